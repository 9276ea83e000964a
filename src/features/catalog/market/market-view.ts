// The texts of the market prices panel: the one line shown without a
// marketplace price, the lowest price, the other prices and the spoken label.
import { formatMoney, t } from '@/core/i18n';
import { artPrice, formatBRL, MARKET, marketMain, marketUpdated, type MarketPrice } from '@/core/market';
import type { PriceRecord } from '@/core/types';

import { trendSentence, type Trend } from './market-trend';

type MaybeRecord = PriceRecord | null | undefined;

export const DASH = '-';

export function moneyOrDash(value: number | null | undefined): string {
  return value === null || value === undefined ? DASH : formatMoney(value);
}

/** The line shown in place of the marketplace figures; `priced` when it carries a TCGplayer price. */
export function fallbackLine(
  price: MaybeRecord,
  art: string | null,
  error: boolean,
): { text: string; priced: boolean } {
  const money = formatBRL(artPrice(price, art));
  if (money !== null) {
    const scope = art ? t('esta arte') : t('versão base');
    return { text: `TCG ${money} (${scope}, ${t('TCG convertido')})`, priced: true };
  }
  if (art && price) return { text: t('Sem preço para esta arte'), priced: false };
  // A record that is known, even one without any value, leaves nothing to fetch.
  if (price !== undefined) return { text: t('Sem preço na fonte'), priced: false };
  if (error) return { text: t('Preço indisponível agora'), priced: false };
  return { text: t('Buscando preço...'), priced: false };
}

/** The lowest price (else the average) as money, "≈ " before it when approximate. */
export function lowestText(market: MarketPrice): string {
  const main = marketMain(market);
  if (main === null) return DASH;
  return `${market.aprox ? '≈ ' : ''}${formatMoney(main)}`;
}

/** A label with its money text, such as "Média" and "R$ 10,00". */
export interface LabelledPrice {
  label: string;
  value: string;
}

/** The average, then the highest when known. */
export function otherPrices(market: MarketPrice): LabelledPrice[] {
  const parts = [{ label: t('Média'), value: moneyOrDash(market.brl) }];
  if (market.maior !== null) parts.push({ label: t('Maior'), value: formatMoney(market.maior) });
  return parts;
}

export function othersText(parts: readonly LabelledPrice[]): string {
  return parts.map(({ label, value }) => `${label} ${value}`).join(' · ');
}

/** "Marketplace, esta arte, aproximado, atualizado em …. Menor R$ 1,00, Média …. subiu …. Toque para ver o histórico" */
export function spokenLabel(
  market: MarketPrice,
  art: string | null,
  price: MaybeRecord,
  lowest: string,
  others: string,
  trend: Trend | null,
): string {
  const details = [art ? t('esta arte') : t('versão base')];
  if (market.aprox) details.push(t('aproximado'));
  const updated = marketUpdated(price);
  if (updated) details.push(updated);
  const change = trend ? `${trendSentence(trend)}. ` : '';
  return `${MARKET}, ${details.join(', ')}. ${t('Menor')} ${lowest}, ${others}. ${change}${t('Toque para ver o histórico')}`;
}
