/*
 * Drives liveReducer with lists of actions and checks the state that comes out, together with the
 * helpers that build keys and pick the prices to ask for. Batch intake and price holding both
 * hinge on a key made from the confirmed tracks: the same key means nothing is done again, a new
 * one lets cards in or releases held codes. The tests therefore follow sequences of actions rather
 * than single ones, and some compare with toBe, because an unchanged state must be the same
 * object.
 */
import type { Track } from '@/recognition/tracker';

import {
  confirmedKey,
  initialLiveState,
  type LiveAction,
  liveReducer,
  type LiveState,
  pricesToAsk,
  confirmedCodesKey,
} from './live-state';

/**
 * The set is the part of the label before the dash, so OP01-016 gives OP01. The variant key is
 * left out altogether when there is none.
 */
function track(id: number, label: string, variant?: string): Track {
  return {
    id,
    bbox: [0, 0, 10, 14],
    label,
    collection: label.split('-')[0],
    ...(variant ? { variant } : {}),
    confidence: 0.9,
    votes: new Map([[label, 0.9]]),
    hits: 2,
    lastSeen: 0,
  };
}

const run = (state: LiveState, ...actions: LiveAction[]) => actions.reduce(liveReducer, state);
/**
 * Entries are listed in the Map's insertion order, so the expected arrays below also fix the
 * order.
 */
const batchOf = (state: LiveState) =>
  [...state.batch].map(([id, entry]) => `${id}:${entry.label}:${entry.variant ?? ''}`);

describe('batch intake', () => {
  const three = [track(1, 'OP01-016'), track(2, 'OP01-016'), track(3, 'OP01-020')];

  it('takes the cards in view when switched on, each copy one entry, and not again for the same cards', () => {
    const on = run(initialLiveState({}), { type: 'toggleBatch' }, { type: 'intake', confirmed: three });
    expect(batchOf(on)).toEqual(['1:OP01-016:', '2:OP01-016:', '3:OP01-020:']);
    // batchAdded empties the batch and switches it off but leaves batchKey alone, which is why the
    // next intake of the same three cards finds its key already taken and adds nothing.
    const added = run(on, { type: 'batchAdded' });
    expect([added.batchOn, added.batch.size, [...added.addedCodes]]).toEqual([false, 0, ['OP01-016', 'OP01-020']]);
    const again = run(added, { type: 'toggleBatch' }, { type: 'intake', confirmed: three });
    expect(again.batch.size).toBe(0);
    // Once a track changes card, the cards in view are taken in again.
    const changed = run(again, { type: 'intake', confirmed: [three[0], three[1], track(3, 'OP01-021')] });
    // The new label of track 3 changes the key, and the whole list is walked again: tracks 1 and 2
    // return too, since the batch no longer holds them.
    expect(batchOf(changed)).toEqual(['1:OP01-016:', '2:OP01-016:', '3:OP01-021:']);
  });

  it('rewrites an entry whose track changed art, keeps entries whose track went, and refills a removed one only at the next change', () => {
    let state = run(
      initialLiveState({}),
      { type: 'toggleBatch' },
      { type: 'intake', confirmed: [track(1, 'OP01-016')] },
    );
    // Setting an existing Map key keeps its place, so the rewritten entry of track 1 still comes
    // before the new track 4.
    state = run(state, { type: 'intake', confirmed: [track(1, 'OP01-016', 'OP01-016_p1'), track(4, 'OP02-001')] });
    expect(batchOf(state)).toEqual(['1:OP01-016:OP01-016_p1', '4:OP02-001:']);
    // An empty list only changes batchKey; intake never deletes entries.
    state = run(state, { type: 'intake', confirmed: [] });
    expect(state.batch.size).toBe(2);
    state = run(
      state,
      { type: 'intake', confirmed: [track(4, 'OP02-001')] },
      { type: 'removeFromBatch', code: 'OP02-001' },
    );
    expect(batchOf(state)).toEqual(['1:OP01-016:OP01-016_p1']);
    // Removal does not touch batchKey, so the same list is a no-op and the user's removal stands.
    // Only the arrival of track 5 below changes the key and brings track 4 back.
    expect(run(state, { type: 'intake', confirmed: [track(4, 'OP02-001')] })).toBe(state);
    expect(batchOf(run(state, { type: 'intake', confirmed: [track(4, 'OP02-001'), track(5, 'OP01-020')] }))).toEqual([
      '1:OP01-016:OP01-016_p1',
      '4:OP02-001:',
      '5:OP01-020:',
    ]);
  });

  it('takes one of a code out at a time, the lowest track id first', () => {
    const state = run(
      initialLiveState({}),
      { type: 'toggleBatch' },
      {
        type: 'intake',
        confirmed: [track(7, 'OP01-016'), track(3, 'OP01-016'), track(5, 'OP01-016')],
      },
    );
    // Track 7 was inserted first, but 3 is the lowest id and goes; the others keep their insertion
    // order, 7 then 5.
    expect(batchOf(run(state, { type: 'removeFromBatch', code: 'OP01-016' }))).toEqual(['7:OP01-016:', '5:OP01-016:']);
  });

  it('gives back the very state when nothing changes', () => {
    const state = initialLiveState({});
    for (const action of [
      { type: 'intake', confirmed: [track(1, 'OP01-016')] },
      { type: 'removeFromBatch', code: 'OP01-016' },
      { type: 'clearBatch' },
      { type: 'stopped' },
      { type: 'viewSize', size: { width: 0, height: 0 } },
      { type: 'added', codes: [] },
      { type: 'modelsLoading', on: false },
    ] as LiveAction[]) {
      // toBe compares identity: an equal copy would fail here. The intake does nothing because the
      // batch is off, and the view size equals the initial one.
      expect(liveReducer(state, action)).toBe(state);
    }
  });
});

