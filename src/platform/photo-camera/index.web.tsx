// The photo camera in the browser: the camera stream plays in a <video>, and
// a photo is the frame it shows, drawn into a canvas at the stream's full size
// and written as a JPEG into the app's files.
import { useImperativeHandle } from 'react';

import { CameraVideo, useCameraStream } from '@/platform/frame-camera/stream.web';
import { cacheDirectory, writeFile } from '@/platform/files';

import type { PhotoCameraProps, PhotoFile, PictureSize, TakePhotoOptions } from './types';

export type { PhotoCameraHandle, PhotoCameraProps, PhotoFile, PictureSize, TakePhotoOptions } from './types';
export { DEFAULT_PICTURE_SIZE } from './types';

/** What a computer's camera is asked for unless told. */
const WEB_PICTURE_SIZE: PictureSize = { width: 1920, height: 1440 };

let counter = 0;

async function photoOf(video: HTMLVideoElement, quality: number): Promise<PhotoFile> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) throw new Error('The camera has not started yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D is not available');
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Could not encode the photo as JPEG');
  counter += 1;
  const uri = `${cacheDirectory()}photo-${Date.now().toString(36)}-${counter}.jpg`;
  await writeFile(uri, new Uint8Array(await blob.arrayBuffer()));
  return { uri, width, height };
}

export function PhotoCamera({
  ref,
  active,
  pictureSize = WEB_PICTURE_SIZE,
  onReady,
  onError,
  style,
  testID,
}: PhotoCameraProps) {
  const videoRef = useCameraStream({ active, ideal: pictureSize, onReady, onError });

  useImperativeHandle(
    ref,
    () => ({
      takePhoto({ quality }: TakePhotoOptions) {
        const video = videoRef.current;
        if (!video?.srcObject) return Promise.reject(new Error('The camera has not started yet'));
        return photoOf(video, quality);
      },
      pictureSizes() {
        const video = videoRef.current;
        return video && video.videoWidth > 0 ? [{ width: video.videoWidth, height: video.videoHeight }] : [];
      },
    }),
    [videoRef],
  );

  return <CameraVideo videoRef={videoRef} style={style} testID={testID} />;
}
