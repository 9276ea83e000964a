// Recognition packages for tests, written by the package builder script from
// source files of made-up bytes: the same label of a file gives the same
// bytes in every build, so two versions can share unchanged files.
import { execFileSync } from 'node:child_process';
import { createCipheriv, createHash } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import path from 'node:path';

import type { PackageKey, PackageManifest } from '@/recognition/types';

export const BUILDER = path.join(__dirname, '..', 'scripts', 'build-package.mjs');

export interface FixtureOptions {
  versao: string;
  /** Model file sizes in bytes by name (detector.onnx, embedder.onnx, and the camera's). */
  sizes?: Record<string, number>;
  colecoes?: { nome: string; ids: string[]; imagens?: string[]; cartas?: number }[];
  dimensao?: number;
  camera?: boolean;
  key?: PackageKey;
  /** A label per file name; another label gives other bytes (default "a"). */
  labels?: Record<string, string>;
}

export interface FixturePackage {
  /** The folder the sample server serves. */
  out: string;
  manifest: PackageManifest;
  key: PackageKey;
}

const DEFAULT_SIZES: Record<string, number> = {
  'detector.onnx': 40_000,
  'embedder.onnx': 60_000,
  'detector_camera.onnx': 30_000,
  'decodificador.onnx': 10_000,
};

const DEFAULT_SETS = [
  {
    nome: 'OP01',
    ids: ['OP01-001', 'OP01-016', 'OP01-016', 'OP01-025'],
    imagens: ['OP01-001', 'OP01-016', 'OP01-016_p', 'OP01-025'],
  },
  { nome: 'ST01', ids: ['ST01-001', 'ST01-002'] },
];

/** `size` bytes that depend only on `label`, written a megabyte at a time. */
export function writeLabelledBytes(file: string, label: string, size: number): void {
  const key = createHash('sha256').update(label).digest();
  const stream = createCipheriv('aes-256-ctr', key, Buffer.alloc(16));
  const zeros = Buffer.alloc(1 << 20);
  const fd = openSync(file, 'w');
  try {
    for (let left = size; left > 0; left -= zeros.length)
      writeSync(fd, stream.update(zeros.subarray(0, Math.min(left, zeros.length))));
  } finally {
    closeSync(fd);
  }
}

/** Builds a package under `root`/`versao` with the builder script in its own process. */
export function buildFixturePackage(root: string, options: FixtureOptions): FixturePackage {
  const base = path.join(root, options.versao);
  const source = path.join(base, 'fonte');
  const out = path.join(base, 'pacote');
  mkdirSync(source, { recursive: true });
  const sizes = { ...DEFAULT_SIZES, ...options.sizes };
  const dimensao = options.dimensao ?? 8;
  const colecoes = (options.colecoes ?? DEFAULT_SETS).map((set) => ({ ...set, arquivo: `galeria_${set.nome}.bin` }));
  const label = (nome: string) => `${nome}:${options.labels?.[nome] ?? 'a'}`;
  const models = [
    'detector.onnx',
    'embedder.onnx',
    ...(options.camera ? ['detector_camera.onnx', 'decodificador.onnx'] : []),
  ];
  for (const nome of models) writeLabelledBytes(path.join(source, nome), label(nome), sizes[nome]);
  for (const set of colecoes)
    writeLabelledBytes(path.join(source, set.arquivo), label(set.arquivo), set.ids.length * dimensao * 2);
  const description = {
    source: 'fonte',
    versao: options.versao,
    modelos: { detector: 'detector.onnx', embedder: 'embedder.onnx' },
    colecoes,
    detector: [640, 640],
    dimensao,
    camera: options.camera
      ? {
          substitui: 'detector.onnx',
          modelos: { detector: 'detector_camera.onnx', decodificador: 'decodificador.onnx' },
        }
      : undefined,
    key: options.key,
  };
  const descriptionFile = path.join(base, 'descricao.json');
  writeFileSync(descriptionFile, JSON.stringify(description));
  execFileSync(process.execPath, [BUILDER, descriptionFile, out], { stdio: 'pipe' });
  return {
    out,
    manifest: JSON.parse(readFileSync(path.join(out, 'manifest.json'), 'utf8')),
    key: JSON.parse(readFileSync(path.join(out, 'chave.json'), 'utf8')),
  };
}

/** The package file's bytes as the server sends them. */
export function servedBytes(pkg: FixturePackage, nome: string): Buffer {
  return readFileSync(path.join(pkg.out, 'arquivos', nome));
}
