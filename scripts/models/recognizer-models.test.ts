/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  createSession,
  float32Tensor,
  int64Tensor,
  uint8Tensor,
  type InferenceSession,
  type Tensor,
} from '@/platform/inference';
import { createWebSession } from '@/platform/inference/ort-web';
import { jpegDecoder } from '@/platform/jpeg';

import {
  base64Of,
  makeRecognizerModels,
  ortWebInNode,
  vmModulesOn,
  turnedHomography,
  type CardPlacement,
  type Point,
  type SamplePhoto,
} from '../../tests/recognizer-models';

// What the recognizer reads these outputs with.
const MIN_DETECTION_SCORE = 0.4;
/**
 * The upper limit for a card read turned. The same card read upright must score above 0.8, so a
 * band between 0.65 and 0.8 separates the two readings.
 */
const FLIP_BELOW = 0.65;
/**
 * Detector input pixels per mask cell, along each axis.
 */
const MASK_STRIDE = 4;
/**
 * Output channel i is taken from input channel BGR_ORDER[i], so red comes from index 2 and blue
 * from index 0. The tensor is int64, hence the bigints.
 */
const BGR_ORDER = BigInt64Array.from([2n, 1n, 0n]);

/**
 * Built while the file loads, not in beforeAll, because the it.each tables below need the photos
 * and sets before any test runs.
 */
const models = makeRecognizerModels();
/**
 * Height comes first here, while the photos give width and height by name.
 */
const [detH, detW] = models.summary.detector;
const withCards = models.photos.filter((photo) => photo.cards.length > 0);
const decode = jpegDecoder()!;

/**
 * One detection, already scaled from the detector's input to the photo, so that it compares
 * directly with a placement's corners.
 */
interface Candidate {
  /** Left, top, right, bottom in photo pixels. */
  box: number[];
  score: number;
  /** Centres of the mask cells inside the card, in photo pixels. */
  cells: Point[];
}

/** Byte-for-byte equality of two tensors' values (Jest's deep equality is slow on large arrays). */
function same(a: Tensor, b: Tensor): boolean {
  // A tensor's data may be a view into a larger buffer, so the offset and length have to go along.
  const bytes = (t: Tensor) => Buffer.from(t.data.buffer, t.data.byteOffset, t.data.byteLength);
  return a.type === b.type && bytes(a).equals(bytes(b));
}

function floats(tensor: Tensor): Float32Array {
  if (tensor.type !== 'float32') throw new Error(`float32 expected, got ${tensor.type}`);
  return tensor.data;
}

/**
 * Turns the detector's raw outputs into candidates. Row i of the detections and mask i belong to
 * the same card. Each axis is scaled on its own from input size to photo size.
 */
function candidates(out: Record<string, Tensor>, width: number, height: number): Candidate[] {
  const rows = floats(out.deteccoes);
  const masks = floats(out.mascaras);
  const [n, mh, mw] = out.mascaras.dims;
  // Values per detection row, used as the step between rows; just the first five are read.
  const k = out.deteccoes.dims[1];
  const sx = width / detW;
  const sy = height / detH;
  const found: Candidate[] = [];
  for (let i = 0; i < n; i++) {
    const [left, top, right, bottom, score] = rows.subarray(i * k, i * k + 5);
    if (score < MIN_DETECTION_SCORE) continue;
    const cells: Point[] = [];
    for (let r = 0; r < mh; r++) {
      for (let c = 0; c < mw; c++) {
        // A cell belongs to the card when its value is positive. Half a cell is added to get its
        // centre: with sx = 2, column 10 gives 10.5 × 4 × 2 = 84 photo pixels.
        if (masks[(i * mh + r) * mw + c] > 0) cells.push([(c + 0.5) * MASK_STRIDE * sx, (r + 0.5) * MASK_STRIDE * sy]);
      }
    }
    found.push({ box: [left * sx, top * sy, right * sx, bottom * sy], score, cells });
  }
  return found;
}

