// The scripted opponent in battle: its attackers, the counters in its hand, and
// its block and counters against the player's attack.
import { t } from '@/core/i18n';
import type { Step } from '@/features/abilities';

import {
  abilitiesOf,
  cardOf,
  log,
  nameOf,
  oppCharCost,
  oppCharPower,
  oppKeywords,
  oppLeaderPower,
  oppLife,
  setAi,
  updateOppChar,
} from './game';
import { chooseDefense, type CounterEntry, type PowerEntry } from './heuristics';
import { keywordsOf, powerOf } from './rules';
import type { Battle, CardRef, Game, InPlayCard } from './types';

/** The leader first when it stands, then the characters that may attack, strongest first. */
export function oppAttackers(state: Game): PowerEntry<'leader' | number>[] {
  const ai = state.opp.ai;
  if (!ai) return [];
  // The order matters to both callers: oppTurnStart refers to attackers by their position in this
  // list, and oppAct tries them from the front.
  const chars = state.opp.chars
    .filter((char) => {
      // A character may attack from the turn after it was played: one played on turn 2 waits until
      // turn 3 unless it has rush.
      const keywords = oppKeywords(char);
      return (
        !char.rested &&
        !char.cannotAttack &&
        !keywords.includes('cannotAttack') &&
        (char.playedTurn < ai.turn || keywords.includes('rush'))
      );
    })
    .map((char) => ({ id: char.uid, power: oppCharPower(char) }))
    .sort((a, b) => b.power - a.power);
  return ai.leaderRested ? chars : [{ id: 'leader', power: oppLeaderPower(state) }, ...chars];
}

/** What a hand card of the opponent gives as a counter, or null. */
export function oppCounterOf(state: Game, card: CardRef): CounterEntry | null {
  const entry = cardOf(state, card.code);
  if (!entry) return null;
  if (entry.tipo === 'Character') {
    // A Character's counter costs no DON!!, and a missing or zero counter makes the card useless
    // here.
    return entry.counter && entry.counter > 0 ? { uid: card.uid, value: entry.counter, don: 0 } : null;
  }
  if (entry.tipo !== 'Event') return null;
  const ability = abilitiesOf(state, card.code).find(
    (a) => a.timing === 'counter' && a.unparsed.length === 0 && a.costs.length === 0,
  );
  // Takes the first power gain that can reach the leader. Its amount becomes the counter value,
  // and the printed cost of the event is the DON!! to pay.
  const power = ability?.steps.find(
    (step): step is Extract<Step, { k: 'power' }> =>
      step.k === 'power' && step.amount > 0 && (step.target === 'leader' || step.leaderToo),
  );
  return power ? { uid: card.uid, value: power.amount, don: entry.custo ?? 0 } : null;
}
/** The opponent's block and counters against the player's attack. */
export function aiDefend(
  state: Game,
  battle: Extract<Battle, { side: 'me' }>,
  attacker: InPlayCard,
): { s: Game; target: 'oppLeader' | number; counter: number } {
  const ai = state.opp.ai;
  const targetChar = battle.target === 'oppLeader' ? null : state.opp.chars.find((c) => c.uid === battle.target);
  // When the target has left the field there is nothing to defend, so the battle values go back
  // unchanged.
  if (!ai || (battle.target !== 'oppLeader' && !targetChar)) {
    return { s: state, target: battle.target, counter: battle.counter };
  }
  const attackerKeywords = keywordsOf(state, attacker);
  // A blocker must be standing and must not be the character under attack; an unblockable attacker
  // or a noBlock battle leaves the list empty.
  const blockers =
    battle.noBlock || attackerKeywords.has('unblockable')
      ? []
      : state.opp.chars
          .filter((c) => !c.rested && c.uid !== battle.target && oppKeywords(c).includes('blocker'))
          .map((c) => ({ id: c.uid, power: oppCharPower(c), cost: oppCharCost(c) }));
  // The empty array in place of null makes flatMap drop the cards that give no counter.
  const counters = ai.hand.flatMap((card) => oppCounterOf(state, card) ?? []);
  const decision = chooseDefense({
    atk: powerOf(state, attacker),
    targetPower: targetChar ? oppCharPower(targetChar) : oppLeaderPower(state),
    targetIsLeader: !targetChar,
    targetCost: targetChar ? oppCharCost(targetChar) : 0,
    life: oppLife(state),
    handSize: ai.hand.length,
    double: attackerKeywords.has('doubleAttack'),
    blockers,
    counters,
    don: ai.donActive,
  });
  // The decision is carried out on a running copy, so the block and each counter build on the
  // state before them.
  let s = state;
  let target = battle.target;
  let counter = battle.counter;
  const blocker = decision.block === null ? null : s.opp.chars.find((c) => c.uid === decision.block);
  if (blocker) {
    // Blocking rests the character and makes it the new target of the attack.
    s = updateOppChar(s, blocker.uid, (c) => ({ ...c, rested: true }));
    s = log(s, t('Oponente bloqueia com {name}', { name: blocker.code ? nameOf(s, blocker.code) : '' }));
    target = blocker.uid;
  }
  for (const uid of decision.counters) {
    // Hand and DON!! are read again for each counter, because the previous one changed them. With
    // 3 active DON!! and two events that cost 2, the first leaves 1 and the second is skipped.
    const card = s.opp.ai?.hand.find((c) => c.uid === uid);
    const entry = card && oppCounterOf(s, card);
    if (!card || !entry || entry.don > (s.opp.ai?.donActive ?? 0)) continue;
    s = setAi(s, (r) => ({
      ...r,
      hand: r.hand.filter((c) => c.uid !== uid),
      trash: [...r.trash, card],
      donActive: r.donActive - entry.don,
      donRested: r.donRested + entry.don,
    }));
    s = log(s, t('Oponente usa counter: {name} (+{value})', { name: nameOf(s, card.code), value: entry.value }));
    // Adds to the counter the battle already had, so the returned value is the full total, not
    // just this call's share.
    counter += entry.value;
  }
  return { s, target, counter };
}
