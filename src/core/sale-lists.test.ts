import { act, renderHook } from '@testing-library/react-native';

import { setStorageBackend } from '@/core/storage';
import { createMemoryBackend } from '@/platform/kv/fake';

import * as topLevelStore from './sale-lists';

type Store = typeof import('./sale-lists');
type Files = typeof import('@/platform/files/fake');

interface Fresh {
  store: Store;
  files: Files;
  saleDir: string;
  data: Map<string, string>;
  /** While true, every write fails as a full browser storage does. */
  full: boolean;
}

// The store reads its key once per run: every test gets a fresh run.
let fresh: Fresh | null = null;
function run(initial: Record<string, string> = {}): Fresh {
  jest.isolateModules(() => {
    const backend = createMemoryBackend(initial);
    const full = {
      ...backend,
      setItemSync: (key: string, value: string) => {
        if (fresh?.full) throw new Error('QuotaExceededError: the quota has been exceeded.');
        backend.setItemSync(key, value);
      },
    };
    (require('@/core/storage') as typeof import('@/core/storage')).setStorageBackend(full);
    fresh = {
      store: require('./sale-lists'),
      files: require('@/platform/files'),
      saleDir: (require('./crops') as typeof import('./crops')).SALE_DIR,
      data: backend.data,
      full: false,
    };
  });
  return fresh!;
}

afterEach(() => {
  fresh?.files.removeFakeFiles();
  fresh = null;
});

async function cropFile(r: Fresh, name: string): Promise<string> {
  await r.files.makeDirectory(r.saleDir);
  const uri = `${r.saleDir}${name}.jpg`;
  await r.files.writeFile(uri, new Uint8Array([0xff, 0xd8, 0xff]));
  return uri;
}

function stored(r: Fresh): { lists: { id: string; kind: string; title: string }[]; lastUsed?: string } {
  return JSON.parse(r.data.get('listasVenda') ?? 'null');
}

function item(id: string, code: string, extra: Partial<import('./sale-lists').SaleItem> = {}) {
  return { id, code, collection: code.slice(0, 4), ...extra };
}

