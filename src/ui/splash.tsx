// The opening animation (corner frame, card, spinning hat, the app's name)
// and the hat alone as a busy indicator.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View, type ViewProps } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { delayed, forever, sequence, spring, timing } from './animation';
import { useReducedMotion } from './motion';
import { Type, useColorScheme } from './theme';

/**
 * The bundler resolves `require` from literal paths, so these cannot be built from a variable.
 * `chapeu` serves both the splash and the busy hat.
 */
const IMAGES = {
  cantos: require('../../assets/images/splash/splash-cantos.png'),
  carta: require('../../assets/images/splash/splash-carta.png'),
  chapeu: require('../../assets/images/splash/splash-chapeu.png'),
  sombra: require('../../assets/images/splash/splash-chapeu-sombra.png'),
};

/**
 * Milliseconds. Frame, card and hat count from the first layout, the title's delay from the hat's
 * landing: frame 0 to 450, card 120 to 640, hat 380 to 1430, title 1550 to 1970, hold to 2420,
 * exit to 2800 if the app is ready by then.
 */
export const SPLASH_TIMING = Object.freeze({
  frame: 450,
  cardDelay: 120,
  card: 520,
  hatDelay: 380,
  hat: 1050,
  titleDelay: 120,
  title: 420,
  hold: 450,
  exit: 380,
});

/** The hat's resting centre and side, as fractions of the logo side, and its resting tilt. */
export const HAT = Object.freeze({ x: 0.4391, y: 0.3228, side: 0.2148, tilt: 8 });
/** Whole turns the hat makes on its way in. */
export const SPINS = 3;

/**
 * 380 + 1050 = 1430 ms: the squash and the flash start here, and the title is timed from it.
 */
const LANDING = SPLASH_TIMING.hatDelay + SPLASH_TIMING.hat;
const FINISHED_AFTER = LANDING + SPLASH_TIMING.titleDelay + SPLASH_TIMING.title + SPLASH_TIMING.hold;
/**
 * With reduce motion the hold of 450 ms is kept and only this shorter exit follows, 650 in all.
 */
const REDUCED_EXIT = 200;

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
const EASE_OUT_QUAD = Easing.out(Easing.quad);
const EASE_IN_QUAD = Easing.in(Easing.quad);
/**
 * Runs past 1 before it comes back, so the card briefly swings and grows beyond its resting pose.
 */
const EASE_OUT_BACK = Easing.out(Easing.back(1.4));

/** The logo's side for a window. */
export function splashLogoSide(width: number, height: number): number {
  // The smallest limit wins: a 300 × 900 window gives min(246, 450, 380) = 246.
  return Math.min(0.82 * width, 0.5 * height, 380);
}

/**
 * Called from animated styles on the UI thread, which needs the `worklet` directive.
 */
function clamp01(value: number): number {
  'worklet';
  return Math.min(Math.max(value, 0), 1);
}

/**
 * Jumps values to `to`, stopping whatever still runs on them so that no later frame overwrites the
 * jump.
 */
function settle(values: SharedValue<number>[], to: number): void {
  for (const value of values) {
    cancelAnimation(value);
    value.set(to);
  }
}

export interface AnimatedSplashProps {
  ready: boolean;
  fontsLoaded: boolean;
  onShown: () => void;
  /**
   * Runs when the exit is over. Pass the same function throughout: a new one during the exit
   * starts the wait again.
   */
  onDone: () => void;
}

/**
 * Three states drive the splash: `laidOut` starts the entrance, `finished` marks the end of the
 * hold, and `finished` together with `ready` starts the exit. Each animated value is a progress
 * that the styles below turn into positions, so the timing lives in the effects and the geometry
 * in the styles.
 */
