// The rules every engine module consults: conditions, power and keywords,
// attacks and plays, target filters, and the moves that every rule shares.
import { t } from '@/core/i18n';
import type { AbilityRecord, Condition, Duration, Keyword, TargetFilter } from '@/features/abilities';

import {
  abilitiesOf,
  allInPlay,
  cardOf,
  FIELD_LIMIT,
  findInPlay,
  inPlayCard,
  LEADER_UID,
  log,
  myDonOnField,
  nameOf,
  oppCharCost,
  oppCharPower,
  oppDonOnField,
  oppLife,
} from './game';
import { clearQueue, runsOf } from './runs';
import type { CardRef, CatalogCard, Game, InPlayCard } from './types';

/**
 * Folds case and turns missing text into an empty string, so name and type comparisons need no
 * null check.
 */
const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/**
 * Both bounds are inclusive, and null or undefined means no limit on that side. With atLeast 2 and
 * atMost 4, the values 2 and 4 pass while 1 and 5 fail; with no bounds every value passes.
 */
export function inRange(value: number, bounds: { atLeast?: number | null; atMost?: number | null }): boolean {
  if (bounds.atLeast !== undefined && bounds.atLeast !== null && value < bounds.atLeast) return false;
  if (bounds.atMost !== undefined && bounds.atMost !== null && value > bounds.atMost) return false;
  return true;
}

const printedCost = (card: CatalogCard | null) => card?.custo ?? 0;

/** A condition on a leader card's name, types or colours; null for any other kind. */
export function leaderConditionOk(leader: CatalogCard | null, condition: Condition): boolean | null {
  switch (condition.k) {
    case 'leaderName':
      return condition.names.some((name) => lower(name) === lower(leader?.nome));
    case 'leaderType': {
      const types = condition.types ?? [condition.type];
      // A type matches when it occurs anywhere in the leader's subtype text, so one text can carry
      // several types. One match from the list is enough.
      return types.some((type) => lower(leader?.subtipos).includes(lower(type)));
    }
    case 'leaderMulticolor':
      return (leader?.cores.length ?? 0) > 1;
    default:
      return null;
  }
}

/**
 * Leader conditions are settled first; a null from that helper means the condition is of another
 * kind and the switch decides. A kind that neither knows is false, which keeps an ability with
 * such a condition out of force.
 */
