// One step object of an effect script into step records: its costs, its look
// sequences, the opponent's steps and the mapping of its effect. Whatever
// cannot be expressed exactly raises `Unsupported`.
import type { CatalogCard } from '@/core/types';

import type { StepObject } from './script-format';
import {
  Bag,
  addConditions,
  conditions,
  fail,
  failStep,
  filterOrNone,
  isEmpty,
  only,
  readTarget,
  type TargetRecord,
} from './script-read';
import type {
  Aura,
  Condition,
  Cost,
  Duration,
  Keyword,
  OppAction,
  Step,
  TargetFilter,
  Timing,
} from '@/features/abilities/types';

/** A look sequence in progress: at the top of the deck, or at the matching trash cards. */
export type Look =
  | { from: 'deck'; n: number; take?: { n: number; filter: TargetFilter; dest: 'hand' | 'play' } }
  | { from: 'trash'; filter: TargetFilter; toBottom: number };

/** The working record of one ability while its steps are translated. */
export interface TranslationContext {
  card: CatalogCard | null;
  timing: Timing;
  /**
   * True while steps may still become costs. A look at the deck, a card taken from the trash or
   * the first ordinary effect turns it off, and `translateStep` does not turn it on again.
   */
  paying: boolean;
  costs: Cost[];
  optional: boolean;
  keywords: Keyword[];
  powerBonus: number;
  aura?: Aura;
  /**
   * Held across several steps: one step opens the look, later ones fill it in, and the step that
   * closes it sets this back to null.
   */
  look: Look | null;
  /**
   * Switched by each `ForceOpponent` step, so the first hands the following steps to the opponent
   * and the second hands them back.
   */
  oppActs: boolean;
  /**
   * Set by a confirming step that does nothing else, and used up by the very next step, which is
   * then treated as a cost.
   */
  costNext: boolean;
  /**
   * Conditions of steps without an effect or target. They guard the steps that follow, whereas
   * `reqs` collects conditions that came with a cost.
   */
  gate: Condition[];
  reqs: Condition[];
}

export function freshContext(card: CatalogCard | null, timing: Timing): TranslationContext {
  // The lists are created anew on each call because translation pushes into them; sharing them
  // would mix one ability's costs and keywords with another's.
  return {
    card,
    timing,
    paying: true,
    costs: [],
    optional: false,
    keywords: [],
    powerBonus: 0,
    look: null,
    oppActs: false,
    costNext: false,
    gate: [],
    reqs: [],
  };
}

const POWER_CHANGES: [string, Duration][] = [
  ['BuffPower', 'turn'],
  ['BuffCombatPower', 'battle'],
  ['BuffPowerToOppEnd', 'nextTurn'],
];

/** The first power change present, with how long it lasts. */
export function untilOf(effect: Bag): { amount: number; until: Duration } | undefined {
  // Returns at the first key present, even one holding 0, and leaves the later keys of the table
  // unread. An effect that carries two power changes therefore fails at `done()` instead of losing
  // one.
  for (const [key, until] of POWER_CHANGES) {
    const amount = effect.present(key);
    if (amount !== undefined) return { amount, until };
  }
  return undefined;
}

const GAINED: [string, Keyword, Duration][] = [
  ['GainRush', 'rush', 'turn'],
  ['GainBlocker', 'blocker', 'turn'],
  ['GainBlockerToOppEnd', 'blocker', 'nextTurn'],
  ['GainDoubleAttack', 'doubleAttack', 'turn'],
  ['GainBanish', 'banish', 'turn'],
  ['GainUnblockable', 'unblockable', 'turn'],
  ['GainCanAttackActive', 'attackActive', 'turn'],
];

/**
 * Stops at the first keyword that is set, so a second one stays unmarked and fails at `done()`.
 */
const gainedOf = (effect: Bag) => GAINED.find(([key]) => effect.flag(key));

const CONTINUOUS: [string, Keyword][] = [
  ['Rush', 'rush'],
  ['Blocker', 'blocker'],
  ['DoubleAttack', 'doubleAttack'],
  ['Banish', 'banish'],
  ['Unblockable', 'unblockable'],
  ['CanAttackActive', 'attackActive'],
  ['ImmuneToBattle', 'noKoBattle'],
  ['ImmuneToNoncombat', 'noKoEffect'],
  ['PassiveCantAttack', 'cannotAttack'],
];

