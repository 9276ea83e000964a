// Counting the copies of a pile by the cost circles that show around the top
// card: the card is mapped onto an upright card view, its own cost circle is
// found by a circle Hough transform near a corner, cut out as a template and
// looked for around the card in four quarter turns. Each accepted match is
// one copy behind. Plain synchronous arithmetic on grey buffers; the grey
// pyramid of a picture is the only thing kept between calls.
import { applyHomography, distance, homography, type Point } from '@/core/geometry';
import { orderCorners } from '@/recognition/geometry';

import { type BgrImage, CARD_ASPECT, lerp, mirrorIndex } from './picture';

// Math's functions held in module scope: where modules run in a sandbox (as
// under the test runner) a global lookup on every call costs more than the
// arithmetic itself.
const { PI, abs, atan2, ceil, exp, floor, hypot, max, min, round, sqrt } = Math;

export const VIEW_WIDTH = 528;
export const VIEW_HEIGHT = 671;
export const CARD_LEFT = 144;
export const CARD_TOP = 168;
export const CARD_WIDTH = 240;
export const CARD_HEIGHT = 335;
export const HALF_WIDTH = 264;
export const HALF_HEIGHT = 335;
export const PATCH_SIZE = 80;
export const RADIUS_MIN = 13;
export const RADIUS_MAX = 22;
export const GRADIENT_MIN = 100;
export const VOTES_MIN = 18;
export const PEAK_MIN = 0.48;
export const MATCH_MIN = 0.6;
export const STRONG_MATCH = 0.8;
export const GRID_STEP = 2;
export const SPACING = 0.55;
export const MIRROR_DISTANCE = 1;
export const OUTSIDE_MAX = 120;
/**
 * The largest `cardDistance` of a copy's circle: at least 2 view units outside
 * the top card's outline, whatever the circle's radius. A mark on the top
 * card's own border, a few units inside, is never a copy behind; the copies'
 * circles lie 4 units or more outside.
 */
export const COPY_CLEARANCE = -2;
export const OVERLAP_MIN = 0.3;
export const DARK_MAX = 0.05;
export const MAX_MATCHES = 7;

const CARD_RIGHT = CARD_LEFT + CARD_WIDTH;
const CARD_BOTTOM = CARD_TOP + CARD_HEIGHT;
const CARD_AREA = CARD_WIDTH * CARD_HEIGHT;
/** Where the view's card corners lie: top-left, top-right, bottom-right, bottom-left. */
const VIEW_CARD: Point[] = [
  [CARD_LEFT, CARD_TOP],
  [CARD_RIGHT, CARD_TOP],
  [CARD_RIGHT, CARD_BOTTOM],
  [CARD_LEFT, CARD_BOTTOM],
];
/** The places probed for the top card's circle: around its top-left, then its bottom-right corner. */
const PROBES: Point[] = [
  [130, 154],
  [318, 437],
];
const SQUARE_ENOUGH = 0.96 * CARD_ASPECT;
const GAUSS = (() => {
  const w = [-2, -1, 0, 1, 2].map((t) => exp((-t * t) / 2.88));
  const sum = w.reduce((a, b) => a + b, 0);
  return w.map((v) => v / sum);
})();

export interface GreyPlane {
  g: Float32Array;
  width: number;
  height: number;
}

export interface GreyPyramid {
  full: GreyPlane;
  half: GreyPlane;
}

export interface Circle {
  cx: number;
  cy: number;
  r: number;
  votes: number;
}

interface Match {
  score: number;
  x: number;
  y: number;
  k: number;
}

interface ViewCount {
  n: number;
  matches: Match[];
  circle: Circle;
}

interface QuadCandidate {
  quad: Point[];
  trimmed: boolean;
  cut: Point | null;
}

/** The result of `countByCostCircles`. */
export interface CircleCount {
  /** Cards in the pile, the top card included. */
  copies: number;
  quad: Point[];
  trimmed: boolean;
  /** Four picture points bounding the copies behind, or null. */
  behind: Point[] | null;
  /** The picture points of the circles found, one per copy behind. */
  circles: Point[];
}