export function conditionOk(state: Game, condition: Condition): boolean {
  const leader = leaderConditionOk(cardOf(state, state.leader.code), condition);
  if (leader !== null) return leader;
  const myCards = () => state.chars.map((char) => cardOf(state, char.code));
  switch (condition.k) {
    case 'donVsOpp': {
      const mine = myDonOnField(state);
      const theirs = oppDonOnField(state);
      // With 3 DON!! on each side the plain form holds and the strict one fails, as strict needs
      // fewer than the opponent.
      return condition.strict ? mine < theirs : mine <= theirs;
    }
    case 'myDon':
      return inRange(myDonOnField(state), condition);
    case 'myLife':
      return inRange(state.life.length, condition);
    case 'oppLife':
      return inRange(oppLife(state), condition);
    case 'myHand':
      return inRange(state.hand.length, condition);
    case 'myChars':
      return inRange(state.chars.length, condition);
    case 'myTrash':
      return inRange(state.trash.length, condition);
    case 'oppHand':
      // The dummy opponent has no hand in the record, so the condition counts as met against it.
      return state.opp.ai ? inRange(state.opp.ai.hand.length, condition) : true;
    case 'totalLife':
      return inRange(state.life.length + oppLife(state), condition);
    case 'charCost':
      // My characters count with their printed cost, the opponent's with the cost that oppCharCost
      // gives. The opponent's side is looked at only when the condition says anyone.
      return (
        myCards().some((card) => printedCost(card) >= condition.minCost) ||
        (condition.anyone && state.opp.chars.some((char) => oppCharCost(char) >= condition.minCost))
      );
    case 'noCharNamed':
      return !myCards().some((card) => condition.names.some((name) => lower(name) === lower(card?.nome)));
    case 'hasChar':
      return myCharsMatching(state, condition.filter).length >= condition.atLeast;
    case 'yourTurn':
      return state.phase === 'main';
    case 'opponentsTurn':
      return state.phase === 'opponent';
    case 'attachedDon':
      // The need is met by the cards together: 1 DON!! on one and 2 on another satisfy atLeast 3.
      return allInPlay(state).reduce((total, card) => total + card.don, 0) >= condition.atLeast;
    case 'activeDon':
      return state.donActive >= condition.atLeast;
    case 'charCostZero': {
      const costs = [...myCards().map(printedCost), ...state.opp.chars.map(oppCharCost)];
      const high = condition.orAtLeast;
      // A cost of zero or less on either side is enough. When orAtLeast is given, a cost that high
      // is a second way to meet the condition.
      return costs.some((cost) => cost <= 0 || (high !== undefined && high !== null && cost >= high));
    }
    case 'lifeFace': {
      if (state.life.length < condition.n) return false;
      // The top of the life pile is the end of the array: with 5 cards and n 2 this takes indexes
      // 3 and 4. The start is computed because slice(-n) would return the whole pile for n 0.
      const top = state.life.slice(state.life.length - condition.n);
      return top.every((card) => state.lifeUp.includes(card.uid) === condition.up);
    }
    case 'trashEvents':
      return state.trash.filter((card) => cardOf(state, card.code)?.tipo === 'Event').length >= condition.atLeast;
    case 'oppCharPower':
      // With base set, the stored power is compared without the modifiers that the other branch
      // takes in through oppCharPower.
      return state.opp.chars.some((char) => (condition.base ? char.power : oppCharPower(char)) >= condition.atLeast);
    case 'onlyTypes':
      // An empty field passes, since every holds on an empty list.
      return myCards().every((card) => condition.types.some((type) => lower(card?.subtipos).includes(lower(type))));
    default:
      return false;
  }
}

/** Whether an ability is in force for an in-play card: static, enough DON!! attached, every condition holding. */
export function staticActive(state: Game, card: InPlayCard, ability: AbilityRecord): boolean {
  return (
    ability.timing === 'static' &&
    card.don >= ability.donReq &&
    ability.conditions.every((condition) => conditionOk(state, condition))
  );
}

function isCharacter(state: Game, card: InPlayCard): boolean {
  return card.uid !== LEADER_UID && card.uid !== state.stage?.uid;
}

/**
 * Adds up printed power, the card's own modifiers, its static bonuses, auras for characters, and
 * 1000 per attached DON!! in the main phase only. A printed 5000 with a +2000 modifier and 2 DON!!
 * gives 9000 in the main phase and 7000 in the opponent's.
 */
export function powerOf(state: Game, card: InPlayCard): number {
  let power = (cardOf(state, card.code)?.poder ?? 0) + card.power.reduce((total, mod) => total + mod.amount, 0);
  for (const ability of abilitiesOf(state, card.code)) {
    if (ability.powerBonus && staticActive(state, card, ability)) power += ability.powerBonus;
  }
  if (isCharacter(state, card)) {
    const target = cardOf(state, card.code);
    // The holder may be the very card being measured, so a character's aura also raises its own
    // power if its filter matches.
    for (const holder of allInPlay(state)) {
      for (const ability of abilitiesOf(state, holder.code)) {
        // No values are passed, so the aura's filter sees printed cost and power. Passing current
        // power here would call powerOf again for the same card without end.
        if (ability.aura && staticActive(state, holder, ability) && matchesFilter(target, ability.aura.filter)) {
          power += ability.aura.amount;
        }
      }
    }
  }
  if (state.phase === 'main') power += 1000 * card.don;
  return power;
}

/**
 * Joins keywords granted for a time with those of static abilities now in force. The set merges
 * duplicates, and the result must be asked for afresh because conditions and attached DON!!
 * change.
 */
export function keywordsOf(state: Game, card: InPlayCard): Set<Keyword> {
  const keywords = new Set<Keyword>(card.granted.map((grant) => grant.keyword));
  for (const ability of abilitiesOf(state, card.code)) {
    if (staticActive(state, card, ability)) for (const keyword of ability.keywords) keywords.add(keyword);
  }
  return keywords;
}

