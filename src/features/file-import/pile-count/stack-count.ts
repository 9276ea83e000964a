// Counting the copies of a pile of identical cards by the strips that show
// beyond the top card's edges: beyond each edge, bands are compared with the
// top card's own border band, copy after copy outward. The count is run
// beside the cost-circle count and the larger one kept. Plain synchronous
// arithmetic on the picture's bytes; nothing is kept between calls.
import { distance, homography, type Point } from '@/core/geometry';

import { countByCostCircles } from './cost-circles';
import { type BgrImage, CARD_ASPECT, lerp, mirrorIndex } from './picture';

// Math's functions held in module scope: where modules run in a sandbox (as
// under the test runner) a global lookup on every call costs more than the
// arithmetic itself.
const { abs, floor, max, min, round, sqrt } = Math;

export const FRAME_LONG = 168;
export const FRAME_SHORT = 120;
export const VIEW_INSIDE = 40;
export const VIEW_OUTSIDE = 85;
export const VIEW_MARGIN = 5;
export const BAND_MIN = 9;
export const BAND_MAX = 36;
export const GAP_MIN = 3;
export const OFFSET_MAX = 4;
export const DETAIL_SAMPLES = 96;
export const PROBE_MIN = 0.55;
export const FIRST_MIN = 0.9;
export const LATER_MIN = 0.8;
export const LATER_DROP = 0.15;
export const NEAR_MISS = 0.12;
export const COLOUR_SCORE_MIN = 0.72;
export const COLOUR_DIST_MAX = 0.025;
export const MAX_BEHIND = 8;
export const TEXTURE_MIN = 10;
export const ASPECT_TOLERANCE = 0.04;
export const TRIM_MIN = 0.05;
export const SMOOTH_KERNEL = [0.274, 0.452, 0.274] as const;

const ROWS = VIEW_INSIDE + VIEW_OUTSIDE;
const GAP_MAX = BAND_MIN - 1;
const OFFSETS = [-4, -2, 0, 2, 4];
const SHIFTS = [-4, -2, 0, 2, 4];
const LOW_PASS_RADIUS = 6;

export type Side = 'top' | 'bottom' | 'left' | 'right';

export interface TrimCandidate {
  quad: Point[];
  /** The edge beyond which the part cut off lies; null for the quad as given. */
  side: Side | null;
  /** Length cut off over length kept, across that edge. */
  frac: number;
}

interface SideView {
  L: number;
  C: number;
  rows: number;
  /** (rows + 1) × C × 3 running sums down each column, per channel. */
  prefix: Float32Array;
  gray: Float32Array;
}

interface ChainResult {
  n: number;
  sims: number[];
  ds: number[];
  io: number;
  end: number;
  colors: number[];
}

interface FanCount {
  copies: number;
  quad: Point[];
  trimmed: boolean;
  behind: Point[] | null;
  sims: number[];
  colors?: number[];
}

/** The result of `countStack`. */
export interface StackCount extends FanCount {
  /** The cost-circle count's copies. */
  byCircles: number;
}

function round2(value: number): number {
  return round(value * 100) / 100;
}

/** Mean length of the first and third sides, and of the second and fourth. */
function sidesLen(quad: readonly Point[]): [number, number] {
  return [
    (distance(quad[0], quad[1]) + distance(quad[3], quad[2])) / 2,
    (distance(quad[0], quad[3]) + distance(quad[1], quad[2])) / 2,
  ];
}

/**
 * The quads to examine: the quad as given, and when its shape is off the
 * card's, the quad cut down to the card's shape on either side of either axis.
 */
