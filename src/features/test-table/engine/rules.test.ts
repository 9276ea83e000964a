/*
 * Checks the rule functions one by one on hand-built games, without going through the reducer.
 * Some calculate from a game, such as power, allowed attacks, playable cards, filters and
 * conditions; others return a changed game, such as moves between areas, expiry and defeat. A move
 * does not run the abilities it sets off: it puts them on the queue, so the cases look at the
 * queue's length and first entry. Where nothing changes, toBe asks for the very same record, which
 * the engine uses to tell that nothing happened.
 */
import { ability, CATALOG, char, mainGame, oppChar, refs, withRun } from '@/../tests/test-table';

import { LEADER_UID, startGame } from './game';
import {
  attackTargets,
  canAttack,
  canPlay,
  checkDefeat,
  conditionOk,
  enterPlay,
  expire,
  keywordsOf,
  leaveField,
  powerOf,
  resolveFilter,
  returnDon,
} from './rules';
import type { Game } from './types';

/**
 * A drawing On K.O. ability, used as the default list below. Its id 0 also checks that a falsy id
 * gets through to the queued run.
 */
const onKo = ability({ id: 0, timing: 'onKo', steps: [{ k: 'draw', n: 1 }] });

/**
 * Replaces the whole list of one card code and keeps those of the other codes, so calls can be
 * nested for several cards.
 */
function withAbilities(game: Game, code: string, list = [onKo]): Game {
  return { ...game, abilities: { ...game.abilities, [code]: list } };
}

describe('powerOf', () => {
  // The stage carries this aura; its filter lets through navy characters only, which T1-003 is and
  // T1-002 is not.
  const aura = ability({ aura: { amount: 1000, filter: { types: ['navy'] } } });
  const base = withAbilities(
    {
      ...mainGame(),
      leader: { ...mainGame().leader, don: 1 },
      chars: [char(10, 'T1-003', { don: 2 }), char(11, 'T1-002')],
      stage: char(12, 'T1-006'),
    },
    'T1-006',
    [aura],
  );

  // The rows separate the two sources of power. Attached DON!! count 1000 each in the player's own
  // turn only, while the aura counts in both turns: character 10 has 4000 + 2000 + 1000 = 7000,
  // then 4000 + 1000 = 5000 in the opponent's turn.
  it.each([
    ['the leader on the player turn', 'main', LEADER_UID, 6000],
    ['the leader on the opponent turn', 'opponent', LEADER_UID, 5000],
    ['a Navy character with 2 DON!! and the aura', 'main', 10, 7000],
    ['the same in the opponent turn', 'opponent', 10, 5000],
    ['a character the aura does not match', 'main', 11, 2000],
  ] as const)('%s', (_, phase, uid, power) => {
    const game: Game = { ...base, phase };
    const card = [game.leader, ...game.chars].find((c) => c.uid === uid);
    // A uid that is not found leaves undefined here, which fails against the expected number
    // instead of passing unnoticed.
    expect(card && powerOf(game, card)).toBe(power);
  });

  it('never gives an aura to the leader or the stage, and counts modifiers and bonuses', () => {
    // The leader's own aura has an empty filter, which matches every character, so its absence
    // from the leader's power is due to the rule and not to the filter.
    const game = withAbilities(
      { ...base, leader: { ...base.leader, don: 0, power: [{ amount: -2000, until: 'turn' }] } },
      'T1-001',
      [ability({ powerBonus: 500, aura: { amount: 1000, filter: {} } })],
    );
    // 5000 - 2000 from the modifier + 500 from the bonus = 3500; with its own aura it would be
    // 4500.
    expect(powerOf(game, game.leader)).toBe(3500);
    expect(game.stage && powerOf(game, game.stage)).toBe(0);
    // T1-002 has 2000 and gets 1000 from the leader's aura; the stage's navy aura still passes it
    // by.
    expect(powerOf(game, game.chars[1])).toBe(3000);
  });
});

