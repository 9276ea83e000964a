// The player's actions: each is checked against the record (a refused one gives
// back the very record) and applied; the reducer then settles what it set going.
import { t } from '@/core/i18n';

import { declareOppAttack, resolveBattle } from './battle';
import { chose, confirm, manualDone, triggerChoice } from './choices';
import { mill } from './costs';
import {
  abilitiesOf,
  allInPlay,
  cardOf,
  drawCards,
  FIELD_LIMIT,
  findInPlay,
  LEADER_UID,
  log,
  myDonOnField,
  nameOf,
  updateInPlay,
  updateOppChar,
} from './game';
import { oppTurnStart } from './opponent-turn';
import { canActivate, canStartTurn } from './checks';
import { DON_MAX, donOnTurn, OPENING_HAND } from './rule-values';
import { attackTargets, canAttack, canPlay, enterPlay, expire, keywordsOf, leaveField, returnDon } from './rules';
import { newRun, queueTiming, runsOf } from './runs';
import type { CardRef, Game, InPlayCard, StartFields } from './types';

/**
 * Cards are named by `uid`, which is unique to a card, while two copies share a code. `mulligan`
 * and `shuffled` carry the whole new card order, so the randomness lies with the sender. `reset`,
 * `start` and `undo` belong to the union, but `apply` has no case for them and returns the record
 * unchanged.
 */
export type GameAction =
  | { type: 'reset' }
  | ({ type: 'start' } & StartFields)
  | { type: 'undo' }
  | { type: 'mulligan'; cards: CardRef[] }
  | { type: 'keep' }
  | { type: 'endTurn' }
  | { type: 'startTurn' }
  | { type: 'play'; uid: number; replace?: number }
  | { type: 'giveDon'; target: number }
  | { type: 'activate'; source: number; abilityId: number }
  | { type: 'attack'; attacker: number; target: 'oppLeader' | number }
  | { type: 'battleCounter'; value: number }
  | { type: 'resolveBattle' }
  | { type: 'oppAttack'; power: number; target: number }
  | { type: 'block'; uid: number | null }
  | { type: 'useCounter'; uid: number }
  | { type: 'chose'; picks: string[] }
  | { type: 'confirm'; yes: boolean }
  | { type: 'manualDone'; runParsed: boolean }
  | { type: 'triggerChoice'; activate: boolean }
  | { type: 'draw' }
  | { type: 'mill' }
  | { type: 'setRested'; uid: number; rested: boolean }
  | { type: 'ko'; uid: number }
  | { type: 'discard'; uid: number }
  | { type: 'toDeck'; uid: number; to: 'top' | 'bottom' }
  | { type: 'donAdjust'; delta: number }
  | { type: 'lifeToHand' }
  | { type: 'shuffled'; cards: CardRef[] }
  | { type: 'oppAddChar'; cost: number; power: number }
  | { type: 'oppRemoveChar'; uid: number }
  | { type: 'oppToggleRest'; uid: number }
  | { type: 'oppLife'; delta: number }
  | { type: 'oppLeaderPower'; value: number }
  | { type: 'oppDon'; value: number };

export type ActionType = GameAction['type'];

/** A pending decision or a queued run. */
export function isBusy(state: Game): boolean {
  // Either half is enough: a queued run blocks an action even when no question is open yet.
  // Actions that would move cards or pass a step mostly refuse on this, whereas `setRested`,
  // `donAdjust` and the dummy's controls go through regardless.
  return state.pending !== null || state.queue.length > 0;
}

/** Whether `cards` holds exactly the cards of `zone`, in any order. */
function sameCards(cards: readonly CardRef[], zone: readonly CardRef[]): boolean {
  if (cards.length !== zone.length) return false;
  const uids = new Set(zone.map((card) => card.uid));
  // Equal lengths alone would let a duplicate hide a lost card. For zone 5, 6, 7 the list 5, 5, 7
  // has the right length and only known uids, but its set has size 2, so it is refused.
  return new Set(cards.map((card) => card.uid)).size === cards.length && cards.every((card) => uids.has(card.uid));
}

/**
 * Expects the opening phase, which `apply` checks. Life comes off the front of the deck, its top,
 * and keeps that order; since the top life card is the last element, a deal of 5, 6, 7 means 7 is
 * taken first. A deck smaller than `lifeTotal` gives as many life cards as it has.
 */
