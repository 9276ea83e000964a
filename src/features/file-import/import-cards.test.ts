/*
 * Fixes the rules by which text or recognised pictures become import rows, and rows become edited
 * lists, price totals and decks. Most tests build their rows from a short text with
 * `cardCodesInText`, so a change in the text reading can fail the later groups too. Rows are
 * compared as key and quantity, and unchanged lists by identity. One group stores the OP01 catalog
 * for its own tests and removes it afterwards, since the choice of a leader depends on what is
 * stored.
 */
import { findCard, mayLead, parseDeckList } from '@/core/decks';
import { Storage } from '@/core/storage';
import type { PriceRecord } from '@/core/types';

import { storedCatalog } from '../../../tests/catalog-fixture';
import {
  cardCodesInText,
  cardKey,
  deckFromImport,
  groupDetections,
  importSummary,
  type ImportCard,
  readCardCodes,
  unitPrice,
  withCardDelta,
  withImportQuantity,
} from './import-cards';

/** The list as "code|art quantity" texts. */
function summary(cards: readonly ImportCard[]): string[] {
  // The key ends in a bare bar for the base art, so 4 copies of it read "OP01-016| 4".
  return cards.map((card) => `${card.key} ${card.quantity}`);
}

describe('cardCodesInText', () => {
  // A count before the code has up to three digits, so 999 counts but 1000x falls back to 1, as do
  // 0x and a trailing x123. With a count on both sides the one before wins: "12x EB01-001 x3"
  // gives 12. A line's leading count goes to its first code alone. Lower-case codes give nothing,
  // while an upper-case art suffix is accepted and lowered. A trailing count may touch the code
  // with × but not with the letter x.
  it.each([
    ['4 OP01-016', ['OP01-016| 4']],
    ['OP01-016 x3', ['OP01-016| 3']],
    ['OP01-016 X3', ['OP01-016| 3']],
    ['2x OP01-016_P1', ['OP01-016|OP01-016_p1 2']],
    ['2 × OP01-016', ['OP01-016| 2']],
    ['OP01-016×2', ['OP01-016| 2']],
    ['OP01-016x2', []],
    ['4OP01-016', []],
    ['op01-016', []],
    ['Op01-016', []],
    ['OP01-016-2', []],
    ['OP01-0167', []],
    ['0x OP01-016', ['OP01-016| 1']],
    ['OP01-016 x123', ['OP01-016| 1']],
    ['12x EB01-001 x3', ['EB01-001| 12']],
    ['4 OP01-016 OP01-017', ['OP01-016| 4', 'OP01-017| 1']],
    ['P-001', ['P-001| 1']],
    ['  3   ST01-012 (leader)', ['ST01-012| 3']],
    ['1x OP01-001, 2x OP01-002; OP01-003 x 4', ['OP01-001| 1', 'OP01-002| 2', 'OP01-003| 4']],
    ['ABCDE01-001', []],
    ['100x OP01-016', ['OP01-016| 100']],
    ['999 × OP01-016', ['OP01-016| 999']],
    ['120 OP01-016', ['OP01-016| 120']],
    ['1000x OP01-016', ['OP01-016| 1']],
    ['2000000000xOP01-016', []],
    ['2024 OP01-016', ['OP01-016| 1']],
  ])('%j gives %j', (text, expected) => {
    expect(summary(cardCodesInText(text))).toEqual(expected);
  });

  it('adds the same key over lines in the order of first appearance, CRLF breaks included', () => {
    const cards = cardCodesInText('2 OP01-017\r\n4 OP01-016\r\nOP01-017 x1\n\nnotes: OP01-016');
    // OP01-017 has 2 + 1 copies and OP01-016 has 4 + 1, the bare mention in the notes counting as
    // one. Text carries no recognition score, so the confidence is null.
    expect(summary(cards)).toEqual(['OP01-017| 3', 'OP01-016| 5']);
    expect(cards[0]).toEqual({ key: 'OP01-017|', code: 'OP01-017', collection: 'OP01', quantity: 3, confidence: null });
  });

  it('names the codes of unknown sets it leaves out, with the copies each was given', () => {
    // The first line's 4 is counted twice on purpose: for ZZ99-001, which is left out, and for
    // OP01-016, the first code accepted. That gives ZZ99-001 4 + 3 = 7 and OP01-016 4 + 1 = 5.
    const text = '4 ZZ99-001 OP01-016\n2x ZZ99-002\nZZ99-001 x3\n1 OP01-016';
    expect(readCardCodes(text, new Set(['OP01']))).toEqual({
      cards: [expect.objectContaining({ code: 'OP01-016', quantity: 5 })],
      leftOut: [
        { code: 'ZZ99-001', quantity: 7 },
        { code: 'ZZ99-002', quantity: 2 },
      ],
    });
    // Without a set list there is no filter, so no code is left out.
    expect(readCardCodes(text).leftOut).toEqual([]);
  });

  it('leaves out unknown sets, and the line count goes to the first code accepted', () => {
    const known = new Set(['OP01']);
    expect(summary(cardCodesInText('4 XX99-001 OP01-016\n2x XX99-002', known))).toEqual(['OP01-016| 4']);
  });
});

