// Usage analytics: who is signed in and which screen is shown, sent to the
// analytics service. Analytics never disturbs the app: a failed start is
// written to the console, later failures are ignored.
import { BuildConfig } from '@/core/config';
import { Storage } from '@/core/storage';
import { analyticsService, type AnalyticsService } from '@/platform/analytics';

/** Opt-out flag of earlier versions; removed at start, read by nothing. */
export const LEGACY_OPT_OUT_KEY = 'clarityDesligado';

export interface AnalyticsUser {
  email: string;
  nome?: string | null;
}

let started = false;
let currentUser: AnalyticsUser | null = null;

function ignore(send: () => Promise<unknown>): void {
  try {
    send().catch(() => undefined);
  } catch {
    // Ignored like a failed answer.
  }
}

function sendUser(service: AnalyticsService, user: AnalyticsUser): void {
  ignore(() => service.setUserId(user.email));
  const nome = user.nome;
  if (nome) ignore(() => service.setTag('nome', nome));
}

export function startAnalytics(): void {
  try {
    if (Storage.getItemSync(LEGACY_OPT_OUT_KEY) != null) Storage.removeItemSync(LEGACY_OPT_OUT_KEY);
  } catch {
    // The flag is read by nothing.
  }
  if (started) return;
  const service = analyticsService();
  const projectId = BuildConfig.analyticsProjectId;
  // No service on this platform, or no project to report to: analytics stays off.
  if (!service || !projectId) return;
  try {
    service.start(projectId);
    started = true;
    service.onSessionStart(() => {
      if (started && currentUser) sendUser(service, currentUser);
    });
  } catch (error) {
    started = false;
    console.warn('[clarity]', error instanceof Error ? error.message : String(error));
  }
}

export function analyticsUser(user: AnalyticsUser | null): void {
  currentUser = user;
  const service = analyticsService();
  if (started && service && user) sendUser(service, user);
}

export function analyticsScreen(path: string): void {
  const service = analyticsService();
  if (started && service) ignore(() => service.setScreen(path));
}
