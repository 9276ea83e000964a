/*
 * Drives the live scanner with a scripted recognizer, fake cameras and a fake clock, and checks
 * what it draws, plays and stores. Each test sets a script of detections, and the stub recognizer
 * hands out one entry per pass and counts it, so a test moves forward by waiting for a number of
 * results. Price requests are answered by spies, while the collection goes through the real store
 * functions and is read back from there. The script, the pass counter and the clock are shared by
 * the tests, so they are set up again before each one. The last group starts from the installed
 * package and checks which camera it leads to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadCollection } from '@/core/collection';
import * as prices from '@/core/prices';
import { PRICES_KEY } from '@/core/prices';
import { Storage } from '@/core/storage';
import type { CardCode, PriceRecord } from '@/core/types';
import { shownAlerts } from '@/platform/alert/fake';
import { mountedCameras } from '@/platform/frame-camera/fake';
import { cacheDirectory, uriToPath } from '@/platform/files/fake';
import { fakePhotoCamera, PhotoCamera, setFakePhotoCamera } from '@/platform/photo-camera/fake';
import { played, resetHaptics } from '@/platform/haptics/fake';
import type { CameraFrames } from '@/recognition/camera-frames';
import * as identify from '@/recognition/identify';
import { setLiveSpeed } from '@/recognition/live-speed';
import { setPackageSource, type RecognizerPackage } from '@/recognition/package-source';
import type { RawFrame } from '@/recognition/raw-frame';
import type { DetectedImage, Detection, RecognitionResult } from '@/recognition/types';
import sharp from 'sharp';

import { QUOTA_EXCEEDED, refuseWrites } from '../../../../tests/full-storage';
import { LiveScanner, LiveScannerView } from './live-scanner';

/**
 * One blank frame serves for every pass: the stub recognizer ignores its input, so only the script
 * decides what is found.
 */
const FRAME: RawFrame = {
  pixels: new Uint8Array(640 * 480 * 4),
  width: 640,
  height: 480,
  channels: 4,
  order: [0, 1, 2],
};

/**
 * The box is 120 wide and 168 tall, and only its left edge varies. The lefts used here, 40, 300,
 * 560 and 820, leave 140 between neighbours (160 to 300, for example), so the boxes of one result
 * never overlap.
 */
function card(label: string, left: number, variant?: string): Detection {
  const box: [number, number, number, number] = [left, 100, left + 120, 268];
  // The collection is the part before the dash, "OP01" for "OP01-016". Without a variant the key
  // is left out altogether rather than set to undefined.
  return {
    label,
    ...(variant ? { variant } : {}),
    collection: label.split('-')[0],
    confidence: 0.9,
    detection_confidence: 0.95,
    bbox: box,
    alternatives: [],
  };
}

/** What each pass finds, in turn; the last list goes on being found. An Error fails that pass. */
let script: (Detection[] | Error)[] = [];
/**
 * Counts the passes since the test began, failed ones too, and is also the index into the script.
 */
let passes = 0;

/**
 * The frame is there as soon as it is asked for, so the loop's own wait sets the pace of the
 * passes.
 */
function frames(): CameraFrames {
  return { output: {}, nextFrame: async () => FRAME };
}

/** Each test starts well after the last one gave the camera slot back. */
let clockStart = Date.now();

