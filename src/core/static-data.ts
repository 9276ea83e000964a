// The image server's static files: catalog, prices, trends, history and the
// server flags. The session token never goes there: these requests carry no
// headers at all.
import { useSyncExternalStore } from 'react';

import { filterCards } from '@/core/card-filters';
import { BuildConfig } from '@/core/config';
import { getJson } from '@/core/data-request';
import { t } from '@/core/i18n';
import { keptRead, keptReads } from '@/core/kept-read';
import { hasMarketAverage, MARKET, marketMain } from '@/core/market';
import { Storage, subscribeKey } from '@/core/storage';
import { isRecord } from '@/core/stored-json';
import type {
  ArtTable,
  CardCode,
  CatalogCard,
  CatalogCollection,
  MarketArtBlock,
  MarketBlock,
  MarketListing,
  MarketVariantRow,
  PriceRecord,
  ProductGroup,
  TcgVariant,
} from '@/core/types';

/** The image server's base address without trailing "/"; empty = no static files. */
export const IMAGES_URL: string = BuildConfig.imagesUrl;

/**
 * Storage key holding the flags as one JSON text. refreshFlags writes it, priceDesign reads it and
 * usePriceDesign subscribes to it, so all three must use the same key.
 */
export const FLAGS_KEY = 'flags';
/**
 * Both the PriceDesign type and the run-time check in priceDesign derive from this list, so a
 * design added here is accepted by both.
 */
export const PRICE_DESIGNS = ['destaque', 'blocos', 'compacto'] as const;
export type PriceDesign = (typeof PRICE_DESIGNS)[number];
export const DEFAULT_PRICE_DESIGN: PriceDesign = 'destaque';
const FLAGS_INTERVAL_MS = 60_000;
/**
 * Three days: 3 × 24 × 3,600,000 ms. A TCGplayer time older than this marks the record as
 * `antigo`.
 */
const OLD_PRICE_MS = 259_200_000;

const FILE_TIMEOUT_MS = 30_000;
const EFFECTS_TIMEOUT_MS = 60_000;
const FLAGS_TIMEOUT_MS = 10_000;

export function tcgSourceLabel(): string {
  return `TCGplayer via ${BuildConfig.tcgPriceService}`;
}

/**
 * Reads one file under `IMAGES_URL`; null when it does not exist (404).
 * `fresh` adds "?t=" and the current time so no cache answers.
 */
async function readFile(path: string, fresh: boolean, timeoutMs = FILE_TIMEOUT_MS): Promise<unknown> {
  return getJson(`${IMAGES_URL}/${path}${fresh ? `?t=${Date.now()}` : ''}`, {
    base: IMAGES_URL,
    timeoutMs,
    // A 404 turns into null, which the list and map readers below take as an empty file. Any other
    // status handed to this callback throws, so a server failure is not mistaken for a missing
    // file.
    async otherStatus(response) {
      if (response.status === 404) return null;
      throw new Error(t('{url} respondeu {status}', { url: IMAGES_URL, status: response.status }));
    },
  });
}

/**
 * The type T is the caller's claim and is not checked here. Callers that need certainty ask for
 * unknown and test the value themselves.
 */
function field<T>(file: unknown, name: string): T | undefined {
  if (!file || typeof file !== 'object') return undefined;
  return (file as Record<string, unknown>)[name] as T | undefined;
}

/**
 * A missing file, a missing field and a field that is not a list all give []. The elements are
 * cast, not checked.
 */
