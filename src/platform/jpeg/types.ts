/** A decoded JPEG: pixels row after row, three bytes each in blue, green, red order. */
export interface DecodedJpeg {
  bgr: Uint8Array;
  width: number;
  height: number;
}

/** Decodes a JPEG given as base64 text. */
export type JpegDecoder = (base64: string) => Promise<DecodedJpeg>;

/** A picture that does not decode: not a JPEG, or pixels that do not fill the size given. */
export class JpegDecodeError extends Error {
  constructor(readonly reason: 'not-jpeg' | 'wrong-size') {
    super(reason === 'not-jpeg' ? 'the picture is not a JPEG' : 'the decoded pixels do not fill the size given');
    this.name = 'JpegDecodeError';
  }
}
