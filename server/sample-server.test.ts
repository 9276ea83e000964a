/*
 * Drives one running sample server over HTTP and compares each answer's status, headers and body
 * with a table or a fixed expectation. The files to serve are laid out before the server starts,
 * and the groups then address it through its images, app and cards addresses. Every test shares
 * this server, so an account signed in by one test is known to the same process state as the next.
 * Nothing is mocked: tokens used in requests come from a real sign-in just before them.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSampleServer, type RunningSampleServer } from '../tests/sample-server';

let server: RunningSampleServer;
/**
 * The folder is made while the module loads, so its path is ready for beforeAll. mkdtempSync adds
 * random characters to the prefix, which keeps two runs apart.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-static-'));

beforeAll(async () => {
  mkdirSync(path.join(dir, 'cartas'));
  // Three bytes are no real image, but the type follows the extension, and the short body can be
  // compared byte for byte.
  writeFileSync(path.join(dir, 'cartas', 'OP01-016.webp'), Buffer.from([1, 2, 3]));
  writeFileSync(path.join(dir, 'colecoes.json'), '[]');
  // This lands beside the served folder, in its parent. The "..%2f" row therefore aims at a file
  // that exists; without it, a 404 would not show that the path was held inside.
  writeFileSync(path.join(path.dirname(dir), 'segredo.txt'), 'nao');
  server = await startSampleServer(['--static-dir', dir]);
});
afterAll(() => server.stop());

describe('sample server, image server role', () => {
  // fetch leaves "..%2f" encoded, so the server has to decode and contain it. It resolves "%2e%2e"
  // as a parent step by itself, so that row arrives as "/segredo.txt". A folder, "/cartas", counts
  // as not found.
  it.each([
    ['/cartas/OP01-016.webp', 200, 'image/webp'],
    ['/cartas/OP01-016.webp?v=4', 200, 'image/webp'],
    ['/colecoes.json', 200, 'application/json; charset=utf-8'],
    ['/cartas/OP01-999.webp', 404, 'application/json; charset=utf-8'],
    ['/cartas', 404, 'application/json; charset=utf-8'],
    ['/..%2fsegredo.txt', 404, 'application/json; charset=utf-8'],
    ['/%2e%2e/segredo.txt', 404, 'application/json; charset=utf-8'],
  ])('GET %s', async (p, status, type) => {
    const res = await fetch(server.imagesUrl + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    if (status === 200 && type === 'image/webp')
      expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    else await res.arrayBuffer();
  });

  it('answers 404 on the app and card-data roles for unknown paths', async () => {
    for (const base of [server.appUrl, server.cardsUrl]) {
      const res = await fetch(base + '/nada');
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ erro: 'rota não encontrada' });
    }
  });
});

describe('sample server, app server role', () => {
  it.each<[string, string, RequestInit, number, string]>([
    ['renewal without a token', '/auth/renovar', { method: 'POST', body: '{}' }, 401, 'login necessário'],
    [
      'renewal with a token it never issued',
      '/auth/renovar',
      { method: 'POST', body: '{}', headers: { Authorization: 'Bearer nunca' } },
      401,
      'token inválido',
    ],
    ['deletion without a token', '/conta', { method: 'DELETE' }, 401, 'login necessário'],
    ['a body that is not JSON', '/auth/demo', { method: 'POST', body: '{usuario' }, 400, 'JSON inválido'],
    [
      'an id token it does not list',
      '/auth/google',
      { method: 'POST', body: '{"id_token":"x"}' },
      401,
      'token do Google inválido',
    ],
    [
      'a blocked account',
      '/auth/google',
      { method: 'POST', body: '{"id_token":"google-id-davi"}' },
      403,
      'acesso bloqueado',
    ],
  ])('%s', async (_name, p, init, status, erro) => {
    const res = await fetch(server.appUrl + p, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ erro });
  });

  // The JSON wrapper adds 12 bytes to the text, so 4,000,000 letters make a body of 4,000,012,
  // just past the row's limit.
  it.each([
    ['a backup', 'PUT', '/backup', 32_000_000],
    ['a correction', 'POST', '/correcoes', 4_000_000],
  ])('answers %s over its limit with 413, not a reset connection', async (_what, method, route, limit) => {
    const signIn = await fetch(`${server.appUrl}/auth/google`, {
      method: 'POST',
      body: '{"id_token":"google-id-ana"}',
    });
    const { token } = (await signIn.json()) as { token: string };
    const res = await fetch(server.appUrl + route, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ texto: 'a'.repeat(limit) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ erro: 'envio grande demais' });
  });

  it('issues a token that renews, and drops it with the account', async () => {
    const signIn = await fetch(`${server.appUrl}/auth/google`, {
      method: 'POST',
      body: '{"id_token":"google-id-ana"}',
    });
    const { token, usuario } = (await signIn.json()) as { token: string; usuario: { papel: string } };
    expect(usuario.papel).toBe('admin');
    const auth = { Authorization: `Bearer ${token}` };
    const renewed = await fetch(`${server.appUrl}/auth/renovar`, { method: 'POST', body: '{}', headers: auth });
    expect(renewed.status).toBe(200);
    // Renewal gives a different token but leaves the first one working: the deletion below still
    // uses it. Only after the account is gone does that same token get 401.
    expect(((await renewed.json()) as { token: string }).token).not.toBe(token);
    expect((await fetch(`${server.appUrl}/conta`, { method: 'DELETE', headers: auth })).status).toBe(200);
    const after = await fetch(`${server.appUrl}/auth/renovar`, { method: 'POST', body: '{}', headers: auth });
    expect(after.status).toBe(401);
    await after.arrayBuffer();
  });
});
