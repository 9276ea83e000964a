// The system document picker on the phone (expo-document-picker), loaded on
// first use. It copies the chosen file into the cache directory.
import { requireOptionalNativeModule } from 'expo';

import { firstDocument, type PickedDocument } from './types';

export type { PickedDocument } from './types';

/** Whether the running app has the picker's native module. */
export function documentPickerAvailable(): boolean {
  try {
    return requireOptionalNativeModule('ExpoDocumentPicker') !== null;
  } catch {
    return false;
  }
}

/** Opens the picker for one file of the given MIME types; null when the user chose none. */
export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  const { getDocumentAsync } = await import('expo-document-picker');
  return firstDocument(await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false }));
}
