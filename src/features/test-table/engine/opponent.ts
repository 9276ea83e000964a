// The scripted opponent: its discards, its characters entering and leaving the
// field, the simulation of its abilities, its attackers, counters and defence.
import { t } from '@/core/i18n';
import type { Condition, Keyword, OppStep, Step, StepKind, Timing } from '@/features/abilities';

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
  oppKeywords,
  oppLeaderPower,
  oppLife,
  setAi,
  takeFrom,
  updateInPlay,
  updateOppChar,
} from './game';
import { chooseDefense, type CounterEntry, type PowerEntry } from './heuristics';
import { inRange, keywordsOf, leaderConditionOk, leaveField, matchesFilter, myCharsMatching, powerOf } from './rules';
import { inlineRun } from './runs';
import type { Battle, CardRef, CatalogCard, Game, InPlayCard, OppChar, PowerMod } from './types';

/** The hand card with the lowest counter, then the lowest cost, the earlier one on ties; null for an empty hand. */
export function chooseDiscard(hand: readonly CardRef[], catalog: Record<string, CatalogCard>): CardRef | null {
  // Starting at Infinity lets the first card win whatever its values are, so null comes back just
  // for an empty hand.
  let best: CardRef | null = null;
  let bestKey: [number, number] = [Infinity, Infinity];
  for (const card of hand) {
    const entry = Object.hasOwn(catalog, card.code) ? catalog[card.code] : undefined;
    // A card missing from the catalog counts as counter 0 and cost 0, so it is among the first to
    // go. Among (1000, 1), (0, 5) and (0, 2), the last is chosen: counter decides first, then
    // cost.
    const key: [number, number] = [entry?.counter ?? 0, entry?.custo ?? 0];
    // The strict comparisons keep the earlier card when both values are equal.
    if (key[0] < bestKey[0] || (key[0] === bestKey[0] && key[1] < bestKey[1])) {
      best = card;
      bestKey = key;
    }
  }
  return best;
}

/**
 * Discards one card at a time, choosing again from the remaining hand each round. It ends early
 * when the hand runs out or when the opponent has no scripted record.
 */
export function oppDiscard(state: Game, n: number): Game {
  let next = state;
  for (let i = 0; i < n; i++) {
    const ai = next.opp.ai;
    const card = ai && chooseDiscard(ai.hand, next.catalog);
    if (!card) break;
    // The filter goes by uid, as the hand may hold several copies of one code.
    next = setAi(next, (record) => ({
      ...record,
      hand: record.hand.filter((c) => c.uid !== card.uid),
      trash: [...record.trash, card],
    }));
    next = log(next, t('Oponente descartou {name}', { name: nameOf(next, card.code) }));
  }
  return next;
}

/**
 * Where a character goes when it leaves the field. "bottom" is the end of the deck array, whose
 * front is the top, and "life" is the end of the life array, where lifeToHand takes from.
 */
export type OppPlace = 'trash' | 'hand' | 'bottom' | 'life';

/**
 * Takes a character off the opponent's field and files its card in the given place. An unknown uid
 * returns the state untouched, so a second removal of the same card does nothing.
 */
export function removeOppChar(state: Game, uid: number, place: OppPlace): Game {
  const char = state.opp.chars.find((c) => c.uid === uid);
  if (!char) return state;
  const chars = state.opp.chars.filter((c) => c.uid !== uid);
  const ai = state.opp.ai;
  // Without a scripted record or a known code there is no card to file, so the character just
  // disappears and its life is kept as a bare number.
  if (!ai || char.code === undefined) {
    const life = place === 'life' ? state.opp.life + 1 : state.opp.life;
    return { ...state, opp: { ...state.opp, chars, life } };
  }
  // Only uid and code survive: power and cost changes, attached DON!! and the rested flag end with
  // the stay on the field.
  const ref: CardRef = { uid: char.uid, code: char.code };
  // Attached DON!! go back rested, so the total is kept: a character leaving with 2 adds 2 to
  // donRested.
  const moved = {
    ...ai,
    donRested: ai.donRested + char.don,
    trash: place === 'trash' ? [...ai.trash, ref] : ai.trash,
    hand: place === 'hand' ? [...ai.hand, ref] : ai.hand,
    deck: place === 'bottom' ? [...ai.deck, ref] : ai.deck,
    lifeCards: place === 'life' ? [...ai.lifeCards, ref] : ai.lifeCards,
  };
  return { ...state, opp: { ...state.opp, chars, ai: moved } };
}

