// The pieces the play mat is drawn from: a card in play, a pile, the life
// column, the cost area and an empty place. They hold no state and know
// nothing of the game: the host passes counts, flags and labels, and every
// piece is sized from the host's slot width.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber, t } from '@/core/i18n';
import { CARD_RATIO, CardBack, CardThumb } from '@/features/decks';
import { namedByContent } from '@/ui/a11y';
import { ThemedText } from '@/ui/themed';
import { OnCamera, useTheme } from '@/ui/theme';

/**
 * Theme colours under the names the mat pieces use for them, so that a piece doesn't pick its own
 * theme keys for outlines and captions.
 */
export interface MatColors {
  area: string;
  line: string;
  label: string;
}

/**
 * A hook, since it reads the theme: call it at the top level of a component, before any early
 * return.
 */
export function useMatColors(): MatColors {
  const colors = useTheme();
  return { area: colors.backgroundSelected, line: colors.border, label: colors.textSecondary };
}

/** The widest a DON!! card of the cost area is drawn. */
export const DON_CARD_MAX = 34;

/**
 * How far apart the life cards stack, from the top edge: at most 45 % of a card
 * height, less when the column is short, never below 0 (a column shorter than
 * a card stacks them all on the first).
 */
export function lifeStep(width: number, height: number, count: number): number {
  // One card has no gap to share out, and count - 1 would be a division by zero.
  if (count <= 1) return 0;
  const cardHeight = width * CARD_RATIO;
  // When the room decides, the last card ends exactly at the column's height. Six cards in a
  // column two cards tall have one spare card height over five gaps, 20 % each. Two cards in the
  // same column would get a whole card height, so the cap cuts that to 45 %.
  return Math.max(0, Math.min(cardHeight * 0.45, (height - cardHeight) / (count - 1)));
}

/** The accessibility label of a card in play. */
export function fieldCardLabel(label: string, rested: boolean, don: number, power: number | null | undefined): string {
  // The order here is the order spoken. A part that doesn't apply is an empty string, not a
  // missing entry, and a power of 0 is a real value that is spoken.
  const parts = [
    label,
    rested ? t('em descanso') : '',
    don !== 0 ? t('DON!! {n}', { n: don }) : '',
    power !== null && power !== undefined ? formatNumber(power) : '',
  ];
  // Dropping the blanks before joining keeps stray commas out, also when the label itself is
  // empty.
  return parts.filter((part) => part !== '').join(', ');
}

export interface EmptySlotProps {
  width: number;
  label: string;
}

/**
 * Takes the same height as a card of that width, so a row keeps its size when a card fills the
 * place or leaves it.
 */
