/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The live scanner's frame loop on raw 640 × 480 frames of the sample photos
// (4 cards each), with the real recognizer, the sample package's camera
// detector, the tracker and the default live speed: per recognised frame, the
// median time from the frame in hand to its result applied, split into the
// two models' runs and everything else (target: everything else at most 10 %
// of the pass), and the time between the starts of two passes (target: the
// loop's 250 ms floor, no more). Two scenes: the photos in turn (every frame
// new to the reuse cache) and one photo held still (the cache skips the
// embedder).
// Run: npm run bench -- bench/live-scanner
import { jpegDecoder } from '@/platform/jpeg';
import { createLocalRecognizer } from '@/recognition/identify';
import { getLiveSpeed, liveSpeedConfig } from '@/recognition/live-speed';
import { setPackageSource } from '@/recognition/package-source';
import type { RawFrame } from '@/recognition/raw-frame';
import { CardTracker } from '@/recognition/tracker';

import { type PassTimes, startLiveRun } from '../src/features/scanning/live/live-loop';
import { base64Of, makeRecognizerModels } from '../tests/recognizer-models';
import { makeTestPackage } from '../tests/recognizer-package';
import { percentile90, saveFigures } from './results';

const PASSES = 24;
const MODEL_STAGES = ['detector', 'embedder', 'embedder_girada'];

const models = makeRecognizerModels();
const pkg = makeTestPackage(models);

afterAll(() => {
  setPackageSource(null);
  models.remove();
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A sample photo as the frame camera hands it over: RGBA rows. */
async function frameOf(file: string): Promise<RawFrame> {
  const { bgr, width, height } = await jpegDecoder()!(base64Of(models.photo(file)));
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) rgba.set([bgr[i + 2], bgr[i + 1], bgr[i], 255], j);
  return { pixels: rgba, width, height, channels: 4, order: [0, 1, 2] };
}

interface Figures {
  passes: PassTimes[];
  starts: number[];
  cards: number[];
}

/** Runs the loop over the frames in turn until `PASSES` results have been applied. */
async function measure(frames: RawFrame[]): Promise<Figures> {
  const recognizer = createLocalRecognizer();
  await recognizer.ensureLoaded();
  const tracker = new CardTracker();
  const figures: Figures = { passes: [], starts: [], cards: [] };
  let next = 0;
  let done: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const run = startLiveRun({
    source: {
      kind: 'raw',
      nextFrame: async () => {
        figures.starts.push(performance.now());
        return frames[next++ % frames.length];
      },
    },
    loadRecognizer: async () => recognizer,
    recognizeFrame: () => Promise.reject(new Error('raw frames only')),
    speed: liveSpeedConfig,
    track: (detections, now) => tracker.update(detections, now),
    diagnostics: { on: () => false, send: () => undefined, compact: () => [] },
    frameJpeg: async () => null,
    onResult: (result) => figures.cards.push(result.tracks.filter((track) => track.lastSeen === result.at).length),
    onError: (message) => {
      throw new Error(message);
    },
    onModelsLoading: () => undefined,
    onPass: (times) => {
      figures.passes.push(times);
      if (figures.passes.length >= PASSES) done();
    },
  });
  await finished;
  run.stop();
  await run.finished;
  return figures;
}

/** The median of every stage that is not a model run, with the time the stage marks leave out. */
function ownStages(passes: PassTimes[]): string {
  const names = new Set(passes.flatMap((pass) => Object.keys(pass.tempos)));
  const parts: string[] = [];
  for (const name of names) {
    if (MODEL_STAGES.includes(name) || name === 'reaproveitadas') continue;
    parts.push(`${name} ${median(passes.map((pass) => pass.tempos[name] ?? 0)).toFixed(2)} ms`);
  }
  return parts.join(', ');
}

function report(scene: string, { passes, starts, cards }: Figures): string[] {
  // The first pass warms the sessions up; it is left out.
  const kept = passes.slice(1);
  const totals = kept.map((pass) => pass.total);
  const inModels = kept.map((pass) => MODEL_STAGES.reduce((sum, stage) => sum + (pass.tempos[stage] ?? 0), 0));
  const rest = kept.map((pass, i) => pass.total - inModels[i]);
  const gaps = starts.slice(2, PASSES).map((start, i) => start - starts[i + 1]);
  const total = median(totals);
  const others = median(rest);
  return [
    `${scene}, ${kept.length} passes:`,
    `  frame in hand to result applied: median ${total.toFixed(1)} ms, max ${Math.max(...totals).toFixed(1)} ms (target within 250 ms)`,
    ...MODEL_STAGES.map(
      (stage) => `  ${stage}: median ${median(kept.map((pass) => pass.tempos[stage] ?? 0)).toFixed(1)} ms`,
    ),
    `  everything but the models: median ${others.toFixed(2)} ms = ${((100 * others) / total).toFixed(1)} % of the pass (target 10 % or less)`,
    `    of which ${ownStages(kept)}`,
    `  start to start of two passes: median ${median(gaps).toFixed(1)} ms, min ${Math.min(...gaps).toFixed(1)} ms`,
    `  cards outlined per result: median ${median(cards)}`,
  ];
}

it('prints the time of a live pass by stage', async () => {
  setPackageSource(pkg.source);
  pkg.install(pkg.manifest('bench'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const photos = models.photos.filter((photo) => photo.cards.length === 4);
  const frames = await Promise.all(photos.map((photo) => frameOf(photo.file)));
  const moving = await measure(frames);
  const still = await measure([frames[0]]);
  log.mockRestore();
  const totals = moving.passes.slice(1).map((pass) => pass.total);
  saveFigures('node-live-scanner', { liveMedianMs: median(totals), liveP90Ms: percentile90(totals) });
  console.log(
    [
      `live scanner loop, raw frames of ${frames[0].width} × ${frames[0].height} with 4 cards, live speed "${getLiveSpeed()}" (confirmed after ${liveSpeedConfig().confirmFrames} results):`,
      ...report(`${frames.length} photos in turn`, moving),
      ...report('one photo held still', still),
    ].join('\n'),
  );
  expect(moving.passes.length).toBeGreaterThanOrEqual(PASSES);
}, 120_000);
