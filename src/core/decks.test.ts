/*
 * Exercises the deck module from storage to catalog look-ups: saving and listing decks, reading
 * and writing deck lists as text, checking deck rules, wording the notice of codes left out, and
 * checking codes against card sets. Each test loads a core with the stored strings it needs and
 * calls the module through it; a sample image server answers the fetches and records their paths.
 * The recorded requests are cleared before each test, so an expected path list covers that test
 * alone. Clocks and spies are restored afterwards, because several tests set the time by hand.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Deck, DeckCard, ParsedDeckList } from '@/core/decks';
import type { CatalogCard } from '@/core/types';

import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';

const server = sampleServerForSuite();
beforeEach(() => clearRequests(server.imagesUrl));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const STATIC = path.join(__dirname, '..', '..', 'server', 'fixtures', 'static', 'catalogo');
const setFile = (set: string) => readFileSync(path.join(STATIC, `${set}.json`), 'utf8');
/**
 * The served file wraps its cards in an object, whereas the stored value is the bare list, so the
 * cards are unwrapped before CACHED stores them.
 */
const cardsOf = (set: string) => (JSON.parse(setFile(set)) as { cartas: CatalogCard[] }).cartas;

/** The stored cards of the three fixture sets. */
const CACHED = Object.fromEntries(
  ['OP01', 'OP02', 'ST01'].map((set) => [`catalogo:v2:${set}`, JSON.stringify(cardsOf(set))]),
);

/**
 * The stored strings are in place before any deck function is called; with none given, the catalog
 * and the deck store start empty.
 */
function withImages(stored: Record<string, string> = {}): Core {
  return loadCore({ imagesUrl: server.imagesUrl }, { stored });
}

describe('store', () => {
  it('creates, lists the latest save first, duplicates and deletes', () => {
    const { decks, backend } = withImages();
    // With the clock set by hand, each save gets a known time one second after the last, so the
    // order by latest save is certain.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
    const blank = decks.createDeck('   ');
    jest.setSystemTime(new Date('2026-03-01T10:00:01.000Z'));
    const red = decks.createDeck(' Red ', 'ST01-001', [{ code: 'ST01-002', quantity: 4 }], 'ST01-001_p1');
    expect(blank).toMatchObject({ name: 'Novo deck', leader: null, leaderVariant: null, cards: [] });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(red.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Compares the key order too, not just which fields exist.
    expect(Object.keys(red)).toEqual(['id', 'name', 'leader', 'leaderVariant', 'cards', 'updatedAt']);
    expect(decks.loadDecks().map((deck) => deck.name)).toEqual(['Red', 'Novo deck']);

    jest.setSystemTime(new Date('2026-03-01T10:00:02.000Z'));
    // Saving stamps the current time itself, which moves the older deck ahead of the one created
    // after it.
    expect(decks.saveDeck({ ...blank, name: 'Blue' }).updatedAt).toBe('2026-03-01T10:00:02.000Z');
    expect(decks.loadDecks().map((deck) => deck.name)).toEqual(['Blue', 'Red']);

    const copy = decks.duplicateDeck(red);
    expect(copy).toMatchObject({ name: 'Red (cópia)', leader: 'ST01-001', leaderVariant: 'ST01-001_p1' });
    expect(copy.cards).toEqual(red.cards);
    expect(copy.id).not.toBe(red.id);

    // Comparing the raw stored string shows that deleting an unknown id leaves the stored value
    // exactly as it was.
    const before = backend.getItemSync('decks');
    decks.deleteDeck('nenhum');
    expect(backend.getItemSync('decks')).toBe(before);
    decks.deleteDeck(red.id);
    expect(decks.getDeck(red.id)).toBeNull();
    expect(decks.getDeck(copy.id)?.name).toBe('Red (cópia)');
  });

  it('names new decks and copies in English', () => {
    const { decks } = withImages({ idioma: 'en' });
    expect(decks.duplicateDeck(decks.createDeck('')).name).toBe('New deck (copy)');
  });

  it('keeps an unreadable stored value aside before the next save replaces it', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // JSON cut off in the middle, as no parser accepts it. Loading gives an empty list, and the
    // text must survive under its own key once a save writes the decks anew.
    const { decks, backend } = withImages({ decks: '{"a": {"id": "a"' });
    expect(decks.loadDecks()).toEqual([]);
    decks.createDeck('Novo');
    expect(backend.getItemSync('decks.ilegivel')).toBe('{"a": {"id": "a"');
    expect(decks.loadDecks()).toHaveLength(1);
  });
});

