// The "Coleção" tab: the user's cards by set with their value, the price
// changes, counts and a price refresh, the CSV export, a set filter, search,
// sort, grid or list, and plus and minus on every row of the list.
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogImageUrl } from '@/core/card-data';
import { loadCollection, setQuantity, useCollection } from '@/core/collection';
import { formatDate, formatDateTime, formatNumber, t, tn } from '@/core/i18n';
import { formatBRL, ownedValue, priceSources } from '@/core/market';
import { ensurePrices, loadStoredPrices, priceChanges, refreshPrices, type StoredPrices } from '@/core/prices';
import { Storage } from '@/core/storage';
import type { CollectionEntry, PriceRecord } from '@/core/types';
import { shareText } from '@/platform/share';
import { Chevron } from '@/ui/controls';
import { ProgressBar } from '@/ui/feedback';
import { Bump, Burst, Shine, useReducedMotion } from '@/ui/motion';
import { useScannerReady } from '@/recognition/auto-update';
import { AnimatedImage, FLYING_THUMB, haptic, PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, MaxContentWidth, Motion, OnCamera, Spacing, Type, useTheme } from '@/ui/theme';

import { artsSummary, collectionCsv } from './collection-csv';
import {
  activeFilter,
  artCount,
  artsOnly,
  collectionSizes,
  gridRows,
  hasPriceKey,
  marketDate,
  recordOf,
  sectionsInView,
  sectionsOf,
  shownArt,
  SORT_KEY,
  totalsOf,
  VIEW_KEY,
  visibleSections,
  type CollectionView,
  type PriceTable,
  type Section,
  type SortMode,
} from './collection-view';
import { BountyPoster, PriceChanges } from './price-changes';

/**
 * Height over width, about 1.397, so a picture's height is its width times this. A list thumbnail
 * 52 wide comes out about 72.6 high.
 */
const CARD_RATIO = 88 / 63;
const THUMB = 52;
/**
 * Space between tiles and under a grid row. The tile width is calculated from GAP and SIDE, and
 * the gridRow style uses the same two, so both places must keep sharing them.
 */
const GAP = Spacing.two;
const SIDE = Spacing.three;

/**
 * Keys of the running counters. 'novas' is the fetch that starts by itself on focus when a card
 * has no price key, 'todas' the one behind the refresh button.
 */
type FetchKind = 'novas' | 'todas';

/**
 * Read synchronously as the initial state, so the first render already has the right layout. A
 * missing or unknown value gives the grid.
 */
function storedView(): CollectionView {
  return Storage.getItemSync(VIEW_KEY) === 'lista' ? 'lista' : 'grade';
}

function storedSort(): SortMode {
  // Only the two values that differ from the default are recognised; a missing key or other text
  // falls back to sorting by code.
  const value = Storage.getItemSync(SORT_KEY);
  return value === 'valor' || value === 'recentes' ? value : 'codigo';
}

