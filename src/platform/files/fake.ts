// Test implementation on a real temporary folder of this machine.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { open, readFile as readNodeFile, writeFile as writeNodeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CHUNK_BYTES, type FileWriter } from './types';
import { asFolder, uriToPath } from './uri';

export { contentKind, type ContentKind, firstChunk, HEAD_BYTES, mayHoldAlpha } from './content';
export { asFolder, isInsideFolder, normalizePath, uriToPath } from './uri';
export type { FileWriter } from './types';

let root: string | null = null;

/** The temporary folder that holds the document and cache folders, made on first use. */
function folder(name: 'documents' | 'cache'): string {
  if (root === null) {
    root = mkdtempSync(join(tmpdir(), 'mirobel-files-'));
    mkdirSync(join(root, 'documents'));
    mkdirSync(join(root, 'cache'));
  }
  return join(root, name);
}

/** Removes the temporary folder and everything in it (call it in afterAll). */
export function removeFakeFiles(): void {
  if (root !== null) rmSync(root, { recursive: true, force: true });
  root = null;
}

export function filesReady(): Promise<void> {
  return Promise.resolve();
}

export function documentDirectory(): string {
  return asFolder(pathToFileURL(folder('documents')).href);
}

export function cacheDirectory(): string {
  return asFolder(pathToFileURL(folder('cache')).href);
}

export function fileExists(uri: string): boolean {
  return existsSync(uriToPath(uri));
}

export function fileSize(uri: string): number | null {
  const info = statSync(uriToPath(uri), { throwIfNoEntry: false });
  return info?.isFile() ? info.size : null;
}

export async function readFile(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await readNodeFile(uriToPath(uri)));
}

// Base64 reads take turns on one buffer, grown to the largest file read: as
// on the phone and in the browser, where the text is made outside the
// script's heap, no file's bytes are left behind for the collector.
let scratch = Buffer.alloc(0);
let base64Turn: Promise<unknown> = Promise.resolve();

export function readFileBase64(uri: string): Promise<string> {
  const read = base64Turn.then(async () => {
    const handle = await open(uriToPath(uri), 'r');
    try {
      const { size } = await handle.stat();
      if (scratch.length < size) scratch = Buffer.allocUnsafeSlow(size);
      let length = 0;
      while (length < size) {
        const { bytesRead } = await handle.read(scratch, length, size - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
      }
      return scratch.toString('base64', 0, length);
    } finally {
      await handle.close();
    }
  });
  base64Turn = read.catch(() => undefined);
  return read;
}

export async function* readFileChunks(uri: string, chunkBytes = CHUNK_BYTES): AsyncGenerator<Uint8Array> {
  const handle = await open(uriToPath(uri), 'r');
  try {
    for (;;) {
      const chunk = new Uint8Array(chunkBytes);
      const { bytesRead } = await handle.read(chunk, 0, chunkBytes, null);
      if (bytesRead === 0) return;
      yield chunk.subarray(0, bytesRead);
    }
  } finally {
    await handle.close();
  }
}

export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  await writeNodeFile(uriToPath(uri), data);
}

export async function openFileWriter(uri: string, append: boolean): Promise<FileWriter> {
  const handle = await open(uriToPath(uri), append ? 'a' : 'w');
  return {
    async write(chunk) {
      await handle.write(chunk);
    },
    close: () => handle.close(),
  };
}

export async function deleteFile(uri: string): Promise<void> {
  unlinkSync(uriToPath(uri));
}

export async function deleteTree(uri: string): Promise<void> {
  // A file written into the tree while it goes (work of a test still finishing)
  // leaves a folder not yet empty: the removal tries again, as a disk's would.
  rmSync(uriToPath(uri), { recursive: true, force: true, maxRetries: 5, retryDelay: 10 });
}

export async function makeDirectory(uri: string): Promise<void> {
  mkdirSync(uriToPath(uri), { recursive: true });
}

/** Every answer comes from the disk already. */
export async function refreshFolder(uri: string): Promise<void> {
  void uri;
}

export function listDirectory(uri: string): string[] {
  return readdirSync(uriToPath(uri));
}

export async function moveFile(from: string, to: string): Promise<void> {
  renameSync(uriToPath(from), uriToPath(to));
}

/** The address an image shows a file from: on the phone the file's own address. */
export function useFileSource(uri: string, _onUnreadable?: () => void): string | null {
  return uri;
}
