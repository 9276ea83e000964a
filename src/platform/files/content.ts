// What a file holds, told by its first bytes rather than by its name or the
// type another app gave it.

/** The kinds of file recognised by their first bytes. */
export type ContentKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'gif';

/**
 * Bytes read from a file's start to tell its kind and whether its picture may
 * be see-through: enough for a PNG's header chunks (a full palette and its
 * colour profile) before its pixel data.
 */
export const HEAD_BYTES = 1 << 16;

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const PDF = ascii('%PDF-');
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const GIF = ascii('GIF8');

/** The file's kind by its first bytes, or null when they are none of the kinds known. */
export function contentKind(head: Uint8Array): ContentKind | null {
  if (startsWith(head, PDF)) return 'pdf';
  if (startsWith(head, JPEG)) return 'jpeg';
  if (startsWith(head, PNG)) return 'png';
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) return 'webp';
  if (startsWith(head, GIF)) return 'gif';
  return null;
}

const fourCc = (head: Uint8Array, at: number) => String.fromCharCode(...head.subarray(at, at + 4));

const uint32 = (head: Uint8Array, at: number) =>
  ((head[at] << 24) | (head[at + 1] << 16) | (head[at + 2] << 8) | head[at + 3]) >>> 0;

/**
 * A PNG with an alpha channel (grey or colour with alpha) or a transparency
 * chunk before its pixel data; a head that ends before the pixel data may.
 */
function pngMayHoldAlpha(head: Uint8Array): boolean {
  const colourType = head[25];
  if (colourType === 4 || colourType === 6) return true;
  // Chunks after the 8-byte signature: length, type, data, checksum.
  for (let at = 8; at + 8 <= head.length; at += 12 + uint32(head, at)) {
    const type = fourCc(head, at + 4);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
  }
  return true;
}

/** A WebP whose extended header says it has alpha, or a lossless one whose header does. */
function webpMayHoldAlpha(head: Uint8Array): boolean {
  const chunk = fourCc(head, 12);
  if (chunk === 'VP8X') return head.length <= 20 || (head[20] & 0x10) !== 0;
  // Lossless: a signature byte, then 14 bits of width − 1, 14 of height − 1 and the alpha bit.
  if (chunk === 'VP8L') return head.length <= 24 || (head[24] & 0x10) !== 0;
  return false;
}

/**
 * Whether the picture the file holds may have see-through pixels: a PNG or
 * WebP that says so in its header, and any GIF (its transparency is told
 * frame by frame). JPEGs and unknown kinds are taken as opaque.
 */
export function mayHoldAlpha(head: Uint8Array): boolean {
  switch (contentKind(head)) {
    case 'png':
      return pngMayHoldAlpha(head);
    case 'webp':
      return webpMayHoldAlpha(head);
    case 'gif':
      return true;
    default:
      return false;
  }
}

/** The first chunk a file's chunk reader gives (empty for an empty file), the reader closed after. */
export async function firstChunk(chunks: AsyncGenerator<Uint8Array>): Promise<Uint8Array> {
  try {
    const first = await chunks.next();
    return first.done ? new Uint8Array(0) : first.value;
  } finally {
    await chunks.return(undefined);
  }
}
