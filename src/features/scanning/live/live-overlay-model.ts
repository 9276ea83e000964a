// What the live overlay draws, worked out from the scanner's state: where a
// frame point lies on the preview, the sides of a card's outline, the price
// panel's lines, the status pill's text and the batch's groups.
import { formatDecimal, formatMoney, formatNumber, t, tn } from '@/core/i18n';
import { artPrice, formatBRL, marketMain, marketPrice, priceSources } from '@/core/market';
import type { CardCode, PriceRecord } from '@/core/types';
import type { Track } from '@/recognition/tracker';
import type { Point } from '@/core/geometry';
import { Spacing } from '@/ui/theme';

import type { BatchEntry, LivePrices, Size } from './live-state';

/** How the analysed image lies on the preview: scaled to cover the view, centred. */
export interface PreviewMapping {
  scale: number;
  x: number;
  y: number;
}

export function previewMapping(view: Size, frame: Size): PreviewMapping {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  return {
    scale,
    x: (view.width - frame.width * scale) / 2,
    y: (view.height - frame.height * scale) / 2,
  };
}

export function toPreview([x, y]: Point, mapping: PreviewMapping): Point {
  return [x * mapping.scale + mapping.x, y * mapping.scale + mapping.y];
}

/** The track's corners, or its box's corners from the top left, clockwise. */
export function trackCorners(track: Pick<Track, 'bbox' | 'quad'>): Point[] {
  if (track.quad) return track.quad;
  const [x0, y0, x1, y1] = track.bbox;
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The smallest upright rectangle around the points. */
export function boxAround(points: readonly Point[]): Rect {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

export const OUTLINE_THICKNESS = 3;
export const CORNER_DOT = 9;

/** One side of an outline: a bar centred on the side's midpoint, turned along it. */
export interface OutlineSide {
  left: number;
  top: number;
  length: number;
  /** Radians. */
  angle: number;
}

export function outlineSides(points: readonly Point[]): OutlineSide[] {
  return points.map((a, i) => {
    const b = points[(i + 1) % points.length];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const mid: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    return {
      left: mid[0] - length / 2,
      top: mid[1] - OUTLINE_THICKNESS / 2,
      length,
      angle: Math.atan2(b[1] - a[1], b[0] - a[0]),
    };
  });
}

export const CARD_INFO_MIN = 150;
export const CARD_INFO_MAX = 240;

/** The price panel's width for a card box of the given width. */
export function cardInfoWidth(boxWidth: number): number {
  return Math.max(CARD_INFO_MIN, Math.min(boxWidth - 12, CARD_INFO_MAX));
}

/** The price panel's padding, border and the gap between its three market cells. */
export const CARD_INFO_PADDING = Spacing.two;
export const CARD_INFO_BORDER = 1;
export const CELL_GAP = Spacing.one;

/** The space kept between a price panel and the view's side. */
export const CARD_INFO_MARGIN = Spacing.two;

/**
 * Where a price panel `panelWidth` wide stands across the view: centred on
 * its card's box, and shifted along the card to stay inside the view's sides
 * when the card lies near or past one (a view narrower than the panel starts
 * it at the left margin).
 */
export function cardInfoLeft(box: Rect, panelWidth: number, viewWidth: number): number {
  const centred = box.left + (box.width - panelWidth) / 2;
  const right = viewWidth - CARD_INFO_MARGIN - panelWidth;
  return Math.max(CARD_INFO_MARGIN, Math.min(centred, right));
}

// ---- prices

/** The price that counts for a track or a batch entry, 0 when there is none. */
export function artPriceOf(prices: LivePrices, card: { label: CardCode; variant?: string }): number {
  const record = Object.prototype.hasOwnProperty.call(prices, card.label) ? prices[card.label] : null;
  return artPrice(record, card.variant).brl ?? 0;
}

export function totalOf(prices: LivePrices, cards: readonly { label: CardCode; variant?: string }[]): number {
  return cards.reduce((sum, card) => sum + artPriceOf(prices, card), 0);
}

export interface VariantRow {
  name: string;
  /** The price text, or null when the variant has none. */
  price: string | null;
}

/** A variant's name without the card's name; its parenthesised parts when it has some. */
export function shortVariantName(name: string, cardName: string | null | undefined): string {
  const rest = cardName && name.startsWith(cardName) ? name.slice(cardName.length) : name;
  const parts = [...rest.matchAll(/\(([^)]*)\)/g)].map((m) => m[1].trim()).filter((part) => part !== '');
  const short = parts.length > 0 ? parts.join(' · ') : rest.trim();
  return short === '' ? name : short;
}

export const PANEL_VARIANTS = 3;

interface VariantValue {
  name: string;
  brl: number | null;
  usd: number | null;
}

function variantValues(price: PriceRecord): VariantValue[] {
  const market = price.liga?.variantes ?? [];
  if (market.length > 0) {
    return market.map((v) => ({ name: v.nome ?? v.codigo ?? '', brl: marketMain(v), usd: null }));
  }
  return (price.variantes ?? []).map((v) => ({ name: v.nome, brl: v.brl, usd: v.usd }));
}

/** The variants the panel lists, highest first, and how many more there are. */
export function panelVariants(price: PriceRecord): { rows: VariantRow[]; more: number } {
  const values = variantValues(price);
  const sorted = values
    .map((v, i) => ({ v, i, value: v.brl ?? v.usd ?? 0 }))
    .sort((a, b) => b.value - a.value || a.i - b.i)
    .map(({ v }) => v);
  const rows = sorted.slice(0, PANEL_VARIANTS).map((v) => ({
    name: shortVariantName(v.name, price.nome),
    price: v.brl !== null ? formatBRL(v.brl) : v.usd !== null ? formatMoney(v.usd, 'USD') : null,
  }));
  return { rows, more: Math.max(0, sorted.length - PANEL_VARIANTS) };
}

/** The three Marketplace cells of a block: lowest (the main value), average, highest. */
export interface MarketCells {
  main: string;
  average: string;
  highest: string;
}

export type PanelPrice =
  | { kind: 'loading' }
  | { kind: 'none' }
  | {
      kind: 'priced';
      name: string;
      market: MarketCells | null;
      /** "sem preço para esta arte", or the price line (possibly empty). */
      line: { kind: 'noArtPrice' } | { kind: 'line'; text: string } | null;
      variants: VariantRow[];
      more: number;
    };

function money(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatMoney(value) : '-';
}

function priceLine(price: PriceRecord, art: string | undefined): string {
  let text: string | null;
  if (art) {
    const own = artPrice(price, art);
    text = [own.fonte, formatBRL(own.brl)].filter(Boolean).join(' ');
  } else {
    text =
      priceSources(price) ?? (price.usd !== null && price.usd !== undefined ? formatMoney(price.usd, 'USD') : null);
  }
  const parts = [text, price.antigo ? t('(antigo)') : null].filter((part): part is string => Boolean(part));
  return parts.join(' ');
}

/** What the price panel of a confirmed card shows under its code. */
export function panelPrice(
  track: Pick<Track, 'variant'>,
  price: PriceRecord | null | undefined,
  loading: boolean,
): PanelPrice {
  if (loading) return { kind: 'loading' };
  if (!price) return { kind: 'none' };
  const block = marketPrice(price, track.variant);
  let line: Extract<PanelPrice, { kind: 'priced' }>['line'] = null;
  let market: MarketCells | null = null;
  if (block) {
    const main = money(marketMain(block));
    market = {
      main: block.aprox && main !== '-' ? `≈ ${main}` : main,
      average: money(block.brl),
      highest: money(block.maior),
    };
  } else if (track.variant && !artPrice(price, track.variant).own) {
    line = { kind: 'noArtPrice' };
  } else {
    line = { kind: 'line', text: priceLine(price, track.variant) };
  }
  const { rows, more } = panelVariants(price);
  return { kind: 'priced', name: price.nome, market, line, variants: rows, more };
}

/** The code and the similarity as a whole percentage: "OP01-016 · 88%". */
export function panelHeading(track: Pick<Track, 'label' | 'confidence'>): string {
  return `${track.label} · ${formatNumber(track.confidence * 100, { maximumFractionDigits: 0 })}%`;
}

export function moreVariantsText(more: number): string {
  return tn(more, '+{n} variante', '+{n} variantes');
}

// ---- status pill

export interface StatusInputs {
  errorText: string | null;
  modelsLoading: boolean;
  ready: boolean;
  confirmedCount: number;
  confirmedTotal: number;
  framesPerSecond: number;
}

export function statusPill(state: StatusInputs): { text: string; error: boolean } {
  if (state.errorText) return { text: state.errorText, error: true };
  if (state.modelsLoading) return { text: t('Carregando o reconhecimento no celular...'), error: false };
  if (state.ready) {
    const total = state.confirmedTotal > 0 ? ` (${formatBRL(state.confirmedTotal)})` : '';
    return {
      text: t('No celular: {cartas}{total}, {fps} quadro/s', {
        cartas: tn(state.confirmedCount, '{n} carta', '{n} cartas'),
        total,
        fps: formatDecimal(state.framesPerSecond, 1),
      }),
      error: false,
    };
  }
  return { text: t('Abrindo a câmera...'), error: false };
}

// ---- batch

export interface BatchGroup {
  code: CardCode;
  count: number;
}

const CODE_ORDER = new Intl.Collator('en', { numeric: true });

/** The batch by code, with counts, card numbers in numeric order. */
export function batchGroups(batch: ReadonlyMap<number, BatchEntry>): BatchGroup[] {
  const counts = new Map<CardCode, number>();
  for (const entry of batch.values()) counts.set(entry.label, (counts.get(entry.label) ?? 0) + 1);
  return [...counts].map(([code, count]) => ({ code, count })).sort((a, b) => CODE_ORDER.compare(a.code, b.code));
}
