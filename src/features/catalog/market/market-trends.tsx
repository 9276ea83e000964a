// The home screen's "Mercado" panel: the cards whose marketplace lowest price
// rose or fell the most, as the image server's trends file lists them.
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { formatMoney, msg, t } from '@/core/i18n';
import { staticTrends, type TrendItem as TrendRecord, type Trends } from '@/core/static-data';
import { namedByContent } from '@/ui/a11y';
import { timing } from '@/ui/animation';
import { Skeleton } from '@/ui/feedback';
import { ThemedText } from '@/ui/themed';
import { Motion, Spacing } from '@/ui/theme';

import { CardThumb } from '@/features/catalog/card/card-thumb';
import { PillTabs, shortDay, TrendChip } from './market-trend';

export type TrendTab = 'subiram' | 'cairam';

/** The tabs in their order; a tab's key is also the name of its list in the file. */
export const TREND_TABS: readonly { key: TrendTab; label: string }[] = [
  { key: 'subiram', label: msg('Subiram') },
  { key: 'cairam', label: msg('Caíram') },
];

/**
 * The items, their thumbnails and the placeholder cards share this width, so the strip keeps its
 * measure when the cards replace the skeleton. The thumbnail height follows from it: 104 × 88 / 63
 * is 145.27, rounded to 145.
 */
const ITEM_WIDTH = 104;
/** A card's proportions, 88 by 63, at the item's width. */
const THUMB_HEIGHT = Math.round((ITEM_WIDTH * 88) / 63);
const SKELETON_CARDS = [0, 1, 2];

/** The tabs whose list in the record has an item, in their order. */
export function availableTabs(trends: Trends | null): TrendTab[] {
  // Also the answer for a missing file or a failed fetch, where the record stays null.
  if (!trends) return [];
  // The type promises both lists, but the record comes from a fetched file, so a list that is
  // absent is treated like an empty one.
  return TREND_TABS.filter(({ key }) => Array.isArray(trends[key]) && trends[key].length > 0).map(({ key }) => key);
}

/** The art an item shows and opens: its `arte`, else the base card. */
function artOf(card: TrendRecord): string {
  // `||` rather than `??`, so an empty `arte` also falls back to the code.
  return card.arte || card.codigo;
}

/** A view that fades in over the standard duration when it is first drawn. */
function FadeIn({ children, testID }: { children: ReactNode; testID?: string }) {
  // The value belongs to one mount: it starts at 0 and the effect runs it to 1 once. To play the
  // fade again, the caller must give the view a new `key`, as the panel does with the shown tab.
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(timing(1, Motion.standard, Motion.easing));
  }, [opacity]);
  // The style follows the shared value on its own, so the fade does not render the children again.
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} style={faded}>
      {children}
    </Animated.View>
  );
}

/**
 * One card of the strip: its thumbnail, code, name, price and change, pressed as a whole to open
 * the card. `since` is the day label already formatted, such as "13/12", not the ISO date of the
 * file.
 */
export function TrendItem({ card, since }: { card: TrendRecord; since?: string | null }) {
  const art = artOf(card);
  // The same tag goes to the thumbnail and to the opened route, so it must be built once and from
  // the art, which tells two arts of one card apart.
  const tag = `mercado-${art}`;
  // The type is tested rather than the truth of the value, so a price of 0 is still written;
  // without a number the price line is empty.
  const price = typeof card.para === 'number' ? formatMoney(card.para) : '';
  // A chip needs both a change and the day it is measured from. A `pct` of 0 passes and gives the
  // flat chip.
  const trend = typeof card.pct === 'number' && since ? { pct: card.pct, day: since } : null;
  // Empty parts are dropped before joining, so a card without a name reads "OP01-016, R$ 2,50"
  // with no stray comma.
  const label = [card.codigo, card.nome, price].filter((part) => !!part).join(', ');
  // The set is the part of the code before the dash, "OP02" for "OP02-007". `variante` is sent
  // only for an item with its own `arte`; the base card goes without the key.
  const open = () =>
    router.push({
      pathname: '/carta/[codigo]',
      params: {
        codigo: card.codigo,
        colecao: card.codigo.split('-')[0],
        tag,
        ...(card.arte ? { variante: card.arte } : {}),
      },
    });
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent(label)}
      onPress={open}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <CardThumb id={art} tag={tag} style={styles.thumb} testID="trend-thumb" />
      <ThemedText type="number" style={styles.code} numberOfLines={1}>
        {card.codigo}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
        {card.nome || ' '}
      </ThemedText>
      <ThemedText type="number" themeColor="gold" numberOfLines={1} adjustsFontSizeToFit>
        {price}
      </ThemedText>
      {trend ? <TrendChip trend={trend} /> : null}
    </Pressable>
  );
}

