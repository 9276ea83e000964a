/*
 * Pins down the shape of a fresh game record, the way startGame turns two card lists into hands,
 * life and decks, and the contract of the small update functions. The deal is checked by comparing
 * slices of the input lists, so it depends on cards being taken from the front in the order given.
 * Ability compilation is tested twice: with the shared catalog, and with a card read from the
 * server's JSON fixtures. The last group checks object identity as well as content, because an
 * update that changes nothing must hand back the same record.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CATALOG, refs } from '@/../tests/test-table';
import type { CatalogCard } from '@/core/types';
import { automation, cardAbilities, type EffectEntry, parseAbilities } from '@/features/abilities';

import { DON_MAX, OPENING_HAND } from './rule-values';
import {
  abilitiesOf,
  drawCards,
  FIELD_LIMIT,
  initialGame,
  LEADER_UID,
  log,
  oppCharCost,
  oppCharPower,
  startGame,
  updateInPlay,
} from './game';

describe('initialGame', () => {
  it('is the empty record', () => {
    const game = initialGame();
    // The whole record is compared, so a field added to Game with a defined starting value fails
    // here until it is listed.
    expect(game).toEqual({
      phase: 'opening',
      turn: 0,
      first: true,
      mulliganUsed: false,
      lifeTotal: 5,
      deck: [],
      hand: [],
      life: [],
      trash: [],
      leader: { uid: LEADER_UID, code: '', rested: false, don: 0, playedTurn: 0, power: [], granted: [] },
      chars: [],
      stage: null,
      donDeck: DON_MAX,
      donActive: 0,
      donRested: 0,
      usedOnce: [],
      opp: { life: 5, leaderPower: 5000, leaderMods: [], chars: [], don: 0, nextUid: 1000, ai: null },
      battle: null,
      queue: [],
      pending: null,
      limbo: null,
      ending: false,
      delayed: [],
      damageLeft: null,
      lifeUp: [],
      noPlayChars: false,
      noLifeToHand: false,
      seed: 1,
      winner: null,
      log: [],
      catalog: {},
      abilities: {},
      history: [],
    });
    expect(FIELD_LIMIT).toBe(5);
  });
});

describe('startGame', () => {
  // Eight cards give an opening hand of five and leave three in the deck.
  const deck = refs(['T1-002', 'T1-003', 'T1-004', 'T1-005', 'T1-006', 'T1-008', 'T1-002', 'T1-003']);
  const oppCards = refs(
    ['T1-002', 'T1-003', 'T1-004', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-008', 'T1-002', 'T1-003'],
    1000,
  );

  it('compiles every catalog code, deals the opening hand and keeps the rest as the deck', () => {
    const game = startGame({ cards: deck, first: false, leader: 'T1-001', catalog: CATALOG });
    expect(Object.keys(game.abilities).sort()).toEqual(Object.keys(CATALOG).sort());
    expect(abilitiesOf(game, 'T1-004').some((a) => a.keywords.includes('rush'))).toBe(true);
    expect(abilitiesOf(game, 'T1-005').map((a) => a.timing)).toEqual(['counter']);
    // An unknown code yields an empty list instead of undefined, so callers can iterate without a
    // check.
    expect(abilitiesOf(game, 'nope')).toEqual([]);
    expect(game.hand).toEqual(deck.slice(0, OPENING_HAND));
    expect(game.deck).toEqual(deck.slice(OPENING_HAND));
    // Only the life count is set from the leader at this point; the player's life zone is still
    // empty after startGame.
    expect(game).toMatchObject({ phase: 'opening', turn: 0, first: false, lifeTotal: 4, seed: 1, life: [] });
    expect(game.leader.code).toBe('T1-001');
    expect(game.opp.ai).toBeNull();
    // Seed 0 must survive, so the default of 1 may replace only a missing seed, not a falsy one.
    expect(startGame({ cards: deck, first: true, leader: 'T1-001', catalog: CATALOG, seed: 0 }).seed).toBe(0);
  });

  it("takes a card's effect script where its text reads only in part and the script translates whole", () => {
    const fixture = (file: string) =>
      JSON.parse(readFileSync(path.join(__dirname, '../../../../server/fixtures', file), 'utf8')) as unknown;
    const cards = (fixture('cards.json') as { cartas: CatalogCard[] }).cartas;
    const entries = (fixture('static/catalogo/efeitos.json') as { cartas: Record<string, EffectEntry> }).cartas;
    // The card is searched for by property, not by code, so the fixtures may change. They must
    // keep at least one card with partly readable text and a fully translated script, or the next
    // line throws on undefined.
    const card = cards.find(
      (one) =>
        automation(parseAbilities(one.texto)) === 'partial' &&
        entries[one.codigo] &&
        automation(cardAbilities(one, entries[one.codigo])) === 'auto',
    )!;
    const catalog = { ...CATALOG, [card.codigo]: card };
    const game = startGame({
      cards: deck,
      first: true,
      leader: 'T1-001',
      catalog,
      effects: { [card.codigo]: entries[card.codigo] },
    });
    expect(automation(abilitiesOf(game, card.codigo))).toBe('auto');
    // Without the effects field the same card falls back to what its text alone yields, which
    // shows that the script made the difference above.
    expect(abilitiesOf(startGame({ cards: deck, first: true, leader: 'T1-001', catalog }), card.codigo)).toEqual(
      parseAbilities(card.texto),
    );
  });

  it('splits the opponent deck by its leader life, and gives 5 life and 5000 power without them', () => {
    const game = startGame({
      cards: deck,
      first: true,
      leader: 'T1-002',
      catalog: CATALOG,
      opponent: { name: 'Rival', leader: 'T2-001', cards: oppCards },
    });
    // T1-002 serves as a leader without a life value, so the default of 5 applies.
    expect(game.lifeTotal).toBe(5);
    // Ten cards and a leader with 3 life: indexes 0 to 4 become the hand, 5 to 7 the life and 8 to
    // 9 the deck.
    expect(game.opp.ai).toMatchObject({
      name: 'Rival',
      leader: 'T2-001',
      hand: oppCards.slice(0, 5),
      lifeCards: oppCards.slice(5, 8),
      deck: oppCards.slice(8),
      trash: [],
      donDeck: DON_MAX,
      turn: 0,
      step: 'done',
    });
    expect(game.opp).toMatchObject({ life: 3, leaderPower: 6000 });
    // Life and power fall back separately: T1-002 gives no life, hence 5 life cards, but its own
    // power of 2000 is kept.
    const plain = startGame({
      cards: deck,
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'X', leader: 'T1-002', cards: oppCards },
    });
    expect(plain.opp.ai?.lifeCards).toHaveLength(5);
    expect(plain.opp.leaderPower).toBe(2000);
    const bare = startGame({
      cards: deck,
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'X', leader: 'none', cards: oppCards },
    });
    expect(bare.opp.leaderPower).toBe(5000);
  });

  it('deals what there is from short decks', () => {
    const game = startGame({
      cards: deck.slice(0, 3),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'X', leader: 'T2-001', cards: oppCards.slice(0, 6) },
    });
    expect(game.hand).toHaveLength(3);
    expect(game.deck).toEqual([]);
    expect(game.opp.ai?.hand).toHaveLength(5);
    // Six cards fill the hand of five first, so one is left for life although the leader asks for
    // three.
    expect(game.opp.ai?.lifeCards).toHaveLength(1);
    expect(game.opp.ai?.deck).toEqual([]);
  });
});

describe('record updates', () => {
  it('keeps the last 80 log lines', () => {
    let game = initialGame();
    for (let i = 0; i < 85; i++) game = log(game, `line ${i}`);
    expect(game.log).toHaveLength(80);
    expect(game.log[0]).toBe('line 5');
    expect(game.log[79]).toBe('line 84');
  });

  it('returns the very record when nothing changes', () => {
    const game = initialGame();
    // The deck is empty, so a draw of 3 is cut down to none.
    expect(drawCards(game, 3)).toBe(game);
    // The callback would build a new card, but no card has uid 42, so it isn't called.
    expect(updateInPlay(game, 42, (card) => ({ ...card, rested: true }))).toBe(game);
    expect(updateInPlay(game, LEADER_UID, (card) => card)).toBe(game);
  });

  it('reads opponent character power and cost with their modifiers', () => {
    const char = {
      uid: 1000,
      cost: 2,
      power: 3000,
      rested: false,
      powerMods: [{ amount: 1000, until: 'turn' as const }],
      costMods: [{ amount: -5, until: 'turn' as const }],
      don: 2,
      playedTurn: 0,
      keywords: [],
      negated: false,
      cannotAttack: false,
    };
    // 3000 base, plus 1000 from the modifier, plus 2 DON!! at 1000 each.
    expect(oppCharPower(char)).toBe(6000);
    // 2 - 5 would be -3; cost stops at 0.
    expect(oppCharCost(char)).toBe(0);
  });
});
