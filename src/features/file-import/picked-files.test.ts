/** @jest-environment-options {"mainRealmArrays": true} */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { answerPicks, pickerCalls, setDocumentPickerPresent } from '@/platform/document-picker/fake';
import { cacheDirectory, writeFile } from '@/platform/files/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';
import type { MrbPdfModule } from '@/platform/pdf/types';

import { makeCardPdfs, nodePdfModule, TALL_PDF_PAGES, vmModulesOn, type CardPdfs } from '../../../tests/pdf-node';
import { fileImportAvailable, pdfPages, pdfText, pickCardFile, pickedFile } from './picked-files';

/**
 * Both calls succeed with nothing, because the availability cases only ask whether a module is
 * present and never call it.
 */
const STAND_IN: MrbPdfModule = {
  texto: async () => '',
  paginas: async () => ({ paginas: [], total: 0 }),
};

/**
 * No file is written at this address, so the kind can't come from the first bytes: the cases built
 * on it exercise the rule by type and name.
 */
const doc = (name: string, mimeType: string | null) => ({ uri: `file:///cache/${name}`, name, mimeType });

// The PDF module, the picker's presence and its answers are set globally in the fakes, so each
// test must leave them as the next expects: no module, a picker, no answers left.
afterEach(() => {
  injectMrbPdf(null);
  setDocumentPickerPresent(true);
  answerPicks();
});

describe('picking a file', () => {
  // Type and name are each enough for a PDF. The extension counts in any case but only at the end
  // of the name, so "meu-pdf.png" stays an image.
  it.each([
    ['a PDF name in capitals with a generic type', 'LISTA.PDF', 'application/octet-stream', 'pdf'],
    ['the PDF type whatever the name', 'deck', 'application/pdf', 'pdf'],
    ['a PDF name without a type', 'cartas.pdf', null, 'pdf'],
    ['a picture', 'foto.jpg', 'image/jpeg', 'imagem'],
    ['a name that only holds "pdf"', 'meu-pdf.png', 'image/png', 'imagem'],
  ])('keeps %s as kind %s', async (_case, name, mimeType, kind) => {
    answerPicks(doc(name, mimeType));
    const id = await pickCardFile();
    expect(pickedFile(id)).toEqual({ uri: `file:///cache/${name}`, name, kind });
    expect(pickerCalls.at(-1)).toEqual(['image/*', 'application/pdf']);
  });

  // Each character becomes one byte, not UTF-8: "â" gives the single byte 0xE2. This holds for
  // characters up to code 255; a higher code would be cut to its low eight bits by the Uint8Array.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

  // Whatever the name or the picker's type says, the first bytes tell; a file that is none of the kinds keeps the name's rule.
  it.each([
    ['a PDF named as a JPEG', 'deck.jpg', 'image/jpeg', bytes('%PDF-1.7\n%âãÏÓ\n'), 'pdf'],
    ['a JPEG named as a PDF', 'lista.pdf', 'application/pdf', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'imagem'],
    ['a PNG with the PDF type', 'cartas', 'application/pdf', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]), 'imagem'],
    ['a WebP named as a PDF', 'a.PDF', null, bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'imagem'],
    ['a GIF named as a PDF', 'a.pdf', 'image/gif', bytes('GIF89a', [1, 0, 1, 0]), 'imagem'],
    ['a RIFF that is no WebP, named as a PDF', 'som.pdf', null, bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'pdf'],
    ['a text named as a JPEG', 'notas.jpg', 'image/jpeg', bytes('OP01-016 x4\n'), 'imagem'],
    ['a text named as a PDF', 'notas.pdf', 'application/pdf', bytes('%PD'), 'pdf'],
    ['an empty file named as a PDF', 'vazio.pdf', null, bytes(), 'pdf'],
  ])('takes %s as kind %s', async (_case, name, mimeType, content, kind) => {
    // The content must be at the address before the pick, since pickCardFile reads the first bytes
    // while it settles the kind. "%PD" is one byte short of a PDF's opening "%PDF", so that row
    // falls back to its type.
    const uri = `${cacheDirectory()}${name}`;
    await writeFile(uri, content);
    answerPicks({ uri, name, mimeType });
    expect(pickedFile(await pickCardFile())).toEqual({ uri, name, kind });
  });

  it('gives null on a cancel and keeps nothing', async () => {
    answerPicks(null);
    await expect(pickCardFile()).resolves.toBeNull();
    expect(pickedFile(null)).toBeNull();
    expect(pickedFile('')).toBeNull();
  });

  // Picks are kept in a module-level map that nothing here clears, so ids from earlier tests
  // remain. "nada" can't match one by chance: the time alone takes eight base-36 characters.
  it('keeps two picks under two ids for the run', async () => {
    answerPicks(doc('a.jpg', 'image/jpeg'), doc('b.pdf', 'application/pdf'));
    const first = await pickCardFile();
    const second = await pickCardFile();
    expect(first).toMatch(/^[0-9a-z]+$/);
    expect(second).not.toBe(first);
    expect([pickedFile(first)?.name, pickedFile(second)?.name]).toEqual(['a.jpg', 'b.pdf']);
    expect(pickedFile('nada')).toBeNull();
  });

  // Only a failed read of the file's first bytes is swallowed, inside fileKind; a rejection of the
  // picker itself passes through pickCardFile unchanged.
  it('lets a failure of the picker reach the caller', async () => {
    answerPicks(new Error('picker failed'));
    await expect(pickCardFile()).rejects.toThrow('picker failed');
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('is available with the picker %s and the PDF module %s: %s', (picker, pdf, available) => {
    setDocumentPickerPresent(picker);
    injectMrbPdf(pdf ? STAND_IN : null);
    expect(fileImportAvailable()).toBe(available);
  });
});

