/*
 * Checks the second recognition stage from the ranking of gallery rows up to whole calls, with the
 * decoder, the clock and the model sessions replaced by small in-memory ones. A test writes the
 * similarities it wants into `scores`, keyed by where a card's transform puts its top-left corner,
 * then calls a recognizer and reads labels and `tempos`. The keys of `tempos` tell which steps
 * ran, so reuse and the turned retry can be seen from outside. `clock`, `scores`, `found`,
 * `shortBy` and `sessions` are shared and set again before each test; they are read late, so a
 * change between two calls affects the second.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import type { Point } from '@/core/geometry';
import { float32Tensor, type Tensor } from '@/platform/inference';

import {
  detectorOutputs,
  type Found,
  installStandInPackage,
  standInManifest,
  standInSessions,
} from '../../tests/recognizer-stand-ins';
import { cardTransforms } from './detector';
import { createLocalRecognizer, DEFAULT_OPTIONS, NO_CACHE, topMatches } from './identify';
import { setPackageSource } from './package-source';
import type { CardCandidate, DetectedImage, RecognizeOptions } from './types';

/**
 * One entry per gallery row, in step with ARTS. Rows 0 and 1 share a code, which exercises the
 * one-row-per-code rule; row 1 alone has an art that differs from its code, so only a win by row 1
 * yields a `variant`.
 */
const IDS = ['OP01-001', 'OP01-001', 'OP01-002', 'OP01-003'];
const ARTS = ['OP01-001', 'OP01-001_p1', 'OP01-002', 'OP01-003'];
const W = 640;
const H = 480;

/**
 * Milliseconds returned by the recognizer's `now`. It moves only when a test sets it, so cache
 * ages are exact.
 */
let clock = 0;
/** Similarities per gallery row for the card whose transform takes the standard card's top-left to "x,y". */
let scores: Record<string, number[]> = {};
let found: Found[] = [];
/**
 * How many similarities `embedder` leaves off the end of its output.
 */
let shortBy = 0;

/**
 * Each homography is nine row-major numbers. Entries 2 and 5 are its translation, hence the image
 * point of (0, 0), rounded to absorb float error in the key. A card without an entry in `scores`
 * gets zeros for all four rows.
 */
function embedder(feeds: Record<string, Tensor>): Record<string, Tensor> {
  const h = feeds.homografias.data as Float32Array;
  const n = feeds.homografias.dims[0];
  const out = new Float32Array(n * IDS.length);
  for (let i = 0; i < n; i++) {
    out.set(scores[`${Math.round(h[9 * i + 2])},${Math.round(h[9 * i + 5])}`] ?? [0, 0, 0, 0], i * IDS.length);
  }
  return { similaridades: float32Tensor(out.subarray(0, out.length - shortBy), [out.length - shortBy]) };
}

/**
 * Replaced before each test, so `recognizer()` must be called inside a test to get that test's
 * sessions.
 */
let sessions = standInSessions({});

function recognizer() {
  return createLocalRecognizer({
    createSession: sessions.createSession,
    // The base64 text is ignored and an all-zero picture comes back, which is why 'AAAA' will do
    // as a JPEG.
    jpegDecoder: async () => ({ bgr: new Uint8Array(W * H * 3), width: W, height: H }),
    now: () => clock,
  });
}

/** An upright card of 100 × 140 with its top-left corner at (x, y). */
function card(x: number, y: number, width = 100, height = 140): Point[] {
  return [
    [x, y],
    [x + width, y],
    [x + width, y + height],
    [x, y + height],
  ];
}

/**
 * `homs` holds the upright transform at index 0 and the half-turned one at index 1, the order in
 * which `identifyWith` uses them.
 */
function candidate(quad: Point[], score = 1): CardCandidate {
  const xs = quad.map((p) => p[0]);
  const ys = quad.map((p) => p[1]);
  return {
    quad,
    bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    score,
    homs: cardTransforms(quad),
  };
}

/** A detected picture of uniform colour `shade`. */
function picture(quads: Point[][], shade = 100): DetectedImage {
  // `started` copies the clock at this moment, so a test must set `clock` before it builds the
  // picture.
  return {
    found: quads.map((quad) => candidate(quad)),
    pixels: new Uint8Array(W * H * 3).fill(shade),
    w: W,
    h: H,
    t: {},
    started: clock,
  };
}

