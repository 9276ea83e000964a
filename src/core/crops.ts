// Photos of single cards for the buy and sell lists: a straight, upright
// picture of a card cut out of the photo it was recognised in, by the four
// corners the recognizer found. All crops live in SALE_DIR.
import { t } from '@/core/i18n';
import {
  deleteFile,
  documentDirectory,
  fileExists,
  isInsideFolder,
  makeDirectory,
  moveFile,
  writeFile,
} from '@/platform/files';
import {
  channelOffsets,
  encodeJpeg,
  type ImageFile,
  loadPicture,
  type Picture,
  pixelLayout,
  type RawPixels,
  resizeToPicture,
  rotateToJpeg,
} from '@/platform/image';
import type { Detection } from '@/recognition/types';

import { distance, homography, type Point } from './geometry';

export const SALE_DIR = `${documentDirectory()}lista-venda/`;

export const CROP_WIDTH = 540;
export const CROP_HEIGHT = 754;
export const CROP_QUALITY = 90;
export const CROP_SOURCE_MAX_WIDTH = 2400;
export const CROP_SOURCE_QUALITY = 95;
const CUT_MARGIN = 4;
const MIN_CUT = 8;

/**
 * The prepared copy of a photo that crops are cut from. Crops cut one after
 * another from the same object decode its file once.
 */
export type CropSource = ImageFile;

/** How long the decoded picture of the latest source is kept after its last crop. */
const HOLD_MS = 30_000;

interface HeldPicture {
  source: CropSource;
  uri: string;
  picture: Promise<Picture>;
  timer?: ReturnType<typeof setTimeout>;
}

let held: HeldPicture | null = null;

function release(): void {
  if (held?.timer !== undefined) clearTimeout(held.timer);
  held = null;
}

/** Holds the picture as the latest source's, for HOLD_MS after its last use. */
function hold(source: CropSource, picture: Promise<Picture>): HeldPicture {
  release();
  const entry: HeldPicture = { source, uri: source.uri, picture };
  // A failed decode is not kept: the next crop tries again.
  entry.picture.catch(() => {
    if (held === entry) release();
  });
  held = entry;
  return entry;
}

/** The entry's picture, its hold started again. */
function touched(entry: HeldPicture): Promise<Picture> {
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  entry.timer = setTimeout(release, HOLD_MS);
  (entry.timer as { unref?: () => void }).unref?.();
  return entry.picture;
}

/** The decoded picture of the source: the one held when it is the same source, else a new one in its place. */
function pictureOf(source: CropSource): Promise<Picture> {
  return touched(held?.source === source && held.uri === source.uri ? held : hold(source, loadPicture(source.uri)));
}

/**
 * A copy of the photo at most 2400 pixels wide (never enlarged), as JPEG; its
 * scaled pixels are held for the crops, so the photo is decoded once.
 */
export async function prepareCropSource(uri: string, width: number): Promise<CropSource> {
  const scaling = resizeToPicture(uri, Math.min(width, CROP_SOURCE_MAX_WIDTH), CROP_SOURCE_QUALITY);
  // The photo is scaled away from this thread; meanwhile the warp is readied for its first crop.
  warmWarp();
  const { file, picture } = await scaling;
  touched(hold(file, Promise.resolve(picture)));
  return file;
}

/** Whether the address names a file inside SALE_DIR (stored addresses may come from elsewhere). */
export function isCropFile(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && isInsideFolder(SALE_DIR, uri);
}

// Item ids are stored data too; a file name is made of safe characters only.
function cropUri(name: string): string {
  return `${SALE_DIR}${name.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`;
}

async function saveCrop(name: string, write: (uri: string) => Promise<void>): Promise<string> {
  await makeDirectory(SALE_DIR);
  const uri = cropUri(name);
  await write(uri);
  return uri;
}

