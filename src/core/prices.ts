// The last known price of every card asked about, fetched in batches, and a
// daily history of each card's main price. Both are read from storage on
// every call.
import { getPrices } from '@/core/card-data';
import { hasMarketAverage, marketMain } from '@/core/market';
import { keyVersion, Storage } from '@/core/storage';
import { isRecord, readStoredJson } from '@/core/stored-json';
import type { CardCode, PriceRecord } from '@/core/types';

export const PRICES_KEY = 'precos_v4';
export const HISTORY_KEY = 'historicoPrecos';
const LEGACY_DROPPED = ['precos', 'precos_v2'];
const LEGACY_CONVERTED = 'precos_v3';

const BATCH_SIZE = 100;
const HISTORY_POINTS = 90;

export interface StoredPrices {
  /** Code as asked to its record; null when the source had nothing (known, not fetched again). */
  precos: Record<CardCode, PriceRecord | null>;
  /** Time of the last full refresh, or of the first fetch; null in an empty table. */
  atualizadoEm: string | null;
}

export interface HistoryPoint {
  /** UTC day, YYYY-MM-DD. */
  d: string;
  brl: number;
  /** "menor" when the value is the marketplace's; absent for the converted TCGplayer price. */
  f?: 'menor';
}

export type PriceHistory = Record<CardCode, HistoryPoint[]>;

export interface PriceChange {
  code: CardCode;
  name: string | null;
  before: number;
  after: number;
  pct: number;
}

function parseTable(raw: unknown): StoredPrices {
  if (!isRecord(raw)) return { precos: {}, atualizadoEm: null };
  return {
    precos: isRecord(raw.precos) ? (raw.precos as StoredPrices['precos']) : {},
    atualizadoEm: typeof raw.atualizadoEm === 'string' ? raw.atualizadoEm : null,
  };
}

function readTable(): StoredPrices {
  return parseTable(readStoredJson(PRICES_KEY, 'precos'));
}

function writeTable(table: StoredPrices): void {
  Storage.setItemSync(PRICES_KEY, JSON.stringify(table));
}

let migrated = false;

/** Older tables: two dropped, the last one converted to the current price choice. */
function migrate(): void {
  for (const key of LEGACY_DROPPED) if (Storage.getItemSync(key) != null) Storage.removeItemSync(key);
  const old = Storage.getItemSync(LEGACY_CONVERTED);
  if (old == null) return;
  if (Storage.getItemSync(PRICES_KEY) == null) {
    let raw: unknown = null;
    try {
      raw = JSON.parse(old);
    } catch {
      // Prices come again from the source; an unreadable old table is dropped.
    }
    if (raw !== null) {
      const table = parseTable(raw);
      for (const record of Object.values(table.precos)) {
        if (isRecord(record) && hasMarketAverage(record.liga)) record.brl = marketMain(record.liga);
      }
      writeTable(table);
    }
  }
  Storage.removeItemSync(LEGACY_CONVERTED);
}

export function loadStoredPrices(): StoredPrices {
  if (!migrated) {
    migrated = true;
    migrate();
  }
  return readTable();
}

function distinct(codes: readonly CardCode[]): CardCode[] {
  return [...new Set(codes)];
}

/**
 * Fetches the codes in batches, merging each batch into the table as it is
 * stored when the batch arrives: calls that overlap keep each other's records.
 */
async function fetchInBatches(codes: readonly CardCode[], refresh: boolean): Promise<void> {
  for (let start = 0; start < codes.length; start += BATCH_SIZE) {
    const answer = await getPrices(codes.slice(start, start + BATCH_SIZE), refresh);
    const batch = isRecord(answer) ? answer : {};
    const table = loadStoredPrices();
    Object.assign(table.precos, batch);
    recordPrices(batch);
    writeTable(table);
  }
}

export async function ensurePrices(codes: readonly CardCode[]): Promise<StoredPrices> {
  const known = loadStoredPrices().precos;
  const missing = distinct(codes).filter((code) => !Object.prototype.hasOwnProperty.call(known, code));
  if (missing.length === 0) return loadStoredPrices();
  await fetchInBatches(missing, false);
  const table = loadStoredPrices();
  if (table.atualizadoEm === null) {
    table.atualizadoEm = new Date().toISOString();
    writeTable(table);
  }
  return table;
}

