/*
 * Runs the effect-script cache against a local sample server and an in-memory store, and checks
 * what is fetched, what is stored and what the lookups answer. Every test calls `load` for a new
 * copy of the cache module, because the loaded catalogue and the shared fetch live in module
 * variables. The server serves the whole suite; its request log is cleared before each test, so a
 * count of downloads covers that test alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { clearRequests, nextReply, sampleServerForSuite, seenRequests } from '../../../../tests/sample-server';

const server = sampleServerForSuite();
beforeEach(() => clearRequests(server.imagesUrl));

const FILE = '/catalogo/efeitos.json';
const KEY = 'catalogo:efeitos';
const served = JSON.parse(
  readFileSync(path.join(__dirname, '../../../../server/fixtures/static/catalogo/efeitos.json'), 'utf8'),
) as { gerado: string; cartas: Record<string, unknown> };

interface Loaded {
  cache: typeof import('./effects-cache');
  storage: typeof import('@/core/storage');
  data: Map<string, string>;
}

/** Fresh cache, card-data client and storage, on the sample image server, with `stored` in storage. */
function load(stored: Record<string, string> = {}, imagesUrl = server.imagesUrl): Loaded {
  let loaded!: Loaded;
  const saved = process.env.EXPO_PUBLIC_IMAGES_URL;
  // The variable is put back before any test calls the cache, so the address has to be picked up
  // while the modules load: it must be set ahead of the `require` calls.
  process.env.EXPO_PUBLIC_IMAGES_URL = imagesUrl;
  try {
    // A registry of its own: the cache required here shares this storage instance and its backend,
    // and nothing with an earlier `load`.
    jest.isolateModules(() => {
      const storage = require('@/core/storage') as Loaded['storage'];
      const { createMemoryBackend } = require('@/platform/kv/fake') as typeof import('@/platform/kv/fake');
      const backend = createMemoryBackend(stored);
      storage.setStorageBackend(backend);
      loaded = { cache: require('./effects-cache'), storage, data: backend.data };
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_IMAGES_URL;
    else process.env.EXPO_PUBLIC_IMAGES_URL = saved;
  }
  return loaded;
}

const fetches = async () => (await seenRequests(server.imagesUrl)).filter((r) => r.caminho === FILE).length;
const storedCopy = (data: Map<string, string>) => JSON.parse(data.get(KEY)!) as Record<string, unknown>;
const entry = { v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: 1 } }] }] };