const pyramids = new WeakMap<Uint8Array, GreyPyramid>();

/** The grey picture and its half-size mean, kept for as long as the pixel buffer lives. */
export function grayOf(image: BgrImage): GreyPyramid {
  const cached = pyramids.get(image.data);
  if (cached && cached.full.width === image.width && cached.full.height === image.height) return cached;
  const { data, width, height } = image;
  const full = new Float32Array(width * height);
  for (let i = 0, j = 0; i < full.length; i++, j += 3) {
    full[i] = 0.114 * data[j] + 0.587 * data[j + 1] + 0.299 * data[j + 2];
  }
  const hw = width >> 1;
  const hh = height >> 1;
  const half = new Float32Array(hw * hh);
  for (let y = 0; y < hh; y++) {
    const r0 = 2 * y * width;
    const r1 = r0 + width;
    for (let x = 0; x < hw; x++) {
      const c = 2 * x;
      half[y * hw + x] = (full[r0 + c] + full[r0 + c + 1] + full[r1 + c] + full[r1 + c + 1]) / 4;
    }
  }
  const pyramid = { full: { g: full, width, height }, half: { g: half, width: hw, height: hh } };
  pyramids.set(image.data, pyramid);
  return pyramid;
}

function quadCandidates(quad: readonly Point[]): QuadCandidate[] {
  const q = orderCorners(quad);
  const a = distance(q[0], q[1]);
  const b = distance(q[0], q[3]);
  const long = max(a, b);
  const short = min(a, b);
  const list: QuadCandidate[] = [{ quad: q, trimmed: false, cut: null }];
  if (!(short > 0) || long / short >= SQUARE_ENOUGH) return list;
  const f = 1 - long / CARD_ASPECT / short;
  const mid = (p: Point, r: Point) => lerp(p, r, 0.5);
  if (b <= a) {
    list.push(
      {
        quad: [lerp(q[0], q[3], f), lerp(q[1], q[2], f), q[2], q[3]],
        trimmed: true,
        cut: lerp(mid(q[0], q[1]), mid(q[3], q[2]), f / 2),
      },
      {
        quad: [q[0], q[1], lerp(q[2], q[1], f), lerp(q[3], q[0], f)],
        trimmed: true,
        cut: lerp(mid(q[3], q[2]), mid(q[0], q[1]), f / 2),
      },
    );
  } else {
    list.push(
      {
        quad: [lerp(q[0], q[1], f), q[1], q[2], lerp(q[3], q[2], f)],
        trimmed: true,
        cut: lerp(mid(q[0], q[3]), mid(q[1], q[2]), f / 2),
      },
      {
        quad: [q[0], lerp(q[1], q[0], f), lerp(q[2], q[3], f), q[3]],
        trimmed: true,
        cut: lerp(mid(q[1], q[2]), mid(q[0], q[3]), f / 2),
      },
    );
  }
  return list;
}

/** The view-to-picture map of a candidate quad, its first side made a short one. */
function portrait(q: readonly Point[]): number[] {
  const corners = distance(q[0], q[1]) > distance(q[0], q[3]) ? [q[3], q[0], q[1], q[2]] : [...q];
  return homography(VIEW_CARD, corners);
}

/**
 * Samples `source` at the view points (x0 + step·i + offset, y0 + step·j + offset)
 * mapped through H and scaled; bilinear, −1 where the four neighbours are not all inside.
 */
