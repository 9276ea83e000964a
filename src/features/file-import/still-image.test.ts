// Recognition by tiles and passes, on stand-ins of the recognizer and the pile
// count: the tiling arithmetic, the filter and merge, cancellation and the
// files the analysis leaves.
import sharp from 'sharp';

import {
  cacheDirectory,
  fileExists,
  listDirectory,
  removeFakeFiles,
  uriToPath,
  writeFile,
} from '@/platform/files/fake';
import { heldDecodedImages, setFakeRawPixels } from '@/platform/image/fake';
import { setJpegDecoderPresent } from '@/platform/jpeg/fake';
import { identifyArea, recognizeStill } from '@/recognition/identify';
import type { Detection, RecognitionResult } from '@/recognition/types';

import { countStack, type StackCount } from './pile-count';
import {
  correctionPhoto,
  gridLevels,
  gridTiles,
  identifyMarkedArea,
  IMPORT_FOLDER,
  IMPORT_MIN_SIMILARITY,
  keepForImport,
  mergeTilePasses,
  passScale,
  recognizeImageFile,
  type TilePass,
} from './still-image';

jest.mock('@/recognition/identify', () => ({
  recognizeStill: jest.fn(),
  identifyArea: jest.fn(),
  decodeStillAhead: jest.fn(),
}));
// Everything in the module stays real, and countStack is the real function inside a mock. Tests
// can thus inspect its arguments or replace its answer while other tests still run the actual
// count.
jest.mock('./pile-count', () => {
  const actual = jest.requireActual('./pile-count');
  return { ...actual, countStack: jest.fn(actual.countStack) };
});

const recognize = recognizeStill as jest.MockedFunction<typeof recognizeStill>;
const identify = identifyArea as jest.MockedFunction<typeof identifyArea>;
const count = countStack as jest.MockedFunction<typeof countStack>;

/**
 * The quad follows the bbox corners clockwise from the top left. Having a quad matters:
 * countStacks gives a detection without one a single copy and does not count it. `extra` is spread
 * last, so it can override any field, such as the detector score.
 */
function detection(bbox: Detection['bbox'], confidence = 0.9, extra: Partial<Detection> = {}): Detection {
  const [x1, y1, x2, y2] = bbox;
  return {
    label: 'OP01-016',
    collection: 'OP01',
    confidence,
    detection_confidence: 0.9,
    bbox,
    quad: [
      [x1, y1],
      [x2, y1],
      [x2, y2],
      [x1, y2],
    ],
    alternatives: [],
    ...extra,
  };
}

/**
 * recognizeImageFile reads nothing but `detections`; the timing fields are there to satisfy the
 * type.
 */
function answer(detections: Detection[]): RecognitionResult {
  return { detections, tempo_ms: 1, tempos: {} };
}

async function sizeOf(base64: string): Promise<[number, number]> {
  const { width = 0, height = 0 } = await sharp(Buffer.from(base64, 'base64')).metadata();
  return [width, height];
}

/**
 * Numbers the input files so that no two tests share one. The unreadable-file cases advance it
 * too.
 */
let made = 0;
async function imageFile(width: number, height: number): Promise<string> {
  made += 1;
  const uri = `${cacheDirectory()}entrada-${made}.jpg`;
  // A flat colour with three different channel values, so that a swap of red and blue shows in the
  // pixel-order test.
  await sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 60 } } })
    .jpeg()
    .toFile(uriToPath(uri));
  return uri;
}

/**
 * Images saved by successful analyses stay until afterAll, so tests compare this list before and
 * after a run instead of expecting it to be empty. The folder does not exist until the first save.
 */
function savedImages(): string[] {
  const folder = `${cacheDirectory()}${IMPORT_FOLDER}/`;
  return fileExists(folder) ? listDirectory(folder) : [];
}

