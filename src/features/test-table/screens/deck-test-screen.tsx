// The screen on which a saved deck is tried out, for administrators: the solo
// game table, the deck's draw odds and its charts, under three tab chips.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { cardCount, DECK_SIZE, ensureCatalog, findCard, getDeck, loadDecks, type Deck } from '@/core/decks';
import { msg, t } from '@/core/i18n';
import { isAdmin, useSession } from '@/core/session';
import { automation, cardAbilities, effectEntry, ensureEffects } from '@/features/abilities';
import { Chip, DEFAULT_LIFE, DeckOddsView, DeckStatsView, deckStats, type OddsCard } from '@/features/decks';
import { useReducedMotion } from '@/ui/motion';
import { paramText, useLeaveGuard } from '@/ui/navigation';
import { PlainScreen } from '@/ui/plain-screen';
import { ScreenColumn } from '@/ui/screen-column';
import { ThemedText } from '@/ui/themed';
import { Spacing } from '@/ui/theme';

import { GameBoard, type ArtMap } from './board';
import { deckCodes, useGame, type Lookup } from './use-game';

export type TestTab = 'mesa' | 'chances' | 'graficos';

const TABS: readonly { id: TestTab; label: string }[] = [
  { id: 'mesa', label: msg('Mesa') },
  { id: 'chances', label: msg('Probabilidades') },
  { id: 'graficos', label: msg('Gráficos') },
];

/**
 * The share of the deck's effect cards (by copies, the leader apart) whose
 * abilities all run by themselves; null when no card has an effect.
 */
export function automaticShare(deck: Pick<Deck, 'cards'>, lookup: Lookup): number | null {
  let effects = 0;
  let automatic = 0;
  for (const line of deck.cards) {
    const grade = automation(cardAbilities(lookup(line.code), effectEntry(line.code)));
    if (grade === 'none') continue;
    effects += line.quantity;
    if (grade === 'auto') automatic += line.quantity;
  }
  return effects === 0 ? null : automatic / effects;
}

/** The deck's art map: each line's art under its code, and the leader's under `__leader`. */
export function deckArts(deck: Deck): ArtMap {
  const arts: ArtMap = {};
  for (const line of deck.cards) if (line.variant) arts[line.code] = line.variant;
  if (deck.leaderVariant) arts.__leader = deck.leaderVariant;
  return arts;
}

/** Space kept above a part of the board that is scrolled into view. */
const REVEAL_MARGIN = Spacing.three;

/**
 * Where to scroll a view `viewport` high, now at `offset`, so that the part of
 * its content from `top`, `height` high, is seen: null when it is seen whole
 * already; else its top `margin` below the view's top edge.
 */
export function revealOffset(
  offset: number,
  viewport: number,
  top: number,
  height: number,
  margin: number,
): number | null {
  if (top >= offset && top + height <= offset + viewport) return null;
  return Math.max(0, top - margin);
}

/** The scroller and what it knows of itself: the reveal of a part of the board inside it. */
function useBoardScroller() {
  const scroller = useRef<ScrollView>(null);
  const seen = useRef({ offset: 0, viewport: 0, boardTop: 0 });
  const reduced = useReducedMotion();
  const reveal = useCallback(
    (top: number, height: number) => {
      const { offset, viewport, boardTop } = seen.current;
      const to = revealOffset(offset, viewport, boardTop + top, height, REVEAL_MARGIN);
      if (to !== null) scroller.current?.scrollTo({ y: to, animated: !reduced });
    },
    [reduced],
  );
  return {
    scroller,
    reveal,
    onViewport: (event: LayoutChangeEvent) => {
      seen.current.viewport = event.nativeEvent.layout.height;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      seen.current.offset = event.nativeEvent.contentOffset.y;
    },
    onBoard: (event: LayoutChangeEvent) => {
      seen.current.boardTop = event.nativeEvent.layout.y;
    },
  };
}

/**
 * The deck's card sets and the effect scripts, loaded side by side once per
 * opening; each load that brings something new raises the version. `catalog`
 * is the sets' load, which a game start waits for.
 */
