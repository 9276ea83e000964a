// The testing library's waitFor (which every findBy uses too), with a time-out that also passes in
// real time under fake timers.
//
// Under fake timers the library's waitFor moves the fake clock on by one interval per turn of the
// event loop and gives up once the clock has moved by the time-out: a five-second wait is about a
// hundred turns, a few milliseconds. The router's render turns fake timers on, and screens here
// wait for answers of the sample server, a real process over real HTTP, which a busy machine can
// take longer than that to give. So when the library's wait ends with the expectation still
// failing, this one goes on checking it at the same interval in real time, moving the fake clock
// by one interval per real interval (never ahead of the real one), until the time-out has passed
// in real time as well. A wait that the library's own steps satisfy (the app's own timers, answers
// already in) passes exactly as before. Under real timers it is the library's own.
import type { WaitForOptions } from '@testing-library/react-native/build/wait-for';

type WaitFor = <T>(expectation: () => T, options?: WaitForOptions) => Promise<T>;

const library = jest.requireActual<{ default: WaitFor }>('@testing-library/react-native/build/wait-for').default;
const act = jest.requireActual<{ default: (scope: () => Promise<void>) => Promise<void> }>(
  '@testing-library/react-native/build/act',
).default;
const { getConfig } = jest.requireActual<typeof import('@testing-library/react-native/build/config')>(
  '@testing-library/react-native/build/config',
);
const { jestFakeTimersAreEnabled } = jest.requireActual<{ jestFakeTimersAreEnabled: () => boolean }>(
  '@testing-library/react-native/build/helpers/timers',
);
const { copyStackTrace, ErrorWithStack } = jest.requireActual<{
  copyStackTrace: (target: unknown, source: Error) => void;
  ErrorWithStack: new (message: string, callsite: unknown) => Error;
}>('@testing-library/react-native/build/helpers/errors');
const { wrapAsync } = jest.requireActual<{ wrapAsync: <T>(callback: () => Promise<T>) => Promise<T> }>(
  '@testing-library/react-native/build/helpers/wrap-async',
);
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
// The sandbox's clocks are faked with the timers; the module's is not.
const { performance: realClock } = jest.requireActual<typeof import('node:perf_hooks')>('node:perf_hooks');

const DEFAULT_INTERVAL = 50;

const realSleep = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

function waitFor<T>(expectation: () => T, options: WaitForOptions = {}): Promise<T> {
  if (!jestFakeTimersAreEnabled()) return library(expectation, options);
  // (As the library's: the stack of the caller, taken before anything is awaited.)
  const stackTraceError = options.stackTraceError ?? new ErrorWithStack('STACK_TRACE_ERROR', waitFor);
  return wrapAsync(() => waitInRealTimeToo(expectation, { ...options, stackTraceError }));
}

async function waitInRealTimeToo<T>(
  expectation: () => T,
  options: WaitForOptions & { stackTraceError: Error },
): Promise<T> {
  const { onTimeout, ...rest } = options;
  const { stackTraceError } = rest;
  const timeout = rest.timeout ?? getConfig().asyncUtilTimeout;
  const interval = rest.interval ?? DEFAULT_INTERVAL;
  const started = realClock.now();
  let lastError: unknown;
  try {
    return await library(expectation, rest);
  } catch (error) {
    lastError = error;
  }
  while (realClock.now() - started < timeout) {
    await realSleep(interval);
    if (jestFakeTimersAreEnabled()) await act(async () => void jest.advanceTimersByTime(interval));
    try {
      return await expectation();
    } catch (error) {
      lastError = error;
    }
  }
  let error = lastError instanceof Error ? lastError : new Error(String(lastError));
  copyStackTrace(error, stackTraceError);
  if (onTimeout) error = onTimeout(error) ?? error;
  throw error;
}

export default waitFor;
