// The recognizer's models and gallery: the package's sessions and gallery
// rows, loaded once per package version and shared by every detection and
// identification that runs on them. A model in use stays until its last use
// ends; one that nobody uses goes as soon as another replaces it.
import { t } from '@/core/i18n';
import type { InferenceSession, Tensor } from '@/platform/inference';

import { currentPackage, decryptPackageModel, readPackageFile, type RecognizerPackage } from './package-source';

export type FloatTensor = Extract<Tensor, { type: 'float32' }>;

/** The loaded models and gallery of one package version. */
export interface RecognizerModel {
  version: string;
  /** The camera detector of a camera package, else the still-photo detector. */
  detector: InferenceSession;
  /** The JPEG decoder model: only for a camera package on a build without the native decoder. */
  decoder: InferenceSession | null;
  embedder: InferenceSession;
  /** True for a camera package: the detector takes decoded pixels. */
  pixels: boolean;
  /** Every gallery row, set after set: [rows, dimension]. */
  gallery: FloatTensor;
  /** Card code, art id and set of each gallery row. */
  ids: string[];
  images: string[];
  collections: string[];
  detH: number;
  detW: number;
}

export interface ModelLoaderDeps {
  createSession: (model: Uint8Array) => Promise<InferenceSession>;
  /** Whether the build has the native JPEG decoder: then only a camera package will do, without a decoder model. */
  nativeDecoder: boolean;
}

export interface ModelLoader {
  /** Whether the current model is the installed package's. */
  isLoaded(): boolean;
  /** The installed package's model, loaded once for callers that come together. */
  ensureLoaded(): Promise<RecognizerModel>;
  /** Runs `fn` as one use of the current model (loading it first when needed). */
  withModel<T>(fn: (model: RecognizerModel) => Promise<T>): Promise<T>;
  /** Calls `listener` with each model as it is released, so that nothing built on it outlives it. */
  onRelease(listener: (model: RecognizerModel) => void): void;
}

/** The number of gallery rows of a package: all its sets' rows. */
export function galleryRows(manifest: RecognizerPackage): number {
  return manifest.colecoes.reduce((sum, set) => sum + set.ids.length, 0);
}

/** A package whose camera set names models: its detector takes decoded pixels. */
export function isCameraPackage(manifest: RecognizerPackage | null): boolean {
  return manifest?.camera?.modelos != null;
}

let halfTable: Float32Array | null = null;

/** Every 16-bit half-precision value as a number; made once. */
export function halfPrecisionTable(): Float32Array {
  if (halfTable) return halfTable;
  const table = new Float32Array(65536);
  for (let bits = 0; bits < 65536; bits++) {
    const sign = bits & 0x8000 ? -1 : 1;
    const exponent = (bits >> 10) & 0x1f;
    const fraction = bits & 0x3ff;
    if (exponent === 0) table[bits] = sign * (fraction / 1024) * 2 ** -14;
    else if (exponent === 31) table[bits] = fraction ? NaN : sign * Infinity;
    else table[bits] = sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
  }
  halfTable = table;
  return table;
}

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** Appends the little-endian half-precision values of `bytes` to `out` at `at`; returns the next index. */
function convertHalves(bytes: Uint8Array, out: Float32Array, at: number, table: Float32Array): number {
  const count = bytes.length >> 1;
  if (LITTLE_ENDIAN) {
    const aligned = bytes.byteOffset % 2 === 0 ? bytes : bytes.slice();
    const halves = new Uint16Array(aligned.buffer, aligned.byteOffset, count);
    for (let i = 0; i < count; i++) out[at + i] = table[halves[i]];
  } else {
    for (let i = 0; i < count; i++) out[at + i] = table[bytes[2 * i] | (bytes[2 * i + 1] << 8)];
  }
  return at + count;
}

function notDownloaded(): Error {
  return new Error(t('Pacote local não baixado. Abra Ajustes e toque em "Baixar pacote local".'));
}

function outdated(): Error {
  return new Error(t('O pacote local está desatualizado. Atualize o pacote em Ajustes.'));
}

async function releaseSessions(sessions: readonly InferenceSession[]): Promise<void> {
  try {
    await Promise.all(sessions.map((session) => session.release()));
  } catch (error) {
    console.warn('[local] release', error);
  }
}

function sessionsOf(model: Pick<RecognizerModel, 'detector' | 'decoder' | 'embedder'>): InferenceSession[] {
  return [model.detector, model.decoder, model.embedder].filter((s): s is InferenceSession => s !== null);
}

