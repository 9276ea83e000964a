// Small display pieces of the deck views and the test table: card thumbnail
// and back, chip, action button, number stepper, titled section, and the
// percent text of a probability. Stateless: they show their inputs and report
// presses.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { formatDecimal, formatNumber } from '@/core/i18n';
import { DECORATIVE, toggleState } from '@/ui/a11y';
import { useCardPicture } from '@/ui/card-picture';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/** A card's height over its width. */
export const CARD_RATIO = 88 / 63;

/**
 * Each path is written out in full because the bundler resolves asset requires at build time; a
 * path put together at run time would not be found.
 */
const BACKS = {
  plain: require('../../../assets/images/card-backs/card-back.png'),
  don: require('../../../assets/images/card-backs/card-back-don.png'),
};

/** A probability as a percent: no decimal at 0 and 100, one between. */
export function percent(p: number): string {
  const value = p * 100;
  // The number of decimals is chosen before rounding: 0.375 gives one decimal, and so does a value
  // just under 1, which then reads 100 with a decimal. That keeps "almost certain" distinct from
  // "certain".
  return `${formatDecimal(value, value <= 0 || value >= 100 ? 0 : 1)}%`;
}

export interface CardThumbProps {
  code: string;
  /**
   * Null, undefined and empty text all mean that no art was chosen, and the code's own picture is
   * used.
   */
  art?: string | null;
  width: number;
  /**
   * Applied after the built-in size and corners, so it can override them.
   */
  style?: StyleProp<ViewStyle>;
  /** What screen readers hear where the picture stands alone; none where a named control around it says it. */
  label?: string;
}

/**
 * The height and the corner radius follow from the width, so callers give one number and
 * thumbnails of any size keep the same shape. The background colour fills the frame until the
 * picture is drawn.
 */
export function CardThumb({ code, art, width, style, label = DECORATIVE }: CardThumbProps) {
  const colors = useTheme();
  // This one id selects the picture, its recycling key and its test id, so the three cannot
  // disagree about which card is shown.
  const id = art ? art : code;
  const { source, onLoad } = useCardPicture(id, width);
  // The recycling key makes the image drop its old content when a list reuses the view for another
  // card, so the previous card does not flash up. The frame clips its content, which gives the
  // picture its round corners.
  return (
    <View
      style={[
        {
          width,
          height: width * CARD_RATIO,
          borderRadius: 0.06 * width,
          overflow: 'hidden',
          backgroundColor: colors.backgroundElement,
        },
        style,
      ]}
      testID="card-thumb"
    >
      <Image
        source={source}
        onLoad={onLoad}
        recyclingKey={id}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
        testID={`card-thumb-${id}`}
      />
    </View>
  );
}

export interface CardBackProps {
  don?: boolean;
  width: number;
  style?: StyleProp<ImageStyle>;
}

/**
 * The image is itself the outer element, with no frame around it, which is why its style type is
 * that of an image. It is fitted whole inside the box, where the thumbnail fills its box and may
 * crop.
 */
export function CardBack({ don = false, width, style }: CardBackProps) {
  return (
    <Image
      source={don ? BACKS.don : BACKS.plain}
      contentFit="contain"
      accessibilityLabel={DECORATIVE}
      style={[{ width, height: width * CARD_RATIO }, style]}
      testID={don ? 'card-back-don' : 'card-back'}
    />
  );
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Selection is owned by the parent: a press only reports, and the chip changes when the new value
 * comes back. The toggle state is spread after the role, so it has the last word on the
 * accessibility props.
 */
export function Chip({ label, selected, onPress }: ChipProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState('button', selected)}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { borderColor: colors.text, backgroundColor: colors.text } : { borderColor: colors.border },
      ]}
    >
      <ThemedText type="smallBold" style={{ color: selected ? colors.background : colors.text }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

export interface ActionButtonProps {
  label: string;
  /** What screen readers hear, when it says more than the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  /**
   * Filled with the accent colour when set; otherwise only an outline is drawn and the label keeps
   * the default text colour.
   */
  solid?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Disabling blocks the press, tells screen readers and fades the button, all from the same flag.
 * The disabled opacity is tested before the pressed one, and the caller's style comes last, so it
 * can override both.
 */
export function ActionButton({
  label,
  accessibilityLabel,
  onPress,
  solid = false,
  disabled = false,
  style,
}: ActionButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        solid ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: colors.textSecondary },
        { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <ThemedText type="smallBold" style={solid ? { color: colors.onAccent } : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

export interface StepperProps {
  value: number;
  /** For screen readers only. */
  label: string;
  /**
   * Receives the complete next value, not the difference. The number on screen changes only once
   * the parent passes it back.
   */
  onChange: (value: number) => void;
  /**
   * Both bounds are inclusive: a value equal to one of them can be reached.
   */
  min: number;
  max: number;
  step?: number;
}

/**
 * The typographic minus sign, which is also part of the button's spoken name; code that looks the
 * button up by name needs the same character.
 */
const MINUS = '\u2212';
/**
 * Widens the touch area of the 32-point buttons by 6 on each side, to 44 in each direction,
 * without changing the layout.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * Each button checks only the bound it moves towards, so a value above the maximum can still be
 * stepped down. Steps are not clamped: at 19500 with a step of 1000 and a maximum of 20000, plus
 * would give 20500 and is disabled instead of stopping at 20000.
 */
export function Stepper({ value, label, onChange, min, max, step = 1 }: StepperProps) {
  const colors = useTheme();
  // Gets the finished next value and the verdict on it, so the bounds are applied in one place, at
  // the two calls below.
  const button = (sign: string, next: number, enabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${sign}${step}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={HIT_SLOP}
      onPress={() => onChange(next)}
      style={[styles.stepButton, { borderColor: colors.textSecondary, opacity: enabled ? 1 : 0.35 }]}
    >
      <ThemedText type="number">{sign}</ThemedText>
    </Pressable>
  );
  return (
    <View style={styles.stepper}>
      {button(MINUS, value - step, value - step >= min)}
      <ThemedText type="number" accessibilityLabel={`${label}: ${value}`} style={styles.stepValue}>
        {formatNumber(value)}
      </ThemedText>
      {button('+', value + step, value + step <= max)}
    </View>
  );
}

export interface SectionProps {
  title?: string;
  hint?: string;
  children?: ReactNode;
}

/**
 * The heading block is left out when there is neither title nor hint. An empty one would still
 * count as a child and push the content down by the section's gap.
 */
export function Section({ title, hint, children }: SectionProps) {
  return (
    <View style={styles.section}>
      {title || hint ? (
        <View>
          {title ? (
            <ThemedText type="smallBold" role="heading">
              {title}
            </ThemedText>
          ) : null}
          {hint ? (
            <ThemedText type="small" themeColor="textSecondary">
              {hint}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The radii are half the heights, 18 of 36 for a chip and 16 of 32 for a step button, which makes
 * a pill and a circle; change them in pairs. The minimum width of the step value limits how far
 * the buttons shift as the number changes.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValue: { minWidth: 24, textAlign: 'center' },
  section: { gap: Spacing.two },
});
