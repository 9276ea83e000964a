/*
 * Runs the stored catalog against a sample image server and card-data server, checking what is
 * fetched, what is stored and what a failed, missing or misshapen answer leaves behind. A case
 * usually seeds storage through withImages, queues a special reply with nextReply, calls the
 * catalog, then reads the backend or the server's request log. Queued replies and the log live on
 * the server and are shared by the cores of a test, so the order of queueing and calling matters.
 * Expected values come from the same fixture folder that holds the sample catalog.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { EMPTY_FILTERS, type CardFilters } from '@/core/card-filters';
import type { CatalogCard, CatalogCollection } from '@/core/types';

import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';

const server = sampleServerForSuite();
// Several cases compare the whole request log, so entries left by the case before would make them
// fail.
beforeEach(async () => {
  await clearRequests(server.imagesUrl);
  await clearRequests(server.cardsUrl);
});
// Puts console.warn back after the cases that silence it.
afterEach(() => jest.restoreAllMocks());

const STATIC = path.join(__dirname, '..', '..', 'server', 'fixtures', 'static', 'catalogo');
/**
 * The cast is unchecked: a wrong field name gives undefined here and fails only later, where the
 * value is used.
 */
function fixture<T>(file: string, field: string): T {
  return JSON.parse(readFileSync(path.join(STATIC, file), 'utf8'))[field] as T;
}
const SETS = fixture<CatalogCollection[]>('colecoes.json', 'colecoes');
const OP01 = fixture<CatalogCard[]>('OP01.json', 'cartas');
const ST01 = fixture<CatalogCard[]>('ST01.json', 'cartas');

/** Stored set list and ST01's cards, as after an earlier run that opened only ST01. */
const ST01_STORED = { 'catalogo:colecoes': JSON.stringify(SETS), 'catalogo:v2:ST01': JSON.stringify(ST01) };

/**
 * Stands for one run of the app: its "once per run" state starts fresh, so a second call in a test
 * plays the next launch with whatever storage it is given.
 */
function withImages(stored: Record<string, string> = {}, imagesUrl = server.imagesUrl): Core {
  return loadCore({ imagesUrl }, { stored });
}

/**
 * Paths in the order the server saw them; sort them when the requests run in parallel.
 */
async function requested(roleUrl = server.imagesUrl): Promise<string[]> {
  return (await seenRequests(roleUrl)).map((r) => r.caminho);
}

const codes = (cards: readonly { codigo: string }[]) => cards.map((card) => card.codigo);

describe('set list', () => {
  it('is fetched once per run, and gives the list only when the stored text changed', async () => {
    const first = withImages();
    // Both calls start before either answer arrives, so they must share one pending read.
    const [a, b] = await Promise.all([first.catalog.refreshCollectionsOnce(), first.catalog.refreshCollectionsOnce()]);
    expect(a?.map((set) => set.nome)).toEqual(['OP01', 'OP02', 'ST01']);
    // Identity, not equality: a second fetch would give an equal list in another array.
    expect(b).toBe(a);
    expect(await first.catalog.refreshCollectionsOnce()).toBe(a);
    expect(await requested()).toEqual(['/catalogo/colecoes.json']);

    // The new run does fetch again, but the text it stores equals the text already there, and that
    // is what null means.
    const next = withImages({ 'catalogo:colecoes': first.backend.getItemSync('catalogo:colecoes')! });
    expect(await next.catalog.refreshCollectionsOnce()).toBeNull();
  });

  it('after a failed fetch fetches again at the next call', async () => {
    const { catalog } = withImages();
    // The queued reply serves one request; the one after it gets the normal file. That is how the
    // second call below finds three sets.
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', status: 500 });
    expect(await catalog.refreshCollectionsOnce()).toBeNull();
    expect(catalog.storedCollections()).toBeNull();
    expect((await catalog.refreshCollectionsOnce())?.length).toBe(3);
    expect(await requested()).toEqual(['/catalogo/colecoes.json', '/catalogo/colecoes.json']);
  });

  // Unlike refreshCollectionsOnce, which turns a failure into null, fetchCollections leaves the
  // error to its caller.
  it('passes fetch errors of fetchCollections on', async () => {
    const { catalog } = withImages();
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', status: 503 });
    await expect(catalog.fetchCollections()).rejects.toThrow(`${server.imagesUrl} respondeu 503`);
  });
});

