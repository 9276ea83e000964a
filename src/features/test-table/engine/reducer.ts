// The one entry point through which the screens change a game: the action,
// then the settling of everything it set going, and the undo history.
import { t } from '@/core/i18n';
import type { AbilityRecord, Cost } from '@/features/abilities';

import { apply, type GameAction } from './actions';
import { canPayCosts } from './costs';
import { abilitiesOf, HISTORY_LIMIT, initialGame, log, nameOf, oppDonOnField, oppLife, startGame } from './game';
import { oppAct, oppTurnStart } from './opponent-turn';
import { DON_MAX } from './rule-values';
import { runStep } from './runner';
import { checkDefeat, conditionOk, expire } from './rules';
import { advanceFirst, finishRun, setHead } from './runs';
import type { Game, Snapshot } from './types';

export { canActivate, canStartTurn } from './checks';

/** Settling passes per action, and queue steps per pass: a looping ability cannot hang the screen. */
export const SETTLE_PASSES = 40;
/**
 * With SETTLE_PASSES this bounds one action at 40 × 200 = 8000 queue steps; what is still queued
 * after that is ended by stopRuns.
 */
export const PASS_STEPS = 200;

/**
 * Undo spreads a snapshot over the current state, so the three fields left out keep their current
 * values there. Leaving out the history also keeps snapshots from nesting in one another.
 */
export function snapshotOf(state: Game): Snapshot {
  const { catalog: _catalog, abilities: _abilities, history: _history, ...snapshot } = state;
  return snapshot;
}

/**
 * There is no default branch, so a new kind of cost needs its own case here, or the question would
 * have no text for it.
 */
export function costText(cost: Cost): string {
  switch (cost.k) {
    case 'donMinus':
      return t('devolver {n} DON!! ao DON!! deck', { n: cost.n });
    case 'restDon':
      return t('descansar {n} DON!!', { n: cost.n });
    case 'restThis':
      return t('descansar esta carta');
    case 'trashThis':
      return t('mandar esta carta para o trash');
    case 'bounceThis':
      return t('devolver esta carta à mão');
    case 'bottomThis':
      return t('pôr esta carta no fundo do deck');
    case 'trashHand':
      return t('descartar {n} da mão', { n: cost.n });
    case 'revealHand':
      return t('mostrar {n} carta da mão', { n: cost.n });
    case 'mill':
      return t('descartar {n} do topo do deck', { n: cost.n });
    case 'lifeToHand':
      return t('pôr {n} carta da Vida na mão', { n: cost.n });
    case 'lifeToTrash':
      return t('mandar {n} carta da Vida para o trash', { n: cost.n });
    case 'turnLife':
      return cost.up ? t('virar para cima a carta do topo da Vida') : t('virar para baixo a carta do topo da Vida');
    case 'trashToBottom':
      return t('pôr {n} carta do trash no fundo do deck', { n: cost.n });
    case 'restCards':
      return t('descansar {n} das suas cartas', { n: cost.n });
    case 'ownBounce':
      return t('devolver {n} personagem seu à mão', { n: cost.n });
    case 'koOwn':
      return t('dar K.O. em {n} personagem seu', { n: cost.n });
    case 'trashOwn':
      return t('mandar {n} personagem seu para o trash', { n: cost.n });
    case 'leaderPower':
      // The cost holds the loss as a plain amount, so the sign is turned for display: 1000 is
      // shown as -1000.
      return t('seu líder {amount} de poder neste turno', { amount: -cost.amount });
  }
}

function confirmText(ability: AbilityRecord): string {
  return ability.costs.length > 0 ? ability.costs.map(costText).join(' + ') : ability.text;
}

