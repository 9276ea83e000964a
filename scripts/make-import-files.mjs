// @ts-check
// node scripts/make-import-files.mjs [--out DIR]
//
// Writes the files that the file import is tried on end to end, made from the
// fixture catalog's card images, and DIR/arquivos.json: each file with what
// its import must give (the source, the pages, and every code with its count).
// - deck-texto.pdf: a deck list as text (a leader and 50 cards);
// - fichario.pdf: card pictures only, on three pages: a binder page of 3 × 3,
//   a sale sheet of 2 × 3 with prices under the cards (no codes in its text),
//   and a landscape page with a row of four;
// - mesa.jpg: a photo-like picture of a table (light falling across it, noise, a slight blur)
//   with cards lying at angles and one fanned pile of three copies;
// - recorte.png: a page of six cards with a see-through background, whose
//   hidden colour is black (as many tools leave it), and recorte.jpg, the same
//   page laid on white: both must give the same cards.
// The same input always gives the same files.
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';

import { CARD_HEIGHT as FACE_HEIGHT, CARD_WIDTH as FACE_WIDTH, cardSvg } from './fixtures/card-image.mjs';
import { buildCatalog } from './fixtures/catalog.mjs';
import { mulberry32 } from './fixtures/random.mjs';
import { ROOT } from './lib.mjs';
import { readCardImage } from './models/cards.mjs';
import { CARD_HEIGHT, CARD_WIDTH } from './models/embedder.mjs';
import { chooseBackground, drawCard } from './models/photos.mjs';

/** @typedef {[string, number]} Counted a card code and its copies */
/**
 * What importing a file must give.
 * @typedef {object} ImportFile
 * @property {string} file
 * @property {'pdf' | 'imagem'} kind
 * @property {'texto' | 'imagem'} source
 * @property {number} pages PDF pages analysed (0 for a text result or an image)
 * @property {number} totalPages
 * @property {Counted[]} cards every code with its copies, in the order of the file, piles left out
 * @property {Counted | null} pile a pile's code and the copies laid in it
 * @property {string | null} leader the proposed deck's leader
 */

/** The deck list: its leader, then the cards with their copies (50 in all). */
export const DECK = /** @type {const} */ ({
  leader: 'OP01-001',
  cards: [
    ['OP01-003', 4],
    ['OP01-007', 4],
    ['OP01-013', 4],
    ['OP01-016', 4],
    ['OP01-021', 4],
    ['OP01-022', 4],
    ['OP02-004', 4],
    ['OP02-007', 4],
    ['ST01-002', 4],
    ['ST01-004', 4],
    ['ST01-009', 4],
    ['ST01-014', 4],
    ['OP02-013', 2],
  ],
});

/** The pages of the pictures PDF: size in points, grid and the codes laid in it, row by row. */
export const PICTURE_PAGES = [
  {
    name: 'fichário',
    size: [595, 842],
    columns: 3,
    rows: 3,
    cards: ['OP01-003', 'OP01-007', 'OP01-016', 'OP02-004', 'OP02-007', 'OP02-013', 'ST01-002', 'ST01-009', 'OP01-016'],
  },
  {
    name: 'venda',
    size: [595, 842],
    columns: 3,
    rows: 2,
    cards: ['OP01-013', 'OP01-022', 'ST01-014', 'OP02-018', 'ST01-004', 'OP01-021'],
  },
  { name: 'linha', size: [842, 595], columns: 4, rows: 1, cards: ['OP02-022', 'ST01-007', 'OP01-004', 'OP02-019'] },
];

/** The table photo: its size, the single cards (centre as share of the size, angle in degrees) and the pile. */
export const TABLE = {
  width: 2400,
  height: 1800,
  cardHeight: 0.3,
  cards: [
    { code: 'OP01-003', x: 0.16, y: 0.27, angle: -14 },
    { code: 'OP02-007', x: 0.43, y: 0.25, angle: 9 },
    { code: 'ST01-002', x: 0.16, y: 0.74, angle: 22 },
    { code: 'OP01-022', x: 0.43, y: 0.74, angle: -6 },
    { code: 'ST01-014', x: 0.84, y: 0.72, angle: 4 },
  ],
  // A narrow fan: wider strips stretch the detector's outline of the pile past what the gallery matches.
  pile: { code: 'OP02-013', x: 0.78, y: 0.3, angle: 5, copies: 3, strip: 0.04, toward: -1 },
};

/** The see-through page: its grid, the margin and gap between cards in pixels, and the codes row by row. */
export const SEE_THROUGH_PAGE = {
  columns: 3,
  rows: 2,
  space: 48,
  cards: ['OP01-016', 'OP01-003', 'OP02-004', 'ST01-009', 'OP01-022', 'ST01-014'],
};

/**
 * The card face as PNG at 420 pixels wide, its rounded corners see-through.
 * @param {import('./fixtures/card-image.mjs').CatalogCard} card
 * @param {string} art
 */
