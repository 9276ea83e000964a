// A card picture that leans toward the finger and with the phone's own tilt,
// with a glare, a sheen band and, for foil cards, a rainbow shimmer (over the
// whole card, or only where the printed card is foil once its mask is loaded).
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { watchRotation } from '@/platform/rotation';
import { DECORATIVE } from '@/ui/a11y';
import { useReducedMotion } from '@/ui/motion';

import {
  lightLevels,
  MAX_TILT,
  SENSOR_START,
  sensorStep,
  SPRING,
  tiltOf,
  touchPosition,
  hslColor,
  type SensorState,
} from './tilt-math';

export interface TiltCardProps {
  width: number;
  height: number;
  radius: number;
  /**
   * Without a mask a foil card gets the rainbow over its whole face; with a loaded mask it gets
   * the tint and the sheen instead.
   */
  foil?: boolean;
  /** Dark where the printed card is foil. */
  foilMask?: string | null;
  /** 0..1, the drop shadow's opacity. */
  shadowOpacity: SharedValue<number>;
  children?: ReactNode;
}

/**
 * Paired by index with TINT_STOPS, so both lists must keep the same length. The first entry
 * becomes "rgb(255, 61, 126) 0%".
 */
const TINT_HUES = [340, 40, 130, 190, 250, 310, 40, 130, 190, 250, 310, 340];
const TINT_STOPS = [0, 9, 18, 27, 36, 45, 55, 64, 73, 82, 91, 100];
/**
 * Each entry is the position in percent, the red, green and blue parts, and the alpha. Both ends
 * have alpha 0, so the rainbow fades out before the edges of its square.
 */
const FOIL_STOPS: [number, string, number][] = [
  [0, '255, 60, 120', 0],
  [8, '255, 60, 120', 0.9],
  [16, '255, 200, 60', 0.9],
  [24, '120, 255, 140', 0.9],
  [32, '60, 220, 255', 0.9],
  [40, '140, 110, 255', 0.9],
  [48, '255, 60, 200', 0.9],
  [58, '255, 200, 60', 0.9],
  [68, '120, 255, 140', 0.9],
  [78, '60, 220, 255', 0.9],
  [88, '140, 110, 255', 0.9],
  [100, '255, 60, 120', 0],
];

const TINT = `linear-gradient(115deg, ${TINT_HUES.map((h, i) => `${hslColor(h, 1, 0.62)} ${TINT_STOPS[i]}%`).join(', ')})`;
const FOIL = `linear-gradient(115deg, ${FOIL_STOPS.map(([at, rgb, a]) => `rgba(${rgb}, ${a}) ${at}%`).join(', ')})`;
const SHEEN =
  'linear-gradient(115deg, rgba(255, 255, 255, 0) 44%, rgba(255, 255, 255, 0.85) 50%, rgba(255, 255, 255, 0) 56%)';
const GLARE =
  'radial-gradient(circle, rgba(255, 255, 255, 0.95) 0%, rgba(255, 255, 255, 0.45) 22%, rgba(255, 255, 255, 0) 60%)';

/** A CSS gradient as the view's background image (the web's own property, the phone's experimental one). */
function gradient(css: string): ViewStyle {
  return (Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }) as ViewStyle;
}

/**
 * Built once when the module loads, since the gradients never change; only the transform and
 * opacity of the layers that carry them are animated.
 */
const GRADIENTS = { tint: gradient(TINT), foil: gradient(FOIL), sheen: gradient(SHEEN), glare: gradient(GLARE) };

/**
 * Two inputs meet here: the finger writes touchX, touchY and touching, and the phone's rotation
 * writes sensor. tiltOf blends them into tiltX and tiltY, lightLevels turns those into opacities,
 * and the animated styles read both. All of this runs in shared values, so leaning the card needs
 * no React render; only the mask, the props and reduce-motion cause one.
 */