/** The effect on this card itself. */
export function selfEffect(effect: Bag, target: TargetRecord, step: string): Step[] {
  // The target is this card, so a zone beside it would have no place in the records below. Each
  // branch yields one step, and whatever else the effect holds is left for the caller's `done()`
  // to refuse.
  if (target.zones.length > 0) failStep(step, 'AutoSelf com zona');
  const power = untilOf(effect);
  if (power) return [{ k: 'power', target: 'this', n: 1, leaderToo: false, ...power, filter: {} }];
  const gained = gainedOf(effect);
  if (gained) return [{ k: 'gain', target: 'this', keyword: gained[1], until: gained[2], n: 1, leaderToo: false }];
  if (effect.flag('Activate')) return [{ k: 'setActive' }];
  if (effect.flag('AttachRestedDon')) return [{ k: 'donGive', n: 1, toThis: true }];
  return failStep(step, 'efeito em si mesma');
}

/** The effect on the opponent's cards. */
export function oppEffect(effect: Bag, target: TargetRecord, step: string): Step[] {
  // Resting DON!! has its own record and is settled first, because the zone check below would
  // refuse `DonAreaCard`.
  if (only(target, 'DonAreaCard') && effect.flag('Rest')) return [{ k: 'oppDonRest', n: target.n }];
  const leaderToo = target.zones.includes('Leader');
  // The target must include characters and may add the leader, nothing more. A target of `Leader`
  // alone fails here, as does `DeployedCharacter` with `StageCard`.
  if (
    !target.zones.includes('DeployedCharacter') ||
    target.zones.some((zone) => zone !== 'DeployedCharacter' && zone !== 'Leader')
  ) {
    failStep(step, 'zona do oponente');
  }
  const common = { n: target.n, filter: target.filter, ...(target.all ? { all: true } : {}) };
  // Power and cost changes come before the split on `all` and the leader because their records
  // carry `leaderToo` and `all` together; most of the actions further down cannot include the
  // leader.
  const power = untilOf(effect);
  if (power) return [{ k: 'opp', action: 'power', ...power, leaderToo, ...common }];
  const cost = effect.present('ChangeCost');
  if (cost !== undefined) return [{ k: 'opp', action: 'cost', amount: cost, until: 'turn', leaderToo, ...common }];
  const costToOppEnd = effect.present('ChangeCostToOppEnd');
  if (costToOppEnd !== undefined) {
    return [{ k: 'opp', action: 'cost', amount: costToOppEnd, until: 'nextTurn', leaderToo, ...common }];
  }
  // Gives the action of the first key that is set, in the order listed. Keys after it are not
  // read, so an effect with two actions fails at `done()`.
  const firstOf = (actions: [string, OppAction][]) => actions.find(([key]) => effect.flag(key))?.[1];
  if (target.all) {
    if (leaderToo) failStep(step, 'todos os do oponente com o líder');
    const action = firstOf([
      ['KOCard', 'ko'],
      ['Rest', 'rest'],
      ['SendToDeckBottom', 'bottom'],
      ['SendToHand', 'bounce'],
    ]);
    return action ? [{ k: 'opp', action, ...common }] : failStep(step, 'todos os do oponente');
  }
  if (leaderToo) {
    return effect.flag('Rest')
      ? [{ k: 'opp', action: 'rest', leaderToo: true, ...common }]
      : failStep(step, 'efeito no líder do oponente');
  }
  let action = firstOf([
    ['KOCard', 'ko'],
    ['Rest', 'rest'],
    ['SendToHand', 'bounce'],
    ['SendToDeckBottom', 'bottom'],
  ]);
  // The record has no field for the face of the Life card, so a forced face-up card is not turned
  // into `toLife` and falls through to the failure below, unless another action applies.
  if (!action && effect.flag('SendToTopLife') && !effect.flag('ForcedFaceUp')) action = 'toLife';
  action ??= firstOf([
    ['Silence', 'negate'],
    ['CantAttack', 'noAttack'],
  ]);
  return action ? [{ k: 'opp', action, ...common }] : failStep(step, 'efeito no oponente');
}

