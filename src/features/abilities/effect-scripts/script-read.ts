// Reading effect-script objects: the reader that tracks which keys were
// understood, the failure that ends a card's translation, the target record
// and the table of conditions.
import { isRecord } from '@/core/stored-json';

import { countOf, isPresent, listOf, type ScriptObject } from './script-format';
import type { CardCategory, CardColor, Condition, TargetFilter } from '@/features/abilities/types';

/** The translator's failure: what could not be expressed, for diagnosis only. */
export class Unsupported extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'Unsupported';
  }
}

/** Fails a step: the step's name, ": " and the text. */
export function failStep(step: string, text: string): never {
  throw new Unsupported(`${step}: ${text}`);
}

/** Fails without a name. */
export function fail(text: string): never {
  throw new Unsupported(text);
}

/**
 * A reader over one script object. `num`, `flag`, `strs` and `raw` mark the key
 * as understood even when it is missing or 0; `has` and `peek` mark nothing.
 * `done()` fails on the first key, in the object's own order, left unmarked.
 */
export class Bag {
  /**
   * A shallow copy of the script object, so `drop` can delete keys here while the script keeps
   * them.
   */
  private readonly object: ScriptObject;
  /**
   * Keys counted as understood so far; `done()` compares this set with the keys of `object`.
   */
  private read = new Set<string>();

  constructor(
    object: unknown,
    readonly name: string,
  ) {
    // A missing object reads as an empty one, so an absent `details` or `effect` needs no special
    // case. A value that is there but is not a record ends the translation, with the reader's name
    // as the reason.
    if (object !== undefined && object !== null && !isRecord(object)) fail(name);
    this.object = { ...(object ?? {}) };
  }

  has(key: string): boolean {
    return isPresent(this.object[key]);
  }

  num(key: string): number {
    this.read.add(key);
    return countOf(this.object[key]);
  }

  flag(key: string): boolean {
    return this.num(key) !== 0;
  }

  strs(key: string): string[] {
    this.read.add(key);
    return listOf(this.object[key]);
  }

  raw(key: string): unknown {
    this.read.add(key);
    return this.object[key];
  }

  /** The number of a key that acts when present (0 included), or undefined when absent. */
  present(key: string): number | undefined {
    return isPresent(this.raw(key)) ? this.num(key) : undefined;
  }

  /**
   * Lets a caller choose a branch by a key's value without claiming to have handled it: if the
   * chosen branch then leaves the key unread, `done()` still fails on it.
   */
  peek(key: string): number {
    return countOf(this.object[key]);
  }

  /**
   * Accepts keys that have no bearing on the result; their values are not looked at.
   */
  ignore(keys: readonly string[]): void {
    for (const key of keys) this.read.add(key);
  }

  /**
   * Both this and `restore` copy the set, so reads made after the snapshot cannot leak into the
   * saved marks. A caller can try a group of rules and, when none applies, go back to the marks it
   * had before.
   */
  snapshot(): Set<string> {
    return new Set(this.read);
  }

  restore(saved: Set<string>): void {
    this.read = new Set(saved);
  }

  /** Removes keys from this reader's copy; the script itself is never changed. */
  drop(keys: readonly string[]): void {
    for (const key of keys) delete this.object[key];
  }

  done(): void {
    // Goes by key, not by value: a key holding 0 fails too if nothing marked it. This must
    // therefore come after the reads that belong to the object.
    const left = Object.keys(this.object).find((key) => !this.read.has(key));
    if (left !== undefined) fail(`${this.name}.${left}`);
  }

  /**
   * Counts keys whatever their value, so `{ DrawCards: 0 }` is not empty. Keys removed by `drop`
   * no longer count, whereas keys merely marked by `ignore` still do.
   */
  get empty(): boolean {
    return Object.keys(this.object).length === 0;
  }
}

