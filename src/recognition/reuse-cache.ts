// The recognizer's reuse cache: a card that kept its place and its look since
// the previous call may take that call's matches instead of going through the
// embedder again, for a while after they were embedded. The cards of one call
// are compared by box overlap and by a signature of their colours.
import type { Box, Homography } from '@/core/geometry';

import { CARD_HEIGHT, CARD_WIDTH } from './detector';
import type { RecognizerModel } from './recognizer-model';
import { boxIou } from './tracker';
import type { DetectedImage, RecognizeOptions } from './types';

export const SIGNATURE_GRID = 8;
export const REUSE_MAX_AGE_MS = 3000;

/** A card of the call and a remembered one that may be the same. */
interface Pair {
  card: number;
  entry: number;
  overlap: number;
}

interface ReuseEntry<T> {
  bbox: Box;
  signature: Uint8Array;
  matches: T;
  time: number;
  embeddedAt: number;
}

/** What the cache gives one call. */
export interface ReuseLookup<T> {
  /** Per card found, the remembered matches it takes, or null when it is to be embedded. */
  matches: (T | null)[];
  /** Per card found, when its matches were embedded (the call's time for the cards to embed). */
  embeddedAt: number[];
  /** How many cards took remembered matches. */
  reused: number;
  /** Remembers the call's cards with their matches in place of the earlier call's; nothing without reuse. */
  remember(matches: readonly T[]): void;
}

export interface ReuseCache<T> {
  /** The remembered matches for the cards of `image`, at `time`, with the model the call runs on. */
  lookup(model: RecognizerModel, image: DetectedImage, time: number, options: RecognizeOptions): ReuseLookup<T>;
  /** Lets go of what was remembered with `model`, which is being released. */
  release(model: RecognizerModel): void;
}

const SIGNATURE_SIZE = SIGNATURE_GRID * SIGNATURE_GRID * 3;
// The grid's card points, column by column and row by row.
const GRID_X = Array.from({ length: SIGNATURE_GRID }, (_, c) => ((c + 0.5) * CARD_WIDTH) / SIGNATURE_GRID);
const GRID_Y = Array.from({ length: SIGNATURE_GRID }, (_, r) => ((r + 0.5) * CARD_HEIGHT) / SIGNATURE_GRID);
// The homography's terms of the grid's columns, one card at a time.
const columnX = new Float64Array(SIGNATURE_GRID);
const columnY = new Float64Array(SIGNATURE_GRID);
const columnD = new Float64Array(SIGNATURE_GRID);

/**
 * The colours at an 8 × 8 grid of card points: 192 bytes. The homography is
 * applied to each point as applyHomography does, term by term in the same
 * order (so to the same bits), with each column's and each row's products
 * made once.
 */
function signatureOf(image: DetectedImage, hom: Homography): Uint8Array {
  const out = new Uint8Array(SIGNATURE_SIZE);
  const { pixels, w, h } = image;
  const h2 = hom[2];
  const h5 = hom[5];
  const h8 = hom[8];
  for (let c = 0; c < SIGNATURE_GRID; c++) {
    const u = GRID_X[c];
    columnX[c] = hom[0] * u;
    columnY[c] = hom[3] * u;
    columnD[c] = hom[6] * u;
  }
  let at = 0;
  for (let r = 0; r < SIGNATURE_GRID; r++) {
    const v = GRID_Y[r];
    const rowX = hom[1] * v;
    const rowY = hom[4] * v;
    const rowD = hom[7] * v;
    for (let c = 0; c < SIGNATURE_GRID; c++) {
      const d = columnD[c] + rowD + h8;
      // Each coordinate rounded (halves upward) and held to the picture, not a number staying so; `| 0`
      // is the floor of a number in [0, size).
      const x = (columnX[c] + rowX + h2) / d + 0.5;
      const y = (columnY[c] + rowY + h5) / d + 0.5;
      const px = x >= w ? w - 1 : x >= 0 ? x | 0 : x < 0 ? 0 : NaN;
      const py = y >= h ? h - 1 : y >= 0 ? y | 0 : y < 0 ? 0 : NaN;
      const i = 3 * (py * w + px);
      // A point the homography sends nowhere reads as 0.
      out[at] = pixels[i];
      out[at + 1] = pixels[i + 1];
      out[at + 2] = pixels[i + 2];
      at += 3;
    }
  }
  return out;
}

/** Whether the mean absolute difference of two signatures is at most `most`; it stops once the sum is past it. */
function alike(a: Uint8Array, b: Uint8Array, most: number): boolean {
  // Past this sum the mean is surely above `most`: the mean itself decides below it.
  const past = most * a.length + 1;
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i];
    sum += d < 0 ? -d : d;
    if (sum > past) return false;
  }
  return sum / a.length <= most;
}

/** A cache of the last call's cards; `T` is what a card's identification gives (its matches). */
export function createReuseCache<T>(): ReuseCache<T> {
  let cache: ReuseEntry<T>[] = [];
  // The entries' matches belong to this model's gallery.
  let cacheModel: RecognizerModel | null = null;

  function lookup(
    model: RecognizerModel,
    image: DetectedImage,
    time: number,
    options: RecognizeOptions,
  ): ReuseLookup<T> {
    if (cacheModel !== model) {
      cache = [];
      cacheModel = model;
    }
    const { found } = image;
    const count = found.length;
    const reuse = options.reverifyMs > 0;
    const signatures: Uint8Array[] = new Array(count);
    const lists: (T | null)[] = new Array(count);
    const embeddedAt: number[] = new Array(count);
    for (let card = 0; card < count; card++) {
      // Without reuse the cache is neither read nor written: no signatures.
      if (reuse) signatures[card] = signatureOf(image, found[card].homs[0]);
      lists[card] = null;
      embeddedAt[card] = time;
    }

    let reused = 0;
    if (reuse && cache.length > 0) {
      const usable: ReuseEntry<T>[] = [];
      for (let entry = 0; entry < cache.length; entry++) {
        const cached = cache[entry];
        if (time - cached.time < REUSE_MAX_AGE_MS && time - cached.embeddedAt < options.reverifyMs) usable.push(cached);
      }
      const pairs: Pair[] = [];
      for (let card = 0; card < count; card++) {
        const { bbox } = found[card];
        for (let entry = 0; entry < usable.length; entry++) {
          const cached = usable[entry];
          const overlap = boxIou(bbox, cached.bbox);
          if (overlap >= options.cacheMinIou && alike(signatures[card], cached.signature, options.signatureMaxDiff)) {
            pairs.push({ card, entry, overlap });
          }
        }
      }
      // Largest overlap first, equal overlaps in the order formed (the sort is stable).
      if (pairs.length > 1) pairs.sort((a, b) => b.overlap - a.overlap);
      const taken = new Uint8Array(usable.length);
      for (let at = 0; at < pairs.length; at++) {
        const { card, entry } = pairs[at];
        if (lists[card] !== null || taken[entry]) continue;
        taken[entry] = 1;
        lists[card] = usable[entry].matches;
        embeddedAt[card] = usable[entry].embeddedAt;
        reused++;
      }
    }

    return {
      matches: lists,
      embeddedAt,
      reused,
      remember(matches) {
        if (reuse) {
          cache = found.map((candidate, i) => ({
            bbox: candidate.bbox,
            signature: signatures[i],
            matches: matches[i],
            time,
            embeddedAt: embeddedAt[i],
          }));
        }
      },
    };
  }

  return {
    lookup,
    release(model) {
      if (model !== cacheModel) return;
      cache = [];
      cacheModel = null;
    },
  };
}
