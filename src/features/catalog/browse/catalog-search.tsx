// The catalog's card search: the search box and filters, the search that runs
// after a pause in typing (a late answer for an older query is dropped), and
// the pieces of the results block.
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  loadViewMode,
  saveViewMode,
  searchCards,
  SEARCH_VIEW_MODE_KEY,
  type CardSearchResult,
  type ViewMode,
} from '@/core/catalog';
import { activeFilterCount, cardArchetypes, EMPTY_FILTERS, type CardFilters } from '@/core/card-filters';
import { t } from '@/core/i18n';
import { noteMoment, SPANS } from '@/core/timing';
import type { CatalogCard, Collection } from '@/core/types';
import { namedByContent } from '@/ui/a11y';
import { Chevron, Collapsible } from '@/ui/controls';
import { Skeleton } from '@/ui/feedback';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { CardFiltersPanel } from './card-filters-panel';
import { CardTile } from './card-tile';
import { RowThumb, SearchField, WideButton } from './catalog-controls';
import {
  cardAccessibilityLabel,
  cardHeight,
  GRID_COLUMNS,
  isSearching,
  moreResultsText,
  resultDetails,
  rowsOf,
  searchKey,
  SEARCH_PAGE,
  searchStatus,
  type SearchResultState,
} from './catalog-logic';

/** The pause in typing or filter changes after which a search runs. */
export const SEARCH_DELAY_MS = 300;

export type CardSearch = (query: string, filters: CardFilters) => Promise<CardSearchResult>;

/** The last answer, and how many of its cards are shown. */
export interface Answered {
  result: SearchResultState | null;
  shown: number;
}

/**
 * Where the search keeps its last answer, outside the screen's own state: the
 * results block alone reads it, so that a new answer redraws the results and
 * nothing else, and React writes it into the page as soon as it arrives rather
 * than in a later task.
 */
export interface AnswerStore {
  get: () => Answered;
  set: (next: Answered) => void;
  subscribe: (listener: () => void) => () => void;
}

