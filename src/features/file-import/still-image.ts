// Recognition of a still picture by tiles and passes: the whole picture, then
// the overlapping tiles of a 2 × 2 and a 3 × 3 grid, each pass scaled down to
// what the recognizer takes; the passes are filtered, mapped back and merged,
// and the pile behind each card is counted on one decoded copy shared by all
// its cards. Also the identification of an area the user marks and the photo
// that goes with a correction.
import type { Box, Point } from '@/core/geometry';
import { t } from '@/core/i18n';
import { cacheDirectory, deleteFile, fileExists, makeDirectory, moveFile } from '@/platform/files';
import { type BgrPixels, type DecodedImage, decodeImage, type JpegText, type PixelRect } from '@/platform/image';
import { jpegDecoder } from '@/platform/jpeg';
import { decodeStillAhead, identifyArea, recognizeStill } from '@/recognition/identify';
import type { Detection } from '@/recognition/types';

import { type BgrImage, countStack } from './pile-count';

const { max, min, round } = Math;

/** Lowest similarity the recognizer reports in a pass. */
export const IMPORT_MIN_SIMILARITY = 0.4;
/** Folder of the cache directory that holds the analysed images. */
export const IMPORT_FOLDER = 'importar';

const WORKING_SIDE = 3200;
const GRID_2_FROM = 1000;
const GRID_3_FROM = 2000;
const TILE_SHARE: Record<number, number> = { 2: 0.6, 3: 0.42 };
const PASS_LONG = 860;
const PASS_SHORT = 640;
const PASS_QUALITY = 85;
const CANDIDATES = 3;
const EDGE_MARGIN = 3;
const SAVED_QUALITY = 90;
const COUNT_SIDE = 1600;
const COUNT_QUALITY = 92;
const CROP_MARGIN = 0.15;
const CROP_SIDE = 640;
const CROP_QUALITY = 90;
const PHOTO_SIDE = 1600;
const PHOTO_QUALITY = 80;

/** A rectangle of the working image, in its pixels. */
export interface Tile {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One recognizer run on a tile: pass pixels per image pixel, and the kept detections in pass pixels. */
export interface TilePass {
  tile: Tile;
  scale: number;
  detections: Detection[];
}

/** The working image as written into the import folder. */
export interface SavedImage {
  uri: string;
  width: number;
  height: number;
}

export interface StillResult {
  /** In the saved image's pixels, each with its pile's `copies` and `behind`. */
  detections: Detection[];
  /** Null when the analysis was cancelled. */
  image: SavedImage | null;
}

/** After each pass {done, total passes}; during pile counting {done, total cards, stage "pilhas"}. */
export interface StillProgress {
  done: number;
  total: number;
  stage?: 'pilhas';
}

/** An area of an image, in its pixels. */
export type MarkedArea = Tile;

export interface CorrectionPhoto {
  base64: string | null;
  width: number;
  height: number;
  /** The photo's width over the image's. */
  scale: number;
}

/**
 * Milliseconds spent per kind of work: "imagem" (image operations),
 * "reconhecedor" (recognizer runs), "pilhas" (pile counting), "espera" (the
 * yields to the interface) and "contas" (everything else: tiling, filtering,
 * merging, progress).
 */
export type StillTimings = Record<'imagem' | 'reconhecedor' | 'pilhas' | 'espera' | 'contas', number>;

export function emptyStillTimings(): StillTimings {
  return { imagem: 0, reconhecedor: 0, pilhas: 0, espera: 0, contas: 0 };
}

/** The grid sizes an image is examined at: the whole image, then 2 × 2 and 3 × 3 as its longer side grows. */
export function gridLevels(width: number, height: number): number[] {
  const longer = max(width, height);
  const levels = [1];
  if (longer >= GRID_2_FROM) levels.push(2);
  if (longer >= GRID_3_FROM) levels.push(3);
  return levels;
}

/**
 * The tiles of a grid, row by row; neighbours overlap and the outer ones touch
 * the image's borders. A tile is at least a pixel wide and high.
 */
export function gridTiles(width: number, height: number, size: number): Tile[] {
  if (size <= 1) return [{ x: 0, y: 0, w: width, h: height }];
  const share = TILE_SHARE[size] ?? TILE_SHARE[3];
  const w = max(1, round(width * share));
  const h = max(1, round(height * share));
  const tiles: Tile[] = [];
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      tiles.push({ x: round((j * (width - w)) / (size - 1)), y: round((i * (height - h)) / (size - 1)), w, h });
    }
  }
  return tiles;
}

