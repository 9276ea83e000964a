// The "Coleção" tab: the user's cards by set with their value, the price
// changes, counts and a price refresh, the CSV export, a set filter, search,
// sort, grid or list, and plus and minus on every row of the list.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadCollection, useCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import { ensurePrices, loadStoredPrices, priceChanges, refreshPrices, type StoredPrices } from '@/core/prices';
import { Storage } from '@/core/storage';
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
import { GridRow, tileWidth } from './collection-grid';
import { CollectionHeader } from './collection-header';
import { animateNextLayout, ListRow, ListSeparator, SectionHeader } from './collection-rows';
import {
  activeFilter,
  collectionSizes,
  gridRows,
  hasPriceKey,
  marketDate,
  recordOf,
  sectionsInView,
  sectionsOf,
  SORT_KEY,
  totalsOf,
  VIEW_KEY,
  visibleSections,
  type CollectionView,
  type SortMode,
} from './collection-view';

type FetchKind = 'novas' | 'todas';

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
  const collection = useCollection();
  const [prices, setPrices] = useState<StoredPrices>(loadStoredPrices);
  // The set sizes come from the installed package: read again on every focus
  // and whenever the package changes.
  const [focusCount, setFocusCount] = useState(0);
  const scannerReady = useScannerReady();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sizes = useMemo(() => collectionSizes(), [focusCount, scannerReady]);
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
        () => setPrices(loadStoredPrices()),
        (failure: unknown) => {
          setError(failure instanceof Error ? failure.message : String(failure));
          setPrices(loadStoredPrices());
        },
      )
      .finally(() => setRunning((now) => ({ ...now, [kind]: now[kind] - 1 })));
  }, []);

  useFocusEffect(
    useCallback(() => {
      const entries = Object.values(loadCollection());
      setFocusCount((n) => n + 1);
      const table = loadStoredPrices();
      setPrices(table);
      if (newFetch.current) return;
      if (entries.some((entry) => !hasPriceKey(table.precos, entry.code))) {
        newFetch.current = true;
        runFetch('novas', () =>
          ensurePrices(entries.map((entry) => entry.code)).finally(() => (newFetch.current = false)),
        );
      }
    }, [runFetch]),
  );

  const precos = prices.precos;
  const sections = useMemo(() => sectionsOf(collection, sort, precos, sizes), [collection, sort, precos, sizes]);
  const filter = activeFilter(sections, setFilter);
  const inView = useMemo(() => sectionsInView(sections, filter), [sections, filter]);
  const rows = useMemo(() => inView.flatMap((section) => section.data), [inView]);
  const totals = useMemo(() => totalsOf(rows, precos), [rows, precos]);
  const updated = useMemo(() => marketDate(rows, precos), [rows, precos]);
  const changes = useMemo(() => {
    const names: Record<string, string | undefined> = {};
    for (const entry of rows) names[entry.code] = recordOf(precos, entry.code)?.nome || undefined;
    return priceChanges(
      rows.map((entry) => entry.code),
      names,
    );
  }, [rows, precos]);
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

  const empty = sections.length === 0;

  const toggle = (name: string) => {
    if (!reduced) animateNextLayout();
    setCollapsed((now) => {
      const next = new Set(now);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };
  const chooseSort = (mode: SortMode) => {
    Storage.setItemSync(SORT_KEY, mode);
    setSort(mode);
  };
  const chooseView = (mode: CollectionView) => {
    Storage.setItemSync(VIEW_KEY, mode);
    setView(mode);
  };
  const exportCsv = () => {
    shareText(collectionCsv(rows, precos), t('Coleção Mirobel'), csvFile(new Date())).catch(() => undefined);
  };
  const refresh = () => runFetch('todas', () => refreshPrices(Object.keys(loadCollection())));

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
      changes={changes}
      reduced={reduced}
      onRefresh={refresh}
      onExport={exportCsv}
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
          keyExtractor={(row) => row.map((entry) => entry.code).join('|')}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={header}
          ListEmptyComponent={emptyState}
          contentContainerStyle={[contentColumn, styles.list]}
          renderSectionHeader={({ section }) => (
            <SectionHeader section={section.section} open={!collapsed.has(section.key)} onPress={toggle} />
          )}
          renderItem={({ item }) =>
            view === 'grade' ? (
              <GridRow entries={item} prices={precos} width={tile} />
            ) : (
              <ListRow entry={item[0]} prices={precos} reduced={reduced} />
            )
          }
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
