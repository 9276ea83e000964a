// The browser benchmark (npm run bench:web): the app's main roads in the
// exported web build in Chromium, each figure beside its Node counterpart of
// the same run (the Node benchmarks run just before it), written to
// .bench-results/web.json; it fails when a target is missed.
import { startHarness, type Harness } from '../e2e/harness';
import { makeImportFiles } from '../tests/import-files';
import { savedFigures, saveFigures } from './results';
import { importReport, type NodeFigures, searchReport, webReport } from './web-report';
import { catalogSearches, everyImport, newBenchPage, runWebRoads, signIn } from './web-roads';

const PHOTO = 'mesa-reta.jpg';
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const LIVE_SECONDS = Number(process.env.BENCH_WEB_LIVE_SECONDS ?? 20);
const SEARCH_ROUNDS = 4;
/**
 * BENCH_WEB_ONLY=search: the catalog search alone (its figures in .bench-results/web-search.json);
 * BENCH_WEB_ONLY=import: the file import alone (in .bench-results/web-import.json).
 */
const ONLY = process.env.BENCH_WEB_ONLY;
if (ONLY !== undefined && ONLY !== 'search' && ONLY !== 'import') {
  throw new Error(`BENCH_WEB_ONLY=${ONLY}: only "search" and "import" are known`);
}

let harness: Harness;
const made = makeImportFiles();

beforeAll(async () => {
  harness = await startHarness({ camera: PHOTO });
});
afterAll(async () => {
  await harness?.close();
  made.remove();
});

const every = ONLY ? it.skip : it;
const searchOnly = ONLY === 'search' ? it : it.skip;
const importOnly = ONLY === 'import' ? it : it.skip;
const importFiles = () => made.files.map((file) => ({ ...file, path: made.path(file.file) }));

every(
  'prints the figures of the main roads in Chromium and meets their targets',
  async () => {
    const photo = harness.samplePhotos.find((one) => one.file === PHOTO)!;
    const web = await runWebRoads(harness, {
      rounds: ROUNDS,
      files: importFiles(),
      live: { seconds: LIVE_SECONDS },
      searchRounds: SEARCH_ROUNDS,
      photoCards: photo.cards.length,
    });
    const node: NodeFigures = {
      recognizer: savedFigures('node-recognizer'),
      live: savedFigures('node-live-scanner'),
      fileImport: savedFigures('node-file-import'),
      search: savedFigures('node-catalog-typing'),
    };
    const { lines, json } = webReport(web, node);
    saveFigures('web', json);
    console.log(lines.join('\n'));
    expect(json.targets).toEqual(json.targets.map((target) => ({ ...target, met: true })));
  },
  3_600_000,
);

searchOnly(
  'prints the catalog search figures in Chromium and meets their target',
  async () => {
    const { page, context, errors } = await newBenchPage(harness);
    try {
      await signIn(page, harness.webUrl);
      const report = searchReport(
        await catalogSearches(page, harness, SEARCH_ROUNDS),
        savedFigures('node-catalog-typing'),
      );
      saveFigures('web-search', { ...report.json, targets: [report.target] });
      console.log(report.lines.join('\n'));
      expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
      expect(report.target.met).toBe(true);
    } finally {
      await context.close();
    }
  },
  600_000,
);

importOnly(
  'prints the file import figures in Chromium and meets their target',
  async () => {
    const { page, context, errors } = await newBenchPage(harness);
    try {
      await signIn(page, harness.webUrl);
      const report = importReport(
        await everyImport(page, harness.webUrl, importFiles(), ROUNDS),
        savedFigures('node-file-import'),
      );
      saveFigures('web-import', { ...report.json, targets: report.targets });
      console.log(report.lines.join('\n'));
      expect(errors).toEqual([]);
      expect(report.targets).toEqual(report.targets.map((one) => ({ ...one, met: true })));
    } finally {
      await context.close();
    }
  },
  1_800_000,
);
