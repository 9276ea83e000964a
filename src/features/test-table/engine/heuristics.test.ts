/*
 * Exercises the opponent's decision functions as plain input and output, mostly through tables
 * whose rows sit on either side of a threshold. No game record is needed: each function gets
 * numbers, ids and small lists and returns ids, cards or a map. The defence tests build on one
 * base situation and change a few fields per row, while pickCounters, which chooseDefense calls
 * for its counters, is also tested alone. Results are compared in order, so the sequence of plays
 * and counters is part of what is fixed.
 */
import { CATALOG } from '@/../tests/test-table';
import type { CatalogCard } from '@/core/types';

import { chooseDefense, choosePlays, chooseTarget, pickCounters, planDon, type DefenceSituation } from './heuristics';
import { chooseDiscard } from './opponent-cards';

/**
 * Builds the smallest catalog card the play decision reads: type, cost and power.
 */
const character = (code: string, custo: number, poder = 1000): CatalogCard => ({
  codigo: code,
  colecao: 'H1',
  tipo: 'Character',
  cores: ['Red'],
  raridade: 'C',
  custo,
  poder,
});

describe('choosePlays', () => {
  const catalog = {
    C6: character('C6', 6),
    C4: character('C4', 4),
    C3: character('C3', 3),
    C2: character('C2', 2),
    E1: { ...character('E1', 1), tipo: 'Event' as const },
  };
  // The hand is deliberately out of cost order, and each uid is the card's index in it.
  const hand = ['C2', 'C3', 'E1', 'C6', 'C4'].map((code, uid) => ({ uid, code }));

  it('plays the dearest it can pay and passes over a card that is too dear', () => {
    // C6 is too dear for 5, C4 leaves 1, and nothing else fits. E1 would cost just that 1 but is
    // an Event, so it stays in the hand.
    expect(choosePlays(hand, catalog, 5, 5).map((card) => card.code)).toEqual(['C4']);
    // C6 leaves 3, C4 is passed over, and C3 uses up the rest: skipping a card doesn't end the
    // search.
    expect(choosePlays(hand, catalog, 9, 5).map((card) => card.code)).toEqual(['C6', 'C3']);
    expect(choosePlays(hand, catalog, 5, 0)).toEqual([]);
  });

  it('orders equal costs by power, then keeps the hand order; a card without a catalog card is no Character', () => {
    // B and C tie on cost and power, so the stable sort keeps B first; 10 DON!! are enough for all
    // of them.
    const twins = { A: character('A', 2, 3000), B: character('B', 2, 4000), C: character('C', 2, 4000) };
    const cards = ['A', 'B', 'C', 'X'].map((code, uid) => ({ uid, code }));
    expect(choosePlays(cards, twins, 10, 5).map((card) => card.code)).toEqual(['B', 'C', 'A']);
  });
});

describe('planDon', () => {
  // The attackers need 1 and 3 to reach 6000. With 4 both are served; with 6 the spare 2 go to the
  // first, making 3. With 2 the second can't be served, so the first takes its 1 and the leftover
  // 1.
  it.each([
    [4, { 0: 1, 1: 3 }],
    [6, { 0: 3, 1: 3 }],
    [2, { 0: 2 }],
    [0, {}],
  ])('spreads %i DON!! over attackers of 5000 and 3000 against a leader of 5000', (don, plan) => {
    const attackers = [
      { id: 0, power: 5000 },
      { id: 1, power: 3000 },
    ];
    expect(Object.fromEntries(planDon(attackers, 5000, don))).toEqual(plan);
  });

  it('gives none to an attacker already strong enough, and serves later ones', () => {
    const attackers = [
      { id: 'a', power: 6000 },
      { id: 'b', power: 1000 },
      { id: 'c', power: 5000 },
    ];
    // a already has 6000 and needs 0, b needs 5 and is skipped, and c needs exactly the 1
    // available. Nothing remains for a as the first attacker.
    expect(Object.fromEntries(planDon(attackers, 5000, 1))).toEqual({ c: 1 });
    expect(Object.fromEntries(planDon(attackers, 5000, 0))).toEqual({});
  });
});

describe('chooseTarget', () => {
  const leader = { id: -1, power: 5000, cost: 0 };
  const rested = [{ id: 7, power: 5000, cost: 4 }];

  // A Character counts only from cost 3 and with power no higher than the attack. At 2 life or
  // less a beatable leader comes first; above that a worthwhile Character does. In the last row 9
  // wins over 7 by its cost of 5 against 4.
  it.each([
    [6000, 4, rested, 7],
    [6000, 2, rested, -1],
    [6000, 4, [], -1],
    [4000, 4, [], null],
    [4000, 4, [{ id: 8, power: 4000, cost: 2 }], null],
    [4000, 1, rested, null],
    [5000, 4, [...rested, { id: 9, power: 3000, cost: 5 }], 9],
  ])('an attacker of %i, the player at %i life, rested %j → %s', (power, life, chars, target) => {
    expect(chooseTarget(power, leader, life, chars)).toBe(target);
  });
});

