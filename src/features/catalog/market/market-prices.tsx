// What a card or one of its arts costs on the marketplace, in one of the three
// designs that the server's flag chooses; a tap opens its price history.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { MARKET, marketPrice, type MarketPrice } from '@/core/market';
import {
  refreshFlags,
  staticMarketHistory,
  usePriceDesign,
  type MarketPoint,
  type PriceDesign,
} from '@/core/static-data';
import type { CardCode, PriceRecord } from '@/core/types';
import { namedByContent } from '@/ui/a11y';
import { Collapsible } from '@/ui/controls';
import { PressableScale } from '@/ui/pressables';
import { ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme, useTintedText } from '@/ui/theme';

import { plottable } from './history-chart';
import { HISTORY_FAILED, HistoryLink, MarketHistory, Sparkline } from './market-history';
import { pointsTrend, recentPoints, TINT, TrendChip, type Trend } from './market-trend';
import {
  fallbackLine,
  lowestText,
  moneyOrDash,
  otherPrices,
  othersText,
  spokenLabel,
  type LabelledPrice,
} from './market-view';

export interface MarketPricesProps {
  code: CardCode;
  /** The art shown; null or empty for the base card. */
  art?: string | null;
  /** The code's stored record; null when the source has no price for it; absent while the caller fetches it. */
  price?: PriceRecord | null;
  /** The caller's price fetch failed. */
  error?: boolean;
  /** Told true when the history starts to open, false once it is closed. */
  onToggle?: (open: boolean) => void;
}

/**
 * What every design receives, so that `DESIGNS` can swap them freely. The texts are made once in
 * `MarketPrices`, and the picture and the spoken label therefore use the same lowest price and
 * trend.
 */
export interface DesignProps {
  market: MarketPrice;
  lowest: string;
  others: readonly LabelledPrice[];
  /**
   * Null while the history loads, after it failed, or when its points give no trend.
   */
  trend: Trend | null;
  /** The seven-day points. */
  points: readonly MarketPoint[];
  open: boolean;
}

/**
 * The history travels with the key it was requested for, so a render can tell whether it belongs
 * to the card now shown.
 */
type Loaded = { key: string; history: MarketPoint[] | typeof HISTORY_FAILED };

/**
 * One shared array, so that loading and failed histories give the same reference and the memos
 * that depend on the points do not run again.
 */
const NO_POINTS: readonly MarketPoint[] = [];

/** "Média R$ 10,00 · Maior R$ 12,00", labels in the secondary colour and money in gold. */
function Others({ parts }: { parts: readonly LabelledPrice[] }) {
  // Each part is nested in a single text, so the line wraps like a sentence. The separator goes
  // before every part but the first, and the labels serve as keys, so they must differ from each
  // other.
  const tinted = useTintedText();
  return (
    <ThemedText type="small" themeColor="textSecondary" style={styles.fill}>
      {parts.map(({ label, value }, i) => (
        <ThemedText key={label} type="small" themeColor="textSecondary">
          {i > 0 ? ' · ' : ''}
          {`${label} `}
          <ThemedText type="small" style={{ color: tinted.gold }}>
            {value}
          </ThemedText>
        </ThemedText>
      ))}
    </ThemedText>
  );
}

/** The other prices with the history link at the right. */
function OthersRow({ parts, open }: { parts: readonly LabelledPrice[]; open: boolean }) {
  return (
    <View style={styles.row}>
      <Others parts={parts} />
      <HistoryLink open={open} />
    </View>
  );
}

/**
 * The text shrinks to stay on one line, which needs a bounded width. The designs give it one
 * through the view or tile around it, so it should not stand directly in a row.
 */
function Lowest({ text, style }: { text: string; style: object }) {
  return (
    <ThemedText themeColor="gold" numberOfLines={1} adjustsFontSizeToFit style={style} testID="lowest-price">
      {text}
    </ThemedText>
  );
}