export function trimCandidates(quad: readonly Point[]): TrimCandidate[] {
  const [p0, p1, p2, p3] = quad;
  const [a, b] = sidesLen(quad);
  const list: TrimCandidate[] = [{ quad: quad.map((p): Point => [p[0], p[1]]), side: null, frac: 0 }];
  if (abs(max(a, b) / min(a, b) - CARD_ASPECT) / CARD_ASPECT <= ASPECT_TOLERANCE) return list;
  for (const [cut, kept, first] of [
    [a, b, true],
    [b, a, false],
  ] as const) {
    for (const e of [kept * CARD_ASPECT, kept / CARD_ASPECT]) {
      if (!(e > 0.5 * cut && e < 0.97 * cut)) continue;
      const r = e / cut;
      const frac = (1 - r) / r;
      if (frac < TRIM_MIN) continue;
      if (first) {
        list.push(
          { quad: [p0, lerp(p0, p1, r), lerp(p3, p2, r), p3], side: 'right', frac },
          { quad: [lerp(p1, p0, r), p1, p2, lerp(p2, p3, r)], side: 'left', frac },
        );
      } else {
        list.push(
          { quad: [p0, p1, lerp(p1, p2, r), lerp(p0, p3, r)], side: 'bottom', frac },
          { quad: [lerp(p3, p0, r), lerp(p2, p1, r), p2, p3], side: 'top', frac },
        );
      }
    }
  }
  return list;
}

/** The pixels around one edge of the card frame, resampled into a strip of `ROWS` rows. */
function sideView(image: BgrImage, h: readonly number[], w: number, hf: number, side: Side): SideView {
  const L = side === 'top' || side === 'bottom' ? w : hf;
  const C = L + 2 * VIEW_MARGIN;
  const gray = new Float32Array(C * ROWS);
  const prefix = new Float32Array((ROWS + 1) * C * 3);
  sampleRows(image, h, w, hf, side, 0, ROWS, gray, prefix);
  return { L, C, rows: ROWS, prefix, gray };
}

/**
 * Only the rows of a side view that the texture test reads (v = 1..4); the
 * rest stays 0 and there are no running sums. Edges that fail the test are
 * thus given up without sampling the whole view.
 */
function textureView(image: BgrImage, h: readonly number[], w: number, hf: number, side: Side): SideView {
  const L = side === 'top' || side === 'bottom' ? w : hf;
  const C = L + 2 * VIEW_MARGIN;
  const gray = new Float32Array(C * ROWS);
  sampleRows(image, h, w, hf, side, VIEW_INSIDE + 1, VIEW_INSIDE + 5, gray, null);
  return { L, C, rows: ROWS, prefix: new Float32Array(0), gray };
}

/** Samples rows m0 ≤ m < m1 of a side view into `gray` and, when given, its running sums. */
function sampleRows(
  image: BgrImage,
  h: readonly number[],
  w: number,
  hf: number,
  side: Side,
  m0: number,
  m1: number,
  gray: Float32Array,
  prefix: Float32Array | null,
): void {
  const L = side === 'top' || side === 'bottom' ? w : hf;
  const C = L + 2 * VIEW_MARGIN;
  const { data, width, height } = image;
  for (let m = m0; m < m1; m++) {
    const v = m - VIEW_INSIDE;
    for (let c = 0; c < C; c++) {
      const u = c - VIEW_MARGIN;
      let fx: number;
      let fy: number;
      if (side === 'top') {
        fx = u;
        fy = -v;
      } else if (side === 'bottom') {
        fx = u;
        fy = hf + v;
      } else if (side === 'left') {
        fx = -v;
        fy = u;
      } else {
        fx = w + v;
        fy = u;
      }
      const d = h[6] * fx + h[7] * fy + h[8];
      const x = floor((h[0] * fx + h[1] * fy + h[2]) / d + 0.5);
      const y = floor((h[3] * fx + h[4] * fy + h[5]) / d + 0.5);
      let blue = 0;
      let green = 0;
      let red = 0;
      if (x >= 0 && y >= 0 && x < width && y < height) {
        const at = (y * width + x) * 3;
        blue = data[at];
        green = data[at + 1];
        red = data[at + 2];
      }
      gray[m * C + c] = 0.114 * blue + 0.587 * green + 0.299 * red;
      if (!prefix) continue;
      const above = (m * C + c) * 3;
      const below = above + C * 3;
      prefix[below] = prefix[above] + blue;
      prefix[below + 1] = prefix[above + 1] + green;
      prefix[below + 2] = prefix[above + 2] + red;
    }
  }
}

/** Steps of the mean grey from row to row: entry m lies between v = m − 40 and v = m − 39. */
function rowProfile(view: SideView): Float32Array {
  const means = new Float32Array(view.rows);
  for (let m = 0; m < view.rows; m++) {
    let sum = 0;
    for (let c = 10; c < view.L; c++) sum += view.gray[m * view.C + c];
    means[m] = sum / (view.L - 10);
  }
  const profile = new Float32Array(view.rows - 1);
  for (let m = 0; m < profile.length; m++) profile[m] = abs(means[m + 1] - means[m]);
  return profile;
}

