// SHA-256 of a file, read a chunk at a time, so a large model file is never
// in memory whole. Neither the phone's crypto module nor WebCrypto can hash
// in steps, so the digest is computed in JavaScript.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { readFileChunks } from '@/platform/files';

/** SHA-256 of the file's bytes, as lower-case hex. */
export async function sha256File(uri: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of readFileChunks(uri)) hash.update(chunk);
  return bytesToHex(hash.digest());
}
