// The live scanner's state: the tracks of the last result, what was added to
// the collection, the batch, the prices shown and the confirmations already
// felt. Every change goes through `liveReducer`, which returns the very same
// record when nothing changes.
import type { CollectionItem } from '@/core/collection';
import type { CardCode, PriceRecord } from '@/core/types';
import { isStable, type Track } from '@/recognition/tracker';

export interface Size {
  width: number;
  height: number;
}

/** A card taken into the batch; it outlives the track it came from. */
export interface BatchEntry {
  label: CardCode;
  collection: string;
  variant?: string;
}

/** Card code to its price record, or null when the price source has none. */
export type LivePrices = Readonly<Record<CardCode, PriceRecord | null>>;

export interface LiveState {
  /** The tracks of the last tracker update, oldest first, as they were then. */
  tracks: readonly Track[];
  /** The size of the image behind the last result. */
  frameSize: Size;
  /** The scanner view's own size. */
  viewSize: Size;
  lastResultAt: number;
  framesPerSecond: number;
  errorText: string | null;
  modelsLoading: boolean;
  addedCodes: ReadonlySet<CardCode>;
  batchOn: boolean;
  /** Track id to its batch entry. */
  batch: ReadonlyMap<number, BatchEntry>;
  /** The confirmed-list key last taken into the batch. */
  batchKey: string;
  livePrices: LivePrices;
  /** Codes whose price request is under way. */
  requestedCodes: ReadonlySet<CardCode>;
  /**
   * Codes whose request failed or came back without them: not asked for
   * again while the confirmed codes stay those of `key`.
   */
  heldPrices: { key: string; codes: ReadonlySet<CardCode> };
  /** Track ids that have played the confirmation haptic. */
  buzzedIds: ReadonlySet<number>;
}

export function initialLiveState(livePrices: LivePrices): LiveState {
  return {
    tracks: [],
    frameSize: { width: 1, height: 1 },
    viewSize: { width: 0, height: 0 },
    lastResultAt: 0,
    framesPerSecond: 0,
    errorText: null,
    modelsLoading: false,
    addedCodes: new Set(),
    batchOn: false,
    batch: new Map(),
    batchKey: '',
    livePrices,
    requestedCodes: new Set(),
    heldPrices: { key: '', codes: new Set() },
    buzzedIds: new Set(),
  };
}

export type LiveAction =
  | { type: 'result'; tracks: readonly Track[]; frameSize: Size; at: number; framesPerSecond: number }
  | { type: 'failed'; message: string }
  | { type: 'modelsLoading'; on: boolean }
  /** The run stopped: the tracker was reset. */
  | { type: 'stopped' }
  | { type: 'viewSize'; size: Size }
  | { type: 'added'; codes: readonly CardCode[] }
  | { type: 'toggleBatch' }
  | { type: 'removeFromBatch'; code: CardCode }
  | { type: 'clearBatch' }
  | { type: 'batchAdded' }
  | { type: 'intake'; confirmed: readonly Track[] }
  | { type: 'pricesAsked'; codes: readonly CardCode[] }
  | { type: 'pricesAnswered'; codes: readonly CardCode[]; precos: LivePrices; codesKey: string }
  | { type: 'pricesFailed'; codes: readonly CardCode[]; codesKey: string }
  | { type: 'buzzed'; ids: readonly number[] };

/** A track as it is now; the tracker goes on changing its own records. */
function copyTrack(track: Track): Track {
  const copy: Track = { ...track, bbox: [...track.bbox], votes: new Map(track.votes) };
  if (track.quad) copy.quad = track.quad.map((p): [number, number] => [p[0], p[1]]);
  return copy;
}

function withAll<T>(set: ReadonlySet<T>, values: readonly T[]): ReadonlySet<T> {
  if (values.every((v) => set.has(v))) return set;
  return new Set([...set, ...values]);
}

function without<T>(set: ReadonlySet<T>, values: readonly T[]): ReadonlySet<T> {
  if (!values.some((v) => set.has(v))) return set;
  const next = new Set(set);
  for (const v of values) next.delete(v);
  return next;
}

function has(prices: LivePrices, code: CardCode): boolean {
  return Object.prototype.hasOwnProperty.call(prices, code);
}

/** The answer's records over the ones shown: an answer never takes away what another one brought. */
export function mergePrices(shown: LivePrices, answer: LivePrices): LivePrices {
  const codes = Object.keys(answer);
  if (codes.length === 0) return shown;
  return { ...shown, ...answer };
}

function hold(state: LiveState, codes: readonly CardCode[], codesKey: string): LiveState['heldPrices'] {
  if (codes.length === 0) return state.heldPrices;
  const kept = state.heldPrices.key === codesKey ? [...state.heldPrices.codes] : [];
  return { key: codesKey, codes: new Set([...kept, ...codes]) };
}

/** The batch entry of a track. */
export function entryOf(track: Pick<Track, 'label' | 'collection' | 'variant'>): BatchEntry {
  const entry: BatchEntry = { label: track.label, collection: track.collection };
  if (track.variant !== undefined) entry.variant = track.variant;
  return entry;
}

/** The collection item of a track or a batch entry. */
export function itemOf(card: Pick<Track, 'label' | 'collection' | 'variant'>): CollectionItem {
  const item: CollectionItem = { code: card.label, collection: card.collection };
  if (card.variant !== undefined) item.variant = card.variant;
  return item;
}