/** The start checks of the head run: false when they stopped it (finished, or waiting for the user). */
function startRun(state: Game): { s: Game; go: boolean } {
  const head = state.queue[0];
  // Marked before any check, so that when the user has answered, queueStep goes straight to the
  // steps and does not ask again.
  let s = setHead(state, (run) => ({ ...run, started: true }));
  const ability = abilitiesOf(s, head.code).find((a) => a.id === head.abilityId);
  const name = nameOf(s, head.code);
  // A run whose ability is not found under its code skips all checks and goes on to its steps.
  if (ability) {
    // Checked before the once-per-turn mark, so an ability whose condition fails can still be used
    // later in the turn.
    if (!ability.conditions.every((condition) => conditionOk(s, condition))) {
      return { s: finishRun(log(s, t('{name}: condição não cumprida', { name }))), go: false };
    }
    const key = `${head.source}:${ability.id}`;
    // Noted before the questions and the cost check: declining, or being unable to pay, uses the
    // ability up as well. Source 10 with ability 1 gives the key '10:1'.
    if (ability.oncePerTurn && !s.usedOnce.includes(key)) s = { ...s, usedOnce: [...s.usedOnce, key] };
    // Comes before the optional check, so an ability with an unread part raises the manual
    // question and not the confirm one.
    if (ability.unparsed.length > 0) {
      const pending = { kind: 'manual' as const, code: head.code, text: ability.text, parsed: head.steps.length > 0 };
      return { s: { ...s, pending }, go: false };
    }
    if (ability.optional) {
      // This only tests whether the costs could be paid; nothing is taken from the player before
      // the answer.
      if (canPayCosts(s, ability.costs, head.source)) {
        return { s: { ...s, pending: { kind: 'confirm', title: name, text: confirmText(ability) } }, go: false };
      }
      return { s: finishRun(log(s, t('{name}: não dá para pagar o custo', { name }))), go: false };
    }
  }
  return { s: log(s, t('Efeito: {name}', { name })), go: true };
}

/** One iteration on the run at the head of the queue. */
function queueStep(state: Game): Game {
  let s = state;
  if (!s.queue[0].started) {
    const started = startRun(s);
    if (!started.go) return started.s;
    s = started.s;
  }
  const run = s.queue[0];
  // Also ends a run without steps, since 0 >= 0 holds at once.
  if (run.i >= run.steps.length) return finishRun(s);
  const next = runStep(s, run, run.steps[run.i]);
  // A step that opens a decision is returned without moving on here, so the run does not pass it
  // before the answer has come.
  if (next.pending !== null) return next;
  return { ...next, queue: advanceFirst(next.queue, run) };
}

/**
 * Stops at an empty queue, a decision, a winner or the step limit. In the last case the rest stays
 * queued and settle calls again in its next pass.
 */
function runQueue(state: Game): Game {
  let s = state;
  for (let i = 0; i < PASS_STEPS; i++) {
    if (s.queue.length === 0 || s.pending !== null || s.winner !== null) break;
    s = queueStep(s);
  }
  return s;
}

function endOfTurn(state: Game): Game {
  // Clearing the ending flag is what keeps settle from ending the same turn twice.
  let s = expire({ ...state, ending: false, noPlayChars: false, noLifeToHand: false }, ['turn']);
  s = {
    ...s,
    phase: 'opponent',
    usedOnce: [],
    opp: { ...s.opp, chars: s.opp.chars.map((char) => (char.negated ? { ...char, negated: false } : char)) },
  };
  s = log(s, t('Turno do oponente'));
  // Defeat is checked right here because settle looks at the winner on its next line; otherwise
  // the opponent could go on to act in a game already decided.
  if (s.opp.ai) return checkDefeat(oppTurnStart(s));
  return {
    ...s,
    opp: {
      ...s.opp,
      don: Math.min(DON_MAX, s.opp.don + 2),
      chars: s.opp.chars.map((char) => (char.rested ? { ...char, rested: false } : char)),
    },
  };
}