describe('attacks', () => {
  // The game is in turn 2, so playedTurn 2 means "came into play this turn". Of the two opposing
  // characters only 1001 is rested.
  const game: Game = {
    ...mainGame(),
    chars: [char(10, 'T1-002', { playedTurn: 2 }), char(11, 'T1-004', { playedTurn: 2 }), char(12, 'T1-003')],
    stage: char(13, 'T1-006'),
    opp: { ...mainGame().opp, chars: [oppChar(1000), oppChar(1001, { rested: true })] },
  };

  // Each row changes one thing, so a failure names its rule. Characters 10 and 11 were both played
  // this turn, and only rush on 11 makes the difference. The queued run has no steps at all, yet
  // its mere presence stops attacks.
  it.each([
    ['the leader from turn 2', game, LEADER_UID, true],
    ['nothing in turn 1', { ...game, turn: 1 }, LEADER_UID, false],
    ['a character played this turn', game, 10, false],
    ['a character played this turn with rush', game, 11, true],
    ['a character from an earlier turn', game, 12, true],
    ['the stage', game, 13, false],
    ['a rested leader', { ...game, leader: { ...game.leader, rested: true } }, LEADER_UID, false],
    ['while a run is queued', withRun(game, []), LEADER_UID, false],
    ['in the opponent turn', { ...game, phase: 'opponent' as const }, LEADER_UID, false],
  ])('%s', (_, state, uid, can) => {
    expect(canAttack(state, uid)).toBe(can);
  });

  it('targets the leader and rested characters, every character with attackActive', () => {
    // Character 1000 is active and so no target for a plain attack; the leader can be attacked in
    // any case.
    expect(attackTargets(game, LEADER_UID)).toEqual(['oppLeader', 1001]);
    // The keyword is granted for the turn and not printed on the card, so this also covers the
    // merging of granted keywords in keywordsOf.
    const granted = {
      ...game,
      leader: { ...game.leader, granted: [{ keyword: 'attackActive' as const, until: 'turn' as const }] },
    };
    expect(keywordsOf(granted, granted.leader).has('attackActive')).toBe(true);
    expect(attackTargets(granted, LEADER_UID)).toEqual(['oppLeader', 1000, 1001]);
    // An attacker that is not on the field has no targets: the result is an empty list, not an
    // error.
    expect(attackTargets(game, 99)).toEqual([]);
  });
});

describe('canPlay', () => {
  // Two active DON!! are the budget: enough for T1-002, too few for T1-008.
  const game: Game = {
    ...mainGame(),
    hand: [
      { uid: 1, code: 'T1-002' },
      { uid: 2, code: 'T1-005' },
      { uid: 3, code: 'T1-007' },
      { uid: 4, code: 'T1-008' },
    ],
    donActive: 2,
  };

  // Being affordable is not enough: the event whose only ability is a counter is refused, while
  // one with no abilities at all may be played.
  it.each([
    ['a character it can pay', game, 1, true],
    ['a character while characters may not be played', { ...game, noPlayChars: true }, 1, false],
    ['an event with only a counter ability', game, 2, false],
    ['an event without abilities', game, 3, true],
    ['a card dearer than the active DON!!', game, 4, false],
    ['a card not in the hand', game, 9, false],
    ['with a decision pending', { ...game, pending: { kind: 'confirm' as const, title: '', text: '' } }, 1, false],
  ])('%s', (_, state, uid, can) => {
    expect(canPlay(state, uid)).toBe(can);
  });
});

