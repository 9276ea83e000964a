// Capturing a drawn element in the browser (react-native-view-shot's web
// face, which draws it onto a canvas) as a JPEG data address, and handing it
// over as a download.
import { downloadAddress } from '@/platform/share/download';

import type { CaptureTarget, ImageHandOver } from './types';

export type { CaptureTarget, ImageHandOver } from './types';

export function captureAvailable(): boolean {
  return typeof document !== 'undefined';
}

export async function captureJpeg(view: CaptureTarget, quality: number): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as Parameters<typeof captureRef>[0], { format: 'jpg', quality, result: 'data-uri' });
}

/** Saves the image through the browser's download. */
export async function handOverImage(uri: string, { fileName }: ImageHandOver): Promise<void> {
  if (!uri.startsWith('data:image/jpeg;base64,')) throw new Error('not a captured image');
  downloadAddress(uri, fileName);
}