function keep(state: Game): Game {
  const n = Math.min(state.lifeTotal, state.deck.length);
  const don = donOnTurn(1, state.first);
  let s: Game = {
    ...state,
    life: state.deck.slice(0, n),
    deck: state.deck.slice(n),
    donActive: don,
    donDeck: DON_MAX - don,
    phase: 'main',
    turn: 1,
    opp: { ...state.opp, don: state.first ? 0 : 1 },
  };
  // When the player goes second, a scripted opponent takes its turn on the dealt table, before the
  // player's own turn 1 line is logged and the card is drawn.
  if (s.opp.ai && !s.first) s = log(oppTurnStart(s), t('O oponente começou e jogou o 1º turno'));
  s = log(s, s.first ? t('Turno 1: você começa (sem compra, 1 DON!!)') : t('Turno 1: você é o segundo'));
  // Only the player who goes second draws on turn 1.
  return s.first ? s : drawCards(s, 1);
}

function endTurn(state: Game): Game {
  // The phase is not changed here; `ending` marks the turn as closing while the queue is worked
  // off. Delayed runs are placed ahead of the end-of-turn abilities, and `delayed` is emptied in
  // the same step so they can't be queued twice.
  let s: Game = { ...state, ending: true, queue: [...state.queue, ...state.delayed], delayed: [] };
  for (const card of allInPlay(state)) s = queueTiming(s, card, 'endOfTurn');
  return s;
}

function startTurn(state: Game): Game {
  // Temporary effects are expired before anything else, so the refresh and the draw below work on
  // a record without them.
  let s = expire(state, ['nextTurn', 'turn']);
  // This has to be summed before the next statements set each `don` to 0, or the attached DON!!
  // would be lost from the count.
  const oppAttached = s.opp.chars.reduce((total, char) => total + char.don, 0) + (s.opp.ai?.leaderDon ?? 0);
  const oppChars = s.opp.chars.map((char) =>
    char.don > 0 || char.cannotAttack ? { ...char, don: 0, cannotAttack: false } : char,
  );
  // A scripted opponent gets its attached DON!! back as rested ones. The dummy has no such pool,
  // so for it they are simply cleared from the characters.
  const ai = s.opp.ai && { ...s.opp.ai, leaderDon: 0, donRested: s.opp.ai.donRested + oppAttached };
  s = { ...s, opp: { ...s.opp, chars: oppChars, ai } };
  // The same order applies to the player's side: count first, then `refresh` clears the cards.
  // With 1 active, 4 rested and 2 attached, the turn starts from 7 active before new ones are
  // added.
  const attached = allInPlay(s).reduce((total, card) => total + card.don, 0);
  const refresh = (card: InPlayCard) => (card.rested || card.don > 0 ? { ...card, rested: false, don: 0 } : card);
  s = {
    ...s,
    leader: refresh(s.leader),
    chars: s.chars.map(refresh),
    stage: s.stage && refresh(s.stage),
    donActive: s.donActive + s.donRested + attached,
    donRested: 0,
    turn: s.turn + 1,
    phase: 'main',
  };
  s = drawCards(s, 1);
  // Gives 2 DON!! per turn until the DON!! deck runs low: with 1 left it gives 1, with none left
  // 0, and the log reports that actual number.
  const d = Math.min(2, s.donDeck);
  s = { ...s, donDeck: s.donDeck - d, donActive: s.donActive + d };
  return log(s, t('Turno {turn}: comprou 1 e +{don} DON!!', { turn: s.turn, don: d }));
}

function play(state: Game, uid: number, replace: number | undefined): Game {
  if (!canPlay(state, uid)) return state;
  const ref = state.hand.find((card) => card.uid === uid);
  if (!ref) return state;
  const card = cardOf(state, ref.code);
  const cost = card?.custo ?? 0;
  // The cost is paid on a new record while `state` stays untouched, so the refusal further down
  // can return `state` and nothing has been spent. Paying moves DON!! from active to rested,
  // leaving their total the same.
  let s: Game = {
    ...state,
    hand: state.hand.filter((c) => c.uid !== uid),
    donActive: state.donActive - cost,
    donRested: state.donRested + cost,
  };
  const isEvent = card?.tipo === 'Event';
  // The limit concerns characters only; a Stage or an Event never asks for a replacement. On a
  // full field, a missing `replace` or one that is not among the player's characters refuses the
  // whole play.
  if (!isEvent && card?.tipo !== 'Stage' && s.chars.length >= FIELD_LIMIT) {
    if (replace === undefined || !s.chars.some((char) => char.uid === replace)) return state;
    // The old character must leave before `enterPlay` adds the new one, so the field doesn't
    // exceed the limit. The `false` keeps its On K.O. abilities from firing.
    s = leaveField(s, replace, 'trash', false);
  }
  if (!isEvent) return enterPlay(s, ref);
  // An Event never enters the field: it is in the trash before its runs are queued, so those runs
  // already see it there. With no Main ability, being trashed and logged is all that happens.
  s = log({ ...s, trash: [...s.trash, ref] }, t('Usou {name}', { name: nameOf(s, ref.code) }));
  const runs = runsOf(s, ref.code, 'main', null, null);
  return runs.length === 0 ? s : { ...s, queue: [...s.queue, ...runs] };
}