export function Highlight({ lowest, others, trend, points, open }: DesignProps) {
  // The box and the sparkline take the same colour, so the ring of the end dot blends into the
  // box. `Compact` has no box and passes the screen's background instead.
  const colors = useTheme();
  return (
    <View testID="design-destaque" style={[styles.box, { backgroundColor: colors.backgroundElement }]}>
      <View style={styles.row}>
        <ThemedText type="small" themeColor="textSecondary">
          {t('Menor preço no Marketplace')}
        </ThemedText>
        <TrendChip trend={trend} />
      </View>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Lowest text={lowest} style={styles.highlightLowest} />
        </View>
        <Sparkline points={points} background={colors.backgroundElement} />
      </View>
      <OthersRow parts={others} open={open} />
    </View>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  const colors = useTheme();
  const tinted = useTintedText();
  return (
    <View style={[styles.tile, { backgroundColor: colors.backgroundElement }]}>
      <ThemedText type="small" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText numberOfLines={1} adjustsFontSizeToFit style={[styles.tileValue, { color: tinted.gold }]}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * The only design without a sparkline. It takes the average and the highest price from `market`
 * itself, because each gets its own tile, with a dash when the value is missing.
 */
export function Tiles({ market, lowest, trend, open }: DesignProps) {
  const colors = useTheme();
  const tinted = useTintedText();
  // With a trend whose day is 19/12 this gives " · desde 19/12" after the marketplace's name;
  // without a trend the name stands alone.
  const since = trend ? ` · ${t('desde {day}', { day: trend.day })}` : '';
  return (
    <View testID="design-blocos" style={styles.tiles}>
      <View style={styles.tileRow}>
        <View
          style={[styles.tile, styles.lowestTile, { borderColor: colors.gold, backgroundColor: colors.gold + TINT }]}
        >
          <ThemedText type="smallBold" style={{ color: tinted.gold }}>
            {t('Menor')}
          </ThemedText>
          <Lowest text={lowest} style={styles.tilesLowest} />
        </View>
        <Tile label={t('Média')} value={moneyOrDash(market.brl)} />
        <Tile label={t('Maior')} value={moneyOrDash(market.maior)} />
      </View>
      <View style={styles.row}>
        <View style={[styles.rowStart, styles.fill]}>
          <TrendChip trend={trend} />
          <ThemedText type="small" themeColor="textSecondary">
            {MARKET + since}
          </ThemedText>
        </View>
        <HistoryLink open={open} />
      </View>
    </View>
  );
}

export function Compact({ lowest, others, trend, points, open }: DesignProps) {
  const colors = useTheme();
  return (
    <View testID="design-compacto" style={styles.tiles}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Menor preço no Marketplace')}
          </ThemedText>
          <View style={styles.rowStart}>
            <View style={styles.shrink}>
              <Lowest text={lowest} style={styles.compactLowest} />
            </View>
            <TrendChip trend={trend} />
          </View>
        </View>
        <Sparkline points={points} background={colors.background} />
      </View>
      <OthersRow parts={others} open={open} />
    </View>
  );
}

/**
 * Typed by `PriceDesign`, so adding a design there without a component here fails to compile.
 */
const DESIGNS: Record<PriceDesign, ComponentType<DesignProps>> = {
  destaque: Highlight,
  blocos: Tiles,
  compacto: Compact,
};

/**
 * Derives everything shown from the price record, the art and the loaded history. All hooks run
 * before the early return for a missing market, because React needs them in the same order on
 * every render.
 */
export function MarketPrices({ code, art, price, error = false, onToggle }: MarketPricesProps) {
  const design = usePriceDesign();
  // An absent, null or empty art all become null, so the base card has one form in the lookups and
  // in the key.
  const shownArt = art || null;
  const market = useMemo(() => marketPrice(price, shownArt), [price, shownArt]);
  // The effects depend on this boolean and not on `market`, so a new record object for the same
  // card does not load the history again.
  const hasMarket = market !== null;
  // An art's history only with its own block; without a block there is no history at all.
  const historyArt = hasMarket ? shownArt : null;
  // For example `OP01-016|OP01-016_p1` for an art and `OP01-016|` for the base card.
  const key = `${code}|${historyArt ?? ''}`;

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [open, setOpen] = useState(false);
  // Whether the caller was told that the history opened and not yet that it closed.
  const toldOpen = useRef(false);
  // Holds the caller's latest callback, so `tellClosed` can keep one identity. If it changed with
  // each inline `onToggle`, the cleanup that calls it on unmount would run on ordinary renders and
  // report a closing that never happened.
  const toggle = useRef(onToggle);
  // Runs after every render, and is declared before the effects that call `tellClosed`, so they
  // find the callback of the same render.
  useEffect(() => {
    toggle.current = onToggle;
  });
  const tellClosed = useCallback(() => {
    // The end of the animation, the loss of the market and the unmounting can all lead here. The
    // first one tells the caller and the rest do nothing, so no opening is answered twice.
    if (!toldOpen.current) return;
    toldOpen.current = false;
    toggle.current?.(false);
  }, []);

  useEffect(() => {
    void refreshFlags();
  }, []);

  useEffect(() => {
    if (!hasMarket) return;
    // Belongs to this run of the effect alone. The cleanup turns it off when the card or art
    // changes or the panel goes away, and a late answer is then dropped.
    let live = true;
    staticMarketHistory(code, historyArt).then(
      (points) => {
        if (live) setLoaded({ key, history: plottable(points) });
      },
      () => {
        // The failure carries the key too, so an error for one card does not show under the next.
        if (live) setLoaded({ key, history: HISTORY_FAILED });
      },
    );
    return () => {
      live = false;
    };
  }, [code, historyArt, hasMarket, key]);

  // The history closes with the block that holds it: it does not come back open with a later market.
  if (!hasMarket && open) setOpen(false);
  // The state is reset during the render, but the caller is told in an effect, since a render must
  // not update other components. The animation cannot report this closing, because the fallback
  // replaces the `Collapsible` as well.
  useEffect(() => {
    if (!hasMarket) tellClosed();
  }, [hasMarket, tellClosed]);
  // Nor does the caller stay told that it is open when the panel goes away.
  useEffect(() => tellClosed, [tellClosed]);

  // Right after a change of card, `loaded` still holds the previous one. The keys differ, so this
  // is undefined and the panel shows the loading state at once, not the other card's prices.
  const history = loaded?.key === key ? loaded.history : undefined;
  // The array test sorts out both the loading state and the failure marker, which is a string.
  const points = useMemo(() => (Array.isArray(history) ? recentPoints(history) : NO_POINTS), [history]);
  const trend = useMemo(() => pointsTrend(points), [points]);
  const texts = useMemo(() => {
    if (!market) return null;
    const lowest = lowestText(market);
    const others = otherPrices(market);
    return { lowest, others, label: spokenLabel(market, shownArt, price, lowest, othersText(others), trend) };
  }, [market, shownArt, price, trend]);
  const fallback = useMemo(() => fallbackLine(price, shownArt, error), [price, shownArt, error]);

  if (!market || !texts) {
    return (
      <ThemedText type="small" themeColor={fallback.priced ? 'gold' : 'textSecondary'} testID="price-fallback">
        {fallback.text}
      </ThemedText>
    );
  }

  // Only the opening is announced here. On closing, `Collapsible` calls `tellClosed` when it has
  // finished, so the caller hears `false` after the content is gone.
  const press = () => {
    // Without a caller the flag stays false, so closing later has nobody to tell.
    if (!open && onToggle) {
      toldOpen.current = true;
      onToggle(true);
    }
    setOpen(!open);
  };
  // Capitalised because JSX reads a lower-case tag as a built-in element, not a variable.
  const Design = DESIGNS[design];
  return (
    <View>
      <PressableScale
        testID="market-prices"
        accessibilityRole="button"
        aria-expanded={open}
        {...namedByContent(texts.label)}
        onPress={press}
        style={({ pressed }) => (pressed ? styles.pressed : undefined)}
      >
        <Design market={market} lowest={texts.lowest} others={texts.others} trend={trend} points={points} open={open} />
      </PressableScale>
      <Collapsible open={open} onClosed={tellClosed}>
        <MarketHistory history={history} />
      </Collapsible>
    </View>
  );
}

/**
 * In the tile row the later `lowestTile` overrides the `flex` of `tile`, so the three tiles grow
 * in the ratio 1.25 to 1 to 1 and the lowest price gets the most room.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  box: { borderRadius: 16, padding: Spacing.three, gap: Spacing.two },
  tiles: { gap: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  highlightLowest: { fontFamily: Type.condensedBlack, fontSize: 40, lineHeight: 44 },
  compactLowest: { fontFamily: Type.condensedBlack, fontSize: 34, lineHeight: 38 },
  tilesLowest: { fontFamily: Type.condensedBlack, fontSize: 28, lineHeight: 32 },
  tileRow: { flexDirection: 'row', alignItems: 'stretch', gap: Spacing.two },
  tile: { flex: 1, borderRadius: 12, padding: Spacing.two, gap: Spacing.half, justifyContent: 'center' },
  lowestTile: { flex: 1.25, borderWidth: 1.5 },
  tileValue: { fontFamily: Type.condensedBold, fontSize: 20, lineHeight: 26 },
});
