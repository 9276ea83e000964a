/*
 * Checks the pure functions behind the catalog screens: how sets are grouped, filters toggled,
 * results described, products shortened and owned copies counted. Small builders make sets, cards
 * and collection entries with only the fields a case needs, and most tests are tables of input and
 * expected output. The texts are expected in Portuguese unless a test picks another language.
 * Several cases compare by identity, because callers can rely on unchanged lists staying the same
 * object.
 */
import { EMPTY_FILTERS, type CardFilters } from '@/core/card-filters';
import { setLanguageChoice } from '@/core/i18n';
import type { CatalogCard, CatalogCollection, Collection, CollectionEntry, Product } from '@/core/types';

import {
  archetypeChips,
  artVariant,
  catalogCountsLine,
  ownedArts,
  ownedBySet,
  ownedCards,
  ownedSummary,
  ownershipFor,
  presentColours,
  moreResultsText,
  resultDetails,
  searchStatus,
  setGridEntries,
  setSections,
  setTitle,
  shownProducts,
  tileAccessibilityLabel,
  tileCaption,
  toggleFilter,
  versionsCount,
  type GridOptions,
  unenlargedBox,
} from './catalog-logic';

// The language choice outlives a test, so without this reset the English case would change the
// texts expected by the tests after it.
afterEach(() => setLanguageChoice(null));

const set = (nome: string, tipo: string, total = 10): CatalogCollection => ({ nome, tipo, total, versao: '1' });

/**
 * The set comes from the part of the code before the dash, OP01 for OP01-001. The quantity covers
 * all copies, including those listed under variants, so the base art owns what is left over.
 */
function entry(code: string, quantity: number, variants?: Record<string, number>): CollectionEntry {
  const at = '2026-01-01T00:00:00.000Z';
  return { code, collection: code.split('-')[0], quantity, firstSeen: at, lastSeen: at, variants };
}

/**
 * Keyed by card code, so a second entry with the same code would replace the first.
 */
function collection(...entries: CollectionEntry[]): Collection {
  return Object.fromEntries(entries.map((e) => [e.code, e]));
}

/**
 * The extra fields come last and override the defaults, which is how a case gets an empty type or
 * other colours.
 */
function card(codigo: string, extra: Partial<CatalogCard> = {}): CatalogCard {
  return { codigo, colecao: codigo.split('-')[0], tipo: 'Character', cores: ['Red'], raridade: 'C', ...extra };
}

describe('the catalog sections', () => {
  // The kinds are mixed and the boosters stand in ascending order, so both the grouping and the
  // newest-first order have to come from the function. The kind “novo” is one it doesn't know.
  const LIST = [
    set('ST01', 'starter'),
    set('OP01', 'booster'),
    set('P-01', 'outros'),
    set('OP02', 'booster'),
    set('X1', 'novo'),
    set('EB01', 'extra'),
    set('OP03', 'booster'),
  ];

  it.each([
    [
      'lista',
      [
        ['booster', ['OP03', 'OP02', 'OP01']],
        ['extra', ['EB01']],
        ['starter', ['ST01']],
        ['outros', ['P-01']],
      ],
    ],
    [
      'cartoes',
      [
        ['booster', ['OP03+OP02', 'OP01']],
        ['extra', ['EB01']],
        ['starter', ['ST01']],
        ['outros', ['P-01']],
      ],
    ],
  ] as const)(
    'in the %s mode go by kind in the fixed order, latest first, unknown kinds left out',
    (mode, expected) => {
      const sections = setSections(LIST, mode);
      expect(sections.map((s) => [s.kind, s.data.map((row) => row.key)])).toEqual(expected);
      // Three boosters leave the oldest alone at the end: in its own row in the list mode, and as
      // the odd one after the pair OP03+OP02 in the card mode.
      expect(sections[0].data.at(-1)?.sets.map((s) => s.nome)).toEqual(['OP01']);
    },
  );

  it('are none without a set list', () => {
    expect(setSections(null, 'lista')).toEqual([]);
  });

  // The totals add up over all sets, also those of a kind the sections leave out: 26 and 1 give
  // 27. An empty list still counts as a list and reads 0, while null gives a text that depends on
  // whether a refresh is running.
  it.each([
    [
      [set('OP01', 'booster', 26), set('X1', 'novo', 1)],
      false,
      '27 cartas em 2 coleções. Toque numa coleção para ver as cartas.',
    ],
    [[set('OP01', 'booster', 1)], true, '1 carta em 1 coleção. Toque numa coleção para ver as cartas.'],
    [
      [set('OP01', 'booster', 1200), set('OP02', 'booster', 34)],
      false,
      '1.234 cartas em 2 coleções. Toque numa coleção para ver as cartas.',
    ],
    [[], false, '0 cartas em 0 coleções. Toque numa coleção para ver as cartas.'],
    [null, true, 'Buscando as coleções no servidor...'],
    [null, false, 'O catálogo vem do servidor de reconhecimento.'],
  ])('count line for %j, refreshing %s: %s', (sets, refreshing, text) => {
    expect(catalogCountsLine(sets, refreshing)).toBe(text);
  });

  it('counts in English with its grouping', () => {
    setLanguageChoice('en');
    expect(catalogCountsLine([set('OP01', 'booster', 1234)], false)).toBe(
      '1,234 cards in 1 set. Tap a set to see its cards.',
    );
  });

  it('counts owned card codes per set, whatever the copies and arts', () => {
    // OP01 holds five copies and a parallel but only two codes, so it counts 2.
    const mine = collection(entry('OP01-001', 4, { 'OP01-001_p1': 2 }), entry('OP01-002', 1), entry('ST01-001', 1));
    expect({ ...ownedBySet(mine) }).toEqual({ OP01: 2, ST01: 1 });
  });
});

