// The game record's constants, its empty and starting values, the readers that
// give its fields their meaning and the small updates every engine module shares.
import { cardAbilities, type AbilityRecord, type EffectEntry } from '@/features/abilities';

import { DEFAULT_LIFE, DON_MAX, OPENING_HAND } from './rule-values';
import type {
  AiRecord,
  CardRef,
  CatalogCard,
  Game,
  InPlayCard,
  OppChar,
  OppRecord,
  Pending,
  PowerMod,
  StartFields,
} from './types';

/**
 * updateInPlay tests for this uid before it looks at the stage and the characters, so no other
 * card of the player may carry it.
 */
export const LEADER_UID = -1;
export const FIELD_LIMIT = 5;
/** The first uid of the scripted opponent's cards and of the dummy's characters. */
export const OPP_UID_BASE = 1000;
/**
 * Once the log is this long, each new line pushes out the oldest.
 */
export const LOG_LIMIT = 80;
export const HISTORY_LIMIT = 40;
/** Leader power of an opponent whose leader card gives none. */
export const OPP_LEADER_POWER = 5000;

/**
 * Builds a new object with its own empty lists on each call, so no two cards in play share
 * modifiers.
 */
export function inPlayCard(uid: number, code: string, playedTurn: number, rested = false): InPlayCard {
  return { uid, code, rested, don: 0, playedTurn, power: [], granted: [] };
}

/**
 * A null ai marks an opponent that is only counters: life and don are then plain numbers. With an
 * ai record, oppLife and oppDonOnField read its fields and the characters instead.
 */
function emptyOpp(): OppRecord {
  return { life: 5, leaderPower: OPP_LEADER_POWER, leaderMods: [], chars: [], don: 0, nextUid: OPP_UID_BASE, ai: null };
}

/**
 * Each call returns a new record with new lists. startGame spreads it underneath its own fields,
 * so a field added to Game needs its default only here.
 */
export function initialGame(): Game {
  return {
    phase: 'opening',
    turn: 0,
    first: true,
    mulliganUsed: false,
    lifeTotal: 5,
    deck: [],
    hand: [],
    life: [],
    trash: [],
    leader: inPlayCard(LEADER_UID, '', 0),
    chars: [],
    stage: null,
    donDeck: DON_MAX,
    donActive: 0,
    donRested: 0,
    usedOnce: [],
    opp: emptyOpp(),
    battle: null,
    queue: [],
    pending: null,
    limbo: null,
    ending: false,
    delayed: [],
    damageLeft: null,
    lifeUp: [],
    noPlayChars: false,
    noLifeToHand: false,
    seed: 1,
    winner: null,
    log: [],
    catalog: {},
    abilities: {},
    history: [],
  };
}

/**
 * The ability list of one card: the effect text's, unless it reads only in
 * part and the card's effect script translates whole.
 */
export function compileAbilities(card: CatalogCard, effect: EffectEntry | undefined): AbilityRecord[] {
  return cardAbilities(card, effect);
}

/**
 * The type test, unlike a truthiness test, keeps a printed 0; a missing card or a missing value
 * gives the default.
 */
function lifeOf(card: CatalogCard | undefined): number {
  return typeof card?.vida === 'number' ? card.vida : DEFAULT_LIFE;
}

/**
 * Deals both sides from the front of their lists and shuffles nothing, so the order of the cards
 * passed in is the order of play. The player's life stays an empty list here; only its size,
 * lifeTotal, is set.
 */