/** Pass pixels per tile pixel: within 860 on the longer side and 640 on the shorter, never enlarged. */
export function passScale(width: number, height: number): number {
  return min(1, PASS_LONG / max(width, height), PASS_SHORT / min(width, height));
}

/**
 * The pass picture's width for a tile: round(width × passScale), one pixel
 * less when the height in proportion would round past its cap; never under
 * one pixel (a tile a few pixels wide and thousands high keeps its height).
 */
export function passWidth(width: number, height: number): number {
  const target = round(width * passScale(width, height));
  const cap = height >= width ? PASS_LONG : PASS_SHORT;
  return max(1, round((height * target) / width) > cap ? target - 1 : target);
}

/** A pass keeps a card of similarity 0.5, or 0.4 with a detector score of 0.8. */
export function keepForImport(detection: Detection): boolean {
  const { confidence, detection_confidence: score } = detection;
  return confidence >= 0.5 || (confidence >= 0.4 && score >= 0.8);
}

function centre(box: Box): Point {
  return [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2];
}

function inside([x, y]: Point, box: Box): boolean {
  return x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3];
}

/**
 * The passes' detections in image pixels, one per card, highest similarity
 * first. A card that touches a tile edge lying inside the image is left to a
 * pass that sees it whole.
 */
export function mergeTilePasses(passes: readonly TilePass[], width: number, height: number): Detection[] {
  const mapped: Detection[] = [];
  for (const { tile, scale, detections } of passes) {
    const right = tile.w * scale - EDGE_MARGIN;
    const bottom = tile.h * scale - EDGE_MARGIN;
    const innerLeft = tile.x > 0;
    const innerTop = tile.y > 0;
    const innerRight = tile.x + tile.w < width;
    const innerBottom = tile.y + tile.h < height;
    for (const detection of detections) {
      const [x1, y1, x2, y2] = detection.bbox;
      if (innerLeft && x1 < EDGE_MARGIN) continue;
      if (innerTop && y1 < EDGE_MARGIN) continue;
      if (innerRight && x2 > right) continue;
      if (innerBottom && y2 > bottom) continue;
      const out: Detection = {
        ...detection,
        bbox: [
          round(tile.x + x1 / scale),
          round(tile.y + y1 / scale),
          round(tile.x + x2 / scale),
          round(tile.y + y2 / scale),
        ],
      };
      if (detection.quad) out.quad = detection.quad.map(([x, y]): Point => [tile.x + x / scale, tile.y + y / scale]);
      mapped.push(out);
    }
  }
  // A stable sort: equal similarities stay in the order collected.
  mapped.sort((a, b) => b.confidence - a.confidence);
  const kept: Detection[] = [];
  for (const detection of mapped) {
    const own = centre(detection.bbox);
    if (kept.some((other) => inside(own, other.bbox) || inside(centre(other.bbox), detection.bbox))) continue;
    kept.push(detection);
  }
  return kept;
}

/** Deletes a temporary file and waits for it; a failure leaves the file. */
async function discard(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  try {
    if (fileExists(uri)) await deleteFile(uri);
  } catch {
    // The cache directory is the system's to clear.
  }
}

/** A JPEG of the picture (or of a rectangle of it) at a width, as text. */
function encoded(picture: DecodedImage, rect: PixelRect | null, width: number, quality: number): Promise<JpegText> {
  return picture.toJpegText(width, quality, rect ?? undefined);
}

