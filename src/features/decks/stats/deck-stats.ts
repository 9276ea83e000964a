// A deck's numbers for its charts and the card groups its odds count, from the
// deck and a catalog look-up. Keyword facts are read from the English effect
// text: a bracketed keyword counts where it opens the text or a sentence, or
// where the card gains it, not where a sentence names another card's keyword.
import { cardCount, type Deck } from '@/core/decks';
import { msg, t } from '@/core/i18n';
import type { CardCode, CatalogCard } from '@/core/types';

/** The last cost bucket: it holds every higher cost too. */
export const MAX_COST = 10;

/**
 * Null means the catalog has no record; the counts here skip such a card or put it down as
 * unknown.
 */
export type CardLookup = (code: CardCode) => CatalogCard | null;
export type CardTest = (card: CatalogCard) => boolean;

export interface CardGroup {
  id: string;
  /** Shown through `t`. */
  label: string;
  test: CardTest;
}

export interface CostBucket {
  cost: number;
  total: number;
  /**
   * Its values add up to `total`, as both grow by the same quantity in one step.
   */
  byType: Record<string, number>;
}

export interface Tally {
  /**
   * A type, colour or attribute, or a power written as text.
   */
  key: string;
  count: number;
}

/**
 * The four counts exclude one another: a copy goes to its value first, and only without a 1000 or
 * 2000 is it looked at as a counter event. `sum` adds the counter values of all copies and nothing
 * from effect texts.
 */
export interface CounterSplit {
  k2000: number;
  k1000: number;
  event: number;
  none: number;
  sum: number;
}

export interface DeckStats {
  total: number;
  /** Copies without a catalog record (or without a type): left out of everything below. */
  unknown: number;
  /**
   * Has a bucket for each cost from 0 to MAX_COST, empty ones included, so the index equals the
   * cost.
   */
  cost: CostBucket[];
  /**
   * Per copy that has a cost, with costs above the last bucket taken at full value; 0 if no copy
   * has one.
   */
  averageCost: number;
  types: Tally[];
  colors: Tally[];
  /**
   * Lowest power first, unlike the other tallies, which put the largest count first.
   */
  power: Tally[];
  attributes: Tally[];
  counter: CounterSplit;
  keywords: { id: string; label: string; count: number }[];
  /** Already translated. */
  warnings: string[];
}

/**
 * What may stand before a keyword: the start of the text; a full stop, closing bracket or slash
 * with optional white space; or 'gain' or 'gains', with room for one other bracket and 'and'. So
 * both brackets match in 'gains [Rush] and [Double Attack]', but not the one in 'Characters with
 * [Blocker]'.
 */
const PREFIX = String.raw`(?:^|[.)\]/]\s*|\bgains?\s+(?:\[[^\]]+\]\s+and\s+)?)`;

/**
 * The part is inserted as pattern source, so callers escape its special characters, as in K\\.O\\.
 * No global flag may be added: these patterns are shared, and `test` would then resume from the
 * last match.
 */
function keyword(part: string): RegExp {
  return new RegExp(`${PREFIX}\\[${part}\\]`);
}

const TRIGGER = keyword('Trigger');
const BLOCKER = keyword('Blocker');
const RUSH = keyword('Rush(?:: Character)?');
const ON_PLAY = keyword('On Play');
const ACTIVATE_MAIN = keyword('Activate: ?Main');
const WHEN_ATTACKING = keyword('When Attacking');
const ON_KO = keyword('On K\\.O\\.');
const DOUBLE_ATTACK = keyword('Double Attack');
/**
 * Has no prefix: the tag counts wherever it stands, with the Event type as the second condition.
 */
const COUNTER_TAG = /\[Counter\]/;
const SEARCHER = /Look at (up to )?\d+ cards? from the top of your deck/i;

/**
 * Anything but a string reads as no text, which none of the patterns match.
 */
const textOf = (card: CatalogCard): string => (typeof card.texto === 'string' ? card.texto : '');
const matches =
  (pattern: RegExp): CardTest =>
  (card) =>
    pattern.test(textOf(card));

export function isCounterEvent(card: CatalogCard): boolean {
  return card.tipo === 'Event' && COUNTER_TAG.test(textOf(card));
}

export function hasTrigger(card: CatalogCard): boolean {
  return TRIGGER.test(textOf(card));
}

export function isSearcher(card: CatalogCard): boolean {
  return SEARCHER.test(textOf(card));
}

const hasBlocker = matches(BLOCKER);

/**
 * The order is the one the statistics list them in, and `deckStats` ties its counts to these
 * positions. A card may pass several tests and counts in each.
 */
export const KEYWORDS: readonly CardGroup[] = Object.freeze([
  { id: 'trigger', label: '[Trigger]', test: hasTrigger },
  { id: 'blocker', label: '[Blocker]', test: hasBlocker },
  { id: 'rush', label: '[Rush]', test: matches(RUSH) },
  { id: 'onPlay', label: '[On Play]', test: matches(ON_PLAY) },
  { id: 'activateMain', label: '[Activate: Main]', test: matches(ACTIVATE_MAIN) },
  { id: 'whenAttacking', label: '[When Attacking]', test: matches(WHEN_ATTACKING) },
  { id: 'onKo', label: '[On K.O.]', test: matches(ON_KO) },
  { id: 'doubleAttack', label: '[Double Attack]', test: matches(DOUBLE_ATTACK) },
  { id: 'searcher', label: msg('Buscador (olha o topo)'), test: isSearcher },
]);

/**
 * These groups overlap, so their counts must not be added up: a card with a counter of 2000 is in
 * the first and in anyCounter.
 */
