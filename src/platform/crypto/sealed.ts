// AES-GCM sealed data in the combined layout: a 12-byte nonce, then the
// ciphertext, then the 16-byte authentication tag. Deciphered here with
// WebCrypto (the browser's, or Node's in tests).

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** A base64 text (standard or URL alphabet, padding optional, spaces and line breaks) in the standard form. */
export function standardBase64(text: string): string {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  return clean.padEnd(Math.ceil(clean.length / 4) * 4, '=');
}

/** The bytes of a base64 text, in any form `standardBase64` reads. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(standardBase64(text));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Deciphers sealed data with a raw AES key; fails when the data does not authenticate. */
export async function openSealed(subtle: SubtleCrypto, key: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('AES-GCM: sealed data too short');
  const aesKey = await subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['decrypt']);
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.subarray(0, NONCE_BYTES) as Uint8Array<ArrayBuffer>, tagLength: TAG_BYTES * 8 },
    aesKey,
    sealed.subarray(NONCE_BYTES) as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(plain);
}
