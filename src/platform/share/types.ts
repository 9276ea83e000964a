// What the faces of the share layer share.

export interface ShareFileOptions {
  /** The file's MIME type, such as "application/pdf". */
  mimeType: string;
  dialogTitle: string;
  /** The document type identifier, where the platform asks for one. */
  uti?: string;
}

/** The file a shared text becomes where there is no share sheet (a browser without Web Share): it is downloaded. */
export interface TextFile {
  /** The name it is saved under, as "mirobel-colecao-2026-12-31.csv". */
  fileName: string;
  /** Its MIME type, as "text/csv". */
  mimeType: string;
}

/**
 * A file name's stem made of a free text: every run of characters other than
 * letters, digits, "_" and "-" becomes one "-", with none at either end;
 * `fallback` when nothing is left.
 */
export function fileStem(text: string, fallback: string): string {
  return text.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || fallback;
}
