// The recognizer's first stage: detection, which finds the cards in a JPEG or
// a raw camera frame with the package's model (recognizer-model.ts) and turns
// each mask into four corners and two transforms onto the standard card.
import { distance, homography, type Box, type Homography, type Point } from '@/core/geometry';
import { t } from '@/core/i18n';
import {
  createSession as createRuntimeSession,
  type InferenceSession,
  int64Tensor,
  type Tensor,
  uint8Tensor,
} from '@/platform/inference';
import { base64ToBytes, type DecodedJpeg, jpegDecoder, type JpegDecoder } from '@/platform/jpeg';

import { cardQuad, quadArea } from './geometry';
import { currentPackage, type RecognizerPackage } from './package-source';
import { withUserFailures } from './platform-failures';
import {
  createModelLoader,
  type FloatTensor,
  galleryRows,
  isCameraPackage,
  type ModelLoader,
  type RecognizerModel,
} from './recognizer-model';
import type { CardCandidate, DetectedImage, Timings } from './types';

export const MIN_DETECTION_SCORE = 0.4;
export const MASK_STRIDE = 4;
export const EDGE_ROW_STEP = 2;
export const MIN_EDGE_POINTS = 8;
export const MIN_QUAD_AREA = 400;
export const CARD_WIDTH = 240;
export const CARD_HEIGHT = 335;
export const BGR_ORDER: readonly [number, number, number] = [2, 1, 0];

/** The standard card's corners, top-left, top-right, bottom-right, bottom-left. */
export const CARD_CORNERS: readonly Point[] = [
  [0, 0],
  [CARD_WIDTH, 0],
  [CARD_WIDTH, CARD_HEIGHT],
  [0, CARD_HEIGHT],
];

type ByteTensor = Extract<Tensor, { type: 'uint8' }>;

/** What the recognizer runs on; tests put stand-ins in. */
export interface RecognizerDeps {
  createSession: (model: Uint8Array) => Promise<InferenceSession>;
  /** The native JPEG decoder, or null without one. */
  jpegDecoder: JpegDecoder | null;
  /** Time stamps in milliseconds. */
  now: () => number;
}

export interface Detector {
  galleryRows(manifest: RecognizerPackage): number;
  isLoaded(): boolean;
  ensureLoaded(): Promise<RecognizerModel>;
  supportsPixels(): boolean;
  /**
   * Begins decoding a JPEG that is about to be detected, while other work goes
   * on; its detection (detectLocal with the same text) takes those pixels.
   */
  decodeAhead(base64: string): void;
  detectLocal(base64: string): Promise<DetectedImage>;
  detectPixels(
    pixels: Uint8Array,
    height: number,
    width: number,
    channels: 3 | 4,
    order: readonly number[],
  ): Promise<DetectedImage>;
}

/** The detector with what identification builds on: the model's uses and releases, detection with a given model. */
export interface DetectorCore extends Detector, Pick<ModelLoader, 'withModel' | 'onRelease'> {
  /** Detection of a JPEG with the given model, the request having begun at `started`. */
  detectJpeg(model: RecognizerModel, base64: string, started: number): Promise<DetectedImage>;
  now(): number;
}

/** Marks the end of a stage: the time since the previous mark (or `start`) is added to the stage. */
export function stopwatch(times: Timings, start: number, now: () => number): (stage: string) => void {
  let last = start;
  return (stage) => {
    const at = now();
    times[stage] = (times[stage] ?? 0) + (at - last);
    last = at;
  };
}

/** Rounds to the nearest integer, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The two transforms of a card's corners (top-left, top-right, bottom-right,
 * bottom-left): the standard card upright onto the card, then turned by 180
 * degrees. A card whose top side is longer than its left side lies on its side
 * with its top toward the image's left edge.
 */
export function cardTransforms(quad: readonly Point[]): [Homography, Homography] {
  const tl = quad[0];
  const tr = quad[1];
  const br = quad[2];
  const bl = quad[3];
  const upright = distance(bl, tl) >= distance(tr, tl) ? [tl, tr, br, bl] : [bl, tl, tr, br];
  const turned = [upright[2], upright[3], upright[0], upright[1]];
  return [homography(CARD_CORNERS, upright), homography(CARD_CORNERS, turned)];
}

