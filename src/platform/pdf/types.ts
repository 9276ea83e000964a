/** A rendered page: an image file that the image layer reads. */
export interface PdfPage {
  uri: string;
}

/** The first pages rendered, in page order, and the page count of the whole document. */
export interface PdfPages {
  paginas: PdfPage[];
  total: number;
  /** The numbers (from 1) of the pages among the first that could not be drawn and are left out. */
  falhas?: number[];
}

/** The most pixels a drawn page has on a side and in all. */
export interface PageBound {
  lado: number;
  area: number;
}

/** Beyond these a canvas or bitmap of a page cannot be drawn. */
export const PAGE_BOUND: PageBound = { lado: 4096, area: 16_000_000 };

/** The size in whole pixels a page is drawn at, and the scale from its points to them. */
export interface PageDrawSize {
  scale: number;
  width: number;
  height: number;
}

/**
 * How a page of `width` × `height` points is drawn `largura` pixels wide, or
 * smaller, so that neither side passes the bound's `lado` and the area its
 * `area` (a 1 × 14,400 point page is drawn 1 × 4096). A page without a usable
 * size cannot be drawn: it throws.
 */
export function pageDrawSize(width: number, height: number, largura: number, bound = PAGE_BOUND): PageDrawSize {
  if (!(width > 0 && height > 0 && largura > 0) || !Number.isFinite(width * height * largura)) {
    throw new Error(`A page of ${width} × ${height} points cannot be drawn`);
  }
  const { lado, area } = bound;
  const scale = Math.min(largura / width, lado / width, lado / height, Math.sqrt(area / (width * height)));
  const w = Math.min(lado, Math.max(1, Math.round(width * scale)));
  let h = Math.min(lado, Math.max(1, Math.round(height * scale)));
  // Rounding both sides up can pass the area by a few pixels.
  if (w * h > area) h = Math.floor(area / w);
  return { scale, width: w, height: h };
}

/** The app's PDF module: a document's text and its first pages as images. */
export interface MrbPdfModule {
  /** The text of at most `limite` pages, lines separated by line feeds. */
  texto(uri: string, limite: number): Promise<string>;
  /**
   * At most `maximo` pages rendered `largura` pixels wide, with the document's
   * page count. With `limite`, a page is drawn smaller where it would pass its
   * side or area (as `pageDrawSize` gives), and a page that still cannot be
   * drawn is left out and named in `falhas`.
   */
  paginas(uri: string, largura: number, maximo: number, limite?: PageBound): Promise<PdfPages>;
}

/** A document that could not be read as a PDF. */
export class PdfReadError extends Error {
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`PDF unreadable: ${detail}`, options);
    this.name = 'PdfReadError';
  }
}
