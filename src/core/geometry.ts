// Plane geometry that the recognizer and the crops share. Points are image
// pixels with y downward; a homography is nine numbers in row order, the last
// 1. Nothing here keeps state or changes its arguments.

/** A point in image pixels, y downward. */
export type Point = [number, number];

/** [left, top, right, bottom] in image pixels. */
export type Box = [number, number, number, number];

/** A perspective transform: nine numbers in row order, the last 1. */
export type Homography = number[];

export function distance(a: Point, b: Point): number {
  return Math.sqrt((a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2);
}

/** The absolute value, without a call to the engine's Math (a global name, slow to reach in some hosts). */
function magnitude(value: number): number {
  return value < 0 ? -value : value;
}

/**
 * The perspective transform that maps each `from` point onto the `to` point of
 * the same index: nine numbers in row order, the last 1. A singular system
 * gives entries that are not finite; callers that need a usable transform
 * check all nine.
 */
export function homography(from: readonly Point[], to: readonly Point[]): number[] {
  const a: number[][] = [];
  const b: number[] = [];
  // Index reads and plain swaps: this runs for every card of every live frame.
  for (let i = 0; i < 4; i++) {
    const x = from[i][0];
    const y = from[i][1];
    const u = to[i][0];
    const v = to[i][1];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  for (let k = 0; k < 8; k++) {
    let pivot = k;
    let largest = magnitude(a[k][k]);
    for (let r = k + 1; r < 8; r++) {
      const size = magnitude(a[r][k]);
      if (size > largest) {
        pivot = r;
        largest = size;
      }
    }
    if (pivot !== k) {
      const row = a[k];
      a[k] = a[pivot];
      a[pivot] = row;
      const value = b[k];
      b[k] = b[pivot];
      b[pivot] = value;
    }
    for (let r = 0; r < 8; r++) {
      if (r === k) continue;
      const factor = a[r][k] / a[k][k];
      for (let c = k; c < 8; c++) a[r][c] -= factor * a[k][c];
      b[r] -= factor * b[k];
    }
  }
  const h = b.map((value, j) => value / a[j][j]);
  h.push(1);
  return h;
}

/** Where a homography takes a point. */
export function applyHomography(h: readonly number[], point: Point): Point {
  const x = point[0];
  const y = point[1];
  const d = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / d, (h[3] * x + h[4] * y + h[5]) / d];
}
