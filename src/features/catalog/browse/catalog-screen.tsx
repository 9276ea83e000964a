// The catalog tab's first screen: the game's sets by kind with the cards the
// user owns of each, the product groups under them, and the card search that
// takes their place while the user searches.
import { Image } from 'expo-image';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogCoverUrl } from '@/core/card-data';
import {
  ensureProducts,
  fetchCollections,
  fetchProducts,
  loadViewMode,
  refreshCollectionsOnce,
  saveViewMode,
  storedCollections,
  useProducts,
  type ViewMode,
} from '@/core/catalog';
import { KIND_LABELS } from '@/core/catalog-labels';
import { loadCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import type { CatalogCollection, Collection } from '@/core/types';
import { SegmentedControl } from '@/ui/controls';
import { ProgressBar } from '@/ui/feedback';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { DECORATIVE, namedByContent } from '@/ui/a11y';
import { contentColumn } from '@/ui/screen-column';
import { BottomTabInset, OnCamera, Spacing, Type, useTheme } from '@/ui/theme';

import { SectionHeading } from './catalog-controls';
import {
  cardHeight,
  catalogCountsLine,
  contentWidth,
  ownedBySet,
  resultRowsOnScreen,
  setAccessibilityLabel,
  setOwnedLine,
  setSections,
  tileWidth,
  unenlargedBox,
  type SetsRow,
  type Size,
} from './catalog-logic';
import { FIRST_ROWS, SearchControls, SearchResults, useCatalogSearch } from './catalog-search';
import { ProductSection } from './product-screen';

/** Set name to the number of its card codes in the collection. */
export function ownedByCollection(): Record<string, number> {
  // Sets with no owned card may be absent from the record, so the callers below read it with `??
  // 0`.
  return ownedBySet(loadCollection());
}

/**
 * Half opaque: the cover still shows through, but dimmed enough to carry the texts laid over it.
 */
const BANNER_SCRIM = 'rgba(10,24,38,0.5)';

/**
 * Both layers are positioned absolutely, so they add nothing to the parent's size, and the parent
 * has to get its own from its content or style. The scrim comes after the image to be painted over
 * it, and the parent's texts must come after this component for the same reason.
 */
export function CoverBackground({ collection }: { collection: CatalogCollection }) {
  return (
    <>
      <CoverImage collection={collection} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BANNER_SCRIM }]} />
    </>
  );
}

/**
 * Whether `box` is given decides the layout: with it the picture takes up room of its own among
 * its siblings, without it the picture lies over its parent and measures it.
 */
export interface CoverPictureProps {
  uri: string;
  /** The box the cover is to fill; without it, the box it is drawn over. */
  box?: Size;
  /**
   * When this changes in a reused view, expo-image clears the old picture instead of leaving it up
   * until the new one loads.
   */
  recyclingKey?: string;
  /**
   * Length of the fade-in, in milliseconds.
   */
  transition: number;
  /** Where the cover stands in the box when it cannot fill it. */
  align: 'end' | 'center';
  /**
   * Which part of the picture survives the crop; left out, the crop is centred.
   */
  contentPosition?: 'bottom';
  /** Told the box the cover is drawn in, once its size is known. */
  onDrawn?: (drawn: Size) => void;
  /** What screen readers hear; none where a named control around it already says it. */
  label?: string;
  testID?: string;
}

/**
 * A set's cover cropped to fill its box, and never drawn larger than its own
 * pixels: in a box bigger than the picture it takes the part the picture can
 * fill, at the box's end or centre.
 */
