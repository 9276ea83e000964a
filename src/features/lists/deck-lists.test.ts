/*
 * Tests the deck helpers at two levels. Those that work from their arguments run on one shared
 * module copy, while those that read or write lists each load their own copy over an in-memory
 * store seeded with a collection. The list tests call a helper, read the result back through the
 * lists store of the same run, and often call the helper again to see what a second pass keeps,
 * drops or adds. Helpers and stores must therefore come from the same run, or they would not share
 * state.
 */
import { SALE_DIR } from '@/core/crops';
import type { Deck } from '@/core/decks';
import type { SaleItem } from '@/core/sale-lists';
import type { Collection } from '@/core/types';

type Helpers = typeof import('./deck-lists');
type Lists = typeof import('@/core/sale-lists');
type Files = typeof import('@/platform/files/fake');
interface Run {
  helpers: Helpers;
  lists: Lists;
  files: Files;
  saleDir: string;
}

// The lists store reads its key once per run: every test gets a fresh run.
function run(stored: Record<string, string> = {}): Run {
  // The callback of isolateModules runs synchronously, so this is set before run returns; the
  // compiler cannot see that, hence the assertion.
  let loaded!: Run;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the backend goes to the same storage copy that the
    // modules loaded below will use.
    const backend = (require('@/platform/kv/fake') as typeof import('@/platform/kv/fake')).createMemoryBackend(stored);
    // The backend is in place before the helpers and lists load, so any read they make, even while
    // loading, finds the stored values.
    (require('@/core/storage') as typeof import('@/core/storage')).setStorageBackend(backend);
    loaded = {
      helpers: require('./deck-lists'),
      lists: require('@/core/sale-lists'),
      files: require('@/platform/files'),
      saleDir: (require('@/core/crops') as typeof import('@/core/crops')).SALE_DIR,
    };
  });
  return loaded;
}

/**
 * A deck with no leader and no cards unless told otherwise. The id is d1 each time, so two decks
 * built here count as the same deck when its lists are looked up.
 */
function deck(extra: Partial<Deck> = {}): Deck {
  return { id: 'd1', name: 'Vermelho', leader: null, leaderVariant: null, cards: [], updatedAt: '', ...extra };
}

/**
 * A collection from code to copies; the set is the part before the dash, so OP01-016 belongs to
 * OP01.
 */
function owned(quantities: Record<string, number>): Collection {
  const collection: Collection = {};
  for (const [code, quantity] of Object.entries(quantities))
    collection[code] = { code, collection: code.split('-')[0], quantity, firstSeen: '', lastSeen: '' };
  return collection;
}

/**
 * Shared by the tests that pass in all their data, the collection included, and so need no stored
 * state.
 */
const { helpers: pure } = run();