/** Zone keys of a target object, in the order they are read. */
export const ZONES = [
  'DeployedCharacter',
  'Leader',
  'HandCard',
  'TopDeckCard',
  'TrashCard',
  'StageCard',
  'DonAreaCard',
  'AttachedDon',
  'LifeCard',
  'DeckCard',
] as const;
export type Zone = (typeof ZONES)[number];

/** What a target object becomes. */
export interface TargetRecord {
  zones: Zone[];
  side: 'me' | 'opp' | 'any';
  n: number;
  self: boolean;
  all: boolean;
  full: boolean;
  filter: TargetFilter;
}

/** The target's zone set is exactly these zones. */
export function only(target: TargetRecord | null, ...zones: Zone[]): boolean {
  // Equal length plus membership amounts to set equality because `readTarget` lists a zone at most
  // once. With `DeployedCharacter` and `Leader` in the target, asking for `DeployedCharacter`
  // alone gives false (2 against 1). A null target gives false as well.
  return !!target && target.zones.length === zones.length && zones.every((zone) => target.zones.includes(zone));
}

export const isEmpty = (filter: TargetFilter): boolean => Object.keys(filter).length === 0;

/** The filter, or nothing when it has no fields. */
export const filterOrNone = (filter: TargetFilter): { filter?: TargetFilter } => (isEmpty(filter) ? {} : { filter });

/**
 * Bounds on current and on printed values land in the same filter fields, with `base` telling them
 * apart, so one filter can hold either kind but not a mix.
 */
const CURRENT_BOUNDS = ['CostOrLess', 'CostOrMore', 'PowerXOrLess', 'PowerXOrMore'];
const PRINTED_BOUNDS = ['OriginalCostOrLess', 'OriginalPowerXOrLess', 'OriginalPowerXOrMore'];

/**
 * The names cross over here: `OnlyTypes` fills `category`, while `OnlyCategories` fills `types`. A
 * field is set just when the script restricts it, so an unrestricted target yields `{}`, which is
 * what `isEmpty` and `filterOrNone` test for.
 */
function readFilter(bag: Bag): TargetFilter {
  const filter: TargetFilter = {};
  const types = bag.strs('OnlyTypes');
  // `category` holds a single value, so a list of two or more cannot be expressed.
  if (types.length > 1) fail('OnlyTypes');
  if (types.length === 1) filter.category = types[0] as CardCategory;
  const colors = bag.strs('OnlyColors');
  if (colors.length > 0) filter.colors = colors as CardColor[];
  const categories = bag.strs('OnlyCategories');
  if (categories.length > 0) filter.types = categories;
  const names = bag.strs('OnlyNames');
  if (names.length > 0) filter.names = names;
  const notNames = bag.strs('NotNames');
  if (notNames.length > 0) filter.notNames = notNames;
  const printed = PRINTED_BOUNDS.some((key) => bag.has(key));
  if (printed && CURRENT_BOUNDS.some((key) => bag.has(key))) fail('custo/poder impresso e atual juntos');
  const bounds: [string, 'maxCost' | 'minCost' | 'maxPower' | 'minPower'][] = [
    ['CostOrLess', 'maxCost'],
    ['CostOrMore', 'minCost'],
    ['PowerXOrLess', 'maxPower'],
    ['PowerXOrMore', 'minPower'],
    ['OriginalCostOrLess', 'maxCost'],
    ['OriginalPowerXOrLess', 'maxPower'],
    ['OriginalPowerXOrMore', 'minPower'],
  ];
  for (const [key, field] of bounds) {
    // 0 is a real bound: `CostOrLess: 0` gives `maxCost: 0`, whereas a missing key leaves the
    // field out. This read also marks the bound keys, which the `has` checks above did not.
    const value = bag.present(key);
    if (value !== undefined) filter[field] = value;
  }
  if (printed) filter.base = true;
  if (bag.flag('CostZero')) filter.exactCost = 0;
  if (bag.flag('RestedOnly')) filter.rested = true;
  if (bag.flag('ActiveOnly')) filter.active = true;
  if (bag.flag('HasTrigger')) filter.hasTrigger = true;
  if (bag.flag('CostOppLifeOrLess')) filter.maxCostVar = 'oppLife';
  if (bag.flag('CostCombinedLifeOrLess')) filter.maxCostVar = 'totalLife';
  return filter;
}

