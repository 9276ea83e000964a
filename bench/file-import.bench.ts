/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The file import of the three-page PDF of card pictures and of the table
// photo of scripts/make-import-files.mjs, in Node on the real recognizer
// (ONNX Runtime for Node, the sample package) with pdf.js: the wall time per
// page and per stage (text, rendering, image operations, recognizer runs,
// pile counting, the yields to the interface, and the bookkeeping: tiling
// arithmetic, filtering and merging, progress and state updates). Target: the
// bookkeeping at most 5 % of the time.
// Run: npm run bench -- bench/file-import
import { copyFileSync } from 'node:fs';

import { analyseFile, type AnalysisTimings, emptyAnalysisTimings } from '@/features/file-import/file-analysis';
import { fileImportReducer, type FileImportState, initialFileImport } from '@/features/file-import/import-state';
import type { PickedFile } from '@/features/file-import/picked-files';
import * as still from '@/features/file-import/still-image';
import { cacheDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';
import { setPackageSource } from '@/recognition/package-source';

import { makeImportFiles } from '../tests/import-files';
import { nodePdfModule, vmModulesOn } from '../tests/pdf-node';
import { makeRecognizerModels } from '../tests/recognizer-models';
import { makeTestPackage } from '../tests/recognizer-package';
import { median, saveFigures } from './results';

/**
 * Runs that count. The loop goes from 0 to 3, so each file is imported four times and the first
 * import is thrown away.
 */
const ROUNDS = 3;
/**
 * These keys are summed and taken from the wall time to get the driver's share, so a stage left
 * out here would show up as driver time.
 */
const STAGES = ['texto', 'paginas', 'imagem', 'reconhecedor', 'pilhas', 'espera', 'contas'] as const;
/**
 * The Record type makes the compiler demand a label for each stage, and one for the driver's
 * remainder, which is no key of the timings.
 */
const LABELS: Record<(typeof STAGES)[number] | 'driver', string> = {
  texto: 'text',
  paginas: 'rendering',
  imagem: 'image operations',
  reconhecedor: 'recognizer runs',
  pilhas: 'pile counting',
  espera: 'yields to the interface',
  contas: 'tiling, filter and merge, progress',
  driver: "driver's own (collecting, state updates)",
};

(vmModulesOn() ? it : it.skip)(
  'prints the time per page and per stage of two imports',
  async () => {
    const models = makeRecognizerModels();
    const pkg = makeTestPackage(models);
    const made = makeImportFiles();
    setPackageSource(pkg.source);
    pkg.install(pkg.manifest('bench'));
    injectMrbPdf(nodePdfModule(uriToPath(cacheDirectory())));
    // Silences logging during the runs. It has to be restored before the report at the end, or the
    // report would print nothing.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Taken before the spy replaces the export; read later, it would be the mock, which would then
    // call itself without end.
    const actual = still.recognizeImageFile;
    const pageTimes: number[] = [];
    jest.spyOn(still, 'recognizeImageFile').mockImplementation(async (...args) => {
      const start = performance.now();
      try {
        // The await matters: without it the finally block would run as soon as the promise is
        // handed back, and the time would leave out the recognition itself.
        return await actual(...args);
      } finally {
        pageTimes.push(performance.now() - start);
      }
    });
    const lines: string[] = [];
    const figures: { importMs: Record<string, number>; split: Record<string, Record<string, number>> } = {
      importMs: {},
      split: {},
    };
    try {
      for (const expected of made.files.filter((f) => f.source === 'imagem')) {
        const totals: number[] = [];
        const perPage: number[][] = [];
        const timings: AnalysisTimings[] = [];
        let cards = 0;
        // One round first to load the models.
        for (let round = 0; round <= ROUNDS; round++) {
          const uri = `${cacheDirectory()}${round}-${expected.file}`;
          copyFileSync(made.path(expected.file), uriToPath(uri));
          const file: PickedFile = { uri, name: expected.file, kind: expected.kind };
          // A fresh object for each run, since the list below keeps the reference and a shared one
          // would make its entries identical.
          const spent = emptyAnalysisTimings();
          let state: FileImportState = initialFileImport;
          // Emptied in place because the spy pushes into this same array; for that reason each
          // run's times are copied before they are kept.
          pageTimes.length = 0;
          const start = performance.now();
          await analyseFile({
            file,
            // The real reducer runs inside the timed span, so its state updates count towards the
            // total.
            dispatch: (action) => {
              state = fileImportReducer(state, action);
            },
            cancelled: () => false,
            keep: () => undefined,
            timings: spent,
          });
          const total = performance.now() - start;
          if (round === 0) continue;
          totals.push(total);
          perPage.push([...pageTimes]);
          timings.push(spent);
          // A run that does not end in a result shows as -1 cards in the report instead of
          // stopping the bench.
          cards = state.status === 'result' ? state.cards.reduce((sum, c) => sum + c.quantity, 0) : -1;
        }
        const total = median(totals);
        // Each stage gets its own median, possibly from different runs, so the printed stages need
        // not add up to the total.
        const stage = (name: keyof AnalysisTimings) => median(timings.map((t) => t[name]));
        // What no stage took, run by run.
        const own = timings.map((t, i) => totals[i] - STAGES.reduce((sum, name) => sum + t[name], 0));
        const driver = median(own);
        // Added per run before the median is taken: contas of 10, 30 and 20 with own times of 5, 1
        // and 9 give 15, 31 and 29, so 29, where adding the two medians would give 25.
        const bookkeeping = median(timings.map((t, i) => t.contas + own[i]));
        figures.importMs[expected.file] = total;
        figures.split[expected.file] = {
          ...Object.fromEntries(STAGES.map((name) => [name, stage(name)])),
          driver,
        };
        lines.push(
          `${expected.file}: ${cards} cards, median of ${ROUNDS} runs ${total.toFixed(0)} ms`,
          `  per page: ${perPage[0].map((_, i) => `${median(perPage.map((p) => p[i])).toFixed(0)} ms`).join(', ')}`,
          ...STAGES.map(
            (name) => `  ${LABELS[name]}: ${stage(name).toFixed(1)} ms (${((100 * stage(name)) / total).toFixed(1)} %)`,
          ),
          `  ${LABELS.driver}: ${driver.toFixed(1)} ms (${((100 * driver) / total).toFixed(1)} %)`,
          `  bookkeeping (target at most 5 %): ${bookkeeping.toFixed(1)} ms (${((100 * bookkeeping) / total).toFixed(1)} %)`,
        );
      }
    } finally {
      log.mockRestore();
      injectMrbPdf(null);
      setPackageSource(null);
      models.remove();
      made.remove();
      removeFakeFiles();
    }
    // Reached only when every import went through; an error leaves by way of the finally block and
    // saves no figures.
    saveFigures('node-file-import', figures);
    console.log(lines.join('\n'));
    // Fails only if no picture file was measured; the time targets are printed, not enforced.
    expect(lines.length).toBeGreaterThan(0);
  },
  600_000,
);
