/*
 * Checks the card-data module against a local sample server: which addresses may receive the
 * session token, what each query requests, and how replies, refusals and silence come back. Each
 * test loads its own core with the server addresses and stored values it needs, calls the module,
 * then reads the requests the sample server recorded. Without an image server the queries go to
 * the card-data server; with one, the same calls are answered from static files. The sample server
 * is shared by the whole suite, so its request records are emptied before each test.
 */
import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';
import { expectTimeOut } from '../../tests/time-out';

const server = sampleServerForSuite();
// Several tests compare the whole request list or take its first entry, so a request left over
// from an earlier test would make them fail or check the wrong call.
beforeEach(async () => {
  await clearRequests(server.cardsUrl);
  await clearRequests(server.imagesUrl);
});

const TOKEN = 'segredo-da-sessao';
/**
 * The session as it is stored under "sessao"; loading a core with it starts signed in, without a
 * sign-in request.
 */
const SIGNED_IN = JSON.stringify({ token: TOKEN, usuario: { id: 2, email: 'b', papel: 'u', status: 'ativo' } });

/** The card-data server only (no image server), signed in, with "apiUrl" as given. */
function cardServer(apiUrl?: string): Core {
  // Only undefined leaves "apiUrl" out of the storage. An empty text is stored as it is, which
  // lets a test tell "never set" from "set to nothing".
  return loadCore(
    { cardsUrl: server.cardsUrl, appUrl: 'https://app.example' },
    { secure: { sessao: SIGNED_IN }, stored: apiUrl === undefined ? {} : { apiUrl } },
  );
}

describe('token policy', () => {
  // The second column says whether the user typed the address. An https address passes either way;
  // plain http passes only when typed and when the host is local or private. The rows sit on the
  // edges of the ranges: 172.16 and 172.31 pass while 172.15 and 172.32 do not, and "mesa.local"
  // passes while "mesa.casa.local" does not.
  it.each<[string, boolean, boolean]>([
    ['https://cards.example', false, true],
    ['HTTPS://203.0.113.9:8443/api', false, true],
    ['  https://x  ', false, true],
    ['http://192.168.0.10:8000', false, false],
    ['http://192.168.0.10:8000', true, true],
    ['http://LOCALHOST:8080', true, true],
    ['http://127.0.0.1', true, true],
    ['http://10.1.2.3/x', true, true],
    ['http://172.16.0.1', true, true],
    ['http://172.31.255.1', true, true],
    ['http://172.32.0.1', true, false],
    ['http://172.15.0.1', true, false],
    ['http://[::1]:8000', true, true],
    ['http://[::2]:8000', true, false],
    ['http://mesa.local:8000', true, true],
    ['http://mesa.casa.local', true, false],
    ['http://cards.example', true, false],
    ['http://1234.0.0.1', true, false],
    ['ftp://localhost', true, false],
    ['localhost:8000', true, false],
    ['', true, false],
    // The text before "@" is a user name: this request would go to evil.example.
    ['http://localhost:80@evil.example/', true, false],
    ['http://192.168.0.1@evil.example', true, false],
    ['http://localhost/caminho@ok', true, true],
  ])('%j typed by the user: %s', (address, typed, allowed) => {
    const { cardData } = loadCore({});
    expect(cardData.canSendToken(address, typed)).toBe(allowed);
  });
});

describe('card-data address', () => {
  // The last column is whether the token goes to the current address. The built-in default is
  // plain http here and was not typed by the user, so it gets none, while a stored private address
  // does.
  it.each<[string, string | undefined, string, boolean]>([
    ['nothing stored: the built-in default', undefined, 'default', false],
    ['an empty stored text', '', '', false],
    ['a stored private address', 'http://192.168.0.10:8000', 'http://192.168.0.10:8000', true],
  ])('%s', (_name, stored, current, token) => {
    const core = cardServer(stored);
    const expected = current === 'default' ? server.cardsUrl : current;
    expect(core.cardData.getApiUrl()).toBe(expected);
    expect(core.cardData.apiGetsToken()).toBe(token);
  });

  it('stores the address trimmed and without trailing slashes, and compares it exactly', () => {
    const { cardData, backend } = cardServer();
    cardData.setApiUrl('  http://192.168.0.10:8000///  ');
    expect(backend.getItemSync('apiUrl')).toBe('http://192.168.0.10:8000');
    expect(cardData.apiGetsToken()).toBe(true);
    // The comparison is by text: the stored address has lost its slashes, so the same address with
    // one slash at the end no longer matches and gets no token.
    expect(cardData.apiGetsToken('http://192.168.0.10:8000/')).toBe(false);
    expect(cardData.apiGetsToken('http://192.168.0.11:8000')).toBe(false);
    // An https address needs no match with the stored one.
    expect(cardData.apiGetsToken('https://anything.example')).toBe(true);
  });

  // Both rows reach the same server at the same address; only its being stored by the user
  // differs, and that alone decides whether the header is sent.
  it.each<[string, string | undefined, boolean]>([
    ['the stored loopback address', 'stored', true],
    ['the default loopback address, never stored', undefined, false],
  ])('requests to %s carry the token: %s', async (_name, stored, carries) => {
    const core = cardServer(stored === 'stored' ? server.cardsUrl : undefined);
    await core.cardData.health();
    await core.cardData.getCatalogCollections();
    // Signing out between requests shows that the header follows the session at each call: the
    // third request carries no token although the same core sent it twice before.
    await core.session.signOut();
    await core.cardData.health();
    const seen = await seenRequests(server.cardsUrl);
    expect(seen.map((r) => r.autorizacao)).toEqual(
      carries ? [`Bearer ${TOKEN}`, `Bearer ${TOKEN}`, null] : [null, null, null],
    );
  });
});

