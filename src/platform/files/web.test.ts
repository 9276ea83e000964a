// The browser's files layer over a stand-in private file system: a change is
// on the disk when its call returns, a change the disk refuses fails its
// call, and the layer's view of the tree stays what the disk holds.
import { PrivateFileSystem, installPrivateFileSystem } from '../../../tests/private-file-system';

/**
 * A type-only import loads nothing; the layer's module first runs when a test calls `page` or
 * `pageWithHook`.
 */
type WebFiles = typeof import('./index.web');

const D = 'file:///documents/';
let disk: PrivateFileSystem;

beforeEach(() => {
  // Each test starts on an empty disk of its own. Pages opened within one test share that disk, so
  // what one page stored is there for the next.
  disk = new PrivateFileSystem();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The layer as a page load brings it up over the disk. */
async function page(): Promise<WebFiles> {
  // The disk goes in before the module is loaded, so the layer finds it from its first line on.
  installPrivateFileSystem(disk);
  let files!: WebFiles;
  // A separate module registry gives each call a fresh copy of the layer with its own view of the
  // tree. A second `page()` over the same disk therefore acts as a reload, or as another tab.
  jest.isolateModules(() => {
    files = require('./index.web');
  });
  // The listing, size and existence queries answer without a promise, so the tree has to be read
  // before a test asks them.
  await files.filesReady();
  return files;
}

/** What the disk holds under the documents folder: sizes of files, "folder" for folders. */
function onDisk(): Record<string, number | 'folder'> {
  // The filter is a plain prefix: "/documents/a/x.bin" stays, while "/documents/" itself and
  // "/documents/b/" drop out. `inLayer` applies the same one, so the two results can be compared
  // whole.
  return Object.fromEntries(Object.entries(disk.contents()).filter(([path]) => path.startsWith('/documents/a')));
}

/** The same, as the layer answers it. */
function inLayer(files: WebFiles): Record<string, number | 'folder'> {
  const out: Record<string, number | 'folder'> = {};
  const walk = (folder: string) => {
    for (const name of files.listDirectory(folder).sort()) {
      const uri = `${folder}${name}`;
      const size = files.fileSize(uri);
      if (size === null) {
        out[`${uri.slice('file://'.length)}/`] = 'folder';
        walk(`${uri}/`);
      } else out[uri.slice('file://'.length)] = size;
    }
  };
  walk(D);
  return Object.fromEntries(Object.entries(out).filter(([path]) => path.startsWith('/documents/a')));
}

it.each([
  ['with a handle move', true],
  ['copying, where handles cannot move', false],
])('has every change on the disk when its call returns, %s', async (_name, withMove) => {
  disk.withMove = withMove;
  const files = await page();
  // The steps build on each other, and each pairs a change with the whole tree expected after it,
  // not just the difference. The first also shows that making "a/b/" makes its parent "a/".
  const steps: [() => Promise<void>, Record<string, number | 'folder'>][] = [
    [() => files.makeDirectory(`${D}a/b/`), { '/documents/a/': 'folder', '/documents/a/b/': 'folder' }],
    [
      () => files.writeFile(`${D}a/x.bin`, new Uint8Array([1, 2, 3])),
      { '/documents/a/': 'folder', '/documents/a/b/': 'folder', '/documents/a/x.bin': 3 },
    ],
    [
      () => files.moveFile(`${D}a/x.bin`, `${D}a/b/y.bin`),
      { '/documents/a/': 'folder', '/documents/a/b/': 'folder', '/documents/a/b/y.bin': 3 },
    ],
    [() => files.deleteFile(`${D}a/b/y.bin`), { '/documents/a/': 'folder', '/documents/a/b/': 'folder' }],
    [() => files.deleteTree(`${D}a/`), {}],
  ];
  for (const [change, after] of steps) {
    // Nothing but the change's own promise is awaited before both views are compared, so work
    // still pending after the call returned would show up as a mismatch.
    await change();
    expect(onDisk()).toEqual(after);
    expect(inLayer(files)).toEqual(after);
  }
});

/** A file of 6 bytes in the folder, then the disk's fault. */
const fileAnd = (fault: () => void) => async (files: WebFiles) => {
  // The file is stored before the fault is set, so the fault can hit only the change under test.
  await files.writeFile(`${D}a/x.bin`, new Uint8Array(6));
  fault();
};
const refusing = (change: 'move' | 'remove') => () => {
  // The disk asks this function about an operation by its kind; null lets it through, so the other
  // kinds go on working.
  disk.failing = (kind) => (kind === change ? new Error('disco falhou') : null);
};
const copyingWithin = (quota: number) => () => {
  // Without a handle move, the layer has to copy, and for a while both files need room: 6 stored
  // bytes plus 6 copied make 12, over a quota of 10.
  disk.withMove = false;
  disk.quota = quota;
};

it.each<[string, (files: WebFiles) => Promise<void>, (files: WebFiles) => Promise<void>, string]>([
  [
    'a write past the quota',
    async () => {
      disk.quota = 10;
    },
    (files) => files.writeFile(`${D}a/x.bin`, new Uint8Array(20)),
    'quota',
  ],
  [
    'a copying move past the quota',
    fileAnd(copyingWithin(10)),
    (files) => files.moveFile(`${D}a/x.bin`, `${D}a/y.bin`),
    'quota',
  ],
  [
    'a move the disk refuses',
    fileAnd(refusing('move')),
    (files) => files.moveFile(`${D}a/x.bin`, `${D}a/y.bin`),
    'disco falhou',
  ],
  [
    'a deletion the disk refuses',
    fileAnd(refusing('remove')),
    (files) => files.deleteFile(`${D}a/x.bin`),
    'disco falhou',
  ],
  [
    'a folder deletion the disk refuses',
    fileAnd(refusing('remove')),
    (files) => files.deleteTree(`${D}a/`),
    'disco falhou',
  ],
])('fails the call on %s, and answers from then on what the disk holds', async (_name, arrange, change, message) => {
  const files = await page();
  await files.makeDirectory(`${D}a/`);
  await arrange(files);
  // Taken after `arrange`, so it includes the 6-byte file in the cases that store one.
  const before = onDisk();
  await expect(change(files)).rejects.toThrow(message);
  expect(inLayer(files)).toEqual(onDisk());
  // Only the paths are compared here: a failed change may not lose a file or folder that was there
  // before it. A refused move, for instance, must leave "x.bin" in place.
  expect(Object.keys(onDisk())).toEqual(expect.arrayContaining(Object.keys(before)));
  // The fault is lifted before the next page loads. That page knows nothing of the failed call, so
  // its view comes from the disk alone.
  disk.failing = null;
  expect(inLayer(await page())).toEqual(onDisk());
});

/**
 * The layer as `page` brings it up, with `show` rendering what the hook gives
 * for an address (over the same React); `current` is its last answer.
 */
async function pageWithHook() {
  installPrivateFileSystem(disk);
  let files!: WebFiles;
  let React!: typeof import('react');
  let renderer!: typeof import('react-test-renderer');
  // React and the renderer are loaded in the same registry as the layer. A hook works only with
  // the React copy its renderer uses, so taking them from outside would break `useFileSource`.
  jest.isolateModules(() => {
    files = require('./index.web');
    React = require('react');
    renderer = require('react-test-renderer');
  });
  await files.filesReady();
  // Undefined means the probe has not rendered yet, which keeps that apart from null, the hook's
  // answer when it has no address to give.
  const seen: { current: string | null | undefined } = { current: undefined };
  function Probe({ uri, onUnreadable }: { uri: string; onUnreadable?: () => void }) {
    seen.current = files.useFileSource(uri, onUnreadable);
    return null;
  }
  const show = async (uri: string, onUnreadable?: () => void) => {
    let root!: import('react-test-renderer').ReactTestRenderer;
    await renderer.act(async () => {
      root = renderer.create(React.createElement(Probe, { uri, onUnreadable }));
    });
    return root;
  };
  /** Lets the disk answer and the hook take its answer. */
  const settle = () => renderer.act(() => files.filesReady());
  // The renderer's own `act` is handed out too, because updates and unmounts must go through the
  // copy that rendered the probe.
  return { files, seen, show, settle, act: renderer.act };
}

describe('the address an image shows a file from', () => {
  it('is a blob address of a stored file, given up at unmount, and any other address as it is', async () => {
    const { files, seen, show, settle, act } = await pageWithHook();
    const made = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:foto');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await files.makeDirectory(`${D}a/`);
    await files.writeFile(`${D}a/foto.jpg`, new Uint8Array([255, 216, 255, 217]));
    const root = await show(`${D}a/foto.jpg`);
    await settle();
    expect(seen.current).toBe('blob:foto');
    // The address is a fixed string from the mock and tells nothing of the content, so the bytes
    // are checked on the blob it was made from.
    const blob = made.mock.calls[0][0] as Blob;
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([255, 216, 255, 217]);
    await act(async () => root.unmount());
    expect(revoked).toHaveBeenCalledWith('blob:foto');
    // No `settle` follows: an address outside the files layer has to be there as soon as the
    // render is done.
    await show('http://127.0.0.1:9/img/OP01-016.webp');
    expect(seen.current).toBe('http://127.0.0.1:9/img/OP01-016.webp');
  });

  it('stays null for a stored file that cannot be read, and says so once', async () => {
    const { seen, show, settle } = await pageWithHook();
    const unreadable = jest.fn();
    await show(`${D}a/sumiu.jpg`, unreadable);
    await settle();
    // The second round gives a repeated report the chance to appear before the calls are counted.
    await settle();
    expect(seen.current).toBeNull();
    expect(unreadable).toHaveBeenCalledTimes(1);
  });
});

it('reads the rest of the tree when a file goes while it is read (another tab deleted it)', async () => {
  const first = await page();
  await first.makeDirectory(`${D}a/`);
  await first.makeDirectory(`${D}b/`);
  await first.writeFile(`${D}a/gone.jpg`, new Uint8Array(4));
  await first.writeFile(`${D}b/pacote.bin`, new Uint8Array(8));
  const documents = await disk.root.getDirectoryHandle('documents');
  const gone = await (await documents.getDirectoryHandle('a')).getFileHandle('gone.jpg');
  // The name stays in its folder but reading it fails, as when a file goes between listing and
  // reading. The override sits on this one handle object, so it must be the one the next page gets
  // from the disk.
  gone.getFile = async () => {
    throw new DOMException('gone', 'NotFoundError');
  };
  const files = await page();
  expect(files.fileExists(`${D}b/pacote.bin`)).toBe(true);
  expect(files.fileSize(`${D}b/pacote.bin`)).toBe(8);
  expect(files.fileExists(`${D}a/gone.jpg`)).toBe(false);
});

describe('two tabs over one disk', () => {
  // Node has no FileReader: the one call the layer makes of it, over Node's base64.
  beforeAll(() => {
    class DataReader {
      result: string | null = null;
      error: Error | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: Blob): void {
        blob.arrayBuffer().then((bytes) => {
          // The result is set before `onload` runs, since the handler reads it from there.
          this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
          this.onload?.();
        });
      }
    }
    Object.assign(globalThis, { FileReader: DataReader });
  });
  afterAll(() => {
    delete (globalThis as { FileReader?: unknown }).FileReader;
  });

  const FOLDER = `${D}lista-venda/`;
  const ITEM = `${FOLDER}item.jpg`;
  const TURNED = `${FOLDER}virado.jpg`;

  it.each([
    ['told by the other tab', true],
    ['looked up on the disk before the word comes', false],
  ])(
    'reads, writes beside and deletes what the other tab wrote, and misses what it deleted, %s',
    async (_name, told) => {
      const [here, there] = [await page(), await page()];
      const news = async (files: WebFiles) => {
        // In the told case at least one message must have been waiting. In the other case nothing
        // is delivered, and the layer has to find the change on the disk itself.
        if (told) expect(disk.tabs.deliver()).toBeGreaterThan(0);
        await files.filesReady();
      };
      await there.makeDirectory(FOLDER);
      await there.writeFile(ITEM, new Uint8Array([1, 2, 3]));
      await news(here);
      await here.writeFile(TURNED, new Uint8Array([4]));
      expect([...(await here.readFile(ITEM))]).toEqual([1, 2, 3]);
      expect(await here.readFileBase64(ITEM)).toBe('AQID');
      await news(there);
      expect([...(await there.readFile(TURNED))]).toEqual([4]);

      await there.deleteFile(ITEM);
      await news(here);
      await expect(here.readFile(ITEM)).rejects.toThrow('No such file');
      await expect(here.readFileBase64(ITEM)).rejects.toThrow('No such file');
      expect(here.fileExists(ITEM)).toBe(false);
      // With the other tab's file already gone, this removes the last one; the emptied folder
      // itself must remain.
      await here.deleteFile(TURNED);
      expect(disk.contents()).toMatchObject({ '/documents/lista-venda/': 'folder' });
      expect(Object.keys(disk.contents()).filter((path) => path.startsWith('/documents/lista-venda/'))).toEqual([
        '/documents/lista-venda/',
      ]);
    },
  );

  it("answers what exists, its size and a folder's names from the other tab's word", async () => {
    const [here, there] = [await page(), await page()];
    const told = async () => {
      disk.tabs.deliver();
      await here.filesReady();
    };
    await there.makeDirectory(`${FOLDER}sub/`);
    await there.writeFile(ITEM, new Uint8Array(3));
    const writer = await there.openFileWriter(`${FOLDER}sub/parte.bin`, false);
    await writer.write(new Uint8Array(5));
    await writer.close();
    await told();
    // Sorted because the order of a listing is not part of what is tested. A folder is listed by
    // its bare name, without a slash.
    expect(here.listDirectory(FOLDER).sort()).toEqual(['item.jpg', 'sub']);
    expect([here.fileExists(ITEM), here.fileSize(ITEM), here.fileSize(`${FOLDER}sub/parte.bin`)]).toEqual([true, 3, 5]);

    await there.moveFile(ITEM, TURNED);
    await there.deleteTree(`${FOLDER}sub/`);
    await told();
    expect(here.listDirectory(FOLDER)).toEqual(['virado.jpg']);
    // The moved file keeps its 3 bytes under the new name, and the old name no longer exists.
    expect([here.fileExists(ITEM), here.fileSize(TURNED)]).toEqual([false, 3]);
    expect(inLayer(here)).toEqual(inLayer(there));
  });
});