/** Animates the next layout change: rows fade as they come and go. */
function animateNextLayout(): void {
  // configureNext applies to the next layout pass, so callers run this just before the state
  // change that adds or removes rows. They skip it when reduced motion is on.
  LayoutAnimation.configureNext({
    duration: Motion.standard,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}

/** Opens the card on this tab's stack, on the art its picture shows. */
export function openCard(entry: CollectionEntry): void {
  // The art in the picture can differ from the entry's own code, so it is worked out once here,
  // with the same function Thumb uses.
  const art = shownArt(entry);
  // The tag has to be the same string that Thumb sets as its sharedTransitionTag. Change the two
  // together.
  const params: Record<string, string> = {
    codigo: entry.code,
    colecao: entry.collection,
    tag: `colecao-${entry.code}`,
  };
  // The variant is sent only when it differs from the card's code, so a card shown in its own art
  // opens without that parameter.
  if (art !== entry.code) params.variante = art;
  router.push({ pathname: '/colecao/carta/[codigo]', params });
}

/**
 * Shared by the counts line, the tile label and the quantity label, so they word the number of
 * copies alike.
 */
const copies = (n: number) => tn(n, '{n} cópia', '{n} cópias');

/** The file a browser without a share sheet saves the CSV as: named after today, as mirobel-colecao-2026-12-31.csv. */
function csvFile(today: Date) {
  // The date parts come from the local clock, not UTC, so the name matches the user's day.
  // getMonth counts from 0, hence the +1: December is 11 and becomes 12.
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  return { fileName: `mirobel-colecao-${day}.csv`, mimeType: 'text/csv' };
}

/**
 * Data narrows in stages: the collection becomes sections, the set filter leaves inView, its
 * entries are flattened to rows, and search and collapsed sets leave shown. Totals, price changes
 * and the export read rows; the list reads shown. Prices are never patched in memory: each fetch
 * writes to storage and the whole table is read back from there.
 */
export function CollectionScreen() {
  const colors = useTheme();
  const reduced = useReducedMotion();
  const window = useWindowDimensions();
  const collection = useCollection();
  // The loader is passed uncalled, so React runs it only for the first render. After that, focus
  // and finished fetches replace the table.
  const [prices, setPrices] = useState<StoredPrices>(loadStoredPrices);
  // The set sizes come from the installed package: read again on every focus
  // and whenever the package changes.
  const [focusCount, setFocusCount] = useState(0);
  // The memo below reads neither this value nor focusCount. They are listed only to make it run
  // again, which is why the lint rule is switched off there.
  const scannerReady = useScannerReady();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sizes = useMemo(() => collectionSizes(), [focusCount, scannerReady]);
  // Counters instead of booleans, because fetches can overlap. With two of one kind running the
  // count is 2, and the first to finish leaves 1, so the screen still shows work in progress.
  const [running, setRunning] = useState<Record<FetchKind, number>>({ novas: 0, todas: 0 });
  // Message of the last failed fetch. It replaces the price sentence in the counts line until
  // another fetch starts and clears it.
  const [error, setError] = useState<string | null>(null);
  // The name of the chosen card set, or null for all; "set" here is a card set, so setSetFilter is
  // the setter. Rendering uses the derived `filter` below instead of this raw choice.
  const [setFilter, setSetFilter] = useState<string | null>(null);
  // Names of the closed sections. A set that is not listed is open, so newly added sets start
  // open, and the choice lasts only as long as this screen stays mounted.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [view, setView] = useState(storedView);
  const [sort, setSort] = useState(storedSort);
  const [search, setSearch] = useState('');
  // True while the automatic fetch runs. As a ref it changes at once and without a render, so a
  // second focus during the fetch sees it and starts no other.
  const newFetch = useRef(false);

  // Runs one fetch and keeps its counter: up before the work starts, down when it settles, whether
  // it succeeded or failed. The functional updates keep overlapping fetches from overwriting each
  // other's counts. The empty dependency list matters too: the focus effect depends on this
  // function, and a new identity on every render would make that effect run again each time.
  const runFetch = useCallback((kind: FetchKind, work: () => Promise<StoredPrices>) => {
    setRunning((now) => ({ ...now, [kind]: now[kind] + 1 }));
    setError(null);
    work()
      .then(
        // Each fetch writes every batch into storage: the stored table holds
        // the answers of every fetch that ran beside this one.
        () => setPrices(loadStoredPrices()),
        (failure: unknown) => {
          // A rejection need not be an Error, so other values are turned into text. The table is
          // read again after a failure as well, since batches stored before it are still valid
          // answers.
          setError(failure instanceof Error ? failure.message : String(failure));
          setPrices(loadStoredPrices());
        },
      )
      .finally(() => setRunning((now) => ({ ...now, [kind]: now[kind] - 1 })));
  }, []);

  // Runs each time the tab gains focus: it refreshes the set sizes and the price table first, then
  // decides whether cards without a price key need a fetch.
  useFocusEffect(
    useCallback(() => {
      // Read directly instead of from the `collection` hook value. Using that value would make it
      // a dependency, and the effect would run again after every plus or minus while the tab is
      // focused.
      const entries = Object.values(loadCollection());
      setFocusCount((n) => n + 1);
      const table = loadStoredPrices();
      setPrices(table);
      // Placed after setPrices on purpose: a focus during a running fetch still shows the newest
      // stored table and only skips starting another fetch.
      if (newFetch.current) return;
      // The test is for the key, not for a price. A code stored without a price has its answer
      // already and does not cause a new fetch on every focus.
      if (entries.some((entry) => !hasPriceKey(table.precos, entry.code))) {
        newFetch.current = true;
        // One missing key is enough, and then all codes of the collection are handed over. The
        // flag is cleared on failure too, so the next focus can try again.
        runFetch('novas', () =>
          ensurePrices(entries.map((entry) => entry.code)).finally(() => (newFetch.current = false)),
        );
      }
    }, [runFetch]),
  );

  const precos = prices.precos;
  // Built from the whole collection, before any filter. The filter chips and the empty test use
  // this list, so choosing one set does not make the other chips disappear.
  const sections = useMemo(() => sectionsOf(collection, sort, precos, sizes), [collection, sort, precos, sizes]);
  // Derived on every render from the raw choice and the current sections. Null means that all sets
  // are in view.
  const filter = activeFilter(sections, setFilter);
  const inView = useMemo(() => sectionsInView(sections, filter), [sections, filter]);
  // Filtered by set but not by search or collapsed sections. Typing in the search box or closing a
  // set therefore changes neither the totals nor the exported CSV.
  const rows = useMemo(() => inView.flatMap((section) => section.data), [inView]);
  const totals = useMemo(() => totalsOf(rows, precos), [rows, precos]);
  const updated = useMemo(() => marketDate(rows, precos), [rows, precos]);
  // priceChanges receives codes and names but no price table. The dependency on precos makes it
  // run again whenever a new table is loaded. An empty name is passed as undefined.
  const changes = useMemo(() => {
    const names: Record<string, string | undefined> = {};
    for (const entry of rows) names[entry.code] = recordOf(precos, entry.code)?.nome || undefined;
    return priceChanges(
      rows.map((entry) => entry.code),
      names,
    );
  }, [rows, precos]);
  // The last narrowing step, used only for what the list draws.
  const shown = useMemo(() => visibleSections(inView, search, collapsed, precos), [inView, search, collapsed, precos]);

  // Capped at the same maximum as the list's content style, so tiles on a wide window are measured
  // against the column and not the whole screen.
  const width = Math.min(window.width, MaxContentWidth);
  // Three tiles share what is left after two side margins and two gaps. With margins of 16 and
  // gaps of 8, a width of 390 gives (390 − 32 − 16) / 3 = 114.
  const tile = (width - 2 * SIDE - 2 * GAP) / 3;
  // In both views a list item is an array of entries: up to a row of tiles in the grid, exactly
  // one entry in the list. That lets one key extractor serve both, and the list row read item[0].
  // The section key is the set name, which is also what `collapsed` stores.
  const listSections = useMemo(
    () =>
      shown.map((section) => ({
        section,
        key: section.name,
        data: view === 'grade' ? gridRows(section.data) : section.data.map((entry) => [entry]),
      })),
    [shown, view],
  );

  // Tests the whole collection, not the search result. It separates "no cards yet" from "no match"
  // and hides the export, search and sort controls.
  const empty = sections.length === 0;
  // Either kind of fetch disables the refresh button, but only 'todas' turns it into a spinner;
  // 'novas' is reported in the status text.
  const busy = running.novas > 0 || running.todas > 0;
  const setCount = totals.sets;

  // The animation is configured before the state update, because it applies to the layout change
  // that this update causes.
  const toggle = (name: string) => {
    if (!reduced) animateNextLayout();
    setCollapsed((now) => {
      // The set is copied, not changed in place. The same object would look unchanged to React and
      // to the memo that builds `shown`, and the section would not move.
      const next = new Set(now);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };
  // Written to storage as well as to state, so the next mount of the screen starts with this
  // order.
  const chooseSort = (mode: SortMode) => {
    Storage.setItemSync(SORT_KEY, mode);
    setSort(mode);
  };
  const chooseView = (mode: CollectionView) => {
    Storage.setItemSync(VIEW_KEY, mode);
    setView(mode);
  };
  // Exports the rows of the current set filter, even those hidden by search or a closed section. A
  // rejected share ends here without a message.
  const exportCsv = () => {
    shareText(collectionCsv(rows, precos), t('Coleção Mirobel'), csvFile(new Date())).catch(() => undefined);
  };
  // Takes every code in the collection at the moment of the press, whatever set is filtered.
  const refresh = () => runFetch('todas', () => refreshPrices(Object.keys(loadCollection())));

  // Joined from pieces, for example "12 cartas diferentes, 30 cópias em 3 coleções." and then the
  // price sentence. With a filter the part about sets is dropped, and after a failed fetch the
  // error takes the place of the price sentence.
  const counts = [
    tn(totals.cards, '{n} carta diferente', '{n} cartas diferentes'),
    ', ',
    copies(totals.copies),
    filter === null ? ` ${tn(setCount, 'em {n} coleção', 'em {n} coleções')}` : '',
    '. ',
    error !== null
      ? t('Não foi possível buscar os preços: {error}', { error })
      : t('{n} com preço (menor preço do Marketplace por arte, {updated}; sem ele, TCGplayer convertido).', {
          n: formatNumber(totals.priced),
          updated: updated ? t('atualizado em {date}', { date: formatDate(updated) }) : t('sem data'),
        }),
  ].join('');
  // The order decides: a running fetch for new cards comes first, then the date of the stored
  // prices, and last the text for prices that were never fetched.
  const status =
    running.novas > 0
      ? t('Buscando preços das cartas novas...')
      : prices.atualizadoEm
        ? t('Preços de {date}', { date: formatDateTime(prices.atualizadoEm) })
        : t('Preços ainda não buscados');

  // A plain function returning an element, so it uses no hooks. The label doubles as the key
  // unless one is given; the "all" chip passes its own, so its translated label cannot clash with
  // a set of the same name.
  const chip = (label: string, selected: boolean, onPress: () => void, accessibilityLabel?: string, key?: string) => (
    <Pressable
      key={key ?? label}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: colors.border },
        selected && { backgroundColor: colors.text, borderColor: colors.text },
      ]}
    >
      <ThemedText type="smallBold" style={{ color: selected ? colors.background : colors.text }}>
        {label}
      </ThemedText>
    </Pressable>
  );

  // Handed to the list as an element, not as a component. A component function created here would
  // be a new type on each render, and the search field would remount and lose focus with every
  // letter typed.
  const header = (
    <View style={styles.header}>
      <ThemedText type="subtitle" role="heading">
        {t('Minha coleção')}
      </ThemedText>
      <BountyPoster
        value={totals.value}
        animate={!reduced}
        caption={
          filter !== null ? t('Valor estimado da {colecao}', { colecao: filter }) : t('Valor estimado da coleção')
        }
      />
      <ThemedText type="small" themeColor="textSecondary" testID="collection-counts">
        {counts}
      </ThemedText>
      <View style={styles.updateRow}>
        <ThemedText type="small" themeColor="textSecondary" style={styles.fill} testID="price-status">
          {status}
        </ThemedText>
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={t('Atualizar preços')}
          accessibilityState={{ disabled: busy || empty, busy: running.todas > 0 }}
          disabled={busy || empty}
          onPress={refresh}
          style={[styles.refresh, { borderColor: colors.border }, (busy || empty) && styles.disabled]}
        >
          {running.todas > 0 ? (
            <ActivityIndicator color={colors.text} testID="refresh-spinner" />
          ) : (
            <>
              <Icon name="refresh" size={18} />
              <ThemedText type="smallBold">{t('Atualizar preços')}</ThemedText>
            </>
          )}
        </PressableScale>
      </View>
      {changes.length > 0 ? <PriceChanges changes={changes} /> : null}
      {!empty ? (
        <PressableScale
          accessibilityRole="button"
          onPress={exportCsv}
          style={[styles.export, { borderColor: colors.border }]}
          testID="export-csv"
        >
          <Icon name="download" size={18} />
          <ThemedText type="smallBold">
            {filter !== null ? `${t('Exportar CSV')} (${filter})` : t('Exportar CSV')}
          </ThemedText>
        </PressableScale>
      ) : null}
      {sections.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {chip(t('Todas'), filter === null, () => setSetFilter(null), undefined, '__todas')}
          {sections.map((section) => chip(section.name, filter === section.name, () => setSetFilter(section.name)))}
        </ScrollView>
      ) : null}
      {!empty ? (
        <View style={styles.tools}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('Buscar na coleção (nome ou código)')}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={t('Buscar na coleção')}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.search, { color: colors.text, borderColor: colors.border, fontFamily: Type.medium }]}
          />
          <View style={styles.toolChips}>
            <View style={styles.chipGroup}>
              {(
                [
                  ['codigo', t('Código')],
                  ['valor', t('Valor')],
                  ['recentes', t('Recentes')],
                ] as const
              ).map(([mode, label]) =>
                chip(
                  label,
                  sort === mode,
                  () => chooseSort(mode),
                  t('Ordenar por {campo}', { campo: label.toLowerCase() }),
                ),
              )}
            </View>
            <View style={styles.chipGroup}>
              {chip(t('Grade'), view === 'grade', () => chooseView('grade'), t('Ver em grade'))}
              {chip(t('Lista'), view === 'lista', () => chooseView('lista'), t('Ver em lista'))}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );

  // The list shows this when it has no sections. Without any cards it explains how to add one and
  // leads to the scanner; otherwise it names the search text that matched nothing.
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

  // A row's key joins the codes in it, so a grid row is known by all its tiles together. Tiles
  // receive undefined for a code without a price key and the stored value, which may be null, for
  // one that has it; GridCard words the two cases differently.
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
          contentContainerStyle={[styles.list, { maxWidth: MaxContentWidth }]}
          renderSectionHeader={({ section }) => (
            <SectionHeader section={section.section} open={!collapsed.has(section.key)} onPress={toggle} />
          )}
          renderItem={({ item }) =>
            view === 'grade' ? (
              <View style={styles.gridRow}>
                {item.map((entry) => (
                  <GridCard
                    key={entry.code}
                    entry={entry}
                    price={hasPriceKey(precos, entry.code) ? precos[entry.code] : undefined}
                    width={tile}
                  />
                ))}
              </View>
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

/**
 * Used only in the list view; grid rows bring their own bottom margin. Being defined outside the
 * screen, it keeps one component type across renders.
 */
function ListSeparator() {
  const colors = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border }]} />;
}

