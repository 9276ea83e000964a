// The state of one file import: analysing, then a result the user edits (or
// an error). The reducer is its only writer and never changes its input; an
// action that changes nothing gives back the very record it was given.
import type { LeftOutCode } from '@/core/decks';
import type { Point } from '@/core/geometry';
import type { CardCode } from '@/core/types';
import type { Alternative, Detection } from '@/recognition/types';

import { cardKey, type ImportCard, withCardDelta, withImportQuantity } from './import-cards';

/** A similarity below this (when known) marks an entry or a found card as doubtful. */
export const LOW_CONFIDENCE = 0.7;

/** Most copies a pile may be set to. */
export const MAX_COPIES = 50;

export type FoundOrigin = 'auto' | 'corrigida' | 'marcada';

export type Upload = { state: 'enviando' } | { state: 'enviada' } | { state: 'erro'; error: string };

/** One card found on one image of the import. */
export interface FoundCard {
  id: string;
  /** Index into the state's `images`. */
  image: number;
  bbox: [number, number, number, number];
  quad?: Point[];
  label: CardCode;
  variant?: string;
  /** Recognition similarity 0..1; null after a correction and for marked cards. */
  confidence: number | null;
  detection_confidence: number;
  alternatives: Alternative[];
  origem: FoundOrigin;
  /** The code the card carried before its first correction. */
  previsto?: CardCode;
  /** Cards in its pile, 1 to 50. */
  copies: number;
  /** The pile count the analysis found; never changed by the user. */
  stackAuto: number;
  behind: Point[] | null;
  envio?: Upload;
}

export interface ImportImage {
  /** A JPEG in the import's cache folder. */
  uri: string;
  width: number;
  height: number;
  /** 1-based page of the PDF, or null for an image file. */
  page: number | null;
}

export type ImportTarget =
  | { kind: 'colecao' }
  | { kind: 'lista'; id: string; listKind: 'venda' | 'compra' }
  | { kind: 'deck'; id: string };

export type AnalysisStep = 'texto' | 'paginas' | 'cartas' | 'pilhas';

export interface AnalyzingState {
  status: 'analyzing';
  step: AnalysisStep;
  done: number;
  total: number;
}

export interface ImportResultState {
  status: 'result';
  source: 'texto' | 'imagem';
  cards: readonly ImportCard[];
  pages: number;
  totalPages: number;
  /** Numbers of the PDF's pages that could not be drawn and were left out. */
  skippedPages: readonly number[];
  /** Codes of the PDF's text left out because the catalog lacks their sets, with their copies; none when absent. */
  leftOut?: readonly LeftOutCode[];
  /** Targets sent to since the result last changed, oldest first. */
  imported: readonly ImportTarget[];
  images: readonly ImportImage[];
  found: readonly FoundCard[];
}

export interface ImportErrorState {
  status: 'error';
  error: string;
}

export type FileImportState = AnalyzingState | ImportResultState | ImportErrorState;

export type FileImportAction =
  | { type: 'progress'; step: AnalysisStep; done?: number; total?: number }
  | {
      type: 'analyzed';
      source: 'texto' | 'imagem';
      cards: readonly ImportCard[];
      pages?: number;
      totalPages?: number;
      skippedPages?: readonly number[];
      leftOut?: readonly LeftOutCode[];
      images?: readonly ImportImage[];
      found?: readonly FoundCard[];
    }
  | { type: 'failed'; error: string }
  | { type: 'quantityChanged'; key: string; quantity: number }
  | { type: 'imported'; target: ImportTarget }
  | { type: 'corrected'; id: string; code: CardCode; variant?: string | null }
  | { type: 'copiesChanged'; id: string; copies: number }
  | { type: 'marked'; card: FoundCard }
  | { type: 'sending'; id: string }
  | { type: 'sent'; id: string }
  | { type: 'sendFailed'; id: string; error: string };

export const initialFileImport: FileImportState = { status: 'analyzing', step: 'texto', done: 0, total: 0 };

/** A detection of the analysis as a found card of image `image`. */
export function foundFromDetection(detection: Detection, image: number, id: string): FoundCard {
  const card: FoundCard = {
    id,
    image,
    bbox: detection.bbox,
    label: detection.label,
    confidence: detection.confidence,
    detection_confidence: detection.detection_confidence,
    alternatives: detection.alternatives,
    origem: 'auto',
    copies: detection.copies ?? 1,
    stackAuto: detection.copies ?? 1,
    behind: detection.behind ?? null,
  };
  if (detection.quad) card.quad = detection.quad;
  if (detection.variant) card.variant = detection.variant;
  return card;
}

function keyOf(card: Pick<FoundCard, 'label' | 'variant'>): string {
  return cardKey(card.label, card.variant);
}

/** The entry's quantity set to at least 1 after `delta`; a missing entry stays missing. */
function withRowDelta(cards: readonly ImportCard[], key: string, delta: number): readonly ImportCard[] {
  const entry = cards.find((card) => card.key === key);
  return entry ? withImportQuantity(cards, key, Math.max(1, entry.quantity + delta)) : cards;
}

/** The lowest known similarity of the found cards of `key`, or null. */
function lowestConfidence(found: readonly FoundCard[], key: string): number | null {
  let lowest: number | null = null;
  for (const card of found) {
    if (card.confidence === null || keyOf(card) !== key) continue;
    lowest = lowest === null ? card.confidence : Math.min(lowest, card.confidence);
  }
  return lowest;
}

