// The marks of one card on the preview: its outline, the ring that plays once
// when it is confirmed, and the dots that pulse while it is being recognised.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import type { Point } from '@/core/geometry';
import { delayed, forever, sequence, timing } from '@/ui/animation';
import { OnCamera } from '@/ui/theme';

import { CORNER_DOT, OUTLINE_THICKNESS, outlineSides, type Rect } from './live-overlay-model';

const RING_GAP = 4;
const RING_WIDTH = 3;
const RING_RADIUS = 10;
const RING_MS = 550;
const DOT = 6;
const DOT_GAP = 4;
const DOT_STEP_MS = 280;
const DOT_DELAY_MS = 160;

/**
 * Draws a bar per side and a dot per corner, from points already in preview coordinates. A bar is
 * turned about its centre, so its `left` and `top` must come from the side's midpoint. The dots, 9
 * wide against bars 3 thick, cover the joints between bars. An empty list draws nothing.
 */
export function CardOutline({ points, color }: { points: readonly Point[]; color: string }) {
  return (
    <>
      {outlineSides(points).map((side, i) => (
        <View
          key={`side-${i}`}
          testID="card-outline"
          style={[
            styles.abs,
            {
              left: side.left,
              top: side.top,
              width: side.length,
              height: OUTLINE_THICKNESS,
              backgroundColor: color,
              transform: [{ rotate: `${side.angle}rad` }],
            },
          ]}
        />
      ))}
      {points.map(([x, y], i) => (
        <View
          key={`corner-${i}`}
          testID="card-outline"
          style={[
            styles.abs,
            {
              left: x - CORNER_DOT / 2,
              top: y - CORNER_DOT / 2,
              width: CORNER_DOT,
              height: CORNER_DOT,
              borderRadius: CORNER_DOT / 2,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </>
  );
}

/** A gold frame round a newly confirmed card that swells and fades once. */
export function ConfirmRing({ box }: { box: Rect }) {
  const progress = useSharedValue(0);
  // `progress` keeps its identity between renders, so the animation starts once per mount: a
  // changed `box` moves the ring without replaying it, and a second play needs a remount.
  useEffect(() => {
    progress.set(timing(1, RING_MS, Easing.out(Easing.quad)));
    return () => cancelAnimation(progress);
  }, [progress]);
  // At progress 0.5 the ring has opacity 0.5 and scale 1.04; it ends transparent at scale 1.14 and
  // stays mounted.
  const played = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ scale: 0.94 + 0.2 * progress.value }],
  }));
  return (
    <Animated.View
      testID="confirm-ring"
      style={[
        styles.abs,
        styles.ring,
        {
          left: box.left - RING_GAP,
          top: box.top - RING_GAP,
          width: box.width + 2 * RING_GAP,
          height: box.height + 2 * RING_GAP,
        },
        played,
      ]}
    />
  );
}

export function Dot({ delay }: { delay: number }) {
  const opacity = useSharedValue(0.3);
  useEffect(() => {
    // The delay wraps the loop, so it shifts the dot's start without lengthening its cycle. The
    // loop ends on 0.3, the starting value, so a repeat does not jump.
    opacity.set(delayed(delay, forever(sequence(timing(1, DOT_STEP_MS), timing(0.3, DOT_STEP_MS)))));
    // The loop has no end of its own, so it is stopped on unmount and before a changed delay
    // starts another.
    return () => cancelAnimation(opacity);
  }, [delay, opacity]);
  const pulsing = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.dot, pulsing]} />;
}

/**
 * Delays of 0, 160 and 320 ms make the pulse travel along the row. `accessible` joins the dots
 * into one element, announced by its label.
 */
export function PendingDots() {
  return (
    <View style={styles.dots} accessible accessibilityLabel={t('Reconhecendo')}>
      {[0, 1, 2].map((i) => (
        <Dot key={i} delay={i * DOT_DELAY_MS} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  ring: { borderWidth: RING_WIDTH, borderRadius: RING_RADIUS, borderColor: OnCamera.gold },
  dots: { flexDirection: 'row', gap: DOT_GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: OnCamera.text },
});
