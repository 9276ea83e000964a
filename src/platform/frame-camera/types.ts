import type { StyleProp, ViewStyle } from 'react-native';

/** What the frame thread hands to the logic thread for one requested frame. */
export interface FrameData {
  /** The frame's bytes, copied out of the camera's buffer. */
  pixels: ArrayBuffer;
  width: number;
  height: number;
  /** Row length in bytes, padding included. */
  bytesPerRow: number;
  /** The camera's pixel format name, such as "rgb-rgba-8-bit". */
  pixelFormat: string;
}

/** The frame output to attach to a `FrameCamera`; its shape is the platform's own. */
export type FrameOutput = object;

export interface FrameOutputHandle {
  output: FrameOutput;
  /** Sets the request flag: the next frame that arrives is passed to `onFrame`. */
  requestFrame: () => void;
}

export interface FrameCameraProps {
  output: FrameOutput;
  /** Whether the camera runs; the view stays mounted either way. */
  active: boolean;
  /** Called when the camera has started delivering. */
  onReady?: () => void;
  /** Called with the message of a camera failure. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Frames are asked for at this size; the camera turns the buffer upright itself. */
export const FRAME_TARGET = { width: 640, height: 480 };
