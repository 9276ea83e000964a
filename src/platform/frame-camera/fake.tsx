// Test implementation: a test plays the camera's frame thread with
// `emitFrame` and sees whether the frame's pixels were read.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { FrameCameraProps, FrameData, FrameOutputHandle } from './types';

export type { FrameCameraProps, FrameData, FrameOutput, FrameOutputHandle } from './types';

class FakeOutput {
  requested = false;

  constructor(public onFrame: (frame: FrameData) => void) {}

  setHandler(onFrame: (frame: FrameData) => void): void {
    this.onFrame = onFrame;
  }

  request(): void {
    this.requested = true;
  }
}

export interface ScriptedFrame {
  pixels: Uint8Array;
  width: number;
  height: number;
  bytesPerRow: number;
  pixelFormat: string;
}

const outputs = new Set<FakeOutput>();
const cameras = new Map<symbol, FrameCameraProps>();

export function useFrameOutput(onFrame: (frame: FrameData) => void): FrameOutputHandle {
  const output = useMemo(() => new FakeOutput(onFrame), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => output.setHandler(onFrame), [output, onFrame]);
  useEffect(() => {
    outputs.add(output);
    return () => {
      outputs.delete(output);
    };
  }, [output]);
  return useMemo(() => ({ output, requestFrame: () => output.request() }), [output]);
}

/** Delivers one frame to every live frame output, as the camera's frame thread would. */
export function emitFrame(frame: ScriptedFrame): { read: boolean } {
  let read = false;
  for (const output of [...outputs]) {
    if (!output.requested) continue;
    output.requested = false;
    read = true;
    output.onFrame({
      pixels: frame.pixels.slice().buffer,
      width: frame.width,
      height: frame.height,
      bytesPerRow: frame.bytesPerRow,
      pixelFormat: frame.pixelFormat,
    });
  }
  return { read };
}

/** The props of the frame cameras on screen now. */
export function mountedCameras(): FrameCameraProps[] {
  return [...cameras.values()];
}

export function FrameCamera(props: FrameCameraProps) {
  const key = useMemo(() => Symbol('camera'), []);
  useEffect(() => {
    cameras.set(key, props);
  });
  useEffect(
    () => () => {
      cameras.delete(key);
    },
    [key],
  );
  return <View style={props.style} testID={props.testID ?? 'frame-camera'} />;
}
