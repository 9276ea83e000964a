// The collection written as CSV text for a spreadsheet, in the app's
// language, and the one-line summary of an entry's arts.
import { artLabel } from '@/core/catalog-labels';
import { artQuantity } from '@/core/collection';
import { formatDecimal, getLanguage, t } from '@/core/i18n';
import { marketMain, ownedValue } from '@/core/market';
import type { CardCode, CollectionEntry, PriceRecord } from '@/core/types';

const HEADERS = {
  pt: [
    'codigo',
    'nome',
    'colecao',
    'quantidade',
    'preco_brl',
    'total_brl',
    'preco_usd',
    'versoes',
    'preco_marketplace_brl',
    'preco_tcg_brl',
  ],
  en: [
    'code',
    'name',
    'set',
    'quantity',
    'price_brl',
    'total_brl',
    'price_usd',
    'variants',
    'marketplace_price_brl',
    'tcg_price_brl',
  ],
} as const;

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function money(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatDecimal(value, 2) : '';
}

/** A leading apostrophe keeps a cell from running as a formula. */
function inert(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** Quoted, quotes doubled. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

/** Always quoted. */
function text(value: string | null | undefined): string {
  return quoted(inert(value ?? ''));
}

/** Bare, unless it holds the separator, a quote or a line break: then quoted, so that it stays one cell. */
function bare(value: string, separator: string): string {
  const cell = inert(value);
  return cell.includes(separator) || /["\r\n]/.test(cell) ? quoted(cell) : cell;
}

/** "Base ×2 · Paralela 1 ×3": base copies first, then each art in key order. */
export function artsSummary(entry: CollectionEntry): string {
  const part = (label: string, n: number) => (n > 1 ? `${label} ×${n}` : label);
  const parts: string[] = [];
  const base = artQuantity(entry);
  if (base > 0) parts.push(part(t('Base'), base));
  for (const [art, n] of Object.entries(entry.variants ?? {})) parts.push(part(artLabel(art) ?? art, n));
  return parts.join(' · ');
}

export function collectionCsv(
  entries: readonly CollectionEntry[],
  prices: Readonly<Record<CardCode, PriceRecord | null>>,
): string {
  const language = getLanguage();
  const separator = language === 'pt' ? ';' : ',';
  const lines = [HEADERS[language].join(separator)];
  for (const entry of entries) {
    const record = Object.prototype.hasOwnProperty.call(prices, entry.code) ? prices[entry.code] : null;
    const liga = record?.liga;
    lines.push(
      [
        bare(entry.code, separator),
        text(record?.nome),
        bare(entry.collection, separator),
        String(entry.quantity),
        money(record?.brl),
        money(ownedValue(record, entry)),
        money(record?.usd),
        text(entry.variants ? artsSummary(entry) : ''),
        money(typeof liga?.brl === 'number' ? marketMain(liga) : null),
        money(record?.tcg_brl),
      ].join(separator),
    );
  }
  return lines.join('\n');
}
