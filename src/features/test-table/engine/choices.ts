// The answers to a pending decision: each is checked against the decision it
// answers (a wrong one changes nothing) and then applied to the running step.
import { t } from '@/core/i18n';

import { LEADER_UID, log, nameOf, namesOf, takeFrom, updateInPlay, updateOppChar } from './game';
import { removeOppChar, type OppPlace } from './opponent-cards';
import { enterPlay, leaveField } from './rules';
import { advanceFirst, finishRun, runsOf, setHead } from './runs';
import type { CardRef, Game, InPlayCard, PowerMod, Run, RunStep } from './types';

/** The uid of a "hand:", "trash:", "look:", "char:" or "opp:" id, the index of a "don:" or "mode:" id. */
export function optionUid(id: string): number {
  // These two ids hold no colon. Without this line, the slice below would take the whole word and
  // Number would give NaN, while "char:12" is cut after the colon and gives 12.
  if (id === 'leader' || id === 'oppLeader') return LEADER_UID;
  return Number(id.slice(id.indexOf(':') + 1));
}

/**
 * The colon is part of the match, so the prefix "opp" takes "opp:1000" but never "oppLeader",
 * which has to be handled apart.
 */
const uidsOf = (picks: readonly string[], prefix: string) =>
  picks.filter((id) => id.startsWith(`${prefix}:`)).map(optionUid);

/** The uids of the picked player's cards: "leader" and "char:" ids. */
const inPlayPicks = (picks: readonly string[]) =>
  picks.filter((id) => id === 'leader' || id.startsWith('char:')).map(optionUid);

/** Moves the picked cards of one zone to the end of another, in the first zone's order. */
function moveZone(
  state: Game,
  from: 'hand' | 'trash',
  to: 'hand' | 'trash' | 'deck' | 'life',
  uids: readonly number[],
): Game {
  if (uids.length === 0) return state;
  const { taken, left } = takeFrom(state[from], uids);
  // No uid was found in the zone, so the same state object goes back, as it does for an empty list
  // of picks.
  if (taken.length === 0) return state;
  const moved = { ...state, [from]: left };
  // The target is read from `moved`, after the removal. Appending means the bottom for the deck,
  // whose top is index 0, but the top for life, whose top is its last card.
  return { ...moved, [to]: [...moved[to], ...taken] };
}

/**
 * Folds over the uids so that each change builds on the state left by the one before it; `change`
 * may return the same card when there is nothing to alter.
 */
function eachInPlay(state: Game, uids: readonly number[], change: (card: InPlayCard) => InPlayCard): Game {
  return uids.reduce((next, uid) => updateInPlay(next, uid, change), state);
}

/**
 * The actions that take a character off the field. Any other action finds nothing here and falls
 * through to the in-place changes of applyOppChoice.
 */
const OPP_PLACES: Partial<Record<string, OppPlace>> = { ko: 'trash', bounce: 'hand', toLife: 'life', bottom: 'bottom' };

function applyOppChoice(state: Game, step: Extract<RunStep, { k: 'opp' }>, picks: readonly string[]): Game {
  // Not every opponent step has an amount or a duration, hence the `in` checks. A missing amount
  // counts as 0 and a missing duration as "turn"; only the power and cost actions use the result.
  const mod: PowerMod = {
    amount: ('amount' in step ? step.amount : 0) ?? 0,
    until: ('until' in step ? step.until : undefined) ?? 'turn',
  };
  let next = state;
  for (const uid of uidsOf(picks, 'opp')) {
    // Looked up in `next`, not `state`, because an earlier pick may already have changed the
    // field; a uid that is gone is skipped.
    const char = next.opp.chars.find((c) => c.uid === uid);
    if (!char) continue;
    const place = OPP_PLACES[step.action];
    if (place) {
      // A character without a card code has no name to look up, so its cost and power describe it
      // in the log.
      const label = char.code
        ? nameOf(next, char.code)
        : t('custo {cost}, {power}', { cost: char.cost, power: char.power });
      next = removeOppChar(next, uid, place);
      const line =
        step.action === 'ko'
          ? t('K.O. no personagem do oponente ({label})', { label })
          : step.action === 'bounce'
            ? t('Personagem do oponente voltou à mão ({label})', { label })
            : step.action === 'toLife'
              ? t('Personagem do oponente foi para a Vida dele ({label})', { label })
              : t('Personagem do oponente foi para o fundo do deck ({label})', { label });
      next = log(next, line);
      continue;
    }
    // "rest", "negate" and "noAttack" are flags, so repeating one keeps the same object. Power and
    // cost changes are appended instead, so earlier ones stay in the list.
    next = updateOppChar(next, uid, (c) => {
      switch (step.action) {
        case 'rest':
          return c.rested ? c : { ...c, rested: true };
        case 'negate':
          return c.negated ? c : { ...c, negated: true };
        case 'noAttack':
          return c.cannotAttack ? c : { ...c, cannotAttack: true };
        case 'power':
          return { ...c, powerMods: [...c.powerMods, mod] };
        case 'cost':
          return { ...c, costMods: [...c.costMods, mod] };
        default:
          return c;
      }
    });
  }
  // The loop above only sees "opp:" ids, so the leader is handled here. Only a power change
  // reaches it; with another action this pick does nothing.
  if (picks.includes('oppLeader') && step.action === 'power') {
    next = { ...next, opp: { ...next.opp, leaderMods: [...next.opp.leaderMods, mod] } };
  }
  return next;
}

