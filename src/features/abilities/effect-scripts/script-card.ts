// A card's effect script into its ability records, all or nothing: one block,
// step or key that cannot be expressed exactly makes the whole card missing.
import { isRecord } from '@/core/stored-json';
import type { CatalogCard } from '@/core/types';

import { blockName, blocksOf, isPresent, stepName, type EffectEntry, type StepObject } from './script-format';
import { Bag, Unsupported, addConditions, conditions, fail, filterOrNone } from './script-read';
import { freshContext, translateStep, type TranslationContext } from './script-steps';
import type { AbilityRecord, Condition, Step, StepKind, Timing } from '@/features/abilities/types';

/**
 * The two forms share no field, so a caller tells them apart by the key that is there. `missing`
 * carries either a fixed phrase or a reason that begins with the place in the script, such as
 * a0.2.
 */
export type TranslationResult = { abilities: AbilityRecord[] } | { missing: string };

/**
 * Each pair is a script key and the timing it stands for. A block must set exactly one of these
 * keys, and `translateBlock` turns `activateMain` into `main` when the card is an Event.
 */
const TRIGGERS: [string, Timing][] = [
  ['OnPlay', 'onPlay'],
  ['ActivateMain', 'activateMain'],
  ['Counter', 'counter'],
  ['Trigger', 'trigger'],
  ['OnAttack', 'whenAttacking'],
  ['OnKO', 'onKo'],
  ['EndOfTurn', 'endOfTurn'],
  ['OnBlock', 'onBlock'],
  ['OnOpponentAttack', 'onOpponentAttack'],
  ['Passive', 'static'],
];

/** Keys that a block without a trigger may hold before the one that names what it has instead. */
const NOT_TRIGGERS = new Set(['OncePerTurn', 'DonX', 'YourTurn', 'OpponentTurn', 'OnlyOppActions']);

/**
 * Kinds outside this set stay separate records even when two neighbours are equal.
 */
const MERGEABLE = new Set<StepKind>(['donGive', 'donAdd', 'play']);

/**
 * These keys count when present at all, so a value of 0 still marks the step as one that starts
 * with life.
 */
const LIFE_KEYS = ['TakeTopLife', 'TakeBottomLife', 'TrashTopLife', 'TrashBottomLife'];

/**
 * Equality goes by JSON text: key order matters and undefined fields vanish. Records with the same
 * content but their fields in another order count as different, so they must be built in one fixed
 * order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The record with one field blanked, for comparing records that may differ only there. */
const blank = <T extends object>(record: T, field: string): T => ({ ...record, [field]: 0 });

/** A value that the script means as true: anything but 0, false, null, the empty text or missing. */
const truthy = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== false && value !== '';

/**
 * Puts the block's name before the reason, as in "a0: habilidade vazia". It does not return:
 * `translateCard` catches the failure and drops the whole card.
 */
function failBlock(block: string, text: string): never {
  return fail(`${block}: ${text}`);
}
/** Joins like consecutive steps of the mergeable kinds, summing their `n`; inside `if` and `modal` too. */
export function mergeDon(steps: readonly Step[]): Step[] {
  const merged: Step[] = [];
  for (const step of steps) {
    // An `if` is merged inside but not joined with its neighbours, even when their conditions
    // match.
    if (step.k === 'if') {
      merged.push({ ...step, steps: mergeDon(step.steps) });
      continue;
    }
    if (step.k === 'modal') {
      merged.push({ ...step, options: step.options.map((option) => ({ ...option, steps: mergeDon(option.steps) })) });
      continue;
    }
    // The comparison is with the last merged record, not the last input step, so a whole run adds
    // up: three like steps with `n` 1, 1 and 2 become one step with `n` 4.
    const previous = merged[merged.length - 1];
    if (
      MERGEABLE.has(step.k) &&
      previous?.k === step.k &&
      'n' in previous &&
      'n' in step &&
      same(blank(previous, 'n'), blank(step, 'n'))
    ) {
      // A new record replaces the old one, so the steps passed in keep their own `n`.
      merged[merged.length - 1] = { ...previous, n: previous.n + step.n } as Step;
      continue;
    }
    merged.push(step);
  }
  return merged;
}

/**
 * The steps come from stored JSON under a cast, so each entry is checked when it is reached. A
 * null or a number in the list fails the card with a name such as a0.2.
 */
function stepAt(steps: readonly StepObject[], position: number, block: string): StepObject {
  const step: unknown = steps[position];
  if (!isRecord(step)) fail(stepName(block, position));
  return step as StepObject;
}