function cardFace(card, art) {
  const width = 420;
  return sharp(Buffer.from(cardSvg(card, art)), { density: (72 * width) / FACE_WIDTH })
    .resize(width, Math.round((width * FACE_HEIGHT) / FACE_WIDTH))
    .png()
    .toBuffer();
}

/** @param {readonly string[]} codes */
function counted(codes) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts];
}

function catalogCards() {
  const { cartas } = buildCatalog();
  return new Map(cartas.map((card) => [card.codigo, card]));
}

/** @param {Map<string, import('./fixtures/card-image.mjs').CatalogCard>} cards @param {string} code */
function cardOf(cards, code) {
  const card = cards.get(code);
  if (!card) throw new Error(`No fixture card ${code}`);
  return card;
}

/** @param {string} file */
async function deckPdf(file) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const lines = ['Deck de torneio', '', `1x ${DECK.leader}`, ...DECK.cards.map(([code, n]) => `${n}x ${code}`)];
  lines.forEach((line, i) => page.drawText(line, { x: 56, y: 780 - i * 24, size: 14, font }));
  await writeFile(file, await doc.save());
}

/** @param {number[]} colour 0..255 */
function pdfColour([r, g, b]) {
  return rgb(r / 255, g / 255, b / 255);
}

/**
 * @param {string} file
 * @param {Map<string, import('./fixtures/card-image.mjs').CatalogCard>} cards
 * @param {number[]} background
 */
async function picturesPdf(file, cards, background) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  /** @type {Map<string, import('pdf-lib').PDFImage>} */
  const embedded = new Map();
  for (const layout of PICTURE_PAGES) {
    const [width, height] = layout.size;
    const page = doc.addPage([width, height]);
    page.drawRectangle({ x: 0, y: 0, width, height, color: pdfColour(background) });
    const sale = layout.name === 'venda';
    const top = sale ? 90 : 40;
    const under = sale ? 40 : 0;
    const gap = 24;
    const cellW = (width - 2 * 40 - (layout.columns - 1) * gap) / layout.columns;
    const cellH = (height - top - 40 - (layout.rows - 1) * gap) / layout.rows - under;
    const cardW = Math.min(cellW, (cellH * 63) / 88);
    const cardH = (cardW * 88) / 63;
    if (sale) page.drawText('Lista de venda', { x: 40, y: height - 60, size: 22, font, color: rgb(1, 1, 1) });
    for (const [i, code] of layout.cards.entries()) {
      let image = embedded.get(code);
      if (!image) {
        image = await doc.embedPng(await cardFace(cardOf(cards, code), code));
        embedded.set(code, image);
      }
      const column = i % layout.columns;
      const row = Math.floor(i / layout.columns);
      const x = 40 + column * (cellW + gap) + (cellW - cardW) / 2;
      const y = height - top - row * (cellH + under + gap) - cardH;
      page.drawImage(image, { x, y, width: cardW, height: cardH });
      if (sale) {
        const price = `R$ ${(8 + i * 3.5).toFixed(2).replace('.', ',')}`;
        page.drawText(price, { x, y: y - 22, size: 12, font, color: rgb(1, 1, 1) });
      }
    }
  }
  await writeFile(file, await doc.save());
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} angle degrees, clockwise on screen
 * @param {number} scale photo pixels per standard-card pixel
 * @param {number[]} keystone
 */
function placement(cx, cy, angle, scale, keystone) {
  const a = (angle * Math.PI) / 180;
  const cos = Math.cos(a) * scale;
  const sin = Math.sin(a) * scale;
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
  /** @type {number[]} */
  const out = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out.push(
        keystone[3 * r] * onTable[c] + keystone[3 * r + 1] * onTable[3 + c] + keystone[3 * r + 2] * onTable[6 + c],
      );
    }
  }
  return out.map((v) => v / out[8]);
}

/**
 * @param {string} file
 * @param {Map<string, import('./fixtures/card-image.mjs').CatalogCard>} cards
 * @param {number[]} background
 */
