// @ts-check
// The recognition package that the sample server serves to `npm start` and
// to the browser tests: the recognizer's generated models with the gallery of
// the fixture catalog's cards (as scripts/make-models.mjs makes them), packed
// by the package builder under a fixed version.
// node scripts/sample-package.mjs OUT  (prints the package folder)
import { copyFile, readFile } from 'node:fs/promises';
import path from 'node:path';

import { buildPackage } from './build-package.mjs';
import { isMainModule } from './lib.mjs';
import { fixtureCards, makeModels, samplePhotoCards } from './models/index.mjs';

export const SAMPLE_VERSION = 'amostra-1';
const PHOTO_DETECTOR = 'detector-foto.onnx';

/** Writes the models (and sample photos) into OUT/modelos and the package into OUT/pacote; returns the package folder. */
/**
 * @param {string} out
 * @returns {Promise<string>}
 */
export async function makeSamplePackage(out) {
  const source = path.join(out, 'modelos');
  const cards = await fixtureCards();
  await makeModels({ out: source, cards, photoCards: samplePhotoCards(cards) });
  /** @type {import('./models/index.mjs').ModelSummary} */
  const summary = JSON.parse(await readFile(path.join(source, 'modelos.json'), 'utf8'));
  const target = path.join(out, 'pacote');
  // A camera package: ONNX Runtime has no JPEG decoding operator, so no
  // still-photo detector runs in it; the camera set replaces that file with
  // the camera detector, and photos reach it through the app's JPEG decoder.
  // The replaced entry holds the same model and is never fetched.
  const camera = summary.camera.modelos.detector;
  await copyFile(path.join(source, camera), path.join(source, PHOTO_DETECTOR));
  await buildPackage({
    source,
    out: target,
    versao: SAMPLE_VERSION,
    modelos: { detector: PHOTO_DETECTOR, embedder: summary.modelos.embedder },
    camera: { substitui: PHOTO_DETECTOR, modelos: { detector: camera } },
    colecoes: summary.colecoes,
    detector: summary.detector,
    dimensao: summary.dimensao,
  });
  return target;
}

if (isMainModule(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/sample-package.mjs OUT');
    process.exit(2);
  }
  console.log(await makeSamplePackage(path.resolve(out)));
}
