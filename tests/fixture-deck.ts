// A deck of the fixture catalog (made by scripts/make-fixtures.mjs): the red
// starter's leader with 50 cards of its set, one of them in an alternate art,
// and one green card of OP01 that is off the leader's colour.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Deck } from '@/core/decks';
import type { CatalogCard } from '@/core/types';

const LINES: [string, number][] = [
  ['ST01-008', 4],
  ['ST01-010', 4],
  ['ST01-007', 4],
  ['ST01-004', 4],
  ['ST01-009', 4],
  ['ST01-012', 4],
  ['ST01-013', 2],
  ['ST01-014', 4],
  ['ST01-003', 3],
  ['ST01-011', 2],
  ['ST01-015', 2],
  ['ST01-016', 4],
  ['ST01-017', 4],
  ['ST01-019', 2],
  ['ST01-020', 1],
  ['OP01-013', 1],
  ['OP01-006', 1],
];

export const FIXTURE_DECK: Deck = Object.freeze({
  id: 'deck-carmesim',
  name: 'Tripulação Carmesim',
  leader: 'ST01-001',
  leaderVariant: null,
  cards: LINES.map(([code, quantity]) =>
    code === 'OP01-013' ? { code, quantity, variant: 'OP01-013_a' } : { code, quantity },
  ),
  updatedAt: '2026-12-20T12:00:00.000Z',
});

/** The stored value of the decks store holding the fixture deck. */
export const FIXTURE_DECKS_VALUE = JSON.stringify({ [FIXTURE_DECK.id]: FIXTURE_DECK });

/**
 * Copies of the fixture deck's cards whose record in the fixture catalog (as
 * last made) passes the test: what the deck views should count.
 */
export function fixtureDeckCount(test: (card: CatalogCard) => boolean): number {
  return FIXTURE_DECK.cards.reduce((sum, entry) => {
    const card = fixtureCard(entry.code);
    return card && test(card) ? sum + entry.quantity : sum;
  }, 0);
}

/** A card of the fixture catalog as last made, or null. */
export function fixtureCard(code: string): CatalogCard | null {
  const { cartas } = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'cards.json'), 'utf8'),
  ) as {
    cartas: CatalogCard[];
  };
  return cartas.find((card) => card.codigo === code) ?? null;
}

/** Copies that can be played with `don` DON!!. */
export const playableWith = (don: number) => (card: CatalogCard) =>
  card.tipo !== 'Leader' && card.custo != null && card.custo <= don;

/** Cards whose text has [Trigger] at its start or at the start of a line. */
export const triggerCard = (card: CatalogCard) => /(^|\n)\[Trigger\]/.test(card.texto ?? '');