function cardCorners(detection: Pick<Detection, 'bbox' | 'quad'>, scale: number): Point[] {
  const [x1, y1, x2, y2] = detection.bbox;
  const corners: Point[] =
    detection.quad?.length === 4
      ? detection.quad
      : [
          [x1, y1],
          [x2, y1],
          [x2, y2],
          [x1, y2],
        ];
  return corners.map(([x, y]): Point => [x * scale, y * scale]);
}

/**
 * Cuts the detection's card out of the source into a 540 × 754 JPEG named
 * after `id` in SALE_DIR and returns its address. `scale` turns the
 * detection's coordinates into the source's.
 */
export async function cropCard(
  source: CropSource,
  detection: Pick<Detection, 'bbox' | 'quad'>,
  scale: number,
  id: string,
): Promise<string> {
  const corners = cardCorners(detection, scale);
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  const left = Math.max(0, Math.floor(Math.min(...xs) - CUT_MARGIN));
  const top = Math.max(0, Math.floor(Math.min(...ys) - CUT_MARGIN));
  const right = Math.min(source.width, Math.ceil(Math.max(...xs) + CUT_MARGIN));
  const bottom = Math.min(source.height, Math.ceil(Math.max(...ys) + CUT_MARGIN));
  if (!(right - left >= MIN_CUT && bottom - top >= MIN_CUT)) {
    throw new Error(t('Carta pequena demais na foto para recortar.'));
  }

  // The card's long sides run vertically in the result.
  const upright =
    distance(corners[3], corners[0]) >= distance(corners[1], corners[0])
      ? corners
      : [corners[3], corners[0], corners[1], corners[2]];
  const target = upright.map(([x, y]): Point => [x - left, y - top]);
  const h = homography(CROP_CORNERS, target);
  if (!h.every(Number.isFinite)) throw new Error(t('Não foi possível recortar esta carta.'));

  // Only the card's rectangle is read as raw pixels.
  const pixels = await (await pictureOf(source)).readPixels({ left, top, right, bottom });

  const bytes = await encodeJpeg(warp(pixels, h), CROP_QUALITY);
  return saveCrop(id, (uri) => writeFile(uri, bytes));
}

const CROP_CORNERS: Point[] = [
  [0, 0],
  [CROP_WIDTH, 0],
  [CROP_WIDTH, CROP_HEIGHT],
  [0, CROP_HEIGHT],
];

// Source positions are exact at every SPAN-th output pixel and stepped in
// between, in fixed point with 16 fraction bits (ONE); bilinear weights take 8 of them.
const SPAN = 16;
const BAND = 16;
const ONE = 65536;

// An output pixel is one 32-bit word, red in its low byte, then green, blue and
// alpha: in memory RGBA where words are little-endian, ABGR where not.
const PACKED_FORMAT = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 'RGBA' : 'ABGR';
const OPAQUE = 255 << 24;

/**
 * The layout of the cut a warp reads and the limits of its positions. Only
 * small whole numbers: the arrays go to the span function as arguments. Read
 * from an object's fields, they made the engine's compiled code depend on the
 * kind of array the field had held, and that code was thrown away between
 * crops, to run uncompiled again.
 */
interface WarpLayout {
  stride: number;
  bytesPerPixel: number;
  red: number;
  green: number;
  blue: number;
  /** Byte steps to the next column and the next row, 0 on a cut one pixel wide or high. */
  dx: number;
  dy: number;
  /** The largest positions, in fixed point: just short of the last column and row, so that the next pixel always exists. */
  limitX: number;
  limitY: number;
}

function warpLayout(pixels: RawPixels): WarpLayout {
  const { width, height } = pixels;
  const { stride, bytesPerPixel } = pixelLayout(pixels);
  const [red, green, blue] = channelOffsets(pixels.format);
  return {
    stride,
    bytesPerPixel,
    red,
    green,
    blue,
    dx: width > 1 ? bytesPerPixel : 0,
    dy: height > 1 ? stride : 0,
    limitX: width > 1 ? (width - 1) * ONE - 1 : 0,
    limitY: height > 1 ? (height - 1) * ONE - 1 : 0,
  };
}