/** Files of the cache directory besides the inputs and the saved images. */
function leftovers(): string[] {
  return listDirectory(cacheDirectory()).filter((name) => name !== IMPORT_FOLDER && !name.startsWith('entrada-'));
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, so none can leak into the next test. By default
  // the recognizer finds no card, and countStacks then returns before making any count.
  recognize.mockReset().mockResolvedValue(answer([]));
  identify.mockReset().mockResolvedValue(null);
  count.mockReset().mockImplementation(jest.requireActual('./pile-count').countStack);
  // With raw pixels off and the decoder present, the default route of countCopy is to encode a
  // JPEG and decode it.
  setFakeRawPixels(false);
  setJpegDecoderPresent(true);
  // countStacks logs a line for every card it counts.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Checked after every test, including the cancelled and failing ones: each decoded picture must
  // have been released by then, also the wide original that a rotation replaces.
  expect(heldDecodedImages()).toBe(0);
  jest.restoreAllMocks();
});
afterAll(removeFakeFiles);

describe('the passes over an image', () => {
  // The passes add up as 1, 1 + 4 = 5 from a longer side of 1000, and 1 + 4 + 9 = 14 from 2000;
  // 999 and 1000 pin the first threshold. The 4000 × 3000 file is first brought to 3200 × 2400 and
  // then turned, hence 2400 × 3200.
  it.each([
    // width, height, passes, working size
    [900, 700, 1, [700, 900]],
    [600, 999, 1, [600, 999]],
    [600, 1000, 5, [600, 1000]],
    [2000, 1200, 14, [1200, 2000]],
    [4000, 3000, 14, [2400, 3200]],
  ])('a %i × %i image gets %i recognizer runs', async (width, height, passes, working) => {
    const uri = await imageFile(width, height);
    const sizes: [number, number][] = [];
    recognize.mockImplementation(async (base64) => {
      sizes.push(await sizeOf(base64));
      return answer([]);
    });
    const progress: unknown[] = [];
    const result = await recognizeImageFile(uri, (p) => progress.push(p));

    expect(recognize).toHaveBeenCalledTimes(passes);
    // The first argument is the picture itself; what follows is the number of candidates and the
    // lowest similarity.
    for (const call of recognize.mock.calls) expect(call.slice(1)).toEqual([3, IMPORT_MIN_SIMILARITY]);
    expect(IMPORT_MIN_SIMILARITY).toBe(0.4);
    for (const [w, h] of sizes) {
      // The working image is upright and its tiles keep that shape, so the 640 limit applies to
      // the width and the 860 limit to the height.
      expect(w).toBeLessThanOrEqual(640);
      expect(h).toBeLessThanOrEqual(860);
    }
    expect(result.image).toMatchObject({ width: working[0], height: working[1] });
    // Measures the file on disk, so the reported size cannot drift from what was really written.
    expect(await sizeOf((await sharp(uriToPath(result.image!.uri)).toBuffer()).toString('base64'))).toEqual(working);
    expect(progress.slice(0, passes)).toEqual(
      Array.from({ length: passes }, (_, i) => ({ done: i + 1, total: passes })),
    );
    expect(leftovers()).toEqual([]);
  });

  // Guards the lower bound of one pixel. For the whole 1 × 3000 image the scale is 860 / 3000,
  // about 0.29, and the width would round to 0. For a 3 × 3 tile of 1 × 1260 the scale is about
  // 0.68 and the width rounds to 1, but the height of 1260 exceeds 860, so passWidth takes one off
  // and again needs the bound.
  it.each([
    [1, 3000],
    [3000, 1],
  ])('a %i × %i image gets its 14 passes, each one pixel wide', async (width, height) => {
    const uri = await imageFile(width, height);
    const widths: number[] = [];
    recognize.mockImplementation(async (base64) => {
      widths.push((await sizeOf(base64))[0]);
      return answer([]);
    });
    const result = await recognizeImageFile(uri);
    expect(widths).toEqual(Array(14).fill(1));
    expect(result.image).toMatchObject({ width: 1, height: 3000 });
    expect(leftovers()).toEqual([]);
  });

  it('a 900 × 700 image is turned clockwise into one pass of a 640-pixel-wide picture', async () => {
    // The shorter side decides: 640 / 700 is about 0.914, below 860 / 900, about 0.956. The height
    // becomes 900 × 640 / 700, about 823.
    expect(passScale(700, 900)).toBeCloseTo(640 / 700);
    // Its left half red: turned clockwise, the top half is red.
    const uri = await imageFile(900, 700);
    // Written to a second file because sharp cannot use one file as both input and output. The
    // name keeps the input prefix.
    await sharp(uriToPath(uri))
      .composite([
        { input: { create: { width: 450, height: 700, channels: 3, background: '#d01010' } }, left: 0, top: 0 },
      ])
      .toFile(uriToPath(`${uri}.jpg`));
    let size: [number, number] = [0, 0];
    let top = [0, 0, 0];
    recognize.mockImplementation(async (base64) => {
      const bytes = Buffer.from(base64, 'base64');
      size = await sizeOf(base64);
      // Samples the middle of the top edge. A clockwise turn brings the left edge there, with red
      // near 208; a turn the other way would show the background, with red near 40.
      top = [...(await sharp(bytes).extract({ left: 320, top: 10, width: 1, height: 1 }).raw().toBuffer())];
      return answer([]);
    });
    await recognizeImageFile(`${uri}.jpg`);
    expect(size).toEqual([640, 823]);
    expect(top[0]).toBeGreaterThan(150);
    expect(top[2]).toBeLessThan(100);
  });

  // A 2 × 2 tile is 0.6 of each side, 1440 × 1920, and the second column starts at 2400 - 1440 =
  // 960, an overlap of 480 pixels. A 3 × 3 tile is 0.42 of each side, 1008 × 1344, with columns at
  // 0, 696 and 1392, so the last one ends at 1392 + 1008 = 2400.
  it('tiles a 2400 × 3200 image in 2 × 2 and 3 × 3 grids that touch its borders', () => {
    expect(gridLevels(2400, 3200)).toEqual([1, 2, 3]);
    expect(gridTiles(2400, 3200, 1)).toEqual([{ x: 0, y: 0, w: 2400, h: 3200 }]);
    expect(gridTiles(2400, 3200, 2)).toEqual([
      { x: 0, y: 0, w: 1440, h: 1920 },
      { x: 960, y: 0, w: 1440, h: 1920 },
      { x: 0, y: 1280, w: 1440, h: 1920 },
      { x: 960, y: 1280, w: 1440, h: 1920 },
    ]);
    const three = gridTiles(2400, 3200, 3);
    expect(three).toHaveLength(9);
    expect(three[4]).toEqual({ x: 696, y: 928, w: 1008, h: 1344 });
    expect(three[8]).toEqual({ x: 1392, y: 1856, w: 1008, h: 1344 });
    for (const tile of [...gridTiles(2400, 3200, 2), ...three]) {
      expect(round(tile.w * passScale(tile.w, tile.h))).toBe(640);
    }
  });
});

