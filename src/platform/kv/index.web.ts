// The browser's default key-value store: react-native-mmkv keeps it in
// localStorage, which every tab of the app's origin shares. The storage event
// tells this tab of the changes the others make.
import { createMMKV } from 'react-native-mmkv';

import { webStorageKey } from './key';
import type { KeyValueBackend } from './types';

export type { KeyValueBackend };

export function createDefaultBackend(id = 'mmkv.default'): KeyValueBackend {
  const mmkv = createMMKV({ id });
  const prefix = webStorageKey('', id);
  return {
    getItemSync: (key) => mmkv.getString(key) ?? null,
    setItemSync: (key, value) => mmkv.set(key, value),
    removeItemSync: (key) => {
      mmkv.remove(key);
    },
    watchOthers(changed) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== window.localStorage) return;
        // A null key: another tab cleared the whole store.
        if (event.key == null) changed(null);
        else if (event.key.startsWith(prefix)) changed(event.key.slice(prefix.length));
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export { webStorageKey } from './key';
