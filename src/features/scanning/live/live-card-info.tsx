// The price panel beside a confirmed card: its code, name and market cells,
// the line of its art's price and the other arts with theirs.
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { MARKET } from '@/core/market';
import type { PriceRecord } from '@/core/types';
import type { Track } from '@/recognition/tracker';
import { ThemedText } from '@/ui/themed';
import { OnCamera, Spacing } from '@/ui/theme';

import {
  CARD_INFO_BORDER,
  CARD_INFO_PADDING,
  cardInfoWidth,
  CELL_GAP,
  moreVariantsText,
  panelHeading,
  panelPrice,
} from './live-overlay-model';
import { WhiteText } from './live-text';

/**
 * Each cell takes an equal share of the row (`flex: 1`), so a long amount cannot push its
 * neighbours aside: both texts stay on one line and shrink to fit. `main` changes only the look of
 * the figure, to the 'number' type in gold.
 */
function MarketCell({ value, label, main }: { value: string; label: string; main?: boolean }) {
  return (
    <View style={styles.cell}>
      <ThemedText
        type={main ? 'number' : 'small'}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.cellText, { color: main ? OnCamera.gold : OnCamera.text }]}
      >
        {value}
      </ThemedText>
      <WhiteText numberOfLines={1} adjustsFontSizeToFit style={styles.cellText}>
        {label}
      </WhiteText>
    </View>
  );
}

/**
 * `price` and `loading` are read together. CardOverlay sets `loading` while the price map has no
 * entry for the card's label, so a null price with `loading` false is a settled answer, not a
 * wait.
 */
export interface CardInfoProps {
  track: Track;
  price?: PriceRecord | null;
  loading: boolean;
  /** The width of the card's box on the preview. */
  width: number;
}

/** The price panel of a confirmed card. */
export function CardInfo({ track, price, loading, width }: CardInfoProps) {
  // The three kinds exclude each other, so under the heading there is one waiting text, one
  // no-price text or the priced block. Inside that block the market cells, the art's line, the
  // variants and the count of further ones each appear on their own condition; a line with an
  // empty text is left out.
  const panel = panelPrice(track, price, loading);
  // `width` is the card's, not the panel's. CardOverlay works out the panel's left edge from
  // `cardInfoWidth` of the same box width, so both calls must keep the same input or the panel
  // leaves the place reckoned for it.
  const panelWidth = cardInfoWidth(width);
  return (
    <View testID="card-info" style={[styles.panel, { width: panelWidth }]}>
      <WhiteText bold numberOfLines={1}>
        {panelHeading(track)}
      </WhiteText>
      {panel.kind === 'loading' && <WhiteText>{t('buscando preço...')}</WhiteText>}
      {panel.kind === 'none' && <WhiteText>{t('sem preço na fonte')}</WhiteText>}
      {panel.kind === 'priced' && (
        <>
          <WhiteText numberOfLines={1}>{panel.name}</WhiteText>
          {panel.market && (
            <>
              <View style={styles.cells}>
                <MarketCell main value={panel.market.main} label={t('Menor')} />
                <MarketCell value={panel.market.average} label={t('Média')} />
                <MarketCell value={panel.market.highest} label={t('Maior')} />
              </View>
              <WhiteText style={styles.source}>{MARKET}</WhiteText>
            </>
          )}
          {panel.line?.kind === 'noArtPrice' && <WhiteText>{t('sem preço para esta arte')}</WhiteText>}
          {panel.line?.kind === 'line' && panel.line.text !== '' && <WhiteText gold>{panel.line.text}</WhiteText>}
          {panel.variants.length > 0 && (
            <View style={styles.variants}>
              {panel.variants.map((row, i) => (
                <View key={i} style={styles.variantRow}>
                  <WhiteText numberOfLines={1} style={styles.variantName}>
                    {row.name}
                  </WhiteText>
                  {row.price !== null && <WhiteText gold>{row.price}</WhiteText>}
                </View>
              ))}
            </View>
          )}
          {panel.more > 0 && <WhiteText>{moreVariantsText(panel.more)}</WhiteText>}
        </>
      )}
    </View>
  );
}

/**
 * The border, padding and cell gap come from the overlay model, which also gives the panel's
 * width, so change them there. In a variant row the name shrinks and is cut to one line, which
 * leaves the price its room.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: OnCamera.scrimStrong,
    borderColor: OnCamera.accent,
    borderWidth: CARD_INFO_BORDER,
    borderRadius: Spacing.two,
    padding: CARD_INFO_PADDING,
    gap: Spacing.half,
  },
  cells: { flexDirection: 'row', gap: CELL_GAP },
  cell: { flex: 1, alignItems: 'center' },
  // A text as wide as its cell, centred in it: its fit measures the cell's whole width as its room.
  cellText: { alignSelf: 'stretch', textAlign: 'center' },
  source: { textAlign: 'center' },
  variants: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OnCamera.divider,
    paddingTop: Spacing.one,
    marginTop: Spacing.half,
  },
  variantRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  variantName: { flexShrink: 1 },
});