/** A target object (at `position` in its step's `target` list) as a target record. */
export function readTarget(object: unknown, position: number, full: boolean, step: string): TargetRecord {
  const bag = new Bag(object, `${step}.target${position}`);
  // Filtering the constant list gives the zones in its order, whatever order the script used, and
  // without repeats.
  const zones = ZONES.filter((zone) => bag.flag(zone));
  // When `FriendlyOnly` is set, `EnemyOnly` is not read, so an object that carries both keys fails
  // at `done()`.
  const side = bag.flag('FriendlyOnly') ? 'me' : bag.flag('EnemyOnly') ? 'opp' : 'any';
  // A missing count and a count of 0 both mean one card.
  const n = bag.num('TargetCount') || 1;
  bag.ignore(['OverrideUITargetCount']);
  const self = bag.flag('AutoSelf');
  const all = bag.flag('AutoAllMatchingTargets');
  const filter = readFilter(bag);
  bag.done();
  return { zones, side, n, self, all, full, filter };
}

/** Adds the conditions that are not in the list yet (equal when their JSON texts are). */
export function addConditions(list: Condition[], more: readonly Condition[]): Condition[] {
  // `list` is changed in place and returned, so a caller that must keep its own list passes a
  // copy. Comparing by text makes field order matter: records meant to match have to be built with
  // their fields in the same order.
  const seen = new Set(list.map((condition) => JSON.stringify(condition)));
  for (const condition of more) {
    const text = JSON.stringify(condition);
    if (seen.has(text)) continue;
    seen.add(text);
    list.push(condition);
  }
  return list;
}

const BOUNDED: [string, string, 'myLife' | 'oppLife' | 'myHand' | 'oppHand' | 'myChars' | 'myDon'][] = [
  ['LifeXOrMore', 'LifeXOrLess', 'myLife'],
  ['OppLifeXOrMore', 'OppLifeXOrLess', 'oppLife'],
  ['HandXOrMore', 'HandXOrLess', 'myHand'],
  ['OppHandXOrMore', 'OppHandXOrLess', 'oppHand'],
  ['CharactersOrMore', 'CharactersOrLess', 'myChars'],
  ['DonXOrMore', 'DonXOrLess', 'myDon'],
];

