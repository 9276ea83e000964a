// Stand-ins for the sheet's text helpers and the deck-to-list helpers, which
// land from their own branch; removed at that merge.
import { catalogImageUrl } from '@/core/card-data';
import { isCropFile } from '@/core/crops';
import { artPrice } from '@/core/market';
import type { SaleItem } from '@/core/sale-lists';
import type { PriceRecord } from '@/core/types';

type Prices = Readonly<Record<string, PriceRecord | null | undefined>>;

/**
 * A photo counts only when it is a crop file as `isCropFile` sees it; otherwise the catalog image
 * is used, of the variant if there is one, else of the plain code.
 */
export function itemImage(item: Pick<SaleItem, 'cropUri' | 'variant' | 'code'>, thumbnail = false): { uri: string } {
  if (isCropFile(item.cropUri)) return { uri: item.cropUri };
  return { uri: catalogImageUrl(item.variant || item.code, thumbnail) };
}

/**
 * The item's own price wins, even at 0, thanks to the type check. Null means that no price is
 * known.
 */
export function itemPrice(item: SaleItem, prices: Prices): number | null {
  if (typeof item.price === 'number') return item.price;
  return artPrice(prices[item.code] ?? null, item.variant ?? null).brl;
}

/**
 * An unknown price adds 0, so one unpriced card does not spoil the sum.
 */
export function saleTotal(items: readonly SaleItem[], prices: Prices): number {
  return items.reduce((sum, item) => sum + (itemPrice(item, prices) ?? 0) * item.quantity, 0);
}

/**
 * Counts copies: an item of 3 with a photo adds 3 to both numbers.
 */
export function photoProgress(items: readonly SaleItem[]): { done: number; total: number } {
  let done = 0;
  let total = 0;
  for (const item of items) {
    total += item.quantity;
    if (item.cropUri) done += item.quantity;
  }
  return { done, total };
}
