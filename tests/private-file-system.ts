// A stand-in for the browser's origin private file system, in memory: folder
// and file handles with the calls the web files layer makes, a quota that a
// write cannot pass, and file handles with or without `move`; and for the
// broadcast channels and the Web Locks of the tabs of the origin. Put in place with
// `installPrivateFileSystem` before the layer is loaded: layers loaded over
// one disk are tabs of one origin.
import { Blob } from 'node:buffer';
import { WritableStream } from 'node:stream/web';

type Entry = FakeFolder | FakeFile;

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array(0);
  parent: FakeFolder | null;

  constructor(
    readonly disk: PrivateFileSystem,
    public name: string,
    parent: FakeFolder,
  ) {
    this.parent = parent;
  }

  async getFile(): Promise<Blob> {
    if (!this.parent) throw domError('NotFoundError', `gone: ${this.name}`);
    return new Blob([this.data as Uint8Array<ArrayBuffer>]);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}) {
    return this.disk.writable(this, options.keepExistingData === true);
  }

  /** Only while the disk offers it (`withMove`). */
  get move(): ((folder: FakeFolder, name: string) => Promise<void>) | undefined {
    if (!this.disk.withMove) return undefined;
    return async (folder, name) => {
      if (!this.parent) throw domError('NotFoundError', `gone: ${this.name}`);
      this.disk.check('move', this);
      this.parent.children.delete(this.name);
      const replaced = folder.children.get(name);
      if (replaced instanceof FakeFile) replaced.detach();
      folder.children.set(name, this);
      this.parent = folder;
      this.name = name;
    };
  }

  detach(): void {
    this.parent = null;
  }
}

class FakeFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, Entry>();

  constructor(
    readonly disk: PrivateFileSystem,
    readonly name: string,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFolder> {
    const found = this.children.get(name);
    if (found instanceof FakeFolder) return found;
    if (found) throw domError('TypeMismatchError', `not a folder: ${name}`);
    if (!options.create) throw domError('NotFoundError', `no folder: ${name}`);
    const made = new FakeFolder(this.disk, name);
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    const found = this.children.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw domError('TypeMismatchError', `not a file: ${name}`);
    if (!options.create) throw domError('NotFoundError', `no file: ${name}`);
    const made = new FakeFile(this.disk, name, this);
    this.children.set(name, made);
    return made;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.children.get(name);
    if (!found) throw domError('NotFoundError', `nothing at ${name}`);
    if (found instanceof FakeFolder && found.children.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `folder not empty: ${name}`);
    }
    this.disk.check('remove', found);
    this.children.delete(name);
    if (found instanceof FakeFile) found.detach();
  }

  async *entries(): AsyncGenerator<[string, Entry]> {
    for (const pair of [...this.children]) yield pair;
  }
}

export class PrivateFileSystem {
  /** Bytes that the files may hold together. */
  quota = Infinity;
  /** Whether file handles have `move` (some browsers copy instead). */
  withMove = true;
  /** A failure for one kind of change ("move", "remove"), when the test wants one. */
  failing: ((change: 'move' | 'remove', name: string) => Error | null) | null = null;
  readonly root = new FakeFolder(this, '');
  /** The broadcast channels of the tabs over this disk. */
  readonly tabs = new TabChannels();
  /** The Web Locks of the tabs over this disk. */
  readonly locks = new TabLocks();
  private writing = 0;

  check(change: 'move' | 'remove', entry: Entry): void {
    const error = this.failing?.(change, entry.name);
    if (error) throw error;
  }

  /** Bytes held by the files, and by writes not yet closed. */
  used(): number {
    const sum = (folder: FakeFolder): number =>
      [...folder.children.values()].reduce(
        (total, entry) => total + (entry instanceof FakeFile ? entry.data.length : sum(entry)),
        0,
      );
    return sum(this.root) + this.writing;
  }

