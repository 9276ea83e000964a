// Image operations in the browser: the browser's own decoder makes a bitmap of
// a file once, with its pixels as the file holds them (no colour-space
// conversion, no premultiplied alpha, turned by the orientation it records),
// and every cut, turn and scale after it is drawn on offscreen canvases, so
// that a picture is encoded as JPEG only where the caller asks for a file.
// Cuts and quarter turns copy pixels as they are; scaling draws with the
// canvas's high-quality smoothing, which filters what a downscale leaves out.
// Results are written into the files layer so that every address the app
// keeps is one of its files. A picture that may be see-through is laid on
// white as it is decoded, so that no later step reads its hidden colours
// (a JPEG of a canvas lays it on black).
import { cacheDirectory, HEAD_BYTES, mayHoldAlpha, readFile, writeFile } from '@/platform/files';
import { bytesToBase64 } from '@/platform/jpeg';

import {
  type BgrPixels,
  boundedSize,
  type DecodedImage,
  type EncodedImage,
  type ImageFile,
  type JpegText,
  makePicture,
  type Picture,
  type PixelRect,
  type RawPixels,
  type ResizedPicture,
  toRgba,
} from './pixels';

export { boundedSize, channelOffsets, pixelLayout, toRgba } from './pixels';
export type { BgrPixels, DecodedImage, EncodedImage, ImageFile, JpegText } from './pixels';
export type { Picture, PixelRect, RawPixels, ResizedPicture } from './pixels';

const BITMAP_OPTIONS: ImageBitmapOptions = {
  colorSpaceConversion: 'none',
  premultiplyAlpha: 'none',
  imageOrientation: 'from-image',
};

/** A decoded picture: the bitmap itself, or a canvas it was drawn on. */
type Raster = ImageBitmap | OffscreenCanvas;

let counter = 0;

function temporaryUri(): string {
  counter += 1;
  return `${cacheDirectory()}image-${Date.now().toString(36)}-${counter}.jpg`;
}