export function startGame(fields: StartFields): Game {
  const abilities: Record<string, AbilityRecord[]> = {};
  // Each catalog code is compiled once up front, so abilitiesOf is a plain lookup during the game.
  for (const [code, card] of Object.entries(fields.catalog)) {
    abilities[code] = compileAbilities(card, fields.effects?.[code]);
  }
  const empty = initialGame();
  let opp = empty.opp;
  if (fields.opponent) {
    const leaderCard = fields.catalog[fields.opponent.leader];
    const lifeCount = lifeOf(leaderCard);
    const cards = fields.opponent.cards;
    // The three slices follow each other without gap or overlap: with ten cards and 3 life they
    // are 0 to 4, 5 to 7 and 8 to 9. A slice past the end is just shorter, so a small deck needs
    // no special case.
    const ai: AiRecord = {
      name: fields.opponent.name,
      leader: fields.opponent.leader,
      hand: cards.slice(0, OPENING_HAND),
      lifeCards: cards.slice(OPENING_HAND, OPENING_HAND + lifeCount),
      deck: cards.slice(OPENING_HAND + lifeCount),
      trash: [],
      donDeck: DON_MAX,
      donActive: 0,
      donRested: 0,
      leaderRested: false,
      leaderDon: 0,
      turn: 0,
      step: 'done',
    };
    const leaderPower = typeof leaderCard?.poder === 'number' ? leaderCard.poder : OPP_LEADER_POWER;
    // The life is the number of cards really dealt, not lifeCount: six cards with a leader of 3
    // life leave a life of 1.
    opp = { ...opp, life: ai.lifeCards.length, leaderPower, ai };
  }
  // The empty record comes first so that the fields after it win. A seed of 0 is kept because only
  // null or undefined falls back to 1.
  return {
    ...empty,
    catalog: fields.catalog,
    abilities,
    first: fields.first,
    lifeTotal: lifeOf(fields.catalog[fields.leader]),
    leader: inPlayCard(LEADER_UID, fields.leader, 0),
    hand: fields.cards.slice(0, OPENING_HAND),
    deck: fields.cards.slice(OPENING_HAND),
    opp,
    seed: fields.seed ?? 1,
  };
}

// Readers

export function cardOf(state: Game, code: string | undefined): CatalogCard | null {
  // The own-property test keeps a code such as "constructor" from finding something inherited from
  // Object.prototype.
  return (code !== undefined && Object.hasOwn(state.catalog, code) && state.catalog[code]) || null;
}

/**
 * One shared list for all misses, so repeated lookups return the same reference; it must not be
 * changed by whoever receives it.
 */
const NO_ABILITIES: AbilityRecord[] = [];

export function abilitiesOf(state: Game, code: string | undefined): AbilityRecord[] {
  return (code !== undefined && Object.hasOwn(state.abilities, code) && state.abilities[code]) || NO_ABILITIES;
}

/** A card's display name in log lines and titles: its name, else its code. */
export function nameOf(state: Game, code: string): string {
  // An empty name also falls back to the code.
  return cardOf(state, code)?.nome || code;
}

/**
 * Only the main phase counts, so this is false during the opening as well as in the opponent's
 * phase.
 */
export function isMyTurn(state: Game): boolean {
  return state.phase === 'main';
}

/**
 * The leader comes first, then the characters in field order, then the stage if there is one.
 * Covers the player's side only.
 */
export function allInPlay(state: Game): InPlayCard[] {
  return state.stage ? [state.leader, ...state.chars, state.stage] : [state.leader, ...state.chars];
}

export function findInPlay(state: Game, uid: number | null): InPlayCard | null {
  if (uid === null) return null;
  return allInPlay(state).find((card) => card.uid === uid) ?? null;
}

/**
 * With an ai record the life cards themselves are counted, so a change to opp.life alone has no
 * effect on the result.
 */
export function oppLife(state: Game): number {
  return state.opp.ai ? state.opp.ai.lifeCards.length : state.opp.life;
}

/**
 * Adds up the whole list without looking at until, so an expired modifier counts for as long as it
 * stays in the list.
 */
const sum = (mods: readonly PowerMod[]) => mods.reduce((total, mod) => total + mod.amount, 0);

export function oppCharPower(char: OppChar): number {
  return char.power + sum(char.powerMods) + 1000 * char.don;
}

/**
 * Reductions can't take the cost below 0, whereas power above has no such floor.
 */
export function oppCharCost(char: OppChar): number {
  return Math.max(0, char.cost + sum(char.costMods));
}

/**
 * DON!! attached to the leader are kept on the ai record, so an opponent without one gets no bonus
 * from them.
 */
export function oppLeaderPower(state: Game): number {
  return state.opp.leaderPower + sum(state.opp.leaderMods) + 1000 * (state.opp.ai?.leaderDon ?? 0);
}

/**
 * Negation only hides the keywords; they stay on the character and return when the flag is
 * cleared.
 */
export function oppKeywords(char: OppChar): OppChar['keywords'] {
  return char.negated ? [] : char.keywords;
}

/**
 * Counts through the life zone, so a uid left in lifeUp after its card has gone is ignored.
 */
export function lifeFaceUp(state: Game): number {
  return state.life.filter((card) => state.lifeUp.includes(card.uid)).length;
}

/** The player's DON!! on the field: the cost area and every attached one. */
export function myDonOnField(state: Game): number {
  return state.donActive + state.donRested + allInPlay(state).reduce((total, card) => total + card.don, 0);
}