describe('a file the image server reports missing', () => {
  // One group without products still counts as a stored copy with something in it, since
  // keepsStoredCopy looks at the length of the outer list.
  const GROUPS = JSON.stringify([{ id: 'promocao', produtos: [] }]);
  const ARTS = JSON.stringify({ 'OP01-016_p1': ['aa', '', ''] });

  // Products and arts are fetched together but kept separately: with one file missing the other is
  // still taken, so each row checks just the key it seeded.
  it.each<[string, string, (c: Core['catalog']) => Promise<unknown>, Record<string, string>]>([
    ['set list', '/catalogo/colecoes.json', (c) => c.fetchCollections(), { 'catalogo:colecoes': JSON.stringify(SETS) }],
    ['products', '/catalogo/produtos.json', (c) => c.fetchProducts(), { 'catalogo:produtos': GROUPS }],
    ['art table', '/catalogo/artes.json', (c) => c.fetchProducts(), { 'catalogo:artes': ARTS }],
  ])('keeps the stored %s', async (_name, caminho, fetch, stored) => {
    const core = withImages(stored);
    await nextReply(server.imagesUrl, { caminho, status: 404 });
    await fetch(core.catalog);
    for (const [key, text] of Object.entries(stored)) expect(core.backend.getItemSync(key)).toBe(text);
  });

  it('gives the stored set list back, and stores an empty one when there was none', async () => {
    const kept = withImages({ 'catalogo:colecoes': JSON.stringify(SETS) });
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', status: 404 });
    expect(await kept.catalog.fetchCollections()).toEqual(SETS);
    // fetchCollections does not go through the once-per-run read, so this makes a request of its
    // own. The normal file is served now and leaves the stored text unchanged, hence null.
    expect(await kept.catalog.refreshCollectionsOnce()).toBeNull();

    const none = withImages();
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', status: 404 });
    expect(await none.catalog.fetchCollections()).toEqual([]);
    // With no stored copy to protect, the empty answer is written as a list, so the next read
    // gives an empty list and not null.
    expect(none.backend.getItemSync('catalogo:colecoes')).toBe('[]');
  });
});