describe('deck-list text', () => {
  // Leaves the variant key out when there is none: toMatchObject would look for the key itself if
  // it were expected as undefined.
  const card = (code: string, quantity: number, variant?: string): DeckCard =>
    variant ? { code, quantity, variant } : { code, quantity };

  // Each row gives a name, the text, the expected fields and optionally the stored catalog. The
  // leader depends on both text and catalog: with nothing cached, a first line of one copy leads;
  // a cached Leader leads even from the fifth line with 4 copies. Counts are limited twice: a
  // single line above 50 is reported as invalid, while lines of one code that add up past 50 stop
  // there, so 30 + 30 gives 50.
  it.each<[string, string, Partial<ParsedDeckList>, Record<string, string>?]>([
    [
      'a first line of one copy leads, even when its card is not cached',
      '1xOP01-001\n4xOP01-016',
      { leader: 'OP01-001', cards: [card('OP01-016', 4)] },
    ],
    [
      'a first line of 4 copies without a cached Leader leads nothing',
      '4xOP01-001\n2xOP01-016',
      { leader: null, cards: [card('OP01-001', 4), card('OP01-016', 2)] },
    ],
    [
      'a cached Leader on the fifth line leads and the first line stays a card',
      '1xOP01-016\n1xOP01-017\n1xOP01-018\n1xOP01-019\n4xST01-001_p1',
      {
        leader: 'ST01-001',
        leaderVariant: 'ST01-001_p1',
        cards: [card('OP01-016', 1), card('OP01-017', 1), card('OP01-018', 1), card('OP01-019', 1)],
      },
      CACHED,
    ],
    [
      'a later line of the leader counts as cards',
      '1xST01-001\n2xST01-001\n4xST01-002',
      { leader: 'ST01-001', cards: [card('ST01-001', 2), card('ST01-002', 4)] },
      CACHED,
    ],
    [
      'every form of line, in either letter case',
      '4xOP01-016\r\n4 x op01-017\n4 OP01-018\nOP01-019 x4\nop01-020X4\nOP01-021 4\nOP01-022\n3 OP01-023 Galo Varo',
      {
        leader: null,
        cards: [
          card('OP01-016', 4),
          card('OP01-017', 4),
          card('OP01-018', 4),
          card('OP01-019', 4),
          card('OP01-020', 4),
          card('OP01-021', 4),
          card('OP01-022', 1),
          card('OP01-023', 3),
        ],
      },
    ],
    [
      'counts of one code add up; a count of 0 for a new code adds nothing',
      '4xOP01-016\nOP01-016 x2\n0xOP01-017',
      { leader: null, cards: [card('OP01-016', 6)] },
    ],
    [
      'an art stays when a later line has none, and a later art replaces it',
      '2xOP01-016_p1\n2xOP01-016\n2x op02-003_P1\n1xOP02-003_p2\n4xop01-020_R12',
      {
        leader: null,
        cards: [
          card('OP01-016', 4, 'OP01-016_p1'),
          card('OP02-003', 3, 'OP02-003_p2'),
          card('OP01-020', 4, 'OP01-020_r12'),
        ],
      },
    ],
    [
      'comments and blank lines are skipped; what cannot be read is reported',
      '# Deck do Galo\n// 50 cartas\n\n   \nLeader:\n1xST01-001\n  OP01-016abc  \n4xOP01-016abc\n4xOP01-0167\nOP01-016_\n4xOP01-016',
      {
        leader: 'ST01-001',
        cards: [card('OP01-016', 4)],
        invalid: ['Leader:', 'OP01-016abc', '4xOP01-016abc', '4xOP01-0167', 'OP01-016_'],
      },
    ],
    [
      'a count above a whole deck, in either form, is reported and adds nothing; 50 is read',
      '4xOP01-016\n2000000000xOP01-016\nOP01-017 x51\n12345678901234567890 OP01-018\n50xOP01-019',
      {
        leader: null,
        cards: [card('OP01-016', 4), card('OP01-019', 50)],
        invalid: ['2000000000xOP01-016', 'OP01-017 x51', '12345678901234567890 OP01-018'],
      },
    ],
    [
      'lines of one code add up to at most a whole deck',
      '50xOP01-016\n50xOP01-016\nop01-016 x50\n30xOP01-017\n30xOP01-017_p1',
      { leader: null, cards: [card('OP01-016', 50), card('OP01-017', 50, 'OP01-017_p1')] },
    ],
    ['nothing to read', '', { leader: null, leaderVariant: null, cards: [], invalid: [] }],
    [
      'a code its stored set lacks, or of a set the stored set list lacks, is left out and named',
      '1xST01-001\n4xOP01-999\n2xXX99-001\n4xOP01-016\n2xOP01-999',
      {
        leader: 'ST01-001',
        cards: [card('OP01-016', 4)],
        unknown: [
          { code: 'OP01-999', quantity: 6 },
          { code: 'XX99-001', quantity: 2 },
        ],
      },
      { ...CACHED, 'catalogo:colecoes': JSON.stringify([{ nome: 'OP01' }, { nome: 'OP02' }, { nome: 'ST01' }]) },
    ],
    [
      'without the set lists such codes are taken as before',
      '4xOP01-999\n2xXX99-001',
      { leader: null, cards: [card('OP01-999', 4), card('XX99-001', 2)] },
    ],
  ])('%s', (_name, text, expected, stored = {}) => {
    const { decks } = withImages(stored);
    // A row's fields override these empty defaults, so a row that names no invalid lines, unknown
    // codes or leader art also asserts that there are none.
    expect(decks.parseDeckList(text)).toMatchObject({ leaderVariant: null, invalid: [], unknown: [], ...expected });
  });

  it.each([
    ['with the catalog cached', CACHED],
    ['with nothing cached', {}],
  ])("a simulator's list of a leader and 50 lines comes back unchanged, %s", (_name, stored) => {
    const { decks } = withImages(stored);
    // Leaders are filtered out so that OP01-001 is the only candidate, whether or not the catalog
    // is there to tell.
    const others = [...cardsOf('OP01'), ...cardsOf('OP02'), ...cardsOf('ST01')]
      .filter((c) => c.tipo !== 'Leader')
      .slice(0, 50);
    // Quantities run 1, 2, 3, 4 and again, 123 copies in all. That is far more than a legal deck,
    // so the text must come back whole without the deck size being enforced on the total.
    const text = ['1xOP01-001', ...others.map((c, i) => `${1 + (i % 4)}x${c.codigo}`)].join('\n');
    // Guards the fixtures: with fewer than 50 other cards the round trip would test less than its
    // name says.
    expect(text.split('\n')).toHaveLength(51);
    const parsed = decks.parseDeckList(text);
    expect(parsed.leader).toBe('OP01-001');
    expect(parsed.cards).toHaveLength(50);
    expect(decks.formatDeckList(parsed)).toBe(text);
  });

  it('writes no leader line without a leader, and no arts', () => {
    const { decks } = withImages();
    const cards = [card('OP01-016', 4, 'OP01-016_p1'), card('OP01-017', 2)];
    expect(decks.formatDeckList({ leader: null, cards })).toBe('4xOP01-016\n2xOP01-017');
    // Since arts are not written, they are lost on the way through text; codes, quantities and the
    // leader survive.
    const again = decks.parseDeckList(decks.formatDeckList({ leader: 'OP01-001', cards }));
    expect(again).toMatchObject({ leader: 'OP01-001', cards: [card('OP01-016', 4), card('OP01-017', 2)] });
  });
});