/** No battle, no pending decision and no run queued. */
export function isIdle(state: Game): boolean {
  return state.battle === null && state.pending === null && state.queue.length === 0;
}

export function canAttack(state: Game, uid: number): boolean {
  // No attack starts on turn 1, outside the main phase, or while a battle, decision or queued run
  // is open.
  if (state.phase !== 'main' || !isIdle(state) || state.turn <= 1) return false;
  const card = findInPlay(state, uid);
  if (!card || card.rested || card.uid === state.stage?.uid) return false;
  const keywords = keywordsOf(state, card);
  if (keywords.has('cannotAttack')) return false;
  // The leader is exempt from the wait. A character played on turn 3 can attack from turn 4, or at
  // once with rush.
  return card.uid === LEADER_UID || card.playedTurn < state.turn || keywords.has('rush');
}

/**
 * Lists what the card could aim at without asking canAttack, so the caller must check that
 * separately. The leader is a target for any card found; active characters are added only with
 * attackActive.
 */
export function attackTargets(state: Game, uid: number): ('oppLeader' | number)[] {
  const card = findInPlay(state, uid);
  if (!card) return [];
  const all = keywordsOf(state, card).has('attackActive');
  return ['oppLeader', ...state.opp.chars.filter((char) => all || char.rested).map((char) => char.uid)];
}

export function canPlay(state: Game, uid: number): boolean {
  const ref = state.hand.find((card) => card.uid === uid);
  if (!ref || state.phase !== 'main' || !isIdle(state)) return false;
  const card = cardOf(state, ref.code);
  if ((card?.custo ?? 0) > state.donActive) return false;
  // Only characters are stopped by noPlayChars; a stage with a payable cost can still be played.
  if (card?.tipo !== 'Event') return !(card?.tipo === 'Character' && state.noPlayChars);
  const abilities = abilitiesOf(state, ref.code);
  // An event with no recorded abilities stays playable. One that has abilities needs at least one
  // with main timing, so a counter-only event is refused here.
  return abilities.length === 0 || abilities.some((ability) => ability.timing === 'main');
}

/**
 * Zero is a real bound, so a plain truthiness test would drop a filter such as maxCost 0.
 */
const bound = (value: number | null | undefined): value is number => value !== undefined && value !== null;

/**
 * Every field given must hold, while entries inside a list are alternatives. The values argument
 * replaces printed cost and power, for callers that know the current ones. A card missing from the
 * catalogue never matches.
 */
export function matchesFilter(
  card: CatalogCard | null | undefined,
  filter: TargetFilter,
  values: { cost?: number; power?: number } = {},
): boolean {
  if (!card) return false;
  // One alternative must match in full, and the other fields still apply on top. An empty list
  // here matches nothing, whereas empty types, names or colours set no limit.
  if (filter.any && !filter.any.some((one) => matchesFilter(card, one, values))) return false;
  if (filter.category && card.tipo !== filter.category) return false;
  if (filter.types && filter.types.length > 0) {
    const types = lower(card.subtipos);
    if (!filter.types.some((type) => types.includes(lower(type)))) return false;
  }
  if (filter.names && filter.names.length > 0 && !filter.names.some((name) => lower(name) === lower(card.nome))) {
    return false;
  }
  if (filter.notNames && filter.notNames.some((name) => lower(name) === lower(card.nome))) return false;
  if (filter.colors && filter.colors.length > 0 && !filter.colors.some((color) => card.cores.includes(color))) {
    return false;
  }
  const cost = values.cost ?? card.custo ?? 0;
  const power = values.power ?? card.poder ?? 0;
  if (bound(filter.maxCost) && cost > filter.maxCost) return false;
  if (bound(filter.minCost) && cost < filter.minCost) return false;
  if (bound(filter.exactCost) && cost !== filter.exactCost) return false;
  if (bound(filter.maxPower) && power > filter.maxPower) return false;
  if (bound(filter.minPower) && power < filter.minPower) return false;
  if (bound(filter.exactPower) && power !== filter.exactPower) return false;
  if (filter.hasTrigger && !lower(card.texto).includes('[trigger]')) return false;
  return true;
}

