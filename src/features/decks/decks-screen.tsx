// The Decks tab's first screen: the saved decks, most recently changed first,
// with their leader and rule status, and the ways to start a deck.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardCount, createDeck, type Deck, deckProblems, findCard, loadDecks } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { saveDeckChange } from '@/core/store-save';
import { namedByContent } from '@/ui/a11y';
import { ScanButton } from '@/ui/feedback';
import { useOnePress } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { contentColumn } from '@/ui/screen-column';
import { BottomTabInset, Spacing, Type, useTheme } from '@/ui/theme';

import { CARD_RATIO, CardThumb } from './pieces';

/**
 * The thumbnail, the placeholder for a deck without a leader and the inset of the separator are
 * all sized from this width, so a change here keeps rows and dividers aligned.
 */
const THUMB_WIDTH = 48;

/** Stores a new empty deck at once and opens it in the editor; null when the storage refused it (the user was told). */
export function newDeck(): Deck | null {
  // The creation runs inside the save wrapper, so a refused write comes back as null and the line
  // below does not open an editor for a deck that was never stored.
  const deck = saveDeckChange(() => createDeck(''));
  if (deck) router.push({ pathname: '/decks/[id]', params: { id: deck.id } });
  return deck;
}

/**
 * Falls back in three steps: the text for no leader, then the name the catalog gives for the code,
 * then the bare code. A leader whose card is not found, say ST01-001, is still shown as "ST01-001"
 * and not as a blank line.
 */
function leaderLine(deck: Deck): string {
  if (!deck.leader) return t('Sem líder');
  const name = findCard(deck.leader)?.nome;
  // The type check covers both a card that was not found, where the name is undefined, and a name
  // field that holds something other than text.
  return typeof name === 'string' && name !== '' ? name : deck.leader;
}

/**
 * One row, worked out from the deck alone at each render: the leader line and the card count also
 * go into the spoken name, because the whole row is a single button for screen readers.
 */
function DeckRow({ deck }: { deck: Deck }) {
  const colors = useTheme();
  const count = cardCount(deck);
  // An empty result means the deck is ready. It decides both the text and the colour of the status
  // line, and several problems are joined with " · " on one line that is cut when too long.
  const problems = deckProblems(deck);
  const leader = leaderLine(deck);
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent([deck.name, leader, tn(count, '{n} carta', '{n} cartas')].join(', '))}
      onPress={() => router.push({ pathname: '/decks/[id]', params: { id: deck.id } })}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.backgroundElement } : null]}
      testID={`deck-row-${deck.id}`}
    >
      {deck.leader ? (
        <CardThumb code={deck.leader} art={deck.leaderVariant} width={THUMB_WIDTH} />
      ) : (
        <View style={[styles.noLeader, { backgroundColor: colors.backgroundElement }]}>
          <Icon name="deck" size={22} color={colors.textSecondary} />
        </View>
      )}
      <View style={styles.rowText}>
        <ThemedText numberOfLines={1} style={styles.name}>
          {deck.name}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
          {leader}
        </ThemedText>
        <ThemedText
          type="small"
          numberOfLines={1}
          style={{ color: problems.length > 0 ? colors.warning : colors.success }}
          testID="deck-row-status"
        >
          {problems.length > 0 ? problems.join(' · ') : t('{n} cartas, pronto', { n: count })}
        </ThemedText>
      </View>
      <Icon name="chevron-right" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Passed to the list as a component and defined at module level, so its identity stays the same
 * between renders. Defined inside the screen, it would be mounted anew each time and lose its
 * pressed state.
 */
function Top() {
  const insets = useSafeAreaInsets();
  const { busy, press, release } = useOnePress();
  // Back from the new deck's editor, "Novo deck" makes another.
  useFocusEffect(release);
  return (
    <View style={[styles.top, { paddingTop: insets.top + Spacing.four }]}>
      <ThemedText type="subtitle" role="heading">
        {t('Meus decks')}
      </ThemedText>
      <ThemedText themeColor="textSecondary">
        {t('Monte e ajuste seus decks aqui. Para jogar no OPTCGSim, exporte o deck e cole na importação de lá.')}
      </ThemedText>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ScanButton
            label={t('Novo deck')}
            icon="plus"
            onPress={() =>
              press(() => {
                // After a refused save nothing is opened, so the screen never regains focus and
                // the focus effect cannot free the button. It has to be released here for another
                // try.
                if (!newDeck()) release();
              })
            }
            disabled={busy}
            testID="new-deck"
          />
        </View>
        <View style={styles.button}>
          <ScanButton
            label={t('Importar lista')}
            icon="download"
            variant="secondary"
            onPress={() => router.push('/decks/importar')}
            testID="open-deck-import"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the place of the rows only. The header stays above it, so both buttons its text points to
 * remain within reach.
 */
function Empty() {
  const colors = useTheme();
  return (
    <View style={styles.empty}>
      <Icon name="map" size={56} color={colors.textSecondary} />
      <ThemedText type="smallBold">{t('Nenhum deck ainda.')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.center}>
        {t('Crie um deck do zero ou cole a lista exportada do OPTCGSim em “Importar lista”.')}
      </ThemedText>
    </View>
  );
}

/**
 * Holds a copy of the stored decks in state and replaces it on focus; the order of the rows is the
 * one the load returns, as nothing is sorted here.
 */
export function DecksScreen() {
  const colors = useTheme();
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the list is filled from the first frame.
  const [decks, setDecks] = useState<Deck[]>(loadDecks);
  // The callback must keep its identity: the effect runs again whenever it gets a new function
  // while focused, and since this one sets state, an inline function could keep triggering itself.
  useFocusEffect(
    useCallback(() => {
      // The tab stays mounted while the editor is open above it, so without this reload a renamed,
      // changed or new deck would not show on return.
      setDecks(loadDecks());
    }, []),
  );
  return (
    <ThemedView style={styles.screen} testID="decks-screen">
      <FlatList
        data={decks}
        keyExtractor={(deck) => deck.id}
        renderItem={({ item }) => <DeckRow deck={item} />}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.border }]} />}
        ListHeaderComponent={Top}
        ListEmptyComponent={Empty}
        contentContainerStyle={[contentColumn, styles.list]}
        testID="decks-list"
      />
    </ThemedView>
  );
}

/**
 * The separator starts where the row text starts: row padding, thumbnail width and gap added up.
 * The placeholder repeats the proportions and corner factor of the card thumbnail, 48 wide and
 * about 67 high with a radius of 2.88, so change these together with the row and the thumbnail.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: BottomTabInset + Spacing.four },
  top: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.three, gap: Spacing.three },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  button: { flexGrow: 1, minWidth: 160 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.two,
  },
  noLeader: {
    width: THUMB_WIDTH,
    height: THUMB_WIDTH * CARD_RATIO,
    borderRadius: 0.06 * THUMB_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontFamily: Type.condensedBold, fontSize: 18, lineHeight: 22 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.four + THUMB_WIDTH + Spacing.three },
  empty: { alignItems: 'center', gap: Spacing.two, padding: Spacing.five },
  center: { textAlign: 'center' },
});