  /** Every file under the root by path ("/documents/a.bin") with its size; folders end in "/". */
  contents(): Record<string, number | 'folder'> {
    const out: Record<string, number | 'folder'> = {};
    const walk = (folder: FakeFolder, path: string) => {
      for (const [name, entry] of folder.children) {
        if (entry instanceof FakeFile) out[`${path}/${name}`] = entry.data.length;
        else {
          out[`${path}/${name}/`] = 'folder';
          walk(entry, `${path}/${name}`);
        }
      }
    };
    walk(this.root, '');
    return out;
  }

  /** A writable stream onto a file: its bytes replace the file's when it closes; until then they count in the quota. */
  writable(file: FakeFile, keep: boolean) {
    let bytes = keep ? file.data.slice() : new Uint8Array(0);
    let at = 0;
    let open = true;
    let counted = 0;
    const recount = () => {
      this.writing += bytes.length - counted;
      counted = bytes.length;
    };
    const put = (chunk: Uint8Array) => {
      if (!open) throw domError('InvalidStateError', 'closed');
      const size = Math.max(bytes.length, at + chunk.length);
      if (this.used() - counted + size > this.quota) throw domError('QuotaExceededError', 'quota');
      if (size > bytes.length) {
        const grown = new Uint8Array(size);
        grown.set(bytes);
        bytes = grown;
      }
      bytes.set(chunk, at);
      at += chunk.length;
      recount();
    };
    const finish = (commit: boolean) => {
      if (!open) return;
      open = false;
      this.writing -= counted;
      counted = 0;
      if (commit) file.data = bytes;
    };
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => put(chunk),
      close: () => finish(true),
      abort: () => finish(false),
    });
    return Object.assign(stream, {
      async write(data: Uint8Array) {
        put(data);
      },
      async seek(position: number) {
        at = position;
      },
      async close() {
        if (!open) throw domError('TypeError', 'closed');
        finish(true);
      },
      async abort() {
        finish(false);
      },
    });
  }
}

/**
 * The broadcast channels of the tabs over one disk: a message posted on one
 * reaches every other open channel of its name, not the one that posted it,
 * when `deliver` is called (the browser hands it over a moment later, and a
 * test says when that moment is).
 */
export class TabChannels {
  private readonly open = new Set<{ name: string; onmessage: ((event: { data: unknown }) => void) | null }>();
  private queue: (() => void)[] = [];

  /** The class that the layers loaded from now on find as `BroadcastChannel`. */
  channelClass() {
    const hub = this;
    return class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      constructor(readonly name: string) {
        hub.open.add(this);
      }
      postMessage(data: unknown): void {
        const copy = structuredClone(data);
        for (const other of hub.open) {
          if (other !== this && other.name === this.name) hub.queue.push(() => other.onmessage?.({ data: copy }));
        }
      }
      close(): void {
        hub.open.delete(this);
      }
    };
  }

  /** Hands over every message posted so far; gives how many there were. */
  deliver(): number {
    const now = this.queue;
    this.queue = [];
    for (const message of now) message();
    return now.length;
  }
}

/**
 * Exclusive locks by name, granted in the order they were asked for, each
 * held until its callback's promise settles (`navigator.locks.request(name,
 * callback)`); `granted` lists the names in the order granted.
 */
export class TabLocks {
  readonly granted: string[] = [];
  private readonly queues = new Map<string, Promise<void>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(name) ?? Promise.resolve()).then(() => {
      this.granted.push(name);
      return callback();
    });
    this.queues.set(
      name,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }
}

/**
 * Makes `navigator.storage.getDirectory()` answer with this disk's root,
 * `navigator.locks` the disk's locks and `BroadcastChannel` its tab channels.
 */
export function installPrivateFileSystem(disk: PrivateFileSystem): void {
  const storage = { getDirectory: async () => disk.root };
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage, locks: disk.locks },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(globalThis, 'BroadcastChannel', {
    value: disk.tabs.channelClass(),
    writable: true,
    configurable: true,
  });
}
