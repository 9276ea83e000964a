// The "Coleção" tab: the user's cards by set with their value, the price
// changes, counts and a price refresh, the CSV export, a set filter, search,
// sort, grid or list, and plus and minus on every row of the list.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadCollection, sortedCards, useCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import {
  ensurePrices,
  loadStoredPrices,
  priceChanges,
  PRICES_KEY,
  refreshPrices,
  type StoredPrices,
} from '@/core/prices';
import { keyVersion, Storage } from '@/core/storage';
import type { CollectionEntry } from '@/core/types';
import { shareText } from '@/platform/share';
import { useReducedMotion } from '@/ui/motion';
import { useScannerReady } from '@/recognition/auto-update';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { contentColumn } from '@/ui/screen-column';
import { BottomTabInset, MaxContentWidth, Spacing, useTheme } from '@/ui/theme';

import { SIDE } from './collection-card';
import { CollectionControls } from './collection-controls';
import { collectionCsv } from './collection-csv';
import { GridRow, gridRowLength, tileWidth } from './collection-grid';
import { CollectionHeader } from './collection-header';
import { animateNextLayout, ListRow, ListSeparator, SectionHeader, sectionHeaderLength } from './collection-rows';
import {
  activeFilter,
  buildSections,
  collectionSizes,
  gridRows,
  hasPriceKey,
  marketDate,
  recordOf,
  sameChanges,
  sameSizes,
  sameTotals,
  sectionedLayout,
  sectionsInView,
  SORT_KEY,
  totalsOf,
  VIEW_KEY,
  visibleSections,
  type CollectionView,
  type SortMode,
} from './collection-view';

type FetchKind = 'novas' | 'todas';

/** The screen's copy of the stored prices, with the key's version it was read at. */
interface PricesCopy {
  table: StoredPrices;
  version: string;
}

function readPrices(): PricesCopy {
  const table = loadStoredPrices();
  return { table, version: keyVersion(PRICES_KEY) };
}

/**
 * The copy in hand while nothing has written the stored prices since it was
 * read: a focus then leaves every price-derived value, and every row, as it is.
 */
function pricesOnFocus(held: PricesCopy): PricesCopy {
  return held.version === keyVersion(PRICES_KEY) ? held : readPrices();
}

/** `value`, or the value kept from before while `same` holds them equal. */
function useKept<T>(value: T, same: (a: T, b: T) => boolean): T {
  const [kept, setKept] = useState(value);
  if (kept === value || same(kept, value)) return kept;
  setKept(value);
  return value;
}

/**
 * The first screen's rows only at first; the list then fills a window of a
 * few screens around the visible one, so a press or a keystroke draws again
 * only those rows. The list's rows are measured as they come, and a window of
 * seven screens (three below the visible one at the top) keeps a fast scroll
 * drawn; the grid's cells have their lengths known beforehand, so five do.
 */
const LIST_WINDOW = { initialNumToRender: 6, windowSize: 7 } as const;
const GRID_WINDOW = { initialNumToRender: 6, windowSize: 5 } as const;

/**
 * A grid row is its place in its set: a new order or a search leaves the rows
 * where they are and changes only the tiles whose card changed, and a list
 * row is its card, moved rather than drawn anew.
 */
const gridRowKey = (_row: readonly CollectionEntry[], index: number) => String(index);
const listRowKey = (row: readonly CollectionEntry[]) => row[0].code;

function storedView(): CollectionView {
  return Storage.getItemSync(VIEW_KEY) === 'lista' ? 'lista' : 'grade';
}

function storedSort(): SortMode {
  const value = Storage.getItemSync(SORT_KEY);
  return value === 'valor' || value === 'recentes' ? value : 'codigo';
}

/** The file a browser without a share sheet saves the CSV as: named after today, as mirobel-colecao-2026-12-31.csv. */
function csvFile(today: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  return { fileName: `mirobel-colecao-${day}.csv`, mimeType: 'text/csv' };
}

