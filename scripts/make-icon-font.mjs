// @ts-check
// Builds the app's icon font, assets/fonts/VavuzOdorUviza.ttf, from the glyph
// drawings in assets/icons/src. Each drawing is named after its code point in
// the private use area and the icon's name: "e00b-straw-hat.svg".
//
//   node scripts/make-icon-font.mjs
import { Buffer } from 'node:buffer';
import { createReadStream, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { ROOT } from './lib.mjs';

const FAMILY = 'VavuzOdorUviza';
const SOURCE = path.join(ROOT, 'assets', 'icons', 'src');
const TARGET = path.join(ROOT, 'assets', 'fonts', `${FAMILY}.ttf`);
// 24-unit drawings on a 1000-unit em, the baseline 150 units above the bottom,
// so that a line as high as the font size holds the glyph's box exactly.
const EM = 1000;
const DESCENT = 150;

/** @typedef {{ file: string, codePoint: number, name: string }} GlyphFile */

/** @returns {GlyphFile[]} */
function glyphFiles() {
  return readdirSync(SOURCE)
    .filter((file) => /^e[0-9a-f]{3}-[a-z-]+\.svg$/.test(file))
    .sort()
    .map((file) => ({ file, codePoint: Number.parseInt(file.slice(0, 4), 16), name: file.slice(5, -4) }));
}

/**
 * @param {GlyphFile[]} glyphs
 * @returns {Promise<string>}
 */
function svgFont(glyphs) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: true,
    });
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(chunks.map(String).join('')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      // The stream's `metadata` names the glyph and its code point.
      const source = Object.assign(createReadStream(path.join(SOURCE, glyph.file)), {
        metadata: { unicode: [String.fromCodePoint(glyph.codePoint)], name: glyph.name },
      });
      stream.write(source);
    }
    stream.end();
  });
}

const glyphs = glyphFiles();
const font = svg2ttf(await svgFont(glyphs), {
  description: 'Mirobel icons',
  url: 'https://mirobel.example',
  version: 'Version 1.0',
  // A fixed date keeps the file the same on every build.
  ts: 0,
});
mkdirSync(path.dirname(TARGET), { recursive: true });
writeFileSync(TARGET, Buffer.from(font.buffer));
console.log(`${path.relative(ROOT, TARGET)}: ${glyphs.length} glyphs`);
