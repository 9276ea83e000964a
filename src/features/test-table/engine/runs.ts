// Runs: an ability's costs turned into pay steps ahead of its own steps, the
// queueing of the runs of a timing, and the end of the run at the head.
import type { AbilityRecord, Cost, Step, Timing } from '@/features/abilities';

import { abilitiesOf } from './game';
import type { CardRef, CostStep, Game, InPlayCard, Run } from './types';

export function costStep(cost: Cost): CostStep {
  switch (cost.k) {
    case 'trashHand':
      return { k: 'payTrashHand', n: cost.n, filter: cost.filter };
    case 'donMinus':
      return { k: 'payDonMinus', n: cost.n };
    case 'restThis':
      return { k: 'payRestThis' };
    case 'restDon':
      return { k: 'payRestDon', n: cost.n };
    case 'trashThis':
      return { k: 'payTrashThis' };
    case 'lifeToHand':
      return { k: 'payLifeToHand', n: cost.n };
    case 'mill':
      return { k: 'payMill', n: cost.n };
    case 'trashToBottom':
      return { k: 'payTrashToBottom', n: cost.n, filter: cost.filter };
    case 'bounceThis':
      return { k: 'payBounceThis' };
    case 'bottomThis':
      return { k: 'payBottomThis' };
    case 'restCards':
      return { k: 'payRestCards', n: cost.n, filter: cost.filter };
    case 'turnLife':
      return { k: 'payTurnLife', up: cost.up };
    case 'lifeToTrash':
      return { k: 'payLifeToTrash', n: cost.n };
    case 'ownBounce':
      return { k: 'payOwnBounce', n: cost.n, filter: cost.filter };
    case 'koOwn':
      return { k: 'payKoOwn', n: cost.n, filter: cost.filter };
    case 'trashOwn':
      return { k: 'payTrashOwn', n: cost.n, filter: cost.filter };
    case 'leaderPower':
      return { k: 'payLeaderPower', amount: cost.amount };
    case 'revealHand':
      return { k: 'payRevealHand', n: cost.n, filter: cost.filter };
  }
}

export function newRun(code: string, ability: AbilityRecord, source: number | null, self: CardRef | null = null): Run {
  return {
    code,
    source,
    abilityId: ability.id,
    steps: [...ability.costs.map(costStep), ...ability.steps],
    i: 0,
    started: false,
    revealed: [],
    self,
  };
}

export function inlineRun(code: string, steps: Step[], source: number | null = null): Run {
  return { code, source, abilityId: -1, steps, i: 0, started: true, revealed: [], self: null, inline: true };
}

/** The runs of every ability of the code with that timing, whose DON!! need is at most `don` (no check when null). */
export function runsOf(
  state: Game,
  code: string,
  timing: Timing,
  source: number | null,
  don: number | null,
  self: CardRef | null = null,
): Run[] {
  return abilitiesOf(state, code)
    .filter((ability) => ability.timing === timing && (don === null || ability.donReq <= don))
    .map((ability) => newRun(code, ability, source, self));
}

export function queueTiming(state: Game, card: InPlayCard, timing: Timing): Game {
  const runs = runsOf(state, card.code, timing, card.uid, card.don);
  return runs.length === 0 ? state : { ...state, queue: [...state.queue, ...runs] };
}

/** Cards a run took off the deck for a look go back on top, so that no card is lost with the run. */
function returnRevealed(state: Game, run: Run | undefined): Game {
  if (!run || run.revealed.length === 0) return state;
  return { ...state, deck: [...run.revealed, ...state.deck] };
}

export function finishRun(state: Game): Game {
  const [head, ...rest] = state.queue;
  if (!head) return state;
  let next: Game = returnRevealed({ ...state, queue: rest }, head);
  const self = head.self;
  if (self && next.limbo && next.limbo.uid === self.uid && !rest.some((run) => run.self?.uid === self.uid)) {
    next = { ...next, limbo: null, trash: [...next.trash, next.limbo] };
  }
  return next;
}

/** Clears the queue; the head's revealed cards go back on top of the deck. */
export function clearQueue(state: Game): Game {
  if (state.queue.length === 0) return state;
  return { ...returnRevealed(state, state.queue[0]), queue: [] };
}

export function advanceFirst(queue: Run[], run: Run): Run[] {
  const head = queue[0];
  if (
    !head ||
    head.code !== run.code ||
    head.abilityId !== run.abilityId ||
    head.source !== run.source ||
    head.i !== run.i
  ) {
    return queue;
  }
  return [{ ...head, i: head.i + 1 }, ...queue.slice(1)];
}

/** Replaces the head run. */
export function setHead(state: Game, change: (run: Run) => Run): Game {
  const [head, ...rest] = state.queue;
  if (!head) return state;
  const next = change(head);
  return next === head ? state : { ...state, queue: [next, ...rest] };
}