function newImageName(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}.jpg`;
}

async function saveWorking(working: DecodedImage): Promise<SavedImage> {
  const jpeg = await working.toJpeg(working.width, SAVED_QUALITY);
  const folder = `${cacheDirectory()}${IMPORT_FOLDER}/`;
  const uri = `${folder}${newImageName()}`;
  try {
    await makeDirectory(folder);
    await moveFile(jpeg.uri, uri);
  } catch (error) {
    await discard(jpeg.uri);
    throw error;
  }
  return { uri, width: jpeg.width, height: jpeg.height };
}

type Stage = Exclude<keyof StillTimings, 'contas'>;

/** Adds the time the step takes to a stage. */
async function timed<T>(timings: StillTimings | undefined, stage: Stage, step: () => Promise<T> | T): Promise<T> {
  if (!timings) return step();
  const start = performance.now();
  try {
    return await step();
  } finally {
    timings[stage] += performance.now() - start;
  }
}

/** What the stages did not take of the time since `started` goes to "contas". */
function settle(timings: StillTimings | undefined, before: StillTimings, started: number): void {
  if (!timings) return;
  let staged = 0;
  for (const stage of ['imagem', 'reconhecedor', 'pilhas', 'espera'] as const) staged += timings[stage] - before[stage];
  timings.contas += performance.now() - started - staged;
}

const CANCELLED: StillResult = { detections: [], image: null };

/** A file that does not decode (empty, damaged, not a picture) gets a message the user can read. */
function unreadableImage(error: unknown): never {
  throw new Error(t('Não foi possível ler esta imagem: o arquivo está danificado ou não é uma imagem.'), {
    cause: error,
  });
}

/**
 * Finds the cards of an image file. The picture is taken within 3200 pixels
 * and turned upright when it is wider than high; the saved image is the
 * turned one. A cancelled analysis gives no detections and no image, and
 * leaves no saved image behind; every error reaches the caller, the saved
 * image deleted (a file that does not decode as a picture with a message
 * the user can read).
 */
export async function recognizeImageFile(
  uri: string,
  onProgress?: (progress: StillProgress) => void,
  cancelled: () => boolean = () => false,
  timings?: StillTimings,
): Promise<StillResult> {
  const started = performance.now();
  const before = { ...(timings ?? emptyStillTimings()) };
  let working = await timed(timings, 'imagem', () => decodeImage(uri, WORKING_SIDE).catch(unreadableImage));
  let saved: SavedImage | null = null;
  let saving: Promise<SavedImage> | null = null;
  // The copy piles are counted on, begun with the last pass once a card with corners was found.
  let counting: Promise<BgrPixels | null> | null = null;
  try {
    if (working.width > working.height) {
      const wide = working;
      working = await timed(timings, 'imagem', () => wide.rotated(90));
      wide.release();
    }
    const picture = working;
    const { width, height } = picture;
    const tiles = gridLevels(width, height).flatMap((size) => gridTiles(width, height, size));
    const passPicture = async (tile: Tile) => {
      const whole = tile.w === width && tile.h === height;
      const rect = whole ? null : { left: tile.x, top: tile.y, right: tile.x + tile.w, bottom: tile.y + tile.h };
      const jpeg = await encoded(picture, rect, passWidth(tile.w, tile.h), PASS_QUALITY);
      await decodeStillAhead(jpeg.base64);
      return jpeg;
    };
    const passes: TilePass[] = [];
    // Each pass's picture is made (and its decoding begun) while the
    // recognizer runs on the one before it, and the working image is written
    // meanwhile too; the image stage counts only the time the passes wait for
    // their pictures.
    let next: Promise<JpegText> | null = null;
    try {
      for (const [i, tile] of tiles.entries()) {
        if (cancelled()) return CANCELLED;
        const jpeg = await timed(timings, 'imagem', () => next ?? passPicture(tile));
        next = i + 1 < tiles.length ? settled(passPicture(tiles[i + 1])) : null;
        if (i === 0) saving = settled(saveWorking(picture));
        if (i === tiles.length - 1 && passes.some((pass) => pass.detections.some((d) => d.quad))) {
          counting = settled(countCopy(picture, countWidth(width, height)));
        }
        const found = await timed(timings, 'reconhecedor', () =>
          recognizeStill(jpeg.base64, CANDIDATES, IMPORT_MIN_SIMILARITY),
        );
        passes.push({ tile, scale: jpeg.width / tile.w, detections: found.detections.filter(keepForImport) });
        onProgress?.({ done: passes.length, total: tiles.length });
      }
    } finally {
      // The picture is released only once nothing is drawn from it.
      await next?.catch(() => undefined);
    }
    saved = await timed(timings, 'imagem', () => saving ?? saveWorking(picture));
    const merged = mergeTilePasses(passes, width, height);
    if (cancelled()) {
      await discard(saved.uri);
      return CANCELLED;
    }
    const image = saved;
    const copy = () => counting ?? countCopy(picture, countWidth(width, height));
    const detections = await countStacks(picture, image, copy, merged, onProgress, cancelled, timings);
    return { detections, image };
  } catch (error) {
    await discard(saved?.uri);
    throw error;
  } finally {
    // A working image written for an analysis that stopped early is deleted.
    if (!saved && saving) await discard((await saving.catch(() => null))?.uri);
    await counting?.catch(() => null);
    working.release();
    settle(timings, before, started);
  }
}

/** The promise, with its failure left for whoever awaits it (and not reported as unhandled meanwhile). */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function single(detection: Detection): Detection {
  return { ...detection, copies: 1, behind: null };
}

function scaled(points: readonly Point[], k: number): Point[] {
  return points.map(([x, y]): Point => [x * k, y * k]);
}

function boundsOf(points: readonly Point[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [round(min(...xs)), round(min(...ys)), round(max(...xs)), round(max(...ys))];
}

/** Lets the interface draw before the next card is counted. */
function yieldToInterface(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The width of the copy piles are counted on: the picture within 1600 pixels on each side. */
function countWidth(width: number, height: number): number {
  return round(width * min(1, COUNT_SIDE / max(width, height)));
}

/** The copy piles are counted on: the picture's pixels at a width, else a JPEG of it decoded, else null. */
async function countCopy(picture: DecodedImage, width: number): Promise<BgrPixels | null> {
  const pixels = await picture.toBgr(width);
  if (pixels) return pixels;
  const decode = jpegDecoder();
  return decode && decode((await encoded(picture, null, width, COUNT_QUALITY)).base64);
}

/**
 * The pile behind each card, counted on one decoded copy of the picture of
 * at most 1600 pixels. Without its pixels (a platform that reads none and
 * no JPEG decoder), or when no card has corners, every card keeps 1 copy;
 * so does every card once the analysis is cancelled.
 */
async function countStacks(
  picture: DecodedImage,
  saved: SavedImage,
  copy: () => Promise<BgrPixels | null>,
  detections: Detection[],
  onProgress: ((progress: StillProgress) => void) | undefined,
  cancelled: () => boolean,
  timings: StillTimings | undefined,
): Promise<Detection[]> {
  if (!detections.some((d) => d.quad)) return detections.map(single);
  const pixels = await timed(timings, 'imagem', copy);
  if (!pixels) return detections.map(single);
  const image: BgrImage = { data: pixels.bgr, width: pixels.width, height: pixels.height };
  const k = pixels.width / saved.width;
  const quads = detections.map((d) => (d.quad ? scaled(d.quad, k) : null));
  const total = detections.length;
  const out: Detection[] = [];
  for (const [i, detection] of detections.entries()) {
    if (cancelled()) return detections.map(single);
    await timed(timings, 'espera', yieldToInterface);
    onProgress?.({ done: i, total, stage: 'pilhas' });
    const quad = quads[i];
    if (!quad) {
      out.push(single(detection));
      continue;
    }
    const others = quads.filter((q, j): q is Point[] => j !== i && q !== null);
    const count = await timed(timings, 'pilhas', () => countStack(image, quad, others));
    console.log(
      '[pilhas]',
      detection.label,
      count.copies,
      count.trimmed ? 'recortada' : '',
      `círculos=${count.byCircles ?? '-'}`,
      JSON.stringify(count.sims),
      JSON.stringify(count.colors ?? []),
      JSON.stringify(quad.map(([x, y]) => [round(x), round(y)])),
    );
    const next: Detection = { ...detection };
    if (count.trimmed) {
      next.quad = scaled(count.quad, 1 / k);
      next.bbox = boundsOf(next.quad);
      const answer = await timed(timings, 'reconhecedor', () => identifyQuad(picture, next.quad!).catch(() => null));
      if (answer && answer.confidence > detection.confidence) {
        next.label = answer.label;
        if (answer.variant) next.variant = answer.variant;
        else delete next.variant;
        next.collection = answer.collection;
        next.confidence = answer.confidence;
        next.alternatives = answer.alternatives;
      }
    }
    next.copies = count.copies;
    next.behind = count.behind ? scaled(count.behind, 1 / k) : null;
    out.push(next);
  }
  onProgress?.({ done: total, total, stage: 'pilhas' });
  return out;
}

/** A crop of the picture as JPEG of at most 640 pixels, and its pixels per picture pixel. */
async function cropForIdentification(picture: DecodedImage, rect: PixelRect): Promise<{ base64: string; c: number }> {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const width = max(1, round(w * min(1, CROP_SIDE / max(w, h))));
  const jpeg = await encoded(picture, rect, width, CROP_QUALITY);
  return { base64: jpeg.base64, c: jpeg.width / w };
}

/** The crop around a rectangle: 0.15 of its size on each side, within the picture. */
function cropAround(x: number, y: number, w: number, h: number, width: number, height: number): PixelRect {
  const left = max(0, round(x - CROP_MARGIN * w));
  const top = max(0, round(y - CROP_MARGIN * h));
  const right = left + min(width - left, round(w + 2 * CROP_MARGIN * w));
  const bottom = top + min(height - top, round(h + 2 * CROP_MARGIN * h));
  return { left, top, right, bottom };
}

/** The card inside exactly these corners (a trimmed quad), in crop pixels; time is counted by the caller. */
async function identifyQuad(picture: DecodedImage, quad: readonly Point[]): Promise<Detection | null> {
  const [x1, y1, x2, y2] = [
    min(...quad.map((p) => p[0])),
    min(...quad.map((p) => p[1])),
    max(...quad.map((p) => p[0])),
    max(...quad.map((p) => p[1])),
  ];
  const rect = cropAround(x1, y1, x2 - x1, y2 - y1, picture.width, picture.height);
  if (rect.right <= rect.left || rect.bottom <= rect.top) return null;
  const crop = await cropForIdentification(picture, rect);
  const corners = quad.map(([x, y]): Point => [(x - rect.left) * crop.c, (y - rect.top) * crop.c]);
  return identifyArea(crop.base64, corners, true);
}

/**
 * The card in an area the user marked on a saved image: the recognizer takes
 * the largest card it finds around the area, else the area itself. The answer
 * is in the image's pixels; null when nothing was identified.
 */
export async function identifyMarkedArea(image: SavedImage, area: MarkedArea): Promise<Detection | null> {
  const rect = cropAround(area.x, area.y, area.w, area.h, image.width, image.height);
  if (rect.right <= rect.left || rect.bottom <= rect.top) return null;
  const picture = await decodeImage(image.uri, WORKING_SIDE);
  let crop: { base64: string; c: number };
  try {
    crop = await cropForIdentification(picture, rect);
  } finally {
    picture.release();
  }
  const { c } = crop;
  const inCrop = ([x, y]: Point): Point => [(x - rect.left) * c, (y - rect.top) * c];
  const corners: Point[] = [
    [area.x, area.y],
    [area.x + area.w, area.y],
    [area.x + area.w, area.y + area.h],
    [area.x, area.y + area.h],
  ];
  const answer = await identifyArea(crop.base64, corners.map(inCrop), false);
  if (!answer) return null;
  const back = ([x, y]: Point): Point => [round(rect.left + x / c), round(rect.top + y / c)];
  const [a, b] = [back([answer.bbox[0], answer.bbox[1]]), back([answer.bbox[2], answer.bbox[3]])];
  const out: Detection = { ...answer, bbox: [a[0], a[1], b[0], b[1]] };
  if (answer.quad) out.quad = answer.quad.map(back);
  return out;
}

/** The saved image within `side` pixels as JPEG 0.8, for a correction sent to the server. */
export async function correctionPhoto(image: SavedImage, side = PHOTO_SIDE): Promise<CorrectionPhoto> {
  const picture = await decodeImage(image.uri, side);
  try {
    const jpeg = await encoded(picture, null, picture.width, PHOTO_QUALITY);
    return { base64: jpeg.base64 || null, width: jpeg.width, height: jpeg.height, scale: jpeg.width / image.width };
  } finally {
    picture.release();
  }
}
