/*
 * Tests cutting and turning pictures of single cards by going the other way round: a flat card is
 * painted, projected into an artificial photo by known corners, cut out again by the crop code and
 * compared with the original. Pictures travel as packed RGB bytes, are saved as PNG, prepared as a
 * crop source, cropped to a JPEG and decoded back to bytes. JPEG and resampling change the values
 * a little, so comparisons with the card allow a small mean difference. The tests share one crop
 * folder and one pixel-format setting, so folder checks look at a name prefix and the format is
 * reset after each test.
 */
import sharp from 'sharp';

import { cacheDirectory, fileExists, listDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';
import { loadedPictures, setFakePixelFormat } from '@/platform/image/fake';
import { type Box, homography, type Point } from './geometry';

import {
  CROP_HEIGHT,
  CROP_WIDTH,
  cropCard,
  deleteCropQuietly,
  deleteFileQuietly,
  prepareCropSource,
  rotateCrop,
  SALE_DIR,
} from './crops';

const W = CROP_WIDTH;
const H = CROP_HEIGHT;

interface Picture {
  data: Uint8Array;
  width: number;
  height: number;
}

// The flat card: colour ramps across and down, and large blocks so that a
// turned or mirrored crop cannot pass for the right one.
function cardImage(): Picture {
  const data = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      data[i] = (255 * x) / (W - 1);
      data[i + 1] = (255 * y) / (H - 1);
      // Four block columns by five block rows: a half turn sends column c to 3 - c and row r to
      // about 4 - r, so the sum changes parity and blue flips between 40 and 200 nearly
      // everywhere.
      data[i + 2] = (((x / 135) | 0) + ((y / 151) | 0)) % 2 ? 200 : 40;
    }
  }
  return { data, width: W, height: H };
}

const CARD = cardImage();
const CARD_CORNERS: Point[] = [
  [0, 0],
  [W, 0],
  [W, H],
  [0, H],
];

// Bilinear sample at (x, y) in pixel-index space, edges repeated. (Math.floor
// and Math.min are slow in Jest's sandbox, so the hot loops avoid them.)
function sample(picture: Picture, x: number, y: number, c: number): number {
  const maxX = picture.width - 1;
  const maxY = picture.height - 1;
  const cx = x > 0 ? (x < maxX ? x : maxX) : 0;
  const cy = y > 0 ? (y < maxY ? y : maxY) : 0;
  // Cutting off the fraction equals rounding down here, because the position is already clamped to
  // 0 or more.
  const x0 = cx | 0;
  const y0 = cy | 0;
  // In the last column the right neighbour is the pixel itself, so no read goes past the row; the
  // row below is limited the same way.
  const x1 = x0 < maxX ? x0 + 1 : x0;
  const y1 = y0 < maxY ? y0 + 1 : y0;
  const fx = cx - x0;
  const fy = cy - y0;
  const p = (px: number, py: number) => picture.data[(py * picture.width + px) * 3 + c];
  return (1 - fx) * (1 - fy) * p(x0, y0) + fx * (1 - fy) * p(x1, y0) + (1 - fx) * fy * p(x0, y1) + fx * fy * p(x1, y1);
}

/** A photo of the card whose corners (card top-left, top-right, bottom-right, bottom-left) land on `at`. */
function photograph(width: number, height: number, at: Point[]): Picture {
  // The transform runs from photo to card, so each photo pixel looks up its own colour and no
  // holes are left, as painting card pixels forward could leave.
  const toCard = homography(at, CARD_CORNERS);
  const data = new Uint8Array(width * height * 3).fill(30);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Corners are given on pixel edges, so a pixel is projected by its centre; the 0.5 taken off
      // before sampling turns the card position back into a pixel index.
      const u = x + 0.5;
      const v = y + 0.5;
      const w = toCard[6] * u + toCard[7] * v + toCard[8];
      const cx = (toCard[0] * u + toCard[1] * v + toCard[2]) / w;
      const cy = (toCard[3] * u + toCard[4] * v + toCard[5]) / w;
      // Pixels off the card keep the background value 30.
      if (cx < 0 || cy < 0 || cx >= W || cy >= H) continue;
      for (let c = 0; c < 3; c++) data[(y * width + x) * 3 + c] = sample(CARD, cx - 0.5, cy - 0.5, c);
    }
  }
  return { data, width, height };
}

