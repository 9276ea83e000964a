// What the catalog screens show, worked out from the stored catalog and the
// collection: set sections, counts lines, filter toggles, search states,
// product choices and a set's grid. Pure; the screens memoise the results on
// their inputs.
import { type ViewMode } from '@/core/catalog';
import { CARD_COLORS } from '@/core/catalog-labels';
import { activeFilterCount, type ArchetypeCount, type CardFilters } from '@/core/card-filters';
import { artQuantity } from '@/core/collection';
import { t, tn } from '@/core/i18n';
import type { CatalogCard, CatalogCollection, Collection, Product, ProductArt } from '@/core/types';
import { BottomTabInset, MaxContentWidth, Spacing } from '@/ui/theme';

/** A card's height for a width: cards are 63 × 88. */
export function cardHeight(width: number): number {
  return (width * 88) / 63;
}

/** Tiles per row of a card grid. */
export const GRID_COLUMNS = 3;

/** The width of a screen's content column: the window's, up to the kit's maximum, centred. */
export function contentWidth(windowWidth: number): number {
  return Math.min(windowWidth, MaxContentWidth);
}

/** The width of a tile in a three-column grid with 16 at the sides and 8 between columns, in the content column. */
export function tileWidth(windowWidth: number): number {
  return (contentWidth(windowWidth) - 2 * Spacing.three - (GRID_COLUMNS - 1) * Spacing.two) / GRID_COLUMNS;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The box a picture of `natural` size is drawn in, cropped to fill it: the
 * `wanted` box, narrower or lower where filling it would draw the picture
 * larger than its own pixels. Until the size is known, the wanted box.
 */
export function unenlargedBox(wanted: Size, natural: Size | null): Size {
  if (!natural) return wanted;
  return { width: Math.min(wanted.width, natural.width), height: Math.min(wanted.height, natural.height) };
}

export function cardsText(n: number): string {
  return tn(n, '{n} carta', '{n} cartas');
}

// ---- the catalog's sets

/** Set kinds in the order the catalog lists them. */
export const KIND_ORDER = ['booster', 'extra', 'premium', 'starter', 'outros'] as const;

export interface SetsRow {
  key: string;
  sets: CatalogCollection[];
}

export interface KindSection {
  kind: string;
  data: SetsRow[];
}

/**
 * The sets by kind in display order, the latest listed first in each kind, cut
 * into rows of one set ("lista") or two ("cartoes"). Kinds without sets and
 * sets of an unknown kind are left out.
 */
export function setSections(sets: readonly CatalogCollection[] | null, mode: ViewMode): KindSection[] {
  const perRow = mode === 'cartoes' ? 2 : 1;
  const sections: KindSection[] = [];
  for (const kind of KIND_ORDER) {
    const ofKind = (sets ?? []).filter((set) => set.tipo === kind).reverse();
    if (ofKind.length === 0) continue;
    const data: SetsRow[] = [];
    for (let i = 0; i < ofKind.length; i += perRow) {
      const row = ofKind.slice(i, i + perRow);
      data.push({ key: row.map((set) => set.nome).join('+'), sets: row });
    }
    sections.push({ kind, data });
  }
  return sections;
}

/** Set name to the number of distinct card codes of it in the collection. */
export function ownedBySet(collection: Collection): Record<string, number> {
  const owned: Record<string, number> = Object.create(null);
  for (const entry of Object.values(collection)) {
    const set = entry?.collection;
    if (typeof set === 'string') owned[set] = (owned[set] ?? 0) + 1;
  }
  return owned;
}

export function catalogCountsLine(sets: readonly CatalogCollection[] | null, refreshing: boolean): string {
  if (sets) {
    const cards = sets.reduce((sum, set) => sum + (Number.isFinite(set.total) ? set.total : 0), 0);
    return t('{cartas} em {colecoes}. Toque numa coleção para ver as cartas.', {
      cartas: cardsText(cards),
      colecoes: tn(sets.length, '{n} coleção', '{n} coleções'),
    });
  }
  return refreshing ? t('Buscando as coleções no servidor...') : t('O catálogo vem do servidor de reconhecimento.');
}

/** The line under a set's title: how many of its cards the user has, or how many it has. */
export function setOwnedLine(owned: number, total: number, short: boolean): string {
  if (owned > 0)
    return short ? t('{owned} de {total}', { owned, total }) : t('Você tem {owned} de {total}', { owned, total });
  return cardsText(total);
}

/** What a screen reader hears for a set entry. */
export function setAccessibilityLabel(set: CatalogCollection, owned: number): string {
  return [set.nome, set.titulo, cardsText(set.total), t('você tem {n}', { n: owned })].filter(Boolean).join(', ');
}

/** "{cartas}, você tem {owned} e faltam {missing}." or, owning none, "{cartas}.". */
export function ownedSummary(total: number, owned: number): string {
  if (owned > 0) {
    return t('{cartas}, você tem {owned} e faltam {missing}.', {
      cartas: cardsText(total),
      owned,
      missing: total - owned,
    });
  }
  return `${cardsText(total)}.`;
}

// ---- filters

export type FilterList = keyof CardFilters;

/** The list without the value when it holds it, else with the value at its end. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/** A new filter record with one value toggled in one of its lists; the other lists are kept as they are. */
export function toggleFilter<K extends FilterList>(
  filters: CardFilters,
  list: K,
  value: CardFilters[K][number],
): CardFilters {
  return { ...filters, [list]: toggled<CardFilters[K][number]>(filters[list], value) };
}

/**
 * The archetype chips: the chosen archetypes outside the popular ones in the
 * order chosen, then the popular ones.
 */
export function archetypeChips(popular: readonly ArchetypeCount[], chosen: readonly string[]): string[] {
  const names = popular.map((item) => item.name);
  return [...chosen.filter((name) => !names.includes(name)), ...names];
}

// ---- search

/** Results shown at first, and added by each press for more. */
export const SEARCH_PAGE = 40;

/** The least the screen holds above the first result: its header (one search row) and the count line. */
const ABOVE_RESULTS = 320;
/** A result row's height: its three lines of text with the row's padding. */
const RESULT_ROW_HEIGHT = 82;

/** The result rows a screen of `windowHeight` can show at once, between the header and the tab bar. */
export function resultRowsOnScreen(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - ABOVE_RESULTS - BottomTabInset) / RESULT_ROW_HEIGHT));
}

