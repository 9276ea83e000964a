/** Whether the app may use the camera: not known yet, granted, or not granted. */
export type CameraPermissionStatus = 'unknown' | 'granted' | 'denied';

export interface CameraPermission {
  status: CameraPermissionStatus;
  /** Asks the user; the status follows the answer. */
  request: () => Promise<void>;
}
