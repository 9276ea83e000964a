/** A file the user chose, copied into the app's cache directory. */
export interface PickedDocument {
  uri: string;
  /** The name the picker reports, extension included. */
  name: string;
  /** Its MIME type, when the picker knows it. */
  mimeType: string | null;
}

/** The picker's answer: the first file chosen, or null when the user chose none. */
export interface DocumentAnswer {
  canceled: boolean;
  assets?: readonly { uri: string; name: string; mimeType?: string | null }[] | null;
}

/** The first file of an answer, or null for a cancel or an empty answer. */
export function firstDocument(answer: DocumentAnswer): PickedDocument | null {
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null };
}

/** The file name kept to letters, digits, dots, dashes and underscores, so that it names one file in its folder. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '_');
  return safe.slice(-80) || 'arquivo';
}
