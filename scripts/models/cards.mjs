// Card images for the models and sample photos: reading them from files or
// buffers, and a few drawn ones for builds that are given none.
import { Buffer } from 'node:buffer';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

/** A sharp pipeline over a card image given as `readCardImage` takes it. */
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
 */
export async function readCardImage(input) {
  const { data, info } = await cardSource(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    width: info.width,
    height: info.height,
  };
}

/** The art id's card code: the text before "_" (OP01-016_p1 → OP01-016). */
export function codeOfArt(art) {
  return art.split('_')[0];
}

/** Every image of a folder as a card, its file name (without extension) being the art id. */
export async function readCardFolder(dir) {
  const names = (await readdir(dir)).filter((n) => /\.(png|jpe?g|webp)$/i.test(n)).sort();
  return names.map((name) => {
    const art = name.replace(/\.[^.]+$/, '');
    return { code: codeOfArt(art), art, image: path.join(dir, name) };
  });
}

const FACES = ['#c0392b', '#1e8449', '#2471a3', '#7d3c98', '#d4ac0d', '#ca6f1e', '#17a589', '#566573'];
const NAMES = [
  'Capitao Rubro',
  'Navegadora',
  'Espadachim',
  'Cozinheiro',
  'Atiradora',
  'Medico Rena',
  'Arqueologa',
  'Ciborgue',
];

/**
 * Draws `count` distinct cards (240 × 335 PNG): a dark frame, a coloured face,
 * an art panel with a shape placed by the card's number, a name band and the
 * code. Sets OP90 and OP91; one card of OP90 has a second art ("_p1").
 */
export async function drawCards(count = 8) {
  const cards = [];
  for (let i = 0; i < count; i++) {
    const set = i < Math.ceil(count / 2) ? 'OP90' : 'OP91';
    const code = `${set}-${String(i + 1).padStart(3, '0')}`;
    cards.push({ code, art: code, image: await drawCard(i, code) });
  }
  cards.push({ code: cards[0].code, art: `${cards[0].code}_p1`, image: await drawCard(count + 3, cards[0].code) });
  return cards;
}

function drawCard(i, code) {
  const face = FACES[i % FACES.length];
  const name = NAMES[i % NAMES.length];
  const cx = 50 + ((i * 37) % 140);
  const cy = 70 + ((i * 53) % 90);
  const r = 22 + ((i * 11) % 26);
  const shape =
    i % 3 === 0
      ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fdfefe"/>`
      : i % 3 === 1
        ? `<rect x="${cx - r}" y="${cy - r / 2}" width="${2 * r}" height="${r}" fill="#17202a"/>`
        : `<polygon points="${cx},${cy - r} ${cx + r},${cy + r} ${cx - r},${cy + r}" fill="#f7dc6f"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="335">
<rect width="240" height="335" rx="6" fill="#1b1b1b"/>
<rect x="9" y="9" width="222" height="317" rx="4" fill="${face}"/>
<rect x="20" y="44" width="200" height="170" fill="#d6eaf8" opacity="0.55"/>
${shape}
<rect x="20" y="${230 + (i % 4) * 6}" width="200" height="${46 - (i % 4) * 6}" fill="#f4ecd8"/>
<text x="24" y="34" font-family="sans-serif" font-size="19" font-weight="bold" fill="#fdfefe">${name}</text>
<text x="28" y="262" font-family="sans-serif" font-size="13" fill="#1b1b1b">Efeito ${i + 1}</text>
<text x="132" y="314" font-family="sans-serif" font-size="16" fill="#fdfefe">${code}</text>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
