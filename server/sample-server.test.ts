import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSampleServer, type RunningSampleServer } from '../tests/sample-server';

let server: RunningSampleServer;
const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-static-'));

beforeAll(async () => {
  mkdirSync(path.join(dir, 'cartas'));
  writeFileSync(path.join(dir, 'cartas', 'OP01-016.webp'), Buffer.from([1, 2, 3]));
  writeFileSync(path.join(dir, 'colecoes.json'), '[]');
  writeFileSync(path.join(path.dirname(dir), 'segredo.txt'), 'nao');
  server = await startSampleServer(['--static-dir', dir]);
});
afterAll(() => server.stop());

describe('sample server, image server role', () => {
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
