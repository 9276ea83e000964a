// The phone's default key-value store.
//
// react-native-mmkv is the backend: its reads and writes are synchronous on the
// phone (memory-mapped file), on the web (localStorage) and under Jest (its
// built-in in-memory store), which is exactly what the storage layer promises
// its callers. expo-sqlite's kv-store would also be synchronous on the phone,
// but on the web it needs cross-origin isolation headers, a wasm asset and an
// awaited call before the first synchronous read, which the start-up path
// cannot wait for.
import { createMMKV } from 'react-native-mmkv';

import type { KeyValueBackend } from './types';

export type { KeyValueBackend };

export function createDefaultBackend(id = 'mmkv.default'): KeyValueBackend {
  const mmkv = createMMKV({ id });
  return {
    getItemSync: (key) => mmkv.getString(key) ?? null,
    setItemSync: (key, value) => mmkv.set(key, value),
    removeItemSync: (key) => {
      mmkv.remove(key);
    },
  };
}

export { webStorageKey } from './key';
