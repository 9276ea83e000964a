// What the collection screen derives from the collection and the prices: the
// sections by set with their sort, the search, the totals of the rows in view,
// the art shown for an entry and the set sizes of the installed package.
import { artQuantity } from '@/core/collection';
import { ownedValue } from '@/core/market';
import type { PriceChange } from '@/core/prices';
import type { CardCode, CollectionEntry, PriceRecord } from '@/core/types';
import { installedManifest } from '@/recognition/package';
import { collectionCardCount } from '@/recognition/package-manifest';

export type SortMode = 'codigo' | 'valor' | 'recentes';
export type CollectionView = 'grade' | 'lista';

export const VIEW_KEY = 'colecao:modo';
export const SORT_KEY = 'colecao:ordem';

export type PriceTable = Readonly<Record<CardCode, PriceRecord | null>>;

export interface Section {
  name: string;
  data: CollectionEntry[];
  /** Distinct codes of the set in the collection. */
  owned: number;
  /** The set's size in the installed package, or null. */
  total: number | null;
  value: number;
}

export interface Totals {
  cards: number;
  copies: number;
  value: number;
  priced: number;
  sets: number;
}

const order = new Intl.Collator('en', { numeric: true });

export function hasPriceKey(prices: PriceTable, code: CardCode): boolean {
  return Object.prototype.hasOwnProperty.call(prices, code);
}

export function recordOf(prices: PriceTable, code: CardCode): PriceRecord | null {
  return hasPriceKey(prices, code) ? prices[code] : null;
}

/** Set name to card count of the installed package; empty without one. */
export function collectionSizes(): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const set of installedManifest()?.colecoes ?? []) sizes[set.nome] = collectionCardCount(set);
  return sizes;
}

/** Entries in the chosen order; `entries` come in code order. */
export function sortEntries(
  entries: readonly CollectionEntry[],
  sort: SortMode,
  prices: PriceTable,
): CollectionEntry[] {
  const list = [...entries];
  if (sort === 'valor') {
    const value = new Map(list.map((e) => [e.code, ownedValue(recordOf(prices, e.code), e) ?? -1]));
    return list.sort((a, b) => value.get(b.code)! - value.get(a.code)! || order.compare(a.code, b.code));
  }
  // A stable sort keeps cards added together in code order.
  if (sort === 'recentes') return list.sort((a, b) => (a.lastSeen < b.lastSeen ? 1 : a.lastSeen > b.lastSeen ? -1 : 0));
  return list.sort((a, b) => order.compare(a.code, b.code));
}

/** One section per set, sets by name (OP2 before OP10). */
export function buildSections(
  entries: readonly CollectionEntry[],
  sort: SortMode,
  prices: PriceTable,
  sizes: Readonly<Record<string, number>>,
): Section[] {
  const bySet = new Map<string, CollectionEntry[]>();
  for (const entry of entries) {
    const list = bySet.get(entry.collection);
    if (list) list.push(entry);
    else bySet.set(entry.collection, [entry]);
  }
  return [...bySet.keys()]
    .sort((a, b) => order.compare(a, b))
    .map((name) => {
      const data = sortEntries(bySet.get(name)!, sort, prices);
      let value = 0;
      for (const entry of data) value += ownedValue(recordOf(prices, entry.code), entry) ?? 0;
      const total = Object.prototype.hasOwnProperty.call(sizes, name) ? sizes[name] : null;
      return { name, data, owned: new Set(data.map((e) => e.code)).size, total, value };
    });
}

/** The set filter holds only while its section exists. */
export function activeFilter(sections: readonly Section[], filter: string | null): string | null {
  return filter !== null && sections.some((s) => s.name === filter) ? filter : null;
}

export function sectionsInView(sections: readonly Section[], filter: string | null): Section[] {
  return filter === null ? [...sections] : sections.filter((s) => s.name === filter);
}

const strip = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

// What the search compares, kept per entry and per record: stored entries and
// records are replaced, never changed, so a keystroke over thousands of cards
// strips and lowers each code and name once, not at every keystroke.
const strippedCodes = new WeakMap<CollectionEntry, string>();
const lowerNames = new WeakMap<PriceRecord, string>();

function strippedCode(entry: CollectionEntry): string {
  let code = strippedCodes.get(entry);
  if (code === undefined) strippedCodes.set(entry, (code = strip(entry.code)));
  return code;
}

function lowerName(record: PriceRecord | null): string | null {
  if (!record || typeof record.nome !== 'string') return null;
  let name = lowerNames.get(record);
  if (name === undefined) lowerNames.set(record, (name = record.nome.toLowerCase()));
  return name;
}

