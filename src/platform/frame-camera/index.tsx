// The frame camera on the phone: a back camera whose frame output runs a
// handler on the camera's own thread. That handler reads the request flag
// (shared with the logic thread), copies the pixels of a requested frame and
// passes them on; every frame is released on its thread, read or not.
import { useCallback, useMemo } from 'react';
import { Camera, type Frame, useFrameOutput as useVisionFrameOutput } from 'react-native-vision-camera';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import { FRAME_TARGET, type FrameCameraProps, type FrameData, type FrameOutputHandle } from './types';

export type { FrameCameraProps, FrameData, FrameOutput, FrameOutputHandle } from './types';

function ignoreDropped(): void {
  // The camera drops frames while the handler is busy; nothing to do.
}

export function useFrameOutput(onFrame: (frame: FrameData) => void): FrameOutputHandle {
  const flag = useMemo(() => createSynchronizable(false), []);
  const handler = useCallback(
    (frame: Frame) => {
      'worklet';
      try {
        if (flag.getDirty()) {
          // Cleared before the data leaves, so a request gets at most one frame.
          flag.setBlocking(false);
          const data: FrameData = {
            pixels: frame.getPixelBuffer().slice(0),
            width: frame.width,
            height: frame.height,
            bytesPerRow: frame.bytesPerRow,
            pixelFormat: frame.pixelFormat,
          };
          scheduleOnRN(onFrame, data);
        }
      } finally {
        frame.dispose();
      }
    },
    [flag, onFrame],
  );
  const output = useVisionFrameOutput({
    pixelFormat: 'rgb',
    targetResolution: FRAME_TARGET,
    enablePhysicalBufferRotation: true,
    dropFramesWhileBusy: true,
    onFrame: handler,
    onFrameDropped: ignoreDropped,
  });
  const requestFrame = useCallback(() => flag.setBlocking(true), [flag]);
  return useMemo(() => ({ output, requestFrame }), [output, requestFrame]);
}

export function FrameCamera({ output, active, onReady, onError, style, testID }: FrameCameraProps) {
  const outputs = useMemo(() => [output as ReturnType<typeof useVisionFrameOutput>], [output]);
  const reportError = useCallback((error: Error) => onError?.(error.message), [onError]);
  return (
    <Camera
      style={style}
      nativeID={testID}
      device="back"
      isActive={active}
      orientationSource="interface"
      outputs={outputs}
      onStarted={onReady}
      onError={reportError}
    />
  );
}
