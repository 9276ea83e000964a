/*
 * Checks the player's actions by feeding hand-built game records to `apply` and comparing what
 * comes back. The constants at the top derive a few records from one another by spreading, so a
 * change to `board` reaches nearly every later fixture. A table then pairs an accepted with a
 * refused call for each action type that `apply` handles, and the tests after it trace the exact
 * numbers of the less obvious actions. Refusal is tested with `toBe`, since a refused action must
 * return the same object and not an equal copy.
 */
import { ability, CATALOG, char, mainGame, oppChar, refs, withRun } from '@/../tests/test-table';

import { apply, type GameAction } from './actions';
import { LEADER_UID, startGame } from './game';
import { DON_MAX } from './rule-values';
import type { Battle, Game } from './types';

/**
 * Eight cards split into a hand of five (uids 0–4) and a deck of three (uids 5–7). The deck is
 * that short on purpose of the numbers below: dealing life empties it completely.
 */
const opening = startGame({
  cards: refs(['T1-002', 'T1-003', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-002', 'T1-005']),
  first: true,
  leader: 'T1-001',
  catalog: CATALOG,
});

/**
 * The id matters beyond this line: the `usedOnce` entry '10:7' in the table joins the uid of the
 * source card with this ability id, so changing 7 here would leave the refusal case without a
 * match.
 */
const activated = ability({ id: 7, timing: 'activateMain', oncePerTurn: true, steps: [{ k: 'draw', n: 1 }] });
const base = mainGame();
/** The player's turn 2: hand uids 0–4, deck 5–6, 3 active DON!!, two characters (12 came this turn), a stage and a life card. */
const board: Game = {
  ...base,
  abilities: { ...base.abilities, 'T1-003': [activated] },
  donActive: 3,
  donDeck: DON_MAX - 3,
  chars: [char(10, 'T1-003'), char(12, 'T1-003', { playedTurn: 2 })],
  stage: char(20, 'T1-006'),
  life: refs(['T1-002'], 50),
  opp: { ...base.opp, chars: [oppChar(1000, { rested: true })] },
};
const opponentTurn: Game = { ...board, phase: 'opponent' };
/**
 * Filling `opp.ai` is what makes the manual opponent controls refuse; the refused cases of the six
 * `opp…` actions handled by `dummy` rest on this record. Its other values are just enough to
 * satisfy the type.
 */
const scripted: Game = {
  ...opponentTurn,
  opp: {
    ...board.opp,
    ai: {
      name: 'Rival',
      leader: 'T2-001',
      hand: [],
      lifeCards: [],
      deck: [],
      trash: [],
      donDeck: 10,
      donActive: 0,
      donRested: 0,
      leaderRested: false,
      leaderDon: 0,
      turn: 1,
      step: 'done',
    },
  },
};
/**
 * An attack of 5000 on the player's leader, stopped at the given step. `block` is accepted only in
 * the first step and `useCounter` only in the second, hence the parameter.
 */
const theirBattle = (step: 'block' | 'counter'): Battle => ({
  side: 'opp',
  power: 5000,
  target: LEADER_UID,
  counter: 0,
  step,
  double: false,
  banish: false,
});
const myBattle: Battle = { side: 'me', attacker: LEADER_UID, target: 'oppLeader', counter: 0, noBlock: false };
/**
 * The ability list of T1-003 is replaced, not extended, so characters 10 and 12 are blockers here
 * and no longer carry the activated ability 7.
 */
const blocking = {
  ...opponentTurn,
  abilities: { ...board.abilities, 'T1-003': [ability({ keywords: ['blocker'] })] },
  battle: theirBattle('block'),
};
const countering = { ...opponentTurn, battle: theirBattle('counter') };
/**
 * With `min` and `max` both 1, a single pick is accepted and the two picks of the refused case are
 * one too many, although each of them is a listed option.
 */
const choosing = {
  ...withRun(board, [{ k: 'trashHand', n: 1 }]),
  pending: { kind: 'choose' as const, title: '', options: ['hand:0', 'hand:1'], min: 1, max: 1 },
};
const confirming = { ...withRun(board, []), pending: { kind: 'confirm' as const, title: 'x', text: 'y' } };
/**
 * A record with unsettled work. It serves both ways in the table: `toDeck` must refuse it, while
 * `setRested` and `donAdjust` must still accept it because they don't test for a busy record.
 */
const busy = withRun(board, [{ k: 'draw', n: 1 }]);

/**
 * A refusal is provoked either by changing the record and keeping the action, as with `mill` on an
 * empty deck, or by keeping the record and changing the action, as with `attack` by character 12,
 * which came into play in the current turn 2. Each pair should differ in one respect, so that the
 * refusal can be traced to one rule.
 */
const CASES: [GameAction['type'], Game, GameAction, Game, GameAction][] = [
  // type, a record that accepts, the action, a record that refuses, the action
  [
    'mulligan',
    opening,
    { type: 'mulligan', cards: [...opening.deck, ...opening.hand] },
    { ...opening, mulliganUsed: true },
    { type: 'mulligan', cards: [...opening.deck, ...opening.hand] },
  ],
  ['keep', opening, { type: 'keep' }, board, { type: 'keep' }],
  ['endTurn', board, { type: 'endTurn' }, { ...board, battle: myBattle }, { type: 'endTurn' }],
  [
    'startTurn',
    opponentTurn,
    { type: 'startTurn' },
    { ...opponentTurn, damageLeft: { n: 1, banish: false } },
    { type: 'startTurn' },
  ],
  ['play', board, { type: 'play', uid: 0 }, board, { type: 'play', uid: 2 }],
  ['giveDon', board, { type: 'giveDon', target: LEADER_UID }, board, { type: 'giveDon', target: 20 }],
  [
    'activate',
    board,
    { type: 'activate', source: 10, abilityId: 7 },
    { ...board, usedOnce: ['10:7'] },
    { type: 'activate', source: 10, abilityId: 7 },
  ],
  [
    'attack',
    board,
    { type: 'attack', attacker: LEADER_UID, target: 1000 },
    board,
    { type: 'attack', attacker: 12, target: 'oppLeader' },
  ],
  [
    'battleCounter',
    { ...board, battle: myBattle },
    { type: 'battleCounter', value: 2000 },
    board,
    { type: 'battleCounter', value: 2000 },
  ],
  [
    'resolveBattle',
    { ...board, battle: myBattle },
    { type: 'resolveBattle' },
    { ...busy, battle: myBattle },
    { type: 'resolveBattle' },
  ],
  [
    'oppAttack',
    opponentTurn,
    { type: 'oppAttack', power: 5000, target: 10 },
    opponentTurn,
    { type: 'oppAttack', power: 5000, target: 20 },
  ],
  ['block', blocking, { type: 'block', uid: 10 }, blocking, { type: 'block', uid: LEADER_UID }],
  ['useCounter', countering, { type: 'useCounter', uid: 0 }, countering, { type: 'useCounter', uid: 1 }],
  ['chose', choosing, { type: 'chose', picks: ['hand:1'] }, choosing, { type: 'chose', picks: ['hand:0', 'hand:1'] }],
  ['confirm', confirming, { type: 'confirm', yes: true }, board, { type: 'confirm', yes: true }],
  [
    'manualDone',
    { ...confirming, pending: { kind: 'manual', code: 'T1-002', text: '', parsed: false } },
    { type: 'manualDone', runParsed: false },
    confirming,
    { type: 'manualDone', runParsed: false },
  ],
  [
    'triggerChoice',
    { ...board, pending: { kind: 'trigger', card: { uid: 60, code: 'T1-002' } }, limbo: { uid: 60, code: 'T1-002' } },
    { type: 'triggerChoice', activate: false },
    confirming,
    { type: 'triggerChoice', activate: false },
  ],
  ['draw', board, { type: 'draw' }, opening, { type: 'draw' }],
  ['mill', board, { type: 'mill' }, { ...board, deck: [] }, { type: 'mill' }],
  [
    'setRested',
    busy,
    { type: 'setRested', uid: LEADER_UID, rested: true },
    board,
    { type: 'setRested', uid: 99, rested: true },
  ],
  ['ko', board, { type: 'ko', uid: 20 }, board, { type: 'ko', uid: LEADER_UID }],
  ['discard', board, { type: 'discard', uid: 0 }, board, { type: 'discard', uid: 5 }],
  ['toDeck', board, { type: 'toDeck', uid: 0, to: 'top' }, busy, { type: 'toDeck', uid: 0, to: 'top' }],
  ['donAdjust', busy, { type: 'donAdjust', delta: 1 }, opening, { type: 'donAdjust', delta: 1 }],
  ['lifeToHand', board, { type: 'lifeToHand' }, { ...board, life: [] }, { type: 'lifeToHand' }],
  [
    'shuffled',
    board,
    { type: 'shuffled', cards: [...board.deck].reverse() },
    board,
    { type: 'shuffled', cards: board.deck.slice(1) },
  ],
  [
    'oppAddChar',
    board,
    { type: 'oppAddChar', cost: 2, power: 3000 },
    scripted,
    { type: 'oppAddChar', cost: 2, power: 3000 },
  ],
  ['oppRemoveChar', board, { type: 'oppRemoveChar', uid: 1000 }, scripted, { type: 'oppRemoveChar', uid: 1000 }],
  ['oppToggleRest', board, { type: 'oppToggleRest', uid: 1000 }, scripted, { type: 'oppToggleRest', uid: 1000 }],
  ['oppLife', board, { type: 'oppLife', delta: -1 }, scripted, { type: 'oppLife', delta: -1 }],
  ['oppLeaderPower', board, { type: 'oppLeaderPower', value: 6000 }, scripted, { type: 'oppLeaderPower', value: 6000 }],
  ['oppDon', board, { type: 'oppDon', value: 3 }, scripted, { type: 'oppDon', value: 3 }],
];

describe.each(CASES)('"%s"', (_type, yes, accepted, no, refused) => {
  it('is accepted when it may be made and gives back the very record when not', () => {
    const next = apply(yes, accepted);
    // Being a new object is all that is asked of an accepted action here; the resulting values are
    // left to the tests further down.
    expect(next).not.toBe(yes);
    expect(apply(no, refused)).toBe(no);
  });
});

it('covers every action type of the action step, and refuses an unknown one', () => {
  // The 32 is every member of `GameAction` except `reset`, `start` and `undo`, for which `apply`
  // has no case. A new action needs a row in the table and a higher number here.
  expect(new Set(CASES.map(([type]) => type)).size).toBe(32);
  expect(apply(board, { type: 'nonsense' } as unknown as GameAction)).toBe(board);
});

describe('what the actions do', () => {
  // Going first, all three deck cards become life, the hand stays at 5 and 1 DON!! leaves 9 in the
  // DON!! deck. Going second, two extra cards (uids 30 and 31) keep the deck from running out
  // during the deal, so that the one drawn card can bring the hand to 6.
  it('"keep" deals the life, gives the DON!! of turn 1 and, going second, draws one', () => {
    const first = apply(opening, { type: 'keep' });
    expect([first.life.map((c) => c.uid), first.deck.map((c) => c.uid), first.hand.length]).toEqual([[5, 6, 7], [], 5]);
    expect([first.donActive, first.donDeck, first.phase, first.turn, first.opp.don]).toEqual([1, 9, 'main', 1, 0]);
    expect(first.log).toEqual(['Turno 1: você começa (sem compra, 1 DON!!)']);
    const second = apply(
      { ...opening, first: false, deck: [...opening.deck, ...refs(['T1-002', 'T1-002'], 30)] },
      { type: 'keep' },
    );
    expect([second.donActive, second.hand.length, second.opp.don, second.log]).toEqual([
      2,
      6,
      1,
      ['Turno 1: você é o segundo'],
    ]);
  });

  it('"mulligan" exchanges the hand once', () => {
    // The new order is given by the test, not shuffled: deck 5, 6, 7 followed by hand 0 to 4. The
    // first five of that list form the new hand, which gives 5, 6, 7, 0, 1.
    const cards = [...opening.deck, ...opening.hand];
    const once = apply(opening, { type: 'mulligan', cards });
    expect(once.hand.map((c) => c.uid)).toEqual([5, 6, 7, 0, 1]);
    expect(apply(once, { type: 'mulligan', cards })).toBe(once);
  });

  it('"startTurn" refreshes both sides, draws and gives up to 2 DON!!', () => {
    // The DON!! add up as 0 active + 2 rested + 1 taken back from the leader = 3, then only 1 more
    // because the DON!! deck holds just 1. That gives 4 active and the "+1" in the log.
    const game: Game = {
      ...opponentTurn,
      donActive: 0,
      donRested: 2,
      donDeck: 1,
      leader: { ...board.leader, rested: true, don: 1 },
      opp: { ...board.opp, chars: [oppChar(1000, { don: 2, cannotAttack: true })] },
    };
    const next = apply(game, { type: 'startTurn' });
    expect([next.turn, next.phase, next.donActive, next.donRested, next.donDeck, next.leader.rested]).toEqual([
      3,
      'main',
      4,
      0,
      0,
      false,
    ]);
    expect(next.opp.chars[0]).toMatchObject({ don: 0, cannotAttack: false });
    expect(next.hand).toHaveLength(6);
    expect(next.log.at(-1)).toBe('Turno 3: comprou 1 e +1 DON!!');
  });

  it('"play" on a full field needs a character to replace, which goes to the trash without its On K.O.', () => {
    const onKo = ability({ id: 3, timing: 'onKo', steps: [{ k: 'draw', n: 1 }] });
    // Five characters fill the field, and only 30 carries DON!!, so its 2 can be followed when it
    // is replaced.
    const full: Game = {
      ...board,
      abilities: { ...board.abilities, 'T1-004': [onKo] },
      chars: [30, 31, 32, 33, 34].map((uid) => char(uid, 'T1-004', { don: uid === 30 ? 2 : 0 })),
    };
    expect(apply(full, { type: 'play', uid: 0 })).toBe(full);
    const played = apply(full, { type: 'play', uid: 0, replace: 30 });
    expect(played.chars.map((c) => c.uid)).toEqual([31, 32, 33, 34, 0]);
    // Active DON!! fall from 3 to 2 for the cost of 1; the 3 rested ones are that 1 plus the 2
    // that were attached to character 30. The empty queue shows that the On K.O. ability did not
    // fire, though the replaced card has one.
    expect([played.trash.at(-1)?.uid, played.donActive, played.donRested, played.queue]).toEqual([30, 2, 3, []]);
  });

  it('an Event goes to the trash and queues its Main abilities; a counter Event needs its DON!!', () => {
    // Uid 40 is the counter Event and 41 an Event with no effect, which still has to reach the
    // trash when used.
    const game: Game = { ...board, hand: refs(['T1-005', 'T1-007'], 40) };
    const used = apply(game, { type: 'play', uid: 41 });
    expect([used.trash.at(-1)?.uid, used.log.at(-1)]).toEqual([41, 'Usou Sem Efeito']);
    const counter = { ...countering, hand: game.hand };
    const countered = apply(counter, { type: 'useCounter', uid: 40 });
    expect([countered.donActive, countered.queue.length, countered.log.at(-1)]).toEqual([2, 1, 'Usou Canhão']);
    // `toEqual` is needed here because the expected record is a second literal, not the object
    // that was passed in.
    expect(apply({ ...counter, donActive: 0 }, { type: 'useCounter', uid: 40 })).toEqual({ ...counter, donActive: 0 });
    const character = apply(countering, { type: 'useCounter', uid: 0 });
    expect([character.battle?.counter, character.log.at(-1)]).toEqual([1000, 'Counter +1000']);
  });

  it('"ko" of a character fires its On K.O., trashing the stage fires none', () => {
    const onKo = ability({ id: 3, timing: 'onKo', steps: [{ k: 'draw', n: 1 }] });
    // Character and stage get the same On K.O. ability, so the differing queues can only come from
    // how `ko` treats the two kinds of card.
    const game = { ...board, abilities: { ...board.abilities, 'T1-003': [onKo], 'T1-006': [onKo] } };
    const knocked = apply(game, { type: 'ko', uid: 10 });
    expect([knocked.queue.length, knocked.log.at(-1)]).toEqual([1, 'Imediato foi para o trash']);
    const stage = apply({ ...game, stage: char(20, 'T1-006') }, { type: 'ko', uid: 20 });
    expect([stage.stage, stage.queue, stage.trash.at(-1)?.uid]).toEqual([null, [], 20]);
  });

  it('"block" rests the blocker and makes it the target; null moves on to the counter step', () => {
    const blocked = apply(blocking, { type: 'block', uid: 10 });
    expect(blocked.battle).toMatchObject({ target: 10, step: 'counter' });
    expect(blocked.chars[0].rested).toBe(true);
    expect(blocked.log.at(-1)).toBe('Imediato bloqueia');
    // Declining to block leaves the target on the leader and still advances the step, so the
    // battle never waits on a blocker that was not chosen.
    expect(apply(blocking, { type: 'block', uid: null }).battle).toMatchObject({ target: LEADER_UID, step: 'counter' });
  });

  it('"donAdjust" returns at most the DON!! on the field; the dummy’s controls stay in bounds', () => {
    const two = { ...board, donActive: 2, donDeck: 8 };
    // Only 2 DON!! are on the field, so a request to return 3 is cut to 2: active goes to 0 and
    // the DON!! deck from 8 to 10.
    expect(apply(two, { type: 'donAdjust', delta: -3 })).toMatchObject({ donActive: 0, donDeck: 10 });
    expect(apply(board, { type: 'oppDon', value: 99 }).opp.don).toBe(DON_MAX);
    expect(apply(board, { type: 'oppLife', delta: -9 }).opp.life).toBe(0);
    // The negative cost is raised to 0, while the power passes unchanged. The new character takes
    // the current `nextUid`, 1000, and the counter moves on to 1001.
    const added = apply(board, { type: 'oppAddChar', cost: -1, power: 4000 });
    expect(added.opp.chars.at(-1)).toMatchObject({ uid: 1000, cost: 0, power: 4000 });
    expect(added.opp.nextUid).toBe(1001);
  });
});
