// The browser has no analytics service: analytics stays off.
import type { AnalyticsService } from './types';

export type { AnalyticsService };

export function analyticsService(): AnalyticsService | null {
  return null;
}