function corrected(
  state: ImportResultState,
  at: number,
  code: CardCode,
  variant: string | null | undefined,
): ImportResultState {
  const card = state.found[at];
  const art = variant || undefined;
  const oldKey = keyOf(card);
  if (cardKey(code, art) === oldKey) return state;
  // Only what the old row still holds of this card moves: a row the user
  // lowered or removed keeps the user's choice.
  const held = state.cards.find((entry) => entry.key === oldKey)?.quantity ?? 0;
  const moved = Math.min(card.copies, held);
  const next: FoundCard = {
    ...card,
    label: code,
    confidence: null,
    origem: card.origem === 'marcada' ? 'marcada' : 'corrigida',
    previsto: card.previsto ?? card.label,
  };
  delete next.variant;
  delete next.envio;
  if (art) next.variant = art;
  const found = state.found.map((other, i) => (i === at ? next : other));
  let cards = withCardDelta(withCardDelta(state.cards, card.label, card.variant, -moved), code, art, moved);
  // The row the card left no longer answers for its similarity.
  const left = cards.findIndex((entry) => entry.key === oldKey);
  if (left >= 0) {
    const confidence = lowestConfidence(found, oldKey);
    if (cards[left].confidence !== confidence) {
      cards = cards.map((entry, i) => (i === left ? { ...entry, confidence } : entry));
    }
  }
  return { ...state, cards, found, imported: [] };
}

function copiesChanged(state: ImportResultState, at: number, wanted: number): ImportResultState {
  const card = state.found[at];
  const copies = Math.min(MAX_COPIES, Math.max(1, wanted));
  if (copies === card.copies) return state;
  const cards = withRowDelta(state.cards, keyOf(card), copies - card.copies);
  const found = state.found.map((other, i) => (i === at ? { ...card, copies } : other));
  return { ...state, cards, found, imported: [] };
}

function withUpload(state: ImportResultState, at: number, envio: Upload): ImportResultState {
  const card = state.found[at];
  const same =
    card.envio?.state === envio.state &&
    (envio.state !== 'erro' || (card.envio.state === 'erro' && card.envio.error === envio.error));
  if (same) return state;
  return { ...state, found: state.found.map((other, i) => (i === at ? { ...card, envio } : other)) };
}

function resultReducer(state: ImportResultState, action: FileImportAction): ImportResultState {
  switch (action.type) {
    case 'quantityChanged': {
      const cards = withImportQuantity(state.cards, action.key, action.quantity);
      return cards === state.cards ? state : { ...state, cards, imported: [] };
    }
    case 'imported':
      return { ...state, imported: [...state.imported, action.target] };
    case 'marked': {
      const { card } = action;
      const cards = withCardDelta(state.cards, card.label, card.variant, card.copies);
      return { ...state, cards, found: [...state.found, card], imported: [] };
    }
    case 'corrected':
    case 'copiesChanged':
    case 'sending':
    case 'sent':
    case 'sendFailed': {
      const at = state.found.findIndex((card) => card.id === action.id);
      if (at < 0) return state;
      if (action.type === 'corrected') return corrected(state, at, action.code, action.variant);
      if (action.type === 'copiesChanged') return copiesChanged(state, at, action.copies);
      if (action.type === 'sending') return withUpload(state, at, { state: 'enviando' });
      if (action.type === 'sent') return withUpload(state, at, { state: 'enviada' });
      return withUpload(state, at, { state: 'erro', error: action.error });
    }
    default:
      return state;
  }
}

export function fileImportReducer(state: FileImportState, action: FileImportAction): FileImportState {
  if (state.status === 'result') return resultReducer(state, action);
  if (state.status === 'error') return state;
  switch (action.type) {
    case 'progress': {
      const done = action.done ?? 0;
      const total = action.total ?? 0;
      if (state.step === action.step && state.done === done && state.total === total) return state;
      return { status: 'analyzing', step: action.step, done, total };
    }
    case 'analyzed':
      return {
        status: 'result',
        source: action.source,
        cards: action.cards,
        pages: action.pages ?? 0,
        totalPages: action.totalPages ?? 0,
        skippedPages: action.skippedPages ?? [],
        ...(action.leftOut ? { leftOut: action.leftOut } : {}),
        imported: [],
        images: action.images ?? [],
        found: action.found ?? [],
      };
    case 'failed':
      return { status: 'error', error: action.error };
    default:
      return state;
  }
}

/** The first target sent to of that kind ("venda" and "compra" are lists of that kind), or null. */
export function importedTo(state: FileImportState, kind: 'colecao' | 'deck' | 'venda' | 'compra'): ImportTarget | null {
  if (state.status !== 'result') return null;
  const target = state.imported.find((item) =>
    kind === 'venda' || kind === 'compra' ? item.kind === 'lista' && item.listKind === kind : item.kind === kind,
  );
  return target ?? null;
}

/** The first found card of an entry's key, or null. */
export function firstFoundOf(state: FileImportState, key: string): FoundCard | null {
  if (state.status !== 'result') return null;
  return state.found.find((card) => keyOf(card) === key) ?? null;
}

/** How many of the entry's copies come from piles: never more than the entry holds beyond one copy. */
export function stackExtra(state: FileImportState, key: string): number {
  if (state.status !== 'result') return 0;
  let extra = 0;
  for (const card of state.found) if (keyOf(card) === key) extra += card.copies - 1;
  const quantity = state.cards.find((entry) => entry.key === key)?.quantity ?? 0;
  return Math.max(0, Math.min(extra, quantity - 1));
}
