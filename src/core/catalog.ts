// The catalog kept on the phone: the set list, each set's cards, products and
// the art table, with their refresh policy; card search online and offline,
// archetypes and product look-ups. The labels of arts, set kinds, colours and
// attributes are in catalog-labels.ts.
import { useSyncExternalStore } from 'react';

import {
  getAllCatalogCards,
  getCatalogArts,
  getCatalogCards,
  getCatalogCollections,
  getCatalogProducts,
  searchCatalogCards,
} from '@/core/card-data';
import {
  archetypeCounts,
  EMPTY_FILTERS,
  filterCards,
  hasFilters,
  type ArchetypeCount,
  type CardFilters,
} from '@/core/card-filters';
import { keptRead } from '@/core/kept-read';
import { keyVersion, Storage, versionedCache, type VersionedCache } from '@/core/storage';
import type { ArtTable, CardCode, CatalogCard, CatalogCollection, Product, ProductGroup } from '@/core/types';
import { isRecord } from '@/core/stored-json';
import { reportsOffline } from '@/platform/http';

export const COLLECTIONS_KEY = 'catalogo:colecoes';
export const PRODUCTS_KEY = 'catalogo:produtos';
export const ARTS_KEY = 'catalogo:artes';
export const VIEW_MODE_KEY = 'catalogo:modo';
export const SEARCH_VIEW_MODE_KEY = 'catalogo:modo-busca';
const CARDS_PREFIX = 'catalogo:v2:';
const VERSION_PREFIX = 'catalogo:versao:';

export type ViewMode = 'cartoes' | 'lista';

export interface CardSearchResult {
  cards: CatalogCard[];
  /** True when the answer comes only from the sets stored on the phone. */
  offline: boolean;
}

// ---- reading stored values

function warnUnreadable(key: string): (error: unknown) => void {
  return (error) => console.warn(`[catalogo] "${key}" não pôde ser lido`, error);
}

/** The stored list of objects under a key; null when nothing usable is stored. */
function storedList<T>(key: string): T[] | null {
  const text = Storage.getItemSync(key);
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
  } catch (error) {
    warnUnreadable(key)(error);
    return null;
  }
}

function setKey(prefix: string, set: string | null | undefined): string {
  return prefix + (set ?? '').toUpperCase();
}

export function storedCollections(): CatalogCollection[] | null {
  return storedList<CatalogCollection>(COLLECTIONS_KEY);
}

function isCard(value: unknown): value is CatalogCard {
  return isRecord(value) && typeof value.codigo === 'string';
}

// A set's cards are read on nearly every render and searched whole: each key
// keeps its parsed list while its version holds. Callers must not change it.
const cardCaches = new Map<string, VersionedCache<CatalogCard[] | null, undefined>>();

function cardsCache(set: string | null | undefined): VersionedCache<CatalogCard[] | null, undefined> {
  const key = setKey(CARDS_PREFIX, set);
  let cache = cardCaches.get(key);
  if (!cache) {
    cache = versionedCache<CatalogCard[] | null>({
      key,
      empty: () => null,
      parse: (raw) => {
        if (!Array.isArray(raw)) throw new Error('not a list');
        return raw.filter(isCard);
      },
      onInvalid: warnUnreadable(key),
    });
    cardCaches.set(key, cache);
  }
  return cache;
}

export function storedCards(set: string | null | undefined): CatalogCard[] | null {
  return cardsCache(set).load();
}

export function storedCard(set: string | null | undefined, code: CardCode): CatalogCard | null {
  return storedCards(set)?.find((card) => card.codigo === code) ?? null;
}

let storedSetNames: { version: string; names: string[] } | null = null;

/** The names of the sets of the stored list, in list order, read again only when the list is written. */
function storedNames(): string[] {
  const version = keyVersion(COLLECTIONS_KEY);
  if (storedSetNames?.version !== version) {
    const names = (storedCollections() ?? []).flatMap((set) => (typeof set.nome === 'string' ? [set.nome] : []));
    storedSetNames = { version, names };
  }
  return storedSetNames.names;
}

let allStored: { version: string; cards: CatalogCard[] } | null = null;