/**
 * Turns a cost limit tied to life totals into a plain maxCost, which must happen before matching
 * because matchesFilter does not read maxCostVar. With 3 opposing and 4 own life the limit is 3 or
 * 7; a fixed maxCost of 5 then gives 3 or 5.
 */
export function resolveFilter(state: Game, filter: TargetFilter): TargetFilter {
  if (!filter.maxCostVar) return filter;
  const limit = filter.maxCostVar === 'oppLife' ? oppLife(state) : oppLife(state) + state.life.length;
  const { maxCostVar: _resolved, ...rest } = filter;
  return { ...rest, maxCost: bound(rest.maxCost) ? Math.min(rest.maxCost, limit) : limit };
}

/**
 * Matches on current power but printed cost. A missing filter becomes an empty one, which accepts
 * every character found in the catalogue.
 */
export function myCharsMatching(state: Game, filter: TargetFilter | undefined): InPlayCard[] {
  const resolved = resolveFilter(state, filter ?? {});
  return state.chars.filter((char) =>
    matchesFilter(cardOf(state, char.code), resolved, { power: powerOf(state, char) }),
  );
}

/**
 * Moves up to n DON!! back to the DON!! deck, taking rested ones first, then active, then
 * attached. If fewer exist it takes what there is, and if none move it returns the same state
 * object.
 */
export function returnDon(state: Game, n: number): Game {
  let left = Math.max(0, n);
  if (left === 0) return state;
  const fromRested = Math.min(left, state.donRested);
  left -= fromRested;
  const fromActive = Math.min(left, state.donActive);
  left -= fromActive;
  let next: Game = {
    ...state,
    donRested: state.donRested - fromRested,
    donActive: state.donActive - fromActive,
  };
  // Each call lowers the shared left counter, so the order of the calls below decides which cards
  // lose DON!! first: leader, characters in field order, then stage.
  const takeAttached = (card: InPlayCard): InPlayCard => {
    const k = Math.min(left, card.don);
    left -= k;
    return k === 0 ? card : { ...card, don: card.don - k };
  };
  if (left > 0) {
    const leader = takeAttached(next.leader);
    const chars = next.chars.map(takeAttached);
    const stage = next.stage && takeAttached(next.stage);
    next = { ...next, leader, chars, stage };
  }
  // Counts what was really moved: asked for 5 with only 3 around, left ends at 2 and the deck
  // gains 3.
  const taken = Math.max(0, n) - left;
  if (taken === 0) return state;
  return { ...next, donDeck: next.donDeck + taken };
}

/**
 * The bottom is the end of the deck array; cards put back on top go to its start.
 */
export type LeaveDestination = 'trash' | 'hand' | 'bottom';

/**
 * A character or the stage leaves the field; the leader never does. Sent to the
 * trash by a K.O. (`ko`, the default) the card's On K.O. abilities are queued;
 * a card trashed to pay a cost or by the player's own move fires none.
 */
export function leaveField(state: Game, uid: number, destination: LeaveDestination, ko = true): Game {
  const card = state.stage?.uid === uid ? state.stage : state.chars.find((char) => char.uid === uid);
  if (!card || uid === LEADER_UID) return state;
  // Only uid and code travel on, so modifiers, granted keywords and the rested state end with the
  // stay in play.
  const ref: CardRef = { uid: card.uid, code: card.code };
  // Attached DON!! return to the cost area rested, which keeps the total number of DON!!
  // unchanged.
  let next: Game = {
    ...state,
    chars: state.chars.filter((char) => char.uid !== uid),
    stage: state.stage?.uid === uid ? null : state.stage,
    donRested: state.donRested + card.don,
  };
  if (destination === 'trash') next = { ...next, trash: [...next.trash, ref] };
  else if (destination === 'hand') next = { ...next, hand: [...next.hand, ref] };
  else next = { ...next, deck: [...next.deck, ref] };
  if (destination === 'trash' && ko) {
    // The runs are built after the move, but with the DON!! count the card had before it, so an On
    // K.O. need of 1 is still met by a card that left with 1.
    const runs = runsOf(next, card.code, 'onKo', card.uid, card.don);
    if (runs.length > 0) next = { ...next, queue: [...next.queue, ...runs] };
  }
  return next;
}