export function EmptySlot({ width, label }: EmptySlotProps) {
  const mat = useMatColors();
  return (
    <View style={[styles.outline, styles.centred, { width, height: width * CARD_RATIO, borderColor: mat.line }]}>
      <ThemedText type="small" numberOfLines={2} adjustsFontSizeToFit style={[styles.caption, { color: mat.label }]}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * The width is that of the slot, whichever way the card lies. Leaving out power, or passing null,
 * means no power badge; passing 0 shows one.
 */
export interface FieldCardProps {
  code: string;
  art?: string | null;
  width: number;
  rested?: boolean;
  don?: number;
  power?: number | null;
  highlight?: boolean;
  label: string;
  onPress?: () => void;
}

/**
 * The frame stays upright and of one size, and only the picture inside it turns. The border is 2
 * wide even without a highlight, just transparent, so switching the highlight on moves nothing.
 * The handler is wrapped so that the host gets no press event, and a card without a handler is
 * still announced as a button.
 */
export function FieldCard({
  code,
  art,
  width,
  rested = false,
  don = 0,
  power = null,
  highlight = false,
  label,
  onPress,
}: FieldCardProps) {
  const colors = useTheme();
  // A rested picture is drawn width / CARD_RATIO wide, which makes it as high as the slot is wide.
  // At width 63 it is 63 high before the turn and spans those 63 sideways after it.
  const height = width * CARD_RATIO;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fieldCardLabel(label, rested, don, power)}
      onPress={() => onPress?.()}
      style={[styles.centred, styles.frame, { width, height, borderColor: highlight ? colors.success : 'transparent' }]}
    >
      {rested ? (
        <CardThumb
          code={code}
          art={art}
          width={width / CARD_RATIO}
          style={{ transform: [{ rotate: '90deg' }], opacity: 0.85 }}
        />
      ) : (
        <CardThumb code={code} art={art} width={width} />
      )}
      {don > 0 ? (
        <View style={[styles.badge, styles.topRight]}>
          <ThemedText type="code" style={styles.badgeText}>{`DON!!×${don}`}</ThemedText>
        </View>
      ) : null}
      {power !== null && power !== undefined ? (
        <View style={[styles.badge, styles.bottomCentre]}>
          <ThemedText type="code" style={styles.badgeText} testID="field-card-power">
            {formatNumber(power)}
          </ThemedText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The count feeds the badge and the spoken name even when children replace the face, so the host
 * has to keep the two in step.
 */
export interface PileProps {
  width: number;
  count: number;
  label: string;
  don?: boolean;
  children?: ReactNode;
  onPress?: () => void;
}

export function Pile({ width, count, label, don = false, children, onPress }: PileProps) {
  const colors = useTheme();
  // Children win over the count, then a card back stands for a filled pile, then the labelled
  // empty slot. Only null and undefined count as no children: a child of false would pass this
  // test and draw nothing at all.
  const face =
    children !== undefined && children !== null ? (
      children
    ) : count > 0 ? (
      <CardBack don={don} width={width} />
    ) : (
      <EmptySlot width={width} label={label} />
    );
  // Without a handler the pile is disabled both for touch and for accessibility, and serves as
  // display only. Its height is left to the face, as only the width is set.
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent(`${label}: ${count}`)}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={{ width }}
    >
      {face}
      <View style={[styles.count, { backgroundColor: colors.text }]}>
        <ThemedText type="code" style={[styles.countText, { color: colors.background }]}>
          {String(count)}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * The face-up cards are part of count, not added to it.
 */
export interface LifeColumnProps {
  width: number;
  height: number;
  count: number;
  up?: number;
  label: string;
}

/**
 * Draws one back per life card, each a step lower than the one before; later cards are painted
 * over earlier ones, so the last lies on top. The outer view is a single accessible element, so
 * the label must carry both numbers that the badge shows.
 */
export function LifeColumn({ width, height, count, up = 0, label }: LifeColumnProps) {
  const mat = useMatColors();
  const step = lifeStep(width, height, count);
  const spoken = up > 0 ? `${label}: ${count}, ${t('{n} para cima', { n: up })}` : `${label}: ${count}`;
  return (
    <View
      accessible
      accessibilityLabel={spoken}
      style={[styles.outline, { width, height, borderColor: mat.line }]}
      testID="life-column"
    >
      {count === 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ThemedText type="small" style={[styles.caption, { color: mat.label }]}>
            {label}
          </ThemedText>
        </View>
      ) : (
        Array.from({ length: count }, (_, i) => (
          <CardBack key={i} width={width} style={[styles.lifeCard, { top: i * step }]} />
        ))
      )}
      <View style={[styles.plate, styles.bottomRight]}>
        <ThemedText type="code" style={styles.badgeText}>
          {up > 0 ? `${count} (${up}↑)` : String(count)}
        </ThemedText>
      </View>
    </View>
  );
}

export interface CostAreaProps {
  active: number;
  rested: number;
  height: number;
}

/**
 * Active cards come first, rested ones after them, and the row wraps when it is full.
 */
export function CostArea({ active, rested, height }: CostAreaProps) {
  const mat = useMatColors();
  // The height sets the card width until the cap is reached, so a taller area adds room rather
  // than larger cards.
  const width = Math.min(height / CARD_RATIO, DON_CARD_MAX);
  // A turn doesn't change the space a card takes in the layout, so a rested card reaches past its
  // box on both sides. Its side margins make up for part of that.
  return (
    <View style={[styles.outline, styles.cost, { height, borderColor: mat.line }]} testID="cost-area">
      {Array.from({ length: active }, (_, i) => (
        <CardBack key={`a${i}`} don width={width} />
      ))}
      {Array.from({ length: rested }, (_, i) => (
        <CardBack
          key={`r${i}`}
          don
          width={width}
          style={{ transform: [{ rotate: '90deg' }], opacity: 0.5, marginHorizontal: 4 }}
        />
      ))}
    </View>
  );
}

/**
 * The corner styles hold offsets only and work together with badge or plate, which set the
 * absolute position. The outline and the frame clip what they hold; a pile's wrapper must not,
 * because its count badge hangs 6 outside the corner.
 */
const styles = StyleSheet.create({
  outline: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 8, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // A word of the caption never breaks inside: the caption is drawn smaller where its slot is narrow.
  caption: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 2 },
  frame: { borderWidth: 2, borderRadius: 8, overflow: 'hidden' },
  badge: { position: 'absolute', backgroundColor: OnCamera.scrimStrong, borderRadius: 4, paddingHorizontal: 3 },
  badgeText: { color: OnCamera.text },
  topRight: { top: 2, right: 2 },
  bottomCentre: { bottom: 2, alignSelf: 'center' },
  bottomRight: { bottom: 2, right: 2 },
  count: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, lineHeight: 14 },
  plate: { position: 'absolute', backgroundColor: OnCamera.scrim, borderRadius: 4, paddingHorizontal: 4 },
  lifeCard: { position: 'absolute', left: 0 },
  cost: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 2, padding: 4 },
});
