// The simulation of the scripted opponent's abilities: its conditions, its
// cards entering the field, the steps it carries out and its [Trigger]s.
import { t } from '@/core/i18n';
import type { Condition, OppStep, Step, StepKind, Timing } from '@/features/abilities';

import { lifeToTrash } from './costs';
import {
  abilitiesOf,
  cardOf,
  FIELD_LIMIT,
  LEADER_UID,
  log,
  nameOf,
  oppCharCost,
  oppCharPower,
  oppDraw,
  setAi,
  takeFrom,
  updateInPlay,
  updateOppChar,
} from './game';
import { oppCharFrom, oppDiscard } from './opponent-cards';
import { inRange, keywordsOf, leaderConditionOk, leaveField, matchesFilter, myCharsMatching, powerOf } from './rules';
import { inlineRun } from './runs';
import type { CardRef, Game, InPlayCard, OppChar, PowerMod } from './types';

/** The step kinds that the scripted opponent's simulation carries out. */
export const OPP_STEP_KINDS: ReadonlySet<StepKind> = new Set<StepKind>([
  'draw',
  'trashHand',
  'donAdd',
  'deckToLife',
  'lookTop',
  'opp',
  'power',
  'oppDiscard',
  'oppLife',
  'runOwn',
  'mill',
  'gain',
  'setActive',
  'fromTrashToHand',
  'play',
  'lifeToHand',
  'playSelf',
  'selfToHand',
  'note',
  'oppDonRest',
  'if',
]);

/** The leader ("leader"), one of its characters (a uid) or no card (null). */
export type OppSource = 'leader' | number | null;
/** A condition read from the scripted opponent's side: "my" is the opponent's, "opp" the player's. */
export function oppConditionOk(state: Game, condition: Condition): boolean {
  // With no scripted opponent record there is no side to read from, so the condition counts as not
  // met.
  const ai = state.opp.ai;
  if (!ai) return false;
  // A true or false answer here settles the condition; null passes it on to the switch below.
  const leader = leaderConditionOk(cardOf(state, ai.leader), condition);
  if (leader !== null) return leader;
  switch (condition.k) {
    case 'myLife':
      return inRange(ai.lifeCards.length, condition);
    case 'oppLife':
      return inRange(state.life.length, condition);
    case 'myHand':
      return inRange(ai.hand.length, condition);
    case 'myChars':
      return inRange(state.opp.chars.length, condition);
    case 'yourTurn':
      // "Your" means the owner of the ability, so the opponent's turn satisfies this and the
      // player's main phase satisfies the next case.
      return state.phase === 'opponent';
    case 'opponentsTurn':
      return state.phase === 'main';
    case 'attachedDon':
      // Adds the DON!! on the leader to that on all the opponent's characters: 1 on the leader and
      // 2 on one character meet atLeast 3.
      return ai.leaderDon + state.opp.chars.reduce((total, c) => total + c.don, 0) >= condition.atLeast;
    case 'activeDon':
      return ai.donActive >= condition.atLeast;
    case 'charCostZero': {
      const costs = [
        ...state.chars.map((char) => cardOf(state, char.code)?.custo ?? 0),
        ...state.opp.chars.map(oppCharCost),
      ];
      // Characters of both sides count. Without a numeric orAtLeast, just a cost of 0 or less
      // passes. With orAtLeast 8, costs of 3 and 8 pass through the 8, while 3 and 5 fail.
      const high = condition.orAtLeast;
      return costs.some((cost) => cost <= 0 || (typeof high === 'number' && cost >= high));
    }
    case 'trashEvents':
      return ai.trash.filter((card) => cardOf(state, card.code)?.tipo === 'Event').length >= condition.atLeast;
    case 'oppCharPower':
      // With base set, the printed power from the catalog is compared, 0 for an unknown card;
      // otherwise the current power from powerOf, which reads the game state.
      return state.chars.some(
        (char) => (condition.base ? (cardOf(state, char.code)?.poder ?? 0) : powerOf(state, char)) >= condition.atLeast,
      );
    // A kind that is not read here counts as not met, so oppRunAbilities skips the ability and
    // logs it instead of acting on a guess.
    default:
      return false;
  }
}

