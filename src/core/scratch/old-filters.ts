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

// Each card list searched keeps its cards' views by position, so a search over
// the same list reads no per-card cache at all, and the positions in code
// order (ties in list order), so that a search lays its hits out by rank
// without sorting them. A position whose card changed is prepared again, and
// the order is then made again.
interface ListIndex {
  views: Prepared[];
  /** The list's positions in code order; null until the next search makes it. */
  sequence: Int32Array | null;
  /** No two cards of the list share a code. */
  distinct: boolean;
}

const listIndexes = new WeakMap<readonly object[], ListIndex>();

function listIndex(cards: readonly FilterableCard[]): ListIndex & { sequence: Int32Array } {
  let index = listIndexes.get(cards);
  if (!index) {
    index = { views: new Array<Prepared>(cards.length), sequence: null, distinct: false };
    listIndexes.set(cards, index);
  }
  const { views } = index;
  if (views.length !== cards.length) {
    views.length = cards.length;
    index.sequence = null;
  }
  for (let i = 0; i < cards.length; i++) {
    const p = views[i];
    if (p === undefined || p.card !== cards[i]) {
      views[i] = prepare(cards[i]);
      index.sequence = null;
    }
  }
  if (index.sequence === null) {
    const sequence = Int32Array.from(views.keys());
    sequence.sort((a, b) => byOrder(views[a].order, views[b].order) || a - b);
    index.sequence = sequence;
    index.distinct = new Set(cards.map((card) => card.codigo)).size === cards.length;
  }
  return { views, sequence: index.sequence, distinct: index.distinct };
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
  const { views, sequence, distinct } = listIndex(cards);
  const taken = distinct ? null : new Set<string>();
  const ranks: C[][] = [[], [], [], [], [], []];
  for (let k = 0; k < sequence.length; k++) {
    const i = sequence[k];
    const card = cards[i];
    const p = views[i];
    if (w && !passes(card, p, w)) continue;
    let rank = 0;
    if (hasQuery) {
      if (qa !== '' && p.code === qa) rank = 0;
      else if (qa !== '' && p.code.startsWith(qa)) rank = 1;
      else if (p.name.startsWith(q)) rank = 2;
      else if (p.name.includes(q)) rank = 3;
      else if (p.subtypes !== null && p.subtypes.includes(q)) rank = 4;
      else if (type !== null && card.tipo === type) rank = 5;
      else continue;
    }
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
