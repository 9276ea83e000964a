// Whether the app is in the foreground, and its changes.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName } from './types';

export type { AppStateName };

export function currentAppState(): AppStateName {
  return AppState.currentState as AppStateName;
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => listener(state as AppStateName));
  return () => subscription.remove();
}

/** The system's low-memory warnings; returns the function that stops listening. */
export function onMemoryWarning(listener: () => void): () => void {
  try {
    const subscription = AppState.addEventListener('memoryWarning', () => listener());
    return () => subscription.remove();
  } catch {
    // A platform without the warning (the web) has nothing to listen to.
    return () => undefined;
  }
}