/**
 * A turned retry is a run of its own and counts here too.
 */
const embedderRuns = () => sessions.log.filter((e) => e === 'run embedder.onnx').length;

beforeEach(() => {
  clock = 0;
  scores = {};
  found = [];
  shortBy = 0;
  installStandInPackage(standInManifest('1', IDS, ARTS));
  sessions = standInSessions({
    'detector-camera.onnx': () => detectorOutputs(H, W, found),
    'embedder.onnx': embedder,
  });
  // `identifyWith` logs a line on each successful call.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setPackageSource(null);
});

describe('topMatches', () => {
  // In the last row with k = 2, rows 0 and 1 fill the list. Row 2 (0.95) beats the last entry
  // (0.8), removes row 0 of the same code and goes in ahead of row 1; row 3 (0.1) is then skipped,
  // leaving [2, 1].
  it.each<[string, number[], string[], number, number[]]>([
    ['the best rows, best first', [0.1, 0.9, 0.5, 0.7], ['A', 'B', 'C', 'D'], 3, [1, 3, 2]],
    [
      'equal similarities keep row order; a later row never displaces an equal one',
      [0.8, 0.8, 0.8],
      ['A', 'B', 'C'],
      2,
      [0, 1],
    ],
    ['one row per code, the code’s better one', [0.5, 0.6, 0.55], ['A', 'A', 'B'], 2, [1, 2]],
    ['a later row of a code equal to its earlier one is skipped', [0.6, 0.6, 0.1], ['A', 'A', 'B'], 3, [0, 2]],
    ['a code’s better row takes its old place in the ranking', [0.9, 0.8, 0.95, 0.1], ['A', 'B', 'A', 'C'], 2, [2, 1]],
  ])('%s', (_, similarities, ids, k, rows) => {
    expect(topMatches(similarities, 0, ids, k).map((m) => m.row)).toEqual(rows);
  });
});

describe('identification', () => {
  it('reports the best row’s code, art and set, rounded confidences and the other codes', async () => {
    // Row 1 beats row 0 of the same code, so row 0 is not offered as an alternative. Rows 2 and 3
    // tie at 0.8 and keep row order.
    scores['100,100'] = [0.61234, 0.91236, 0.8, 0.8];
    const image = picture([card(100, 100)]);
    image.found[0].score = 0.87654;
    const { detections, tempos } = await recognizer().identifyLocal(image, 3, NO_CACHE);
    expect(detections).toEqual([
      {
        label: 'OP01-001',
        variant: 'OP01-001_p1',
        collection: 'OP01',
        confidence: 0.9124,
        detection_confidence: 0.8765,
        bbox: [100, 100, 200, 240],
        quad: card(100, 100),
        alternatives: [
          { label: 'OP01-002', similarity: 0.8 },
          { label: 'OP01-003', similarity: 0.8 },
        ],
      },
    ]);
    // No `embedder_girada`: 0.91236 is above the 0.65 under which a card is read again turned.
    expect(Object.keys(tempos)).toEqual(['reaproveitadas', 'embedder', 'top3']);

    // Now row 0 wins, and its art equals its code, so `variant` is absent. k counts the winner
    // too: k = 2 leaves one alternative, row 3, which pushes out row 2.
    scores['100,100'] = [0.9, 0.1, 0.2, 0.3];
    const [plain] = (await recognizer().identifyLocal(picture([card(100, 100)]), 2, NO_CACHE)).detections;
    expect(plain).not.toHaveProperty('variant');
    expect(plain.alternatives).toEqual([{ label: 'OP01-003', similarity: 0.3 }]);
  });

  // The unrounded similarity is compared, so 0.4999 fails against the default 0.5. Similarities
  // pass through float32, where 0.4 becomes slightly more than 0.4 and still meets a least of 0.4.
  it.each<[number, number | undefined, boolean]>([
    [0.5, undefined, true],
    [0.4999, undefined, false],
    [0.4, 0.4, true],
    [0.3999, 0.4, false],
  ])('a best similarity of %d, least %s: reported %s', async (best, minSimilarity, reported) => {
    scores['100,100'] = [best, 0.1, 0.1, 0.1];
    // These values all lie under 0.65, so `flip: false` is what keeps the turned reading out of
    // the result.
    const options: RecognizeOptions = { ...NO_CACHE, flip: false, minSimilarity };
    const { detections } = await recognizer().identifyLocal(picture([card(100, 100)]), 3, options);
    expect(detections).toHaveLength(reported ? 1 : 0);
  });

  it('fails when the embedder gives another number of similarities', async () => {
    // One card against four rows needs 4 similarities; 3 arrive.
    shortBy = 1;
    await expect(recognizer().identifyLocal(picture([card(100, 100)]), 3, NO_CACHE)).rejects.toThrow(
      'Semelhanças com tamanho 3, esperado 4. Baixe o pacote local de novo em Ajustes.',
    );
  });
});