/**
 * The upright box around the points, in the order of Candidate.box. An empty list gives infinite
 * bounds, which fail any closeness check.
 */
function bounds(points: Point[]): number[] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** How far the point lies outside the card (0 inside); the corners go round in one direction. */
function outside(corners: Point[], [x, y]: Point): number {
  let worst = 0;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = corners[i];
    // The remainder closes the outline: the edge from corner 3 leads back to corner 0.
    const [bx, by] = corners[(i + 1) % 4];
    const length = Math.hypot(bx - ax, by - ay);
    // The cross product over the edge length is the signed distance from the edge's line. With
    // corners clockwise on screen and y pointing down it is positive inside, hence the minus. For
    // the edge (0,0) to (10,0) and the point (5,-2) it is -20 / 10, so the point lies 2 outside.
    worst = Math.max(worst, -((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / length);
  }
  return worst;
}

async function decoded(photo: SamplePhoto) {
  return decode(base64Of(models.photo(photo.file)));
}

/**
 * Cuts the flat cards × rows output into one view per card: with 10 gallery rows, card 2 gets
 * values 20 to 29. The length is checked first because subarray would silently shorten a row that
 * runs past the end.
 */
function similarities(out: Record<string, Tensor>, cards: number, rows: number): Float32Array[] {
  const values = floats(out.similaridades);
  expect(values).toHaveLength(cards * rows);
  return Array.from({ length: cards }, (_, i) => values.subarray(i * rows, (i + 1) * rows));
}

/**
 * Index and value of the highest score; on a tie the earlier row wins. The row must not be empty.
 */
function best(row: Float32Array): { index: number; value: number } {
  let index = 0;
  for (let i = 1; i < row.length; i++) if (row[i] > row[index]) index = i;
  return { index, value: row[index] };
}

// Registered outside the describe blocks, so the files stay until the last of them has finished
// reading.
afterAll(() => models.remove());

describe('the models on ONNX Runtime for Node', () => {
  let detector: InferenceSession;
  let embedder: InferenceSession;
  const gallery = models.gallery();
  const galeria = float32Tensor(gallery.values, [gallery.rows, models.summary.dimensao]);

  beforeAll(async () => {
    detector = await createSession(models.file(models.summary.camera.modelos.detector));
    embedder = await createSession(models.file(models.summary.modelos.embedder));
  });

  afterAll(async () => {
    // The session is still undefined if beforeAll failed; the optional call keeps that from adding
    // a second error here.
    await detector?.release();
    await embedder?.release();
  });

  it.each(models.photos.map((photo) => [photo.file, photo] as const))(
    'the detector finds in %s the cards placed there, where they lie',
    async (_, photo) => {
      const { bgr, width, height } = await decoded(photo);
      const out = await detector.run({
        pixels: uint8Tensor(bgr, [height, width, 3]),
        canais: int64Tensor(BGR_ORDER, [3]),
      });

      expect(out.imagem.dims).toEqual([height, width, 3]);
      const rgb = out.imagem.data as Uint8Array;
      let swapped = 0;
      // Mismatches are counted and checked once, since an expect per pixel would mean 307,200 of
      // them on a 640 × 480 photo.
      for (let i = 0; i < rgb.length; i += 3) if (rgb[i] !== bgr[i + 2] || rgb[i + 2] !== bgr[i]) swapped++;
      expect(swapped).toBe(0);

      const found = candidates(out, width, height);
      // Neither a missed card nor an extra one is accepted. For the photo without cards this means
      // no candidates, and the loop below does nothing.
      expect(found).toHaveLength(photo.cards.length);
      for (const card of photo.cards) {
        // The corners follow the card's own orientation, so on a turned card the first one is not
        // the leftmost or topmost. The bounding box makes them comparable with the detector's.
        const [left, top, right, bottom] = bounds(card.corners);
        const near = found.filter(
          ({ box }) =>
            Math.abs(box[0] - left) < 12 &&
            Math.abs(box[1] - top) < 12 &&
            Math.abs(box[2] - right) < 12 &&
            Math.abs(box[3] - bottom) < 12,
        );
        expect(near).toHaveLength(1);
        // The mask stays on the card and reaches its edges.
        const { cells } = near[0];
        expect(Math.max(...cells.map((cell) => outside(card.corners, cell)))).toBeLessThan(3);
        // This also catches an empty mask: the check above would pass with -Infinity, but the
        // bounds of no cells are infinite and fail the limits below.
        const reach = bounds(cells);
        expect(Math.abs(reach[0] - left)).toBeLessThan(8);
        expect(Math.abs(reach[1] - top)).toBeLessThan(8);
        expect(Math.abs(reach[2] - right)).toBeLessThan(8);
        expect(Math.abs(reach[3] - bottom)).toBeLessThan(8);
      }
    },
  );

  it('the detector reads a four-channel frame in its own channel order the same', async () => {
    const photo = withCards[0];
    const { bgr, width, height } = await decoded(photo);
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) {
      // Red, green, blue, then an opaque alpha, which the channel list 0, 1, 2 below never
      // selects.
      rgba.set([bgr[i + 2], bgr[i + 1], bgr[i], 255], j);
    }
    const fromBgr = await detector.run({
      pixels: uint8Tensor(bgr, [height, width, 3]),
      canais: int64Tensor(BGR_ORDER, [3]),
    });
    const fromRgba = await detector.run({
      pixels: uint8Tensor(rgba, [height, width, 4]),
      canais: int64Tensor(BigInt64Array.from([0n, 1n, 2n]), [3]),
    });
    // Both channel lists describe the same picture, so the outputs must agree to the byte, not
    // just closely.
    expect(same(fromRgba.imagem, fromBgr.imagem)).toBe(true);
    expect(same(fromRgba.deteccoes, fromBgr.deteccoes)).toBe(true);
    expect(same(fromRgba.mascaras, fromBgr.mascaras)).toBe(true);
  });

  it.each(withCards.map((photo) => [photo.file, photo] as const))(
    'the embedder, given where the cards of %s lie, scores each card its own art, and low when read turned',
    async (_, photo) => {
      const { bgr, width, height } = await decoded(photo);
      const { imagem } = await detector.run({
        pixels: uint8Tensor(bgr, [height, width, 3]),
        canais: int64Tensor(BGR_ORDER, [3]),
      });
      // Scores all the cards in one batch: the nine numbers of each homography are laid end to end
      // and shaped as N × 3 × 3. The image is the detector's reordered output, not the decoded BGR
      // bytes.
      const run = async (homographies: number[][]) =>
        similarities(
          await embedder.run({
            imagem,
            homografias: float32Tensor(Float32Array.from(homographies.flat()), [homographies.length, 3, 3]),
            galeria,
          }),
          homographies.length,
          gallery.rows,
        );
      const upright = await run(photo.cards.map((card: CardPlacement) => card.homography));
      const turned = await run(photo.cards.map((card) => turnedHomography(card.homography)));
      photo.cards.forEach((card, i) => {
        const top = best(upright[i]);
        // Comparing objects puts the card's art into the failure message next to the art that won.
        expect({ card: card.art, best: gallery.arts[top.index] }).toEqual({ card: card.art, best: card.art });
        expect(top.value).toBeGreaterThan(0.8);
        expect(best(turned[i]).value).toBeLessThan(FLIP_BELOW);
      });
    },
  );
});

