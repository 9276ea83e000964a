/** The usage-analytics service, as the app uses it. */
export interface AnalyticsService {
  /** Starts the service for the project, with its own logging off; throws when it cannot start. */
  start(projectId: string): void;
  /** Registers the callback run at the start of every analytics session. */
  onSessionStart(callback: () => void): void;
  setUserId(id: string): Promise<unknown>;
  setTag(key: string, value: string): Promise<unknown>;
  setScreen(name: string): Promise<unknown>;
}
