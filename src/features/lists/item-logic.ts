// What the item rows and price boxes compute: money typed by the user, the
// condition cycle, the texts beside a price, and the turn of a photo crop.
import { rotateCrop } from '@/core/crops';
import { formatDecimal, parseDecimal, t } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { formatBRL } from '@/core/market';
import { type Condition, CONDITIONS, replaceItemCrop, type SaleItem, type SaleKind } from '@/core/sale-lists';

/** No card or list is priced at a billion reais: such a text is a slip, read as no price. */
const MONEY_LIMIT = 1e9;

/**
 * Money as typed: only digits, commas and points count; the later of comma and
 * point is the decimal mark. The value to the cent (halves up), or undefined
 * for a text that holds no number or a billion or more.
 */
export function parseMoney(text: string): number | undefined {
  const value = parseDecimal(text.replace(/[^0-9.,]/g, ''));
  if (!Number.isFinite(value) || value >= MONEY_LIMIT) return undefined;
  // Rounded in decimal notation: 12.345 is 1234.5 cents, not 1234.4999…
  const cents = Math.round(Number(`${value}e2`));
  return Number.isFinite(cents) ? cents / 100 : Math.round(value * 100) / 100;
}

/** The text of a money box: the value with two fraction digits, or empty. */
export function moneyText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatDecimal(value, 2) : '';
}

function conditionIndex(condition: string | undefined): number {
  return CONDITIONS.findIndex((entry) => entry.key === condition);
}

/** The condition after this one, HP going back to NM; an unknown one gives NM. */
export function nextCondition(condition: string | undefined): Condition {
  const index = conditionIndex(condition);
  return index < 0 ? CONDITIONS[0].key : CONDITIONS[(index + 1) % CONDITIONS.length].key;
}

/** The translated label of the condition; an unknown one reads as the first. */
export function conditionLabel(condition: string | undefined): string {
  return t(CONDITIONS[Math.max(0, conditionIndex(condition))].label);
}

/** The line beside a row's price box: the market price and its source, or that there is none. */
export function marketText(kind: SaleKind, brl: number | null, source?: string | null): string {
  if (brl === null) return t('Sem preço de mercado');
  const price = formatBRL(brl) ?? '';
  const text = kind === 'compra' ? t('Mercado {price}', { price }) : t('Sugerido {price}', { price });
  return source ? `${text} (${source})` : text;
}

/**
 * Turns the item's crop by 180 degrees: the new file goes into the item, then
 * the old file is deleted. When the item, or its crop, is gone by the time the
 * new file is ready, the new file is deleted and nothing is stored.
 */
export async function turnItemCrop(listId: string, item: Pick<SaleItem, 'id' | 'cropUri'>): Promise<string | null> {
  const current = item.cropUri;
  if (!current) return null;
  return rotateCrop(
    current,
    item.id,
    (next) => saveListChange(() => replaceItemCrop(listId, item.id, current, next)) === true,
  );
}
