// Snapshots for the live scanner when the package has no camera detector: a
// picture from the photo camera, upright as the preview shows it, 640 pixels
// wide, as JPEG in memory.
import { deleteFile, readFile } from '@/platform/files';
import { resizeToJpeg, rotateToJpeg } from '@/platform/image';
import { bytesToBase64 } from '@/platform/jpeg';
import type { PhotoCameraHandle, PictureSize } from '@/platform/photo-camera';

import type { Snapshot } from './live-loop';

export const SNAPSHOT_WIDTH = 640;
export const SNAPSHOT_QUALITY = 60;
/** The least longer side of the picture size asked of the camera. */
export const PICTURE_MIN_SIDE = 960;
/** Quality of the camera's own JPEG. */
const PICTURE_QUALITY = 0.9;
/** Quality of the scaled copy that is turned afterwards. */
const SCALED_QUALITY = 90;

/** Of the camera's picture sizes, the smallest whose longer side is at least 960 pixels; null when none is. */
export function choosePictureSize(sizes: readonly PictureSize[]): PictureSize | null {
  let best: { size: PictureSize; side: number } | null = null;
  for (const size of sizes) {
    const side = Math.max(size.width, size.height);
    if (!Number.isFinite(side) || side < PICTURE_MIN_SIDE) continue;
    if (!best || side < best.side) best = { size, side };
  }
  return best?.size ?? null;
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch {
    // A temporary file left behind goes with the cache.
  }
}

/**
 * Takes a picture and makes it a snapshot. A sideways picture (wider than
 * high, as the sensor gives it) is turned a quarter turn clockwise, so that
 * the snapshot, and the cards found in it, lie as the upright preview shows
 * them. Gives null without a camera or a picture.
 */
export async function captureSnapshot(
  camera: PhotoCameraHandle | null,
  now: () => number = Date.now,
): Promise<Snapshot | null> {
  const started = now();
  if (!camera) return null;
  const picture = await camera.takePhoto({ quality: PICTURE_QUALITY, silent: true });
  const foto = now() - started;
  const files = [picture.uri];
  try {
    let jpeg;
    if (picture.width > picture.height) {
      // Scaled first, so that only a small picture is turned: its height becomes the snapshot's width.
      const scaled = await resizeToJpeg(
        picture.uri,
        Math.round((SNAPSHOT_WIDTH * picture.width) / picture.height),
        SCALED_QUALITY,
      );
      files.push(scaled.uri);
      jpeg = await rotateToJpeg(scaled.uri, 90, SNAPSHOT_QUALITY);
    } else {
      jpeg = await resizeToJpeg(picture.uri, SNAPSHOT_WIDTH, SNAPSHOT_QUALITY);
    }
    files.push(jpeg.uri);
    const base64 = bytesToBase64(await readFile(jpeg.uri));
    console.log('[captura]', JSON.stringify({ foto, jpeg: now() - started - foto }));
    return { base64, width: jpeg.width, height: jpeg.height };
  } finally {
    await Promise.all(files.map(deleteQuietly));
  }
}
