/*
 * Runs the readers of the static catalog, price, history and flag files against a sample server,
 * and checks both what they return and which requests they send. A test usually loads a core
 * through `withImages`, arms a reply with `nextReply` when the fixture file will not do, calls a
 * reader, then looks at the request log through `paths`. The reply must be armed before the read
 * that should get it. The server and its log are shared by the suite, while reads kept for a run
 * belong to one loaded core, so tests about repeated reads hold on to a single core. The price
 * record rules need no server and call `buildPriceRecord` directly.
 */
import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';
import { expectTimeOut } from '../../tests/time-out';

const server = sampleServerForSuite();
// The log is shared by the suite, so without this the request counts would include those of
// earlier tests.
beforeEach(() => clearRequests(server.imagesUrl));
// Puts the real `Date.now` back after the flag tests that replace it.
afterEach(() => jest.restoreAllMocks());

/**
 * Passes the `isSession` check, so the core starts signed in and really has a token that could
 * leak into a request.
 */
const SIGNED_IN = JSON.stringify({ token: 'segredo', usuario: { id: 2, email: 'b', papel: 'u', status: 'ativo' } });

/**
 * The session is read once, when its module loads, so the secure store has to be filled as part of
 * the load. `stored` fills the ordinary storage in the same way, for example with the `flags`
 * text.
 */
function withImages(stored: Record<string, string> = {}): Core {
  return loadCore(
    { imagesUrl: server.imagesUrl, appUrl: 'https://app.example' },
    { secure: { sessao: SIGNED_IN }, stored },
  );
}

/**
 * The time stamp differs on each run, so "?t=" and its digits become a fixed "?t=…". The pattern
 * is tied to the end of the query, and a reader that sends no stamp still shows up as a bare path.
 */
async function paths(): Promise<string[]> {
  return (await seenRequests(server.imagesUrl)).map((r) => r.caminho + r.consulta.replace(/\?t=\d+$/, '?t=…'));
}

type Static = Core['staticData'];

describe('files and cache-busting', () => {
  // Each row gives a reader and the exact requests it may send. The stamp is part of the contract:
  // `staticEffects` and `staticPrices` add it only when their last argument is true. The three
  // codes in the prices row have two prefixes, OP01 and ST01, so they cost one rate file plus two
  // files per prefix, five requests in all.
  it.each<[string, (s: Static) => Promise<unknown>, string[]]>([
    ['set list', (s) => s.staticCollections(), ['/catalogo/colecoes.json?t=…']],
    ['products', (s) => s.staticProducts(), ['/catalogo/produtos.json?t=…']],
    ['art table', (s) => s.staticArts(), ['/catalogo/artes.json?t=…']],
    ['effect scripts', (s) => s.staticEffects(), ['/catalogo/efeitos.json']],
    ['effect scripts, fresh', (s) => s.staticEffects(true), ['/catalogo/efeitos.json?t=…']],
    ['one set, by any letter case', (s) => s.staticCards('op01'), ['/catalogo/OP01.json?t=…']],
    ['all cards', (s) => s.staticAllCards(), ['/catalogo/todas.json']],
    ['trends', (s) => s.staticTrends(), ['/precos/tendencias/liga.json']],
    ['history', (s) => s.staticMarketHistory('op02-003'), ['/precos/liga-historico/OP02.json']],
    ['flags', (s) => s.staticFlags(), ['/config/flags.json?t=…']],
    [
      'prices',
      (s) => s.staticPrices(['OP01-016', 'op01-003', 'ST01-002']),
      [
        '/precos/cotacao.json',
        '/precos/tcg/OP01.json',
        '/precos/liga/OP01.json',
        '/precos/tcg/ST01.json',
        '/precos/liga/ST01.json',
      ],
    ],
    [
      'prices, refreshed',
      (s) => s.staticPrices(['OP01-016'], true),
      ['/precos/cotacao.json?t=…', '/precos/tcg/OP01.json?t=…', '/precos/liga/OP01.json?t=…'],
    ],
  ])('%s', async (_name, read, expected) => {
    const { staticData } = withImages();
    const result = await read(staticData);
    expect(result).not.toBeNull();
    // Both sides are sorted because the order of the requests is not part of the contract. A
    // repeated or extra request still fails, as the lists would differ in length.
    expect((await paths()).sort()).toEqual([...expected].sort());
    // The session token never goes to the image server.
    expect((await seenRequests(server.imagesUrl)).every((r) => r.autorizacao === null)).toBe(true);
  });

  it('reads the fixture catalog', async () => {
    const { staticData } = withImages();
    const sets = await staticData.staticCollections();
    expect(sets.map((set) => set.nome)).toEqual(['OP01', 'OP02', 'ST01']);
    const cards = await staticData.staticCards('OP01');
    // Ties two fixture files together: the total in the set list must match the number of cards in
    // that set's own file.
    expect(cards).toHaveLength(sets[0].total);
    expect(Object.keys((await staticData.staticEffects())!)).toEqual(['gerado', 'cartas']);
  });

  // The part before the dash is taken as the prefix, put in upper case and encoded. Each slash
  // becomes %2F, so "../../config/flags" stays one file name inside the history folder and cannot
  // reach the flags file. No such file exists there, which gives an empty history.
  it('encodes a code so that it can only name a file', async () => {
    const { staticData } = withImages();
    expect(await staticData.staticMarketHistory('../../config/flags-1')).toEqual([]);
    expect(await paths()).toEqual(['/precos/liga-historico/..%2F..%2FCONFIG%2FFLAGS.json']);
  });
});

