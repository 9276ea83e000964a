/** Called with every uncaught error before the handler installed earlier gets it. */
export type UncaughtErrorHandler = (error: unknown, fatal: boolean) => void;
