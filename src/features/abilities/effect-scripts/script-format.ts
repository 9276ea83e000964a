// The effect-script catalogue that the image server publishes beside its
// catalog files: one structured effect script per card code. The app only
// reads it; these are its forms and the reading of its values.

/** A script object of any of the four kinds (`proc`, `details`, `effect`, target). */
export type ScriptObject = Record<string, unknown>;

/** One option of a `Choices` list. */
export interface ChoiceObject {
  ButtonText?: unknown;
  JumpToStep?: unknown;
}

export interface StepObject {
  details?: ScriptObject;
  effect?: ScriptObject;
  target?: ScriptObject[];
}

export interface AbilityBlock {
  proc?: ScriptObject;
  steps?: StepObject[];
}

/** A card's structured effect script, the value stored under its code in `cartas`. */
export interface EffectEntry {
  v3?: AbilityBlock[];
  v2?: unknown;
  [field: string]: unknown;
}

/** The catalogue as stored: the generation stamp and the entries by upper-case card code. */
export interface EffectCatalogue {
  gerado?: unknown;
  cartas: Record<string, EffectEntry>;
}

/** A count: a JSON number, anything else reads as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A flag: set when it is a number other than 0 (true or a text is not set). */
export function flagOf(value: unknown): boolean {
  return countOf(value) !== 0;
}

/** A key that acts when present at all: any value but null or missing, 0 included. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A list: the elements of an array as texts, anything else an empty list. */
export function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/** The entry's ability blocks, or nothing when it has no non-empty `v3`. */
export function blocksOf(entry: EffectEntry | null | undefined): AbilityBlock[] | null {
  const v3 = entry?.v3;
  return Array.isArray(v3) && v3.length > 0 ? v3 : null;
}

// Names of the script's parts in failure reasons: a0 for block 0, a0.2 for its
// step 2, a0.2.effect for that step's effect and a0.proc for the block's proc.
export const blockName = (block: number): string => `a${block}`;
export const stepName = (block: string, step: number): string => `${block}.${step}`;
export const objectName = (owner: string, object: string): string => `${owner}.${object}`;
export const targetName = (step: string, position: number): string => `${step}.target${position}`;