describe('rules', () => {
  // Gives n different codes numbered from 001, each with the same quantity, so the deck size is n
  // times quantity.
  const fill = (n: number, quantity: number) =>
    Array.from({ length: n }, (_, i) => ({ code: `OP01-${String(i + 1).padStart(3, '0')}`, quantity }));

  // The second deck has 2 × 5 + 38 × 1 = 48 cards; slicing off the first two single cards keeps
  // their codes from appearing twice. Several problems are listed in a fixed order, the leader
  // first, then the size, then the copies.
  it.each<[string, Pick<Deck, 'leader' | 'cards'>, string[]]>([
    ['a deck that follows the rules', { leader: 'OP01-001', cards: fill(25, 2) }, []],
    [
      '48 cards with 5 copies of two codes',
      { leader: 'OP01-001', cards: [...fill(2, 5), ...fill(40, 1).slice(2)] },
      ['48 de 50 cartas', 'Mais de 4 cópias: OP01-001, OP01-002'],
    ],
    ['no leader and no cards', { leader: null, cards: [] }, ['Sem líder', '0 de 50 cartas']],
  ])('problems of %s', (_name, deck, problems) => {
    const { decks } = withImages();
    expect(decks.deckProblems(deck)).toEqual(problems);
  });

  // Normalizing removes spaces and raises letters without judging the result, so an art suffix or
  // a missing hyphen remains and is refused only as a card code. The set is the part before the
  // hyphen, or the whole text when there is none.
  it.each<[string, string, boolean, string]>([
    [' op01-016 ', 'OP01-016', true, 'OP01'],
    ['st10 - 001', 'ST10-001', true, 'ST10'],
    ['p-001', 'P-001', true, 'P'],
    ['EB01-001_p1', 'EB01-001_P1', false, 'EB01'],
    ['OP001-016', 'OP001-016', false, 'OP001'],
    ['OP01016', 'OP01016', false, 'OP01016'],
  ])('%j normalizes to %j', (text, normal, isCode, set) => {
    const { decks } = withImages();
    expect([decks.normalizeCode(text), decks.isCardCode(normal), decks.collectionOf(normal)]).toEqual([
      normal,
      isCode,
      set,
    ]);
    // The code check expects normalized text, so callers have to normalize typed input first.
    expect(decks.isCardCode(normal.toLowerCase())).toBe(false);
  });

  it('changes quantities and arts in a new list', () => {
    const { decks } = withImages();
    const cards: DeckCard[] = [
      { code: 'A-001', quantity: 2, variant: 'A-001_p1' },
      { code: 'B-001', quantity: 1 },
    ];
    expect(decks.withQuantity(cards, 'A-001', 3)).toEqual([{ ...cards[0], quantity: 3 }, cards[1]]);
    // A quantity of 0 removes the entry instead of leaving it in the list with no copies.
    expect(decks.withQuantity(cards, 'A-001', 0)).toEqual([cards[1]]);
    // An unknown code is appended when a quantity is set, but setting an art for one, as below,
    // changes nothing.
    expect(decks.withQuantity(cards, 'C-001', 1)).toEqual([...cards, { code: 'C-001', quantity: 1 }]);
    expect(decks.withVariant(cards, 'A-001', null)).toEqual([{ code: 'A-001', quantity: 2 }, cards[1]]);
    expect(decks.withVariant(cards, 'B-001', 'B-001_r1')[1]).toEqual({ ...cards[1], variant: 'B-001_r1' });
    expect(decks.withVariant(cards, 'C-001', 'C-001_p1')).toEqual(cards);
    // The list passed in must stay untouched, since each call is meant to return a new one.
    expect(cards[0]).toEqual({ code: 'A-001', quantity: 2, variant: 'A-001_p1' });
    expect(decks.cardCount({ cards })).toBe(3);
  });
});

