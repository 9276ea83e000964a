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
  /** The package's manifest, or null when none is installed. */
  currentPackage(): RecognizerPackage | null;
  /** The plain bytes of an enciphered model file of the package. */
  decryptPackageModel(name: string): Promise<Uint8Array>;
  /** The bytes of a plain file of the package. */
  readPackageFile(name: string): Promise<Uint8Array>;
}

const INSTALLED: PackageSource = {
  currentPackage: () => installed.installedManifest(),
  decryptPackageModel: (name) => installed.decryptModel(name),
  readPackageFile: (name) => readFile(installed.packageFile(name)),
};

let source: PackageSource = INSTALLED;

/** Puts a source in place; null restores the installed package. */
export function setPackageSource(next: PackageSource | null): void {
  source = next ?? INSTALLED;
}

/** The current source's manifest: the installed package's, or null when none is installed. */
export function currentPackage(): RecognizerPackage | null {
  return source.currentPackage();
}

/** The plain bytes of an enciphered model file of the current source. */
export function decryptPackageModel(name: string): Promise<Uint8Array> {
  return source.decryptPackageModel(name);
}

/** The bytes of a plain file of the current source. */
export function readPackageFile(name: string): Promise<Uint8Array> {
  return source.readPackageFile(name);
}