describe('prices to ask for', () => {
  const confirmed = [track(1, 'OP01-016'), track(2, 'OP01-016'), track(3, 'OP01-020')];
  const key = confirmedCodesKey(confirmed);

  it('asks for each unknown code once, and again after a failure only when the confirmed codes change', () => {
    // A null price counts as known, since the lookup asks whether the code is present and not what
    // it holds; OP01-020 is therefore never asked for.
    let state = initialLiveState({ 'OP01-020': null });
    expect(pricesToAsk(state, confirmed, key)).toEqual(['OP01-016']);
    state = run(state, { type: 'pricesAsked', codes: ['OP01-016'] });
    expect(pricesToAsk(state, confirmed, key)).toEqual([]);
    // The failure takes the code out of requestedCodes and holds it under this key, so it stays
    // unasked until a list with another key is passed.
    state = run(state, { type: 'pricesFailed', codes: ['OP01-016'], codesKey: key });
    expect(pricesToAsk(state, confirmed, key)).toEqual([]);
    const more = [...confirmed, track(4, 'OP02-001')];
    // Track 4 makes a different key, so the held codes no longer apply and OP01-016 is asked for
    // again along with the new one.
    expect(pricesToAsk(state, more, confirmedCodesKey(more))).toEqual(['OP01-016', 'OP02-001']);
  });

  it('keeps every answer, the earlier ones included', () => {
    const record = (codigo: string) => ({ codigo }) as never;
    // Two requests overlap and the later one is answered first; the second answer must be merged
    // over the first, not replace it.
    let state = run(
      initialLiveState({}),
      { type: 'pricesAsked', codes: ['OP01-016'] },
      { type: 'pricesAsked', codes: ['OP01-020'] },
      { type: 'pricesAnswered', codes: ['OP01-020'], precos: { 'OP01-020': record('OP01-020') }, codesKey: key },
    );
    state = run(state, {
      type: 'pricesAnswered',
      codes: ['OP01-016'],
      precos: { 'OP01-016': record('OP01-016') },
      codesKey: key,
    });
    expect(Object.keys(state.livePrices).sort()).toEqual(['OP01-016', 'OP01-020']);
    expect(pricesToAsk(state, confirmed, key)).toEqual([]);
  });

  it('keys the confirmed list by id, code, set and art', () => {
    // A track without art ends in an empty field, hence the trailing colon.
    expect(confirmedKey([track(1, 'OP01-016', 'OP01-016_p1'), track(2, 'OP01-020')])).toBe(
      '1:OP01-016:OP01:OP01-016_p1,2:OP01-020:OP01:',
    );
  });
});