/**
 * Stands in for the panel while the file loads, as one accessible element with a single label. Its
 * pills are 36 high like the real tabs, and its cards use the item's width and thumbnail size, so
 * little moves when the content arrives.
 */
export function TrendsSkeleton() {
  return (
    <View testID="trends-skeleton" accessible accessibilityLabel={t('Carregando')} style={styles.panel}>
      <Skeleton style={styles.skeletonTitle} />
      <View style={styles.tabs}>
        <Skeleton testID="skeleton-tab" style={styles.skeletonTab} />
        <Skeleton testID="skeleton-tab" style={styles.skeletonTab} />
      </View>
      <View style={styles.skeletonRow}>
        {SKELETON_CARDS.map((i) => (
          <View key={i} testID="skeleton-card" style={styles.skeletonCard}>
            <Skeleton style={styles.thumb} />
            <Skeleton style={styles.skeletonLine} />
            <Skeleton style={[styles.skeletonLine, styles.skeletonShort]} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Fetches the trends once per mount and goes from the skeleton to either the panel or nothing. No
 * message is shown for a missing file, a failed fetch or empty lists: the panel is simply left out
 * of the screen.
 */
export function MarketTrends() {
  const [trends, setTrends] = useState<Trends | null>(null);
  // Kept apart from `trends`, because null there also means that the fetch ended without a record.
  const [loading, setLoading] = useState(true);
  // What the user asked for, not always what is drawn: `shown` below corrects it when that list is
  // empty.
  const [chosen, setChosen] = useState<TrendTab>('subiram');

  useEffect(() => {
    // Cleared on unmount, so that a late answer sets no state.
    let mounted = true;
    staticTrends()
      .then(
        (record) => {
          if (mounted) setTrends(record ?? null);
        },
        // A failed fetch hides the panel; the next mount tries again.
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike, and after the record is stored, so the skeleton
        // does not give way to an empty panel first.
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The early returns stand below the hooks, which React needs called in the same order on each
  // render.
  if (loading) return <TrendsSkeleton />;
  const tabs = availableTabs(trends);
  if (!trends || tabs.length === 0) return null;
  // `tabs` is not empty here, so `tabs[0]` exists. With only fallers in the file, 'subiram' is
  // chosen but 'cairam' is shown.
  const shown = tabs.includes(chosen) ? chosen : tabs[0];
  const since = trends.desde ? shortDay(trends.desde) : null;
  const options = TREND_TABS.filter(({ key }) => tabs.includes(key));

  // The strip is keyed by the shown tab, so a change of tab mounts a new fade and a new scroll
  // view, which starts again from the first card.
  return (
    <View testID="market-trends" style={styles.panel}>
      <View style={styles.header}>
        <ThemedText type="smallBold">{t('Mercado')}</ThemedText>
        {since ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('menor preço, desde {day}', { day: since })}
          </ThemedText>
        ) : null}
      </View>
      <PillTabs options={options} value={shown} onChange={setChosen} style={styles.tabs} optionStyle={styles.tab} />
      <FadeIn key={shown} testID="trends-strip">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          testID={`trends-${shown}`}
          contentContainerStyle={styles.strip}
        >
          {trends[shown].map((card) => (
            <TrendItem key={artOf(card)} card={card} since={since} />
          ))}
        </ScrollView>
      </FadeIn>
    </View>
  );
}

/**
 * `tab` and `skeletonTab` agree on the height of 36, as do `item`, `thumb` and `skeletonCard` on
 * the width; change them together.
 */
const styles = StyleSheet.create({
  panel: { gap: Spacing.three },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: Spacing.two },
  tabs: { flexDirection: 'row', gap: Spacing.two },
  tab: { minHeight: 36, paddingHorizontal: Spacing.three, alignItems: 'center', justifyContent: 'center' },
  strip: { gap: Spacing.three },
  item: { width: ITEM_WIDTH, gap: Spacing.one },
  pressed: { opacity: 0.7 },
  thumb: { width: ITEM_WIDTH, height: THUMB_HEIGHT, borderRadius: 6 },
  code: { fontSize: 16 },
  skeletonTitle: { width: 140, height: 22, borderRadius: 6 },
  skeletonTab: { width: 92, height: 36, borderRadius: 999 },
  skeletonRow: { flexDirection: 'row', gap: Spacing.three, overflow: 'hidden' },
  skeletonCard: { width: ITEM_WIDTH, gap: Spacing.two },
  skeletonLine: { height: 14, borderRadius: 4 },
  skeletonShort: { width: '60%' },
});
