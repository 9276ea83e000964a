// Files on the phone, in the app's document and cache folders (expo-file-system).
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { CHUNK_BYTES, type FileWriter } from './types';
import { asFolder } from './uri';

export { contentKind, type ContentKind, firstChunk, HEAD_BYTES, mayHoldAlpha } from './content';
export { asFolder, isInsideFolder, normalizePath, uriToPath } from './uri';
export type { FileWriter } from './types';

/** Resolves once the layer can answer; on the phone at once. */
export function filesReady(): Promise<void> {
  return Promise.resolve();
}

export function documentDirectory(): string {
  return asFolder(Paths.document.uri);
}

export function cacheDirectory(): string {
  return asFolder(Paths.cache.uri);
}

export function fileExists(uri: string): boolean {
  return Paths.info(uri).exists;
}

/** The size in bytes of a file; null when there is no file there. */
export function fileSize(uri: string): number | null {
  const info = Paths.info(uri);
  if (!info.exists || info.isDirectory) return null;
  return new File(uri).size;
}

export async function readFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** The file's bytes as standard base64 text with padding, made natively: the bytes never reach JavaScript. */
export async function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** The file's bytes, a chunk at a time, never the whole file at once. */
export async function* readFileChunks(uri: string, chunkBytes = CHUNK_BYTES): AsyncGenerator<Uint8Array> {
  const handle = new File(uri).open(FileMode.ReadOnly);
  try {
    for (;;) {
      const chunk = handle.readBytes(chunkBytes);
      if (chunk.length === 0) return;
      yield chunk;
    }
  } finally {
    handle.close();
  }
}

/** Writes the whole file, replacing it; its folder must exist. */
export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  const file = new File(uri);
  if (!file.exists) file.create();
  file.write(data);
}

/** Opens a file for writing at its end (`append`) or from empty; its folder must exist. */
export async function openFileWriter(uri: string, append: boolean): Promise<FileWriter> {
  const file = new File(uri);
  if (!file.exists) file.create();
  const handle = file.open(append ? FileMode.Append : FileMode.Truncate);
  return {
    async write(chunk) {
      handle.writeBytes(chunk);
    },
    async close() {
      handle.close();
    },
  };
}

/** Deletes a file; fails when it is missing or cannot be deleted. */
export async function deleteFile(uri: string): Promise<void> {
  new File(uri).delete();
}

/** Deletes a file, or a folder with everything in it; nothing there is fine. */
export async function deleteTree(uri: string): Promise<void> {
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

/** Creates the folder and any missing parent; an existing folder is fine. */
export async function makeDirectory(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/**
 * Makes the layer's answers about the folder what the disk holds now, for a
 * folder that another instance of the app may have changed; on the phone
 * every answer comes from the disk already.
 */
export async function refreshFolder(uri: string): Promise<void> {
  void uri;
}

/** The names of the folder's entries. */
export function listDirectory(uri: string): string[] {
  return new Directory(uri).list().map((entry) => entry.name);
}

/** Moves a file, replacing the destination. */
export async function moveFile(from: string, to: string): Promise<void> {
  new File(from).move(new File(to), { overwrite: true });
}

/** The address an image shows a file from: on the phone the file's own address. */
export function useFileSource(uri: string, _onUnreadable?: () => void): string | null {
  return uri;
}
