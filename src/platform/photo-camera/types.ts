import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A photo the camera wrote to a file, with its upright pixel size. */
export interface PhotoFile {
  uri: string;
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface TakePhotoOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Without the shutter sound. */
  silent?: boolean;
}

/** What a mounted photo camera offers through its ref. */
export interface PhotoCameraHandle {
  takePhoto(options: TakePhotoOptions): Promise<PhotoFile>;
  /** The picture sizes the camera offers, largest first; empty while it does not know them yet. */
  pictureSizes(): PictureSize[];
}

export interface PhotoCameraProps {
  ref?: Ref<PhotoCameraHandle | null>;
  /** Whether the camera runs; the view stays mounted either way. */
  active: boolean;
  /** The picture size asked for; the camera takes the nearest one it offers. */
  pictureSize?: PictureSize;
  /** "speed" skips the camera's own processing of the picture where the phone can. */
  priority?: 'quality' | 'balanced' | 'speed';
  /** Called when the camera has started. */
  onReady?: () => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The picture size asked for unless told: 4:3, upright. */
export const DEFAULT_PICTURE_SIZE: PictureSize = { width: 3024, height: 4032 };

/** Picture sizes largest first, each size once. */
export function largestFirst(sizes: readonly PictureSize[]): PictureSize[] {
  const seen = new Set<string>();
  const out: PictureSize[] = [];
  for (const size of [...sizes].sort((a, b) => b.width * b.height - a.width * a.height)) {
    const key = `${size.width}x${size.height}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ width: size.width, height: size.height });
  }
  return out;
}
