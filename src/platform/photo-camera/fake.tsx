// Test implementation: a test queues the photos the camera will take (files it
// wrote itself) or the failures it will meet, and sees what was asked for.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PhotoCameraHandle, PhotoCameraProps, PhotoFile, PictureSize, TakePhotoOptions } from './types';

export type { PhotoCameraHandle, PhotoCameraProps, PhotoFile, PictureSize, TakePhotoOptions } from './types';
export { DEFAULT_PICTURE_SIZE } from './types';

/** The next photo, a failure, or a photo that comes when the test says. */
export type ScriptedPhoto = PhotoFile | Error | Promise<PhotoFile>;

export interface FakePhotoCamera extends PhotoCameraHandle {
  /** The options of every `takePhoto` call, in order. */
  readonly taken: TakePhotoOptions[];
  queue(...photos: ScriptedPhoto[]): void;
}

export function fakePhotoCamera(sizes: PictureSize[] = [{ width: 3000, height: 4000 }]): FakePhotoCamera {
  const queued: ScriptedPhoto[] = [];
  const taken: TakePhotoOptions[] = [];
  return {
    taken,
    queue: (...photos) => queued.push(...photos),
    takePhoto(options) {
      taken.push(options);
      const next = queued.shift();
      if (next === undefined) return Promise.reject(new Error('No photo queued'));
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(next);
    },
    pictureSizes: () => sizes.map((size) => ({ ...size })),
  };
}

/** The camera that the next mounted `PhotoCamera` hands to its ref. */
let current: FakePhotoCamera = fakePhotoCamera();

export function setFakePhotoCamera(camera: FakePhotoCamera): void {
  current = camera;
}

export function PhotoCamera({ ref, style, testID }: PhotoCameraProps) {
  useImperativeHandle(ref, () => current, []);
  return <View style={style} testID={testID ?? 'photo-camera'} />;
}
