// The frame camera in the browser: the camera stream plays in a <video>, and
// at every video frame the request flag is read; a requested frame is drawn
// into a canvas at the target size and handed over as RGBA bytes, the same
// data that the phone's frame output gives.
import { useEffect, useMemo } from 'react';

import { CameraVideo, useCameraStream } from './stream.web';

import { FRAME_TARGET, type FrameCameraProps, type FrameData, type FrameOutputHandle } from './types';

export type { FrameCameraProps, FrameData, FrameOutput, FrameOutputHandle } from './types';

class WebFrameOutput {
  private requested = false;
  private canvas: HTMLCanvasElement | null = null;

  constructor(private onFrame: (frame: FrameData) => void) {}

  setHandler(onFrame: (frame: FrameData) => void): void {
    this.onFrame = onFrame;
  }

  request(): void {
    this.requested = true;
  }

  /** Runs once for every frame the video shows. */
  handle(video: HTMLVideoElement): void {
    if (!this.requested || video.videoWidth === 0 || video.videoHeight === 0) return;
    this.requested = false;
    const scale = Math.min(1, FRAME_TARGET.width / video.videoWidth, FRAME_TARGET.height / video.videoHeight);
    const width = Math.max(1, Math.round(video.videoWidth * scale));
    const height = Math.max(1, Math.round(video.videoHeight * scale));
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    this.onFrame({
      pixels: image.data.buffer as ArrayBuffer,
      width,
      height,
      bytesPerRow: width * 4,
      pixelFormat: 'rgb-rgba-8-bit',
    });
  }
}

export function useFrameOutput(onFrame: (frame: FrameData) => void): FrameOutputHandle {
  const output = useMemo(() => new WebFrameOutput(onFrame), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => output.setHandler(onFrame), [output, onFrame]);
  return useMemo(() => ({ output, requestFrame: () => output.request() }), [output]);
}

export function FrameCamera({ output, active, onReady, onError, style, testID }: FrameCameraProps) {
  const videoRef = useCameraStream({
    active: active && output instanceof WebFrameOutput,
    ideal: FRAME_TARGET,
    onReady,
    onError,
    onPlaying(video) {
      if (!(output instanceof WebFrameOutput)) return undefined;
      let stopped = false;
      let frameHandle = 0;
      const next = () => {
        if (stopped) return;
        output.handle(video);
        frameHandle = video.requestVideoFrameCallback(next);
      };
      frameHandle = video.requestVideoFrameCallback(next);
      return () => {
        stopped = true;
        video.cancelVideoFrameCallback(frameHandle);
      };
    },
  });
  return <CameraVideo videoRef={videoRef} style={style} testID={testID} />;
}
