// The browser benchmark (npm run bench:web): the app's main roads in the
// exported web build in Chromium, each figure beside its Node counterpart of
// the same run (the Node benchmarks run just before it), written to
// .bench-results/web.json; it fails when a target is missed.
import { startHarness, type Harness } from '../e2e/harness';
import { makeImportFiles } from '../tests/import-files';
import { savedFigures, saveFigures } from './results';
import { type NodeFigures, webReport } from './web-report';
import { runWebRoads } from './web-roads';

const PHOTO = 'mesa-reta.jpg';
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const LIVE_SECONDS = Number(process.env.BENCH_WEB_LIVE_SECONDS ?? 20);

let harness: Harness;
const made = makeImportFiles();

beforeAll(async () => {
  harness = await startHarness({ camera: PHOTO });
});
afterAll(async () => {
  await harness?.close();
  made.remove();
});

it('prints the figures of the main roads in Chromium and meets their targets', async () => {
  const photo = harness.samplePhotos.find((one) => one.file === PHOTO)!;
  const web = await runWebRoads(harness, {
    rounds: ROUNDS,
    files: made.files.map((file) => ({ ...file, path: made.path(file.file) })),
    live: { seconds: LIVE_SECONDS },
    searchRounds: 4,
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
}, 3_600_000);