describe('filters and conditions', () => {
  it('bounds the cost by the life of a dummy at 0 life', () => {
    const game = { ...mainGame(), opp: { ...mainGame().opp, life: 0 } };
    // A life of 0 is a real bound and must not be taken for a missing one. The result holds the
    // plain number 0, without maxCostVar and without the 4.
    expect(resolveFilter(game, { maxCostVar: 'oppLife', maxCost: 4 })).toEqual({ maxCost: 0 });
    const filter = { maxCost: 3 };
    // Without a variable bound there is nothing to resolve, so the same filter object comes back.
    expect(resolveFilter(game, filter)).toBe(filter);
    const lives = { ...game, life: [{ uid: 9, code: 'T1-002' }], opp: { ...game.opp, life: 2 } };
    // Both sides are added up: 1 life card of the player + 2 of the opponent = 3.
    expect(resolveFilter(lives, { maxCostVar: 'totalLife' })).toEqual({ maxCost: 3 });
  });

  it.each([
    [{ k: 'leaderType', type: 'navy', includes: true }, true],
    [{ k: 'leaderName', names: ['capitã'] }, true],
    [{ k: 'myHand', atLeast: 5, atMost: 5 }, true],
    [{ k: 'myHand', atLeast: 6 }, false],
    [{ k: 'yourTurn' }, true],
    [{ k: 'opponentsTurn' }, false],
    [{ k: 'oppHand', atLeast: 3 }, true],
    [{ k: 'onlyTypes', types: ['pirates'] }, true],
    [{ k: 'unknownKind' }, false],
  ])('%j holds: %s', (condition, holds) => {
    // The cast lets the table hold a kind that the type does not know; such a condition counts as
    // not met. The myHand rows also show that both bounds include their own value, as five cards
    // satisfy 5 to 5.
    expect(conditionOk(mainGame(), condition as Parameters<typeof conditionOk>[1])).toBe(holds);
  });

  // A Character of cost 3 (T1-003) on the player's side, and an opponent's of cost 2 lowered or raised.
  it.each([
    ['own side only', [char(10, 'T1-003')], [oppChar(20, { cost: 1 })], [true, true]],
    [
      'the opponent’s only',
      [char(10, 'T1-002')],
      [oppChar(20, { cost: 2, costMods: [{ amount: 1, until: 'turn' }] })],
      [false, true],
    ],
    ['both sides', [char(10, 'T1-003')], [oppChar(20, { cost: 5 })], [true, true]],
    [
      'neither side',
      [char(10, 'T1-002')],
      [oppChar(20, { cost: 5, costMods: [{ amount: -3, until: 'turn' }] })],
      [false, false],
    ],
    ['no Characters at all', [], [], [false, false]],
  ])('"a Character of cost 3 or more", %s: without and with anyone', (_case, chars, oppChars, [alone, anyone]) => {
    const game: Game = { ...mainGame(), chars, opp: { ...mainGame().opp, chars: oppChars } };
    // The cost compared is the one after modifiers: 2 + 1 = 3 meets the minimum, 5 - 3 = 2 misses
    // it. With anyone false the opponent's characters are ignored, and an empty field fails both
    // ways.
    expect([
      conditionOk(game, { k: 'charCost', minCost: 3, anyone: false }),
      conditionOk(game, { k: 'charCost', minCost: 3, anyone: true }),
    ]).toEqual([alone, anyone]);
  });
});

describe('moves', () => {
  // Character 10 carries 2 DON!! and one more is rested; the counts in the moves below start from
  // these three.
  const field: Game = withAbilities(
    { ...mainGame(), chars: [char(10, 'T1-002', { don: 2 }), char(11, 'T1-003')], donRested: 1 },
    'T1-002',
  );

  it('returns rested, then active, then attached DON!!, only what there is', () => {
    const game = { ...field, donActive: 1, donDeck: 6 };
    // Three DON!! are taken in order: the 1 rested, the 1 active, then 1 of the 2 on character 10.
    // The DON!! deck goes from 6 to 9.
    const back = returnDon(game, 3);
    expect(back).toMatchObject({ donRested: 0, donActive: 0, donDeck: 9 });
    expect(back.chars[0].don).toBe(1);
    // Asking for 20 takes just the four there are, 1 + 1 + 2, so the deck ends at 6 + 4 = 10.
    const all = returnDon(game, 20);
    expect(all.donDeck).toBe(10);
    expect(returnDon(game, 0)).toBe(game);
  });

  it('queues the On K.O. abilities of a card K.O.d, none of one trashed, sent to the hand or the bottom', () => {
    // Going to the trash counts as a K.O. unless the fourth argument says otherwise, so a caller
    // that merely trashes a card has to pass false.
    const ko = leaveField(field, 10, 'trash');
    expect(ko.trash).toEqual([{ uid: 10, code: 'T1-002' }]);
    // The 2 DON!! on the character are not lost with it; they join the 1 already rested.
    expect(ko.donRested).toBe(3);
    expect(ko.queue).toHaveLength(1);
    // The run keeps the code and the uid of the card, as the character itself has already left the
    // field.
    expect(ko.queue[0]).toMatchObject({ code: 'T1-002', source: 10, abilityId: 0, started: false, i: 0 });
    const trashed = leaveField(field, 10, 'trash', false);
    expect(trashed.trash).toEqual(ko.trash);
    expect(trashed.queue).toEqual([]);
    expect(leaveField(field, 10, 'hand').queue).toEqual([]);
    // The bottom of the deck is the end of its array.
    expect(leaveField(field, 10, 'bottom').deck.at(-1)).toEqual({ uid: 10, code: 'T1-002' });
    // The leader cannot leave the field, and neither can an unknown uid; both calls give back the
    // same record.
    expect(leaveField(field, LEADER_UID, 'trash')).toBe(field);
    expect(leaveField(field, 99, 'trash')).toBe(field);
  });

  it('sends a character to the trash when the area is full, without its On Play abilities', () => {
    const onPlay = ability({ timing: 'onPlay', steps: [{ k: 'draw', n: 1 }] });
    // Five characters, uids 21 to 25, fill the area.
    const five = withAbilities(
      { ...mainGame(), chars: [1, 2, 3, 4, 5].map((uid) => char(uid + 20, 'T1-003')) },
      'T1-002',
      [onPlay],
    );
    const full = enterPlay(five, { uid: 40, code: 'T1-002' });
    expect(full.chars).toHaveLength(5);
    expect(full.trash).toEqual([{ uid: 40, code: 'T1-002' }]);
    // The card has not really come into play, so its On Play ability must not be queued.
    expect(full.queue).toEqual([]);
    expect(full.log.at(-1)).toBe('Área cheia: Grumete foi para o trash');
    // The third argument brings the character in rested. playedTurn takes the game's current turn,
    // 2, which the attack rule for newly played characters depends on.
    const room = enterPlay({ ...five, chars: [] }, { uid: 40, code: 'T1-002' }, true);
    expect(room.chars[0]).toMatchObject({ uid: 40, rested: true, playedTurn: 2, don: 0 });
    expect(room.queue).toHaveLength(1);
  });

  it('puts a new stage in place of the old one, whose DON!! are rested', () => {
    const game = { ...mainGame(), stage: char(30, 'T1-006', { don: 1 }) };
    // A stage is replaced where a character would be turned away: the old one goes to the trash
    // and its attached DON!! moves to the rested ones.
    const next = enterPlay(game, { uid: 31, code: 'T1-006' });
    expect(next.stage?.uid).toBe(31);
    expect(next.trash).toEqual([{ uid: 30, code: 'T1-006' }]);
    expect(next.donRested).toBe(1);
    expect(next.log.at(-1)).toBe('Porto entrou no palco');
    // T1-005 is an event and has no place on the field, so it goes straight to the trash.
    expect(enterPlay(game, { uid: 32, code: 'T1-005' }).trash.at(-1)).toEqual({ uid: 32, code: 'T1-005' });
  });

  it('expires only the durations asked for, and returns the very record when none is there', () => {
    const game: Game = {
      ...mainGame(),
      leader: {
        ...mainGame().leader,
        power: [
          { amount: 1, until: 'battle' },
          { amount: 2, until: 'turn' },
        ],
      },
      opp: { ...mainGame().opp, chars: [oppChar(1000, { costMods: [{ amount: -1, until: 'turn' }] })] },
    };
    // Expiring 'turn' must leave the 'battle' entry beside it alone, and has to reach the
    // opponent's characters and their cost changes as well.
    const next = expire(game, ['turn']);
    expect(next.leader.power).toEqual([{ amount: 1, until: 'battle' }]);
    expect(next.opp.chars[0].costMods).toEqual([]);
    expect(expire(next, ['nextTurn'])).toBe(next);
  });
});