describe('missing files and failures', () => {
  // The empty value depends on the reader: a list for sets, products, cards and history, an object
  // for the art table, and null for effect scripts, trends and flags. Callers have to tell null
  // from an empty list.
  it.each<[string, string, (s: Static) => Promise<unknown>, unknown]>([
    ['set list', '/catalogo/colecoes.json', (s) => s.staticCollections(), []],
    ['products', '/catalogo/produtos.json', (s) => s.staticProducts(), []],
    ['art table', '/catalogo/artes.json', (s) => s.staticArts(), {}],
    ['effect scripts', '/catalogo/efeitos.json', (s) => s.staticEffects(), null],
    ['all cards', '/catalogo/todas.json', (s) => s.staticAllCards(), []],
    ['trends', '/precos/tendencias/liga.json', (s) => s.staticTrends(), null],
    ['history', '/precos/liga-historico/OP01.json', (s) => s.staticMarketHistory('OP01-016'), []],
    ['flags', '/config/flags.json', (s) => s.staticFlags(), null],
  ])('a missing %s is empty, not an error', async (_name, caminho, read, empty) => {
    // The path is given without a query, yet it also matches requests that carry the "?t=" stamp.
    await nextReply(server.imagesUrl, { caminho, status: 404 });
    await expect(read(withImages().staticData)).resolves.toEqual(empty);
  });

  // Unlike the readers above, `staticCards` rejects on a missing file. The message keeps "op09" as
  // the caller wrote it, although the file is asked for in upper case.
  it('a missing set is an error that names it as asked', async () => {
    await expect(withImages().staticData.staticCards('op09')).rejects.toThrow('coleção op09 não encontrada');
  });

  // Only a missing file counts as empty. A server error or a body that does not parse rejects, so
  // a broken server is not mistaken for an empty catalog.
  it.each([
    ['a 500 reply', { status: 500, json: {} }, 'respondeu 500'],
    ['a body that is not JSON', { status: 200, texto: '<html>' }, 'respondeu com dados inválidos'],
  ])('%s names the image server', async (_name, reply, text) => {
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', ...reply });
    await expect(withImages().staticData.staticCollections()).rejects.toThrow(`${server.imagesUrl} ${text}`);
  });

  it.each<[string, string, (s: Static) => Promise<unknown>, number]>([
    ['set list', '/catalogo/colecoes.json', (s) => s.staticCollections(), 30],
    ['effect scripts', '/catalogo/efeitos.json', (s) => s.staticEffects(), 60],
    ['flags', '/config/flags.json', (s) => s.staticFlags(), 10],
  ])('a silent server times the %s out after its time-out', async (_name, caminho, read, seconds) => {
    const { staticData } = withImages();
    // The silence of 120 s is longer than the longest time-out in the table, 60 s, so it is the
    // reader that gives up and not the server that answers.
    await nextReply(server.imagesUrl, { caminho, silencio_ms: 120_000 });
    await expectTimeOut(() => read(staticData), seconds, `Sem resposta de ${server.imagesUrl} em ${seconds}s`);
  });
});