/** Takes the head run's revealed cards out of it. */
function takeRevealed(state: Game): { state: Game; revealed: CardRef[] } {
  const revealed = state.queue[0]?.revealed ?? [];
  if (revealed.length === 0) return { state, revealed };
  // The run lets go of the cards before the caller places them, so they are not held by both the
  // run and a zone.
  return { state: setHead(state, (run) => ({ ...run, revealed: [] })), revealed };
}

/**
 * Applies the picks of one step without checking them and without moving the run on: `chose` does
 * both around this call. Kinds that open no choice fall to the default and leave the state as it
 * is.
 */
export function applyChoice(state: Game, run: Run, step: RunStep, picks: readonly string[]): Game {
  switch (step.k) {
    case 'payTrashHand':
    case 'trashHand':
      return moveZone(state, 'hand', 'trash', uidsOf(picks, 'hand'));
    case 'payRevealHand': {
      // A reveal moves nothing: the cards are found only for their names in the log, and the hand
      // stays as it was.
      const shown = takeFrom(state.hand, uidsOf(picks, 'hand')).taken;
      return shown.length === 0 ? state : log(state, t('Mostrou: {names}', { names: namesOf(state, shown) }));
    }
    case 'handToDeck':
      return moveZone(state, 'hand', 'deck', uidsOf(picks, 'hand'));
    case 'payTrashToBottom':
      return moveZone(state, 'trash', 'deck', uidsOf(picks, 'trash'));
    case 'handToLife':
      return moveZone(state, 'hand', 'life', uidsOf(picks, 'hand'));
    case 'fromTrashToHand':
      return moveZone(state, 'trash', 'hand', uidsOf(picks, 'trash'));
    case 'payRestCards': {
      // Only the number of "don:" picks matters, not their indexes, since active DON!! are a plain
      // count. With 2 active and 1 rested, picking "don:0" and "don:1" leaves 0 active and 3
      // rested.
      const k = Math.min(picks.filter((id) => id.startsWith('don:')).length, state.donActive);
      const next = k === 0 ? state : { ...state, donActive: state.donActive - k, donRested: state.donRested + k };
      return eachInPlay(next, inPlayPicks(picks), (card) => (card.rested ? card : { ...card, rested: true }));
    }
    case 'setActiveChars':
      return eachInPlay(state, inPlayPicks(picks), (card) => (card.rested ? { ...card, rested: false } : card));
    case 'payOwnBounce':
    case 'ownBounce':
      return uidsOf(picks, 'char').reduce((next, uid) => leaveField(next, uid, 'hand'), state);
    case 'payKoOwn':
      return uidsOf(picks, 'char').reduce((next, uid) => leaveField(next, uid, 'trash'), state);
    case 'payTrashOwn':
      // The last argument sets this apart from the K.O. case above: a card trashed this way does
      // not queue its On K.O. abilities.
      return uidsOf(picks, 'char').reduce((next, uid) => leaveField(next, uid, 'trash', false), state);
    case 'scry': {
      const { state: next, revealed } = takeRevealed(state);
      const { taken, left } = takeFrom(revealed, uidsOf(picks, 'look'));
      // The picked cards go to the bottom and the others back on top. Looking at A, B, C and
      // picking B gives a deck of A, C, the old deck, then B.
      return revealed.length === 0 ? next : { ...next, deck: [...left, ...next.deck, ...taken] };
    }
    case 'lookTop': {
      const { state: taken0, revealed } = takeRevealed(state);
      const { taken, left } = takeFrom(revealed, uidsOf(picks, 'look'));
      let next = taken0;
      if (step.dest === 'hand') next = { ...next, hand: [...next.hand, ...taken] };
      else next = taken.reduce((s, card) => enterPlay(s, card), next);
      // The cards not taken must go somewhere, as the run no longer holds them: to the trash, back
      // on top, or by default to the bottom of the deck.
      if (left.length > 0) {
        if (step.rest === 'trash') next = { ...next, trash: [...next.trash, ...left] };
        else if (step.rest === 'top') next = { ...next, deck: [...left, ...next.deck] };
        else next = { ...next, deck: [...next.deck, ...left] };
      }
      return taken.length === 0 ? next : log(next, t('Pegou: {names}', { names: namesOf(next, taken) }));
    }
    case 'donGive': {
      const first = picks[0];
      // Capped by the rested DON!! there are: a step for 5 with 2 rested gives 2, all to the first
      // picked card.
      const k = Math.min(step.n, state.donRested);
      if (first === undefined || k <= 0) return state;
      const given = updateInPlay(state, optionUid(first), (card) => ({ ...card, don: card.don + k }));
      // An unchanged state object means no card received the DON!!, so none is taken from the
      // rested ones.
      return given === state ? state : { ...given, donRested: given.donRested - k };
    }
    case 'opp':
      return applyOppChoice(state, step, picks);
    case 'power': {
      const mod: PowerMod = { amount: step.amount, until: step.until };
      return eachInPlay(state, inPlayPicks(picks), (card) => ({ ...card, power: [...card.power, mod] }));
    }
    case 'gain': {
      const grant = { keyword: step.keyword, until: step.until };
      return eachInPlay(state, inPlayPicks(picks), (card) => ({ ...card, granted: [...card.granted, grant] }));
    }
    case 'play': {
      let next = state;
      // Hand cards enter play before trash cards, whatever the order of the picks.
      const ordered = [
        ...picks.filter((id) => id.startsWith('hand:')),
        ...picks.filter((id) => id.startsWith('trash:')),
      ];
      for (const id of ordered) {
        const zone = id.startsWith('hand:') ? 'hand' : 'trash';
        const uid = optionUid(id);
        const card = next[zone].find((c) => c.uid === uid);
        if (!card) continue;
        // The card leaves its zone before it enters play, so enterPlay never sees it in both
        // places.
        next = enterPlay({ ...next, [zone]: next[zone].filter((c) => c.uid !== uid) }, card, step.rested);
      }
      return next;
    }
    case 'modal': {
      // No pick means the first option. An index past the last option finds nothing, and the run
      // goes on without extra steps.
      const at = Math.max(0, picks[0] === undefined ? 0 : optionUid(picks[0]));
      const option = step.options[at];
      if (!option || option.steps.length === 0) return state;
      // The option's steps go right behind the current one. With steps [modal, draw] at index 0
      // and an option of [mill], the run becomes [modal, mill, draw], so the mill comes before the
      // draw.
      return setHead(state, (head) => ({
        ...head,
        steps: [...head.steps.slice(0, run.i + 1), ...option.steps, ...head.steps.slice(run.i + 1)],
      }));
    }
    default:
      return state;
  }
}

