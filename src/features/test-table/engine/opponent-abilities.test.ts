/*
 * Plays cards and fires abilities for the scripted opponent and checks what its simulation really
 * carries out. The tests build a record through one helper with hand-written abilities, call an
 * entry point such as oppEnter, oppTrigger or oppRunAbilities, and compare the returned record
 * with the one before. The log lines are part of the contract: they tell the player whether an
 * effect ran, ran in part or was not simulated. Conditions and counter values are checked
 * directly, without a card entering play.
 */
import { ability, char, oppChar, OPP_DECK, OPP_HAND, OPP_LIFE, scriptedGame } from '@/../tests/test-table';
import type { AbilityRecord, Step } from '@/features/abilities';

import { oppConditionOk, oppEnter, oppRunAbilities, oppTrigger } from './opponent-abilities';
import { oppCounterOf } from './opponent-battle';

describe('the simulation of the opponent’s abilities', () => {
  // Drawing changes the size of the hand, so it shows whether and how often an ability ran.
  const draw: Step = { k: 'draw', n: 1 };
  const game = (abilities: Record<string, AbilityRecord[]>) =>
    scriptedGame(true, [...OPP_HAND, ...OPP_LIFE, ...OPP_DECK], abilities);

  // Each row adds one obstacle to an ability whose only step is that draw, so the obstacle alone
  // must be what stops it.
  it.each<[string, Partial<AbilityRecord>]>([
    ['a cost', { costs: [{ k: 'restThis' }] }],
    ['an unreadable part', { unparsed: ['something'] }],
    ['an unmet condition', { conditions: [{ k: 'myHand', atLeast: 9 }] }],
  ])('logs an ability with %s as not simulated and does nothing', (_what, fields) => {
    const s = game({ 'T1-003': [ability({ timing: 'onPlay', steps: [draw], ...fields })] });
    const entered = oppEnter(s, { uid: 1500, code: 'T1-003' });
    // The card still enters play; only its ability is refused, and the refusal is logged after the
    // entry.
    expect(entered.log).toEqual(['Oponente jogou Imediato', 'Efeito do oponente não simulado: Imediato']);
    expect(entered.opp.ai?.hand).toEqual(s.opp.ai?.hand);
  });

  it('runs what it can of an ability with steps outside its set, and stops a runOwn chain after two levels', () => {
    // Ability 0 draws once and meets a step it can't simulate. Ability 1 starts ability 2, which
    // draws and calls itself; the second level draws again and the chain ends there. That makes 1
    // + 1 + 1 = 3 cards, and without the limit the calls would never end.
    const s = game({
      'T1-003': [
        ability({ id: 0, timing: 'onPlay', steps: [draw, { k: 'shuffle' }] }),
        ability({ id: 1, timing: 'onPlay', steps: [{ k: 'runOwn', timing: 'main' }] }),
        ability({ id: 2, timing: 'main', steps: [draw, { k: 'runOwn', timing: 'main' }] }),
      ],
    });
    const entered = oppEnter(s, { uid: 1500, code: 'T1-003' });
    expect(entered.log).toContain('Efeito do oponente só em parte: Imediato');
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
    // n is 1, so one of the two characters matching the empty filter survives.
    expect(done.chars.map((c) => c.uid)).toEqual([10]);
    expect(done.log.at(-1)).toBe('Efeito do oponente: K.O. em Vigia');
    const negated = { ...s, opp: { ...s.opp, chars: [oppChar(1500, { code: 'T1-003', negated: true })] } };
    // Identity is checked, so a negated source must not even add a log line.
    expect(oppRunAbilities(negated, 'T1-003', 'whenAttacking', 1500, 0)).toBe(negated);
  });

  it('reads its conditions from its own side', () => {
    const s = game({});
    // Equal bounds make this an exact check that the opponent's own hand, not the player's, holds
    // five cards.
    expect(oppConditionOk(s, { k: 'myHand', atLeast: 5, atMost: 5 })).toBe(true);
    expect(oppConditionOk(s, { k: 'myLife', atMost: 2 })).toBe(false);
    expect(oppConditionOk(s, { k: 'yourTurn' })).toBe(false);
    // "Your turn" means the opponent's turn here, so it holds once the phase is 'opponent'.
    expect(oppConditionOk({ ...s, phase: 'opponent' }, { k: 'yourTurn' })).toBe(true);
    // A count of 0 or more would always satisfy this, so false shows that the condition is
    // answered as unmet without counting.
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
    // Both cards carry the same boost; only T1-007 adds a cost to the ability itself, and that
    // cost is what turns its result into null.
    const s = game({
      'T1-005': [ability({ timing: 'counter', steps: [boost] })],
      'T1-007': [ability({ timing: 'counter', costs: [{ k: 'restDon', n: 1 }], steps: [boost] })],
    });
    expect(oppCounterOf(s, { uid: 1, code: 'T1-008' })).toEqual({ uid: 1, value: 2000, don: 0 });
    // The value is the boost's amount, and don is what pickCounters later holds against the active
    // DON!!.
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
    // An unchanged hand proves two things: the played card did not go there, and its On Play draw
    // did not run.
    expect(played.opp.ai?.hand).toEqual(s.opp.ai?.hand);
    expect(played.log).toEqual(['[Trigger] do oponente: Imediato', 'Oponente jogou Imediato']);
    const plain = oppTrigger(s, { uid: 1501, code: 'T1-002' });
    // Without a trigger ability the card is added at the end of the hand, and nothing is logged.
    expect(plain.opp.ai?.hand.at(-1)?.uid).toBe(1501);
    expect(plain.log).toEqual([]);
  });

  it('an opponent with 5 characters sends a further played card to its trash', () => {
    const s = game({});
    // Five characters fill the field. The newcomer goes to the trash, and none of those already
    // there makes room for it.
    const full = { ...s, opp: { ...s.opp, chars: [1, 2, 3, 4, 5].map((i) => oppChar(1600 + i, { code: 'T1-002' })) } };
    const entered = oppEnter(full, { uid: 1500, code: 'T1-003' });
    expect(entered.opp.chars).toHaveLength(5);
    expect(entered.opp.ai?.trash.map((c) => c.uid)).toEqual([1500]);
  });
});