function answerStore(): AnswerStore {
  let value: Answered = { result: null, shown: SEARCH_PAGE };
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface CatalogSearch {
  text: string;
  setText: (text: string) => void;
  filters: CardFilters;
  setFilters: (filters: CardFilters) => void;
  panelOpen: boolean;
  togglePanel: () => void;
  mode: ViewMode;
  changeMode: (mode: ViewMode) => void;
  /** The text trimmed. */
  query: string;
  searching: boolean;
  /** The key of the current query and filters. */
  key: string;
  answers: AnswerStore;
  showMore: () => void;
}

/** The search state of the catalog screen; `search` is the catalog's own search unless a test gives another. */
export function useCatalogSearch(search: CardSearch = searchCards): CatalogSearch {
  const [text, setText] = useState('');
  const [filters, setFilters] = useState<CardFilters>(EMPTY_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  const [mode, setMode] = useState<ViewMode>(() => loadViewMode(SEARCH_VIEW_MODE_KEY));
  const [answers] = useState(answerStore);

  const query = text.trim();
  const searching = isSearching(query, filters);
  const key = searchKey(query, filters);

  useEffect(() => {
    if (!searching) return;
    // The key names the search whole: the answer is kept only while it still names it.
    const [q, f] = JSON.parse(key) as [string, CardFilters];
    let dropped = false;
    const timer = setTimeout(() => {
      noteMoment(SPANS.searchPause);
      search(q, f).then((answer) => {
        if (dropped) return;
        answers.set({ result: { key, cards: answer.cards, offline: answer.offline }, shown: SEARCH_PAGE });
      });
    }, SEARCH_DELAY_MS);
    return () => {
      dropped = true;
      clearTimeout(timer);
    };
  }, [key, searching, search, answers]);

  const changeMode = useCallback((next: ViewMode) => {
    setMode(next);
    saveViewMode(next, SEARCH_VIEW_MODE_KEY);
  }, []);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const showMore = useCallback(() => {
    const now = answers.get();
    answers.set({ ...now, shown: now.shown + SEARCH_PAGE });
  }, [answers]);

  return {
    text,
    setText,
    filters,
    setFilters,
    panelOpen,
    togglePanel,
    mode,
    changeMode,
    query,
    searching,
    key,
    answers,
    showMore,
  };
}

export interface SearchAnswer {
  /** The last result, while searching. */
  visible: SearchResultState | null;
  /** Searching, and the last result is missing or was made for another query or filters. */
  pending: boolean;
  shown: number;
}

/** The search's answer as the results block shows it. */
export function useSearchAnswer(search: CatalogSearch): SearchAnswer {
  const { answers, searching, key } = search;
  const { result, shown } = useSyncExternalStore(answers.subscribe, answers.get, answers.get);
  return {
    visible: searching ? result : null,
    pending: searching && (!result || result.key !== key),
    shown,
  };
}

export interface SearchControlsProps {
  text: string;
  onText: (text: string) => void;
  filters: CardFilters;
  onFilters: (filters: CardFilters) => void;
  panelOpen: boolean;
  onTogglePanel: () => void;
}

/** The search box, the filters button and, under them, the filter panel. */
export function SearchControls({ text, onText, filters, onFilters, panelOpen, onTogglePanel }: SearchControlsProps) {
  const colors = useTheme();
  const active = activeFilterCount(filters);
  const filled = panelOpen || active > 0;
  const ink = filled ? colors.background : colors.accentText;
  return (
    <View style={styles.controls}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <SearchField
            value={text}
            onChangeText={onText}
            placeholder={t('Nome, código, arquétipo ou tipo')}
            accessibilityLabel={t('Buscar carta pelo nome, código, arquétipo ou tipo')}
            returnKeyType="search"
            testID="catalog-search"
          />
        </View>
        <PressableScale
          accessibilityRole="button"
          aria-expanded={panelOpen}
          accessibilityLabel={active > 0 ? t('Filtros, {n} ligados', { n: active }) : t('Filtros')}
          onPress={onTogglePanel}
          style={[
            styles.filtersButton,
            { borderColor: colors.accentText },
            filled && { backgroundColor: colors.accentText },
          ]}
          testID="filters-button"
        >
          <ThemedText type="smallBold" style={{ color: ink }}>
            {active > 0 ? t('Filtros ({n})', { n: active }) : t('Filtros')}
          </ThemedText>
          <Chevron open={panelOpen} size={14} color={ink} />
        </PressableScale>
      </View>
      <Collapsible open={panelOpen}>
        <View style={styles.panel}>
          <CardFiltersPanel filters={filters} onChange={onFilters} />
        </View>
      </Collapsible>
    </View>
  );
}

/** The results' status: skeleton rows while a first answer is awaited, else the count or why there is none. */
export function SearchStatusLines({ answer, query }: { answer: SearchAnswer; query: string }) {
  const status = searchStatus(answer.visible, answer.pending, query);
  const offline = answer.visible?.offline && answer.visible.cards.length > 0;
  if (status.kind === 'loading') {
    return (
      <View accessible accessibilityLabel={t('Buscando...')} style={styles.skeletons} testID="search-skeleton">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.skeletonRow}>
            <Skeleton style={styles.skeletonThumb} />
            <View style={styles.skeletonLines}>
              <Skeleton style={styles.skeletonLine} />
              <Skeleton style={[styles.skeletonLine, styles.skeletonShort]} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.status}>
      <ThemedText type="small" themeColor="textSecondary" testID="search-status">
        {status.text}
      </ThemedText>
      {offline ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('Sem conexão: resultados só das coleções já abertas no aparelho.')}
        </ThemedText>
      ) : null}
    </View>
  );
}

const THUMB_WIDTH = 44;

export interface SearchResultProps {
  card: CatalogCard;
  owned: number;
  first: boolean;
}

/** One result row: thumbnail, code, name and details, owned badge. */
function Result({ card, owned, first }: SearchResultProps) {
  const colors = useTheme();
  const open = () =>
    router.push({ pathname: '/cartas/carta/[codigo]', params: { codigo: card.codigo, colecao: card.colecao } });
  const details = resultDetails(card, cardArchetypes(card));
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(cardAccessibilityLabel(card.codigo, card.nome, owned))}
      onPress={open}
      style={[styles.result, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
      testID={`result-${card.codigo}`}
    >
      <RowThumb id={card.codigo} />
      <View style={styles.resultText}>
        <ThemedText type="number">{card.codigo}</ThemedText>
        <ThemedText numberOfLines={1}>{card.nome || t('Sem informações')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
          {details}
        </ThemedText>
      </View>
      {owned > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.accent }]}>
          <ThemedText type="smallBold" style={{ color: colors.onAccent }}>{`${owned}×`}</ThemedText>
        </View>
      ) : null}
      <Icon name="chevron-right" size={18} color={colors.textSecondary} />
    </PressableScale>
  );
}

export const SearchResult = memo(Result);

/** Rows of sets or tiles drawn at once: what fits a phone's screen under the header. */
export const FIRST_ROWS = 8;

const NO_CARDS: readonly CatalogCard[] = [];

interface ResultCardsProps {
  /** The answer's cards from `from` up to `to`. */
  cards: readonly CatalogCard[];
  from: number;
  to: number;
  mode: ViewMode;
  mine: Collection;
  tileWidth: number;
  /** Keeps what it drew, whatever the other props say (it is hidden meanwhile). */
  frozen: boolean;
}