function attack(state: Game, attacker: number, target: 'oppLeader' | number): Game {
  if (!canAttack(state, attacker) || !attackTargets(state, attacker).includes(target)) return state;
  let s = updateInPlay(state, attacker, (card) => ({ ...card, rested: true }));
  // The battle is recorded before the "when attacking" abilities are queued, so they settle with
  // attacker and target already known. `noBlock` starts false and the counter at 0 for each
  // attack.
  s = { ...s, battle: { side: 'me', attacker, target, counter: 0, noBlock: false } };
  // Read again after the update, so that the queued abilities get the rested card and not the
  // earlier copy.
  const card = findInPlay(s, attacker);
  if (!card) return s;
  s = log(s, t('{name} ataca', { name: nameOf(s, card.code) }));
  return queueTiming(s, card, 'whenAttacking');
}

function block(state: Game, uid: number | null): Game {
  const battle = state.battle;
  if (battle?.side !== 'opp' || battle.step !== 'block' || isBusy(state)) return state;
  // A null uid means no block: the target stays and the counter step begins.
  if (uid === null) return { ...state, battle: { ...battle, step: 'counter' } };
  const card = state.chars.find((char) => char.uid === uid);
  // The search covers characters only, so the leader or the stage can't block. The keyword comes
  // from `keywordsOf`, which takes the record as well as the card, not from the printed card
  // alone.
  if (!card || card.rested || !keywordsOf(state, card).has('blocker')) return state;
  let s = updateInPlay(state, uid, (c) => ({ ...c, rested: true }));
  // The blocker replaces the original target in the same step that opens the counter step. After
  // that the `block` check on the step refuses a second blocker.
  s = { ...s, battle: { ...battle, target: uid, step: 'counter' } };
  s = log(s, t('{name} bloqueia', { name: nameOf(s, card.code) }));
  const blocker = findInPlay(s, uid);
  return blocker ? queueTiming(s, blocker, 'onBlock') : s;
}

function playCounter(state: Game, uid: number): Game {
  const battle = state.battle;
  if (battle?.side !== 'opp' || battle.step !== 'counter' || isBusy(state)) return state;
  const ref = state.hand.find((card) => card.uid === uid);
  const card = ref && cardOf(state, ref.code);
  if (!ref || !card) return state;
  const hand = state.hand.filter((c) => c.uid !== uid);
  // A character with a counter value is discarded from hand at no DON!! cost. Its value is added
  // to the sum and the step stays at "counter", so cards can follow one another: 1000 and then
  // 2000 make 3000.
  if (card.tipo === 'Character' && (card.counter ?? 0) > 0) {
    const value = card.counter ?? 0;
    return log(
      { ...state, hand, trash: [...state.trash, ref], battle: { ...battle, counter: battle.counter + value } },
      t('Counter +{value}', { value }),
    );
  }
  const cost = card.custo ?? 0;
  const runs = runsOf(state, ref.code, 'counter', null, null);
  // Anything else must be an Event with at least one counter ability and a cost covered by active
  // DON!!. All of this is checked before a card moves, so a refusal loses nothing.
  if (card.tipo !== 'Event' || runs.length === 0 || cost > state.donActive) return state;
  // The runs can replace the queue outright because the busy check above has already ensured that
  // it is empty.
  return log(
    {
      ...state,
      hand,
      trash: [...state.trash, ref],
      donActive: state.donActive - cost,
      donRested: state.donRested + cost,
      queue: runs,
    },
    t('Usou {name}', { name: nameOf(state, ref.code) }),
  );
}

function ko(state: Game, uid: number): Game {
  const isStage = state.stage?.uid === uid;
  // The card is looked up before `leaveField` removes it, as its code is still needed for the log.
  // The leader is turned away in `apply`, and an unknown uid ends at the next check.
  const card = isStage ? state.stage : state.chars.find((char) => char.uid === uid);
  if (!card || isBusy(state)) return state;
  // Trashing the stage is no K.O.: only a character's On K.O. abilities fire.
  const s = leaveField(state, uid, 'trash', !isStage);
  return log(s, t('{name} foi para o trash', { name: nameOf(s, card.code) }));
}

