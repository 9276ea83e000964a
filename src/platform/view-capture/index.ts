// Capturing a drawn view as a JPEG file (react-native-view-shot, loaded on
// first use) and handing the file to the system share sheet.
import { requireOptionalNativeModule } from 'expo';

import { fileSharingAvailable, shareFile } from '@/platform/share';

import type { CaptureTarget, ImageHandOver } from './types';

export type { CaptureTarget, ImageHandOver } from './types';

/** Whether the running app has the capture module and can share its files. */
export function captureAvailable(): boolean {
  try {
    return requireOptionalNativeModule('RNViewShot') !== null && fileSharingAvailable();
  } catch {
    return false;
  }
}

/** The view as a JPEG of that quality in a temporary file; its address. */
export async function captureJpeg(view: CaptureTarget, quality: number): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as Parameters<typeof captureRef>[0], { format: 'jpg', quality, result: 'tmpfile' });
}

/** Opens the share sheet on a captured image; completes when the sheet is done. */
export function handOverImage(uri: string, { title }: ImageHandOver): Promise<void> {
  return shareFile(uri, { mimeType: 'image/jpeg', dialogTitle: title, uti: 'public.jpeg' });
}