describe('the notice of codes left out', () => {
  const left = (n: number, quantity = 1) =>
    Array.from({ length: n }, (_, i) => ({ code: `EB05-${String(i + 1).padStart(3, '0')}`, quantity }));
  const CODES_20 = left(20)
    .map((entry) => entry.code)
    .join(', ');

  // Singular and plural are chosen separately for codes and copies, so one code of 4 copies reads
  // as one code but 4 cards. Up to 20 codes are named and the rest counted: 23 codes name 20 and
  // add 3.
  it.each<[string, ReturnType<typeof left>, string | null]>([
    ['none', [], null],
    ['one code of one copy', left(1), '1 código fora do catálogo ficou de fora (1 carta): EB05-001'],
    ['one code of 4 copies', left(1, 4), '1 código fora do catálogo ficou de fora (4 cartas): EB05-001'],
    [
      'two codes',
      [
        { code: 'ST10-002', quantity: 4 },
        { code: 'EB05-033', quantity: 1 },
      ],
      '2 códigos fora do catálogo ficaram de fora (5 cartas): ST10-002, EB05-033',
    ],
    ['20 codes, all named', left(20, 2), `20 códigos fora do catálogo ficaram de fora (40 cartas): ${CODES_20}`],
    [
      '23 codes, the first 20 named',
      left(23),
      `23 códigos fora do catálogo ficaram de fora (23 cartas): ${CODES_20} e mais 3`,
    ],
  ])('%s', (_name, codes, notice) => {
    const { decks } = withImages();
    expect(decks.leftOutNotice(codes)).toBe(notice);
  });

  it('speaks English', () => {
    const { decks } = withImages({ idioma: 'en' });
    expect(decks.leftOutNotice(left(1))).toBe('1 code not in the catalog was left out (1 card): EB05-001');
    expect(decks.leftOutNotice(left(21, 2))).toBe(
      `21 codes not in the catalog were left out (42 cards): ${CODES_20} and 1 more`,
    );
  });
});

