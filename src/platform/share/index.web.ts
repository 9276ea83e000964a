// The browser's share sheet (Web Share) where it has one; where it has none,
// a shared text is downloaded as a file.
import { downloadAddress } from './download';
import type { ShareFileOptions, TextFile } from './types';

export { fileStem } from './types';
export type { ShareFileOptions, TextFile } from './types';

function webShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

function download(message: string, { fileName, mimeType }: TextFile): void {
  const url = URL.createObjectURL(new Blob([message], { type: mimeType }));
  try {
    downloadAddress(url, fileName);
  } finally {
    // Long after the download has read the bytes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * Opens the share sheet on the text; a browser without one, or whose sheet
 * refuses the text, downloads it as `file`. A sheet the user closes changes nothing.
 */
export async function shareText(message: string, title: string, file: TextFile): Promise<void> {
  const share = webShare();
  if (share && navigator.canShare?.({ text: message, title }) !== false) {
    try {
      await share({ text: message, title });
      return;
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return;
    }
  }
  download(message, file);
}

/** A browser gives no file address to share: files are shared by the print view or a download instead. */
export function fileSharingAvailable(): boolean {
  return false;
}

export async function shareFile(_uri: string, _options: ShareFileOptions): Promise<void> {
  throw new Error('file sharing is not available in the browser');
}
