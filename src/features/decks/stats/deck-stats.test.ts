/*
 * Checks the deck figures against small catalogs built in each test, where a code left out of the
 * catalog stands for an unknown card. The keyword patterns are tried first on single texts, then
 * the odds groups through their counting function, and last the whole statistics object.
 * Quantities differ between the entries of a deck, so that a wrong sum shows which card was missed
 * or counted twice.
 */
import type { DeckCard } from '@/core/decks';
import type { CatalogCard } from '@/core/types';

import {
  countWhere,
  deckStats,
  hasTrigger,
  isCounterEvent,
  isSearcher,
  KEYWORDS,
  MAX_COST,
  ODDS_GROUPS,
  type CardLookup,
} from './deck-stats';

/**
 * Cost, power, counter and text are absent unless given, so a bare card only adds to the types,
 * the colours and the copies without a counter. The fields are spread last and can replace each
 * default.
 */
function card(codigo: string, fields: Partial<CatalogCard> = {}): CatalogCard {
  return { codigo, colecao: codigo.split('-')[0], tipo: 'Character', cores: ['Red'], raridade: 'C', ...fields };
}

/**
 * Answers null for a code it was not given, as the look-up type demands.
 */
function lookupOf(cards: CatalogCard[]): CardLookup {
  const byCode = new Map(cards.map((c) => [c.codigo, c]));
  return (code) => byCode.get(code) ?? null;
}

const entries = (...list: [string, number][]): DeckCard[] => list.map(([code, quantity]) => ({ code, quantity }));

/**
 * Two colours, so that a card sharing just one of them already fits this leader.
 */
const LEADER = card('OP01-001', { tipo: 'Leader', cores: ['Red', 'Green'], vida: 5 });

describe('keyword patterns', () => {
  const withText = (texto: string) => card('X-001', { texto });
  // Looked up by id: a renamed or removed group breaks here, before a single case runs.
  const blocker = KEYWORDS.find((group) => group.id === 'blocker')!.test;
  const rush = KEYWORDS.find((group) => group.id === 'rush')!.test;
  const doubleAttack = KEYWORDS.find((group) => group.id === 'doubleAttack')!.test;
  const activateMain = KEYWORDS.find((group) => group.id === 'activateMain')!.test;

  // The true cases go through the openings the prefix accepts one by one. The false ones show that
  // the word 'with' is no opening, and that a line break counts only after a stop, since the start
  // anchor means the start of the whole text.
  it.each([
    ['at the start of the text', '[Blocker] (After your opponent declares an attack...)', true],
    ['after a full stop', 'Draw 1 card. [Blocker]', true],
    ['after a full stop and a line break', '[On Play] Draw 1 card.\n[Blocker]', true],
    ['after a slash', '[Rush]/[Blocker]', true],
    ['after another bracket', '[DON!! x1] [Blocker]', true],
    ['after gains', 'This Character gains [Blocker] during this turn.', true],
    ['after gain', 'Your Characters gain [Blocker].', true],
    ['where a sentence names it', "K.O. up to 1 of your opponent's Characters with [Blocker].", false],
    ['a line that opens without a stop before it', 'Draw 1 card\n[Blocker]', false],
    ['no text', undefined, false],
  ])('[Blocker] %s', (_, texto, expected) => {
    // Leaves the field out altogether for the case without text, rather than setting it to
    // undefined.
    expect(blocker(card('X-001', texto === undefined ? {} : { texto }))).toBe(expected);
  });

  it('counts both keywords a card gains together', () => {
    // [Rush] follows 'gains' directly; [Double Attack] is reached by stepping over one bracket and
    // the word 'and'.
    const text = withText('[On Play] This Character gains [Rush] and [Double Attack] during this turn.');
    expect(rush(text)).toBe(true);
    expect(doubleAttack(text)).toBe(true);
    expect(rush(withText('[Rush: Character] (This card can attack Characters...)'))).toBe(true);
  });

  it('takes [Activate: Main] with or without the blank', () => {
    expect(activateMain(withText('[Activate:Main] Draw 1 card.'))).toBe(true);
    expect(activateMain(withText('[Activate: Main] Draw 1 card.'))).toBe(true);
  });

  it('reads [Trigger], counter events and searchers', () => {
    expect(hasTrigger(withText('[Main] Draw 2 cards.\n[Trigger] Draw 1 card.'))).toBe(true);
    expect(hasTrigger(withText('Play up to 1 card with a [Trigger] from your hand.'))).toBe(false);
    expect(isCounterEvent(card('X-002', { tipo: 'Event', texto: '[Counter] +2000 power.' }))).toBe(true);
    expect(isCounterEvent(card('X-002', { tipo: 'Character', texto: '[Counter] +2000 power.' }))).toBe(false);
    // The counter tag is case-sensitive, unlike the searcher phrase below, which is accepted in
    // capitals.
    expect(isCounterEvent(card('X-002', { tipo: 'Event', texto: '[counter] +2000 power.' }))).toBe(false);
    expect(isSearcher(withText('[On Play] Look at up to 3 cards from the top of your deck.'))).toBe(true);
    expect(isSearcher(withText('LOOK AT 5 CARDS FROM THE TOP OF YOUR DECK'))).toBe(true);
    expect(isSearcher(withText('Look at 1 card from the top of your deck'))).toBe(true);
    // The phrase needs a number of cards, so looking at 'the top card' does not make a searcher.
    expect(isSearcher(withText('Look at the top card of your deck'))).toBe(false);
  });
});