/** The stored cards of every set of the stored list, joined in list order. */
function allStoredCards(): CatalogCard[] {
  const names = storedNames();
  const version = [keyVersion(COLLECTIONS_KEY), ...names.map((name) => keyVersion(setKey(CARDS_PREFIX, name)))].join(
    ',',
  );
  if (allStored?.version === version) return allStored.cards;
  const cards: CatalogCard[] = [];
  for (const name of names) {
    const stored = storedCards(name);
    if (stored) for (const card of stored) cards.push(card);
  }
  allStored = { version, cards };
  return cards;
}

/** The `versao` of the set in the stored list, or null. */
function setVersion(set: string | null | undefined): string | null {
  const wanted = (set ?? '').toUpperCase();
  const entry = storedCollections()?.find((item) => String(item.nome ?? '').toUpperCase() === wanted);
  const versao: unknown = entry?.versao;
  if (typeof versao === 'number') return String(versao);
  return typeof versao === 'string' && versao !== '' ? versao : null;
}

// ---- set list and cards

/**
 * A missing file reads as an empty answer: it never replaces a stored copy
 * that has something in it.
 */
function keepsStoredCopy(answer: readonly unknown[] | Record<string, unknown>, stored: unknown): boolean {
  const empty = Array.isArray(answer) ? answer.length === 0 : Object.keys(answer).length === 0;
  if (!empty || stored == null) return false;
  return Array.isArray(stored) ? stored.length > 0 : isRecord(stored) && Object.keys(stored).length > 0;
}

// ---- what the server served

/** A list fetched less than this long ago is taken as what the server serves now. */
export const FRESH_LIST_MS = 60_000;

/** What the server served for a list: entries, none (an empty or missing file), or no answer at all. */
export type ServedList = 'listed' | 'empty' | 'failed';

// Per storage key of a list, the latest fetch of this run: when it started,
// what it served (pending while it runs, so callers at once share it) and
// the key's version once it was stored. The stored copy stands for what was
// served only while nothing else has written it since. A fetch that failed
// is dropped once it has: the next caller tries again.
interface Served {
  at: number;
  version: string | null;
  answer: Promise<ServedList>;
}
const served = new Map<string, Served>();

/** Notes what the server served for the list under `key`, once its answer is stored (or kept out). */
function noteServed(key: string, answer: readonly unknown[]): ServedList {
  const outcome: ServedList = answer.length > 0 ? 'listed' : 'empty';
  served.set(key, { at: Date.now(), version: keyVersion(key), answer: Promise.resolve(outcome) });
  return outcome;
}

/** What the server serves for the list under `key`, fetched by `fetch` unless a fetch started within the minute. */
function servedNow(key: string, fetch: () => Promise<ServedList>): Promise<ServedList> {
  const last = served.get(key);
  if (last && Date.now() - last.at < FRESH_LIST_MS && (last.version === null || last.version === keyVersion(key)))
    return last.answer;
  const entry: Served = {
    at: Date.now(),
    version: null,
    answer: fetch().catch((): ServedList => {
      if (served.get(key) === entry) served.delete(key);
      return 'failed';
    }),
  };
  served.set(key, entry);
  return entry.answer;
}

async function fetchSetList(): Promise<{ list: CatalogCollection[]; served: ServedList }> {
  const answer = await getCatalogCollections();
  const list = Array.isArray(answer) ? answer : [];
  const stored = storedCollections();
  if (keepsStoredCopy(list, stored)) return { list: stored!, served: noteServed(COLLECTIONS_KEY, list) };
  Storage.setItemSync(COLLECTIONS_KEY, JSON.stringify(list));
  return { list, served: noteServed(COLLECTIONS_KEY, list) };
}

export async function fetchCollections(): Promise<CatalogCollection[]> {
  return (await fetchSetList()).list;
}

/**
 * The set list brought up to date, at most once a minute: what the server
 * served for it, the stored list being then that answer when it was "listed".
 */
export function currentCollections(): Promise<ServedList> {
  return servedNow(COLLECTIONS_KEY, async () => (await fetchSetList()).served);
}