/** A model output that is missing or of another kind. */
export function outputError(name: string): Error {
  return new Error(
    t('O modelo não deu a saída {saida} esperada. Baixe o pacote local de novo em Ajustes.', { saida: name }),
  );
}

function floatOutput(out: Record<string, Tensor>, name: string, rank: number): FloatTensor {
  const tensor = out[name];
  if (tensor?.type !== 'float32' || tensor.dims.length !== rank) throw outputError(name);
  return tensor;
}

function imageOutput(out: Record<string, Tensor>): ByteTensor {
  const tensor = out.imagem;
  if (tensor?.type !== 'uint8' || tensor.dims.length !== 3 || tensor.dims[2] !== 3) throw outputError('imagem');
  return tensor;
}

interface SampleTable {
  first: Int32Array;
  second: Int32Array;
  weight: Float32Array;
}

const sampleTables = new Map<string, SampleTable>();

/** For each detector pixel along one axis, the mask cells and weight of its bilinear sample; made once per size. */
function sampleTable(size: number, cells: number): SampleTable {
  const key = `${size}/${cells}`;
  const known = sampleTables.get(key);
  if (known) return known;
  const first = new Int32Array(size);
  const second = new Int32Array(size);
  const weight = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const at = Math.min(Math.max((i + 0.5) / MASK_STRIDE - 0.5, 0), cells - 1);
    first[i] = Math.floor(at);
    second[i] = Math.min(first[i] + 1, cells - 1);
    weight[i] = at - first[i];
  }
  const table = { first, second, weight };
  sampleTables.set(key, table);
  return table;
}

/** Whether a mask's bilinear sample at column x between mask rows `upper` and `lower` (cell offsets) is above 0. */
function inside(mask: Float32Array, cols: SampleTable, x: number, upper: number, lower: number, fy: number): boolean {
  const a = cols.first[x];
  const b = cols.second[x];
  const fx = cols.weight[x];
  const above = mask[upper + a] * (1 - fx) + mask[upper + b] * fx;
  const below = mask[lower + a] * (1 - fx) + mask[lower + b] * fx;
  return above * (1 - fy) + below * fy > 0;
}

/** Turns the detector's outputs into the cards found, in the detector's order. */
function candidatesOf(
  model: RecognizerModel,
  out: Record<string, Tensor>,
  mark: (stage: string) => void,
): { found: CardCandidate[]; image: ByteTensor } {
  const image = imageOutput(out);
  const rows = floatOutput(out, 'deteccoes', 2);
  const masks = floatOutput(out, 'mascaras', 3);
  const width = rows.dims[1];
  if (width < 5) throw outputError('deteccoes');
  const [h, w] = image.dims;
  const { detW, detH } = model;
  const sx = w / detW;
  const sy = h / detH;
  const [count, mh, mw] = masks.dims;
  const cols = sampleTable(detW, mw);
  const lines = sampleTable(detH, mh);
  const found: CardCandidate[] = [];

  for (let i = 0; i < count && (i + 1) * width <= rows.data.length; i++) {
    const row = i * width;
    const score = rows.data[row + 4];
    if (!(score >= MIN_DETECTION_SCORE)) continue;
    const left = rows.data[row];
    const top = rows.data[row + 1];
    const right = rows.data[row + 2];
    const bottom = rows.data[row + 3];
    const mask = masks.data.subarray(i * mh * mw, (i + 1) * mh * mw);
    const x0 = Math.max(Math.trunc(left), 0);
    const x1 = Math.min(Math.trunc(right), detW - 1);
    const y0 = Math.max(Math.trunc(top), 0);
    const y1 = Math.min(Math.trunc(bottom), detH - 1);
    const points: Point[] = [];
    for (let y = y0; y <= y1; y += EDGE_ROW_STEP) {
      const upper = lines.first[y] * mw;
      const lower = lines.second[y] * mw;
      const fy = lines.weight[y];
      let first = x0;
      while (first <= x1 && !inside(mask, cols, first, upper, lower, fy)) first++;
      if (first > x1) continue;
      let last = x1;
      while (!inside(mask, cols, last, upper, lower, fy)) last--;
      points.push([first, y], [last, y]);
    }
    mark('borda');
    if (points.length < MIN_EDGE_POINTS) continue;
    const corners = cardQuad(points);
    if (!corners) continue;
    const quad = corners.map((p): Point => [p[0] * sx, p[1] * sy]);
    mark('cantos');
    if (quadArea(quad) < MIN_QUAD_AREA) continue;
    const homs = cardTransforms(quad);
    if (!homs.every((hom) => hom.every(Number.isFinite))) continue;
    const bbox = [left * sx, top * sy, right * sx, bottom * sy].map(roundHalfUp) as Box;
    found.push({ homs, quad, bbox, score });
  }
  return { found, image };
}

