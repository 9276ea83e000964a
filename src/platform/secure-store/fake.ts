// Test implementation: the secure store in memory. A test seeds it before it
// loads the module that reads it, as the phone's store is read at load.
const items = new Map<string, string>();

export function getSecureItemSync(key: string): string | null {
  return items.get(key) ?? null;
}

export function setSecureItemSync(key: string, value: string): void {
  items.set(key, value);
}

export function deleteSecureItem(key: string): void {
  items.delete(key);
}

export function seedSecureStore(values: Record<string, string>): void {
  items.clear();
  for (const [key, value] of Object.entries(values)) items.set(key, value);
}

export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(items);
}
