// A saved deck as one card reference per physical card, and the shuffles: the
// platform's random numbers for the screen's shuffles, a seeded generator kept
// in the game record for the shuffles that card abilities make.
import { DECK_SIZE, type Deck } from '@/core/decks';

import type { CardRef } from './types';

/** One reference per card; a code stored with more copies than a deck holds gives `DECK_SIZE` of them. */
export function expandDeck(deck: Pick<Deck, 'cards'>): CardRef[] {
  const refs: CardRef[] = [];
  for (const line of deck.cards) {
    const copies = Math.min(line.quantity, DECK_SIZE);
    for (let i = 0; i < copies; i++) refs.push({ uid: refs.length, code: line.code });
  }
  return refs;
}

/** Fisher–Yates from the end, on a copy. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

const MULBERRY_STEP = 0x6d2b79f5;

/** One draw of the mulberry32 generator: the next state and a number in [0, 1). */
export function mulberry32(seed: number): { seed: number; value: number } {
  const s = ((seed | 0) + MULBERRY_STEP) | 0;
  let t = Math.imul(s ^ (s >>> 15), s | 1);
  t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
  return { seed: s, value: ((t ^ (t >>> 14)) >>> 0) / 4294967296 };
}

export function shuffleSeeded<T>(list: readonly T[], seed: number): { cards: T[]; seed: number } {
  let state = seed | 0;
  const cards = shuffle(list, () => {
    const draw = mulberry32(state);
    state = draw.seed;
    return draw.value;
  });
  return { cards, seed: state };
}
