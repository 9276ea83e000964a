// Test implementation: our JavaScript decoder by default. A test can take it
// away, to stand for a phone build without the native one, or put libjpeg-turbo
// (through sharp) in its place, to stand for the phone's native decoder.
import sharp from 'sharp';

import { base64ToBytes } from './base64';
import { decodeJpeg } from './decode';
import type { DecodedJpeg, JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 } from './base64';

/** The decoders a test can choose: jpeg-js (ours) or libjpeg-turbo through sharp (as a phone's). */
export type FakeJpegDecoder = 'jpeg-js' | 'libjpeg-turbo';

let decoder: JpegDecoder | null = decodeJpeg;

export function setJpegDecoderPresent(next: boolean): void {
  decoder = next ? decodeJpeg : null;
}

export function setFakeJpegDecoder(next: FakeJpegDecoder): void {
  decoder = next === 'jpeg-js' ? decodeJpeg : decodeWithSharp;
}

/** libjpeg-turbo's pixels (sharp's decoder), as blue-green-red bytes. */
export async function decodeWithSharp(base64: string): Promise<DecodedJpeg> {
  const bytes = base64ToBytes(base64);
  const { data, info } = await sharp(bytes)
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const bgr = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; o < bgr.length; i += channels, o += 3) {
    bgr[o] = data[i + 2];
    bgr[o + 1] = data[i + 1];
    bgr[o + 2] = data[i];
  }
  return { bgr, width, height };
}

export function jpegDecoder(): JpegDecoder | null {
  return decoder;
}
