// Files in the browser, in the origin's private file system, under the same
// kind of file addresses as on the phone ("file:///documents/...").
//
// The browser's file calls are all asynchronous, the layer's tests and
// changes are not: the synchronous calls answer from a map of the tree that
// is read once at load (`filesReady` resolves when it is) and kept up to
// date, and the changes they make reach the disk in order behind them. Every
// asynchronous call waits for the changes before it. Without a private file
// system (an old browser) the tree and the files' bytes live in memory for
// the page's life.
import { CHUNK_BYTES, type FileWriter } from './types';
import { asFolder, normalizePath, uriToPath } from './uri';

export { asFolder, isInsideFolder, normalizePath, uriToPath } from './uri';
export type { FileWriter } from './types';

interface FolderNode {
  kind: 'folder';
}
interface FileNode {
  kind: 'file';
  size: number;
  /** The bytes, only without a private file system. */
  data?: Uint8Array;
}
type TreeNode = FolderNode | FileNode;

/** A file handle's move, where the browser has it. */
type Movable = FileSystemFileHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };

const TOPS = ['documents', 'cache'];
const FOLDER: FolderNode = { kind: 'folder' };
const tree = new Map<string, TreeNode>(TOPS.map((name) => [`/${name}`, FOLDER]));
let root: FileSystemDirectoryHandle | null = null;
let pending: Promise<void> = load();

async function load(): Promise<void> {
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    root = null;
    return;
  }
  try {
    for (const top of TOPS) await readTree(await root.getDirectoryHandle(top, { create: true }), `/${top}`);
  } catch (error) {
    console.warn('[arquivos]', error);
  }
}

async function readTree(folder: FileSystemDirectoryHandle, path: string): Promise<void> {
  for await (const [name, handle] of folder.entries()) {
    const child = `${path}/${name}`;
    if (handle.kind === 'directory') {
      tree.set(child, FOLDER);
      await readTree(handle, child);
    } else {
      tree.set(child, { kind: 'file', size: (await handle.getFile()).size });
    }
  }
}

/** Runs `op` after every change queued before it; its failure is the caller's. */
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = pending.then(op);
  pending = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** A disk change behind a synchronous call: nobody waits for it, so a failure is logged. */
function later(op: (disk: FileSystemDirectoryHandle) => Promise<void>): void {
  inOrder(async () => {
    if (root) await op(root);
  }).catch((error: unknown) => console.warn('[arquivos]', error));
}

function key(uri: string): string {
  return normalizePath(uriToPath(uri));
}

function split(path: string): [string, string] {
  const at = path.lastIndexOf('/');
  return [path.slice(0, at) || '/', path.slice(at + 1)];
}

function missing(uri: string): Error {
  return new Error(`No such file: ${uri}`);
}

function fileNode(path: string): FileNode | null {
  const node = tree.get(path);
  return node?.kind === 'file' ? node : null;
}

/** Fails as the phone does when the file's folder does not exist. */
function requireFolderOf(path: string): void {
  const [folder] = split(path);
  if (tree.get(folder)?.kind !== 'folder') throw missing(asFolder(`file://${folder}`));
}