export function AnimatedSplash({ ready, fontsLoaded, onShown, onDone }: AnimatedSplashProps) {
  const window = useWindowDimensions();
  const dark = useColorScheme() === 'dark';
  const reduced = useReducedMotion();
  const [laidOut, setLaidOut] = useState(false);
  const [finished, setFinished] = useState(false);
  const firstLayout = useRef(true);
  // An effect event sees the newest `onShown` without being a dependency, so a new callback does
  // not announce the splash twice.
  const announceShown = useEffectEvent(onShown);
  useEffect(() => {
    if (laidOut) announceShown();
  }, [laidOut]);

  const frame = useSharedValue(0);
  const card = useSharedValue(0);
  const hat = useSharedValue(0);
  const title = useSharedValue(0);
  const bump = useSharedValue(1);
  const flash = useSharedValue(0);
  const exit = useSharedValue(0);

  // Runs again if reduce motion is learnt midway: the cleanup drops the long timer, the picture
  // jumps to its end, and a fresh hold of 450 ms begins.
  useEffect(() => {
    if (!laidOut) return;
    let hold: ReturnType<typeof setTimeout>;
    if (reduced) {
      settle([frame, card, hat, title], 1);
      hold = setTimeout(() => setFinished(true), SPLASH_TIMING.hold);
    } else {
      // All delays count from this one pass, which keeps the parts in step; `FINISHED_AFTER` has
      // to match their sum.
      frame.set(timing(1, SPLASH_TIMING.frame, EASE_OUT_CUBIC));
      card.set(delayed(SPLASH_TIMING.cardDelay, timing(1, SPLASH_TIMING.card, EASE_OUT_BACK)));
      hat.set(delayed(SPLASH_TIMING.hatDelay, timing(1, SPLASH_TIMING.hat, EASE_OUT_QUAD)));
      // On landing, 70 ms down to 0.94 and then a spring back to 1. Card and hat both multiply
      // their scale by it, so they give way together.
      bump.set(delayed(LANDING, sequence(timing(0.94, 70), spring(1, { damping: 7, stiffness: 260 }))));
      flash.set(delayed(LANDING, sequence(timing(0.75, 60), timing(0, 340))));
      title.set(delayed(LANDING + SPLASH_TIMING.titleDelay, timing(1, SPLASH_TIMING.title, EASE_OUT_CUBIC)));
      hold = setTimeout(() => setFinished(true), FINISHED_AFTER);
    }
    return () => clearTimeout(hold);
  }, [laidOut, reduced, frame, card, hat, title, bump, flash]);

  useEffect(() => {
    // The two can come true in either order: an app that is ready early waits for the hold, a slow
    // one leaves the finished picture standing.
    if (!finished || !ready) return;
    const length = reduced ? REDUCED_EXIT : SPLASH_TIMING.exit;
    exit.set(timing(1, length, EASE_IN_QUAD));
    const done = setTimeout(() => onDone(), length);
    // Unmounting during the exit clears the timer, so `onDone` is not called afterwards.
    return () => clearTimeout(done);
  }, [finished, ready, reduced, onDone, exit]);

  const W = splashLogoSide(window.width, window.height);
  // The hat's side. At W = 250 it is 53.7, and its box starts at 0.4391 × 250 − 26.85, about 82.9
  // from the left; the shadow's box is twice as wide around the same centre.
  const H = HAT.side * W;

  const layer = useAnimatedStyle(() => ({ opacity: 1 - exit.value }));
  const group = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.08 * exit.value }] }));
  const corners = useAnimatedStyle(() => ({
    opacity: frame.value,
    transform: [{ scale: 1.35 - 0.35 * frame.value }],
  }));
  // Opaque at half progress, with the opacity capped because the card's easing passes 1.
  const cardGroup = useAnimatedStyle(() => ({
    opacity: Math.min(2 * card.value, 1),
    transform: [
      { translateY: 0.12 * W * (1 - card.value) },
      { rotate: `${-14 * (1 - card.value)}deg` },
      { scale: (0.7 + 0.3 * card.value) * bump.value },
    ],
  }));
  const shadow = useAnimatedStyle(() => {
    // The shadow appears over the last quarter of the hat's progress: at 0.875, q is 0.5 and the
    // scale 1.25.
    const q = clamp01((hat.value - 0.75) / 0.25);
    return { opacity: q, transform: [{ scale: 1.5 - 0.5 * q }] };
  });
  // The sideways offset shrinks with the square and the height linearly, which bends the path:
  // halfway the hat is 0.2375 W to the right and 0.575 W up. Its rotation runs from 8 − 1080 =
  // −1072 degrees to the tilt of 8, three whole turns.
  const hatStyle = useAnimatedStyle(() => {
    const p = hat.value;
    return {
      opacity: clamp01(p / 0.12),
      transform: [
        { translateX: (1 - p) * (1 - p) * 0.95 * W },
        { translateY: -(1 - p) * 1.15 * W },
        { rotate: `${HAT.tilt - (1 - p) * 360 * SPINS}deg` },
        { scale: (2.6 - 1.6 * p) * bump.value },
      ],
    };
  });
  const titleStyle = useAnimatedStyle(() => ({
    opacity: title.value,
    transform: [{ translateY: 14 * (1 - title.value) }],
  }));
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.value }));

  return (
    <Animated.View
      testID="splash"
      pointerEvents="none"
      style={[styles.screen, { backgroundColor: dark ? '#0A1826' : '#0F2A44' }, layer]}
      onLayout={() => {
        // Later layouts must not count as a new start.
        if (!firstLayout.current) return;
        firstLayout.current = false;
        setLaidOut(true);
      }}
    >
      <Animated.View testID="splash-group" style={[{ width: W }, group]}>
        <View style={{ width: W, height: W }}>
          <Animated.View testID="splash-corners" style={[StyleSheet.absoluteFill, corners]}>
            <Image source={IMAGES.cantos} style={styles.fill} />
          </Animated.View>
          <Animated.View testID="splash-card" style={[StyleSheet.absoluteFill, cardGroup]}>
            <Image source={IMAGES.carta} style={styles.fill} />
            <Animated.View
              testID="splash-shadow"
              style={[styles.placed, { left: HAT.x * W - H, top: HAT.y * W - H, width: 2 * H, height: 2 * H }, shadow]}
            >
              <Image source={IMAGES.sombra} style={styles.fill} />
            </Animated.View>
          </Animated.View>
          <Animated.View
            testID="splash-hat"
            style={[styles.placed, { left: HAT.x * W - H / 2, top: HAT.y * W - H / 2, width: H, height: H }, hatStyle]}
          >
            <Image source={IMAGES.chapeu} style={styles.fill} />
          </Animated.View>
        </View>
        <Animated.View testID="splash-title" style={titleStyle}>
          <Text style={[styles.title, fontsLoaded ? { fontFamily: Type.poster } : null]}>Mirobel</Text>
        </Animated.View>
      </Animated.View>
      <Animated.View testID="splash-flash" style={[styles.flash, flashStyle]} />
    </Animated.View>
  );
}

