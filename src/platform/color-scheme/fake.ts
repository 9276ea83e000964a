// Test implementation: a test sets the phone's scheme; a forced one wins over it.
import type { ColorScheme } from './types';

export type { ColorScheme };

let phone: ColorScheme | null = 'light';
let forced: ColorScheme | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function currentColorScheme(): ColorScheme | null {
  return forced ?? phone;
}

export function onColorSchemeChange(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function forceColorScheme(scheme: ColorScheme): void {
  forced = scheme;
  notify();
}

/** The phone switches its own setting. */
export function setPhoneColorScheme(scheme: ColorScheme | null): void {
  phone = scheme;
  if (!forced) notify();
}

/** Back to a phone in light mode with nothing forced. */
export function resetColorScheme(): void {
  phone = 'light';
  forced = null;
  notify();
}