/** The step starts nothing: past the last step, or an empty effect and no `target` field. */
function startsEmpty(steps: readonly StepObject[], position: number): boolean {
  if (position >= steps.length) return true;
  const step = steps[position];
  const effect = isRecord(step?.effect) ? step.effect : {};
  return Object.keys(effect).length === 0 && !(isRecord(step) && 'target' in step);
}

/**
 * A position past the last step gives false here, while `startsEmpty` gives true for it.
 */
function startsWithLife(steps: readonly StepObject[], position: number): boolean {
  const effect = steps[position]?.effect;
  return isRecord(effect) && LIFE_KEYS.some((key) => isPresent(effect[key]));
}

/**
 * One option of a choice, fully translated on its own. `addedCosts` tells whether its context
 * holds more costs than the one before the choice.
 */
interface Branch {
  text: string;
  start: number;
  context: TranslationContext;
  steps: Step[];
  addedCosts: boolean;
}

/**
 * Gives a branch its own lists and its own `look`, so that what one option adds does not reach its
 * siblings or the outer context. The gate starts empty because the outer gate is wrapped around
 * the result later; copying it would apply it twice.
 */
function branchContext(context: TranslationContext, costChoice: boolean): TranslationContext {
  return {
    ...context,
    costs: [...context.costs],
    keywords: [...context.keywords],
    reqs: [...context.reqs],
    look: context.look && {
      ...context.look,
      ...('take' in context.look && context.look.take ? { take: { ...context.look.take } } : {}),
    },
    gate: [],
    costNext: context.costNext || costChoice,
  };
}

/** The branch that several choices come down to, or null when they stay a choice. */
function chosenBranch(branches: Branch[]): Branch | null {
  // On equal length the first branch stays the longest. It wins when each other branch adds no
  // cost and repeats its last steps: [a, b] against [b] gives [a, b]. A branch without steps
  // matches too, so "do it or do nothing" comes down to doing it.
  const longest = branches.reduce((best, branch) => (branch.steps.length > best.steps.length ? branch : best));
  const tail = branches.every(
    (branch) =>
      branch === longest ||
      (!branch.addedCosts && same(branch.steps, longest.steps.slice(longest.steps.length - branch.steps.length))),
  );
  if (tail) return longest;

  // Single `lookTop` branches that differ only in `rest` come down to the one that puts the rest
  // at the bottom, or to the first if none does.
  const looks = branches.every((branch) => branch.steps.length === 1 && branch.steps[0].k === 'lookTop');
  if (looks && branches.every((branch) => same(blank(branch.steps[0], 'rest'), blank(branches[0].steps[0], 'rest')))) {
    return branches.find((branch) => 'rest' in branch.steps[0] && branch.steps[0].rest === 'bottom') ?? branches[0];
  }

  // Branches with the same steps apart from `n` come down to the largest total: `n` 1 against `n`
  // 2 gives 2, and a tie keeps the earlier one. Branches without steps are ignored, but a cost
  // added in any branch rules this out.
  const withSteps = branches.filter((branch) => branch.steps.length > 0);
  const noN = (steps: Step[]) => steps.map((step) => ('n' in step ? blank(step, 'n') : step));
  if (
    withSteps.length > 1 &&
    branches.every((branch) => !branch.addedCosts) &&
    withSteps.every((branch) => same(noN(branch.steps), noN(withSteps[0].steps)))
  ) {
    const total = (branch: Branch) => branch.steps.reduce((sum, step) => sum + ('n' in step ? step.n : 0), 0);
    return withSteps.reduce((best, branch) => (total(branch) > total(best) ? branch : best));
  }

  // Covers branches with costs. If an empty branch comes before one that only adds a cost, the
  // tail test fails on that cost, and here the paying branch wins as the only one that acts.
  // Several acting branches must agree in both steps and costs.
  const acting = branches.filter((branch) => branch.steps.length > 0 || branch.addedCosts);
  if (
    acting.length <= 1 ||
    acting.every((branch) => same(branch.steps, acting[0].steps) && same(branch.context.costs, acting[0].context.costs))
  ) {
    return acting[0] ?? branches[0];
  }
  return null;
}

/** Wraps steps in an `if` on the gate, when there is a gate. */
const gated = (gate: Condition[], steps: Step[]): Step[] =>
  gate.length > 0 && steps.length > 0 ? [{ k: 'if', conditions: gate, steps }] : steps;