/** The loader of the installed package's model, with its use counts. */
export function createModelLoader(deps: ModelLoaderDeps): ModelLoader {
  const { nativeDecoder } = deps;
  let current: RecognizerModel | null = null;
  let loading: Promise<RecognizerModel> | null = null;
  const uses = new Map<RecognizerModel, number>();
  const releaseListeners: ((model: RecognizerModel) => void)[] = [];

  async function openSessions(manifest: RecognizerPackage, camera: boolean) {
    const opened: InferenceSession[] = [];
    const open = async (name: string) => {
      const session = await deps.createSession(await decryptPackageModel(name));
      opened.push(session);
      return session;
    };
    try {
      const models = manifest.camera?.modelos;
      const detector = await open(camera && models ? models.detector : manifest.modelos.detector);
      let decoder: InferenceSession | null = null;
      if (camera && !nativeDecoder) {
        if (!models?.decodificador) throw outdated();
        decoder = await open(models.decodificador);
      }
      const embedder = await open(manifest.modelos.embedder);
      return { detector, decoder, embedder };
    } catch (error) {
      await releaseSessions(opened);
      throw error;
    }
  }

  async function readGallery(manifest: RecognizerPackage): Promise<FloatTensor> {
    const table = halfPrecisionTable();
    const d = manifest.dimensao;
    const rows = galleryRows(manifest);
    const values = new Float32Array(rows * d);
    let at = 0;
    for (const set of manifest.colecoes) {
      const bytes = await readPackageFile(set.arquivo);
      if (bytes.length !== set.ids.length * d * 2) {
        throw new Error(
          t('Galeria {colecao} com tamanho errado ({bytes} bytes). Baixe o pacote local de novo em Ajustes.', {
            colecao: set.nome,
            bytes: bytes.length,
          }),
        );
      }
      at = convertHalves(bytes, values, at, table);
    }
    return { type: 'float32', data: values, dims: [rows, d] };
  }

  function release(model: RecognizerModel): void {
    for (const listener of releaseListeners) listener(model);
    void releaseSessions(sessionsOf(model));
  }

  async function load(): Promise<RecognizerModel> {
    const manifest = currentPackage();
    if (!manifest) throw notDownloaded();
    const version = String(manifest.versao);
    if (current && current.version === version) return current;
    const camera = isCameraPackage(manifest);
    if (!camera && nativeDecoder) throw outdated();

    const [sessions, gallery] = await Promise.allSettled([openSessions(manifest, camera), readGallery(manifest)]);
    if (sessions.status === 'rejected' || gallery.status === 'rejected') {
      if (sessions.status === 'fulfilled') await releaseSessions(sessionsOf(sessions.value));
      throw sessions.status === 'rejected' ? sessions.reason : (gallery as PromiseRejectedResult).reason;
    }
    const ids: string[] = [];
    const images: string[] = [];
    const collections: string[] = [];
    for (const set of manifest.colecoes) {
      set.ids.forEach((id, row) => {
        ids.push(id);
        images.push(set.imagens?.[row] ?? id);
        collections.push(set.nome);
      });
    }
    const model: RecognizerModel = {
      version,
      ...sessions.value,
      pixels: camera,
      gallery: gallery.value,
      ids,
      images,
      collections,
      detH: manifest.detector[0],
      detW: manifest.detector[1],
    };
    const previous = current;
    current = model;
    if (previous && !uses.has(previous)) release(previous);
    return model;
  }

  function ensureLoaded(): Promise<RecognizerModel> {
    loading ??= load().finally(() => {
      loading = null;
    });
    return loading;
  }

  async function withModel<T>(fn: (model: RecognizerModel) => Promise<T>): Promise<T> {
    const model = await ensureLoaded();
    uses.set(model, (uses.get(model) ?? 0) + 1);
    try {
      return await fn(model);
    } finally {
      const left = (uses.get(model) ?? 1) - 1;
      if (left > 0) uses.set(model, left);
      else {
        uses.delete(model);
        if (model !== current) release(model);
      }
    }
  }

  return {
    isLoaded() {
      const manifest = currentPackage();
      return manifest !== null && current !== null && current.version === String(manifest.versao);
    },
    ensureLoaded,
    withModel,
    onRelease(listener) {
      releaseListeners.push(listener);
    },
  };
}
