/*
 * Checks the import reducer and its queries as plain functions, without rendering. `detection`
 * makes a recognised card, `foundFromDetection` turns it into a found card, and `resultOf` groups
 * those into rows through the `analyzed` action, so rows and found cards start in agreement. Edits
 * are mostly tried on `sample()`, already sent to the collection, which shows whether an edit
 * empties the targets. Row keys are the code, a bar and the variant, with nothing after the bar
 * when there is none. Comparisons with `toBe` test identity: an action that changes nothing must
 * return the same object.
 */
import type { Detection } from '@/recognition/types';

import { groupDetections } from './import-cards';
import {
  fileImportReducer,
  type FileImportAction,
  type FileImportState,
  firstFoundOf,
  type FoundCard,
  foundFromDetection,
  importedTo,
  type ImportResultState,
  initialFileImport,
  stackExtra,
} from './import-state';

/**
 * Copies, outline and variant are left out unless `extra` gives them, which the test of missing
 * fields relies on.
 */
function detection(label: string, confidence: number, extra: Partial<Detection> = {}): Detection {
  return {
    label,
    collection: label.split('-')[0],
    confidence,
    detection_confidence: 0.9,
    bbox: [0, 0, 10, 14],
    alternatives: [{ label: 'OP01-099', similarity: 0.4 }],
    ...extra,
  };
}

/**
 * Goes through the reducer rather than building the record by hand, so the fields not given here
 * take the reducer's own defaults.
 */
function resultOf(found: FoundCard[]): ImportResultState {
  const state = fileImportReducer(initialFileImport, {
    type: 'analyzed',
    source: 'imagem',
    cards: groupDetections(found),
    images: [{ uri: 'file:///cache/importar/a.jpg', width: 100, height: 100, page: null }],
    found,
  });
  // Narrows the union for the return type and stops at once if the reducer did not accept the
  // analysis.
  if (state.status !== 'result') throw new Error('no result');
  return state;
}

/** Two found cards of OP01-016 (a pile of 3 at 0.9, one alone at 0.55) and one OP01-020. */
function sample(): ImportResultState {
  // The row of OP01-016 starts with 3 + 1 = 4 copies and the lowest confidence of its cards, 0.55.
  // The tests address the cards by these ids and by this order in `found`.
  const state = resultOf([
    foundFromDetection(detection('OP01-016', 0.9, { copies: 3 }), 0, 'a'),
    foundFromDetection(detection('OP01-016', 0.55), 0, 'b'),
    foundFromDetection(detection('OP01-020', 0.8), 0, 'c'),
  ]);
  // The target gives edits something to empty; without it, a check for null would pass whatever
  // the edit did.
  return fileImportReducer(state, { type: 'imported', target: { kind: 'colecao' } }) as ImportResultState;
}

/**
 * Writes each row as key, quantity and confidence, as in "OP01-016| 4 0.55"; a missing confidence
 * prints as null.
 */
function rows(state: FileImportState): string[] {
  if (state.status !== 'result') return [];
  return state.cards.map((card) => `${card.key} ${card.quantity} ${card.confidence}`);
}

/**
 * Runs the actions in the order given, each on the state the one before it returned.
 */
function apply(state: FileImportState, ...actions: FileImportAction[]): FileImportState {
  return actions.reduce(fileImportReducer, state);
}