export interface SearchResultState {
  key: string;
  cards: CatalogCard[];
  offline: boolean;
}

/** The key that names one search: the query and the filter record. */
export function searchKey(query: string, filters: CardFilters): string {
  return JSON.stringify([query, filters]);
}

export function isSearching(query: string, filters: CardFilters): boolean {
  return query.length >= 2 || activeFilterCount(filters) > 0;
}

export type SearchStatus = { kind: 'loading' } | { kind: 'text'; text: string; count: boolean };

/** The line over the results: skeleton rows while a first answer is awaited, the count, or why there is none. */
export function searchStatus(visible: SearchResultState | null, pending: boolean, query: string): SearchStatus {
  const count = visible?.cards.length ?? 0;
  if (pending && count === 0) return { kind: 'loading' };
  if (count === 0) {
    const text =
      query.length >= 2
        ? t('Nenhuma carta encontrada para “{query}”.', { query })
        : t('Nenhuma carta com esses filtros.');
    return { kind: 'text', text, count: false };
  }
  return { kind: 'text', text: tn(count, '{n} carta encontrada', '{n} cartas encontradas'), count: true };
}

/** The text of the button for more results, or null when all are shown. */
export function moreResultsText(total: number, shown: number): string | null {
  return total > shown ? t('Mostrar mais ({n} restantes)', { n: total - shown }) : null;
}

/** Consecutive rows of `size` items; the last one may be shorter. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** The details line of a result: set, type, archetypes and the number of other versions. */
export function resultDetails(card: CatalogCard, archetypes: readonly string[]): string {
  const versions = Array.isArray(card.variantes) ? card.variantes.length : 0;
  return [
    card.colecao,
    card.tipo,
    archetypes.join(' / '),
    versions > 0 ? tn(versions, '{n} versão alternativa', '{n} versões alternativas') : '',
  ]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
}

/** Joins the present parts with ", ": the code (with an art label), a name, and the copies owned. */
export function cardAccessibilityLabel(code: string, name: string | null | undefined, owned: number): string {
  return [code, name, owned !== 0 ? t('você tem {n}', { n: owned }) : null].filter(Boolean).join(', ');
}

// ---- the card tile

/** The tile's second line: the art label in gold, else the name, else "Sem informações". */
export function tileCaption(label: string | null, name: string | null | undefined): { text: string; gold: boolean } {
  if (label) return { text: label, gold: true };
  return { text: name || t('Sem informações'), gold: false };
}

export function tileAccessibilityLabel(
  code: string,
  label: string | null,
  name: string | null | undefined,
  quantity: number,
): string {
  return cardAccessibilityLabel(label ? `${code} ${label}` : code, name, quantity);
}

// ---- products

/** Sections show this many products until expanded. */
export const PRODUCTS_COLLAPSED = 8;

