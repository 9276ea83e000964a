// Files on the phone, in the app's document and cache folders (expo-file-system).
import { Directory, File, Paths } from 'expo-file-system';

import { asFolder } from './uri';

export { asFolder, isInsideFolder, normalizePath, uriToPath } from './uri';

export function documentDirectory(): string {
  return asFolder(Paths.document.uri);
}

export function cacheDirectory(): string {
  return asFolder(Paths.cache.uri);
}

export function fileExists(uri: string): boolean {
  return Paths.info(uri).exists;
}

export async function readFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Writes the whole file, replacing it; its folder must exist. */
export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  const file = new File(uri);
  if (!file.exists) file.create();
  file.write(data);
}

/** Deletes a file; fails when it is missing or cannot be deleted. */
export function deleteFile(uri: string): void {
  new File(uri).delete();
}

/** Creates the folder and any missing parent; an existing folder is fine. */
export function makeDirectory(uri: string): void {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/** The names of the folder's entries. */
export function listDirectory(uri: string): string[] {
  return new Directory(uri).list().map((entry) => entry.name);
}

/** Moves a file, replacing the destination. */
export function moveFile(from: string, to: string): void {
  new File(from).move(new File(to), { overwrite: true });
}
