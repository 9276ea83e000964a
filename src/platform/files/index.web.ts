// Files in the browser, in the origin's private file system, under the same
// kind of file addresses as on the phone ("file:///documents/...").
//
// The browser's file calls are all asynchronous, the layer's tests are not:
// they answer from a map of the tree that is read once at load (`filesReady`
// resolves when it is). Every change runs on the disk in order behind the
// changes before it, and its promise settles once the disk has it or has
// refused it; the map follows only what the disk took, and after a refusal
// the paths concerned are read again from the disk. Without a private file
// system (an old browser) the tree and the files' bytes live in memory for
// the page's life.
//
// Every tab of the app shares the one private file system. A tab tells the
// others which paths it changed (a broadcast channel), and they read those
// paths again; and a call that reads, moves or deletes a file looks on the
// disk before it takes a path the map lacks as missing, and drops from the
// map a file the disk no longer has, so a file another tab wrote or deleted a
// moment ago is seen as it is.
import { useEffect, useState } from 'react';

import { CHUNK_BYTES, type FileWriter } from './types';
import { asFolder, normalizePath, uriToPath } from './uri';

export { contentKind, type ContentKind, firstChunk, HEAD_BYTES, mayHoldAlpha } from './content';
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
/** The other tabs' word of the paths they changed, and ours to them. */
const CHANNEL = 'mirobel-arquivos';
let root: FileSystemDirectoryHandle | null = null;
let others: BroadcastChannel | null = null;
let pending: Promise<void> = load();

async function load(): Promise<void> {
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    root = null;
    return;
  }
  others = listenToOthers(root);
  for (const top of TOPS) {
    try {
      await readTree(await root.getDirectoryHandle(top, { create: true }), `/${top}`);
    } catch (error) {
      console.warn('[arquivos]', error);
    }
  }
}

async function readTree(folder: FileSystemDirectoryHandle, path: string, into = tree): Promise<void> {
  for await (const [name, handle] of folder.entries()) {
    // Another tab of the app may delete or move an entry while this one reads the
    // tree: that entry is left out, and the rest is still read (a tree cut short
    // would make the recognition package look missing, and download it again).
    try {
      await readEntry(`${path}/${name}`, handle, into);
    } catch (error) {
      console.warn('[arquivos]', path, name, error);
    }
  }
}

async function readEntry(
  path: string,
  handle: FileSystemDirectoryHandle | FileSystemFileHandle,
  into = tree,
): Promise<void> {
  if (handle.kind === 'directory') {
    into.set(path, FOLDER);
    await readTree(handle, path, into);
  } else {
    into.set(path, { kind: 'file', size: (await handle.getFile()).size });
  }
}

/**
 * Reads again, behind the changes queued before, the paths another tab says
 * it changed. Without broadcast channels, the look on the disk before a path
 * counts as missing is all there is.
 */
function listenToOthers(disk: FileSystemDirectoryHandle): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  try {
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const paths = Array.isArray(event.data) ? event.data.filter((path) => typeof path === 'string') : [];
      if (paths.length > 0) void inOrder(() => Promise.all(paths.map((path) => refresh(disk, path))));
    };
    return channel;
  } catch (error) {
    console.warn('[arquivos]', error);
    return null;
  }
}

/** Tells the other tabs that these paths changed on the disk (or may have, after a refusal). */
function tell(paths: string[]): void {
  if (paths.length === 0 || !others) return;
  try {
    others.postMessage(paths);
  } catch (error) {
    console.warn('[arquivos]', error);
  }
}

