// The PDF module's two calls over pdf.js, for the web build and the tests: the
// host loads pdf.js and gives the canvas and the page files of its platform.
import type { getDocument, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api';

import { PAGE_BOUND, pageDrawSize, type PageBound, PdfReadError, type MrbPdfModule, type PdfPage } from './types';

/** What the module needs of pdf.js. */
export interface PdfJsLib {
  getDocument: typeof getDocument;
  PDFWorker: typeof PDFWorker;
}

/** A canvas of the host and its 2D context, which pdf.js draws on. */
export interface PageSurface<C> {
  canvas: C;
  context: CanvasRenderingContext2D;
}

export interface PdfJsHost<C> {
  load(): Promise<PdfJsLib>;
  /** The document's bytes. */
  read(uri: string): Promise<Uint8Array>;
  /** The address of pdf.js's standard font files, when the host has them. */
  standardFontDataUrl?: string;
  /** The worker every document is read in, when the host keeps one (else each document starts its own). */
  worker?(lib: PdfJsLib): PDFWorker;
  surface(width: number, height: number): PageSurface<C>;
  /** Writes the drawn page (number `page`, from 1) as an image file; gives its address. */
  save(surface: PageSurface<C>, page: number): Promise<string>;
}

const JPEG_BACKGROUND = '#FFFFFF';

/** The text of a page's items: an item that ends its line, or a move to another line, starts a new one. */
export function pageText(items: readonly (TextItem | TextMarkedContent)[]): string {
  let text = '';
  let lastY: number | null = null;
  for (const item of items) {
    if (!('str' in item)) continue;
    const y = item.transform[5];
    const moved = lastY !== null && Math.abs(y - lastY) > Math.max(item.height, 1) / 2;
    if (moved && text !== '' && !text.endsWith('\n') && item.str !== '') text += '\n';
    text += item.str;
    if (item.hasEOL) text += '\n';
    if (item.str !== '') lastY = y;
  }
  return text.replace(/\n+$/, '');
}

export function pdfJsModule<C>(host: PdfJsHost<C>): MrbPdfModule {
  async function open(uri: string): Promise<PDFDocumentProxy> {
    const [lib, data] = await Promise.all([host.load(), host.read(uri)]);
    // The document is outside input: no code is made from its fonts. Its
    // warnings (a damaged table mended while reading) stay out of the console.
    const task = lib.getDocument({
      data,
      isEvalSupported: false,
      standardFontDataUrl: host.standardFontDataUrl,
      verbosity: 0,
      worker: host.worker?.(lib),
    });
    try {
      return await task.promise;
    } catch (error) {
      await task.destroy().catch(() => undefined);
      throw new PdfReadError(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /** Draws page `n` within the bound and saves it; gives the file's address. */
  async function drawPage(doc: PDFDocumentProxy, n: number, largura: number, limite: PageBound): Promise<string> {
    const page = await doc.getPage(n);
    try {
      const points = page.getViewport({ scale: 1 });
      const size = pageDrawSize(points.width, points.height, largura, limite);
      const surface = host.surface(size.width, size.height);
      // Pictures drawn smaller than they are stored are filtered alike in
      // Chromium and in Node's canvas only at this quality: Chromium's
      // default samples them plainly, which changes every edge in them.
      surface.context.imageSmoothingQuality = 'medium';
      await page.render({
        canvas: surface.canvas as unknown as HTMLCanvasElement,
        canvasContext: surface.context,
        viewport: page.getViewport({ scale: size.scale }),
        background: JPEG_BACKGROUND,
      }).promise;
      return await host.save(surface, n);
    } finally {
      page.cleanup();
    }
  }

  return {
    async texto(uri, limite) {
      const doc = await open(uri);
      try {
        const texts: string[] = [];
        for (let n = 1; n <= Math.min(doc.numPages, limite); n++) {
          const page = await doc.getPage(n);
          texts.push(pageText((await page.getTextContent()).items));
          page.cleanup();
        }
        return texts.join('\n');
      } finally {
        await doc.destroy();
      }
    },

    async paginas(uri, largura, maximo, limite = PAGE_BOUND) {
      const doc = await open(uri);
      try {
        const paginas: PdfPage[] = [];
        const falhas: number[] = [];
        let firstFailure: unknown = null;
        for (let n = 1; n <= Math.min(doc.numPages, maximo); n++) {
          try {
            paginas.push({ uri: await drawPage(doc, n, largura, limite) });
          } catch (error) {
            falhas.push(n);
            firstFailure ??= error;
          }
        }
        // Not one page drawn: the document cannot be read this way.
        if (paginas.length === 0 && falhas.length > 0) {
          const detail = firstFailure instanceof Error ? firstFailure.message : String(firstFailure);
          throw new PdfReadError(`no page could be drawn (${detail})`, { cause: firstFailure });
        }
        return { paginas, total: doc.numPages, falhas };
      } finally {
        await doc.destroy();
      }
    },
  };
}