describe('effect-script cache', () => {
  it('fetches once for concurrent callers, stores the catalogue and answers from it', async () => {
    const { cache, data } = load();
    // The delay keeps the first download open while the second call and the lookup are made.
    await nextReply(server.imagesUrl, { caminho: FILE, atraso_ms: 150 });
    const first = cache.ensureEffects();
    const second = cache.ensureEffects();
    // While the fetch is pending the lookups answer from the old copy: none.
    expect(cache.effectEntry('OP01-004')).toBeNull();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The kept fetch answers again with its first result, true, although this call stores nothing.
    expect(await cache.ensureEffects()).toBe(true);
    expect(await fetches()).toBe(1);
    expect(storedCopy(data)).toEqual({ gerado: served.gerado, cartas: served.cartas });
    expect(cache.effectEntry('op01-004')).toEqual(served.cartas['OP01-004']);
    expect(cache.effectEntries(['op01-004', 'OP01-005', 'XX99-001'])).toEqual({
      'op01-004': served.cartas['OP01-004'],
      'OP01-005': served.cartas['OP01-005'],
    });
  });

  it.each([
    ['a server error', { status: 500, texto: 'caiu' }],
    ['a body that is not JSON', { status: 200, texto: '<html>' }],
  ])('forgets a failed fetch (%s) and tries again on the next call', async (_name, reply) => {
    const { cache, data } = load();
    // The scripted reply is used up by one request; the retry below gets the real catalogue.
    await nextReply(server.imagesUrl, { caminho: FILE, ...reply });
    expect(await cache.ensureEffects()).toBe(false);
    expect(cache.effectEntry('OP01-004')).toBeNull();
    expect(data.has(KEY)).toBe(false);
    expect(await cache.ensureEffects()).toBe(true);
    expect(await fetches()).toBe(2);
    expect(cache.effectEntry('OP01-004')).not.toBeNull();
  });

  it('a server that cannot be reached yields false and keeps the stored copy', async () => {
    const old = JSON.stringify({ gerado: 'antigo', cartas: { 'OP01-004': entry } });
    const { cache, data } = load({ [KEY]: old }, 'http://127.0.0.1:9');
    expect(await cache.ensureEffects()).toBe(false);
    expect(data.get(KEY)).toBe(old);
    expect(cache.effectEntry('OP01-004')).toEqual(entry);
  });

  it('writes nothing for the stamp it already has; a new stamp replaces the copy', async () => {
    // Same stamp, other cards: the copy staying as it is shows that the stamp alone decides, not
    // the content.
    const same = JSON.stringify({ gerado: served.gerado, cartas: { 'OP01-004': entry } });
    const kept = load({ [KEY]: same });
    const version = kept.storage.keyVersion(KEY);
    expect(await kept.cache.ensureEffects()).toBe(false);
    // This false is the result of a successful fetch and is kept, so no second request follows;
    // the false of a failed fetch is not kept.
    expect(await kept.cache.ensureEffects()).toBe(false);
    expect(await fetches()).toBe(1);
    expect(kept.storage.keyVersion(KEY)).toBe(version);
    expect(kept.cache.effectEntry('OP01-004')).toEqual(entry);

    const older = load({ [KEY]: JSON.stringify({ gerado: 'antigo', cartas: { 'OP01-004': entry } }) });
    // This lookup loads the old copy into memory, so the last line also shows that the download
    // replaces the loaded copy and not just the stored text.
    expect(older.cache.effectEntry('OP01-004')).toEqual(entry);
    expect(await older.cache.ensureEffects()).toBe(true);
    expect(storedCopy(older.data).gerado).toBe(served.gerado);
    expect(older.cache.effectEntry('OP01-004')).toEqual(served.cartas['OP01-004']);
  });

  it('a download without cartas is not stored', async () => {
    const { cache, data } = load();
    await nextReply(server.imagesUrl, { caminho: FILE, json: { gerado: 'novo' } });
    expect(await cache.ensureEffects()).toBe(false);
    expect(data.has(KEY)).toBe(false);
  });

  it('keeps a catalogue without a stamp, and does not write it again over a stampless copy', async () => {
    const stampless = { cartas: { 'OP01-004': entry }, outro: 1 };
    const { cache, data, storage } = load();
    await nextReply(server.imagesUrl, { caminho: FILE, json: stampless });
    expect(await cache.ensureEffects()).toBe(true);
    // `outro` is not copied, and the undefined `gerado` disappears in JSON.stringify, which leaves
    // `cartas` alone.
    expect(storedCopy(data)).toEqual({ cartas: { 'OP01-004': entry } });
    expect(cache.effectEntry('OP01-004')).toEqual(entry);

    // Without the reset the kept fetch would answer true and never reach the comparison of stamps.
    // After it, the copy is read back from storage and undefined equals undefined, so nothing is
    // written.
    cache.resetEffectsCache();
    const version = storage.keyVersion(KEY);
    await nextReply(server.imagesUrl, { caminho: FILE, json: stampless });
    expect(await cache.ensureEffects()).toBe(false);
    expect(storage.keyVersion(KEY)).toBe(version);
    expect(await fetches()).toBe(2);
  });

  // The first text fails in JSON.parse, the others in the check for a `cartas` object. With no
  // usable copy there is no stamp to compare, so the download is stored.
  it.each([
    ['not JSON', '{"gerado": "x", "cartas": {'],
    ['JSON but not an object', '[1, 2]'],
    ['an object without cartas', '{"gerado": "x"}'],
    ['an object whose cartas is a text', '{"gerado": "x", "cartas": "OP01-004"}'],
  ])('a stored copy that is %s counts as none and stays until a good download replaces it', async (_name, text) => {
    const { cache, data } = load({ [KEY]: text });
    expect(cache.effectEntry('OP01-004')).toBeNull();
    expect(cache.effectEntries(['OP01-004'])).toEqual({});
    expect(data.get(KEY)).toBe(text);
    expect(await cache.ensureEffects()).toBe(true);
    expect(storedCopy(data).gerado).toBe(served.gerado);
    expect(cache.effectEntry('OP01-004')).toEqual(served.cartas['OP01-004']);
  });

  it('reset forgets the loaded copy and the fetch', async () => {
    const { cache, data } = load();
    expect(await cache.ensureEffects()).toBe(true);
    // Changed behind the cache's back: lookups go on answering from memory until the reset.
    data.set(KEY, JSON.stringify({ gerado: served.gerado, cartas: { 'OP01-004': entry } }));
    expect(cache.effectEntry('OP01-004')).toEqual(served.cartas['OP01-004']);
    cache.resetEffectsCache();
    expect(cache.effectEntry('OP01-004')).toEqual(entry);
    expect(await cache.ensureEffects()).toBe(false);
    expect(await fetches()).toBe(2);
  });

  it('without an image server nothing is fetched or stored', async () => {
    // A default parameter applies only to undefined, so the empty address is really used.
    const { cache, data } = load({}, '');
    expect(await cache.ensureEffects()).toBe(false);
    expect(data.has(KEY)).toBe(false);
    expect(await fetches()).toBe(0);
  });
});
