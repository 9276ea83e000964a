// Battles: the opponent's declared attack, the power it attacks with, and what
// a won or lost battle does on either side. The attacker wins ties.
import { t } from '@/core/i18n';

import {
  allInPlay,
  findInPlay,
  LEADER_UID,
  log,
  nameOf,
  oppCharPower,
  oppKeywords,
  oppLeaderPower,
  oppLife,
  setAi,
} from './game';
import { oppTrigger } from './opponent-abilities';
import { aiDefend } from './opponent-battle';
import { removeOppChar } from './opponent-cards';
import { expire, keywordsOf, leaveField, powerOf } from './rules';
import { queueTiming } from './runs';
import type { Battle, Game } from './types';

/**
 * The two sides keep different records. The opponent's attack stores its step, double and banish
 * when it is declared, while the player's attacker has its keywords read at settlement.
 */
export type OppBattle = Extract<Battle, { side: 'opp' }>;
export type MyBattle = Extract<Battle, { side: 'me' }>;

/**
 * An attack with no attacker has a fixed power. With one, power is only the fallback for a
 * character that leaves the field before the battle is settled.
 */
export interface OppAttack {
  power: number;
  target: number;
  attacker?: 'leader' | number;
  double?: boolean;
  banish?: boolean;
  unblockable?: boolean;
}

/**
 * Opens the battle and queues the player's reactions to it, without settling anything. The target
 * is a uid on the player's side, LEADER_UID for the leader.
 */
export function declareOppAttack(state: Game, attack: OppAttack): Game {
  // A blocker must be active and must not be the target itself, since it could not redirect the
  // attack to itself.
  const canBlock =
    !attack.unblockable &&
    state.chars.some((char) => char.uid !== attack.target && !char.rested && keywordsOf(state, char).has('blocker'));
  const battle: OppBattle = {
    side: 'opp',
    power: attack.power,
    target: attack.target,
    counter: 0,
    step: canBlock ? 'block' : 'counter',
    double: attack.double ?? false,
    banish: attack.banish ?? false,
    ...(attack.attacker === undefined ? {} : { attacker: attack.attacker }),
  };
  // The battle is already in the starting state, so it is present while each card's abilities are
  // queued. Each pass hands its state to the next, so the runs of several cards add up.
  return allInPlay(state).reduce((next, card) => queueTiming(next, card, 'onOpponentAttack'), {
    ...state,
    battle,
  } as Game);
}

/** The power of the opponent's attack as it stands now. */
export function battlePower(state: Game, battle: OppBattle): number {
  if (battle.attacker === undefined) return battle.power;
  if (battle.attacker === 'leader') return oppLeaderPower(state);
  // A const keeps the uid narrowed to a number inside the callback.
  const uid = battle.attacker;
  const char = state.opp.chars.find((c) => c.uid === uid);
  return char ? oppCharPower(char) : battle.power;
}

/** The battle ends: modifiers and grants that last for the battle go. */
export function endBattle(state: Game): Game {
  // Only what lasts for the battle expires; a bonus until the end of the turn stays for later
  // attacks.
  return expire({ ...state, battle: null }, ['battle']);
}

/**
 * Settles the player's attack in one go, including the scripted opponent's defence. If the
 * attacker or the final target is gone, the battle just ends.
 */
