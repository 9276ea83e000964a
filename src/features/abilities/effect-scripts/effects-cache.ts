// The effect-script catalogue kept on the phone: fetched from the image server
// at most once a run, stored under "catalogo:efeitos" when its stamp changes,
// and read from storage once a run for the lookups.
import { getCatalogEffects } from '@/core/card-data';
import { keptRead } from '@/core/kept-read';
import { Storage } from '@/core/storage';
import { isRecord } from '@/core/stored-json';

import type { EffectCatalogue, EffectEntry } from './script-format';

export const EFFECTS_KEY = 'catalogo:efeitos';

/** undefined: not loaded yet; null: nothing (usable) stored. */
let loaded: EffectCatalogue | null | undefined;

const hasCards = (value: unknown): value is EffectCatalogue => isRecord(value) && isRecord(value.cartas);

/**
 * The stored copy, read once. A text that is not JSON, or JSON without
 * `cartas`, counts as nothing stored; it stays until a new download replaces it.
 */
function copy(): EffectCatalogue | null {
  if (loaded === undefined) {
    loaded = null;
    const text = Storage.getItemSync(EFFECTS_KEY);
    if (text != null) {
      try {
        const value: unknown = JSON.parse(text);
        if (hasCards(value)) loaded = value;
      } catch {
        // Unreadable: as if nothing were stored.
      }
    }
  }
  return loaded;
}

/** Downloads the catalogue and stores it when it is new; true when it stored one. Rejects on a failed fetch. */
async function fetchAndStore(): Promise<boolean> {
  const value = await getCatalogEffects();
  if (!hasCards(value)) return false;
  const current = copy();
  // With no copy any download is new; two missing stamps count as the same.
  if (current !== null && value.gerado === current.gerado) return false;
  const next: EffectCatalogue = { gerado: value.gerado, cartas: value.cartas };
  Storage.setItemSync(EFFECTS_KEY, JSON.stringify(next));
  loaded = next;
  return true;
}

let fetchOnce = keptRead(fetchAndStore);

/** The effect entry of a card code (looked up in upper case), or null. */
export function effectEntry(code: string): EffectEntry | null {
  const entry = copy()?.cartas[code.toUpperCase()];
  return isRecord(entry) ? entry : null;
}

/** The entries of the codes that have one, keyed by the codes as given. */
export function effectEntries(codes: readonly string[]): Record<string, EffectEntry> {
  const found: Record<string, EffectEntry> = {};
  for (const code of codes) {
    const entry = effectEntry(code);
    if (entry) found[code] = entry;
  }
  return found;
}

/**
 * Fetches the catalogue once a run; every caller shares that fetch. True when
 * it stored a new catalogue. Never rejects: a failed fetch is forgotten so the
 * next call tries again, and the stored copy stays.
 */
export function ensureEffects(): Promise<boolean> {
  return fetchOnce().catch(() => false);
}

/** Forgets the loaded copy and the fetch: the next lookup reads storage, the next `ensureEffects` fetches. */
export function resetEffectsCache(): void {
  loaded = undefined;
  fetchOnce = keptRead(fetchAndStore);
}
