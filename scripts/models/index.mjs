// @ts-check
// Everything the recognizer's package is made of, from card images: the
// camera detector, the embedder, the gallery and the sample photos.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DETECTOR_DEFAULTS, makeDetector } from './detector.mjs';
import { EMBEDDER_DEFAULTS, makeEmbedder } from './embedder.mjs';
import { writeGallery } from './gallery.mjs';
import { makeSamplePhotos } from './photos.mjs';

export { fixtureCards, readCardFolder, readCardImage, samplePhotoCards } from './cards.mjs';
export { makeDetector, makeEmbedder, makeSamplePhotos, writeGallery };

/** @typedef {import('./cards.mjs').ModelCard} ModelCard */
/** @typedef {import('./gallery.mjs').GallerySet} GallerySet */
/** @typedef {import('./photos.mjs').SamplePhoto} SamplePhoto */
/**
 * What "modelos.json" says of the models and the gallery.
 * @typedef {object} ModelSummary
 * @property {[number, number]} detector the detector's input height and width
 * @property {number} dimensao values per gallery row
 * @property {{ embedder: string }} modelos
 * @property {{ modelos: { detector: string } }} camera
 * @property {GallerySet[]} colecoes
 */
/**
 * @typedef {object} ModelOptions
 * @property {string} out
 * @property {ModelCard[]} cards the gallery's rows
 * @property {ModelCard[]} [photoCards] the cards on the photos (default: the same)
 * @property {Parameters<typeof makeDetector>[0]} [detector]
 * @property {Parameters<typeof makeEmbedder>[0]} [embedder]
 * @property {Parameters<typeof makeSamplePhotos>[1]} [photos]
 */

export const DETECTOR_FILE = 'detector-camera.onnx';
export const EMBEDDER_FILE = 'embedder.onnx';
export const PHOTOS_DIR = 'fotos';

/**
 * Writes into `out`: the two models, one gallery file per set, "modelos.json"
 * (detector input size, embedding width, model and gallery files, sets with
 * their row labels) and the sample photos with "fotos/fotos.json" (each card's
 * code, art, turn, corners and homography). `cards` are {code, art, image},
 * the gallery's rows; the photos show `photoCards` (default: the same).
 * @param {ModelOptions} options
 * @returns {Promise<ModelSummary & { photos: SamplePhoto[] }>}
 */
export async function makeModels(options) {
  const { out, cards, photoCards = cards, detector = {}, embedder = {}, photos = {} } = options;
  const detectorOptions = { ...DETECTOR_DEFAULTS, ...detector };
  const embedderOptions = { ...EMBEDDER_DEFAULTS, ...embedder };
  await mkdir(path.join(out, PHOTOS_DIR), { recursive: true });

  const embedderBytes = makeEmbedder(embedderOptions);
  await writeFile(path.join(out, DETECTOR_FILE), makeDetector(detectorOptions));
  await writeFile(path.join(out, EMBEDDER_FILE), embedderBytes);

  const sets = await writeGallery(embedderBytes, cards, embedderOptions.dimension);
  for (const set of sets) await writeFile(path.join(out, set.arquivo), set.bytes);
  /** @type {ModelSummary} */
  const summary = {
    detector: [detectorOptions.height, detectorOptions.width],
    dimensao: embedderOptions.dimension,
    modelos: { embedder: EMBEDDER_FILE },
    camera: { modelos: { detector: DETECTOR_FILE } },
    colecoes: sets.map(({ bytes, ...set }) => set),
  };
  await writeFile(path.join(out, 'modelos.json'), JSON.stringify(summary, null, 2) + '\n');

  const made = await makeSamplePhotos(photoCards, photos);
  for (const photo of made) await writeFile(path.join(out, PHOTOS_DIR, photo.file), photo.jpeg);
  const placements = made.map(({ jpeg, ...photo }) => photo);
  await writeFile(path.join(out, PHOTOS_DIR, 'fotos.json'), JSON.stringify(placements, null, 2) + '\n');
  return { ...summary, photos: placements };
}
