// The decoded picture that both pile counts read, and the plane helpers they
// share. Points are picture pixels [x, y] with y downward.
import type { Point } from '@/core/geometry';
import type { DecodedJpeg } from '@/platform/jpeg';

/** A decoded picture: 3 bytes a pixel (blue, green, red), rows top to bottom. */
export interface BgrImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Long side over short side of a card (88 by 63). */
export const CARD_ASPECT = 88 / 63;

/** The JPEG layer's decoded picture as a `BgrImage`, sharing its bytes. */
export function bgrImageOf(decoded: DecodedJpeg): BgrImage {
  return { data: decoded.bgr, width: decoded.width, height: decoded.height };
}

export function lerp(p: Point, q: Point, t: number): Point {
  return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
}

/** An index past either end of `n` values read as its mirror, the end value not repeated. */
export function mirrorIndex(i: number, n: number): number {
  if (i < 0) return -i;
  if (i >= n) return 2 * n - 2 - i;
  return i;
}