/** Drops a path and everything under it from the map. */
function forget(path: string): void {
  for (const entry of [...tree.keys()]) {
    if (entry === path || entry.startsWith(`${path}/`)) tree.delete(entry);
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

/**
 * A disk change with what it touches: after a failure those paths are read
 * again, so the map holds what the disk holds, and the failure goes on.
 */
async function guarded<T>(disk: FileSystemDirectoryHandle, paths: string[], op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    await Promise.all(paths.map((path) => reread(disk, path)));
    throw error;
  }
}

/** A guarded change on the private file system, told to the other tabs; nothing to do without one. */
async function onDisk(paths: string[], op: (disk: FileSystemDirectoryHandle) => Promise<void>): Promise<void> {
  const disk = root;
  if (!disk) return;
  try {
    await guarded(disk, paths, () => op(disk));
  } finally {
    tell(paths);
  }
}

/**
 * Puts what the disk holds at `path` (nothing, a file, a folder with its
 * content) in the map, all at once when it has been read: meanwhile the map's
 * answers stay what they were.
 */
async function reread(disk: FileSystemDirectoryHandle, path: string): Promise<void> {
  const found = new Map<string, TreeNode>();
  const [folder, name] = split(path);
  try {
    for await (const [child, handle] of (await folderHandle(disk, folder)).entries()) {
      if (child === name) await readEntry(path, handle, found);
    }
  } catch (error) {
    // What cannot be read is taken as absent; a missing folder is no news.
    if ((error as { name?: string })?.name !== 'NotFoundError') console.warn('[arquivos]', error);
  }
  forget(path);
  for (const [entry, node] of found) tree.set(entry, node);
}

/**
 * Reads `path` again from its first folder that the map lacks: a folder
 * another tab made comes in with its content.
 */
async function refresh(disk: FileSystemDirectoryHandle, path: string): Promise<void> {
  let from = path;
  for (let up = split(from)[0]; up !== '/' && !tree.has(up); up = split(up)[0]) from = up;
  await reread(disk, from);
}

/** What is at `path`, looked for on the disk when the map lacks it (another tab may have just made it). */
async function lookUp(path: string): Promise<TreeNode | null> {
  if (root && !tree.has(path)) await refresh(root, path);
  return tree.get(path) ?? null;
}

/** The file at `path`, looked up as `lookUp` does. */
async function lookUpFile(path: string): Promise<FileNode | null> {
  const node = await lookUp(path);
  return node?.kind === 'file' ? node : null;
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
async function requireFolderOf(path: string): Promise<void> {
  const [folder] = split(path);
  if ((await lookUp(folder))?.kind !== 'folder') throw missing(asFolder(`file://${folder}`));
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
  return inOrder(async () => new Uint8Array(await (await storedBlob(uri, path)).arrayBuffer()));
}

/**
 * The stored file as a blob: the disk's own file, or one over the bytes kept
 * in memory. A file the disk no longer has (another tab deleted it) leaves the
 * map and is missing.
 */
async function storedBlob(uri: string, path: string): Promise<Blob> {
  const node = await lookUpFile(path);
  if (!node) throw missing(uri);
  const disk = root;
  if (!disk) return new Blob([writable(node.data ?? new Uint8Array())]);
  try {
    return await (await fileHandle(disk, path)).getFile();
  } catch (error) {
    await reread(disk, path);
    throw fileNode(path) ? error : missing(uri);
  }
}

/**
 * The file's bytes as standard base64 text with padding, made by the browser
 * (a data address of the file) so that the bytes never come into the page.
 */
export async function readFileBase64(uri: string): Promise<string> {
  const toText = (blob: Blob) =>
    new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        // "data:application/octet-stream;base64,…", or just "data:" for an empty file.
        const address = reader.result as string;
        const comma = address.indexOf(',');
        resolve(comma < 0 ? '' : address.slice(comma + 1));
      };
      reader.onerror = () => reject(reader.error ?? new Error(`could not read ${uri}`));
      // A type of our own, so that the address's head is known whatever the file's name.
      reader.readAsDataURL(new Blob([blob], { type: 'application/octet-stream' }));
    });
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return toText(await (await fetch(uri)).blob());
  const path = key(uri);
  return inOrder(async () => toText(await storedBlob(uri, path)));
}

export async function* readFileChunks(uri: string, chunkBytes = CHUNK_BYTES): AsyncGenerator<Uint8Array> {
  const path = key(uri);
  const source = await inOrder(async (): Promise<Blob> => storedBlob(uri, path));
  for (let at = 0; at < source.size; at += chunkBytes) {
    yield new Uint8Array(await source.slice(at, at + chunkBytes).arrayBuffer());
  }
}

export async function writeFile(uri: string, data: Uint8Array): Promise<void> {
  const path = key(uri);
  await inOrder(async () => {
    await requireFolderOf(path);
    await onDisk([path], async (disk) => {
      const stream = await (await fileHandle(disk, path, true)).createWritable();
      try {
        await stream.write(writable(data));
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    });
    tree.set(path, { kind: 'file', size: data.length, data: root ? undefined : data.slice() });
  });
}

export function openFileWriter(uri: string, append: boolean): Promise<FileWriter> {
  const path = key(uri);
  return inOrder(async () => {
    await requireFolderOf(path);
    const start = append ? ((await lookUpFile(path))?.size ?? 0) : 0;
    const disk = root;
    if (!disk) return memoryWriter(path, start);
    let opened: { handle: Movable; stream: FileSystemWritableFileStream };
    try {
      opened = await guarded(disk, [path], async () => {
        const handle = await fileHandle(disk, path, true);
        const stream = await handle.createWritable({ keepExistingData: append });
        try {
          if (start > 0) await stream.seek(start);
        } catch (error) {
          await stream.abort().catch(() => undefined);
          throw error;
        }
        return { handle, stream };
      });
    } finally {
      tell([path]);
    }
    const { handle, stream } = opened;
    const node: FileNode = { kind: 'file', size: start };
    tree.set(path, node);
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
          tell([path]);
        }
      },
    };
  });
}

