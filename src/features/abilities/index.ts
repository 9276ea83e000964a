// What the other features use of the card ability compiler.
export { parseConditions, parseCosts } from './clauses';
export { ownTargets, parseFilter, parseFilterOne, type FilterRead, type OwnTargets } from './filters';
export { automation, parseAbilities, parseBody, parseInner, parseSentence, type BodyResult } from './parser';
export { SENTENCE_RULES, freshAccumulator, type Accumulator, type SentenceRule } from './rules';
export { cleanText, rewrite, segments, type Head, type Segment } from './text';
export * from './types';