describe("a set's cards", () => {
  it('are fetched again only when the version in the set list changed', async () => {
    // The stored list and the stored set version agree on "antiga", so without refreshing the list
    // first the cards would look current. The fetch happens because the new list brings another
    // version.
    const core = withImages({
      'catalogo:colecoes': JSON.stringify(SETS.map((set) => ({ ...set, versao: 'antiga' }))),
      'catalogo:v2:OP01': '[]',
      'catalogo:versao:OP01': 'antiga',
    });
    const cards = await core.catalog.refreshCardsIfOutdated('op01');
    expect(cards).toHaveLength(26);
    expect(core.backend.getItemSync('catalogo:versao:OP01')).toBe('2026-11-04');
    // The version was recorded with the cards, so the second check stops before asking for them.
    expect(await core.catalog.refreshCardsIfOutdated('OP01')).toBeNull();
    // One request for the list and one for the cards, although the check ran twice. The set was
    // first asked for as "op01", yet the file is requested in upper case.
    expect(await requested()).toEqual(['/catalogo/colecoes.json', '/catalogo/OP01.json']);
  });

  // In both rows setVersion gives null, and refreshCardsIfOutdated returns before it asks for any
  // cards.
  it.each<[string, CatalogCollection[]]>([
    ['without a version in the list', [{ nome: 'OP01', tipo: 'booster', total: 26 } as CatalogCollection]],
    ['missing from the list', [SETS[1]]],
  ])('%s are never re-fetched, and fetching them stores no version', async (_name, list) => {
    const core = withImages();
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', json: { colecoes: list } });
    expect(await core.catalog.refreshCardsIfOutdated('OP01')).toBeNull();
    expect(await requested()).toEqual(['/catalogo/colecoes.json']);
    // An explicit fetch still stores the cards; it just has no version to record beside them.
    expect(await core.catalog.fetchCards('OP01')).toHaveLength(26);
    expect(core.backend.getItemSync('catalogo:v2:OP01')).not.toBeNull();
    expect(core.backend.getItemSync('catalogo:versao:OP01')).toBeNull();
  });

  // All three shapes come down to zero cards: the first list is empty, the second value is no
  // array, and the third holds a null, a string and an object without codigo, which isCard drops.
  it.each<[string, unknown]>([
    ['an empty set file', { cartas: [] }],
    ['a file whose cards are no list', { cartas: { 'OP01-001': {} } }],
    ['a file with no cards in its list', { cartas: [null, 'OP01-001', { nome: 'sem código' }] }],
  ])('%s never replaces the stored cards nor records the version', async (_name, json) => {
    const old = JSON.stringify(OP01.slice(0, 2));
    const core = withImages({ 'catalogo:v2:OP01': old, 'catalogo:versao:OP01': 'antiga' });
    await nextReply(server.imagesUrl, { caminho: '/catalogo/OP01.json', json });
    // Null even though stored cards exist: the answer was not taken, so there is nothing new to
    // hand over.
    expect(await core.catalog.refreshCardsIfOutdated('OP01')).toBeNull();
    expect(core.backend.getItemSync('catalogo:v2:OP01')).toBe(old);
    // Keeping the old version is what makes a later check ask again; recording the new one would
    // freeze the set at its old cards.
    expect(core.backend.getItemSync('catalogo:versao:OP01')).toBe('antiga');

    // With nothing stored it is stored as an empty set, still without a version.
    const none = withImages({ 'catalogo:colecoes': JSON.stringify(SETS) });
    // The set list is stored here, so a version is at hand; that none is recorded comes from the
    // empty answer alone. This reply must be used up by the fetch below, or the last check on the
    // other core would receive it.
    await nextReply(server.imagesUrl, { caminho: '/catalogo/OP01.json', json });
    expect(await none.catalog.fetchCards('OP01')).toEqual([]);
    expect(none.catalog.storedCards('OP01')).toEqual([]);
    expect(none.backend.getItemSync('catalogo:versao:OP01')).toBeNull();
    // The next check asks again and takes the full file.
    expect(await core.catalog.refreshCardsIfOutdated('OP01')).toHaveLength(26);
    expect(core.backend.getItemSync('catalogo:versao:OP01')).toBe('2026-11-04');
  });

  // Case is ignored for the set code alone. The card code is compared as it stands, so "op01-016"
  // finds nothing.
  it('are read and written under the upper-cased set code', async () => {
    const { catalog, backend } = withImages();
    await catalog.fetchCards('op01');
    expect(backend.getItemSync('catalogo:v2:OP01')).not.toBeNull();
    expect(catalog.storedCards('Op01')).toHaveLength(26);
    expect(catalog.storedCard('op01', 'OP01-016')?.codigo).toBe('OP01-016');
    expect(catalog.storedCard('OP01', 'op01-016')).toBeNull();
    // A null set reads the bare key prefix, under which nothing is stored.
    expect(catalog.storedCards(null)).toBeNull();
  });

  // The two entry points differ: the outdated check swallows the failure, while fetchCards
  // rejects. A missing set file is an error here, whereas a missing set list reads as empty.
  it('a failed re-fetch gives null and keeps the stored copy', async () => {
    const old = JSON.stringify(OP01.slice(0, 2));
    const core = withImages({ 'catalogo:v2:OP01': old, 'catalogo:versao:OP01': 'antiga' });
    await nextReply(server.imagesUrl, { caminho: '/catalogo/OP01.json', status: 500 });
    expect(await core.catalog.refreshCardsIfOutdated('OP01')).toBeNull();
    expect(core.backend.getItemSync('catalogo:v2:OP01')).toBe(old);
    await nextReply(server.imagesUrl, { caminho: '/catalogo/OP02.json', status: 404 });
    await expect(core.catalog.fetchCards('OP02')).rejects.toThrow('coleção OP02 não encontrada');
  });

  // The first two texts are cut-off JSON. The third parses well but is an object, which the card
  // cache's parse refuses by throwing, so it takes the same path to null.
  it.each([
    ['catalogo:colecoes', '{"colecoes": ['],
    ['catalogo:v2:ST01', '[{"codigo"'],
    ['catalogo:v2:ST01', '{"cartas": []}'],
  ])('an unreadable stored %s reads as nothing', (key, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spread order matters: the broken text has to replace the good one under the same key.
    const { catalog } = withImages({ ...ST01_STORED, [key]: text });
    const value = key === 'catalogo:colecoes' ? catalog.storedCollections() : catalog.storedCards('ST01');
    expect(value).toBeNull();
  });
});