export type SpinningHatProps = ViewProps & {
  size: number;
  spinning?: boolean;
};

/** The splash's hat as a busy indicator: one turn every 1.4 s with a gentle pulse. */
export function SpinningHat({ size, spinning = true, style, ...rest }: SpinningHatProps) {
  const reduced = useReducedMotion();
  const turn = useSharedValue(0);
  const pulse = useSharedValue(1);
  useEffect(() => {
    if (spinning && !reduced) {
      cancelAnimation(turn);
      // Starting at 0 makes the run to 360 a whole turn; the end looks the same as the start, so
      // the repeat shows no jump.
      turn.set(0);
      turn.set(forever(timing(360, 1400, Easing.linear)));
      // Two halves of 700 ms, so one pulse lasts as long as one turn.
      pulse.set(forever(sequence(timing(1.08, 700), timing(1, 700))));
    } else {
      cancelAnimation(turn);
      cancelAnimation(pulse);
      // Eases back to upright instead of snapping; from 200 degrees the hat turns backwards to 0.
      turn.set(timing(0, 300));
      pulse.set(timing(1, 300));
    }
  }, [spinning, reduced, turn, pulse]);
  const spun = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value}deg` }, { scale: pulse.value }],
  }));
  // The animated style comes last, so a `transform` in the caller's `style` gives way to it, while
  // a width or height there replaces `size`.
  return (
    <Animated.View {...rest} style={[{ width: size, height: size }, style, spun]}>
      <Image source={IMAGES.chapeu} accessibilityIgnoresInvertColors style={styles.fill} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  placed: { position: 'absolute' },
  title: { color: '#FFFFFF', fontSize: 30, letterSpacing: 1, marginTop: 8, textAlign: 'center' },
  flash: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
