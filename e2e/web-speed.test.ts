// What the web build's speed rests on: the page cross-origin isolated, so that
// ONNX Runtime Web runs on 4 threads, with every picture of the image server
// (which sends no resource-policy header), every model and every font still
// loading, and the scan working on one thread where the host does not isolate
// the page (a plain host of the same build); and a short run of the browser
// benchmark (npm run bench:web) over the photo and two files, so that it keeps
// working.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { webReport } from '../bench/web-report';
import { heavyFiles, newBenchPage, photoScans, runWebRoads, signIn } from '../bench/web-roads';
import { makeImportFiles } from '../tests/import-files';
import { harnessForSuite } from './harness';

const PHOTO = 'mesa-reta.jpg';
const harness = harnessForSuite({ camera: PHOTO });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** The same web build from a plain host that sends no isolation headers; its address. */
function plainHost(dist: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const wanted = path.join(dist, path.normalize(new URL(req.url ?? '/', 'http://host').pathname));
    const file =
      wanted.startsWith(dist) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(dist, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** Every picture of the image server on the page has loaded, and there is at least one. */
const IMAGES_SHOWN = (imagesUrl: string) => `(() => {
  const pictures = [...document.images].filter((image) => image.currentSrc.startsWith(${JSON.stringify(imagesUrl)}));
  return pictures.length > 0 && pictures.every((image) => image.complete && image.naturalWidth > 0);
})()`;

describe('the web build', () => {
  it('sends no resource-policy header from the image server', async () => {
    const response = await fetch(`${harness.imagesUrl}/`);
    expect(response.headers.get('cross-origin-resource-policy')).toBeNull();
  });

  it.each([
    ['isolated by its host', true, 4],
    ['on a host that does not isolate it', false, 1],
  ])('scans a photo with every picture, model and font loaded, %s', async (_, isolated, threads) => {
    const plain = isolated ? null : await plainHost(path.resolve(String(process.env.E2E_DIST)));
    const url = plain?.url ?? harness.webUrl;
    const { page, context, errors } = await newBenchPage(harness);
    try {
      await context.grantPermissions(['camera'], { origin: url });
      await signIn(page, url);
      await expect(page.evaluate('crossOriginIsolated')).resolves.toBe(isolated);
      const expected = harness.samplePhotos.find((photo) => photo.file === PHOTO)!.cards.map((card) => card.code);
      const { codes } = await photoScans(page, url, expected.length, 0);
      expect([...codes].sort()).toEqual([...expected].sort());
      await expect(page.evaluate('globalThis.ort.env.wasm.numThreads')).resolves.toBe(threads);

      await page.goto(`${url}/cartas/OP01`);
      await page.waitForFunction(IMAGES_SHOWN(harness.imagesUrl), undefined, { timeout: 30_000 });
      await page.evaluate('document.fonts.ready');
      const fonts = (await page.evaluate('[...document.fonts].map((font) => font.status)')) as string[];
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((status) => status === 'error')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      plain?.close();
    }
  });
});

describe('the browser benchmark', () => {
  const made = makeImportFiles();
  afterAll(() => made.remove());

  it('times a photo, a file, the live scan, the search and the cold start', async () => {
    const photo = harness.samplePhotos.find((one) => one.file === PHOTO)!;
    const deck = made.files.find((file) => file.file === 'deck-texto.pdf')!;
    const binder = made.files.find((file) => file.file === 'fichario.pdf')!;
    const figures = await runWebRoads(harness, {
      rounds: 1,
      files: [deck, binder].map((file) => ({ ...file, path: made.path(file.file) })),
      live: { passes: 2 },
      searchRounds: 1,
      photoCards: photo.cards.length,
    });
    expect([...figures.photo.codes].sort()).toEqual(photo.cards.map((card) => card.code).sort());
    expect(figures.imports[deck.file].copies).toBe(deck.cards.reduce((sum, [, copies]) => sum + copies, 0));
    expect(figures.imports[binder.file].copies).toBeGreaterThan(0);
    // The PDF's text and its pages are read in the one worker of pdf.js.
    expect(figures.imports[binder.file].pdfWorkers).toBe(1);
    expect(figures.search?.cards).toBe(10_000);
    expect(figures.live.totals).toHaveLength(2);
    // The login screen needs neither the recognizer nor pdf.js.
    expect(figures.cold.fetchedBeforeLogin.length).toBeGreaterThan(0);
    expect(heavyFiles(figures.cold.fetchedBeforeLogin)).toEqual([]);
    const { json } = webReport(figures, { recognizer: null, live: null, fileImport: null, search: null });
    for (const value of [json.photoScanMs, json.liveMedianMs, json.livePassesPerSecond, json.searchMedianMs]) {
      expect(value).toBeGreaterThan(0);
    }
    expect(Object.keys(json.importMs as object)).toEqual([deck.file, binder.file]);
    expect(json.targets.map((target) => target.name)).toContain('cold start to login (ms)');
    expect(figures.errors).toEqual([]);
  });
});