function useOpeningLoads(codes: readonly string[]): { version: number; catalog: Promise<unknown> } {
  const [version, setVersion] = useState(0);
  // Settles with the sets' load, which starts once the screen is shown.
  const [catalog] = useState(() => {
    let settle: (load: Promise<boolean>) => void = () => undefined;
    const promise = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  });
  const key = codes.join(' ');
  useEffect(() => {
    let open = true;
    const bump = (fresh: boolean) => {
      if (open && fresh) setVersion((value) => value + 1);
    };
    const load = ensureCatalog(key ? key.split(' ') : []);
    catalog.settle(load);
    void load.then(bump);
    void ensureEffects().then(bump);
    return () => {
      open = false;
    };
  }, [key, catalog]);
  return { version, catalog: catalog.promise };
}

export function DeckTestScreen() {
  useSession();
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  // Read once: edits made elsewhere show when the screen opens again.
  const deck = useMemo(() => getDeck(id), [id]);
  const opponents = useMemo(() => loadDecks().filter((one) => !!one.leader), []);
  const codes = useMemo(() => (deck ? deckCodes(deck) : []), [deck]);
  const loads = useOpeningLoads(codes);
  const [tab, setTab] = useState<TestTab>('mesa');
  const { scroller, reveal, onViewport, onScroll, onBoard } = useBoardScroller();

  // A new look-up for every arrival, so that what is computed from it is computed again.
  const lookup = useMemo<Lookup>(() => {
    void loads.version;
    return (code) => findCard(code);
  }, [loads.version]);
  const [state, controls] = useGame(deck, lookup, loads.catalog);
  // A game under way is lost when the page goes; an ended one is not.
  useLeaveGuard(state.leader.code !== '' && state.phase !== 'over');
  const stats = useMemo(() => (deck ? deckStats(deck, lookup) : null), [deck, lookup]);
  const oddsCards = useMemo<OddsCard[]>(
    () =>
      deck
        ? deck.cards.map((line) => ({
            code: line.code,
            quantity: line.quantity,
            art: line.variant,
            card: lookup(line.code),
          }))
        : [],
    [deck, lookup],
  );
  const arts = useMemo(() => (deck ? deckArts(deck) : {}), [deck]);
  const share = useMemo(() => (deck ? automaticShare(deck, lookup) : null), [deck, lookup]);
  const life = useMemo(() => {
    const leader = deck?.leader ? lookup(deck.leader) : null;
    return typeof leader?.vida === 'number' ? leader.vida : DEFAULT_LIFE;
  }, [deck, lookup]);

  if (!isAdmin()) {
    return (
      <PlainScreen headerTitle={t('Testar deck')} testID="deck-test-screen">
        <ThemedText themeColor="textSecondary">{t('Em breve.')}</ThemedText>
      </PlainScreen>
    );
  }
  if (!deck || !stats) {
    return (
      <PlainScreen headerTitle={t('Testar deck')} testID="deck-test-screen">
        <ThemedText themeColor="textSecondary">{t('Este deck não existe mais.')}</ThemedText>
      </PlainScreen>
    );
  }

  const total = cardCount(deck);
  return (
    <ScreenColumn
      ref={scroller}
      headerTitle={deck.name}
      padding="three"
      onLayout={onViewport}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="deck-test-screen"
    >
      <View style={styles.chips}>
        {TABS.map((entry) => (
          <Chip key={entry.id} label={t(entry.label)} selected={tab === entry.id} onPress={() => setTab(entry.id)} />
        ))}
      </View>
      {total !== DECK_SIZE ? (
        <ThemedText type="small" themeColor="warning">
          {t('O deck tem {total} cartas; na partida são {size}. Os números abaixo usam as {total}.', {
            total,
            size: DECK_SIZE,
          })}
        </ThemedText>
      ) : null}
      {tab === 'mesa' && share !== null ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t(
            '{pct} das cartas com efeito deste deck têm o efeito automático; o resto mostra o texto para resolver à mão.',
            { pct: `${Math.round(share * 100)}%` },
          )}
        </ThemedText>
      ) : null}
      {tab === 'mesa' ? (
        <View onLayout={onBoard}>
          <GameBoard
            state={state}
            controls={controls}
            arts={arts}
            hasLeader={!!deck.leader}
            deckId={deck.id}
            opponents={opponents}
            onReveal={reveal}
          />
        </View>
      ) : tab === 'chances' ? (
        <DeckOddsView cards={oddsCards} life={life} />
      ) : (
        <DeckStatsView stats={stats} />
      )}
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
