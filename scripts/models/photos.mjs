// @ts-check
// Sample photos: card images laid on a plain background, seen in perspective,
// turned by various angles (one upside down, one lying on its side), plus one
// picture without cards. Every card's placement is recorded: the corners of
// the card (its own top-left, top-right, bottom-right, bottom-left) in photo
// pixels and the homography from the standard 240 × 335 card onto the photo.
import { Buffer } from 'node:buffer';
import sharp from 'sharp';

import { mulberry32 } from '../fixtures/random.mjs';
import { readCardImage } from './cards.mjs';
import { CARD_HEIGHT, CARD_WIDTH } from './embedder.mjs';

/** @typedef {import('./cards.mjs').ModelCard} ModelCard */
/** @typedef {import('./cards.mjs').RgbaImage} RgbaImage */
/** @typedef {[number, number]} Point */
/** @typedef {'upright' | 'upside-down' | 'side'} Turn */
/**
 * Where a card lies on a sample photo.
 * @typedef {object} CardPlacement
 * @property {string} code
 * @property {string} art
 * @property {Turn} turn
 * @property {Point[]} corners the card's own top-left, top-right, bottom-right and bottom-left corners in photo pixels
 * @property {number[]} homography standard 240 × 335 card → photo, nine numbers in row order
 */
/** @typedef {{ file: string, width: number, height: number, cards: CardPlacement[] }} SamplePhoto */
/**
 * A photo's layout: its cards' centres (share of width, height) and angles
 * (degrees, clockwise on screen), the card height (share of the smaller side)
 * and the perspective (share of the width the top edge is drawn in by).
 * @typedef {{ name: string, keystone: number, cardHeight: number, cards: { x: number, y: number, angle: number }[] }} PhotoLayout
 */

/**
 * Where the cards of each photo lie: centre (share of width, height), angle in degrees (clockwise on screen).
 * @type {PhotoLayout[]}
 */
export const PHOTO_LAYOUTS = [
  {
    name: 'mesa-reta',
    keystone: 0.05,
    cardHeight: 0.36,
    cards: [
      { x: 0.27, y: 0.27, angle: -6 },
      { x: 0.73, y: 0.28, angle: 4 },
      { x: 0.26, y: 0.73, angle: 9 },
      { x: 0.74, y: 0.72, angle: -3 },
    ],
  },
  {
    name: 'mesa-girada',
    keystone: 0.08,
    cardHeight: 0.36,
    cards: [
      { x: 0.27, y: 0.28, angle: 22 },
      { x: 0.73, y: 0.27, angle: -28 },
      { x: 0.27, y: 0.74, angle: 185 },
      { x: 0.73, y: 0.74, angle: 12 },
    ],
  },
  {
    name: 'mesa-deitada',
    keystone: 0.06,
    cardHeight: 0.36,
    cards: [
      { x: 0.26, y: 0.3, angle: -90 },
      { x: 0.74, y: 0.28, angle: -8 },
      { x: 0.27, y: 0.74, angle: 5 },
      { x: 0.73, y: 0.73, angle: -15 },
    ],
  },
  { name: 'vazia', keystone: 0.05, cardHeight: 0.36, cards: [] },
];

/**
 * Plain backgrounds to choose from: the one farthest from every card's border colour is used.
 * @type {number[][]}
 */
const BACKGROUNDS = [
  [58, 112, 84],
  [150, 152, 160],
  [205, 192, 168],
  [44, 62, 112],
  [228, 228, 222],
];

/**
 * The homography (9 numbers, row order, last 1) taking each `from` point onto the `to` point of the same index.
 * @param {Point[]} from
 * @param {Point[]} to
 */
export function solveHomography(from, to) {
  /** @type {number[][]} */
  const rows = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let k = 0; k < 8; k++) {
    let pivot = k;
    for (let r = k + 1; r < 8; r++) if (Math.abs(rows[r][k]) > Math.abs(rows[pivot][k])) pivot = r;
    [rows[k], rows[pivot]] = [rows[pivot], rows[k]];
    for (let r = 0; r < 8; r++) {
      if (r === k) continue;
      const factor = rows[r][k] / rows[k][k];
      for (let c = k; c < 9; c++) rows[r][c] -= factor * rows[k][c];
    }
  }
  return [...rows.map((row, k) => row[8] / row[k]), 1];
}

