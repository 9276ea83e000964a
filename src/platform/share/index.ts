// The system share sheet, given a text and a title, or a file (expo-sharing,
// loaded on first use).
import { requireOptionalNativeModule } from 'expo';
import { Share } from 'react-native';

import type { ShareFileOptions, TextFile } from './types';

export { fileStem } from './types';
export type { ShareFileOptions, TextFile } from './types';

/** Opens the share sheet; its outcome is not reported. `file` serves a browser without one. */
export async function shareText(message: string, title: string, _file: TextFile): Promise<void> {
  try {
    await Share.share({ message, title }, { dialogTitle: title });
  } catch {
    // A closed or missing share sheet changes nothing.
  }
}

/** Whether the running app has the module that shares files. */
export function fileSharingAvailable(): boolean {
  try {
    return requireOptionalNativeModule('ExpoSharing') !== null;
  } catch {
    return false;
  }
}

/** Opens the share sheet on a file; completes when the sheet is done, fails as the module does. */
export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const { shareAsync } = await import('expo-sharing');
  await shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle, UTI: options.uti });
}
