// The browser benchmark (npm run bench:web): the app's main roads in the
// exported web build in Chromium, each figure beside its Node counterpart of
// the same run (the Node benchmarks run just before it), written to
// .bench-results/web.json; it fails when a target is missed.
import { startHarness, type Harness } from '../e2e/harness';
import { makeImportFiles } from '../tests/import-files';
import { savedFigures, saveFigures } from './results';
import { type NodeFigures, searchReport, webReport } from './web-report';
import { catalogSearches, newBenchPage, runWebRoads, signIn } from './web-roads';

const PHOTO = 'mesa-reta.jpg';
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const LIVE_SECONDS = Number(process.env.BENCH_WEB_LIVE_SECONDS ?? 20);
const SEARCH_ROUNDS = 4;
/** BENCH_WEB_ONLY=search: the catalog search alone (its figures in .bench-results/web-search.json). */
const ONLY = process.env.BENCH_WEB_ONLY;
if (ONLY !== undefined && ONLY !== 'search') throw new Error(`BENCH_WEB_ONLY=${ONLY}: only "search" is known`);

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

every(
  'prints the figures of the main roads in Chromium and meets their targets',
  async () => {
    const photo = harness.samplePhotos.find((one) => one.file === PHOTO)!;
    const web = await runWebRoads(harness, {
      rounds: ROUNDS,
      files: made.files.map((file) => ({ ...file, path: made.path(file.file) })),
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
