// Our own JPEG decoder (jpeg-js, plain JavaScript), giving what the phone's
// native decoder gives: blue-green-red bytes, width and height.
import { decode } from 'jpeg-js';

import { base64ToBytes } from './base64';
import { type DecodedJpeg, JpegDecodeError } from './types';

export function decodeJpegBytes(bytes: Uint8Array): DecodedJpeg {
  let image: { data: Uint8Array; width: number; height: number };
  try {
    image = decode(bytes, { useTArray: true, formatAsRGBA: true });
  } catch {
    throw new JpegDecodeError('not-jpeg');
  }
  const { data, width, height } = image;
  const bgr = new Uint8Array(width * height * 3);
  // Four bytes per pixel whatever the file holds (grey pictures included).
  for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) {
    bgr[i] = data[j + 2];
    bgr[i + 1] = data[j + 1];
    bgr[i + 2] = data[j];
  }
  return { bgr, width, height };
}

export async function decodeJpeg(base64: string): Promise<DecodedJpeg> {
  return decodeJpegBytes(base64ToBytes(base64));
}
