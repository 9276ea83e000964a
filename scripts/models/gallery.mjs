// @ts-check
// The gallery: each card image run through the embedder (with the rows of the
// identity matrix and of its negative as the gallery, so that the output is the
// card's vector) and written as half-precision rows, 2 bytes little-endian per
// value, no header; one file per set (the code's text before its dash), rows
// in the order given.
import { Buffer } from 'node:buffer';
import ort from 'onnxruntime-node';

import { cardSource } from './cards.mjs';
import { CARD_HEIGHT, CARD_WIDTH } from './embedder.mjs';
import { toHalf } from './half-precision.cjs';

/** @typedef {import('./cards.mjs').CardImage} CardImage */
/** @typedef {import('./cards.mjs').ModelCard} ModelCard */
/**
 * A set of the gallery as the package lists it, with the art id of every row.
 * @typedef {import('../../src/recognition/types').PackageCollection & { imagens: string[] }} GallerySet
 */

/** @type {import('onnxruntime-node').InferenceSession.SessionOptions} */
export const SESSION_OPTIONS = {
  executionProviders: ['cpu'],
  intraOpNumThreads: 4,
  graphOptimizationLevel: 'all',
};

/**
 * The values as half-precision numbers, 2 bytes little-endian each.
 * @param {ArrayLike<number>} values
 */
export function halfRows(values) {
  const out = Buffer.alloc(values.length * 2);
  for (let i = 0; i < values.length; i++) out.writeUInt16LE(toHalf(values[i]), 2 * i);
  return out;
}

/**
 * The card image as RGB bytes at the standard card's size, transparent parts on grey.
 * @param {CardImage} image
 */
async function standardCard(image) {
  const { data } = await cardSource(image)
    .flatten({ background: '#808080' })
    .resize(CARD_WIDTH, CARD_HEIGHT, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * The embedder's vector of each card image: Float32Array of cards × dimension.
 * @param {Uint8Array} embedderBytes
 * @param {CardImage[]} images
 * @param {number} dimension
 */
export async function embedCards(embedderBytes, images, dimension) {
  const session = await ort.InferenceSession.create(embedderBytes, SESSION_OPTIONS);
  // The rows of the identity and of its negative: their mean is 0, so the
  // similarities to the first half are the vector's own values.
  const identity = new Float32Array(2 * dimension * dimension);
  for (let i = 0; i < dimension; i++) {
    identity[i * dimension + i] = 1;
    identity[(dimension + i) * dimension + i] = -1;
  }
  const homography = new ort.Tensor('float32', Float32Array.from([1, 0, 0, 0, 1, 0, 0, 0, 1]), [1, 3, 3]);
  const galeria = new ort.Tensor('float32', identity, [2 * dimension, dimension]);
  const out = new Float32Array(images.length * dimension);
  try {
    for (let i = 0; i < images.length; i++) {
      const pixels = await standardCard(images[i]);
      const result = await session.run({
        imagem: new ort.Tensor('uint8', pixels, [CARD_HEIGHT, CARD_WIDTH, 3]),
        homografias: homography,
        galeria,
      });
      out.set(/** @type {Float32Array} */ (result.similaridades.data).subarray(0, dimension), i * dimension);
    }
  } finally {
    await session.release();
  }
  return out;
}

/**
 * The gallery of `cards` ({code, art, image}): one entry per set, in the order
 * the sets first appear, with its file name, its rows' codes (`ids`) and art
 * ids (`imagens`) and the file's bytes.
 * @param {Uint8Array} embedderBytes
 * @param {ModelCard[]} cards
 * @param {number} dimension
 * @returns {Promise<(GallerySet & { bytes: Buffer })[]>}
 */
export async function writeGallery(embedderBytes, cards, dimension) {
  const vectors = await embedCards(
    embedderBytes,
    cards.map((card) => card.image),
    dimension,
  );
  /** @type {Map<string, GallerySet & { rows: number[] }>} */
  const sets = new Map();
  cards.forEach((card, row) => {
    const nome = card.code.split('-')[0];
    const set = sets.get(nome) ?? { nome, arquivo: `galeria-${nome}.f16`, ids: [], imagens: [], rows: [] };
    sets.set(nome, set);
    set.ids.push(card.code);
    set.imagens.push(card.art);
    set.rows.push(row);
  });
  return [...sets.values()].map(({ rows, ...set }) => {
    const values = new Float32Array(rows.length * dimension);
    rows.forEach((row, i) => values.set(vectors.subarray(row * dimension, (row + 1) * dimension), i * dimension));
    return { ...set, bytes: halfRows(values) };
  });
}
