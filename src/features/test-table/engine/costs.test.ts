/*
 * Checks ability costs from two sides: as steps of a run, executed by runStep, and as a list that
 * canPayCosts accepts or rejects beforehand. The step tests go through `pay`, which makes one step
 * the head run of a shared board; steps that need a pick leave a pending choice, which `chose`
 * then answers. The later table uses the same board, or altered copies of it, to find where costs
 * compete for the same cards or DON!!. Tests spread the board into new objects instead of changing
 * it, so they do not depend on their order.
 */
import type { Cost } from '@/features/abilities';
import { ability, char, mainGame, withRun } from '@/../tests/test-table';

import { chose } from './choices';
import { canPayCosts, restCardOptions } from './costs';
import { LEADER_UID } from './game';
import { runStep } from './runner';
import { newRun } from './runs';
import type { CostStep, Game } from './types';

/**
 * The DON!! add up to 10: 2 active, 1 rested, 1 on character 12 and 6 in the DON!! deck. Character
 * 11 is already rested, and life card 21 is the top one because life is read from its end. The
 * expected numbers below rest on these counts.
 */
const board: Game = {
  ...mainGame(),
  chars: [char(10, 'T1-002'), char(11, 'T1-003', { rested: true }), char(12, 'T1-008', { don: 1 })],
  stage: char(13, 'T1-006'),
  donActive: 2,
  donRested: 1,
  donDeck: 6,
  life: [
    { uid: 20, code: 'T1-002' },
    { uid: 21, code: 'T1-003' },
  ],
  trash: [{ uid: 30, code: 'T1-005' }],
};

/** Runs one cost step as the head run of the board, with the character 10 as source. */
function pay(step: CostStep, game: Game = board, source: number | null = 10): Game {
  // The step passed to runStep is the very one queued as the head run's only step, so the run and
  // the step agree as they would in play.
  const state = withRun(game, [step], { source });
  return runStep(state, state.queue[0], step);
}

describe('cost steps that open a choice', () => {
  // The last column is both min and max, capped by the options found: revealing 3 with only two
  // matching cards asks for 2. Resting without a filter also offers the leader, the stage as
  // "char:13" and the active DON!!, but not the rested character 11.
  it.each([
    [{ k: 'payTrashHand', n: 2 }, 'Custo: descarte 2 da mão', ['hand:0', 'hand:1', 'hand:2', 'hand:3', 'hand:4'], 2],
    [{ k: 'payTrashHand', n: 1, filter: { types: ['navy'] } }, 'Custo: descarte 1 da mão', ['hand:1', 'hand:4'], 1],
    [{ k: 'payRevealHand', n: 3, filter: { types: ['navy'] } }, 'Custo: mostre 3 da mão', ['hand:1', 'hand:4'], 2],
    [
      { k: 'payRestCards', n: 1 },
      'Custo: descanse 1 das suas cartas',
      ['leader', 'char:10', 'char:12', 'char:13', 'don:0', 'don:1'],
      1,
    ],
    [
      { k: 'payRestCards', n: 1, filter: { category: 'Character' } },
      'Custo: descanse 1 das suas cartas',
      ['char:10', 'char:12'],
      1,
    ],
    [
      { k: 'payOwnBounce', n: 1, filter: {} },
      'Custo: devolva 1 personagem seu à mão',
      ['char:10', 'char:11', 'char:12'],
      1,
    ],
    [{ k: 'payKoOwn', n: 1, filter: { minPower: 5000 } }, 'Custo: K.O. em 1 personagem seu', ['char:12'], 1],
    [{ k: 'payTrashOwn', n: 2, filter: { maxCost: 1 } }, 'Custo: mande 2 personagem seu para o trash', ['char:10'], 1],
    [{ k: 'payTrashToBottom', n: 1 }, 'Custo: ponha 1 carta do trash no fundo do deck', ['trash:30'], 1],
  ] as [CostStep, string, string[], number][])('%j', (step, title, options, n) => {
    // toEqual also fixes the order of the options, and equal bounds mean that a cost cannot be
    // paid in part.
    expect(pay(step).pending).toEqual({ kind: 'choose', title, options, min: n, max: n });
  });
});

