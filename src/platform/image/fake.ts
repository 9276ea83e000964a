// Test implementation over sharp. Raw pixels come out as packed RGB, sharp's
// own layout; `setFakePixelFormat` makes them come out in another channel
// order, or with padded rows, as phones give them. A see-through picture is
// laid on white as it is opened, as the other faces lay it.
import { readFile } from 'node:fs/promises';

import sharp, { type OutputInfo, type Sharp } from 'sharp';

import { cacheDirectory, uriToPath } from '@/platform/files';

import {
  type BgrPixels,
  boundedSize,
  channelOffsets,
  type DecodedImage,
  type EncodedImage,
  type ImageFile,
  type JpegText,
  makePicture,
  type PixelRect,
  type Picture,
  type RawPixels,
  type ResizedPicture,
  toRgba,
} from './pixels';

export { boundedSize, channelOffsets, pixelLayout, toRgba } from './pixels';
export type { BgrPixels, DecodedImage, EncodedImage, ImageFile, JpegText } from './pixels';
export type { Picture, PixelRect, RawPixels, ResizedPicture } from './pixels';

let layout = { format: 'RGB', rowPadding: 0 };
let counter = 0;

export function setFakePixelFormat(format: string, rowPadding = 0): void {
  layout = { format, rowPadding };
}

/** The picture of a file, see-through pixels laid on white. */
function opened(uri: string): Sharp {
  return sharp(uriToPath(uri)).flatten({ background: '#ffffff' });
}

function temporaryUri(): string {
  counter += 1;
  return `${cacheDirectory()}image-${counter}.jpg`;
}

async function saveJpeg(image: Sharp, quality: number): Promise<ImageFile> {
  const uri = temporaryUri();
  const info = await image.jpeg({ quality }).toFile(uriToPath(uri));
  return { uri, width: info.width, height: info.height };
}

export function resizeToJpeg(uri: string, width: number, quality: number): Promise<ImageFile> {
  return saveJpeg(opened(uri).resize({ width }), quality);
}

export function rotateToJpeg(uri: string, degrees: number, quality: number): Promise<ImageFile> {
  return saveJpeg(opened(uri).rotate(degrees), quality);
}

// Off by default, as on the phone: the Node figures and counts go through the same JPEG copy as there.
let rawPixels = false;

/** Whether decoded pictures give their pixels (toBgr), as the browser's do. */
export function setFakeRawPixels(present: boolean): void {
  rawPixels = present;
}

let decodedOpen = 0;

/** How many decoded images are held and not released yet. */
export function heldDecodedImages(): number {
  return decodedOpen;
}

export async function decodeImage(uri: string, maxSide: number): Promise<DecodedImage> {
  const input = opened(uri);
  const { width = 0, height = 0 } = await input.metadata();
  const size = boundedSize(width, height, maxSide);
  return held(await input.resize(size).raw().toBuffer({ resolveWithObject: true }));
}