describe('card-data server', () => {
  it('answers the health check unchanged', async () => {
    expect(await cardServer().cardData.health()).toEqual({ ok: true, cartas: 70, embedder_ajustado: false });
  });

  // The last column is the path and query as the server received them, so it also fixes the
  // encoding: a space becomes %20 and the comma between codes becomes %2C. Letter case stays as
  // the caller gave it.
  it.each<[string, (c: Core['cardData']) => Promise<unknown>, string]>([
    ['set list', (c) => c.getCatalogCollections(), '/catalogo'],
    ['one set, letter case unchanged', (c) => c.getCatalogCards('op01'), '/catalogo/op01'],
    ['search', (c) => c.searchCatalogCards('galo v'), '/catalogo/busca?q=galo%20v'],
    ['prices', (c) => c.getPrices(['OP01-016', 'st01-002']), '/precos?codigos=OP01-016%2Cst01-002'],
    ['prices, refreshed', (c) => c.getPrices(['OP01-016'], true), '/precos?codigos=OP01-016&atualizar=true'],
  ])('%s', async (_name, call, path) => {
    const result = await call(cardServer().cardData);
    expect(result).toBeDefined();
    const [seen] = await seenRequests(server.cardsUrl);
    expect(seen.caminho + seen.consulta).toBe(path);
  });

  it('gives the records of the replies', async () => {
    const { cardData } = cardServer();
    expect((await cardData.getCatalogCollections()).map((set) => set.nome)).toEqual(['OP01', 'OP02', 'ST01']);
    expect((await cardData.getCatalogCards('op01'))[0].codigo).toBe('OP01-001');
    expect((await cardData.searchCatalogCards('galo varo')).map((card) => card.codigo)).toContain('OP01-016');
    const prices = await cardData.getPrices(['OP01-016', 'st01-002', 'OP01-011']);
    // The keys are the codes as asked for, in that order and letter case. A code without a price
    // keeps its key with null, so callers can tell it was asked for.
    expect(Object.keys(prices)).toEqual(['OP01-016', 'st01-002', 'OP01-011']);
    expect(prices['OP01-016']).toMatchObject({ codigo: 'OP01-016', fonte: 'Marketplace' });
    expect(prices['OP01-011']).toBeNull();
  });

  it('asks nothing for products, arts, effects and all cards', async () => {
    const { cardData } = cardServer();
    expect(await cardData.getCatalogProducts()).toEqual([]);
    expect(await cardData.getCatalogArts()).toEqual({});
    expect(await cardData.getCatalogEffects()).toBeNull();
    expect(await cardData.getAllCatalogCards()).toBeNull();
    expect(await seenRequests(server.cardsUrl)).toEqual([]);
  });

  // The table is built while the tests are declared, so the second message holds the word URL, and
  // the test puts the server's address in its place when it runs. The first message has no such
  // word and stays unchanged.
  it.each([
    ['a refusal', { status: 502, texto: 'gateway caiu' }, 'API respondeu 502: gateway caiu'],
    ['a body that is not JSON', { status: 200, texto: '<html>' }, `${'URL'} respondeu com dados inválidos`],
  ])('%s', async (_name, reply, text) => {
    await nextReply(server.cardsUrl, { caminho: '/catalogo', ...reply });
    await expect(cardServer().cardData.getCatalogCollections()).rejects.toThrow(text.replace('URL', server.cardsUrl));
  });

  // The last column is the limit in seconds, which differs by query and also appears in the error
  // text.
  it.each<[string, string, (c: Core['cardData']) => Promise<unknown>, number]>([
    ['health check', '/health', (c) => c.health(), 5],
    ['search', '/catalogo/busca', (c) => c.searchCatalogCards('galo'), 20],
    ['prices', '/precos', (c) => c.getPrices(['OP01-016']), 60],
    ['set list', '/catalogo', (c) => c.getCatalogCollections(), 90],
  ])('a silent server times the %s out', async (_name, caminho, call, seconds) => {
    const { cardData } = cardServer();
    // The silence of 200 seconds is longer than the longest limit, 90 seconds, so the time limit
    // ends the call before a reply can.
    await nextReply(server.cardsUrl, { caminho, silencio_ms: 200_000 });
    await expectTimeOut(() => call(cardData), seconds, `Sem resposta de ${server.cardsUrl} em ${seconds}s`);
  });

  it('a server that cannot be reached passes the failure on', async () => {
    await expect(cardServer('http://127.0.0.1:9').cardData.health()).rejects.toThrow();
  });
});

