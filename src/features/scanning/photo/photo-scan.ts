// The photo mode's state: the camera is open, a photo is being recognised, or
// the recognised cards are shown with their corrections and selling marks.
// The reducer is pure; the photo-scan hook dispatches as its work begins and
// ends. Everywhere a card is addressed by its index in the scan's detections.
import { artPrice } from '@/core/market';
import type { CardCode, PriceRecord } from '@/core/types';
import type { Detection } from '@/recognition/types';

/** The recognised photo. Boxes and corners are in pixels of the scan image. */
export interface PhotoScanImage {
  /** The reduced JPEG that was recognised, in the photo's own orientation; it names the scan. */
  uri: string;
  width: number;
  height: number;
  detections: Detection[];
  /** Recognition time in milliseconds. */
  ms: number;
  /** The scan image as base64 JPEG, sent with corrections. */
  base64: string | null;
  /** The full photo as the camera took it: the source of the card crops. */
  photo: { uri: string; width: number };
}

export type CorrectionState = 'enviando' | 'enviada' | 'erro';

export interface CorrectionRecord {
  state: CorrectionState;
  code: CardCode;
  /** Only with "erro". */
  error?: string;
}

export type SellingMark = 'recortando' | 'na lista';

export interface CameraState {
  status: 'camera';
  error: string | null;
}

export interface RecognizingState {
  status: 'recognizing';
}

export interface ResultState {
  status: 'result';
  scan: PhotoScanImage;
  saved: boolean;
  fixes: Readonly<Record<number, CorrectionRecord>>;
  selling: Readonly<Record<number, SellingMark>>;
  /** The card whose correction modal is open. */
  fixing: number | null;
  /** The cards waiting for a list while the picker is open (none waiting: an empty list); null when closed. */
  picking: number[] | null;
}

export type PhotoScanState = CameraState | RecognizingState | ResultState;

export type PhotoScanAction =
  | { type: 'captureStarted' }
  | { type: 'captureSucceeded'; scan: PhotoScanImage }
  | { type: 'captureFailed'; error: string }
  | { type: 'newPhoto' }
  | { type: 'savedToCollection' }
  | { type: 'correctionOpened'; index: number }
  | { type: 'correctionClosed' }
  | { type: 'correctionSending'; uri: string; index: number; code: CardCode }
  | { type: 'correctionSent'; uri: string; index: number; code: CardCode }
  | { type: 'correctionFailed'; uri: string; index: number; code: CardCode; error: string }
  | { type: 'listPickerOpened'; indexes: number[] }
  | { type: 'listPickerClosed' }
  | { type: 'cropStarted'; uri: string; indexes: number[] }
  | { type: 'cropDone'; uri: string; indexes: number[] }
  | { type: 'cropFailed'; uri: string; indexes: number[] };

export const initialPhotoScan: CameraState = Object.freeze({ status: 'camera' as const, error: null });

/** The set of a card code: "Don" for DON, else the text before the first "-". */
export function collectionOfCode(code: CardCode): string {
  return code === 'DON' ? 'Don' : code.split('-')[0];
}

function withMarks(state: ResultState, indexes: readonly number[], mark: SellingMark | null): ResultState {
  const selling: Record<number, SellingMark> = { ...state.selling };
  let changed = false;
  for (const index of indexes) {
    if (!(index >= 0 && index < state.scan.detections.length)) continue;
    if (mark === null) {
      if (!(index in selling)) continue;
      delete selling[index];
    } else {
      if (selling[index] === mark) continue;
      selling[index] = mark;
    }
    changed = true;
  }
  return changed ? { ...state, selling } : state;
}

function sameIndexes(a: readonly number[] | null, b: readonly number[]): boolean {
  return a !== null && a.length === b.length && a.every((index, i) => index === b[i]);
}

function withFix(state: ResultState, index: number, fix: CorrectionRecord): ResultState {
  const now = state.fixes[index];
  if (now && now.state === fix.state && now.code === fix.code && now.error === fix.error) return state;
  return { ...state, fixes: { ...state.fixes, [index]: fix } };
}

function relabelled(state: ResultState, index: number, code: CardCode): ResultState {
  const card = state.scan.detections[index];
  if (!card) return state;
  const fixes = { ...state.fixes, [index]: { state: 'enviando' as const, code } };
  // The box, corners, confidences and alternatives stay; the art goes with the old code.
  const { variant: _art, ...rest } = card;
  const detections = [...state.scan.detections];
  detections[index] = { ...rest, label: code, collection: collectionOfCode(code) };
  return { ...state, fixing: null, fixes, scan: { ...state.scan, detections } };
}