describe('the turned retry', () => {
  // With a margin of 4, x may reach 640 − 1 − 4 = 635 and y 475. A left edge at W − 105 = 535 puts
  // the right edge on 635, just allowed; W − 104 puts it on 636. The 0.7 card is well framed but
  // not weak.
  it.each<[string, boolean, Point[], Partial<RecognizeOptions>, number]>([
    ['a weak card 4 pixels from the top-left borders', true, card(4, 4), {}, 0.3],
    ['a weak card 3 pixels from the left border', false, card(3, 4), {}, 0.3],
    ['a weak card 4 pixels from the right border', true, card(W - 105, 100), {}, 0.3],
    ['a weak card 3 pixels from the right border', false, card(W - 104, 100), {}, 0.3],
    ['a weak card 4 pixels from the bottom border', true, card(100, H - 145), {}, 0.3],
    ['a weak card with flip off', false, card(100, 100), { flip: false }, 0.3],
    ['a card of 0.7', false, card(100, 100), {}, 0.7],
  ])('%s: retried %s', async (_, retried, quad, options, upright) => {
    const [x, y] = quad[0];
    scores[`${x},${y}`] = [upright, 0, 0, 0];
    // The half-turned transform takes the standard card's top-left to the quad's bottom-right, so
    // this key answers the retry only. Its winner is row 2, so the label shows which reading was
    // kept.
    scores[`${x + 100},${y + 140}`] = [0, 0, 0.95, 0];
    const result = await recognizer().identifyLocal(picture([quad]), 3, { ...NO_CACHE, ...options });
    expect(result.tempos.embedder_girada !== undefined).toBe(retried);
    // Without a retry, 0.3 falls under the default least similarity of 0.5 and nothing is
    // reported, while 0.7 is.
    expect(result.detections.map((d) => d.label)).toEqual(retried ? ['OP01-002'] : upright >= 0.5 ? ['OP01-001'] : []);
  });

  // 0.6 is under 0.65, so the retry runs and ties. In the second call the remembered 0.6 is still
  // weak, but a reused card is not fresh and so is not retried.
  it('keeps the upright reading when the turned one is not strictly better, and retries only new cards', async () => {
    scores['100,100'] = [0.6, 0, 0, 0];
    scores['200,240'] = [0, 0, 0.6, 0];
    const recognize = recognizer();
    const first = await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    expect(first.detections.map((d) => d.label)).toEqual(['OP01-001']);
    expect(first.tempos.embedder_girada).toBeDefined();
    clock = 100;
    const again = await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    expect(again.tempos).toMatchObject({ reaproveitadas: 1 });
    expect(again.tempos.embedder_girada).toBeUndefined();
  });
});

