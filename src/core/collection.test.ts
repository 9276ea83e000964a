/*
 * Exercises the collection module end to end against an in-memory storage backend, from stored
 * text through parsing and caching to the writes and the React hook. Tests seed the storage key
 * directly, call one of the module's functions, then compare the raw stored JSON, the returned
 * object or the number of notifications. A new backend and a frozen clock are set up before each
 * test, so neither data nor the cached collection carries over and dates can be compared exactly.
 * The closing tests cover the card helpers, which work on their arguments without storage.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { createMemoryBackend } from '@/platform/kv/fake';

import {
  addCards,
  artQuantity,
  COLLECTION_KEY,
  loadCollection,
  parseCardCode,
  setArtQuantity,
  setQuantity,
  sortedCards,
  subscribeCollection,
  useCollection,
  variantLabel,
} from './collection';
import { setStorageBackend, Storage } from './storage';
import type { Collection, CollectionEntry } from './types';

/**
 * Seeded entries carry T0 and the frozen clock reads T1, so a date in a result shows whether the
 * call under test stamped it.
 */
const T0 = '2024-05-01T10:00:00.000Z';
const T1 = '2024-05-02T12:30:00.000Z';

/**
 * Takes the collection from the text before the first dash, so 'OP01-016' gives 'OP01'. The arts
 * are not checked against the quantity, which lets some cases seed arts that add up to more than
 * the total.
 */
function entry(code: string, quantity: number, variants?: Record<string, number>): CollectionEntry {
  const e: CollectionEntry = { code, collection: code.split('-')[0], quantity, firstSeen: T0, lastSeen: T0 };
  if (variants) e.variants = variants;
  return e;
}

/**
 * Strings are stored as they are, so a test can seed broken JSON; other values are serialised
 * first. Writing through Storage goes around the module's own save.
 */
function store(value: unknown): void {
  Storage.setItemSync(COLLECTION_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Parses the raw text instead of calling loadCollection, because the cleaning done on read would
 * hide a bad value that had been written. A missing key gives null.
 */
function stored(): Collection {
  return JSON.parse(Storage.getItemSync(COLLECTION_KEY) ?? 'null');
}

/** Counts the writes of the collection key made by `action`. */
function writesOf(action: () => void): number {
  let writes = 0;
  // Listeners must run during the write itself, since the count is returned as soon as the action
  // ends.
  const off = subscribeCollection(() => (writes += 1));
  action();
  off();
  return writes;
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend());
  // Only the clock matters here: new Date() inside the module now gives T1.
  jest.useFakeTimers({ now: new Date(T1) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading the stored collection', () => {
  // A null text stands for a key that was never written, which is normal and logs nothing. The
  // other rows include valid JSON of the wrong shape, which is handled like text that does not
  // parse.
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['broken JSON', '{"OP01-001": {'],
    ['a list', '[1, 2]'],
    ['a plain text', '"collection"'],
    ['null', 'null'],
  ])('%s reads as empty, logs once and keeps the stored text', (_name, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (text !== null) store(text);
    const first = loadCollection();
    expect(first).toEqual({});
    // Identity matters, not just equality: the hook uses this object as its snapshot, and a new
    // empty object per call would look like a change on each render.
    expect(loadCollection()).toBe(first);
    expect(warn).toHaveBeenCalledTimes(text === null ? 0 : 1);
    expect(Storage.getItemSync(COLLECTION_KEY)).toBe(text);
  });

  it('leaves out entries and art counts that are not whole counts of at least 1', () => {
    // Counts stored as text, such as '2' or '3', are dropped rather than converted. A bad quantity
    // removes the whole entry, while a bad art count removes that art alone.
    store({
      'OP01-001': { ...entry('OP01-001', 2), variants: { 'OP01-001_p1': 1, 'OP01-001_a': 0, 'OP01-001_r': '2' } },
      'OP01-002': entry('OP01-002', 0),
      'OP01-003': { ...entry('OP01-003', 1), quantity: '3' },
      'OP01-004': { ...entry('OP01-004', 1), quantity: null },
      'OP01-005': { ...entry('OP01-005', 1), quantity: -2 },
      'OP01-006': 'not an entry',
      'OP01-007': { ...entry('OP01-007', 1), variants: { 'OP01-007_p1': -1 } },
    });
    const read = loadCollection();
    expect(Object.keys(read)).toEqual(['OP01-001', 'OP01-007']);
    expect(read['OP01-001'].variants).toEqual({ 'OP01-001_p1': 1 });
    // The only art of this entry had -1 copies, so the field itself must be gone instead of being
    // left as an empty map.
    expect(read['OP01-007']).not.toHaveProperty('variants');
  });

  it('keeps one object per key version and reads again after any write or backend change', () => {
    store({ 'OP01-001': entry('OP01-001', 1) });
    const first = loadCollection();
    expect(loadCollection()).toBe(first);
    store({ 'OP01-002': entry('OP01-002', 1) }); // a backup restore writes the key directly
    const second = loadCollection();
    expect(Object.keys(second)).toEqual(['OP01-002']);
    // The new backend has no collection key, so getting {} proves that the object cached for the
    // previous backend is not reused.
    setStorageBackend(createMemoryBackend());
    expect(loadCollection()).toEqual({});
  });

  it('a deliberate write replaces an unreadable stored value', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    store('{broken');
    addCards([{ code: 'OP01-001', collection: 'OP01' }]);
    expect(Object.keys(stored())).toEqual(['OP01-001']);
  });

  it.each([
    ['broken JSON', '{"OP01-001": {"quantity": 3'],
    ['a list', '[{"code": "OP01-001"}]'],
  ])('keeps %s aside before the next write replaces it, and keeps the first such text', (_name, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    store(text);
    addCards([{ code: 'OP01-002', collection: 'OP01' }]);
    expect(Object.keys(stored())).toEqual(['OP01-002']);
    expect(Storage.getItemSync(`${COLLECTION_KEY}.ilegivel`)).toBe(text);
    store('{later');
    // '{later' reads as empty, so this call finds no entry for the code and returns after the
    // read. The text set aside must still be the first one.
    setQuantity('OP01-002', 2);
    expect(Storage.getItemSync(`${COLLECTION_KEY}.ilegivel`)).toBe(text);
  });
});

