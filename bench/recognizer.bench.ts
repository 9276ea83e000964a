/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The recognizer on the sample photos (640 × 480, 4 cards each) against a
// gallery of 8,000 rows × 256: the median time per photo split into the
// models' own stages and everything else (target: everything else at most 5 %
// of the total), and the time of ensureLoaded for that gallery (target: the
// half-precision conversion under 50 ms).
// Run: npm run bench -- bench/recognizer
import type { InferenceSession } from '@/platform/inference';
import { createLocalRecognizer, NO_CACHE } from '@/recognition/identify';
import { setPackageSource, type RecognizerPackage } from '@/recognition/package-source';

import { toHalf } from '../scripts/models/half-precision.cjs';
import { base64Of, makeRecognizerModels } from '../tests/recognizer-models';
import { makeTestPackage } from '../tests/recognizer-package';
import { saveFigures } from './results';

const ROWS = 8000;
const RUNS = 15;
const MODEL_STAGES = ['decodificador', 'detector', 'embedder', 'embedder_girada'];
const OWN_STAGES = ['base64', 'borda', 'cantos', 'top3'];

const models = makeRecognizerModels();
const pkg = makeTestPackage(models);

afterAll(() => {
  setPackageSource(null);
  models.remove();
});

/**
 * Seeded random unit rows as half-precision bytes, spread round the real
 * rows' mean as much as the real rows are, so that the gallery keeps what
 * all cards share (which the embedder takes away) as a gallery of real cards
 * would.
 */
function randomRows(rows: number): Uint8Array {
  const { values, rows: realRows } = models.gallery();
  const d = models.summary.dimensao;
  const mean = new Float64Array(d);
  for (let r = 0; r < realRows; r++) for (let i = 0; i < d; i++) mean[i] += values[r * d + i] / realRows;
  let spread = 0;
  for (let r = 0; r < realRows; r++) for (let i = 0; i < d; i++) spread += (values[r * d + i] - mean[i]) ** 2;
  spread = Math.sqrt(spread / (realRows * d));

  let state = 12345;
  const uniform = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return (state + 0.5) / 2 ** 31;
  };
  const gaussian = () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
  const bytes = new Uint8Array(rows * d * 2);
  const row = new Float64Array(d);
  for (let r = 0; r < rows; r++) {
    for (let i = 0; i < d; i++) row[i] = mean[i] + spread * gaussian();
    const length = Math.hypot(...row);
    for (let i = 0; i < d; i++) {
      const bits = toHalf(row[i] / length);
      bytes[2 * (r * d + i)] = bits & 0xff;
      bytes[2 * (r * d + i) + 1] = bits >> 8;
    }
  }
  return bytes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function paddedPackage(): Promise<RecognizerPackage> {
  const real = models.summary.colecoes.reduce((sum, set) => sum + set.ids.length, 0);
  const pad = ROWS - real;
  await pkg.write('galeria-XX99.f16', randomRows(pad));
  const ids = Array.from({ length: pad }, (_, i) => `XX99-${String(i + 1).padStart(4, '0')}`);
  return {
    ...pkg.manifest('bench'),
    colecoes: [...models.summary.colecoes, { nome: 'XX99', arquivo: 'galeria-XX99.f16', ids, imagens: ids }],
  };
}

it('prints the time per photo by stage and the time of ensureLoaded', async () => {
  const manifest = await paddedPackage();
  setPackageSource(pkg.source);
  pkg.install(manifest);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});

  // Loading: with the real sessions, and with the gallery alone (files already in memory, sessions stood in).
  const loads: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    const model = await createLocalRecognizer().ensureLoaded();
    loads.push(performance.now() - start);
    await Promise.all([model.detector.release(), model.embedder.release()]);
  }
  const files = new Map<string, Uint8Array>();
  for (const set of manifest.colecoes) files.set(set.arquivo, await pkg.source.readPackageFile(set.arquivo));
  setPackageSource({
    ...pkg.source,
    decryptPackageModel: async () => new Uint8Array(0),
    readPackageFile: async (name) => files.get(name)!,
  });
  const standIn: InferenceSession = { inputNames: [], outputNames: [], run: async () => ({}), release: async () => {} };
  const conversions: number[] = [];
  for (let run = 0; run < 9; run++) {
    const recognizer = createLocalRecognizer({ createSession: async () => standIn });
    const start = performance.now();
    await recognizer.ensureLoaded();
    conversions.push(performance.now() - start);
  }
  setPackageSource(pkg.source);

  // Recognition of every photo with cards, RUNS times each.
  const recognizer = createLocalRecognizer();
  const photos = models.photos.filter((photo) => photo.cards.length === 4);
  const jpegs = photos.map((photo) => base64Of(models.photo(photo.file)));
  await recognizer.recognizeLocal(jpegs[0], 3, NO_CACHE);
  const totals: number[] = [];
  const stages: Record<string, number[]> = {};
  const rest: number[] = [];
  let named = 0;
  for (let run = 0; run < RUNS; run++) {
    for (const [i, jpeg] of jpegs.entries()) {
      const { detections, tempo_ms, tempos } = await recognizer.recognizeLocal(jpeg, 3, NO_CACHE);
      totals.push(tempo_ms);
      let inModels = 0;
      for (const stage of [...MODEL_STAGES, ...OWN_STAGES]) (stages[stage] ??= []).push(tempos[stage] ?? 0);
      for (const stage of MODEL_STAGES) inModels += tempos[stage] ?? 0;
      rest.push(tempo_ms - inModels);
      const arts = new Set(detections.map((d) => d.variant ?? d.label));
      named += photos[i].cards.filter((card) => arts.has(card.art)).length;
    }
  }
  log.mockRestore();

  const total = median(totals);
  const others = median(rest);
  console.log(
    [
      `recognizer, ${photos.length} photos of 640 × 480 with 4 cards, gallery ${ROWS} × ${models.summary.dimensao}, ${RUNS} runs each:`,
      `  total per photo: median ${total.toFixed(1)} ms`,
      ...MODEL_STAGES.map((stage) => `  ${stage}: median ${median(stages[stage]).toFixed(1)} ms`),
      `  everything else: median ${others.toFixed(2)} ms = ${((100 * others) / total).toFixed(1)} % of the total (target 5 % or less)`,
      `    of which ${OWN_STAGES.map((stage) => `${stage} ${median(stages[stage]).toFixed(2)} ms`).join(', ')}`,
      `  cards named right: ${named} of ${photos.length * 4 * RUNS}`,
      `ensureLoaded (sessions and gallery): median ${median(loads).toFixed(1)} ms`,
      `ensureLoaded of the gallery alone (half-precision conversion of ${ROWS} rows): median ${median(conversions).toFixed(1)} ms, first ${conversions[0].toFixed(1)} ms (target under 50 ms)`,
    ].join('\n'),
  );
  saveFigures('node-recognizer', { photoMs: total });
  expect(total).toBeGreaterThan(0);
}, 120_000);
