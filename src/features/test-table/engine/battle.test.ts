/*
 * Exercises battle resolution from both sides by building a game record with a battle already in
 * it, or by declaring the opponent's attack, and passing it to resolveBattle. The player's attacks
 * run first against a plain opponent that only counts life, then against a scripted one with a
 * real hand, life cards and trash, which defends itself. Expected log lines carry the computed
 * power on both sides, so they check the arithmetic as well as the outcome. Tests of waiting use
 * toBe, because an unsettled battle must come back as the same object.
 */
import { ability, CATALOG, char, mainGame, oppChar, refs } from '@/../tests/test-table';
import type { AbilityRecord } from '@/features/abilities';

import { battlePower, declareOppAttack, resolveBattle } from './battle';
import { LEADER_UID, startGame } from './game';
import type { Battle, Game } from './types';

/**
 * Lays extra ability lists over the game's own, keyed by card code. A code given here has its
 * whole list replaced rather than extended, and each copy of that card in the game is affected.
 */
const withAbilities = (game: Game, abilities: Record<string, AbilityRecord[]>): Game => ({
  ...game,
  abilities: { ...game.abilities, ...abilities },
});

/**
 * Puts the battle straight into the state, skipping any declaration step. The counter is the
 * defender's bonus: with 1000, a 5000 target defends at 6000.
 */
const myAttack = (game: Game, attacker: number, target: 'oppLeader' | number, counter = 0): Game => ({
  ...game,
  battle: { side: 'me', attacker, target, counter, noBlock: false },
});