describe('addCards', () => {
  it('adds one copy per item, twice for a code listed twice, in one write', () => {
    // The seeded entry has one copy, and two listed items bring it to 3. Its collection stays
    // 'OP01' although the items say 'OTHER', because an item's collection is used just for a new
    // entry. An empty variant counts as a base copy, so ST01-001 gets no variants field.
    store({ 'OP01-016': entry('OP01-016', 1, { 'OP01-016_p1': 1 }) });
    const writes = writesOf(() =>
      addCards([
        { code: 'OP01-016', collection: 'OTHER', variant: 'OP01-016_a' },
        { code: 'OP01-016', collection: 'OTHER', variant: 'OP01-016_a' },
        { code: 'ST01-001', collection: 'ST01' },
        { code: 'ST01-001', collection: 'ST01', variant: '' },
      ]),
    );
    expect(writes).toBe(1);
    expect(stored()).toEqual({
      'OP01-016': {
        code: 'OP01-016',
        collection: 'OP01',
        quantity: 3,
        firstSeen: T0,
        lastSeen: T1,
        variants: { 'OP01-016_p1': 1, 'OP01-016_a': 2 },
      },
      'ST01-001': { code: 'ST01-001', collection: 'ST01', quantity: 2, firstSeen: T1, lastSeen: T1 },
    });
    // toEqual ignores key order, so it is checked separately: setQuantity takes copies from the
    // last key first and depends on new arts being appended.
    expect(Object.keys(stored()['OP01-016'].variants ?? {})).toEqual(['OP01-016_p1', 'OP01-016_a']);
  });

  it('never changes the object that screens hold', () => {
    store({ 'OP01-016': entry('OP01-016', 1, { 'OP01-016_p1': 1 }) });
    const before = loadCollection();
    // A deep copy is needed because a change inside a nested variants map would also show through
    // a shallow one.
    const copy = JSON.parse(JSON.stringify(before));
    addCards([{ code: 'OP01-016', collection: 'OP01', variant: 'OP01-016_p1' }]);
    setQuantity('OP01-016', 1);
    setArtQuantity('OP01-016', 'OP01-016_a', 1, 'OP01');
    expect(before).toEqual(copy);
  });

  it('refuses an item without a code and stores nothing', () => {
    store({ 'OP01-016': entry('OP01-016', 1) });
    const text = Storage.getItemSync(COLLECTION_KEY);
    // The valid item comes first on purpose: it must not be stored when a later one in the same
    // list is refused.
    expect(() =>
      addCards([
        { code: 'OP01-016', collection: 'OP01' },
        { code: ' ', collection: 'OP01' },
      ]),
    ).toThrow('Carta sem código.');
    expect(Storage.getItemSync(COLLECTION_KEY)).toBe(text);
  });
});