/** A decoded picture over raw pixels, counted while it is held. */
function held({ data, info }: { data: Buffer; info: OutputInfo }): DecodedImage {
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  let holding = true;
  decodedOpen += 1;
  const pixels = () => {
    if (!holding) throw new Error('The decoded image was released');
    return sharp(data, raw);
  };
  const self: DecodedImage = {
    width: info.width,
    height: info.height,
    async toJpeg(target: number, quality: number): Promise<EncodedImage> {
      const file = await saveJpeg(pixels().resize({ width: target }), quality);
      const base64 = (await readFile(uriToPath(file.uri))).toString('base64');
      return { ...file, base64 };
    },
    async toJpegText(target: number, quality: number, rect?: PixelRect): Promise<JpegText> {
      if (rect) {
        const part = await self.cropped(rect);
        try {
          return await part.toJpegText(target, quality);
        } finally {
          part.release();
        }
      }
      const { data, info } = await pixels()
        .resize({ width: target })
        .jpeg({ quality })
        .toBuffer({ resolveWithObject: true });
      return { base64: data.toString('base64'), width: info.width, height: info.height };
    },
    async toBgr(target: number): Promise<BgrPixels | null> {
      if (!rawPixels) return null;
      const scaledRaw = await pixels().resize({ width: target }).raw().toBuffer({ resolveWithObject: true });
      const { width, height, channels } = scaledRaw.info;
      const bgr = new Uint8Array(width * height * 3);
      for (let i = 0, o = 0; o < bgr.length; i += channels, o += 3) {
        bgr[o] = scaledRaw.data[i + 2];
        bgr[o + 1] = scaledRaw.data[i + 1];
        bgr[o + 2] = scaledRaw.data[i];
      }
      return { bgr, width, height };
    },
    rotated: async (degrees) => held(await pixels().rotate(degrees).raw().toBuffer({ resolveWithObject: true })),
    async cropped(rect) {
      const region = { left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };
      return held(await pixels().extract(region).raw().toBuffer({ resolveWithObject: true }));
    },
    release() {
      if (holding) decodedOpen -= 1;
      holding = false;
    },
  };
  return self;
}

/** RGB bytes laid out in the chosen format: its channel order, 3 or 4 bytes a pixel, padded rows. */
function relayout(rgb: Uint8Array, width: number, height: number): Uint8Array {
  const { format, rowPadding } = layout;
  const bytesPerPixel = format.length === 3 ? 3 : 4;
  const [r, g, b] = channelOffsets(format);
  const stride = width * bytesPerPixel + rowPadding;
  const out = new Uint8Array(stride * height).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const o = y * stride + x * bytesPerPixel;
      out[o + r] = rgb[i];
      out[o + g] = rgb[i + 1];
      out[o + b] = rgb[i + 2];
    }
  }
  return out;
}

let picturesLoaded = 0;

/** How many pictures were decoded from their files (loadPicture) so far. */
export function loadedPictures(): number {
  return picturesLoaded;
}

/** The picture decoded into packed RGB once; each rectangle is copied out of it in the chosen layout. */
export async function loadPicture(uri: string): Promise<Picture> {
  picturesLoaded += 1;
  return rgbPicture(await opened(uri).raw().toBuffer({ resolveWithObject: true }));
}

/** The scaled RGB pixels are both written as the JPEG file and kept as the picture. */
export async function resizeToPicture(uri: string, width: number, quality: number): Promise<ResizedPicture> {
  const scaled = await opened(uri).resize({ width }).raw().toBuffer({ resolveWithObject: true });
  const { info } = scaled;
  const file = await saveJpeg(
    sharp(scaled.data, { raw: { width: info.width, height: info.height, channels: 3 } }),
    quality,
  );
  return { file, picture: rgbPicture(scaled) };
}

function rgbPicture({ data, info }: { data: Buffer; info: OutputInfo }): Picture {
  const all = new Uint8Array(data.buffer, data.byteOffset, data.length);
  const row = info.width * 3;
  return makePicture(info.width, info.height, async (rect, width, height) => {
    const inside = rect.left >= 0 && rect.top >= 0 && rect.right <= info.width && rect.bottom <= info.height;
    if (!(inside && width > 0 && height > 0))
      throw new Error(`Rectangle outside the ${info.width} × ${info.height} picture`);
    const rgb = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      const from = (rect.top + y) * row + rect.left * 3;
      rgb.set(all.subarray(from, from + width * 3), y * width * 3);
    }
    if (layout.format === 'RGB' && layout.rowPadding === 0) return { data: rgb, width, height, format: 'RGB' };
    return { data: relayout(rgb, width, height), width, height, format: layout.format };
  });
}

export async function encodeJpeg(pixels: RawPixels, quality: number): Promise<Uint8Array> {
  const rgba = toRgba(pixels);
  const out = await sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.length), {
    raw: { width: pixels.width, height: pixels.height, channels: 4 },
  })
    .jpeg({ quality })
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}