/** Whether the grey steps sharply across the edge direction near v = y. */
function hasEdge(profile: Float32Array, y: number): boolean {
  const i = y + VIEW_INSIDE - 1;
  const lo = max(i - 3, 0);
  const hi = min(i + 3, profile.length - 1);
  if (lo > hi) return false;
  let peak = 0;
  for (let k = lo; k <= hi; k++) peak = max(peak, profile[k]);
  const from = max(i - 20, 0);
  const to = min(i + 20, profile.length);
  const background = to > from ? Array.from(profile.subarray(from, to)).sort((p, q) => p - q) : [];
  const median = background.length > 0 ? background[floor(background.length / 2)] : 0;
  return peak > max(3, 2 * median);
}

/** Mean of each value and its two neighbours, ends mirrored. */
function boxBlur(values: Float32Array, radius: number): Float32Array {
  const out = new Float32Array(values.length);
  boxInto(values, out, radius);
  return out;
}

/** Running mean over 2 × radius + 1 values into `out`, ends mirrored. */
function boxInto(values: ArrayLike<number>, out: Float32Array | Float64Array, radius: number): void {
  const n = values.length;
  const count = 2 * radius + 1;
  let sum = 0;
  for (let t = -radius; t <= radius; t++) sum += values[mirrorIndex(t, n)];
  out[0] = sum / count;
  for (let i = 1; i < n; i++) {
    sum += values[mirrorIndex(i + radius, n)] - values[mirrorIndex(i - radius - 1, n)];
    out[i] = sum / count;
  }
}

function populationStd(values: Float32Array): number {
  let sum = 0;
  for (const v of values) sum += v;
  const mean = sum / values.length;
  let squares = 0;
  for (const v of values) squares += (v - mean) * (v - mean);
  return sqrt(squares / values.length);
}

/** How much the grey varies along the edge in the two rows just outside it (shifted inward by k). */
function gapTexture(view: SideView, k: number): number {
  const values = new Float32Array(view.L - 10);
  const m1 = 1 - k + VIEW_INSIDE;
  const m2 = 2 - k + VIEW_INSIDE;
  for (let c = 10; c < view.L; c++) values[c - 10] = (view.gray[m1 * view.C + c] + view.gray[m2 * view.C + c]) / 2;
  return populationStd(boxBlur(values, 1));
}

/** The band's column means resampled into `DETAIL_SAMPLES` per edge length. */
function extendedDetail(integral: Float64Array, L: number, out: Float64Array): void {
  const C = integral.length - 1;
  const q = L / DETAIL_SAMPLES;
  const at = (x: number) => {
    const f = floor(x);
    const lo = integral[min(f, C)];
    const hi = integral[min(f + 1, C)];
    return lo + (hi - lo) * (x - f);
  };
  for (let j = 0; j < out.length; j++) out[j] = (at((j + 1) * q) - at(j * q)) / q;
}

/** Correlation of 96 samples of `a` from `ia` with 96 of `b` from `ib`; 0 without spread. */
function znccAt(a: Float32Array, ia: number, b: Float32Array, ib: number): number {
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < DETAIL_SAMPLES; i++) {
    sa += a[ia + i];
    sb += b[ib + i];
  }
  const ma = sa / DETAIL_SAMPLES;
  const mb = sb / DETAIL_SAMPLES;
  let cross = 0;
  let va = 0;
  let vb = 0;
  for (let i = 0; i < DETAIL_SAMPLES; i++) {
    const da = a[ia + i] - ma;
    const db = b[ib + i] - mb;
    cross += da * db;
    va += da * da;
    vb += db * db;
  }
  const denominator = sqrt(va * vb);
  return denominator > 0 ? cross / denominator : 0;
}

/**
 * Zero-mean normalised cross-correlation of two number arrays over the length
 * of `a`; 0 when either has no spread.
 */
