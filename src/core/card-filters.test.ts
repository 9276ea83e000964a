/*
 * Runs the card search, the filter record and the archetype helpers on small hand-made card lists
 * and compares whole results, order included. The helpers `card` and `filters` fill in what a case
 * leaves out, and `codes` cuts a result down to its card codes. `filterCards` keeps an index for
 * each array it is given, so the cases that share `CATALOG` also share one index, while the cases
 * that change a list build their own array and search it again after each change.
 */
import {
  activeFilterCount,
  archetypeCounts,
  cardArchetypes,
  type CardFilters,
  EMPTY_FILTERS,
  type FilterableCard,
  filterCards,
  hasFilters,
  popularArchetypes,
  searchArchetypes,
} from './card-filters';

/**
 * `fields` is spread last, so a case overrides the defaults. A bare card is a red Character of
 * rarity C with no cost, subtypes or archetype list, so it passes a filter on Red but no cost
 * filter.
 */
function card(codigo: string, fields: Partial<FilterableCard> = {}): FilterableCard {
  return { codigo, nome: `Card ${codigo}`, tipo: 'Character', cores: ['Red'], raridade: 'C', ...fields };
}

/**
 * Fields not given keep the frozen empty arrays of `EMPTY_FILTERS`, and an empty array does not
 * filter.
 */
function filters(fields: Partial<CardFilters>): CardFilters {
  return { ...EMPTY_FILTERS, ...fields };
}

/**
 * Two cards of one code look alike here, so cases about duplicates compare `nome` where it matters
 * which card came back.
 */
const codes = (cards: FilterableCard[]) => cards.map((c) => c.codigo);

/**
 * The list is out of code order and holds OP01-016 twice, so a result in list order or with a
 * repeated code would fail.
 */
const CATALOG: FilterableCard[] = [
  card('OP01-010', { nome: 'Usopp', tipo: 'Character', cores: ['Green'], custo: 2, raridade: 'UC' }),
  card('OP01-016', { nome: 'Nami', tipo: 'Character', cores: ['Red'], custo: 1, raridade: 'R' }),
  card('OP01-002', { nome: 'Trafalgar Law', tipo: 'Leader', cores: ['Red', 'Green'], raridade: 'L' }),
  card('ST01-001', { nome: 'Monkey D. Luffy', tipo: 'Leader', cores: ['Red'], raridade: 'L' }),
  card('OP01-0161', { nome: 'Gum-Gum Pistol', tipo: 'Event', cores: ['Red'], custo: 1 }),
  card('OP02-001', { nome: 'Líder Nami', tipo: 'Stage', cores: ['Blue'], custo: 12, raridade: 'SR' }),
  card('OP02-013', { nome: 'Sanji', subtipos: 'Straw Hat Crew/Nami Fans', custo: 10 }),
  card('OP01-016', { nome: 'Nami (duplicate)', tipo: 'Event' }),
  card('EB01-001', { nome: 'Kouzuki Oden', tipo: 'Character', cores: ['Purple'], custo: 11 }),
  card('ST02-005', { nome: 'Scoop01', tipo: 'Stage', cores: ['Black'] }),
];

