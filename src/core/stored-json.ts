// Reading a store's JSON value when the store's next write replaces it whole.
import { Storage } from '@/core/storage';

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where an unreadable stored value of `key` is kept. */
export function asideKey(key: string): string {
  return `${key}.ilegivel`;
}

/**
 * Keeps a stored text of `key` that cannot be read under `asideKey(key)`
 * (once: the first such text stays), so the write that follows does not lose it.
 */
export function keepAside(key: string, text: string, tag: string): void {
  const aside = asideKey(key);
  if (Storage.getItemSync(aside) == null) Storage.setItemSync(aside, text);
  console.warn(`[${tag}] "${key}" não pôde ser lido; guardado em "${aside}"`);
}

/**
 * The parsed value under `key`; undefined when nothing is stored, null when
 * the text cannot be read (it is kept aside first, see `keepAside`).
 */
export function readStoredJson(key: string, tag: string): unknown {
  const text = Storage.getItemSync(key);
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    keepAside(key, text, tag);
    return null;
  }
}