/**
 * A card that has just entered carries no DON!!, so abilities with a DON!! need are not queued.
 */
function queueOnPlay(state: Game, card: InPlayCard): Game {
  const runs = runsOf(state, card.code, 'onPlay', card.uid, 0);
  return runs.length === 0 ? state : { ...state, queue: [...state.queue, ...runs] };
}

/**
 * Only adds the card to its new place: removing it from its old zone and paying for it are up to
 * the caller, or the same uid would exist twice.
 */
export function enterPlay(state: Game, ref: CardRef, rested = false): Game {
  const tipo = cardOf(state, ref.code)?.tipo;
  const name = nameOf(state, ref.code);
  const card = inPlayCard(ref.uid, ref.code, state.turn, rested);
  if (tipo === 'Stage') {
    const old = state.stage;
    let next: Game = { ...state, stage: card };
    // The replaced stage goes straight to the trash without leaveField, so none of its On K.O.
    // abilities are queued; its DON!! come back rested.
    if (old) {
      next = {
        ...next,
        trash: [...next.trash, { uid: old.uid, code: old.code }],
        donRested: next.donRested + old.don,
      };
    }
    next = log(next, t('{name} entrou no palco', { name }));
    return queueOnPlay(next, card);
  }
  if (tipo === 'Event') return { ...state, trash: [...state.trash, ref] };
  // On a full field the new card is the one trashed, and its On Play abilities are not queued.
  if (state.chars.length >= FIELD_LIMIT) {
    return log({ ...state, trash: [...state.trash, ref] }, t('Área cheia: {name} foi para o trash', { name }));
  }
  const next = log({ ...state, chars: [...state.chars, card] }, t('{name} entrou em jogo', { name }));
  return queueOnPlay(next, card);
}

export function expire(state: Game, durations: readonly Duration[]): Game {
  const gone = (mod: { until: Duration }) => durations.includes(mod.until);
  let changed = false;
  // Hands back the same array when nothing expires, so the callers can detect a change by identity
  // and keep unchanged cards shared.
  const keep = <T extends { until: Duration }>(mods: T[]): T[] => {
    if (!mods.some(gone)) return mods;
    changed = true;
    return mods.filter((mod) => !gone(mod));
  };
  const card = (c: InPlayCard): InPlayCard => {
    const power = keep(c.power);
    const granted = keep(c.granted);
    return power === c.power && granted === c.granted ? c : { ...c, power, granted };
  };
  const leader = card(state.leader);
  const chars = state.chars.map(card);
  const stage = state.stage && card(state.stage);
  const leaderMods = keep(state.opp.leaderMods);
  const oppChars = state.opp.chars.map((c) => {
    const powerMods = keep(c.powerMods);
    const costMods = keep(c.costMods);
    return powerMods === c.powerMods && costMods === c.costMods ? c : { ...c, powerMods, costMods };
  });
  // The changed flag is set by any keep call above, so this test must come after all of them.
  if (!changed) return state;
  return { ...state, leader, chars, stage, opp: { ...state.opp, leaderMods, chars: oppChars } };
}

/**
 * The game ends the moment a deck is empty. Cards that the running ability
 * took off the top for a look still count as the player's deck.
 */
export function checkDefeat(state: Game): Game {
  if (state.winner !== null || state.phase === 'opening') return state;
  const looking = state.queue[0]?.revealed.length ?? 0;
  // The player's deck is tested before the opponent's, so if both are empty the player loses. An
  // empty deck with 3 cards held for a look is not yet a defeat.
  if (state.deck.length + looking === 0) {
    return log({ ...clearQueue(state), phase: 'over', winner: 'opp', pending: null }, t('Deck vazio: derrota.'));
  }
  if (state.opp.ai && state.opp.ai.deck.length === 0) {
    return log(
      { ...clearQueue(state), phase: 'over', winner: 'me', pending: null },
      t('O deck do oponente acabou: vitória!'),
    );
  }
  return state;
}
