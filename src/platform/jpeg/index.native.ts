// On the phone the JPEG decoder is `decodificarJpeg` of the app's native
// module MrbOta, when the installed build has it.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import { base64ToBytes, bytesToBase64 } from './base64';
import { jpegFailure } from './failure';
import type { DecodedJpeg, JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 };

interface NativeDecoded {
  bgr: Uint8Array | ArrayBuffer | number[] | string;
  largura: number;
  altura: number;
}

interface MrbOtaDecoder {
  decodificarJpeg?: (base64: string) => NativeDecoded | Promise<NativeDecoded>;
}

function nativeModule(): MrbOtaDecoder | null {
  return (
    requireOptionalNativeModule<MrbOtaDecoder>('MrbOta') ?? (NativeModules.MrbOta as MrbOtaDecoder | undefined) ?? null
  );
}

function bytesOf(bgr: NativeDecoded['bgr']): Uint8Array {
  if (bgr instanceof Uint8Array) return bgr;
  if (bgr instanceof ArrayBuffer) return new Uint8Array(bgr);
  if (typeof bgr === 'string') return base64ToBytes(bgr);
  return Uint8Array.from(bgr);
}

/** The native JPEG decoder, or null when the build's native module has none. */
export function jpegDecoder(): JpegDecoder | null {
  const module = nativeModule();
  const decodificarJpeg = module?.decodificarJpeg;
  if (typeof decodificarJpeg !== 'function') return null;
  return async (base64: string): Promise<DecodedJpeg> => {
    const result = await decodificarJpeg.call(module, base64);
    const bgr = bytesOf(result.bgr);
    const width = result.largura;
    const height = result.altura;
    if (!(width > 0 && height > 0 && bgr.length === width * height * 3)) {
      throw jpegFailure();
    }
    return { bgr, width, height };
  };
}