describe('setQuantity', () => {
  const P1 = 'OP01-016_p1';
  const A = 'OP01-016_a';
  // Columns are the name, stored total, stored arts, requested total and expected result. For the
  // drop from 5 to 1, the arts hold 3 copies, so 2 must go: the last art gives its single copy and
  // is removed, then the first goes from 2 to 1.
  it.each([
    ['drop to 2 takes the last added art first', 5, { [P1]: 2, [A]: 1 }, 2, { quantity: 2, variants: { [P1]: 2 } }],
    [
      'drop to 1 empties the last art, then the one before',
      5,
      { [P1]: 2, [A]: 1 },
      1,
      { quantity: 1, variants: { [P1]: 1 } },
    ],
    ['a rise adds base copies only', 5, { [P1]: 2, [A]: 1 }, 7, { quantity: 7, variants: { [P1]: 2, [A]: 1 } }],
    ['a drop within the base copies keeps the arts', 5, { [P1]: 1 }, 2, { quantity: 2, variants: { [P1]: 1 } }],
    ['one copy of each art down to one', 2, { [P1]: 1, [A]: 1 }, 1, { quantity: 1, variants: { [P1]: 1 } }],
    ['only arts, down to one', 2, { [A]: 2 }, 1, { quantity: 1, variants: { [A]: 1 } }],
    [
      'arts above the total are brought within it',
      2,
      { [P1]: 2, [A]: 2 },
      3,
      { quantity: 3, variants: { [P1]: 2, [A]: 1 } },
    ],
  ])('%s', (_name, quantity, variants, target, expected) => {
    store({ 'OP01-016': entry('OP01-016', quantity, variants) });
    setQuantity('OP01-016', target);
    const result = stored()['OP01-016'];
    expect({ quantity: result.quantity, variants: result.variants }).toEqual(expected);
    // This holds for the rise from 5 to 7 as well: setQuantity does not move lastSeen, unlike
    // addCards and setArtQuantity.
    expect(result.lastSeen).toBe(T0);
    expect(result.firstSeen).toBe(T0);
  });

  it.each([0, -3])('a total of %d removes the entry with its arts', (target) => {
    store({ 'OP01-016': entry('OP01-016', 3, { [P1]: 1 }), 'OP01-017': entry('OP01-017', 1) });
    setQuantity('OP01-016', target);
    expect(Object.keys(stored())).toEqual(['OP01-017']);
  });

  it('writes nothing for a code without an entry', () => {
    store({ 'OP01-016': entry('OP01-016', 1) });
    // setQuantity receives no collection name, so it cannot create an entry; an unknown code must
    // not even cause a notification.
    expect(writesOf(() => setQuantity('OP01-999', 4))).toBe(0);
  });

  it.each([NaN, 2.5, Infinity])('refuses %p without changing what is stored', (bad) => {
    store({ 'OP01-016': entry('OP01-016', 3) });
    const text = Storage.getItemSync(COLLECTION_KEY);
    // The pattern is anchored at the start only, because the message ends with the refused value.
    expect(() => setQuantity('OP01-016', bad)).toThrow(/^Quantidade inválida/);
    expect(() => setArtQuantity('OP01-016', P1, bad, 'OP01')).toThrow(/^Quantidade inválida/);
    expect(Storage.getItemSync(COLLECTION_KEY)).toBe(text);
  });
});