export function CollectionScreen() {
  const colors = useTheme();
  const reduced = useReducedMotion();
  const window = useWindowDimensions();
  const { fontScale } = window;
  const collection = useCollection();
  const [held, setHeld] = useState<PricesCopy>(readPrices);
  const heldRef = useRef(held);
  useEffect(() => {
    heldRef.current = held;
  }, [held]);
  // The set sizes come from the installed package: read again on every focus
  // and whenever the package changes, kept as they were when they are the same.
  const [sizes, setSizes] = useState(collectionSizes);
  const readSizes = useCallback(() => {
    const next = collectionSizes();
    setSizes((now) => (sameSizes(now, next) ? now : next));
  }, []);
  const scannerReady = useScannerReady();
  const [sizesAt, setSizesAt] = useState(scannerReady);
  if (sizesAt !== scannerReady) {
    setSizesAt(scannerReady);
    readSizes();
  }
  const [running, setRunning] = useState<Record<FetchKind, number>>({ novas: 0, todas: 0 });
  const [error, setError] = useState<string | null>(null);
  const [setFilter, setSetFilter] = useState<string | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [view, setView] = useState(storedView);
  const [sort, setSort] = useState(storedSort);
  const [search, setSearch] = useState('');
  const newFetch = useRef(false);

  const runFetch = useCallback((kind: FetchKind, work: () => Promise<StoredPrices>) => {
    setRunning((now) => ({ ...now, [kind]: now[kind] + 1 }));
    setError(null);
    work()
      .then(
        // Each fetch writes every batch into storage: the stored table holds
        // the answers of every fetch that ran beside this one.
        () => setHeld(readPrices()),
        (failure: unknown) => {
          setError(failure instanceof Error ? failure.message : String(failure));
          setHeld(readPrices());
        },
      )
      .finally(() => setRunning((now) => ({ ...now, [kind]: now[kind] - 1 })));
  }, []);

  useFocusEffect(
    useCallback(() => {
      const entries = Object.values(loadCollection());
      readSizes();
      const copy = pricesOnFocus(heldRef.current);
      heldRef.current = copy;
      setHeld(copy);
      const table = copy.table;
      if (newFetch.current) return;
      if (entries.some((entry) => !hasPriceKey(table.precos, entry.code))) {
        newFetch.current = true;
        runFetch('novas', () =>
          ensurePrices(entries.map((entry) => entry.code)).finally(() => (newFetch.current = false)),
        );
      }
    }, [runFetch, readSizes]),
  );

  const prices = held.table;
  const precos = prices.precos;
  const ordered = useMemo(() => sortedCards(collection), [collection]);
  const sections = useMemo(() => buildSections(ordered, sort, precos, sizes), [ordered, sort, precos, sizes]);
  const filter = activeFilter(sections, setFilter);
  const inView = useMemo(() => sectionsInView(sections, filter), [sections, filter]);
  const rows = useMemo(() => inView.flatMap((section) => section.data), [inView]);
  // The same totals and changes after a sort keep the header as it is.
  const totals = useKept(
    useMemo(() => totalsOf(rows, precos), [rows, precos]),
    sameTotals,
  );
  const updated = useMemo(() => marketDate(rows, precos), [rows, precos]);
  const changes = useMemo(() => {
    const names: Record<string, string | undefined> = {};
    for (const entry of rows) names[entry.code] = recordOf(precos, entry.code)?.nome || undefined;
    return priceChanges(
      rows.map((entry) => entry.code),
      names,
    );
  }, [rows, precos]);
  const keptChanges = useKept(changes, sameChanges);
  const shown = useMemo(() => visibleSections(inView, search, collapsed, precos), [inView, search, collapsed, precos]);

  const tile = tileWidth(Math.min(window.width, MaxContentWidth));
  const listSections = useMemo(
    () =>
      shown.map((section) => ({
        section,
        key: section.name,
        data: view === 'grade' ? gridRows(section.data) : section.data.map((entry) => [entry]),
      })),
    [shown, view],
  );

  // The grid's cells have lengths known beforehand: the list places them
  // without measuring each one, and its room below the drawn rows is exact,
  // so a fast scroll lands where it aims. The list's rows vary with their texts.
  const headLength = useRef(0);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    headLength.current = event.nativeEvent.layout.height;
  }, []);
  const gridLayout = useMemo(() => {
    if (view !== 'grade') return undefined;
    const cells = sectionedLayout(
      listSections,
      (i) => sectionHeaderLength(listSections[i].section, fontScale),
      gridRowLength(tile, fontScale),
    );
    return (_data: unknown, index: number) => ({
      index,
      length: cells.lengths[index],
      offset: headLength.current + cells.offsets[index],
    });
  }, [listSections, view, tile, fontScale]);

  const empty = sections.length === 0;

  const toggle = useCallback(
    (name: string) => {
      if (!reduced) animateNextLayout();
      setCollapsed((now) => {
        const next = new Set(now);
        if (next.has(name)) next.delete(name);
        else next.add(name);
        return next;
      });
    },
    [reduced],
  );
  const chooseSort = useCallback((mode: SortMode) => {
    Storage.setItemSync(SORT_KEY, mode);
    setSort(mode);
  }, []);
  const chooseView = useCallback((mode: CollectionView) => {
    Storage.setItemSync(VIEW_KEY, mode);
    setView(mode);
  }, []);
  const exportCsv = useCallback(() => {
    shareText(collectionCsv(rows, precos), t('Coleção Mirobel'), csvFile(new Date())).catch(() => undefined);
  }, [rows, precos]);
  const refresh = useCallback(() => runFetch('todas', () => refreshPrices(Object.keys(loadCollection()))), [runFetch]);
  const renderSectionHeader = useCallback(
    ({ section }: { section: (typeof listSections)[number] }) => (
      <SectionHeader section={section.section} open={!collapsed.has(section.key)} onPress={toggle} />
    ),
    [collapsed, toggle],
  );
  const renderItem = useCallback(
    ({ item }: { item: CollectionEntry[] }) =>
      view === 'grade' ? (
        <GridRow entries={item} prices={precos} width={tile} />
      ) : (
        <ListRow entry={item[0]} prices={precos} reduced={reduced} />
      ),
    [view, precos, tile, reduced],
  );

  const header = (
    <CollectionHeader
      totals={totals}
      filter={filter}
      error={error}
      updated={updated}
      pricesDate={prices.atualizadoEm}
      fetchingNew={running.novas > 0}
      refreshing={running.todas > 0}
      empty={empty}
      changes={keptChanges}
      reduced={reduced}
      onRefresh={refresh}
      onExport={exportCsv}
      onLayout={onHeadLayout}
    >
      <CollectionControls
        sections={sections}
        filter={filter}
        onFilter={setSetFilter}
        search={search}
        onSearch={setSearch}
        sort={sort}
        onSort={chooseSort}
        view={view}
        onView={chooseView}
      />
    </CollectionHeader>
  );

  const emptyState = empty ? (
    <View style={styles.empty}>
      <Icon name="chest" size={48} color={colors.textSecondary} />
      <ThemedText type="smallBold">{t('Sua coleção está vazia.')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.center}>
        {t('Escaneie uma carta e toque em “Adicionar à coleção”. Ela aparece aqui, com o preço.')}
      </ThemedText>
      <PressableScale
        accessibilityRole="button"
        onPress={() => router.navigate('/')}
        style={[styles.scan, { backgroundColor: colors.accent }]}
      >
        <Icon name="scan" size={20} color={colors.onAccent} />
        <ThemedText type="smallBold" themeColor="onAccent">
          {t('Escanear cartas')}
        </ThemedText>
      </PressableScale>
    </View>
  ) : (
    <ThemedText type="small" themeColor="textSecondary" style={styles.noMatch}>
      {t('Nenhuma carta da coleção com “{query}”.', { query: search })}
    </ThemedText>
  );

  return (
    <ThemedView style={styles.screen} testID="collection-screen">
      <SafeAreaView edges={['top']} style={styles.screen}>
        <SectionList
          sections={listSections}
          keyExtractor={view === 'grade' ? gridRowKey : listRowKey}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={header}
          ListEmptyComponent={emptyState}
          contentContainerStyle={[contentColumn, styles.list]}
          {...(view === 'grade' ? GRID_WINDOW : LIST_WINDOW)}
          getItemLayout={gridLayout}
          renderSectionHeader={renderSectionHeader}
          renderItem={renderItem}
          ItemSeparatorComponent={view === 'lista' ? ListSeparator : undefined}
        />
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { textAlign: 'center' },
  list: { paddingBottom: BottomTabInset + Spacing.four },
  empty: { alignItems: 'center', gap: Spacing.two, padding: Spacing.four },
  noMatch: { paddingHorizontal: SIDE, paddingVertical: Spacing.four },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    minHeight: 48,
    paddingHorizontal: Spacing.four,
    borderRadius: 12,
    marginTop: Spacing.two,
  },
});
