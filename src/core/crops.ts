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
  pixelLayout,
  readPixels,
  resizeToJpeg,
  rotateToJpeg,
} from '@/platform/image';
import { distance, homography } from '@/recognition/geometry';
import type { Detection, Point } from '@/recognition/types';

export const SALE_DIR = `${documentDirectory()}lista-venda/`;

export const CROP_WIDTH = 540;
export const CROP_HEIGHT = 754;
export const CROP_QUALITY = 90;
export const CROP_SOURCE_MAX_WIDTH = 2400;
export const CROP_SOURCE_QUALITY = 95;
const CUT_MARGIN = 4;
const MIN_CUT = 8;

/** The prepared copy of a photo that crops are cut from. */
export type CropSource = ImageFile;

/** A copy of the photo at most 2400 pixels wide (never enlarged), as JPEG. */
export function prepareCropSource(uri: string, width: number): Promise<CropSource> {
  return resizeToJpeg(uri, Math.min(width, CROP_SOURCE_MAX_WIDTH), CROP_SOURCE_QUALITY);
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
  makeDirectory(SALE_DIR);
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
  const h = homography(
    [
      [0, 0],
      [CROP_WIDTH, 0],
      [CROP_WIDTH, CROP_HEIGHT],
      [0, CROP_HEIGHT],
    ],
    target,
  );
  if (!h.every(Number.isFinite)) throw new Error(t('Não foi possível recortar esta carta.'));

  // Only the card's rectangle is decoded into raw pixels.
  const pixels = await readPixels(source.uri, { left, top, right, bottom });

  const rgba = warp(pixels.data, pixels.width, pixels.height, pixels.format, h, pixelLayout(pixels));
  const bytes = await encodeJpeg({ data: rgba, width: CROP_WIDTH, height: CROP_HEIGHT, format: 'RGBA' }, CROP_QUALITY);
  return saveCrop(id, (uri) => writeFile(uri, bytes));
}

/** The perspective warp into CROP_WIDTH × CROP_HEIGHT RGBA, bilinear, border pixels repeated outside the cut. */
function warp(
  data: Uint8Array,
  width: number,
  height: number,
  format: string,
  h: number[],
  layout: { stride: number; bytesPerPixel: number },
): Uint8Array {
  const { stride, bytesPerPixel: bpp } = layout;
  const [ro, go, bo] = channelOffsets(format);
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h;
  const maxX = width - 1;
  const maxY = height - 1;
  const out = new Uint8Array(CROP_WIDTH * CROP_HEIGHT * 4);
  let o = 0;
  // Output pixel centres are (x + 0.5, y + 0.5). `| 0` floors the clamped,
  // non-negative coordinates without a call per pixel.
  for (let y = 0; y < CROP_HEIGHT; y++) {
    const v = y + 0.5;
    let u = 0.5;
    for (let x = 0; x < CROP_WIDTH; x++, o += 4, u += 1) {
      const w = h6 * u + h7 * v + h8;
      let sx = (h0 * u + h1 * v + h2) / w - 0.5;
      let sy = (h3 * u + h4 * v + h5) / w - 0.5;
      // NaN (w = 0) falls to the first pixel, like any point left of or above the cut.
      sx = sx > 0 ? (sx < maxX ? sx : maxX) : 0;
      sy = sy > 0 ? (sy < maxY ? sy : maxY) : 0;
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = sx - x0;
      const fy = sy - y0;
      // On the last column or row the next pixel is the same one.
      const dx = x0 < maxX ? bpp : 0;
      const top = y0 * stride + x0 * bpp;
      const below = y0 < maxY ? top + stride : top;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      let a = top + ro;
      let b = below + ro;
      out[o] = w00 * data[a] + w10 * data[a + dx] + w01 * data[b] + w11 * data[b + dx];
      a = top + go;
      b = below + go;
      out[o + 1] = w00 * data[a] + w10 * data[a + dx] + w01 * data[b] + w11 * data[b + dx];
      a = top + bo;
      b = below + bo;
      out[o + 2] = w00 * data[a] + w10 * data[a + dx] + w01 * data[b] + w11 * data[b + dx];
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * Writes the crop turned by 180 degrees into a new file of SALE_DIR, deletes
 * the old one and returns the new address. Only files inside SALE_DIR are
 * turned.
 */
export async function rotateCrop(uri: string, id: string): Promise<string> {
  if (!isCropFile(uri)) throw new Error(t('Não foi possível girar esta foto.'));
  const turned = await rotateToJpeg(uri, 180, CROP_QUALITY);
  const next = await saveCrop(`${id}-${Date.now().toString(36)}`, async (target) => moveFile(turned.uri, target));
  if (next !== uri) deleteFileQuietly(uri);
  return next;
}

/** Deletes the file when the address is not empty and the file exists; every failure is ignored. */
export function deleteFileQuietly(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    if (fileExists(uri)) deleteFile(uri);
  } catch {
    // Nothing to report: the file stays.
  }
}

/** Deletes a list item's crop, but only a file inside SALE_DIR. */
export function deleteCropQuietly(uri: string | null | undefined): void {
  if (isCropFile(uri)) deleteFileQuietly(uri);
}