describe('without the PDF module', () => {
  // The module is looked up before any promise exists, so the error is thrown synchronously. The
  // function is therefore handed to expect uncalled, and a check with rejects would not fit.
  it.each([
    ['text', () => pdfText('file:///cache/a.pdf', 50)],
    ['pages', () => pdfPages('file:///cache/a.pdf', 1240, 10)],
  ])('the %s throw at once the translated update message', (_what, call) => {
    expect(call).toThrow('Atualize o app para importar cartas de uma imagem ou PDF.');
  });

  it('passes the bound, the width and the count on to the module', async () => {
    const calls: unknown[] = [];
    // The comma expressions record the arguments, then give the result, so the order and number of
    // arguments can be compared below.
    injectMrbPdf({
      texto: async (...args) => (calls.push(args), 'OP01-016'),
      paginas: async (...args) => (calls.push(args), { paginas: [{ uri: 'file:///p1.jpg' }], total: 12 }),
    });
    await expect(pdfText('file:///a.pdf', 50)).resolves.toBe('OP01-016');
    await expect(pdfPages('file:///a.pdf', 1240, 10)).resolves.toEqual({
      paginas: [{ uri: 'file:///p1.jpg' }],
      total: 12,
    });
    expect(calls).toEqual([
      ['file:///a.pdf', 50],
      ['file:///a.pdf', 1240, 10],
    ]);
  });
});

// pdf.js is an ES module: these run with Node's VM modules (npm run test:web-onnx).
(vmModulesOn() ? describe : describe.skip)('on pdf.js for Node', () => {
  let pdfs: CardPdfs;
  beforeAll(() => {
    pdfs = makeCardPdfs();
  });
  // Needed before each test, not once: the outer afterEach removes the module again after every
  // test.
  beforeEach(() => injectMrbPdf(nodePdfModule(pdfs.pagesDir)));
  // If making the PDFs fails, pdfs is still unset; the optional call keeps the cleanup from adding
  // a second error.
  afterAll(() => pdfs?.remove());

  it('reads the text layer line by line', async () => {
    const text = await pdfText(pdfs.text, 50);
    expect(text.split(/\r?\n/).map((line) => line.trim())).toEqual(pdfs.textLines);
  });

  // The text need not be empty; it must only hold nothing shaped like OP01-016.
  it('gives a PDF of pictures only no card codes', async () => {
    expect(await pdfText(pdfs.pictures, 50)).not.toMatch(/[A-Z]{2}\d{2}-\d{3}/);
  });

  it('renders the first pages 1240 wide in page order, with the page count', async () => {
    const { paginas, total } = await pdfPages(pdfs.pictures, 1240, 10);
    expect(total).toBe(3);
    const sizes = await Promise.all(
      paginas.map(async ({ uri }) => {
        const image = sharp(readFileSync(fileURLToPath(uri)));
        // A maximum of 255 with a minimum below 128 in the first channel shows both white and dark
        // pixels, so a blank page and an all-black one would each fail.
        const [{ width, height, format }, { isOpaque, channels }] = await Promise.all([
          image.metadata(),
          image.stats(),
        ]);
        // The pictures are drawn on a white page.
        expect([isOpaque, channels[0].max, channels[0].min < 128]).toEqual([true, 255, true]);
        return [format, width, height];
      }),
    );
    // Portrait A4, landscape A4 and a square page, in that order.
    expect(sizes).toEqual([
      ['jpeg', 1240, 1755],
      ['jpeg', 1240, 876],
      ['jpeg', 1240, 1240],
    ]);
  });

  // At 1240 wide, a page over about 3.3 times as high as wide would pass 4096, so such a page
  // can't keep the full width.
  it('draws a page of extreme shape within 4096 pixels a side, between pages drawn 1240 wide', async () => {
    const { paginas, total, falhas } = await pdfPages(pdfs.tall, 1240, 10);
    const sizes = await Promise.all(
      paginas.map(async ({ uri }) => {
        const { width, height } = await sharp(readFileSync(fileURLToPath(uri))).metadata();
        return [width, height];
      }),
    );
    expect({ sizes, total, falhas }).toEqual(TALL_PDF_PAGES);
  });

  it('leaves out a page that cannot be drawn and draws the others; with none drawn it fails', async () => {
    // The callback picks the pages that fail by their drawn size. Height 1755 fits only the
    // portrait page, the first, so falhas holds its 1-based number and two pages remain.
    injectMrbPdf(nodePdfModule(pdfs.pagesDir, (width, height) => height === 1755));
    const { paginas, falhas } = await pdfPages(pdfs.pictures, 1240, 10);
    expect([paginas.length, falhas]).toEqual([2, [1]]);
    injectMrbPdf(nodePdfModule(pdfs.pagesDir, () => true));
    await expect(pdfPages(pdfs.pictures, 1240, 10)).rejects.toThrow(
      'Não foi possível ler este PDF: o arquivo está danificado ou não é um PDF.',
    );
  });

  // The total still counts the whole document, 3, so a caller can tell that pages were left
  // undrawn.
  it('renders no more pages than asked for', async () => {
    const { paginas, total } = await pdfPages(pdfs.pictures, 620, 2);
    expect([paginas.length, total]).toEqual([2, 3]);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set pdfs.
  // With a module present the failure arrives as a rejection, not as a synchronous throw.
  it.each([
    ['text', () => pdfText(pdfs.unreadable, 50)],
    ['pages', () => pdfPages(pdfs.unreadable, 1240, 10)],
  ])('rejects an unreadable file’s %s with a message the user can read', async (_what, call) => {
    await expect(call()).rejects.toThrow('Não foi possível ler este PDF: o arquivo está danificado ou não é um PDF.');
  });
});
