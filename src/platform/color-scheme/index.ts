// The colour scheme the app is drawn in: the phone's, or one forced for this app.
import { Appearance } from 'react-native';

import type { ColorScheme } from './types';

export type { ColorScheme };

const listeners = new Set<() => void>();
let watching = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The current scheme (the forced one once set), or null when the phone reports none. */
export function currentColorScheme(): ColorScheme | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

export function onColorSchemeChange(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    Appearance.addChangeListener(notify);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forces the scheme for the whole app, over the phone's setting. */
export function forceColorScheme(scheme: ColorScheme): void {
  Appearance.setColorScheme(scheme);
  notify();
}
