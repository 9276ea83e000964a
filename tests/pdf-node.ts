// The PDF module over pdf.js for Node (its legacy build, pages drawn with
// @napi-rs/canvas). pdf.js is an ES module: it loads only with Node's VM
// modules (`npm run test:web-onnx`), in a test file whose docblock asks for
// the main realm's arrays.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { pdfJsModule, type PdfJsLib } from '@/platform/pdf/pdfjs';
import type { MrbPdfModule } from '@/platform/pdf/types';

import { vmModulesOn } from './recognizer-models';

export { vmModulesOn };
export { makeCardPdfs, TALL_PDF_PAGES, type CardPdfs } from './card-pdfs';

const PDFJS = path.join(__dirname, '..', 'node_modules', 'pdfjs-dist');

type NodeCanvas = import('@napi-rs/canvas').Canvas;

/**
 * The module, writing its pages as JPEG files into `pagesDir`. `cannotDraw`
 * tells of a canvas size that the host fails to make, as a device out of
 * memory would.
 */
export function nodePdfModule(
  pagesDir: string,
  cannotDraw: (width: number, height: number) => boolean = () => false,
): MrbPdfModule {
  let saved = 0;
  return pdfJsModule<NodeCanvas>({
    load: () => import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJsLib>,
    read: async (uri) => new Uint8Array(await readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri)),
    standardFontDataUrl: path.join(PDFJS, 'standard_fonts') + path.sep,
    surface(width, height) {
      if (cannotDraw(width, height)) throw new Error(`No canvas of ${width} × ${height}`);
      const { createCanvas } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');
      const canvas = createCanvas(width, height);
      return { canvas, context: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
    },
    async save({ canvas }, page) {
      saved += 1;
      const file = path.join(pagesDir, `${saved}-p${page}.jpg`);
      await writeFile(file, await canvas.encode('jpeg', 90));
      return pathToFileURL(file).href;
    },
  });
}
