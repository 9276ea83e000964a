// Plane geometry for card recognition: the hull of a card's mask, its four
// corners and the undoing of a quarter turn. Quads run top-left, top-right,
// bottom-right, bottom-left (see @/core/geometry for points). Nothing here
// keeps state or changes its arguments.
import { distance, type Box, type Point } from '@/core/geometry';

import type { Detection } from './types';

/** Most hull vertices that `maxAreaQuad` searches. */
export const QUAD_SAMPLES = 24;

/** Mask-to-hull area ratio from which `cardQuad` takes the largest inscribed quad. */
export const FILL_RATIO_MIN = 0.88;

const AREA_FLOOR = 1e-9;

function cross(o: Point, a: Point, b: Point): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

/**
 * The convex hull (monotone chain): from the leftmost point (topmost among
 * those), along the top and back along the bottom, without collinear
 * vertices. Fewer than three distinct points come back sorted.
 */
export function convexHull(points: readonly Point[]): Point[] {
  const sorted = points
    .map((p): Point => [p[0], p[1]])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
    .filter((p, i, all) => i === 0 || p[0] !== all[i - 1][0] || p[1] !== all[i - 1][1]);
  if (sorted.length < 3) return sorted;
  const chain = (order: Point[]): Point[] => {
    const out: Point[] = [];
    for (const p of order) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...chain(sorted), ...chain([...sorted].reverse())];
}

function polygonArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return Math.abs(sum) / 2;
}

/** Shoelace area of four corners taken in the given order. */
export function quadArea(quad: readonly Point[]): number {
  return polygonArea(quad.slice(0, 4));
}

/** The four hull vertices enclosing the largest area, in hull order (at most 24 evenly spread vertices are tried). */
export function maxAreaQuad(hull: readonly Point[]): Point[] {
  const n = hull.length;
  if (n < 4) return hull.map((p): Point => [p[0], p[1]]);
  const samples =
    n > QUAD_SAMPLES
      ? Array.from({ length: QUAD_SAMPLES }, (_, i) => hull[Math.floor((i * (n - 1)) / (QUAD_SAMPLES - 1) + 0.5)])
      : hull;
  const m = samples.length;
  // cross[a·m + b]: the shoelace term of the side from sample a to sample b.
  const cross = new Float64Array(m * m);
  for (let a = 0; a < m; a++) {
    for (let b = 0; b < m; b++) cross[a * m + b] = samples[a][0] * samples[b][1] - samples[b][0] * samples[a][1];
  }
  let best = -1;
  let chosen: Point[] = [];
  for (let i = 0; i < m; i++) {
    for (let j = i + 1; j < m; j++) {
      const ij = cross[i * m + j];
      for (let k = j + 1; k < m; k++) {
        const ijk = ij + cross[j * m + k];
        for (let l = k + 1; l < m; l++) {
          const twice = ijk + cross[k * m + l] + cross[l * m + i];
          const area = (twice < 0 ? -twice : twice) / 2;
          if (area > best) {
            best = area;
            chosen = [samples[i], samples[j], samples[k], samples[l]];
          }
        }
      }
    }
  }
  return chosen.map((p): Point => [p[0], p[1]]);
}

/** The corners of the smallest-area rectangle around the hull, one side along a hull edge. */
export function minAreaRect(hull: readonly Point[]): Point[] {
  const n = hull.length;
  let best = Infinity;
  let rect: Point[] | null = null;
  for (let i = 0; i < n; i++) {
    const a = hull[i];
    const b = hull[(i + 1) % n];
    const length = distance(a, b);
    if (length === 0) continue;
    const u: Point = [(b[0] - a[0]) / length, (b[1] - a[1]) / length];
    const v: Point = [-u[1], u[0]];
    let minU = Infinity;
    let maxU = -Infinity;
    let minV = Infinity;
    let maxV = -Infinity;
    for (const p of hull) {
      const pu = p[0] * u[0] + p[1] * u[1];
      const pv = p[0] * v[0] + p[1] * v[1];
      minU = Math.min(minU, pu);
      maxU = Math.max(maxU, pu);
      minV = Math.min(minV, pv);
      maxV = Math.max(maxV, pv);
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < best) {
      best = area;
      const at = (s: number, t: number): Point => [s * u[0] + t * v[0], s * u[1] + t * v[1]];
      rect = [at(minU, minV), at(maxU, minV), at(maxU, maxV), at(minU, maxV)];
    }
  }
  return rect ?? hull.slice(0, 4).map((p): Point => [p[0], p[1]]);
}

/**
 * The card's ordered corners from a mask's edge points (for each scanned row,
 * 2 units apart, its leftmost then its rightmost inside point), or null when
 * their hull has fewer than four vertices. A well-filled hull gives four of its
 * own vertices; a hull the mask fills poorly gives its enclosing rectangle.
 */
export function cardQuad(edgePoints: readonly Point[]): Point[] | null {
  const hull = convexHull(edgePoints);
  if (hull.length < 4) return null;
  let maskArea = 0;
  for (let i = 0; i + 1 < edgePoints.length; i += 2) maskArea += (edgePoints[i + 1][0] - edgePoints[i][0] + 1) * 2;
  const hullArea = Math.max(polygonArea(hull), AREA_FLOOR);
  return orderCorners(maskArea / hullArea < FILL_RATIO_MIN ? minAreaRect(hull) : maxAreaQuad(hull));
}

/** Four points as top-left, top-right, bottom-right, bottom-left (by x + y and y − x; ties to the earlier point). */
export function orderCorners(points: readonly Point[]): Point[] {
  let tl = 0;
  let tr = 0;
  let br = 0;
  let bl = 0;
  for (let i = 1; i < points.length; i++) {
    const [x, y] = points[i];
    if (x + y < points[tl][0] + points[tl][1]) tl = i;
    if (y - x < points[tr][1] - points[tr][0]) tr = i;
    if (x + y > points[br][0] + points[br][1]) br = i;
    if (y - x > points[bl][1] - points[bl][0]) bl = i;
  }
  return [tl, tr, br, bl].map((i): Point => [points[i][0], points[i][1]]);
}

/**
 * A point of a photo turned a quarter turn clockwise, back on the photo as
 * taken; `height` is the height of the photo as taken (the turned one's width).
 */
export function unrotatePoint([x, y]: Point, height: number): Point {
  return [y, height - x];
}

function unrotateBox([x1, y1, x2, y2]: Box, height: number): Box {
  return [y1, height - x2, y2, height - x1];
}

/** Detections found on the turned photo, in the coordinates of the photo as taken. */
export function unrotateDetections<T extends Detection>(detections: readonly T[], height: number): T[] {
  return detections.map((detection) => {
    const out: T = { ...detection, bbox: unrotateBox(detection.bbox, height) };
    if (detection.quad) out.quad = orderCorners(detection.quad.map((p) => unrotatePoint(p, height)));
    return out;
  });
}