describe('deckCards and missingCards', () => {
  // The leader counts as one copy, so OP01-001 gives 1 + 1 = 2 and keeps the leader's art.
  // OP01-010 gives 2 + 2 = 4 and takes its art from the second entry, because the first names
  // none.
  it('puts the leader first, adds repeated codes and keeps the first art met', () => {
    const map = pure.deckCards(
      deck({
        leader: 'OP01-001',
        leaderVariant: 'OP01-001_p1',
        cards: [
          { code: 'OP01-010', quantity: 2 },
          { code: 'OP01-001', quantity: 1, variant: 'OP01-001_a' },
          { code: 'OP01-010', quantity: 2, variant: 'OP01-010_p1' },
        ],
      }),
    );
    // Spreading the map checks order as well as content: setting a key again leaves it at its
    // first position.
    expect([...map]).toEqual([
      ['OP01-001', { quantity: 2, variant: 'OP01-001_p1' }],
      ['OP01-010', { quantity: 4, variant: 'OP01-010_p1' }],
    ]);
  });

  it('gives nothing for an empty deck', () => {
    expect(pure.deckCards(deck()).size).toBe(0);
    expect(pure.missingCards(deck(), {})).toEqual([]);
    expect(pure.photoProgress([])).toEqual({ done: 0, total: 0 });
  });

  // OP01-016 asks for 4 in one art and 3 are owned under the plain code, so 1 is needed. The owned
  // leader OP02-001 drops out, and OP01-009 comes before OP01-010 although the deck lists them the
  // other way round.
  it('counts every art toward the need, places a missing leader in natural code order', () => {
    const collection = owned({ 'OP01-016': 3, 'OP02-001': 1 });
    const missing = pure.missingCards(
      deck({
        leader: 'OP02-001',
        cards: [
          { code: 'OP02-005', quantity: 1 },
          { code: 'OP01-016', quantity: 4, variant: 'OP01-016_p1' },
          { code: 'OP01-010', quantity: 2 },
          { code: 'OP01-009', quantity: 1 },
        ],
      }),
      collection,
    );
    expect(missing).toEqual([
      { code: 'OP01-009', need: 1, have: 0 },
      { code: 'OP01-010', need: 2, have: 0 },
      { code: 'OP01-016', need: 1, have: 3 },
      { code: 'OP02-005', need: 1, have: 0 },
    ]);
    expect(pure.missingCards(deck({ leader: 'OP03-001' }), collection)).toEqual([
      { code: 'OP03-001', need: 1, have: 0 },
    ]);
  });

  // The double cast lets a text stand where the type wants a number, as damaged stored data could;
  // it counts as 0, so both copies are needed.
  it('reads a stored count that is not a number as none', () => {
    const collection = { 'OP01-001': { quantity: 'lots' } } as unknown as Collection;
    expect(pure.missingCards(deck({ cards: [{ code: 'OP01-001', quantity: 2 }] }), collection)).toEqual([
      { code: 'OP01-001', need: 2, have: 0 },
    ]);
  });
});

describe('buyMissingFromDeck', () => {
  const theDeck = deck({
    leader: 'OP01-001',
    cards: [
      { code: 'OP01-016', quantity: 4, variant: 'OP01-016_p1' },
      { code: 'OP01-020', quantity: 2 },
    ],
  });

  it('makes the buy list once and refreshes it in place', () => {
    // buyMissingFromDeck takes no collection argument, so the owned cards go in through the store:
    // the leader is covered, OP01-016 needs 4 - 1 = 3 and OP01-020 needs 2.
    const { helpers, lists } = run({ collection: JSON.stringify(owned({ 'OP01-001': 1, 'OP01-016': 1 })) });
    const id = helpers.buyMissingFromDeck(theDeck);
    const list = lists.loadSaleLists()[0];
    expect(list).toMatchObject({
      id,
      kind: 'compra',
      title: 'Faltam para Vermelho',
      deckId: 'd1',
      deckName: 'Vermelho',
    });
    // Only these fields are compared, since id and addedAt differ from run to run.
    expect(
      list.items.map(({ code, quantity, variant, condition, collection }) => ({
        code,
        quantity,
        variant,
        condition,
        collection,
      })),
    ).toEqual([
      { code: 'OP01-016', quantity: 3, variant: 'OP01-016_p1', condition: 'NM', collection: 'OP01' },
      { code: 'OP01-020', quantity: 2, variant: undefined, condition: 'NM', collection: 'OP01' },
    ]);

    // The user prices and grades the first item; the deck is renamed; a refresh keeps both and the title.
    lists.updateSaleItem(id, list.items[0].id, { price: 7, condition: 'LP' });
    // The same deck id finds the same list. OP01-016 now needs 2 - 1 = 1 and keeps its art though
    // this card names none; OP01-020 left the deck, so its item goes.
    const again = helpers.buyMissingFromDeck({ ...theDeck, name: 'Outro', cards: [{ code: 'OP01-016', quantity: 2 }] });
    expect(again).toBe(id);
    expect(lists.loadSaleLists()).toHaveLength(1);
    const refreshed = lists.loadSaleLists()[0];
    expect(refreshed).toMatchObject({ title: 'Faltam para Vermelho', deckName: 'Vermelho' });
    expect(refreshed.items).toEqual([{ ...list.items[0], price: 7, condition: 'LP', quantity: 1 }]);
  });

  // With nothing owned the list starts as leader, OP01-016 and OP01-020, in code order.
  it('keeps only the first item of a code and empties the list when nothing is missing', async () => {
    const { helpers, lists, files, saleDir } = run();
    const id = helpers.buyMissingFromDeck(theDeck);
    const [leader, first, other] = lists.loadSaleLists()[0].items;
    await files.makeDirectory(saleDir);
    const crop = `${saleDir}second.jpg`;
    await files.writeFile(crop, new Uint8Array([1]));
    const second: SaleItem = { ...first, id: 'second', variant: 'OP01-016_a', cropUri: crop };
    // The added item stands before the original of the same code, so the refresh finds it first,
    // gives it the full need of 4 and drops the original.
    lists.setSaleItems(id, [leader, second, first, other]);

    helpers.buyMissingFromDeck(theDeck);
    expect(lists.loadSaleLists()[0].items).toEqual([leader, { ...second, quantity: 4 }, other]);
    // Lets work queued by the write run first, so a crop deleted just after it would show here.
    await Promise.resolve();
    expect(files.fileExists(crop)).toBe(true);

    // An empty deck with the same id needs nothing, so the last item holding the crop leaves the
    // list and the file must go too.
    helpers.buyMissingFromDeck(deck());
    expect(lists.loadSaleLists()[0].items).toEqual([]);
    await Promise.resolve();
    expect(files.fileExists(crop)).toBe(false);
    files.removeFakeFiles();
  });

  it('makes an empty buy list when nothing is missing', () => {
    const { helpers, lists } = run({ collection: JSON.stringify(owned({ 'OP01-001': 1 })) });
    helpers.buyMissingFromDeck(deck({ leader: 'OP01-001' }));
    expect(lists.loadSaleLists()).toMatchObject([{ kind: 'compra', items: [] }]);
  });
});

