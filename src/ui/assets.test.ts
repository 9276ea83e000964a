// The app's own drawn assets against the names and code points the code uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { IconGlyphs } from './themed';

const ROOT = path.join(__dirname, '..', '..');

/** The code points a TrueType font maps to glyphs other than the missing glyph (cmap format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4; the directory starts at byte 12 with 16-byte records, each
  // holding a table's tag first and its offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes skip the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      // Code 0xffff closes the segment table and stands for no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // Without a range offset, the sum wraps at 16 bits: code 0xe001 with delta 0x2000 gives
        // 0x10001, kept as glyph 1. Otherwise the offset counts in bytes from its own position in
        // the table.
        const glyph =
          offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (glyph !== 0) points.add(c);
      }
    }
  }
  return points;
}

it('draws every icon at its code point, and the font maps each one', () => {
  const drawings = readdirSync(path.join(ROOT, 'assets', 'icons', 'src')).sort();
  const expected = Object.entries(IconGlyphs).map(
    ([name, glyph]) => `${glyph.codePointAt(0)!.toString(16)}-${name}.svg`,
  );
  // Order counts here: the files are sorted by name, so `IconGlyphs` must list its icons in that
  // same order, and a stray file in the folder fails too.
  expect(drawings).toEqual(expected);

  const font = readFileSync(path.join(ROOT, 'assets', 'fonts', 'VavuzOdorUviza.ttf'));
  const mapped = mappedCodePoints(font);
  expect(Object.values(IconGlyphs).filter((glyph) => !mapped.has(glyph.codePointAt(0)!))).toEqual([]);
});

it('has the splash images, the card backs and the tab icons at three densities', () => {
  const files = [
    ...['cantos', 'carta', 'chapeu', 'chapeu-sombra'].map((name) => `assets/images/splash/splash-${name}.png`),
    ...['card-back', 'card-back-don'].map((name) => `assets/images/card-backs/${name}.png`),
    ...['home', 'collection', 'catalog', 'decks', 'settings'].flatMap((name) =>
      ['', '@2x', '@3x'].map((scale) => `assets/images/tabIcons/${name}${scale}.png`),
    ),
  ];
  // Comparing the list of absent files with an empty one makes a failure name them.
  expect(files.filter((file) => !existsSync(path.join(ROOT, file)))).toEqual([]);
});
