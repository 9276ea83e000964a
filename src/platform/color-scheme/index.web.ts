// The colour scheme on the web: the browser's preference, or one forced for this app.
import type { ColorScheme } from './types';

export type { ColorScheme };

const listeners = new Set<() => void>();
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
let forced: ColorScheme | null = null;
let watching = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function currentColorScheme(): ColorScheme | null {
  if (forced) return forced;
  if (!query) return null;
  return query.matches ? 'dark' : 'light';
}

export function onColorSchemeChange(listener: () => void): () => void {
  if (!watching && query) {
    watching = true;
    query.addEventListener('change', () => {
      if (!forced) notify();
    });
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function forceColorScheme(scheme: ColorScheme): void {
  forced = scheme;
  // Native form controls and scroll bars follow the page's colour scheme.
  if (typeof document !== 'undefined') document.documentElement.style.colorScheme = scheme;
  notify();
}