/**
 * @param {number[]} h
 * @param {Point} point
 * @returns {Point}
 */
export function mapPoint(h, [x, y]) {
  const d = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / d, (h[3] * x + h[4] * y + h[5]) / d];
}

/**
 * @param {number[]} a
 * @param {number[]} b
 */
function multiply(a, b) {
  /** @type {number[]} */
  const out = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) out.push(a[3 * r] * b[c] + a[3 * r + 1] * b[3 + c] + a[3 * r + 2] * b[6 + c]);
  }
  return out.map((v) => v / out[8]);
}

/** @param {number[]} m */
function invert(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const co = [
    e * i - f * h,
    c * h - b * i,
    b * f - c * e,
    f * g - d * i,
    a * i - c * g,
    c * d - a * f,
    d * h - e * g,
    b * g - a * h,
    a * e - b * d,
  ];
  return co.map((v) => v / co[8]);
}

/** @type {Point[]} */
export const STANDARD_CORNERS = [
  [0, 0],
  [CARD_WIDTH, 0],
  [CARD_WIDTH, CARD_HEIGHT],
  [0, CARD_HEIGHT],
];

/**
 * @param {number} angle
 * @returns {Turn}
 */
function turnOf(angle) {
  const a = ((angle % 360) + 360) % 360;
  if (a < 45 || a >= 315) return 'upright';
  if (a >= 135 && a < 225) return 'upside-down';
  return 'side';
}

/** @param {RgbaImage} image */
function borderColours(image) {
  /** @type {number[][]} */
  const out = [];
  const { data, width, height } = image;
  for (let k = 0; k < 64; k++) {
    const x = Math.min(width - 1, Math.round(((k % 16) / 15) * (width - 1)));
    const y = k < 32 ? 2 : height - 3;
    const i = 4 * (y * width + x);
    if (data[i + 3] > 128) out.push([data[i], data[i + 1], data[i + 2]]);
  }
  return out;
}

/** @param {RgbaImage[]} images */
export function chooseBackground(images) {
  const colours = images.flatMap(borderColours);
  let best = BACKGROUNDS[0];
  let bestDistance = -1;
  for (const bg of BACKGROUNDS) {
    const nearest = Math.min(...colours.map((c) => Math.max(...c.map((v, k) => Math.abs(v - bg[k])))));
    if (nearest > bestDistance) {
      bestDistance = nearest;
      best = bg;
    }
  }
  return best;
}

/**
 * Bilinear RGBA sample of an image at continuous point (x, y) (pixel i covers [i, i + 1)).
 * @param {RgbaImage} image
 * @param {number} x
 * @param {number} y
 * @param {number[]} out
 */
function sample(image, x, y, out) {
  const { data, width, height } = image;
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const ax = fx - x0;
  const ay = fy - y0;
  for (let c = 0; c < 4; c++) {
    const top = data[4 * (y0 * width + x0) + c] * (1 - ax) + data[4 * (y0 * width + x1) + c] * ax;
    const bottom = data[4 * (y1 * width + x0) + c] * (1 - ax) + data[4 * (y1 * width + x1) + c] * ax;
    out[c] = top * (1 - ay) + bottom * ay;
  }
}

/**
 * Draws the card image onto the photo's RGB values where the homography puts it.
 * @param {Float32Array} pixels
 * @param {number} width
 * @param {number} height
 * @param {RgbaImage} image
 * @param {number[]} toPhoto
 */
