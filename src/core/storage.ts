import { createDefaultBackend, type KeyValueBackend } from '@/platform/kv';

export type StorageBackend = KeyValueBackend;
type Listener = () => void;

let backend: StorageBackend = createDefaultBackend();
let generation = 0;
let unwatch = watch(backend);
const writeCounts = new Map<string, number>();
// Map and Set both keep insertion order, which is the notification order.
const listeners = new Map<string, Set<Listener>>();

function notify(key: string): void {
  const set = listeners.get(key);
  if (!set) return;
  for (const listener of [...set]) listener();
}

function touched(key: string): void {
  writeCounts.set(key, (writeCounts.get(key) ?? 0) + 1);
  notify(key);
}

function notifyAll(): void {
  for (const key of [...listeners.keys()]) notify(key);
}

/**
 * A change another tab made counts as a write of this one: the key's version
 * moves, so every cached copy of it is read again, and its listeners run.
 */
function watch(watched: StorageBackend): () => void {
  return (
    watched.watchOthers?.((key) => {
      if (key != null) return touched(key);
      generation += 1;
      notifyAll();
    }) ?? (() => undefined)
  );
}

export const Storage: StorageBackend = {
  getItemSync(key) {
    return backend.getItemSync(key);
  },
  setItemSync(key, value) {
    backend.setItemSync(key, value);
    touched(key);
  },
  removeItemSync(key) {
    backend.removeItemSync(key);
    touched(key);
  },
};

export function subscribeKey(key: string, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    listeners.get(key)?.delete(listener);
  };
}

export function keyVersion(key: string): string {
  return `${generation}:${writeCounts.get(key) ?? 0}`;
}

export function setStorageBackend(next: StorageBackend): StorageBackend {
  const previous = backend;
  unwatch();
  backend = next;
  unwatch = watch(next);
  generation += 1;
  notifyAll();
  return previous;
}

/**
 * A store's parsed value, kept while the key's version holds.
 *
 * `load()` returns the identical object until something writes the key, so a
 * screen that re-renders on a new object renders once per change. `derive`
 * builds whatever the store indexes from the value, once per change.
 */
export interface VersionedCache<T, D> {
  load(): T;
  derived(): D;
  /** Writes the whole value back as JSON under the key. */
  save(value: T): void;
  subscribe(listener: Listener): () => void;
}

export function versionedCache<T, D = undefined>(options: {
  key: string;
  empty: () => T;
  /** Turns the parsed JSON into the store's value; throw to reject it. */
  parse?: (raw: unknown) => T;
  derive?: (value: T) => D;
  /** Called with the stored text when it cannot be read as the store's value. */
  onInvalid?: (error: unknown, text: string) => void;
}): VersionedCache<T, D> {
  const { key, empty, parse, derive, onInvalid } = options;
  let slot: { version: string; value: T; derived: D } | null = null;

  function fill(): { version: string; value: T; derived: D } {
    const version = keyVersion(key);
    if (slot && slot.version === version) return slot;
    let value: T;
    const text = Storage.getItemSync(key);
    if (text == null) {
      value = empty();
    } else {
      try {
        const raw: unknown = JSON.parse(text);
        value = parse ? parse(raw) : (raw as T);
      } catch (error) {
        onInvalid?.(error, text);
        value = empty();
      }
    }
    slot = { version, value, derived: derive ? derive(value) : (undefined as D) };
    return slot;
  }

  return {
    load: () => fill().value,
    derived: () => fill().derived,
    save: (value) => Storage.setItemSync(key, JSON.stringify(value)),
    subscribe: (listener) => subscribeKey(key, listener),
  };
}