describe('groupDetections', () => {
  // The group keeps its lowest known confidence; null is passed over and remains only when no
  // detection has a score.
  it.each([
    [0.9, null, 0.9],
    [null, 0.9, 0.9],
    [0.9, 0.6, 0.6],
    [null, null, null],
  ])('confidences %p and %p group to %p', (a, b, expected) => {
    // A detection without `copies` counts as one, so the group holds 3 + 1 = 4.
    const cards = groupDetections([
      { label: 'OP01-016', confidence: a, copies: 3 },
      { label: 'OP01-016', confidence: b },
    ]);
    expect(cards).toEqual([
      { key: 'OP01-016|', code: 'OP01-016', collection: 'OP01', quantity: 4, confidence: expected },
    ]);
  });

  it('keeps arts apart and counts an empty art as the base art', () => {
    const cards = groupDetections([
      { label: 'OP01-016', variant: 'OP01-016_p1', confidence: 0.8 },
      { label: 'OP01-016', variant: '', confidence: 0.7 },
      { label: 'OP01-016', confidence: 0.75 },
    ]);
    expect(summary(cards)).toEqual(['OP01-016|OP01-016_p1 1', 'OP01-016| 2']);
    expect(cards[0].variant).toBe('OP01-016_p1');
    // Checked with `in` because `toEqual` would accept a `variant` that is present but undefined.
    expect('variant' in cards[1]).toBe(false);
  });
});

describe('quantity edits', () => {
  // Shared by the whole group, so an edit that changed the list in place would spoil the tests
  // after it.
  const cards = cardCodesInText('2 OP01-016\n1 OP01-017_p1');

  it.each([
    ['grows an entry', 'OP01-016', undefined, 3, ['OP01-016| 5', 'OP01-017|OP01-017_p1 1']],
    ['removes an entry that drops to 0', 'OP01-017', 'OP01-017_p1', -1, ['OP01-016| 2']],
    ['appends a new entry', 'OP01-018', null, 2, ['OP01-016| 2', 'OP01-017|OP01-017_p1 1', 'OP01-018| 2']],
  ])('withCardDelta %s', (_, code, art, delta, expected) => {
    expect(summary(withCardDelta(cards, code, art, delta))).toEqual(expected);
    expect(summary(cards)).toEqual(['OP01-016| 2', 'OP01-017|OP01-017_p1 1']);
  });

  it.each([0, -2])('withCardDelta by %p on a missing key gives back the same list', (delta) => {
    // `toBe` asks for the very same array, so a caller can tell by identity that nothing changed.
    expect(withCardDelta(cards, 'OP01-099', undefined, delta)).toBe(cards);
  });

  it('withImportQuantity sets, removes, and leaves unknown keys alone', () => {
    expect(summary(withImportQuantity(cards, 'OP01-016|', 7))).toEqual(['OP01-016| 7', 'OP01-017|OP01-017_p1 1']);
    expect(summary(withImportQuantity(cards, 'OP01-016|', 0))).toEqual(['OP01-017|OP01-017_p1 1']);
    expect(withImportQuantity(cards, 'OP01-099|', 3)).toBe(cards);
    // Setting the quantity a row already has counts as no change too.
    expect(withImportQuantity(cards, 'OP01-016|', 2)).toBe(cards);
  });
});

describe('prices', () => {
  // Builds a price record in which only the base price and the lowest price of each art matter;
  // the other fields just satisfy the type.
  const record = (brl: number | null, arts: Record<string, number> = {}): PriceRecord => ({
    codigo: 'X',
    nome: '',
    raridade: null,
    usd: null,
    tcg_brl: null,
    liga: { artes: Object.fromEntries(Object.entries(arts).map(([id, menor]) => [id, { menor }])) },
    brl,
    variantes: [],
    fonte: 'liga',
    atualizado_em: '2026-01-01',
    antigo: false,
  });
  // OP01-017 has a null record and OP01-018 has none at all; both must count as unpriced.
  const prices = { 'OP01-016': record(2.5, { 'OP01-016_p1': 40 }), 'OP01-017': null };

  it('prices an art by its own price and leaves cards without one out of the total', () => {
    const cards = cardCodesInText('3 OP01-016\n2x OP01-016_p1\n4 OP01-017\nOP01-018\nOP01-017_p9');
    expect(unitPrice(cards[0], prices)).toBe(2.5);
    expect(unitPrice(cards[1], prices)).toBe(40);
    // Every plain object inherits `constructor`, so an unguarded look-up would find a function
    // where there is no price.
    expect(unitPrice({ code: 'constructor' }, prices)).toBeNull();
    // The total is 7.5 + 80 = 87.5. Copies count all rows, 3 + 2 + 4 + 1 + 1 = 11, while
    // `unpriced` counts rows and not copies: OP01-017, OP01-018 and OP01-017_p9.
    expect(importSummary(cards, prices)).toEqual({ total: 3 * 2.5 + 2 * 40, copies: 11, unpriced: 3 });
  });
});

