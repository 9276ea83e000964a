// The camera permission on the phone, as the camera library reads and asks it.
import { useCallback, useMemo } from 'react';
import { useCameraPermission as useLibraryPermission } from 'react-native-vision-camera';

import type { CameraPermission } from './types';

export type { CameraPermission, CameraPermissionStatus } from './types';

export function useCameraPermission(): CameraPermission {
  const { hasPermission, requestPermission } = useLibraryPermission();
  const request = useCallback(async () => {
    await requestPermission();
  }, [requestPermission]);
  return useMemo(() => ({ status: hasPermission ? 'granted' : 'denied', request }), [hasPermission, request]);
}