describe('filterCards', () => {
  // Each row gives a title, the query, the filters and the expected codes in order. A query under
  // two characters is ignored, so the rows with `x` test the filters alone. In the `nami` row the
  // name start ranks 2, "Líder Nami" 3 and the subtypes 4. `personagens` becomes `personagem` by
  // turning its final "ns" into "m", which names the type Character. Costs 11 and 12 are cut to 10
  // before the cost filter reads them.
  it.each<[string, string, Partial<CardFilters>, string[]]>([
    ['no query and no filters', '', {}, []],
    ['a one-character query alone', 'n', {}, []],
    [
      'a one-character query with a filter lists every passing card in natural code order',
      'x',
      { cores: ['Red'] },
      ['OP01-002', 'OP01-016', 'OP01-0161', 'OP02-013', 'ST01-001'],
    ],
    ['the code with its dash', 'op01-016', {}, ['OP01-016', 'OP01-0161']],
    ['the code without its dash', 'op01016', {}, ['OP01-016', 'OP01-0161']],
    ['the code with a blank', '  OP01   016 ', {}, ['OP01-016', 'OP01-0161']],
    [
      'a set prefix ranks its cards by code, before names that merely contain it',
      'op01',
      {},
      ['OP01-002', 'OP01-010', 'OP01-016', 'OP01-0161', 'ST02-005'],
    ],
    ['name start, then name inside, then subtypes', 'nami', {}, ['OP01-016', 'OP02-001', 'OP02-013']],
    ['accents are folded away in names', 'lider nami', {}, ['OP02-001']],
    [
      'a plural type word lists that type after the text matches',
      'personagens',
      {},
      ['EB01-001', 'OP01-010', 'OP01-016', 'OP02-013'],
    ],
    ['an English plural type word', 'characters', { cores: ['Green'] }, ['OP01-010']],
    ['an accented plural type word', 'Líderes', {}, ['OP01-002', 'ST01-001']],
    // The first OP01-016 is no Event and is left out, so the later card of that code comes in.
    ['eventos', 'eventos', {}, ['OP01-016', 'OP01-0161']],
    ['stage', 'stage', {}, ['OP02-001', 'ST02-005']],
    ['a query that matches nothing', 'zz', {}, []],
    ['a query of symbols matches by name only', '--', {}, []],
    ['type filter', 'x', { tipos: ['Leader'] }, ['OP01-002', 'ST01-001']],
    ['two colours', 'x', { cores: ['Green', 'Blue'] }, ['OP01-002', 'OP01-010', 'OP02-001']],
    ['rarity', 'x', { raridades: ['L', 'SR'] }, ['OP01-002', 'OP02-001', 'ST01-001']],
    ['cost 10 stands for 10 and above', 'x', { custos: [10] }, ['EB01-001', 'OP02-001', 'OP02-013']],
    ['cost without a cost on the card', 'x', { custos: [0, 1, 2] }, ['OP01-010', 'OP01-016', 'OP01-0161']],
    ['filters and query together', 'nami', { custos: [1, 10] }, ['OP01-016', 'OP02-001', 'OP02-013']],
    ['every set must pass', 'x', { custos: [1], tipos: ['Event'] }, ['OP01-0161']],
  ])('%s', (_name, query, chosen, expected) => {
    expect(codes(filterCards(CATALOG, query, filters(chosen)))).toEqual(expected);
  });

  it('takes the first passing card of a code once, and a later one when the first is left out', () => {
    const cards = [
      card('OP01-001', { nome: 'First', cores: ['Blue'] }),
      card('OP01-001', { nome: 'Second' }),
      card('OP01-001', { nome: 'Third' }),
    ];
    // The blue card fails the filter before its code is taken, so the second card gets the code
    // and the third is then skipped.
    const result = filterCards(cards, '', filters({ cores: ['Red'] }));
    expect(result.map((c) => c.nome)).toEqual(['Second']);
    expect(filterCards(cards, 'third').map((c) => c.nome)).toEqual(['Third']);
  });

  // Digit runs are padded to six digits before comparing, so 2 comes before 10. P-1 and P-01 both
  // become P-000001 and keep their list order, yet both stay, as duplicates are told by the
  // unpadded code. Lower-case `op` comes after `P` because the comparison goes by character code.
  it('orders codes by their numbers, not by text or locale', () => {
    const cards = ['OP10-001', 'OP01-010', 'OP01-002', 'op01-003', 'P-1', 'P-01'].map((c) => card(c));
    expect(codes(filterCards(cards, '', filters({ cores: ['Red'] })))).toEqual([
      'OP01-002',
      'OP01-010',
      'OP10-001',
      'P-1',
      'P-01',
      'op01-003',
    ]);
  });

  // A card with a list, even an empty one, is judged by that list alone, which leaves out A-002
  // and A-006. The subtypes text is compared with case, which leaves out A-004.
  it('archetypes: from the list when there is one, else inside the subtypes text', () => {
    const cards = [
      card('A-001', { subtipos: 'Supernovas/Straw Hat Crew' }),
      card('A-002', { arquetipos: ['Supernovas'], subtipos: 'Straw Hat Crew' }),
      card('A-003', { arquetipos: ['Straw Hat Crew'] }),
      card('A-004', { subtipos: 'straw hat crew' }),
      card('A-005', {}),
      card('A-006', { arquetipos: [], subtipos: 'Straw Hat Crew' }),
    ];
    expect(codes(filterCards(cards, '', filters({ arquetipos: ['Straw Hat Crew'] })))).toEqual(['A-001', 'A-003']);
    // In the subtypes text a part of a name is enough, while a list needs the whole name, so A-003
    // does not match.
    expect(codes(filterCards(cards, '', filters({ arquetipos: ['Hat'] })))).toEqual(['A-001']);
  });

  it('sees a list whose cards were replaced or removed since the last search', () => {
    const cards = [card('OP01-001', { nome: 'Zoro' }), card('OP01-002', { nome: 'Nami' })];
    expect(codes(filterCards(cards, 'zoro'))).toEqual(['OP01-001']);
    // A new object has to take the place: the index compares cards by identity, and a card's
    // folded name is worked out once per object.
    cards[0] = card('OP01-001', { nome: 'Luffy' });
    expect(codes(filterCards(cards, 'zoro'))).toEqual([]);
    cards.pop();
    expect(codes(filterCards(cards, 'nami'))).toEqual([]);
    cards.push(card('OP01-003', { nome: 'Nami' }));
    expect(codes(filterCards(cards, 'nami'))).toEqual(['OP01-003']);
  });
  it('orders a list again when a card of another code takes a place in it', () => {
    const cards = ['OP01-001', 'OP01-002', 'OP01-003'].map((c) => card(c));
    const red = filters({ cores: ['Red'] });
    expect(codes(filterCards(cards, '', red))).toEqual(['OP01-001', 'OP01-002', 'OP01-003']);
    // After both changes the list reads 009, 002, 002. The order must be made again, and so must
    // the note that no code repeats, or OP01-002 would come out twice.
    cards[0] = card('OP01-009');
    cards[2] = card('OP01-002');
    expect(codes(filterCards(cards, '', red))).toEqual(['OP01-002', 'OP01-009']);
  });
});