/** A game against the scripted opponent, in the player's main phase. */
function scripted(lifeCodes: string[], hand: string[] = []): Game {
  // The uid ranges tell the zones apart in assertions: hand cards count from 1000, life cards from
  // 1100 and the deck from 1200. The hand comes first in the joined list, so slicing at
  // hand.length below splits it back into the two zones.
  const cards = [...refs(hand, 1000), ...refs(lifeCodes, 1100)];
  const game = startGame({
    cards: refs(['T1-002', 'T1-003', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-002']),
    first: true,
    leader: 'T1-001',
    catalog: CATALOG,
    opponent: { name: 'Rival', leader: 'T2-001', cards },
  });
  // The opponent was given cards, so an ai record is expected here. Its hand, life and deck are
  // then overwritten, so each test knows exactly which cards lie where, whatever startGame dealt.
  const ai = game.opp.ai!;
  return {
    ...game,
    phase: 'main',
    turn: 2,
    opp: {
      ...game.opp,
      ai: {
        ...ai,
        hand: cards.slice(0, hand.length),
        lifeCards: cards.slice(hand.length),
        deck: refs(['T1-003'], 1200),
      },
    },
  };
}

describe('the player’s attack', () => {
  // The attacker here has 4000 power. Tests that need 5000 swap in T1-008 instead.
  const board = { ...mainGame(), chars: [char(10, 'T1-003')] };

  // The first row is a tie, 5000 against 5000, which the attacker wins. The second adds a 1000
  // counter, so 5000 falls short of 6000 and the character stays.
  it.each([
    [5000, 0, 'Ataque 5000 contra 5000: K.O.', false],
    [5000, 1000, 'Ataque 5000 contra 6000: não passou', true],
  ])('against a character of %i with a counter of %i', (power, counter, line, stays) => {
    const game = { ...board, opp: { ...board.opp, chars: [oppChar(1000, { power, rested: true })] } };
    const won = resolveBattle(myAttack({ ...game, chars: [char(10, 'T1-008')] }, 10, 1000, counter));
    expect(won.log.at(-1)).toBe(line);
    expect(won.opp.chars.length).toBe(stays ? 1 : 0);
    expect(won.battle).toBeNull();
  });

  it('a character that cannot be K.O.’d in battle stays, unless it is negated', () => {
    // At 1000 power against 4000 the character clearly loses the battle, so only the keyword can
    // keep it on the field.
    const tough = oppChar(1000, { power: 1000, keywords: ['noKoBattle'] });
    const game = { ...board, opp: { ...board.opp, chars: [tough] } };
    const held = resolveBattle(myAttack(game, 10, 1000));
    expect(held.log.at(-1)).toBe('Ataque 4000 contra 1000: esse personagem não sofre K.O. em batalha');
    expect(held.opp.chars).toHaveLength(1);
    // Negation takes the keyword away, so the same attack now removes the character.
    const negated = { ...game, opp: { ...game.opp, chars: [{ ...tough, negated: true }] } };
    expect(resolveBattle(myAttack(negated, 10, 1000)).opp.chars).toHaveLength(0);
  });

  it('takes the dummy’s life, and wins on a hit with no life left', () => {
    // The turn modifier lifts the leader from 5000 to 6000. It outlasts the end of a battle, so
    // the second attack, which starts from the result of the first, still has it.
    const leader = { ...board, leader: { ...board.leader, power: [{ amount: 1000, until: 'turn' as const }] } };
    const hit = resolveBattle(myAttack({ ...leader, opp: { ...leader.opp, life: 1 } }, LEADER_UID, 'oppLeader'));
    expect(hit.opp.life).toBe(0);
    expect(hit.log.at(-1)).toBe('Ataque 6000 contra 5000: oponente fica com 0 Vida');
    // Life is already 0 after the first hit. Taking the last life does not win; the next hit that
    // gets through does.
    const won = resolveBattle(myAttack(hit, LEADER_UID, 'oppLeader'));
    expect([won.winner, won.phase, won.log.at(-1)]).toEqual([
      'me',
      'over',
      'Vitória! O líder do oponente tomou dano sem Vida.',
    ]);
    // Having no life matters only when the attack succeeds: a 2000 counter makes 7000, and 6000
    // does not pass.
    const held = resolveBattle(myAttack(hit, LEADER_UID, 'oppLeader', 2000));
    expect(held.log.at(-1)).toBe('Ataque 6000 contra 7000: não passou');
  });

  it('with [Double Attack] on one life card: the first hit takes the card, the second wins', () => {
    // The opponent's hand is empty, so no counter can interfere with the two hits.
    const double = withAbilities(scripted(['T1-002'], []), { 'T1-008': [ability({ keywords: ['doubleAttack'] })] });
    const game = { ...double, chars: [char(10, 'T1-008', { don: 2 })] };
    const won = resolveBattle(myAttack(game, 10, 'oppLeader'));
    expect(won.winner).toBe('me');
    // The single life card reached the hand before the second hit found no life left, which shows
    // that the hits are settled one after the other.
    expect(won.opp.ai?.hand.map((card) => card.uid)).toEqual([1100]);
  });

  it('with [Banish] the scripted opponent’s life card goes to its trash without its trigger', () => {
    // The trigger would play the card itself, so an empty opponent field after the hit proves that
    // it did not run.
    const trigger = ability({ timing: 'trigger', steps: [{ k: 'playSelf' }] });
    const banish = withAbilities(scripted(['T1-003', 'T1-002']), {
      'T1-008': [ability({ keywords: ['banish'] })],
      'T1-002': [trigger],
    });
    const game = { ...banish, chars: [char(10, 'T1-008', { don: 1 })] };
    const hit = resolveBattle(myAttack(game, 10, 'oppLeader'));
    // Life is taken from the end of the list, so of 1100 and 1101 the latter goes.
    expect(hit.opp.ai?.trash.map((card) => card.uid)).toEqual([1101]);
    expect(hit.opp.chars).toEqual([]);
    // The control case: with the attacker's keyword removed and all else equal, the same life card
    // runs its trigger and lands on the field.
    const turned = resolveBattle(
      myAttack({ ...game, abilities: { ...game.abilities, 'T1-008': [] } }, 10, 'oppLeader'),
    );
    expect(turned.opp.chars.map((c) => c.uid)).toEqual([1101]);
    expect(turned.log).toContain('[Trigger] do oponente: Grumete');
  });

  it('ends without result when the attacker or the target has gone', () => {
    // No card has uid 99, so the battle closes without touching life or adding a log line.
    const gone = resolveBattle(myAttack(board, 99, 'oppLeader'));
    expect([gone.battle, gone.opp.life, gone.log]).toEqual([null, board.opp.life, board.log]);
    const noTarget = resolveBattle(myAttack(board, 10, 1234));
    expect([noTarget.battle, noTarget.log]).toEqual([null, board.log]);
  });

  it('waits while a decision is pending or runs are queued, and expires the battle’s modifiers at its end', () => {
    const attack = myAttack(board, 10, 'oppLeader');
    const pending = { ...attack, pending: { kind: 'confirm' as const, title: '', text: '' } };
    // Identity is checked, not equality: while a decision is open, nothing may be copied or
    // changed.
    expect(resolveBattle(pending)).toBe(pending);
    // The bonus must count in the comparison, 4000 + 2000 = 6000 against 5000, and be gone
    // afterwards. Expiring it before the power is read would turn this hit into a miss.
    const boosted = {
      ...attack,
      chars: [char(10, 'T1-003', { power: [{ amount: 2000, until: 'battle' as const }] })],
    };
    const done = resolveBattle(boosted);
    expect(done.chars[0].power).toEqual([]);
    expect(done.log.at(-1)).toBe('Ataque 6000 contra 5000: oponente fica com 4 Vida');
  });
});

describe('the scripted opponent’s defence', () => {
  it('blocks at 2 life with a blocker and then spends no counter', () => {
    // Both hand cards stay out of this battle. The log is compared whole, so a counter line would
    // fail the test.
    const base = scripted(['T1-002', 'T1-002'], ['T1-008', 'T1-002']);
    const game: Game = {
      ...base,
      chars: [char(10, 'T1-008', { don: 1 })],
      opp: { ...base.opp, chars: [oppChar(1300, { code: 'T1-003', power: 4000, keywords: ['blocker'] })] },
    };
    const done = resolveBattle(myAttack(game, 10, 'oppLeader'));
    expect(done.log).toEqual(['Oponente bloqueia com Imediato', 'Ataque 6000 contra 4000: K.O.']);
    // The blocker took the leader's place as target and lost, 6000 against 4000, so it lies in the
    // trash while both life cards remain.
    expect(done.opp.ai?.trash.map((card) => card.uid)).toEqual([1300]);
    expect(done.opp.ai?.lifeCards).toHaveLength(2);
  });

  it('at 1 life plays the smallest counter that suffices', () => {
    // One DON!! brings the attacker to 6000, equal to the opposing leader. A tie would get
    // through, so the defender needs 1000 more.
    const game = { ...scripted(['T1-002'], ['T1-008', 'T1-002']), chars: [char(10, 'T1-008', { don: 1 })] };
    const done = resolveBattle(myAttack(game, 10, 'oppLeader'));
    expect(done.log).toEqual(['Oponente usa counter: Grumete (+1000)', 'Ataque 6000 contra 7000: não passou']);
    // Card 1000 is still in hand and only 1001 was spent, so one counter was enough.
    expect(done.opp.ai?.hand.map((card) => card.uid)).toEqual([1000]);
    expect(done.opp.ai?.trash.map((card) => card.uid)).toEqual([1001]);
  });

  it('uses no blocker against an unblockable attacker or after a noBlock step', () => {
    const base = scripted(['T1-002', 'T1-002']);
    // At 9000 this blocker would stop the 7000 attacker, so a lost life card shows that it was not
    // used.
    const blocker = oppChar(1300, { code: 'T1-003', power: 9000, keywords: ['blocker'] });
    const game: Game = { ...base, chars: [char(10, 'T1-008', { don: 2 })], opp: { ...base.opp, chars: [blocker] } };
    const battle: Battle = { side: 'me', attacker: 10, target: 'oppLeader', counter: 0, noBlock: true };
    expect(resolveBattle({ ...game, battle }).opp.ai?.lifeCards).toHaveLength(1);
    const unblockable = withAbilities(game, { 'T1-008': [ability({ keywords: ['unblockable'] })] });
    expect(resolveBattle(myAttack(unblockable, 10, 'oppLeader')).opp.ai?.lifeCards).toHaveLength(1);
    // The control case: without noBlock or the keyword, the same board does block.
    expect(resolveBattle(myAttack(game, 10, 'oppLeader')).log[0]).toBe('Oponente bloqueia com Imediato');
  });
});

describe('the opponent’s attack', () => {
  const board = { ...mainGame(), phase: 'opponent' as const, chars: [char(10, 'T1-003')] };

  it('starts at the block step only when an active blocker other than the target stands, and queues On Opponent Attack', () => {
    const watch = ability({ id: 4, timing: 'onOpponentAttack', steps: [{ k: 'draw', n: 1 }] });
    const game = withAbilities(board, {
      'T1-003': [ability({ keywords: ['blocker'] })],
      'T1-001': [watch],
    });
    // The only blocker is character 10. It can step in for the leader, but when it is itself the
    // target no one is left to block, and the battle opens at the counter step.
    const declared = declareOppAttack(game, { power: 6000, target: LEADER_UID });
    expect(declared.battle).toMatchObject({ side: 'opp', step: 'block', power: 6000, counter: 0 });
    // The ability is queued, not run: its draw has to be worked off before the battle can be
    // settled.
    expect(declared.queue.map((run) => [run.source, run.abilityId])).toEqual([[LEADER_UID, 4]]);
    expect(declareOppAttack(game, { power: 6000, target: 10 }).battle).toMatchObject({ step: 'counter' });
    expect(declareOppAttack(game, { power: 6000, target: LEADER_UID, unblockable: true }).battle).toMatchObject({
      step: 'counter',
    });
  });

  it('reads the attacker’s power as it stands, or the declared power once it is gone', () => {
    const base = scripted([]);
    const game = { ...base, opp: { ...base.opp, chars: [oppChar(1300, { power: 3000, don: 2 })] } };
    // The declared power of 1 is a marker: wherever 1 comes back, the fallback was used. Character
    // 1300 gives 3000 plus 1000 for each of its two DON!!, so 5000.
    const battle = (attacker?: 'leader' | number) =>
      ({
        side: 'opp',
        power: 1,
        target: LEADER_UID,
        counter: 0,
        step: 'counter',
        double: false,
        banish: false,
        attacker,
      }) as const;
    expect(battlePower(game, battle(1300))).toBe(5000);
    expect(battlePower(game, battle(1301))).toBe(1);
    expect(battlePower(game, battle('leader'))).toBe(6000);
    expect(battlePower(game, battle())).toBe(1);
  });

  // The board has no blocker, so each attack starts at the counter step and can settle at once.
  // The 4000 row is a tie that K.O.s the character; at 3000 it holds.
  it.each([
    [6000, LEADER_UID, 0, 'damage'],
    [6000, LEADER_UID, 2000, 'Defendeu: 6000 contra 7000'],
    [4000, 10, 0, 'Imediato sofreu K.O.'],
    [3000, 10, 0, 'Defendeu: 3000 contra 4000'],
  ])('%i on %i with a counter of %i', (power, target, counter, outcome) => {
    const declared = declareOppAttack(board, { power, target, double: true });
    const battle = { ...(declared.battle as Extract<Battle, { side: 'opp' }>), counter };
    const done = resolveBattle({ ...declared, battle });
    expect(done.battle).toBeNull();
    // Damage to the player's leader is only recorded here, as two hits because of double, and is
    // not yet taken from life.
    if (outcome === 'damage') expect(done.damageLeft).toEqual({ n: 2, banish: false });
    else expect(done.log.at(-1)).toBe(outcome);
  });

  it('waits at the block step, and a character that cannot be K.O.’d in battle stays', () => {
    const declared = declareOppAttack(board, { power: 9000, target: 10 });
    // Forcing the step to block makes the battle wait even though no blocker stands: resolveBattle
    // trusts the recorded step and does not look at the board again.
    const waiting = {
      ...declared,
      battle: { ...(declared.battle as Extract<Battle, { side: 'opp' }>), step: 'block' as const },
    };
    expect(resolveBattle(waiting)).toBe(waiting);
    // The keyword is added after the declaration and still counts, since keywords are read when
    // the battle is settled.
    const tough = withAbilities(declared, { 'T1-003': [ability({ keywords: ['noKoBattle'] })] });
    const held = resolveBattle(tough);
    expect(held.chars).toHaveLength(1);
    expect(held.log.at(-1)).toBe('Imediato não sofre K.O. em batalha');
  });
});
