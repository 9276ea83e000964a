// Test implementation: remembers what was shared.
import type { ShareFileOptions } from './types';

export type { ShareFileOptions } from './types';

export const sharedTexts: { message: string; title: string }[] = [];
export const sharedFiles: ({ uri: string } & ShareFileOptions)[] = [];
let filesAvailable = true;

export function setFileSharingAvailable(value: boolean): void {
  filesAvailable = value;
}

export async function shareText(message: string, title: string): Promise<void> {
  sharedTexts.push({ message, title });
}

export function fileSharingAvailable(): boolean {
  return filesAvailable;
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  sharedFiles.push({ uri, ...options });
}
