// Records the recognizer hands to scanning, lists, file import and the tracker.
import type { Box, Homography, Point } from '@/core/geometry';
import type { CardCode } from '@/core/types';

export interface Alternative {
  label: CardCode;
  similarity: number;
}

/** One recognised card. */
export interface Detection {
  label: CardCode;
  /** Art id, present only when it differs from `label`. */
  variant?: string;
  collection: string;
  confidence: number;
  detection_confidence: number;
  bbox: Box;
  /** Corners top-left, top-right, bottom-right, bottom-left, when found. */
  quad?: Point[];
  alternatives: Alternative[];
  /** Stacked copies counted by the file import (at least 1). */
  copies?: number;
  /** The area that the stacked copies show behind the card. */
  behind?: Point[] | null;
}

/** Milliseconds per stage of a recognition (a stage that runs more than once adds up), and `reaproveitadas`. */
export type Timings = Record<string, number>;

/** One card found by detection. */
export interface CardCandidate {
  /** Standard card (240 × 335) onto the card in the image: upright, then turned by 180 degrees. */
  homs: [Homography, Homography];
  /** Corners in image pixels, top-left, top-right, bottom-right, bottom-left. */
  quad: Point[];
  /** The detector's box in image pixels, rounded. */
  bbox: Box;
  score: number;
}

/** What detection hands to identification. */
export interface DetectedImage {
  found: CardCandidate[];
  /** The picture the detector worked on: RGB bytes, row after row. */
  pixels: Uint8Array;
  w: number;
  h: number;
  t: Timings;
  /** Time stamp (ms) at which the request began. */
  started: number;
}

export interface RecognizeOptions {
  /** How long after a card was last embedded its identification may be reused; 0 turns reuse off. */
  reverifyMs: number;
  /** Least box overlap with a remembered card. */
  cacheMinIou: number;
  /** Largest mean absolute signature difference with a remembered card. */
  signatureMaxDiff: number;
  /** Try weak, well-framed cards again turned by 180 degrees. */
  flip: boolean;
  /** Least best similarity for a card to be reported (0.5 when absent). */
  minSimilarity?: number;
}

export interface RecognitionResult {
  detections: Detection[];
  /** From the start of the request to the end of identification. */
  tempo_ms: number;
  tempos: Timings;
}
