// Picking the image or PDF to import, and the app's PDF module. A picked file
// is kept in memory for the app's run under a short id that a route can carry.
import { msg, t } from '@/core/i18n';
import { documentPickerAvailable, pickDocument } from '@/platform/document-picker';
import { contentKind, firstChunk, readFileChunks } from '@/platform/files';
import { lookupMrbPdf, PdfReadError, type MrbPdfModule, type PdfPages } from '@/platform/pdf';

export interface PickedFile {
  /** The file's address in the app's cache directory. */
  uri: string;
  name: string;
  kind: 'pdf' | 'imagem';
}

export const PICK_TYPES = ['image/*', 'application/pdf'] as const;

/** The message shown where the running app lacks the picker or the PDF module. */
export const UPDATE_APP_MESSAGE = msg('Atualize o app para importar cartas de uma imagem ou PDF.');

const registry = new Map<string, PickedFile>();

/** Whether the running app has both the document picker and a PDF module. */
export function fileImportAvailable(): boolean {
  return documentPickerAvailable() && lookupMrbPdf() !== null;
}

/** Bytes enough to tell the kinds apart by their start. */
const SIGNATURE_BYTES = 16;

/**
 * A PDF or a picture by what the file's first bytes are, whatever its name
 * or the type the picker gives. A file that is none of them (or cannot be
 * read) is a PDF by its type, or by its name's extension in any case, and an
 * image otherwise, so that its reader tells what is wrong with it.
 */
export async function fileKind(uri: string, name: string, mimeType: string | null): Promise<PickedFile['kind']> {
  let kind = null;
  try {
    kind = contentKind(await firstChunk(readFileChunks(uri, SIGNATURE_BYTES)));
  } catch {
    // Unreadable here: the analysis meets the same failure and says so.
  }
  if (kind) return kind === 'pdf' ? 'pdf' : 'imagem';
  return mimeType === 'application/pdf' || /\.pdf$/i.test(name) ? 'pdf' : 'imagem';
}

/** The current time in base 36, then up to 8 random base-36 characters. */
function newFileId(): string {
  let id: string;
  do id = Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
  while (registry.has(id));
  return id;
}

/**
 * Opens the picker for one image or PDF. Gives the id the file is kept under,
 * or null when the user chose none; a failure of the picker rejects.
 */
export async function pickCardFile(): Promise<string | null> {
  const document = await pickDocument(PICK_TYPES);
  if (!document) return null;
  const kind = await fileKind(document.uri, document.name, document.mimeType);
  const id = newFileId();
  registry.set(id, { uri: document.uri, name: document.name, kind });
  return id;
}

/** The file picked under the id; null for an empty or unknown id. */
export function pickedFile(id: string | null | undefined): PickedFile | null {
  return (id && registry.get(id)) || null;
}

/**
 * Forgets every id under which the file at this address was picked, once its
 * copy is deleted: a route opened again with such an id finds no file.
 */
export function forgetPickedFile(uri: string): void {
  for (const [id, file] of registry) if (file.uri === uri) registry.delete(id);
}

function pdfModule(): MrbPdfModule {
  const module = lookupMrbPdf();
  if (!module) throw new Error(t(UPDATE_APP_MESSAGE));
  return module;
}

/**
 * A document that is no PDF, or of which no page can be drawn, gets a message
 * the user can read; the module's other failures stay as they are.
 */
function readable(error: unknown): never {
  if (error instanceof PdfReadError) {
    throw new Error(t('Não foi possível ler este PDF: o arquivo está danificado ou não é um PDF.'), { cause: error });
  }
  throw error;
}

/** The document's text, of at most `bound` pages, lines separated by line feeds. */
export function pdfText(uri: string, bound: number): Promise<string> {
  return pdfModule().texto(uri, bound).catch(readable);
}

/** At most `count` pages rendered `width` pixels wide, in page order, with the document's page count. */
export function pdfPages(uri: string, width: number, count: number): Promise<PdfPages> {
  return pdfModule().paginas(uri, width, count).catch(readable);
}