/** A card of the opponent enters its field; a card that is no Character, or finds the field full, goes to its trash. */
export function oppEnter(state: Game, card: CardRef, rested = false): Game {
  // Takes the card as already out of its old zone. This function just adds it to the field or the
  // trash, so a caller that leaves it in the hand or trash would duplicate it.
  const ai = state.opp.ai;
  if (!ai) return state;
  if (cardOf(state, card.code)?.tipo !== 'Character' || state.opp.chars.length >= FIELD_LIMIT) {
    return setAi(state, (record) => ({ ...record, trash: [...record.trash, card] }));
  }
  // The current turn is stored as playedTurn, which makes oppAttackers hold the character back
  // this turn unless it has rush.
  const char = { ...oppCharFrom(state, card, ai.turn), rested };
  const next = log(
    { ...state, opp: { ...state.opp, chars: [...state.opp.chars, char] } },
    t('Oponente jogou {name}', { name: nameOf(state, card.code) }),
  );
  // Runs on the state that already holds the new character, because the lookup by uid for DON!!
  // and negation, and steps that target "this", must find it on the field.
  return oppRunAbilities(next, card.code, 'onPlay', card.uid, 0);
}

/**
 * Looks inside "if" steps as well, so an unsupported step nested in a supported "if" still marks
 * the ability as partly simulated.
 */
function outsideSimulation(steps: readonly Step[]): boolean {
  return steps.some((step) => !OPP_STEP_KINDS.has(step.k) || (step.k === 'if' && outsideSimulation(step.steps)));
}

/** Simulates at once the abilities of a card of the opponent that cost nothing, read whole and whose conditions hold. */
export function oppRunAbilities(state: Game, code: string, timing: Timing, source: OppSource, depth: number): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  // Stays 0 when there is no source card, or when the source is no longer on the field, so
  // abilities with a DON!! requirement above 0 are then passed over.
  let don = 0;
  if (source === 'leader') don = ai.leaderDon;
  else if (source !== null) {
    const char = state.opp.chars.find((c) => c.uid === source);
    // A negated character runs nothing and leaves no line in the log.
    if (char?.negated) return state;
    don = char?.don ?? 0;
  }
  let next = state;
  // Conditions are checked on the state left by the abilities before, so an earlier draw can
  // satisfy a later hand condition. The DON!! count is not read again: it keeps its value from the
  // start of the call.
  for (const ability of abilitiesOf(state, code)) {
    if (ability.timing !== timing || ability.donReq > don) continue;
    const name = nameOf(next, code);
    // Costs, unread text or a failed condition drop the whole ability, with a log line to tell the
    // player that nothing was done.
    if (
      ability.unparsed.length > 0 ||
      ability.costs.length > 0 ||
      !ability.conditions.every((condition) => oppConditionOk(next, condition))
    ) {
      next = log(next, t('Efeito do oponente não simulado: {name}', { name }));
      continue;
    }
    // The supported steps still run after this notice, since oppStep returns the state unchanged
    // for a kind it has no case for.
    if (outsideSimulation(ability.steps)) next = log(next, t('Efeito do oponente só em parte: {name}', { name }));
    for (const step of ability.steps) next = oppStep(next, step, code, source, depth);
  }
  return next;
}

const printedCost = (state: Game, card: InPlayCard | CardRef) => cardOf(state, card.code)?.custo ?? 0;
/**
 * Sorts a copy, so the zone in the state keeps its order. The sort is stable: cards of equal
 * printed cost stay in their given order.
 */
const byCostDown = <T extends InPlayCard | CardRef>(state: Game, cards: readonly T[]) =>
  [...cards].sort((a, b) => printedCost(state, b) - printedCost(state, a));

/**
 * Moves up to n cards between two of the opponent's zones. The deck is taken from its front and
 * lifeCards from its end. From [a, b, c] with n 2, "first" moves a and b, while "last" moves b and
 * c; both append them to the target in that same order.
 */
function moveOwn(
  state: Game,
  from: 'deck' | 'lifeCards',
  to: 'hand' | 'trash' | 'lifeCards',
  n: number,
  top: 'first' | 'last',
): Game {
  return setAi(state, (ai) => {
    const zone = ai[from];
    // A negative n counts as 0, and an n above the zone's size takes what is there, so a short
    // deck gives fewer cards without an error.
    const k = Math.min(Math.max(0, n), zone.length);
    if (k === 0) return ai;
    const moved = top === 'first' ? zone.slice(0, k) : zone.slice(zone.length - k);
    const left = top === 'first' ? zone.slice(k) : zone.slice(0, zone.length - k);
    return { ...ai, [from]: left, [to]: [...ai[to], ...moved] };
  });
}