function warp(
  source: GreyPlane,
  h: readonly number[],
  x0: number,
  y0: number,
  width: number,
  height: number,
  step: number,
  offset: number,
  scale: number,
): Float32Array {
  const out = new Float32Array(width * height);
  const c = scale === 1 ? 0 : (scale - 1) / 2;
  const { g, width: sw, height: sh } = source;
  for (let j = 0; j < height; j++) {
    const vy = y0 + step * j + offset;
    for (let i = 0; i < width; i++) {
      const vx = x0 + step * i + offset;
      const w = h[6] * vx + h[7] * vy + h[8];
      const sx = ((h[0] * vx + h[1] * vy + h[2]) / w) * scale + c;
      const sy = ((h[3] * vx + h[4] * vy + h[5]) / w) * scale + c;
      const fx = floor(sx);
      const fy = floor(sy);
      // NaN fails every comparison, so a degenerate map reads as outside.
      if (!(fx >= 0 && fy >= 0 && fx + 1 < sw && fy + 1 < sh)) {
        out[j * width + i] = -1;
        continue;
      }
      const tx = sx - fx;
      const ty = sy - fy;
      const at = fy * sw + fx;
      const top = g[at] + (g[at + 1] - g[at]) * tx;
      const bottom = g[at + sw] + (g[at + sw + 1] - g[at + sw]) * tx;
      out[j * width + i] = top + (bottom - top) * ty;
    }
  }
  return out;
}

/** The circle near the view place (x, y), when its centre has enough votes. */
function cornerCircle(full: GreyPlane, h: readonly number[], x: number, y: number): Circle | null {
  const n = PATCH_SIZE + 4;
  const raw = warp(full, h, x - 2, y - 2, n, n, 1, 0, 1);
  for (let i = 0; i < raw.length; i++) if (raw[i] < 0) raw[i] = 0;
  const rows = new Float32Array(n * n);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      let sum = 0;
      for (let t = -2; t <= 2; t++) sum += GAUSS[t + 2] * raw[j * n + mirrorIndex(i + t, n)];
      rows[j * n + i] = sum;
    }
  }
  const patch = new Float32Array(PATCH_SIZE * PATCH_SIZE);
  for (let j = 0; j < PATCH_SIZE; j++) {
    for (let i = 0; i < PATCH_SIZE; i++) {
      let sum = 0;
      for (let t = -2; t <= 2; t++) sum += GAUSS[t + 2] * rows[mirrorIndex(j + 2 + t, n) * n + i + 2];
      patch[j * PATCH_SIZE + i] = sum;
    }
  }
  const circle = houghCircle(patch, PATCH_SIZE);
  if (!circle || circle.votes < VOTES_MIN) return null;
  return { ...circle, cx: circle.cx + x, cy: circle.cy + y };
}

/**
 * The strongest circle of an n × n patch (row-major grey values) with a radius
 * from rMin to rMax: Sobel edges thinned along their gradient vote for centres
 * at each radius on both sides; the radius is the one most edge pixels lie at
 * for its length. Null without edges or without edge pixels at those radii.
 */
