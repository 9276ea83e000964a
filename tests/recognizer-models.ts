// The recognizer's models, gallery and sample photos, made by
// scripts/make-models.mjs into a temporary folder for a test file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configureOrtWeb, type OrtWebModule } from '@/platform/inference/ort-web';
import { halfPrecisionTable } from '@/recognition/recognizer-model';

import type { ModelSummary } from '../scripts/models/index.mjs';
import type { SamplePhoto } from '../scripts/models/photos.mjs';

// The records of the files the script writes, as the script defines them.
export type { CardPlacement, Point, SamplePhoto } from '../scripts/models/photos.mjs';

export interface RecognizerModels {
  dir: string;
  summary: ModelSummary;
  photos: SamplePhoto[];
  /** A file of the folder. */
  file(name: string): Uint8Array;
  photo(file: string): Uint8Array;
  /** All sets' rows as float32, in set order, and each row's art id. */
  gallery(): { values: Float32Array; rows: number; arts: string[] };
  remove(): void;
}

export const MAKE_MODELS = path.join(__dirname, '..', 'scripts', 'make-models.mjs');

/** Runs the script into a new temporary folder (synchronously, so tests can be listed from its photos). */
export function makeRecognizerModels(): RecognizerModels {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-models-'));
  execFileSync(process.execPath, [MAKE_MODELS, '--out', dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  const read = (name: string) => new Uint8Array(readFileSync(path.join(dir, name)));
  const summary = JSON.parse(readFileSync(path.join(dir, 'modelos.json'), 'utf8')) as ModelSummary;
  const photos = JSON.parse(readFileSync(path.join(dir, 'fotos', 'fotos.json'), 'utf8')) as SamplePhoto[];
  return {
    dir,
    summary,
    photos,
    file: read,
    photo: (file) => read(path.join('fotos', file)),
    gallery() {
      const arts = summary.colecoes.flatMap((set) => set.imagens);
      const values = new Float32Array(arts.length * summary.dimensao);
      const table = halfPrecisionTable();
      let at = 0;
      for (const set of summary.colecoes) {
        const bytes = read(set.arquivo);
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        for (let i = 0; i + 1 < bytes.length; i += 2) values[at++] = table[view.getUint16(i, true)];
      }
      return { values, rows: arts.length, arts };
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The homography that reads the card turned by 180 degrees: card point (u, v) taken as (240 − u, 335 − v). */
export function turnedHomography(h: number[]): number[] {
  const turn = [-1, 0, 240, 0, -1, 335, 0, 0, 1];
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) out.push(h[3 * r] * turn[c] + h[3 * r + 1] * turn[3 + c] + h[3 * r + 2] * turn[6 + c]);
  }
  return out.map((v) => v / out[8]);
}

export function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

/**
 * ONNX Runtime Web's WebAssembly build, set up for Node with one thread. It
 * loads its WebAssembly part by import(), which Jest allows only with Node's
 * VM modules switched on.
 */
/** Whether Jest runs with Node's VM modules, which ONNX Runtime Web needs. */
export function vmModulesOn(): boolean {
  return [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)].includes('--experimental-vm-modules');
}

export function ortWebInNode(): OrtWebModule {
  if (!vmModulesOn()) {
    throw new Error(
      'ONNX Runtime Web loads its WebAssembly part by import(): run Jest with NODE_OPTIONS=--experimental-vm-modules (npm test does)',
    );
  }
  const ortWeb: OrtWebModule = require('onnxruntime-web/wasm');
  return configureOrtWeb(ortWeb, path.join(__dirname, '..', 'node_modules', 'onnxruntime-web', 'dist') + path.sep, 1);
}