export function CoverPicture({
  uri,
  box,
  recyclingKey,
  transition,
  align,
  contentPosition,
  onDrawn,
  label = DECORATIVE,
  testID,
}: CoverPictureProps) {
  // Filled by `onLayout`, so it stays null when the caller gives a `box`.
  const [area, setArea] = useState<Size | null>(null);
  // The picture's own pixel size, unknown until it has loaded.
  const [natural, setNatural] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the redraw; a new object
    // with equal numbers would cause one after every layout event.
    setArea((now) => (now && now.width === width && now.height === height ? now : { width, height }));
  };
  // A given box wins over the measured one. Both are missing on the first render of a cover
  // without a box, and the image then simply fills its parent.
  const wanted = box ?? area;
  const drawn = wanted ? unenlargedBox(wanted, natural) : null;
  const picture = (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      recyclingKey={recyclingKey}
      contentFit="cover"
      contentPosition={contentPosition}
      transition={transition}
      onLoad={({ source }) => {
        // `setNatural` takes effect on the next render, so the size reported to `onDrawn` is
        // worked out from this local value; `natural` in this closure still holds the one from
        // before the load.
        const size = { width: source.width, height: source.height };
        setNatural(size);
        if (wanted) onDrawn?.(unenlargedBox(wanted, size));
      }}
      style={drawn ?? StyleSheet.absoluteFill}
      accessibilityLabel={label}
      testID={testID}
    />
  );
  // The wrapper takes the height really drawn, not the one asked for, so a picture too small for
  // its box leaves no empty band above or below it. The width is left to the parent.
  if (box)
    return (
      <View style={[styles.coverBox, { height: (drawn ?? box).height }, align === 'end' ? styles.atEnd : null]}>
        {picture}
      </View>
    );
  // This outer view is the one measured, not the image: it keeps the parent's size while the image
  // inside may shrink, so shrinking the image cannot feed back into the measurement. With `align`
  // at "end" the image moves to the side but stays centred vertically, since `atEnd` changes
  // `alignItems` alone.
  return (
    <View
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, styles.coverArea, align === 'end' ? styles.atEnd : null]}
    >
      {picture}
    </View>
  );
}

// The whole cover, not its thumbnail: a banner is wider than the thumbnail's pixels.
function CoverImage({ collection }: { collection: CatalogCollection }) {
  // No `box`, so the cover fills whatever banner or card it is put in, and no `label`, because the
  // pressable around it already names the set for screen readers.
  return (
    <CoverPicture
      uri={catalogCoverUrl(collection.nome, collection.capa)}
      recyclingKey={collection.nome}
      transition={200}
      align="end"
    />
  );
}

export function Progress({ owned, total }: { owned: number; total: number }) {
  // A set with nothing owned shows no bar at all. Leaving here also keeps an empty set, 0 of 0,
  // away from the division below; 12 of 48 gives a fraction of 0.25.
  if (owned <= 0) return null;
  return (
    <ProgressBar
      fraction={owned / total}
      color={OnCamera.text}
      trackColor={OnCamera.divider}
      fillOnMount
      shineWhenFull
      style={styles.progress}
      testID="set-progress"
    />
  );
}

/**
 * The set's name is its identity in the route: it fills the `[colecao]` segment of the path.
 */
function openSet(collection: CatalogCollection) {
  router.push({ pathname: '/cartas/[colecao]', params: { colecao: collection.nome } });
}

/**
 * The cover comes first among the children so that the code, texts and arrow are painted on top. A
 * set without a title shows a translated placeholder instead.
 */
function Banner({ collection, owned }: { collection: CatalogCollection; owned: number }) {
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(setAccessibilityLabel(collection, owned))}
      onPress={() => openSet(collection)}
      style={styles.banner}
      testID={`set-${collection.nome}`}
    >
      <CoverBackground collection={collection} />
      <ThemedText style={styles.bannerCode}>{collection.nome}</ThemedText>
      <View style={styles.bannerText}>
        <ThemedText numberOfLines={1} style={styles.onCover}>
          {collection.titulo || t('Sem nome na fonte')}
        </ThemedText>
        <ThemedText type="small" style={[styles.onCover, styles.soft]}>
          {setOwnedLine(owned, collection.total, false)}
        </ThemedText>
        <Progress owned={owned} total={collection.total} />
      </View>
      <Icon name="chevron-right" size={20} color={OnCamera.text} />
    </PressableScale>
  );
}

/**
 * Props are compared shallowly, so when the screen redraws, a banner is skipped unless its set
 * object or its count has changed. Pass plain values here; an inline object or function would
 * defeat this.
 */
export const CollectionBanner = memo(Banner);

/**
 * The width comes from the screen and the height follows from it, so both cards of a row match.
 * The card's style pushes the info block to the bottom edge, over the cover.
 */
