/*
 * Checks the rules that compare two manifests and count a collection's cards, on small manifests
 * built in memory. Each comparison row holds a remote manifest against one installed package and
 * states two separate results: which files have to be fetched, and whether the package counts as
 * changed at all.
 */
import { collectionCardCount, packageChanged, packageFiles, pendingFiles } from './package-manifest';
import type { PackageManifest } from './types';

function entry(nome: string, sha256: string, bytes = 10) {
  return { nome, bytes, sha256 };
}

/**
 * `extra` is spread last, so a test can override any default, such as the version, or add a camera
 * set.
 */
function manifestOf(files: ReturnType<typeof entry>[], extra: Partial<PackageManifest> = {}): PackageManifest {
  return {
    formato: 4,
    versao: '1',
    chave: 'k',
    cartas: 0,
    arquivos: files,
    modelos: { detector: 'd.onnx', embedder: 'e.onnx' },
    colecoes: [],
    detector: [640, 640],
    dimensao: 8,
    ...extra,
  };
}

describe('comparing manifests', () => {
  const A = 'a'.repeat(64);
  const B = 'b'.repeat(64);
  const installed = manifestOf([entry('d.onnx', A), entry('e.onnx', A), entry('g1.bin', A)], { versao: '1' });

  it.each<[string, PackageManifest, string[], boolean]>([
    ['same names and digests, another version', manifestOf(installed.arquivos, { versao: '9' }), [], false],
    [
      'a digest in capitals is the same digest',
      manifestOf([...installed.arquivos.slice(0, 2), entry('g1.bin', A.toUpperCase())]),
      [],
      false,
    ],
    ['one digest changed', manifestOf([entry('d.onnx', A), entry('e.onnx', B), entry('g1.bin', A)]), ['e.onnx'], true],
    ['a new file', manifestOf([...installed.arquivos, entry('g2.bin', A)]), ['g2.bin'], true],
    ['a size changed only', manifestOf([entry('d.onnx', A, 99), entry('e.onnx', A), entry('g1.bin', A)]), [], false],
    ['a collection dropped only', manifestOf(installed.arquivos.slice(0, 2)), [], true],
  ])('%s', (_name, remote, pending, changed) => {
    // The two results can differ: with g1.bin dropped, no remote file is missing, so nothing is
    // pending, yet the joined name and digest lists differ and the package is changed. Sizes and
    // versions enter neither result.
    expect(pendingFiles(remote, installed).map((e) => e.nome)).toEqual(pending);
    expect(packageChanged(remote, installed)).toBe(changed);
  });

  it('fetches everything with no installed package', () => {
    expect(pendingFiles(installed, null)).toEqual(installed.arquivos);
    expect(packageChanged(installed, null)).toBe(true);
  });

  it('puts the camera set in place of the file it replaces', () => {
    const manifest = manifestOf(installed.arquivos, {
      camera: {
        substitui: 'd.onnx',
        arquivos: [entry('dc.onnx', B), entry('dec.onnx', B)],
        modelos: { detector: 'dc.onnx', decodificador: 'dec.onnx' },
      },
    });
    // d.onnx is filtered out and the camera files go at the end; e.onnx and g1.bin match the
    // installed digests, leaving two files pending.
    expect(packageFiles(manifest).map((e) => e.nome)).toEqual(['e.onnx', 'g1.bin', 'dc.onnx', 'dec.onnx']);
    expect(pendingFiles(manifest, installed).map((e) => e.nome)).toEqual(['dc.onnx', 'dec.onnx']);
  });

  it.each([
    ['its own count', { nome: 'OP01', arquivo: 'g', ids: ['a', 'b'], cartas: 7 }, 7],
    ['a count of 0', { nome: 'OP01', arquivo: 'g', ids: ['a', 'b'], cartas: 0 }, 0],
    ['a code with two arts counted once', { nome: 'OP01', arquivo: 'g', ids: ['a', 'b', 'b', 'c'] }, 3],
  ])('counts the cards of a collection: %s', (_name, collection, count) => {
    // A count of 0 is still a number and wins over the two ids; without a count, a, b, b, c gives
    // 3 distinct ids.
    expect(collectionCardCount(collection)).toBe(count);
  });
});