describe('filters', () => {
  // Two colours and a cost are already chosen, so a case can add to, remove from or empty a list.
  const chosen: CardFilters = { ...EMPTY_FILTERS, cores: ['Red', 'Blue'], custos: [3] };

  it.each([
    ['appends a new value at the end', 'cores', 'Green', ['Red', 'Blue', 'Green']],
    ['removes a chosen one, the others in their order', 'cores', 'Red', ['Blue']],
    ['toggles a cost', 'custos', 3, []],
    ['starts an empty list', 'arquetipos', 'Iron Navy', ['Iron Navy']],
  ] as const)('%s', (_, list, value, expected) => {
    // The cast is needed because the table mixes text and numbers, and the compiler can't match
    // each value to its list.
    const next = toggleFilter(chosen, list, value as never);
    expect(next[list]).toEqual(expected);
    for (const other of ['tipos', 'cores', 'custos', 'raridades', 'arquetipos'] as const) {
      // The untouched lists must be the very same arrays, not equal copies, so that values
      // memoized on one list survive a change to another.
      if (other !== list) expect(next[other]).toBe(chosen[other]);
    }
    // The record passed in must stay as it was, since it may still be on screen.
    expect(chosen.cores).toEqual(['Red', 'Blue']);
  });

  it('gives the list back as it was after choosing a value twice', () => {
    expect(toggleFilter(toggleFilter(chosen, 'cores', 'Black'), 'cores', 'Black').cores).toEqual(chosen.cores);
  });

  // In the first case Zeta and Alpha are not popular and go in front in the order picked, not by
  // name. Beta was picked between them but is popular, so it stays before Gamma.
  it.each([
    [
      'chosen outside the popular ones first, in the order chosen',
      ['Zeta', 'Beta', 'Alpha'],
      ['Zeta', 'Alpha', 'Beta', 'Gamma'],
    ],
    ['a chosen popular one only once, in its place', ['Beta'], ['Beta', 'Gamma']],
    ['none chosen', [], ['Beta', 'Gamma']],
  ])('archetype chips: %s', (_, picked, expected) => {
    const popular = [
      { name: 'Beta', count: 9 },
      { name: 'Gamma', count: 5 },
    ];
    expect(archetypeChips(popular, picked)).toEqual(expected);
  });
});

