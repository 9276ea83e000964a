// @ts-check
// Renders the app's drawn images to PNG with sharp:
// - the four splash images, from assets/images/src;
// - the two card backs (the ordinary one and the DON!! card's), from the same
//   folder, at the card's 63 by 88 proportions;
// - the five tab icons, from the icon font's glyph drawings (assets/icons/src),
//   as black shapes on transparency (the tab bar uses only their alpha), at
//   1x, 2x and 3x.
//
//   node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './lib.mjs';

/** @type {[string, number][]} each drawing and the size of its image */
const SPLASH = [
  ['splash-cantos', 1024],
  ['splash-carta', 1024],
  ['splash-chapeu', 512],
  ['splash-chapeu-sombra', 1024],
];

/** @type {[string, number, number][]} each card back and the width and height of its image */
const CARD_BACKS = [
  ['card-back', 315, 440],
  ['card-back-don', 315, 440],
];

const TAB_ICONS = [
  ['home', 'e009-ship'],
  ['collection', 'e006-chest'],
  ['catalog', 'e001-cards'],
  ['decks', 'e016-deck'],
  ['settings', 'e002-helm'],
];
const TAB_ICON_SIZE = 28;

/**
 * @param {string} svg
 * @param {number} size
 * @param {string} target
 * @param {number} [height] when not square
 */
async function render(svg, size, target, height = size) {
  mkdirSync(path.dirname(target), { recursive: true });
  // Rasterise at the target size rather than scaling a small bitmap up.
  const width = Number(/<svg[^>]*\swidth="([0-9.]+)"/.exec(svg)?.[1] ?? size);
  await sharp(Buffer.from(svg), { density: (72 * size) / width })
    .resize(size, height)
    .png({ compressionLevel: 9 })
    .toFile(target);
  console.log(`${path.relative(ROOT, target)} ${size}x${height}`);
}

for (const [name, size] of SPLASH) {
  const svg = readFileSync(path.join(ROOT, 'assets', 'images', 'src', `${name}.svg`), 'utf8');
  await render(svg, size, path.join(ROOT, 'assets', 'images', 'splash', `${name}.png`));
}

for (const [name, width, height] of CARD_BACKS) {
  const svg = readFileSync(path.join(ROOT, 'assets', 'images', 'src', `${name}.svg`), 'utf8');
  await render(svg, width, path.join(ROOT, 'assets', 'images', 'card-backs', `${name}.png`), height);
}

for (const [name, glyph] of TAB_ICONS) {
  const svg = readFileSync(path.join(ROOT, 'assets', 'icons', 'src', `${glyph}.svg`), 'utf8');
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    await render(svg, TAB_ICON_SIZE * scale, path.join(ROOT, 'assets', 'images', 'tabIcons', `${name}${suffix}.png`));
  }
}
