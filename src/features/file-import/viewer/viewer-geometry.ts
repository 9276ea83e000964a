// The arithmetic of the image viewer: the scale of the drawn picture, the
// rectangle a drag spans, the area it marks in the picture's pixels, and the
// look of a found card's box and tag.
import type { Point } from '@/core/geometry';

import { type FoundCard, LOW_CONFIDENCE } from '@/features/file-import/import-state';
import type { MarkedArea } from '@/features/file-import/still-image';

/** Magnification over the fitted size, by zoom step. */
export const ZOOM_STEPS = [1, 2, 3, 4] as const;

/** The least width and height, in points, of a drag that marks an area. */
export const MIN_MARK_SIZE = 16;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Points per image pixel: the picture fitted into the area, times the zoom step's magnification. */
export function viewerScale(area: { w: number; h: number }, image: Size | undefined, step: number): number {
  if (!image || area.w <= 0 || image.width <= 0 || image.height <= 0) return 0;
  const fit = Math.min(area.w / image.width, area.h / image.height);
  return Math.max(fit, 0) * (ZOOM_STEPS[step] ?? 1);
}

/** The rectangle between the touch-down point and the finger, the same in whichever direction it was drawn. */
export function dragRect(x0: number, y0: number, dx: number, dy: number): Rect {
  return { x: Math.min(x0, x0 + dx), y: Math.min(y0, y0 + dy), w: Math.abs(dx), h: Math.abs(dy) };
}

/**
 * The area in image pixels that a drag rectangle (in points of the drawn
 * picture) marks: the part of it that lies on the picture, or null when that
 * part is narrower or lower than `MIN_MARK_SIZE` points.
 */
export function markedArea(r: Rect, k: number, image: Size | undefined): MarkedArea | null {
  if (!image || !(k > 0)) return null;
  const x = Math.max(0, r.x / k);
  const y = Math.max(0, r.y / k);
  const w = Math.min((r.x + r.w) / k, image.width) - x;
  const h = Math.min((r.y + r.h) / k, image.height) - y;
  if (!(w * k >= MIN_MARK_SIZE && h * k >= MIN_MARK_SIZE)) return null;
  return { x, y, w, h };
}

/** The upright rectangle around some points. */
export function boundsOf(points: readonly Point[]): Rect {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

export type BoxTone = 'selected' | 'user' | 'doubtful' | 'plain';

/** Which colour a card's box takes; the first that applies wins. */
export function boxTone(card: Pick<FoundCard, 'origem' | 'confidence' | 'copies'>, selected: boolean): BoxTone {
  if (selected) return 'selected';
  if (card.origem !== 'auto') return 'user';
  if ((card.confidence !== null && card.confidence < LOW_CONFIDENCE) || card.copies > 1) return 'doubtful';
  return 'plain';
}

/** The tag over a box: the code, and the copies of a pile ("OP01-016 ×3"). */
export function tagText(card: Pick<FoundCard, 'label' | 'copies'>): string {
  return card.copies > 1 ? `${card.label} ×${card.copies}` : card.label;
}

export function tagWidth(text: string): number {
  return text.length * 7 + 10;
}
