// The secure store on the web, where the browser offers no key store: the
// items live in this origin's localStorage under their own prefix (in memory
// where there is no localStorage), read synchronously like the phone's store.
const PREFIX = 'mirobel.seguro\\';
const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function getSecureItemSync(key: string): string | null {
  const store = local();
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

export function setSecureItemSync(key: string, value: string): void {
  const store = local();
  if (store) store.setItem(PREFIX + key, value);
  else memory.set(key, value);
}

export function deleteSecureItem(key: string): void {
  const store = local();
  if (store) store.removeItem(PREFIX + key);
  else memory.delete(key);
}
