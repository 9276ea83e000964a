// Animation builders shared by the UI kit. Every run ignores the system's
// reduce-motion setting: the components that honour it decide for themselves
// (with useReducedMotion) what to play.
import {
  Easing,
  ReduceMotion,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type AnimationCallback,
  type EasingFunction,
} from 'react-native-reanimated';

/**
 * The easing of a CSS cubic-bezier(x1, y1, x2, y2) timing function: finds the
 * curve parameter for the progress by bisection, then gives the curve's height.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  return (progress: number): number => {
    'worklet';
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    let low = 0;
    let high = 1;
    let t = progress;
    for (let i = 0; i < 30; i++) {
      const x = ((ax * t + bx) * t + cx) * t;
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return ((ay * t + by) * t + cy) * t;
  };
}

/** Ease-in-out quadratic: the curve of a timed run that names none. */
export const EASE_IN_OUT: EasingFunction = Easing.inOut(Easing.quad);
export const EASE_OUT_CUBIC: EasingFunction = Easing.out(Easing.cubic);

export interface SpringConfig {
  damping: number;
  stiffness?: number;
  mass?: number;
}

export function timing(to: number, duration: number, easing: EasingFunction = EASE_IN_OUT, done?: AnimationCallback) {
  'worklet';
  return withTiming(to, { duration, easing, reduceMotion: ReduceMotion.Never }, done);
}

/**
 * A physical spring. What a config leaves out takes the classic values
 * (stiffness 100, mass 1), not the library's heavier current defaults.
 */
export function spring(to: number, config: SpringConfig, done?: AnimationCallback) {
  'worklet';
  return withSpring(to, { stiffness: 100, mass: 1, ...config, reduceMotion: ReduceMotion.Never }, done);
}

export function sequence(...steps: number[]) {
  'worklet';
  return withSequence(ReduceMotion.Never, ...steps);
}

export function delayed(ms: number, step: number) {
  'worklet';
  return withDelay(ms, step, ReduceMotion.Never);
}

/** Repeats a run without end, each repetition starting again from the first value. */
export function forever(step: number) {
  'worklet';
  return withRepeat(step, -1, false, undefined, ReduceMotion.Never);
}
