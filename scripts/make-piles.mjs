// @ts-check
// node scripts/make-piles.mjs [--out DIR] [--size PIXELS]
//
// Writes pictures of card piles for the pile counts' tests and benchmark:
// copies of a fixture card laid one on another, each shifted a little further
// in one direction so that a strip of every copy shows beyond the top card,
// on plain and textured backgrounds, upright or at a slight angle. Each
// picture is raw pixels (3 bytes a pixel, blue, green, red) in DIR/NAME.bgr;
// DIR/piles.json lists them with the top card's corners and the copies laid.
// The same input always gives the same files.
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { CARD_HEIGHT, CARD_WIDTH, cardSvg } from './fixtures/card-image.mjs';
import { buildCatalog } from './fixtures/catalog.mjs';
import { seeded } from './fixtures/random.mjs';
import { ROOT } from './lib.mjs';

/** @typedef {import('./fixtures/random.mjs').Random} Random */
/** @typedef {[number, number]} Point */
/** @typedef {{ data: Uint8Array, width: number, height: number }} RgbaImage */
/** @typedef {'up' | 'down' | 'left' | 'right'} Direction */
/**
 * @typedef {object} Pile
 * @property {number} copies
 * @property {Direction} direction
 * @property {number} strip
 * @property {number} angle
 * @property {'plain' | 'textured'} background
 */

/**
 * Unit steps along the card's own axes (x to its right, y to its foot) for each direction of shift.
 * @type {Record<Direction, Point>}
 */
const DIRECTIONS = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };

/**
 * The piles: copies laid, the direction the copies behind are shifted to,
 * the strip each shows (in hundredths of the card's height), the pile's turn
 * in degrees and the background.
 * @type {Pile[]}
 */
export const PILES = [
  { copies: 1, direction: 'up', strip: 0, angle: 0, background: 'plain' },
  { copies: 2, direction: 'up', strip: 9, angle: 0, background: 'plain' },
  { copies: 3, direction: 'down', strip: 9, angle: 0, background: 'plain' },
  { copies: 4, direction: 'left', strip: 8, angle: 0, background: 'plain' },
  { copies: 5, direction: 'right', strip: 8, angle: 0, background: 'plain' },
  { copies: 6, direction: 'up', strip: 8, angle: 0, background: 'plain' },
  { copies: 2, direction: 'right', strip: 10, angle: 4, background: 'textured' },
  { copies: 3, direction: 'up', strip: 9, angle: -3, background: 'textured' },
  { copies: 4, direction: 'down', strip: 8, angle: 5, background: 'textured' },
  { copies: 5, direction: 'left', strip: 8, angle: -4, background: 'textured' },
  { copies: 6, direction: 'down', strip: 7, angle: 3, background: 'textured' },
  { copies: 3, direction: 'right', strip: 9, angle: 2, background: 'plain' },
  { copies: 4, direction: 'up', strip: 8, angle: -5, background: 'plain' },
  { copies: 1, direction: 'up', strip: 0, angle: 6, background: 'textured' },
];

const PLAIN = [58, 112, 84];

/**
 * @param {'plain' | 'textured'} kind
 * @param {number} width
 * @param {number} height
 * @param {Random} rng
 */
function background(kind, width, height, rng) {
  const pixels = new Uint8Array(width * height * 3);
  const phase = rng.next() * 6;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (kind === 'plain') {
        pixels[i] = PLAIN[2];
        pixels[i + 1] = PLAIN[1];
        pixels[i + 2] = PLAIN[0];
        continue;
      }
      // Wood-like grain: slow bands along x with fine noise.
      const grain = 30 * Math.sin(y / 9 + 3 * Math.sin(x / 140 + phase)) + 18 * (rng.next() - 0.5);
      pixels[i] = clamp(70 + grain * 0.6);
      pixels[i + 1] = clamp(105 + grain * 0.8);
      pixels[i + 2] = clamp(150 + grain);
    }
  }
  return pixels;
}

/** @param {number} v */
function clamp(v) {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/**
 * The card face as RGBA pixels at `width`, its rounded corners see-through.
 * @param {import('./fixtures/card-image.mjs').CatalogCard} card
 * @param {number} width
 * @returns {Promise<RgbaImage>}
 */
async function cardPixels(card, width) {
  const height = Math.round((width * CARD_HEIGHT) / CARD_WIDTH);
  const { data } = await sharp(Buffer.from(cardSvg(card)), { density: (72 * width) / CARD_WIDTH })
    .resize(width, height)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height };
}

/**
 * Draws the card turned by `angle` radians with its top-left corner at `origin`, over the picture.
 * @param {Uint8Array} picture
 * @param {number} width
 * @param {number} height
 * @param {RgbaImage} card
 * @param {Point} origin
 * @param {number} angle
 * @returns {Point[]} the card's corners in the picture
 */