describe('setArtQuantity', () => {
  const P1 = 'OP01-016_p1';
  const A = 'OP01-016_a';
  // In order: name, entry before the call (null for none), art (null or '' for base copies), new
  // count, and the fields expected to differ (null when no entry may remain).
  type Case = [string, CollectionEntry | null, string | null, number, Partial<CollectionEntry> | null];
  it.each<Case>([
    [
      'a new card with an art',
      null,
      P1,
      2,
      { collection: 'SET', quantity: 2, firstSeen: T1, lastSeen: T1, variants: { [P1]: 2 } },
    ],
    ['a new card with base copies', null, null, 1, { collection: 'SET', quantity: 1, firstSeen: T1, lastSeen: T1 }],
    ['a new card with 0 copies', null, P1, 0, null],
    ['base set to 0 with base copies only', entry('OP01-016', 3), null, 0, null],
    [
      'base set to 0 keeps the arts',
      entry('OP01-016', 3, { [P1]: 1 }),
      '',
      0,
      { quantity: 1, variants: { [P1]: 1 }, lastSeen: T0 },
    ],
    [
      'an art raised moves lastSeen',
      entry('OP01-016', 2, { [P1]: 1 }),
      P1,
      3,
      { quantity: 4, variants: { [P1]: 3 }, lastSeen: T1 },
    ],
    [
      'an art lowered keeps lastSeen',
      entry('OP01-016', 4, { [P1]: 3 }),
      P1,
      1,
      { quantity: 2, variants: { [P1]: 1 }, lastSeen: T0 },
    ],
    [
      'the last art removed drops the map',
      entry('OP01-016', 2, { [P1]: 1 }),
      P1,
      0,
      { quantity: 1, variants: undefined },
    ],
    [
      'base raised moves lastSeen',
      entry('OP01-016', 2, { [P1]: 1 }),
      null,
      2,
      { quantity: 3, lastSeen: T1, collection: 'OP01' },
    ],
    [
      'arts above the total keep their counts',
      entry('OP01-016', 1, { [P1]: 2 }),
      A,
      1,
      { quantity: 3, variants: { [P1]: 2, [A]: 1 }, lastSeen: T1 },
    ],
  ])('%s', (_name, before, art, count, expected) => {
    if (before) store({ 'OP01-016': before });
    const writes = writesOf(() => setArtQuantity('OP01-016', art, count, 'SET'));
    // One write is expected in each case, even for a new card set to 0 copies, where nothing ends
    // up stored.
    expect(writes).toBe(1);
    const result = stored()['OP01-016'];
    if (expected === null) expect(result).toBeUndefined();
    else expect(result).toEqual({ ...(before ?? { code: 'OP01-016' }), ...expected });
  });

  it('an art removed and set again becomes the first that a lower total takes', () => {
    store({ 'OP01-016': entry('OP01-016', 3, { [P1]: 1, [A]: 1 }) });
    // Removing the art deletes its key, and setting it again appends the key after the other art.
    // Lowering the total to 1 then leaves room for one of the two art copies, and the re-added one
    // goes.
    setArtQuantity('OP01-016', P1, 0, 'OP01');
    setArtQuantity('OP01-016', P1, 1, 'OP01');
    expect(Object.keys(stored()['OP01-016'].variants ?? {})).toEqual([A, P1]);
    setQuantity('OP01-016', 1);
    expect(stored()['OP01-016'].variants).toEqual({ [A]: 1 });
  });
});

