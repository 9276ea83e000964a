// Test implementation: remembers what was shared.
import type { ShareFileOptions, TextFile } from './types';

export { fileStem } from './types';
export type { ShareFileOptions, TextFile } from './types';

export const sharedTexts: { message: string; title: string; file: TextFile }[] = [];
export const sharedFiles: ({ uri: string } & ShareFileOptions)[] = [];
let filesAvailable = true;

/**
 * Changes the answer of fileSharingAvailable and nothing else: shareFile still records a file
 * while this is false.
 */
export function setFileSharingAvailable(value: boolean): void {
  filesAvailable = value;
}

export async function shareText(message: string, title: string, file: TextFile): Promise<void> {
  sharedTexts.push({ message, title, file });
}

export function fileSharingAvailable(): boolean {
  return filesAvailable;
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  // Spreading copies the options into a new record, so a later change to the caller's object does
  // not alter what was kept.
  sharedFiles.push({ uri, ...options });
}