beforeEach(() => {
  // Ten minutes further for each test. The start is kept outside the hook because the fake clock
  // would otherwise begin at nearly the same time again.
  clockStart += 600_000;
  jest.useFakeTimers({ now: clockStart });
  // The view fills its first state from the stored prices, so a price left in storage would show
  // before any request was answered.
  Storage.removeItemSync(PRICES_KEY);
  Storage.removeItemSync('collection');
  resetHaptics();
  script = [];
  passes = 0;
  const recognizer = {
    isLoaded: () => true,
    ensureLoaded: async () => undefined,
    detectPixels: async () => ({}) as DetectedImage,
    identifyLocal: async (): Promise<RecognitionResult> => {
      // The index stops at the last entry: with two entries, passes 0, 1, 2 read entries 0, 1, 1.
      // The script is read anew at each pass, so a test can replace it midway. An empty script
      // finds nothing.
      const next = script[Math.min(passes, script.length - 1)] ?? [];
      // Counted before the throw, so a failed pass also ends a wait and the next pass goes on to
      // the next entry.
      passes += 1;
      if (next instanceof Error) throw next;
      return { detections: next, tempo_ms: 5, tempos: {} };
    },
  };
  jest.spyOn(identify, 'loadLocalRecognizer').mockResolvedValue(recognizer as unknown as identify.LocalRecognizer);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type PriceAnswer = Record<CardCode, PriceRecord | null>;

/** Answers every price request from `answers` (code to record) unless a test scripts it. */
function pricesFrom(answers: PriceAnswer) {
  return jest.spyOn(prices, 'ensurePrices').mockImplementation(async (codes) => {
    const precos: PriceAnswer = {};
    // A code missing from the answers comes back as null, which means answered but without a
    // price, not still pending.
    for (const code of codes) precos[code] = answers[code] ?? null;
    return { precos, atualizadoEm: null };
  });
}

const record = (codigo: string, brl: number): PriceRecord =>
  ({ codigo, nome: `Carta ${codigo}`, brl, usd: null, variantes: [] }) as unknown as PriceRecord;

/** Shows the scanner, lets the camera slot grant it and the camera report ready. */
async function shown(speed = 'equilibrada') {
  // Set before the first drawing, since the view reads the number of confirming results from it
  // each time it draws.
  setLiveSpeed(speed);
  const view = render(<LiveScannerView active frames={frames()} />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const camera = mountedCameras()[0];
  expect(camera).toBeDefined();
  // The frame loop starts only once the slot is mounted and the camera has reported ready, so
  // without this call no pass would ever run.
  await act(async () => camera.onReady?.());
  return view;
}

/** Lets the loop run (each pass waits out its 250 ms) until `n` results in all have come. */
async function until(n: number) {
  // The number is a total since the test began, not a count from this call: after a wait for 1, a
  // wait for 3 lets two more results come.
  while (passes < n) await act(() => jest.advanceTimersByTimeAsync(250));
  // The counter rises inside the recognizer, before the result has reached the view's state. This
  // last step lets the pending promises settle and the view redraw.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// A chip is named by what it shows (the code, and its price once known), then by what it does.
const addChip = (code: string) => screen.queryAllByLabelText(new RegExp(`^${code}\\b.*, Adicionar ${code} à coleção$`));
/**
 * The leading code and price are optional here, so a chip named only by what was done to it is
 * found as well.
 */
const addedChip = (code: string) =>
  screen.queryAllByLabelText(new RegExp(`^(${code}\\b.*, )?${code} adicionada à coleção$`));
/**
 * Read from the store and not from the screen, so it shows what was really saved; a card never
 * added counts as 0.
 */
const quantity = (code: string) => loadCollection()[code]?.quantity ?? 0;
const pill = () => screen.getByTestId('status-pill');

describe('confirmation', () => {
  // The empty first result shifts everything by one. With "equilibrada" the card is first seen in
  // result 2 and confirmed in result 3, so after 2 results there must be no chip and no haptic
  // yet.
  it.each([
    ['rapida', 1],
    ['extrema', 1],
    ['equilibrada', 2],
    ['precisa', 3],
  ])('with "%s" a card is confirmed by its result number %i, with one haptic', async (speed, results) => {
    pricesFrom({});
    // The first result finds nothing, then the card is in every one.
    script = [[], [card('OP01-016', 40)]];
    await shown(speed);
    await until(results);
    expect(addChip('OP01-016')).toHaveLength(0);
    expect(played).toEqual([]);
    await until(results + 1);
    expect(addChip('OP01-016')).toHaveLength(1);
    // Two more results with the same card must not play it again, because its track is already
    // marked as buzzed.
    await until(results + 3);
    expect(played).toEqual(['confirm']);
    // Nothing reaches the collection without a tap.
    expect(quantity('OP01-016')).toBe(0);
  });

  // The ids of both tracks are joined into one key, so the effect that plays the haptic runs once
  // for the pair.
  it('plays the haptic once for two cards confirmed by one result', async () => {
    pricesFrom({});
    script = [[card('OP01-016', 40), card('OP01-020', 300)]];
    await shown('rapida');
    await until(3);
    expect(addChip('OP01-016')).toHaveLength(1);
    expect(addChip('OP01-020')).toHaveLength(1);
    expect(played).toEqual(['confirm']);
  });
});

describe('adding', () => {
  it('adds one copy on a chip, and every chip of that code turns', async () => {
    pricesFrom({});
    script = [[card('OP01-016', 40), card('OP01-016', 300)]];
    await shown('rapida');
    await until(1);
    expect(screen.getByLabelText('Adicionar todas (2)')).toBeTruthy();
    // Two tracks share this code. The tap saves one copy, but cards are marked as added by code,
    // so both chips turn and nothing is left for "add all".
    fireEvent.press(addChip('OP01-016')[1]);
    expect(quantity('OP01-016')).toBe(1);
    expect(addedChip('OP01-016')).toHaveLength(2);
    expect(screen.queryByLabelText(/Adicionar todas/)).toBeNull();
    await until(3);
    expect(quantity('OP01-016')).toBe(1);
  });

  it('adds every copy in view with "add all", once', async () => {
    pricesFrom({});
    script = [[card('OP01-016', 40), card('OP01-016', 300), card('OP01-020', 560, 'OP01-020_p1')]];
    await shown('rapida');
    await until(1);
    fireEvent.press(screen.getByLabelText('Adicionar todas (3)'));
    const collection = loadCollection();
    // The two plain copies add up under their code, while the third card is counted under its
    // variant.
    expect([collection['OP01-016'].quantity, collection['OP01-020'].variants?.['OP01-020_p1']]).toEqual([2, 1]);
    expect(addChip('OP01-016')).toHaveLength(0);
    expect(addedChip('OP01-020')).toHaveLength(1);
    expect(played).toEqual(['confirm']);
  });

  it('takes the confirmed cards into the batch, adds the batch in one step and refills only when the cards change', async () => {
    pricesFrom({ 'OP01-016': record('OP01-016', 2), 'OP01-020': record('OP01-020', 3) });
    script = [[card('OP01-016', 40), card('OP01-016', 300), card('OP01-020', 560)]];
    await shown('rapida');
    await until(1);
    fireEvent.press(screen.getByLabelText('Escanear em lote'));
    expect(screen.getByText('Lote: 3')).toBeTruthy();
    expect(screen.getByLabelText('OP01-016, 2 no lote. Toque para tirar uma')).toBeTruthy();
    // Further results with the same cards must not count them into the batch a second time.
    await until(3);
    expect(screen.getByText('Lote: 3')).toBeTruthy();
    expect(quantity('OP01-016')).toBe(0);
    // Two copies at 2 and one at 3 make 7,00. The \s in the pattern also matches a no-break space
    // between the currency sign and the amount.
    fireEvent.press(screen.getByLabelText(/^Adicionar lote \(3\), R\$\s7,00$/));
    expect([quantity('OP01-016'), quantity('OP01-020')]).toEqual([2, 1]);
    expect(screen.queryByTestId('batch-tray')).toBeNull();

    // The same cards in view: switching it on again takes nothing in...
    fireEvent.press(screen.getByLabelText('Escanear em lote'));
    await until(5);
    expect(screen.getByText('Lote: 0')).toBeTruthy();
    // ...until the tracker opens a track.
    script = [[card('OP01-016', 40), card('OP01-016', 300), card('OP01-020', 560), card('OP02-001', 820)]];
    await until(6);
    // All four confirmed cards come in, not just the new one, although three of them were already
    // added with the first batch. The collection stays as it was until this batch is added too.
    expect(screen.getByText('Lote: 4')).toBeTruthy();
    expect([quantity('OP01-016'), quantity('OP01-020')]).toEqual([2, 1]);
  });

  // Returns a function so that the label is looked up when the test runs: the table below is built
  // before anything is rendered.
  const press = (label: RegExp) => () => fireEvent.press(screen.getAllByLabelText(label)[0]);
  it.each([
    ['a chip', [], () => fireEvent.press(addChip('OP01-016')[0]), 1],
    ['"add all"', [], press(/^Adicionar todas \(2\)$/), 2],
    ['the batch', ['Escanear em lote'], press(/^Adicionar lote \(2\)/), 2],
  ])(
    'an add by %s that the storage refuses is told, adds nothing and can be tried again',
    async (_, before, add, copies) => {
      pricesFrom({});
      script = [[card('OP01-016', 40), card('OP01-016', 300)]];
      await shown('rapida');
      await until(1);
      for (const label of before) fireEvent.press(screen.getByLabelText(label));
      // The list of alerts is shared by the tests, so it is emptied in place just before the add
      // being checked.
      shownAlerts.length = 0;
      const full = refuseWrites('collection');
      add();
      // Writes are let through again at once, so the second add below meets a working store.
      full.mockRestore();
      expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar a coleção.', message: QUOTA_EXCEEDED }]);
      // A refused save returns before the cards are marked as added. The chips therefore still
      // offer the add, and a batch keeps its cards for the retry.
      expect([quantity('OP01-016'), addedChip('OP01-016')]).toEqual([0, []]);
      add();
      expect(quantity('OP01-016')).toBe(copies);
      expect(shownAlerts).toHaveLength(1);
    },
  );
});

describe('prices', () => {
  it('asks for each confirmed code once and shows its price', async () => {
    const ensure = pricesFrom({ 'OP01-016': record('OP01-016', 2.5) });
    script = [[card('OP01-016', 40)], [card('OP01-016', 40), card('OP01-020', 300)]];
    await shown('rapida');
    await until(4);
    // Four results lead to two requests only, and the second leaves out the code already answered.
    expect(ensure.mock.calls).toEqual([[['OP01-016']], [['OP01-020']]]);
    expect(addChip('OP01-016')[0]).toHaveTextContent(/OP01-016, R\$\s2,50$/);
    expect(screen.getByText('sem preço na fonte')).toBeTruthy();
  });

  it('keeps an answer that came back before an older request, whatever the older one holds', async () => {
    // The first request (OP01-016) answers last, with a map from before the
    // second (OP01-020) was stored.
    let answerFirst: (value: prices.StoredPrices) => void = () => undefined;
    const ensure = jest
      .spyOn(prices, 'ensurePrices')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({
        precos: { 'OP01-020': record('OP01-020', 3) },
        atualizadoEm: null,
      }));
    script = [[card('OP01-016', 40)], [card('OP01-016', 40), card('OP01-020', 300)]];
    await shown('rapida');
    await until(2);
    expect(ensure).toHaveBeenCalledTimes(2);
    // This late answer knows nothing of OP01-020. It has to be merged into the prices held, since
    // replacing them would lose the 3,00 that came first and the total of 5,00 with it.
    await act(async () => answerFirst({ precos: { 'OP01-016': record('OP01-016', 2) }, atualizadoEm: null }));
    await until(3);
    expect(screen.queryByText('buscando preço...')).toBeNull();
    expect(addChip('OP01-016')[0]).toHaveTextContent(/OP01-016, R\$\s2,00$/);
    expect(addChip('OP01-020')[0]).toHaveTextContent(/OP01-020, R\$\s3,00$/);
    expect(pill()).toHaveTextContent(/^No celular: 2 cartas \(R\$\s5,00\), \d,\d quadro\/s$/);
  });

  it('asks again for a code whose request failed, at the next change of the confirmed codes', async () => {
    const ensure = jest
      .spyOn(prices, 'ensurePrices')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async (codes) => ({
        precos: Object.fromEntries(codes.map((code) => [code, record(code, 1)])),
        atualizadoEm: null,
      }));
    script = [[card('OP01-016', 40)]];
    await shown('rapida');
    // The request fails after the first result. The next two bring the same codes, so they must
    // not trigger another one, and the chip goes on showing the price as being fetched.
    await until(3);
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(screen.getByText('buscando preço...')).toBeTruthy();
    script = [[card('OP01-016', 40), card('OP01-020', 300)]];
    await until(5);
    // The failed code is asked for together with the new one; their order does not matter.
    expect(ensure.mock.calls[1][0]).toEqual(expect.arrayContaining(['OP01-016', 'OP01-020']));
    expect(screen.queryByText('buscando preço...')).toBeNull();
  });
});

describe('status', () => {
  it('shows a failure until the next result clears it', async () => {
    pricesFrom({});
    // The error takes up the first pass only: the loop must survive it and reach the second entry.
    script = [new Error('O pacote local não tem o detector da câmera.'), [card('OP01-016', 40)]];
    await shown('rapida');
    await until(1);
    expect(pill()).toHaveTextContent('O pacote local não tem o detector da câmera.');
    await until(2);
    expect(pill()).toHaveTextContent(/^No celular: 1 carta, \d,\d quadro\/s$/);
  });

  it('shows a camera failure', async () => {
    pricesFrom({});
    await shown('rapida');
    await act(async () => mountedCameras()[0].onError?.('Câmera ocupada'));
    // Checked before another pass can run, because the next result would clear the message.
    expect(pill()).toHaveTextContent('Câmera ocupada');
  });

  it('empties the tracks when the screen loses the focus and keeps what was added', async () => {
    pricesFrom({});
    script = [[card('OP01-016', 40), card('OP01-020', 300)]];
    const view = await shown('rapida');
    await until(1);
    fireEvent.press(addChip('OP01-016')[0]);
    // Losing the focus gives up the camera slot, which stops the loop, resets the tracker and
    // clears the run's state. The added card is in storage and is not touched by this.
    view.rerender(<LiveScannerView active={false} frames={frames()} />);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('add-tray')).toBeNull();
    expect(mountedCameras()).toHaveLength(0);
    expect(pill()).toHaveTextContent('Abrindo a câmera...');
    expect(quantity('OP01-016')).toBe(1);
  });
});

describe('frame source', () => {
  // The camera entry is what makes the scanner choose raw frames, so it is absent, not empty, in
  // the other case.
  const manifest = (camera: boolean): RecognizerPackage => ({
    versao: '1',
    modelos: { detector: 'd.onnx', embedder: 'e.onnx' },
    ...(camera ? { camera: { modelos: { detector: 'c.onnx' } } } : {}),
    detector: [480, 640],
    dimensao: 4,
    colecoes: [],
  });
  // Empty bytes are enough for the models, as the function that would load them is replaced by a
  // stub.
  const source = (camera: boolean) => ({
    currentPackage: () => manifest(camera),
    decryptPackageModel: async () => new Uint8Array(0),
    readPackageFile: async () => new Uint8Array(0),
  });
  // The package source is global and would otherwise carry over into later tests.
  afterEach(() => setPackageSource(null));

  it('runs on raw frames when the package has a camera detector', async () => {
    setPackageSource(source(true));
    render(<LiveScanner active />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mountedCameras()).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(PhotoCamera)).toHaveLength(0);
  });

  it('runs on snapshots otherwise: the picture size of the least long side from 960, pictures recognised upright', async () => {
    pricesFrom({});
    setPackageSource(source(false));
    // Real image work runs here: the fake clock goes on with the real one.
    jest.useFakeTimers({ now: clockStart, advanceTimers: true });
    const camera = fakePhotoCamera([
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
      { width: 800, height: 600 },
    ]);
    // Two results are waited for, and the loop takes a capture ahead, so a third picture is
    // queued.
    for (let i = 0; i < 3; i++) {
      const uri = `${cacheDirectory()}live-picture-${i}.jpg`;
      await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 90, g: 90, b: 90 } } })
        .jpeg()
        .toFile(uriToPath(uri));
      camera.queue({ uri, width: 1600, height: 1200 });
    }
    setFakePhotoCamera(camera);
    const seen: string[] = [];
    // Decodes the picture handed to the recognizer and notes its size, which shows both the turn
    // and the scaling done before it.
    jest.spyOn(identify, 'recognizeFrame').mockImplementation(async (base64) => {
      const { width, height } = await sharp(Buffer.from(base64, 'base64')).metadata();
      seen.push(`${width}x${height}`);
      return { detections: [card('OP01-016', 40)], tempo_ms: 5, tempos: {} };
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setLiveSpeed('rapida');
    render(<LiveScanner active />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mountedCameras()).toHaveLength(0);
    // For the photo camera, being ready also makes the view read the picture sizes on offer and
    // choose one. Of the long sides 4000, 1600 and 800, the last is under 960 and 1600 is the
    // smaller of the rest.
    await act(async () => screen.UNSAFE_getByType(PhotoCamera).props.onReady());
    expect(screen.UNSAFE_getByType(PhotoCamera).props.pictureSize).toEqual({ width: 1600, height: 1200 });
    // Gives up after 200 rounds of 50 ms, about ten seconds; the size check below then fails
    // instead of the test hanging.
    for (let i = 0; i < 200 && seen.length < 2; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    // The 1600 by 1200 picture is turned to 1200 by 1600 and scaled to a width of 640: 1600 * 640
    // / 1200 gives 853.
    expect(seen.slice(0, 2)).toEqual(['640x853', '640x853']);
    expect(addChip('OP01-016')).toHaveLength(1);
    // The capture taken ahead settles before the test ends.
    screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });
});