/**
 * Shared by `discard` and `toDeck`. `place` receives a record whose hand no longer holds the card
 * and must put it somewhere, otherwise the card would vanish from the game.
 */
function fromHand(state: Game, uid: number, place: (s: Game, card: CardRef) => Game): Game {
  const card = state.hand.find((c) => c.uid === uid);
  if (!card || isBusy(state)) return state;
  return place({ ...state, hand: state.hand.filter((c) => c.uid !== uid) }, card);
}

function donAdjust(state: Game, delta: number): Game {
  if (state.phase === 'opening' || !Number.isFinite(delta)) return state;
  if (delta > 0) {
    // Fractions are rounded down and the DON!! deck sets the ceiling: a delta of 5 with 3 left
    // moves 3. If nothing can move, the same record is returned.
    const k = Math.min(Math.floor(delta), state.donDeck);
    return k === 0 ? state : { ...state, donDeck: state.donDeck - k, donActive: state.donActive + k };
  }
  // The amount is turned positive and capped by what the player has on the field, so -3 with 2 on
  // the field asks `returnDon` for 2.
  return returnDon(state, Math.min(Math.floor(-delta), myDonOnField(state)));
}

function lifeCardToHand(state: Game): Game {
  // The end of the array is the top of the life pile, unlike the deck, whose top is index 0.
  const top = state.life[state.life.length - 1];
  if (!top || isBusy(state)) return state;
  return {
    ...state,
    life: state.life.slice(0, -1),
    hand: [...state.hand, top],
    lifeUp: state.lifeUp.includes(top.uid) ? state.lifeUp.filter((uid) => uid !== top.uid) : state.lifeUp,
  };
}

/**
 * Brings typed numbers into range: 2.9 becomes 2, -1 becomes 0, and NaN or an infinite value
 * becomes 0.
 */
