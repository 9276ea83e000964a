// Files in the browser: kept in memory for the page's life, under the same
// kind of file addresses as on the phone.
import { asFolder, normalizePath, uriToPath } from './uri';

export { asFolder, isInsideFolder, normalizePath, uriToPath } from './uri';

const files = new Map<string, Uint8Array>();
const folders = new Set<string>(['/documents', '/cache']);

function key(uri: string): string {
  return normalizePath(uriToPath(uri));
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function missing(uri: string): Error {
  return new Error(`No such file: ${uri}`);
}

export function documentDirectory(): string {
  return 'file:///documents/';
}

export function cacheDirectory(): string {
  return 'file:///cache/';
}

export function fileExists(uri: string): boolean {
  const path = key(uri);
  return files.has(path) || folders.has(path);
}

export async function readFile(uri: string): Promise<Uint8Array> {
  const data = files.get(key(uri));
  if (data) return data.slice();
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  throw missing(uri);
}

export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  const path = key(uri);
  if (!folders.has(parent(path))) throw missing(asFolder(`file://${parent(path)}`));
  files.set(path, data.slice());
}

export function deleteFile(uri: string): void {
  if (!files.delete(key(uri))) throw missing(uri);
}

export function makeDirectory(uri: string): void {
  let path = key(uri);
  while (path !== '/' && path !== '') {
    folders.add(path);
    path = parent(path);
  }
}

export function listDirectory(uri: string): string[] {
  const path = key(uri);
  const names = new Set<string>();
  for (const entry of [...files.keys(), ...folders]) {
    if (parent(entry) === path) names.add(entry.slice(path.length + 1));
  }
  return [...names];
}

export function moveFile(from: string, to: string): void {
  const data = files.get(key(from));
  if (!data) throw missing(from);
  files.set(key(to), data);
  files.delete(key(from));
}
