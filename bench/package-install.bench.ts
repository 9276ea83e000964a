// Wall time and peak memory of installing a 70 MB recognition package from
// the sample server over HTTP (target: resident memory grows by no more than
// 1.5 times the largest model file). The files stream to disk and are hashed
// a chunk at a time into one buffer read into again and again, so the growth
// should not follow the package's size; the package with models twice as
// large, measured next in the same process, shows that it neither stays nor
// follows the size.
// Run: npm run bench -- bench/package-install
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadCore } from '../tests/load-core';
import { buildFixturePackage } from '../tests/package-fixture';
import { demoPassword, sampleServerForSuite, servePackage } from '../tests/sample-server';

const server = sampleServerForSuite();
const root = mkdtempSync(path.join(tmpdir(), 'mirobel-bench-pacote-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const MB = 1 << 20;

async function measure(versao: string, scale: number): Promise<void> {
  const sets = ['OP01', 'OP02', 'OP03'].map((nome) => ({
    nome,
    ids: Array.from({ length: 4096 }, (_, i) => `${nome}-${String(i % 2000).padStart(3, '0')}`),
  }));
  const pkg = buildFixturePackage(root, {
    versao,
    sizes: { 'detector.onnx': 24 * MB * scale, 'embedder.onnx': 40 * MB * scale },
    colecoes: sets,
    dimensao: 256,
  });
  const total = pkg.manifest.arquivos.reduce((sum, entry) => sum + entry.bytes, 0);
  const largest = Math.max(...pkg.manifest.arquivos.map((entry) => entry.bytes));
  await servePackage(server.appUrl, pkg.out);

  const signIn = loadCore({ appUrl: server.appUrl });
  await signIn.session.signInDemo('bruno', demoPassword('bruno'));
  const core = loadCore(
    { appUrl: server.appUrl },
    { secure: { sessao: JSON.stringify(signIn.session.getSession()) }, recognition: true },
  );

  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const start = performance.now();
  let installed = null;
  try {
    await core.recognition.pkg.downloadPackage(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    });
    installed = core.recognition.pkg.installedManifest();
  } finally {
    clearInterval(sampler);
    core.recognition.files.removeFakeFiles();
  }
  const seconds = (performance.now() - start) / 1000;
  const growth = peak - baseline;
  console.log(
    `downloadPackage of ${(total / MB).toFixed(1)} MB in ${pkg.manifest.arquivos.length} files: ` +
      `${seconds.toFixed(2)} s (${(total / MB / seconds).toFixed(0)} MB/s); ` +
      `resident memory ${(baseline / MB).toFixed(0)} MB before, peak ${(peak / MB).toFixed(0)} MB, ` +
      `growth ${(growth / MB).toFixed(1)} MB = ${(growth / largest).toFixed(2)} × the largest file ` +
      `(${(largest / MB).toFixed(0)} MB; target 1.5 ×)`,
  );
  expect(installed).toEqual(pkg.manifest);
}

it('prints the time and memory of downloadPackage for a 70 MB package', () => measure('70mb', 1));

it('prints the same for the package with models twice as large', () => measure('134mb', 2));
