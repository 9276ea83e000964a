// The streamed file digest of the phone and the web, and the AES-GCM opening
// of the web and the tests, checked against Node's own crypto.
import { createCipheriv, createHash, randomBytes, webcrypto } from 'node:crypto';

import { cacheDirectory, removeFakeFiles, writeFile } from '@/platform/files/fake';
import { CHUNK_BYTES } from '@/platform/files/types';

import { sha256File } from './file-digest';
import { base64Bytes, openSealed } from './sealed';

afterAll(() => removeFakeFiles());

// The sizes sit on the edges of chunked reading: an empty file, a single byte, exactly one chunk,
// one byte into a second chunk, and two chunks and a half.
it.each([0, 1, CHUNK_BYTES, CHUNK_BYTES + 1, 2.5 * CHUNK_BYTES])(
  'hashes a file of %s bytes a chunk at a time',
  async (size) => {
    const bytes = randomBytes(size);
    const file = `${cacheDirectory()}hash-${size}.bin`;
    await writeFile(file, bytes);
    expect(await sha256File(file)).toBe(createHash('sha256').update(bytes).digest('hex'));
  },
);

describe('sealed data', () => {
  const key = randomBytes(32);
  const plain = randomBytes(3000);
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The order is the combined layout openSealed cuts apart: 12 + 3000 + 16 = 3028 bytes. The tag
  // can be read only after final().
  const sealed = Buffer.concat([nonce, cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  const subtle = webcrypto.subtle as SubtleCrypto;

  // A 32-byte key takes 44 base64 characters, the last one padding; the URL form has 43 and is
  // padded back to 44.
  it.each([
    ['standard base64', key.toString('base64')],
    ['URL-safe base64 without padding', key.toString('base64url')],
    ['base64 broken over lines', key.toString('base64').replace(/(.{20})/g, '$1\n')],
  ])('opens with a key in %s', async (_name, text) => {
    expect(Buffer.from(await openSealed(subtle, base64Bytes(text), sealed)).equals(plain)).toBe(true);
  });

  // Byte 40 lies in the ciphertext, so the tag no longer matches; 20 bytes are under the 28 of
  // nonce and tag, so the length check throws first.
  it.each([
    ['a changed byte', Buffer.from(sealed.map((b, i) => (i === 40 ? b ^ 1 : b)))],
    ['data shorter than nonce and tag', sealed.subarray(0, 20)],
  ])('refuses %s', async (_name, data) => {
    await expect(openSealed(subtle, key, data)).rejects.toThrow();
  });
});