// The scripted opponent's cards on the field and the simulation of its abilities.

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

/**
 * Builds the field form of a card without placing it, so callers add it to the field themselves.
 * playedTurn is what oppAttackers later compares with the current turn.
 */
export function oppCharFrom(state: Game, card: CardRef, playedTurn: number): OppChar {
  const entry = cardOf(state, card.code);
  const keywords = new Set<Keyword>();
  for (const ability of abilitiesOf(state, card.code)) {
    // Keywords are copied once, on entry, so just those that hold unconditionally qualify; one
    // that needs attached DON!! or a condition is left out rather than granted for good.
    if (ability.timing === 'static' && ability.donReq === 0 && ability.conditions.length === 0) {
      for (const keyword of ability.keywords) keywords.add(keyword);
    }
  }
  return {
    uid: card.uid,
    code: card.code,
    cost: entry?.custo ?? 0,
    power: entry?.poder ?? 0,
    rested: false,
    powerMods: [],
    costMods: [],
    don: 0,
    playedTurn,
    keywords: [...keywords],
    negated: false,
    cannotAttack: false,
  };
}

/** A condition read from the scripted opponent's side: "my" is the opponent's, "opp" the player's. */
export function oppConditionOk(state: Game, condition: Condition): boolean {
  const ai = state.opp.ai;
  if (!ai) return false;
  // A non-null answer means that the leader check has settled the condition; null passes it on to
  // the cases below.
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
      return state.phase === 'opponent';
    case 'opponentsTurn':
      return state.phase === 'main';
    case 'attachedDon':
      // Counts the whole side, not the source card: 1 on the leader and 2 on one character meet an
      // atLeast of 3.
      return ai.leaderDon + state.opp.chars.reduce((total, c) => total + c.don, 0) >= condition.atLeast;
    case 'activeDon':
      return ai.donActive >= condition.atLeast;
    // Looks at both fields. With orAtLeast 8, a character of cost 0 or less or of cost 8 and up
    // satisfies it; without it, just the first part applies.
    case 'charCostZero': {
      const costs = [
        ...state.chars.map((char) => cardOf(state, char.code)?.custo ?? 0),
        ...state.opp.chars.map(oppCharCost),
      ];
      const high = condition.orAtLeast;
      return costs.some((cost) => cost <= 0 || (typeof high === 'number' && cost >= high));
    }
    case 'trashEvents':
      return ai.trash.filter((card) => cardOf(state, card.code)?.tipo === 'Event').length >= condition.atLeast;
    case 'oppCharPower':
      // One character is enough. With "base" the printed power is compared, otherwise the current
      // power with its changes.
      return state.chars.some(
        (char) => (condition.base ? (cardOf(state, char.code)?.poder ?? 0) : powerOf(state, char)) >= condition.atLeast,
      );
    default:
      // Unread condition kinds count as unmet, so their ability is logged as not simulated instead
      // of running when it should not.
      return false;
  }
}

/** A card of the opponent enters its field; a card that is no Character, or finds the field full, goes to its trash. */
export function oppEnter(state: Game, card: CardRef, rested = false): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  // The card must already be out of its old zone: this function just adds it somewhere, and a
  // caller that skips the removal would duplicate it.
  if (cardOf(state, card.code)?.tipo !== 'Character' || state.opp.chars.length >= FIELD_LIMIT) {
    return setAi(state, (record) => ({ ...record, trash: [...record.trash, card] }));
  }
  // Stamping the current turn keeps the character from attacking until the next one, unless it has
  // "rush".
  const char = { ...oppCharFrom(state, card, ai.turn), rested };
  const next = log(
    { ...state, opp: { ...state.opp, chars: [...state.opp.chars, char] } },
    t('Oponente jogou {name}', { name: nameOf(state, card.code) }),
  );
  // Runs after the character is on the field, because the simulation looks its source up there for
  // its DON!! and negated flag.
  return oppRunAbilities(next, card.code, 'onPlay', card.uid, 0);
}

/**
 * Looks inside "if" steps as well, so a nested step that cannot be simulated also marks the
 * ability as partial.
 */
