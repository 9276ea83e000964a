// A short run of the browser benchmark (npm run bench:web) over the photo and
// two files, so that it keeps working.
import { webReport } from '../bench/web-report';
import { heavyFiles, runWebRoads } from '../bench/web-roads';
import { makeImportFiles } from '../tests/import-files';
import { harnessForSuite } from './harness';

const PHOTO = 'mesa-reta.jpg';
const harness = harnessForSuite({ camera: PHOTO });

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