/** The effect on the player's own cards. */
export function ownEffect(effect: Bag, target: TargetRecord, step: string): Step[] {
  const { zones, n, filter, all } = target;
  const onField = zones.includes('DeployedCharacter') || zones.includes('Leader');
  if (!onField) {
    if (only(target, 'DonAreaCard') && effect.flag('Activate')) return [{ k: 'donActivate', n }];
    if (only(target, 'HandCard')) {
      if (effect.flag('DeployCharacter')) {
        return [{ k: 'play', from: 'hand', n, filter, rested: effect.flag('DeploysRested') }];
      }
      // `trashHand`, `handToDeck` and `handToLife` steps have no filter field, so a filtered hand
      // target must fail here; returning the step would drop the restriction.
      if (effect.flag('TrashCard') && isEmpty(filter)) return [{ k: 'trashHand', n }];
      // Without `FullTargetsRequired` the player may put back fewer cards than `n`, hence `upTo`.
      if (effect.flag('SendToDeckBottom') && isEmpty(filter)) return [{ k: 'handToDeck', n, upTo: !target.full }];
      if (effect.flag('SendToTopLife') && !effect.flag('ForcedFaceUp') && isEmpty(filter)) {
        return [{ k: 'handToLife', n }];
      }
      return failStep(step, 'efeito na mão');
    }
    if (only(target, 'TrashCard')) {
      if (effect.flag('SendToHand')) return [{ k: 'fromTrashToHand', n, filter }];
      if (effect.flag('DeployCharacter')) {
        return [{ k: 'play', from: 'trash', n, filter, rested: effect.flag('DeploysRested') }];
      }
    }
    return failStep(step, 'efeito');
  }
  // At this point the target includes a character or the leader; another zone mixed in cannot be
  // expressed.
  if (zones.some((zone) => zone !== 'DeployedCharacter' && zone !== 'Leader')) failStep(step, 'zona em campo');
  const leaderToo = zones.includes('Leader');
  const power = untilOf(effect);
  if (power) {
    // The leader alone is a fixed target. Otherwise the player chooses `n` cards, or `all` takes
    // the matching characters, which cannot be combined with the leader.
    if (only(target, 'Leader')) return [{ k: 'power', target: 'leader', n: 1, leaderToo: true, ...power, filter: {} }];
    if (!all) return [{ k: 'power', target: 'choose', n, leaderToo, ...power, filter }];
    if (!leaderToo) return [{ k: 'power', target: 'all', n, leaderToo: false, ...power, filter }];
    return failStep(step, 'todos com o líder');
  }
  const gained = gainedOf(effect);
  if (gained) {
    if (all) failStep(step, 'ganhar em todos');
    return [{ k: 'gain', target: 'choose', keyword: gained[1], until: gained[2], n, leaderToo, filter }];
  }
  if (effect.flag('AttachRestedDon')) {
    if (all) failStep(step, 'DON!! em todos');
    // `n` is the fixed number 1 because the key is read as a flag; the target's own count does not
    // enter this record.
    return [{ k: 'donGive', n: 1, ...filterOrNone(filter), leaderToo }];
  }
  if (effect.flag('Activate') && !leaderToo) return [{ k: 'setActiveChars', n, filter }];
  if (effect.flag('SendToHand') && !leaderToo) return [{ k: 'ownBounce', n, filter }];
  return failStep(step, 'efeito nas suas cartas');
}