interface SectionHeaderProps {
  section: Section;
  open: boolean;
  /**
   * Receives the set name, so the same toggle function serves every header.
   */
  onPress: (name: string) => void;
}

/**
 * Everything that depends on the set's size, the bar, the burst and the "complete" badge, appears
 * only when `total` is not null. Without it the header just counts the owned cards.
 */
function SectionHeader({ section, open, onPress }: SectionHeaderProps) {
  const colors = useTheme();
  const { name, owned, total, value } = section;
  const known = total !== null;
  // Capped at 1, so 122 owned of 120 still gives a full bar, while 30 of 120 gives 0.25. A known
  // total of 0 counts as 1, which avoids dividing by zero, and an unknown total gives 0.
  const completion = known && total > 0 ? Math.min(owned / total, 1) : known ? 1 : 0;
  const complete = known && completion === 1;
  const countText = known ? t('{owned} de {total}', { owned, total }) : tn(owned, '{n} carta', '{n} cartas');
  // Spoken in place of the header's separate texts, so it carries both the set name and the count.
  const label = known
    ? t('{colecao}, {owned} de {total} cartas', { colecao: name, owned, total })
    : tn(owned, '{colecao}, {n} carta', '{colecao}, {n} cartas', { colecao: name });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={label}
      onPress={() => onPress(name)}
      style={styles.sectionHeader}
      testID={`section-${name}`}
    >
      <View style={styles.sectionTop}>
        <ThemedText style={styles.setName}>{name}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {countText}
        </ThemedText>
        {complete ? (
          <Animated.View entering={ZoomIn.springify().damping(10)} style={styles.complete}>
            <ThemedText type="smallBold" themeColor="gold">
              {t('Completa')}
            </ThemedText>
            <Shine radius={8} />
          </Animated.View>
        ) : null}
        <View style={styles.fill} />
        {value > 0 ? (
          <ThemedText type="smallBold" themeColor="gold">
            {formatBRL(value)}
          </ThemedText>
        ) : null}
        <Chevron open={open} kind="turn" size={20} />
      </View>
      {known ? (
        <View>
          <ProgressBar
            fraction={completion}
            color={complete ? colors.gold : colors.text}
            trackColor={colors.backgroundSelected}
            shineWhenFull
          />
          <Burst
            trigger={complete}
            when={complete}
            colors={[colors.gold, colors.accent, colors.success]}
            radius={120}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The spread comes first, so the props written after it win. The transition tag must equal the one
 * openCard sends. The recycling key changes with the card, so a reused image view does not go on
 * showing the previous card's picture.
 */
function Thumb({ entry, width, height }: { entry: CollectionEntry; width: number; height: number }) {
  const colors = useTheme();
  return (
    <AnimatedImage
      {...FLYING_THUMB}
      sharedTransitionTag={`colecao-${entry.code}`}
      source={{ uri: catalogImageUrl(shownArt(entry), true) }}
      recyclingKey={entry.code}
      contentFit="cover"
      style={{ width, height, borderRadius: 6, backgroundColor: colors.backgroundElement }}
    />
  );
}

interface ListRowProps {
  entry: CollectionEntry;
  /**
   * The row takes the whole table because it needs both the record and whether the key exists. A
   * new table object therefore renders every mounted row again, in spite of memo.
   */
  prices: PriceTable;
  reduced: boolean;
}

const ListRow = memo(function ListRow({ entry, prices, reduced }: ListRowProps) {
  const colors = useTheme();
  const record = recordOf(prices, entry.code);
  // The worth of the owned copies together, null when it cannot be told.
  const owned = ownedValue(record, entry);
  const only = artsOnly(entry);
  // For an entry where artsOnly holds, the card's general price would not describe what is owned,
  // so the line is built from the owned value instead.
  const priceText = only ? formatBRL(owned) : formatBRL(record);
  const many = entry.quantity > 1;
  // Picks one of five texts. With a price: the owned total alone, marked as a total for more than
  // one copy, or the price by source followed by the total. Without one: no price for this art, no
  // price at the source, or still being fetched when the code has no key at all.
  let line: string;
  if (priceText !== null) {
    if (only) line = many ? t('{n} no total', { n: priceText }) : priceText;
    else
      line = `${priceSources(record) ?? priceText}${many ? ` · ${t('{n} no total', { n: formatBRL(owned ?? 0) })}` : ''}`;
  } else if (only && record) line = t('Sem preço para esta arte');
  else line = hasPriceKey(prices, entry.code) ? t('Sem preço na fonte') : t('Buscando preço...');
  const carta = record?.nome ? `${entry.code}, ${record.nome}` : entry.code;
  // A step down from one copy, 1 − 1 = 0, is treated as the row leaving, so the layout animation
  // is set up before setQuantity triggers the change. Other steps keep the row and need no
  // animation.
  const change = (by: number) => {
    haptic('passo');
    if (entry.quantity + by <= 0 && !reduced) animateNextLayout();
    setQuantity(entry.code, entry.quantity + by);
  };
  // The minus and plus buttons sit beside the pressable that opens the card, not inside it, so
  // changing the quantity does not also open the card.
  return (
    <View style={styles.row} testID={`row-${entry.code}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Abrir {carta}', { carta })}
        onPress={() => openCard(entry)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Thumb entry={entry} width={THUMB} height={THUMB * CARD_RATIO} />
        <View style={styles.fill}>
          <ThemedText type="smallBold">{entry.code}</ThemedText>
          {record?.nome ? (
            <ThemedText type="small" numberOfLines={1}>
              {record.nome}
            </ThemedText>
          ) : null}
          {entry.variants ? (
            <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
              {artsSummary(entry)}
            </ThemedText>
          ) : null}
          <ThemedText type="small" themeColor={priceText !== null ? 'gold' : 'textSecondary'} testID="row-price">
            {line}
          </ThemedText>
        </View>
      </Pressable>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Remover uma cópia de {code}', { code: entry.code })}
        onPress={() => change(-1)}
        style={[styles.round, { borderColor: colors.border }]}
      >
        <Icon name="minus" size={20} />
      </PressableScale>
      <Bump value={entry.quantity}>
        <ThemedText type="smallBold" accessibilityLabel={copies(entry.quantity)} style={styles.quantity}>
          {entry.quantity}
        </ThemedText>
      </Bump>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Adicionar uma cópia de {code}', { code: entry.code })}
        onPress={() => change(1)}
        style={[styles.round, { borderColor: colors.border }]}
      >
        <Icon name="plus" size={20} />
      </PressableScale>
    </View>
  );
});

export interface GridCardProps {
  entry: CollectionEntry;
  /** The code's stored record; absent when the code has no key in the stored prices. */
  price: PriceRecord | null | undefined;
  /**
   * Given by the screen, which divides the column by three; the picture's height follows from it
   * through CARD_RATIO.
   */
  width: number;
}

/**
 * Takes only its own record instead of the whole table, so memo can skip a tile whose entry,
 * record and width are the same as before.
 */
export const GridCard = memo(function GridCard({ entry, price, width }: GridCardProps) {
  const colors = useTheme();
  const value = ownedValue(price, entry);
  const arts = artCount(entry);
  // Empty parts are filtered out before joining, so a card without a known name reads as code and
  // copies with no stray comma.
  const label = [entry.code, price?.nome || null, copies(entry.quantity)].filter(Boolean).join(', ');
  // The last line has three outcomes: the owned value, "being fetched" when `price` is undefined
  // because the code has no key, and "no price" when a stored answer yields no value.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openCard(entry)}
      style={({ pressed }) => [{ width }, styles.tile, pressed && styles.pressed]}
      testID={`tile-${entry.code}`}
    >
      <View>
        <Thumb entry={entry} width={width} height={width * CARD_RATIO} />
        <Bump value={entry.quantity} style={[styles.tileCount, { backgroundColor: colors.background }]}>
          <ThemedText type="smallBold" themeColor="accentText">{`${entry.quantity}×`}</ThemedText>
        </Bump>
        {arts > 1 ? (
          <View style={[styles.tileArts, { backgroundColor: OnCamera.scrim }]}>
            <ThemedText type="small" style={{ color: OnCamera.text }}>
              {tn(arts, '{n} arte', '{n} artes')}
            </ThemedText>
          </View>
        ) : null}
      </View>
      <ThemedText type="smallBold" numberOfLines={1}>
        {entry.code}
      </ThemedText>
      <ThemedText type="small" themeColor={value !== null ? 'gold' : 'textSecondary'} numberOfLines={1}>
        {value !== null ? formatBRL(value) : price === undefined ? t('Buscando preço...') : t('Sem preço')}
      </ThemedText>
    </Pressable>
  );
});

/**
 * gridRow must use the same SIDE and GAP as the tile width calculation, or three tiles no longer
 * fill the row exactly. The list's bottom padding includes the tab bar inset, so the last row can
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  list: { width: '100%', alignSelf: 'center', paddingBottom: BottomTabInset + Spacing.four },
  header: { paddingHorizontal: SIDE, paddingTop: Spacing.three, gap: Spacing.three, paddingBottom: Spacing.two },
  updateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    minHeight: 40,
    paddingHorizontal: Spacing.three,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  disabled: { opacity: 0.45 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  chips: { gap: Spacing.two },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  tools: { gap: Spacing.two },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: Spacing.three, minHeight: 44, fontSize: 16 },
  toolChips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: Spacing.two },
  chipGroup: { flexDirection: 'row', gap: Spacing.one },
  sectionHeader: { paddingHorizontal: SIDE, paddingTop: Spacing.four, paddingBottom: Spacing.two, gap: Spacing.two },
  sectionTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  setName: { fontFamily: Type.condensedBlack, fontSize: 26, lineHeight: 30 },
  complete: { borderRadius: 8, paddingHorizontal: Spacing.two, overflow: 'hidden' },
  gridRow: { flexDirection: 'row', gap: GAP, paddingHorizontal: SIDE, marginBottom: GAP },
  tile: { gap: Spacing.half },
  tileCount: { position: 'absolute', top: Spacing.one, right: Spacing.one, borderRadius: 6, paddingHorizontal: 6 },
  tileArts: { position: 'absolute', top: Spacing.one, left: Spacing.one, borderRadius: 6, paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingHorizontal: SIDE, paddingVertical: GAP },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  pressed: { opacity: 0.7 },
  round: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SIDE },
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
