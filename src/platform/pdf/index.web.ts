// PDF in the browser: pdf.js in place of the phone's native module. Metro does
// not bundle pdf.js (an ES module that loads its worker by address), so the
// build copies it into public/vendor/pdfjs (scripts/lib.mjs) and it is
// imported from there on first use.
import { cacheDirectory, makeDirectory, readFile, writeFile } from '@/platform/files';

import type { PDFWorker } from 'pdfjs-dist';

import { pdfJsModule, type PageSurface, type PdfJsLib } from './pdfjs';
import type { MrbPdfModule } from './types';

export * from './types';

const PDFJS_PATH = '/vendor/pdfjs/';
const PAGES_FOLDER = 'pdf-paginas/';
const JPEG_QUALITY = 0.9;

// A native import() of an address, out of Metro's sight.
const importUrl = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;

let loading: Promise<PdfJsLib> | null = null;

function loadPdfJs(): Promise<PdfJsLib> {
  loading ??= importUrl(`${PDFJS_PATH}pdf.min.mjs`)
    .then((loaded) => {
      const lib = loaded as PdfJsLib & { GlobalWorkerOptions: { workerSrc: string } };
      lib.GlobalWorkerOptions.workerSrc = `${PDFJS_PATH}pdf.worker.min.mjs`;
      return lib;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

async function readBytes(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('file:')) return readFile(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let saved = 0;

// One worker for every document: each new one would load and compile pdf.js's worker script again.
let worker: PDFWorker | null = null;

const WEB_PDF: MrbPdfModule = pdfJsModule<HTMLCanvasElement>({
  load: loadPdfJs,
  read: readBytes,
  standardFontDataUrl: `${PDFJS_PATH}standard_fonts/`,
  worker(lib) {
    if (!worker || worker.destroyed) worker = new lib.PDFWorker({ verbosity: 0 });
    return worker;
  },
  surface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D is not available');
    return { canvas, context };
  },
  async save({ canvas }: PageSurface<HTMLCanvasElement>, page) {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('The page could not be encoded');
    const folder = cacheDirectory() + PAGES_FOLDER;
    await makeDirectory(folder);
    saved += 1;
    const uri = `${folder}${Date.now().toString(36)}-${saved}-p${page}.jpg`;
    await writeFile(uri, new Uint8Array(await blob.arrayBuffer()));
    return uri;
  },
});

export function lookupMrbPdf(): MrbPdfModule | null {
  return WEB_PDF;
}
