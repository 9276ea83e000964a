/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The recognizer on the models, gallery and sample photos that the repo makes,
// with ONNX Runtime for Node (and once with ONNX Runtime Web).
import { distance } from '@/core/geometry';
import { createSession, type InferenceSession } from '@/platform/inference';
import { createWebSession } from '@/platform/inference/ort-web';
import { jpegDecoder } from '@/platform/jpeg';

import {
  base64Of,
  makeRecognizerModels,
  ortWebInNode,
  vmModulesOn,
  type SamplePhoto,
} from '../../tests/recognizer-models';
import { makeTestPackage } from '../../tests/recognizer-package';
import { orderCorners } from './geometry';
import {
  createLocalRecognizer,
  DEFAULT_OPTIONS,
  identifyArea,
  loadLocalRecognizer,
  NO_CACHE,
  recognizeFrame,
  recognizeStill,
} from './identify';
import { setPackageSource } from './package-source';
import type { Detection } from './types';

/**
 * Made while the file is read, not in a hook: `it.each` below needs the list of photos when the
 * tests are declared, before any hook runs.
 */
const models = makeRecognizerModels();
const pkg = makeTestPackage(models);
const photoNamed = (file: string) => models.photos.find((photo) => photo.file === file)!;
const jpegOf = (photo: SamplePhoto) => base64Of(models.photo(photo.file));
const turnedPhoto = models.photos.find((photo) => photo.cards.some((card) => card.turn === 'upside-down'))!;
const straightPhoto = photoNamed('mesa-reta.jpg');

/**
 * What one session went through. `session` is the runtime's own, so cleaning up through it does
 * not pass through the counting wrapper.
 */
interface Counted {
  inputs: readonly string[];
  runs: number;
  released: boolean;
  session: InferenceSession;
}

/** Sessions of a runtime, counted: created, run and released. */
function counting(make: (model: Uint8Array) => Promise<InferenceSession> = createSession) {
  const made: Counted[] = [];
  return {
    made,
    // A session is created from bytes and carries no file name, so the embedder is told by its
    // `galeria` input. The sum covers each session made since the counter was created, across
    // package versions.
    embedderRuns: () => made.filter((s) => s.inputs.includes('galeria')).reduce((sum, s) => sum + s.runs, 0),
    async createSession(model: Uint8Array): Promise<InferenceSession> {
      const session = await make(model);
      const record: Counted = { inputs: session.inputNames, runs: 0, released: false, session };
      made.push(record);
      return {
        inputNames: session.inputNames,
        outputNames: session.outputNames,
        run(feeds) {
          record.runs++;
          return session.run(feeds);
        },
        release() {
          // Set before the runtime's release begins, so a test can see that a model was let go
          // without waiting for the release to finish.
          record.released = true;
          return session.release();
        },
      };
    },
  };
}

let sessions = counting();

beforeAll(() => setPackageSource(pkg.source));
// Tests install other versions and compare run counts, so each one starts from version 1 with a
// new counter.
beforeEach(() => {
  pkg.install(pkg.manifest('1'));
  sessions = counting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Only sessions not yet released are let go here, so none is released twice.
  await Promise.all(sessions.made.filter((s) => !s.released).map((s) => s.session.release()));
});
afterAll(() => {
  setPackageSource(null);
  models.remove();
});