/** The step records of an effect; may add to the context's keywords, power bonus and aura. */
export function effectOf(effect: Bag, target: TargetRecord | null, context: TranslationContext, step: string): Step[] {
  const steps: Step[] = [];
  const counted: [string, (n: number) => Step][] = [
    ['DrawCards', (n) => ({ k: 'draw', n })],
    ['GainActiveDon', (n) => ({ k: 'donAdd', n, active: true })],
    ['GainRestedDon', (n) => ({ k: 'donAdd', n, active: false })],
    ['MillDeck', (n) => ({ k: 'mill', n })],
    ['Heal', (n) => ({ k: 'deckToLife', n })],
  ];
  // Steps come out in table order, not in the order of the script's keys. A value of 0 still makes
  // a step, since `present` tells 0 from missing.
  for (const [key, make] of counted) {
    const n = effect.present(key);
    if (n !== undefined) steps.push(make(n));
  }
  // The top and the bottom key give the same step. The second is read just when the first is not
  // set, so an effect with both set fails at `done()`.
  if (effect.flag('TakeTopLife') || effect.flag('TakeBottomLife')) steps.push({ k: 'lifeToHand', n: 1 });
  if (effect.flag('TrashTopLife') || effect.flag('TrashBottomLife')) steps.push({ k: 'lifeToTrash', n: 1 });
  if (effect.flag('ShuffleDeck')) steps.push({ k: 'shuffle' });
  const discard = effect.present('OppTrashRandom');
  if (discard !== undefined) steps.push({ k: 'oppDiscard', n: discard });
  const oppToHand = effect.present('OppTakeLife');
  if (oppToHand !== undefined) steps.push({ k: 'oppLifeToHand', n: oppToHand });
  const oppLife = effect.present('TrashOppLife');
  // The record holds a change, so trashing 2 Life becomes `delta: -2`.
  if (oppLife !== undefined) steps.push({ k: 'oppLife', delta: -oppLife });
  if (effect.flag('DeploySelf')) {
    if (context.timing !== 'trigger') fail('DeploySelf fora de [Trigger]');
    steps.push({ k: 'playSelf' });
  }

  // Reading the key marks it, so a written 0 passes while a set value ends the translation.
  if (effect.flag('OppNoBlockerThisTurn')) fail('OppNoBlockerThisTurn');
  const isStatic = context.timing === 'static';
  // Continuous abilities produce no step: they go into the context as keywords, a power bonus or
  // an aura. They need the `static` timing, and a keyword or bonus also needs the step to have no
  // target.
  for (const [key, keyword] of CONTINUOUS) {
    if (!effect.flag(key)) continue;
    if (!isStatic || target) fail(`${key} fora de Passive`);
    context.keywords.push(keyword);
  }
  const bonus = effect.present('PassivePowerChange');
  if (bonus !== undefined) {
    if (!isStatic || target) fail('PassivePowerChange');
    // Adds up over the steps of one ability: 1000 in one step and 2000 in another give 3000.
    context.powerBonus += bonus;
  }
  const aura = effect.present('FieldPowerBuff');
  if (aura !== undefined) {
    if (!isStatic || (target && (target.side === 'opp' || !target.zones.includes('DeployedCharacter')))) {
      fail('FieldPowerBuff');
    }
    context.aura = { amount: aura, filter: target ? target.filter : {} };
    // The target has served as the aura's filter, so it must not go on to the branches below and
    // be read as a card to act on.
    return steps;
  }
  if (!target) return steps;
  // Comes before the side is looked at, since a target that is this card itself needs no side.
  if (target.self) return [...steps, ...selfEffect(effect, target, step)];
  // With no side given, these effects are expressed as acting on the opponent's cards. `has` is
  // used for `ChangeCost` because a change of 0 counts, and because the key must stay unmarked
  // until `oppEffect` reads it.
  if (
    target.side === 'opp' ||
    (target.side === 'any' &&
      (effect.flag('KOCard') || effect.flag('Rest') || effect.flag('SendToDeckBottom') || effect.has('ChangeCost')))
  ) {
    return [...steps, ...oppEffect(effect, target, step)];
  }
  if (target.side === 'any' && effect.flag('SendToHand') && only(target, 'DeployedCharacter')) {
    return [...steps, { k: 'opp', action: 'bounce', n: target.n, filter: target.filter }];
  }
  if (target.side === 'any') {
    // Peeks so that the keys remain for `ownEffect` to read. With no side given, a gain goes to
    // the player's own cards: `BuffPower: 2000` leads to `ownEffect`, while `BuffPower: -2000`
    // matches nothing here and ends in the failure below.
    const change = POWER_CHANGES.map(([key]) => effect.peek(key)).find((amount) => amount !== 0);
    if ((change ?? 0) > 0 || effect.peek('AttachRestedDon') !== 0) {
      return [...steps, ...ownEffect(effect, { ...target, side: 'me' }, step)];
    }
  }
  if (target.side === 'me') return [...steps, ...ownEffect(effect, target, step)];
  return failStep(step, 'alvo sem lado');
}

/** The effect object as the script writes it, less its `Choices`. */
function writtenKeys(step: StepObject): string[] {
  // Looks at the script's own object, not at the reader, so keys already dropped from the reader
  // still count.
  return Object.keys(step.effect ?? {}).filter((key) => key !== 'Choices');
}