/** The "chose" answer: picks within the bounds, each one of the options and none twice. */
export function chose(state: Game, picks: readonly string[]): Game {
  const pending = state.pending;
  const head = state.queue[0];
  if (pending?.kind !== 'choose' || !head) return state;
  if (picks.length < pending.min || picks.length > pending.max) return state;
  // The Set shrinks when an id is repeated, so ["hand:1", "hand:1"] is refused even where two
  // picks are allowed.
  if (new Set(picks).size !== picks.length || !picks.every((id) => pending.options.includes(id))) return state;
  const step = head.steps[head.i];
  // The decision is cleared before the step is applied, so one opened while applying it would not
  // be wiped out here.
  let next: Game = { ...state, pending: null };
  if (step) next = applyChoice(next, head, step, picks);
  // The queue is taken from `next`, after the step, because applying it may have added steps to
  // the head or new runs.
  return { ...next, queue: advanceFirst(next.queue, head) };
}

export function confirm(state: Game, yes: boolean): Game {
  if (state.pending?.kind !== 'confirm') return state;
  const next: Game = { ...state, pending: null };
  const head = next.queue[0];
  // A refusal ends the whole head run, not just one step; a yes leaves the run in place to go on
  // and logs its name.
  if (!yes) return finishRun(next);
  return head ? log(next, t('Efeito: {name}', { name: nameOf(next, head.code) })) : next;
}

export function manualDone(state: Game, runParsed: boolean): Game {
  if (state.pending?.kind !== 'manual') return state;
  const next: Game = { ...state, pending: null };
  // With `runParsed` the head run stays queued to play its parsed steps; otherwise the player has
  // dealt with the effect by hand and the run is ended.
  return runParsed ? next : finishRun(next);
}

export function triggerChoice(state: Game, activate: boolean): Game {
  const pending = state.pending;
  if (pending?.kind !== 'trigger') return state;
  const card = pending.card;
  const name = nameOf(state, card.code);
  if (activate) {
    const runs = runsOf(state, card.code, 'trigger', null, null, card);
    // The trigger's runs go in front of the queue, so they resolve before whatever was already
    // waiting.
    return log({ ...state, pending: null, queue: [...runs, ...state.queue] }, t('[Trigger]: {name}', { name }));
  }
  // The card joins the hand only if it is still the one in limbo. Without the uid check, a card
  // that had already moved on could be added a second time.
  const inLimbo = state.limbo?.uid === card.uid;
  return log(
    {
      ...state,
      pending: null,
      limbo: inLimbo ? null : state.limbo,
      hand: inLimbo ? [...state.hand, card] : state.hand,
    },
    t('Carta da Vida foi para a mão'),
  );
}