describe('cost steps that pay at once', () => {
  it('returns DON!!, rests, turns life and lowers the leader', () => {
    // Asking for 5 takes the 4 on the field, including the one on character 12, so the DON!! deck
    // goes from 6 to 10.
    const minus = pay({ k: 'payDonMinus', n: 5 });
    expect(minus).toMatchObject({ donRested: 0, donActive: 0, donDeck: 10 });
    expect(minus.log.at(-1)).toBe('5 DON!! voltaram ao DON!! deck');
    // Resting 5 stops at the 2 active ones, which join the 1 already rested: 3.
    expect(pay({ k: 'payRestDon', n: 5 })).toMatchObject({ donActive: 0, donRested: 3 });
    expect(pay({ k: 'payRestThis' }).chars[0].rested).toBe(true);
    const up = pay({ k: 'payTurnLife', up: true });
    expect(up.lifeUp).toEqual([21]);
    expect(up.log.at(-1)).toBe('Carta do topo da Vida virada para cima');
    const lifeless = withRun({ ...board, life: [] }, [{ k: 'payTurnLife', up: false }]);
    // toBe compares identity: with no life card to turn, the very same state must come back, with
    // no log line added.
    expect(runStep(lifeless, lifeless.queue[0], { k: 'payTurnLife', up: false })).toBe(lifeless);
    // The cost is written as a positive amount and stored with its sign reversed, as a change that
    // lasts for the turn.
    expect(pay({ k: 'payLeaderPower', amount: 1000 }).leader.power).toEqual([{ amount: -1000, until: 'turn' }]);
  });

  it('moves life, deck and the source card, and does nothing without a source', () => {
    expect(pay({ k: 'payLifeToHand', n: 1 }).hand.at(-1)).toEqual({ uid: 21, code: 'T1-003' });
    // Only 2 life cards exist, so asking for 5 moves 2, which join the 1 card already in the
    // trash.
    expect(pay({ k: 'payLifeToTrash', n: 5 }).trash).toHaveLength(3);
    // The deck is milled from its start, while life is taken from its end.
    expect(pay({ k: 'payMill', n: 1 }).trash.at(-1)).toEqual(board.deck[0]);
    const bounced = pay({ k: 'payBounceThis' });
    expect(bounced.hand.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    const bottom = pay({ k: 'payBottomThis' });
    expect(bottom.deck.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    // The state is built by hand here because `pay` does not return the one it started from, which
    // the identity check needs.
    const state = withRun(board, [{ k: 'payRestThis' }], { source: null });
    expect(runStep(state, state.queue[0], { k: 'payRestThis' })).toBe(state);
  });

  it('with life to hand forbidden, moves nothing and says so', () => {
    // The prohibition leaves the life as it was but still writes a line, so the player can see why
    // nothing moved.
    const game = pay({ k: 'payLifeToHand', n: 1 }, { ...board, noLifeToHand: true });
    expect(game.life).toEqual(board.life);
    expect(game.log.at(-1)).toBe('Neste turno, efeitos não põem Vida na mão');
  });
});

describe('K.O. and trash as costs', () => {
  const koAbilities = { ...board.abilities, 'T1-002': [ability({ timing: 'onKo', steps: [{ k: 'draw', n: 1 }] })] };
  const game: Game = { ...board, abilities: koAbilities };

  it('fires On K.O. for a K.O. paid as a cost, none for a card trashed as a cost', () => {
    const ko = chose(pay({ k: 'payKoOwn', n: 1, filter: {} }, game), ['char:10']);
    expect(ko.trash.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    // Both runs carry the same code because the source and the K.O.'d card are the same character:
    // one is the run that paid, the other the On K.O. run it set off.
    expect(ko.queue.map((run) => run.code)).toEqual(['T1-002', 'T1-002']);
    const trashOwn = chose(pay({ k: 'payTrashOwn', n: 1, filter: {} }, game), ['char:10']);
    expect(trashOwn.trash.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    // Only the paying run is left. The same ability is on the card, so the missing second run
    // comes from trashing rather than K.O.ing it.
    expect(trashOwn.queue).toHaveLength(1);
    const trashThis = pay({ k: 'payTrashThis' }, game);
    expect(trashThis.trash.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    expect(trashThis.donRested).toBe(1);
    expect(trashThis.queue).toHaveLength(1);
  });
});

describe('restCardOptions', () => {
  it('offers DON!! only without a filter', () => {
    expect(restCardOptions(board)).toContain('don:1');
    // Even an empty filter counts as one: a filter is matched against cards, and DON!! are not
    // cards.
    expect(restCardOptions(board, {})).not.toContain('don:0');
  });
});

describe('when costs can be paid', () => {
  // With a single hand card, a reveal and a discard each find a unit, but it is the same one, so
  // together they fail.
  const hand1: Game = { ...board, hand: [{ uid: 1, code: 'T1-003' }] };
  // Everything but one DON!! is rested, so "restDon" and "restCards" both depend on that one
  // active DON!!.
  const noActive: Game = {
    ...board,
    donActive: 1,
    leader: { ...board.leader, rested: true },
    chars: board.chars.map((c) => ({ ...c, rested: true })),
    stage: null,
  };

  // Each cost may be payable alone while the list is not. Resting 2 DON!! and returning 2 needs 4
  // units and the field has 4; returning 3 instead needs 5 and fails. In the same way, resting the
  // source and another card named "grumete" asks for 2 cards but finds only character 10. A source
  // of null or the leader rules out costs that need a source able to leave play.
  it.each([
    ['nothing to pay', board, [], 10, true],
    ['resting DON!! it has', board, [{ k: 'restDon', n: 2 }], 10, true],
    ['resting more DON!! than are active', board, [{ k: 'restDon', n: 3 }], 10, false],
    ['returning DON!! from anywhere on the field', board, [{ k: 'donMinus', n: 4 }], 10, true],
    ['returning more DON!! than the field has', board, [{ k: 'donMinus', n: 5 }], 10, false],
    [
      'resting DON!! and returning the rest',
      board,
      [
        { k: 'restDon', n: 2 },
        { k: 'donMinus', n: 2 },
      ],
      10,
      true,
    ],
    [
      'resting DON!! and returning them again',
      board,
      [
        { k: 'restDon', n: 2 },
        { k: 'donMinus', n: 3 },
      ],
      10,
      false,
    ],
    [
      'resting the one DON!! twice',
      noActive,
      [
        { k: 'restDon', n: 1 },
        { k: 'restCards', n: 1 },
      ],
      10,
      false,
    ],
    [
      'resting a DON!! and a card',
      board,
      [
        { k: 'restDon', n: 2 },
        { k: 'restCards', n: 1 },
      ],
      10,
      true,
    ],
    [
      'resting the source it rests as a card too',
      board,
      [{ k: 'restThis' }, { k: 'restCards', n: 1, filter: { names: ['grumete'] } }],
      10,
      false,
    ],
    ['resting a rested source', board, [{ k: 'restThis' }], 11, false],
    ['resting without a source', board, [{ k: 'restThis' }], null, false],
    ['trashing the leader as its own source', board, [{ k: 'trashThis' }], LEADER_UID, false],
    [
      'trashing the source and K.O.ing it too',
      board,
      [{ k: 'trashThis' }, { k: 'koOwn', n: 1, filter: { names: ['grumete'] } }],
      10,
      false,
    ],
    [
      'trashing the hand card it reveals',
      hand1,
      [
        { k: 'revealHand', n: 1, filter: {} },
        { k: 'trashHand', n: 1 },
      ],
      10,
      false,
    ],
    [
      'trashing one and revealing another',
      board,
      [
        { k: 'revealHand', n: 1, filter: { types: ['navy'] } },
        { k: 'trashHand', n: 1 },
      ],
      10,
      true,
    ],
    ['trashing from the hand with a filter', board, [{ k: 'trashHand', n: 3, filter: { types: ['navy'] } }], 10, false],
    ['life to hand while forbidden', { ...board, noLifeToHand: true }, [{ k: 'lifeToHand', n: 1 }], 10, false],
    [
      'life to trash and to hand from two cards',
      board,
      [
        { k: 'lifeToTrash', n: 1 },
        { k: 'lifeToHand', n: 1 },
      ],
      10,
      true,
    ],
    [
      'life to trash and to hand from one card',
      { ...board, life: [board.life[0]] },
      [
        { k: 'lifeToTrash', n: 1 },
        { k: 'lifeToHand', n: 1 },
      ],
      10,
      false,
    ],
    ['turning the top life face up', board, [{ k: 'turnLife', up: true }], 10, true],
    ['turning a face-up top life face up', { ...board, lifeUp: [21] }, [{ k: 'turnLife', up: true }], 10, false],
    ['milling more than the deck', board, [{ k: 'mill', n: 3 }], 10, false],
    ['trash to bottom', board, [{ k: 'trashToBottom', n: 1 }], 10, true],
    ['lowering the leader', board, [{ k: 'leaderPower', amount: 5000 }], 10, true],
  ] as [string, Game, Cost[], number | null, boolean][])('%s', (_, game, costs, source, payable) => {
    expect(canPayCosts(game, costs, source)).toBe(payable);
  });

  it('asks the same of an ability as of its run: a run made from it pays as many', () => {
    // The cost "restDon" becomes the step "payRestDon" with the same n, which ties the kinds
    // canPayCosts judges to the ones runStep executes.
    const run = newRun('T1-002', ability({ costs: [{ k: 'restDon', n: 1 }] }), 10);
    expect(run.steps).toEqual([{ k: 'payRestDon', n: 1 }]);
  });
});
