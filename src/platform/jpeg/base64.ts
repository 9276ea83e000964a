const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * Bytes of base64 text in the standard alphabet. Every other character
 * (padding and line breaks included) is skipped; the result holds as many
 * whole bytes as the text's characters give.
 */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) continue;
    bits = ((bits << 6) | value) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[length++] = (bits >> count) & 0xff;
    }
  }
  return out.subarray(0, length);
}

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** Characters turned into text at a time: few enough for one call's arguments. */
const TEXT_CHUNK = 0x8000;

/**
 * Standard base64 text of the bytes, with padding. The characters are written
 * into bytes first and made text a large chunk at a time, so that a big file
 * gives one flat string rather than a long chain of small pieces.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[bits >> 18];
    out[o++] = CODES[(bits >> 12) & 63];
    out[o++] = CODES[(bits >> 6) & 63];
    out[o++] = CODES[bits & 63];
  }
  if (whole < bytes.length) {
    const bits = (bytes[whole] << 16) | (whole + 1 < bytes.length ? bytes[whole + 1] << 8 : 0);
    out[o++] = CODES[bits >> 18];
    out[o++] = CODES[(bits >> 12) & 63];
    out[o++] = whole + 1 < bytes.length ? CODES[(bits >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += TEXT_CHUNK) {
    parts.push(String.fromCharCode.apply(null, out.subarray(i, i + TEXT_CHUNK) as unknown as number[]));
  }
  return parts.join('');
}