/**
 * Declared below its first use, which works because test callbacks run after the whole module has
 * loaded. Calling it directly in the describe body above would throw.
 */
const round = Math.round;

describe('keepForImport', () => {
  // From 0.5 the detector score does not matter; between 0.4 and 0.5 it must reach 0.8; below 0.4
  // no score helps.
  it.each([
    [0.45, 0.85, true],
    [0.45, 0.79, false],
    [0.5, 0.1, true],
    [0.39, 0.99, false],
  ])('similarity %f with detector score %f: %s', (confidence, score, kept) => {
    expect(keepForImport(detection([0, 0, 10, 10], confidence, { detection_confidence: score }))).toBe(kept);
  });
});

describe('mergeTilePasses', () => {
  const whole = { x: 0, y: 0, w: 1000, h: 1000 };
  const left = { x: 0, y: 0, w: 600, h: 600 };
  const right = { x: 400, y: 0, w: 600, h: 600 };

  // The left tile drops its part because 599 is beyond 600 - 3 = 597, the right one because 1 is
  // under the margin of 3. The whole-image box maps back as 320 / 0.64 = 500 and 448 / 0.64 = 700.
  // The cut parts have the higher similarity, so they must go before the merge ranks by it.
  it('drops a card cut by an inner tile edge and keeps it from the whole-image pass', () => {
    const passes: TilePass[] = [
      { tile: whole, scale: 0.64, detections: [detection([320, 64, 448, 192], 0.6)] },
      // The same card (500..700 in x) cut by the left tile's right edge and the right tile's left edge.
      { tile: left, scale: 1, detections: [detection([500, 100, 599, 300], 0.9)] },
      { tile: right, scale: 1, detections: [detection([1, 100, 300, 300], 0.9)] },
    ];
    expect(mergeTilePasses(passes, 1000, 1000)).toEqual([
      expect.objectContaining({ confidence: 0.6, bbox: [500, 100, 700, 300] }),
    ]);
  });

  // The tile box maps to 400 + 200 / 2 = 500 and 400 + 400 / 2 = 600; the whole-image box spans
  // 500 to 700. The centre of the first, (550, 150), lies inside the second, so they count as one
  // card although their labels differ.
  it('keeps a card found twice once, from the pass with the higher similarity, in image pixels', () => {
    const passes: TilePass[] = [
      { tile: whole, scale: 0.5, detections: [detection([250, 50, 350, 150], 0.62, { label: 'OP01-001' })] },
      { tile: right, scale: 2, detections: [detection([200, 200, 400, 400], 0.81)] },
    ];
    const [kept, ...rest] = mergeTilePasses(passes, 1000, 1000);
    expect(rest).toEqual([]);
    expect(kept).toMatchObject({ label: 'OP01-016', confidence: 0.81, bbox: [500, 100, 600, 200] });
    expect(kept.quad).toEqual([
      [500, 100],
      [600, 100],
      [600, 200],
      [500, 200],
    ]);
  });

  // The box starts at 0, inside the 3-pixel margin, but a tile at x 0 and y 0 has no inner left or
  // top edge. Without that distinction, cards at the picture's border would be lost in every pass.
  it('edges on the image border drop nothing', () => {
    const passes: TilePass[] = [{ tile: left, scale: 1, detections: [detection([0, 0, 100, 100])] }];
    expect(mergeTilePasses(passes, 1000, 1000)).toHaveLength(1);
  });
});

