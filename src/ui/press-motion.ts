// The press feedback's motion, shared by the phones' animated pressable and the
// web's: a quick shrink while held, and a spring back to full size.
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { Motion } from './theme';

export type PressableScaleProps = Omit<PressableProps, 'style'> & {
  scaleTo?: number;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
};

export const PRESS_SPRING = { damping: 14, stiffness: 320, mass: 0.6 };
export const PRESS_IN_MS = Motion.quick / 2;

/** Below this the spring's swing is no longer seen (a fifth of a pixel on a 400-wide row). */
const SETTLED = 0.0005;

/**
 * The scale at each frame of `frameMs` of the press spring let go at `from`
 * (at rest), back to 1: the last value is exactly 1. The spring swings past 1
 * once or twice before it settles.
 */
export function springBack(from: number, frameMs = 1000 / 60): number[] {
  const { damping, stiffness, mass } = PRESS_SPRING;
  // m·x″ + c·x′ + k·x = 0 with x the distance from 1; these constants swing (ζ < 1).
  const natural = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const swing = natural * Math.sqrt(1 - zeta * zeta);
  const decayRate = zeta * natural;
  const start = from - 1;
  const reach = Math.abs(start) * Math.hypot(1, decayRate / swing);
  const values = [from];
  for (let frame = 1; reach * Math.exp(-decayRate * ((frame * frameMs) / 1000)) >= SETTLED; frame++) {
    const t = (frame * frameMs) / 1000;
    const x =
      Math.exp(-decayRate * t) * (start * Math.cos(swing * t) + ((decayRate * start) / swing) * Math.sin(swing * t));
    values.push(1 + x);
  }
  if (values[values.length - 1] !== 1) values.push(1);
  return values;
}
