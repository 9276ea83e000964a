// Test implementation: captures give an address in the cache folder, hand-overs are kept.
import { cacheDirectory } from '@/platform/files';

import type { CaptureTarget, ImageHandOver } from './types';

export type { CaptureTarget, ImageHandOver } from './types';

export const capturedViews: { view: CaptureTarget; quality: number; uri: string }[] = [];
export const handedOver: ({ uri: string } & ImageHandOver)[] = [];
let available = true;
let captureFailure: Error | null = null;
let counter = 0;

export function setCaptureAvailable(value: boolean): void {
  available = value;
}

/** The next captures fail with this error (null: they work). */
export function setCaptureFailure(error: Error | null): void {
  captureFailure = error;
}

/**
 * Empties the arrays in place, because importers hold the same array objects. The counter runs on,
 * so addresses do not repeat: after captura-1.jpg and a reset, the next capture is captura-2.jpg.
 */
export function resetCaptures(): void {
  capturedViews.length = 0;
  handedOver.length = 0;
  available = true;
  captureFailure = null;
}

export function captureAvailable(): boolean {
  return available;
}

export async function captureJpeg(view: CaptureTarget, quality: number): Promise<string> {
  // Thrown before the counter moves, so a failed capture uses up no number and leaves no record.
  if (captureFailure) throw captureFailure;
  counter += 1;
  // An address is all a capture gives here; no file is written under it.
  const uri = `${cacheDirectory()}captura-${counter}.jpg`;
  capturedViews.push({ view, quality, uri });
  return uri;
}

export async function handOverImage(uri: string, options: ImageHandOver): Promise<void> {
  handedOver.push({ uri, ...options });
}