function Card({ collection, owned, width }: { collection: CatalogCollection; owned: number; width: number }) {
  const colors = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(setAccessibilityLabel(collection, owned))}
      onPress={() => openSet(collection)}
      style={[
        styles.card,
        { width, height: cardHeight(width), borderColor: colors.border, backgroundColor: colors.backgroundElement },
      ]}
      testID={`set-${collection.nome}`}
    >
      <CoverImage collection={collection} />
      <View style={[styles.cardInfo, { backgroundColor: OnCamera.scrimStrong }]}>
        <ThemedText style={[styles.cardCode, styles.onCover]}>{collection.nome}</ThemedText>
        <ThemedText type="small" numberOfLines={2} style={styles.onCover}>
          {collection.titulo || t('Sem nome na fonte')}
        </ThemedText>
        <ThemedText type="small" style={[styles.onCover, styles.soft]}>
          {setOwnedLine(owned, collection.total, true)}
        </ThemedText>
        <Progress owned={owned} total={collection.total} />
      </View>
    </PressableScale>
  );
}

/**
 * Besides the set and the count, a new `width` redraws a card, as when the window is resized or
 * rotated.
 */
export const CollectionCard = memo(Card);

/**
 * One row of the list, which holds one set or several depending on the view mode.
 */
interface CatalogItem {
  key: string;
  row: SetsRow;
}

/**
 * The shape `SectionList` expects: it finds the rows of a section under the name `data`.
 */
interface CatalogSection {
  key: string;
  /** The kind's heading. */
  title: string;
  data: CatalogItem[];
}

/**
 * One shared array, so the list gets the same `sections` value on every render during a search and
 * does not take it for new data.
 */
const NO_SECTIONS: CatalogSection[] = [];

/**
 * The labels are untranslated here and go through `t` in `renderViewOption`, when they are drawn.
 */
const VIEW_OPTIONS: readonly { key: ViewMode; label: string }[] = [
  { key: 'lista', label: 'Lista' },
  { key: 'cartoes', label: 'Cartões' },
];

