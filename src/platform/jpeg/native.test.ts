/*
 * Runs the phone's jpegDecoder on an injected native module and checks what it makes of the
 * answers: the accepted pixel forms, a size that does not match, and no decoder at all. The module
 * is looked up when jpegDecoder is called, so each test injects its own first.
 */
import type { MrbOtaModule } from '@/platform/mrb-ota';
import { injectMrbOta } from '@/platform/mrb-ota/fake';

import { JpegDecodeError } from './types';

// The set-up puts the test decoder in this module's place; this file tests the phone's own.
const { jpegDecoder } = jest.requireActual<typeof import('./index')>('./index');

function setMrbOta(module: object | null): void {
  injectMrbOta(module as MrbOtaModule | null);
}

/**
 * Six bytes are two pixels, which fill 2 × 1.
 */
const pixels = [10, 20, 30, 40, 50, 60];

describe('the phone JPEG decoder', () => {
  it.each([
    ['bytes', Uint8Array.from(pixels)],
    ['an array buffer', Uint8Array.from(pixels).buffer],
    ['a list of numbers', pixels],
    ['base64 text', Buffer.from(pixels).toString('base64')],
  ])('takes the native module’s pixels given as %s', async (_, bgr) => {
    const decodificarJpeg = jest.fn(async () => ({ bgr, largura: 2, altura: 1 }));
    setMrbOta({ decodificarJpeg });
    const decoded = await jpegDecoder()!('/9j/AA==');
    expect(decodificarJpeg).toHaveBeenCalledWith('/9j/AA==');
    // Array.from turns the decoder's Uint8Array into a plain list, so that toEqual can match it
    // with pixels.
    expect({ ...decoded, bgr: Array.from(decoded.bgr) }).toEqual({ bgr: pixels, width: 2, height: 1 });
  });

  it('fails with the decode error kind when the pixels do not fill the size given', async () => {
    // 3 × 1 needs 9 bytes and pixels has 6. This answer is no promise; the decoder awaits it all
    // the same.
    setMrbOta({ decodificarJpeg: () => ({ bgr: pixels, largura: 3, altura: 1 }) });
    await expect(jpegDecoder()!('/9j/AA==')).rejects.toThrow(JpegDecodeError);
  });

  it.each([
    ['no native module', null],
    ['a native module without the decoder', { estado: () => ({}) }],
  ])('is absent with %s', (_, module) => {
    setMrbOta(module);
    expect(jpegDecoder()).toBeNull();
  });
});