describe('reads kept for one run', () => {
  // `first` and `second` must end at the same file. The history row uses two cards, one of them
  // with an art, to show that the read is kept per prefix and not per card.
  it.each<[string, string, (s: Static) => Promise<unknown>, (s: Static) => Promise<unknown>]>([
    ['all cards', '/catalogo/todas.json', (s) => s.staticAllCards(), (s) => s.staticAllCards()],
    ['trends', '/precos/tendencias/liga.json', (s) => s.staticTrends(), (s) => s.staticTrends()],
    [
      'history of one prefix',
      '/precos/liga-historico/OP01.json',
      (s) => s.staticMarketHistory('OP01-016'),
      (s) => s.staticMarketHistory('op01-003', 'OP01-003_p1'),
    ],
  ])('%s: one read for every caller, again after a failure', async (_name, caminho, first, second) => {
    const { staticData } = withImages();
    await nextReply(server.imagesUrl, { caminho, status: 500 });
    await expect(first(staticData)).rejects.toThrow('respondeu 500');
    // The failed read was not kept, so these calls send a new one. They start together and share a
    // single request, and the later call is served from the kept result. That makes two requests
    // in total: the 500 and the one that worked.
    await Promise.all([first(staticData), second(staticData), first(staticData)]);
    await second(staticData);
    expect(await paths()).toEqual([caminho, caminho]);
  });
});

describe('search', () => {
  // The length that counts is the one after trimming: " p " has three characters but only one
  // letter left, and "  " has none.
  it.each(['o', '  ', ' p '])('%j sends nothing and finds nothing', async (query) => {
    expect(await withImages().staticData.staticSearch(query)).toEqual([]);
    expect(await paths()).toEqual([]);
  });

  // Letter case, the dash and a space in its place make no difference to matching a code.
  it.each(['op01-016', 'op01016', 'OP01 016'])('%s puts OP01-016 first', async (query) => {
    const found = await withImages().staticData.staticSearch(query);
    expect(found[0].codigo).toBe('OP01-016');
  });

  it('keeps the first results up to the limit', async () => {
    const { staticData } = withImages();
    const all = await staticData.staticSearch('op01');
    // More than 20 hits show that a call without a limit is not cut at 20, and that the limit of 5
    // below really cuts something.
    expect(all.length).toBeGreaterThan(20);
    expect((await staticData.staticSearch('op01', 5)).map((c) => c.codigo)).toEqual(
      all.slice(0, 5).map((c) => c.codigo),
    );
  });
});

