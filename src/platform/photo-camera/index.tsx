// The photo camera on the phone: the back camera with a photo output. A photo
// is turned upright and written as a JPEG of the quality asked for, so that
// its file and its size agree whatever way the phone was held.
import { useImperativeHandle, useMemo } from 'react';
import { Camera, useCameraDevice, usePhotoOutput } from 'react-native-vision-camera';

import { DEFAULT_PICTURE_SIZE, largestFirst, type PhotoCameraProps, type TakePhotoOptions } from './types';

export type { PhotoCameraHandle, PhotoCameraProps, PhotoFile, PictureSize, TakePhotoOptions } from './types';
export { DEFAULT_PICTURE_SIZE } from './types';

export function PhotoCamera({
  ref,
  active,
  pictureSize = DEFAULT_PICTURE_SIZE,
  priority = 'balanced',
  onReady,
  onError,
  style,
  testID,
}: PhotoCameraProps) {
  const device = useCameraDevice('back');
  // The output is made again only when the size itself changes, not for every new object of it.
  const { width, height } = pictureSize;
  const targetResolution = useMemo(() => ({ width, height }), [width, height]);
  const output = usePhotoOutput({
    targetResolution,
    containerFormat: 'jpeg',
    qualityPrioritization: priority,
  });
  const outputs = useMemo(() => [output], [output]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto({ quality, silent = false }: TakePhotoOptions) {
        const photo = await output.capturePhoto({ enableShutterSound: !silent }, {});
        try {
          const image = await photo.toImageAsync();
          try {
            const path = await image.saveToTemporaryFileAsync('jpg', Math.round(quality * 100));
            return { uri: `file://${path}`, width: image.width, height: image.height };
          } finally {
            image.dispose();
          }
        } finally {
          photo.dispose();
        }
      },
      pictureSizes: () => largestFirst(device?.getSupportedResolutions('photo') ?? []),
    }),
    [output, device],
  );

  return (
    <Camera
      style={style}
      nativeID={testID}
      device={device ?? 'back'}
      isActive={active}
      outputs={outputs}
      onStarted={onReady}
      onError={(error) => onError?.(error.message)}
    />
  );
}
