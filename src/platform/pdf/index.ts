// Finds the app's optional native PDF module. Absent in builds without it;
// callers then tell the user to update the app.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { MrbPdfModule } from './types';

export * from './types';

export function lookupMrbPdf(): MrbPdfModule | null {
  try {
    const expoModule = requireOptionalNativeModule<MrbPdfModule>('MrbPdf');
    if (expoModule) return expoModule;
  } catch {
    // Not an Expo module: try the classic bridge below.
  }
  const bridged = (NativeModules as Record<string, unknown>).MrbPdf;
  return bridged ? (bridged as MrbPdfModule) : null;
}
