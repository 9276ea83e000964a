// Catalog card search: the filter record, its fixed choices, matching and
// ranking cards against a typed query, and counting and searching archetypes.
import type { CatalogCard } from '@/core/types';

export interface CardFilters {
  tipos: readonly string[];
  cores: readonly string[];
  custos: readonly number[];
  raridades: readonly string[];
  arquetipos: readonly string[];
}

export interface ArchetypeCount {
  name: string;
  count: number;
}

/** Fields of a card that the search reads. */
export type FilterableCard = Pick<CatalogCard, 'codigo' | 'tipo' | 'cores' | 'raridade'> &
  Partial<Pick<CatalogCard, 'nome' | 'custo' | 'subtipos' | 'arquetipos'>>;

export const EMPTY_FILTERS: CardFilters = Object.freeze({
  tipos: Object.freeze([]),
  cores: Object.freeze([]),
  custos: Object.freeze([]),
  raridades: Object.freeze([]),
  arquetipos: Object.freeze([]),
});

export const CARD_TYPES = ['Leader', 'Character', 'Event', 'Stage'] as const;
export const RARITIES = ['L', 'C', 'UC', 'R', 'SR', 'SEC', 'PR'] as const;
export const COST_MAX = 10;

const TYPE_WORDS: Readonly<Record<string, string>> = {
  leader: 'Leader',
  lider: 'Leader',
  character: 'Character',
  personagem: 'Character',
  event: 'Event',
  evento: 'Event',
  stage: 'Stage',
};

const MARKS = /[\u0300-\u036f]/g;

/** Canonical decomposition without combining marks, lower-cased: Líder becomes lider. */
function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

export function activeFilterCount(filters: CardFilters): number {
  let n = 0;
  if (filters.tipos.length > 0) n++;
  if (filters.cores.length > 0) n++;
  if (filters.custos.length > 0) n++;
  if (filters.raridades.length > 0) n++;
  if (filters.arquetipos.length > 0) n++;
  return n;
}

export function hasFilters(filters: CardFilters): boolean {
  return activeFilterCount(filters) > 0;
}

export function cardArchetypes(card: Pick<FilterableCard, 'arquetipos' | 'subtipos'>): readonly string[] {
  if (Array.isArray(card.arquetipos)) return card.arquetipos;
  if (typeof card.subtipos !== 'string') return [];
  return card.subtipos
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The search's view of one card, built once per card object. */
interface Prepared {
  card: FilterableCard;
  /** Lower-cased code without anything but a-z and 0-9. */
  code: string;
  name: string;
  subtypes: string | null;
  /** The code with every digit run padded to 6 digits. */
  order: string;
  cores: readonly string[] | null;
  arquetipos: readonly string[] | null;
  /** The cost as the cost filter reads it (10 for 10 and above), or null without one. */
  cost: number | null;
}

const prepared = new WeakMap<object, Prepared>();

function prepare(card: FilterableCard): Prepared {
  let p = prepared.get(card);
  if (!p) {
    const code = String(card.codigo ?? '');
    p = {
      card,
      code: code.toLowerCase().replace(/[^a-z0-9]/g, ''),
      name: typeof card.nome === 'string' ? fold(card.nome) : '',
      subtypes: typeof card.subtipos === 'string' ? fold(card.subtipos) : null,
      order: code.replace(/\d+/g, (digits) => digits.padStart(6, '0')),
      cores: Array.isArray(card.cores) ? card.cores : null,
      arquetipos: Array.isArray(card.arquetipos) ? card.arquetipos : null,
      cost: typeof card.custo === 'number' && Number.isFinite(card.custo) ? Math.min(card.custo, COST_MAX) : null,
    };
    prepared.set(card, p);
  }
  return p;
}

// One field of every card of a list, in list order, as one text: each card's
// part follows a separator (and the last is followed by one), so that one
// `indexOf` over the whole text finds the cards that hold a query, without a
// look at each card.
interface Joined {
  text: string;
  /** Where each card's part starts; one more entry past the end. */
  starts: Int32Array;
}

const SEPARATOR = '\u0000';

function joined(parts: readonly string[]): Joined {
  const starts = new Int32Array(parts.length + 1);
  let at = 1;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += parts[i].length + 1;
  }
  starts[parts.length] = at;
  return { text: SEPARATOR + parts.join(SEPARATOR) + SEPARATOR, starts };
}

interface ListText {
  codes: Joined;
  names: Joined;
  subtypes: Joined;
  /** No card's text holds the separator (else the search looks at each card). */
  clean: boolean;
}