describe('pile counting', () => {
  const CARD = detection([100, 100, 300, 380]);

  it('without the picture pixels and the JPEG decoder every card has 1 copy and nothing behind', async () => {
    // Both sources of countCopy are now off, so it gives null. The 500 × 700 picture is passed at
    // scale 1, which is why the card comes back with its coordinates unchanged.
    setJpegDecoderPresent(false);
    recognize.mockResolvedValue(answer([CARD]));
    const result = await recognizeImageFile(await imageFile(500, 700));
    expect(count).not.toHaveBeenCalled();
    expect(result.detections).toEqual([{ ...CARD, copies: 1, behind: null }]);
  });

  it('counts on the picture pixels as they are, with no JPEG decoded between, where the platform reads them', async () => {
    // With the decoder off as well, the count can happen solely through the pixels read directly.
    setFakeRawPixels(true);
    setJpegDecoderPresent(false);
    recognize.mockResolvedValue(answer([CARD]));
    await recognizeImageFile(await imageFile(500, 700));
    expect(count).toHaveBeenCalledTimes(1);
    // A few levels of difference per channel are allowed because the input file is a lossy JPEG.
    const [image] = count.mock.calls[0];
    expect([image.width, image.height, image.data.length]).toEqual([500, 700, 500 * 700 * 3]);
    // The file's colour (red 40, green 90, blue 60) in blue, green, red order.
    expect([...image.data.subarray(0, 3)].map((value, i) => Math.abs(value - [60, 90, 40][i]) < 4)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('counts on one decoded copy and maps what the count gives back to the image', async () => {
    // In pixels of the counting copy, so results are divided by 0.8: 50 becomes 62.5 and 190
    // becomes 237.5. `behind` keeps the fractions, while the bbox is rounded, giving 63 and 238.
    // `trimmed` is what triggers a second identification.
    const stack: StackCount = {
      copies: 3,
      quad: [
        [50, 50],
        [150, 50],
        [150, 190],
        [50, 190],
      ],
      trimmed: true,
      behind: [
        [50, 190],
        [150, 190],
        [150, 210],
        [50, 210],
      ],
      sims: [],
      byCircles: 1,
    };
    // Set for a single call, as is the recognizer's answer below: the whole-image pass finds the
    // card and the 13 tile passes fall back to the empty default.
    count.mockImplementationOnce(() => stack);
    // The whole-image pass is 430 pixels wide: 43 pass pixels are 100 image pixels.
    recognize.mockResolvedValueOnce(answer([detection([43, 43, 129, 163])]));
    // Its similarity of 0.95 beats the card's 0.9, so label, collection and similarity are taken
    // over. Its bbox is ignored, since position comes from the trimmed quad, and the detector
    // score stays the original one.
    identify.mockResolvedValue(detection([0, 0, 1, 1], 0.95, { label: 'OP02-007', collection: 'OP02' }));
    // 2000 high: the copy is 1600 high, k = 0.8.
    const result = await recognizeImageFile(await imageFile(1000, 2000));
    const [image, quad] = count.mock.calls[0];
    expect([image.width, image.height]).toEqual([800, 1600]);
    expect(quad[0][0]).toBeCloseTo(80);
    expect(quad[0][1]).toBeCloseTo(80);
    expect(result.detections[0]).toMatchObject({
      label: 'OP02-007',
      collection: 'OP02',
      confidence: 0.95,
      detection_confidence: 0.9,
      copies: 3,
      bbox: [63, 63, 188, 238],
      behind: [
        [62.5, 237.5],
        [187.5, 237.5],
        [187.5, 262.5],
        [62.5, 262.5],
      ],
    });
    // True asks for the card inside exactly the trimmed corners, unlike a marked area, which
    // passes false.
    expect(identify.mock.calls[0][2]).toBe(true);
  });
});

describe('cancellation and failures', () => {
  it('cancelled during the passes: no detections, no image, no file left', async () => {
    let passes = 0;
    recognize.mockImplementation(async () => {
      passes += 1;
      return answer([detection([10, 10, 100, 150])]);
    });
    const before = savedImages();
    // The 1200 × 1600 image has 5 passes, and cancellation is checked before each, so the third
    // does not reach the recognizer. Its picture was already being made and the working image was
    // being saved since the first pass; both must finish, and the saved file be deleted, before
    // the call returns.
    const result = await recognizeImageFile(await imageFile(1200, 1600), undefined, () => passes >= 2);
    expect(result).toEqual({ detections: [], image: null });
    expect(passes).toBe(2);
    expect(savedImages()).toEqual(before);
    expect(leftovers()).toEqual([]);
  });

  // The one pass reports progress and thereby cancels, so no loop check is left to notice it. The
  // check after the merge does, at a point where the image has already been saved.
  it('cancelled after the passes: the saved image is deleted', async () => {
    let done = false;
    const before = savedImages();
    const result = await recognizeImageFile(
      await imageFile(400, 600),
      () => (done = true),
      () => done,
    );
    expect(result).toEqual({ detections: [], image: null });
    expect(savedImages()).toEqual(before);
  });

  it('cancelled during pile counting: every card comes back with 1 copy', async () => {
    const cards = [detection([10, 10, 100, 150]), detection([200, 10, 290, 150], 0.8)];
    recognize.mockResolvedValue(answer(cards));
    count.mockImplementation(() => ({ copies: 4, quad: [], trimmed: false, behind: null, sims: [], byCircles: 4 }));
    let counted = 0;
    const result = await recognizeImageFile(
      await imageFile(400, 600),
      (p) => {
        // Pass reports carry no stage and leave the counter at 0. The first card's report comes
        // after its own cancellation check, so that card is still counted; the check before the
        // second card stops the loop.
        if (p.stage === 'pilhas') counted = p.done + 1;
      },
      () => counted >= 1,
    );
    expect(count).toHaveBeenCalledTimes(1);
    // The 4 copies already counted for the first card are discarded too, so a partly counted
    // result is not returned.
    expect(result.detections.map((d) => [d.copies, d.behind])).toEqual([
      [1, null],
      [1, null],
    ]);
    expect(result.image).not.toBeNull();
  });

  it('a failure after the image was saved rejects and leaves no saved image', async () => {
    recognize.mockResolvedValue(answer([detection([10, 10, 100, 150])]));
    // Counting comes after the save, so this reaches the branch that deletes the finished file
    // before passing the error on.
    count.mockImplementationOnce(() => {
      throw new Error('contagem');
    });
    const before = savedImages();
    await expect(recognizeImageFile(await imageFile(400, 600))).rejects.toThrow('contagem');
    expect(savedImages()).toEqual(before);
  });

  it.each([
    ['an empty file', ''],
    ['a text', 'not a picture at all'],
  ])('%s picked as an image fails with a message the user can read and leaves no file', async (_case, content) => {
    // Written by hand because imageFile would produce a valid JPEG; the shared prefix keeps the
    // input out of leftovers().
    made += 1;
    const uri = `${cacheDirectory()}entrada-${made}.jpg`;
    await writeFile(uri, new TextEncoder().encode(content));
    const before = savedImages();
    // Decoding fails before any pass or save begins, and the error is replaced by this text with
    // the original kept as its cause.
    await expect(recognizeImageFile(uri)).rejects.toThrow(
      'Não foi possível ler esta imagem: o arquivo está danificado ou não é uma imagem.',
    );
    expect(recognize).not.toHaveBeenCalled();
    expect(savedImages()).toEqual(before);
    expect(leftovers()).toEqual([]);
  });

  // The release is verified by afterEach, which expects no decoded picture to be held.
  it('a recognizer failure reaches the caller and releases the working image', async () => {
    recognize.mockRejectedValue(new Error('sem modelo'));
    await expect(recognizeImageFile(await imageFile(400, 600))).rejects.toThrow('sem modelo');
  });
});

describe('identifyMarkedArea and correctionPhoto', () => {
  // The margins are 0.15 × 400 = 60 and 0.15 × 560 = 84, so the crop would start at -40, -54 and
  // is held at 0, 0. Its size still includes both margins: 400 + 120 = 520 and 560 + 168 = 728.
  it('an area at the top-left corner is cut from 0, 0 and the answer mapped back', async () => {
    const uri = await imageFile(1000, 1400);
    const image = { uri, width: 1000, height: 1400 };
    let crop: [number, number] = [0, 0];
    identify.mockImplementation(async (base64) => {
      crop = await sizeOf(base64);
      return detection([10, 20, 110, 160], 0.7, { detection_confidence: 0.5 });
    });
    const found = await identifyMarkedArea(image, { x: 20, y: 30, w: 400, h: 560 });
    // The crop: from 0, 0 (the margins cut at the border), 520 × 728, brought within 640 pixels.
    expect(crop).toEqual([457, 640]);
    // The factor comes from the encoded width after rounding, not from 640 / 728, so that corners
    // sent and answers mapped back agree with the real crop. For example, 110 / c is about 125.2
    // and gives 125.
    const c = 457 / 520;
    const [corners, forced] = identify.mock.calls[0].slice(1);
    expect(forced).toBe(false);
    expect(corners).toEqual([
      [20 * c, 30 * c],
      [420 * c, 30 * c],
      [420 * c, 590 * c],
      [20 * c, 590 * c],
    ]);
    expect(found).toMatchObject({
      bbox: [round(10 / c), round(20 / c), round(110 / c), round(160 / c)],
      confidence: 0.7,
      detection_confidence: 0.5,
    });
    expect(found!.quad![2]).toEqual([round(110 / c), round(160 / c)]);
    expect(leftovers()).toEqual([]);
  });

  // The recognizer's default answer here is null, and it must pass through without any mapping
  // back.
  it('no answer gives null', async () => {
    const uri = await imageFile(300, 400);
    expect(await identifyMarkedArea({ uri, width: 300, height: 400 }, { x: 10, y: 10, w: 50, h: 70 })).toBeNull();
  });

  it('the correction photo is within 1600 pixels with its scale', async () => {
    const uri = await imageFile(2000, 3200);
    const photo = await correctionPhoto({ uri, width: 2000, height: 3200 });
    // The longer side sets the size, 1600 / 3200 = 0.5. The scale is photo width over image width,
    // so multiplying image coordinates by it gives photo coordinates.
    expect(photo).toMatchObject({ width: 1000, height: 1600, scale: 0.5 });
    expect(await sizeOf(photo.base64!)).toEqual([1000, 1600]);
    expect(leftovers()).toEqual([]);
  });
});
