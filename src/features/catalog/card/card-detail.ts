// What the card screen derives from its route, the catalog record and the
// collection entry: the set, the arts, the card's size and foil state, its
// stats and facts, and the ownership sentence.
import { productsOfArt } from '@/core/catalog';
import { artLabel, artLabelFull, attributeLabel } from '@/core/catalog-labels';
import { artQuantity, parseCardCode } from '@/core/collection';
import { t, tc } from '@/core/i18n';
import type { CardCode, CatalogCard, CatalogVariant, CollectionEntry } from '@/core/types';

/** Card pictures are 63 wide and 88 high. */
export const CARD_RATIO = 88 / 63;
export const STRIP_THUMB = 72;
const STRIP_HEIGHT = STRIP_THUMB * CARD_RATIO + 24;

/** The code of a route parameter when it reads as a card code; null otherwise. */
export function routeCode(param: string): CardCode | null {
  return param.trim() === '' ? null : parseCardCode(param);
}

/** An art id of the card (its code, "_" and a suffix), or null for the base art. */
export function routeArt(code: CardCode, param: string): string | null {
  if (param === '' || param.toUpperCase() === code.toUpperCase()) return null;
  return param.toUpperCase().startsWith(`${code.toUpperCase()}_`) && /^[\w-]+$/.test(param) ? param : null;
}

/** The `colecao` parameter, else the entry's set, else the code's prefix. */
export function resolveSet(param: string, entry: CollectionEntry | undefined, code: CardCode): string {
  if (param !== '') return param;
  if (entry?.collection) return entry.collection;
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

/** The strip's arts: the base art (null) and then every art in catalog order. */
export function stripArts(card: CatalogCard | null): (CatalogVariant | null)[] {
  const arts = card?.variantes ?? [];
  return arts.length > 0 ? [null, ...arts] : [];
}

export interface Sizes {
  window: number;
  viewport: number;
  prices: number;
  strip: boolean;
}

/** The card's width: it fits the first screenful with the prices and the strip. */
export function cardWidth({ window, viewport, prices, strip }: Sizes): number {
  const base = Math.min(window - 32, 360);
  if (!(viewport > 0 && prices > 0)) return base;
  const room = viewport - 80 - 48 - prices - (strip ? STRIP_HEIGHT + 16 : 0);
  return Math.max(Math.min(room / CARD_RATIO, base), 150);
}

const FOIL_RARITY = /^(SR|SEC|SP)(?![A-Za-z0-9_])/;

export function isFoil(art: string | null, rarity: string | null | undefined): boolean {
  return art !== null || FOIL_RARITY.test(rarity ?? '');
}

/** "Você tem 2 desta arte · 3 no total", or the sentence for a card without arts. */
export function ownershipText(hasArts: boolean, entry: CollectionEntry | undefined, art: string | null): string {
  const total = entry?.quantity ?? 0;
  if (!hasArts) return total > 0 ? t('Você tem {n}', { n: total }) : t('Fora da sua coleção');
  const count = artQuantity(entry, art);
  const own = count > 0 ? t('Você tem {n} desta arte', { n: count }) : t('Esta arte está fora da coleção');
  return total > count ? `${own} · ${t('{n} no total', { n: total })}` : own;
}

/** The code as the plus and minus buttons name it: with the art's full label when one is chosen. */
export function buttonCode(code: CardCode, art: string | null): string {
  const label = art ? artLabelFull(art) : null;
  return label ? `${code} (${label})` : code;
}

/** The label under a strip thumbnail. */
export function stripLabel(art: string | null): string {
  return (art ? artLabel(art) : null) ?? t('Base');
}

export interface Stat {
  label: string;
  value: string;
}

const present = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

export function statCells(card: CatalogCard | null): Stat[] {
  if (!card) return [];
  const cells: Stat[] = [];
  if (card.tipo === 'Leader') {
    if (present(card.vida)) cells.push({ label: t('Vida'), value: String(card.vida) });
  } else if (present(card.custo)) cells.push({ label: t('Custo'), value: String(card.custo) });
  if (present(card.poder)) cells.push({ label: t('Poder'), value: String(card.poder) });
  if (present(card.counter)) cells.push({ label: 'Counter', value: `+${card.counter}` });
  return cells;
}

export interface FactRow {
  label: string;
  value: string;
}

/** The facts block's rows; empty when none of its own facts is there (a set name alone shows none). */
export function factRows(card: CatalogCard | null, art: CatalogVariant | null, set: string, code: CardCode): FactRow[] {
  const attributes = (card?.atributos ?? []).filter((a) => typeof a === 'string' && a !== '');
  const released = (art?.lancamento ?? []).filter((r) => typeof r === 'string' && r !== '');
  const products = productsOfArt(art?.id ?? code);
  const subtypes = card?.subtipos ?? '';
  if (attributes.length === 0 && subtypes === '' && !art?.nome && released.length === 0 && products.length === 0) {
    return [];
  }
  const rows: FactRow[] = [];
  if (attributes.length > 0) rows.push({ label: t('Atributo'), value: attributes.map(attributeLabel).join(' / ') });
  if (subtypes !== '') rows.push({ label: t('Tipos'), value: subtypes });
  if (card?.colecao_nome) rows.push({ label: tc('set', 'Coleção'), value: `${set} · ${card.colecao_nome}` });
  if (art?.nome) rows.push({ label: t('Versão'), value: art.nome });
  if (released.length > 0) rows.push({ label: t('Saiu em'), value: released.join(', ') });
  if (products.length > 0) rows.push({ label: t('Produto'), value: products.join(', ') });
  return rows;
}