function intake(state: LiveState, confirmed: readonly Track[]): LiveState {
  if (!state.batchOn) return state;
  const key = confirmedKey(confirmed);
  if (key === state.batchKey) return state;
  let batch = state.batch;
  for (const track of confirmed) {
    const entry = batch.get(track.id);
    if (entry && entry.label === track.label && (entry.variant ?? '') === (track.variant ?? '')) continue;
    if (batch === state.batch) batch = new Map(batch);
    (batch as Map<number, BatchEntry>).set(track.id, entryOf(track));
  }
  return { ...state, batchKey: key, batch };
}

export function liveReducer(state: LiveState, action: LiveAction): LiveState {
  switch (action.type) {
    case 'result':
      return {
        ...state,
        tracks: action.tracks.map(copyTrack),
        frameSize: action.frameSize,
        lastResultAt: action.at,
        framesPerSecond: action.framesPerSecond,
        errorText: null,
      };
    case 'failed':
      return state.errorText === action.message ? state : { ...state, errorText: action.message };
    case 'modelsLoading':
      return state.modelsLoading === action.on ? state : { ...state, modelsLoading: action.on };
    case 'stopped':
      return state.tracks.length === 0 ? state : { ...state, tracks: [] };
    case 'viewSize': {
      const { width, height } = action.size;
      if (state.viewSize.width === width && state.viewSize.height === height) return state;
      return { ...state, viewSize: { width, height } };
    }
    case 'added': {
      const addedCodes = withAll(state.addedCodes, action.codes);
      return addedCodes === state.addedCodes ? state : { ...state, addedCodes };
    }
    case 'toggleBatch':
      return { ...state, batchOn: !state.batchOn };
    case 'removeFromBatch': {
      let lowest: number | null = null;
      for (const [id, entry] of state.batch) {
        if (entry.label === action.code && (lowest === null || id < lowest)) lowest = id;
      }
      if (lowest === null) return state;
      const batch = new Map(state.batch);
      batch.delete(lowest);
      return { ...state, batch };
    }
    case 'clearBatch':
      return state.batch.size === 0 ? state : { ...state, batch: new Map() };
    case 'batchAdded': {
      const codes = [...state.batch.values()].map((entry) => entry.label);
      return { ...state, addedCodes: withAll(state.addedCodes, codes), batch: new Map(), batchOn: false };
    }
    case 'intake':
      return intake(state, action.confirmed);
    case 'pricesAsked': {
      const requestedCodes = withAll(state.requestedCodes, action.codes);
      return requestedCodes === state.requestedCodes ? state : { ...state, requestedCodes };
    }
    case 'pricesAnswered': {
      const livePrices = mergePrices(state.livePrices, action.precos);
      const missing = action.codes.filter((code) => !has(livePrices, code));
      const requestedCodes = without(state.requestedCodes, action.codes);
      const heldPrices = hold(state, missing, action.codesKey);
      if (
        livePrices === state.livePrices &&
        requestedCodes === state.requestedCodes &&
        heldPrices === state.heldPrices
      ) {
        return state;
      }
      return { ...state, livePrices, requestedCodes, heldPrices };
    }
    case 'pricesFailed': {
      const requestedCodes = without(state.requestedCodes, action.codes);
      const heldPrices = hold(state, action.codes, action.codesKey);
      if (requestedCodes === state.requestedCodes && heldPrices === state.heldPrices) return state;
      return { ...state, requestedCodes, heldPrices };
    }
    case 'buzzed': {
      const buzzedIds = withAll(state.buzzedIds, action.ids);
      return buzzedIds === state.buzzedIds ? state : { ...state, buzzedIds };
    }
  }
}

// ---- derived values

/** The tracks seen in at least `confirmFrames` results, in tracker order. */
export function confirmedTracks(tracks: readonly Track[], confirmFrames: number): Track[] {
  return tracks.filter((track) => isStable(track, confirmFrames));
}

/** Id, code, set and art of each confirmed track: it changes when a track comes, goes or changes card. */
export function confirmedKey(confirmed: readonly Track[]): string {
  return confirmed.map((track) => [track.id, track.label, track.collection, track.variant ?? ''].join(':')).join(',');
}

/** The confirmed codes, sorted: the prices are looked at again when it changes. */
export function confirmedCodesKey(confirmed: readonly Track[]): string {
  return confirmed
    .map((track) => track.label)
    .sort()
    .join(',');
}

export function confirmedIdsKey(confirmed: readonly Track[]): string {
  return confirmed.map((track) => track.id).join(',');
}

/** Confirmed codes to ask prices for: none known, none asked already, none held back. */
export function pricesToAsk(state: LiveState, confirmed: readonly Track[], codesKey: string): CardCode[] {
  const held = state.heldPrices.key === codesKey ? state.heldPrices.codes : new Set<CardCode>();
  const codes = new Set<CardCode>();
  for (const { label } of confirmed) {
    if (!has(state.livePrices, label) && !state.requestedCodes.has(label) && !held.has(label)) codes.add(label);
  }
  return [...codes];
}

/** The confirmed tracks that have not played the haptic yet. */
export function unbuzzedIds(state: LiveState, confirmed: readonly Track[]): number[] {
  return confirmed.map((track) => track.id).filter((id) => !state.buzzedIds.has(id));
}

/** What "add all" adds: one item per confirmed track whose code is not added yet. */
export function notAddedTracks(state: LiveState, confirmed: readonly Track[]): Track[] {
  return confirmed.filter((track) => !state.addedCodes.has(track.label));
}
