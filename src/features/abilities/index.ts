// What the other features use of the card ability compiler.
export { parseConditions, parseCosts } from './effect-text/clauses';
export { ownTargets, parseFilter, parseFilterOne, type FilterRead, type OwnTargets } from './effect-text/filters';
export {
  automation,
  parseAbilities,
  parseBody,
  parseInner,
  parseSentence,
  type BodyResult,
} from './effect-text/parser';
export { SENTENCE_RULES, freshAccumulator, type Accumulator, type SentenceRule } from './effect-text/rules';
export { cleanText, rewrite, segments, type Head, type Segment } from './effect-text/text';
export * from './types';
export { cardAbilities } from './card-abilities';
export {
  EFFECTS_KEY,
  effectEntries,
  effectEntry,
  ensureEffects,
  resetEffectsCache,
} from './effect-scripts/effects-cache';
export { mergeDon, translateCard, translateSteps, type TranslationResult } from './effect-scripts/script-card';
export type {
  AbilityBlock,
  ChoiceObject,
  EffectCatalogue,
  EffectEntry,
  ScriptObject,
  StepObject,
} from './effect-scripts/script-format';
export { Bag, Unsupported, conditions, readTarget, type TargetRecord } from './effect-scripts/script-read';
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
} from './effect-scripts/script-steps';
