// The deck test route's page while the test table is still to come: the
// deck's odds and charts under their two chips, from the deck as stored when
// the page opens and the catalog, computed again once missing catalog sets
// arrive.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ensureCatalog, findCard, getDeck } from '@/core/decks';
import { msg, t } from '@/core/i18n';
import { isAdmin, useSession } from '@/core/session';
import { paramText } from '@/ui/navigation';
import { ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, MaxContentWidth, Spacing } from '@/ui/theme';

import { deckStats, type CardLookup } from './deck-stats';
import { DEFAULT_LIFE } from './odds';
import { DeckOddsView, type OddsCard } from './odds-view';
import { Chip } from './pieces';
import { DeckStatsView } from './stats-view';

type ViewTab = 'chances' | 'graficos';

/**
 * The labels are kept here as message texts and go through `t` only when the chips are drawn.
 */
const TABS: readonly { id: ViewTab; label: string }[] = [
  { id: 'chances', label: msg('Probabilidades') },
  { id: 'graficos', label: msg('Gráficos') },
];

/**
 * Carries the same test id as the full page, so the page is found by it in either state.
 */
function Message({ text }: { text: string }) {
  return (
    <ThemedView style={styles.screen} testID="deck-test-screen">
      <View style={styles.column}>
        <ThemedText themeColor="textSecondary">{text}</ThemedText>
      </View>
    </ThemedView>
  );
}

export function DeckTestViewsScreen() {
  useSession();
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  // Keeping one deck object per id also keeps the effect and the memos below from running again at
  // each drawing.
  const deck = useMemo(() => getDeck(id), [id]);
  const [catalogVersion, setCatalogVersion] = useState(0);
  const [tab, setTab] = useState<ViewTab>('chances');

  useEffect(() => {
    if (!deck) return;
    let open = true;
    // A deck may have no leader; the filter drops the empty code before the catalog is asked.
    const codes = [deck.leader, ...deck.cards.map((entry) => entry.code)].filter((code): code is string => !!code);
    void ensureCatalog(codes).then((fetched) => {
      // The version grows only when something was fetched, so a catalog already complete costs no
      // second computation.
      if (open && fetched) setCatalogVersion((version) => version + 1);
    });
    return () => {
      // Runs when the page closes or the deck changes, so a late answer no longer touches the
      // state.
      open = false;
    };
  }, [deck]);

  // A new look-up for every catalog arrival, so what is computed from it is computed again.
  const lookup = useMemo<CardLookup>(() => {
    // The version is read only to tie the look-up to it. The new arrow function matters: returning
    // `findCard` itself would give the same reference each time, and the memos below would keep
    // their old results.
    void catalogVersion;
    return (code) => findCard(code);
  }, [catalogVersion]);
  const stats = useMemo(() => (deck ? deckStats(deck, lookup) : null), [deck, lookup]);
  const oddsCards = useMemo<OddsCard[]>(
    () =>
      deck
        ? deck.cards.map((entry) => ({
            code: entry.code,
            quantity: entry.quantity,
            art: entry.variant,
            card: lookup(entry.code),
          }))
        : [],
    [deck, lookup],
  );
  // A leader's life of 0 would be kept, since the test is for a number and not for a truthy value.
  // No leader, an unknown leader or one without a number gives the default until a catalog arrival
  // brings a new look-up.
  const life = useMemo(() => {
    const leader = deck?.leader ? lookup(deck.leader) : null;
    return typeof leader?.vida === 'number' ? leader.vida : DEFAULT_LIFE;
  }, [deck, lookup]);

  // These returns stay below the hooks, which React needs called in the same order at each
  // drawing. The admin check comes first, so other users get the same text whether or not the deck
  // exists.
  if (!isAdmin()) return <Message text={t('Em breve.')} />;
  if (!deck || !stats) return <Message text={t('Este deck não existe mais.')} />;

  return (
    <ThemedView style={styles.screen} testID="deck-test-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <ThemedText type="smallBold" role="heading" numberOfLines={1}>
          {deck.name}
        </ThemedText>
        <View style={styles.chips}>
          {TABS.map((entry) => (
            <Chip key={entry.id} label={t(entry.label)} selected={tab === entry.id} onPress={() => setTab(entry.id)} />
          ))}
        </View>
        {tab === 'chances' ? <DeckOddsView cards={oddsCards} life={life} /> : <DeckStatsView stats={stats} />}
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The column's bottom padding adds the tab bar's inset, so the last content can be scrolled clear
 * of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    gap: Spacing.three,
    padding: Spacing.four,
    paddingBottom: BottomTabInset + Spacing.four,
  },
  chips: { flexDirection: 'row', gap: Spacing.two },
});
