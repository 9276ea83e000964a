// Test implementation: our JavaScript decoder, which a test can take away to
// stand for a phone build without the native one.
import { decodeJpeg } from './decode';
import type { JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 } from './base64';

let present = true;

export function setJpegDecoderPresent(next: boolean): void {
  present = next;
}

export function jpegDecoder(): JpegDecoder | null {
  return present ? decodeJpeg : null;
}
