// The scripted opponent's turn: refresh, draw, DON!!, plays and DON!! placement,
// then one attack at a time until no attacker has a target.
import { t } from '@/core/i18n';

import { declareOppAttack } from './battle';
import { cardOf, FIELD_LIMIT, LEADER_UID, log, nameOf, oppDraw, oppKeywords, setAi, updateOppChar } from './game';
import { choosePlays, chooseTarget, planDon } from './heuristics';
import { oppEnter, oppRunAbilities } from './opponent-abilities';
import { oppAttackers } from './opponent-battle';
import { powerOf } from './rules';
import type { Game } from './types';

/** The opponent's turn up to its first attack. */
export function oppTurnStart(state: Game): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  // Counted before the refresh below sets the attached DON!! to 0, otherwise they would be lost.
  // With 2 active, 3 rested, 1 on the leader and 2 on characters, the turn begins with 8 active.
  const attached = ai.leaderDon + state.opp.chars.reduce((total, char) => total + char.don, 0);
  const turn = ai.turn + 1;
  let s: Game = {
    ...state,
    opp: {
      ...state.opp,
      chars: state.opp.chars.map((char) => (char.rested || char.don > 0 ? { ...char, rested: false, don: 0 } : char)),
      ai: {
        ...ai,
        turn,
        leaderRested: false,
        leaderDon: 0,
        donActive: ai.donActive + ai.donRested + attached,
        donRested: 0,
        step: 'attacking',
      },
    },
  };
  // The first flag belongs to the player, so its opposite tells whether the opponent opened the
  // game.
  const started = !state.first;
  if (!(turn === 1 && started)) {
    // Checked before the draw: the game ends here, and no DON!! is gained and no card played.
    if ((s.opp.ai?.deck.length ?? 0) === 0) {
      return log({ ...s, phase: 'over', winner: 'me' }, t('O deck do oponente acabou: vitória!'));
    }
    s = oppDraw(s, 1);
  }
  // The side that opens the game gains 1 DON!! on its first turn and 2 afterwards; the DON!! deck
  // caps either amount.
  const wanted = turn === 1 && started ? 1 : 2;
  const don = Math.min(wanted, s.opp.ai?.donDeck ?? 0);
  s = setAi(s, (r) => ({ ...r, donDeck: r.donDeck - don, donActive: r.donActive + don }));
  s = log(s, t('Oponente: turno {turn}, +{don} DON!!', { turn, don }));
  // Planned after the gain, so the new DON!! can be spent at once, and limited to the free places
  // on the field.
  const plays = choosePlays(
    s.opp.ai?.hand ?? [],
    s.catalog,
    s.opp.ai?.donActive ?? 0,
    FIELD_LIMIT - s.opp.chars.length,
  );
  for (const card of plays) {
    const cost = cardOf(s, card.code)?.custo ?? 0;
    // An earlier card's On Play may have moved this one out of the hand already.
    if (!s.opp.ai?.hand.some((c) => c.uid === card.uid)) continue;
    // The plan was made on an earlier state. On Play abilities may since have filled the field or
    // changed the active DON!!, so both limits are checked again.
    if (cost > s.opp.ai.donActive || s.opp.chars.length >= FIELD_LIMIT) continue;
    // The cost is paid and the card leaves the hand before it enters, so its On Play sees the hand
    // and DON!! as they really are.
    s = setAi(s, (r) => ({
      ...r,
      hand: r.hand.filter((c) => c.uid !== card.uid),
      donActive: r.donActive - cost,
      donRested: r.donRested + cost,
    }));
    s = oppEnter(s, card);
  }
  // No attacks are made on the first turn, so the remaining DON!! stay active and unattached.
  if (turn === 1) return setAi(s, (r) => ({ ...r, step: 'done' }));
  // Read after the plays, so a character with rush that has just entered gets its share of DON!!.
  const attackers = oppAttackers(s);
  // The ids given to the plan are positions in the attackers list, and the loop below uses the
  // same list to turn them back into the leader or a uid.
  const plan = planDon(
    attackers.map((attacker, i) => ({ id: i, power: attacker.power })),
    powerOf(s, s.leader),
    s.opp.ai?.donActive ?? 0,
  );
  for (const [i, count] of plan) {
    const id = attackers[i].id;
    // Taken from the active pile before being attached, so the total number of DON!! does not
    // change.
    s = setAi(s, (r) => ({ ...r, donActive: r.donActive - count }));
    if (id === 'leader') s = setAi(s, (r) => ({ ...r, leaderDon: r.leaderDon + count }));
    else s = updateOppChar(s, id, (char) => ({ ...char, don: char.don + count }));
  }
  return s;
}

/** The opponent declares its next attack, or ends its turn when no attacker has a target. */
export function oppAct(state: Game): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  const leader = { id: LEADER_UID, power: powerOf(state, state.leader), cost: 0 };
  // Besides the leader, just the player's rested characters are offered as targets.
  const rested = state.chars
    .filter((char) => char.rested)
    .map((char) => ({ id: char.uid, power: powerOf(state, char), cost: cardOf(state, char.code)?.custo ?? 0 }));
  // An attacker without a target is passed over, and the first one with a target returns from
  // inside the loop. Each call therefore declares at most one attack, and the caller must call
  // again for the next.
  for (const attacker of oppAttackers(state)) {
    const target = chooseTarget(attacker.power, leader, state.life.length, rested);
    if (target === null) continue;
    const id = attacker.id;
    const char = id === 'leader' ? null : (state.opp.chars.find((c) => c.uid === id) ?? null);
    const code = char ? char.code : ai.leader;
    // Resting the attacker takes it out of oppAttackers, so the next call moves on to another one.
    let s =
      id === 'leader'
        ? setAi(state, (r) => ({ ...r, leaderRested: true }))
        : updateOppChar(state, id, (c) => ({ ...c, rested: true }));
    const name = id === 'leader' ? t('o líder do oponente') : nameOf(s, code ?? '');
    const targetCard = state.chars.find((c) => c.uid === target);
    const targetName = targetCard ? nameOf(s, targetCard.code) : t('o seu líder');
    s = log(s, t('Ataque: {name} ({power}) em {target}', { name, power: attacker.power, target: targetName }));
    const keywords = char ? oppKeywords(char) : [];
    s = declareOppAttack(s, {
      power: attacker.power,
      target,
      attacker: id,
      double: keywords.includes('doubleAttack'),
      banish: keywords.includes('banish'),
      unblockable: keywords.includes('unblockable'),
    });
    // The abilities for attacking run after the declaration, on the state it returned. A character
    // without a card code has none to look up.
    return code === undefined ? s : oppRunAbilities(s, code, 'whenAttacking', id, 0);
  }
  // Reached when there are no attackers left or none of them has a target; "done" marks the end of
  // the turn.
  return log(
    setAi(state, (r) => ({ ...r, step: 'done' })),
    t('O oponente encerrou o turno.'),
  );
}
