/*
 * Checks the scripted opponent through small games built from fixed card lists, so that hand,
 * life, deck and DON!! counts can be worked out by hand. The first group drives whole turns,
 * through the reducer or by calling oppTurnStart and then oppAct. The second calls the ability,
 * counter and trigger helpers directly on a state that was edited for the case. States are plain
 * values: each test spreads a new one from newGame, and log lines are compared in order, oldest
 * first. Changing the order or length of the card lists shifts nearly every expected number.
 */
import { ability, CATALOG, char, oppChar, refs } from '@/../tests/test-table';
import type { AbilityRecord, Step } from '@/features/abilities';

import { LEADER_UID, startGame } from './game';
import {
  oppAttackers,
  oppCharFrom,
  oppConditionOk,
  oppCounterOf,
  oppEnter,
  oppRunAbilities,
  oppTrigger,
} from './opponent';
import { oppAct, oppTurnStart } from './opponent-turn';
import { gameReducer } from './reducer';
import type { Game } from './types';

const MINE = [
  ...['T1-002', 'T1-003', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-002', 'T1-003', 'T1-002', 'T1-003'],
  ...['T1-006', 'T1-006', 'T1-006', 'T1-006'],
];

/** A new game against the scripted opponent: its hand, then 3 life cards, then its deck. */
function newGame(first: boolean, theirs: string[], abilities: Record<string, AbilityRecord[]> = {}): Game {
  // The game is returned before any "keep", so its log is still empty; the exact log comparisons
  // in the second group rely on that.
  const game = startGame({
    cards: refs(MINE),
    first,
    leader: 'T1-001',
    catalog: CATALOG,
    opponent: { name: 'Rival', leader: 'T2-001', cards: refs(theirs, 1000) },
  });
  // The merge is per card code: a given list replaces the whole ability list of that code, while
  // other codes keep theirs.
  return { ...game, abilities: { ...game.abilities, ...abilities } };
}

/**
 * The order matters, because the opponent's list is dealt from the front: these five become its
 * hand, LIFE its three life cards and DECK what is left to draw.
 */
const HAND = ['T1-003', 'T1-004', 'T1-002', 'T1-008', 'T1-006'];
const LIFE = ['T1-002', 'T1-002', 'T1-002'];
const DECK = ['T1-003', 'T1-003', 'T1-003'];

describe('the opponent’s turn', () => {
  it('when it starts the game, it plays turn 1 at once on "keep": no draw, 1 DON!!, plays, no attack', () => {
    // The opponent's whole first turn runs inside this one action, before the player's turn 1
    // begins.
    const kept = gameReducer(newGame(false, [...HAND, ...LIFE, ...DECK]), { type: 'keep' });
    const ai = kept.opp.ai!;
    // Five cards less the one played leave 4 in hand, and the deck keeps its 3 because the
    // starting side does not draw.
    expect([ai.turn, ai.step, ai.hand.length, ai.deck.length]).toEqual([1, 'done', 4, 3]);
    // The single DON!! came out of a DON!! deck of 10 and was spent on the played character, so it
    // is rested and 9 remain.
    expect([ai.donActive, ai.donRested, ai.donDeck]).toEqual([0, 1, 9]);
    expect(kept.opp.chars.map((c) => c.code)).toEqual(['T1-002']);
    expect(kept.log.slice(0, 4)).toEqual([
      'Oponente: turno 1, +1 DON!!',
      'Oponente jogou Grumete',
      'O oponente começou e jogou o 1º turno',
      'Turno 1: você é o segundo',
    ]);
    expect(kept.battle).toBeNull();
    // The player goes second and does draw: 5 + 1 = 6.
    expect(kept.hand).toHaveLength(6);
    expect(kept.winner).toBeNull();
    const second = gameReducer(kept, { type: 'endTurn' });
    expect(second.log).toContain('Oponente: turno 2, +2 DON!!');
    expect(second.opp.ai?.turn).toBe(2);
  });

  it('when the player started, it draws on its first turn and gains 2 DON!!, then 2 more on its second', () => {
    // The phase is set by hand because oppTurnStart is called directly, without the reducer action
    // that would lead to it.
    const game = { ...newGame(true, [...HAND, ...LIFE, ...DECK]), phase: 'opponent' as const };
    const one = oppTurnStart(game);
    // Hand: 5 + 1 drawn - 1 played = 5. Deck: 3 - 1 = 2.
    expect([one.opp.ai?.hand.length, one.opp.ai?.deck.length]).toEqual([5, 2]);
    expect(one.opp.chars.map((c) => c.code)).toEqual(['T1-004']);
    expect(one.log[0]).toBe('Oponente: turno 1, +2 DON!!');
    // The first turn goes straight to "done" with no attacks; the second, below, stops at
    // "attacking" and waits for oppAct.
    expect(one.opp.ai?.step).toBe('done');
    const two = oppTurnStart(one);
    expect(two.log).toContain('Oponente: turno 2, +2 DON!!');
    expect(two.opp.ai?.step).toBe('attacking');
  });

  it('spreads its DON!! so that the attackers beat the player’s leader, and attacks one at a time', () => {
    const base = { ...newGame(true, [...HAND, ...LIFE, ...DECK]), phase: 'opponent' as const };
    const standing = oppChar(1020, { code: 'T1-003', power: 4000, playedTurn: 0 });
    const fresh = oppChar(1021, { code: 'T1-003', power: 4000, playedTurn: 1 });
    // Turn 1 becomes turn 2 at the start, so even the character played on turn 1 may attack. The
    // emptied hand and one-card deck leave a single drawn card, and 3 + 2 gained DON!! make 5 to
    // hand out.
    const game = {
      ...base,
      opp: {
        ...base.opp,
        chars: [standing, fresh],
        ai: { ...base.opp.ai!, turn: 1, hand: [], deck: refs(['T1-006'], 1700), donActive: 3 },
      },
    };
    const started = oppTurnStart(game);
    // All 5 DON!! are attached: 1 to the leader and 2 to each character, which lifts 4000 to 6000.
    expect(started.opp.ai?.leaderDon).toBe(1);
    expect(started.opp.chars.map((c) => c.don)).toEqual([2, 2]);
    // The two characters tie on power, and the stable sort then keeps them in field order.
    expect(oppAttackers(started).map((a) => a.id)).toEqual(['leader', 1020, 1021]);
    const first = oppAct(started);
    // One call makes one attack and leaves the battle open; the leader is rested by attacking, so
    // the next call would pass to the characters.
    expect(first.log.at(-1)).toBe('Ataque: o líder do oponente (7000) em o seu líder');
    expect(first.battle).toMatchObject({ side: 'opp', attacker: 'leader', target: LEADER_UID, power: 7000 });
    expect(first.opp.ai?.leaderRested).toBe(true);
  });

  it('a character played this turn attacks only with [Rush]; with no target it ends the turn', () => {
    const base = newGame(true, [...HAND, ...LIFE, ...DECK]);
    const game: Game = {
      ...base,
      phase: 'opponent',
      opp: {
        ...base.opp,
        chars: [oppChar(1020, { code: 'T1-004', playedTurn: 2 }), oppChar(1021, { code: 'T1-003', playedTurn: 2 })],
        ai: { ...base.opp.ai!, turn: 2, step: 'attacking', leaderRested: true },
      },
    };
    // oppCharFrom reads the static keywords of the card, which the hand-made character above
    // lacks. That difference alone makes 1020 an attacker here and not in the first state.
    const rush = {
      ...game,
      opp: { ...game.opp, chars: [oppCharFrom(game, { uid: 1020, code: 'T1-004' }, 2), game.opp.chars[1]] },
    };
    expect(oppAttackers(rush).map((a) => a.id)).toEqual([1020]);
    // The leader is rested and both characters have playedTurn 2 on turn 2, so no attacker is left
    // and the turn closes.
    const ended = oppAct(game);
    expect(ended.opp.ai?.step).toBe('done');
    expect(ended.log.at(-1)).toBe('O oponente encerrou o turno.');
  });

  it('an empty deck at its draw wins the game for the player', () => {
    // Without DECK the 8 cards are used up by hand and life, so the draw of the first turn meets
    // an empty deck.
    const game = { ...newGame(true, [...HAND, ...LIFE]), phase: 'opponent' as const };
    const over = oppTurnStart(game);
    expect([over.winner, over.phase, over.log.at(-1)]).toEqual(['me', 'over', 'O deck do oponente acabou: vitória!']);
  });
});

describe('the simulation of the opponent’s abilities', () => {
  const draw: Step = { k: 'draw', n: 1 };
  const game = (abilities: Record<string, AbilityRecord[]>) => newGame(true, [...HAND, ...LIFE, ...DECK], abilities);

  it.each<[string, Partial<AbilityRecord>]>([
    ['a cost', { costs: [{ k: 'restThis' }] }],
    ['an unreadable part', { unparsed: ['something'] }],
    ['an unmet condition', { conditions: [{ k: 'myHand', atLeast: 9 }] }],
  ])('logs an ability with %s as not simulated and does nothing', (_what, fields) => {
    // The fields are spread last, so each row changes one thing in an ability that would otherwise
    // draw a card. The third row needs 9 cards in a hand of 5.
    const s = game({ 'T1-003': [ability({ timing: 'onPlay', steps: [draw], ...fields })] });
    const entered = oppEnter(s, { uid: 1500, code: 'T1-003' });
    expect(entered.log).toEqual(['Oponente jogou Imediato', 'Efeito do oponente não simulado: Imediato']);
    expect(entered.opp.ai?.hand).toEqual(s.opp.ai?.hand);
  });

  it('runs what it can of an ability with steps outside its set, and stops a runOwn chain after two levels', () => {
    const s = game({
      'T1-003': [
        ability({ id: 0, timing: 'onPlay', steps: [draw, { k: 'shuffle' }] }),
        ability({ id: 1, timing: 'onPlay', steps: [{ k: 'runOwn', timing: 'main' }] }),
        ability({ id: 2, timing: 'main', steps: [draw, { k: 'runOwn', timing: 'main' }] }),
      ],
    });
    const entered = oppEnter(s, { uid: 1500, code: 'T1-003' });
    expect(entered.log).toContain('Efeito do oponente só em parte: Imediato');
    // Ability 0 draws one. Ability 1 starts the main ability at depth 1, which draws and starts
    // itself at depth 2, which draws and goes no further: 1 + 1 + 1 = 3.
    expect(entered.opp.ai!.hand.length - s.opp.ai!.hand.length).toBe(3);
  });

  it('a negated source simulates nothing; its K.O. and rest steps act on the player’s characters', () => {
    const ko: Step = { k: 'opp', action: 'ko', n: 1, filter: {} };
    const s = {
      ...game({ 'T1-003': [ability({ timing: 'whenAttacking', steps: [ko] })] }),
      chars: [char(10, 'T1-002'), char(11, 'T1-008')],
      opp: { ...game({}).opp, chars: [oppChar(1500, { code: 'T1-003' })] },
    };
    const done = oppRunAbilities(s, 'T1-003', 'whenAttacking', 1500, 0);
    // With an empty filter and n of 1, the K.O. takes the character with the higher printed cost,
    // which is 11.
    expect(done.chars.map((c) => c.uid)).toEqual([10]);
    expect(done.log.at(-1)).toBe('Efeito do oponente: K.O. em Vigia');
    const negated = { ...s, opp: { ...s.opp, chars: [oppChar(1500, { code: 'T1-003', negated: true })] } };
    // toBe compares identity: a negated source must return the very same state, without even a log
    // line.
    expect(oppRunAbilities(negated, 'T1-003', 'whenAttacking', 1500, 0)).toBe(negated);
  });

  it('reads its conditions from its own side', () => {
    const s = game({});
    // The hand has exactly 5 cards, so both ends of the range are included.
    expect(oppConditionOk(s, { k: 'myHand', atLeast: 5, atMost: 5 })).toBe(true);
    expect(oppConditionOk(s, { k: 'myLife', atMost: 2 })).toBe(false);
    expect(oppConditionOk(s, { k: 'yourTurn' })).toBe(false);
    expect(oppConditionOk({ ...s, phase: 'opponent' }, { k: 'yourTurn' })).toBe(true);
    // The bound of 0 would hold for any amount; the result is false because a condition kind that
    // the simulation does not read counts as unmet.
    expect(oppConditionOk(s, { k: 'myDon', atLeast: 0 })).toBe(false);
  });

  it('oppCounterOf: a Character’s counter, an Event’s free counter power on the leader, nothing else', () => {
    const boost: Step = {
      k: 'power',
      target: 'choose',
      n: 1,
      leaderToo: true,
      amount: 3000,
      until: 'battle',
      filter: {},
    };
    const s = game({
      'T1-005': [ability({ timing: 'counter', steps: [boost] })],
      'T1-007': [ability({ timing: 'counter', costs: [{ k: 'restDon', n: 1 }], steps: [boost] })],
    });
    expect(oppCounterOf(s, { uid: 1, code: 'T1-008' })).toEqual({ uid: 1, value: 2000, don: 0 });
    // The Event's printed cost is returned as the DON!! to pay, while an extra cost on the ability
    // itself, as on T1-007, rules the card out.
    expect(oppCounterOf(s, { uid: 2, code: 'T1-005' })).toEqual({ uid: 2, value: 3000, don: 1 });
    expect(oppCounterOf(s, { uid: 3, code: 'T1-007' })).toBeNull();
    expect(oppCounterOf(s, { uid: 4, code: 'T1-003' })).toBeNull();
  });

  it('a [Trigger] that plays the card puts it on the field without its On Play; others go to the hand', () => {
    const s = game({
      'T1-003': [
        ability({ id: 0, timing: 'onPlay', steps: [draw] }),
        ability({ id: 1, timing: 'trigger', steps: [{ k: 'playSelf' }] }),
      ],
    });
    const played = oppTrigger(s, { uid: 1500, code: 'T1-003' });
    expect(played.opp.chars.map((c) => c.uid)).toEqual([1500]);
    // An unchanged hand shows that the draw of the On Play ability did not run.
    expect(played.opp.ai?.hand).toEqual(s.opp.ai?.hand);
    expect(played.log).toEqual(['[Trigger] do oponente: Imediato', 'Oponente jogou Imediato']);
    const plain = oppTrigger(s, { uid: 1501, code: 'T1-002' });
    expect(plain.opp.ai?.hand.at(-1)?.uid).toBe(1501);
    expect(plain.log).toEqual([]);
  });

  it('an opponent with 5 characters sends a further played card to its trash', () => {
    const s = game({});
    // Five is the field limit, so the next card finds no room.
    const full = { ...s, opp: { ...s.opp, chars: [1, 2, 3, 4, 5].map((i) => oppChar(1600 + i, { code: 'T1-002' })) } };
    const entered = oppEnter(full, { uid: 1500, code: 'T1-003' });
    expect(entered.opp.chars).toHaveLength(5);
    expect(entered.opp.ai?.trash.map((c) => c.uid)).toEqual([1500]);
  });
});