/** The step records of a block's steps from `start`, resolving choices; changes the context. */
export function translateSteps(
  steps: readonly StepObject[],
  context: TranslationContext,
  block: string,
  start = 0,
): Step[] {
  const out: Step[] = [];
  for (let position = start; position < steps.length; position++) {
    const step = stepAt(steps, position, block);
    const name = stepName(block, position);
    const effect = isRecord(step.effect) ? step.effect : undefined;
    const choices = effect?.Choices;
    // While `oppActs` is set, the choice is not resolved here and the step goes whole to
    // `translateStep`.
    if (Array.isArray(choices) && choices.length > 0 && !context.oppActs) {
      // The rest of the step is translated before the branches, so they start from a context that
      // already holds its effects.
      const { Choices: _offered, ...rest } = effect!;
      out.push(...translateStep({ ...step, effect: rest }, context, name, false));
      const offered = choices.map((choice: unknown) => {
        const option = isRecord(choice) ? choice : {};
        const jump = Number(option.JumpToStep ?? 0);
        const target = Number.isFinite(jump) ? jump : 0;
        // Jumps must go forward, which also guarantees that the recursion ends. At position 1 a
        // jump to 2 passes, while 0 or 1 fails; a missing or non-numeric jump reads as 0 and so
        // fails too.
        if (target <= position) failBlock(block, 'escolha volta para trás');
        return { text: option.ButtonText == null ? '' : String(option.ButtonText), start: target };
      });
      const details = isRecord(step.details) ? step.details : {};
      // While costs are still being paid, the choice itself counts as part of the cost if it is
      // required and can be cancelled, if each option starts with life, or if some option starts
      // nothing.
      const costChoice =
        context.paying &&
        ((truthy(details.Required) && !truthy(details.NoCancel)) ||
          offered.every((branch) => startsWithLife(steps, branch.start)) ||
          offered.some((branch) => startsEmpty(steps, branch.start)));
      // A single option is a plain jump. The loop adds 1 afterwards, so a jump to 4 sets the
      // position to 3.
      if (offered.length === 1) {
        position = offered[0].start - 1;
        continue;
      }
      // Each branch runs from its jump to the end of the block or to an ending step. It therefore
      // includes the steps after the choice, and both exits below return instead of going on with
      // the loop.
      const branches: Branch[] = offered.map(({ text, start: from }) => {
        const own = branchContext(context, costChoice);
        const branchSteps = translateSteps(steps, own, block, from);
        return {
          text,
          start: from,
          context: own,
          steps: branchSteps,
          addedCosts: own.costs.length > context.costs.length,
        };
      });
      const taken = chosenBranch(branches);
      if (taken) {
        const { gate } = context;
        // The branch's context is copied into the caller's object, which the caller goes on
        // reading. The outer gate is kept, since the branch began with an empty one.
        Object.assign(context, taken.context, { gate });
        out.push(...gated(gate, taken.steps));
        return out;
      }
      // A modal option holds only text and steps, so a cost or an open look in a branch would be
      // lost.
      if (branches.some((branch) => branch.addedCosts || branch.context.look !== null)) {
        failBlock(block, 'custo dentro da escolha');
      }
      context.paying = false;
      const modal: Step = {
        k: 'modal',
        options: branches.map((branch) => ({ text: branch.text, steps: branch.steps })),
      };
      out.push(...gated(context.gate, [modal]));
      return out;
    }
    // An ending step is translated as the last one and stops the loop. Steps after it can still be
    // reached by a jump from an earlier choice.
    const ends = truthy(isRecord(step.details) ? step.details.EndAfterStep : undefined);
    out.push(...translateStep(step, context, name, position === steps.length - 1 || ends));
    if (ends) break;
  }
  return out;
}

/** Conditions that every `if` of the list holds, lifted to the ability; an `if` left with none gives its steps. */
function lift(steps: Step[], abilityConditions: Condition[]): Step[] {
  // One step outside an `if` prevents lifting, because the lifted condition would then restrict
  // that step as well.
  if (steps.length === 0 || !steps.every((step) => step.k === 'if')) return steps;
  const ifs = steps as Extract<Step, { k: 'if' }>[];
  const holds = (step: Extract<Step, { k: 'if' }>, condition: Condition) =>
    step.conditions.some((other) => same(other, condition));
  // For `if` [A, B] and `if` [A], A is common and moves to the ability. The first keeps B, and the
  // second, left without conditions, is replaced by its steps.
  const common = ifs[0].conditions.filter((condition) => ifs.every((step) => holds(step, condition)));
  if (common.length === 0) return steps;
  addConditions(abilityConditions, common);
  return ifs.flatMap((step) => {
    const left = step.conditions.filter((condition) => !common.some((other) => same(other, condition)));
    return left.length === 0 ? step.steps : [{ ...step, conditions: left }];
  });
}