describe('prices from the fixture files', () => {
  const LABEL = 'TCGplayer via CardPulse';
  // The expected rounding of a converted price to two decimals: 2 × 5.42 gives 10.84.
  const cents = (value: number) => Math.round(value * 100) / 100;

  it('builds one record per code as asked, from three files per prefix', async () => {
    const { staticData } = withImages();
    // OP01-016 appears in two spellings. Each spelling gets its own key in the result, in the
    // order asked, while all seven codes share one prefix and so need just three files.
    const codes = ['OP01-016', 'op01-016', 'OP01-005', 'OP01-010', 'OP01-011', 'OP01-003', 'OP01-020'];
    const prices = await staticData.staticPrices(codes);
    expect(Object.keys(prices)).toEqual(codes);
    expect(await paths()).toHaveLength(3);
    const rate = 5.42;

    const full = prices['OP01-016']!;
    expect(prices['op01-016']).toEqual(full);
    // The lowest marketplace price wins over the converted dollar price, which stays available in
    // `tcg_brl`.
    expect(full).toMatchObject({ codigo: 'OP01-016', fonte: 'Marketplace', brl: full.liga!.menor });
    expect(full.tcg_brl).toBe(cents(full.usd! * rate));
    expect(full.variantes.map((v) => v.brl)).toEqual(full.variantes.map((v) => cents(v.usd! * rate)));
    expect(full.atualizado_em).toMatch(/^2026-12-1\dT12:00:00.000Z$/);

    // A marketplace entry with average 0 and nothing else is ignored.
    expect(prices['OP01-005']).toMatchObject({ liga: null, fonte: LABEL });
    expect(prices['OP01-005']!.brl).toBe(prices['OP01-005']!.tcg_brl);
    // Only the marketplace knows it.
    expect(prices['OP01-010']).toMatchObject({
      raridade: null,
      usd: null,
      tcg_brl: null,
      variantes: [],
      fonte: 'Marketplace',
      atualizado_em: '2026-12-20T06:00:00.000Z',
    });
    // No source knows it.
    expect(prices['OP01-011']).toBeNull();
  });

  // Here the average is also 0, but the arts carry prices, so the block is kept. The 0 is still
  // not taken as the price of the card, which falls back to the converted dollar price.
  it('an average of 0 with arts keeps the marketplace block but counts the TCGplayer price', async () => {
    const record = (await withImages().staticData.staticPrices(['OP02-001']))['OP02-001']!;
    expect(record.liga).toMatchObject({ brl: 0, atualizado_em: '2026-12-20T06:00:00.000Z' });
    expect(Object.keys(record.liga!.artes!)).toEqual(['OP02-001_p1']);
    expect(record).toMatchObject({ fonte: LABEL, brl: record.tcg_brl });
  });

  // A missing rate does not fail the call. Marketplace prices are unaffected, and a card known
  // only in dollars still gets a record, with null as its price.
  it('without the rate file no dollar price is converted', async () => {
    await nextReply(server.imagesUrl, { caminho: '/precos/cotacao.json', status: 404 });
    const prices = await withImages().staticData.staticPrices(['OP01-016', 'OP01-005']);
    expect(prices['OP01-016']).toMatchObject({ tcg_brl: null, fonte: 'Marketplace' });
    expect(prices['OP01-016']!.variantes.every((v) => v.brl === null)).toBe(true);
    expect(prices['OP01-005']).toMatchObject({ tcg_brl: null, brl: null, fonte: LABEL });
  });

  it('skips entries of another shape, and still prices the other codes', async () => {
    const ts = Date.parse('2026-12-20T00:00:00Z') / 1000;
    // A bad price, a `variantes` that is not a list, or a row that is itself a list drops the
    // whole row. A bad element inside a good `variantes` list drops only that element, so OP01-002
    // keeps one variant of three.
    const tcg = {
      'OP01-001': { usd: 'dez' },
      'OP01-002': { nome: 'Dois', usd: 2, ts, variantes: [null, { id: 'OP01-002_p1', nome: 'P', usd: 4 }, { usd: 1 }] },
      'OP01-003': { nome: 'Três', usd: 3, variantes: { p1: 1 } },
      'OP01-004': ['Quatro', 4],
    };
    // The same rule for the marketplace: a bad price inside `artes` costs only that art, while an
    // `artes` or `variantes` of the wrong type, or a `brl` that is not a number, costs the row.
    const liga = {
      'OP01-001': {
        nome: 'Um',
        brl: 10,
        menor: 8,
        artes: { 'OP01-001_p1': { menor: 'x' }, 'OP01-001_p2': { menor: 9 } },
      },
      'OP01-002': { brl: 20, artes: [{ menor: 1 }] },
      'OP01-003': 'Três',
      'OP01-004': { brl: 5, variantes: 'OP01-004_p1' },
      'OP01-005': { brl: { valor: 5 } },
    };
    await nextReply(server.imagesUrl, { caminho: '/precos/tcg/OP01.json', json: { cartas: tcg } });
    // `importado_em` is a number here instead of a date text, which leaves the marketplace time
    // null without losing the prices.
    await nextReply(server.imagesUrl, { caminho: '/precos/liga/OP01.json', json: { importado_em: 7, cartas: liga } });
    const codes = ['OP01-001', 'OP01-002', 'OP01-003', 'OP01-004', 'OP01-005'];
    const prices = await withImages().staticData.staticPrices(codes);
    // The dollar row is gone, so name and price come from the marketplace, and the lowest price 8
    // is used rather than the average 10.
    expect(prices['OP01-001']).toMatchObject({ nome: 'Um', brl: 8, tcg_brl: null, fonte: 'Marketplace' });
    expect(prices['OP01-001']!.liga).toMatchObject({ artes: { 'OP01-001_p2': { menor: 9 } }, atualizado_em: null });
    expect(Object.keys(prices['OP01-001']!.liga!.artes!)).toEqual(['OP01-001_p2']);
    expect(prices['OP01-002']).toMatchObject({ nome: 'Dois', liga: null, brl: cents(2 * 5.42), fonte: LABEL });
    expect(prices['OP01-002']!.variantes).toEqual([{ id: 'OP01-002_p1', nome: 'P', usd: 4, brl: cents(4 * 5.42) }]);
    // Neither source has a usable row for these codes, so they are null, just like codes that no
    // source knows.
    expect([prices['OP01-003'], prices['OP01-004'], prices['OP01-005']]).toEqual([null, null, null]);
  });

  // "promo" is put in upper case for the file names but stays as written in the result. Its
  // missing price files give null, whereas a 503 on one file rejects the whole call, even for
  // codes whose files arrived.
  it('a code without a dash is its own prefix, and one failing file fails the call', async () => {
    const { staticData } = withImages();
    expect(await staticData.staticPrices(['promo'])).toEqual({ promo: null });
    expect(await paths()).toEqual(expect.arrayContaining(['/precos/tcg/PROMO.json', '/precos/liga/PROMO.json']));
    await nextReply(server.imagesUrl, { caminho: '/precos/liga/ST01.json', status: 503 });
    await expect(staticData.staticPrices(['OP01-016', 'ST01-002'])).rejects.toThrow('respondeu 503');
  });
});