/** The costs of a paying step, or null when it pays nothing. The rules are tried in order; the first gives the list. */
function costsOf(effect: Bag, target: TargetRecord | null, costLike: boolean): Cost[] | null {
  // This rule and the next apply even when the step is not `costLike`; the rest need it. Looking
  // at a key marks it even if the rule then refuses, which is why the caller takes a snapshot
  // first. `DonTap: 2` with `RestSelf` gives `restDon` of 2 followed by `restThis`.
  const donTap = effect.present('DonTap');
  if (donTap !== undefined && !target) {
    return effect.flag('RestSelf') ? [{ k: 'restDon', n: donTap }, { k: 'restThis' }] : [{ k: 'restDon', n: donTap }];
  }
  if (effect.flag('RestSelf') && !target && effect.present('DrawCards') === undefined) return [{ k: 'restThis' }];
  if (!costLike) return null;
  const donMinus = effect.present('DonMinus');
  if (donMinus !== undefined) {
    // The `donMinus` record names no cards, so a target is accepted just when it includes one of
    // the two DON!! zones.
    const onDon = !target || target.zones.includes('DonAreaCard') || target.zones.includes('AttachedDon');
    return onDon ? [{ k: 'donMinus', n: donMinus }] : null;
  }
  const mill = effect.present('MillDeck');
  if (mill !== undefined && !target) return [{ k: 'mill', n: mill }];
  if ((effect.flag('TakeTopLife') || effect.flag('TakeBottomLife')) && !target) return [{ k: 'lifeToHand', n: 1 }];
  if ((effect.flag('TrashTopLife') || effect.flag('TrashBottomLife')) && !target) return [{ k: 'lifeToTrash', n: 1 }];
  if (target?.side !== 'me') return null;
  const { n, filter } = target;
  // Resting this card goes ahead of the targeted cost, but does not count alone: if no rule below
  // matches, the result is null and this entry is discarded.
  const first: Cost[] = effect.flag('RestSelf') ? [{ k: 'restThis' }] : [];
  let cost: Cost | null = null;
  // One cost per step: the first match wins. The zone set has to match exactly, so `TrashCard` on
  // the hand and on a character are different costs, and on a mixture of the two it is none.
  if (effect.flag('TrashCard') && only(target, 'HandCard')) cost = { k: 'trashHand', n, ...filterOrNone(filter) };
  else if (effect.flag('RevealCard') && only(target, 'HandCard')) cost = { k: 'revealHand', n, filter };
  else if (effect.flag('SendToHand') && only(target, 'DeployedCharacter')) cost = { k: 'ownBounce', n, filter };
  else if (effect.flag('KOCard') && only(target, 'DeployedCharacter')) cost = { k: 'koOwn', n, filter };
  else if (effect.flag('TrashCard') && only(target, 'DeployedCharacter')) cost = { k: 'trashOwn', n, filter };
  else if (
    effect.flag('Rest') &&
    (only(target, 'DeployedCharacter') ||
      only(target, 'DeployedCharacter', 'Leader') ||
      only(target, 'DeployedCharacter', 'DonAreaCard') ||
      only(target, 'DeployedCharacter', 'Leader', 'DonAreaCard'))
  ) {
    cost = { k: 'restCards', n, ...filterOrNone(filter) };
  }
  return cost ? [...first, cost] : null;
}

const trashToBottom = (n: number, filter: TargetFilter): Cost => ({ k: 'trashToBottom', n, ...filterOrNone(filter) });

/**
 * The step records of one step object; changes the context. `last` is true for
 * the block's last step or one that ends the block, false for one that offers choices.
 */