/**
 * Chooses the player's cards for the opponent: the costliest for K.O. and removal, the strongest
 * for resting. The choice is made on the starting state, then applied card by card.
 */
function oppOnPlayer(state: Game, step: OppStep): Game {
  const filter = step.filter;
  // Infinity makes the slices below keep the full list of candidates.
  const limit = step.all ? Infinity : step.n;
  const candidates = myCharsMatching(state, filter).filter(
    (char) => !(filter.rested && !char.rested) && !(filter.active && char.rested),
  );
  let next = state;
  switch (step.action) {
    case 'ko': {
      // Protected characters are dropped before the limit is applied, so they do not use it up.
      // With a limit of 1, a protected cost 5 and an unprotected cost 4, the cost 4 is K.O.'d.
      const chosen = byCostDown(
        state,
        candidates.filter((char) => !keywordsOf(state, char).has('noKoEffect')),
      ).slice(0, limit);
      for (const char of chosen) {
        next = leaveField(next, char.uid, 'trash');
        next = log(next, t('Efeito do oponente: K.O. em {name}', { name: nameOf(next, char.code) }));
      }
      return next;
    }
    case 'rest': {
      // Characters already rested are left out first, so the limit is spent on standing ones.
      // Power is worked out once per card, before the sort compares the pairs.
      const chosen = candidates
        .filter((char) => !char.rested)
        .map((char) => ({ char, power: powerOf(state, char) }))
        .sort((a, b) => b.power - a.power)
        .slice(0, limit);
      for (const { char } of chosen) {
        next = updateInPlay(next, char.uid, (card) => ({ ...card, rested: true }));
        next = log(next, t('Efeito do oponente: {name} ficou em descanso', { name: nameOf(next, char.code) }));
      }
      return next;
    }
    case 'bounce':
    case 'bottom': {
      for (const char of byCostDown(state, candidates).slice(0, limit)) {
        next = leaveField(next, char.uid, step.action === 'bounce' ? 'hand' : 'bottom');
        next = log(next, t('Efeito do oponente: {name} saiu de campo', { name: nameOf(next, char.code) }));
      }
      return next;
    }
    case 'power': {
      // Just reductions are simulated, and they land on the player's leader; without an "until"
      // they last for the turn. An amount of 0 or more leaves the state as it is.
      if (step.amount >= 0) return state;
      const mod: PowerMod = { amount: step.amount, until: step.until ?? 'turn' };
      next = updateInPlay(state, LEADER_UID, (leader) => ({ ...leader, power: [...leader.power, mod] }));
      return log(next, t('Efeito do oponente: seu líder {amount}', { amount: step.amount }));
    }
    default:
      return state;
  }
}

/**
 * Adds a power modifier on the opponent's own side. The leader gets it when named, when it is
 * itself the source of a "this" step, or on a "choose" step that allows the leader or finds no
 * characters. Otherwise one character gets it.
 */
function ownPower(state: Game, step: Extract<Step, { k: 'power' }>, source: OppSource): Game {
  const mod: PowerMod = { amount: step.amount, until: step.until };
  const chars = state.opp.chars;
  const toLeader =
    step.target === 'leader' ||
    (step.target === 'this' && source === 'leader') ||
    (step.target === 'choose' && (step.leaderToo || chars.length === 0));
  if (toLeader) return { ...state, opp: { ...state.opp, leaderMods: [...state.opp.leaderMods, mod] } };
  let uid: number | null = null;
  if (step.target === 'this' && typeof source === 'number' && chars.some((c) => c.uid === source)) uid = source;
  else {
    // The strict comparison keeps the earlier character when powers are equal: with 5000, 6000 and
    // 6000, the second is chosen.
    let best: OppChar | null = null;
    for (const char of chars) if (!best || oppCharPower(char) > oppCharPower(best)) best = char;
    uid = best ? best.uid : null;
  }
  // Reached with an empty field, where there is no character to carry the modifier.
  if (uid === null) return state;
  return updateOppChar(state, uid, (char) => ({ ...char, powerMods: [...char.powerMods, mod] }));
}

