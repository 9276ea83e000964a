// The frame camera in the browser: the camera stream plays in a <video>, and
// at every video frame the request flag is read; a requested frame is drawn
// into a canvas at the target size and handed over as RGBA bytes, the same
// data that the phone's frame output gives.
import { createElement, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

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

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function FrameCamera({ output, active, onReady, onError, style, testID }: FrameCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onReadyRef = useRef(onReady);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onReadyRef.current = onReady;
    onErrorRef.current = onError;
  }, [onReady, onError]);

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video || !(output instanceof WebFrameOutput)) return undefined;
    let stopped = false;
    let stream: MediaStream | null = null;
    let frameHandle = 0;
    const next = () => {
      if (stopped) return;
      output.handle(video);
      frameHandle = video.requestVideoFrameCallback(next);
    };
    navigator.mediaDevices
      .getUserMedia({
        audio: false,
        video: {
          facingMode: 'environment',
          width: { ideal: FRAME_TARGET.width },
          height: { ideal: FRAME_TARGET.height },
        },
      })
      .then(async (media) => {
        // A view that went away while the browser was still asking (a
        // permission prompt, a remount) never gets its camera: it is closed at once.
        if (stopped) {
          stopTracks(media);
          return;
        }
        stream = media;
        video.srcObject = media;
        await video.play();
        if (stopped) return;
        onReadyRef.current?.();
        frameHandle = video.requestVideoFrameCallback(next);
      })
      .catch((error: unknown) => {
        // A play() cut short by the view going away is no fault.
        if (stopped) return;
        // Without a camera the view never reports ready; the camera slot remounts it.
        const message = error instanceof Error ? error.message : String(error);
        console.warn('[camera]', message);
        onErrorRef.current?.(message);
      });
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(frameHandle);
      if (stream) stopTracks(stream);
      video.srcObject = null;
    };
  }, [active, output]);

  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
