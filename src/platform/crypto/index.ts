// Digests and ciphers on the phone: expo-crypto for text digests and AES-GCM.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync } from 'expo-crypto';

import { NONCE_BYTES, standardBase64, TAG_BYTES } from './sealed';

export { sha256File } from './file-digest';
export { sha256Text } from './text-digest';

/** Deciphers AES-GCM sealed data (nonce, ciphertext, tag) with a key given as base64. */
export async function decryptAesGcm(keyBase64: string, sealed: Uint8Array): Promise<Uint8Array> {
  const key = await AESEncryptionKey.import(standardBase64(keyBase64), 'base64');
  const data = AESSealedData.fromCombined(sealed, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
  return aesDecryptAsync(data, key);
}