/** One step of a simulated ability of the opponent: "own" is the opponent's side, the player's is the user's. */
export function oppStep(state: Game, step: Step, code: string, source: OppSource, depth: number): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  switch (step.k) {
    case 'draw':
      return oppDraw(state, step.n);
    case 'trashHand':
      return oppDiscard(state, step.n);
    case 'donAdd': {
      // Capped by the DON!! deck, so the total number of DON!! stays the same: a step for 2 with 1
      // left in the deck moves 1.
      const k = Math.min(Math.max(0, step.n), ai.donDeck);
      if (k === 0) return state;
      return setAi(state, (r) =>
        step.active
          ? { ...r, donDeck: r.donDeck - k, donActive: r.donActive + k }
          : { ...r, donDeck: r.donDeck - k, donRested: r.donRested + k },
      );
    }
    case 'deckToLife':
      return moveOwn(state, 'deck', 'lifeCards', step.n, 'first');
    case 'mill':
      return moveOwn(state, 'deck', 'trash', step.n, 'first');
    case 'lifeToHand':
      // The top of the life pile is the end of the array, which is also where deckToLife appends,
      // so the card added last is the first to be taken.
      return moveOwn(state, 'lifeCards', 'hand', step.n, 'last');
    case 'lookTop': {
      // Works on the deck as it was before the step; a deck shorter than n is simply looked at
      // whole.
      const k = Math.min(Math.max(0, step.n), ai.deck.length);
      const looked = ai.deck.slice(0, k);
      const taken: CardRef[] = [];
      const others: CardRef[] = [];
      for (const card of looked) {
        // The first matches are taken, up to the step's limit; later matches join the others,
        // which keep their deck order.
        if (taken.length < step.take && matchesFilter(cardOf(state, card.code), step.filter)) taken.push(card);
        else others.push(card);
      }
      const rest = ai.deck.slice(k);
      // Example: with deck [a, b, c, d], n 3 and take 1, if b matches and the rest goes to the
      // bottom, b is taken and the deck becomes [d, a, c].
      let next = setAi(state, (r) => ({
        ...r,
        deck: step.rest === 'top' ? [...others, ...rest] : step.rest === 'bottom' ? [...rest, ...others] : rest,
        trash: step.rest === 'trash' ? [...r.trash, ...others] : r.trash,
        hand: step.dest === 'hand' ? [...r.hand, ...taken] : r.hand,
      }));
      // Cards enter after the deck has been settled, because their On Play abilities may draw from
      // it or look at it. A taken card that is no Character goes to the trash through oppEnter.
      if (step.dest === 'play') for (const card of taken) next = oppEnter(next, card);
      return next;
    }
    case 'fromTrashToHand': {
      // The trash is appended to as cards arrive, so the match nearest its start, the one there
      // longest, is picked first.
      const picked = ai.trash.filter((card) => matchesFilter(cardOf(state, card.code), step.filter)).slice(0, step.n);
      if (picked.length === 0) return state;
      const { taken, left } = takeFrom(
        ai.trash,
        picked.map((card) => card.uid),
      );
      return setAi(state, (r) => ({ ...r, trash: left, hand: [...r.hand, ...taken] }));
    }
    case 'play': {
      // Other card types are refused here, since oppEnter would put them in the trash instead of
      // on the field.
      const fits = (card: CardRef) => {
        const entry = cardOf(state, card.code);
        return entry?.tipo === 'Character' && matchesFilter(entry, step.filter);
      };
      // Hand cards are listed before trash cards, so with the stable sort below a hand card wins
      // over a trash card of equal cost.
      const pool = [
        ...(step.from === 'trash' ? [] : ai.hand.filter(fits).map((card) => ({ card, zone: 'hand' as const }))),
        ...(step.from === 'hand' ? [] : ai.trash.filter(fits).map((card) => ({ card, zone: 'trash' as const }))),
      ];
      const chosen = [...pool]
        .sort((a, b) => printedCost(state, b.card) - printedCost(state, a.card))
        .slice(0, Math.max(0, step.n));
      let next = state;
      for (const { card, zone } of chosen) {
        // The card must leave its zone before oppEnter, which only adds it and then runs its On
        // Play on the resulting state.
        next = setAi(next, (r) => ({ ...r, [zone]: r[zone].filter((c) => c.uid !== card.uid) }));
        next = oppEnter(next, card, step.rested);
      }
      return next;
    }
    case 'opp':
      return oppOnPlayer(state, step);
    case 'power':
      return ownPower(state, step, source);
    case 'setActive':
      if (source === 'leader') return setAi(state, (r) => (r.leaderRested ? { ...r, leaderRested: false } : r));
      if (source === null) return state;
      return updateOppChar(state, source, (char) => (char.rested ? { ...char, rested: false } : char));
    case 'oppDiscard':
      // The discard is queued for the player's side instead of being carried out here, so the hand
      // is still untouched when this returns.
      return { ...state, queue: [...state.queue, inlineRun(code, [{ k: 'trashHand', n: step.n }])] };
    case 'oppLife': {
      // The delta is negative for a loss, hence the sign change: -2 against 1 life takes 1, and a
      // positive delta takes nothing.
      const k = Math.min(Math.max(0, -step.delta), state.life.length);
      if (k === 0) return state;
      return log(lifeToTrash(state, k), t('Efeito do oponente: {n} carta da sua Vida foi para o trash', { n: k }));
    }
    case 'oppDonRest': {
      // Only active DON!! can be rested, so a request for 3 with 2 active rests 2.
      const k = Math.min(Math.max(0, step.n), state.donActive);
      if (k === 0) return state;
      return log(
        { ...state, donActive: state.donActive - k, donRested: state.donRested + k },
        t('Efeito do oponente: {n} DON!! seu em descanso', { n: k }),
      );
    }
    case 'runOwn':
      // The depth starts at 0 and rises with each nested run. Runs go ahead at depths 0 and 1 and
      // stop at 2, which ends an ability that would otherwise call its own timing without end.
      return depth < OPP_RUN_DEPTH ? oppRunAbilities(state, code, step.timing, source, depth + 1) : state;
    case 'if':
      // The conditions are checked once, before the inner steps, so a change made by one of those
      // steps does not cancel the rest.
      if (!step.conditions.every((condition) => oppConditionOk(state, condition))) return state;
      return step.steps.reduce((next, inner) => oppStep(next, inner, code, source, depth), state);
    default:
      return state;
  }
}