describe('filter record', () => {
  // The count is of fields that filter, not of values chosen: two types make 1, and a cost list
  // holding only 0 still counts.
  it.each<[Partial<CardFilters>, number]>([
    [{}, 0],
    [{ tipos: ['Leader', 'Event'] }, 1],
    [{ cores: ['Red'], custos: [0], raridades: ['C'], arquetipos: ['Navy'] }, 4],
    [{ tipos: ['Leader'], cores: ['Red'], custos: [0], raridades: ['C'], arquetipos: ['Navy'] }, 5],
  ])('%p has %d active sets', (chosen, n) => {
    expect(activeFilterCount(filters(chosen))).toBe(n);
    expect(hasFilters(filters(chosen))).toBe(n > 0);
  });

  // Freezing the record alone would leave its arrays open to `push`, so each array is frozen too.
  // The record is shared as the default argument of `filterCards`.
  it('the empty record cannot be changed in place', () => {
    expect(() => (EMPTY_FILTERS.tipos as string[]).push('Leader')).toThrow();
    expect(Object.isFrozen(EMPTY_FILTERS)).toBe(true);
  });
});

describe('archetypes', () => {
  it.each<[Partial<FilterableCard>, string[]]>([
    [{ arquetipos: ['Navy'], subtipos: 'Straw Hat Crew' }, ['Navy']],
    [{ arquetipos: [], subtipos: 'Straw Hat Crew' }, []],
    [{ subtipos: ' Supernovas / Straw Hat Crew //' }, ['Supernovas', 'Straw Hat Crew']],
    [{}, []],
  ])('cardArchetypes of %p', (fields, expected) => {
    expect(cardArchetypes(card('X-001', fields))).toEqual(expected);
  });

  // The second A-001 is skipped, and Navy twice on one card counts once, so Navy gets 2, from
  // A-001 and A-003. Names differing in case or accent are counted apart but compare as equal, so
  // they stay in the order first met: Égghead before Egghead, Navy before navy.
  it('archetypeCounts counts distinct codes, skips symbol-only names and sorts ignoring case and accents', () => {
    const cards = [
      card('A-001', { arquetipos: ['Navy', 'Straw Hat Crew', 'Navy'] }),
      card('A-001', { arquetipos: ['Navy'] }),
      card('A-002', { subtipos: 'navy/★/Égghead' }),
      card('A-003', { arquetipos: ['Eggs', 'Navy', '--'] }),
      card('A-004', { subtipos: 'Egghead' }),
    ];
    expect(archetypeCounts(cards)).toEqual([
      { name: 'Égghead', count: 1 },
      { name: 'Egghead', count: 1 },
      { name: 'Eggs', count: 1 },
      { name: 'Navy', count: 2 },
      { name: 'navy', count: 1 },
      { name: 'Straw Hat Crew', count: 1 },
    ]);
  });

  const LIST = [
    { name: 'Animal Kingdom Pirates', count: 3 },
    { name: 'Cross Guild', count: 9 },
    { name: 'Crew of the Ark', count: 3 },
    { name: 'Kid Pirates', count: 1 },
    { name: 'Secret Crew', count: 9 },
    { name: 'Straw Hat Crew', count: 12 },
  ];

  // Names that start with the query come before names that hold it elsewhere, each group in list
  // order. The query is trimmed and folded first, so ` CRÉW ` searches for `crew`.
  it.each([
    ['cr', ['Cross Guild', 'Crew of the Ark', 'Secret Crew', 'Straw Hat Crew']],
    [' CRÉW ', ['Crew of the Ark', 'Secret Crew', 'Straw Hat Crew']],
    ['zz', []],
  ])('searchArchetypes(%p)', (query, expected) => {
    expect(searchArchetypes(LIST, query).map((a) => a.name)).toEqual(expected);
  });

  it.each(['', '   '])('searchArchetypes with %p gives the whole list', (query) => {
    expect(searchArchetypes(LIST, query)).toEqual(LIST);
  });

  it('popularArchetypes sorts a copy by count, ties in list order', () => {
    // The copy is taken beforehand, since comparing `LIST` with itself would not show that it had
    // been sorted in place.
    const before = [...LIST];
    expect(popularArchetypes(LIST, 3).map((a) => a.name)).toEqual(['Straw Hat Crew', 'Cross Guild', 'Secret Crew']);
    expect(popularArchetypes(LIST)).toHaveLength(6);
    expect(LIST).toEqual(before);
  });
});
