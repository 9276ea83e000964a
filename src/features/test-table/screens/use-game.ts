// The game holder of the deck test screen: one game record for as long as the
// screen is open, every action applied through the reducer, and the three
// operations that need loading or randomness and so stay outside it.
import { useCallback, useMemo, useReducer } from 'react';

import { ensureCatalog, type Deck } from '@/core/decks';
import type { CatalogCard } from '@/core/types';
import { effectEntries, ensureEffects } from '@/features/abilities';

import {
  expandDeck,
  gameReducer,
  initialGame,
  OPP_UID_BASE,
  shuffle,
  type CardRef,
  type Game,
  type GameAction,
} from '@/features/test-table/engine';

const LOADED: Promise<unknown> = Promise.resolve();

export type Lookup = (code: string) => CatalogCard | null;

export interface GameControls {
  dispatch: (action: GameAction) => void;
  /** Loads what is missing, then deals; nothing when the deck has no leader. */
  start: (first: boolean, opponent: Deck | null) => void;
  mulligan: () => void;
  shuffleDeck: () => void;
}

/** The deck's leader followed by its card lines' codes, empty values dropped. */
export function deckCodes(deck: Pick<Deck, 'leader' | 'cards'>): string[] {
  return [deck.leader, ...deck.cards.map((entry) => entry.code)].filter((code): code is string => !!code);
}

/** A whole number in [0, 2^31) from the platform's random source. */
export function freshSeed(random: () => number = Math.random): number {
  return Math.floor(random() * 2147483648);
}

/** The "start" action of a game of `deck` (with a leader) against `opponent` (with a leader) or the dummy. */
export function startAction(deck: Deck, first: boolean, opponent: Deck | null, lookup: Lookup): GameAction {
  const catalog: Record<string, CatalogCard> = {};
  const codes = [...deckCodes(deck), ...(opponent ? deckCodes(opponent) : [])];
  for (const code of codes) {
    const card = lookup(code);
    if (card) catalog[code] = card;
  }
  const cards = shuffle(expandDeck(deck));
  const action: GameAction = {
    type: 'start',
    cards,
    first,
    leader: deck.leader ?? '',
    catalog,
    effects: effectEntries(Object.keys(catalog)),
    seed: freshSeed(),
  };
  if (opponent?.leader) {
    const theirs: CardRef[] = shuffle(expandDeck(opponent)).map((card) => ({ ...card, uid: card.uid + OPP_UID_BASE }));
    action.opponent = { name: opponent.name, leader: opponent.leader, cards: theirs };
  }
  return action;
}

/**
 * `ownCatalog` is the screen's opening load of the deck's own card sets: a start
 * waits for it, as it waits for the opponent's sets and the effect scripts, so a
 * fast tap on a fresh install never deals cards without their records.
 */
export function useGame(
  deck: Deck | null,
  lookup: Lookup,
  ownCatalog: Promise<unknown> = LOADED,
): [Game, GameControls] {
  const [state, dispatch] = useReducer(gameReducer, undefined, initialGame);

  const start = useCallback(
    (first: boolean, opponent: Deck | null) => {
      if (!deck?.leader) return;
      const rival = opponent?.leader ? opponent : null;
      void (async () => {
        await Promise.all([ownCatalog, rival ? ensureCatalog(deckCodes(rival)) : null]);
        await ensureEffects();
        dispatch(startAction(deck, first, rival, lookup));
      })();
    },
    [deck, lookup, ownCatalog],
  );
  // Both act on the hand and deck as they are at the moment of the tap.
  const { hand, deck: pile } = state;
  const mulligan = useCallback(() => {
    dispatch({ type: 'mulligan', cards: shuffle([...hand, ...pile]) });
  }, [hand, pile]);
  const shuffleDeck = useCallback(() => {
    dispatch({ type: 'shuffled', cards: shuffle(pile) });
  }, [pile]);

  const controls = useMemo<GameControls>(
    () => ({ dispatch, start, mulligan, shuffleDeck }),
    [start, mulligan, shuffleDeck],
  );
  return [state, controls];
}
