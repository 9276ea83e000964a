// The scripted opponent's small decisions: what to play, where its DON!! go,
// what each attacker attacks, how it defends. They see only plain values and
// change nothing. An attacker wins ties, so a defender needs more power than the attack.
import type { CardRef, CatalogCard } from './types';

export interface PowerEntry<Id = string | number> {
  id: Id;
  power: number;
}

export interface TargetEntry {
  id: number;
  power: number;
  cost: number;
}

export interface CounterEntry {
  uid: number;
  value: number;
  don: number;
}

export interface DefenceSituation {
  atk: number;
  targetPower: number;
  targetIsLeader: boolean;
  targetCost: number;
  life: number;
  handSize: number;
  double: boolean;
  blockers: TargetEntry[];
  counters: CounterEntry[];
  don: number;
}

export interface DefenceDecision {
  block: number | null;
  counters: number[];
}

const entryOf = (catalog: Record<string, CatalogCard>, code: string) =>
  Object.hasOwn(catalog, code) ? catalog[code] : undefined;

/** The Characters of the hand to play, dearest first, within the DON!! and the free places. */
export function choosePlays(
  hand: readonly CardRef[],
  catalog: Record<string, CatalogCard>,
  don: number,
  free: number,
): CardRef[] {
  const candidates = hand
    .map((card) => ({ card, entry: entryOf(catalog, card.code) }))
    .filter(({ entry }) => entry?.tipo === 'Character')
    .sort((a, b) => (b.entry?.custo ?? 0) - (a.entry?.custo ?? 0) || (b.entry?.poder ?? 0) - (a.entry?.poder ?? 0));
  const chosen: CardRef[] = [];
  let left = don;
  for (const { card, entry } of candidates) {
    if (chosen.length >= free) break;
    const cost = entry?.custo ?? 0;
    if (cost <= left) {
      chosen.push(card);
      left -= cost;
    }
  }
  return chosen;
}

/** DON!! per attacker id so that each one it can serve reaches the power to beat plus 1000; the rest to the first. */
export function planDon<Id extends string | number>(
  attackers: readonly PowerEntry<Id>[],
  toBeat: number,
  don: number,
): Map<Id, number> {
  const plan = new Map<Id, number>();
  let left = don;
  for (const attacker of attackers) {
    const need = Math.max(0, Math.ceil((toBeat + 1000 - attacker.power) / 1000));
    if (need >= 1 && need <= left) {
      plan.set(attacker.id, need);
      left -= need;
    }
  }
  const first = attackers[0];
  if (first && left > 0) plan.set(first.id, (plan.get(first.id) ?? 0) + left);
  return plan;
}

/** What an attacker attacks: the leader, the dearest rested Character it can K.O., or nothing (null). */
export function chooseTarget(
  power: number,
  leader: TargetEntry,
  life: number,
  rested: readonly TargetEntry[],
): number | null {
  let best: TargetEntry | null = null;
  for (const char of rested) {
    if (char.cost >= 3 && char.power <= power && (!best || char.cost > best.cost)) best = char;
  }
  if (power >= leader.power && (life <= 2 || !best)) return leader.id;
  return best ? best.id : null;
}

function budgetOf(situation: DefenceSituation, blocking: boolean): number {
  if (blocking) return 0;
  if (!situation.targetIsLeader) return situation.targetCost >= 5 ? 2000 : 0;
  const life = situation.life;
  if (life <= 0) return Infinity;
  if (life === 1) return 4000;
  if (life <= 3) return 2000;
  return situation.handSize >= 6 ? 1000 : 0;
}

/** Whether to block and which counters to spend against the player's attack. */
export function chooseDefense(situation: DefenceSituation): DefenceDecision {
  let blocker: TargetEntry | null = null;
  if (situation.targetIsLeader && situation.blockers.length > 0 && (situation.life <= 2 || situation.double)) {
    const beats = (entry: TargetEntry) => (entry.power > situation.atk ? 0 : 1);
    blocker = [...situation.blockers].sort((a, b) => beats(a) - beats(b) || a.cost - b.cost)[0] ?? null;
  }
  const block = blocker ? blocker.id : null;
  const need = situation.atk - (blocker ? blocker.power : situation.targetPower) + 1;
  if (need <= 0) return { block, counters: [] };
  if (budgetOf(situation, blocker !== null) < need) return { block, counters: [] };
  return { block, counters: pickCounters(situation.counters, need, situation.don) };
}

/** The counters that reach `need` within the DON!!: one alone when one suffices, else the strongest first; none in vain. */
export function pickCounters(counters: readonly CounterEntry[], need: number, don: number): number[] {
  const usable = counters.filter((counter) => counter.don <= don);
  let single: CounterEntry | null = null;
  for (const counter of usable) {
    if (counter.value < need) continue;
    if (!single || counter.value < single.value || (counter.value === single.value && counter.don < single.don)) {
      single = counter;
    }
  }
  if (single) return [single.uid];
  const taken: number[] = [];
  let total = 0;
  let budget = don;
  for (const counter of [...usable].sort((a, b) => b.value - a.value)) {
    if (counter.don > budget) continue;
    taken.push(counter.uid);
    total += counter.value;
    budget -= counter.don;
    if (total >= need) return taken;
  }
  return [];
}