// Each card list searched keeps its cards' views by position, so a search over
// the same list reads no per-card cache at all, and the positions in code
// order (ties in list order), so that a search lays its hits out by rank
// without sorting them. A position whose card changed is prepared again, and
// the order is then made again.
interface ListIndex {
  views: Prepared[];
  /** The card each view was made for. */
  seen: FilterableCard[];
  /** The list's positions in code order; null until the next search makes it. */
  sequence: Int32Array | null;
  /** No two cards of the list share a code. */
  distinct: boolean;
  text: ListText | null;
}

const listIndexes = new WeakMap<readonly object[], ListIndex>();

function listIndex(cards: readonly FilterableCard[]): ListIndex & { sequence: Int32Array; text: ListText } {
  let index = listIndexes.get(cards);
  if (!index) {
    index = { views: new Array<Prepared>(cards.length), seen: [], sequence: null, distinct: false, text: null };
    listIndexes.set(cards, index);
  }
  const { views, seen } = index;
  if (views.length !== cards.length) {
    views.length = cards.length;
    seen.length = cards.length;
    index.sequence = null;
  }
  for (let i = 0; i < cards.length; i++) {
    if (seen[i] !== cards[i]) {
      views[i] = prepare(cards[i]);
      seen[i] = cards[i];
      index.sequence = null;
    }
  }
  if (index.sequence === null || index.text === null) {
    const sequence = Int32Array.from(views.keys());
    sequence.sort((a, b) => byOrder(views[a].order, views[b].order) || a - b);
    index.sequence = sequence;
    index.distinct = new Set(cards.map((card) => card.codigo)).size === cards.length;
    const names = views.map((p) => p.name);
    const subtypes = views.map((p) => p.subtypes ?? '');
    index.text = {
      codes: joined(views.map((p) => p.code)),
      names: joined(names),
      subtypes: joined(subtypes),
      clean: !names.some((name) => name.includes(SEPARATOR)) && !subtypes.some((text) => text.includes(SEPARATOR)),
    };
  }
  return { views, seen, sequence: index.sequence, distinct: index.distinct, text: index.text };
}

/** Past every rank: the card does not match the query. */
const UNRANKED = 6;

/**
 * Each card's rank for the query, by its best match: 0 the exact code, 1 the
 * code's start, 2 the name's start, 3 inside the name, 4 inside the subtypes,
 * 5 the card type the query names; `UNRANKED` for none.
 */
function queryRanks(
  cards: readonly FilterableCard[],
  index: ListIndex & { text: ListText },
  q: string,
  qa: string,
  type: string | null,
): Uint8Array {
  const rank = new Uint8Array(cards.length).fill(UNRANKED);
  const { text, views } = index;
  if (!text.clean || q.includes(SEPARATOR)) {
    for (let i = 0; i < cards.length; i++) {
      const p = views[i];
      if (qa !== '' && p.code === qa) rank[i] = 0;
      else if (qa !== '' && p.code.startsWith(qa)) rank[i] = 1;
      else if (p.name.startsWith(q)) rank[i] = 2;
      else if (p.name.includes(q)) rank[i] = 3;
      else if (p.subtypes !== null && p.subtypes.includes(q)) rank[i] = 4;
    }
  } else {
    if (qa !== '') {
      // A code's start follows the separator; the exact code is followed by one too.
      const { text: codes, starts } = text.codes;
      const needle = SEPARATOR + qa;
      let card = 0;
      for (let at = codes.indexOf(needle); at !== -1; at = codes.indexOf(needle, at + 1)) {
        while (starts[card + 1] <= at + 1) card++;
        rank[card] = at + needle.length === starts[card + 1] - 1 ? 0 : 1;
      }
    }
    matchInside(text.names, q, rank, 3, 2);
    matchInside(text.subtypes, q, rank, 4, 4);
  }
  if (type !== null) {
    for (let i = 0; i < cards.length; i++) if (rank[i] === UNRANKED && cards[i].tipo === type) rank[i] = 5;
  }
  return rank;
}

/**
 * Gives the cards whose part of `field` holds `q` the rank `inside`, or
 * `atStart` when their part starts with it, where that is better than the
 * rank they have. The first hit in a part is its earliest, so the search goes
 * on from the next part.
 */
function matchInside(field: Joined, q: string, rank: Uint8Array, inside: number, atStart: number): void {
  const { text, starts } = field;
  let card = 0;
  for (let at = text.indexOf(q); at !== -1; at = text.indexOf(q, starts[card + 1])) {
    while (starts[card + 1] <= at) card++;
    const found = at === starts[card] ? atStart : inside;
    if (found < rank[card]) rank[card] = found;
  }
}

