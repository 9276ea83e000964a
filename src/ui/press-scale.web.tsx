// The shrinking pressable on the web: a plain pressable whose element the
// browser animates (Web Animations) only while it is pressed and springing
// back, so that a list of them costs no more than a list of plain pressables.
import { useCallback, useRef, type Ref } from 'react';
import { Pressable, type GestureResponderEvent, type View } from 'react-native';

import { PRESS_IN_MS, springBack, type PressableScaleProps } from './press-motion';

const FRAME_MS = 1000 / 60;
/** The quadratic ease in and out of the phones' shrink. */
const SHRINK_EASING = 'cubic-bezier(0.45, 0, 0.55, 1)';

/** The scale the element is drawn at now: 1 when nothing scales it. */
function drawnScale(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  return transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).a : 1;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function PressableScale({
  scaleTo = 0.96,
  onPressIn,
  onPressOut,
  ref,
  ...rest
}: PressableScaleProps & { ref?: Ref<View> }) {
  const element = useRef<HTMLElement | null>(null);
  const motion = useRef<Animation | null>(null);
  const attach = useCallback(
    (view: View | null) => {
      // On the web a view's instance is its element.
      element.current = view as unknown as HTMLElement | null;
      setRef(ref, view);
    },
    [ref],
  );
  const play = (to: (from: number) => { frames: Keyframe[]; ms: number; easing: string }, settles: boolean) => {
    const node = element.current;
    if (!node || typeof node.animate !== 'function') return;
    // From where the last motion got to.
    const from = drawnScale(node);
    motion.current?.cancel();
    const { frames, ms, easing } = to(from);
    const running = node.animate(frames, { duration: ms, easing, fill: 'forwards' });
    // At rest at full size the element goes back to its own style.
    if (settles) running.onfinish = () => running.cancel();
    motion.current = running;
  };
  return (
    <Pressable
      {...rest}
      ref={attach}
      onPressIn={(event: GestureResponderEvent) => {
        play(
          (from) => ({
            frames: [{ transform: `scale(${from})` }, { transform: `scale(${scaleTo})` }],
            ms: PRESS_IN_MS,
            easing: SHRINK_EASING,
          }),
          false,
        );
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        play((from) => {
          const values = springBack(from, FRAME_MS);
          return {
            frames: values.map((scale) => ({ transform: `scale(${scale})` })),
            ms: (values.length - 1) * FRAME_MS,
            easing: 'linear',
          };
        }, true);
        onPressOut?.(event);
      }}
    />
  );
}
