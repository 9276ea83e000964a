// Two pieces of the collection's header: the panel of the cards whose price
// moved most since the last update, and the "wanted" poster with the value.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { formatMoney, formatNumber, t } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import type { PriceChange } from '@/core/prices';
import { sequence, spring, timing } from '@/ui/animation';
import { useCountUp } from '@/ui/feedback';
import { ThemedText } from '@/ui/themed';
import { Poster, Spacing, Type, useTheme } from '@/ui/theme';

/** The panel shows this many changes, the largest. */
export const SHOWN_CHANGES = 8;

/** "+12%" or "-15%", rounded with the locale's grouping. */
export function changeText(pct: number): string {
  // Only the plus is added by hand; the minus of a fall comes from formatNumber, and zero gets no
  // sign. 12.4 becomes "+12%".
  return `${pct > 0 ? '+' : ''}${formatNumber(pct, { maximumFractionDigits: 0 })}%`;
}

/**
 * The panel neither sorts nor filters: it takes the first SHOWN_CHANGES of the list, so the caller
 * must pass the largest first. The code is the React key of a row, so a code may appear only once
 * among those shown.
 */
export function PriceChanges({ changes }: { changes: readonly PriceChange[] }) {
  const colors = useTheme();
  return (
    <View testID="price-changes" style={[styles.panel, { borderColor: colors.border }]}>
      <ThemedText type="smallBold">{t('Variações de preço')}</ThemedText>
      {changes.slice(0, SHOWN_CHANGES).map((change) => (
        <View key={change.code} style={styles.changeRow} testID={`price-change-${change.code}`}>
          <ThemedText type="smallBold">{change.code}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} style={styles.fill}>
            {`${formatBRL(change.before)} → ${formatBRL(change.after)}`}
          </ThemedText>
          <ThemedText type="smallBold" themeColor={change.pct > 0 ? 'success' : 'accentText'}>
            {changeText(change.pct)}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * The tilt at rest, in degrees. The animated offset is added to it, so an offset of 0 means the
 * poster hangs still.
 */
const REST_DEG = -0.6;
/**
 * Relative to the rest angle, not absolute: the widest point is -0.6 - 2.4 = -3 degrees.
 */
const SWING_DEG = -2.4;
/**
 * Critical damping for this stiffness and mass is 2 × √(140 × 0.6), about 18.3. A damping of 4 is
 * far below it, so the poster swings past its rest angle several times before it stops.
 */
const SWING_SPRING = { damping: 4, stiffness: 140, mass: 0.6 };

export type PosterSwingProps = ViewProps & {
  value: number;
  animate: boolean;
  children?: ReactNode;
};

/** Hangs its content from the top edge and swings it when the value rises. */
export function PosterSwing({ value, animate, style, children, ...rest }: PosterSwingProps) {
  const offset = useSharedValue(0);
  // Starts at the first value, so the mount is not taken for a rise and does not swing.
  const previous = useRef(value);
  useEffect(() => {
    const before = previous.current;
    // Stored before the test and even when animate is false, so a rise that happened with
    // animation off is not replayed once it is turned on.
    previous.current = value;
    // A rise from 100 to 150 pulls to the widest point in 120 ms and then springs back to 0; a
    // fall or an equal value leaves the offset alone. A rise during a swing starts the sequence
    // again from the current offset.
    if (animate && value > before) offset.set(sequence(timing(SWING_DEG, 120), spring(0, SWING_SPRING)));
  }, [value, animate, offset]);
  // This style comes last in the list below, so its transform replaces one passed in by the
  // caller's style.
  const hung = useAnimatedStyle(() => ({ transform: [{ rotate: `${REST_DEG + offset.value}deg` }] }));
  return (
    <Animated.View {...rest} style={[style, styles.hung, hung]}>
      {children}
    </Animated.View>
  );
}

export interface BountyPosterProps {
  value: number;
  caption: string;
  animate: boolean;
}

/**
 * The accessibility label holds the final value while the visible text counts up, so a screen
 * reader does not read numbers in between. The swing also gets the final value: given the counted
 * one, it would see a rise at every step.
 */
export function BountyPoster({ value, caption, animate }: BountyPosterProps) {
  const shown = useCountUp(value, { animate, fromZero: true });
  return (
    <PosterSwing
      value={value}
      animate={animate}
      accessible
      accessibilityLabel={`${caption}: ${formatMoney(value)}`}
      testID="bounty-poster"
      style={styles.poster}
    >
      <ThemedText style={styles.wanted}>{t('PROCURADO')}</ThemedText>
      <View style={styles.rule} />
      <ThemedText numberOfLines={1} adjustsFontSizeToFit style={styles.value} testID="bounty-value">
        {formatMoney(shown)}
      </ThemedText>
      <ThemedText style={styles.caption}>{caption}</ThemedText>
    </PosterSwing>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  fill: { flex: 1 },
  // Turns about the middle of its top edge.
  hung: { transformOrigin: 'top' },
  poster: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    gap: Spacing.two,
    padding: Spacing.three,
    borderWidth: 2,
    borderColor: Poster.edge,
    borderRadius: 4,
    backgroundColor: Poster.paper,
    elevation: 3,
    boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
  },
  wanted: { fontFamily: Type.poster, fontSize: 36, lineHeight: 44, letterSpacing: 2, color: Poster.ink },
  rule: { alignSelf: 'stretch', height: 2, backgroundColor: Poster.edge },
  value: { fontFamily: Type.poster, fontSize: 48, lineHeight: 58, color: Poster.ink },
  caption: { fontFamily: Type.medium, fontSize: 14, lineHeight: 20, color: Poster.inkSoft, textAlign: 'center' },
});