export function houghCircle(values: ArrayLike<number>, n: number, rMin = RADIUS_MIN, rMax = RADIUS_MAX): Circle | null {
  const gx = new Float32Array(n * n);
  const gy = new Float32Array(n * n);
  const mag = new Float32Array(n * n);
  for (let y = 0; y < n; y++) {
    const up = mirrorIndex(y - 1, n) * n;
    const mid = y * n;
    const down = mirrorIndex(y + 1, n) * n;
    for (let x = 0; x < n; x++) {
      const l = mirrorIndex(x - 1, n);
      const r = mirrorIndex(x + 1, n);
      const sx =
        values[up + r] +
        2 * values[mid + r] +
        values[down + r] -
        (values[up + l] + 2 * values[mid + l] + values[down + l]);
      const sy =
        values[down + l] +
        2 * values[down + x] +
        values[down + r] -
        (values[up + l] + 2 * values[up + x] + values[up + r]);
      gx[mid + x] = sx;
      gy[mid + x] = sy;
      mag[mid + x] = abs(sx) + abs(sy);
    }
  }
  const edges: number[] = [];
  for (let y = 1; y <= n - 2; y++) {
    for (let x = 1; x <= n - 2; x++) {
      const at = y * n + x;
      const m = mag[at];
      if (m < GRADIENT_MIN) continue;
      const dir = (((round(atan2(gy[at], gx[at]) / (PI / 4)) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      let a: number;
      let b: number;
      if (dir === 0) {
        a = at - 1;
        b = at + 1;
      } else if (dir === 1) {
        a = at - n - 1;
        b = at + n + 1;
      } else if (dir === 2) {
        a = at - n;
        b = at + n;
      } else {
        a = at - n + 1;
        b = at + n - 1;
      }
      if (m < mag[a] && m < mag[b]) continue;
      edges.push(at);
    }
  }
  if (edges.length === 0) return null;
  const votes = new Int32Array(n * n);
  for (const at of edges) {
    const x = at % n;
    const y = (at - x) / n;
    const norm = hypot(gx[at], gy[at]);
    const ux = gx[at] / norm;
    const uy = gy[at] / norm;
    for (let r = rMin; r <= rMax; r++) {
      for (let s = -1; s <= 1; s += 2) {
        const cx = round(x + s * r * ux);
        const cy = round(y + s * r * uy);
        if (cx >= 0 && cy >= 0 && cx < n && cy < n) votes[cy * n + cx] += 1;
      }
    }
  }
  let best = 0;
  for (let i = 1; i < votes.length; i++) if (votes[i] > votes[best]) best = i;
  const cx = best % n;
  const cy = (best - cx) / n;
  const counts = new Int32Array(rMax - rMin + 1);
  for (const at of edges) {
    const x = at % n;
    const d = round(hypot(x - cx, (at - x) / n - cy));
    if (d >= rMin && d <= rMax) counts[d - rMin] += 1;
  }
  let j = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i] / (rMin + i) > counts[j] / (rMin + j)) j = i;
  if (counts[j] === 0) return null;
  return { cx, cy, r: rMin + j, votes: votes[best] };
}

interface HalfView {
  g: Float32Array;
  dark: Uint8Array;
}

function halfView(half: GreyPlane, h: readonly number[]): HalfView {
  const g = warp(half, h, 0, 0, HALF_WIDTH, HALF_HEIGHT, 2, 0.5, 0.5);
  const dark = new Uint8Array(g.length);
  for (let i = 0; i < g.length; i++) {
    if (g[i] < 3) dark[i] = 1;
    if (g[i] < 0) g[i] = 0;
  }
  return { g, dark };
}

/** A square template turned a quarter: the sample at column c, row r goes to column r, row side − 1 − c. */
function rot90(template: Float32Array, side: number): Float32Array {
  const out = new Float32Array(side * side);
  for (let r = 0; r < side; r++) {
    for (let c = 0; c < side; c++) out[(side - 1 - c) * side + r] = template[r * side + c];
  }
  return out;
}

interface Prepared {
  /** The template sampled every `step`, mean removed. */
  values: Float32Array;
  side: number;
  energy: number;
}

function prepared(template: Float32Array, side: number, step: number): Prepared {
  const n = ceil(side / step);
  const values = new Float32Array(n * n);
  let sum = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = template[r * step * side + c * step];
      values[r * n + c] = v;
      sum += v;
    }
  }
  const mean = sum / values.length;
  let energy = 0;
  for (let i = 0; i < values.length; i++) {
    values[i] -= mean;
    energy += values[i] * values[i];
  }
  return { values, side: n, energy };
}

interface Integrals {
  sum: Float64Array;
  squares: Float64Array;
}

/** Integral images of the half view's values and squares, (width + 1) × (height + 1). */
function integrals(g: Float32Array): Integrals {
  const w = HALF_WIDTH + 1;
  const sum = new Float64Array(w * (HALF_HEIGHT + 1));
  const squares = new Float64Array(w * (HALF_HEIGHT + 1));
  for (let y = 0; y < HALF_HEIGHT; y++) {
    let row = 0;
    let rowSq = 0;
    for (let x = 0; x < HALF_WIDTH; x++) {
      const v = g[y * HALF_WIDTH + x];
      row += v;
      rowSq += v * v;
      sum[(y + 1) * w + x + 1] = sum[y * w + x + 1] + row;
      squares[(y + 1) * w + x + 1] = squares[y * w + x + 1] + rowSq;
    }
  }
  return { sum, squares };
}