describe('search results', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => card(`OP01-${String(i + 1).padStart(3, '0')}`));
  // Wraps n cards as a finished result; the key and the offline flag are the same in every case.
  const result = (n: number) => ({ key: 'k', cards: cards(n), offline: false });

  // A pending search shows as loading only when there are no cards to keep on screen; with three
  // older cards the count stays. A finished search without cards names the query, but a single
  // character doesn't count as one, so “x” gets the text about filters instead.
  it.each([
    ['no result yet', null, true, 'ga', { kind: 'loading' }],
    ['an empty one, another pending', result(0), true, 'ga', { kind: 'loading' }],
    [
      'a query without cards',
      result(0),
      false,
      'xyz',
      { kind: 'text', count: false, text: 'Nenhuma carta encontrada para “xyz”.' },
    ],
    [
      'filters without cards',
      result(0),
      false,
      '',
      { kind: 'text', count: false, text: 'Nenhuma carta com esses filtros.' },
    ],
    [
      'one character and filters',
      result(0),
      false,
      'x',
      { kind: 'text', count: false, text: 'Nenhuma carta com esses filtros.' },
    ],
    ['one card', result(1), false, 'ga', { kind: 'text', count: true, text: '1 carta encontrada' }],
    [
      'an older result while a new one is pending',
      result(3),
      true,
      'gal',
      { kind: 'text', count: true, text: '3 cartas encontradas' },
    ],
  ])('status with %s', (_, visible, pending, query, expected) => {
    expect(searchStatus(visible, pending, query)).toEqual(expected);
  });

  // The number is what remains, 130 − 80 = 50. Nothing is offered once as many are shown as exist,
  // or more, as with 80 shown of 41.
  it.each([
    [40, 40, null],
    [41, 40, 'Mostrar mais (1 restantes)'],
    [41, 80, null],
    [130, 80, 'Mostrar mais (50 restantes)'],
  ])('%i results with %i shown: %s', (total, shown, text) => {
    expect(moreResultsText(total, shown)).toBe(text);
  });

  // Parts that are empty drop out together with their separator: no archetypes in the second case,
  // no type and no versions in the third. One version takes the singular.
  it.each([
    [
      card('OP01-021', { variantes: [{ id: 'OP01-021_p1' }, { id: 'OP01-021_p2' }] }),
      ['Storm Riders', 'Iron Navy'],
      'OP01 · Character · Storm Riders / Iron Navy · 2 versões alternativas',
    ],
    [card('OP01-003', { variantes: [{ id: 'OP01-003_p1' }] }), [], 'OP01 · Character · 1 versão alternativa'],
    [card('OP01-004', { tipo: '' }), ['Coral Kingdom'], 'OP01 · Coral Kingdom'],
  ])('details line of %j', (c, archetypes, text) => {
    expect(resultDetails(c, archetypes)).toBe(text);
  });
});

// An art label wins over the name and is the only text drawn in gold. An empty name is treated
// like a missing one.
describe('the card tile', () => {
  it.each([
    ['an art label', 'AA', 'Galo Varo', { text: 'AA', gold: true }],
    ['a name without label', null, 'Galo Varo', { text: 'Galo Varo', gold: false }],
    ['neither', null, undefined, { text: 'Sem informações', gold: false }],
    ['an empty name', null, '', { text: 'Sem informações', gold: false }],
  ])('second line with %s', (_, label, name, expected) => {
    expect(tileCaption(label, name)).toEqual(expected);
  });

  // The label and the name are skipped when absent, and the owned part when the quantity is 0, so
  // no stray commas are read out.
  it.each([
    ['OP01-016', 'AA', 'Galo Varo', 2, 'OP01-016 AA, Galo Varo, você tem 2'],
    ['OP01-016', null, 'Galo Varo', 0, 'OP01-016, Galo Varo'],
    ['OP01-016', null, undefined, 1, 'OP01-016, você tem 1'],
  ])('accessibility label of %s %s %s %i', (code, label, name, quantity, text) => {
    expect(tileAccessibilityLabel(code, label, name, quantity)).toBe(text);
  });
});

