// The browser's share sheet (Web Share) where it has one; nothing otherwise.
import type { ShareFileOptions } from './types';

export type { ShareFileOptions } from './types';

export async function shareText(message: string, title: string): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text: message, title });
  } catch {
    // A closed share sheet changes nothing.
  }
}

/** A browser gives no file address to share: files are shared by the print view or a download instead. */
export function fileSharingAvailable(): boolean {
  return false;
}

export async function shareFile(_uri: string, _options: ShareFileOptions): Promise<void> {
  throw new Error('file sharing is not available in the browser');
}
