// A picture decoded by expo-image-manipulator, as the phone's face holds it:
// the face says how a rendered picture is freed and where a saved JPEG is kept.
import { ImageManipulator, type ImageRef, type ImageResult, SaveFormat } from 'expo-image-manipulator';

import {
  boundedSize,
  type DecodedImage,
  type EncodedImage,
  type ImageFile,
  type JpegText,
  type PixelRect,
} from './pixels';

export interface RenderedFace {
  free(image: ImageRef): void;
  /** Where the saved JPEG stays: its address and size. */
  keep(saved: ImageResult): Promise<ImageFile>;
  /** Deletes a saved JPEG whose text alone was wanted. */
  drop(uri: string): Promise<void>;
}

/** The rendered picture brought within `maxSide` on each side (the full one is freed when scaled). */
export async function boundedPicture(full: ImageRef, maxSide: number, face: RenderedFace): Promise<DecodedImage> {
  const size = boundedSize(full.width, full.height, maxSide);
  if (size.width === full.width && size.height === full.height) return decoded(full, face);
  try {
    return decoded(await ImageManipulator.manipulate(full).resize(size).renderAsync(), face);
  } finally {
    face.free(full);
  }
}

function decoded(image: ImageRef, face: RenderedFace): DecodedImage {
  const self: DecodedImage = {
    width: image.width,
    height: image.height,
    async toJpeg(width: number, quality: number): Promise<EncodedImage> {
      const context = ImageManipulator.manipulate(image);
      const scaled = await (width === image.width ? context : context.resize({ width })).renderAsync();
      try {
        const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
        return { ...(await face.keep(saved)), base64: saved.base64 ?? '' };
      } finally {
        face.free(scaled);
      }
    },
    async toJpegText(width: number, quality: number, rect?: PixelRect): Promise<JpegText> {
      const source = rect ? await self.cropped(rect) : self;
      try {
        const { uri, ...text } = await source.toJpeg(width, quality);
        await face.drop(uri);
        return text;
      } finally {
        if (source !== self) source.release();
      }
    },
    // The manipulator gives no raw pixels; the caller goes through a JPEG.
    toBgr: async () => null,
    rotated: async (degrees) => decoded(await ImageManipulator.manipulate(image).rotate(degrees).renderAsync(), face),
    async cropped(rect) {
      const crop = {
        originX: rect.left,
        originY: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
      };
      return decoded(await ImageManipulator.manipulate(image).crop(crop).renderAsync(), face);
    },
    release: () => face.free(image),
  };
  return self;
}
