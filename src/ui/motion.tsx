// Motion around or over content: a pop, a shake, a confetti burst, a gloss
// sweep, and the system's reduce-motion setting.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { isReduceMotionOn, onReduceMotionChange } from '@/platform/reduce-motion';

import { delayed, EASE_OUT_CUBIC, forever, sequence, spring, timing } from './animation';

/** Whether the system asks for reduced motion; false until its first answer. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The pending question cannot be withdrawn, so an answer that arrives after unmounting is
    // dropped by this flag. A failed question leaves the state as it was.
    let alive = true;
    isReduceMotionOn().then(
      (answer) => {
        if (alive) setOn(answer);
      },
      () => undefined,
    );
    const stop = onReduceMotionChange(setOn);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return on;
}

/** True on every render but the first of this instance: changes play, mounting does not. */
function useAfterMount(): () => boolean {
  // The flag turns on the first call, not on render, so each caller asks from inside its effect.
  // The returned function is new on every render; listed as a dependency it would run that effect
  // every time.
  const mounted = useRef(false);
  return () => {
    if (mounted.current) return true;
    mounted.current = true;
    return false;
  };
}

/**
 * The damping ratio is 9 / (2 * sqrt(380 * 0.5)), about 0.33, so the content dips below full size
 * before it settles.
 */
const POP_SPRING = { damping: 9, stiffness: 380, mass: 0.5 };

/**
 * `value` is compared by identity as an effect dependency: an object or array built anew on each
 * render would pop each time.
 */
export type BumpProps = ViewProps & {
  value: unknown;
  scale?: number;
  children?: ReactNode;
};

