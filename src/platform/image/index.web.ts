// Image operations in the browser: expo-image-manipulator resizes and turns,
// a canvas reads raw pixels and encodes them. Results are written into the
// files layer so that every address the app keeps is one of its files.
import { ImageManipulator, type ImageManipulatorContext, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { cacheDirectory, fileExists, readFile, writeFile } from '@/platform/files';

import { boundedPicture, type RenderedFace } from './decoded';
import { type DecodedImage, type ImageFile, makePicture, type Picture, type RawPixels, toRgba } from './pixels';

export { boundedSize, channelOffsets, pixelLayout, toRgba } from './pixels';
export type { DecodedImage, EncodedImage, ImageFile, Picture, PixelRect, RawPixels } from './pixels';

let counter = 0;

function temporaryUri(): string {
  counter += 1;
  return `${cacheDirectory()}image-${Date.now().toString(36)}-${counter}.jpg`;
}

/** A URL the browser can load for the address, and a function that frees it. */
async function loadable(uri: string): Promise<{ url: string; free: () => void }> {
  if (!uri.startsWith('file:') || !fileExists(uri)) return { url: uri, free: () => undefined };
  const bytes = await readFile(uri);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { url, free: () => URL.revokeObjectURL(url) };
}

async function saveJpeg(
  uri: string,
  edit: (context: ImageManipulatorContext) => ImageManipulatorContext,
  quality: number,
): Promise<ImageFile> {
  const source = await loadable(uri);
  try {
    const image = await edit(ImageManipulator.manipulate(source.url)).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    const target = temporaryUri();
    await writeFile(target, await readFile(saved.uri));
    URL.revokeObjectURL(saved.uri);
    return { uri: target, width: saved.width, height: saved.height };
  } finally {
    source.free();
  }
}

export function resizeToJpeg(uri: string, width: number, quality: number): Promise<ImageFile> {
  return saveJpeg(uri, (context) => context.resize({ width }), quality);
}

export function rotateToJpeg(uri: string, degrees: number, quality: number): Promise<ImageFile> {
  return saveJpeg(uri, (context) => context.rotate(degrees), quality);
}

/** A rendered picture's own blob address is freed with it. */
function releaseRef(image: ImageRef): void {
  const { uri } = image as ImageRef & { uri?: string };
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
  image.release();
}

const BROWSER: RenderedFace = {
  free: releaseRef,
  async keep(saved) {
    const target = temporaryUri();
    await writeFile(target, await readFile(saved.uri));
    URL.revokeObjectURL(saved.uri);
    return { uri: target, width: saved.width, height: saved.height };
  },
};

export async function decodeImage(uri: string, maxSide: number): Promise<DecodedImage> {
  const source = await loadable(uri);
  let full: ImageRef;
  try {
    full = await ImageManipulator.manipulate(source.url).renderAsync();
  } finally {
    source.free();
  }
  return boundedPicture(full, maxSide, BROWSER);
}

function canvas(width: number, height: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D is not available');
  return context;
}

/** The picture decoded once into a bitmap; each rectangle is drawn onto a canvas and read as RGBA. */
export async function loadPicture(uri: string): Promise<Picture> {
  const source = await loadable(uri);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(await (await fetch(source.url)).blob());
  } finally {
    source.free();
  }
  return makePicture(bitmap.width, bitmap.height, async (rect, width, height) => {
    const context = canvas(width, height);
    context.drawImage(bitmap, -rect.left, -rect.top);
    const image = context.getImageData(0, 0, width, height);
    return { data: new Uint8Array(image.data.buffer), width, height, format: 'RGBA' };
  });
}

export async function encodeJpeg(pixels: RawPixels, quality: number): Promise<Uint8Array> {
  const context = canvas(pixels.width, pixels.height);
  const rgba = new Uint8ClampedArray(toRgba(pixels).buffer as ArrayBuffer);
  context.putImageData(new ImageData(rgba, pixels.width, pixels.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => context.canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('Could not encode the picture as JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}