/** Deals the hits waiting for the player's leader, one life card at a time. */
function dealDamage(state: Game): Game {
  let s = state;
  while (s.damageLeft && s.pending === null && s.winner === null) {
    const { n, banish } = s.damageLeft;
    // Lowered before the card is dealt with, so that a trigger decision leaves the right
    // remainder: with two hits, n goes from 2 to 1 and then to null.
    s = { ...s, damageLeft: n > 1 ? { n: n - 1, banish } : null };
    const top = s.life[s.life.length - 1];
    if (!top) {
      s = log({ ...s, phase: 'over', winner: 'opp', battle: null }, t('Dano sem Vida: derrota.'));
      break;
    }
    // The card's uid also leaves lifeUp, which would otherwise list a card that is no longer in
    // the life.
    s = {
      ...s,
      life: s.life.slice(0, -1),
      lifeUp: s.lifeUp.includes(top.uid) ? s.lifeUp.filter((uid) => uid !== top.uid) : s.lifeUp,
    };
    if (banish) {
      s = log({ ...s, trash: [...s.trash, top] }, t('Dano com [Banish]: a carta da Vida foi para o trash'));
    } else if (abilitiesOf(s, top.code).some((ability) => ability.timing === 'trigger')) {
      // The pending decision ends the loop, and limbo holds the card meanwhile because it is in no
      // pile. Settle comes back for the remaining hits once the decision and its runs are over.
      s = log(
        { ...s, limbo: top, pending: { kind: 'trigger', card: top } },
        t('Vida virada: {name} tem [Trigger]', { name: nameOf(s, top.code) }),
      );
    } else {
      s = log({ ...s, hand: [...s.hand, top] }, t('Dano: 1 carta da Vida foi para a mão'));
    }
  }
  return s;
}

/** Runs still queued when the settling limit is reached are ended, so that the table takes actions again. */
function stopRuns(state: Game): Game {
  // A run waiting for a decision is left alone, as the user's answer can still move it on.
  if (state.queue.length === 0 || state.pending !== null) return state;
  let s = state;
  while (s.queue.length > 0) s = finishRun(s);
  return log(s, t('Efeitos interrompidos: eles se repetiam demais'));
}

/**
 * The order is the rule: queued runs first, then defeat, then the end of the turn, and damage or
 * the opponent's next act only with an empty queue and no battle. Each of these can queue new runs
 * or open a decision, hence the repeated passes. It returns early for a winner, a decision or when
 * nothing is left to do.
 */
export function settle(state: Game): Game {
  let s = state;
  for (let pass = 0; pass < SETTLE_PASSES; pass++) {
    if (s.queue.length > 0 && s.pending === null && s.winner === null) s = runQueue(s);
    s = checkDefeat(s);
    if (s.ending && s.queue.length === 0 && s.pending === null && s.winner === null) s = endOfTurn(s);
    if (s.winner !== null || s.pending !== null) return s;
    if (s.queue.length > 0) continue;
    if (s.damageLeft && !s.battle) s = dealDamage(s);
    else if (s.phase === 'opponent' && s.opp.ai?.step === 'attacking' && !s.battle) s = oppAct(s);
    else return s;
  }
  return stopRuns(s);
}

/** The scripted opponent's life and DON!! counts that the screens read. */
function syncOpp(state: Game): Game {
  if (!state.opp.ai) return state;
  const life = oppLife(state);
  const don = oppDonOnField(state);
  // Returns the same record when both counts already agree, so no needless copy is made.
  return life === state.opp.life && don === state.opp.don ? state : { ...state, opp: { ...state.opp, life, don } };
}

export function gameReducer(state: Game, action: GameAction): Game {
  switch (action.type) {
    case 'reset':
      // Like "start", this returns before the snapshot is taken, so it adds no undo entry.
      return { ...initialGame(), catalog: state.catalog, abilities: state.abilities };
    case 'start': {
      const { type: _type, ...fields } = action;
      return startGame(fields);
    }
    case 'undo': {
      const last = state.history[state.history.length - 1];
      return last ? { ...state, ...last, history: state.history.slice(0, -1) } : state;
    }
  }
  if (state.winner !== null && action.type !== 'oppLife') return state;
  const applied = apply(state, action);
  // An unchanged record means the action was refused. A handler that returned an equal copy
  // instead would add an undo step that does nothing.
  if (applied === state) return state;
  const settled = syncOpp(settle(applied));
  // At the limit of 40 this keeps the newest 39, which leaves room for the snapshot added below.
  const kept = state.history.length >= HISTORY_LIMIT ? state.history.slice(1 - HISTORY_LIMIT) : state.history;
  // The snapshot is of the state before the action, so one undo takes back the action together
  // with everything it set going.
  return { ...settled, history: [...kept, snapshotOf(state)] };
}