describe('sellDeck', () => {
  // Owning 9 copies changes nothing: a sell list follows the deck's quantities, not the
  // collection.
  it('offers the whole deck, tops up what lacks and changes nothing a second time', () => {
    const { helpers, lists } = run({ collection: JSON.stringify(owned({ 'OP01-016': 9 })) });
    const theDeck = deck({ leader: 'OP01-001', cards: [{ code: 'OP01-016', quantity: 4, variant: 'OP01-016_p1' }] });
    const id = helpers.sellDeck(theDeck);
    const list = lists.loadSaleLists()[0];
    expect(list).toMatchObject({ id, kind: 'venda', title: 'Deck Vermelho', deckId: 'd1' });
    expect(list.items.map((item) => [item.code, item.quantity, item.variant])).toEqual([
      ['OP01-001', 1, undefined],
      ['OP01-016', 4, 'OP01-016_p1'],
    ]);
    expect(helpers.sellDeck(theDeck)).toBe(id);
    // Identity, not equality: when no item is added the helper skips the write, so the store still
    // gives the same object.
    expect(lists.loadSaleLists()[0]).toBe(list);
  });

  // Two listed copies leave 4 - 2 = 2, added as a separate item rather than merged; five already
  // cover the deck's 4 and are not cut down.
  it.each([
    [2, [2, 2]],
    [5, [5]],
  ])('with %i copies listed of a code the deck has 4 of, gives the quantities %j', (listed, quantities) => {
    const { helpers, lists } = run();
    const theDeck = deck({ cards: [{ code: 'OP01-016', quantity: 4 }] });
    // The first call creates the list with the listed quantity; the second, for the same deck id,
    // tops it up.
    const id = helpers.sellDeck({ ...theDeck, cards: [{ code: 'OP01-016', quantity: listed }] });
    helpers.sellDeck(theDeck);
    expect(
      lists
        .loadSaleLists()
        .find((list) => list.id === id)!
        .items.map((item) => item.quantity),
    ).toEqual(quantities);
  });
});

// All copies add up to 3 + 2 + 1 + 4 = 10, and the two items with crops in the folder give 3 + 1 =
// 4. A picture stored elsewhere does not count.
it('photoProgress counts copies, done only those with a crop of the crop folder', () => {
  const item = (quantity: number, cropUri?: string) => ({ quantity, cropUri }) as SaleItem;
  const items = [item(3, `${SALE_DIR}a.jpg`), item(2), item(1, `${SALE_DIR}b.jpg`), item(4, 'file:///elsewhere/c.jpg')];
  expect(pure.photoProgress(items)).toEqual({ done: 4, total: 10 });
});
