// Test implementation: Node's own crypto (its WebCrypto for AES-GCM).
import { createHash, webcrypto } from 'node:crypto';
import { createReadStream } from 'node:fs';

import { uriToPath } from '@/platform/files/uri';

import { base64Bytes, openSealed } from './sealed';

export function sha256Text(text: string): Promise<string> {
  return Promise.resolve(createHash('sha256').update(text, 'utf8').digest('hex'));
}

export async function sha256File(uri: string): Promise<string> {
  const hash = createHash('sha256');
  // The stream opens a plain path, not a URI, and the chunks must be hashed in file order.
  for await (const chunk of createReadStream(uriToPath(uri))) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export function decryptAesGcm(keyBase64: string, sealed: Uint8Array): Promise<Uint8Array> {
  // Goes through the same openSealed as the browser, so tests with this module also exercise the
  // key decoding and the layout used there.
  return openSealed(webcrypto.subtle as SubtleCrypto, base64Bytes(keyBase64), sealed);
}
