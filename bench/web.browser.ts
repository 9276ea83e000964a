// The browser benchmark (npm run bench:web): the app's main roads in the
// exported web build in Chromium, each figure beside its Node counterpart of
// the same run (the Node benchmarks run just before it), written to
// .bench-results/web.json; it fails when a target is missed.
import { startHarness, type Harness } from '../e2e/harness';
import { makeImportFiles } from '../tests/import-files';
import { savedFigures, saveFigures } from './results';
import { collectionRoads, PHONE, sheetImages } from './collection-road';
import {
  collectionReport,
  importReport,
  type NodeFigures,
  searchReport,
  sheetReport,
  targetLines,
  webReport,
} from './web-report';
import { catalogSearches, everyImport, newBenchPage, runWebRoads, signIn } from './web-roads';

const PHOTO = 'mesa-reta.jpg';
/**
 * BENCH_WEB_ROUNDS sets the repeats of the main roads, the import, the collection and the sheet;
 * the catalog search keeps its own SEARCH_ROUNDS and doesn't follow it.
 */
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const LIVE_SECONDS = Number(process.env.BENCH_WEB_LIVE_SECONDS ?? 20);
const SEARCH_ROUNDS = 4;
/**
 * BENCH_WEB_ONLY=search: the catalog search alone (its figures in .bench-results/web-search.json);
 * BENCH_WEB_ONLY=import: the file import alone (in .bench-results/web-import.json);
 * BENCH_WEB_ONLY=collection: the big collection alone (in .bench-results/web-collection.json);
 * BENCH_WEB_ONLY=sheet: the sale sheet's images alone (in .bench-results/web-sheet.json).
 */
const ONLY = process.env.BENCH_WEB_ONLY;
const SELECTIONS = ['search', 'import', 'collection', 'sheet'];
// Thrown while the module loads, before the harness starts. Without it a misspelt name would match
// none of the selections below and skip all five tests, measuring nothing.
if (ONLY !== undefined && !SELECTIONS.includes(ONLY)) {
  throw new Error(`BENCH_WEB_ONLY=${ONLY}: only ${SELECTIONS.map((one) => `"${one}"`).join(', ')} are known`);
}

/**
 * Set in beforeAll, so it can be read only inside the hooks and the test bodies, not while the
 * tests are being declared.
 */
let harness: Harness;
const made = makeImportFiles();

beforeAll(async () => {
  harness = await startHarness({ camera: PHOTO });
});
afterAll(async () => {
  // When startHarness fails, harness is still undefined here; the `?.` lets the hook go on to
  // remove the import files instead of throwing first.
  await harness?.close();
  made.remove();
});

/**
 * At most one of these five is a real `it`: with BENCH_WEB_ONLY=import, `every` and the other
 * three become `it.skip` and only importOnly runs.
 */
const every = ONLY ? it.skip : it;
const searchOnly = ONLY === 'search' ? it : it.skip;
const importOnly = ONLY === 'import' ? it : it.skip;
const collectionOnly = ONLY === 'collection' ? it : it.skip;
const sheetOnly = ONLY === 'sheet' ? it : it.skip;
const importFiles = () => made.files.map((file) => ({ ...file, path: made.path(file.file) }));

every(
  'prints the figures of the main roads in Chromium and meets their targets',
  async () => {
    // The same photo the harness was given as its camera, so the card count passed below belongs
    // to the picture being scanned. A PHOTO missing from the samples stops the test here, before a
    // road is run.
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
    // Handed to collectionRoads to be filled, and checked only after the figures are saved.
    const roadErrors: string[] = [];
    const roads = await collectionRoads(harness, ROUNDS, ROUNDS, roadErrors);
    const { lines, json } = webReport(web, node, roads);
    // Saved and printed before the expectations, so a run that misses a target still leaves its
    // figures to read.
    saveFigures('web', json);
    console.log(lines.join('\n'));
    expect(roadErrors).toEqual([]);
    // Compares the whole list with a copy where every target is met: if the second of three has
    // met: false, the failure shows that target with its fields, not a bare false.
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
      // The single target is wrapped in a list, so `targets` has the same shape here as in the
      // import and collection files.
      saveFigures('web-search', { ...report.json, targets: [report.target] });
      console.log(report.lines.join('\n'));
      // Chromium reports ERR_INTERNET_DISCONNECTED for requests made while offline; those alone
      // are let through, and any other collected error fails the test.
      expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
      expect(report.target.met).toBe(true);
    } finally {
      // Runs when an expectation throws too, so a failed test doesn't leave its context open in
      // the shared harness.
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

collectionOnly(
  'prints the big collection figures in Chromium and meets their targets',
  async () => {
    const errors: string[] = [];
    const { big, small } = await collectionRoads(harness, ROUNDS, 0, errors);
    const report = collectionReport(big, small);
    saveFigures('web-collection', { ...report.json, targets: report.targets });
    console.log([...report.lines, ...targetLines(report.targets)].join('\n'));
    expect(errors).toEqual([]);
    expect(report.targets).toEqual(report.targets.map((one) => ({ ...one, met: true })));
  },
  1_800_000,
);

sheetOnly(
  "prints the sale sheet images' figure in Chromium and meets its target",
  async () => {
    const { page, context, errors } = await newBenchPage(harness);
    try {
      // Set before signing in, so the app is laid out at the phone's size from its first load.
      await page.setViewportSize(PHONE);
      await signIn(page, harness.webUrl);
      const report = sheetReport(await sheetImages(page, harness, ROUNDS));
      saveFigures('web-sheet', { ...report.json, targets: [report.target] });
      console.log([...report.lines, ...targetLines([report.target])].join('\n'));
      expect(errors).toEqual([]);
      expect(report.target.met).toBe(true);
    } finally {
      await context.close();
    }
  },
  1_800_000,
);