describe('products', () => {
  // Makes a product that differs from others only in its id and its number of arts, the one thing
  // the shortened list ranks by.
  const product = (id: string, arts: number): Product => ({
    id,
    nome: `Produto ${id}`,
    artes: Array.from({ length: arts }, (_, i) => ({
      id: `OP01-00${i + 1}`,
      codigo: `OP01-00${i + 1}`,
      colecao: 'OP01',
      nome: 'x',
    })),
  });
  const ids = (list: readonly Product[]) => list.map((p) => p.id);

  it('shows all of eight products', () => {
    const eight = Array.from({ length: 8 }, (_, i) => product(`p${i}`, 1));
    // Eight is the most shown without expanding, so the same array comes back, not a copy.
    expect(shownProducts(eight, false)).toBe(eight);
  });

  it('shows the eight with most arts of nine, the earlier among equals, in the group order', () => {
    // p0 stands first but has the fewest arts; p8 ties with p1..p7 at 2 arts.
    const nine = [product('p0', 1), ...Array.from({ length: 8 }, (_, i) => product(`p${i + 1}`, 2))];
    // The product with one art is dropped although it stands first, since the other eight have two
    // each.
    expect(ids(shownProducts(nine, false))).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    // The product with three arts takes one of the eight places, which leaves seven for eight
    // equals, so the last of them, t7, falls out.
    const tied = [product('a', 3), ...Array.from({ length: 8 }, (_, i) => product(`t${i}`, 2))];
    expect(ids(shownProducts(tied, false))).toEqual(['a', 't0', 't1', 't2', 't3', 't4', 't5', 't6']);
    expect(shownProducts(nine, true)).toBe(nine);
  });

  // An id that matches the code apart from case stands for the base art, so it gives no variant.
  it.each([
    ['an id differing from its code only in case', { id: 'op01-016', codigo: 'OP01-016' }, null],
    ['an alternate art', { id: 'OP01-016_p1', codigo: 'OP01-016' }, 'OP01-016_p1'],
  ])('takes %s as the variant %s', (_, art, variant) => {
    expect(artVariant(art)).toBe(variant);
  });

  // The third art has a lower-case id, so counting it depends on treating it as the base art of
  // OP01-003.
  it('counts owned arts by their own copies', () => {
    const box: Product = {
      id: 'b',
      nome: 'Box',
      artes: [
        { id: 'OP01-016', codigo: 'OP01-016', colecao: 'OP01', nome: 'Galo' },
        { id: 'OP01-016_p1', codigo: 'OP01-016', colecao: 'OP01', nome: 'Galo (P)' },
        { id: 'op01-003', codigo: 'OP01-003', colecao: 'OP01', nome: 'Lio' },
      ],
    };
    // The single copy is the parallel, which leaves 1 − 1 = 0 for the base art: one art owned, not
    // two.
    expect(ownedArts(box, collection(entry('OP01-016', 1, { 'OP01-016_p1': 1 })))).toBe(1);
    // With two copies, one parallel and one base art remain, and the card OP01-003 adds the third.
    expect(ownedArts(box, collection(entry('OP01-016', 2, { 'OP01-016_p1': 1 }), entry('OP01-003', 1)))).toBe(3);
    expect(ownedArts(box, collection())).toBe(0);
  });

  // With nothing owned the sentence stops after the total. A complete product still names the 0
  // missing, and otherwise the missing number is the difference, 26 − 3 = 23.
  it.each([
    [1, 0, '1 carta.'],
    [5, 0, '5 cartas.'],
    [5, 5, '5 cartas, você tem 5 e faltam 0.'],
    [26, 3, '26 cartas, você tem 3 e faltam 23.'],
  ])('summary of %i arts with %i owned: %s', (total, owned, text) => {
    expect(ownedSummary(total, owned)).toBe(text);
  });
});