async function folderHandle(
  disk: FileSystemDirectoryHandle,
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let handle = disk;
  for (const part of path.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

async function fileHandle(disk: FileSystemDirectoryHandle, path: string, create = false): Promise<Movable> {
  const [folder, name] = split(path);
  return (await folderHandle(disk, folder)).getFileHandle(name, { create });
}

async function removeEntry(disk: FileSystemDirectoryHandle, path: string, recursive: boolean): Promise<void> {
  const [folder, name] = split(path);
  try {
    await (await folderHandle(disk, folder)).removeEntry(name, { recursive });
  } catch (error) {
    if ((error as { name?: string })?.name !== 'NotFoundError') throw error;
  }
}

function writable(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data as Uint8Array<ArrayBuffer>;
}

export function filesReady(): Promise<void> {
  return inOrder(async () => undefined);
}

export function documentDirectory(): string {
  return 'file:///documents/';
}

export function cacheDirectory(): string {
  return 'file:///cache/';
}

export function fileExists(uri: string): boolean {
  return tree.has(key(uri));
}

export function fileSize(uri: string): number | null {
  return fileNode(key(uri))?.size ?? null;
}

export async function readFile(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  const path = key(uri);
  return inOrder(async () => {
    const node = fileNode(path);
    if (!node) throw missing(uri);
    if (!root) return (node.data ?? new Uint8Array()).slice();
    return new Uint8Array(await (await (await fileHandle(root, path)).getFile()).arrayBuffer());
  });
}

export async function* readFileChunks(uri: string, chunkBytes = CHUNK_BYTES): AsyncGenerator<Uint8Array> {
  const path = key(uri);
  const source = await inOrder(async (): Promise<Blob> => {
    const node = fileNode(path);
    if (!node) throw missing(uri);
    if (!root) return new Blob([writable(node.data ?? new Uint8Array())]);
    return (await fileHandle(root, path)).getFile();
  });
  for (let at = 0; at < source.size; at += chunkBytes) {
    yield new Uint8Array(await source.slice(at, at + chunkBytes).arrayBuffer());
  }
}

export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  const path = key(uri);
  requireFolderOf(path);
  tree.set(path, { kind: 'file', size: data.length, data: root ? undefined : data.slice() });
  await inOrder(async () => {
    if (!root) return;
    const stream = await (await fileHandle(root, path, true)).createWritable();
    await stream.write(writable(data));
    await stream.close();
  });
}

export async function openFileWriter(uri: string, append: boolean): Promise<FileWriter> {
  const path = key(uri);
  requireFolderOf(path);
  const start = append ? (fileNode(path)?.size ?? 0) : 0;
  const node: FileNode = { kind: 'file', size: start };
  if (!root) {
    const chunks: Uint8Array[] = [(fileNode(path)?.data ?? new Uint8Array()).subarray(0, start)];
    tree.set(path, { ...node, data: chunks[0] });
    return {
      async write(chunk) {
        chunks.push(chunk.slice());
      },
      async close() {
        const data = new Uint8Array(await new Blob(chunks.map(writable)).arrayBuffer());
        tree.set(path, { kind: 'file', size: data.length, data });
      },
    };
  }
  tree.set(path, node);
  const disk = root;
  const handle = await inOrder(() => fileHandle(disk, path, true));
  const stream = await handle.createWritable({ keepExistingData: append });
  if (start > 0) await stream.seek(start);
  return {
    async write(chunk) {
      await stream.write(writable(chunk));
      node.size += chunk.length;
    },
    async close() {
      try {
        await stream.close();
      } finally {
        // What the disk holds now, whether the last bytes made it or not.
        node.size = (await handle.getFile()).size;
      }
    },
  };
}

export function deleteFile(uri: string): void {
  const path = key(uri);
  if (!fileNode(path)) throw missing(uri);
  tree.delete(path);
  later((disk) => removeEntry(disk, path, false));
}

export function deleteTree(uri: string): void {
  const path = key(uri);
  if (!tree.has(path)) return;
  for (const entry of [...tree.keys()]) {
    if (entry === path || entry.startsWith(`${path}/`)) tree.delete(entry);
  }
  later((disk) => removeEntry(disk, path, true));
}

export function makeDirectory(uri: string): void {
  const path = key(uri);
  let at = path;
  while (at !== '/' && at !== '') {
    if (!tree.has(at)) tree.set(at, FOLDER);
    at = split(at)[0];
  }
  later(async (disk) => {
    await folderHandle(disk, path, true);
  });
}

export function listDirectory(uri: string): string[] {
  const path = key(uri);
  return [...tree.keys()].filter((entry) => split(entry)[0] === path).map((entry) => split(entry)[1]);
}

export function moveFile(from: string, to: string): void {
  const source = key(from);
  const target = key(to);
  const node = fileNode(source);
  if (!node) throw missing(from);
  requireFolderOf(target);
  if (source === target) return;
  tree.delete(source);
  tree.set(target, node);
  later(async (disk) => {
    await removeEntry(disk, target, false);
    const handle = await fileHandle(disk, source);
    const [folder, name] = split(target);
    const destination = await folderHandle(disk, folder);
    if (typeof handle.move === 'function') {
      await handle.move(destination, name);
      return;
    }
    const stream = await (await destination.getFileHandle(name, { create: true })).createWritable();
    await (await handle.getFile()).stream().pipeTo(stream);
    await removeEntry(disk, source, false);
  });
}
