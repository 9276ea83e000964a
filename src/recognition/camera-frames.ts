// Raw camera frames for the live scanner, one on request, as packed pixel bytes
// with their channel count and colour order.
import { useCallback, useMemo, useRef } from 'react';

import { t } from '@/core/i18n';
import { type FrameData, type FrameOutput, useFrameOutput } from '@/platform/frame-camera';

import type { ChannelOrder, RawFrame } from './raw-frame';

export interface FrameLayout {
  order: ChannelOrder;
  /** Channels of a frame whose rows hold `rowBytes` bytes for `width` pixels. */
  channels: (rowBytes: number, width: number) => 3 | 4;
}

/** The camera's pixel formats that the live scanner reads. */
export const FRAME_ORDERS: Readonly<Record<string, FrameLayout>> = {
  'rgb-bgra-8-bit': { order: [2, 1, 0], channels: () => 4 },
  'rgb-rgba-8-bit': { order: [0, 1, 2], channels: () => 4 },
  'rgb-rgb-8-bit': { order: [0, 1, 2], channels: (rowBytes, width) => (rowBytes < width * 4 ? 3 : 4) },
};

/** The frame as a `RawFrame`, its rows packed; an Error for a pixel format outside `FRAME_ORDERS`. */
export function toRawFrame(frame: FrameData): RawFrame | Error {
  const layout = Object.prototype.hasOwnProperty.call(FRAME_ORDERS, frame.pixelFormat)
    ? FRAME_ORDERS[frame.pixelFormat]
    : undefined;
  if (!layout)
    return new Error(t('Formato de imagem da câmera não suportado: {formato}', { formato: frame.pixelFormat }));
  const { width, height, bytesPerRow } = frame;
  const channels = layout.channels(bytesPerRow, width);
  const row = width * channels;
  const source = new Uint8Array(frame.pixels);
  let pixels = source;
  if (bytesPerRow !== row) {
    pixels = new Uint8Array(row * height);
    for (let y = 0; y < height; y++) {
      pixels.set(source.subarray(y * bytesPerRow, y * bytesPerRow + row), y * row);
    }
  }
  return { pixels, width, height, channels, order: [...layout.order] };
}

export interface CameraFrames {
  /** The frame output to attach to the `FrameCamera`. */
  output: FrameOutput;
  /**
   * The next frame, or an Error for an unsupported pixel format. A request made
   * while another is pending replaces it; the replaced one is never answered.
   */
  nextFrame: () => Promise<RawFrame | Error>;
}

export function useCameraFrames(): CameraFrames {
  const pending = useRef<((frame: RawFrame | Error) => void) | null>(null);
  const receive = useCallback((frame: FrameData) => {
    const answer = pending.current;
    pending.current = null;
    if (answer) answer(toRawFrame(frame));
  }, []);
  const { output, requestFrame } = useFrameOutput(receive);
  const nextFrame = useCallback(
    () =>
      new Promise<RawFrame | Error>((resolve) => {
        pending.current = resolve;
        requestFrame();
      }),
    [requestFrame],
  );
  return useMemo(() => ({ output, nextFrame }), [output, nextFrame]);
}