/** The art a product art stands for: none for the base art (its id is its code, case aside). */
export function artVariant(art: Pick<ProductArt, 'id' | 'codigo'>): string | null {
  return String(art.id).toUpperCase() === String(art.codigo).toUpperCase() ? null : art.id;
}

export function artCopies(art: Pick<ProductArt, 'id' | 'codigo'>, collection: Collection): number {
  return artQuantity(collection[art.codigo], artVariant(art));
}

/** How many of the product's arts the user has a copy of, each art once. */
export function ownedArts(product: Product, collection: Collection): number {
  return product.artes.filter((art) => artCopies(art, collection) > 0).length;
}

/**
 * The products a section shows: collapsed with more than eight, the eight with
 * the most arts (the earlier ones among equals), in the group's order.
 */
export function shownProducts(products: readonly Product[], expanded: boolean): readonly Product[] {
  if (expanded || products.length <= PRODUCTS_COLLAPSED) return products;
  const size = (product: Product) => (Array.isArray(product.artes) ? product.artes.length : 0);
  const chosen = new Set(
    products
      .map((product, at) => ({ at, arts: size(product) }))
      .sort((a, b) => b.arts - a.arts || a.at - b.at)
      .slice(0, PRODUCTS_COLLAPSED)
      .map((entry) => entry.at),
  );
  return products.filter((_, at) => chosen.has(at));
}

/** A product row's count line. */
export function productCountsLine(product: Product, collection: Collection): string {
  return setOwnedLine(ownedArts(product, collection), product.artes.length, false);
}

// ---- one set's cards

export type Ownership = 'todas' | 'tenho' | 'faltam';

export interface GridOptions {
  search: string;
  colour: string | null;
  ownership: Ownership;
  versions: boolean;
}

export interface GridEntry {
  key: string;
  card: CatalogCard;
  variant: string | null;
  quantity: number;
}

function variantsOf(card: CatalogCard): { id: string }[] {
  return Array.isArray(card.variantes) ? card.variantes.filter((v) => typeof v?.id === 'string') : [];
}

/**
 * One tile per card and, while versions are shown, per art. An art counts as
 * owned by its own copies; with versions hidden a card counts by its entry,
 * whatever the arts.
 */
export function setGridEntries(
  cards: readonly CatalogCard[],
  options: GridOptions,
  collection: Collection,
): GridEntry[] {
  const q = options.search.trim().toLowerCase();
  const entries: GridEntry[] = [];
  for (const card of cards) {
    if (options.colour && !(Array.isArray(card.cores) && card.cores.includes(options.colour))) continue;
    if (q && !card.codigo.toLowerCase().includes(q) && !(card.nome ?? '').toLowerCase().includes(q)) continue;
    const entry = collection[card.codigo];
    const arts: (string | null)[] = [null];
    if (options.versions) for (const art of variantsOf(card)) arts.push(art.id);
    for (const variant of arts) {
      const quantity = options.versions || variant ? artQuantity(entry, variant) : (entry?.quantity ?? 0);
      const owned = options.versions || variant ? quantity > 0 : entry !== undefined;
      if (options.ownership === 'tenho' && !owned) continue;
      if (options.ownership === 'faltam' && owned) continue;
      entries.push({ key: variant ?? card.codigo, card, variant, quantity });
    }
  }
  return entries;
}

/** The number of the set's cards (codes) that the collection holds. */
export function ownedCards(cards: readonly CatalogCard[], collection: Collection): number {
  return cards.filter((card) => Object.prototype.hasOwnProperty.call(collection, card.codigo)).length;
}

export function versionsCount(cards: readonly CatalogCard[]): number {
  return cards.reduce((sum, card) => sum + variantsOf(card).length, 0);
}

/** The colours that some card of the set has, in the colour table's order. */
export function presentColours(cards: readonly CatalogCard[]): string[] {
  const seen = new Set<string>();
  for (const card of cards) if (Array.isArray(card.cores)) for (const colour of card.cores) seen.add(colour);
  return Object.keys(CARD_COLORS).filter((colour) => seen.has(colour));
}

export function setTitle(
  set: CatalogCollection | null | undefined,
  cards: readonly CatalogCard[] | null,
): string | null {
  if (set?.titulo) return set.titulo;
  return cards?.find((card) => card.colecao_nome)?.colecao_nome ?? null;
}

/**
 * The ownership choice that holds: without owned cards the chips are hidden,
 * so a choice made before they vanished falls back to all cards.
 */
export function ownershipFor(choice: Ownership, owned: number): Ownership {
  return owned > 0 ? choice : 'todas';
}
