// The device-orientation event of the browser where it has one (degrees,
// turned into radians); none otherwise.
import type { Rotation, RotationListener } from './types';

export type { Rotation, RotationListener };

const RADIANS = Math.PI / 180;

export function watchRotation(listener: RotationListener): () => void {
  if (typeof window === 'undefined' || typeof window.DeviceOrientationEvent === 'undefined') return () => undefined;
  const onEvent = (event: DeviceOrientationEvent) => {
    if (event.beta === null || event.gamma === null) return;
    listener({ pitch: event.beta * RADIANS, roll: event.gamma * RADIANS });
  };
  window.addEventListener('deviceorientation', onEvent);
  return () => window.removeEventListener('deviceorientation', onEvent);
}
