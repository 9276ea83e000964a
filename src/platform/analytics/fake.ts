// Test implementation: records what the app sends; a test can make the start
// fail and start analytics sessions.
import type { AnalyticsService } from './types';

export type { AnalyticsService };

export interface AnalyticsFake {
  calls: (string | string[])[];
  failStart: Error | null;
  /** Starts a new analytics session: runs the registered callbacks. */
  newSession(): void;
}

const sessionCallbacks: (() => void)[] = [];

export const analyticsFake: AnalyticsFake = {
  calls: [],
  failStart: null,
  newSession() {
    for (const callback of sessionCallbacks) callback();
  },
};

const service: AnalyticsService = {
  start(projectId) {
    if (analyticsFake.failStart) throw analyticsFake.failStart;
    analyticsFake.calls.push(['start', projectId]);
  },
  onSessionStart(callback) {
    sessionCallbacks.push(callback);
  },
  async setUserId(id) {
    analyticsFake.calls.push(['userId', id]);
  },
  async setTag(key, value) {
    analyticsFake.calls.push(['tag', key, value]);
  },
  async setScreen(name) {
    analyticsFake.calls.push(['screen', name]);
  },
};

export function analyticsService(): AnalyticsService | null {
  return service;
}