/** Every card of the photo named by code, art and set, its corners within 5 pixels of where it was placed. */
function expectCardsOf(photo: SamplePhoto, detections: Detection[]) {
  // Sorted by art, because detections need not come in the order in which the photo lists its
  // cards. The sort works in place, but on arrays made for this call.
  const named = (list: [string, string, string][]) => list.sort((a, b) => a[1].localeCompare(b[1]));
  // A detection without a variant shows the art whose id is the card code itself. The set is the
  // code's part before the dash: `OP01-001` belongs to `OP01`.
  expect(named(detections.map((d) => [d.label, d.variant ?? d.label, d.collection]))).toEqual(
    named(photo.cards.map((card) => [card.code, card.art, card.code.split('-')[0]])),
  );
  for (const card of photo.cards) {
    // The comparison of names above has already shown that each card has its detection, so this
    // lookup finds one.
    const found = detections.find((d) => (d.variant ?? d.label) === card.art)!;
    // Both corner lists must start at the same corner and run the same way, or the distances below
    // would pair different corners.
    const placed = orderCorners(card.corners);
    const off = found.quad!.map((corner, i) => distance(corner, placed[i]));
    // The art is in both objects only so that a mismatch names the card it concerns.
    expect({ art: card.art, off: Math.max(...off) <= 5 }).toEqual({ art: card.art, off: true });
    expect(found.confidence).toBeGreaterThan(0.7);
    // A variant is either left out or names another art; it must not repeat the label.
    expect(found.variant).not.toBe(found.label);
    const codes = [found.label, ...found.alternatives.map((a) => a.label)];
    // The alternatives are other cards: no code may appear twice, not even as another art of the
    // same card.
    expect(new Set(codes).size).toBe(codes.length);
  }
}

describe('recognizing the sample photos', () => {
  it.each(models.photos.map((photo) => [photo.file, photo] as const))(
    '%s: each card with its code, art and set, where it lies',
    async (_, photo) => {
      const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
      const { detections, tempos, tempo_ms } = await recognizer.recognizeLocal(jpegOf(photo), 3, NO_CACHE);
      expectCardsOf(photo, detections);
      expect(tempo_ms).toBeGreaterThan(0);
      const stages = ['decodificador', 'detector', 'borda', 'cantos', 'embedder', 'top3', 'reaproveitadas'];
      // With no card found there is nothing to refine or identify, so the timings stop after the
      // detector.
      if (photo.cards.length > 0) expect(Object.keys(tempos)).toEqual(expect.arrayContaining(stages));
      else expect(Object.keys(tempos)).toEqual(['decodificador', 'detector']);
    },
  );

  it('finds the upside-down card through the turned retry, and only through it', async () => {
    const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
    const turned = turnedPhoto.cards.find((card) => card.turn === 'upside-down')!;
    const arts = (detections: Detection[]) => detections.map((d) => d.variant ?? d.label);

    const withRetry = await recognizer.recognizeLocal(jpegOf(turnedPhoto), 3, NO_CACHE);
    expect(arts(withRetry.detections)).toContain(turned.art);
    // This timing is there only when the turned retry ran, so it shows how the card was found and
    // not just that it was.
    expect(withRetry.tempos.embedder_girada).toBeDefined();

    const without = await recognizer.recognizeLocal(jpegOf(turnedPhoto), 3, { ...NO_CACHE, flip: false });
    // With the retry off exactly one card goes missing; the others must be found as before.
    expect(arts(without.detections).sort()).toEqual(
      turnedPhoto.cards
        .filter((card) => card !== turned)
        .map((card) => card.art)
        .sort(),
    );
    expect(without.tempos.embedder_girada).toBeUndefined();
  });

  it('reads a raw four-channel frame as it reads the JPEG', async () => {
    const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
    const photo = photoNamed('mesa-deitada.jpg');
    const { bgr, width, height } = await jpegDecoder()!(jpegOf(photo));
    const rgba = new Uint8Array(width * height * 4);
    // Turns blue, green, red into red, green, blue and an opaque fourth byte. For the second pixel
    // `i` is 3 and `j` is 4: bytes 5, 4 and 3 go to 4, 5 and 6, and 255 goes to 7.
    for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) rgba.set([bgr[i + 2], bgr[i + 1], bgr[i], 255], j);

    // Height comes before width here. The last argument says that red, green and blue lie at bytes
    // 0, 1 and 2 of each pixel.
    const image = await recognizer.detectPixels(rgba, height, width, 4, [0, 1, 2]);
    const fromFrame = await recognizer.identifyLocal(image, 3, NO_CACHE);
    expectCardsOf(photo, fromFrame.detections);
    const fromJpeg = await recognizer.recognizeLocal(jpegOf(photo), 3, NO_CACHE);
    // Beyond the 5-pixel tolerance above, the two ways in must agree exactly, confidences and
    // corners included.
    expect(fromFrame.detections).toEqual(fromJpeg.detections);
  });
});

