// Test implementation: a test moves the app between foreground and background.
import type { AppStateName } from './types';

export type { AppStateName };

let state: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function currentAppState(): AppStateName {
  return state;
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  // Wrap so the same function can subscribe twice, as with the platform's API.
  const entry = (next: AppStateName) => listener(next);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

const memoryListeners = new Set<() => void>();

export function onMemoryWarning(listener: () => void): () => void {
  const entry = () => listener();
  memoryListeners.add(entry);
  return () => {
    memoryListeners.delete(entry);
  };
}

export function emitMemoryWarning(): void {
  for (const listener of [...memoryListeners]) listener();
}

export function emitAppState(next: AppStateName): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
