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
import { Platform } from 'react-native';
import Animated, { SharedTransition } from 'react-native-reanimated';

import { performHaptic, type HapticFeedback } from '@/platform/haptics';

export { PressableScale } from './press-scale';
export type { PressableScaleProps } from './press-motion';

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
