// Reads kept for one run: the first caller starts the read and every later
// caller waits for the same pending or finished result; a failure drops it,
// so the next call reads again.

/** One kept read per key. */
export function keptReads<T>(read: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const kept = new Map<string, Promise<T>>();
  return (key) => {
    let pending = kept.get(key);
    if (!pending) {
      const started = read(key);
      pending = started;
      kept.set(key, started);
      started.catch(() => {
        if (kept.get(key) === started) kept.delete(key);
      });
    }
    return pending;
  };
}

export function keptRead<T>(read: () => Promise<T>): () => Promise<T> {
  const reads = keptReads(() => read());
  return () => reads('');
}
