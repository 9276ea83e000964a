// Digests and ciphers in the browser: WebCrypto deciphers the models.
import { base64Bytes, openSealed } from './sealed';

export { sha256File } from './file-digest';
export { sha256Text } from './text-digest';

/** Deciphers AES-GCM sealed data (nonce, ciphertext, tag) with a key given as base64. */
export function decryptAesGcm(keyBase64: string, sealed: Uint8Array): Promise<Uint8Array> {
  return openSealed(crypto.subtle, base64Bytes(keyBase64), sealed);
}
