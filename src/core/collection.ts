// The user's collection: copies of each card and of each of its arts, kept under
// one storage key and cached under the key's version; and the card helpers used
// across the app.
import { useSyncExternalStore } from 'react';

import { t } from '@/core/i18n';
import { versionedCache } from '@/core/storage';
import type { CardCode, Collection, CollectionEntry } from '@/core/types';
import { isRecord, keepAside } from '@/core/stored-json';

/**
 * Changing this value would leave collections already stored under it unread.
 */
export const COLLECTION_KEY = 'collection';

/**
 * Stands for one copy. A null, empty or missing variant means a base copy.
 */
export interface CollectionItem {
  code: CardCode;
  collection: string;
  variant?: string | null;
}

/** A whole count of at least 1, or null for anything else. */
function count(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Fractions round down before the check, so 2.7 gives 2 and 0.9 gives null.
  const whole = Math.floor(value);
  return whole >= 1 ? whole : null;
}

/**
 * Gives undefined instead of an empty map, so an entry without usable arts has no variants field.
 */
function cleanVariants(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const arts: Record<string, number> = {};
  let any = false;
  for (const [art, n] of Object.entries(value)) {
    const c = count(n);
    if (c === null) continue;
    arts[art] = c;
    any = true;
  }
  return any ? arts : undefined;
}

/**
 * Reads the stored object; entries without a usable count are left out so
 * screens only ever see entries with at least one copy. Unknown fields are kept.
 */
function parseCollection(raw: unknown): Collection {
  // Throwing rejects the whole text through onInvalid; a single bad entry below is merely skipped.
  if (!isRecord(raw)) throw new Error('the stored collection is not an object');
  const result: Collection = {};
  for (const [key, value] of Object.entries(raw)) {
    if (!isRecord(value)) continue;
    const quantity = count(value.quantity);
    if (quantity === null) continue;
    // Taken out of the spread so that an unusable stored map cannot slip through with the unknown
    // fields.
    const { variants: storedVariants, ...rest } = value;
    // The checked fields follow the spread and so replace whatever was stored under those names; a
    // missing code falls back to the key.
    const entry = {
      ...rest,
      code: typeof value.code === 'string' && value.code !== '' ? value.code : key,
      collection: typeof value.collection === 'string' ? value.collection : '',
      quantity,
      firstSeen: typeof value.firstSeen === 'string' ? value.firstSeen : '',
      lastSeen: typeof value.lastSeen === 'string' ? value.lastSeen : '',
    } as CollectionEntry;
    const variants = cleanVariants(storedVariants);
    if (variants) entry.variants = variants;
    result[key] = entry;
  }
  return result;
}

const cache = versionedCache<Collection>({
  key: COLLECTION_KEY,
  empty: () => ({}),
  parse: parseCollection,
  // Read as empty; the next write replaces the stored text, so it is kept aside first.
  onInvalid: (_error, text) => keepAside(COLLECTION_KEY, text, 'colecao'),
});

/**
 * Callers share the returned object until the next write, so they must copy it before changing
 * anything.
 */
export function loadCollection(): Collection {
  return cache.load();
}

export function subscribeCollection(listener: () => void): () => void {
  return cache.subscribe(listener);
}

/**
 * React compares snapshots by identity, which works because load returns the same object between
 * writes.
 */
export function useCollection(): Collection {
  return useSyncExternalStore(subscribeCollection, loadCollection, loadCollection);
}

function sumArts(variants: Record<string, number> | undefined): number {
  let sum = 0;
  if (variants) for (const n of Object.values(variants)) sum += n;
  return sum;
}

/**
 * Builds a new entry and leaves the given one alone. The caller must pass a quantity that covers
 * the arts.
 */
function withArts(entry: CollectionEntry, quantity: number, arts: Record<string, number>): CollectionEntry {
  const { variants: _old, ...rest } = entry;
  const next: CollectionEntry = { ...rest, quantity };
  if (Object.keys(arts).length > 0) next.variants = arts;
  return next;
}

/**
 * JSON turns NaN and Infinity into null, and the next read would drop the entry. Zero and negative
 * numbers pass; callers handle them as none.
 */
function checkCount(value: number): void {
  if (!Number.isInteger(value)) throw new Error(t('Quantidade inválida: {valor}', { valor: String(value) }));
}

function checkCode(code: unknown): void {
  if (typeof code !== 'string' || code.trim() === '') throw new Error(t('Carta sem código.'));
}

