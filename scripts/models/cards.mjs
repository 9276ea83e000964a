// @ts-check
// Card images for the models and sample photos: reading them from files or
// buffers, and the fixture catalog's cards for builds that are given none.
import { Buffer } from 'node:buffer';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { renderCard } from '../fixtures/card-image.mjs';
import { buildCatalog } from '../fixtures/catalog.mjs';

/**
 * Raw pixels of a card image, `channels` bytes a pixel.
 * @typedef {{ data: Uint8Array, width: number, height: number, channels: 1 | 2 | 3 | 4 }} RawImage
 */
/** @typedef {string | Buffer | RawImage} CardImage a file path, an encoded image (PNG, JPEG…) or raw pixels */
/** @typedef {{ code: string, art: string, image: CardImage }} ModelCard a gallery row's card: code, art id, image */
/** @typedef {{ data: Uint8Array, width: number, height: number }} RgbaImage */

/**
 * A sharp pipeline over a card image given as `readCardImage` takes it.
 * @param {CardImage} input
 */
export function cardSource(input) {
  return typeof input === 'string' || Buffer.isBuffer(input)
    ? sharp(input)
    : sharp(Buffer.from(input.data.buffer, input.data.byteOffset, input.data.byteLength), {
        raw: { width: input.width, height: input.height, channels: input.channels },
      });
}

/**
 * A card image as RGBA pixels. `input` is a file path, an encoded image
 * (PNG, JPEG…) or raw pixels {data, width, height, channels}.
 * @param {CardImage} input
 * @returns {Promise<RgbaImage>}
 */
export async function readCardImage(input) {
  const { data, info } = await cardSource(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    width: info.width,
    height: info.height,
  };
}

/**
 * The art id's card code: the text before "_" (OP01-016_p1 → OP01-016).
 * @param {string} art
 */
export function codeOfArt(art) {
  return art.split('_')[0];
}

/**
 * Every image of a folder as a card, its file name (without extension) being the art id.
 * @param {string} dir
 * @returns {Promise<ModelCard[]>}
 */
export async function readCardFolder(dir) {
  const names = (await readdir(dir)).filter((n) => /\.(png|jpe?g|webp)$/i.test(n)).sort();
  return names.map((name) => {
    const art = name.replace(/\.[^.]+$/, '');
    return { code: codeOfArt(art), art, image: path.join(dir, name) };
  });
}

/**
 * The cards of the fixture catalog that lie on the sample photos: every
 * eighth from the sixth on, a spread over the catalog's sets and arts.
 * @param {ModelCard[]} cards
 */
export function samplePhotoCards(cards) {
  return cards.filter((_, i) => i % 8 === 5);
}

/**
 * The fixture catalog's cards (scripts/fixtures): one per art, in catalog
 * order, each drawn as the image server serves it.
 * @returns {Promise<ModelCard[]>}
 */
export async function fixtureCards() {
  const { cartas } = buildCatalog();
  const arts = cartas.flatMap((card) =>
    [card.codigo, ...(card.variantes ?? []).map((v) => v.id)].map((art) => ({ card, art })),
  );
  return Promise.all(
    arts.map(async ({ card, art }) => ({ code: card.codigo, art, image: await renderCard(card, art) })),
  );
}