export function drawCard(pixels, width, height, image, toPhoto) {
  const toCard = invert(toPhoto);
  const corners = STANDARD_CORNERS.map((p) => mapPoint(toPhoto, p));
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  const sx = image.width / CARD_WIDTH;
  const sy = image.height / CARD_HEIGHT;
  const rgba = [0, 0, 0, 0];
  const SUB = 3;
  for (let y = Math.max(0, Math.floor(Math.min(...ys))); y < Math.min(height, Math.ceil(Math.max(...ys))); y++) {
    for (let x = Math.max(0, Math.floor(Math.min(...xs))); x < Math.min(width, Math.ceil(Math.max(...xs))); x++) {
      let cover = 0;
      const sum = [0, 0, 0];
      for (let j = 0; j < SUB; j++) {
        for (let i = 0; i < SUB; i++) {
          const [u, v] = mapPoint(toCard, [x + (i + 0.5) / SUB, y + (j + 0.5) / SUB]);
          if (u < 0 || v < 0 || u >= CARD_WIDTH || v >= CARD_HEIGHT) continue;
          sample(image, u * sx, v * sy, rgba);
          const a = rgba[3] / 255;
          cover += a;
          for (let c = 0; c < 3; c++) sum[c] += rgba[c] * a;
        }
      }
      if (cover === 0) continue;
      const k = 3 * (y * width + x);
      const n = SUB * SUB;
      for (let c = 0; c < 3; c++) pixels[k + c] = (pixels[k + c] * (n - cover) + sum[c]) / n;
    }
  }
}

/**
 * The sample photos as JPEG with their placements. `cards` are {code, art,
 * image} with any image `readCardImage` takes; photo i shows cards 4i … 4i + 3
 * (wrapping around the list).
 * @param {ModelCard[]} cards
 * @param {{ width?: number, height?: number, seed?: number, quality?: number, layouts?: PhotoLayout[] }} [options]
 * @returns {Promise<(SamplePhoto & { jpeg: Buffer })[]>}
 */
export async function makeSamplePhotos(cards, options = {}) {
  const { width = 640, height = 480, seed = 11, quality = 92, layouts = PHOTO_LAYOUTS } = options;
  const images = await Promise.all(cards.map((card) => readCardImage(card.image)));
  const background = chooseBackground(images);
  const next = mulberry32(seed);
  const photos = [];
  let used = 0;
  for (const layout of layouts) {
    const pixels = new Float32Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const shade = 10 * (x / width - 0.5) + 6 * (y / height - 0.5);
        for (let c = 0; c < 3; c++) pixels[3 * (y * width + x) + c] = background[c] + shade;
      }
    }
    const k = layout.keystone * width;
    const keystone = solveHomography(
      [
        [0, 0],
        [width, 0],
        [width, height],
        [0, height],
      ],
      [
        [k, 0],
        [width - k, 0],
        [width, height],
        [0, height],
      ],
    );
    /** @type {CardPlacement[]} */
    const placed = [];
    for (const spot of layout.cards) {
      const index = used % cards.length;
      used += 1;
      const scale = (layout.cardHeight * Math.min(width, height)) / CARD_HEIGHT;
      const a = (spot.angle * Math.PI) / 180;
      const cos = Math.cos(a) * scale;
      const sin = Math.sin(a) * scale;
      const cx = spot.x * width;
      const cy = spot.y * height;
      // Standard card → table (centred, scaled, turned, moved) → photo (perspective).
      const onTable = [
        cos,
        -sin,
        cx - cos * (CARD_WIDTH / 2) + sin * (CARD_HEIGHT / 2),
        sin,
        cos,
        cy - sin * (CARD_WIDTH / 2) - cos * (CARD_HEIGHT / 2),
        0,
        0,
        1,
      ];
      const toPhoto = multiply(keystone, onTable);
      drawCard(pixels, width, height, images[index], toPhoto);
      placed.push({
        code: cards[index].code,
        art: cards[index].art,
        turn: turnOf(spot.angle),
        corners: STANDARD_CORNERS.map((p) => mapPoint(toPhoto, p)),
        homography: toPhoto,
      });
    }
    const bytes = Buffer.alloc(width * height * 3);
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = Math.max(0, Math.min(255, Math.round(pixels[i] + (next() - 0.5) * 6)));
    }
    const jpeg = await sharp(bytes, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer();
    photos.push({ file: `${layout.name}.jpg`, width, height, jpeg, cards: placed });
  }
  return photos;
}
