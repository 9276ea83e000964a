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