function queryType(q: string): string | null {
  const tries = [q];
  if (q.endsWith('s')) tries.push(q.slice(0, -1));
  if (q.endsWith('es')) tries.push(q.slice(0, -2));
  if (q.endsWith('ns')) tries.push(`${q.slice(0, -2)}m`);
  for (const word of tries) {
    if (Object.prototype.hasOwnProperty.call(TYPE_WORDS, word)) return TYPE_WORDS[word];
  }
  return null;
}

/** The filter record as sets; null where a field does not filter. */
interface Wanted {
  tipos: Set<string> | null;
  cores: Set<string> | null;
  custos: Set<number> | null;
  raridades: Set<string> | null;
  arquetipos: Set<string> | null;
}

function wanted(filters: CardFilters): Wanted | null {
  if (!hasFilters(filters)) return null;
  const set = <T>(list: readonly T[]): Set<T> | null => (list.length > 0 ? new Set(list) : null);
  return {
    tipos: set(filters.tipos),
    cores: set(filters.cores),
    custos: set(filters.custos),
    raridades: set(filters.raridades),
    arquetipos: set(filters.arquetipos),
  };
}

function sharesOne<T>(list: readonly T[] | null, wanted: ReadonlySet<T>): boolean {
  if (list === null) return false;
  for (let i = 0; i < list.length; i++) if (wanted.has(list[i])) return true;
  return false;
}

function passes(card: FilterableCard, p: Prepared, w: Wanted): boolean {
  if (w.tipos && !w.tipos.has(card.tipo)) return false;
  if (w.raridades && !w.raridades.has(card.raridade)) return false;
  if (w.cores && !sharesOne(p.cores, w.cores)) return false;
  if (w.custos && (p.cost === null || !w.custos.has(p.cost))) return false;
  if (w.arquetipos) {
    if (p.arquetipos !== null) return sharesOne(p.arquetipos, w.arquetipos);
    const text = card.subtipos;
    if (typeof text !== 'string') return false;
    for (const name of w.arquetipos) if (text.includes(name)) return true;
    return false;
  }
  return true;
}

function byOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function filterCards<C extends FilterableCard>(
  cards: readonly C[],
  query: string,
  filters: CardFilters = EMPTY_FILTERS,
): C[] {
  const q = fold(query.replace(/\s+/g, ' ').trim());
  const hasQuery = q.length >= 2;
  const w = wanted(filters);
  if (!hasQuery && !w) return [];
  const qa = q.replace(/[^a-z0-9]/g, '');
  const type = hasQuery ? queryType(q) : null;

  // Walking the list in code order, each rank's hits come in the order they are
  // shown. A card that is left out does not take its code, so a later card of
  // the same code may still come in (cards of one code walk in list order);
  // checking the code last gives the same result cheaper.
  const index = listIndex(cards);
  const { views, sequence, distinct } = index;
  const matched = hasQuery ? queryRanks(cards, index, q, qa, type) : null;
  const taken = distinct ? null : new Set<string>();
  const ranks: C[][] = [[], [], [], [], [], []];
  for (let k = 0; k < sequence.length; k++) {
    const i = sequence[k];
    const rank = matched ? matched[i] : 0;
    if (rank === UNRANKED) continue;
    const card = cards[i];
    if (w && !passes(card, views[i], w)) continue;
    if (taken) {
      if (taken.has(card.codigo)) continue;
      taken.add(card.codigo);
    }
    ranks[rank].push(card);
  }
  return ranks.flat();
}

const nameOrder = new Intl.Collator('en', { sensitivity: 'base' });
const HAS_WORD_CHARACTER = /[A-Za-z0-9]/;

export function archetypeCounts(cards: readonly FilterableCard[]): ArchetypeCount[] {
  const seen = new Set<string>();
  const counts = new Map<string, number>();
  for (const card of cards) {
    if (seen.has(card.codigo)) continue;
    seen.add(card.codigo);
    for (const name of new Set(cardArchetypes(card))) {
      if (HAS_WORD_CHARACTER.test(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => nameOrder.compare(a.name, b.name));
}

export function searchArchetypes(list: readonly ArchetypeCount[], query: string): readonly ArchetypeCount[] {
  const q = fold(query.trim());
  if (q === '') return list;
  const starts: ArchetypeCount[] = [];
  const inside: ArchetypeCount[] = [];
  for (const item of list) {
    const name = fold(item.name);
    if (name.startsWith(q)) starts.push(item);
    else if (name.includes(q)) inside.push(item);
  }
  return [...starts, ...inside];
}

export function popularArchetypes(list: readonly ArchetypeCount[], n = 8): ArchetypeCount[] {
  return [...list].sort((a, b) => b.count - a.count).slice(0, n);
}
