// Test implementation: a test sends readings to the components that listen.
import type { Rotation, RotationListener } from './types';

export type { Rotation, RotationListener };

const listeners = new Set<RotationListener>();

export function watchRotation(listener: RotationListener): () => void {
  const entry: RotationListener = (rotation) => listener(rotation);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Hands one reading to every listener. */
export function emitRotation(rotation: Rotation): void {
  for (const listener of [...listeners]) listener(rotation);
}

export function rotationListenerCount(): number {
  return listeners.size;
}