export function zncc(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = a.length;
  if (n === 0) return 0;
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < n; i++) {
    sa += a[i];
    sb += b[i];
  }
  const ma = sa / n;
  const mb = sb / n;
  let cross = 0;
  let va = 0;
  let vb = 0;
  for (let i = 0; i < n; i++) {
    const da = a[i] - ma;
    const db = b[i] - mb;
    cross += da * db;
    va += da * da;
    vb += db * db;
  }
  const denominator = sqrt(va * vb);
  return denominator > 0 ? cross / denominator : 0;
}

/**
 * The detail signal of every running-sum row of the view, per channel:
 * (rows + 1) × 3 × samples values. A band's column means over rows [a, b) are
 * the difference of two running-sum rows over b − a; resampling, smoothing
 * and the low pass being linear, so is its detail.
 */
function detailOfRunningSums(view: SideView, samples: number): Float64Array {
  const { L, C, prefix } = view;
  const out = new Float64Array((view.rows + 1) * 3 * samples);
  const integral = new Float64Array(C + 1);
  const s = new Float64Array(samples);
  const t = new Float64Array(samples);
  const low = new Float64Array(samples);
  const lower = new Float64Array(samples);
  for (let m = 0; m <= view.rows; m++) {
    for (let ch = 0; ch < 3; ch++) {
      const row = m * C * 3;
      for (let c = 0; c < C; c++) integral[c + 1] = integral[c] + prefix[row + c * 3 + ch];
      extendedDetail(integral, L, s);
      for (let j = 0; j < samples; j++) {
        t[j] =
          SMOOTH_KERNEL[0] * s[mirrorIndex(j - 1, samples)] +
          SMOOTH_KERNEL[1] * s[j] +
          SMOOTH_KERNEL[2] * s[mirrorIndex(j + 1, samples)];
      }
      boxInto(t, low, LOW_PASS_RADIUS);
      boxInto(low, lower, LOW_PASS_RADIUS);
      const at = (m * 3 + ch) * samples;
      for (let j = 0; j < samples; j++) out[at + j] = t[j] - lower[j];
    }
  }
  return out;
}

interface Step {
  s: number;
  o: number;
  start: number;
  d: number;
  shift: number;
}

