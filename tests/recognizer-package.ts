// A recognition package over the files that scripts/make-models.mjs wrote into
// a temporary folder, handed to the recognizer as its package source. Tests
// install manifests of their own (other versions, sets or files) and may write
// further files into the folder.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { PackageSource, RecognizerPackage } from '@/recognition/package-source';

import type { RecognizerModels } from './recognizer-models';

export interface TestPackage {
  source: PackageSource;
  /** A camera package of the models, with the given version. */
  manifest(versao: string): RecognizerPackage;
  install(manifest: RecognizerPackage | null): void;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export function makeTestPackage(models: RecognizerModels): TestPackage {
  let installed: RecognizerPackage | null = null;
  const read = async (name: string) => new Uint8Array(await readFile(path.join(models.dir, name)));
  return {
    source: {
      currentPackage: () => installed,
      // The models are stored plain here; deciphering belongs to the package itself.
      decryptPackageModel: read,
      readPackageFile: read,
    },
    manifest: (versao) => ({
      versao,
      modelos: { detector: 'detector-foto.onnx', embedder: models.summary.modelos.embedder },
      camera: { modelos: { detector: models.summary.camera.modelos.detector } },
      detector: models.summary.detector,
      dimensao: models.summary.dimensao,
      colecoes: models.summary.colecoes,
    }),
    install(manifest) {
      installed = manifest;
    },
    write: (name, bytes) => writeFile(path.join(models.dir, name), bytes),
  };
}