const whole = (value: number) => (Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/**
 * Manual controls for an opponent without a script. With `opp.ai` set they all refuse, since the
 * script then owns those values.
 */
function dummy(state: Game, action: GameAction): Game {
  const opp = state.opp;
  if (opp.ai) return state;
  switch (action.type) {
    case 'oppAddChar': {
      if (opp.chars.length >= FIELD_LIMIT) return state;
      const char = {
        uid: opp.nextUid,
        cost: whole(action.cost),
        power: whole(action.power),
        rested: false,
        powerMods: [],
        costMods: [],
        don: 0,
        playedTurn: 0,
        keywords: [],
        negated: false,
        cannotAttack: false,
      };
      // `nextUid` only goes up here, so removing a character does not free its uid for the next
      // one added.
      return { ...state, opp: { ...opp, chars: [...opp.chars, char], nextUid: opp.nextUid + 1 } };
    }
    case 'oppRemoveChar':
      if (!opp.chars.some((char) => char.uid === action.uid)) return state;
      return { ...state, opp: { ...opp, chars: opp.chars.filter((char) => char.uid !== action.uid) } };
    case 'oppToggleRest':
      return updateOppChar(state, action.uid, (char) => ({ ...char, rested: !char.rested }));
    case 'oppLife': {
      // `trunc` treats both directions alike, so -1.5 removes 1 life where rounding down would
      // remove 2. Life stops at 0 and has no upper limit.
      const life = Math.max(0, opp.life + (Number.isFinite(action.delta) ? Math.trunc(action.delta) : 0));
      return life === opp.life ? state : { ...state, opp: { ...opp, life } };
    }
    case 'oppLeaderPower': {
      const leaderPower = whole(action.value);
      return leaderPower === opp.leaderPower ? state : { ...state, opp: { ...opp, leaderPower } };
    }
    case 'oppDon': {
      const don = Math.min(DON_MAX, whole(action.value));
      return don === opp.don ? state : { ...state, opp: { ...opp, don } };
    }
    default:
      return state;
  }
}

/** Applies one action of the player, or gives back the very record when it is refused or changes nothing. */
export function apply(state: Game, action: GameAction): Game {
  // Taken once from the incoming record. Helpers that check for themselves call `isBusy` again, so
  // a new case must use one or the other if it should wait for open decisions.
  const idle = !isBusy(state);
  switch (action.type) {
    case 'mulligan': {
      if (state.phase !== 'opening' || state.mulliganUsed) return state;
      // The list must cover hand and deck together, because the exchange mixes both; the first
      // `OPENING_HAND` cards of it become the new hand.
      if (!sameCards(action.cards, [...state.hand, ...state.deck])) return state;
      const cards = action.cards;
      return { ...state, hand: cards.slice(0, OPENING_HAND), deck: cards.slice(OPENING_HAND), mulliganUsed: true };
    }
    case 'keep':
      return state.phase === 'opening' ? keep(state) : state;
    case 'endTurn':
      return state.phase === 'main' && state.battle === null && idle ? endTurn(state) : state;
    case 'startTurn':
      return canStartTurn(state) ? startTurn(state) : state;
    case 'play':
      return play(state, action.uid, action.replace);
    case 'giveDon': {
      const card = findInPlay(state, action.target);
      // Leader and characters can hold DON!!, the stage can't. The card gains 1 and the active
      // pool loses 1, so the number on the field stays the same.
      if (state.phase !== 'main' || !idle || state.donActive < 1 || !card || card.uid === state.stage?.uid) {
        return state;
      }
      const s = updateInPlay(state, card.uid, (c) => ({ ...c, don: c.don + 1 }));
      return { ...s, donActive: s.donActive - 1 };
    }
    case 'activate': {
      const card = findInPlay(state, action.source);
      const ability = card && abilitiesOf(state, card.code).find((a) => a.id === action.abilityId);
      if (!card || !ability || !canActivate(state, card.uid, ability)) return state;
      // The new run becomes the entire queue instead of being appended, so this step depends on
      // `canActivate` for refusing while other runs are waiting.
      return { ...state, queue: [newRun(card.code, ability, card.uid)] };
    }
    case 'attack':
      return attack(state, action.attacker, action.target);
    case 'battleCounter': {
      const battle = state.battle;
      if (battle?.side !== 'me' || state.opp.ai) return state;
      // Sets the opponent's counter total and does not add to it: 2000 followed by 1000 leaves
      // 1000. It applies only to the player's own attack on an unscripted opponent.
      const counter = whole(action.value);
      return counter === battle.counter ? state : { ...state, battle: { ...battle, counter } };
    }
    case 'resolveBattle':
      return resolveBattle(state);
    case 'oppAttack': {
      const target = findInPlay(state, action.target);
      // Attacks entered by hand are for the unscripted opponent, in its phase, with no other
      // battle running and nothing left to settle.
      if (state.opp.ai || state.phase !== 'opponent' || state.battle !== null || !idle) return state;
      if (!target || target.uid === state.stage?.uid) return state;
      const power = whole(action.power);
      return declareOppAttack(log(state, t('Oponente ataca com {power}', { power })), { power, target: target.uid });
    }
    case 'block':
      return block(state, action.uid);
    case 'useCounter':
      return playCounter(state, action.uid);
    case 'chose':
      // The type promises an array, but this is checked at run time so that `chose` is not called
      // with anything else.
      return Array.isArray(action.picks) ? chose(state, action.picks) : state;
    case 'confirm':
      return confirm(state, action.yes);
    case 'manualDone':
      return manualDone(state, action.runParsed);
    case 'triggerChoice':
      return triggerChoice(state, action.activate);
    case 'draw':
      return idle && state.phase !== 'opening' ? drawCards(state, 1) : state;
    case 'mill':
      return idle && state.deck.length > 0 ? mill(state, 1) : state;
    case 'setRested': {
      if (!findInPlay(state, action.uid)) return state;
      // Comparing with `true` makes the stored flag a real boolean whatever value arrives.
      const rested = action.rested === true;
      return updateInPlay(state, action.uid, (card) => (card.rested === rested ? card : { ...card, rested }));
    }
    case 'ko':
      // The leader is in play like the other cards, but this action can't remove it.
      return action.uid === LEADER_UID ? state : ko(state, action.uid);
    case 'discard':
      return fromHand(state, action.uid, (s, card) => ({ ...s, trash: [...s.trash, card] }));
    case 'toDeck':
      // Index 0 is the top of the deck, the end that `keep` deals life from, so "top" prepends and
      // any other value appends.
      return fromHand(state, action.uid, (s, card) => ({
        ...s,
        deck: action.to === 'top' ? [card, ...s.deck] : [...s.deck, card],
      }));
    case 'donAdjust':
      return donAdjust(state, action.delta);
    case 'lifeToHand':
      return lifeCardToHand(state);
    case 'shuffled':
      // The order arrives with the action; `sameCards` makes sure that shuffling neither adds,
      // drops nor doubles a card.
      return idle && sameCards(action.cards, state.deck) ? { ...state, deck: action.cards } : state;
    case 'oppAddChar':
    case 'oppRemoveChar':
    case 'oppToggleRest':
    case 'oppLife':
    case 'oppLeaderPower':
    case 'oppDon':
      return dummy(state, action);
    // Reached by `reset`, `start` and `undo` as well as by an unknown type at run time; returning
    // the same record lets the caller see that nothing happened.
    default:
      return state;
  }
}
