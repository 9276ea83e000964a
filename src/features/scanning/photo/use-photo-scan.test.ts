/*
 * Exercises the `usePhotoScan` hook end to end: a queued photo goes through capture, decoding,
 * scaling and recognition into a result, which the later groups then correct, price, add to the
 * collection or send to a sale list. Pictures are real JPEG files made with sharp, while camera,
 * alerts and haptics are fakes and `recognizeFrame` is replaced by a stub. The stub answers with
 * the shared `found` and notes what it was shown in `seen`, so a test sets `found` before it
 * captures. Folders, alerts and server diagnostics are emptied before each test, but the
 * collection and the sale lists carry over, so tests compare with earlier amounts or make their
 * own list.
 */
import { server } from '../../../../tests/app-server-env';

import { act, renderHook } from '@testing-library/react-native';
import sharp from 'sharp';

import { loadCollection } from '@/core/collection';
import * as crops from '@/core/crops';
import * as saleLists from '@/core/sale-lists';
import { signInDemo } from '@/core/session';
import { PRICES_KEY } from '@/core/prices';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';
import {
  cacheDirectory,
  deleteTree,
  fileExists,
  listDirectory,
  makeDirectory,
  readFile,
  uriToPath,
} from '@/platform/files/fake';
import { played, resetHaptics } from '@/platform/haptics/fake';
import * as image from '@/platform/image';
import { heldDecodedImages } from '@/platform/image/fake';
import { fakePhotoCamera, type FakePhotoCamera, type PhotoFile } from '@/platform/photo-camera/fake';
import { compactDetections } from '@/recognition/diagnostics';
import * as identify from '@/recognition/identify';
import type { Detection } from '@/recognition/types';

import { QUOTA_EXCEEDED, refuseWrites } from '../../../../tests/full-storage';
import { clearDiagnostics, demoPassword, keptDiagnostics, nextReply } from '../../../../tests/sample-server';
import type { ResultState } from './photo-scan';
import { type PhotoScan, usePhotoScan } from './use-photo-scan';

/**
 * The two colours lie far apart in red and blue, so comparing those two channels still tells the
 * halves apart after lossy JPEG encoding.
 */
const RED = { r: 220, g: 30, b: 30 };
const BLUE = { r: 30, g: 30, b: 220 };

/**
 * Counts on through the whole run and is not reset between tests, so two photos queued in one test
 * get different file names.
 */
let photos = 0;
/** A photo file: its left half red, its right half blue. */
async function photoFile(width: number, height: number): Promise<PhotoFile> {
  photos += 1;
  const uri = `${cacheDirectory()}foto-${photos}.jpg`;
  // The blue layer is pasted at `width - half`, so it ends exactly at the right edge for odd
  // widths too: a width of 5 gives a blue layer of 3 starting at column 2.
  const half = Math.ceil(width / 2);
  await sharp({ create: { width, height, channels: 3, background: RED } })
    .composite([
      { input: { create: { width: half, height, channels: 3, background: BLUE } }, left: width - half, top: 0 },
    ])
    .jpeg()
    .toFile(uriToPath(uri));
  return { uri, width, height };
}

/**
 * Builds a detection with an upright quad, its corners clockwise from the top-left of the box. The
 * collection is the part of the label before the dash, so 'OP01-016' gives 'OP01', and the
 * `variant` key is absent when none is given.
 */
function card(label: string, box: [number, number, number, number], variant?: string): Detection {
  const [x1, y1, x2, y2] = box;
  return {
    label,
    ...(variant ? { variant } : {}),
    collection: label.split('-')[0],
    confidence: 0.91,
    detection_confidence: 0.97,
    bbox: box,
    quad: [
      [x1, y1],
      [x2, y1],
      [x2, y2],
      [x1, y2],
    ],
    alternatives: [{ label: 'OP02-001', similarity: 0.6 }],
  };
}

/** What the recognizer was shown: size, and the colour at its top-right corner. */
interface Seen {
  width: number;
  height: number;
  topRight: 'red' | 'blue';
}

let seen: Seen[] = [];
/**
 * Read by the stub at the moment it is called, not when the spy is installed, so a test can still
 * assign it after `beforeEach` has run.
 */
