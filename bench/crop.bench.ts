// Median time of one card crop from a 2400-pixel-wide photo (target: 20 ms or
// less), and the time of the first crop, which also decodes the photo.
// Run: npm run bench -- bench/crop
import sharp from 'sharp';

import { cropCard, prepareCropSource } from '@/core/crops';
import { cacheDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';
import type { Point } from '@/core/geometry';

afterAll(() => removeFakeFiles());

it('prints the median time of cropCard', async () => {
  // A photo of smooth light and shade, like a table under a lamp, with a tilted card on it.
  const width = 2400;
  const height = 1800;
  const card: Point[] = [
    [700, 420],
    [1560, 500],
    [1620, 1640],
    [620, 1560],
  ];
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const inside = x > 660 && x < 1590 && y > 460 && y < 1600;
      pixels[i] = inside ? 40 + ((x * 3) % 180) : 90 + (x >> 5);
      pixels[i + 1] = inside ? 60 + ((y * 2) % 160) : 80 + (y >> 5);
      pixels[i + 2] = inside ? 200 - ((x + y) % 120) : 70;
    }
  }
  const photo = `${cacheDirectory()}bench-photo.png`;
  await sharp(Buffer.from(pixels), { raw: { width, height, channels: 3 } })
    .png()
    .toFile(uriToPath(photo));
  const source = await prepareCropSource(photo, width);

  const times: number[] = [];
  for (let run = 0; run < 25; run++) {
    const start = performance.now();
    await cropCard(source, { bbox: [620, 420, 1620, 1640], quad: card }, 1, `bench-${run}`);
    times.push(performance.now() - start);
  }
  const first = times[0];
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `cropCard from a ${source.width} × ${source.height} source: median ${median.toFixed(1)} ms ` +
      `(fastest ${times[0].toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms, ${times.length} runs; target 20 ms); ` +
      `first crop ${first.toFixed(1)} ms`,
  );
  expect(median).toBeGreaterThan(0);
});