function windowVariance(ints: Integrals, x0: number, y0: number, side: number): number {
  const w = HALF_WIDTH + 1;
  const a = y0 * w + x0;
  const b = a + side;
  const c = (y0 + side) * w + x0;
  const d = c + side;
  const count = side * side;
  const mean = (ints.sum[d] - ints.sum[b] - ints.sum[c] + ints.sum[a]) / count;
  return (ints.squares[d] - ints.squares[b] - ints.squares[c] + ints.squares[a]) / count - mean * mean;
}

/** Normalised correlation of a centred template with the half-view window at (x0, y0), sampled every `step`. */
function znccAt(g: Float32Array, template: Prepared, step: number, x0: number, y0: number): number {
  const n = template.side;
  const t = template.values;
  let cross = 0;
  let sum = 0;
  let squares = 0;
  for (let r = 0; r < n; r++) {
    const row = (y0 + r * step) * HALF_WIDTH + x0;
    for (let c = 0; c < n; c++) {
      const v = g[row + c * step];
      cross += v * t[r * n + c];
      sum += v;
      squares += v * v;
    }
  }
  const spread = squares - (sum * sum) / (n * n);
  if (spread <= 1e-6 || template.energy <= 1e-6) return 0;
  return cross / sqrt(spread * template.energy);
}

/**
 * Integral images (values and squares) of the half view's samples of one
 * parity of column and row: the samples that a window sampled every second
 * row and column reads, when its corner has that parity.
 */
interface Lattice {
  px: number;
  py: number;
  width: number;
  sum: Float64Array;
  squares: Float64Array;
}

function latticeIntegrals(g: Float32Array, px: number, py: number): Lattice {
  const cols = floor((HALF_WIDTH - px + 1) / 2);
  const rows = floor((HALF_HEIGHT - py + 1) / 2);
  const width = cols + 1;
  const sum = new Float64Array(width * (rows + 1));
  const squares = new Float64Array(width * (rows + 1));
  for (let j = 0; j < rows; j++) {
    let row = 0;
    let rowSq = 0;
    const from = (py + 2 * j) * HALF_WIDTH + px;
    for (let i = 0; i < cols; i++) {
      const v = g[from + 2 * i];
      row += v;
      rowSq += v * v;
      sum[(j + 1) * width + i + 1] = sum[j * width + i + 1] + row;
      squares[(j + 1) * width + i + 1] = squares[j * width + i + 1] + rowSq;
    }
  }
  return { px, py, width, sum, squares };
}

/** `znccAt` of a step-2 template whose window sums come from the lattice's integrals. */
function coarseZncc(g: Float32Array, template: Prepared, x0: number, y0: number, lattice: Lattice): number {
  const n = template.side;
  const t = template.values;
  let cross = 0;
  for (let r = 0; r < n; r++) {
    const row = (y0 + 2 * r) * HALF_WIDTH + x0;
    for (let c = 0; c < n; c++) cross += g[row + 2 * c] * t[r * n + c];
  }
  const { width, sum: s, squares: q } = lattice;
  const a = ((y0 - lattice.py) / 2) * width + (x0 - lattice.px) / 2;
  const b = a + n;
  const c = a + n * width;
  const d = c + n;
  const sum = s[d] - s[b] - s[c] + s[a];
  const spread = q[d] - q[b] - q[c] + q[a] - (sum * sum) / (n * n);
  if (spread <= 1e-6 || template.energy <= 1e-6) return 0;
  return cross / sqrt(spread * template.energy);
}

/**
 * How far a view point lies inside the card rectangle: the least distance to
 * its sides when inside (0 on its outline), minus the distance to it when outside.
 */
function cardDistance(x: number, y: number): number {
  const dx = x < CARD_LEFT ? CARD_LEFT - x : x > CARD_RIGHT ? x - CARD_RIGHT : 0;
  const dy = y < CARD_TOP ? CARD_TOP - y : y > CARD_BOTTOM ? y - CARD_BOTTOM : 0;
  if (dx > 0 || dy > 0) return -sqrt(dx * dx + dy * dy);
  return min(x - CARD_LEFT, CARD_RIGHT - x, y - CARD_TOP, CARD_BOTTOM - y);
}