function translateBlock(
  block: unknown,
  position: number,
  card: CatalogCard | null,
  parsed: readonly AbilityRecord[],
  taken: Set<number>,
): AbilityRecord {
  const name = blockName(position);
  if (!isRecord(block)) fail(name);
  const proc = new Bag(block.proc, `${name}.proc`);
  // All trigger keys are read, not just the first one set, so that a block with two triggers is
  // noticed.
  const set = TRIGGERS.filter(([key]) => proc.flag(key));
  if (set.length !== 1) {
    // Several triggers are joined in table order, as in "OnPlay+OnKO". With none set, the reason
    // names the first key that is not a known companion.
    const named =
      set.length > 0
        ? set.map(([key]) => key).join('+')
        : (Object.keys(isRecord(block.proc) ? block.proc : {}).find((key) => !NOT_TRIGGERS.has(key)) ?? '');
    failBlock(name, `gatilho ${named}`);
  }
  let timing = set[0][1];
  if (timing === 'activateMain' && card?.tipo === 'Event') timing = 'main';
  const oncePerTurn = proc.flag('OncePerTurn');
  const donReq = proc.num('DonX');
  const procConditions = conditions(proc);
  const active = proc.flag('Active');
  // Each proc key must be read above this call, because it fails on the first one left unread.
  proc.done();

  const context = freshContext(card, timing);
  const blockSteps: unknown = block.steps ?? [];
  if (!Array.isArray(blockSteps)) fail(`${name}.steps`);
  // Merging comes after the choices are resolved, so branches are compared with their steps still
  // separate.
  let steps = mergeDon(translateSteps(blockSteps as StepObject[], context, name));
  const look = context.look;
  // A look still open after the last step is accepted only from the trash with cards going to the
  // bottom, and it then becomes a cost. This must come before the checks on `costs` below.
  if (look) {
    if (look.from !== 'trash' || look.toBottom === 0) failBlock(name, 'olhar sem fim');
    context.costs.push({ k: 'trashToBottom', n: look.toBottom, ...filterOrNone(look.filter) });
  }
  const { costs } = context;
  if (active && !costs.some((cost) => cost.k === 'restThis')) failBlock(name, 'Active sem custo');
  const abilityConditions = addConditions([...procConditions], context.reqs);
  if (timing === 'static' && (steps.length > 0 || costs.length > 0)) failBlock(name, 'passos em Passive');
  // Keywords alone are enough for a block with a trigger, while a static one is not checked for
  // being empty.
  if (timing !== 'static' && steps.length === 0 && costs.length === 0 && context.keywords.length === 0) {
    failBlock(name, 'habilidade vazia');
  }
  steps = lift(steps, abilityConditions);

  // `taken` is shared by the card's blocks, so two blocks with the same timing get the texts of
  // the first and second parsed abilities in turn. Without a match the card's whole text is used.
  const match = parsed.find((ability) => ability.timing === timing && !taken.has(ability.id));
  if (match) taken.add(match.id);
  const record: AbilityRecord = {
    id: position,
    timing,
    donReq,
    oncePerTurn: oncePerTurn && timing !== 'endOfTurn',
    conditions: abilityConditions,
    costs,
    optional: context.optional || costs.length > 0,
    steps,
    keywords: context.keywords,
    powerBonus: context.powerBonus,
    unparsed: [],
    text: match?.text ?? (typeof card?.texto === 'string' ? card.texto : ''),
  };
  if (context.aura) record.aura = context.aura;
  return record;
}

/**
 * The ability records of every block of the entry, or the reason the card
 * cannot be translated. `parsed` (the parser's abilities of the card's text)
 * gives each ability its text.
 */
export function translateCard(
  entry: EffectEntry | null | undefined,
  card: CatalogCard | null | undefined,
  parsed: readonly AbilityRecord[] = [],
): TranslationResult {
  const blocks = blocksOf(entry);
  if (!blocks) return { missing: isRecord(entry) && isPresent(entry.v2) ? 'formato antigo (v2)' : 'sem efeito' };
  const taken = new Set<number>();
  try {
    return { abilities: blocks.map((block, position) => translateBlock(block, position, card ?? null, parsed, taken)) };
  } catch (error) {
    // Only `Unsupported` becomes a reason; any other error goes on to the caller.
    if (error instanceof Unsupported) return { missing: error.reason };
    throw error;
  }
}