export function CatalogScreen() {
  const colors = useTheme();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Stored sets are read before the first render, so a returning user sees the list without
  // waiting. Null means that nothing is stored yet, which the refresh button and the focus effect
  // treat differently from a list.
  const [sets, setSets] = useState<CatalogCollection[] | null>(() => storedCollections());
  // Two views of the same collection: `owned` has counts by set for the banners and cards, `mine`
  // has the copies of each code for the products and search results. Update them together or the
  // screen contradicts itself.
  const [owned, setOwned] = useState<Record<string, number>>(() => ownedByCollection());
  const [mine, setMine] = useState<Collection>(() => loadCollection());
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The sets' view mode is separate from the search's, which lives in `search` and is saved under
  // its own key.
  const [setsMode, setSetsMode] = useState<ViewMode>(() => loadViewMode());
  const groups = useProducts();
  const search = useCatalogSearch();

  // Keeps one identity for the life of the screen. The focus effect depends on it, so a changing
  // function would run that effect again while the screen is still in focus.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    setError(null);
    try {
      // If this throws, `setSets` is not reached: the sets already listed stay and the error
      // appears above them.
      setSets(await fetchCollections());
      // The sets are already on screen by now. A failure to get the products is swallowed so that
      // it does not report the whole catalog as unavailable, though the button stays busy until
      // this settles.
      await fetchProducts().catch(() => undefined);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setRefreshing(false);
    }
  }, []);

  // Runs on every return to the screen, not just on mount, since the tab stays mounted while other
  // screens open over it.
  useFocusEffect(
    useCallback(() => {
      // Copies may have been added or removed on another screen since the last focus.
      setOwned(ownedByCollection());
      setMine(loadCollection());
      // With a stored list the update happens quietly, without the busy state. With none, the full
      // refresh shows its progress and errors, and is tried again on each focus until a list is
      // stored.
      if (storedCollections()) {
        ensureProducts();
        refreshCollectionsOnce().then((list) => {
          if (list) setSets(list);
        });
      } else {
        refresh();
      }
    }, [refresh]),
  );

  // Taken out of `search` because the hook returns a new object on every render; depending on the
  // whole object would make the callback below new each time, and the memoized header with it.
  const { searching, changeMode: changeSearchMode } = search;
  const changeMode = useCallback(
    (mode: ViewMode) => {
      // One control serves both views. During a search it changes the results' mode and leaves the
      // sets' mode, and its saved value, as they were.
      if (searching) return changeSearchMode(mode);
      setSetsMode(mode);
      saveViewMode(mode);
    },
    [searching, changeSearchMode],
  );

  // Memoized so that typing in the search box, which redraws the screen, does not regroup all the
  // sets.
  const setSectionsShown = useMemo<CatalogSection[]>(
    () =>
      setSections(sets, setsMode).map((section) => ({
        key: section.kind,
        title: t(KIND_LABELS[section.kind]),
        data: section.data.map((row) => ({ key: row.key, row })),
      })),
    [sets, setsMode],
  );
  // While searching the list has no sections: the results block is its footer.
  const sections = search.searching ? NO_SECTIONS : setSectionsShown;

  // Half of what remains after the list's padding on both sides and the gap of a `pair`. Were the
  // content 390 wide, the padding 16 and the gap 8, a card would get (390 - 32 - 8) / 2 = 175.
  // Change this along with those styles.
  const cardWidth = (contentWidth(windowWidth) - 2 * Spacing.three - Spacing.two) / 2;

  const renderItem = ({ item }: { item: CatalogItem }) => {
    if (setsMode === 'lista') {
      // In the list mode a row carries a single set.
      const set = item.row.sets[0];
      return <CollectionBanner collection={set} owned={owned[set.nome] ?? 0} />;
    }
    // The cards have a fixed width instead of stretching, so a last row with one set keeps its
    // card at half width.
    return (
      <View style={styles.pair} testID={`sets-row-${item.row.key}`}>
        {item.row.sets.map((set) => (
          <CollectionCard key={set.nome} collection={set} owned={owned[set.nome] ?? 0} width={cardWidth} />
        ))}
      </View>
    );
  };

  // The header stays as it is while only the results change.
  const { text, setText, filters, setFilters, panelOpen, togglePanel, mode: shownSearchMode } = search;
  // While its dependencies hold, React gets the same element and skips the whole header. A new
  // search answer is not among them: it goes to the store that the results block reads, so the
  // search box is left alone when results arrive.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <ThemedText type="subtitle" role="heading">
          {t('Todas as cartas')}
        </ThemedText>
        <ThemedText themeColor="textSecondary" testID="catalog-counts">
          {catalogCountsLine(sets, refreshing)}
        </ThemedText>
        {error ? (
          <ThemedText type="small" themeColor="warning" testID="catalog-error">
            {t('Não foi possível buscar o catálogo: {error}', { error })}
          </ThemedText>
        ) : null}
        <SearchControls
          text={text}
          onText={setText}
          filters={filters}
          onFilters={setFilters}
          panelOpen={panelOpen}
          onTogglePanel={togglePanel}
        />
        <View style={styles.toolbar}>
          <SegmentedControl
            options={VIEW_OPTIONS}
            value={searching ? shownSearchMode : setsMode}
            onChange={changeMode}
            style={[styles.segments, { backgroundColor: colors.backgroundElement }]}
            optionStyle={styles.segment}
            indicatorStyle={[styles.indicator, { backgroundColor: colors.backgroundSelected }]}
            renderOption={renderViewOption}
          />
          {!searching ? <RefreshButton listed={sets !== null} refreshing={refreshing} onPress={refresh} /> : null}
        </View>
      </View>
    ),
    [
      colors,
      sets,
      refreshing,
      error,
      text,
      setText,
      filters,
      setFilters,
      panelOpen,
      togglePanel,
      searching,
      shownSearchMode,
      setsMode,
      changeMode,
      refresh,
    ],
  );

  // Results and products both live in the list's footer, so the header with the search box keeps
  // its place, and its focus, when one replaces the other.
  const footer = search.searching ? (
    <SearchResults
      search={search}
      mine={mine}
      tileWidth={tileWidth(windowWidth)}
      rowsOnScreen={resultRowsOnScreen(windowHeight)}
    />
  ) : (
    <View>
      {(groups ?? []).map((group) => (
        <ProductSection key={group.id} group={group} mine={mine} />
      ))}
    </View>
  );

  // Changing `key` builds the list and its header anew, yet the typed text, filters and open panel
  // survive because their state is held by this screen. Switching the mode during a search leaves
  // `setsMode` alone, so the list is not rebuilt then.
  return (
    <ThemedView style={styles.screen} testID="catalog-screen">
      <SafeAreaView edges={['top']} style={styles.screen}>
        <SectionList<CatalogItem, CatalogSection>
          // A new sets view starts again from the top.
          key={setsMode}
          sections={sections}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => <SectionHeading title={section.title} />}
          ItemSeparatorComponent={SetGap}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          stickySectionHeadersEnabled={false}
          // Rows drawn before the list measures itself; the rest as they scroll into view.
          initialNumToRender={FIRST_ROWS}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[contentColumn, styles.list]}
        />
      </SafeAreaView>
    </ThemedView>
  );
}

