// The compiler never fails and its lists always hold the record's invariants,
// over texts made from the fixture catalog's effect texts.
import { fixtureEffectTexts, mixedEffectTexts, seededRandom, sentencePieces } from '@/../tests/effect-texts';
import { automation, parseAbilities } from './parser';
import { KEYWORDS, STEP_KINDS, TIMINGS, type AbilityRecord, type Step } from '@/features/abilities/types';

/**
 * Keys that each record must have. They are tested with "in", so a key holding undefined passes
 * but a missing one does not.
 */
const FIELDS = [
  'id',
  'timing',
  'donReq',
  'oncePerTurn',
  'conditions',
  'costs',
  'optional',
  'steps',
  'keywords',
  'powerBonus',
  'unparsed',
  'text',
];

/**
 * Flattens the step tree, each parent before its children, so that nested steps are checked like
 * top-level ones. "if" and "delay" hold steps directly, while "modal" holds them one level down,
 * in its options. A new kind that holds steps needs a branch here, or its inner steps go
 * unchecked.
 */
function everyStep(steps: Step[]): Step[] {
  return steps.flatMap((step) => {
    if (step.k === 'if' || step.k === 'delay') return [step, ...everyStep(step.steps)];
    if (step.k === 'modal') return [step, ...step.options.flatMap((option) => everyStep(option.steps))];
    return [step];
  });
}

/** What is wrong with the list, as texts; empty when it holds every invariant. */
function faults(list: AbilityRecord[]): string[] {
  // Faults are gathered as texts rather than thrown, so one failure shows everything wrong with
  // the list.
  const found: string[] = [];
  list.forEach((record, place) => {
    // An id is the record's index in the list, starting at 0.
    if (record.id !== place) found.push(`id ${record.id} at ${place}`);
    for (const field of FIELDS) if (!(field in record)) found.push(`no ${field}`);
    // A record with costs must be optional; an optional record without costs is fine.
    if (record.costs.length > 0 && !record.optional) found.push(`costs, not optional: ${record.text}`);
    if (!(TIMINGS as readonly string[]).includes(record.timing)) found.push(`timing ${record.timing}`);
    for (const keyword of record.keywords) {
      if (!(KEYWORDS as readonly string[]).includes(keyword)) found.push(`keyword ${keyword}`);
    }
    for (const step of everyStep(record.steps)) {
      if (!(STEP_KINDS as readonly string[]).includes(step.k)) found.push(`step ${step.k}`);
    }
    if (!Number.isInteger(record.donReq) || record.donReq < 0) found.push(`donReq ${record.donReq}`);
    if (record.unparsed.some((text) => typeof text !== 'string' || text === '')) found.push('empty unparsed text');
  });
  if (!['none', 'auto', 'partial', 'manual'].includes(automation(list))) found.push('no grade');
  return found;
}

describe('the effect-text compiler over the fixture catalog', () => {
  const texts = fixtureEffectTexts();

  it('reads every fixture text, and most of them completely', () => {
    // Without this, an empty catalog would leave the loop below with nothing to check.
    expect(texts.length).toBeGreaterThan(20);
    const grades = texts.map((text) => automation(parseAbilities(text)));
    expect(grades.filter((grade) => grade === 'auto').length / texts.length).toBeGreaterThan(0.85);
    for (const text of texts) expect(faults(parseAbilities(text))).toEqual([]);
  });

  it('meets every timing and every head keyword in the catalog', () => {
    const records = texts.flatMap((text) => parseAbilities(text));
    // Sets are compared for equality, so a timing missing from the catalog fails, and so does one
    // outside TIMINGS.
    expect(new Set(records.map((record) => record.timing))).toEqual(new Set(TIMINGS));
    expect(new Set(records.flatMap((record) => record.keywords))).toEqual(
      new Set(['blocker', 'rush', 'doubleAttack', 'banish', 'unblockable']),
    );
  });

  it('never fails on texts joined from the pieces of the fixture texts', () => {
    for (const text of mixedEffectTexts(2000, 27)) {
      const list = parseAbilities(text);
      // The text stands on both sides so that a failure prints the input that caused it.
      expect({ text, faults: faults(list) }).toEqual({ text, faults: [] });
    }
  });

  it('never fails on fixture texts cut, spliced and sprinkled with marks at random', () => {
    const next = seededRandom(2701);
    const pieces = sentencePieces(texts);
    const marks = [
      '[',
      ']',
      '(',
      ')',
      '•',
      ':',
      '.',
      ' ',
      '/',
      '{',
      '}',
      '"',
      'DON!!',
      '−',
      '×',
      'K.O.',
      ' if ',
      ' and ',
      '\n',
    ];
    // Needs next() to stay below 1, or the index would run past the end of the list.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    for (let round = 0; round < 2000; round++) {
      let text = pick(texts) + pick(pieces);
      // Makes 0 to 5 edits. Each cuts 0 to 3 characters and usually puts in a mark: "abcdef" at 2
      // with a cut of 1 and ":" becomes "ab:def".
      for (let edit = Math.floor(next() * 6); edit > 0; edit--) {
        // The + 1 lets an edit fall at the very end, where slicing past the length just gives an
        // empty string.
        const at = Math.floor(next() * (text.length + 1));
        const cut = Math.floor(next() * 4);
        text = text.slice(0, at) + (next() < 0.7 ? pick(marks) : '') + text.slice(at + cut);
      }
      const list = parseAbilities(text);
      expect({ text, faults: faults(list) }).toEqual({ text, faults: [] });
    }
  });
});
