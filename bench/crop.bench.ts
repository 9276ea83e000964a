/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// Median time of one card crop from a 2400-pixel-wide photo (target: 20 ms or
// less), and the time of the first crop of the photo, which comes within 2 ×
// the others (the photo is decoded once, when its source is prepared, and the
// warp made ready while the photo is scaled). The time of preparing the source,
// which the user waits for before the first crop as well, is printed beside them.
// Run: npm run bench -- bench/crop
//
// The main realm's clock, not Jest's whole milliseconds (see tests/environment.js).
// The synthetic photo's pixels, built here in memory, are collected before the
// source is prepared: the app never makes them, and the first crop's first large
// buffer would pay for collecting them. What preparing leaves is the crops' to collect.
import v8 from 'node:v8';
import vm from 'node:vm';

import sharp from 'sharp';

import { cropCard, type CropSource, prepareCropSource } from '@/core/crops';
import { cacheDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';
import type { Box, Point } from '@/core/geometry';

import { median } from './results';

afterAll(() => removeFakeFiles());

const width = 2400;
const height = 1800;

/** A photo of smooth light and shade, like a table under a lamp, with a tilted card on it. */
async function writePhoto(uri: string): Promise<void> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const inside = x > 660 && x < 1590 && y > 460 && y < 1600;
      pixels[i] = inside ? 40 + ((x * 3) % 180) : 90 + (x >> 5);
      pixels[i + 1] = inside ? 60 + ((y * 2) % 160) : 80 + (y >> 5);
      pixels[i + 2] = inside ? 200 - ((x + y) % 120) : 70;
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toFile(uriToPath(uri));
}

function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

it('prints the median time of cropCard', async () => {
  const card: Point[] = [
    [700, 420],
    [1560, 500],
    [1620, 1640],
    [620, 1560],
  ];
  const photo = `${cacheDirectory()}bench-photo.png`;
  await writePhoto(photo);
  collectGarbage();
  const preparing = performance.now();
  const source = await prepareCropSource(photo, width);
  const prepared = performance.now() - preparing;

  const detection = { bbox: [620, 420, 1620, 1640] as Box, quad: card };
  const time = async (from: CropSource, id: string): Promise<number> => {
    const start = performance.now();
    await cropCard(from, detection, 1, id);
    return performance.now() - start;
  };
  const times: number[] = [];
  for (let run = 0; run < 25; run++) times.push(await time(source, `bench-${run}`));
  // The same photo again as the source of new scans: the first crop of each, once the engine has run the crops before.
  const nexts: number[] = [];
  for (let scan = 0; scan < 5; scan++)
    nexts.push(await time(await prepareCropSource(photo, width), `bench-next-${scan}`));
  const next = median(nexts);

  const [first, ...others] = times;
  const typical = median(others);
  console.log(
    `cropCard from a ${source.width} × ${source.height} source: median ${typical.toFixed(1)} ms ` +
      `(fastest ${Math.min(...others).toFixed(1)} ms, slowest ${Math.max(...others).toFixed(1)} ms, ${others.length} runs after the first; target 20 ms); ` +
      `first crop ${first.toFixed(1)} ms = ${(first / typical).toFixed(2)} × the median (target 2 ×); ` +
      `first crop of each next photo: median ${next.toFixed(1)} ms = ${(next / typical).toFixed(2)} × ` +
      `(slowest ${(Math.max(...nexts) / typical).toFixed(2)} ×; 5 photos) ` +
      `(preparing the source, before the first crop: ${prepared.toFixed(0)} ms)`,
  );
  expect(typical).toBeGreaterThan(0);
});