function listIn<T>(file: unknown, name: string): T[] {
  const value = field<unknown>(file, name);
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Arrays are refused explicitly because typeof gives 'object' for them too; a lookup by card code
 * in the result is then simply undefined when there is no entry.
 */
function mapIn<T>(file: unknown, name: string): Record<string, T> {
  const value = field<unknown>(file, name);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {};
}

/** The text before a code's first "-", upper-cased: the name of its price and history files. */
export function codePrefix(code: string): string {
  // "op01-016" gives "OP01". A code without "-" is returned whole, so applying this to a prefix
  // gives the same prefix again; staticPrices relies on that when it passes prefixes to
  // prefixFile.
  return code.split('-')[0].toUpperCase();
}

// A code comes from scans and imported files: it is encoded so that it can only
// ever name a file, never a path.
function prefixFile(folder: string, code: string): string {
  // A code such as "a/b-1" becomes "A%2FB.json": the slash is escaped and adds no folder level.
  return `${folder}/${encodeURIComponent(codePrefix(code))}.json`;
}

export async function staticCollections(): Promise<CatalogCollection[]> {
  return listIn(await readFile('catalogo/colecoes.json', true), 'colecoes');
}

export async function staticProducts(): Promise<ProductGroup[]> {
  return listIn(await readFile('catalogo/produtos.json', true), 'grupos');
}

export async function staticArts(): Promise<ArtTable> {
  return mapIn(await readFile('catalogo/artes.json', true), 'artes');
}

export async function staticEffects(bust = false): Promise<Record<string, unknown> | null> {
  // Given twice the usual time limit. Caches may answer unless the caller passes `bust`.
  const file = await readFile('catalogo/efeitos.json', bust, EFFECTS_TIMEOUT_MS);
  return file && typeof file === 'object' ? (file as Record<string, unknown>) : null;
}

export async function staticCards(colecao: string): Promise<CatalogCard[]> {
  const file = await readFile(`catalogo/${encodeURIComponent(colecao.toUpperCase())}.json`, true);
  // Unlike the other catalog lists, a missing file is an error here, so an unknown collection can
  // be told apart from one whose file has no cards, which gives [].
  if (file === null) throw new Error(t('coleção {colecao} não encontrada', { colecao }));
  return listIn(file, 'cartas');
}

/**
 * Read without the time stamp, so caches may answer. staticAllCards and, through it, staticSearch
 * share this one reader.
 */
const allCards = keptRead(async () => listIn<CatalogCard>(await readFile('catalogo/todas.json', false), 'cartas'));

export function staticAllCards(): Promise<CatalogCard[]> {
  return allCards();
}

export async function staticSearch(query: string, limit = 40): Promise<CatalogCard[]> {
  // Checked before the catalog is requested: an empty or one-character query costs no download.
  if (query.trim().length < 2) return [];
  // The limit is applied after filtering, so the whole catalog is searched and only the result is
  // cut.
  return filterCards(await staticAllCards(), query).slice(0, limit);
}

// ---- prices

interface TcgEntry {
  nome?: string;
  raridade?: string;
  usd?: number | null;
  ts?: number;
  variantes?: { id: string; nome: string; usd: number | null; [field: string]: unknown }[];
}

interface MarketEntry extends MarketBlock {
  nome?: string;
  variantes?: MarketListing['variantes'];
  artes?: MarketListing['artes'];
}

// Entries of the price and history files are read one by one: an entry of
// another shape is left out, and every other code is still priced.

function isPrice(value: unknown): value is number | null | undefined {
  // Null and undefined pass, meaning "no price known". Numeric text such as "1.50" fails, and so
  // does Infinity, which JSON.parse yields for an overlong number like 1e999.
  return value == null || (typeof value === 'number' && Number.isFinite(value));
}

function isText(value: unknown): value is string | null | undefined {
  return value == null || typeof value === 'string';
}

/**
 * The three prices may all be absent: an empty object is a valid block. Whether such a block is
 * worth showing is decided later, in buildPriceRecord.
 */
function isBlock(value: unknown): value is Record<string, unknown> & MarketBlock {
  return isRecord(value) && isPrice(value.brl) && isPrice(value.menor) && isPrice(value.maior);
}

/** A list field: its rows of the right shape; [] when absent; null when it is not a list. */
function rowsOf<T>(value: unknown, isRow: (row: unknown) => row is T): T[] | null {
  if (value == null) return [];
  // A bad row is dropped alone, while null for a non-list makes the callers reject the whole
  // entry.
  return Array.isArray(value) ? value.filter(isRow) : null;
}

function isTcgVariantRow(value: unknown): value is NonNullable<TcgEntry['variantes']>[number] {
  // The id is the one field a variant must have; its name and price may be absent.
  return isRecord(value) && typeof value.id === 'string' && isText(value.nome) && isPrice(value.usd);
}

function isMarketRow(value: unknown): value is MarketVariantRow {
  return isBlock(value) && isText(value.nome) && isText(value.codigo);
}

function isArtBlock(value: unknown): value is MarketArtBlock {
  return isBlock(value) && (value.aprox == null || typeof value.aprox === 'boolean');
}

/** A TCGplayer file's entry, or null when it is of another shape. */
function tcgEntry(value: unknown): TcgEntry | null {
  // One field of the wrong type rejects the entry as a whole, because these fields describe the
  // card itself and not a single row.
  if (!isRecord(value) || !isText(value.nome) || !isText(value.raridade) || !isPrice(value.usd) || !isPrice(value.ts)) {
    return null;
  }
  const variantes = rowsOf(value.variantes, isTcgVariantRow);
  // The spread keeps fields not checked here; only `variantes` is replaced, by its filtered rows,
  // and is a list even when the file had none.
  return variantes ? { ...value, variantes } : null;
}

/** A marketplace file's entry, or null when it is of another shape. */
function marketEntry(value: unknown): MarketEntry | null {
  if (!isBlock(value) || !isText(value.nome)) return null;
  const variantes = rowsOf(value.variantes, isMarketRow);
  // Absent or null `artes` is accepted and becomes an empty map below; a list or a plain value
  // rejects the entry.
  if (!variantes || !(value.artes == null || isRecord(value.artes))) return null;
  // Arts are filtered one by one: from { a: { brl: 5 }, b: 3 } only `a` stays.
  const artes = Object.entries(value.artes ?? {}).filter((art): art is [string, MarketArtBlock] => isArtBlock(art[1]));
  return { ...value, variantes, artes: Object.fromEntries(artes) };
}

/**
 * Rounds to two decimals: 1.25 at a rate of 5.43 is 6.7875, which becomes 6.79. A missing price or
 * rate gives null, not 0, so an unknown price is never shown as free.
 */
function convert(usd: number | null | undefined, rate: number | null): number | null {
  if (rate == null || usd == null) return null;
  return Math.round(usd * rate * 100) / 100;
}

/** Builds the price record of one code from its TCGplayer and marketplace entries. */
export function buildPriceRecord(
  code: CardCode,
  tcg: TcgEntry | null | undefined,
  market: MarketEntry | null | undefined,
  importedAt: string | null,
  rate: number | null,
  now = Date.now(),
): PriceRecord | null {
  // A marketplace entry counts only if it has an average, at least one variant or at least one
  // art. One that merely carries a name is treated as absent, which can make the whole record
  // null.
  const counts =
    !!market &&
    (hasMarketAverage(market) ||
      (Array.isArray(market.variantes) && market.variantes.length > 0) ||
      Object.keys(market.artes ?? {}).length > 0);
  const liga: MarketListing | null =
    market && counts
      ? {
          brl: market.brl,
          menor: market.menor,
          maior: market.maior,
          variantes: market.variantes ?? [],
          artes: market.artes ?? {},
          atualizado_em: importedAt,
        }
      : null;
  if (!tcg && !liga) return null;
  const tcgBrl = tcg ? convert(tcg.usd, rate) : null;
  // Decides both `brl` and `fonte`, so the price and its named source stay in step. A marketplace
  // entry that counts only through its variants or arts leaves this false: it is still given in
  // `liga`, but the main price is the converted TCGplayer one, possibly null.
  const marketFirst = !!liga && hasMarketAverage(liga);
  const variantes: TcgVariant[] = (tcg?.variantes ?? []).map((variant) => ({
    ...variant,
    brl: convert(variant.usd, rate),
  }));
  // `ts` is in seconds and Date works in milliseconds.
  const tcgTime = tcg && typeof tcg.ts === 'number' ? tcg.ts * 1000 : null;
  // The date is taken from the TCGplayer time first, even when the price is the marketplace's,
  // then from the import time, then from `now`. Without a TCGplayer time the record is never
  // `antigo`; an age of exactly three days is not yet old either.
  return {
    codigo: code.toUpperCase(),
    nome: tcg?.nome ?? (liga ? market?.nome : undefined) ?? '',
    raridade: tcg?.raridade ?? null,
    usd: tcg?.usd ?? null,
    tcg_brl: tcgBrl,
    liga,
    brl: marketFirst ? (marketMain(liga!) ?? null) : tcgBrl,
    variantes,
    fonte: marketFirst ? MARKET : tcgSourceLabel(),
    atualizado_em: tcgTime != null ? new Date(tcgTime).toISOString() : (importedAt ?? new Date(now).toISOString()),
    antigo: tcgTime != null && now - tcgTime > OLD_PRICE_MS,
  };
}

export async function staticPrices(codes: CardCode[], refresh = false): Promise<Record<CardCode, PriceRecord | null>> {
  // Codes of one prefix share their files: OP01-001, op01-016 and ST01-001 give two prefixes,
  // hence four price files plus the rate.
  const prefixes = [...new Set(codes.map(codePrefix))];
  // The reads run together and one that throws fails the whole call. A file that gives 404 is null
  // and only leaves its own prices out.
  const [rateFile, ...files] = await Promise.all([
    readFile('precos/cotacao.json', refresh),
    ...prefixes.flatMap((prefix) => [
      readFile(prefixFile('precos/tcg', prefix), refresh),
      readFile(prefixFile('precos/liga', prefix), refresh),
    ]),
  ]);
  const rateValue = field<unknown>(rateFile, 'brl');
  // Without a numeric rate the dollar prices are still returned, but their converted values are
  // null.
  const rate = typeof rateValue === 'number' ? rateValue : null;
  // Relies on the order of the flatMap above, two files per prefix with tcg first: the second
  // prefix (i = 1) takes files[2] and files[3].
  const byPrefix = new Map(prefixes.map((prefix, i) => [prefix, { tcg: files[2 * i], liga: files[2 * i + 1] }]));
  // One time for the whole batch, so every record is aged against the same moment.
  const now = Date.now();
  const result: Record<CardCode, PriceRecord | null> = {};
  for (const code of codes) {
    const { tcg, liga } = byPrefix.get(codePrefix(code))!;
    const upper = code.toUpperCase();
    const importedAt = field<unknown>(liga, 'importado_em');
    // Stored under the code as the caller wrote it, while the file lookup and the record's
    // `codigo` use upper case.
    result[code] = buildPriceRecord(
      code,
      tcgEntry(mapIn<unknown>(tcg, 'cartas')[upper]),
      marketEntry(mapIn<unknown>(liga, 'cartas')[upper]),
      typeof importedAt === 'string' ? importedAt : null,
      rate,
      now,
    );
  }
  return result;
}

// ---- trends and history

export interface TrendItem {
  codigo: CardCode;
  nome: string;
  arte?: string;
  para: number;
  pct: number;
}

export interface Trends {
  desde: string;
  subiram: TrendItem[];
  cairam: TrendItem[];
  [field: string]: unknown;
}

export interface MarketPoint extends MarketBlock {
  d: string;
}

/**
 * The file's content is cast to Trends without a check; a 404 gives null.
 */
const trends = keptRead(async () => (await readFile('precos/tendencias/liga.json', false)) as Trends | null);

export function staticTrends(): Promise<Trends | null> {
  if (!IMAGES_URL) return Promise.resolve(null);
  return trends();
}

/**
 * The order in the file is date, lowest, average, highest: `menor` comes before `brl`, as the
 * destructuring in staticMarketHistory shows.
 */
type RawPoint = [string, number | null, number | null, number | null];

function isRawPoint(value: unknown): value is RawPoint {
  return (
    Array.isArray(value) &&
    value.length >= 4 &&
    typeof value[0] === 'string' &&
    isPrice(value[1]) &&
    isPrice(value[2]) &&
    isPrice(value[3])
  );
}

/**
 * Keyed by prefix and not by code, because one history file holds all the cards of a prefix.
 */
const histories = keptReads(async (prefix) => readFile(prefixFile('precos/liga-historico', prefix), false));

export async function staticMarketHistory(code: CardCode, art?: string | null): Promise<MarketPoint[]> {
  if (!IMAGES_URL) return [];
  const file = await histories(codePrefix(code));
  const entry = mapIn<unknown>(file, 'cartas')[code.toUpperCase()];
  if (!isRecord(entry)) return [];
  // Without an art the card's own series is used. An art that the entry does not have yields
  // undefined and so an empty history, not the base series.
  const points = art ? (isRecord(entry.artes) ? entry.artes[art] : undefined) : entry.base;
  if (!Array.isArray(points)) return [];
  return points.filter(isRawPoint).map(([d, menor, brl, maior]) => ({ d, menor, brl, maior }));
}

// ---- flags

export async function staticFlags(): Promise<Record<string, unknown> | null> {
  if (!IMAGES_URL) return null;
  const file = await readFile('config/flags.json', true, FLAGS_TIMEOUT_MS);
  return file && typeof file === 'object' && !Array.isArray(file) ? (file as Record<string, unknown>) : null;
}

/**
 * Text that parses but is not an object, such as "null" or a list, does not throw, hence the shape
 * test beside the catch. Either way the caller gets an object it can read fields from.
 */
function storedFlags(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(Storage.getItemSync(FLAGS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function priceDesign(): PriceDesign {
  const design = storedFlags().design_precos;
  // A stored value outside the list, or none, falls back to the default, so a flag for an unknown
  // design cannot reach the screens.
  return (PRICE_DESIGNS as readonly unknown[]).includes(design) ? (design as PriceDesign) : DEFAULT_PRICE_DESIGN;
}

export function usePriceDesign(): PriceDesign {
  // The snapshot must compare equal between renders. priceDesign parses the text anew on each call
  // but returns a string, so a flags write that leaves the design alone causes no render;
  // returning the parsed object here would look changed every time.
  return useSyncExternalStore((listener) => subscribeKey(FLAGS_KEY, listener), priceDesign, priceDesign);
}

let lastFlagsRefresh = 0;

/** Fetches the flags at most once a minute; failures leave the stored flags as they are. */
export async function refreshFlags(): Promise<void> {
  const now = Date.now();
  if (now - lastFlagsRefresh < FLAGS_INTERVAL_MS) return;
  // Set before the request, so calls made while it is still running return at once. A failed
  // request also uses up its minute.
  lastFlagsRefresh = now;
  try {
    const flags = await staticFlags();
    if (!flags) return;
    const text = JSON.stringify(flags);
    // Storage counts and notifies every write, even of an equal value, so unchanged flags are not
    // written again.
    if (text !== Storage.getItemSync(FLAGS_KEY)) Storage.setItemSync(FLAGS_KEY, text);
  } catch {
    // The last stored flags stay.
  }
}
