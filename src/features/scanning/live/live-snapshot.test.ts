import sharp from 'sharp';

import { cacheDirectory, deleteTree, listDirectory, makeDirectory, uriToPath } from '@/platform/files/fake';
import { fakePhotoCamera, type PhotoFile } from '@/platform/photo-camera/fake';
import { base64ToBytes } from '@/platform/jpeg';

import { captureSnapshot, choosePictureSize } from './live-snapshot';

const RED = { r: 220, g: 30, b: 30 };
const BLUE = { r: 30, g: 30, b: 220 };

/** A picture whose left half is red and right half blue. */
async function picture(width: number, height: number): Promise<PhotoFile> {
  const uri = `${cacheDirectory()}picture-${width}x${height}.jpg`;
  const half = Math.ceil(width / 2);
  await sharp({ create: { width, height, channels: 3, background: RED } })
    .composite([
      { input: { create: { width: half, height, channels: 3, background: BLUE } }, left: width - half, top: 0 },
    ])
    .jpeg()
    .toFile(uriToPath(uri));
  return { uri, width, height };
}

/** The colour at a point of a JPEG in base64. */
async function colourAt(base64: string, x: number, y: number): Promise<'red' | 'blue'> {
  // JPEG is lossy, so the pixel is never exactly RED or BLUE; comparing the two channels is enough
  // to tell them apart.
  const [r, , b] = await sharp(Buffer.from(base64ToBytes(base64)))
    .extract({ left: x, top: y, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer();
  return r > b ? 'red' : 'blue';
}

// The directory must start empty, or leftovers would fail the later check that it holds no files.
beforeEach(async () => {
  await deleteTree(cacheDirectory());
  await makeDirectory(cacheDirectory());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('captureSnapshot', () => {
  // Both sizes come out alike: 1200 × 900 is scaled to round(640 × 1200 / 900) = 853 wide by 640
  // high, then turned to 640 × 853. Only the colours tell a turned picture from an unturned one.
  it.each([
    // Turned clockwise, the left half of a landscape picture becomes the top.
    ['landscape', 1200, 900, [640, 853], ['red', 'blue']],
    ['portrait', 900, 1200, [640, 853], ['blue', 'blue']],
  ] as const)('a %s picture of %i × %i gives %j, its top right and bottom right %j', async (_, w, h, size, colours) => {
    const camera = fakePhotoCamera();
    camera.queue(await picture(w, h));
    const shot = await captureSnapshot(camera);
    expect(camera.taken).toEqual([{ quality: 0.9, silent: true }]);
    expect(shot && [shot.width, shot.height]).toEqual(size);
    const base64 = shot?.base64 ?? '';
    // Points four pixels inside the corners; the coordinates size[0] and size[1] themselves would
    // lie outside the image.
    expect([await colourAt(base64, size[0] - 4, 4), await colourAt(base64, size[0] - 4, size[1] - 4)]).toEqual(colours);
    // The picture and every file made from it are gone; the snapshot lives in memory.
    expect(listDirectory(cacheDirectory())).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[captura]', expect.stringMatching(/^\{"foto":\d+,"jpeg":\d+\}$/));
  });

  it('gives no snapshot without a camera view', async () => {
    await expect(captureSnapshot(null)).resolves.toBeNull();
  });
});

describe('choosePictureSize', () => {
  // A longer side of exactly 960 is accepted, as 720 × 960 shows. NaN makes Math.max give NaN, so
  // that size is skipped and only 640 × 480 remains, which is too small.
  it.each([
    [
      [
        { width: 4000, height: 3000 },
        { width: 1280, height: 960 },
        { width: 640, height: 480 },
      ],
      { width: 1280, height: 960 },
    ],
    [
      [
        { width: 720, height: 960 },
        { width: 1080, height: 1920 },
      ],
      { width: 720, height: 960 },
    ],
    [
      [
        { width: 640, height: 480 },
        { width: Number.NaN, height: 2000 },
      ],
      null,
    ],
    [[], null],
  ])('of %j takes %j', (sizes, chosen) => {
    expect(choosePictureSize(sizes)).toEqual(chosen);
  });
});
