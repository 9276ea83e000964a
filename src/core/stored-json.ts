// Reading a store's JSON value when the store's next write replaces it whole.
import { Storage } from '@/core/storage';

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The parsed value under `key`; undefined when nothing is stored, null when
 * the text cannot be read. An unreadable text is kept under `key` + ".ilegivel"
 * first (once), so the write that follows does not lose it.
 */
export function readStoredJson(key: string, tag: string): unknown {
  const text = Storage.getItemSync(key);
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    const aside = `${key}.ilegivel`;
    if (Storage.getItemSync(aside) == null) Storage.setItemSync(aside, text);
    console.warn(`[${tag}] "${key}" não pôde ser lido; guardado em "${aside}"`);
    return null;
  }
}