describe("a set's grid", () => {
  // Three codes with one, no and two further arts, which makes six entries when versions are
  // shown.
  const CARDS = [
    card('OP01-001', { nome: 'Captain Nell', cores: ['Red'], variantes: [{ id: 'OP01-001_p1' }] }),
    card('OP01-002', { nome: 'Lião', cores: ['Green', 'Red'] }),
    card('OP01-003', { nome: 'Wren', cores: ['Blue'], variantes: [{ id: 'OP01-003_p1' }, { id: 'OP01-003_a' }] }),
  ];
  // The leader only in its parallel art, one copy of Lião.
  const MINE = collection(entry('OP01-001', 1, { 'OP01-001_p1': 1 }), entry('OP01-002', 1));
  // Each case changes only the options it names; the rest let everything through.
  const base: GridOptions = { search: '', colour: null, ownership: 'todas', versions: true };
  // Shortens an entry to its key and quantity, so a case checks order, selection and counts in one
  // list.
  const grid = (options: Partial<GridOptions>) =>
    setGridEntries(CARDS, { ...base, ...options }, MINE).map((e) => `${e.key}:${e.quantity}`);

  // With versions on, each art counts its own copies: the base of OP01-001 has 0 and its parallel
  // 1, so the base is listed as missing. With versions off, the copies of all arts add up under
  // the code, and the same card counts as owned. The search ignores outer spaces and case but not
  // accents, so “liao” finds nothing where “lião” does.
  it.each<[string, Partial<GridOptions>, string[]]>([
    [
      'every art, versions on',
      {},
      ['OP01-001:0', 'OP01-001_p1:1', 'OP01-002:1', 'OP01-003:0', 'OP01-003_p1:0', 'OP01-003_a:0'],
    ],
    ['codes only, versions off', { versions: false }, ['OP01-001:1', 'OP01-002:1', 'OP01-003:0']],
    ['owned arts, versions on', { ownership: 'tenho' }, ['OP01-001_p1:1', 'OP01-002:1']],
    [
      'missing arts, versions on',
      { ownership: 'faltam' },
      ['OP01-001:0', 'OP01-003:0', 'OP01-003_p1:0', 'OP01-003_a:0'],
    ],
    ['owned codes, versions off', { ownership: 'tenho', versions: false }, ['OP01-001:1', 'OP01-002:1']],
    ['missing codes, versions off', { ownership: 'faltam', versions: false }, ['OP01-003:0']],
    ['one colour', { colour: 'Red', versions: false }, ['OP01-001:1', 'OP01-002:1']],
    [
      'a part of a code in lower case',
      { search: ' op01-00 ', versions: false },
      ['OP01-001:1', 'OP01-002:1', 'OP01-003:0'],
    ],
    ['a part of a name in any case', { search: 'WREN', versions: false }, ['OP01-003:0']],
    ['a name without its accent', { search: 'liao' }, []],
    ['a name with its accent', { search: 'lião' }, ['OP01-002:1']],
  ])('%s', (_, options, expected) => {
    expect(grid(options)).toEqual(expected);
  });

  it('counts codes, versions and colours', () => {
    // OP01-001 counts as owned through its parallel alone.
    expect(ownedCards(CARDS, MINE)).toBe(2);
    // Counts the further arts only, 1 + 0 + 2, without the base arts.
    expect(versionsCount(CARDS)).toBe(3);
    // Red is on two cards but appears once.
    expect(presentColours(CARDS)).toEqual(['Red', 'Green', 'Blue']);
    expect(presentColours([CARDS[0]])).toEqual(['Red']);
  });

  // The set's own title wins over the cards' titles. Without it, the first card that has a title
  // decides, which needn't be the first card: here it is the second. With neither, the title is
  // null.
  it.each([
    [
      'the set title',
      { ...set('OP01', 'booster'), titulo: 'Tides' },
      [card('OP01-001', { colecao_nome: 'Other' })],
      'Tides',
    ],
    [
      'the first card title when the set has none',
      null,
      [card('OP01-001'), card('OP01-002', { colecao_nome: 'Cards' })],
      'Cards',
    ],
    ['nothing', undefined, null, null],
  ])('title from %s', (_, record, cards, title) => {
    expect(setTitle(record, cards)).toBe(title);
  });

  // With no owned cards both choices fall back to showing all, as “tenho” would leave an empty
  // grid and “faltam” would hide nothing.
  it.each([
    ['tenho', 2, 'tenho'],
    ['faltam', 1, 'faltam'],
    ['tenho', 0, 'todas'],
    ['faltam', 0, 'todas'],
  ] as const)('keeps the choice %s with %i owned cards as %s', (choice, owned, holds) => {
    expect(ownershipFor(choice, owned)).toBe(holds);
  });
});

describe('a picture never drawn larger than its pixels', () => {
  // Width and height are capped separately, so the proportions of the box may change: 768 by 92
  // becomes 600 by 92, because the height is already below the picture's 340.
  it.each([
    [
      'a box the picture fills keeps its size',
      { width: 328, height: 92 },
      { width: 600, height: 340 },
      { width: 328, height: 92 },
    ],
    [
      'a box wider than the picture is narrowed to it',
      { width: 768, height: 92 },
      { width: 600, height: 340 },
      { width: 600, height: 92 },
    ],
    [
      'a box larger both ways takes the picture size',
      { width: 800, height: 600 },
      { width: 600, height: 340 },
      { width: 600, height: 340 },
    ],
    ['a picture not loaded yet leaves the box', { width: 800, height: 600 }, null, { width: 800, height: 600 }],
  ])('%s', (_, wanted, natural, drawn) => {
    // A picture whose size isn't known yet sets no limit, so the wanted box comes back as it is.
    expect(unenlargedBox(wanted, natural)).toEqual(drawn);
  });
});