describe('catalog look-ups', () => {
  it('fetches only the sets that are not cached, and reports whether one came', async () => {
    const core = withImages({ 'catalogo:v2:ST01': CACHED['catalogo:v2:ST01'] });
    expect(core.decks.findCard('OP01-016')).toBeNull();
    expect(await core.decks.ensureCatalog(['op01-016', 'OP01-017', 'ST01-001'])).toBe(true);
    // Two codes of one set cause a single fetch, and the stored set causes none.
    expect((await seenRequests(server.imagesUrl)).map((r) => r.caminho)).toEqual(['/catalogo/OP01.json']);
    expect(core.decks.findCard('OP01-016')?.nome).toBeDefined();
    // Unlike fetching a set, finding a card does not normalize the code it is given.
    expect(core.decks.findCard('op01-016')).toBeNull();
    // False here means that nothing new arrived, not that a card is missing.
    expect(await core.decks.ensureCatalog(['OP01-016', 'ST01-001'])).toBe(false);

    await nextReply(server.imagesUrl, { caminho: '/catalogo/OP02.json', status: 500 });
    // A failed fetch resolves to false as well, so callers need no error handling for it.
    await expect(core.decks.ensureCatalog(['OP02-001'])).resolves.toBe(false);
  });

  describe('a typed code, with a stored set list of OP01 only and its cards', () => {
    const OP01_ONLY = {
      'catalogo:colecoes': JSON.stringify([{ nome: 'OP01', versao: '1' }]),
      'catalogo:v2:OP01': CACHED['catalogo:v2:OP01'],
    };
    const REFUSED = { error: 'Nenhuma carta com este código.' };
    const LIST = '/catalogo/colecoes.json';
    const paths = async () => (await seenRequests(server.imagesUrl)).map((r) => r.caminho);

    // The last column is the exact order of requests. A card found in storage needs none.
    // Otherwise the set list is fetched first, and the set's cards only if that list has the set,
    // so a refusal rests on what the server has now and not on old stored data.
    it.each<[string, string, object, string[]]>([
      ['a card of a set listed since is taken', 'OP02-001', { code: 'OP02-001' }, [LIST, '/catalogo/OP02.json']],
      ['a code its set as served lacks is refused', 'op01-999', REFUSED, [LIST, '/catalogo/OP01.json']],
      ['a set the list as served lacks is refused', 'XX99-001', REFUSED, [LIST]],
      ['a card of the stored cards is taken at once', 'OP01-016', { code: 'OP01-016' }, []],
    ])('%s: %s', async (_name, typed, expected, fetched) => {
      const { decks } = withImages(OP01_ONLY);
      await expect(decks.typedCardCode(typed)).resolves.toEqual(expected);
      expect(await paths()).toEqual(fetched);
    });

    // A code is refused only on evidence. When a list fails or comes back empty, nothing proves
    // the code wrong, so it is accepted as typed.
    it.each<[string, string, { caminho: string; status?: number; json?: unknown }]>([
      ['the set list cannot be fetched', 'XX99-001', { caminho: LIST, status: 500 }],
      ['the set list is served empty', 'XX99-001', { caminho: LIST, json: { colecoes: [] } }],
      ["the set's cards cannot be fetched", 'OP01-999', { caminho: '/catalogo/OP01.json', status: 500 }],
      ["the set's cards are served empty", 'OP01-999', { caminho: '/catalogo/OP01.json', json: { cartas: [] } }],
    ])('takes a code as unknown when %s', async (_name, code, reply) => {
      const { decks } = withImages(OP01_ONLY);
      // Affects one request only: a repeated fetch gets the fixture's normal answer, which is how
      // the second check can find the code missing after a failure.
      await nextReply(server.imagesUrl, reply);
      await expect(decks.typedCardCode(code)).resolves.toEqual({ code });
      // A list that failed is asked for again at the next check; one served empty only after a minute.
      await expect(decks.missingCode(code)).resolves.toBe(!reply.json);
    });

    it('fetches each list at most once a minute, one fetch serving the checks made at once', async () => {
      const { decks } = withImages(OP01_ONLY);
      // Only the time read from Date.now is replaced; timers go on running for the requests to the
      // sample server.
      const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-01T10:00:00Z'));
      // Three checks at once share one fetch of the set list and one of OP01; the unlisted set has
      // no cards to ask for.
      await expect(Promise.all(['OP01-999', 'OP01-998', 'XX99-001'].map(decks.missingCode))).resolves.toEqual([
        true,
        true,
        true,
      ]);
      now.mockReturnValue(Date.parse('2026-03-01T10:00:59Z'));
      // After 59 seconds the lists are still reused. This code was not asked about before, so the
      // answer comes from the fetched cards and not from a remembered result.
      await expect(decks.missingCode('OP01-997')).resolves.toBe(true);
      expect(await paths()).toEqual([LIST, '/catalogo/OP01.json']);
      // At 61 seconds both lists are due again, which doubles the recorded paths.
      now.mockReturnValue(Date.parse('2026-03-01T10:01:01Z'));
      await expect(decks.missingCode('OP01-997')).resolves.toBe(true);
      expect(await paths()).toEqual([LIST, '/catalogo/OP01.json', LIST, '/catalogo/OP01.json']);
    });
  });

  it('searches the cached cards of the given sets, up to the limit', () => {
    const { decks } = withImages(CACHED);
    const codes = (query: string, sets: string[], limit?: number) =>
      decks.searchCatalog(query, sets, limit).map((c) => c.codigo);
    // A single letter finds nothing, although every code of the set contains it.
    expect(codes('o', ['OP01'])).toEqual([]);
    expect(codes('op01 016', ['OP01'])).toEqual(['OP01-016']);
    // OP09 has no stored cards and is passed over without an error; the limit then cuts the
    // matches to three.
    expect(codes('st01-0', ['OP09', 'ST01', 'OP01'], 3)).toEqual(['ST01-001', 'ST01-002', 'ST01-003']);
    // Sets are searched in the order given, so OP02 comes first; with no limit passed, eight
    // results come back.
    expect(codes('-00', ['OP02', 'OP01'])).toEqual([
      'OP02-001',
      'OP02-002',
      'OP02-003',
      'OP02-004',
      'OP02-005',
      'OP02-006',
      'OP02-007',
      'OP02-008',
    ]);
    const name = cardsOf('OP02')[4].nome!;
    // Names match regardless of letter case. The check asks only that the card is among the
    // results, as others may share the name.
    expect(codes(name.toUpperCase(), ['OP01', 'OP02'])).toContain('OP02-005');
  });
});