export function oppDonOnField(state: Game): number {
  const ai = state.opp.ai;
  // Without an ai record the plain number is the whole answer, and DON!! on characters are not
  // added to it.
  if (!ai) return state.opp.don;
  return ai.donActive + ai.donRested + ai.leaderDon + state.opp.chars.reduce((total, c) => total + c.don, 0);
}

// Record updates

export function log(state: Game, line: string): Game {
  // At 80 lines slice(1) keeps 79, and the new line makes 80 again.
  const lines = state.log.length >= LOG_LIMIT ? state.log.slice(state.log.length - LOG_LIMIT + 1) : state.log;
  return { ...state, log: [...lines, line] };
}

/**
 * Runs change on the card with this uid and copies only the path to it. An unknown uid, or a
 * change that returns the card it was given, yields the same state object, so callers can compare
 * by identity. The callback must therefore return a new card and never alter its argument.
 */
export function updateInPlay(state: Game, uid: number, change: (card: InPlayCard) => InPlayCard): Game {
  if (uid === LEADER_UID) {
    const leader = change(state.leader);
    return leader === state.leader ? state : { ...state, leader };
  }
  if (state.stage && state.stage.uid === uid) {
    const stage = change(state.stage);
    return stage === state.stage ? state : { ...state, stage };
  }
  const at = state.chars.findIndex((card) => card.uid === uid);
  if (at < 0) return state;
  const next = change(state.chars[at]);
  if (next === state.chars[at]) return state;
  return { ...state, chars: state.chars.map((card, i) => (i === at ? next : card)) };
}

export function drawCards(state: Game, n: number): Game {
  // A negative n becomes 0 and a large one stops at the deck size: 5 asked from 3 cards draws 3.
  // Running out is not reported here.
  const k = Math.min(Math.max(0, n), state.deck.length);
  if (k === 0) return state;
  return { ...state, hand: [...state.hand, ...state.deck.slice(0, k)], deck: state.deck.slice(k) };
}

/**
 * Does nothing for an opponent without an ai record, and keeps the state object when change
 * returns the ai it was given.
 */
export function setAi(state: Game, change: (ai: AiRecord) => AiRecord): Game {
  const ai = state.opp.ai;
  if (!ai) return state;
  const next = change(ai);
  return next === ai ? state : { ...state, opp: { ...state.opp, ai: next } };
}

/**
 * Follows the same identity rule as updateInPlay, but searches only the opponent's characters, not
 * its leader.
 */
export function updateOppChar(state: Game, uid: number, change: (char: OppChar) => OppChar): Game {
  const at = state.opp.chars.findIndex((char) => char.uid === uid);
  if (at < 0) return state;
  const next = change(state.opp.chars[at]);
  if (next === state.opp.chars[at]) return state;
  return { ...state, opp: { ...state.opp, chars: state.opp.chars.map((c, i) => (i === at ? next : c)) } };
}

export function oppDraw(state: Game, n: number): Game {
  return setAi(state, (ai) => {
    const k = Math.min(Math.max(0, n), ai.deck.length);
    // Returning ai itself makes setAi return the unchanged state.
    if (k === 0) return ai;
    return { ...ai, hand: [...ai.hand, ...ai.deck.slice(0, k)], deck: ai.deck.slice(k) };
  });
}

/** Opens a choice: `min` and `max` are cut down to the number of options. */
export function openChoice(
  state: Game,
  title: string,
  options: string[],
  min: number,
  max: number,
  extra: { shown?: string[]; labels?: Record<string, string> } = {},
): Game {
  // With one option, a min of 2 and a max of 3 both become 1, so the choice can always be
  // completed. With no options both are 0, and the choice still opens.
  const count = options.length;
  const pending: Pending = {
    kind: 'choose',
    title,
    options,
    min: Math.max(0, Math.min(min, count)),
    max: Math.max(0, Math.min(max, count)),
    ...extra,
  };
  // Replaces any choice already pending; there is no stacking here.
  return { ...state, pending };
}

/** Takes the cards of the given uids out of a zone, keeping the zone's order for both parts. */
export function takeFrom(zone: CardRef[], uids: readonly number[]): { taken: CardRef[]; left: CardRef[] } {
  // The set makes the order and repetition of uids irrelevant, and uids that aren't in the zone
  // are ignored.
  const wanted = new Set(uids);
  const taken: CardRef[] = [];
  const left: CardRef[] = [];
  for (const card of zone) (wanted.has(card.uid) ? taken : left).push(card);
  return { taken, left };
}

export const namesOf = (state: Game, cards: readonly CardRef[]) =>
  cards.map((card) => nameOf(state, card.code)).join(', ');