describe('price record rules', () => {
  // One core serves both tables, since `buildPriceRecord` gets the rows, the rate and the time as
  // arguments.
  const { staticData } = loadCore({ imagesUrl: 'http://imagens.example' });
  const ts = Date.parse('2026-12-01T00:00:00Z') / 1000;
  // Three days in milliseconds. `ts` is in seconds, so it is multiplied by 1000 before the two are
  // added.
  const DAYS_3 = 259_200_000;

  // The limit itself still counts as fresh; one millisecond more makes the price old.
  it.each([
    ['exactly 3 days old', ts * 1000 + DAYS_3, false],
    ['3 days and 1 ms old', ts * 1000 + DAYS_3 + 1, true],
  ])('a TCGplayer price %s', (_name, now, old) => {
    const record = staticData.buildPriceRecord('a-1', { usd: 1, ts }, null, null, 5, now)!;
    expect(record.antigo).toBe(old);
    expect(record.atualizado_em).toBe('2026-12-01T00:00:00.000Z');
  });

  // Rounding happens after the conversion: 0.125 × 1 is 12.5 cents and becomes 13, 3.3333 × 3 is
  // 999.99 cents and becomes 1000, and 0.01 × 5.42 is 5.42 cents and becomes 5.
  it.each([
    ['halves round upward', 0.125, 1, 0.13],
    ['to the cent', 3.3333, 3, 10],
    ['a tiny price', 0.01, 5.42, 0.05],
  ])('conversion: %s', (_name, usd, rate, brl) => {
    expect(staticData.buildPriceRecord('A-1', { usd }, null, null, rate)!.tcg_brl).toBe(brl);
  });

  // A 0 means different things by field. An average of 0 is no price, so a row with variants only
  // has a null `brl`, but a lowest price of 0 is a real price and wins over the average of 4. The
  // word "liga" in the last column only selects the second check below.
  it.each([
    ['nothing', null, null, null],
    ['a marketplace row without any price', null, { brl: 0, variantes: [], artes: {} }, null],
    ['a marketplace row with variants only', null, { brl: 0, variantes: [{ codigo: 'A-1_p1', brl: 3 }] }, 'liga'],
    ['a marketplace price of 0 as the lowest', null, { brl: 4, menor: 0 }, 0],
  ])('%s', (_name, tcg, market, expected) => {
    const record = staticData.buildPriceRecord('a-1', tcg, market, null, 5, Date.parse('2026-01-02T03:04:05Z'));
    if (expected === null) expect(record).toBeNull();
    else if (expected === 'liga')
      expect(record).toMatchObject({ brl: null, nome: '', atualizado_em: '2026-01-02T03:04:05.000Z' });
    else expect(record).toMatchObject({ codigo: 'A-1', brl: expected, fonte: 'Marketplace' });
  });
});

