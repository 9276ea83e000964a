// Test implementation: backends in memory, which a test hands to the storage layer.
import type { KeyValueBackend } from './types';

/** A backend in memory, for tests and for replacing the store at run time. */
export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
  /** Stores `value` (null removes the key) as another tab would, and tells the watchers. */
  changeElsewhere(key: string, value: string | null): void;
} {
  const data = new Map(Object.entries(initial));
  const watchers = new Set<(key: string | null) => void>();
  return {
    data,
    getItemSync: (key) => data.get(key) ?? null,
    setItemSync: (key, value) => {
      data.set(key, value);
    },
    removeItemSync: (key) => {
      data.delete(key);
    },
    watchOthers(changed) {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
    changeElsewhere(key, value) {
      if (value == null) data.delete(key);
      else data.set(key, value);
      for (const changed of [...watchers]) changed(key);
    },
  };
}