export function translateStep(step: StepObject, context: TranslationContext, name: string, last: boolean): Step[] {
  const details = new Bag(step.details, `${name}.details`);
  const effect = new Bag(step.effect, `${name}.effect`);
  const required = details.flag('Required');
  const noCancel = details.flag('NoCancel');
  const full = details.strs('FullTargetsRequired').length > 0;
  // A step marked `Required` or `FullTargetsRequired` looks like a cost unless `NoCancel` is set;
  // with `NoCancel` it counts just when earlier steps have already paid something. `costNext`
  // makes it one regardless.
  const costLike = ((required || full) && (!noCancel || context.costs.length > 0)) || context.costNext;
  // Cleared at once so that it reaches a single step; an empty confirming step below may set it
  // again.
  context.costNext = false;
  details.ignore(['TopDeckCountOrMore', 'CanUseOnPlays', 'SearchingDeck', 'EndAfterStep']);
  const confirm = details.flag('ConfirmAction');
  if (confirm) context.optional = true;
  const targetList: unknown = step.target ?? [];
  if (!Array.isArray(targetList)) fail(`${name}.target`);
  const targets = targetList.map((object, position) => readTarget(object, position, full, name));
  if (targets.length > 1) failStep(name, 'mais de um alvo');
  const target = targets[0] ?? null;
  effect.ignore(['RevealTopDeckToOpponent', 'NoLog', 'DrawIsHidden']);
  // A reference to earlier targets is accepted when a cost has been paid before it; with no costs
  // it ends the translation.
  if (details.flag('HasPreviousTargets') && context.costs.length === 0) fail('HasPreviousTargets');
  if (context.costs.length > 0) details.ignore(['PreviousTargetNowInTrash']);
  const stepConditions = conditions(details);
  // Works on a copy of the gate, so this step's conditions do not spill over to later steps. The
  // branch for empty steps is the one that changes the gate itself.
  const guard = addConditions([...context.gate], stepConditions);
  // Has to follow `conditions`, which marks the condition keys; earlier, it would fail on them.
  details.done();
  const guarded = (steps: Step[]): Step[] =>
    guard.length > 0 && steps.length > 0 ? [{ k: 'if', conditions: guard, steps }] : steps;
  // Having a cost makes the ability optional, since the player may decline to pay.
  const pays = (costs: Cost[]) => {
    context.costs.push(...costs);
    context.optional = true;
  };

  // A step that does nothing itself: its conditions guard every later step.
  if (!target && effect.empty) {
    addConditions(context.gate, stepConditions);
    if (confirm && context.paying) context.costNext = true;
    return [];
  }

  if (effect.flag('ForceOpponent')) {
    context.oppActs = !context.oppActs;
    effect.done();
    if (target) fail('ForceOpponent com alvo');
    return [];
  }

  // On the opponent's turn to act two forms are known: a single choice, which adds no step, and a
  // discard from the hand. Anything else fails.
  if (context.oppActs) {
    const choices = effect.raw('Choices');
    if (Array.isArray(choices) && choices.length === 1 && !target) {
      effect.done();
      return [];
    }
    if (effect.flag('TrashCard') && only(target, 'HandCard')) {
      effect.done();
      return guarded([{ k: 'oppDiscard', n: target!.n }]);
    }
    return failStep(name, 'passo do oponente');
  }

  // Trashing this card: a cost, or, on an Event paying its cost or under [Trigger], the card's own use.
  if (effect.peek('TrashSelf') !== 0 && context.paying && !target) {
    const tap = effect.peek('DonTap');
    const card = context.card;
    // Example: an Event with `custo` 2 and `DonTap: 2` is simply being played, so neither key is a
    // cost. The same card with no `DonTap`, outside a trigger, pays by trashing itself.
    const ownUse =
      (card?.tipo === 'Event' && tap === (typeof card.custo === 'number' ? card.custo : 0)) ||
      (context.timing === 'trigger' && tap === 0);
    if (!ownUse) {
      if (tap !== 0) fail('TrashSelf com DonTap fora de evento');
      effect.ignore(['TrashSelf']);
      effect.done();
      pays([{ k: 'trashThis' }]);
      return [];
    }
    if (stepConditions.length > 0) failStep(name, 'condição no custo do evento');
    // Dropped, not ignored: left in place, `DonTap` would be taken by `costsOf` as a `restDon`
    // cost, and `empty` could not tell that nothing remains.
    effect.drop(['TrashSelf', 'DonTap']);
    if (effect.empty) return [];
  }

  // A Life card taken as the cost of a step that does more.
  if (
    context.paying &&
    costLike &&
    (effect.peek('TakeTopLife') !== 0 || effect.peek('TakeBottomLife') !== 0) &&
    writtenKeys(step).length > 1
  ) {
    addConditions(context.reqs, stepConditions);
    effect.drop(['TakeTopLife', 'TakeBottomLife']);
    pays([{ k: 'lifeToHand', n: 1 }]);
  }

  if (context.paying) {
    // If `costsOf` finds no cost, the marks it made are undone. Otherwise a key it had merely
    // looked at would count as understood, and the final `done()` could not catch it.
    const saved = effect.snapshot();
    const costs = costsOf(effect, target, costLike);
    if (costs) {
      // A cost yields no step that could be wrapped in an `if`, so its conditions become
      // requirements of the ability.
      addConditions(context.reqs, stepConditions);
      effect.done();
      pays(costs);
      return [];
    }
    effect.restore(saved);
  }

  if (effect.flag('StartTopDeckFromTrash')) {
    if (!only(target, 'TrashCard')) fail('StartTopDeckFromTrash sem alvo no trash');
    effect.done();
    // Unlike a look at the deck, this leaves `paying` on, because cards picked from the trash may
    // go to the bottom of the deck as a cost.
    context.look = { from: 'trash', filter: target!.filter, toBottom: 0 };
    return [];
  }

  const lookAt = effect.present('StartTopDeck');
  if (lookAt !== undefined) {
    effect.done();
    if (context.look) fail('dois olhares');
    context.paying = false;
    context.look = { from: 'deck', n: lookAt };
    return [];
  }

  const look = context.look;
  // A deck look runs over three steps: `StartTopDeck: 5` opens it, a take of 1 to the hand is
  // stored in it, and `TopDeckToDeckBottom` closes it with one `lookTop` step of `n: 5, take: 1,
  // dest: 'hand', rest: 'bottom'`.
  if (look?.from === 'deck') {
    if (only(target, 'TopDeckCard') && (effect.flag('SendToHand') || effect.flag('DeployCharacter'))) {
      if (look.take) fail('pegar duas vezes do topo');
      const dest = effect.flag('SendToHand') ? 'hand' : 'play';
      if (dest === 'play' && effect.flag('DeploysRested')) fail('jogar do topo em descanso');
      look.take = { n: target!.n, filter: target!.filter, dest };
      // The take is folded into the later `lookTop` step, where a condition on the take alone has
      // no place.
      if (stepConditions.length > 0) fail('condição ao pegar do topo');
      effect.done();
      return [];
    }
    const rest = effect.flag('TopDeckToDeckBottom')
      ? 'bottom'
      : effect.flag('TopDeckToDeckTop')
        ? 'top'
        : effect.flag('TrashTopDeck')
          ? 'trash'
          : null;
    // The remaining cards are moved as a group, so the closing step must name their destination
    // and have no target.
    if (!rest || target) failStep(name, 'passo no topo do deck');
    effect.done();
    if (!look.take) fail('olhar o topo sem pegar');
    context.look = null;
    const { take } = look;
    return guarded([{ k: 'lookTop', n: look.n, take: take.n, filter: take.filter, dest: take.dest, rest }]);
  }

  if (look?.from === 'trash') {
    const inView = only(target, 'TopDeckCard');
    if (inView && effect.flag('SendToDeckBottom') && context.paying && required) {
      if (effect.flag('RestSelf')) context.costs.push({ k: 'restThis' });
      effect.done();
      // Counted now and paid later: two such steps of 1 and 2 cards become one `trashToBottom`
      // cost of 3 when the look ends.
      look.toBottom += target!.n;
      return [];
    }
    if (inView && (effect.flag('SendToHand') || effect.flag('DeployCharacter'))) {
      // Both filters apply, and where they set the same field the later target's value wins.
      const filter = { ...look.filter, ...target!.filter };
      const n = target!.n;
      const result: Step = effect.flag('SendToHand')
        ? { k: 'fromTrashToHand', n, filter }
        : { k: 'play', from: 'trash', n, filter, rested: effect.flag('DeploysRested') };
      effect.done();
      context.look = null;
      context.paying = false;
      return guarded([result]);
    }
    if (effect.flag('CleanUpTopDeck') && !target) {
      effect.done();
      // With nothing counted, the look closes without a cost.
      if (look.toBottom > 0) pays([trashToBottom(look.toBottom, look.filter)]);
      context.look = null;
      return [];
    }
    if (look.toBottom === 0 || target?.zones.includes('TopDeckCard')) failStep(name, 'passo no trash');
    // The first step that does not belong to the look settles the counted cards as a cost. There
    // is no return here: the step itself is then translated as an ordinary effect.
    pays([trashToBottom(look.toBottom, look.filter)]);
    context.look = null;
  }

  // With no look open there is nothing to clean up, so the step is accepted without a result.
  if (effect.flag('CleanUpTopDeck') && !target) {
    effect.done();
    return [];
  }

  // A required step that did not become a cost must be the last: the steps after it would depend
  // on its being carried out, and the list of steps returned here has no such link.
  if (required && !noCancel && !effect.empty && !last) failStep(name, '"se fizer"');

  // The first ordinary effect ends the cost part, so a later step that looks like a cost is
  // translated as an effect.
  context.paying = false;
  const steps = effectOf(effect, target, context, name);
  // Runs after `effectOf`, so an effect key that no branch read ends the translation here, and no
  // step is returned with part of its effect missing.
  effect.done();
  return guarded(steps);
}