export function addCards(items: readonly CollectionItem[]): void {
  // Checked in a separate pass so that a bad item stops the call before anything is saved.
  for (const item of items) checkCode(item.code);
  const next: Collection = { ...loadCollection() };
  const now = new Date().toISOString();
  for (const item of items) {
    // Looks in the working copy, so a code listed twice finds the entry its first item made.
    const existing = next[item.code];
    let entry: CollectionEntry = existing
      ? { ...existing, quantity: existing.quantity + 1, lastSeen: now }
      : { code: item.code, collection: item.collection, quantity: 1, firstSeen: now, lastSeen: now };
    if (item.variant) {
      // Copied because this map may still belong to the cached collection.
      const arts = { ...entry.variants };
      arts[item.variant] = (arts[item.variant] ?? 0) + 1;
      entry = { ...entry, variants: arts };
    }
    next[item.code] = entry;
  }
  cache.save(next);
}

export function setQuantity(code: CardCode, quantity: number): void {
  checkCount(quantity);
  const current = loadCollection();
  const entry = current[code];
  if (!entry) return;
  const next: Collection = { ...current };
  if (quantity <= 0) {
    delete next[code];
    cache.save(next);
    return;
  }
  // Base copies absorb the change first; below them, the most recently added
  // arts give up copies. Counting from the arts themselves (not the stored
  // total) also mends an entry whose arts add up to more than its total.
  const arts = { ...entry.variants };
  // Negative when the arts need more copies than the new total has: a total of 1 with arts of 2
  // and 1 gives -2, which the loop brings back to 0.
  let room = quantity - sumArts(arts);
  const order = Object.keys(arts);
  for (let i = order.length - 1; i >= 0 && room < 0; i--) {
    const art = order[i];
    const take = Math.min(arts[art], -room);
    arts[art] -= take;
    room += take;
    if (arts[art] <= 0) delete arts[art];
  }
  next[code] = withArts(entry, quantity, arts);
  cache.save(next);
}

export function setArtQuantity(
  code: CardCode,
  art: string | null | undefined,
  count: number,
  collection: string,
): void {
  checkCode(code);
  checkCount(count);
  const next: Collection = { ...loadCollection() };
  const now = new Date().toISOString();
  // The placeholder starts at 0 copies and is stored only if the total below ends above 0.
  const entry: CollectionEntry = next[code] ?? { code, collection, quantity: 0, firstSeen: now, lastSeen: now };
  const arts = { ...entry.variants };
  // Must be read before the arts change, as it comes from the old total. With total 2 and one art
  // copy the base is 1, so raising that art to 3 gives 4.
  let base = artQuantity(entry);
  const before = art ? (arts[art] ?? 0) : base;
  if (!art) base = Math.max(count, 0);
  else if (count > 0) arts[art] = count;
  else delete arts[art];
  const total = base + sumArts(arts);
  if (total <= 0) {
    delete next[code];
  } else {
    const stored = withArts(entry, total, arts);
    // lastSeen moves only when the count goes up; withArts returned a new object, so the cached
    // entry is untouched.
    if (count > before) stored.lastSeen = now;
    next[code] = stored;
  }
  cache.save(next);
}

// ---- card helpers

const ART_PART = /^([A-Za-z]+)(\d*)$/;

export function variantLabel(art: string | null | undefined): string | null {
  if (!art) return null;
  const start = art.indexOf('_');
  if (start < 0) return null;
  const end = art.indexOf('_', start + 1);
  // Stops at a second underscore, so 'OP01-016_p1_extra' yields 'p1'.
  const part = art.slice(start + 1, end < 0 ? undefined : end);
  if (part === '') return null;
  const match = ART_PART.exec(part);
  if (!match) return t('Versão');
  const letters = match[1].toLowerCase();
  const label =
    letters === 'p' ? t('Paralela') : letters === 'r' ? t('Reimpressão') : letters === 'a' ? t('Arte') : t('Versão');
  return match[2] ? `${label} ${match[2]}` : label;
}

export function artQuantity(entry: CollectionEntry | null | undefined, art?: string | null): number {
  if (!entry) return 0;
  if (art) return entry.variants?.[art] ?? 0;
  // Clamped because stored arts can add up to more than the total.
  return Math.max(entry.quantity - sumArts(entry.variants), 0);
}

const codeOrder = new Intl.Collator('en', { numeric: true });

export function sortedCards(collection: Collection): CollectionEntry[] {
  // Object.values makes a new array, so sorting in place leaves the collection as it is.
  return Object.values(collection).sort((a, b) => codeOrder.compare(a.code, b.code));
}

const DASHED = /^([A-Z0-9]{1,6})-(\d{1,3})$/;
const BARE = /^([A-Z0-9]{1,6})(\d{3})$/;

export function parseCardCode(text: string): string | null {
  // Inner spaces go too, so 'op01 016' becomes 'OP01016' and matches the pattern without a dash.
  const s = text.trim().toUpperCase().replace(/\s/g, '');
  if (s === 'DON') return 'DON';
  const match = DASHED.exec(s) ?? BARE.exec(s);
  if (!match) return null;
  return `${match[1]}-${match[2].padStart(3, '0')}`;
}