/**
 * Defined outside the screen so that the control is handed the same function every time.
 */
function renderViewOption(option: { label: string }, selected: boolean) {
  return (
    <ThemedText type="smallBold" themeColor={selected ? 'text' : 'textSecondary'}>
      {t(option.label)}
    </ThemedText>
  );
}

/**
 * A component of its own at module level: one written inline would be a new type on each render,
 * and React would remount every gap.
 */
function SetGap() {
  return <View style={styles.setGap} />;
}

/**
 * `listed` tells a refresh of an existing list from another try after nothing could be loaded, and
 * the wording follows it.
 */
function RefreshButton({ listed, refreshing, onPress }: { listed: boolean; refreshing: boolean; onPress: () => void }) {
  const colors = useTheme();
  const label = listed ? t('Atualizar') : t('Tentar de novo');
  // Disabled while a refresh runs, so a second press cannot start another beside it. The minimum
  // width and height in the style keep the button from collapsing when the spinner takes the
  // label's place.
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={listed ? t('Atualizar lista') : t('Tentar de novo')}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={[styles.refresh, { borderColor: colors.border }, refreshing && styles.dimmed]}
      testID="catalog-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.text} testID="catalog-refreshing" />
      ) : (
        <ThemedText type="smallBold">{label}</ThemedText>
      )}
    </PressableScale>
  );
}

/**
 * Text on covers uses the fixed `OnCamera` colours instead of the theme's, because the picture
 * behind it does not change with the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: {
    paddingHorizontal: Spacing.three,
    paddingBottom: BottomTabInset + Spacing.four,
  },
  coverArea: { justifyContent: 'center', alignItems: 'center' },
  coverBox: { alignItems: 'center', justifyContent: 'center' },
  atEnd: { alignItems: 'flex-end' },
  header: { gap: Spacing.two, paddingTop: Spacing.three },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  segments: { flexDirection: 'row', borderRadius: 10, padding: Spacing.half },
  segment: { minHeight: 36, paddingHorizontal: Spacing.three, justifyContent: 'center' },
  indicator: { borderRadius: 8 },
  refresh: {
    minHeight: 40,
    minWidth: 96,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  setGap: { height: Spacing.two },
  pair: { flexDirection: 'row', gap: Spacing.two },
  // Dark where a cover narrower than the banner leaves it bare.
  banner: {
    backgroundColor: OnCamera.ink,
    minHeight: 92,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  bannerCode: { fontFamily: Type.condensedBlack, fontSize: 30, lineHeight: 34, minWidth: 68, color: OnCamera.text },
  bannerText: { flex: 1, gap: Spacing.half },
  onCover: { color: OnCamera.text },
  soft: { opacity: 0.85 },
  progress: { marginTop: Spacing.one },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden', justifyContent: 'flex-end' },
  cardInfo: { padding: Spacing.two, gap: Spacing.half },
  cardCode: { fontFamily: Type.condensedBlack, fontSize: 30, lineHeight: 32 },
});