/** Decodings begun ahead that are kept for their detections. */
const AHEAD = 2;

/** The recognizer's models and detection. The native JPEG decoder is looked up once, here. */
export function createDetector(given: Partial<RecognizerDeps> = {}): DetectorCore {
  const decoder = given.jpegDecoder !== undefined ? given.jpegDecoder : jpegDecoder();
  const deps: RecognizerDeps = {
    createSession: withUserFailures(given.createSession ?? createRuntimeSession),
    jpegDecoder: decoder && withUserFailures(decoder),
    now: given.now ?? (() => performance.now()),
  };
  const nativeDecoder = deps.jpegDecoder;
  const models = createModelLoader({ createSession: deps.createSession, nativeDecoder: nativeDecoder !== null });
  const { withModel } = models;
  // Decodings begun ahead, by the JPEG's text; the oldest goes once there are more than AHEAD.
  const ahead = new Map<string, Promise<DecodedJpeg>>();

  function result(
    model: RecognizerModel,
    out: Record<string, Tensor>,
    times: Timings,
    mark: (stage: string) => void,
    started: number,
  ): DetectedImage {
    const { found, image } = candidatesOf(model, out, mark);
    return { found, pixels: image.data, w: image.dims[1], h: image.dims[0], t: times, started };
  }

  async function detectJpeg(model: RecognizerModel, base64: string, started: number): Promise<DetectedImage> {
    const times: Timings = {};
    const mark = stopwatch(times, started, deps.now);
    const canais = int64Tensor(BigInt64Array.from(BGR_ORDER, BigInt), [3]);
    let out: Record<string, Tensor>;
    const decoding = ahead.get(base64);
    ahead.delete(base64);
    if (model.pixels && nativeDecoder) {
      const { bgr, width, height } = await (decoding ?? nativeDecoder(base64));
      mark('decodificador');
      out = await model.detector.run({ pixels: uint8Tensor(bgr, [height, width, 3]), canais });
    } else {
      const bytes = base64ToBytes(base64);
      const jpeg = uint8Tensor(bytes, [bytes.length]);
      mark('base64');
      if (model.decoder) {
        const decoded = await model.decoder.run({ jpeg });
        mark('decodificador');
        if (decoded.bgr?.type !== 'uint8') throw outputError('bgr');
        out = await model.detector.run({ pixels: decoded.bgr, canais });
      } else {
        out = await model.detector.run({ jpeg });
      }
    }
    mark('detector');
    return result(model, out, times, mark, started);
  }

  return {
    galleryRows,
    isLoaded: models.isLoaded,
    ensureLoaded: models.ensureLoaded,
    // Raw frames need the camera detector, which only a camera set that names models brings.
    supportsPixels: () => isCameraPackage(currentPackage()),
    decodeAhead(base64) {
      if (!nativeDecoder) return;
      const decoding = nativeDecoder(base64);
      // A failure is the detection's to report.
      decoding.catch(() => undefined);
      ahead.set(base64, decoding);
      if (ahead.size > AHEAD) ahead.delete(ahead.keys().next().value!);
    },
    detectLocal(base64) {
      const started = deps.now();
      return withModel((model) => detectJpeg(model, base64, started));
    },
    detectPixels(pixels, height, width, channels, order) {
      const started = deps.now();
      return withModel(async (model) => {
        if (!model.pixels) {
          throw new Error(t('O pacote local não tem o detector da câmera. Atualize o pacote em Ajustes.'));
        }
        const times: Timings = {};
        const mark = stopwatch(times, started, deps.now);
        const out = await model.detector.run({
          pixels: uint8Tensor(pixels, [height, width, channels]),
          canais: int64Tensor(BigInt64Array.from(order.slice(0, 3), BigInt), [3]),
        });
        mark('detector');
        return result(model, out, times, mark, started);
      });
    },
    withModel,
    detectJpeg,
    onRelease: models.onRelease,
    now: deps.now,
  };
}