/** The copies found one after another beyond the view's edge. */
function chain(view: SideView): ChainResult {
  const { L, C, prefix } = view;
  const profile = rowProfile(view);
  const samples = floor(C / (L / DETAIL_SAMPLES));
  const refAt = round((VIEW_MARGIN * DETAIL_SAMPLES) / L);
  const bands = new Map<number, Float32Array[]>();
  // Every step from the running sums to the detail signal is linear, so the
  // detail of a band is the difference of the details of its two running-sum
  // rows over its height: one pass per row and channel serves every band.
  const rowDetail = detailOfRunningSums(view, samples);

  /** The detail signal (blue, green, red) of rows a ≤ v < b. */
  const band = (a: number, b: number): Float32Array[] => {
    const key = (a + VIEW_INSIDE) * 256 + (b + VIEW_INSIDE);
    const cached = bands.get(key);
    if (cached) return cached;
    const top = (a + VIEW_INSIDE) * 3 * samples;
    const bottom = (b + VIEW_INSIDE) * 3 * samples;
    const signal: Float32Array[] = [];
    for (let ch = 0; ch < 3; ch++) {
      const t = new Float32Array(samples);
      const from = top + ch * samples;
      const to = bottom + ch * samples;
      for (let j = 0; j < samples; j++) t[j] = (rowDetail[to + j] - rowDetail[from + j]) / (b - a);
      signal.push(t);
    }
    bands.set(key, signal);
    return signal;
  };

  const score = (o: number, start: number, d: number, shift: number, threshold: number): number => {
    if (-o + start + d > VIEW_OUTSIDE || -o - d < -VIEW_INSIDE || start < 0) return -2;
    const reference = band(-o - d, -o);
    const candidate = band(-o + start, -o + start + d);
    const candAt = min(max(round(((VIEW_MARGIN + shift) * DETAIL_SAMPLES) / L), 0), samples - DETAIL_SAMPLES);
    let sum = 0;
    for (let ch = 0; ch < 3; ch++) sum += znccAt(reference[ch], refAt, candidate[ch], candAt);
    const mean = sum / 3;
    if (mean >= threshold && !hasEdge(profile, start + d - o)) return min(mean, threshold - 0.01);
    return mean;
  };

  const chromaticity = (r0: number, r1: number, c0: number): [number, number, number] => {
    const top = (r0 + VIEW_INSIDE) * C * 3;
    const bottom = (r1 + VIEW_INSIDE) * C * 3;
    const sums = [0, 0, 0];
    for (let c = max(c0, 0); c < min(c0 + L, C); c++) {
      for (let ch = 0; ch < 3; ch++) sums[ch] += prefix[bottom + c * 3 + ch] - prefix[top + c * 3 + ch];
    }
    const total = sums[0] + sums[1] + sums[2] || 1;
    return [sums[0] / total, sums[1] / total, sums[2] / total];
  };

  let o = 0;
  let end = 0;
  let exposure = 0;
  const sims: number[] = [];
  const ds: number[] = [];
  const colors: number[] = [];
  while (ds.length < MAX_BEHIND) {
    const first = sims.length === 0;
    const threshold = first ? FIRST_MIN : max(LATER_MIN, sims[0] - LATER_DROP);
    const dmin = first ? BAND_MIN : max(BAND_MIN, floor(0.6 * exposure));
    const dmax = first ? BAND_MAX : floor(1.6 * exposure) + 1;
    let best: Step | null = null;
    const consider = (oo: number, start: number, d: number, shift: number) => {
      const value = score(oo, start, d, shift, threshold);
      if (!best || value > best.s) best = { s: value, o: oo, start, d, shift };
    };
    if (first) {
      for (const oo of [-2, 0, 2]) for (let d = dmin; d <= dmax; d += 2) consider(oo, 0, d, 0);
      const probe = best as Step | null;
      if (!probe || probe.s < PROBE_MIN) {
        sims.push(round2(probe ? probe.s : -2));
        break;
      }
      for (const oo of OFFSETS)
        for (let d = dmin; d <= dmax; d += 2) for (const shift of SHIFTS) consider(oo, 0, d, shift);
    } else {
      for (const j of [-3, -1, 1, 3]) {
        for (let d = dmin; d <= dmax; d += 2) for (const shift of SHIFTS) consider(o, end + j, d, shift);
      }
    }
    const coarse = best as Step | null;
    if (coarse && coarse.s >= threshold - NEAR_MISS) {
      const offsets = first ? [coarse.o - 1, coarse.o, coarse.o + 1] : [coarse.o];
      for (const oo of offsets) {
        if (abs(oo) > OFFSET_MAX) continue;
        for (let start = coarse.start - 1; start <= coarse.start + 1; start++) {
          for (let d = max(dmin, coarse.d - 1); d <= min(dmax, coarse.d + 1); d++) {
            for (
              let shift = max(-VIEW_MARGIN, coarse.shift - 1);
              shift <= min(VIEW_MARGIN, coarse.shift + 1);
              shift++
            ) {
              consider(oo, start, d, shift);
            }
          }
        }
      }
    }
    let gap = 0;
    const refined = best as Step | null;
    if (first && refined && refined.s >= threshold - NEAR_MISS && refined.s < threshold) {
      let thin: Step | null = null;
      for (const oo of OFFSETS) {
        for (let start = GAP_MIN; start <= GAP_MAX; start++) {
          for (let d = BAND_MIN; d < BAND_MAX; d += 2) {
            for (const shift of SHIFTS) {
              const value = score(oo, start, d, shift, threshold);
              if (value < threshold || !hasEdge(profile, start - oo)) continue;
              if (!thin || value > thin.s) thin = { s: value, o: oo, start, d, shift };
            }
          }
        }
      }
      if (thin) {
        best = thin;
        gap = (thin as Step).start;
      }
    }
    const step = best as Step | null;
    if (!step || step.s <= -2) break;
    sims.push(round2(step.s));
    const reference = chromaticity(-step.o - step.d, -step.o, VIEW_MARGIN);
    const candidate = chromaticity(-step.o + step.start, -step.o + step.start + step.d, VIEW_MARGIN + step.shift);
    const colour =
      abs(reference[0] - candidate[0]) + abs(reference[1] - candidate[1]) + abs(reference[2] - candidate[2]);
    colors.push(round(colour * 1000));
    const accepted =
      step.s >= threshold ||
      (!first &&
        step.s >= COLOUR_SCORE_MIN &&
        colour <= COLOUR_DIST_MAX &&
        hasEdge(profile, step.start + step.d - step.o));
    if (!accepted) break;
    if (gap > 0) ds.push(gap);
    exposure = step.start + step.d - end - gap;
    ds.push(exposure);
    o = step.o;
    end = step.start + step.d;
  }
  return { n: ds.length, sims, ds, io: o, end, colors };
}

