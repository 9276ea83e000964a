// In the browser the JPEG decoder is ours (plain JavaScript).
import { decodeJpeg } from './decode';
import type { JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 } from './base64';

/** The JPEG decoder; always present here. */
export function jpegDecoder(): JpegDecoder | null {
  return decodeJpeg;
}
