// What the recognizer reads of the installed recognition package: the
// manifest, the deciphered models and the gallery files. One source at a time;
// tests hand in a package of their own.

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

function notWired(): never {
  throw new Error('The recognition package source is not wired');
}

const NOT_WIRED: PackageSource = {
  installedManifest: notWired,
  decryptModel: async () => notWired(),
  readPackageFile: async () => notWired(),
};

let source: PackageSource = NOT_WIRED;

/** Puts a source in place; null restores the default one. */
export function setPackageSource(next: PackageSource | null): void {
  source = next ?? NOT_WIRED;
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
