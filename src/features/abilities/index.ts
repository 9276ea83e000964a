// What the other features use of the card ability compiler.
export { parseConditions, parseCosts } from './clauses';
export { ownTargets, parseFilter, parseFilterOne, type FilterRead, type OwnTargets } from './filters';
export { automation, parseAbilities, parseBody, parseInner, parseSentence, type BodyResult } from './parser';
export { SENTENCE_RULES, freshAccumulator, type Accumulator, type SentenceRule } from './rules';
export { cleanText, rewrite, segments, type Head, type Segment } from './text';
export * from './types';
export { cardAbilities } from './card-abilities';
export { EFFECTS_KEY, effectEntries, effectEntry, ensureEffects, resetEffectsCache } from './effects-cache';
export { mergeDon, translateCard, translateSteps, type TranslationResult } from './script-card';
export type {
  AbilityBlock,
  ChoiceObject,
  EffectCatalogue,
  EffectEntry,
  ScriptObject,
  StepObject,
} from './script-format';
export { Bag, Unsupported, conditions, readTarget, type TargetRecord } from './script-read';
export {
  effectOf,
  freshContext,
  oppEffect,
  ownEffect,
  selfEffect,
  translateStep,
  untilOf,
  type Look,
  type TranslationContext,
} from './script-steps';
