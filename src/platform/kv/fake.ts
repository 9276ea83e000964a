// Test implementation: backends in memory, which a test hands to the storage layer.
import type { KeyValueBackend } from './types';

/** A backend in memory, for tests and for replacing the store at run time. */
export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItemSync: (key) => data.get(key) ?? null,
    setItemSync: (key, value) => {
      data.set(key, value);
    },
    removeItemSync: (key) => {
      data.delete(key);
    },
  };
}
