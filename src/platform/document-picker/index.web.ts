// The browser's file chooser (expo-document-picker's web part). The chosen
// file is copied into the files layer's cache folder, so that the app keeps
// one kind of address for every file, as on the phone.
import { getDocumentAsync } from 'expo-document-picker';

import { cacheDirectory, makeDirectory, writeFile } from '@/platform/files';

import { firstDocument, safeFileName, type PickedDocument } from './types';

export type { PickedDocument } from './types';

const PICKED_FOLDER = 'escolhidos/';

let counter = 0;

export function documentPickerAvailable(): boolean {
  return true;
}

export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  const answer = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
  const picked = firstDocument(answer);
  const file = answer.canceled ? undefined : answer.assets?.[0]?.file;
  if (!picked || !file) return picked;
  counter += 1;
  const uri = `${cacheDirectory()}${PICKED_FOLDER}${Date.now().toString(36)}-${counter}-${safeFileName(picked.name)}`;
  try {
    await makeDirectory(cacheDirectory() + PICKED_FOLDER);
    await writeFile(uri, new Uint8Array(await file.arrayBuffer()));
  } finally {
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
  }
  return { ...picked, uri, mimeType: picked.mimeType || file.type || null };
}
