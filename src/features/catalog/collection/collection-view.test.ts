/*
 * Checks the pure functions behind the collection list: sorting, grouping into sets, searching,
 * filtering, totals, the pictured art and the cell layout. Entries and price records come from
 * small builders that fill in neutral fields, so each case states just what matters to it.
 * Sections made by buildSections are passed on to the filter and search functions, as the screen
 * does, and no storage or rendering is involved.
 */
import type { CollectionEntry, PriceRecord } from '@/core/types';

import {
  activeFilter,
  buildSections,
  matchesSearch,
  sectionedLayout,
  sectionsInView,
  shownArt,
  sortEntries,
  totalsOf,
  visibleSections,
  type PriceTable,
} from './collection-view';

/**
 * One copy by default, with the set taken from the code before the dash; fields override any of
 * it.
 */
function entry(code: string, fields: Partial<CollectionEntry> = {}): CollectionEntry {
  return { code, collection: code.split('-')[0], quantity: 1, firstSeen: '', lastSeen: '', ...fields };
}

/**
 * 0 is a price and null is the lack of one; sorting and totals treat them differently.
 */
function priced(brl: number | null, nome = ''): PriceRecord {
  return {
    codigo: '',
    nome,
    raridade: null,
    usd: null,
    tcg_brl: null,
    brl,
    variantes: [],
    fonte: '',
    atualizado_em: '',
    antigo: false,
  };
}

const codes = (list: readonly CollectionEntry[]) => list.map((e) => e.code);

describe('sort', () => {
  const entries = [entry('OP01-001'), entry('OP01-002'), entry('OP01-003'), entry('OP01-004'), entry('OP01-010')];
  const prices: PriceTable = {
    'OP01-001': priced(null),
    'OP01-002': priced(0),
    'OP01-003': priced(5),
    'OP01-004': priced(5),
    'OP01-010': priced(40),
  };

  // The two cards at 5 tie and fall back to code order; 0 still ranks above null.
  it('by value puts the unpriced after those worth 0, equal values by code', () => {
    expect(codes(sortEntries(entries, 'valor', prices))).toEqual([
      'OP01-010',
      'OP01-003',
      'OP01-004',
      'OP01-002',
      'OP01-001',
    ]);
  });

  // OP01-001, 003 and 010 share one timestamp, so their order among themselves must come from the
  // code.
  it('by recent keeps the code order of cards added in one batch', () => {
    const batch = '2026-12-30T10:00:00.000Z';
    const list = [
      entry('OP01-001', { lastSeen: batch }),
      entry('OP01-002', { lastSeen: '2026-12-31T09:00:00.000Z' }),
      entry('OP01-003', { lastSeen: batch }),
      entry('OP01-004', { lastSeen: '2026-12-01T00:00:00.000Z' }),
      entry('OP01-010', { lastSeen: batch }),
    ];
    expect(codes(sortEntries(list, 'recentes', {}))).toEqual([
      'OP01-002',
      'OP01-001',
      'OP01-003',
      'OP01-010',
      'OP01-004',
    ]);
  });

  // As plain text, 010 would precede 9 and OP10 would precede OP2; comparing the digits as numbers
  // reverses both.
  it('by code is numeric-aware, and sets come by name with OP2 before OP10', () => {
    const sections = buildSections(
      [entry('OP10-001'), entry('OP2-010'), entry('OP2-9')],
      'codigo',
      { 'OP2-010': priced(3), 'OP2-9': priced(null) },
      { OP2: 120 },
    );
    // The null price adds nothing to OP2's value of 3, and OP10, missing from the sizes, gets a
    // total of null, not 0.
    expect(sections.map((s) => [s.name, codes(s.data), s.owned, s.total, s.value])).toEqual([
      ['OP2', ['OP2-9', 'OP2-010'], 2, 120, 3],
      ['OP10', ['OP10-001'], 1, null, 0],
    ]);
  });
});