describe('the reuse cache', () => {
  it('skips the embedder for an unchanged second frame', async () => {
    const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
    const first = await recognizer.recognizeLocal(jpegOf(straightPhoto), 2, DEFAULT_OPTIONS);
    // Nothing has been recognized by this recognizer yet, so there is nothing to reuse.
    expect(first.tempos.reaproveitadas).toBe(0);
    const runs = sessions.embedderRuns();

    const second = await recognizer.recognizeLocal(jpegOf(straightPhoto), 2, DEFAULT_OPTIONS);
    // An unchanged count shows that the embedder really did not run; the reuse figure alone would
    // only report it.
    expect(sessions.embedderRuns()).toBe(runs);
    expect(second.tempos.reaproveitadas).toBe(4);
    expect(second.tempos.embedder).toBeUndefined();
    expect(second.detections).toEqual(first.detections);
  });

  it('is emptied when another model becomes current, whose gallery rows mean other cards', async () => {
    const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
    // Fills the cache with answers that refer to version 1's gallery rows.
    await recognizer.recognizeLocal(jpegOf(straightPhoto), 2, DEFAULT_OPTIONS);
    // The same files with the sets in the other order: row numbers name other cards now.
    pkg.install({ ...pkg.manifest('2'), colecoes: [...models.summary.colecoes].reverse() });
    const runs = sessions.embedderRuns();

    const again = await recognizer.recognizeLocal(jpegOf(straightPhoto), 2, DEFAULT_OPTIONS);
    expect(again.tempos.reaproveitadas).toBe(0);
    // The count includes version 1's sessions, so one more run means that the new model embedded
    // the photo's cards in a single run.
    expect(sessions.embedderRuns()).toBe(runs + 1);
    // Answers kept from the old row order would name the wrong cards and fail here.
    expectCardsOf(straightPhoto, again.detections);
  });
});

describe('loading', () => {
  it('fails on a gallery file one byte short, keeping the previous model current', async () => {
    const recognizer = createLocalRecognizer({ createSession: sessions.createSession });
    const loaded = await recognizer.ensureLoaded();
    const [first, ...rest] = models.summary.colecoes;
    const bytes = models.file(first.arquivo);
    // Written under a name of its own, so the sound gallery file stays intact for the versions
    // installed later in this test.
    await pkg.write('galeria-curta.f16', bytes.subarray(0, bytes.length - 1));
    pkg.install({ ...pkg.manifest('2'), colecoes: [{ ...first, arquivo: 'galeria-curta.f16' }, ...rest] });
    // Splits the list: sessions before this index belong to the current model, those from it on to
    // the load about to fail.
    const before = sessions.made.length;

    await expect(recognizer.ensureLoaded()).rejects.toThrow(
      `Galeria ${first.nome} com tamanho errado (${bytes.length - 1} bytes). Baixe o pacote local de novo em Ajustes.`,
    );
    // Version 1 is still in memory, but the installed package says version 2, so the current model
    // does not count as loaded.
    expect(recognizer.isLoaded()).toBe(false);
    // The sessions opened by the failed load are let go; the current model's are not.
    expect(sessions.made.slice(before).every((s) => s.released)).toBe(true);
    expect(sessions.made.slice(0, before).some((s) => s.released)).toBe(false);

    pkg.install(pkg.manifest('1'));
    expect(recognizer.isLoaded()).toBe(true);
    // The version matches the current model's again, so the same object comes back without a new
    // load.
    expect(await recognizer.ensureLoaded()).toBe(loaded);
    const { detections } = await recognizer.recognizeLocal(jpegOf(straightPhoto), 3, NO_CACHE);
    expectCardsOf(straightPhoto, detections);

    // A sound new version loads on the next call, and the old model is let go.
    pkg.install(pkg.manifest('3'));
    const next = await recognizer.ensureLoaded();
    expect(next).not.toBe(loaded);
    expect(next.version).toBe('3');
    // No detection was using the old model, so it is released during the load that replaces it.
    expect(sessions.made.slice(0, before).every((s) => s.released)).toBe(true);
  });
});