describe('with the image server', () => {
  it('reads every query from the static files and nothing from the card-data server', async () => {
    const { cardData } = loadCore({ cardsUrl: server.cardsUrl, imagesUrl: server.imagesUrl });
    expect(await cardData.getCatalogCollections()).toHaveLength(3);
    expect(await cardData.getCatalogCards('op02')).toHaveLength(24);
    expect((await cardData.searchCatalogCards('OP01-016'))[0].codigo).toBe('OP01-016');
    expect((await cardData.getAllCatalogCards())!.length).toBe(70);
    expect((await cardData.getCatalogProducts()).map((group) => group.id)).toContain('promocao');
    expect((await cardData.getCatalogArts())['OP01-016_p1']).toEqual(['aa', '', '']);
    expect(await cardData.getCatalogEffects()).toHaveProperty('gerado');
    expect((await cardData.getPrices(['OP01-016']))['OP01-016']).toMatchObject({ codigo: 'OP01-016' });
    // Both servers are configured, so an empty list here proves that even prices and search did
    // not fall back to the card-data server.
    expect(await seenRequests(server.cardsUrl)).toEqual([]);
    const effects = (await seenRequests(server.imagesUrl)).find((r) => r.caminho === '/catalogo/efeitos.json');
    expect(effects?.consulta).toBe('');
  });

  it('serves the images that its addresses name', async () => {
    const { cardData } = loadCore({ imagesUrl: server.imagesUrl });
    for (const url of [
      cardData.catalogImageUrl('op01-016_p1'),
      cardData.catalogImageUrl('OP01-016', true),
      cardData.catalogCoverUrl('op01', '2'),
      cardData.catalogCoverUrl('OP01', null, true),
      cardData.catalogFoilUrl('OP01-016_p1')!,
    ]) {
      const res = await fetch(url);
      // Comparing the address together with the status makes a failure show which image was
      // missing.
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
      // Reads the body to its end so the connection is released before the next request.
      await res.arrayBuffer();
    }
  });
});

describe('image addresses', () => {
  // These cores only build address texts; nothing is requested, so the hosts need not exist.
  const images = loadCore({ imagesUrl: 'https://img.example' }).cardData;
  const cards = loadCore({ cardsUrl: 'https://cards.example' }).cardData;

  // The third column is the address with an image server, the fourth without one. Static file
  // names put the id in capitals, so "op01-016_p1" becomes "OP01-016_P1", while the card-data
  // server gets the id as given. Thumbnails are separate files on the first and a query parameter
  // on the second, joined with "&" when a version comes before it. The slash and question mark in
  // "../x?y" are encoded, so an id cannot change the path or start a query.
  it.each<[string, (c: Core['cardData']) => string | null, string, string | null]>([
    [
      'card image',
      (c) => c.catalogImageUrl('op01-016_p1'),
      'https://img.example/cartas/OP01-016_P1.webp?v=4',
      'https://cards.example/catalogo/imagem/op01-016_p1',
    ],
    [
      'thumbnail',
      (c) => c.catalogImageUrl('op01-016_p1', true),
      'https://img.example/miniaturas/OP01-016_P1.jpg?v=4',
      'https://cards.example/catalogo/imagem/op01-016_p1?miniatura=true',
    ],
    [
      'cover',
      (c) => c.catalogCoverUrl('op01'),
      'https://img.example/capas/OP01.webp',
      'https://cards.example/catalogo/capa/op01',
    ],
    [
      'cover with a version',
      (c) => c.catalogCoverUrl('OP01', '3 b'),
      'https://img.example/capas/OP01.webp?v=3%20b',
      'https://cards.example/catalogo/capa/OP01?v=3%20b',
    ],
    [
      'cover thumbnail with a version',
      (c) => c.catalogCoverUrl('OP01', '3', true),
      'https://img.example/capas/OP01_mini.jpg?v=3',
      'https://cards.example/catalogo/capa/OP01?v=3&miniatura=true',
    ],
    [
      'cover thumbnail',
      (c) => c.catalogCoverUrl('OP01', undefined, true),
      'https://img.example/capas/OP01_mini.jpg',
      'https://cards.example/catalogo/capa/OP01?miniatura=true',
    ],
    ['foil mask', (c) => c.catalogFoilUrl('op01-016_p1'), 'https://img.example/foil/inv/OP01-016_P1.webp?v=5', null],
    [
      'an id that is not a file name',
      (c) => c.catalogImageUrl('../x?y'),
      'https://img.example/cartas/..%2FX%3FY.webp?v=4',
      'https://cards.example/catalogo/imagem/..%2Fx%3Fy',
    ],
  ])('%s', (_name, address, withImages, withoutImages) => {
    expect(address(images)).toBe(withImages);
    expect(address(cards)).toBe(withoutImages);
  });
});