describe('the gallery', () => {
  it.each(models.summary.colecoes.map((set) => [set.nome, set] as const))(
    'of %s holds one unit row of half-precision numbers per card',
    (_, set) => {
      const bytes = models.file(set.arquivo);
      const d = models.summary.dimensao;
      expect(set.imagens).toHaveLength(set.ids.length);
      // Half precision takes two bytes per value, so the file holds the rows and nothing else.
      expect(bytes.length).toBe(set.ids.length * d * 2);
      const { values, arts } = models.gallery();
      // The gallery joins the sets' rows; this set's rows are taken to follow one another from its
      // first art on.
      const first = arts.indexOf(set.imagens[0]);
      for (let row = first; row < first + set.ids.length; row++) {
        const v = values.subarray(row * d, (row + 1) * d);
        // Two digits allow a deviation below 0.005, which leaves room for half-precision rounding.
        expect(Math.hypot(...v)).toBeCloseTo(1, 2);
      }
    },
  );

  it('and everything else the script writes comes out the same on a second run', () => {
    const again = makeRecognizerModels();
    try {
      // Relative paths make the two folders comparable, and sorting removes any dependence on the
      // order in which the system lists them.
      const list = (dir: string): string[] =>
        readdirSync(dir, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
          .sort();
      // The names are compared first, so that the loop below can open each file in both folders.
      expect(list(again.dir)).toEqual(list(models.dir));
      for (const name of list(models.dir)) {
        expect({
          name,
          same: readFileSync(path.join(again.dir, name)).equals(readFileSync(path.join(models.dir, name))),
        }).toEqual({
          name,
          same: true,
        });
      }
    } finally {
      again.remove();
    }
  });
});

// ONNX Runtime Web loads its WebAssembly part by import(), which Jest allows only
// with Node's VM modules on; npm test runs this block in a pass of its own with them.
(vmModulesOn() ? describe : describe.skip)('the models on ONNX Runtime Web (WebAssembly, one thread)', () => {
  it('give what ONNX Runtime for Node gives', async () => {
    const ortWeb = ortWebInNode();
    // A photo with an upside-down card, so that the comparison also covers a homography with a
    // large turn.
    const photo = withCards.find((p) => p.cards.some((card) => card.turn === 'upside-down'))!;
    const { bgr, width, height } = await decoded(photo);
    const feeds = { pixels: uint8Tensor(bgr, [height, width, 3]), canais: int64Tensor(BGR_ORDER, [3]) };
    const gallery = models.gallery();
    const galeria = float32Tensor(gallery.values, [gallery.rows, models.summary.dimensao]);
    const homografias = float32Tensor(Float32Array.from(photo.cards.flatMap((card) => card.homography)), [
      photo.cards.length,
      3,
      3,
    ]);

    const results = [];
    // Both runtimes go through the same steps. The order of this list fixes which result is
    // destructured as node and which as web.
    for (const make of [createSession, (model: Uint8Array) => createWebSession(ortWeb, model)]) {
      const detector = await make(models.file(models.summary.camera.modelos.detector));
      const embedder = await make(models.file(models.summary.modelos.embedder));
      const detected = await detector.run(feeds);
      const scored = await embedder.run({ imagem: detected.imagem, homografias, galeria });
      results.push({ detected, scored });
      await detector.release();
      await embedder.release();
    }
    const [node, web] = results;
    // The image holds reordered bytes without arithmetic, so it must match exactly; the
    // similarities below get a tolerance instead.
    expect(same(web.detected.imagem, node.detected.imagem)).toBe(true);
    expect(candidates(web.detected, width, height).map((c) => c.box)).toEqual(
      candidates(node.detected, width, height).map((c) => c.box),
    );
    const fromWeb = similarities(web.scored, photo.cards.length, gallery.rows);
    const fromNode = similarities(node.scored, photo.cards.length, gallery.rows);
    photo.cards.forEach((card, i) => {
      expect(gallery.arts[best(fromWeb[i]).index]).toBe(card.art);
      // Three digits allow a difference below 0.0005, as the two runtimes may round floating-point
      // sums differently.
      for (let row = 0; row < gallery.rows; row++) expect(fromWeb[i][row]).toBeCloseTo(fromNode[i][row], 3);
    });
  });
});
