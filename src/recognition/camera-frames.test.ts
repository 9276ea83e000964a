/*
 * Puts scripted camera frames through useCameraFrames and checks that they come out as packed
 * pixels with the right channel count and colour order, or as an Error. One helper builds a frame
 * with recognisable bytes; the other takes it through the hook by asking first, emitting second
 * and awaiting last. That order matters, because a frame emitted while no request is pending goes
 * unread.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emitFrame, type ScriptedFrame } from '@/platform/frame-camera/fake';

import { useCameraFrames } from './camera-frames';
import type { RawFrame } from './raw-frame';

// Pixel bytes follow a pattern that differs from row to row; padding bytes hold 0xEE.
function frame(
  pixelFormat: string,
  width: number,
  height: number,
  bytesPerRow: number,
  bytesPerPixel = 4,
): ScriptedFrame {
  const pixels = new Uint8Array(bytesPerRow * height).fill(0xee);
  for (let y = 0; y < height; y++) {
    // Rows start at multiples of bytesPerRow, so the padding after the last pixel of a row keeps
    // 0xEE. Adding y shifts the pattern by one per row, which makes a copy from the neighbouring
    // row differ.
    for (let i = 0; i < width * bytesPerPixel; i++) pixels[y * bytesPerRow + i] = (y + i) % 256;
  }
  return { pixels, width, height, bytesPerRow, pixelFormat };
}

async function request(scripted: ScriptedFrame): Promise<RawFrame | Error> {
  const { result, unmount } = renderHook(() => useCameraFrames());
  const next = result.current.nextFrame();
  act(() => {
    emitFrame(scripted);
  });
  const answer = await next;
  unmount();
  return answer;
}

describe('useCameraFrames', () => {
  it.each([
    ['rgb-bgra-8-bit', 8, 32, [2, 1, 0], 4],
    ['rgb-rgba-8-bit', 8, 32, [0, 1, 2], 4],
    ['rgb-rgb-8-bit', 8, 32, [0, 1, 2], 4],
    ['rgb-rgb-8-bit', 8, 24, [0, 1, 2], 3],
  ])('hands over a %s frame with rows of %s pixels and %s bytes', async (format, width, rowBytes, order, channels) => {
    // For rgb-rgb-8-bit the row length decides the channels: 24 bytes for 8 pixels is below 8 * 4
    // and gives 3, while 32 gives 4.
    const scripted = frame(format, width, 2, rowBytes, rowBytes / width);
    const answer = (await request(scripted)) as RawFrame;
    expect(answer).toMatchObject({ width, height: 2, channels, order });
    expect(answer.pixels).toEqual(scripted.pixels);
  });

  it('repacks padded rows: 640 pixels of 4 channels in rows of 2,600 bytes', async () => {
    const scripted = frame('rgb-rgba-8-bit', 640, 3, 2600);
    const answer = (await request(scripted)) as RawFrame;
    expect(answer.pixels.length).toBe(640 * 4 * 3);
    for (let y = 0; y < 3; y++) {
      // A packed row has 640 * 4 = 2560 bytes, so row 1 starts at 2560 in the answer but at 2600
      // in the source.
      expect(answer.pixels.subarray(y * 2560, (y + 1) * 2560)).toEqual(
        scripted.pixels.subarray(y * 2600, y * 2600 + 2560),
      );
    }
  });

  it('answers an unsupported pixel format with the message naming it', async () => {
    const answer = await request(frame('yuv-420-8-bit-video', 4, 2, 16));
    expect(answer).toBeInstanceOf(Error);
    expect((answer as Error).message).toBe('Formato de imagem da câmera não suportado: yuv-420-8-bit-video');
  });

  it('reads only a requested frame, and one frame per request', async () => {
    const { result, unmount } = renderHook(() => useCameraFrames());
    expect(emitFrame(frame('rgb-rgba-8-bit', 2, 2, 8)).read).toBe(false);
    const next = result.current.nextFrame();
    // Both frames are emitted before the answer is awaited. The first uses up the request, so the
    // second finds none, and width 2 shows which one answered.
    const reads = [frame('rgb-rgba-8-bit', 2, 2, 8), frame('rgb-rgba-8-bit', 3, 2, 12)].map((f) => emitFrame(f).read);
    expect(reads).toEqual([true, false]);
    expect(await next).toMatchObject({ width: 2 });
    unmount();
  });
});