interface Query {
  /** Trimmed and in lower case. */
  text: string;
  stripped: string;
}

const queryOf = (query: string): Query => {
  const text = query.trim().toLowerCase();
  return { text, stripped: strip(text) };
};

function matches(code: string, name: string | null, q: Query): boolean {
  return q.text === '' || code.includes(q.stripped) || (name !== null && name.includes(q.text));
}

/** Code without punctuation contains the query without it, or the name holds the query. */
export function matchesSearch(entry: CollectionEntry, name: string | null | undefined, query: string): boolean {
  return matches(strip(entry.code), typeof name === 'string' ? name.toLowerCase() : null, queryOf(query));
}

/**
 * The sections as drawn: rows that match the search, sections without a match
 * dropped, a collapsed section's rows hidden unless the search field holds text.
 */
export function visibleSections(
  sections: readonly Section[],
  query: string,
  collapsed: ReadonlySet<string>,
  prices: PriceTable,
): Section[] {
  const q = queryOf(query);
  const shown: Section[] = [];
  for (const section of sections) {
    const data =
      q.text === ''
        ? section.data
        : section.data.filter((e) => matches(strippedCode(e), lowerName(recordOf(prices, e.code)), q));
    if (data.length === 0) continue;
    const hidden = collapsed.has(section.name) && query === '';
    // A section drawn whole is the very section: the rows of a set keep their identity.
    shown.push(hidden ? { ...section, data: [] } : data === section.data ? section : { ...section, data });
  }
  return shown;
}

export function totalsOf(entries: readonly CollectionEntry[], prices: PriceTable): Totals {
  let copies = 0;
  let value = 0;
  let priced = 0;
  const sets = new Set<string>();
  for (const entry of entries) {
    copies += entry.quantity;
    sets.add(entry.collection);
    const owned = ownedValue(recordOf(prices, entry.code), entry);
    if (owned !== null) {
      value += owned;
      priced += 1;
    }
  }
  return { cards: entries.length, copies, value, priced, sets: sets.size };
}

/** The latest marketplace import time among the rows' records, or null. */
export function marketDate(entries: readonly CollectionEntry[], prices: PriceTable): string | null {
  let latest: string | null = null;
  for (const entry of entries) {
    const when = recordOf(prices, entry.code)?.liga?.atualizado_em;
    if (typeof when === 'string' && when !== '' && (latest === null || when > latest)) latest = when;
  }
  return latest;
}

/** The art that pictures an entry: the code when it has base copies or no arts, else its first art. */
export function shownArt(entry: CollectionEntry): string {
  if (artQuantity(entry) > 0 || !entry.variants) return entry.code;
  return Object.keys(entry.variants)[0] ?? entry.code;
}

/** Arts held: one per art key, plus one for base copies. */
export function artCount(entry: CollectionEntry): number {
  if (!entry.variants) return 1;
  return Object.keys(entry.variants).length + (artQuantity(entry) > 0 ? 1 : 0);
}

/** Whether the entry holds only arts (no base copy). */
export function artsOnly(entry: CollectionEntry): boolean {
  return entry.variants !== undefined && artQuantity(entry) === 0;
}

/** The grid's rows of up to three entries. */
export function gridRows<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** A cell's length and its offset from the first section's header, in a sectioned list's flat order. */
export interface CellLayouts {
  lengths: number[];
  offsets: number[];
}

/**
 * The cells of a sectioned list whose rows all have one length, in its flat
 * order: per section its header, its rows and a footer that takes no room.
 */
export function sectionedLayout(
  sections: readonly { readonly data: readonly unknown[] }[],
  headerLength: (index: number) => number,
  rowLength: number,
): CellLayouts {
  const lengths: number[] = [];
  const offsets: number[] = [];
  let offset = 0;
  const push = (length: number) => {
    lengths.push(length);
    offsets.push(offset);
    offset += length;
  };
  sections.forEach((section, index) => {
    push(headerLength(index));
    for (let row = 0; row < section.data.length; row++) push(rowLength);
    push(0);
  });
  return { lengths, offsets };
}

/** Whether two tables of set sizes hold the same sets with the same counts. */
export function sameSizes(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

export function sameTotals(a: Totals, b: Totals): boolean {
  return (
    a.cards === b.cards && a.copies === b.copies && a.value === b.value && a.priced === b.priced && a.sets === b.sets
  );
}

export function sameChanges(a: readonly PriceChange[], b: readonly PriceChange[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i];
      return x.code === y.code && x.name === y.name && x.before === y.before && x.after === y.after && x.pct === y.pct;
    })
  );
}
