// Geometry and texts of the market history chart: where each day's value
// lies, which points carry dots and labels, the tapped day and the sentence
// that tells the change.
import { formatMoney, formatDecimal, formatNumber, t } from '@/core/i18n';
import { marketMain } from '@/core/market';
import type { MarketPoint } from '@/core/static-data';

import { shortDay } from './market-trend';

export const CHART = Object.freeze({
  height: 150,
  /** y of the highest value. */
  top: 34,
  /** From the highest value to the lowest. */
  span: 100,
  /** y of every point when all values are equal. */
  flatY: 75,
  /** The money column at the left; also the offset of the day labels. */
  axisWidth: 68,
  labelWidth: 56,
  /** From this slot width every point has a dot and the line is 3 thick. */
  dotSlot: 14,
  /** From this slot width every point has its value and day labels. */
  labelSlot: 56,
});

export const SPARK = Object.freeze({ width: 92, height: 36, margin: 5 });

export interface XY {
  x: number;
  y: number;
}

/** A plotted day: its value (the lowest price, else the average) at its place in the chart area. */
export interface ChartPoint extends XY {
  point: MarketPoint;
  value: number;
}

export interface ChartTick {
  value: number;
  y: number;
}

export interface ChartLayout {
  slot: number;
  thickness: number;
  ticks: ChartTick[];
  points: ChartPoint[];
  /** Left edge of each point's 56-wide value or day label. */
  labelLeft: number[];
  /** Indices of the points that carry a dot. */
  dots: number[];
  valueLabels: number[];
  dayLabels: number[];
}

/** The points that can be plotted: those with a lowest price or an average. */
export function plottable(points: readonly MarketPoint[]): MarketPoint[] {
  return points.filter((point) => marketMain(point) !== null);
}

function spread(values: readonly number[]) {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return { min, max, flat: max === min };
}

/**
 * Lays the shown points out in a chart area `width` wide (0 before its layout);
 * `picked` is the index of the tapped day, or -1.
 */
export function chartLayout(shown: readonly MarketPoint[], width: number, picked: number): ChartLayout {
  const values = shown.map((point) => marketMain(point) ?? 0);
  const { min, max, flat } = spread(values);
  const y = (value: number) => (flat ? CHART.flatY : CHART.top + (1 - (value - min) / (max - min)) * CHART.span);
  const slot = shown.length > 0 ? width / shown.length : 0;
  const points = shown.map((point, i) => ({ point, value: values[i], x: (i + 0.5) * slot, y: y(values[i]) }));
  const last = shown.length - 1;
  const every = (from: number, keep: (i: number) => boolean) =>
    points.map((_, i) => i).filter((i) => slot >= from || keep(i));
  return {
    slot,
    thickness: slot >= CHART.dotSlot ? 3 : 2,
    ticks: (flat ? [max] : [max, (max + min) / 2, min]).map((value) => ({ value, y: y(value) })),
    points,
    labelLeft: points.map(({ x }) => Math.max(0, Math.min(x - CHART.labelWidth / 2, width - CHART.labelWidth))),
    dots: every(CHART.dotSlot, (i) => i === picked || i === last),
    valueLabels: every(CHART.labelSlot, (i) => i === 0 || i === last || i === picked),
    dayLabels: every(CHART.labelSlot, (i) => i === 0 || i === last),
  };
}

/** The index of the day under a tap at `x` in the chart area; null when `x` or `slot` gives no day. */
export function pickedIndex(x: number, slot: number, count: number): number | null {
  if (!Number.isFinite(x) || !Number.isFinite(slot) || slot <= 0 || count < 1) return null;
  return Math.min(Math.max(Math.floor(x / slot), 0), count - 1);
}

/** What a press event carries of its place: a phone's responder event, or a browser's mouse event. */
export interface PressPlace {
  nativeEvent: { locationX?: unknown; clientX?: unknown };
  currentTarget?: unknown;
}

/**
 * How far from the pressed element's left edge a press lies: the phone's
 * `locationX`; a browser's click has none, and gives its place on the page
 * less the element's left edge. NaN when the event tells neither (a key press).
 */
export function pressX({ nativeEvent, currentTarget }: PressPlace): number {
  if (typeof nativeEvent.locationX === 'number') return nativeEvent.locationX;
  const element = currentTarget as { getBoundingClientRect?: () => { left: number } } | null | undefined;
  if (typeof nativeEvent.clientX !== 'number' || typeof element?.getBoundingClientRect !== 'function') return NaN;
  return nativeEvent.clientX - element.getBoundingClientRect().left;
}

/** The mini line's points in its 92 × 36 box; none with fewer than two points. */
export function sparkPoints(points: readonly MarketPoint[]): XY[] {
  if (points.length < 2) return [];
  const values = points.map((point) => marketMain(point) ?? 0);
  const { min, max, flat } = spread(values);
  const inner = SPARK.width - 2 * SPARK.margin;
  const high = SPARK.height - 2 * SPARK.margin;
  return values.map((value, i) => ({
    x: SPARK.margin + (i * inner) / (values.length - 1),
    y: flat ? SPARK.height / 2 : SPARK.margin + (1 - (value - min) / (max - min)) * high,
  }));
}

/** A value label of the chart: no decimals from 1000 up, exactly two below, no currency sign. */
export function valueLabel(value: number): string {
  const digits = value >= 1000 ? 0 : 2;
  return formatNumber(value, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** Whether the first and last shown days lie in different years, so the labels carry the year. */
export function spansYears(shown: readonly MarketPoint[]): boolean {
  return shown.length > 0 && shown[0].d.slice(0, 4) !== shown[shown.length - 1].d.slice(0, 4);
}

/** Whether every shown value is a lowest price (none fell back to the average). */
function allLowest(shown: readonly MarketPoint[]): boolean {
  return shown.every((point) => point.menor !== null && point.menor !== undefined);
}

/** The sentence under the header and whether it is drawn as a fall; two or more shown points. */
export function changeSentence(shown: readonly MarketPoint[], year: boolean): { text: string; fall: boolean } {
  const first = marketMain(shown[0]) ?? 0;
  const last = marketMain(shown[shown.length - 1]) ?? 0;
  const pct = first > 0 ? ((last - first) / first) * 100 : 0;
  const values = {
    pct: formatDecimal(Math.abs(pct), 1),
    day: shortDay(shown[0].d, year),
    from: formatMoney(first),
    to: formatMoney(last),
  };
  const lowest = allLowest(shown);
  let text: string;
  if (Math.abs(pct) < 0.05) {
    text = lowest
      ? t('O menor preço não mudou desde {day} ({to}).', values)
      : t('O preço não mudou desde {day} ({to}).', values);
  } else if (pct < 0) {
    text = lowest
      ? t('O menor preço caiu {pct}% desde {day}: de {from} para {to}.', values)
      : t('O preço caiu {pct}% desde {day}: de {from} para {to}.', values);
  } else {
    text = lowest
      ? t('O menor preço subiu {pct}% desde {day}: de {from} para {to}.', values)
      : t('O preço subiu {pct}% desde {day}: de {from} para {to}.', values);
  }
  return { text, fall: pct < 0 };
}

/** The chart's spoken label: "Gráfico do menor preço de 09/03 a 16/03". */
export function chartLabel(shown: readonly MarketPoint[], year: boolean): string {
  const values = { from: shortDay(shown[0].d, year), to: shortDay(shown[shown.length - 1].d, year) };
  return allLowest(shown)
    ? t('Gráfico do menor preço de {from} a {to}', values)
    : t('Gráfico do preço de {from} a {to}', values);
}