function outsideSimulation(steps: readonly Step[]): boolean {
  return steps.some((step) => !OPP_STEP_KINDS.has(step.k) || (step.k === 'if' && outsideSimulation(step.steps)));
}

/** Simulates at once the abilities of a card of the opponent that cost nothing, read whole and whose conditions hold. */
export function oppRunAbilities(state: Game, code: string, timing: Timing, source: OppSource, depth: number): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  // DON!! on the source, for the donReq test. It is read once before the loop, so what one ability
  // does to the DON!! does not change which later ones qualify in the same pass.
  let don = 0;
  if (source === 'leader') don = ai.leaderDon;
  else if (source !== null) {
    const char = state.opp.chars.find((c) => c.uid === source);
    // Returning the same object lets callers see by identity that nothing happened.
    if (char?.negated) return state;
    don = char?.don ?? 0;
  }
  let next = state;
  for (const ability of abilitiesOf(state, code)) {
    // Another timing or too few DON!! means that the ability does not apply now, so it is passed
    // over silently; the refusals below are logged.
    if (ability.timing !== timing || ability.donReq > don) continue;
    const name = nameOf(next, code);
    if (
      ability.unparsed.length > 0 ||
      ability.costs.length > 0 ||
      !ability.conditions.every((condition) => oppConditionOk(next, condition))
    ) {
      next = log(next, t('Efeito do oponente não simulado: {name}', { name }));
      continue;
    }
    // The log line is a notice, not a stop: the known steps still run, and oppStep returns the
    // state unchanged for the others.
    if (outsideSimulation(ability.steps)) next = log(next, t('Efeito do oponente só em parte: {name}', { name }));
    for (const step of ability.steps) next = oppStep(next, step, code, source, depth);
  }
  return next;
}

const printedCost = (state: Game, card: InPlayCard | CardRef) => cardOf(state, card.code)?.custo ?? 0;
/**
 * Sorts a copy, since the arrays belong to the state and sort works in place. Equal costs keep
 * their given order.
 */
const byCostDown = <T extends InPlayCard | CardRef>(state: Game, cards: readonly T[]) =>
  [...cards].sort((a, b) => printedCost(state, b) - printedCost(state, a));

/**
 * Moves up to n cards between two of the opponent's own zones, always appending. "from" and "to"
 * must differ, or the second key would overwrite the first and the moved cards would appear twice.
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
    // Limits n to what exists: 5 from a zone of 3 moves 3, and a negative n moves none.
    const k = Math.min(Math.max(0, n), zone.length);
    if (k === 0) return ai;
    // The moved cards keep their order, so after a deckToLife of 2 the second deck card lies last,
    // which is the first that lifeToHand takes.
    const moved = top === 'first' ? zone.slice(0, k) : zone.slice(zone.length - k);
    const left = top === 'first' ? zone.slice(k) : zone.slice(0, zone.length - k);
    return { ...ai, [from]: left, [to]: [...ai[to], ...moved] };
  });
}

/**
 * Applies an ability of the opponent to the player's side, picking the targets by a fixed
 * preference instead of asking anyone.
 */