/** Pops its content when `value` (or `scale`) changes. */
export function Bump({ value, scale = 1.15, style, children, ...rest }: BumpProps) {
  const size = useSharedValue(1);
  const changed = useAfterMount();
  useEffect(() => {
    if (!changed()) return;
    // Setting the shared value replaces a running pop, and the rise starts from the scale reached
    // so far.
    size.set(sequence(timing(scale, 90), spring(1, POP_SPRING)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, scale]);
  // Comes after the caller's style, so its transform replaces one given there.
  const popped = useAnimatedStyle(() => ({ transform: [{ scale: size.value }] }));
  return (
    <Animated.View {...rest} style={[style, popped]}>
      {children}
    </Animated.View>
  );
}

export type ShakeProps = ViewProps & {
  trigger: unknown;
  children?: ReactNode;
};

/** Shakes its content sideways when `trigger` changes. */
export function Shake({ trigger, style, children, ...rest }: ShakeProps) {
  const offset = useSharedValue(0);
  const changed = useAfterMount();
  useEffect(() => {
    if (!changed()) return;
    // The targets are absolute offsets, not steps, and the last must be 0 or the content would
    // stay displaced.
    offset.set(sequence(timing(-8, 50), timing(8, 70), timing(-5, 60), timing(5, 60), timing(0, 50)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger]);
  const shaken = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <Animated.View {...rest} style={[style, shaken]}>
      {children}
    </Animated.View>
  );
}

/**
 * `angle` is in radians and `distance` is a factor on the burst's radius: 1.2 at radius 90 flies
 * 108 pixels.
 */
export interface Particle {
  angle: number;
  distance: number;
  size: number;
  square: boolean;
}

/**
 * Pieces sit a fourteenth of a turn apart, nudged by 0.18 or -0.12 in turn so that the ring looks
 * uneven. The remainders spread distances over 0.75 to 1.2 and sizes over 5 to 8 without any
 * random source.
 */
const PARTICLE_COUNT = 14;

/** The pieces every burst throws, the same each time. */
export const PARTICLES: readonly Particle[] = Object.freeze(
  Array.from({ length: PARTICLE_COUNT }, (_, i) => ({
    angle: (i / PARTICLE_COUNT) * 2 * Math.PI + (i % 2 === 1 ? 0.18 : -0.12),
    distance: 0.75 + ((37 * i) % 10) / 20,
    size: 5 + ((53 * i) % 4),
    square: i % 3 === 0,
  })),
);

function ParticlePiece({
  particle,
  color,
  radius,
  progress,
  testID,
}: {
  particle: Particle;
  color: string;
  radius: number;
  progress: SharedValue<number>;
  testID?: string;
}) {
  const { angle, distance, size, square } = particle;
  const flying = useAnimatedStyle(() => {
    const p = progress.value;
    const d = p * distance * radius;
    // At p = 0 the formula would give full opacity, so without the special case the resting pieces
    // would show as a heap in the centre. At p = 0.5 a piece has opacity 0.75, has dropped an
    // extra 6 pixels, turned 150 degrees and shrunk to 0.75. The moves stand before the rotation
    // so that the spin does not bend the flight path.
    return {
      opacity: p === 0 || p === 1 ? 0 : 1 - p * p,
      transform: [
        { translateX: Math.cos(angle) * d },
        { translateY: Math.sin(angle) * d + 24 * p * p },
        { rotate: `${300 * p}deg` },
        { scale: 1 - 0.5 * p },
      ],
    };
  });
  const shape = square
    ? { width: size, height: size, borderRadius: 1 }
    : { width: size, height: 0.6 * size, borderRadius: size };
  return <Animated.View testID={testID} style={[styles.particle, shape, { backgroundColor: color }, flying]} />;
}

export type BurstProps = ViewProps & {
  trigger: unknown;
  when?: boolean;
  colors: readonly string[];
  radius?: number;
};

/** Confetti from the centre of the parent, when `trigger` changes while `when` holds. */
export function Burst({ trigger, when = true, colors, radius = 90, style, testID, ...rest }: BurstProps) {
  // One value drives all the pieces, so a burst costs a single animation.
  const progress = useSharedValue(0);
  const changed = useAfterMount();
  useEffect(() => {
    // changed() must be asked first: with `when` false at mount, the other order would skip that
    // call, and the first real burst would be taken for the mount.
    if (!changed() || !when) return;
    // A finished burst leaves the value at 1, from where a new run would have nowhere to go.
    progress.set(0);
    progress.set(timing(1, 750, EASE_OUT_CUBIC));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger, when]);
  return (
    <View {...rest} testID={testID} pointerEvents="none" style={[styles.burst, style]}>
      {PARTICLES.map((particle, i) => (
        <ParticlePiece
          key={i}
          testID={testID ? `${testID}-${i}` : undefined}
          particle={particle}
          color={colors[i % colors.length]}
          radius={radius}
          progress={progress}
        />
      ))}
    </View>
  );
}

/**
 * The outer stops are white at zero alpha, so the band fades without a grey edge. Each location
 * pairs with the colour at the same index.
 */
const WHITE_BAND = {
  colors: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.55)', 'rgba(255,255,255,0)'],
  locations: [0.4, 0.5, 0.6],
} as const;

const RAINBOW_BAND = {
  colors: [
    'rgba(255,60,120,0)',
    'rgba(255,200,60,0.35)',
    'rgba(120,255,140,0.35)',
    'rgba(60,220,255,0.35)',
    'rgba(140,110,255,0.35)',
    'rgba(255,60,200,0)',
  ],
  locations: [0.3, 0.4, 0.47, 0.53, 0.6, 0.7],
} as const;

// The gradient line points 115 degrees clockwise from straight up.
const BAND_ANGLE = (115 * Math.PI) / 180;
/**
 * Start and end are fractions of the band's box, with y growing downwards: about (0.05, 0.29) to
 * (0.95, 0.71), a line of length 1 through the centre.
 */
const BAND_START = { x: 0.5 - Math.sin(BAND_ANGLE) / 2, y: 0.5 + Math.cos(BAND_ANGLE) / 2 };
const BAND_END = { x: 0.5 + Math.sin(BAND_ANGLE) / 2, y: 0.5 - Math.cos(BAND_ANGLE) / 2 };

/**
 * `every` is the pause in milliseconds before each sweep, not the period: the default repeats
 * after 2600 + 900 = 3500 ms.
 */
export type ShineProps = ViewProps & {
  rainbow?: boolean;
  radius?: number;
  every?: number;
};

/** A gloss band that sweeps across the parent every few seconds. */
export function Shine({ rainbow = false, radius = 12, every = 2600, style, testID, onLayout, ...rest }: ShineProps) {
  const [width, setWidth] = useState(0);
  const x = useSharedValue(0);
  useEffect(() => {
    // Before the first layout there is no distance to sweep. A later width restarts the loop from
    // its pause, and the cleanup stops it, as it would otherwise never end.
    if (width === 0) return;
    cancelAnimation(x);
    x.set(0);
    x.set(forever(delayed(every, timing(1, 900))));
    return () => cancelAnimation(x);
  }, [width, every, x]);
  // At width 100 the band is 150 wide and moves from -150 to 150, so it lies wholly outside the
  // parent at both ends and the jump back is not seen.
  const band = useAnimatedStyle(() => ({
    width: 1.5 * width,
    transform: [{ translateX: -1.5 * width + 3 * width * x.value }],
  }));
  const stops = rainbow ? RAINBOW_BAND : WHITE_BAND;
  return (
    <View
      {...rest}
      testID={testID}
      pointerEvents="none"
      style={[styles.shine, { borderRadius: radius }, style]}
      onLayout={(event: LayoutChangeEvent) => {
        // An unchanged width leaves the state alone, so a change of height does not restart the
        // sweep.
        setWidth(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
    >
      <Animated.View testID={testID ? `${testID}-band` : undefined} style={[styles.band, band]}>
        <LinearGradient
          colors={stops.colors}
          locations={stops.locations}
          start={BAND_START}
          end={BAND_END}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Both overlays fill the parent without taking part in its layout. A burst lets its pieces fly
 * past the edges, while the shine must clip its band; the pieces, though absolute, are centred by
 * the burst's alignment.
 */
const styles = StyleSheet.create({
  burst: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  particle: { position: 'absolute' },
  shine: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
