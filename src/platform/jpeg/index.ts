// On the phone the JPEG decoder is `decodificarJpeg` of the app's native
// module MrbOta, when the installed build has it.
import { lookupMrbOta, type MrbOtaDecodedJpeg } from '@/platform/mrb-ota';

import { base64ToBytes, bytesToBase64 } from './base64';
import { type DecodedJpeg, JpegDecodeError, type JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 };

function bytesOf(bgr: MrbOtaDecodedJpeg['bgr']): Uint8Array {
  if (bgr instanceof Uint8Array) return bgr;
  if (bgr instanceof ArrayBuffer) return new Uint8Array(bgr);
  if (typeof bgr === 'string') return base64ToBytes(bgr);
  return Uint8Array.from(bgr);
}

/** The native JPEG decoder, or null when the build's native module has none. */
export function jpegDecoder(): JpegDecoder | null {
  const module = lookupMrbOta();
  const decodificarJpeg = module?.decodificarJpeg;
  if (typeof decodificarJpeg !== 'function') return null;
  return async (base64: string): Promise<DecodedJpeg> => {
    const result = await decodificarJpeg.call(module, base64);
    const bgr = bytesOf(result.bgr);
    const width = result.largura;
    const height = result.altura;
    if (!(width > 0 && height > 0 && bgr.length === width * height * 3)) {
      throw new JpegDecodeError('wrong-size');
    }
    return { bgr, width, height };
  };
}