/** The condition records of a `proc` or `details` reader, in table order, without duplicates. */
export function conditions(bag: Bag): Condition[] {
  const list: Condition[] = [];
  for (const [more, less, k] of BOUNDED) {
    const atLeast = bag.num(more);
    const atMost = bag.present(less);
    // A lower bound of 0 restricts nothing and is dropped, but an upper bound of 0 counts.
    // `LifeXOrMore: 2` with `LifeXOrLess: 4` gives `atLeast: 2, atMost: 4`; `LifeXOrLess: 0` alone
    // gives `atMost: 0`.
    if (atLeast === 0 && atMost === undefined) continue;
    list.push({ k, ...(atLeast !== 0 ? { atLeast } : {}), ...(atMost !== undefined ? { atMost } : {}) });
  }
  const trash = bag.present('TrashXOrMore');
  if (trash !== undefined) list.push({ k: 'myTrash', atLeast: trash });
  const combined = bag.present('CombinedLifeXOrLess');
  if (combined !== undefined) list.push({ k: 'totalLife', atMost: combined });
  if (bag.flag('LessOrEqDon')) list.push({ k: 'donVsOpp', atMost: true });
  if (bag.flag('LessDon')) list.push({ k: 'donVsOpp', atMost: true, strict: true });
  if (bag.flag('YourTurn')) list.push({ k: 'yourTurn' });
  if (bag.flag('OpponentTurn')) list.push({ k: 'opponentsTurn' });
  const leaderTypes = bag.strs('LeaderCategoryRequired');
  if (leaderTypes.length > 0) list.push({ k: 'leaderType', type: leaderTypes[0], types: leaderTypes, includes: false });
  const leaderNames = bag.strs('LeaderNameRequired');
  if (leaderNames.length > 0) list.push({ k: 'leaderName', names: leaderNames });
  const colours = bag.present('LeaderColorCountOrMore');
  if (colours !== undefined) {
    // The record carries no number, so a count other than 2 would be lost.
    if (colours !== 2) fail('LeaderColorCountOrMore');
    list.push({ k: 'leaderMulticolor' });
  }
  // Both keys build the same record; when they hold the same number, the final `addConditions`
  // keeps one of the two.
  for (const key of ['CostXOrMoreExists', 'CharacterCostXOrMore']) {
    const minCost = bag.present(key);
    if (minCost !== undefined) list.push({ k: 'charCost', minCost, anyone: true });
  }
  const allyCost = bag.present('AllyCostOrMore');
  if (allyCost !== undefined) {
    // Read just when `AllyCostOrMore` is there, so a stray `AllyCostCount` stays unmarked and
    // fails at the caller's `done()`. A missing count, 0 and 1 are accepted as one character.
    if (bag.num('AllyCostCount') > 1) fail('AllyCostCount');
    list.push({ k: 'hasChar', filter: { minCost: allyCost }, atLeast: 1 });
  }
  const absent = bag.strs('AllyNameNotInPlay');
  if (absent.length > 0) list.push({ k: 'noCharNamed', names: absent });
  const allies = bag.strs('AllyNameInPlay');
  if (allies.length > 0) {
    // A missing or zero count still asks for one character; a count of 2 stays 2.
    list.push({ k: 'hasChar', filter: { names: allies }, atLeast: Math.max(1, bag.num('AllyNameInPlayCount')) });
  }
  const attached = bag.present('SelfAttachedDon');
  if (attached !== undefined) list.push({ k: 'attachedDon', atLeast: attached });
  const available = bag.present('AvailableDon');
  if (available !== undefined) list.push({ k: 'activeDon', atLeast: available });
  if (bag.flag('CostZeroExists')) list.push({ k: 'charCostZero' });
  const zeroOr = bag.present('CostZeroOrXOrMoreExists');
  if (zeroOr !== undefined) list.push({ k: 'charCostZero', orAtLeast: zeroOr });
  const faceUp = bag.present('FaceupLife');
  if (faceUp !== undefined) list.push({ k: 'lifeFace', up: true, n: faceUp });
  const faceDown = bag.present('FacedownLife');
  if (faceDown !== undefined) list.push({ k: 'lifeFace', up: false, n: faceDown });
  const events = bag.present('TrashEventsXOrMore');
  if (events !== undefined) list.push({ k: 'trashEvents', atLeast: events });
  for (const key of ['OppPowerXOrMore', 'OppCharPowerXOrMore']) {
    const power = bag.present(key);
    if (power !== undefined) list.push({ k: 'oppCharPower', atLeast: power });
  }
  const base = bag.present('OppCharBaseXOrMore');
  if (base !== undefined) list.push({ k: 'oppCharPower', atLeast: base, base: true });
  const fieldTypes = bag.strs('FieldIsOnlyCategory');
  if (fieldTypes.length > 0) list.push({ k: 'onlyTypes', types: fieldTypes });
  const deployed = bag.strs('NameInYourDeploy');
  // With the same names this record has the same text as an `AllyNameInPlay` record with a count
  // of 1, so having both keys adds a single condition.
  if (deployed.length > 0) list.push({ k: 'hasChar', filter: { names: deployed }, atLeast: 1 });
  const inPlay = bag.strs('CategoryInPlayRequired');
  if (inPlay.length > 0) {
    list.push({ k: 'hasChar', filter: { types: inPlay }, atLeast: Math.max(1, bag.num('CategoryInPlayCount')) });
  }
  return addConditions([], list);
}
