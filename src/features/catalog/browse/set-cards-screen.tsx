// One set's cards as a three-column grid under the set's cover, with the
// user's owned and missing counts, a search, ownership, versions and colour
// choices, pull to refresh and a version check whenever the screen shows.
import { Image } from 'expo-image';
import { router, Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogCoverUrl } from '@/core/card-data';
import { fetchCards, refreshCardsIfOutdated, storedCards, storedCollections } from '@/core/catalog';
import { CARD_COLORS } from '@/core/catalog-labels';
import { useCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import type { CatalogCard } from '@/core/types';
import { paramText } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { cardPictureLabel, DECORATIVE } from '@/ui/a11y';
import { contentColumn } from '@/ui/screen-column';
import { BottomTabInset, OnCamera, Spacing, Type } from '@/ui/theme';

import { CardTile } from './card-tile';
import { CoverPicture } from './catalog-screen';
import { Chip, SearchField } from './catalog-controls';
import {
  contentWidth,
  GRID_COLUMNS,
  ownedCards,
  ownedSummary,
  ownershipFor,
  presentColours,
  setGridEntries,
  setTitle,
  tileWidth,
  versionsCount,
  type GridEntry,
  type Size,
  type Ownership,
} from './catalog-logic';

/**
 * The cards reach the state by three ways: storage on the first render, the version check on
 * focus, and a full fetch. Title, counts, colours and grid entries are derived from them while
 * rendering, so replacing `cards` updates everything and no copy has to be kept in step.
 */
export function CollectionCardsScreen() {
  const params = useLocalSearchParams<{ colecao: string }>();
  const colecao = paramText(params.colecao);
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const mine = useCollection();

  // Null means never stored and an empty array means a set without cards; the counts line, the
  // empty text and the pull spinner depend on that difference. The initializer reads storage once,
  // at mount, so stored cards are there in the first frame.
  const [cards, setCards] = useState<CatalogCard[] | null>(() => storedCards(colecao));
  // Covers full fetches only. The version check on focus runs without any sign on the screen.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [colour, setColour] = useState<string | null>(null);
  // What the user picked last. The grid and the chips go by `ownership` below, which may overrule
  // it.
  const [choice, setChoice] = useState<Ownership>('todas');
  const [versions, setVersions] = useState(true);

  // Null when the collections are not stored or do not list this set. The title can then still
  // draw on the cards, and the cover address is built without `capa`.
  const set = useMemo(() => storedCollections()?.find((entry) => entry.nome === colecao) ?? null, [colecao]);
  const title = setTitle(set, cards);
  // Counts cards and not copies or arts: a code owned only in a parallel art counts as one, and
  // two copies of another code count as one too.
  const owned = useMemo(() => ownedCards(cards ?? [], mine), [cards, mine]);
  const versionCount = useMemo(() => versionsCount(cards ?? []), [cards]);
  const colours = useMemo(() => presentColours(cards ?? []), [cards]);

  // With the last owned card gone the chips vanish: the choice goes back to all cards.
  const ownership = ownershipFor(choice, owned);
  // Setting state while rendering makes React render again at once, before the children. The
  // condition ends the loop, so `ownershipFor` has to return its own result unchanged when given
  // it with the same `owned`. Without this reset, an old 'tenho' would come back as soon as a card
  // is owned again.
  if (ownership !== choice) setChoice(ownership);

  // The filters combine, so a card has to pass the search, colour and ownership together.
  // `versions` decides whether alternate arts get tiles of their own, so the number of entries can
  // differ from the number of cards.
  const entries = useMemo(
    () => setGridEntries(cards ?? [], { search, colour, ownership, versions }, mine),
    [cards, search, colour, ownership, versions, mine],
  );

  // Serves both the first opening and the pull. The old error is cleared at the start, so it does
  // not stay beside a running retry. Cards are replaced only on success: after a failed pull the
  // earlier grid stays, with the error under its counts.
  const fullFetch = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      setCards(await fetchCards(colecao));
    } catch (failure) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the message.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed fetch would leave the spinner
      // turning.
      setLoading(false);
    }
  }, [colecao]);

  // Runs each time the screen gains focus, and again if the set changes while it is focused. The
  // inner `useCallback` is needed: a new function on each render would start the effect again
  // after each state change.
  useFocusEffect(
    useCallback(() => {
      // Asks storage and not the `cards` state, which keeps `cards` out of the dependencies. With
      // it there, each `setCards` would run the effect once more.
      if (storedCards(colecao)) {
        refreshCardsIfOutdated(colecao).then((fresh) => {
          // An empty result means there is nothing newer, and the present array stays, so the
          // values memoized on it are not computed again.
          if (fresh) setCards(fresh);
        });
      } else {
        // Also reached on a later focus when the first fetch failed, so coming back to the screen
        // retries it.
        fullFetch();
      }
    }, [colecao, fullFetch]),
  );

  const width = tileWidth(windowWidth);
  const content = contentWidth(windowWidth);
  const [coverDrawn, setCoverDrawn] = useState<Size | null>(null);
  // False until the picture reports its drawn size, so the heading starts over the cover. The 1
  // allows for rounding: with a content width of 400, a picture 399.5 wide still counts as full
  // and one 398 wide as narrow.
  const narrowCover = coverDrawn !== null && coverDrawn.width < content - 1;
  // One address serves the sharp cover and the blurred background.
  const cover = catalogCoverUrl(colecao, set?.capa);
  // Cards come first in the choice, so the counts stay in place during a pull. Without cards the
  // line tells of a running fetch, and after a failed one it is null and the error stands alone.
  const counts = cards ? ownedSummary(cards.length, owned) : loading ? t('Buscando as cartas...') : null;

  // Kept as an element and not as a component made here: a new component type on each render would
  // remount the search field and lose its focus at every letter. The cover box adds the top inset
  // to three quarters of the width, so 400 wide with an inset of 48 gives 348. The ownership chips
  // count cards, 26 with 2 owned leaving 24 missing, whatever the filters. The colour row needs at
  // least two colours, since one leaves nothing to choose.
  const header = (
    <View>
      <View style={styles.cover}>
        <CoverPicture
          uri={cover}
          box={{ width: content, height: content * 0.75 + insets.top }}
          contentPosition="bottom"
          transition={250}
          align="center"
          onDrawn={setCoverDrawn}
          label={cardPictureLabel(colecao, title)}
          testID="set-cover"
        />
      </View>
      {/* Over the cover's bottom where it spans the column; under a cover narrower than the column. */}
      <View style={[styles.heading, narrowCover && styles.headingBelow]}>
        <ThemedText type="display" role="heading" style={narrowCover ? null : styles.code}>
          {colecao}
        </ThemedText>
        {title ? <ThemedText style={styles.title}>{title}</ThemedText> : null}
        {counts ? (
          <ThemedText themeColor="textSecondary" testID="set-counts">
            {counts}
          </ThemedText>
        ) : null}
        {error ? (
          <ThemedText type="small" themeColor="warning" testID="set-error">
            {t('Não foi possível buscar as cartas: {error}', { error })}
          </ThemedText>
        ) : null}
      </View>
      <View style={styles.searchRow}>
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder={t('Buscar por nome ou código')}
          accessibilityLabel={t('Buscar por nome ou código')}
          testID="set-search"
        />
      </View>
      {owned > 0 && cards ? (
        <View style={styles.chips} testID="set-ownership">
          {(
            [
              ['todas', t('Todas')],
              ['tenho', t('Tenho ({n})', { n: owned })],
              ['faltam', t('Faltam ({n})', { n: cards.length - owned })],
            ] as const
          ).map(([key, label]) => (
            <Chip
              key={key}
              role="button"
              dims={false}
              label={label}
              selected={ownership === key}
              onPress={() => setChoice(key)}
            />
          ))}
        </View>
      ) : null}
      {versionCount > 0 ? (
        <View style={styles.chips}>
          <Chip
            role="switch"
            dims={false}
            label={t('Versões alternativas ({n})', { n: versionCount })}
            selected={versions}
            onPress={() => setVersions((on) => !on)}
          />
        </View>
      ) : null}
      {colours.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.colourRow}
          style={styles.colours}
          testID="set-colours"
        >
          <Chip
            role="button"
            dims={false}
            label={t('Todas')}
            selected={colour === null}
            onPress={() => setColour(null)}
          />
          {colours.map((key) => (
            <Chip
              key={key}
              role="button"
              dims={false}
              label={t(CARD_COLORS[key].nome)}
              swatch={CARD_COLORS[key].hex}
              selected={colour === key}
              onPress={() => setColour(key)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  // Later siblings draw over earlier ones: blurred cover, veil, grid, then the back button, which
  // is needed because the native header is hidden. The pull spinner turns only when there are
  // cards, as the first fetch has its own text. 'handled' lets a chip take a tap while the
  // keyboard is open. On a window 1000 wide with content of 800, the back button starts at 100
  // plus its spacing.
  return (
    <ThemedView style={styles.screen} testID="collection-cards-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Image
        source={{ uri: cover }}
        cachePolicy="disk"
        contentFit="cover"
        blurRadius={24}
        accessibilityLabel={DECORATIVE}
        style={StyleSheet.absoluteFill}
      />
      <ThemedView style={[StyleSheet.absoluteFill, styles.veil]} />
      <FlatList<GridEntry>
        data={entries}
        keyExtractor={(entry) => entry.key}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={[contentColumn, styles.grid]}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          cards ? (
            <ThemedText themeColor="textSecondary" style={styles.empty}>
              {t('Nenhuma carta com esse filtro.')}
            </ThemedText>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        testID="set-grid"
        refreshControl={<RefreshControl refreshing={loading && cards !== null} onRefresh={fullFetch} />}
        renderItem={({ item }) => (
          <CardTile
            codigo={item.card.codigo}
            colecao={item.card.colecao}
            variant={item.variant}
            nome={item.card.nome}
            quantity={item.quantity}
            width={width}
          />
        )}
      />
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={t('Voltar')}
        scaleTo={0.9}
        onPress={() => router.back()}
        style={[
          styles.back,
          // At the content column's start, on a window wider than it.
          { top: insets.top + Spacing.two, left: (windowWidth - content) / 2 + Spacing.three },
          { backgroundColor: OnCamera.scrim },
        ]}
      >
        <Icon name="chevron-right" size={22} color={OnCamera.text} style={styles.pointsLeft} />
      </PressableScale>
    </ThemedView>
  );
}

/**
 * Stands at module level to keep one identity, so the list does not remount its gaps when the
 * screen renders.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The negative side margins of `cover` and `colours` cancel the grid's padding, so both reach the
 * column's edges, and `colourRow` puts the padding back inside the scroll. `heading` is pulled up
 * over the cover, and `headingBelow` must follow it in the style array to replace that margin. The
 * `left` of `back` is likewise replaced by the computed one, and `pointsLeft` turns the right
 * chevron round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  veil: { opacity: 0.86 },
  grid: {
    paddingHorizontal: Spacing.three,
    paddingBottom: BottomTabInset + Spacing.four,
  },
  columns: { gap: Spacing.two },
  rowGap: { height: Spacing.two },
  cover: { marginHorizontal: -Spacing.three },
  heading: { marginTop: -Spacing.six, gap: Spacing.one },
  headingBelow: { marginTop: Spacing.three },
  code: { color: OnCamera.text },
  title: { fontFamily: Type.medium, fontSize: 17 },
  searchRow: { flexDirection: 'row', marginTop: Spacing.three },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two, marginTop: Spacing.two },
  colours: { marginTop: Spacing.two, marginHorizontal: -Spacing.three },
  colourRow: { gap: Spacing.two, paddingHorizontal: Spacing.three },
  empty: { paddingVertical: Spacing.four, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: Spacing.three,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointsLeft: { transform: [{ rotate: '180deg' }] },
});
