// Records the recognizer hands to scanning, lists, file import and the tracker.
import type { CardCode } from '@/core/types';

/** A point in image pixels, y downward. */
export type Point = [number, number];

/** [left, top, right, bottom] in image pixels. */
export type Box = [number, number, number, number];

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