describe('the loader', () => {
  it('brings one recognizer up and serves photos, stills and marked areas', async () => {
    // Two calls have to give one and the same recognizer.
    expect(await loadLocalRecognizer()).toBe(await loadLocalRecognizer());
    const jpeg = jpegOf(straightPhoto);

    const still = await recognizeStill(jpeg);
    expectCardsOf(straightPhoto, still.detections);
    const frame = await recognizeFrame(jpeg, 2);
    // The still recognized just before leaves nothing for a frame to reuse; only the frame's own
    // repeat finds four cards. The still after that reuses none, although the frames have filled
    // the cache by then.
    expect(frame.tempos.reaproveitadas).toBe(0);
    expect((await recognizeFrame(jpeg, 2)).tempos.reaproveitadas).toBe(4);
    expect((await recognizeStill(jpeg)).tempos.reaproveitadas).toBe(0);

    const [card] = straightPhoto.cards;
    const corners = orderCorners(card.corners);
    // The corners are passed already ordered, so the quad that comes back can be compared with
    // them directly.
    const forced = await identifyArea(jpeg, corners, true);
    // A forced area is identified where it was marked. No detector vouched for it, so its
    // detection confidence is 0.
    expect(forced).toMatchObject({ label: card.code, detection_confidence: 0, quad: corners });
    expect(forced!.alternatives).toHaveLength(4);

    // Unforced, the largest card found stands in for whatever corners were given.
    const largest = [...still.detections].sort((a, b) => area(b) - area(a))[0];
    const tiny = [
      [600, 400],
      [610, 400],
      [610, 410],
      [600, 410],
    ] as [number, number][];
    expect(await identifyArea(jpeg, tiny)).toMatchObject({ label: largest.label, quad: largest.quad });
  });
});

/**
 * The area of a detection's quad by the shoelace formula. For the tiny square above the four terms
 * are -4000, 6100, 4100 and -6000; they add up to 200, and half of that is 100, or 10 × 10.
 */
function area(detection: Detection): number {
  const q = detection.quad!;
  let sum = 0;
  for (let i = 0; i < 4; i++) sum += q[i][0] * q[(i + 1) % 4][1] - q[(i + 1) % 4][0] * q[i][1];
  // The sum is negative when the corners run the other way round, so its sign is dropped.
  return Math.abs(sum) / 2;
}

// npm test runs this block in a pass of its own, with Node's VM modules on.
(vmModulesOn() ? describe : describe.skip)('on ONNX Runtime Web (WebAssembly, one thread)', () => {
  it('names the cards as on ONNX Runtime for Node', async () => {
    const ortWeb = ortWebInNode();
    // A counter of its own, unknown to the hook that cleans up after each test; these sessions are
    // therefore released in the `finally` below, even when an expectation fails.
    const web = counting((model) => createWebSession(ortWeb, model));
    const recognizer = createLocalRecognizer({ createSession: web.createSession });
    try {
      const { detections, tempos } = await recognizer.recognizeLocal(jpegOf(turnedPhoto), 3, NO_CACHE);
      expectCardsOf(turnedPhoto, detections);
      // The turned photo makes the embedder run for the upright and the turned crops, so both
      // passes are exercised on this runtime.
      expect(tempos.embedder_girada).toBeDefined();
    } finally {
      await Promise.all(web.made.map((s) => s.session.release()));
    }
  });
});
