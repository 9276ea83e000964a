// Work that must not run twice at once across the app's instances: in the
// browser every tab of the app's origin is one, and they share one storage and
// one private file system. The browser's Web Locks hold a lock across the
// tabs; a tab that asks for a held lock waits until it frees. Without them
// (an old browser) the work runs at once, as in a single tab.

/** Runs `op` while holding the lock `name` across the tabs of the origin, after any tab that holds it. */
export function oneAtATime<T>(name: string, op: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof locks?.request !== 'function') return op();
  return locks.request(name, () => op());
}
