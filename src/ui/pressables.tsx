// Touch and motion feel: the shrinking pressable, haptics, and card images
// that fly between screens.
import { Image } from 'expo-image';
import { useIsFocused } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  SharedTransition,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { performHaptic, type HapticFeedback } from '@/platform/haptics';

import { Motion } from './theme';

const PRESS_SPRING = { damping: 14, stiffness: 320, mass: 0.6 };
const PRESS_IN_MS = Motion.quick / 2;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressableScaleProps = Omit<PressableProps, 'style'> & {
  scaleTo?: number;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
};

export function PressableScale({ scaleTo = 0.96, style, onPressIn, onPressOut, ...rest }: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const own = typeof style === 'function' ? style({ pressed }) : style;
  return (
    <AnimatedPressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        setPressed(true);
        scale.set(withTiming(scaleTo, { duration: PRESS_IN_MS }));
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        setPressed(false);
        scale.set(withSpring(1, PRESS_SPRING));
        onPressOut?.(event);
      }}
      style={[own, scaled]}
    />
  );
}

/** A button's guard against a second tap, from `useOnePress`. */
export interface OnePress {
  /** An earlier press's work is under way: draw the button disabled. */
  busy: boolean;
  /** Runs `work` unless an earlier press's work is under way. */
  press: (work: () => unknown) => void;
  /** Ends the guard of work that holds it (call it when the screen is shown again). */
  release: () => void;
}

/**
 * Keeps a button's work from running twice when taps come faster than the
 * screen redraws (the ref is set at once; `busy` follows at the next drawing).
 * Work that returns a promise holds the guard until the promise settles; work
 * that throws lets go at once; other work (a new deck opened in its editor)
 * holds it until `release`.
 */
export function useOnePress(): OnePress {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const release = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  const press = useCallback(
    (work: () => unknown) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let pending: unknown;
      try {
        pending = work();
      } catch (error) {
        release();
        throw error;
      }
      if (pending instanceof Promise) void pending.finally(release).catch(() => undefined);
    },
    [release],
  );
  return { busy, press, release };
}

export type HapticKind = 'toque' | 'passo' | 'sucesso';

const HAPTICS: Record<HapticKind, HapticFeedback> = {
  toque: 'virtual-key',
  passo: 'segment-tick',
  sucesso: 'confirm',
};

/** Plays one of the app's vibrations; never waits and never fails. */
export function haptic(kind: HapticKind): void {
  if (!Object.prototype.hasOwnProperty.call(HAPTICS, kind)) return;
  try {
    performHaptic(HAPTICS[kind]).catch(() => undefined);
  } catch {
    // A phone without a vibrator stays silent.
  }
}

/** The flight of a card image from one screen into the next. */
// (Reanimated's Jest stand-in, which router tests load, has no SharedTransition.)
export const CARD_TRANSITION: SharedTransition | undefined =
  typeof SharedTransition === 'function' ? SharedTransition.duration(260) : undefined;

/** Image settings of thumbnails that fly into the next screen. */
export const FLYING_THUMB = Object.freeze({
  cachePolicy: 'memory-disk' as const,
  allowDownscaling: false,
  transition: 0,
  sharedTransitionStyle: CARD_TRANSITION,
});

// Whether the screen around an image takes part in shared-element flights.
const SharedTransitionActive = createContext(true);

const FlyingImage = Animated.createAnimatedComponent(Image);
/** Shared-element flights exist on the phones only. */
export const SHARED_FLIGHTS = Platform.OS === 'android' || Platform.OS === 'ios';

export type AnimatedImageProps = ComponentProps<typeof FlyingImage>;

export function AnimatedImage({ sharedTransitionTag, sharedTransitionStyle, ...rest }: AnimatedImageProps) {
  const active = useContext(SharedTransitionActive) && SHARED_FLIGHTS;
  return (
    <FlyingImage
      {...rest}
      sharedTransitionTag={active ? sharedTransitionTag : undefined}
      sharedTransitionStyle={active ? sharedTransitionStyle : undefined}
    />
  );
}

/** A screen whose tagged images fly only while it is the focused screen. */
export function withSharedTransition<P extends object>(Screen: ComponentType<P>): FunctionComponent<P> {
  function Wrapped(props: P) {
    const focused = useIsFocused();
    return (
      <SharedTransitionActive.Provider value={focused}>
        <Screen {...props} />
      </SharedTransitionActive.Provider>
    );
  }
  Wrapped.displayName = `withSharedTransition(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