describe('search', () => {
  // Any active filter will do: it makes hasFilters true, which rules out the card-data search when
  // there are no static files.
  const RED: CardFilters = { ...EMPTY_FILTERS, cores: ['Red'] };
  // The core is a function, so its server reply is queued when the case runs and not while the
  // table is being built.
  type Case = [string, () => Promise<Core>, string, CardFilters, string[], boolean];

  // Queues the missing file before any search is made; the first request for todas.json takes it.
  // Without it the search would answer from the full catalog.
  async function missingAllCards(stored: Record<string, string>): Promise<Core> {
    await nextReply(server.imagesUrl, { caminho: '/catalogo/todas.json', status: 404 });
    return withImages(stored);
  }

  it.each<Case>([
    ['over the full catalog', async () => withImages(), 'OP01-016', EMPTY_FILTERS, ['OP01-016'], false],
    [
      'over the stored sets when todas.json is missing',
      () => missingAllCards(ST01_STORED),
      'ST01-00',
      EMPTY_FILTERS,
      codes(ST01).slice(0, 9),
      true,
    ],
    ['with no stored sets and todas.json missing', () => missingAllCards({}), 'OP01-016', RED, [], true],
    [
      'over the stored sets, passing over list entries without a name',
      () => missingAllCards({ ...ST01_STORED, 'catalogo:colecoes': JSON.stringify([{ nome: 5 }, ...SETS]) }),
      'ST01-001',
      EMPTY_FILTERS,
      ['ST01-001'],
      true,
    ],
    [
      'over the stored sets when the image server cannot be reached',
      async () => withImages(ST01_STORED, 'http://127.0.0.1:9'),
      'ST01-001',
      EMPTY_FILTERS,
      ['ST01-001'],
      true,
    ],
    [
      'through the card-data search without static files and filters',
      async () => loadCore({ cardsUrl: server.cardsUrl }, { stored: ST01_STORED }),
      'OP01-016',
      EMPTY_FILTERS,
      ['OP01-016'],
      false,
    ],
    [
      'over the stored sets without static files but with filters',
      async () => loadCore({ cardsUrl: server.cardsUrl }, { stored: ST01_STORED }),
      'ST01-001',
      RED,
      ['ST01-001'],
      true,
    ],
  ])('%s', async (_name, core, query, filters, expected, offline) => {
    const { catalog } = await core();
    const result = await catalog.searchCards(query, filters);
    // An expected list compares just the first results, since a search may find more. When none
    // are expected, 0 || undefined slices nothing off, so the result must be empty; slice(0, 0)
    // would pass with any cards.
    expect(codes(result.cards).slice(0, expected.length || undefined)).toEqual(expected);
    expect(result.offline).toBe(offline);
  });

  // The request is skipped only when both hold: the last read of the full list failed and the
  // platform reports no network. Being offline without a failed read first would still ask.
  it('while the platform says it is offline after a failed read, answers from the stored sets without asking', async () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Configurable, so that the property can be redefined for the next step and restored or
    // deleted at the end.
    const platformOnline = (onLine: boolean) =>
      Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    try {
      const { catalog } = withImages(ST01_STORED);
      await nextReply(server.imagesUrl, { caminho: '/catalogo/todas.json', status: 500 });
      // The failed read sets the flag that the next search depends on; the platform has not been
      // set to offline yet, so this one does ask.
      expect(await catalog.searchCards('ST01-001')).toEqual({ cards: [ST01[0]], offline: true });
      platformOnline(false);
      expect(await catalog.searchCards('ST01-001')).toEqual({ cards: [ST01[0]], offline: true });
      // Still one request after two searches: the second was answered without asking.
      expect(await requested()).toEqual(['/catalogo/todas.json']);
      // The flag is still set, but the platform no longer reports offline, so the list is asked
      // for again; its success clears the flag.
      platformOnline(true);
      expect((await catalog.searchCards('ST01-001')).offline).toBe(false);
      expect(await requested()).toEqual(['/catalogo/todas.json', '/catalogo/todas.json']);
    } finally {
      // navigator is global, so it is restored even when an expectation fails. Where it did not
      // exist before, it is removed rather than left undefined.
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('counts archetypes over the full catalog, or over the stored sets when it is missing', async () => {
    const full = await withImages(ST01_STORED).catalog.loadArchetypes();
    // The missing file is queued after the first load has finished; queued earlier, that load
    // would have taken it.
    const stored = await (await missingAllCards(ST01_STORED)).catalog.loadArchetypes();
    expect(full.map((a) => a.name)).toContain('Iron Navy');
    expect(stored.map((a) => a.name).sort()).toEqual(['Tidebreaker Crew', 'Wandering Bards']);
    // A one-sided bound: the counts may add up to more than the number of ST01's cards, but not to
    // less.
    expect(stored.reduce((sum, a) => sum + a.count, 0)).toBeGreaterThanOrEqual(ST01.length);
  });
});

describe('products and arts', () => {
  it('stores the groups with "outros-produtos" and "promocao" first, then the file order, and the art table', async () => {
    const { catalog, backend } = withImages();
    const groups = await catalog.fetchProducts();
    expect(groups.map((group) => group.id)).toEqual(['outros-produtos', 'promocao', 'OP01', 'OP02', 'ST01']);
    expect(catalog.storedProducts()).toEqual(groups);
    expect(JSON.parse(backend.getItemSync('catalogo:artes')!)['ST01-003_r1']).toEqual(['reimp', 'OP02', '']);
    // Both the index keys and the id looked up are upper-cased, so mixed case still matches.
    expect(catalog.productsOfArt('op01-001_P1')).toEqual(['Booster Pack OP01']);
    expect(catalog.productsOfArt('OP09-999')).toEqual([]);
    expect(catalog.productsOfArt(null)).toEqual([]);
  });

  // The two arts differ only in case and share one key, so "Caixa" is listed once. "Lata" comes
  // from another group and is added after it, in file order.
  it('names a product once for an art it lists twice', () => {
    const { catalog } = withImages();
    const art = { id: 'OP01-016', codigo: 'OP01-016', colecao: 'OP01', nome: 'x' };
    const index = catalog.indexProducts([
      { id: 'g', produtos: [{ id: 'p', nome: 'Caixa', artes: [art, { ...art, id: 'op01-016' }] }] },
      { id: 'h', produtos: [{ id: 'q', nome: 'Lata', artes: [art] }] },
    ]);
    expect(index.get('OP01-016')).toEqual(['Caixa', 'Lata']);
  });

  it('starts one background fetch per run, only while products or arts are missing, and ignores its failure', async () => {
    const none = withImages();
    await nextReply(server.imagesUrl, { caminho: '/catalogo/produtos.json', status: 500 });
    none.catalog.ensureProducts();
    // The first call already marked the fetch as started, so this one returns at once. A failure
    // does not clear that mark, and the run makes no second attempt.
    none.catalog.ensureProducts();
    // ensureProducts returns nothing to await, so the test gives the background fetch a fixed
    // time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(none.catalog.storedProducts()).toBeNull();

    // Drops the requests of the failed run, so the check below sees those of the next two cores
    // alone.
    await clearRequests(server.imagesUrl);
    // Both values have an entry, which is enough to count as complete, so this core asks for
    // nothing.
    const complete = withImages({
      'catalogo:produtos': '[{"id":"promocao","produtos":[]}]',
      'catalogo:artes': '{"a":[]}',
    });
    complete.catalog.ensureProducts();
    const groupsOnly = withImages({ 'catalogo:produtos': '[{"id":"promocao","produtos":[]}]' });
    groupsOnly.catalog.ensureProducts();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One missing half causes both files to be fetched. They are requested in parallel, so the
    // order of arrival is not fixed and the paths are sorted.
    expect((await requested()).sort()).toEqual(['/catalogo/artes.json', '/catalogo/produtos.json']);
    expect(groupsOnly.catalog.storedProducts()?.length).toBe(5);
  });
});

describe('products of another shape', () => {
  const art = { id: 'OP01-016', codigo: 'OP01-016', colecao: 'OP01', nome: 'x' };

  // A fetched file is trimmed, not refused. Groups a and b go because their produtos is no list;
  // group c stays with "Lata" alone, after "Caixa" with its text for arts and the null are
  // dropped.
  it('are left out of a fetched file: groups without a list of products, products whose arts are no list', async () => {
    const { catalog } = withImages();
    const grupos = [
      { id: 'a', produtos: { p: 1 } },
      { id: 'b' },
      {
        id: 'c',
        produtos: [{ id: 'p', nome: 'Caixa', artes: 'OP01-016' }, null, { id: 'q', nome: 'Lata', artes: [art] }],
      },
    ];
    await nextReply(server.imagesUrl, { caminho: '/catalogo/produtos.json', json: { grupos } });
    const groups = await catalog.fetchProducts();
    expect(groups).toEqual([{ id: 'c', produtos: [{ id: 'q', nome: 'Lata', artes: [art] }] }]);
    // The trimmed groups are what gets stored, so the stricter check on reading accepts them
    // later.
    expect(catalog.storedProducts()).toEqual(groups);
    expect(catalog.productsOfArt('op01-016')).toEqual(['Lata']);
  });

  // Reading is stricter than fetching: one wrong group or product makes the whole stored value
  // unreadable, which counts as missing and so lets ensureProducts start a fetch.
  it.each([
    ['a group without a list of products', [{ id: 'g', produtos: { p: 1 } }]],
    ['a product whose arts are not a list', [{ id: 'g', produtos: [{ id: 'p', nome: 'Caixa', artes: 'OP01-016' }] }]],
  ])('stored with %s read as nothing stored, and ensureProducts fetches them again', async (_name, stored) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The art table is present and has an entry, so the unreadable products alone must be what
    // starts the fetch.
    const { catalog } = withImages({ 'catalogo:produtos': JSON.stringify(stored), 'catalogo:artes': '{"a":[]}' });
    expect(catalog.storedProducts()).toBeNull();
    expect(catalog.productsOfArt('OP01-016')).toEqual([]);
    expect(() => catalog.ensureProducts()).not.toThrow();
    // Polls until the background fetch has replaced the unreadable value with the five groups of
    // the file.
    await waitFor(() => expect(catalog.storedProducts()?.length).toBe(5));
  });
});

describe('view modes', () => {
  // Any other stored text, such as "grade", reads as "lista". Saving under the search key leaves
  // the default key as it was, which the last check confirms.
  it('"cartoes" only when exactly that is stored, each key on its own', () => {
    const { catalog } = withImages({ 'catalogo:modo': 'grade' });
    expect(catalog.loadViewMode()).toBe('lista');
    expect(catalog.loadViewMode(catalog.SEARCH_VIEW_MODE_KEY)).toBe('lista');
    catalog.saveViewMode('cartoes', catalog.SEARCH_VIEW_MODE_KEY);
    expect(catalog.loadViewMode('catalogo:modo-busca')).toBe('cartoes');
    expect(catalog.loadViewMode()).toBe('lista');
  });
});