async function tablePhoto(file, cards, background) {
  const { width, height } = TABLE;
  const pixels = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Light falling from the top left.
      const shade = 14 * (0.5 - x / width) + 10 * (0.5 - y / height);
      for (let c = 0; c < 3; c++) pixels[3 * (y * width + x) + c] = background[c] + shade;
    }
  }
  // Seen from straight above: the pile counts take a card's outline to keep the card's shape.
  const keystone = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  const scale = (TABLE.cardHeight * height) / CARD_HEIGHT;
  /** @param {string} code */
  const face = async (code) => readCardImage(await cardFace(cardOf(cards, code), code));
  for (const spot of TABLE.cards) {
    drawCard(
      pixels,
      width,
      height,
      await face(spot.code),
      placement(spot.x * width, spot.y * height, spot.angle, scale, keystone),
    );
  }
  const { pile } = TABLE;
  const image = await face(pile.code);
  const a = (pile.angle * Math.PI) / 180;
  // The copies behind show a strip each beyond the top card's head (toward = −1) or foot (1).
  const step = pile.toward * pile.strip * TABLE.cardHeight * height;
  for (let copy = pile.copies - 1; copy >= 0; copy--) {
    const cx = pile.x * width - Math.sin(a) * step * copy;
    const cy = pile.y * height + Math.cos(a) * step * copy;
    drawCard(pixels, width, height, image, placement(cx, cy, pile.angle, scale, keystone));
  }
  const next = mulberry32(23);
  const bytes = Buffer.alloc(width * height * 3);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Math.max(0, Math.min(255, Math.round(pixels[i] + (next() - 0.5) * 8)));
  await sharp(bytes, { raw: { width, height, channels: 3 } })
    .blur(0.6)
    .jpeg({ quality: 88 })
    .toFile(file);
}

/**
 * The see-through page as a PNG, and the same page laid on white as a JPEG.
 * @param {string} png
 * @param {string} jpeg
 * @param {Map<string, import('./fixtures/card-image.mjs').CatalogCard>} cards
 */
async function seeThroughPage(png, jpeg, cards) {
  const { columns, rows, space } = SEE_THROUGH_PAGE;
  const faces = await Promise.all(SEE_THROUGH_PAGE.cards.map((code) => cardFace(cardOf(cards, code), code)));
  const { width: cardW = 0, height: cardH = 0 } = await sharp(faces[0]).metadata();
  const width = columns * cardW + (columns + 1) * space;
  const height = rows * cardH + (rows + 1) * space;
  const laid = faces.map((input, i) => ({
    input,
    left: space + (i % columns) * (cardW + space),
    top: space + Math.floor(i / columns) * (cardH + space),
  }));
  const page = await sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(laid)
    .raw()
    .toBuffer();
  const raw = { raw: { width, height, channels: /** @type {4} */ (4) } };
  await sharp(page, raw).png().toFile(png);
  await sharp(page, raw).flatten({ background: '#ffffff' }).jpeg({ quality: 92 }).toFile(jpeg);
}

/**
 * Writes the files and arquivos.json into `out`.
 * @param {{ out: string }} options
 * @returns {Promise<ImportFile[]>}
 */
export async function makeImportFiles({ out }) {
  await mkdir(out, { recursive: true });
  const cards = catalogCards();
  const used = [
    ...new Set([...PICTURE_PAGES.flatMap((p) => p.cards), ...TABLE.cards.map((c) => c.code), TABLE.pile.code]),
  ];
  const background = chooseBackground(
    await Promise.all(used.map(async (code) => readCardImage(await cardFace(cardOf(cards, code), code)))),
  );
  await deckPdf(path.join(out, 'deck-texto.pdf'));
  await picturesPdf(path.join(out, 'fichario.pdf'), cards, background);
  await tablePhoto(path.join(out, 'mesa.jpg'), cards, background);
  await seeThroughPage(path.join(out, 'recorte.png'), path.join(out, 'recorte.jpg'), cards);
  /** @type {ImportFile[]} */
  const files = [
    {
      file: 'deck-texto.pdf',
      kind: 'pdf',
      source: 'texto',
      pages: 0,
      totalPages: 0,
      cards: [[DECK.leader, 1], ...DECK.cards.map(([code, n]) => /** @type {Counted} */ ([code, n]))],
      pile: null,
      leader: DECK.leader,
    },
    {
      file: 'fichario.pdf',
      kind: 'pdf',
      source: 'imagem',
      pages: PICTURE_PAGES.length,
      totalPages: PICTURE_PAGES.length,
      cards: counted(PICTURE_PAGES.flatMap((p) => p.cards)),
      pile: null,
      leader: null,
    },
    {
      file: 'mesa.jpg',
      kind: 'imagem',
      source: 'imagem',
      pages: 0,
      totalPages: 0,
      cards: TABLE.cards.map((c) => /** @type {Counted} */ ([c.code, 1])),
      pile: [TABLE.pile.code, TABLE.pile.copies],
      leader: null,
    },
    ...['recorte.png', 'recorte.jpg'].map((file) => ({
      file,
      kind: /** @type {const} */ ('imagem'),
      source: /** @type {const} */ ('imagem'),
      pages: 0,
      totalPages: 0,
      cards: counted(SEE_THROUGH_PAGE.cards),
      pile: null,
      leader: null,
    })),
  ];
  await writeFile(path.join(out, 'arquivos.json'), JSON.stringify(files, null, 1) + '\n');
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: path.join(ROOT, '.import-files') } } });
  const files = await makeImportFiles({ out: path.resolve(values.out) });
  console.log(JSON.stringify({ out: path.resolve(values.out), files: files.map((f) => f.file) }));
}
