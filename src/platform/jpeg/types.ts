/** A decoded JPEG: pixels row after row, three bytes each in blue, green, red order. */
export interface DecodedJpeg {
  bgr: Uint8Array;
  width: number;
  height: number;
}

/** Decodes a JPEG given as base64 text. */
export type JpegDecoder = (base64: string) => Promise<DecodedJpeg>;
