// The phone's rotation sensor through expo-sensors' device motion, at the
// sensor's default rate.
import { DeviceMotion } from 'expo-sensors';

import type { Rotation, RotationListener } from './types';

export type { Rotation, RotationListener };

/** Calls the listener with every reading; the returned function stops them. */
export function watchRotation(listener: RotationListener): () => void {
  let subscription: { remove(): void } | null = null;
  try {
    subscription = DeviceMotion.addListener((measurement) => {
      const rotation = measurement?.rotation;
      if (rotation) listener({ pitch: rotation.beta, roll: rotation.gamma });
    });
  } catch {
    // A phone without the sensor gives no readings.
  }
  return () => subscription?.remove();
}