describe('loading', () => {
  it('migrates a legacy list with items into the only, last-used list', () => {
    const legacy = {
      title: 'Minhas cartas',
      contact: '@eu',
      items: [item('a', 'OP01-001'), item('b', 'OP01-002'), item('c', 'OP01-003')],
      updatedAt: '2024-03-01T10:00:00.000Z',
    };
    const r = run({ listaVenda: JSON.stringify(legacy) });
    const [list] = r.store.loadSaleLists();
    expect(r.store.loadSaleLists()).toHaveLength(1);
    expect(list).toMatchObject({
      kind: 'venda',
      title: 'Minhas cartas',
      contact: '@eu',
      items: legacy.items,
      createdAt: legacy.updatedAt,
      updatedAt: legacy.updatedAt,
    });
    expect(r.store.lastUsedSaleList()?.id).toBe(list.id);
    expect(r.data.has('listaVenda')).toBe(false);
    expect(stored(r)).toMatchObject({ lists: [{ id: list.id }], lastUsed: list.id });
  });

  it.each([
    ['a legacy list without items', { listaVenda: JSON.stringify({ title: 'x', items: [] }) }],
    ['nothing stored', {}],
  ])('starts empty from %s, writing the empty state and dropping the legacy key', (_name, initial) => {
    const r = run(initial);
    expect(r.store.loadSaleLists()).toEqual([]);
    expect(r.store.lastUsedSaleList()).toBeNull();
    expect(stored(r)).toEqual({ lists: [] });
    expect(r.data.has('listaVenda')).toBe(false);
  });

  it('starts empty from an unreadable value and keeps its text aside', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = run({ listasVenda: '{"lists": [' });
    expect(r.store.loadSaleLists()).toEqual([]);
    r.store.createSaleList('Nova');
    expect(r.data.get('listasVenda.ilegivel')).toBe('{"lists": [');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('gives a legacy list without a title the default title', () => {
    const r = run({ listaVenda: JSON.stringify({ items: [item('a', 'OP01-001')] }) });
    expect(r.store.loadSaleLists()[0]).toMatchObject({ title: r.store.DEFAULT_TITLE, contact: '' });
  });

  it('reads a stored list without a kind as a sell list', () => {
    const lists = [{ id: 'l1', title: 'Velha', contact: '', items: [], createdAt: 'x', updatedAt: 'x' }];
    const r = run({ listasVenda: JSON.stringify({ lists, lastUsed: 'l1' }) });
    expect(r.store.loadSaleLists()[0].kind).toBe('venda');
  });
});

describe('another tab', () => {
  it("drops the kept copy on the other tab's write: both tabs' changes to one list are kept", () => {
    const shared = createMemoryBackend();
    setStorageBackend(shared);
    const store = topLevelStore;
    const list = store.createSaleList('Minha');
    store.addSaleItems(list.id, [item('a', 'OP01-001'), item('b', 'OP01-002')]);
    const seen = renderHook(() => store.useSaleList(list.id));
    // The other tab renames the list and prices card a, writing the whole value.
    const theirs = JSON.parse(shared.data.get('listasVenda')!) as { lists: import('./sale-lists').SaleList[] };
    theirs.lists[0] = {
      ...theirs.lists[0],
      title: 'Renomeada',
      items: theirs.lists[0].items.map((entry) => (entry.id === 'a' ? { ...entry, price: 7 } : entry)),
    };
    act(() => shared.changeElsewhere('listasVenda', JSON.stringify(theirs)));
    expect(seen.result.current?.title).toBe('Renomeada');
    act(() => store.updateSaleItem(list.id, 'b', { price: 3 }));
    expect(JSON.parse(shared.data.get('listasVenda')!).lists[0]).toMatchObject({
      title: 'Renomeada',
      items: [
        { id: 'a', price: 7 },
        { id: 'b', price: 3 },
      ],
    });
  });
});

describe('lists', () => {
  it.each([
    ['venda', 'Cartas à venda'],
    ['compra', 'Cartas que procuro'],
  ] as const)('a blank %s list gets the title "%s" and the last-used contact', (kind, title) => {
    const r = run();
    const first = r.store.createSaleList('Primeira');
    r.store.updateSaleInfo(first.id, { contact: 'zap 99' });
    const list = r.store.createSaleList('   ', kind, { deckId: 'd1', deckName: 'Luffy' });
    expect(list).toMatchObject({ kind, title, contact: 'zap 99', deckId: 'd1', deckName: 'Luffy', items: [] });
    expect(r.store.loadSaleLists().map((l) => l.id)).toEqual([list.id, first.id]);
    expect(r.store.lastUsedSaleList()?.id).toBe(list.id);
  });

  it('puts the default title of the kind back for an emptied title, and keeps it when no title is given', () => {
    const r = run();
    const list = r.store.createSaleList('Procuro', 'compra');
    r.store.updateSaleInfo(list.id, { bundlePrice: 50 });
    expect(r.store.loadSaleLists()[0]).toMatchObject({ title: 'Procuro', bundlePrice: 50 });
    r.store.updateSaleInfo(list.id, { title: '', bundlePrice: undefined });
    expect(r.store.loadSaleLists()[0].title).toBe('Cartas que procuro');
    expect(r.store.loadSaleLists()[0]).not.toHaveProperty('bundlePrice');
  });

  it('deletes a list with its crops and makes the first remaining list last-used', async () => {
    const r = run();
    const older = r.store.createSaleList('A');
    const doomed = r.store.createSaleList('B');
    const crop = await cropFile(r, 'x1');
    r.store.addSaleItems(doomed.id, [item('x1', 'OP01-001', { cropUri: crop })]);
    r.store.deleteSaleList(doomed.id);
    expect(r.files.fileExists(crop)).toBe(false);
    expect(r.store.lastUsedSaleList()?.id).toBe(older.id);
    expect(stored(r).lastUsed).toBe(older.id);
    r.store.deleteSaleList(older.id);
    expect(stored(r)).toEqual({ lists: [] });
  });

  it('changes nothing for a list id that does not exist', () => {
    const r = run();
    r.store.createSaleList('A');
    const before = r.data.get('listasVenda');
    r.store.addSaleItems('nope', [item('i', 'OP01-001')]);
    r.store.updateSaleInfo('nope', { title: 'x' });
    expect(r.store.attachCrop('nope', { code: 'OP01-001' }, 'file:///x.jpg')).toBe(false);
    expect(r.data.get('listasVenda')).toBe(before);
  });
});

describe('items', () => {
  it('completes added items and moves their list first as the last-used one', () => {
    const r = run();
    const third = r.store.createSaleList('C');
    r.store.createSaleList('B');
    r.store.createSaleList('A');
    r.store.addSaleItems(third.id, [item('i1', 'OP01-001'), { ...item('i2', 'OP01-002'), quantity: 3 }]);
    const [list] = r.store.loadSaleLists();
    expect(list.id).toBe(third.id);
    expect(r.store.lastUsedSaleList()?.id).toBe(third.id);
    expect(list.items.map((i) => [i.quantity, i.condition])).toEqual([
      [1, 'NM'],
      [3, 'NM'],
    ]);
    expect(list.items[0].addedAt).toBe(list.items[1].addedAt);
  });

  it('bumps an uncropped catalog item of the same art and keeps the list in place', async () => {
    const r = run();
    const target = r.store.createSaleList('Alvo');
    const other = r.store.createSaleList('Outra');
    const crop = await cropFile(r, 'c1');
    r.store.addSaleItems(target.id, [item('c1', 'OP01-001', { cropUri: crop })]);
    r.store.addSaleItems(other.id, []);
    r.store.addCatalogItem(target.id, { code: 'OP01-001', collection: 'OP01' });
    r.store.addCatalogItem(target.id, { code: 'OP01-001', collection: 'OP01' });
    r.store.addCatalogItem(target.id, { code: 'OP01-001', collection: 'OP01', variant: 'OP01-001_p1' });
    const lists = r.store.loadSaleLists();
    const list = lists.find((l) => l.id === target.id)!;
    expect(list.items.map((i) => [i.variant ?? null, i.quantity, i.cropUri ?? null])).toEqual([
      [null, 1, crop],
      [null, 2, null],
      ['OP01-001_p1', 1, null],
    ]);
  });

  // Each item as [id ("new" for a split-off item), quantity, art, has the crop, condition, price].
  it.each([
    [
      'splits one copy off an item of 3',
      [item('a', 'OP01-001', { quantity: 3, price: 12, condition: 'LP' })],
      { code: 'OP01-001', variant: 'OP01-001_p1' },
      [
        ['new', 1, 'OP01-001_p1', true, 'LP', 12],
        ['a', 2, null, false, 'LP', 12],
      ],
    ],
    [
      'gives an item of 1 the crop itself',
      [item('a', 'OP01-001', { quantity: 1 })],
      { code: 'OP01-001' },
      [['a', 1, null, true, 'NM', null]],
    ],
    [
      'prefers the uncropped item of the same art',
      [item('a', 'OP01-001', { quantity: 1 }), item('b', 'OP01-001', { quantity: 1, variant: 'OP01-001_p1' })],
      { code: 'OP01-001', variant: 'OP01-001_p1' },
      [
        ['a', 1, null, false, 'NM', null],
        ['b', 1, 'OP01-001_p1', true, 'NM', null],
      ],
    ],
  ])('attachCrop %s', (_name, items, card, expected) => {
    const r = run();
    const list = r.store.createSaleList('L');
    r.store.setSaleItems(
      list.id,
      items.map((i) => ({ quantity: 1, condition: 'NM' as const, addedAt: 't', ...i })),
    );
    const cropUri = `${r.saleDir}new.jpg`;
    expect(r.store.attachCrop(list.id, card, cropUri)).toBe(true);
    const got = r.store
      .loadSaleLists()[0]
      .items.map((i) => [
        ['a', 'b'].includes(i.id) ? i.id : 'new',
        i.quantity,
        i.variant ?? null,
        i.cropUri === cropUri,
        i.condition,
        i.price ?? null,
      ]);
    expect(got).toEqual(expected);
  });

  it('attachCrop refuses when every item of the code has a crop', async () => {
    const r = run();
    const list = r.store.createSaleList('L');
    r.store.addSaleItems(list.id, [item('a', 'OP01-001', { cropUri: await cropFile(r, 'a') }), item('b', 'OP02-001')]);
    const before = r.data.get('listasVenda');
    expect(r.store.attachCrop(list.id, { code: 'OP01-001' }, `${r.saleDir}z.jpg`)).toBe(false);
    expect(r.data.get('listasVenda')).toBe(before);
  });

  it('deletes the crops of items that go, and only those', async () => {
    const r = run();
    const list = r.store.createSaleList('L');
    const [kept, dropped, removed, replaced] = await Promise.all(['k', 'd', 'r', 'p'].map((n) => cropFile(r, n)));
    r.store.addSaleItems(list.id, [
      item('k', 'OP01-001', { cropUri: kept }),
      item('d', 'OP01-002', { cropUri: dropped }),
      item('r', 'OP01-003', { cropUri: removed }),
      item('p', 'OP01-004', { cropUri: replaced }),
    ]);
    const items = r.store.loadSaleLists()[0].items;
    r.store.setSaleItems(
      list.id,
      items.filter((i) => i.id !== 'd'),
    );
    r.store.removeSaleItem(list.id, 'r');
    r.store.updateSaleItem(list.id, 'p', { cropUri: `${r.saleDir}p-turned.jpg` });
    expect([kept, dropped, removed, replaced].map((uri) => r.files.fileExists(uri))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('leaves alone a stored crop address outside the crop folder', async () => {
    const r = run();
    const outside = `${r.files.cacheDirectory()}keep.jpg`;
    await r.files.writeFile(outside, new Uint8Array([1]));
    const list = r.store.createSaleList('L');
    r.store.addSaleItems(list.id, [
      item('a', 'OP01-001', { cropUri: outside }),
      item('b', 'OP01-002', { cropUri: `${r.saleDir}../../cache/keep.jpg` }),
    ]);
    r.store.removeSaleItem(list.id, 'a');
    r.store.deleteSaleList(list.id);
    expect(r.files.fileExists(outside)).toBe(true);
  });

  it('removes a field given without a value', () => {
    const r = run();
    const list = r.store.createSaleList('L');
    r.store.addSaleItems(list.id, [item('a', 'OP01-001')]);
    r.store.updateSaleItem(list.id, 'a', { price: 10, condition: 'MP' });
    expect(r.store.loadSaleLists()[0].items[0]).toMatchObject({ price: 10, condition: 'MP' });
    r.store.updateSaleItem(list.id, 'a', { price: undefined });
    expect(r.store.loadSaleLists()[0].items[0]).not.toHaveProperty('price');
    expect(JSON.parse(r.data.get('listasVenda')!).lists[0].items[0]).not.toHaveProperty('price');
  });
});

describe('a write that fails', () => {
  it.each<[string, (store: Store, listId: string) => unknown]>([
    ['createSaleList', (store) => store.createSaleList('Nova')],
    ['deleteSaleList', (store, listId) => store.deleteSaleList(listId)],
    ['addSaleItems', (store, listId) => store.addSaleItems(listId, [item('n', 'OP01-002')])],
    ['removeSaleItem', (store, listId) => store.removeSaleItem(listId, 'a')],
    ['updateSaleInfo', (store, listId) => store.updateSaleInfo(listId, { title: 'Outra' })],
  ])('%s throws and leaves the lists and their crops as they were', async (_name, change) => {
    const r = run();
    const list = r.store.createSaleList('Minha');
    const crop = await cropFile(r, 'a');
    r.store.addSaleItems(list.id, [item('a', 'OP01-001', { cropUri: crop })]);
    const before = r.store.loadSaleLists();
    const text = r.data.get('listasVenda');

    r.full = true;
    expect(() => change(r.store, list.id)).toThrow('QuotaExceededError');
    expect(r.store.loadSaleLists()).toBe(before);
    expect(r.data.get('listasVenda')).toBe(text);
    expect(r.files.fileExists(crop)).toBe(true);

    // The same change goes through once the storage takes it.
    r.full = false;
    change(r.store, list.id);
    expect(r.store.loadSaleLists()).not.toBe(before);
    expect(JSON.parse(r.data.get('listasVenda')!).lists).toEqual(r.store.loadSaleLists());
  });
});

describe('useSaleLists', () => {
  it('renders again after every change and keeps unchanged lists as they were', () => {
    setStorageBackend(createMemoryBackend());
    const { result } = renderHook(() => ({
      lists: topLevelStore.useSaleLists(),
      first: topLevelStore.useSaleList(topLevelStore.loadSaleLists().at(-1)?.id ?? ''),
    }));
    expect(result.current.lists).toEqual([]);
    let a: topLevelStore.SaleList;
    act(() => {
      a = topLevelStore.createSaleList('A');
    });
    expect(result.current.lists.map((l) => l.title)).toEqual(['A']);
    const kept = result.current.lists[0];
    act(() => {
      topLevelStore.createSaleList('B');
    });
    expect(result.current.lists.map((l) => l.title)).toEqual(['B', 'A']);
    expect(result.current.lists[1]).toBe(kept);
    expect(result.current.first?.id).toBe(a!.id);
  });
});
