// Usage analytics on the phone, through Microsoft Clarity.
import * as Clarity from '@microsoft/react-native-clarity';

import type { AnalyticsService } from './types';

export type { AnalyticsService };

const clarity: AnalyticsService = {
  start(projectId) {
    // Log level None keeps the library's own messages out of the app's console.
    Clarity.initialize(projectId, { logLevel: Clarity.LogLevel.None });
  },
  onSessionStart(callback) {
    // The wrapper calls the callback without arguments, so whatever Clarity passes along stays
    // inside this adapter.
    Clarity.setOnSessionStartedCallback(() => callback());
  },
  setUserId: (id) => Clarity.setCustomUserId(id),
  setTag: (key, value) => Clarity.setCustomTag(key, value),
  setScreen: (name) => Clarity.setCurrentScreenName(name),
};

export function analyticsService(): AnalyticsService | null {
  return clarity;
}