function resolveMine(state: Game, battle: MyBattle): Game {
  const attacker = findInPlay(state, battle.attacker);
  if (!attacker) return endBattle(state);
  let s = state;
  let target = battle.target;
  let counter = battle.counter;
  // The defence comes before any power is read, because it can redirect the attack to a blocker,
  // raise the counter and change the state. An opponent without ai keeps the target and counter
  // from the battle record.
  if (s.opp.ai) ({ s, target, counter } = aiDefend(s, battle, attacker));
  const atk = powerOf(s, attacker);
  const keywords = keywordsOf(s, attacker);
  if (target !== 'oppLeader') {
    const uid = target;
    const char = s.opp.chars.find((c) => c.uid === uid);
    if (!char) return endBattle(s);
    const def = oppCharPower(char) + counter;
    if (atk < def) s = log(s, t('Ataque {atk} contra {def}: não passou', { atk, def }));
    else if (oppKeywords(char).includes('noKoBattle')) {
      s = log(s, t('Ataque {atk} contra {def}: esse personagem não sofre K.O. em batalha', { atk, def }));
    } else {
      s = log(removeOppChar(s, uid, 'trash'), t('Ataque {atk} contra {def}: K.O.', { atk, def }));
    }
    return endBattle(s);
  }
  const def = oppLeaderPower(s) + counter;
  if (atk < def) return endBattle(log(s, t('Ataque {atk} contra {def}: não passou', { atk, def })));
  // The keywords were read before the first hit, so what a life card's trigger does cannot change
  // the number of hits.
  const hits = keywords.has('doubleAttack') ? 2 : 1;
  for (let hit = 0; hit < hits && s.winner === null; hit++) {
    // Checked before each hit, so the last life can be lost without losing the game. With double
    // attack on one life, the first hit takes it and the second wins.
    if (oppLife(s) === 0) {
      s = log({ ...s, phase: 'over', winner: 'me' }, t('Vitória! O líder do oponente tomou dano sem Vida.'));
      break;
    }
    const ai = s.opp.ai;
    if (ai) {
      // The top life card is the last in the list. It is picked up before being cut from life, so
      // the trigger or the trash receives a card that is no longer there.
      const card = ai.lifeCards[ai.lifeCards.length - 1];
      s = setAi(s, (r) => ({ ...r, lifeCards: r.lifeCards.slice(0, -1) }));
      s = keywords.has('banish') ? setAi(s, (r) => ({ ...r, trash: [...r.trash, card] })) : oppTrigger(s, card);
    } else {
      s = { ...s, opp: { ...s.opp, life: s.opp.life - 1 } };
    }
  }
  // One line covers all hits: a plain opponent at 5 life hit twice is logged once, with 3. A win
  // has its own line instead.
  if (s.winner === null) {
    s = log(s, t('Ataque {atk} contra {def}: oponente fica com {life} Vida', { atk, def, life: oppLife(s) }));
  }
  return endBattle(s);
}

/**
 * Settles the opponent's attack on a leader or character of the player. The counter is added to
 * the defender, so 6000 against a 5000 leader with 2000 is held at 7000.
 */
function resolveTheirs(state: Game, battle: OppBattle): Game {
  const target = findInPlay(state, battle.target);
  if (!target) return endBattle(state);
  const power = battlePower(state, battle);
  const def = powerOf(state, target) + battle.counter;
  if (power < def) return endBattle(log(state, t('Defendeu: {power} contra {def}', { power, def })));
  if (target.uid === LEADER_UID) {
    // The damage is left for a later stage to work off. Until damageLeft is null again,
    // canStartTurn refuses the next turn.
    return endBattle({ ...state, damageLeft: { n: battle.double ? 2 : 1, banish: battle.banish } });
  }
  const name = nameOf(state, target.code);
  if (keywordsOf(state, target).has('noKoBattle')) {
    return endBattle(log(state, t('{name} não sofre K.O. em batalha', { name })));
  }
  return endBattle(log(leaveField(state, target.uid, 'trash'), t('{name} sofreu K.O.', { name })));
}

/** Settles the battle; waits (the same record) while a decision is pending, runs are queued or a block may come. */
export function resolveBattle(state: Game): Game {
  const battle = state.battle;
  if (!battle || state.pending !== null || state.queue.length > 0) return state;
  if (battle.side === 'me') return resolveMine(state, battle);
  // A block or a pass has to change the step first. The player's own attacks have no such stop,
  // since the opponent's block is decided within resolveMine.
  if (battle.step === 'block') return state;
  return resolveTheirs(state, battle);
}