describe('the reuse cache', () => {
  it('reuses a card that kept its place and look while its call is under 3 s old, until 5 s after it was embedded', async () => {
    const recognize = recognizer();
    scores['100,100'] = [0.9, 0, 0, 0];
    const label = async (at: number) => {
      clock = at;
      const { detections, tempos } = await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
      return [detections[0].label, tempos.reaproveitadas, tempos.embedder !== undefined];
    };
    expect(await label(0)).toEqual(['OP01-001', 0, true]);
    // A new embedding would name another card from now on.
    scores['100,100'] = [0, 0, 0, 0.9];
    // The call at 2000 renews the 3 s limit, which lets 4000 reuse the entry. At 5000 only 1 s has
    // passed since the last call, but the embedding is 5 s old.
    expect(await label(2000)).toEqual(['OP01-001', 1, false]);
    expect(await label(4000)).toEqual(['OP01-001', 1, false]);
    expect(await label(5000)).toEqual(['OP01-003', 0, true]);
    expect(await label(7999)).toEqual(['OP01-003', 1, false]);
    // Both limits are reached here: 3000 ms since the last call and 5999 ms since the embedding.
    // The next test separates them.
    expect(await label(10999)).toEqual(['OP01-003', 0, true]);
    // The embeddings at 0, 5000 and 10999; 0.9 leaves no turned retry to add to the count.
    expect(embedderRuns()).toBe(3);
  });

  it('never reuses an entry whose call is 3 s old, however long reverifyMs allows', async () => {
    const recognize = recognizer();
    const options = { ...DEFAULT_OPTIONS, reverifyMs: 15000 };
    const reused = async (at: number) => {
      clock = at;
      return (await recognize.identifyLocal(picture([card(100, 100)]), 3, options)).tempos.reaproveitadas;
    };
    // The gaps are 2999, 2999 and 3000 ms, and even at 8998 the embedding is younger than 15000
    // ms, so the gap alone decides. `scores` is empty, so no card is reported, yet its list of
    // zeros is still remembered and counted as reused.
    expect([await reused(0), await reused(2999), await reused(5998), await reused(8998)]).toEqual([0, 1, 1, 0]);
  });

  // For equal cards shifted sideways by dx, the overlap is (100 − dx) / (100 + dx): 83 / 117 =
  // 0.709 and 82 / 118 = 0.695, either side of `cacheMinIou` 0.7. The pictures are uniform, so the
  // signature differs by the change of shade, and a difference of exactly 22 still passes.
  it.each<[string, boolean, number, number]>([
    ['moved a little (overlap 0.71)', true, 17, 100],
    ['moved too far (overlap 0.69)', false, 18, 100],
    ['changed by 22 in signature', true, 0, 122],
    ['changed by 23 in signature', false, 0, 123],
  ])('a card %s: reused %s', async (_, reused, dx, shade) => {
    const recognize = recognizer();
    await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    clock = 100;
    const { tempos } = await recognize.identifyLocal(picture([card(100 + dx, 100)], shade), 3, DEFAULT_OPTIONS);
    expect(tempos.reaproveitadas).toBe(reused ? 1 : 0);
  });

  // Both new cards pass 0.7: the one at 110 overlaps by 90 / 110 = 0.82, the one at 105 by 95 /
  // 105 = 0.90. The better one comes second in the list, so a first-come assignment would fail.
  it('gives a cached card to the new card that overlaps it most; the other is embedded', async () => {
    const recognize = recognizer();
    scores['100,100'] = [0.9, 0, 0, 0];
    scores['110,100'] = [0, 0, 0.9, 0];
    scores['105,100'] = [0, 0, 0, 0.9];
    await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    clock = 100;
    const { detections, tempos } = await recognize.identifyLocal(
      picture([card(110, 100), card(105, 100)]),
      3,
      DEFAULT_OPTIONS,
    );
    expect(tempos.reaproveitadas).toBe(1);
    // If embedded, the card at 105 would be OP01-003; its OP01-001 can only come from the cache.
    expect(detections.map((d) => d.label)).toEqual(['OP01-002', 'OP01-001']);
    // The second run was fed a single homography, that of the card at 110.
    expect(sessions.feeds['embedder.onnx'][1].homografias.dims).toEqual([1, 3, 3]);
  });

  it('is neither read nor written without reuse, and a picture without cards leaves it', async () => {
    const recognize = recognizer();
    scores['100,100'] = [0.9, 0, 0, 0];
    await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    clock = 500;
    const still = await recognize.identifyLocal(picture([card(100, 100)]), 3, NO_CACHE);
    expect(still.tempos.reaproveitadas).toBe(0);
    clock = 1000;
    // Had this call written the cache, the card at (300, 100) would have replaced the remembered
    // one and the last call would find nothing to reuse.
    await recognize.identifyLocal(picture([card(300, 100)]), 3, NO_CACHE);
    clock = 1500;
    const empty = await recognize.identifyLocal(picture([]), 3, DEFAULT_OPTIONS);
    expect(empty.detections).toEqual([]);
    expect(empty.tempos).toEqual({});
    // Still under 3 s after the call at 0, the only one so far to have written the cache.
    clock = 2000;
    const later = await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
    expect(later.tempos.reaproveitadas).toBe(1);
  });
});