it('sorts the odds groups out: counter values, counter events, any counter', () => {
  const event = card('X-010', { tipo: 'Event', texto: '[Counter] Up to 1 gains +2000.' });
  const k1000 = card('X-011', { counter: 1000 });
  const k2000 = card('X-012', { counter: 2000 });
  // A counter of 0 is treated like none at all and stays out of anyCounter.
  const plain = card('X-013', { counter: 0 });
  const lookup = lookupOf([event, k1000, k2000, plain]);
  // X-404 has no record, so its 9 copies must not reach any group.
  const deck = { cards: entries(['X-010', 2], ['X-011', 3], ['X-012', 4], ['X-013', 1], ['X-404', 9]) };
  const counts = Object.fromEntries(ODDS_GROUPS.map((group) => [group.id, countWhere(deck, lookup, group.test)]));
  // The groups overlap: anyCounter is 2 event copies + 3 of 1000 + 4 of 2000 = 9, each of which
  // also counts in its own group.
  expect(counts).toEqual({
    counter2000: 4,
    counter1000: 3,
    counterEvent: 2,
    anyCounter: 9,
    trigger: 0,
    blocker: 0,
    searcher: 0,
  });
});

describe('deckStats', () => {
  it('gives empty figures for a deck without cards, warning only about a leader that is not one', () => {
    // An ordinary Character in the leader's place; that check needs the leader's record but no
    // cards in the deck.
    const character = card('OP01-002');
    const stats = deckStats({ leader: 'OP01-002', cards: [] }, lookupOf([character]));
    expect(stats).toEqual({
      total: 0,
      unknown: 0,
      cost: Array.from({ length: 11 }, (_, at) => ({ cost: at, total: 0, byType: {} })),
      averageCost: 0,
      types: [],
      colors: [],
      power: [],
      attributes: [],
      counter: { k2000: 0, k1000: 0, event: 0, none: 0, sum: 0 },
      keywords: [],
      warnings: ['OP01-002 não é uma carta de líder'],
    });
    expect(MAX_COST).toBe(10);
  });

  it('buckets costs, averages per copy with the true cost and tallies by type, colour, power and attribute', () => {
    // The costs include both ends beyond the buckets, −1 and 12, and one card without a cost. The
    // last record has an empty type, which makes its copies unknown although the look-up finds it.
    const lookup = lookupOf([
      LEADER,
      card('OP01-010', { custo: 0, poder: 500, atributos: ['Slash'], cores: ['Green'] }),
      card('OP01-011', { custo: 12, poder: 5000, atributos: ['Strike', 'Slash'] }),
      card('OP01-012', { custo: 3, poder: 1000, counter: 1000 }),
      card('OP01-013', { tipo: 'Event', custo: -1, texto: '[Counter] +2000.' }),
      card('OP01-014', { tipo: 'Stage', custo: 1, cores: [] }),
      card('OP01-015', { tipo: 'Leader', cores: ['Red'] }),
      card('OP01-016', { poder: 5000, counter: 2000 }),
      { ...card('OP01-017'), tipo: '' },
    ]);
    const deck = {
      leader: 'OP01-001',
      cards: entries(
        ['OP01-010', 4],
        ['OP01-011', 2],
        ['OP01-012', 3],
        ['OP01-013', 2],
        ['OP01-014', 1],
        ['OP01-015', 1],
        ['OP01-016', 1],
        ['OP01-017', 2],
        ['OP99-001', 3],
      ),
    };
    const stats = deckStats(deck, lookup);
    // The total keeps the unknown copies: 14 known ones and 5 unknown, the latter from 2 without a
    // type and 3 without a record.
    expect(stats.total).toBe(19);
    expect(stats.unknown).toBe(5);
    // The Event of cost −1 is counted in bucket 0, next to the 4 Characters that really cost 0.
    expect(stats.cost[0]).toEqual({ cost: 0, total: 6, byType: { Character: 4, Event: 2 } });
    expect(stats.cost[1]).toEqual({ cost: 1, total: 1, byType: { Stage: 1 } });
    expect(stats.cost[3]).toEqual({ cost: 3, total: 3, byType: { Character: 3 } });
    // Cost 12 lands in the last bucket, while the average below still uses 12.
    expect(stats.cost[10]).toEqual({ cost: 10, total: 2, byType: { Character: 2 } });
    // (0·4 + 12·2 + 3·3 − 1·2 + 1·1) / 12 copies with a cost.
    expect(stats.averageCost).toBeCloseTo(32 / 12, 12);
    // Leader and Stage tie at 1 copy and fall back to the order of their names.
    expect(stats.types).toEqual([
      { key: 'Character', count: 10 },
      { key: 'Event', count: 2 },
      { key: 'Leader', count: 1 },
      { key: 'Stage', count: 1 },
    ]);
    expect(stats.colors).toEqual([
      { key: 'Red', count: 9 },
      { key: 'Green', count: 4 },
    ]);
    // Ordered by the number and not by the count or as text, where 1000 would come before 500. The
    // two cards of 5000 join as 2 + 1 copies.
    expect(stats.power).toEqual([
      { key: '500', count: 4 },
      { key: '1000', count: 3 },
      { key: '5000', count: 3 },
    ]);
    // A card with two attributes counts in both: Slash is 4 + 2, Strike only the 2.
    expect(stats.attributes).toEqual([
      { key: 'Slash', count: 6 },
      { key: 'Strike', count: 2 },
    ]);
    // The sum is 3 × 1000 + 1 × 2000; the +2000 in the event's text is not part of it.
    expect(stats.counter).toEqual({ k2000: 1, k1000: 3, event: 2, none: 8, sum: 5000 });
    expect(stats.warnings).toEqual(['Líder dentro do deck: OP01-015']);
  });

  it('warns in order: not a leader, leaders in the deck, cards off the leader colours', () => {
    // The card used as leader is no Leader but has colours, so the colour check runs all the same.
    const lookup = lookupOf([
      card('ST01-002', { cores: ['Red', 'Green'] }),
      card('ST01-001', { tipo: 'Leader', cores: ['Red'] }),
      card('OP01-003', { cores: ['Blue'] }),
      card('OP01-004', { cores: ['Green'] }),
      card('OP01-005', { cores: [] }),
      card('OP01-006', { cores: ['Purple'] }),
    ]);
    const deck = {
      leader: 'ST01-002',
      cards: entries(['OP01-003', 4], ['ST01-001', 1], ['OP01-004', 4], ['OP01-005', 4], ['OP01-006', 1]),
    };
    // Codes are listed once per entry in deck order, whatever the quantity. Green shares a colour
    // with the leader and the card without colours cannot clash, so neither is named.
    expect(deckStats(deck, lookup).warnings).toEqual([
      'ST01-002 não é uma carta de líder',
      'Líder dentro do deck: ST01-001',
      'Cor diferente da do líder: OP01-003, OP01-006',
    ]);
    // Without a record for the leader, neither the leader nor the colours are checked.
    expect(deckStats({ ...deck, leader: 'OP99-001' }, lookup).warnings).toEqual(['Líder dentro do deck: ST01-001']);
  });

  it('counts keywords in their order and leaves out those no card has', () => {
    const lookup = lookupOf([
      card('OP01-020', { texto: '[Blocker] (After your opponent declares an attack...)' }),
      card('OP01-021', { texto: '[On Play] This Character gains [Rush] and [Double Attack] during this turn.' }),
      card('OP01-022', { texto: "[On Play] K.O. up to 1 of your opponent's Characters with [Blocker]." }),
      card('OP01-023', { texto: '[On Play] Look at 5 cards from the top of your deck.' }),
    ]);
    const deck = { leader: null, cards: entries(['OP01-020', 4], ['OP01-021', 3], ['OP01-022', 2], ['OP01-023', 1]) };
    // [On Play] opens three of the texts, 3 + 2 + 1 = 6 copies. The card that removes Characters
    // with [Blocker] is not added to the 4 real blockers.
    expect(deckStats(deck, lookup).keywords).toEqual([
      { id: 'blocker', label: '[Blocker]', count: 4 },
      { id: 'rush', label: '[Rush]', count: 3 },
      { id: 'onPlay', label: '[On Play]', count: 6 },
      { id: 'doubleAttack', label: '[Double Attack]', count: 3 },
      { id: 'searcher', label: 'Buscador (olha o topo)', count: 1 },
    ]);
  });
});
