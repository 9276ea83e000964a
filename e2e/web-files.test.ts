// The web platform layers in a real browser: files in the origin's private
// file system, kept across page loads; a download that resumes over HTTP
// from the sample server; the streamed digest and AES-GCM of the web build.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildFixturePackage } from '../tests/package-fixture';
import { clearRequests, demoPassword, packageFault, seenRequests, servePackage } from '../tests/sample-server';
import { harnessForSuite } from './harness';
import { addModules, bundle } from './page-modules';

const harness = harnessForSuite({ webApp: false });
/**
 * A fresh directory for this run, where the package is built; `afterAll` removes it with its
 * contents.
 */
const root = mkdtempSync(path.join(tmpdir(), 'mirobel-web-pacote-'));
/**
 * The keys become the names under `window.__modules` that the page scripts below take apart. The
 * bundle is built once and added to the page again after each load.
 */
const script = bundle({
  files: '@/platform/files',
  download: '@/platform/download',
  digest: '@/platform/crypto/file-digest',
  sealed: '@/platform/crypto/sealed',
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A page of the image server's origin with the modules in it. */
async function open(): Promise<{
  page: Page;
  errors: string[];
  reload: () => Promise<void>;
  close: () => Promise<void>;
}> {
  const { page, context, errors } = await harness.newPage();
  // A navigation throws away the page's globals, so the modules must go in again each time.
  // Sending both the first visit and the reload through here keeps the two steps together.
  const load = async (go: () => Promise<unknown>) => {
    await go();
    await addModules(page, script);
  };
  // The private file system belongs to an origin, so a plain JSON document of that origin is
  // enough to reach it, without the app's own scripts running beside the test.
  await load(() => page.goto(`${harness.imagesUrl}/catalogo/colecoes.json`));
  return { page, errors, reload: () => load(() => page.reload()), close: () => context.close() };
}

/**
 * 2.5 × 1,048,576 = 2,621,440 bytes. It has to be a whole number, since it is used as an array
 * length.
 */
const BIG = 2.5 * (1 << 20);

it('keeps files, folders and sizes in the private file system across page loads', async () => {
  const { page, errors, reload, close } = await open();
  // Kept as text so that the very same reading runs before and after the reload. It waits for
  // `filesReady` before the listing, size and existence calls, which are used without `await`, and
  // sorts the names so their order does not matter.
  const read = `(async () => {
    const { files, digest } = window.__modules;
    await files.filesReady();
    const d = files.documentDirectory() + 'teste/';
    return {
      list: files.listDirectory(d).sort(),
      sub: files.listDirectory(d + 'sub/').sort(),
      sizes: ['w.bin', 'sub/c.bin', 'grande.bin'].map((name) => files.fileSize(d + name)),
      gone: files.fileExists(d + 'fora/') || files.fileExists(d + 'fora/x.bin') || files.fileExists(d + 'a.bin'),
      w: [...(await files.readFile(d + 'w.bin'))],
      c: [...(await files.readFile(d + 'sub/c.bin'))],
      sha: await digest.sha256File(d + 'grande.bin'),
      base64: await Promise.all(['w.bin', 'sub/b.bin', 'sub/c.bin'].map((name) => files.readFileBase64(d + name))),
      bigBase64: btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256',
        new TextEncoder().encode(await files.readFileBase64(d + 'grande.bin')))))),
    };
  })()`;
  // `moved` and `left` are read through the browser's own storage API, bypassing the module, right
  // after the move: 3 bytes at the new place and no `a.bin` at the old. `w.bin` is written first
  // with `false`, then with `true`, which must append: 9, 9, then 8. The big file repeats every
  // 251 bytes, a prime, so a block of power-of-two size put in the wrong place is likely to change
  // the digest.
  const written = await page.evaluate(`(async () => {
    const { files } = window.__modules;
    await files.filesReady();
    const d = files.documentDirectory() + 'teste/';
    await files.makeDirectory(d + 'sub/');
    await files.writeFile(d + 'a.bin', new Uint8Array([1, 2, 3]));
    await files.writeFile(d + 'sub/b.bin', new Uint8Array(5));
    await files.moveFile(d + 'a.bin', d + 'sub/c.bin');
    // On the disk itself once the call has returned.
    const teste = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents'))
      .getDirectoryHandle('teste');
    const moved = (await (await (await teste.getDirectoryHandle('sub')).getFileHandle('c.bin')).getFile()).size;
    const left = [];
    for await (const name of teste.keys()) left.push(name);
    const first = await files.openFileWriter(d + 'w.bin', false);
    await first.write(new Uint8Array([9, 9]));
    await first.close();
    const more = await files.openFileWriter(d + 'w.bin', true);
    await more.write(new Uint8Array([8]));
    await more.close();
    await files.makeDirectory(d + 'fora/');
    await files.writeFile(d + 'fora/x.bin', new Uint8Array(1));
    await files.deleteTree(d + 'fora/');
    const big = new Uint8Array(${BIG});
    for (let i = 0; i < big.length; i += 1) big[i] = i % 251;
    await files.writeFile(d + 'grande.bin', big);
    let missing = null;
    try { await files.moveFile(d + 'nada.bin', d + 'y.bin'); } catch (error) { missing = String(error); }
    return { missing, moved, left: left.sort() };
  })()`);
  // `left` holds just `sub` because the folder was listed before `w.bin` and `grande.bin` were
  // written. Moving a file that does not exist must fail with an error, not pass silently.
  expect(written).toEqual({ missing: expect.stringContaining('No such file'), moved: 3, left: ['sub'] });

  // The same byte rule is repeated in Node, so the expected digests come from Node's own hash and
  // not from the module under test.
  const big = Buffer.from(Array.from({ length: BIG }, (_, i) => i % 251));
  // `w.bin` counts 2 + 1 = 3 bytes, and `AAAAAAA=` is the five zero bytes of `sub/b.bin`. The
  // base64 of the big file would be 3,495,256 characters long, so a digest of that text is
  // compared instead of the text.
  const expected = {
    list: ['grande.bin', 'sub', 'w.bin'],
    sub: ['b.bin', 'c.bin'],
    sizes: [3, 3, BIG],
    gone: false,
    w: [9, 9, 8],
    c: [1, 2, 3],
    sha: createHash('sha256').update(big).digest('hex'),
    base64: ['CQkI', 'AAAAAAA=', 'AQID'],
    bigBase64: createHash('sha256').update(big.toString('base64')).digest('base64'),
  };
  expect(await page.evaluate(read)).toEqual(expected);
  await reload();
  // After the reload the page has no memory of the writes, so equal results must come from what
  // was kept on the disk.
  expect(await page.evaluate(read)).toEqual(expected);
  // (The browser's own request for a page icon fails on this server: only script errors count.)
  expect(errors.filter((error) => error.startsWith('pageerror:'))).toEqual([]);
  await close();
});

it('downloads a package file, resumes it after a cut, verifies and deciphers it', async () => {
  const pkg = buildFixturePackage(root, { versao: 'web-1' });
  await servePackage(harness.appUrl, pkg.out);
  // Empties the server's record of requests, so the ranges compared at the end belong to this test
  // alone.
  await clearRequests(harness.appUrl);
  const signIn = await fetch(`${harness.appUrl}/auth/demo`, {
    method: 'POST',
    body: JSON.stringify({ usuario: 'bruno', senha: demoPassword('bruno') }),
  });
  const { token } = (await signIn.json()) as { token: string };
  // The connection is cut after 20,000 bytes, one time: the first download fails partway and the
  // second is allowed to finish.
  await packageFault(harness.appUrl, { arquivo: 'embedder.onnx', cortar_apos: 20_000, vezes: 1 });
  // The manifest describes the file as served, still sealed, so its size and digest are compared
  // before deciphering.
  const entry = pkg.manifest.arquivos.find((file) => file.nome === 'embedder.onnx')!;

  const { page, close } = await open();
  // What the failed call left on the disk decides the `offset` of the second one. The finished
  // file is then checked twice: its own digest as it lies on the disk, and the digest of the
  // contents once opened with the package key.
  const result = (await page.evaluate(`(async () => {
    const { files, download, digest, sealed } = window.__modules;
    await files.filesReady();
    const dir = files.cacheDirectory() + 'modelos-local-web-1/';
    await files.makeDirectory(dir);
    const file = dir + 'embedder.onnx';
    const url = ${JSON.stringify(`${harness.appUrl}/mobile/arquivo/embedder.onnx`)};
    const headers = { Authorization: ${JSON.stringify(`Bearer ${token}`)} };
    let cut = null;
    try { await download.downloadToFile(url, file, { headers }); } catch (error) { cut = String(error); }
    const partial = files.fileSize(file);
    const reports = [];
    await download.downloadToFile(url, file, { headers, offset: partial, onBytes: (n) => reports.push(n) });
    const sealedBytes = await files.readFile(file);
    const plain = await sealed.openSealed(crypto.subtle, sealed.base64Bytes(${JSON.stringify(pkg.key.chave)}), sealedBytes);
    const plainSha = [...new Uint8Array(await crypto.subtle.digest('SHA-256', plain))]
      .map((b) => b.toString(16).padStart(2, '0')).join('');
    let missing = null;
    try {
      await download.downloadToFile(url.replace('embedder.onnx', 'nada.onnx'), dir + 'nada.onnx', { headers });
    } catch (error) { missing = String(error); }
    return { cut, partial, first: reports[0], last: reports[reports.length - 1], size: files.fileSize(file),
      sha: await digest.sha256File(file), plainSha, missing };
  })()`)) as Record<string, unknown>;

  const partial = result.partial as number;
  expect(result.cut).not.toBeNull();
  // A partial file of zero bytes would make the second call a plain download, and the resuming
  // would go untested. The upper bound is what the server sent before the cut.
  expect(partial).toBeGreaterThan(0);
  expect(partial).toBeLessThanOrEqual(20_000);
  // The first report equals `partial`, so `onBytes` counts from the start of the file and not from
  // the start of the request; the last one reaches the full size.
  expect(result).toMatchObject({ first: partial, last: entry.bytes, size: entry.bytes, sha: entry.sha256 });
  // The source file from before sealing lies in `fonte`, beside the output folder; the deciphered
  // bytes must have its digest.
  const source = readFileSync(path.join(pkg.out, '..', 'fonte', 'embedder.onnx'));
  expect(result.plainSha).toBe(createHash('sha256').update(source).digest('hex'));
  expect(result.missing).toContain('HTTP 404');
  const ranges = (await seenRequests(harness.appUrl)).filter((r) => r.caminho.endsWith('/embedder.onnx'));
  // Exactly two requests, in order: one without a range, then one from the first missing byte. Had
  // 16,384 bytes been kept, the second would read `bytes=16384-`. The request for `nada.onnx` is
  // already filtered out by name.
  expect(ranges.map((r) => r.intervalo)).toEqual([null, `bytes=${partial}-`]);
  await close();
});
