// Raw pixel buffers as the image layer hands them over.
import type { DecodedJpeg } from '@/platform/jpeg';

/** Pixels row after row, three bytes each in blue, green, red order, as the recognizer takes them. */
export type BgrPixels = DecodedJpeg;

/** Raw pixels: `format` names the channel order (RGBA, BGRA, ARGB, RGB, ...); rows may be padded. */
export interface RawPixels {
  data: Uint8Array;
  width: number;
  height: number;
  format: string;
}

/** An image file and its pixel size. */
export interface ImageFile {
  uri: string;
  width: number;
  height: number;
}

/** A JPEG's base64 text and its pixel size. */
export interface JpegText {
  base64: string;
  width: number;
  height: number;
}

/** A JPEG file with its base64 text. */
export interface EncodedImage extends ImageFile, JpegText {}

/** A picture decoded into memory, to be encoded at another size; `release` frees it. */
export interface DecodedImage {
  width: number;
  height: number;
  /** The picture scaled to `width` pixels wide (height by aspect) as a JPEG in the temporary files (quality 0 to 100). */
  toJpeg(width: number, quality: number): Promise<EncodedImage>;
  /**
   * The same JPEG as toJpeg makes, of the picture or of a rectangle cut out of
   * it first (as `cropped` cuts), its text alone: no file is left behind.
   */
  toJpegText(width: number, quality: number, rect?: PixelRect): Promise<JpegText>;
  /**
   * The picture scaled to `width` pixels wide (height by aspect) as BGR
   * pixels, with no JPEG between; null where the platform cannot read them.
   */
  toBgr(width: number): Promise<BgrPixels | null>;
  /** A new decoded picture: this one turned clockwise by `degrees` (a multiple of 90); this one stays held. */
  rotated(degrees: number): Promise<DecodedImage>;
  /** A new decoded picture: the rectangle cut out of this one, which stays held. */
  cropped(rect: PixelRect): Promise<DecodedImage>;
  release(): void;
}

/** The size of a picture brought within `maxSide` on each side, aspect kept, never enlarged. */
export function boundedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A pixel rectangle from (left, top) up to, not including, (right, bottom). */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A picture decoded once, from which rectangles are read without decoding its file again. */
export interface Picture {
  width: number;
  height: number;
  /** The raw pixels of a rectangle inside the picture, in the layout the platform gives. */
  readPixels(rect: PixelRect): Promise<RawPixels>;
}

/** A picture scaled and written as a JPEG file, with the scaled pixels kept to cut from without decoding the file. */
export interface ResizedPicture {
  file: ImageFile;
  picture: Picture;
}

/** A picture of the given size whose rectangles `read` gives; it is handed each rectangle's width and height too. */
export function makePicture(
  width: number,
  height: number,
  read: (rect: PixelRect, width: number, height: number) => Promise<RawPixels>,
): Picture {
  return { width, height, readPixels: (rect) => read(rect, rect.right - rect.left, rect.bottom - rect.top) };
}

const OFFSETS: Record<string, [number, number, number]> = {
  RGBA: [0, 1, 2],
  RGBX: [0, 1, 2],
  RGB: [0, 1, 2],
  BGRA: [2, 1, 0],
  BGRX: [2, 1, 0],
  BGR: [2, 1, 0],
  ARGB: [1, 2, 3],
  XRGB: [1, 2, 3],
  ABGR: [3, 2, 1],
  XBGR: [3, 2, 1],
};

/** The byte offsets of red, green and blue within a pixel of the format (0, 1, 2 for one not known). */
export function channelOffsets(format: string): [number, number, number] {
  return Object.prototype.hasOwnProperty.call(OFFSETS, format) ? OFFSETS[format] : [0, 1, 2];
}

/** Row stride and bytes per pixel, read from the buffer's length as the image platforms lay it out. */
export function pixelLayout(pixels: RawPixels): { stride: number; bytesPerPixel: number } {
  const stride = Math.floor(pixels.data.length / pixels.height);
  return { stride, bytesPerPixel: Math.max(3, Math.floor(stride / pixels.width)) };
}

/** The pixels as tightly packed RGBA: packed RGBA as it is, any other layout with opaque alpha. */
export function toRgba(pixels: RawPixels): Uint8Array {
  const { width, height, data } = pixels;
  if (pixels.format === 'RGBA' && data.length === width * height * 4) return data;
  const { stride, bytesPerPixel } = pixelLayout(pixels);
  const [r, g, b] = channelOffsets(pixels.format);
  const out = new Uint8Array(width * height * 4);
  let o = 0;
  for (let y = 0; y < height; y++) {
    let i = y * stride;
    for (let x = 0; x < width; x++, i += bytesPerPixel, o += 4) {
      out[o] = data[i + r];
      out[o + 1] = data[i + g];
      out[o + 2] = data[i + b];
      out[o + 3] = 255;
    }
  }
  return out;
}