/**
 * The perspective warp of the cut by `h` (output corner positions to cut
 * positions) into CROP_WIDTH × CROP_HEIGHT pixels, bilinear, border pixels
 * repeated outside the cut.
 */
function warp(pixels: RawPixels, h: readonly number[]): RawPixels {
  const layout = warpLayout(pixels);
  const data = pixels.data;
  // A typed array whatever numbers it holds: a plain array of whole numbers is another
  // kind to the engine than one of fractions, and the compiled spans would be thrown away.
  const matrix = Float64Array.from(h);
  const out = new Uint32Array(CROP_WIDTH * CROP_HEIGHT);
  // The output is walked in bands of BAND rows, one span of every row of the
  // band after another. A tilted card's rows run slantwise across the cut's
  // rows, so that one output row after another reads a new line of memory
  // every few pixels; a band reads a small patch of the cut, held in the cache,
  // before it moves on.
  for (let top = 0; top < CROP_HEIGHT; top += BAND) {
    const bottom = top + BAND < CROP_HEIGHT ? top + BAND : CROP_HEIGHT;
    for (let x = 0; x < CROP_WIDTH; x += SPAN) {
      warpSpans(layout, data, matrix, out, x, x + SPAN < CROP_WIDTH ? SPAN : CROP_WIDTH - x, top, bottom);
    }
  }
  return { data: new Uint8Array(out.buffer), width: CROP_WIDTH, height: CROP_HEIGHT, format: PACKED_FORMAT };
}

/** Short spans the warm-up runs: the engine compiles a function after some hundreds of calls. */
const WARM_SPANS = 600;
const WARM_SIZE = 64;
/** Hermes, the phone's engine, interprets and never compiles: there the warm-up would be wasted work. */
const ENGINE_COMPILES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined';

let warmed = false;

/**
 * Runs the span function over a small tilted cut, some 2,400 pixels (about a
 * millisecond), so that the engine compiles it, on a thread of its own, before
 * the first crop: else the first crop's first fifty rows or so run uncompiled,
 * ten times slower. Nothing of it is kept.
 */
function warmWarp(): void {
  // Once compiled the function stays so: later photos need no warm-up.
  if (warmed || !ENGINE_COMPILES) return;
  warmed = true;
  const pixels: RawPixels = {
    data: new Uint8Array(WARM_SIZE * WARM_SIZE * 3),
    width: WARM_SIZE,
    height: WARM_SIZE,
    format: 'RGB',
  };
  const tilted: Point[] = [
    [1, 2],
    [WARM_SIZE - 2, 4],
    [WARM_SIZE - 1, WARM_SIZE - 3],
    [0, WARM_SIZE - 1],
  ];
  const h = Float64Array.from(homography(CROP_CORNERS, tilted));
  const out = new Uint32Array(BAND * CROP_WIDTH);
  const layout = warpLayout(pixels);
  for (let i = 0; i < WARM_SPANS; i++) {
    warpSpans(layout, pixels.data, h, out, (i * SPAN) % (CROP_WIDTH - SPAN), 4, i % BAND, (i % BAND) + 1);
  }
}

