/** The key under which the web build keeps `key` in localStorage. */
export function webStorageKey(key: string, id = 'mmkv.default'): string {
  return `${id}\\${key}`;
}