export const ODDS_GROUPS: readonly CardGroup[] = Object.freeze([
  { id: 'counter2000', label: msg('Counter +2000'), test: (card) => card.counter === 2000 },
  { id: 'counter1000', label: msg('Counter +1000'), test: (card) => card.counter === 1000 },
  { id: 'counterEvent', label: msg('Evento [Counter]'), test: isCounterEvent },
  {
    id: 'anyCounter',
    label: msg('Qualquer counter'),
    // Null, undefined and 0 all mean no counter value; an event can still qualify through its
    // text.
    test: (card) => (card.counter != null && card.counter !== 0) || isCounterEvent(card),
  },
  { id: 'trigger', label: '[Trigger]', test: hasTrigger },
  { id: 'blocker', label: '[Blocker]', test: hasBlocker },
  { id: 'searcher', label: msg('Buscador (olha o topo)'), test: isSearcher },
]);

/** Copies of the entries whose catalog record passes the test; the leader is not looked at. */
export function countWhere(deck: Pick<Deck, 'cards'>, lookup: CardLookup, test: CardTest): number {
  let count = 0;
  for (const entry of deck.cards) {
    const card = lookup(entry.code);
    // Only a missing record is skipped; one without a type is still tested here, though
    // `deckStats` counts it as unknown.
    if (card && test(card)) count += entry.quantity;
  }
  return count;
}

function add(tally: Map<string, number>, key: string, q: number): void {
  tally.set(key, (tally.get(key) ?? 0) + q);
}

function byCount(tally: Map<string, number>): Tally[] {
  return [...tally]
    .map(([key, count]) => ({ key, count }))
    .sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
}

/**
 * Catalog lists may be absent or hold other things; only their strings are kept.
 */
const listOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function deckStats(deck: Pick<Deck, 'leader' | 'cards'>, lookup: CardLookup): DeckStats {
  const cost: CostBucket[] = Array.from({ length: MAX_COST + 1 }, (_, at) => ({ cost: at, total: 0, byType: {} }));
  const types = new Map<string, number>();
  const colors = new Map<string, number>();
  const power = new Map<string, number>();
  const attributes = new Map<string, number>();
  const counter: CounterSplit = { k2000: 0, k1000: 0, event: 0, none: 0, sum: 0 };
  const keywordCounts = KEYWORDS.map(() => 0);
  let unknown = 0;
  let costSum = 0;
  let costed = 0;
  const leadersInDeck: CardCode[] = [];
  const offColour: CardCode[] = [];

  // Without a leader or its record there are no leader colours, which turns both leader checks
  // off.
  const leader = deck.leader ? lookup(deck.leader) : null;
  const leaderColours = leader ? listOf(leader.cores) : [];

  for (const entry of deck.cards) {
    const q = entry.quantity;
    const card = lookup(entry.code);
    // Must come first: skipping here keeps unknown copies out of each tally, while the total still
    // includes them.
    if (!card || !card.tipo) {
      unknown += q;
      continue;
    }
    add(types, card.tipo, q);
    // Only noted for the warning; the copies go on into the other figures like those of any other
    // card.
    if (card.tipo === 'Leader') leadersInDeck.push(entry.code);
    const colours = listOf(card.cores);
    for (const colour of colours) add(colors, colour, q);
    // One shared colour is enough, and a side without colours is not judged: a Blue and Green card
    // fits a Red and Green leader.
    if (leaderColours.length > 0 && colours.length > 0 && !colours.some((colour) => leaderColours.includes(colour)))
      offColour.push(entry.code);
    if (card.custo != null) {
      // Clamped to the ends, so 12 goes to bucket 10 and −1 to bucket 0.
      const bucket = cost[Math.min(MAX_COST, Math.max(0, card.custo))];
      bucket.total += q;
      bucket.byType[card.tipo] = (bucket.byType[card.tipo] ?? 0) + q;
      // Takes the cost itself and not the bucket's: 2 copies of cost 12 add 24.
      costSum += card.custo * q;
      costed += q;
    }
    // Power and attributes are tallied for Characters alone, so a Leader's power does not show up
    // among them.
    if (card.tipo === 'Character') {
      if (card.poder != null) add(power, String(card.poder), q);
      for (const attribute of listOf(card.atributos)) add(attributes, attribute, q);
    }
    // The first match wins, so a copy is never counted in two of these.
    if (card.counter === 2000) counter.k2000 += q;
    else if (card.counter === 1000) counter.k1000 += q;
    else if (isCounterEvent(card)) counter.event += q;
    else counter.none += q;
    counter.sum += (card.counter ?? 0) * q;
    KEYWORDS.forEach((group, at) => {
      if (group.test(card)) keywordCounts[at] += q;
    });
  }

  // The order of these checks is the order the warnings are shown in: the leader, leaders among
  // the cards, then colours.
  const warnings: string[] = [];
  if (leader && leader.tipo && leader.tipo !== 'Leader')
    warnings.push(t('{code} não é uma carta de líder', { code: deck.leader }));
  if (leadersInDeck.length > 0) warnings.push(t('Líder dentro do deck: {codes}', { codes: leadersInDeck.join(', ') }));
  if (offColour.length > 0) warnings.push(t('Cor diferente da do líder: {codes}', { codes: offColour.join(', ') }));

  return {
    total: cardCount(deck),
    unknown,
    cost,
    averageCost: costed > 0 ? costSum / costed : 0,
    types: byCount(types),
    colors: byCount(colors),
    power: [...power].map(([key, count]) => ({ key, count })).sort((a, b) => Number(a.key) - Number(b.key)),
    attributes: byCount(attributes),
    counter,
    keywords: KEYWORDS.map((group, at) => ({ id: group.id, label: group.label, count: keywordCounts[at] })).filter(
      (group) => group.count > 0,
    ),
    warnings,
  };
}