/** The changes of a "result" state; the same record when the action changes nothing. */
function resultReducer(state: ResultState, action: PhotoScanAction): ResultState {
  if ('uri' in action && action.uri !== state.scan.uri) return state;
  switch (action.type) {
    case 'savedToCollection':
      return state.saved ? state : { ...state, saved: true };
    case 'correctionOpened':
      return state.fixing === action.index ? state : { ...state, fixing: action.index };
    case 'correctionClosed':
      return state.fixing === null ? state : { ...state, fixing: null };
    case 'correctionSending':
      return relabelled(state, action.index, action.code);
    case 'correctionSent':
      return withFix(state, action.index, { state: 'enviada', code: action.code });
    case 'correctionFailed':
      return withFix(state, action.index, { state: 'erro', code: action.code, error: action.error });
    case 'listPickerOpened':
      return sameIndexes(state.picking, action.indexes) ? state : { ...state, picking: [...action.indexes] };
    case 'listPickerClosed':
      return state.picking === null ? state : { ...state, picking: null };
    case 'cropStarted':
      return withMarks(state, action.indexes, 'recortando');
    case 'cropDone':
      return withMarks(state, action.indexes, 'na lista');
    case 'cropFailed':
      return withMarks(state, action.indexes, null);
    default:
      return state;
  }
}

export function photoScanReducer(state: PhotoScanState, action: PhotoScanAction): PhotoScanState {
  switch (action.type) {
    case 'captureStarted':
      return state.status === 'camera' ? { status: 'recognizing' } : state;
    case 'captureSucceeded':
      return {
        status: 'result',
        scan: action.scan,
        saved: false,
        fixes: {},
        selling: {},
        fixing: null,
        picking: null,
      };
    case 'captureFailed':
      return state.status === 'camera' && state.error === action.error
        ? state
        : { status: 'camera', error: action.error };
    case 'newPhoto':
      return state === initialPhotoScan ? state : initialPhotoScan;
    default:
      return state.status === 'result' ? resultReducer(state, action) : state;
  }
}

/** The code the correction modal shows as recognised: the last typed code of the open card, else its label. */
export function correctionCode(result: PhotoScanState): CardCode | null {
  if (result.status !== 'result' || result.fixing === null) return null;
  return result.fixes[result.fixing]?.code ?? result.scan.detections[result.fixing]?.label ?? null;
}

export interface SummaryGroup {
  code: CardCode;
  /** Art id; absent for the base art. */
  variant?: string;
  count: number;
  /** The value in reais of one card, or null when it has no price. */
  unit: number | null;
}

export interface PhotoSummary {
  list: SummaryGroup[];
  total: number;
  priced: boolean;
}

const codeOrder = new Intl.Collator('en', { numeric: true });

/** The photo's cards grouped by code and art, sorted by code, with their value. */
export function photoSummary(
  detections: readonly Detection[],
  prices: Readonly<Record<CardCode, PriceRecord | null>>,
): PhotoSummary {
  const groups = new Map<string, SummaryGroup>();
  for (const card of detections) {
    const key = `${card.label}|${card.variant ?? ''}`;
    const group = groups.get(key);
    if (group) {
      group.count += 1;
      continue;
    }
    const record = Object.prototype.hasOwnProperty.call(prices, card.label) ? prices[card.label] : null;
    const made: SummaryGroup = { code: card.label, count: 1, unit: artPrice(record, card.variant).brl };
    if (card.variant) made.variant = card.variant;
    groups.set(key, made);
  }
  // Array sorting is stable: equal codes keep the order of their first card.
  const list = [...groups.values()].sort((a, b) => codeOrder.compare(a.code, b.code));
  let total = 0;
  let priced = false;
  for (const group of list) {
    if (group.unit === null) continue;
    total += group.unit * group.count;
    priced = true;
  }
  return { list, total, priced };
}

/** Those of the indexes whose cards carry no selling mark, in the given order. */
export function notSelling(result: ResultState, indexes: readonly number[]): number[] {
  return indexes.filter((index) => !(index in result.selling));
}

/** Every card carries a selling mark (also true without cards). */
export function allSelling(result: ResultState): boolean {
  return Object.keys(result.selling).length === result.scan.detections.length;
}