describe('useCollection', () => {
  function Probe({ onRender }: { onRender: () => void }) {
    // Called in the component body, so the mock counts renders rather than mounts.
    onRender();
    const collection = useCollection();
    return createElement(Text, null, Object.keys(collection).join(','));
  }

  it('renders again once per write of the key and for nothing else', () => {
    store({ 'OP01-001': entry('OP01-001', 1) });
    const onRender = jest.fn();
    const screen = render(createElement(Probe, { onRender }));
    expect(screen.getByText('OP01-001')).toBeTruthy();
    const mounted = onRender.mock.calls.length;
    expect(mounted).toBe(1);

    // Neither a write to another key nor a read of the cached collection may cause a render.
    act(() => Storage.setItemSync('decks', '{}'));
    act(() => loadCollection());
    expect(onRender).toHaveBeenCalledTimes(mounted);

    act(() => addCards([{ code: 'OP01-002', collection: 'OP01' }]));
    expect(screen.getByText('OP01-001,OP01-002')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(mounted + 1);

    act(() => setQuantity('OP01-001', 0));
    expect(screen.getByText('OP01-002')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(mounted + 2);

    screen.unmount();
    // The write comes after unmounting, so a subscription left behind would be the one way for it
    // to reach the component.
    act(() => addCards([{ code: 'OP01-003', collection: 'OP01' }]));
    expect(onRender).toHaveBeenCalledTimes(mounted + 2);
  });
});

describe('card helpers', () => {
  // The part between the first and second underscore decides the label. It must start with a
  // letter, so '_1' gives the general label without its number, and a double underscore leaves an
  // empty part and gives null.
  it.each([
    ['OP01-016_p1', 'Paralela 1'],
    ['OP01-016_P3', 'Paralela 3'],
    ['OP01-016_a', 'Arte'],
    ['OP01-016_r2', 'Reimpressão 2'],
    ['OP01-016_pp', 'Versão'],
    ['OP01-016_x12', 'Versão 12'],
    ['OP01-016_1', 'Versão'],
    ['OP01-016_p1_extra', 'Paralela 1'],
    ['OP01-016', null],
    ['OP01-016_', null],
    ['OP01-016__p1', null],
    [null, null],
  ])('variantLabel(%p) = %p', (art, expected) => {
    expect(variantLabel(art)).toBe(expected);
  });

  // Base copies are what the arts leave of the total: 3 with 2 art copies gives 1, and 1 with 3
  // art copies gives 0 rather than -2.
  it.each<[string, CollectionEntry | null, string | null, number]>([
    ['no entry', null, 'OP01-016_p1', 0],
    ['base of an entry without arts', entry('OP01-016', 3), null, 3],
    ['base beside arts', entry('OP01-016', 3, { 'OP01-016_p1': 2 }), '', 1],
    ['base when arts exceed the total', entry('OP01-016', 1, { 'OP01-016_p1': 3 }), null, 0],
    ['an art', entry('OP01-016', 3, { 'OP01-016_p1': 2 }), 'OP01-016_p1', 2],
    ['an art not owned', entry('OP01-016', 3), 'OP01-016_a', 0],
  ])('artQuantity: %s', (_name, e, art, expected) => {
    expect(artQuantity(e, art)).toBe(expected);
  });

  it('sortedCards orders codes with numbers by their value', () => {
    // ST2 must come before ST10, which plain text order would reverse, and the lower-case code
    // must sort among the upper-case ones instead of after them.
    const codes = ['ST10-001', 'OP01-010', 'EB01-001', 'OP01-009', 'ST2-001', 'op01-011'];
    const collection = Object.fromEntries(codes.map((c) => [c, entry(c, 1)]));
    expect(sortedCards(collection).map((e) => e.code)).toEqual([
      'EB01-001',
      'OP01-009',
      'OP01-010',
      'op01-011',
      'ST2-001',
      'ST10-001',
    ]);
  });

  // Without a dash the last three digits are the number, so 'ST1001' becomes 'ST1-001'. With a
  // dash, shorter numbers are padded, while four digits, an underscore or a prefix of seven
  // characters give null.
  it.each([
    [' op01 016 ', 'OP01-016'],
    ['op01-16', 'OP01-016'],
    ['OP01-016', 'OP01-016'],
    ['OP01016', 'OP01-016'],
    ['ST1001', 'ST1-001'],
    ['p-1', 'P-001'],
    ['EB01-\t061', 'EB01-061'],
    ['don', 'DON'],
    [' D O N ', 'DON'],
    ['OP01-0160', null],
    ['016', null],
    ['OP01-', null],
    ['OP01_016', null],
    ['ABCDEFG-001', null],
    ['OP01-16a', null],
    ['', null],
  ])('parseCardCode(%p) = %p', (text, expected) => {
    expect(parseCardCode(text)).toBe(expected);
  });
});
