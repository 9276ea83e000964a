// What the faces of the share layer share.

export interface ShareFileOptions {
  /** The file's MIME type, such as "application/pdf". */
  mimeType: string;
  dialogTitle: string;
  /** The document type identifier, where the platform asks for one. */
  uti?: string;
}
