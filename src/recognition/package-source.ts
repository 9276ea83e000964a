// What the recognizer reads of the installed recognition package: the
// manifest, the deciphered models and the gallery files. One source at a time:
// the installed package, unless a test hands in a package of its own.
import { readFile } from '@/platform/files';
import * as installed from '@/recognition/package';

/** The manifest fields the recognizer reads. */
export interface RecognizerPackage {
  /** Version label; text or number, used as text. */
  versao: string | number;
  modelos: { detector: string; embedder: string };
  camera?: {
    modelos?: { detector: string; decodificador?: string };
  };
  /** Detector input height, then width. */
  detector: readonly number[];
  /** Values per gallery row. */
  dimensao: number;
  colecoes: readonly {
    nome: string;
    arquivo: string;
    ids: readonly string[];
    imagens?: readonly string[];
  }[];
}

export interface PackageSource {
  /** The installed package's manifest, or null when none is installed. */
  installedManifest(): RecognizerPackage | null;
  /** The plain bytes of an enciphered model file of the installed package. */
  decryptModel(name: string): Promise<Uint8Array>;
  /** The bytes of a plain file of the installed package. */
  readPackageFile(name: string): Promise<Uint8Array>;
}

const INSTALLED: PackageSource = {
  installedManifest: () => installed.installedManifest(),
  decryptModel: (name) => installed.decryptModel(name),
  readPackageFile: (name) => readFile(installed.packageFile(name)),
};

let source: PackageSource = INSTALLED;

/** Puts a source in place; null restores the installed package. */
export function setPackageSource(next: PackageSource | null): void {
  source = next ?? INSTALLED;
}

export function installedManifest(): RecognizerPackage | null {
  return source.installedManifest();
}

export function decryptModel(name: string): Promise<Uint8Array> {
  return source.decryptModel(name);
}

export function readPackageFile(name: string): Promise<Uint8Array> {
  return source.readPackageFile(name);
}
