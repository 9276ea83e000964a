// In the browser the JPEG decoder is ours (plain JavaScript).
import { decodeJpeg } from './decode';
import type { JpegDecoder } from './types';

export * from './types';
export { base64ToBytes } from './base64';

/** The JPEG decoder; always present here. */
export function jpegDecoder(): JpegDecoder | null {
  return decodeJpeg;
}