export function TiltCard({
  width,
  height,
  radius,
  foil = false,
  foilMask = null,
  shadowOpacity,
  children,
}: TiltCardProps) {
  const reduced = useReducedMotion();
  const touchX = useSharedValue(0);
  const touchY = useSharedValue(0);
  const touching = useSharedValue(0);
  const sensor = useSharedValue<SensorState>(SENSOR_START);
  // A copy of the reduce-motion flag that the sensor worklet can read, so a change of the setting
  // doesn't need a new subscription.
  const still = useSharedValue(false);

  // The mask URL known to be loaded: until then a foil card shimmers all over.
  const [loadedMask, setLoadedMask] = useState<string | null>(null);
  useEffect(() => {
    if (!foilMask) return;
    // Cleared by the cleanup, so a slow prefetch of an earlier mask can't overwrite the state
    // after the URL has changed or the card has unmounted. A failed prefetch is swallowed: the
    // mask picture below may still load and report through its onLoad.
    let current = true;
    Image.prefetch(foilMask, 'disk').then(
      (ok) => {
        if (current && ok) setLoadedMask(foilMask);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [foilMask]);
  // Comparing URLs instead of keeping a boolean makes a new mask count as not loaded in the very
  // render that brings it, with no state to reset.
  const masked = !!foilMask && loadedMask === foilMask;
  const sheenOn = masked || !foil;

  useEffect(() => {
    still.set(reduced);
    // Once still is set, readings are dropped, so the last lean would stay frozen without this
    // reset. When the setting is turned off again, the warm-up starts over and takes a new rest
    // orientation.
    if (reduced) sensor.set(SENSOR_START);
  }, [reduced, still, sensor]);

  useEffect(() => {
    const onReading = (pitch: number, roll: number, now: number) => {
      'worklet';
      if (still.value) return;
      sensor.set(sensorStep(sensor.value, pitch, roll, now));
    };
    // The time is taken as the reading arrives, before the hop to the UI thread, where each step
    // reads the previous sensor state and writes the next. The returned function ends the
    // subscription on unmount.
    return watchRotation(({ pitch, roll }) => scheduleOnUI(onReading, pitch, roll, Date.now()));
  }, [sensor, still]);

  const tiltX = useDerivedValue(() => tiltOf(touchX.value, sensor.value.sensorX, touching.value));
  const tiltY = useDerivedValue(() => tiltOf(touchY.value, sensor.value.sensorY, touching.value));
  const levels = useDerivedValue(() => lightLevels(tiltX.value, tiltY.value, masked, sheenOn));

  // The pan starts only after 18 points sideways and gives up after 14 points up or down, so a
  // mostly vertical drag is left to a scrolling parent.
  const pan = Gesture.Pan()
    .withTestId('tilt-pan')
    .maxPointers(1)
    .activeOffsetX([-18, 18])
    .failOffsetY([-14, 14])
    .enabled(!reduced)
    .onStart((event) => {
      // The finger may land far from the centre, so the card springs to it at first. Later updates
      // set the position directly, which replaces the spring and keeps the card under the finger.
      touching.set(withTiming(1, { duration: 120 }));
      touchX.set(withSpring(touchPosition(event.x, width), SPRING));
      touchY.set(withSpring(touchPosition(event.y, height), SPRING));
    })
    .onUpdate((event) => {
      touchX.set(touchPosition(event.x, width));
      touchY.set(touchPosition(event.y, height));
    })
    .onFinalize(() => {
      // Finalize also runs when the gesture fails or is cancelled, so the card can't stay stuck in
      // a lean. As touching fades to 0 over 400 ms, the phone's tilt takes over again.
      touching.set(withTiming(0, { duration: 400 }));
      touchX.set(withSpring(0, SPRING));
      touchY.set(withSpring(0, SPRING));
    });

  // Perspective has to come first to give the rotations depth. A finger at the bottom right corner
  // gives tilts of 1 and 1, so rotateY is 16deg and rotateX is -16deg, and the card grows by 3
  // percent.
  const leaning = useAnimatedStyle(() => ({
    transform: [
      { perspective: 900 },
      { rotateY: `${tiltX.value * MAX_TILT}deg` },
      { rotateX: `${-tiltY.value * MAX_TILT}deg` },
      { scale: 1 + 0.03 * touching.value },
    ],
  }));
  const shadow = useAnimatedStyle(() => ({ opacity: shadowOpacity.value }));
  // For a width of 300 the glare is 639 wide and, placed at -168, centred at about 151, the middle
  // of the card. A tiltX of 1 moves it 166 to the right, just past the edge.
  const glareSide = 2.13 * width;
  const glare = useAnimatedStyle(() => ({
    opacity: levels.value.glare,
    transform: [{ translateX: tiltX.value * glareSide * 0.26 }, { translateY: tiltY.value * glareSide * 0.36 }],
  }));
  // Slides a layer along one diagonal by the mean of both tilts, so opposite tilts of 1 and -1
  // cancel out. The animated styles call it on the UI thread, hence the worklet mark.
  const slideShift = (kx: number, ky: number) => {
    'worklet';
    const slide = (tiltX.value + tiltY.value) / 2;
    return [{ translateX: slide * width * kx }, { translateY: slide * height * ky }];
  };
  const rainbowShift = useAnimatedStyle(() => ({ transform: slideShift(0.9, 0.5) }));
  const foilLayer = useAnimatedStyle(() => ({ opacity: levels.value.foil, transform: slideShift(0.9, 0.5) }));
  const tintGroup = useAnimatedStyle(() => ({ opacity: levels.value.tint }));
  const sheenGroup = useAnimatedStyle(() => ({ opacity: levels.value.sheen }));
  const bandShift = useAnimatedStyle(() => ({ transform: slideShift(1.5, 0.6) }));

  // The square must be large enough to cover the card while it slides. For a card of 300 by 419
  // the side is about 1006 and left is -353; a full slide of 270 still leaves the edge at -83.
  const side = 2.4 * height;
  const square = { width: side, height: side, left: (width - side) / 2, top: (height - side) / 2 };
  const rounded = { borderRadius: radius };

  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID="tilt-card" style={[styles.card, { width, height }, rounded, leaning]}>
        <Animated.View
          testID="tilt-shadow"
          pointerEvents="none"
          style={[styles.fill, styles.shadow, rounded, shadow]}
        />
        <View pointerEvents="none" style={[styles.fill, styles.surface, rounded]}>
          {children}
          {foilMask ? (
            <Animated.View testID="tilt-tint" style={[styles.fill, styles.tintGroup, tintGroup]}>
              <Animated.View style={[styles.layer, square, GRADIENTS.tint, rainbowShift]} />
              <View style={[styles.fill, styles.screen]}>
                <Image
                  testID="tilt-mask"
                  source={{ uri: foilMask }}
                  accessibilityLabel={DECORATIVE}
                  contentFit="cover"
                  cachePolicy="disk"
                  style={styles.fill}
                  onLoad={() => setLoadedMask(foilMask)}
                />
              </View>
            </Animated.View>
          ) : null}
          {sheenOn ? (
            <Animated.View testID="tilt-sheen" style={[styles.fill, styles.sheenGroup, sheenGroup]}>
              <Animated.View style={[styles.layer, square, GRADIENTS.sheen, bandShift]} />
            </Animated.View>
          ) : null}
          {foil && !masked ? (
            <Animated.View testID="tilt-foil" style={[styles.layer, square, styles.dodge, GRADIENTS.foil, foilLayer]} />
          ) : null}
          <Animated.View
            testID="tilt-glare"
            style={[
              styles.layer,
              { width: glareSide, height: glareSide, left: -0.56 * width, top: -0.02 * height },
              styles.overlay,
              GRADIENTS.glare,
              glare,
            ]}
          />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The groups rely on neutral backgrounds: white changes nothing under multiply, and black nothing
 * under color-dodge. Screening the mask over the rainbow turns its light parts white, so the tint
 * survives only where the mask is dark. The isolation keeps these inner blends from reaching the
 * picture. The surface clips the oversized layers, which is why the shadow sits outside it.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  layer: { position: 'absolute' },
  shadow: { backgroundColor: '#000', boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.35)' },
  surface: { overflow: 'hidden', isolation: 'isolate' },
  tintGroup: { backgroundColor: '#FFFFFF', mixBlendMode: 'multiply', isolation: 'isolate' },
  screen: { mixBlendMode: 'screen' },
  sheenGroup: { backgroundColor: '#000000', mixBlendMode: 'color-dodge', isolation: 'isolate' },
  dodge: { mixBlendMode: 'color-dodge' },
  overlay: { mixBlendMode: 'overlay' },
});