function memoryWriter(path: string, start: number): FileWriter {
  const chunks: Uint8Array[] = [(fileNode(path)?.data ?? new Uint8Array()).subarray(0, start)];
  tree.set(path, { kind: 'file', size: start, data: chunks[0] });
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

/** Deletes a file; fails when it is missing or the disk refuses. */
export function deleteFile(uri: string): Promise<void> {
  const path = key(uri);
  return inOrder(async () => {
    if (!(await lookUpFile(path))) throw missing(uri);
    await onDisk([path], (disk) => removeEntry(disk, path, false));
    tree.delete(path);
  });
}

/** Deletes a file, or a folder with everything in it; nothing there is fine. */
export function deleteTree(uri: string): Promise<void> {
  const path = key(uri);
  return inOrder(async () => {
    if (!(await lookUp(path))) return;
    await onDisk([path], (disk) => removeEntry(disk, path, true));
    forget(path);
  });
}

/** Creates the folder and any missing parent; an existing folder is fine. */
export function makeDirectory(uri: string): Promise<void> {
  const path = key(uri);
  return inOrder(async () => {
    const made: string[] = [];
    for (let at = path; at !== '/' && at !== '' && !tree.has(at); at = split(at)[0]) made.push(at);
    await onDisk(made.slice(-1), async (disk) => {
      await folderHandle(disk, path, true);
    });
    for (const at of made) tree.set(at, FOLDER);
  });
}

/**
 * Reads the folder again from the disk, behind the changes queued before: for
 * a folder another tab may have changed a moment ago, whose word may not have
 * come yet.
 */
export function refreshFolder(uri: string): Promise<void> {
  const path = key(uri);
  return inOrder(async () => {
    if (root) await refresh(root, path);
  });
}

export function listDirectory(uri: string): string[] {
  const path = key(uri);
  return [...tree.keys()].filter((entry) => split(entry)[0] === path).map((entry) => split(entry)[1]);
}

/** Moves a file, replacing the destination. */
export function moveFile(from: string, to: string): Promise<void> {
  const source = key(from);
  const target = key(to);
  return inOrder(async () => {
    const node = await lookUpFile(source);
    if (!node) throw missing(from);
    await requireFolderOf(target);
    if (source === target) return;
    await onDisk([source, target], async (disk) => {
      await removeEntry(disk, target, false);
      const handle = await fileHandle(disk, source);
      const [folder, name] = split(target);
      const destination = await folderHandle(disk, folder);
      if (typeof handle.move === 'function') {
        await handle.move(destination, name);
        return;
      }
      // Without a move: a copy, then the source goes; a copy that fails leaves no file behind.
      try {
        const stream = await (await destination.getFileHandle(name, { create: true })).createWritable();
        await (await handle.getFile()).stream().pipeTo(stream);
      } catch (error) {
        await removeEntry(disk, target, false).catch(() => undefined);
        throw error;
      }
      await removeEntry(disk, source, false);
    });
    tree.delete(source);
    tree.set(target, node);
  });
}

/**
 * The address an image shows a file from. A page may not load the layer's
 * "file://" addresses: a stored file is shown from a blob address of its
 * bytes, null until they are read (and kept null when they cannot be, after
 * one call of `onUnreadable`); the blob address lives while the caller shows
 * that file. Any other address (a server's, a blob or data address) is given
 * as it is.
 */
export function useFileSource(uri: string, onUnreadable?: () => void): string | null {
  const stored = uri.startsWith('file://');
  const [read, setRead] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!stored) return;
    let live = true;
    let url: string | null = null;
    readFile(uri).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([writable(bytes)]));
        setRead({ uri, url });
      },
      () => {
        if (live) onUnreadable?.();
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // A new callback for the same file reads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, stored]);
  if (!stored) return uri;
  return read?.uri === uri ? read.url : null;
}