const keptRefresh = keptRead(async (): Promise<CatalogCollection[] | null> => {
  const before = Storage.getItemSync(COLLECTIONS_KEY);
  const list = await fetchCollections();
  return Storage.getItemSync(COLLECTIONS_KEY) === before ? null : list;
});

/** At most one set-list fetch per run (a failed one is tried again at the next call). */
export function refreshCollectionsOnce(): Promise<CatalogCollection[] | null> {
  return keptRefresh().catch(() => null);
}

/**
 * The set's cards fetched and stored. An answer without cards (an empty file,
 * or one that is not a list of cards) is not taken: it never replaces stored
 * cards nor counts as the set's version, so the next outdated check asks again.
 */
async function fetchSetCards(set: string): Promise<{ cards: CatalogCard[]; taken: boolean }> {
  const answer = await getCatalogCards(set);
  const cards = Array.isArray(answer) ? answer.filter(isCard) : [];
  const key = setKey(CARDS_PREFIX, set);
  const stored = storedCards(set);
  if (keepsStoredCopy(cards, stored)) {
    noteServed(key, cards);
    return { cards: stored!, taken: false };
  }
  Storage.setItemSync(key, JSON.stringify(cards));
  noteServed(key, cards);
  if (cards.length === 0) return { cards, taken: false };
  const version = setVersion(set);
  if (version !== null) Storage.setItemSync(setKey(VERSION_PREFIX, set), version);
  return { cards, taken: true };
}

export async function fetchCards(set: string): Promise<CatalogCard[]> {
  return (await fetchSetCards(set)).cards;
}

/** The set's cards brought up to date, at most once a minute; what the server served for them. */
export function currentCards(set: string): Promise<ServedList> {
  return servedNow(setKey(CARDS_PREFIX, set), async () => ((await fetchSetCards(set)).taken ? 'listed' : 'empty'));
}

/** The set's cards fetched again when its version in the set list changed; else null. */
export async function refreshCardsIfOutdated(set: string): Promise<CatalogCard[] | null> {
  await refreshCollectionsOnce();
  const version = setVersion(set);
  if (version === null || Storage.getItemSync(setKey(VERSION_PREFIX, set)) === version) return null;
  try {
    const { cards, taken } = await fetchSetCards(set);
    return taken ? cards : null;
  } catch {
    return null;
  }
}

// ---- search and archetypes

// A missing "todas.json" reads as an empty list: the search then answers from
// the stored sets, since the card-data search with static files reads that
// same file.
function usable(all: CatalogCard[] | null): all is CatalogCard[] {
  return Array.isArray(all) && all.length > 0;
}

// Whether the last search could not read the full card list. While it cannot
// (no connection), the answer from the stored sets is worked out while the
// list is asked for again, instead of after the request has failed; and while
// the platform also says it has no network, the list is not asked for at all
// until it says otherwise.
let fullListFailed = false;

export async function searchCards(query: string, filters: CardFilters = EMPTY_FILTERS): Promise<CardSearchResult> {
  if (fullListFailed && reportsOffline()) {
    return { cards: filterCards(allStoredCards(), query, filters), offline: true };
  }
  const full = getAllCatalogCards().then(
    (all) => {
      fullListFailed = false;
      return all;
    },
    (error: unknown) => {
      fullListFailed = true;
      throw error;
    },
  );
  const stored = fullListFailed ? filterCards(allStoredCards(), query, filters) : null;
  try {
    const all = await full;
    if (usable(all)) return { cards: filterCards(all, query, filters), offline: false };
    if (all === null && !hasFilters(filters)) return { cards: await searchCatalogCards(query), offline: false };
  } catch {
    // Answered from the stored sets below.
  }
  return { cards: stored ?? filterCards(allStoredCards(), query, filters), offline: true };
}

export async function loadArchetypes(): Promise<ArchetypeCount[]> {
  const all = await getAllCatalogCards().catch(() => null);
  return archetypeCounts(usable(all) ? all : allStoredCards());
}

// ---- products and arts

function isProduct(value: unknown): value is Product {
  return isRecord(value) && Array.isArray(value.artes);
}