/**
 * The bounding box of a copy whose circle lies at (x, y), turned k quarters,
 * written into `box`: the card's corners around its circle, each turned k
 * times by (a, b) → (b, −a), then moved to (x, y).
 */
function copyRect(circle: Circle, x: number, y: number, k: number, box: Float64Array): Float64Array {
  relativeRect(circle, k, box);
  box[0] += x;
  box[1] += y;
  box[2] += x;
  box[3] += y;
  return box;
}

/** The box of `copyRect` for a copy whose circle lies at (0, 0). */
function relativeRect(circle: Circle, k: number, box: Float64Array): Float64Array {
  const dx = circle.cx - CARD_LEFT;
  const dy = circle.cy - CARD_TOP;
  // Quarter turns of the box [−dx, 240 − dx] × [−dy, 335 − dy].
  const x0 = -dx;
  const x1 = CARD_WIDTH - dx;
  const y0 = -dy;
  const y1 = CARD_HEIGHT - dy;
  const turn = ((k % 4) + 4) % 4;
  if (turn === 0) box.set([x0, y0, x1, y1]);
  else if (turn === 1) box.set([y0, -x1, y1, -x0]);
  else if (turn === 2) box.set([-x1, -y1, -x0, -y0]);
  else box.set([-y1, x0, -y0, x1]);
  return box;
}

function overlapWithCard(box: Float64Array): number {
  const w = min(box[2], CARD_RIGHT) - max(box[0], CARD_LEFT);
  const h = min(box[3], CARD_BOTTOM) - max(box[1], CARD_TOP);
  return w > 0 && h > 0 ? (w * h) / CARD_AREA : 0;
}

function findMatches(
  g: Float32Array,
  ints: Integrals,
  template: Float32Array,
  h: number,
  size: number,
  circle: Circle,
): Match[] {
  const side = 2 * h;
  const box = new Float64Array(4);
  const xFrom = max(h, 12);
  const xTo = min(HALF_WIDTH - h, 252);
  const yFrom = max(h, 24);
  const yTo = min(HALF_HEIGHT - h, 312);
  const cols = max(0, floor((xTo - xFrom) / GRID_STEP) + 1);
  const rows = max(0, floor((yTo - yFrom) / GRID_STEP) + 1);
  const coarse = new Float32Array(cols * rows);
  // Every coarse window starts on the same parity of column and row.
  const lattice = latticeIntegrals(g, (xFrom - h) & 1, (yFrom - h) & 1);
  const found: Match[] = [];
  let turned = template;
  for (let k = 0; k < 4; k++) {
    if (k > 0) turned = rot90(turned, side);
    const fine = prepared(turned, side, 1);
    const rough = prepared(turned, side, 2);
    const variance = fine.energy / (side * side);
    coarse.fill(-1);
    relativeRect(circle, k, box);
    const [bx0, by0, bx1, by1] = box;
    for (let j = 0; j < rows; j++) {
      const y = yFrom + j * GRID_STEP;
      for (let i = 0; i < cols; i++) {
        const x = xFrom + i * GRID_STEP;
        // The search reaches a quarter of the template into the card: a mark on
        // the card's own border keeps its peak there (rejected as a copy later)
        // rather than leaving its outer slope to pass for a peak outside.
        const d = cardDistance(2 * x, 2 * y);
        if (d < -OUTSIDE_MAX || d > size / 4) continue;
        const ow = min(bx1 + 2 * x, CARD_RIGHT) - max(bx0 + 2 * x, CARD_LEFT);
        const oh = min(by1 + 2 * y, CARD_BOTTOM) - max(by0 + 2 * y, CARD_TOP);
        if (!(ow > 0 && oh > 0 && (ow * oh) / CARD_AREA >= OVERLAP_MIN)) continue;
        const v = windowVariance(ints, x - h, y - h, side);
        if (v < variance / 4 || v > variance * 4) continue;
        coarse[j * cols + i] = coarseZncc(g, rough, x - h, y - h, lattice);
      }
    }
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const score = coarse[j * cols + i];
        if (score < PEAK_MIN) continue;
        let peak = true;
        for (let dj = -1; dj <= 1 && peak; dj++) {
          for (let di = -1; di <= 1; di++) {
            const nj = j + dj;
            const ni = i + di;
            if ((di || dj) && nj >= 0 && ni >= 0 && nj < rows && ni < cols && coarse[nj * cols + ni] > score) {
              peak = false;
              break;
            }
          }
        }
        if (!peak) continue;
        const x = xFrom + i * GRID_STEP;
        const y = yFrom + j * GRID_STEP;
        let best: Match | null = null;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const px = x + dx;
            const py = y + dy;
            if (px - h < 0 || py - h < 0 || px + h > HALF_WIDTH || py + h > HALF_HEIGHT) continue;
            const s = znccAt(g, fine, 1, px - h, py - h);
            if (!best || s > best.score) best = { score: s, x: 2 * px, y: 2 * py, k };
          }
        }
        if (best && best.score >= MATCH_MIN) found.push(best);
      }
    }
  }
  found.sort((a, b) => b.score - a.score);
  const kept: Match[] = [];
  for (const match of found) {
    if (kept.every((other) => hypot(other.x - match.x, other.y - match.y) > SPACING * size)) kept.push(match);
  }
  return kept;
}