describe('search', () => {
  // Case and separators are ignored and a match may start mid-text, in the code or the name. A
  // query of dots or spaces has nothing left to look for and matches every card.
  it.each([
    ['op01016', 'OP01-016', null, true],
    ['OP01-01', 'OP01-016', null, true],
    ['01-016', 'OP01-016', null, true],
    ['vegad', 'OP01-016', 'Navegadora', true],
    ['NAVE', 'OP01-016', 'Navegadora', true],
    ['op02', 'OP01-016', 'Navegadora', false],
    ['...', 'OP01-016', null, true],
    ['   ', 'OP01-016', null, true],
  ])('%j against %s named %j matches: %s', (query, code, name, matches) => {
    expect(matchesSearch(entry(code), name, query)).toBe(matches);
  });

  it('drops sections without a match and shows a collapsed section’s rows only while text is typed', () => {
    const sections = buildSections([entry('OP01-016'), entry('ST01-001')], 'codigo', {}, {});
    const collapsed = new Set(['OP01']);
    // A collapsed section keeps its place with no rows, so its header can still be drawn and
    // pressed.
    expect(visibleSections(sections, '', collapsed, {}).map((s) => [s.name, codes(s.data)])).toEqual([
      ['OP01', []],
      ['ST01', ['ST01-001']],
    ]);
    expect(visibleSections(sections, 'op01', collapsed, {}).map((s) => [s.name, codes(s.data)])).toEqual([
      ['OP01', ['OP01-016']],
    ]);
  });
});

describe('set filter and totals', () => {
  const sections = buildSections(
    [entry('OP01-016', { quantity: 3 }), entry('ST01-001'), entry('ST01-002')],
    'codigo',
    { 'OP01-016': priced(10), 'ST01-001': priced(null), 'ST01-002': priced(0) },
    {},
  );

  // A filter on a set that is no longer in the sections falls back to null, which shows every set.
  it('holds only while its set is there', () => {
    expect(activeFilter(sections, 'ST01')).toBe('ST01');
    expect(activeFilter(sections, 'OP09')).toBeNull();
    expect(sectionsInView(sections, 'ST01').map((s) => s.name)).toEqual(['ST01']);
  });

  it('counts the rows in view: priced ones include a value of 0', () => {
    const rows = sectionsInView(sections, null).flatMap((s) => s.data);
    // ST01-001 has no record here and counts as unpriced. Copies are 3 + 1 + 1 = 5, and the value
    // is 3 × 10 + 1 × 0 = 30.
    expect(totalsOf(rows, { 'OP01-016': priced(10), 'ST01-002': priced(0) })).toEqual({
      cards: 3,
      copies: 5,
      value: 30,
      priced: 2,
      sets: 2,
    });
  });
});

// quantity includes the arts: 2 copies with 1 art leave a base copy, so the base picture wins.
// With none left, the first art in the object's own order is used, here _r1 before _p1.
it.each([
  ['no arts', entry('OP01-016'), 'OP01-016'],
  ['base copies and an art', entry('OP01-016', { quantity: 2, variants: { 'OP01-016_p1': 1 } }), 'OP01-016'],
  ['only arts', entry('OP01-016', { quantity: 2, variants: { 'OP01-016_r1': 1, 'OP01-016_p1': 1 } }), 'OP01-016_r1'],
])('pictures an entry with %s by %s', (_case, e, art) => {
  expect(shownArt(e)).toBe(art);
});

// Each section takes a header cell, its rows and a footer cell of length 0, which must be counted
// or later indexes would shift. The first section spans 60 + 100 + 100 = 260, so its footer and
// the next header both start at 260.
it.each([
  ['no sections', [], { lengths: [], offsets: [] }],
  [
    'a header, its rows and a footer of no length per section; a collapsed one only its header',
    [{ data: [1, 2] }, { data: [] }, { data: [3] }],
    { lengths: [60, 100, 100, 0, 70, 0, 80, 100, 0], offsets: [0, 60, 160, 260, 260, 330, 330, 410, 510] },
  ],
])('lays out %s', (_case, sections, cells) => {
  expect(sectionedLayout(sections, (i) => 60 + 10 * i, 100)).toEqual(cells);
});
