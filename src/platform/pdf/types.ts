/** A rendered page: an image file that the image layer reads. */
export interface PdfPage {
  uri: string;
}

/** The first pages rendered, in page order, and the page count of the whole document. */
export interface PdfPages {
  paginas: PdfPage[];
  total: number;
}

/** The app's PDF module: a document's text and its first pages as images. */
export interface MrbPdfModule {
  /** The text of at most `limite` pages, lines separated by line feeds. */
  texto(uri: string, limite: number): Promise<string>;
  /** At most `maximo` pages rendered `largura` pixels wide, with the document's page count. */
  paginas(uri: string, largura: number, maximo: number): Promise<PdfPages>;
}

/** A document that could not be read as a PDF. */
export class PdfReadError extends Error {
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`PDF unreadable: ${detail}`, options);
    this.name = 'PdfReadError';
  }
}
