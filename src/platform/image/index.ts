// Image operations on the phone: expo-image-manipulator resizes, turns and
// encodes files; react-native-nitro-image reads a cut's raw pixels and makes a
// picture from raw pixels, which the manipulator cannot. A file that may be
// see-through is first laid on white by react-native-nitro-image (a JPEG of
// it would lay it on black), and the steps read that copy.
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { Images } from 'react-native-nitro-image';

import { deleteFile, firstChunk, HEAD_BYTES, mayHoldAlpha, readFileChunks, uriToPath } from '@/platform/files';

import { boundedPicture, type RenderedFace } from './decoded';
import {
  type DecodedImage,
  type ImageFile,
  makePicture,
  type Picture,
  type RawPixels,
  type ResizedPicture,
  toRgba,
} from './pixels';

export { boundedSize, channelOffsets, pixelLayout, toRgba } from './pixels';
export type { BgrPixels, DecodedImage, EncodedImage, ImageFile, JpegText } from './pixels';
export type { Picture, PixelRect, RawPixels, ResizedPicture } from './pixels';

async function saveJpeg(context: ImageManipulatorContext, quality: number): Promise<ImageFile> {
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

async function mayBeSeeThrough(uri: string): Promise<boolean> {
  try {
    return mayHoldAlpha(await firstChunk(readFileChunks(uri, HEAD_BYTES)));
  } catch {
    // Left to the step that reads it, which tells what is wrong.
    return false;
  }
}

/**
 * What `step` makes of the file's picture: of the file itself, or of a
 * lossless copy of it laid on white where it may be see-through, the copy
 * deleted after.
 */
async function onWhite<T>(uri: string, step: (uri: string) => Promise<T>): Promise<T> {
  if (!(await mayBeSeeThrough(uri))) return step(uri);
  const picture = await Images.loadFromFileAsync(uriToPath(uri));
  const white = await Images.createBlankImageAsync(picture.width, picture.height, false, { r: 1, g: 1, b: 1 });
  const laid = await white.renderIntoAsync(picture, 0, 0, picture.width, picture.height);
  const copy = `file://${await laid.saveToTemporaryFileAsync('png')}`;
  try {
    return await step(copy);
  } finally {
    await PHONE.drop(copy);
  }
}

/** The picture scaled to `width` pixels wide (height by its aspect ratio) as a JPEG in the temporary files. */
export function resizeToJpeg(uri: string, width: number, quality: number): Promise<ImageFile> {
  return onWhite(uri, (source) => saveJpeg(ImageManipulator.manipulate(source).resize({ width }), quality));
}

/** The picture scaled as resizeToJpeg scales it, and that file loaded once to cut from. */
export async function resizeToPicture(uri: string, width: number, quality: number): Promise<ResizedPicture> {
  const file = await resizeToJpeg(uri, width, quality);
  return { file, picture: await loadPicture(file.uri) };
}

/** The picture turned clockwise by `degrees` as a JPEG in the temporary files. */
export function rotateToJpeg(uri: string, degrees: number, quality: number): Promise<ImageFile> {
  return onWhite(uri, (source) => saveJpeg(ImageManipulator.manipulate(source).rotate(degrees), quality));
}

const PHONE: RenderedFace = {
  free: (image) => image.release(),
  keep: async (saved) => ({ uri: saved.uri, width: saved.width, height: saved.height }),
  async drop(uri) {
    try {
      await deleteFile(uri);
    } catch {
      // The cache directory is the system's to clear.
    }
  },
};

/** The picture decoded into memory, brought within `maxSide` pixels on each side (aspect kept, never enlarged). */
export async function decodeImage(uri: string, maxSide: number): Promise<DecodedImage> {
  const full = await onWhite(uri, (source) => ImageManipulator.manipulate(source).renderAsync());
  return boundedPicture(full, maxSide, PHONE);
}

/** The picture decoded once; each rectangle is cut from it and read as raw pixels in the platform's layout. */
export async function loadPicture(uri: string): Promise<Picture> {
  const image = await onWhite(uri, (source) => Images.loadFromFileAsync(uriToPath(source)));
  return makePicture(image.width, image.height, async (rect) => {
    const cut = await image.cropAsync(rect.left, rect.top, rect.right, rect.bottom);
    const raw = await cut.toRawPixelDataAsync();
    return { data: new Uint8Array(raw.buffer), width: raw.width, height: raw.height, format: raw.pixelFormat };
  });
}

/** JPEG bytes of raw pixels (quality 0 to 100). */
export async function encodeJpeg(pixels: RawPixels, quality: number): Promise<Uint8Array> {
  const rgba = toRgba(pixels);
  const image = await Images.loadFromRawPixelDataAsync({
    buffer: rgba.buffer as ArrayBuffer,
    width: pixels.width,
    height: pixels.height,
    pixelFormat: 'RGBA',
  });
  const encoded = await image.toEncodedImageDataAsync('jpg', quality);
  return new Uint8Array(encoded.buffer);
}