describe('history', () => {
  // The card code matches in any letter case, but the art is looked up exactly as given. An
  // unknown card or art gives an empty list, not an error.
  it.each<[string, string, string | undefined, number]>([
    ['base card, any letter case', 'op01-016', undefined, 120],
    ['an art, exactly as written', 'OP01-016', 'OP01-016_p1', 120],
    ['an art in other letters', 'OP01-016', 'op01-016_p1', 0],
    ['an art without points', 'OP01-016', 'OP01-016_p9', 0],
    ['a card missing from the file', 'OP01-011', undefined, 0],
  ])('%s', async (_name, code, art, count) => {
    const points = await withImages().staticData.staticMarketHistory(code, art);
    expect(points).toHaveLength(count);
    // An empty history has no first or last point to look at.
    if (count) {
      const [d, last] = [points[0].d, points[points.length - 1]];
      expect(d).toBe('2026-08-23');
      expect(Object.keys(last)).toEqual(['d', 'menor', 'brl', 'maior']);
    }
  });

  it('skips points and entries of another shape', async () => {
    // A point is a day text followed by lowest, average and highest price. The second, third,
    // fourth and fifth entries break that shape and are skipped one by one.
    const base: unknown[] = [
      ['2026-01-01', 1, 2, 3],
      null,
      ['2026-01-02', 'um', 2, 3],
      [20260103, 1, 2, 3],
      ['2026-01-04', 1],
    ];
    // A null price is allowed, unlike the text "um" above, so this point is kept with a null
    // `menor`.
    base.push(['2026-01-05', null, 2, 4]);
    const cartas = { 'OP01-016': { base, artes: 'OP01-016_p1' }, 'OP01-003': ['2026-01-01', 1, 2, 3] };
    await nextReply(server.imagesUrl, { caminho: '/precos/liga-historico/OP01.json', json: { cartas } });
    // The three reads below share this core, and so the one armed reply. A new core for each would
    // fetch the fixture file again instead.
    const { staticData } = withImages();
    expect(await staticData.staticMarketHistory('OP01-016')).toEqual([
      { d: '2026-01-01', menor: 1, brl: 2, maior: 3 },
      { d: '2026-01-05', menor: null, brl: 2, maior: 4 },
    ]);
    expect(await staticData.staticMarketHistory('OP01-016', 'OP01-016_p1')).toEqual([]);
    expect(await staticData.staticMarketHistory('OP01-003')).toEqual([]);
  });

  it('without an image server there are no trends, flags or history', async () => {
    const { staticData } = loadCore({});
    expect(await staticData.staticTrends()).toBeNull();
    expect(await staticData.staticFlags()).toBeNull();
    expect(await staticData.staticMarketHistory('OP01-016')).toEqual([]);
    await staticData.refreshFlags();
    expect(staticData.priceDesign()).toBe('destaque');
  });
});

describe('flags', () => {
  // The clock is moved by hand. The refresh at 1,000,000 fails without throwing, the one 59,999 ms
  // later is skipped, and the one at exactly 60,000 ms is sent. Two logged requests prove that the
  // middle call sent nothing.
  it('refreshes at most once a minute, a failed refresh included', async () => {
    const core = withImages();
    const { staticData } = core;
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await nextReply(server.imagesUrl, { caminho: '/config/flags.json', status: 500 });
    await staticData.refreshFlags();
    now += 59_999;
    await staticData.refreshFlags();
    expect(core.backend.getItemSync('flags')).toBeNull();
    now += 1;
    await nextReply(server.imagesUrl, { caminho: '/config/flags.json', json: { design_precos: 'blocos', outro: 1 } });
    await staticData.refreshFlags();
    expect(staticData.priceDesign()).toBe('blocos');
    expect(await paths()).toHaveLength(2);
  });

  // Whatever is stored, `priceDesign` returns a design it knows: text that does not parse, a value
  // of another shape and an unknown name all fall back to "destaque".
  it.each([
    ['nothing stored', undefined, 'destaque'],
    ['a known design', '{"design_precos":"compacto"}', 'compacto'],
    ['an unknown design', '{"design_precos":"neon"}', 'destaque'],
    ['text that is not JSON', '{design', 'destaque'],
    ['a list', '["blocos"]', 'destaque'],
  ])('%s gives %s', (_name, stored, design) => {
    const { staticData } = withImages(stored === undefined ? {} : { flags: stored });
    expect(staticData.priceDesign()).toBe(design);
  });

  it('writes only a changed text, and the screen follows it', async () => {
    const core = loadCore(
      { imagesUrl: server.imagesUrl },
      { ui: true, stored: { flags: '{"design_precos":"destaque"}' } },
    );
    const { staticData, storage, ui } = core;
    function Design() {
      return <ui.Text>{staticData.usePriceDesign()}</ui.Text>;
    }
    const screen = ui.render(<Design />);
    // The version is compared because the text would look the same even after a needless write.
    const version = storage.keyVersion('flags');
    await ui.act(() => staticData.refreshFlags());
    expect(storage.keyVersion('flags')).toBe(version);
    // Moves the clock far past the one-minute limit; otherwise this second refresh would be
    // skipped and the armed reply never read.
    jest.spyOn(Date, 'now').mockImplementation(() => Number.MAX_SAFE_INTEGER);
    await nextReply(server.imagesUrl, { caminho: '/config/flags.json', json: { design_precos: 'blocos' } });
    await ui.act(() => staticData.refreshFlags());
    expect(screen.getByText('blocos')).toBeTruthy();
    screen.unmount();
  });
});