function drawCard(picture, width, height, card, origin, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners = [
    [0, 0],
    [card.width, 0],
    [card.width, card.height],
    [0, card.height],
  ].map(([u, v]) => /** @type {Point} */ ([origin[0] + u * cos - v * sin, origin[1] + u * sin + v * cos]));
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  const { data } = card;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // The pixel's centre in card coordinates.
      const dx = x + 0.5 - origin[0];
      const dy = y + 0.5 - origin[1];
      const u = dx * cos + dy * sin - 0.5;
      const v = -dx * sin + dy * cos - 0.5;
      if (u < -0.5 || v < -0.5 || u > card.width - 0.5 || v > card.height - 0.5) continue;
      const fu = Math.max(0, Math.min(card.width - 2, Math.floor(u)));
      const fv = Math.max(0, Math.min(card.height - 2, Math.floor(v)));
      const tu = Math.max(0, Math.min(1, u - fu));
      const tv = Math.max(0, Math.min(1, v - fv));
      /** @param {number} channel */
      const sample = (channel) => {
        /** @param {number} r @param {number} c */
        const at = (r, c) => data[(r * card.width + c) * 4 + channel];
        const top = at(fv, fu) * (1 - tu) + at(fv, fu + 1) * tu;
        const bottom = at(fv + 1, fu) * (1 - tu) + at(fv + 1, fu + 1) * tu;
        return top * (1 - tv) + bottom * tv;
      };
      const alpha = sample(3) / 255;
      if (alpha <= 0) continue;
      const i = (y * width + x) * 3;
      // Picture bytes are blue, green, red; the card's are red, green, blue.
      picture[i] = clamp(picture[i] * (1 - alpha) + sample(2) * alpha);
      picture[i + 1] = clamp(picture[i + 1] * (1 - alpha) + sample(1) * alpha);
      picture[i + 2] = clamp(picture[i + 2] * (1 - alpha) + sample(0) * alpha);
    }
  }
  return corners;
}

/**
 * Every pile picture at `size` pixels wide (4:3), of fixture cards, in PILES order.
 * @param {{ out: string, size?: number }} options
 */
export async function makePiles({ out, size = 1600 }) {
  const width = size;
  const height = Math.round((size * 3) / 4);
  const { cartas } = buildCatalog();
  const cards = cartas.filter((card) => card.tipo !== 'Leader' && card.custo !== null);
  const cardWidth = Math.round(height * 0.42 * (CARD_WIDTH / CARD_HEIGHT));
  await mkdir(out, { recursive: true });
  const list = [];
  for (const [index, pile] of PILES.entries()) {
    const card = cards[(index * 7) % cards.length];
    const face = await cardPixels(card, cardWidth);
    const rng = seeded(`pilha-${index}`);
    const picture = background(pile.background, width, height, rng);
    const angle = (pile.angle * Math.PI) / 180;
    const [sx, sy] = DIRECTIONS[pile.direction];
    const step = (pile.strip / 100) * face.height;
    // Along the card's own axes, turned with the pile.
    const stepX = (sx * Math.cos(angle) - sy * Math.sin(angle)) * step;
    const stepY = (sx * Math.sin(angle) + sy * Math.cos(angle)) * step;
    const spread = (pile.copies - 1) * step;
    // The pile's middle at the picture's middle.
    const centre = [width / 2 - (stepX * (pile.copies - 1)) / 2, height / 2 - (stepY * (pile.copies - 1)) / 2];
    const half = [face.width / 2, face.height / 2];
    const origin = [
      centre[0] - (half[0] * Math.cos(angle) - half[1] * Math.sin(angle)),
      centre[1] - (half[0] * Math.sin(angle) + half[1] * Math.cos(angle)),
    ];
    /** @type {Point[]} */
    let top = [];
    for (let copy = pile.copies - 1; copy >= 0; copy--) {
      top = drawCard(picture, width, height, face, [origin[0] + stepX * copy, origin[1] + stepY * copy], angle);
    }
    const name = `pilha-${String(index + 1).padStart(2, '0')}`;
    await writeFile(path.join(out, `${name}.bgr`), picture);
    list.push({
      file: `${name}.bgr`,
      width,
      height,
      code: card.codigo,
      ...pile,
      spread: Math.round(spread),
      quad: top.map(([x, y]) => [Math.round(x * 10) / 10, Math.round(y * 10) / 10]),
    });
  }
  await writeFile(path.join(out, 'piles.json'), JSON.stringify(list, null, 1));
  return list;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: { out: { type: 'string', default: path.join(ROOT, '.piles') }, size: { type: 'string', default: '1600' } },
  });
  const list = await makePiles({ out: path.resolve(values.out), size: Number(values.size) });
  console.log(JSON.stringify({ out: path.resolve(values.out), piles: list.length }));
}