function oppOnPlayer(state: Game, step: OppStep): Game {
  const filter = step.filter;
  // slice accepts Infinity as an end, so "all" needs no separate path.
  const limit = step.all ? Infinity : step.n;
  // Each flag restricts just when it is set: "rested" drops standing characters, "active" drops
  // rested ones.
  const candidates = myCharsMatching(state, filter).filter(
    (char) => !(filter.rested && !char.rested) && !(filter.active && char.rested),
  );
  let next = state;
  switch (step.action) {
    case 'ko': {
      // Protected characters are removed before the cut to the limit, so they do not use up a
      // pick: with n of 1 the K.O. falls on the costliest one it can affect.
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
      // Rested characters are dropped first, since resting them again would waste a pick; of the
      // standing ones the strongest go first.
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
        // The targets were fixed from the starting state, while each removal builds on the
        // previous result.
        next = leaveField(next, char.uid, step.action === 'bounce' ? 'hand' : 'bottom');
        next = log(next, t('Efeito do oponente: {name} saiu de campo', { name: nameOf(next, char.code) }));
      }
      return next;
    }
    case 'power': {
      // Reductions alone are simulated here, and they go to the player's leader: an amount of
      // -2000 is added as a modifier, lasting the turn unless the step says otherwise.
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
 * Adds a power modifier to one card of the opponent's side, found from the step's target and the
 * source of the ability.
 */
function ownPower(state: Game, step: Extract<Step, { k: 'power' }>, source: OppSource): Game {
  const mod: PowerMod = { amount: step.amount, until: step.until };
  const chars = state.opp.chars;
  // A free choice that may include the leader goes to the leader, even when characters are on the
  // field.
  const toLeader =
    step.target === 'leader' ||
    (step.target === 'this' && source === 'leader') ||
    (step.target === 'choose' && (step.leaderToo || chars.length === 0));
  if (toLeader) return { ...state, opp: { ...state.opp, leaderMods: [...state.opp.leaderMods, mod] } };
  let uid: number | null = null;
  if (step.target === 'this' && typeof source === 'number' && chars.some((c) => c.uid === source)) uid = source;
  else {
    let best: OppChar | null = null;
    // The strict comparison gives the first of equally strong characters.
    for (const char of chars) if (!best || oppCharPower(char) > oppCharPower(best)) best = char;
    uid = best ? best.uid : null;
  }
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
      // Gains stop at what the DON!! deck still holds: a step of 2 with 1 left adds 1. Each one
      // leaves donDeck as it joins the active or rested pile, which keeps the total constant.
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
      return moveOwn(state, 'lifeCards', 'hand', step.n, 'last');
    case 'lookTop': {
      // A short deck is looked at as far as it goes: n of 5 with 4 cards left sees 4.
      const k = Math.min(Math.max(0, step.n), ai.deck.length);
      const looked = ai.deck.slice(0, k);
      const taken: CardRef[] = [];
      const others: CardRef[] = [];
      for (const card of looked) {
        // Takes the first matches from the top until "take" is reached; later matches join the
        // others.
        if (taken.length < step.take && matchesFilter(cardOf(state, card.code), step.filter)) taken.push(card);
        else others.push(card);
      }
      const rest = ai.deck.slice(k);
      // The looked-at cards that were not taken go back on top in their old order, under the deck,
      // or to the trash; in the last case the deck is just the untouched part.
      let next = setAi(state, (r) => ({
        ...r,
        deck: step.rest === 'top' ? [...others, ...rest] : step.rest === 'bottom' ? [...rest, ...others] : rest,
        trash: step.rest === 'trash' ? [...r.trash, ...others] : r.trash,
        hand: step.dest === 'hand' ? [...r.hand, ...taken] : r.hand,
      }));
      // Plays come after the zones are written, because an On Play ability may draw, and the deck
      // computed above would undo that draw.
      if (step.dest === 'play') for (const card of taken) next = oppEnter(next, card);
      return next;
    }
    case 'fromTrashToHand': {
      // Additions to the trash are appended, so the oldest matching cards are picked first.
      const picked = ai.trash.filter((card) => matchesFilter(cardOf(state, card.code), step.filter)).slice(0, step.n);
      if (picked.length === 0) return state;
      const { taken, left } = takeFrom(
        ai.trash,
        picked.map((card) => card.uid),
      );
      return setAi(state, (r) => ({ ...r, trash: left, hand: [...r.hand, ...taken] }));
    }
    case 'play': {
      const fits = (card: CardRef) => {
        const entry = cardOf(state, card.code);
        return entry?.tipo === 'Character' && matchesFilter(entry, step.filter);
      };
      // Each card remembers its zone so that it can be removed from the right one. Hand cards are
      // listed first and therefore win ties in the cost sort.
      const pool = [
        ...(step.from === 'trash' ? [] : ai.hand.filter(fits).map((card) => ({ card, zone: 'hand' as const }))),
        ...(step.from === 'hand' ? [] : ai.trash.filter(fits).map((card) => ({ card, zone: 'trash' as const }))),
      ];
      const chosen = [...pool]
        .sort((a, b) => printedCost(state, b.card) - printedCost(state, a.card))
        .slice(0, Math.max(0, step.n));
      let next = state;
      for (const { card, zone } of chosen) {
        // Leaves its zone before entering, as oppEnter requires. Filtering the current record
        // rather than the one read at the start keeps changes made by the On Play of a card played
        // just before.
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
      // An already active leader gives back the same record; a source of null has no card on the
      // field to stand up.
      if (source === 'leader') return setAi(state, (r) => (r.leaderRested ? { ...r, leaderRested: false } : r));
      if (source === null) return state;
      return updateOppChar(state, source, (char) => (char.rested ? { ...char, rested: false } : char));
    case 'oppDiscard':
      // The discard is from the player's hand, so it is queued as a run of its own instead of
      // being picked here.
      return { ...state, queue: [...state.queue, inlineRun(code, [{ k: 'trashHand', n: step.n }])] };
    case 'oppLife': {
      // The delta is negative for a loss: -1 with 3 life cards gives 1, and -4 gives 3. A positive
      // delta gives 0 and changes nothing.
      const k = Math.min(Math.max(0, -step.delta), state.life.length);
      if (k === 0) return state;
      return log(lifeToTrash(state, k), t('Efeito do oponente: {n} carta da sua Vida foi para o trash', { n: k }));
    }
    case 'oppDonRest': {
      // Bounded by the player's active DON!!, which move to rested, so their sum stays the same.
      const k = Math.min(Math.max(0, step.n), state.donActive);
      if (k === 0) return state;
      return log(
        { ...state, donActive: state.donActive - k, donRested: state.donRested + k },
        t('Efeito do oponente: {n} DON!! seu em descanso', { n: k }),
      );
    }
    case 'runOwn':
      // The depth guard ends abilities that start their own timing again: calls from depth 0 and 1
      // run, one from depth 2 does nothing.
      return depth < OPP_RUN_DEPTH ? oppRunAbilities(state, code, step.timing, source, depth + 1) : state;
    case 'if':
      // The conditions are tested once, before the inner steps, and the depth is passed on
      // unchanged because an "if" is not a new ability run.
      if (!step.conditions.every((condition) => oppConditionOk(state, condition))) return state;
      return step.steps.reduce((next, inner) => oppStep(next, inner, code, source, depth), state);
    default:
      return state;
  }
}

/** How deep a chain of the opponent's `runOwn` steps goes. */
export const OPP_RUN_DEPTH = 2;

/** The leader first when it stands, then the characters that may attack, strongest first. */
export function oppAttackers(state: Game): PowerEntry<'leader' | number>[] {
  const ai = state.opp.ai;
  if (!ai) return [];
  // Attack power is measured now, attached DON!! and modifiers included, so the order can change
  // between two attacks of one turn.
  const chars = state.opp.chars
    .filter((char) => {
      // A character stamped with the current turn needs "rush"; one with playedTurn 1 on turn 2
      // does not. The ban can come from the character's own flag or from a keyword.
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
    // A counter of 0 or none gives null, so the defence is not offered a card that adds nothing.
    return entry.counter && entry.counter > 0 ? { uid: card.uid, value: entry.counter, don: 0 } : null;
  }
  if (entry.tipo !== 'Event') return null;
  // The ability must be fully read and free of extra costs, since aiDefend pays no more than the
  // DON!! named in the entry.
  const ability = abilitiesOf(state, card.code).find(
    (a) => a.timing === 'counter' && a.unparsed.length === 0 && a.costs.length === 0,
  );
  // Takes the first boost that can reach the leader. A "choose" step counts when leaderToo is set,
  // so 3000 on such a step gives a value of 3000.
  const power = ability?.steps.find(
    (step): step is Extract<Step, { k: 'power' }> =>
      step.k === 'power' && step.amount > 0 && (step.target === 'leader' || step.leaderToo),
  );
  // The Event's printed cost becomes the DON!! price; Characters above are free to use.
  return power ? { uid: card.uid, value: power.amount, don: entry.custo ?? 0 } : null;
}

/** A life card of the opponent that a hit took: its [Trigger] is simulated, or it goes to the opponent's hand. */
export function oppTrigger(state: Game, card: CardRef): Game {
  // The card is already out of the life zone when it arrives, so each path has to put it in
  // exactly one place: hand, field or trash.
  const ability = abilitiesOf(state, card.code).find((a) => a.timing === 'trigger');
  const simulated =
    ability &&
    ability.unparsed.length === 0 &&
    ability.costs.length === 0 &&
    ability.conditions.every((condition) => oppConditionOk(state, condition));
  if (!ability || !simulated) return setAi(state, (ai) => ({ ...ai, hand: [...ai.hand, card] }));
  const name = nameOf(state, card.code);
  let next = log(state, t('[Trigger] do oponente: {name}', { name }));
  // Records that the card has found its place, so a later playSelf or selfToHand cannot file it a
  // second time.
  let placed = false;
  for (const step of ability.steps) {
    const ai = next.opp.ai;
    if (!ai) break;
    // When the field is full or the card is no Character, playSelf falls through to oppStep, which
    // ignores it, and the card ends in the trash.
    if (
      !placed &&
      step.k === 'playSelf' &&
      cardOf(next, card.code)?.tipo === 'Character' &&
      next.opp.chars.length < FIELD_LIMIT
    ) {
      // Places the character directly instead of through oppEnter, which would also run its On
      // Play abilities.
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
      // The source is null because the card is not treated as a field card here; steps that need
      // one, such as setActive, then do nothing.
      next = oppStep(next, step, card.code, null, 0);
    }
  }
  // A trigger that ran without placing its card uses the card up.
  return placed ? next : setAi(next, (ai) => ({ ...ai, trash: [...ai.trash, card] }));
}

/** The opponent's block and counters against the player's attack. */
export function aiDefend(
  state: Game,
  battle: Extract<Battle, { side: 'me' }>,
  attacker: InPlayCard,
): { s: Game; target: 'oppLeader' | number; counter: number } {
  const ai = state.opp.ai;
  const targetChar = battle.target === 'oppLeader' ? null : state.opp.chars.find((c) => c.uid === battle.target);
  // With no scripted record, or a target that has left the field, the attack goes on with its
  // present target and counter.
  if (!ai || (battle.target !== 'oppLeader' && !targetChar)) {
    return { s: state, target: battle.target, counter: battle.counter };
  }
  const attackerKeywords = keywordsOf(state, attacker);
  // A blocker has to be standing and cannot be the character already under attack, as blocking
  // must move the attack to another card.
  const blockers =
    battle.noBlock || attackerKeywords.has('unblockable')
      ? []
      : state.opp.chars
          .filter((c) => !c.rested && c.uid !== battle.target && oppKeywords(c).includes('blocker'))
          .map((c) => ({ id: c.uid, power: oppCharPower(c), cost: oppCharCost(c) }));
  // The empty array stands in for null, so flatMap drops cards that give no counter.
  const counters = ai.hand.flatMap((card) => oppCounterOf(state, card) ?? []);
  // The choice is made from plain numbers and comes back as uids; the state changes follow below.
  // A leader target is passed with cost 0.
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
  let s = state;
  let target = battle.target;
  let counter = battle.counter;
  const blocker = decision.block === null ? null : s.opp.chars.find((c) => c.uid === decision.block);
  if (blocker) {
    // Blocking rests the character, so it cannot block again while it stays rested.
    s = updateOppChar(s, blocker.uid, (c) => ({ ...c, rested: true }));
    s = log(s, t('Oponente bloqueia com {name}', { name: blocker.code ? nameOf(s, blocker.code) : '' }));
    target = blocker.uid;
  }
  for (const uid of decision.counters) {
    const card = s.opp.ai?.hand.find((c) => c.uid === uid);
    const entry = card && oppCounterOf(s, card);
    // Checked again for each card because earlier counters have spent DON!!: with 1 active and two
    // Events of cost 1, the second is skipped and stays in hand.
    if (!card || !entry || entry.don > (s.opp.ai?.donActive ?? 0)) continue;
    // Card and payment move in one update: the card goes from hand to trash and its DON!! from
    // active to rested.
    s = setAi(s, (r) => ({
      ...r,
      hand: r.hand.filter((c) => c.uid !== uid),
      trash: [...r.trash, card],
      donActive: r.donActive - entry.don,
      donRested: r.donRested + entry.don,
    }));
    s = log(s, t('Oponente usa counter: {name} (+{value})', { name: nameOf(s, card.code), value: entry.value }));
    // Adds to what the battle already had: 1000 followed by a 2000 counter makes 3000.
    counter += entry.value;
  }
  // The battle inside the state is left as it was; the caller has to apply the returned target and
  // counter to it.
  return { s, target, counter };
}