describe('identifyRegion', () => {
  const corners: Point[] = [
    [-10, -5],
    [100, -5],
    [100, 150],
    [-10, 150],
  ];

  // Without `forced` the corners serve only when nothing is found. The second box has the larger
  // area, and its y values 100 and 300 come back as 75 and 225, a factor of 480 / 640, hence the
  // key '100,75'.
  it('without forcing identifies the largest card found, whatever corners were given', async () => {
    found = [
      { box: [300, 100, 380, 220], score: 0.8 },
      { box: [100, 100, 250, 300], score: 0.9 },
    ];
    scores['100,75'] = [0, 0, 0.7, 0];
    const detection = await recognizer().identifyRegion('AAAA', corners);
    expect(detection).toMatchObject({ label: 'OP01-002', detection_confidence: 0.9, bbox: [100, 75, 250, 225] });
  });

  it.each<[string, Found[], boolean]>([
    ['forced, though cards were found', [{ box: [100, 100, 250, 300], score: 0.9 }], true],
    ['when nothing was found', [], false],
  ])('identifies the given corners clamped into the picture %s', async (_, detected, forced) => {
    found = detected;
    // All rows tie at 0, so row 0 wins. A region is identified with a least similarity of 0, which
    // 0 just meets; `detection_confidence` is 0 because these corners have no detector score.
    scores['0,0'] = [0, 0, 0, 0];
    const detection = await recognizer().identifyRegion('AAAA', corners, 5, forced);
    expect(detection).toMatchObject({
      label: 'OP01-001',
      confidence: 0,
      detection_confidence: 0,
      quad: [
        [0, 0],
        [100, 0],
        [100, 150],
        [0, 150],
      ],
      bbox: [0, 0, 100, 150],
    });
    // Two although k is 5: the gallery has three distinct codes and the winner takes one.
    expect(detection!.alternatives).toHaveLength(2);
    // Now the best similarity is below 0, so nothing is reported.
    scores['0,0'] = [-0.1, -0.2, -0.3, -0.4];
    expect(await recognizer().identifyRegion('AAAA', corners, 5, forced)).toBeNull();
  });

  // Corners are checked before the model is asked for. NaN has to be refused there because
  // clamping with `Math.min` and `Math.max` would let it through.
  it.each<[string, Point[]]>([
    ['three corners', corners.slice(0, 3)],
    [
      'a corner that is not a number',
      [
        [0, 0],
        [10, NaN],
        [10, 10],
        [0, 10],
      ],
    ],
  ])('refuses %s', async (_, given) => {
    await expect(recognizer().identifyRegion('AAAA', given, 5, true)).rejects.toThrow(
      'A área marcada precisa de quatro cantos.',
    );
  });
});

describe('a new model', () => {
  // Switching the flag on while running exposes `gc` only in contexts created afterwards, so the
  // function is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;

  /** Whether the object is collected once nothing holds it, after a few full collections. */
  async function collected(ref: WeakRef<object>): Promise<boolean> {
    for (let i = 0; i < 10 && ref.deref(); i++) {
      // `deref()` keeps its target alive until the current job ends, so the loop must yield before
      // `gc()` can collect it.
      await new Promise((resolve) => setImmediate(resolve));
      gc();
    }
    return ref.deref() === undefined;
  }

  it('lets go of the old model’s gallery with its sessions, though no card was identified since', async () => {
    const recognize = recognizer();
    scores['100,100'] = [0.9, 0, 0, 0];
    // The model is touched only inside this inner function, so the test itself keeps no strong
    // reference, just the WeakRef. DEFAULT_OPTIONS matters too: it makes the cache remember a card
    // of this model.
    const gallery = await (async () => {
      await recognize.identifyLocal(picture([card(100, 100)]), 3, DEFAULT_OPTIONS);
      return new WeakRef((await recognize.ensureLoaded()).gallery.data);
    })();
    // The stand-in embedder keeps what it was fed; a real session does not.
    for (const fed of Object.values(sessions.feeds)) fed.length = 0;

    installStandInPackage(standInManifest('2', IDS, ARTS));
    // Loading the second package releases the first model, and `onRelease` makes the cache drop
    // it. No identification follows, so a cache that cleared itself only at its next lookup would
    // still hold the gallery.
    await recognize.ensureLoaded();
    expect(sessions.log).toContain('release embedder.onnx');
    expect(await collected(gallery)).toBe(true);
  });
});