export async function refreshPrices(codes: readonly CardCode[]): Promise<StoredPrices> {
  await fetchInBatches(distinct(codes), true);
  const table = loadStoredPrices();
  table.atualizadoEm = new Date().toISOString();
  writeTable(table);
  return table;
}

// ---- history

function isPoint(value: unknown): value is HistoryPoint {
  return isRecord(value) && typeof value.d === 'string' && typeof value.brl === 'number' && Number.isFinite(value.brl);
}

/** The points of a card; a value restored from elsewhere may hold anything. */
function pointsOf(history: PriceHistory, code: CardCode): HistoryPoint[] {
  const points: unknown = history[code];
  return Array.isArray(points) ? points.filter(isPoint) : [];
}

// The parsed history while the key's version holds (a write here, a restore,
// another tab or a new storage backend moves it): a screen that lists the
// price changes of thousands of cards reads it at every change of its rows.
let historyRead: { version: string; history: PriceHistory } | null = null;

/** The stored history; the same object while nothing writes it, so callers never change it. */
export function loadHistory(): PriceHistory {
  const version = keyVersion(HISTORY_KEY);
  if (historyRead?.version !== version) {
    const raw = readStoredJson(HISTORY_KEY, 'precos');
    historyRead = { version, history: isRecord(raw) ? (raw as PriceHistory) : {} };
  }
  return historyRead.history;
}

/** Adds today's point of every priced record of one batch; writes once, when something changed. */
export function recordPrices(prices: Readonly<Record<CardCode, PriceRecord | null>>): void {
  // A copy: a write that fails leaves the history read before it as it was.
  const history = { ...loadHistory() };
  const day = new Date().toISOString().slice(0, 10);
  let changed = false;
  for (const [code, record] of Object.entries(prices)) {
    if (!isRecord(record) || typeof record.brl !== 'number') continue;
    // The marketplace's value only when its block has an average; else the TCGplayer price.
    const kind = hasMarketAverage(record.liga) ? 'menor' : undefined;
    let points = pointsOf(history, code);
    // A series never mixes marketplace and TCGplayer values.
    if (points.length > 0 && points[points.length - 1].f !== kind) points = [];
    const point: HistoryPoint = kind ? { d: day, brl: record.brl, f: kind } : { d: day, brl: record.brl };
    const last = points[points.length - 1];
    if (last?.d === day) {
      if (last.brl === point.brl) continue;
      points = [...points.slice(0, -1), point];
    } else {
      points = [...points, point];
    }
    history[code] = points.slice(-HISTORY_POINTS);
    changed = true;
  }
  if (changed) Storage.setItemSync(HISTORY_KEY, JSON.stringify(history));
}

/** The values of a card's last two points, from its end: a screen asks this of thousands of cards at once. */
function lastTwo(history: PriceHistory, code: CardCode): [number, number] | null {
  const points: unknown = history[code];
  if (!Array.isArray(points)) return null;
  let after: number | null = null;
  for (let i = points.length - 1; i >= 0; i--) {
    const point: unknown = points[i];
    if (!isPoint(point)) continue;
    if (after === null) after = point.brl;
    else return [point.brl, after];
  }
  return null;
}

/** Cards whose last recorded change reaches `threshold` percent, largest change first. */
export function priceChanges(
  codes: readonly CardCode[],
  names: Readonly<Record<CardCode, string | undefined>> = {},
  threshold = 10,
): PriceChange[] {
  const history = loadHistory();
  const rows: PriceChange[] = [];
  for (const code of distinct(codes)) {
    const last = lastTwo(history, code);
    if (!last) continue;
    const [before, after] = last;
    if (!(before > 0)) continue;
    const pct = ((after - before) / before) * 100;
    if (Math.abs(pct) < threshold) continue;
    const name = Object.prototype.hasOwnProperty.call(names, code) ? names[code] : undefined;
    rows.push({ code, name: name ?? null, before, after, pct });
  }
  // Array sort is stable: equal changes keep their order.
  return rows.sort((a, b) => Math.abs(b.pct) - Math.abs(a.pct));
}