/** Whether p lies inside the quad by more than 2 pixels from each of its edges. */
function deepInside(quad: readonly Point[], p: Point): boolean {
  let area = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i];
    const b = quad[(i + 1) % 4];
    area += a[0] * b[1] - b[0] * a[1];
  }
  const sign = area < 0 ? -1 : 1;
  for (let i = 0; i < 4; i++) {
    const a = quad[i];
    const b = quad[(i + 1) % 4];
    const length = distance(a, b) || 1;
    const d = (sign * ((b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]))) / length;
    if (!(d > 2)) return false;
  }
  return true;
}

function darkFraction(dark: Uint8Array, x: number, y: number, h: number): number {
  const x0 = max(0, ceil(x / 2 - h));
  const x1 = min(HALF_WIDTH, ceil(x / 2 + h));
  const y0 = max(0, ceil(y / 2 - h));
  const y1 = min(HALF_HEIGHT, ceil(y / 2 + h));
  if (x1 <= x0 || y1 <= y0) return Infinity;
  let count = 0;
  for (let r = y0; r < y1; r++) for (let c = x0; c < x1; c++) count += dark[r * HALF_WIDTH + c];
  return count / ((x1 - x0) * (y1 - y0));
}

function countOnView(
  pyramid: GreyPyramid,
  h: readonly number[],
  others: readonly (readonly Point[])[],
  cut: Point | null,
): ViewCount | null {
  const circles: Circle[] = [];
  for (const [x, y] of PROBES) {
    const circle = cornerCircle(pyramid.full, h, x, y);
    if (circle) circles.push(circle);
  }
  if (circles.length === 0) return null;
  const view = halfView(pyramid.half, h);
  const ints = integrals(view.g);
  const centre = applyHomography(h, [CARD_LEFT + CARD_WIDTH / 2, CARD_TOP + CARD_HEIGHT / 2]);
  const box = new Float64Array(4);
  let result: ViewCount | null = null;
  for (const circle of circles) {
    const radius = round(1.15 * circle.r);
    const size = 2 * radius;
    const half = max(4, round(radius / 2));
    const hx = round(circle.cx / 2);
    const hy = round(circle.cy / 2);
    if (hx - half < 0 || hy - half < 0 || hx + half > HALF_WIDTH || hy + half > HALF_HEIGHT) continue;
    const side = 2 * half;
    const template = new Float32Array(side * side);
    for (let r = 0; r < side; r++) {
      for (let c = 0; c < side; c++) template[r * side + c] = view.g[(hy - half + r) * HALF_WIDTH + hx - half + c];
    }
    const mirrored: Point[] = [
      [VIEW_WIDTH - circle.cx, circle.cy],
      [circle.cx, VIEW_HEIGHT - circle.cy],
      [VIEW_WIDTH - circle.cx, VIEW_HEIGHT - circle.cy],
    ];
    const accepted = findMatches(view.g, ints, template, half, size, circle).filter((match) => {
      if (hypot(match.x - circle.cx, match.y - circle.cy) < SPACING * size) return false;
      if (mirrored.some(([mx, my]) => hypot(match.x - mx, match.y - my) < MIRROR_DISTANCE * size)) return false;
      const d = cardDistance(match.x, match.y);
      if (d < -OUTSIDE_MAX || d > COPY_CLEARANCE) return false;
      const p = applyHomography(h, [match.x, match.y]);
      if (others.some((quad) => quad.length === 4 && deepInside(quad, p))) return false;
      if (cut) {
        const ax = cut[0] - centre[0];
        const ay = cut[1] - centre[1];
        const bx = p[0] - centre[0];
        const by = p[1] - centre[1];
        if (!(ax * bx + ay * by > 0.5 * hypot(ax, ay) * hypot(bx, by))) return false;
      }
      if (darkFraction(view.dark, match.x, match.y, half) > DARK_MAX) return false;
      return overlapWithCard(copyRect(circle, match.x, match.y, match.k, box)) >= OVERLAP_MIN;
    });
    let matches: Match[] = [];
    for (let k = 0; k < 4; k++) {
      const strong = accepted.filter((m) => m.k === k && m.score >= STRONG_MATCH);
      const weak = accepted.filter(
        (m) =>
          m.k === k &&
          m.score < STRONG_MATCH &&
          strong.some((s) => {
            const ax = s.x - circle.cx;
            const ay = s.y - circle.cy;
            const t = (ax * (m.x - circle.cx) + ay * (m.y - circle.cy)) / (ax * ax + ay * ay);
            if (!(t > 0.1 && t < 0.95)) return false;
            return hypot(m.x - (circle.cx + t * ax), m.y - (circle.cy + t * ay)) < 0.3 * size;
          }),
      );
      if (strong.length + weak.length > matches.length) matches = [...strong, ...weak];
    }
    if (matches.length > MAX_MATCHES) continue;
    if (!result || matches.length > result.n) result = { n: matches.length, matches, circle };
  }
  return result;
}