describe('checkDefeat', () => {
  const empty: Game = { ...mainGame(), deck: [] };

  it('loses on an empty deck, wins on the scripted opponent empty deck, and waits in the opening', () => {
    // A run is queued on purpose: the defeat has to clear it, or it would stay waiting in a
    // finished game.
    const lost = checkDefeat(withRun(empty, []));
    expect(lost).toMatchObject({ phase: 'over', winner: 'opp', queue: [], pending: null });
    expect(lost.log.at(-1)).toBe('Deck vazio: derrota.');
    // An empty deck does not count in the opening, so the game is left as it was.
    expect(checkDefeat({ ...empty, phase: 'opening' })).toEqual({ ...empty, phase: 'opening' });
    const game = mainGame();
    expect(checkDefeat(game)).toBe(game);
    // The opponent's only card goes to its opening hand and leaves its deck empty, while the
    // player's six cards still leave some in theirs.
    const scripted = startGame({
      cards: refs(['T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002']),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'X', leader: 'T2-001', cards: refs(['T1-002'], 1000) },
    });
    // startGame leaves the game in the opening, where no defeat is declared, so the phase is moved
    // on by hand.
    const won = checkDefeat({ ...scripted, phase: 'main' });
    expect(won).toMatchObject({ phase: 'over', winner: 'me' });
    expect(won.log.at(-1)).toBe('O deck do oponente acabou: vitória!');
  });

  it('counts the cards taken off the deck for a look as the deck while the look is pending', () => {
    // The deck array is empty, but the run still holds a card taken from it that may go back.
    // Counting it prevents a defeat in the middle of a look.
    const looking = withRun(empty, [{ k: 'scry', n: 2 }], {
      revealed: [{ uid: 5, code: 'T1-002' }],
    });
    expect(checkDefeat(looking)).toBe(looking);
  });
});
