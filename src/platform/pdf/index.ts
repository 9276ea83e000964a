// Finds the app's optional native PDF module. Absent in builds without it;
// callers then tell the user to update the app.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import { PAGE_BOUND, type MrbPdfModule } from './types';

export * from './types';

function findNative(): MrbPdfModule | null {
  try {
    const expoModule = requireOptionalNativeModule<MrbPdfModule>('MrbPdf');
    if (expoModule) return expoModule;
  } catch {
    // Not an Expo module: try the classic bridge below.
  }
  const bridged = (NativeModules as Record<string, unknown>).MrbPdf;
  return bridged ? (bridged as MrbPdfModule) : null;
}

/**
 * The native module, its pages always asked within the bound of a drawable
 * bitmap (a tall page drawn at the full width would not be), and its pages
 * left out always listed.
 */
function bounded(native: MrbPdfModule): MrbPdfModule {
  return {
    texto: (uri, limite) => native.texto(uri, limite),
    async paginas(uri, largura, maximo) {
      const pages = await native.paginas(uri, largura, maximo, PAGE_BOUND);
      return { ...pages, falhas: pages.falhas ?? [] };
    },
  };
}

let found: { native: MrbPdfModule; module: MrbPdfModule } | null = null;

export function lookupMrbPdf(): MrbPdfModule | null {
  const native = findNative();
  if (!native) return null;
  if (found?.native !== native) found = { native, module: bounded(native) };
  return found.module;
}