function isProductGroup(value: unknown): value is ProductGroup {
  return isRecord(value) && Array.isArray(value.produtos);
}

/**
 * The groups of a products file, leaving out groups that hold no list of
 * products and products whose arts are not a list.
 */
function usableGroups(raw: unknown): ProductGroup[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isProductGroup).map((group) => {
    const produtos = group.produtos.filter(isProduct);
    return produtos.length === group.produtos.length ? group : { ...group, produtos };
  });
}

export function indexProducts(groups: readonly ProductGroup[]): Map<string, string[]> {
  const index = new Map<string, string[]>();
  for (const group of groups.filter(isProductGroup)) {
    for (const product of group.produtos.filter(isProduct)) {
      for (const art of product.artes) {
        if (typeof art?.id !== 'string') continue;
        const id = art.id.toUpperCase();
        let names = index.get(id);
        if (!names) index.set(id, (names = []));
        if (!names.includes(product.nome)) names.push(product.nome);
      }
    }
  }
  return index;
}

const productsCache = versionedCache<ProductGroup[] | null, Map<string, string[]>>({
  key: PRODUCTS_KEY,
  empty: () => null,
  // Only ever written whole by fetchProducts: a value of another shape is not ours.
  parse: (raw) => {
    if (!Array.isArray(raw) || !raw.every((group) => isProductGroup(group) && group.produtos.every(isProduct))) {
      throw new Error('not a list of product groups');
    }
    return raw as ProductGroup[];
  },
  derive: (groups) => indexProducts(groups ?? []),
  onInvalid: warnUnreadable(PRODUCTS_KEY),
});

const artsCache = versionedCache<ArtTable | null>({
  key: ARTS_KEY,
  empty: () => null,
  parse: (raw) => {
    if (!isRecord(raw)) throw new Error('not an object');
    return raw as ArtTable;
  },
  onInvalid: warnUnreadable(ARTS_KEY),
});

export function storedProducts(): ProductGroup[] | null {
  return productsCache.load();
}

export function useProducts(): ProductGroup[] | null {
  return useSyncExternalStore(productsCache.subscribe, storedProducts, storedProducts);
}

const GROUP_ORDER = ['outros-produtos', 'promocao'];

function orderGroups(groups: readonly ProductGroup[]): ProductGroup[] {
  const rank = (group: ProductGroup) => {
    const at = GROUP_ORDER.indexOf(group.id);
    return at < 0 ? GROUP_ORDER.length : at;
  };
  // A stable sort keeps the file order among the other groups.
  return [...groups].sort((a, b) => rank(a) - rank(b));
}

export async function fetchProducts(): Promise<ProductGroup[]> {
  const [groupsAnswer, artsAnswer] = await Promise.all([getCatalogProducts(), getCatalogArts()]);
  const groups = orderGroups(usableGroups(groupsAnswer));
  const arts = isRecord(artsAnswer) ? artsAnswer : {};
  if (!keepsStoredCopy(arts, artsCache.load())) artsCache.save(arts);
  const stored = storedProducts();
  if (keepsStoredCopy(groups, stored)) return stored!;
  productsCache.save(groups);
  return groups;
}

let productsFetchStarted = false;

/** Starts one background fetch of products and arts per run when either is missing. */
export function ensureProducts(): void {
  if (productsFetchStarted) return;
  const groups = storedProducts();
  const arts = artsCache.load();
  if (groups && groups.length > 0 && arts && Object.keys(arts).length > 0) return;
  productsFetchStarted = true;
  fetchProducts().catch(() => undefined);
}

export function productsOfArt(id: string | null | undefined): string[] {
  if (!id) return [];
  return productsCache.derived().get(id.toUpperCase()) ?? [];
}

/** The stored art table (art id → kind, note, number), or null. */
export function storedArts(): ArtTable | null {
  return artsCache.load();
}

// ---- view modes

export function loadViewMode(key: string = VIEW_MODE_KEY): ViewMode {
  return Storage.getItemSync(key) === 'cartoes' ? 'cartoes' : 'lista';
}

export function saveViewMode(mode: ViewMode, key: string = VIEW_MODE_KEY): void {
  Storage.setItemSync(key, mode);
}
