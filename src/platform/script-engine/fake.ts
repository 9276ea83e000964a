// Test implementation: a test raises uncaught errors and unhandled rejections
// and says whether the engine tracks rejections.
import type { UncaughtErrorHandler } from './types';

export type { UncaughtErrorHandler };

let internals = true;
let earlier: UncaughtErrorHandler | null = null;
let handler: UncaughtErrorHandler | null = null;
let rejections: ((reason: unknown) => void) | null = null;

export function hasEngineInternals(): boolean {
  return internals;
}

export function chainErrorHandler(next: UncaughtErrorHandler): void {
  const before = handler ?? earlier;
  handler = (error, fatal) => {
    try {
      next(error, fatal);
    } catch {
      // As on the phone: the earlier handler still gets it.
    }
    before?.(error, fatal);
  };
}

export function trackUnhandledRejections(onUnhandled: (reason: unknown) => void): boolean {
  if (!internals) return false;
  rejections = onUnhandled;
  return true;
}

/** The handler that was installed before the app's (the system's own). */
export function setEarlierErrorHandler(next: UncaughtErrorHandler | null): void {
  earlier = next;
}

export function setEngineInternals(present: boolean): void {
  internals = present;
}

export function raiseUncaught(error: unknown, fatal = false): void {
  (handler ?? earlier)?.(error, fatal);
}

export function rejectUnhandled(reason: unknown): void {
  rejections?.(reason);
}
