// The sale sheet of a list of 200 items, each with its photo crop: the time of
// saleHtml with its embedded pictures (target: 2 s or less) and the growth of
// memory at its peak (target: at most 3 times the size of the HTML it makes).
// Run: npm run bench -- bench/sale-sheet
//
// Memory is the heap's use plus what Node holds outside it (array buffers, and
// long texts made from a buffer), sampled every 2 ms and once more when the
// text is whole, against the same figure taken once a full collection has
// given everything back: the collector is not reachable from the test's own
// context (it is exposed on demand and taken from a fresh one), and the
// memory of collected array buffers returns a moment after the collection.
// Garbage in the starting figure would hide growth when it went during the run.
import v8 from 'node:v8';
import vm from 'node:vm';

import sharp from 'sharp';

import { SALE_DIR } from '@/core/crops';
import type { SaleItem, SaleList } from '@/core/sale-lists';
import { saleHtml } from '@/features/lists';
import { makeDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';

afterAll(() => removeFakeFiles());

const ITEMS = 200;

function used(): number {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.external;
}

/** Collects garbage until the memory figure stops falling. */
async function settle(): Promise<void> {
  v8.setFlagsFromString('--expose-gc');
  const collect = vm.runInNewContext('gc') as () => void;
  let last = Infinity;
  for (let round = 0; round < 20; round++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const now = used();
    if (last - now < 64 * 1024) return;
    last = now;
  }
}

it('prints the time and peak memory of saleHtml for 200 items with crops', async () => {
  await makeDirectory(SALE_DIR);
  const items: SaleItem[] = [];
  let cropBytes = 0;
  // One pixel buffer for every photo, so that making them leaves little to collect.
  const pixels = Buffer.alloc(540 * 754 * 3);
  for (let i = 0; i < ITEMS; i++) {
    // A card-sized photo with grain, as a real crop, so that its JPEG is of a real size.
    for (let p = 0; p < pixels.length; p++) {
      const x = (p / 3) % 540;
      const y = p / 3 / 540;
      pixels[p] = (x / 3 + y / 4 + i * 13 + (((p * 2654435761) >>> 28) & 7)) & 0xff;
    }
    const uri = `${SALE_DIR}bench-${i}.jpg`;
    const info = await sharp(pixels, { raw: { width: 540, height: 754, channels: 3 } })
      .jpeg({ quality: 90 })
      .toFile(uriToPath(uri));
    cropBytes += info.size;
    items.push({
      id: `i${i}`,
      code: `OP01-${String((i % 120) + 1).padStart(3, '0')}`,
      collection: 'OP01',
      quantity: 1 + (i % 3),
      condition: 'NM',
      addedAt: '2026-12-01T10:00:00.000Z',
      cropUri: uri,
      price: 2 + (i % 7),
    });
  }
  const list: SaleList = {
    id: 'bench',
    kind: 'venda',
    title: 'Bench',
    contact: '@bench',
    items,
    createdAt: '',
    updatedAt: '',
  };

  await saleHtml({ ...list, items: items.slice(0, 2) }, {});
  await settle();
  const before = used();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, used());
  }, 2);
  const start = performance.now();
  const html = await saleHtml(list, {});
  // Reading a character makes the text one flat string, as the print facility gets it.
  html.charCodeAt(html.length - 1);
  const wall = performance.now() - start;
  peak = Math.max(peak, used());
  clearInterval(sampler);

  const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
  const growth = peak - before;
  console.log(
    `saleHtml of ${ITEMS} items with crops (${mb(cropBytes)} MB of JPEG): ${wall.toFixed(0)} ms (target 2000 ms); ` +
      `HTML ${mb(html.length)} MB; peak memory growth ${mb(growth)} MB = ${(growth / html.length).toFixed(2)} × the HTML (target 3 ×)`,
  );
  expect(html.length).toBeGreaterThan(cropBytes);
}, 180000);