/** The n output pixels from column x on of each row from `top` up to, not including, `bottom`. */
function warpSpans(
  layout: WarpLayout,
  data: Uint8Array,
  h: Float64Array,
  out: Uint32Array,
  x: number,
  n: number,
  top: number,
  bottom: number,
): void {
  const { stride, bytesPerPixel, red, green, blue, dx, dy, limitX, limitY } = layout;
  const dxy = dx + dy;
  for (let y = top; y < bottom; y++) {
    // Output pixel centres are (x + 0.5, y + 0.5); the row's terms of the homography first.
    const v = y + 0.5;
    const rowX = h[1] * v + h[2];
    const rowY = h[4] * v + h[5];
    const rowW = h[7] * v + h[8];
    // The span's first and last positions, each computed whole; a span starts where the one before it ends.
    let u = x + 0.5;
    let w = h[6] * u + rowW;
    // NaN (w = 0) falls to the first pixel, like any point left of or above the cut.
    let sx = ((h[0] * u + rowX) / w - 0.5) * ONE;
    let sy = ((h[3] * u + rowY) / w - 0.5) * ONE;
    let ix = sx > 0 ? (sx < limitX ? sx | 0 : limitX) : 0;
    let iy = sy > 0 ? (sy < limitY ? sy | 0 : limitY) : 0;
    u += n;
    w = h[6] * u + rowW;
    sx = ((h[0] * u + rowX) / w - 0.5) * ONE;
    sy = ((h[3] * u + rowY) / w - 0.5) * ONE;
    const endX = sx > 0 ? (sx < limitX ? sx | 0 : limitX) : 0;
    const endY = sy > 0 ? (sy < limitY ? sy | 0 : limitY) : 0;
    // Steps between two clamped ends keep every position in range.
    const stepX = ((endX - ix) / n) | 0;
    const stepY = ((endY - iy) / n) | 0;
    for (let k = 0, o = y * CROP_WIDTH + x; k < n; k++, o++, ix += stepX, iy += stepY) {
      const fx = (ix >> 8) & 255;
      const fy = (iy >> 8) & 255;
      const p = (iy >> 16) * stride + (ix >> 16) * bytesPerPixel;
      const w11 = fx * fy;
      const w10 = (fx << 8) - w11;
      const w01 = (fy << 8) - w11;
      const w00 = ONE - (fx << 8) - (fy << 8) + w11;
      let q = p + red;
      const r = (w00 * data[q] + w10 * data[q + dx] + w01 * data[q + dy] + w11 * data[q + dxy]) >> 16;
      q = p + green;
      const g = (w00 * data[q] + w10 * data[q + dx] + w01 * data[q + dy] + w11 * data[q + dxy]) >> 16;
      q = p + blue;
      const b = (w00 * data[q] + w10 * data[q + dx] + w01 * data[q + dy] + w11 * data[q + dxy]) >> 16;
      out[o] = r | (g << 8) | (b << 16) | OPAQUE;
    }
  }
}

/**
 * Writes the crop turned by 180 degrees into a new file of SALE_DIR and hands
 * its address to `keep`, which stores it in place of the old one and tells
 * whether it did (false: the item or its crop is gone meanwhile). The old file
 * is deleted only once the new one is kept; a new file that is not kept, or
 * whose keeping fails, is deleted, so a stop or a removal in between leaves no
 * file without an item and no item without its file. Only files inside
 * SALE_DIR are turned. Resolves with the new address, or null when not kept.
 */
export async function rotateCrop(uri: string, id: string, keep: (next: string) => boolean): Promise<string | null> {
  if (!isCropFile(uri)) throw new Error(t('Não foi possível girar esta foto.'));
  const turned = await rotateToJpeg(uri, 180, CROP_QUALITY);
  const next = await saveCrop(`${id}-${Date.now().toString(36)}`, async (target) => moveFile(turned.uri, target));
  let kept = false;
  try {
    kept = keep(next);
  } finally {
    if (!kept && next !== uri) deleteFileQuietly(next);
  }
  if (!kept) return null;
  if (next !== uri) deleteFileQuietly(uri);
  return next;
}

/** Deletes the file when the address is not empty and the file exists; every failure is ignored. */
export function deleteFileQuietly(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    if (fileExists(uri)) deleteFile(uri).catch(() => undefined);
  } catch {
    // Nothing to report: the file stays.
  }
}

/** Deletes a list item's crop, but only a file inside SALE_DIR. */
export function deleteCropQuietly(uri: string | null | undefined): void {
  if (isCropFile(uri)) deleteFileQuietly(uri);
}