// Rows are keyed by their place: a new answer writes its cards into the rows
// already drawn, and each thumbnail drops the old card's picture by its
// recycling key. Tile rows are keyed by their first card.
function ResultCardsPart({ cards, from, to, mode, mine, tileWidth }: ResultCardsProps) {
  const part = cards.slice(from, to);
  if (mode === 'cartoes') {
    return rowsOf(part, GRID_COLUMNS).map((row) => (
      <View key={row[0].codigo} style={styles.tiles} testID={`tiles-${row[0].codigo}`}>
        {row.map((card) => (
          <CardTile
            key={card.codigo}
            codigo={card.codigo}
            colecao={card.colecao}
            nome={card.nome}
            quantity={mine[card.codigo]?.quantity ?? 0}
            width={tileWidth}
          />
        ))}
      </View>
    ));
  }
  return part.map((card, i) => (
    <SearchResult key={from + i} card={card} owned={mine[card.codigo]?.quantity ?? 0} first={from + i === 0} />
  ));
}

const ResultCards = memo(ResultCardsPart, (before, after) => after.frozen || sameProps(before, after));

function sameProps<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * The answer whose whole page is drawn: a new answer draws the rows of the
 * first screen at once and the rest of its page in the frame after, so that
 * the rows on screen are not kept waiting by the ones under them.
 */
function useWholeAfterFrame(answer: SearchResultState | null): SearchResultState | null {
  const [whole, setWhole] = useState<SearchResultState | null>(null);
  useEffect(() => {
    if (!answer) return;
    const frame = requestAnimationFrame(() => setWhole(answer));
    return () => cancelAnimationFrame(frame);
  }, [answer]);
  return whole;
}

export interface SearchResultsProps {
  search: CatalogSearch;
  /** The collection snapshot: the owned copies of each code. */
  mine: Collection;
  tileWidth: number;
  /** The result rows the screen shows at once. */
  rowsOnScreen: number;
}

/** The results block: the status lines, the shown cards as rows or tiles, and the button for more. */
export function SearchResults({ search, mine, tileWidth, rowsOnScreen }: SearchResultsProps) {
  const answer = useSearchAnswer(search);
  const { visible, shown } = answer;
  const { mode } = search;
  const whole = useWholeAfterFrame(visible);
  // Until then the cards under the first screen keep the rows of the answer
  // before, folded away, to be written over instead of being made again.
  const fresh = visible !== whole;
  const cards = visible?.cards ?? NO_CARDS;
  // (At most the rows of a phone's screen: on a taller one the rest come in the frame after.)
  const first = Math.min(shown, mode === 'cartoes' ? FIRST_ROWS * GRID_COLUMNS : Math.min(rowsOnScreen, FIRST_ROWS));
  const more = visible ? moreResultsText(visible.cards.length, shown) : null;
  const common = { cards, mode, mine, tileWidth };
  return (
    <View>
      <SearchStatusLines answer={answer} query={search.query} />
      <ResultCards {...common} from={0} to={first} frozen={false} />
      <View
        style={fresh ? styles.folded : null}
        importantForAccessibility={fresh ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={fresh}
      >
        <ResultCards {...common} from={first} to={fresh ? first : shown} frozen={fresh} />
      </View>
      {more ? <WideButton label={more} onPress={search.showMore} /> : null}
    </View>
  );
}

/** The narrowest the search box is drawn beside the filters button: its placeholder fits whole. */
const SEARCH_BOX_MIN = 320;

const styles = StyleSheet.create({
  controls: { gap: Spacing.two },
  // The box keeps room for its whole placeholder: on a narrow phone it takes the row, and the filters button goes under it.
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  searchBox: { flexGrow: 1, flexBasis: SEARCH_BOX_MIN, flexDirection: 'row' },
  filtersButton: {
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
  },
  panel: { paddingTop: Spacing.one },
  skeletons: { gap: Spacing.three, paddingVertical: Spacing.two },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  skeletonThumb: { width: THUMB_WIDTH, height: cardHeight(THUMB_WIDTH) },
  skeletonLines: { flex: 1, gap: Spacing.two },
  skeletonLine: { height: 14 },
  skeletonShort: { width: '55%' },
  status: { gap: Spacing.one, paddingVertical: Spacing.two },
  result: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.two,
  },
  resultText: { flex: 1 },
  tiles: { flexDirection: 'row', gap: Spacing.two, paddingBottom: Spacing.two },
  // Folded away rather than undrawn: the rows inside keep their layout, so that
  // folding and unfolding them costs the page nothing but the box itself; the
  // browser also leaves them out of its layout and painting while folded.
  folded: {
    height: 0,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : null),
  },
  badge: { borderRadius: 999, paddingHorizontal: Spacing.two },
});