let fileCount = 0;
async function savePhoto(picture: Picture): Promise<string> {
  // A new number for each photo keeps a later one from overwriting a file that an earlier source
  // still names.
  fileCount += 1;
  const uri = `${cacheDirectory()}photo-${fileCount}.png`;
  await sharp(Buffer.from(picture.data), { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .png()
    .toFile(uriToPath(uri));
  return uri;
}

async function decode(uri: string): Promise<Picture> {
  // Without alpha there are three bytes per pixel, the layout the comparisons index by.
  const { data, info } = await sharp(uriToPath(uri)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/**
 * Mean absolute difference per colour byte, on a scale of 0 to 255; both pictures must have the
 * same size, since bytes are paired by index.
 */
function meanDifference(a: Picture, b: Picture): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = a.data[i] - b.data[i];
    sum += d < 0 ? -d : d;
  }
  return sum / a.data.length;
}

function turned180(picture: Picture): Picture {
  const data = new Uint8Array(picture.data.length);
  const pixels = picture.width * picture.height;
  for (let p = 0; p < pixels; p++) {
    // Reversing the order of whole pixels is a half turn, for example (0, 0) of a 300 × 300
    // picture goes to (299, 299); the three bytes inside a pixel keep their order.
    for (let c = 0; c < 3; c++) data[(pixels - 1 - p) * 3 + c] = picture.data[p * 3 + c];
  }
  return { ...picture, data };
}

async function sourceOf(picture: Picture) {
  // Passing the photo's own width, below the 2400 limit in these tests, keeps the source at its
  // size, so the photo's coordinates hold for it.
  return prepareCropSource(await savePhoto(picture), picture.width);
}

// A card seen at an angle, in perspective: farther side shorter, turned a little.
const TILTED: Point[] = [
  [320, 140],
  [830, 215],
  [875, 905],
  [240, 830],
];
// A card lying sideways, its top to the left: its top-left corner lands bottom-left.
const SIDEWAYS: Point[] = [
  [100, 640],
  [100, 100],
  [854, 100],
  [854, 640],
];

// The pixel format is shared state: left changed by one test, it would reach the next.
afterEach(() => setFakePixelFormat('RGB'));
afterAll(() => removeFakeFiles());

describe('cropCard', () => {
  // The tilted card's left side measures about 695 and its top 515, so the corners are used as
  // given. The sideways one has 540 against 754, so cropCard moves the last corner to the front,
  // which is the card's own top-left.
  it.each([
    ['a card photographed at an angle', TILTED, [TILTED[0], TILTED[1], TILTED[2], TILTED[3]]],
    // The recognizer orders corners as the photo shows them: top-left first.
    ['a card lying sideways', SIDEWAYS, [SIDEWAYS[1], SIDEWAYS[2], SIDEWAYS[3], SIDEWAYS[0]]],
  ])('cuts %s out upright and straight', async (_name, at, quad) => {
    const source = await sourceOf(photograph(1100, 1000, at));
    // The empty box shows that four corners take precedence over it.
    const uri = await cropCard(source, { bbox: [0, 0, 0, 0], quad }, 1, 'item1');
    expect(uri).toBe(`${SALE_DIR}item1.jpg`);
    const crop = await decode(uri);
    expect([crop.width, crop.height]).toEqual([W, H]);
    expect(meanDifference(crop, CARD)).toBeLessThan(4);
    // The flat card and its half turn differ by well over 100 on average, so passing both limits
    // rules out an upside-down crop.
    expect(meanDifference(turned180(crop), CARD)).toBeGreaterThan(40);
  });

  // Anything but exactly four corners falls back to the box. At scale 2 the box 25, 30, 295, 407
  // becomes 50, 60, 590, 814, just where the card lies.
  it.each([
    ['without corners', undefined],
    ['with corners of another count', [[50, 60] as Point]],
  ])('cuts a card %s along its box', async (_name, quad) => {
    const source = await sourceOf(
      photograph(700, 900, [
        [50, 60],
        [50 + W, 60],
        [50 + W, 60 + H],
        [50, 60 + H],
      ]),
    );
    const crop = await decode(await cropCard(source, { bbox: [25, 30, 25 + W / 2, 30 + H / 2], quad }, 2, 'box'));
    expect(meanDifference(crop, CARD)).toBeLessThan(4);
  });

  it('clips the cut to a card touching the photo edge and repeats the border pixels', async () => {
    const source = await sourceOf(photograph(W + 100, H + 50, CARD_CORNERS));
    // The 4-pixel margin would start the cut at -4; it is clipped to 0, and the card must not
    // shift because of it.
    const flush = await decode(await cropCard(source, { bbox: [0, 0, W, H] }, 1, 'edge'));
    expect(meanDifference(flush, CARD)).toBeLessThan(4);
    // A box reaching 135 px past the left edge: the crop's first 108 columns
    // sample outside the photo and repeat its edge column.
    const beyond = await decode(await cropCard(source, { bbox: [-W / 4, 0, W, H] }, 1, 'beyond'));
    let red = 0;
    // The box is 675 wide, so a crop column covers 1.25 photo pixels and 135 / 1.25 = 108 columns
    // lie outside. Summing 100 of them stays clear of the boundary.
    for (let y = 0; y < H; y++) for (let x = 0; x < 100; x++) red += beyond.data[(y * W + x) * 3];
    // The card's left column, the photo's edge, has no red; the background has 30.
    expect(red / (H * 100)).toBeLessThan(5);
  });

  // The smallest cut is 8 pixels after margins and clipping. A box from 0 to 3 gives 0 to 7 and is
  // refused; one from 0 to 4 gives 0 to 8 and passes.
  it.each([
    [[0, 10, 3, 200] as Box, 'Carta pequena demais na foto para recortar.'],
    [[10, 0, 200, 3] as Box, 'Carta pequena demais na foto para recortar.'],
    [[0, 10, 4, 200] as Box, null],
  ])('box %j: %s', async (bbox, message) => {
    const source = await sourceOf(
      photograph(
        300,
        300,
        CARD_CORNERS.map(([x, y]): Point => [x / 3, y / 3]),
      ),
    );
    const crop = cropCard(source, { bbox }, 1, 'small');
    if (message) await expect(crop).rejects.toThrow(message);
    else await expect(crop).resolves.toBe(`${SALE_DIR}small.jpg`);
  });

  it('refuses corners whose transform is not finite', async () => {
    const source = await sourceOf(
      photograph(
        300,
        300,
        CARD_CORNERS.map(([x, y]): Point => [x / 3, y / 3]),
      ),
    );
    // Four equal corners still pass the size check, because the margins make a cut from 96 to 104,
    // 8 pixels each way. The failure therefore comes from the transform, with its own message.
    const quad: Point[] = [
      [100, 100],
      [100, 100],
      [100, 100],
      [100, 100],
    ];
    await expect(cropCard(source, { bbox: [0, 0, 200, 200], quad }, 1, 'flat')).rejects.toThrow(
      'Não foi possível recortar esta carta.',
    );
  });

  it('decodes a prepared photo once for all its crops', async () => {
    const source = await sourceOf(photograph(1100, 1000, TILTED));
    const before = loadedPictures();
    for (const id of ['once-1', 'once-2']) await cropCard(source, { bbox: [0, 0, 0, 0], quad: TILTED }, 1, id);
    // Preparing the source already holds its scaled picture, so neither crop may load the file.
    expect(loadedPictures()).toBe(before);
  });

  it('cuts from the file as it is now when a new source names a file written again', async () => {
    const flat = CARD_CORNERS.map(([x, y]): Point => [x / 3, y / 3]);
    const photo = await savePhoto(photograph(300, 300, flat));
    // Built by hand instead of prepared, so nothing is held yet and the first crop decodes the
    // file.
    const first = { uri: photo, width: 300, height: 300 };
    const before = await decode(await cropCard(first, { bbox: [0, 0, 180, 251] }, 1, 'again'));
    // The same address, now the card turned upside down.
    await sharp(Buffer.from(turned180(photograph(300, 300, flat)).data), {
      raw: { width: 300, height: 300, channels: 3 },
    })
      .png()
      .toFile(uriToPath(photo));
    // The copied object has the same address but another identity, which is what makes the held
    // picture count as stale. The turned card now fills 120 to 300 across and 49 to 300 down.
    const after = await decode(await cropCard({ ...first }, { bbox: [120, 49, 300, 300] }, 1, 'again'));
    expect(meanDifference(after, turned180(before))).toBeLessThan(4);
  });

  it('gives the same crop whatever channel order and row padding the pixels come in', async () => {
    const quad = TILTED.map(([x, y]): Point => [x / 2, y / 2]);
    const source = await sourceOf(photograph(550, 500, quad));
    // The reference is sharp's own packed RGB.
    const reference = await decode(await cropCard(source, { bbox: [0, 0, 0, 0], quad }, 1, 'rgb'));
    for (const [format, padding] of [
      ['RGBA', 0],
      ['BGRA', 0],
      ['ARGB', 0],
      ['ABGR', 12],
      ['RGB', 0],
      ['BGR', 5],
      ['RGBX', 8],
    ] as const) {
      setFakePixelFormat(format, padding);
      const crop = await decode(await cropCard(source, { bbox: [0, 0, 0, 0], quad }, 1, `fmt-${format}`));
      // The difference must be exactly 0, since the warp should see the same colours in any
      // layout. The format stands in the compared pair so that a failure names it.
      expect([format, meanDifference(crop, reference)]).toEqual([format, 0]);
    }
  });
});

describe('prepareCropSource', () => {
  // A width above 2400 shrinks in proportion, 3000 × 1500 by 0.8; a smaller photo is not enlarged.
  it.each([
    [3000, 1500, 2400, 1200],
    [1000, 800, 1000, 800],
  ])('makes a %s × %s photo %s × %s', async (width, height, outWidth, outHeight) => {
    const photo: Picture = { data: new Uint8Array(width * height * 3).fill(90), width, height };
    const source = await prepareCropSource(await savePhoto(photo), width);
    expect([source.width, source.height]).toEqual([outWidth, outHeight]);
    expect((await sharp(uriToPath(source.uri)).metadata()).format).toBe('jpeg');
  });
});

describe('crop files', () => {
  it('turns a crop into one new file and deletes the old one', async () => {
    const source = await sourceOf(photograph(1100, 1000, TILTED));
    const first = await cropCard(source, { bbox: [0, 0, 0, 0], quad: TILTED }, 1, 'turn');
    const before = await decode(first);
    const kept: string[] = [];
    // The callback plays the list that stores the new address; returning true is what allows the
    // old file to be deleted.
    const turned = (await rotateCrop(first, 'turn', (next) => {
      // The new file is written, and the old one still there, when it is handed over.
      expect([fileExists(next), fileExists(first)]).toEqual([true, true]);
      kept.push(next);
      return true;
    }))!;
    expect(kept).toEqual([turned]);
    expect(turned).toMatch(/lista-venda\/turn-[0-9a-z]+\.jpg$/);
    expect(fileExists(first)).toBe(false);
    expect(listDirectory(SALE_DIR).filter((name) => name.startsWith('turn'))).toEqual([turned.split('/').pop()]);
    // The turned crop has been through JPEG a second time, hence a tolerance instead of equality.
    expect(meanDifference(await decode(turned), turned180(before))).toBeLessThan(3);
  });

  // Both ways of not keeping end with the new file deleted, but false resolves to null while an
  // exception still reaches the caller.
  it.each([
    ['not kept (the item went meanwhile)', () => false, null],
    [
      'kept with a failure',
      () => {
        throw new Error('disco cheio');
      },
      'disco cheio',
    ],
  ])('keeps the old crop and deletes the new file when it is %s', async (_case, keep, failure) => {
    const source = await sourceOf(photograph(1100, 1000, TILTED));
    const first = await cropCard(source, { bbox: [0, 0, 0, 0], quad: TILTED }, 1, 'stay');
    const turning = rotateCrop(first, 'stay', keep);
    if (failure) await expect(turning).rejects.toThrow(failure);
    else await expect(turning).resolves.toBeNull();
    expect(listDirectory(SALE_DIR).filter((name) => name.startsWith('stay'))).toEqual(['stay.jpg']);
  });

  it('names crop files inside the folder whatever the item id holds', async () => {
    const source = await sourceOf(
      photograph(
        300,
        300,
        CARD_CORNERS.map(([x, y]): Point => [x / 3, y / 3]),
      ),
    );
    const uri = await cropCard(source, { bbox: [0, 0, 180, 251] }, 1, '../../escape');
    // Each of the six dots and slashes becomes an underscore, so no path separator is left.
    expect(uri).toBe(`${SALE_DIR}______escape.jpg`);
  });

  it('turns and deletes only crops inside the folder', async () => {
    const outside = await savePhoto(
      photograph(
        60,
        80,
        CARD_CORNERS.map(([x, y]): Point => [x / 9, y / 9]),
      ),
    );
    // Begins with the folder's own address, so a plain prefix comparison would accept it although
    // the encoded slashes lead out.
    const sneaky = `${SALE_DIR}..%2F..%2Fcache/${outside.split('/').pop()}`;
    for (const uri of [outside, sneaky, `${SALE_DIR}../../cache/${outside.split('/').pop()}`]) {
      // Turning reports the refusal, while deleting ignores the address silently; the file outside
      // must survive both.
      await expect(rotateCrop(uri, 'x', () => true)).rejects.toThrow('Não foi possível girar esta foto.');
      deleteCropQuietly(uri);
      expect(fileExists(outside)).toBe(true);
    }
    const source = await sourceOf(
      photograph(
        300,
        300,
        CARD_CORNERS.map(([x, y]): Point => [x / 3, y / 3]),
      ),
    );
    // The counterpart: without it, a delete that never removes anything would pass too.
    const inside = await cropCard(source, { bbox: [0, 0, 180, 251] }, 1, 'gone');
    deleteCropQuietly(inside);
    expect(fileExists(inside)).toBe(false);
  });

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['a missing file', `${SALE_DIR}missing.jpg`],
    ['a folder, which cannot be deleted as a file', SALE_DIR],
  ])('deleteFileQuietly of %s returns without error', (_name, uri) => {
    expect(() => deleteFileQuietly(uri)).not.toThrow();
  });
});
