// The script engine's hooks for failures nobody caught: the global error
// handler of React Native and the engine's tracking of promise rejections.
// Where the engine lacks one (the web build), the call does nothing.
import type { UncaughtErrorHandler } from './types';

export type { UncaughtErrorHandler };

interface GlobalErrorUtils {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
  }): void;
}

const scope = globalThis as { ErrorUtils?: GlobalErrorUtils; HermesInternal?: RejectionTracker };

/** Whether the engine offers its internal interface, which tracks promise rejections. */
export function hasEngineInternals(): boolean {
  return typeof scope.HermesInternal?.enablePromiseRejectionTracker === 'function';
}

/** Puts `handler` in front of the global error handler; the earlier one still gets every error. */
export function chainErrorHandler(handler: UncaughtErrorHandler): void {
  const utils = scope.ErrorUtils;
  if (!utils) return;
  const earlier = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    try {
      handler(error, isFatal === true);
    } catch {
      // The earlier handler must still get the error.
    }
    earlier?.(error, isFatal);
  });
}

/** Asks the engine to report every unhandled rejection; false when it cannot. */
export function trackUnhandledRejections(onUnhandled: (reason: unknown) => void): boolean {
  const tracker = scope.HermesInternal;
  if (typeof tracker?.enablePromiseRejectionTracker !== 'function') return false;
  tracker.enablePromiseRejectionTracker({ allRejections: true, onUnhandled: (_id, reason) => onUnhandled(reason) });
  return true;
}
