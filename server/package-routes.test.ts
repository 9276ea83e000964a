/*
 * Drives the package routes of a running sample server over HTTP and compares the replies with a
 * package built in a temporary folder. The package and the bearer tokens of two demo accounts are
 * made once, before the tests. Before each test the server is cleared and the package is served
 * again, so a test that sets transfer faults or withdraws the package does not affect the next
 * one. Expected bytes come from the built package through servedBytes, and requests go out through
 * `get`, which signs them.
 */
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildFixturePackage, servedBytes, type FixturePackage } from '../tests/package-fixture';
import { demoPassword, packageFault, sampleServerForSuite, clearRequests, servePackage } from '../tests/sample-server';

const server = sampleServerForSuite();
const root = mkdtempSync(path.join(tmpdir(), 'mirobel-rotas-pacote-'));
/**
 * Filled in by beforeAll, so the it.each tables, evaluated earlier during collection, cannot use
 * it and carry literal sizes instead.
 */
let pkg: FixturePackage;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  pkg = buildFixturePackage(root, { versao: '7' });
  // bruno is the default caller, with access to the package. carla can sign in and gets a token
  // too, but her account still waits for release, which the 403 case needs.
  for (const usuario of ['bruno', 'carla']) {
    const res = await fetch(`${server.appUrl}/auth/demo`, {
      method: 'POST',
      body: JSON.stringify({ usuario, senha: demoPassword(usuario) }),
    });
    tokens[usuario] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
beforeEach(async () => {
  await clearRequests(server.appUrl);
  await servePackage(server.appUrl, pkg.out);
});

/**
 * The caller's headers are spread last, so they can replace Authorization; the case without a
 * token relies on that.
 */
function get(url: string, headers: Record<string, string> = {}, user = 'bruno') {
  return fetch(url, { headers: { Authorization: `Bearer ${tokens[user]}`, ...headers } });
}

const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('package routes of the sample server', () => {
  it('serves the manifest and the key that the builder wrote, with enciphered models', async () => {
    expect(await (await get(`${server.appUrl}/mobile/manifest`)).json()).toEqual(pkg.manifest);
    const key = (await (await get(`${server.appUrl}/mobile/chave`)).json()) as { id: string; chave: string };
    expect(key).toEqual(pkg.key);
    expect(pkg.manifest.chave).toBe(key.id);
    // A model file is nonce, ciphertext and tag under the key.
    const sealed = servedBytes(pkg, 'embedder.onnx');
    // The first 12 bytes are the nonce, the last 16 the tag, and the ciphertext lies between.
    // final() throws if the tag does not match, so a wrong key or a changed byte fails before the
    // length is compared.
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(key.chave, 'base64'), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(-16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, -16)), decipher.final()]);
    expect(plain.length).toBe(60_000);
    expect(servedBytes(pkg, 'galeria_ST01.bin').length).toBe(2 * 8 * 2);
  });

  // The file has 60,028 bytes: 60,000 of plain text plus 12 of nonce and 16 of tag. Its last byte
  // is therefore 60027, and a range starting at 60028 gets 416 with only the size in
  // Content-Range.
  it.each<[string, string, Record<string, string>, number, string | null]>([
    ['the whole file', '', {}, 200, null],
    ['from a byte to the end', '', { Range: 'bytes=100-' }, 206, 'bytes 100-60027/60028'],
    ['a closed range', '', { Range: 'bytes=10-19' }, 206, 'bytes 10-19/60028'],
    ['past the end', '', { Range: 'bytes=60028-' }, 416, 'bytes */60028'],
  ])('answers %s', async (_name, query, headers, status, contentRange) => {
    const res = await get(`${server.appUrl}/mobile/arquivo/embedder.onnx${query}`, headers);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = await bytesOf(res);
    const whole = servedBytes(pkg, 'embedder.onnx');
    if (status === 200) expect(body.equals(whole)).toBe(true);
    if (status === 206) {
      // "bytes 10-19/60028" becomes 10 and 19. The range includes its last byte while subarray
      // excludes its end, hence the + 1 and a body of 10 bytes.
      const [first, last] = contentRange!.slice(6).split('/')[0].split('-').map(Number);
      expect(body.equals(whole.subarray(first, last + 1))).toBe(true);
    }
  });

  // In the third column undefined means bruno and 'none' blanks the header. The encoded %2F keeps
  // the last path in one segment; a plain ../ would be resolved by fetch before the request was
  // sent.
  it.each<[string, string, string | undefined, number]>([
    ['no token', '/mobile/manifest', 'none', 401],
    ['an account waiting for release', '/mobile/chave', 'carla', 403],
    ['a file it does not hold', '/mobile/arquivo/outro.onnx', undefined, 404],
    ['a path out of the package', '/mobile/arquivo/..%2Fmanifest.json', undefined, 404],
  ])('refuses %s', async (_name, route, user, status) => {
    const headers: Record<string, string> = user === 'none' ? { Authorization: '' } : {};
    const res = await get(server.appUrl + route, headers, user ?? 'bruno');
    expect(res.status).toBe(status);
    await res.arrayBuffer();
  });

  it('sends files on the card-data role only when asked directly', async () => {
    const indirect = await get(`${server.cardsUrl}/mobile/arquivo/detector.onnx`);
    expect(indirect.status).toBe(400);
    await indirect.arrayBuffer();
    const direct = await get(`${server.cardsUrl}/mobile/arquivo/detector.onnx?direto=true`);
    expect((await bytesOf(direct)).equals(servedBytes(pkg, 'detector.onnx'))).toBe(true);
  });

  it('cuts or changes the transfers it is told to, as many times as told', async () => {
    // With `vezes: 1` the fault is spent by the first transfer. The second fault gives no count
    // and lasts until the server is cleared.
    await packageFault(server.appUrl, { arquivo: 'detector.onnx', cortar_apos: 1000, vezes: 1 });
    await packageFault(server.appUrl, { arquivo: 'galeria_OP01.bin', adulterar: true });
    const cut = await get(`${server.appUrl}/mobile/arquivo/detector.onnx`);
    // The cut comes in the middle of the body, so the request itself resolves and only reading the
    // body rejects.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // The same file now arrives whole: 40,000 bytes plus the 28 of nonce and tag.
    expect((await bytesOf(await get(`${server.appUrl}/mobile/arquivo/detector.onnx`))).length).toBe(40_028);
    const whole = servedBytes(pkg, 'galeria_OP01.bin');
    for (let i = 0; i < 2; i += 1) {
      const changed = await bytesOf(await get(`${server.appUrl}/mobile/arquivo/galeria_OP01.bin`));
      // The length stays the same, so only a comparison of the content reveals the change.
      expect(changed.length).toBe(whole.length);
      expect(changed.equals(whole)).toBe(false);
    }
    // Clearing ends the fault but keeps the package served, as the next download shows without
    // another servePackage.
    await clearRequests(server.appUrl);
    expect((await bytesOf(await get(`${server.appUrl}/mobile/arquivo/galeria_OP01.bin`))).equals(whole)).toBe(true);
  });

  it('says there is no package when none is served', async () => {
    await servePackage(server.appUrl, null);
    const res = await get(`${server.appUrl}/mobile/manifest`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ erro: 'pacote mobile não enviado: rode exportar_mobile com o R2 configurado' });
  });
});
