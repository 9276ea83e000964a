// Stand-ins for the recognizer's sessions and package: each model file is a
// function from feeds to outputs, and the package's files live in memory.
import { float32Tensor, type InferenceSession, type Tensor, uint8Tensor } from '@/platform/inference';
import { setPackageSource, type RecognizerPackage } from '@/recognition/package-source';

export type StandInModel = (feeds: Record<string, Tensor>) => Record<string, Tensor> | Promise<Record<string, Tensor>>;

const nameBytes = (name: string) => Uint8Array.from(name, (c) => c.charCodeAt(0));
const nameOf = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** Sessions made from the "model bytes" that `installStandInPackage` deciphers: the file's name. */
export function standInSessions(models: Record<string, StandInModel>) {
  /** "open", "run" and "release" events with the file name. */
  const log: string[] = [];
  const feeds: Record<string, Record<string, Tensor>[]> = {};
  return {
    log,
    feeds,
    async createSession(bytes: Uint8Array): Promise<InferenceSession> {
      const name = nameOf(bytes);
      const model = models[name];
      if (!model) throw new Error(`no stand-in for ${name}`);
      log.push(`open ${name}`);
      return {
        inputNames: [],
        outputNames: [],
        async run(given) {
          log.push(`run ${name}`);
          (feeds[name] ??= []).push(given);
          return model(given);
        },
        async release() {
          log.push(`release ${name}`);
        },
      };
    },
  };
}

/** A camera package of one set with gallery rows of the given codes and arts. */
export function standInManifest(
  versao: string,
  ids: string[] = ['OP01-001', 'OP01-002'],
  imagens: string[] = ids,
): RecognizerPackage {
  return {
    versao,
    modelos: { detector: 'detector-foto.onnx', embedder: 'embedder.onnx' },
    camera: { modelos: { detector: 'detector-camera.onnx', decodificador: 'decodificador.onnx' } },
    detector: [640, 640],
    dimensao: 4,
    colecoes: [{ nome: 'OP01', arquivo: 'galeria-OP01.f16', ids, imagens }],
  };
}

/**
 * Puts a package in place whose models decipher to their names and whose
 * gallery files are zeros of the right size unless given; returns the switch
 * that installs another manifest (null: none installed).
 */
export function installStandInPackage(
  manifest: RecognizerPackage | null,
  files: Record<string, Uint8Array> = {},
): (next: RecognizerPackage | null) => void {
  let installed = manifest;
  setPackageSource({
    currentPackage: () => installed,
    decryptPackageModel: async (name) => nameBytes(name),
    async readPackageFile(name) {
      if (files[name]) return files[name];
      const set = installed?.colecoes.find((s) => s.arquivo === name);
      if (!set || !installed) throw new Error(`no file ${name}`);
      return new Uint8Array(set.ids.length * installed.dimensao * 2);
    },
  });
  return (next) => {
    installed = next;
  };
}

export interface Found {
  /** Left, top, right, bottom in detector pixels. */
  box: [number, number, number, number];
  score: number;
  /** Whether the mask is inside everywhere (else nowhere). */
  inside?: boolean;
}

const MASK = 160;

/** A 640 × 640 detector's outputs for a picture of h × w: one row and one mask per candidate. */
export function detectorOutputs(h: number, w: number, found: Found[]): Record<string, Tensor> {
  const rows = new Float32Array(found.length * 6);
  const masks = new Float32Array(found.length * MASK * MASK);
  found.forEach(({ box, score, inside = true }, i) => {
    rows.set([...box, score, 0], i * 6);
    masks.fill(inside ? 1 : -1, i * MASK * MASK, (i + 1) * MASK * MASK);
  });
  return {
    imagem: uint8Tensor(new Uint8Array(h * w * 3), [h, w, 3]),
    deteccoes: float32Tensor(rows, [found.length, 6]),
    mascaras: float32Tensor(masks, [found.length, MASK, MASK]),
  };
}