describe('deckFromImport', () => {
  const leaders = new Set(['OP01-001']);
  const isLeader = (code: string) => leaders.has(code);

  it('takes the leader entry out whole and keeps its other art among the cards, merged by code', () => {
    // Both copies of OP01-001 leave with the leader, but its other art stays as a card. OP01-016
    // merges to 2 + 3 = 5 and takes no variant, its first row being the base art.
    const cards = cardCodesInText('2 OP01-016\n2 OP01-001\n1 OP01-001_p1\n3 OP01-016_p1\n1 OP01-017');
    expect(deckFromImport(cards, isLeader)).toEqual({
      leader: 'OP01-001',
      leaderVariant: null,
      cards: [
        { code: 'OP01-016', quantity: 5 },
        { code: 'OP01-001', quantity: 1, variant: 'OP01-001_p1' },
        { code: 'OP01-017', quantity: 1 },
      ],
    });
  });

  // A single copy on the first line is taken as the leader only in text, where the order was
  // written by someone; the order of cards in a picture says nothing of the kind. When it is
  // taken, its row leaves the cards and one of the two remains.
  it.each([
    ['from text, a first entry of one copy', '1 OP01-020_p2\n4 OP01-016', true, 'OP01-020', 'OP01-020_p2'],
    ['from text, a first entry of two copies', '2 OP01-020\n4 OP01-016', true, null, null],
    ['from images, a first entry of one copy', '1 OP01-020\n4 OP01-016', false, null, null],
  ])('without a leader card: %s', (_, text, fromText, leader, leaderVariant) => {
    const deck = deckFromImport(cardCodesInText(text), isLeader, fromText);
    expect([deck.leader, deck.leaderVariant]).toEqual([leader, leaderVariant]);
    expect(deck.cards.length).toBe(leader ? 1 : 2);
  });

  describe('with the cards of OP01 stored, a first line of one copy when no line is a known leader', () => {
    const stored = storedCatalog(['OP01']);
    beforeAll(() => Object.entries(stored).forEach(([key, value]) => Storage.setItemSync(key, value)));
    afterAll(() => Object.keys(stored).forEach((key) => Storage.removeItemSync(key)));
    // Both ways of reading a list go through the same cases, so a pasted deck and a PDF of it must
    // get the same leader.
    const roads: [string, (text: string) => string | null][] = [
      ['a pasted list', (text) => parseDeckList(text, () => false).leader],
      [
        'the PDF text',
        (text) =>
          deckFromImport(cardCodesInText(text), (code) => findCard(code)?.tipo === 'Leader', true, mayLead).leader,
      ],
    ];
    // Pairs the 2 roads with 5 texts, 10 tests in all. A first card the catalog knows as something
    // else may not lead, one it does not know may, and a known Leader further down wins over the
    // first line.
    it.each(
      roads.flatMap(([road, leaderOf]) =>
        (
          [
            ['a Character the catalog knows', '1xOP01-006\n4xOP01-016', null],
            ['an Event the catalog knows', '1xOP01-022\n4xOP01-016', null],
            ['a card of a set not stored', '1xOP02-006\n4xOP01-016', 'OP02-006'],
            ['a code the stored set lacks', '1xOP01-099\n4xOP01-016', 'OP01-099'],
            ['any, when a later line is a known Leader', '1xOP01-006\n1xOP01-002', 'OP01-002'],
          ] as const
        ).map(([kind, text, leader]) => [road, kind, text, leader, leaderOf] as const),
      ),
    )('on %s: %s leads %p', (_road, _kind, text, leader, leaderOf) => {
      expect(leaderOf(text)).toBe(leader);
    });
  });

  it('holds at most a deck’s size of one code, over its arts too', () => {
    // The limit of 50 applies after the arts are merged: 100 becomes 50, and 30 + 30 = 60 becomes
    // 50 as well.
    const cards = cardCodesInText('1 OP01-001\n100x OP01-016\n30x OP01-017\n30x OP01-017_p1\n3 OP01-018');
    expect(deckFromImport(cards, isLeader).cards).toEqual([
      { code: 'OP01-016', quantity: 50 },
      { code: 'OP01-017', quantity: 50 },
      { code: 'OP01-018', quantity: 3 },
    ]);
  });

  it('cardKey writes code, bar and art', () => {
    expect([cardKey('OP01-016'), cardKey('OP01-016', 'OP01-016_p1')]).toEqual(['OP01-016|', 'OP01-016|OP01-016_p1']);
  });
});