/** How deep a chain of the opponent's `runOwn` steps goes. */
export const OPP_RUN_DEPTH = 2;
/** A life card of the opponent that a hit took: its [Trigger] is simulated, or it goes to the opponent's hand. */
export function oppTrigger(state: Game, card: CardRef): Game {
  // The card must already be out of the life pile. From here it goes to the hand, the field or the
  // trash, and just the first trigger ability is considered.
  const ability = abilitiesOf(state, card.code).find((a) => a.timing === 'trigger');
  const simulated =
    ability &&
    ability.unparsed.length === 0 &&
    ability.costs.length === 0 &&
    ability.conditions.every((condition) => oppConditionOk(state, condition));
  if (!ability || !simulated) return setAi(state, (ai) => ({ ...ai, hand: [...ai.hand, card] }));
  const name = nameOf(state, card.code);
  let next = log(state, t('[Trigger] do oponente: {name}', { name }));
  // Set once the card has found its zone, so that a later step cannot place it a second time.
  let placed = false;
  for (const step of ability.steps) {
    const ai = next.opp.ai;
    if (!ai) break;
    if (
      !placed &&
      step.k === 'playSelf' &&
      cardOf(next, card.code)?.tipo === 'Character' &&
      next.opp.chars.length < FIELD_LIMIT
    ) {
      const char = oppCharFrom(next, card, ai.turn);
      next = log(
        { ...next, opp: { ...next.opp, chars: [...next.opp.chars, char] } },
        t('Oponente jogou {name}', { name }),
      );
      placed = true;
    } else if (!placed && step.k === 'selfToHand') {
      next = setAi(next, (r) => ({ ...r, hand: [...r.hand, card] }));
      placed = true;
    } else {
      // The card is on no field, so the steps run without a source: setActive does nothing, for
      // example. A playSelf that found no room also lands here, changes nothing, and the card ends
      // in the trash.
      next = oppStep(next, step, card.code, null, 0);
    }
  }
  // A card whose steps did not place it is used up and goes to the trash.
  return placed ? next : setAi(next, (ai) => ({ ...ai, trash: [...ai.trash, card] }));
}
