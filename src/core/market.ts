// Which price counts: the marketplace's block of a card or art, the TCGplayer
// price converted to reais, the value of owned copies, and their money texts.
import { artQuantity } from '@/core/collection';
import { formatDate, formatMoney, t } from '@/core/i18n';
import type { CollectionEntry, MarketArtBlock, MarketBlock, PriceRecord } from '@/core/types';

/** The name shown for the marketplace source. */
export const MARKET = 'Marketplace';

export type PriceSource = typeof MARKET | 'TCG';

export interface ArtPrice {
  brl: number | null;
  /** False when the price is not the art's (or card's) own. */
  own: boolean;
  /** The price is an approximation. */
  aprox: boolean;
  fonte: PriceSource | null;
  /** A record exists but has no price for the art. */
  missing: boolean;
}

export interface MarketPrice {
  menor: number | null;
  brl: number | null;
  maior: number | null;
  aprox: boolean;
  own: boolean;
}

type MaybeRecord = PriceRecord | null | undefined;

function known(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/**
 * Whether a marketplace block has an average above 0: only then is the
 * marketplace a record's main source. Absent or 0 means it has none.
 */
export function hasMarketAverage(block: MarketBlock | null | undefined): boolean {
  return typeof block?.brl === 'number' && block.brl > 0;
}

/** The lowest offer when known (0 included), else the average. */
export function marketMain(block: MarketBlock | null | undefined): number | null {
  if (!block) return null;
  if (known(block.menor)) return block.menor;
  return known(block.brl) ? block.brl : null;
}

export function marketUpdated(record: MaybeRecord): string | null {
  const when = record?.liga?.atualizado_em;
  if (!when) return null;
  const date = new Date(when);
  // An unreadable time is left out rather than breaking the screen.
  if (Number.isNaN(date.getTime())) return null;
  return t('atualizado em {date}', { date: formatDate(date) });
}

/** Money text of a price in reais: a plain number or anything with a `brl`; null without a price. */
export function formatBRL(value: number | { brl?: number | null } | null | undefined): string | null {
  const brl = typeof value === 'number' ? value : value?.brl;
  if (typeof brl !== 'number' || !Number.isFinite(brl)) return null;
  return formatMoney(brl);
}

function artBlock(record: MaybeRecord, art: string): MarketArtBlock | null {
  const artes = record?.liga?.artes;
  if (!artes || !Object.prototype.hasOwnProperty.call(artes, art)) return null;
  const block = artes[art];
  return block && typeof block === 'object' ? block : null;
}

export function artPrice(record: MaybeRecord, art?: string | null): ArtPrice {
  if (!art) return { brl: record ? (record.brl ?? null) : null, own: true, aprox: false, fonte: null, missing: false };
  const block = artBlock(record, art);
  if (block) return { brl: marketMain(block), own: true, aprox: block.aprox ?? false, fonte: MARKET, missing: false };
  const variant = record?.variantes?.find((v) => v.id === art && known(v.brl));
  if (variant) return { brl: variant.brl, own: true, aprox: false, fonte: 'TCG', missing: false };
  return { brl: null, own: false, aprox: false, fonte: null, missing: Boolean(record) };
}

function asMarketPrice(block: MarketArtBlock): MarketPrice {
  return {
    menor: block.menor ?? null,
    brl: block.brl ?? null,
    maior: block.maior ?? null,
    aprox: block.aprox ?? false,
    own: true,
  };
}

/** The marketplace block of the card or of one art; the card's block never stands in for an art. */
export function marketPrice(record: MaybeRecord, art?: string | null): MarketPrice | null {
  if (!art) {
    const liga = record?.liga;
    return liga && known(liga.brl) ? asMarketPrice({ menor: liga.menor, brl: liga.brl, maior: liga.maior }) : null;
  }
  const block = artBlock(record, art);
  return block ? asMarketPrice(block) : null;
}

/** Value in reais of an entry's copies; null when none of them has a price. */
export function ownedValue(record: MaybeRecord, entry: CollectionEntry | null | undefined): number | null {
  if (!entry) return null;
  const variants = entry.variants ?? {};
  const base = artQuantity(entry);
  const cardPrice = record && known(record.brl) ? record.brl : null;
  let value = base * (cardPrice ?? 0);
  let priced = cardPrice !== null && (base > 0 || !Object.values(variants).some((n) => n > 0));
  for (const [art, n] of Object.entries(variants)) {
    const price = artPrice(record, art).brl;
    if (price === null) continue;
    priced = true;
    value += n * price;
  }
  return priced ? value : null;
}

/** One line naming each source's value: "Marketplace R$ 1,00 · TCG R$ 2,00". */
export function priceSources(record: MaybeRecord): string | null {
  if (!record) return null;
  const liga = record.liga;
  const market = liga && known(liga.brl) ? marketMain(liga) : null;
  let tcg: number | null = known(record.tcg_brl) ? record.tcg_brl : null;
  if (tcg === null && liga === undefined && known(record.brl)) tcg = record.brl;
  const parts: string[] = [];
  if (market !== null) parts.push(`${MARKET} ${formatMoney(market)}`);
  if (tcg !== null) parts.push(`TCG ${formatMoney(tcg)}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}
