// The installed recognition package: its manifest as stored after install.
import { Storage } from '@/core/storage';

export const PACKAGE_FORMAT = 4;
export const MANIFEST_KEY = 'pacoteLocal';

export interface PackageManifest {
  formato: number;
  versao: string | number;
  [field: string]: unknown;
}

/** The stored manifest of the installed package, or null when none of this format is stored. */
export function installedManifest(): PackageManifest | null {
  let manifest: unknown;
  try {
    manifest = JSON.parse(Storage.getItemSync(MANIFEST_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) return null;
  return (manifest as PackageManifest).formato === PACKAGE_FORMAT ? (manifest as PackageManifest) : null;
}