let found: Detection[] = [];
/**
 * Kept at this level so that a test can make a single call fail with `mockRejectedValueOnce`;
 * calls after that one fall back to the stub.
 */
let recognizer: jest.SpiedFunction<typeof identify.recognizeFrame>;

beforeAll(async () => {
  await signInDemo('ana', demoPassword('ana'));
});

beforeEach(async () => {
  await clearDiagnostics(server.appUrl);
  // Both folders are deleted and made anew because tests compare whole directory listings, where a
  // file left by an earlier test would show up.
  for (const folder of [cacheDirectory(), crops.SALE_DIR]) {
    deleteTree(folder);
    makeDirectory(folder);
  }
  // Emptied in place: the array belongs to the alert fake, and an imported binding cannot be
  // reassigned.
  shownAlerts.length = 0;
  resetHaptics();
  seen = [];
  found = [];
  recognizer = jest.spyOn(identify, 'recognizeFrame').mockImplementation(async (base64) => {
    const bytes = Buffer.from(base64, 'base64');
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    // Reads one pixel of the top row, four columns in from the right edge, which is x = 636 for a
    // width of 640. With alpha removed the raw buffer holds just red, green and blue, and the
    // destructuring skips green.
    const [r, , b] = await sharp(bytes)
      .extract({ left: width - 4, top: 0, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer();
    seen.push({ width, height, topRight: r > b ? 'red' : 'blue' });
    return { detections: found, tempo_ms: 42, tempos: { detector: 7 } };
  });
});
// Puts the real functions back after each test, including those a test spied on itself;
// `beforeEach` then installs the recognizer stub again.
afterEach(() => jest.restoreAllMocks());

/**
 * The default camera applies only when the argument is undefined, so `mount(null)` really gives
 * the hook an empty ref.
 */
function mount(camera: FakePhotoCamera | null = fakePhotoCamera(), listId?: string) {
  const ref = { current: camera };
  return renderHook(() => usePhotoScan(ref, listId));
}

type View = ReturnType<typeof mount>;
/**
 * Looks up the latest render on each call. A function taken from it earlier keeps the state of its
 * own render, which the two-tap tests use on purpose.
 */
const now = (view: View): PhotoScan => view.result.current;
/**
 * Narrows the state to a result for the type checker and throws with the actual status otherwise,
 * so a capture that failed is reported here rather than as an undefined field later.
 */
const result = (view: View): ResultState => {
  const state = now(view).state;
  if (state.status !== 'result') throw new Error(`state is ${state.status}`);
  return state;
};

/**
 * Runs one complete capture. `found` is set before `capture` is called, and the awaited `act`
 * returns once the capture has settled and its state has been rendered.
 */
async function scanned(photo: PhotoFile, cards: Detection[] = [], listId?: string) {
  const camera = fakePhotoCamera();
  camera.queue(photo);
  found = cards;
  const view = mount(camera, listId);
  await act(() => now(view).capture());
  return { view, camera };
}

describe('capture', () => {
  // The columns follow the picture through two reductions: the long side to at most 1280, then the
  // short side to at most 640. So 3000 × 4000 becomes 960 × 1280 and then 640 × 853, while 400 ×
  // 300 is not enlarged. A landscape scan reaches the recognizer with its sides swapped, and the
  // red at its top-right shows a clockwise quarter turn, since a turn the other way would bring
  // the blue half to the top.
  it.each([
    ['portrait', 3000, 4000, [960, 1280], [640, 853], { width: 640, height: 853, topRight: 'blue' }],
    ['landscape', 4000, 3000, [1280, 960], [853, 640], { width: 640, height: 853, topRight: 'red' }],
    ['square', 1000, 1000, [1000, 1000], [640, 640], { width: 640, height: 640, topRight: 'blue' }],
    ['small landscape', 400, 300, [400, 300], [400, 300], { width: 300, height: 400, topRight: 'red' }],
  ])(
    'a %s photo of %i × %i is decoded to %j, scanned at %j and recognised as %j',
    async (_n, w, h, decoded, size, shown) => {
      // A spy without an implementation still calls the real function; it is here to catch the
      // decoded image, whose promise is read from `results[0]` below.
      const decode = jest.spyOn(image, 'decodeImage');
      const photo = await photoFile(w, h);
      const { view, camera } = await scanned(photo);
      expect(camera.taken).toEqual([{ quality: 0.9 }]);
      expect(decode).toHaveBeenCalledWith(photo.uri, 1280);
      const made = await decode.mock.results[0].value;
      expect([made.width, made.height]).toEqual(decoded);
      // Each decoded image must have been released by the end of the capture, or this count stays
      // above zero.
      expect(heldDecodedImages()).toBe(0);

      const { scan } = result(view);
      expect([scan.width, scan.height]).toEqual(size);
      expect(await sharp(uriToPath(scan.uri)).metadata()).toMatchObject({ width: size[0], height: size[1] });
      // The base64 kept in the result must be the very bytes of the scan file, since corrections
      // and logs send it as the picture.
      expect(scan.base64).toBe(Buffer.from(await readFile(scan.uri)).toString('base64'));
      // The photo keeps its full width `w`, not the decoded one; sending to a list passes this
      // width on to `prepareCropSource`.
      expect(scan.photo).toEqual({ uri: photo.uri, width: w });
      expect(scan.ms).toBe(42);
      expect(seen).toEqual([shown]);
      expect(recognizer).toHaveBeenCalledWith(expect.any(String), 3);
      // The turned copy is gone at once; the photo and the scan image stay while the result is shown.
      expect(listDirectory(cacheDirectory()).sort()).toEqual(
        [photo.uri, scan.uri].map((uri) => uri.slice(cacheDirectory().length)).sort(),
      );
    },
  );

  it('turns the detections of a landscape photo back onto its scan image', async () => {
    // Boxes as the recognizer gives them, in the turned 640 × 853 picture. For the first one x
    // becomes 20 to 160, and y runs from 640 − 110 = 530 to 640 − 10 = 630. The quad must also
    // start at a new corner: turning its first point (10, 20) gives (20, 630), the bottom-left, so
    // the corner that came second now leads.
    const turned = [card('OP01-016', [10, 20, 110, 160]), card('OP01-017', [300, 500, 420, 700])];
    const { view } = await scanned(await photoFile(1280, 960), turned);
    // Turned back: [y1, H − x2, y2, H − x1] with H the scan's height, 640; corners from the top-left on.
    expect(result(view).scan.detections).toEqual([
      {
        ...turned[0],
        bbox: [20, 530, 160, 630],
        quad: [
          [20, 530],
          [160, 530],
          [160, 630],
          [20, 630],
        ],
      },
      {
        ...turned[1],
        bbox: [500, 220, 700, 340],
        quad: [
          [500, 220],
          [700, 220],
          [700, 340],
          [500, 340],
        ],
      },
    ]);
  });

  it('logs the scan with its timings, size, compact detections and picture', async () => {
    const { view } = await scanned(await photoFile(1280, 960), [card('OP01-016', [10, 20, 110, 160], 'OP01-016_p1')]);
    const { scan } = result(view);
    let logs: Awaited<ReturnType<typeof keptDiagnostics>>['logs'] = [];
    // Finishing the capture does not tell the test that the log has arrived, so it asks the server
    // repeatedly, with at most 200 pauses of 10 ms. If nothing comes, `logs` stays empty and the
    // comparison below fails.
    for (let tries = 0; logs.length === 0 && tries < 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      logs = (await keptDiagnostics(server.appUrl)).logs;
    }
    // Comparing the whole array also proves that one capture leaves exactly one log. Size and
    // detections are those of the unturned scan image, 853 × 640, and not of the turned copy that
    // was recognised.
    expect(logs).toEqual([
      {
        usuario: 'ana@mirobel.example',
        corpo: {
          modo: 'foto',
          dados: expect.objectContaining({
            reconhecimento: 'local',
            tempo_ms: 42,
            tempos: { detector: 7 },
            imagem: [853, 640],
            deteccoes: compactDetections({ detections: scan.detections }),
          }),
          imagem: scan.base64,
        },
      },
    ]);
  });

  // The `fail` functions run inside the test because `recognizer` has no value yet when this table
  // is built. The last row rejects with a plain string instead of an Error, and that text must
  // reach the screen as well.
  it.each<[string, () => void, string]>([
    ['the camera fails', () => undefined, 'No photo queued'],
    [
      'the recognizer fails',
      () => recognizer.mockRejectedValueOnce(new Error('Pacote local não baixado.')),
      'Pacote local não baixado.',
    ],
    ['the turn fails', () => jest.spyOn(image, 'rotateToJpeg').mockRejectedValueOnce('sem memória'), 'sem memória'],
  ])('back on the camera with the message when %s, leaving no file behind', async (_name, fail, message) => {
    const camera = fakePhotoCamera();
    const photo = await photoFile(1280, 960);
    if (message !== 'No photo queued') camera.queue(photo);
    fail();
    const view = mount(camera);
    await act(() => now(view).capture());
    expect(now(view).state).toEqual({ status: 'camera', error: message });
    // When the camera fails, the photo file was made by the test but never handed to the hook, so
    // it stays. In the other rows the hook took the photo over and must delete it along with
    // whatever it made from it.
    expect(listDirectory(cacheDirectory())).toEqual(message === 'No photo queued' ? [photo.uri.split('/').pop()] : []);
    expect(heldDecodedImages()).toBe(0);
  });

  it('starts one capture for two taps before the screen draws again', async () => {
    const camera = fakePhotoCamera();
    // Two photos are queued so that a second capture would succeed and be counted in `taken`,
    // instead of failing for want of a photo.
    camera.queue(await photoFile(960, 1280), await photoFile(960, 1280));
    const view = mount(camera);
    await act(async () => {
      // Both calls use the function of one render, whose state still says that nothing is running,
      // so a check on the rendered state alone would let the second one through.
      const { capture } = now(view);
      await Promise.all([capture(), capture()]);
    });
    expect(camera.taken).toHaveLength(1);
    expect(now(view).state.status).toBe('result');
  });

  it.each<[string, () => Promise<View>]>([
    ['without a mounted camera', async () => mount(null)],
    ['while a result is shown', async () => (await scanned(await photoFile(960, 1280))).view],
  ])('does nothing %s', async (_name, make) => {
    const view = await make();
    const before = now(view).state;
    await act(() => now(view).capture());
    // Compares by identity: an ignored capture must not even set an equal new state.
    expect(now(view).state).toBe(before);
    // The one call allowed here is the scan that set up the second case; without a camera there is
    // none.
    expect(recognizer.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('leaving a result', () => {
  it('"Nova foto" deletes the photo, the scan image and the crop source', async () => {
    const list = saleLists.createSaleList('Mesa', 'venda');
    const { view } = await scanned(await photoFile(960, 1280), [card('OP01-016', [50, 60, 250, 340])], list.id);
    // The spy lets the real preparation run and gives access to the file it made, whose deletion
    // is checked at the end.
    const prepare = jest.spyOn(crops, 'prepareCropSource');
    await act(() => now(view).toList([0]));
    const source = await prepare.mock.results[0].value;
    act(() => now(view).newPhoto());
    // An empty async `act` gives deletions started by `newPhoto`, which returns without waiting
    // for them, time to finish.
    await act(async () => undefined);
    expect(now(view).state).toEqual({ status: 'camera', error: null });
    expect(listDirectory(cacheDirectory())).toEqual([]);
    expect(fileExists(source.uri)).toBe(false);
  });

  it('closing the screen deletes the files of the result shown', async () => {
    const { view } = await scanned(await photoFile(1280, 960));
    // Makes sure that the photo and the scan image exist first, as the empty listing after
    // unmounting would otherwise prove nothing.
    expect(listDirectory(cacheDirectory())).toHaveLength(2);
    view.unmount();
    await act(async () => undefined);
    expect(listDirectory(cacheDirectory())).toEqual([]);
  });
});

describe('corrections', () => {
  const corrections = async () => (await keptDiagnostics(server.appUrl)).correcoes.map((kept) => kept.corpo);

  it('reports the recognizer label and set as previsto every time, with the scan image', async () => {
    const first = card('OP01-016', [50, 60, 250, 340], 'OP01-016_p1');
    const { view } = await scanned(await photoFile(960, 1280), [first, card('OP01-020', [300, 60, 500, 340])]);
    const { scan } = result(view);
    await act(() => now(view).correct(0, 'OP17-024'));
    expect(result(view).fixes[0]).toEqual({ state: 'enviada', code: 'OP17-024' });
    // By now the card shows the label of the first correction. The second report must still name
    // 'OP01-016' and 'OP01' as recognised, so the original values have to survive the change of
    // label on the card.
    await act(() => now(view).correct(0, 'ST01-002'));
    expect(result(view).scan.detections[0]).toMatchObject({ label: 'ST01-002', collection: 'ST01' });

    const sent = await corrections();
    expect(sent.map((body) => [body.previsto, body.correto, (body.dados as { colecao: string }).colecao])).toEqual([
      ['OP01-016', 'OP17-024', 'OP01'],
      ['OP01-016', 'ST01-002', 'OP01'],
    ]);
    expect(sent[1]).toEqual({
      previsto: 'OP01-016',
      correto: 'ST01-002',
      imagem: scan.base64,
      dados: expect.objectContaining({
        reconhecimento: 'local',
        similaridade: 0.91,
        deteccao: 0.97,
        colecao: 'OP01',
        alternativas: first.alternatives,
        bbox: first.bbox,
        quad: first.quad,
        imagem: { width: 640, height: 853 },
        origem: 'foto',
      }),
    });
  });

  it('keeps the typed code on the card when the server refuses it', async () => {
    const { view } = await scanned(await photoFile(960, 1280), [card('OP01-016', [50, 60, 250, 340])]);
    await nextReply(server.appUrl, { caminho: '/correcoes', status: 500, json: { erro: 'falha no disco' } });
    await act(() => now(view).correct(0, 'OP17-024'));
    expect(result(view).fixes[0]).toEqual({ state: 'erro', code: 'OP17-024', error: 'falha no disco' });
    // The new label is shown although the server stored nothing, so the refusal is visible only in
    // the state of the fix.
    expect(result(view).scan.detections[0].label).toBe('OP17-024');
    expect(await corrections()).toEqual([]);
  });
});

describe('prices', () => {
  it('takes the stored prices that the fetch for the found cards gives, and sums the photo with them', async () => {
    const camera = fakePhotoCamera();
    camera.queue(await photoFile(960, 1280));
    found = [
      card('OP05-002', [50, 60, 250, 340]),
      card('OP05-002', [300, 60, 500, 340]),
      card('OP05-003', [50, 400, 250, 700]),
    ];
    const view = mount(camera);
    const record = { codigo: 'OP05-002', nome: 'Carta', brl: 2.5, variantes: [] };
    // Written after the hook was mounted and before the capture, so the prices expected below
    // cannot be ones it read on mounting. A null entry stands for a card without a price.
    Storage.setItemSync(
      PRICES_KEY,
      JSON.stringify({ precos: { 'OP05-002': record, 'OP05-003': null }, atualizadoEm: null }),
    );
    await act(() => now(view).capture());
    await act(async () => undefined);
    expect(now(view).prices).toMatchObject({ 'OP05-002': record, 'OP05-003': null });
    // Equal codes are merged into one row. The total is 2 × 2.5 = 5, to which the card with a null
    // price adds nothing, and `priced` is true although one of the two codes has no price.
    expect(now(view).summary).toEqual({
      list: [
        { code: 'OP05-002', count: 2, unit: 2.5 },
        { code: 'OP05-003', count: 1, unit: null },
      ],
      total: 5,
      priced: true,
    });
    expect(played).toEqual(['virtual-key']);
  });
});

describe('the collection', () => {
  it('adds every card once per tap, a card found twice as two copies', async () => {
    const cards = [card('OP05-001', [50, 60, 250, 340], 'OP05-001_p1'), card('OP05-001', [300, 60, 500, 340])];
    const { view } = await scanned(await photoFile(960, 1280), cards);
    // The collection is not emptied between tests, so only the difference counts.
    const before = loadCollection()['OP05-001']?.quantity ?? 0;
    // Both taps fall before a new render. The second must be dropped, or the quantity would rise
    // by 4 instead of 2.
    act(() => {
      now(view).addToCollection();
      now(view).addToCollection();
    });
    const entry = loadCollection()['OP05-001'];
    expect([entry.quantity - before, entry.variants?.['OP05-001_p1']]).toEqual([2, 1]);
    expect(result(view).saved).toBe(true);
    expect(played).toEqual(['virtual-key', 'confirm']);
  });

  it('an add the storage refuses is told, keeps the collection as it was and can be tried again', async () => {
    const { view } = await scanned(await photoFile(960, 1280), [card('OP05-001', [50, 60, 250, 340])]);
    const before = loadCollection();
    const full = refuseWrites('collection');
    act(() => now(view).addToCollection());
    // Writes work again from here, so the second attempt below succeeds; it is possible because
    // `saved` stayed false.
    full.mockRestore();
    expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar a coleção.', message: QUOTA_EXCEEDED }]);
    expect([loadCollection(), result(view).saved]).toEqual([before, false]);
    act(() => now(view).addToCollection());
    expect(loadCollection()['OP05-001'].quantity).toBe((before['OP05-001']?.quantity ?? 0) + 1);
    expect(result(view).saved).toBe(true);
  });
});

describe('sending to a list', () => {
  const A = card('OP01-016', [50, 60, 250, 340]);
  const B = card('OP01-020', [300, 60, 500, 340], 'OP01-020_p1');
  const C = card('OP02-001', [50, 400, 250, 700]);
  // Loads the lists afresh on each call. It throws for an id that no longer exists, so it suits
  // only lists that are still there.
  const itemsOf = (id: string) => saleLists.loadSaleLists().find((list) => list.id === id)!.items;

  // Makes a list whose items have no crop. Their ids are predictable but repeat from list to list,
  // so items are looked up through the id of the list.
  function listWith(codes: string[]) {
    const list = saleLists.createSaleList('Mesa', 'venda');
    saleLists.addSaleItems(
      list.id,
      codes.map((code, i) => ({ id: `item-${i}`, code, collection: code.split('-')[0] })),
    );
    return list.id;
  }

  it('gives two cards of a code the list holds twice without a photo to those items, adding none', async () => {
    const id = listWith(['OP01-016', 'OP01-016']);
    const { view } = await scanned(await photoFile(960, 1280), [A, A], id);
    // Spied on only now, because `listWith` itself calls `addSaleItems` and would be counted.
    const add = jest.spyOn(saleLists, 'addSaleItems');
    await act(() => now(view).toList([0, 1]));
    expect(add).not.toHaveBeenCalled();
    // Each card must take an item of its own; matching by code alone could give both crops to the
    // first item.
    expect(itemsOf(id).map((item) => [item.id, Boolean(item.cropUri)])).toEqual([
      ['item-0', true],
      ['item-1', true],
    ]);
    expect(result(view).selling).toEqual({ 0: 'na lista', 1: 'na lista' });
  });

  it('adds the new cards in one call and prepares the crop source once per scan', async () => {
    const id = listWith([]);
    const { view } = await scanned(await photoFile(960, 1280), [A, B, C], id);
    const add = jest.spyOn(saleLists, 'addSaleItems');
    const prepare = jest.spyOn(crops, 'prepareCropSource');
    // The two sends overlap, so the second must wait for the preparation the first has begun
    // instead of starting another.
    await act(() => Promise.all([now(view).toList([0, 1]), now(view).toList([2])]));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepare).toHaveBeenCalledWith(result(view).scan.photo.uri, 960);
    // The two sends end in either order.
    const calls = add.mock.calls.map(([, items]) => items.map((item) => [item.code, item.variant]));
    expect(calls).toHaveLength(2);
    expect(calls).toEqual(
      expect.arrayContaining([
        [
          ['OP01-016', undefined],
          ['OP01-020', 'OP01-020_p1'],
        ],
        [['OP02-001', undefined]],
      ]),
    );
    const rows = itemsOf(id).map((item) => [item.code, item.quantity, item.condition, fileExists(item.cropUri!)]);
    // Quantity 1 and condition 'NM' are filled in on sending, as a detection carries neither. The
    // rows are sorted because the order in the list depends on which send ends first.
    expect(rows.sort()).toEqual([
      ['OP01-016', 1, 'NM', true],
      ['OP01-020', 1, 'NM', true],
      ['OP02-001', 1, 'NM', true],
    ]);
    expect(saleLists.lastUsedSaleList()?.id).toBe(id);
  });

  it('sends a card once for two taps before the screen draws again', async () => {
    const id = listWith([]);
    const { view } = await scanned(await photoFile(960, 1280), [A], id);
    await act(() => {
      // Taken once so that both taps run with the state of the same render; the card must be
      // marked as being sent without waiting for the next one.
      const { toList } = now(view);
      return Promise.all([toList([0]), toList([0])]);
    });
    expect(itemsOf(id)).toHaveLength(1);
  });

  it('after a failure halfway keeps what went in, gives the rest back and sends them alone on the retry', async () => {
    const id = listWith(['OP01-016']);
    const { view } = await scanned(await photoFile(960, 1280), [A, B, C], id);
    // Fetched before the spy replaces it; calling `crops.cropCard` inside the mock would call the
    // mock itself again.
    const realCrop = crops.cropCard;
    let calls = 0;
    const cut = jest.spyOn(crops, 'cropCard').mockImplementation((...args) => {
      calls += 1;
      // The third crop fails. By then A has been attached to the item that lacked a photo, while
      // the new cards B and C go in together and so neither is added. The finished crop of B has
      // no item and must be deleted.
      return calls === 3 ? Promise.reject(new Error('disco cheio')) : realCrop(...args);
    });
    await act(() => now(view).toList([0, 1, 2]));
    expect(result(view).selling).toEqual({ 0: 'na lista' });
    expect(shownAlerts).toEqual([{ title: 'Lista', message: 'disco cheio' }]);
    expect(itemsOf(id).map((item) => item.code)).toEqual(['OP01-016']);
    // Only the crop that an item took is left.
    expect(listDirectory(crops.SALE_DIR)).toEqual([itemsOf(id)[0].cropUri!.split('/').pop()]);

    const attach = jest.spyOn(saleLists, 'attachCrop');
    await act(() => now(view).toList([0, 1, 2]));
    // Three crops in the first attempt and two in the second: A is already on the list and is
    // skipped although its index is passed again.
    expect(cut).toHaveBeenCalledTimes(5);
    expect(attach.mock.calls.map(([, item]) => item.code)).toEqual(['OP01-020', 'OP02-001']);
    expect(itemsOf(id).map((item) => item.code)).toEqual(['OP01-016', 'OP01-020', 'OP02-001']);
    expect(result(view).selling).toEqual({ 0: 'na lista', 1: 'na lista', 2: 'na lista' });
  });

  it('a list write the storage refuses is told as such, keeps the list as it was and leaves no crop', async () => {
    const id = listWith(['OP01-016']);
    const before = itemsOf(id);
    const { view } = await scanned(await photoFile(960, 1280), [A, C], id);
    const full = jest.spyOn(Storage, 'setItemSync').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    await act(() => now(view).toList([0, 1]));
    full.mockRestore();
    expect(shownAlerts).toEqual([
      { title: 'Não foi possível salvar a lista.', message: 'The quota has been exceeded.' },
    ]);
    // The same array object, not just equal items: a refused write must not replace the list held
    // in memory either.
    expect(itemsOf(id)).toBe(before);
    expect(listDirectory(crops.SALE_DIR)).toEqual([]);
    expect(result(view).selling).toEqual({});
  });

  it('prepares the crop source again after a failed preparation', async () => {
    const id = listWith([]);
    const { view } = await scanned(await photoFile(960, 1280), [A], id);
    // Only the first preparation fails. As a scan shares one preparation among its sends, a failed
    // one must not be kept, or every later send would fail with it.
    jest.spyOn(crops, 'prepareCropSource').mockRejectedValueOnce(new Error('sem espaço'));
    await act(() => now(view).toList([0]));
    expect([result(view).selling, shownAlerts]).toEqual([{}, [{ title: 'Lista', message: 'sem espaço' }]]);
    await act(() => now(view).toList([0]));
    expect(itemsOf(id)).toHaveLength(1);
    expect(shownAlerts).toHaveLength(1);
  });

  /** A send started whose crop source is prepared only once `open` is called. */
  function sendHeldAtTheCropSource(view: View, indexes: number[]) {
    // Taken before the spy is installed, so that the mock can go on to the real preparation once
    // the gate opens.
    const realPrepare = crops.prepareCropSource;
    let open!: () => void;
    // The executor of a promise runs at once, so `open` has its value before this function
    // returns.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    jest
      .spyOn(crops, 'prepareCropSource')
      .mockImplementationOnce((uri, width) => gate.then(() => realPrepare(uri, width)));
    let batch!: Promise<void>;
    // The callback returns nothing, so `act` does not wait for the batch, which cannot finish
    // before `open` is called. The caller can change the screen or the lists in between and must
    // then await `batch`.
    act(() => {
      batch = now(view).toList(indexes);
    });
    return { open, batch };
  }

  it('tells nothing of a batch whose photo was left while it read it', async () => {
    const id = listWith([]);
    const { view } = await scanned(await photoFile(960, 1280), [A, B], id);
    const { open, batch } = sendHeldAtTheCropSource(view, [0, 1]);
    // Leaves the result while the batch is still held, so everything the batch does afterwards
    // belongs to a photo no longer shown: no alert, no item and no change of state.
    act(() => now(view).newPhoto());
    await act(async () => {
      open();
      await batch;
    });
    expect(now(view).state).toEqual({ status: 'camera', error: null });
    expect(shownAlerts).toEqual([]);
    expect(itemsOf(id)).toEqual([]);
  });

  it('reports a list deleted while its cards were being cropped, keeping no crop', async () => {
    const id = listWith([]);
    const { view } = await scanned(await photoFile(960, 1280), [A], id);
    const { open, batch } = sendHeldAtTheCropSource(view, [0]);
    // Unlike leaving the photo, this keeps the result on screen, so the user must be told, and the
    // card must be free to be sent again.
    act(() => saleLists.deleteSaleList(id));
    await act(async () => {
      open();
      await batch;
    });
    expect(result(view).selling).toEqual({});
    expect(shownAlerts).toEqual([{ title: 'Lista', message: 'Esta lista não existe mais.' }]);
    expect(listDirectory(crops.SALE_DIR)).toEqual([]);
  });

  // Relies on `loadSaleLists` putting the list created last first; the test creates its list just
  // before these steps run.
  const pickNewest = (view: View) => now(view).pickList(saleLists.loadSaleLists()[0].id);
  // Each row gives the steps, the card indexes still waiting in the picker (null once it is
  // closed) and the outcome. With 'target' the chosen list becomes the target though nothing is
  // sent; with 'nothing' the target stays null.
  it.each<[string, ((view: View) => unknown)[], number[] | null, 'sent' | 'target' | 'nothing']>([
    ['"Vender" without a target list opens the picker for the card', [(view) => now(view).toList([1])], [1], 'nothing'],
    ['picking a list sends the cards that wait for it', [(view) => now(view).toList([0, 1]), pickNewest], null, 'sent'],
    [
      '"Trocar" and a pick change the target and send nothing',
      [(view) => now(view).changeList(), pickNewest],
      null,
      'target',
    ],
    [
      'cancelling the picker sends nothing',
      [(view) => now(view).toList([0]), (view) => now(view).closeListPicker()],
      null,
      'nothing',
    ],
  ])('%s', async (_name, steps, picking, outcome) => {
    const picked = saleLists.createSaleList('Escolhida', 'venda');
    // An id that matches no list leaves the target null, although other lists do exist.
    const { view } = await scanned(await photoFile(960, 1280), [A, B], 'lista-que-nao-existe');
    expect(now(view).target).toBeNull();
    // Each step has an `act` of its own, so the next one sees the state it left behind:
    // `pickNewest` needs the waiting cards that `toList` has put into the picker.
    for (const step of steps) await act(async () => void (await step(view)));
    expect(result(view).picking).toEqual(picking);
    expect(itemsOf(picked.id)).toHaveLength(outcome === 'sent' ? 2 : 0);
    expect(result(view).selling).toEqual(outcome === 'sent' ? { 0: 'na lista', 1: 'na lista' } : {});
    expect(now(view).target?.id ?? null).toBe(outcome === 'nothing' ? null : picked.id);
  });
});