/** The bytes behind an address: one of the files layer's files, or anything the browser fetches. */
async function blobOf(uri: string): Promise<Blob> {
  if (uri.startsWith('file:')) return new Blob([(await readFile(uri)) as Uint8Array<ArrayBuffer>]);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri}: ${response.status}`);
  return response.blob();
}

/** The decoded picture of an address: its bitmap, or a canvas where it was laid on white. */
async function rasterOf(uri: string): Promise<Raster> {
  const blob = await blobOf(uri);
  const bitmap = await createImageBitmap(blob, BITMAP_OPTIONS);
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return mayHoldAlpha(head) ? replacing(bitmap, onWhite) : bitmap;
}

/** A 2D context on a new offscreen canvas, for pixels that are read back. */
function surface(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D is not available');
  return context;
}

function free(raster: Raster): void {
  if (raster instanceof OffscreenCanvas) {
    raster.width = 0;
    raster.height = 0;
  } else {
    raster.close();
  }
}

/** The raster drawn pixel for pixel over white: see-through pixels become white, half see-through ones blend. */
function onWhite(source: Raster): OffscreenCanvas {
  const context = surface(source.width, source.height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, source.width, source.height);
  context.imageSmoothingEnabled = false;
  context.drawImage(source, 0, 0);
  return context.canvas;
}

/** The raster drawn at another size, smoothed. */
function scaled(source: Raster, width: number, height: number): OffscreenCanvas {
  const context = surface(width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return context.canvas;
}

/** The height of a picture scaled to `width`, by its aspect ratio. */
function heightAt(source: Raster, width: number): number {
  return Math.max(1, Math.round((source.height * width) / source.width));
}

/** The raster turned clockwise by a multiple of 90 degrees, pixel for pixel. */
function turned(source: Raster, degrees: number): OffscreenCanvas {
  const quarter = ((Math.round(degrees / 90) % 4) + 4) % 4;
  const { width, height } = source;
  const context = quarter % 2 === 0 ? surface(width, height) : surface(height, width);
  context.imageSmoothingEnabled = false;
  if (quarter === 1) context.setTransform(0, 1, -1, 0, height, 0);
  else if (quarter === 2) context.setTransform(-1, 0, 0, -1, width, height);
  else if (quarter === 3) context.setTransform(0, -1, 1, 0, 0, width);
  context.drawImage(source, 0, 0);
  return context.canvas;
}

/** The rectangle cut out of the raster, pixel for pixel. */
function cut(source: Raster, rect: PixelRect): OffscreenCanvas {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const context = surface(width, height);
  context.imageSmoothingEnabled = false;
  context.drawImage(source, rect.left, rect.top, width, height, 0, 0, width, height);
  return context.canvas;
}

async function jpegBytes(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (blob.type !== 'image/jpeg') throw new Error('Could not encode the picture as JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The raster's JPEG bytes (a bitmap is drawn on a canvas first). */
async function jpegOf(raster: Raster, quality: number): Promise<Uint8Array> {
  const canvas = raster instanceof OffscreenCanvas ? raster : scaled(raster, raster.width, raster.height);
  try {
    return await jpegBytes(canvas, quality);
  } finally {
    if (canvas !== raster) free(canvas);
  }
}

/** The raster as a JPEG in the temporary files. */
async function savedJpeg(raster: Raster, quality: number): Promise<{ file: ImageFile; bytes: Uint8Array }> {
  const bytes = await jpegOf(raster, quality);
  const uri = temporaryUri();
  await writeFile(uri, bytes);
  return { file: { uri, width: raster.width, height: raster.height }, bytes };
}

/** A raster after one step (the source freed), the source freed also when the step fails. */
function replacing(source: Raster, step: (source: Raster) => OffscreenCanvas): OffscreenCanvas {
  try {
    return step(source);
  } finally {
    free(source);
  }
}

async function saveStep(uri: string, step: (source: Raster) => OffscreenCanvas, quality: number): Promise<ImageFile> {
  const canvas = replacing(await rasterOf(uri), step);
  try {
    return (await savedJpeg(canvas, quality)).file;
  } finally {
    free(canvas);
  }
}

export function resizeToJpeg(uri: string, width: number, quality: number): Promise<ImageFile> {
  return saveStep(uri, (source) => scaled(source, width, heightAt(source, width)), quality);
}

/** The scaled canvas is both written as the file and kept as the picture that rectangles are read from. */
export async function resizeToPicture(uri: string, width: number, quality: number): Promise<ResizedPicture> {
  const canvas = replacing(await rasterOf(uri), (source) => scaled(source, width, heightAt(source, width)));
  try {
    const { file } = await savedJpeg(canvas, quality);
    return { file, picture: rasterPicture(canvas) };
  } catch (error) {
    free(canvas);
    throw error;
  }
}

export function rotateToJpeg(uri: string, degrees: number, quality: number): Promise<ImageFile> {
  return saveStep(uri, (source) => turned(source, degrees), quality);
}

/** The raster's pixels in BGR order (a bitmap is drawn on a canvas first). */
function bgrOf(raster: Raster): BgrPixels {
  const { width, height } = raster;
  const context =
    raster instanceof OffscreenCanvas ? raster.getContext('2d', { willReadFrequently: true }) : surface(width, height);
  if (!context) throw new Error('Canvas 2D is not available');
  if (!(raster instanceof OffscreenCanvas)) context.drawImage(raster, 0, 0);
  const rgba = context.getImageData(0, 0, width, height).data;
  const bgr = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; o < bgr.length; i += 4, o += 3) {
    bgr[o] = rgba[i + 2];
    bgr[o + 1] = rgba[i + 1];
    bgr[o + 2] = rgba[i];
  }
  if (!(raster instanceof OffscreenCanvas)) free(context.canvas);
  return { bgr, width, height };
}

// JPEG texts and pixels of a decoded picture are made in a worker of their
// own, on the same canvas steps as here (cut, scale, a bitmap drawn on a
// canvas first), which give the same pixels and the same JPEG bytes; the page
// meanwhile goes on with other work. Where the worker cannot start or fails,
// the page makes them itself.
const ENCODER_SOURCE = `"use strict";
const surface = (width, height) => {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D is not available');
  return context;
};
const drawn = (source, width, height, smooth) => {
  const context = surface(width, height);
  context.imageSmoothingEnabled = smooth;
  if (smooth) context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return context.canvas;
};
const cut = (source, rect) => {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const context = surface(width, height);
  context.imageSmoothingEnabled = false;
  context.drawImage(source, rect.left, rect.top, width, height, 0, 0, width, height);
  return context.canvas;
};
const pictures = new Map();
self.onmessage = async (event) => {
  const message = event.data;
  if (message.picture) {
    pictures.set(message.id, message);
    return;
  }
  if (message.drop !== undefined) {
    pictures.get(message.drop)?.picture.close();
    pictures.delete(message.drop);
    return;
  }
  const { request, id, rect, width, quality } = message;
  const made = [];
  try {
    const held = pictures.get(id);
    let source = held.picture;
    if (message.pixels) {
      // Blue-green-red bytes of the picture at the width, as the page reads them off its canvases.
      let context;
      if (width !== source.width) {
        const canvas = drawn(source, width, Math.max(1, Math.round((source.height * width) / source.width)), true);
        made.push(canvas);
        context = canvas.getContext('2d');
      } else {
        context = surface(source.width, source.height);
        if (held.canvas) context.imageSmoothingEnabled = false;
        context.drawImage(source, 0, 0);
        made.push(context.canvas);
      }
      const { width: w, height: h } = context.canvas;
      const rgba = context.getImageData(0, 0, w, h).data;
      const bgr = new Uint8Array(w * h * 3);
      for (let i = 0, o = 0; o < bgr.length; i += 4, o += 3) {
        bgr[o] = rgba[i + 2];
        bgr[o + 1] = rgba[i + 1];
        bgr[o + 2] = rgba[i];
      }
      self.postMessage({ request, bgr, width: w, height: h }, [bgr.buffer]);
      return;
    }
    if (rect) made.push((source = cut(source, rect)));
    if (width !== source.width) {
      made.push((source = drawn(source, width, Math.max(1, Math.round((source.height * width) / source.width)), true)));
    }
    // The picture as it stands: a canvas's own pixels, a bitmap drawn with smoothing, as the page encodes them.
    if (made.length === 0) made.push((source = drawn(source, source.width, source.height, !held.canvas)));
    const blob = await source.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    if (blob.type !== 'image/jpeg') throw new Error('Could not encode the picture as JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    self.postMessage({ request, bytes, width: source.width, height: source.height }, [bytes.buffer]);
  } catch (error) {
    self.postMessage({ request, failed: String(error) });
  } finally {
    for (const canvas of made) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
};
`;

/** The worker's answer: JPEG bytes, or blue-green-red pixels. */
interface Made {
  bytes?: Uint8Array;
  bgr?: Uint8Array;
  width: number;
  height: number;
}

let encoder: Worker | null = null;
/** Set once the encoder failed: the page makes every JPEG text from then on. */
let encoderless = typeof Worker === 'undefined';
let pictureIds = 0;
let requestIds = 0;
/** Each request's answer: the JPEG, or null for the page to make it. */
const requests = new Map<number, (made: Made | null) => void>();

function giveUpEncoder(): void {
  encoderless = true;
  encoder?.terminate();
  encoder = null;
  const left = [...requests.values()];
  requests.clear();
  for (const answer of left) answer(null);
}

function startEncoder(): Worker | null {
  if (encoder || encoderless) return encoder;
  try {
    const source = URL.createObjectURL(new Blob([ENCODER_SOURCE], { type: 'text/javascript' }));
    encoder = new Worker(source);
    URL.revokeObjectURL(source);
  } catch {
    encoderless = true;
    return null;
  }
  encoder.onmessage = (event: MessageEvent<{ request: number; failed?: string } & Made>) => {
    const { request, failed, ...made } = event.data;
    const answer = requests.get(request);
    requests.delete(request);
    if (failed === undefined) answer?.(made);
    else {
      answer?.(null);
      giveUpEncoder();
    }
  };
  encoder.onerror = giveUpEncoder;
  return encoder;
}

/** A copy of the raster sent to the encoder, kept there under the id it gives. */
async function sendPicture(worker: Worker, raster: Raster): Promise<number> {
  const id = ++pictureIds;
  const picture = await createImageBitmap(raster);
  worker.postMessage({ id, picture, canvas: raster instanceof OffscreenCanvas }, [picture]);
  return id;
}

/** The worker's answer to a request about a picture it holds; null: the page is to make it. */
function askEncoder(
  worker: Worker,
  ask: { id: number; width: number } & ({ rect: PixelRect | null; quality: number } | { pixels: true }),
): Promise<Made | null> {
  if (worker !== encoder) return Promise.resolve(null);
  const request = ++requestIds;
  return new Promise((resolve) => {
    requests.set(request, resolve);
    worker.postMessage({ request, ...ask });
  });
}

/** What `make` makes of the raster scaled to `width` (height by aspect), the scaled copy freed after. */
async function atWidth<T>(raster: Raster, width: number, make: (target: Raster) => Promise<T>): Promise<T> {
  const target = width === raster.width ? raster : scaled(raster, width, heightAt(raster, width));
  try {
    return await make(target);
  } finally {
    if (target !== raster) free(target);
  }
}

function decoded(raster: Raster): DecodedImage {
  // The picture's copy in the encoder, sent at its first JPEG text.
  let sending: Promise<number> | null = null;
  return {
    width: raster.width,
    height: raster.height,
    async toJpeg(width: number, quality: number): Promise<EncodedImage> {
      const { file, bytes } = await atWidth(raster, width, (target) => savedJpeg(target, quality));
      return { ...file, base64: bytesToBase64(bytes) };
    },
    async toJpegText(width: number, quality: number, rect?: PixelRect): Promise<JpegText> {
      const worker = startEncoder();
      if (worker) {
        sending ??= sendPicture(worker, raster);
        const made = await askEncoder(worker, { id: await sending, width, rect: rect ?? null, quality });
        if (made?.bytes) return { base64: bytesToBase64(made.bytes), width: made.width, height: made.height };
      }
      const source = rect ? cut(raster, rect) : raster;
      try {
        return await atWidth(source, width, async (target) => ({
          base64: bytesToBase64(await jpegOf(target, quality)),
          width: target.width,
          height: target.height,
        }));
      } finally {
        if (source !== raster) free(source);
      }
    },
    async toBgr(width: number): Promise<BgrPixels> {
      const worker = startEncoder();
      if (worker) {
        sending ??= sendPicture(worker, raster);
        const made = await askEncoder(worker, { id: await sending, width, pixels: true });
        if (made?.bgr) return { bgr: made.bgr, width: made.width, height: made.height };
      }
      return atWidth(raster, width, async (target) => bgrOf(target));
    },
    rotated: async (degrees) => decoded(turned(raster, degrees)),
    cropped: async (rect) => decoded(cut(raster, rect)),
    release() {
      if (sending) void sending.then((id) => encoder?.postMessage({ drop: id }));
      free(raster);
    },
  };
}

export async function decodeImage(uri: string, maxSide: number): Promise<DecodedImage> {
  const raster = await rasterOf(uri);
  const size = boundedSize(raster.width, raster.height, maxSide);
  if (size.width === raster.width && size.height === raster.height) return decoded(raster);
  return decoded(replacing(raster, (source) => scaled(source, size.width, size.height)));
}

/** A picture over a raster: each rectangle is drawn onto a canvas and read as RGBA. */
function rasterPicture(raster: Raster): Picture {
  return makePicture(raster.width, raster.height, async (rect, width, height) => {
    const context = surface(width, height);
    context.drawImage(raster, -rect.left, -rect.top);
    const image = context.getImageData(0, 0, width, height);
    return { data: new Uint8Array(image.data.buffer), width, height, format: 'RGBA' };
  });
}

/** The picture decoded once into a bitmap (a canvas for one laid on white). */
export async function loadPicture(uri: string): Promise<Picture> {
  return rasterPicture(await rasterOf(uri));
}

export async function encodeJpeg(pixels: RawPixels, quality: number): Promise<Uint8Array> {
  const context = surface(pixels.width, pixels.height);
  const rgba = new Uint8ClampedArray(toRgba(pixels).buffer as ArrayBuffer);
  context.putImageData(new ImageData(rgba, pixels.width, pixels.height), 0, 0);
  return jpegBytes(context.canvas, quality);
}
