// Work that must not run twice at once across the app's instances. The phone
// runs one instance of the app on one script thread: a caller that refuses a
// second call while its own runs needs nothing more, so the work runs at once.

/** Runs `op` while holding the lock `name`; here, at once. */
export function oneAtATime<T>(name: string, op: () => Promise<T>): Promise<T> {
  void name;
  return op();
}