/** The frame rectangle of depth e beyond an edge, in picture points. */
function behindArea(h: readonly number[], w: number, hf: number, side: Side, e: number): Point[] {
  const corners: Point[] =
    side === 'top'
      ? [
          [0, -e],
          [w, -e],
          [w, 0],
          [0, 0],
        ]
      : side === 'bottom'
        ? [
            [0, hf],
            [w, hf],
            [w, hf + e],
            [0, hf + e],
          ]
        : side === 'left'
          ? [
              [-e, 0],
              [0, 0],
              [0, hf],
              [-e, hf],
            ]
          : [
              [w, 0],
              [w + e, 0],
              [w + e, hf],
              [w, hf],
            ];
  return corners.map(([x, y]): Point => {
    const d = h[6] * x + h[7] * y + h[8];
    return [(h[0] * x + h[1] * y + h[2]) / d, (h[3] * x + h[4] * y + h[5]) / d];
  });
}

const ALL_SIDES: Side[] = ['top', 'bottom', 'left', 'right'];

function countFan(image: BgrImage, quad: readonly Point[]): FanCount {
  let best: FanCount | null = null;
  let bestKey: [number, number] | null = null;
  for (const candidate of trimCandidates(quad)) {
    const [first, second] = sidesLen(candidate.quad);
    const w = first >= second ? FRAME_LONG : FRAME_SHORT;
    const hf = first >= second ? FRAME_SHORT : FRAME_LONG;
    const h = homography(
      [
        [0, 0],
        [w, 0],
        [w, hf],
        [0, hf],
      ],
      candidate.quad,
    );
    for (const side of candidate.side ? [candidate.side] : ALL_SIDES) {
      const strip = textureView(image, h, w, hf, side);
      if (min(gapTexture(strip, -2), gapTexture(strip, -1), gapTexture(strip, 0)) < TEXTURE_MIN) continue;
      const view = sideView(image, h, w, hf, side);
      if (candidate.side) {
        const profile = rowProfile(view);
        let cutShows = false;
        for (let y = 4; y >= -4 && !cutShows; y--) cutShows = hasEdge(profile, y);
        if (!cutShows) continue;
      }
      const result = chain(view);
      if (candidate.side) {
        const across = side === 'top' || side === 'bottom' ? hf : w;
        if (result.end < 0.6 * candidate.frac * across) continue;
      }
      const key: [number, number] = [result.n, result.sims[0] ?? 0];
      if (!bestKey || key[0] > bestKey[0] || (key[0] === bestKey[0] && key[1] > bestKey[1])) {
        bestKey = key;
        best = {
          copies: result.n + 1,
          quad: candidate.quad,
          trimmed: candidate.side !== null,
          behind: result.n > 0 ? behindArea(h, w, hf, side, result.end - result.io) : null,
          sims: result.sims,
          colors: result.colors,
        };
      }
    }
  }
  if (best && best.copies !== 1) return best;
  return {
    copies: 1,
    quad: quad.map((p): Point => [p[0], p[1]]),
    trimmed: false,
    behind: null,
    sims: best ? best.sims : [],
  };
}

/**
 * How many cards lie in the pile of the card at `quad`, the top card
 * included: the larger of the fan count and the cost-circle count (the fan
 * count's result when they agree). `others` are the quads of the other cards
 * found in the picture.
 */
export function countStack(
  image: BgrImage,
  quad: readonly Point[],
  others: readonly (readonly Point[])[] = [],
): StackCount {
  const fan = countFan(image, quad);
  const circles = countByCostCircles(image, quad, others);
  if (circles.copies <= fan.copies) return { ...fan, byCircles: circles.copies };
  const result: StackCount = {
    copies: circles.copies,
    quad: circles.quad,
    trimmed: circles.trimmed,
    behind: circles.behind,
    sims: fan.sims,
    byCircles: circles.copies,
  };
  if (fan.colors) result.colors = fan.colors;
  return result;
}