describe('chooseDefense', () => {
  // An attack of 6000 on 4000 needs 6000 - 4000 + 1 = 2001, since a tie goes to the attacker. That
  // is one more than the 2000 allowed at 3 life.
  const base: DefenceSituation = {
    atk: 6000,
    targetPower: 4000,
    targetIsLeader: true,
    targetCost: 0,
    life: 3,
    handSize: 4,
    double: false,
    blockers: [],
    counters: [
      { uid: 1, value: 2000, don: 0 },
      { uid: 2, value: 1000, don: 0 },
    ],
    don: 0,
  };

  // The budget is compared with the need, not with the counters' sum. At 1 life and an attack of
  // 5000 the need is 1001, and the single 2000 covers it. Behind a blocker the budget is 0, so a
  // blocker of 2000 against 6000 gets no help. With six cards at 4 life, 4500 needs 501, within
  // the budget of 1000.
  it.each<[string, Partial<DefenceSituation>, { block: number | null; counters: number[] }]>([
    ['needs 2001 over a budget of 2000 at 3 life', {}, { block: null, counters: [] }],
    ['spends what reaches the need at 0 life', { life: 0 }, { block: null, counters: [1, 2] }],
    ['spends up to 4000 at 1 life', { life: 1, atk: 5000 }, { block: null, counters: [1] }],
    [
      'blocks with the one stronger than the attack at 1 life and spends nothing',
      {
        life: 1,
        blockers: [
          { id: 20, power: 2000, cost: 1 },
          { id: 21, power: 7000, cost: 5 },
        ],
      },
      { block: 21, counters: [] },
    ],
    [
      'blocks with the cheapest when none is stronger, and then spends no counter',
      {
        double: true,
        life: 4,
        blockers: [
          { id: 20, power: 2000, cost: 3 },
          { id: 21, power: 2000, cost: 1 },
        ],
      },
      { block: 21, counters: [] },
    ],
    [
      'does not block at 3 life without double attack',
      { blockers: [{ id: 20, power: 7000, cost: 1 }] },
      { block: null, counters: [] },
    ],
    [
      'defends a character of cost 5 with up to 2000',
      { targetIsLeader: false, targetCost: 5, targetPower: 5000 },
      { block: null, counters: [1] },
    ],
    [
      'leaves a cheaper character to its fate',
      { targetIsLeader: false, targetCost: 4, targetPower: 5000 },
      { block: null, counters: [] },
    ],
    ['needs nothing against a weaker attack', { atk: 3000 }, { block: null, counters: [] }],
    ['with a big hand at 4 life spends 1000', { life: 4, handSize: 6, atk: 4500 }, { block: null, counters: [2] }],
    ['with a small hand at 4 life spends nothing', { life: 4, atk: 4500 }, { block: null, counters: [] }],
  ])('%s', (_name, change, decision) => {
    expect(chooseDefense({ ...base, ...change })).toEqual(decision);
  });
});

describe('pickCounters', () => {
  const counters = [
    { uid: 1, value: 1000, don: 0 },
    { uid: 2, value: 2000, don: 0 },
  ];

  // A single counter is the smallest that suffices: 1500 takes the 2000 one. 2500 needs both,
  // strongest first. 3500 is beyond their total of 3000, so none is spent.
  it.each([
    [1500, [2]],
    [1000, [1]],
    [2500, [2, 1]],
    [3000, [2, 1]],
    [3500, []],
  ])('need %i → %j', (need, uids) => {
    expect(pickCounters(counters, need, 0)).toEqual(uids);
  });

  it('never uses a counter event dearer than the active DON!!, and takes the cheaper of equal values', () => {
    const events = [
      { uid: 3, value: 4000, don: 2 },
      { uid: 4, value: 4000, don: 1 },
    ];
    expect(pickCounters(events, 3000, 1)).toEqual([4]);
    expect(pickCounters(events, 3000, 0)).toEqual([]);
    // Event 3 uses both DON!!, which rules out event 4, so the most that can be reached is 4000 +
    // 2000 + 1000 = 7000.
    expect(pickCounters([...counters, ...events], 8000, 2)).toEqual([]);
    expect(pickCounters([...counters, ...events], 7000, 2)).toEqual([3, 2, 1]);
  });
});

it('chooseDiscard takes the lowest counter, then the lowest cost', () => {
  const hand = ['T1-008', 'T1-003', 'T1-002', 'T1-006'].map((code, uid) => ({ uid, code }));
  expect(chooseDiscard(hand, CATALOG)?.code).toBe('T1-006');
  // The slice removes T1-006, the last card and the previous answer, so the next best has to come
  // forward.
  expect(chooseDiscard(hand.slice(0, 3), CATALOG)?.code).toBe('T1-003');
  expect(chooseDiscard([], CATALOG)).toBeNull();
});