/**
 * Freezes nested values first and then their holder, so a write at any depth throws in strict
 * mode. It expects plain data: a value that contained itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('analysis', () => {
  it('moves through progress to one result, after which late steps change nothing', () => {
    const progress = fileImportReducer(initialFileImport, { type: 'progress', step: 'cartas', done: 2, total: 5 });
    expect(progress).toEqual({ status: 'analyzing', step: 'cartas', done: 2, total: 5 });
    // A repeated report returns the same object, so it gives React no reason to redraw.
    expect(fileImportReducer(progress, { type: 'progress', step: 'cartas', done: 2, total: 5 })).toBe(progress);
    // A step without counts starts from 0 of 0 and does not inherit the 2 of 5 of the step before.
    expect(fileImportReducer(progress, { type: 'progress', step: 'pilhas' })).toEqual({
      status: 'analyzing',
      step: 'pilhas',
      done: 0,
      total: 0,
    });
    const result = fileImportReducer(progress, { type: 'analyzed', source: 'texto', cards: [] });
    expect(result).toEqual({
      status: 'result',
      source: 'texto',
      cards: [],
      pages: 0,
      totalPages: 0,
      skippedPages: [],
      imported: [],
      images: [],
      found: [],
    });
    const failed = fileImportReducer(progress, { type: 'failed', error: 'Arquivo ilegível' });
    expect(failed).toEqual({ status: 'error', error: 'Arquivo ilegível' });
    // Result and failure are both final: a report that arrives afterwards must not replace what
    // the user already sees or has edited.
    const late: FileImportAction[] = [
      { type: 'progress', step: 'cartas', done: 3, total: 5 },
      { type: 'analyzed', source: 'imagem', cards: [] },
      { type: 'failed', error: 'late' },
    ];
    for (const action of late) {
      expect(fileImportReducer(result, action)).toBe(result);
      expect(fileImportReducer(failed, action)).toBe(failed);
    }
  });

  // There are no rows or found cards to edit yet, so the state comes back untouched instead of the
  // reducer throwing.
  it.each<FileImportAction>([
    { type: 'quantityChanged', key: 'OP01-016|', quantity: 2 },
    { type: 'imported', target: { kind: 'colecao' } },
    { type: 'sending', id: 'a' },
  ])('ignores the edit %j while analysing', (action) => {
    expect(fileImportReducer(initialFileImport, action)).toBe(initialFileImport);
  });
});

describe('foundFromDetection', () => {
  it('takes the pile count, area and art, and leaves out what the detection lacks', () => {
    const behind: [number, number][] = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ];
    const card = foundFromDetection(detection('OP01-016', 0.9, { copies: 4, behind, variant: 'OP01-016_p1' }), 2, 'x');
    expect(card).toMatchObject({ id: 'x', image: 2, origem: 'auto', copies: 4, stackAuto: 4, behind });
    expect(card.variant).toBe('OP01-016_p1');
    // Missing copies become 1 and a missing outline becomes null, but `quad` and `variant` must be
    // absent as keys, which `in` tells apart from being undefined.
    const plain = foundFromDetection(detection('OP01-016', 0.9), 0, 'y');
    expect([plain.copies, plain.stackAuto, plain.behind, 'quad' in plain, 'variant' in plain]).toEqual([
      1,
      1,
      null,
      false,
      false,
    ]);
  });
});

describe('edits of a result', () => {
  it('never changes the state it is given', () => {
    // The frozen state makes a direct write throw, and the JSON comparison confirms that the
    // content is the same at the end.
    const state = deepFreeze(sample());
    const before = JSON.stringify(state);
    const actions: FileImportAction[] = [
      { type: 'quantityChanged', key: 'OP01-016|', quantity: 1 },
      { type: 'corrected', id: 'a', code: 'OP01-030', variant: null },
      { type: 'copiesChanged', id: 'a', copies: 5 },
      { type: 'marked', card: { ...state.found[2], id: 'm', origem: 'marcada', confidence: null } },
      { type: 'sendFailed', id: 'b', error: 'Sem rede' },
      { type: 'imported', target: { kind: 'deck', id: 'd1' } },
    ];
    // Each action starts from the same state. Requiring a new object shows that the action had an
    // effect, so the check for changes is not passed by doing nothing.
    for (const action of actions) expect(fileImportReducer(state, action)).not.toBe(state);
    expect(JSON.stringify(state)).toBe(before);
  });

  // Covers unknown keys and ids and also values equal to the present ones: the row is at 4, the
  // pile at 3, and an empty variant counts as none.
  it.each<FileImportAction>([
    { type: 'quantityChanged', key: 'OP01-099|', quantity: 3 },
    { type: 'quantityChanged', key: 'OP01-016|', quantity: 4 },
    { type: 'corrected', id: 'a', code: 'OP01-016', variant: '' },
    { type: 'corrected', id: 'zz', code: 'OP01-030' },
    { type: 'copiesChanged', id: 'a', copies: 3 },
    { type: 'copiesChanged', id: 'zz', copies: 2 },
    { type: 'sent', id: 'zz' },
    { type: 'progress', step: 'cartas' },
  ])('gives back the very record for %j', (action) => {
    const state = sample();
    expect(fileImportReducer(state, action)).toBe(state);
  });

  // A row set to 0 is removed, not kept with a zero.
  it('sets a quantity and empties the targets sent to', () => {
    const next = fileImportReducer(sample(), { type: 'quantityChanged', key: 'OP01-016|', quantity: 0 });
    expect(rows(next)).toEqual(['OP01-020| 1 0.8']);
    expect(importedTo(next, 'colecao')).toBeNull();
  });

  it('moves the copies of a corrected pile and recomputes the confidence of the row it left', () => {
    const state = sample();
    expect(rows(state)).toEqual(['OP01-016| 4 0.55', 'OP01-020| 1 0.8']);
    // Card `b` takes its one copy along, 4 - 1 = 3, and only the 0.9 card is left to give the old
    // row its confidence. A code chosen by hand has no similarity, hence null in the new row.
    const fixed = apply(state, { type: 'corrected', id: 'b', code: 'OP01-030', variant: 'OP01-030_p1' });
    expect(rows(fixed)).toEqual(['OP01-016| 3 0.9', 'OP01-020| 1 0.8', 'OP01-030|OP01-030_p1 1 null']);
    const card = (fixed as ImportResultState).found[1];
    expect(card).toMatchObject({ label: 'OP01-030', variant: 'OP01-030_p1', confidence: null, origem: 'corrigida' });
    expect(card.previsto).toBe('OP01-016');
    expect(importedTo(fixed, 'colecao')).toBeNull();

    // A second correction keeps the first prediction in `previsto`, drops the variant because none
    // is given, and clears the upload state, which belonged to the earlier correction.
    const again = apply(fixed, { type: 'sending', id: 'b' }, { type: 'corrected', id: 'b', code: 'OP01-031' });
    const twice = (again as ImportResultState).found[1];
    expect([twice.previsto, twice.variant, twice.envio]).toEqual(['OP01-016', undefined, undefined]);
    expect(rows(again)).toEqual(['OP01-016| 3 0.9', 'OP01-020| 1 0.8', 'OP01-031| 1 null']);
  });

  // The pile was the row's only card, so 3 - 3 leaves nothing to keep. Of the 3 copies moved, 2
  // lie behind the front one.
  it('corrects a pile of 3 from one code to another: the old row goes, the new one holds 3', () => {
    const state = resultOf([foundFromDetection(detection('OP01-016', 0.9, { copies: 3 }), 0, 'a')]);
    const fixed = fileImportReducer(state, { type: 'corrected', id: 'a', code: 'OP01-017' });
    expect(rows(fixed)).toEqual(['OP01-017| 3 null']);
    expect(stackExtra(fixed, 'OP01-017|')).toBe(2);
  });

  // A correction moves no more than the row still holds. At 2, pile `a` of 3 moves 2 and the row
  // goes, while `b` moves 1 and leaves 1. At 1, `b` takes the last copy. At 0 nothing moves, so
  // not even the new code gets a row.
  it.each([
    ['a lowered row moves what it still holds', 2, 'a', ['OP01-020| 1 0.8', 'OP01-030| 2 null']],
    ['a lowered row keeps its rest', 2, 'b', ['OP01-016| 1 0.9', 'OP01-020| 1 0.8', 'OP01-030| 1 null']],
    ['a row at 1 moves its last copy', 1, 'b', ['OP01-020| 1 0.8', 'OP01-030| 1 null']],
    ['a removed row is not brought back', 0, 'a', ['OP01-020| 1 0.8']],
  ])('on correction, %s', (_, quantity, id, expected) => {
    const next = apply(
      sample(),
      { type: 'quantityChanged', key: 'OP01-016|', quantity },
      { type: 'corrected', id, code: 'OP01-030' },
    );
    expect(rows(next)).toEqual(expected);
  });

  // Copies are held between 1 and 50, and the row moves by the difference from the pile's 3: down
  // to 1 gives 4 - 2 = 2, up to 50 gives 4 + 47 = 51, and 5 gives 4 + 2 = 6.
  it.each([
    [0, 1, 'OP01-016| 2 0.55'],
    [99, 50, 'OP01-016| 51 0.55'],
    [5, 5, 'OP01-016| 6 0.55'],
  ])('copies set to %p become %p', (copies, kept, row) => {
    const next = fileImportReducer(sample(), { type: 'copiesChanged', id: 'a', copies });
    expect((next as ImportResultState).found[0].copies).toBe(kept);
    expect(rows(next)[0]).toBe(row);
    expect(importedTo(next, 'colecao')).toBeNull();
  });

  it('keeps the row stepper and the copies control in step', () => {
    const state = sample();
    // A row set to 1, then one copy fewer on its pile: the row stays at 1.
    const lowered = apply(
      state,
      { type: 'quantityChanged', key: 'OP01-016|', quantity: 1 },
      { type: 'copiesChanged', id: 'a', copies: 2 },
    );
    // Taking the difference of one from a row at 1 would reach 0 and remove it, so the row is held
    // at 1.
    expect(rows(lowered)).toEqual(['OP01-016| 1 0.55', 'OP01-020| 1 0.8']);
    // A removed row does not come back on a copy more.
    const removed = apply(
      state,
      { type: 'quantityChanged', key: 'OP01-016|', quantity: 0 },
      { type: 'copiesChanged', id: 'a', copies: 4 },
    );
    expect(rows(removed)).toEqual(['OP01-020| 1 0.8']);
    // The found card still takes the new count of 4, but with its row gone there are no extra
    // copies to report.
    expect((removed as ImportResultState).found[0].copies).toBe(4);
    expect(stackExtra(removed, 'OP01-016|')).toBe(0);
  });

  // The mark's 2 copies join the 1 already under OP01-020. Its null confidence is passed over, so
  // the row keeps 0.8.
  it('adds a marked card under its code and copies', () => {
    const state = sample();
    const mark: FoundCard = {
      ...foundFromDetection(detection('OP01-020', 0.8, { copies: 2 }), 0, 'm'),
      confidence: null,
      detection_confidence: 0,
      origem: 'marcada',
    };
    const next = fileImportReducer(state, { type: 'marked', card: mark });
    expect(rows(next)).toEqual(['OP01-016| 4 0.55', 'OP01-020| 3 0.8']);
    expect((next as ImportResultState).found.at(-1)).toBe(mark);
    // A card marked by hand stays `marcada` after a correction, whereas an automatic one becomes
    // `corrigida`.
    const fixed = fileImportReducer(next, { type: 'corrected', id: 'm', code: 'OP01-021' });
    expect((fixed as ImportResultState).found.at(-1)?.origem).toBe('marcada');
  });

  // The upload state lives on the found card and leaves codes and quantities alone, so the list
  // already sent is still current. Each new state replaces the last one whole: after `sent`, the
  // earlier error text is gone.
  it('tracks uploads without emptying the targets sent to', () => {
    const state = sample();
    const sending = fileImportReducer(state, { type: 'sending', id: 'b' });
    expect(fileImportReducer(sending, { type: 'sending', id: 'b' })).toBe(sending);
    const failed = fileImportReducer(sending, { type: 'sendFailed', id: 'b', error: 'Sem rede' });
    expect((failed as ImportResultState).found[1].envio).toEqual({ state: 'erro', error: 'Sem rede' });
    const sent = fileImportReducer(failed, { type: 'sent', id: 'b' });
    expect((sent as ImportResultState).found[1].envio).toEqual({ state: 'enviada' });
    expect(importedTo(sent, 'colecao')).toEqual({ kind: 'colecao' });
  });
});

describe('queries', () => {
  // A list is looked up by its `listKind`, not by the kind they share. Of the two sale lists the
  // first one added, l2, is returned.
  it('importedTo finds the first target of a kind, lists by their kind', () => {
    const state = apply(
      sample(),
      { type: 'imported', target: { kind: 'lista', id: 'l1', listKind: 'compra' } },
      { type: 'imported', target: { kind: 'lista', id: 'l2', listKind: 'venda' } },
      { type: 'imported', target: { kind: 'lista', id: 'l3', listKind: 'venda' } },
    );
    expect(importedTo(state, 'venda')).toEqual({ kind: 'lista', id: 'l2', listKind: 'venda' });
    expect(importedTo(state, 'compra')).toEqual({ kind: 'lista', id: 'l1', listKind: 'compra' });
    expect(importedTo(state, 'colecao')).toEqual({ kind: 'colecao' });
    expect(importedTo(state, 'deck')).toBeNull();
    expect(importedTo(initialFileImport, 'colecao')).toBeNull();
  });

  // The variant is part of the key, so another variant of the same code finds no card.
  it('firstFoundOf and stackExtra answer by key', () => {
    const state = sample();
    expect(firstFoundOf(state, 'OP01-016|')?.id).toBe('a');
    expect(firstFoundOf(state, 'OP01-016|x')).toBeNull();
    expect(firstFoundOf(initialFileImport, 'OP01-016|')).toBeNull();
    // The pile of 3 has 2 copies behind and the single card none. With the row lowered to 2
    // further down, the answer is the smaller of 2 and 2 - 1, so 1.
    expect(stackExtra(state, 'OP01-016|')).toBe(2);
    expect(stackExtra(state, 'OP01-020|')).toBe(0);
    expect(stackExtra(initialFileImport, 'OP01-016|')).toBe(0);
    // The row lowered below its piles' copies says no more than it holds beyond one copy.
    const lowered = fileImportReducer(state, { type: 'quantityChanged', key: 'OP01-016|', quantity: 2 });
    expect(stackExtra(lowered, 'OP01-016|')).toBe(1);
  });
});