/**
 * Copies of the pile under the card of `quad`, counted by the cost circles of
 * the copies behind; `others` are the other cards' quads in the same picture,
 * whose own circles never count. A count of 1 when nothing is found.
 */
export function countByCostCircles(
  image: BgrImage,
  quad: readonly Point[],
  others: readonly (readonly Point[])[] = [],
): CircleCount {
  const pyramid = grayOf(image);
  let best: { count: ViewCount; candidate: QuadCandidate; h: number[] } | null = null;
  for (const candidate of quadCandidates(quad)) {
    const h = portrait(candidate.quad);
    const count = countOnView(pyramid, h, others, candidate.cut);
    if (count && (!best || count.n > best.count.n)) best = { count, candidate, h };
  }
  if (!best || best.count.n === 0) {
    return { copies: 1, quad: quad.map((p): Point => [p[0], p[1]]), trimmed: false, behind: null, circles: [] };
  }
  const { count, candidate, h } = best;
  const box = new Float64Array(4);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const match of count.matches) {
    copyRect(count.circle, match.x, match.y, match.k, box);
    x0 = min(x0, box[0]);
    y0 = min(y0, box[1]);
    x1 = max(x1, box[2]);
    y1 = max(y1, box[3]);
  }
  x0 = max(0, x0);
  y0 = max(0, y0);
  x1 = min(VIEW_WIDTH, x1);
  y1 = min(VIEW_HEIGHT, y1);
  const behind: Point[] = [
    applyHomography(h, [x0, y0]),
    applyHomography(h, [x1, y0]),
    applyHomography(h, [x1, y1]),
    applyHomography(h, [x0, y1]),
  ];
  return {
    copies: count.n + 1,
    quad: candidate.quad,
    trimmed: candidate.trimmed,
    behind,
    circles: count.matches.map((m) => applyHomography(h, [m.x, m.y])),
  };
}
