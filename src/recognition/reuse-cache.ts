// The recognizer's reuse cache: a card that kept its place and its look since
// the previous call may take that call's matches instead of going through the
// embedder again, for a while after they were embedded. The cards of one call
// are compared by box overlap and by a signature of their colours.
import type { Box, Homography } from '@/core/geometry';

import { CARD_HEIGHT, CARD_WIDTH, roundHalfUp } from './detector';
import type { RecognizerModel } from './recognizer-model';
import { boxIou } from './tracker';
import type { DetectedImage, RecognizeOptions } from './types';

export const SIGNATURE_GRID = 8;
export const REUSE_MAX_AGE_MS = 3000;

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

// The grid's card points, column by column and row by row.
const GRID_X = Array.from({ length: SIGNATURE_GRID }, (_, c) => ((c + 0.5) * CARD_WIDTH) / SIGNATURE_GRID);
const GRID_Y = Array.from({ length: SIGNATURE_GRID }, (_, r) => ((r + 0.5) * CARD_HEIGHT) / SIGNATURE_GRID);

/** The colours at an 8 × 8 grid of card points: 192 bytes. */
function signatureOf(image: DetectedImage, hom: Homography): Uint8Array {
  const out = new Uint8Array(SIGNATURE_GRID * SIGNATURE_GRID * 3);
  const { pixels, w, h } = image;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = hom;
  let at = 0;
  for (let r = 0; r < SIGNATURE_GRID; r++) {
    const v = GRID_Y[r];
    for (let c = 0; c < SIGNATURE_GRID; c++) {
      // The homography applied to the point (applyHomography, without its arrays).
      const u = GRID_X[c];
      const d = h6 * u + h7 * v + h8;
      const px = Math.min(Math.max(roundHalfUp((h0 * u + h1 * v + h2) / d), 0), w - 1);
      const py = Math.min(Math.max(roundHalfUp((h3 * u + h4 * v + h5) / d), 0), h - 1);
      const i = 3 * (py * w + px);
      out[at++] = pixels[i];
      out[at++] = pixels[i + 1];
      out[at++] = pixels[i + 2];
    }
  }
  return out;
}

function signatureDiff(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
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
    const signatures = found.map((candidate) => signatureOf(image, candidate.homs[0]));
    const lists: (T | null)[] = found.map(() => null);
    const embeddedAt = found.map(() => time);

    let reused = 0;
    if (options.reverifyMs > 0) {
      const usable = cache.filter(
        (entry) => time - entry.time < REUSE_MAX_AGE_MS && time - entry.embeddedAt < options.reverifyMs,
      );
      const pairs: { card: number; entry: number; overlap: number }[] = [];
      found.forEach((candidate, card) =>
        usable.forEach((cached, entry) => {
          const overlap = boxIou(candidate.bbox, cached.bbox);
          if (
            overlap >= options.cacheMinIou &&
            signatureDiff(signatures[card], cached.signature) <= options.signatureMaxDiff
          ) {
            pairs.push({ card, entry, overlap });
          }
        }),
      );
      pairs.sort((a, b) => b.overlap - a.overlap);
      const taken = new Set<number>();
      for (const { card, entry } of pairs) {
        if (lists[card] !== null || taken.has(entry)) continue;
        taken.add(entry);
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
        if (options.reverifyMs > 0) {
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
