/*
 * Checks the CSV text and the arts summary against exact strings, in Portuguese and in English.
 * Small builders make entries and price records, which go through collectionCsv or artsSummary;
 * the result is then compared line by line, or through parseCsv where a cell may hold a line
 * break. The language is shared module state read at the time of the call, so each test sets it
 * first and a hook resets it afterwards.
 */
import { setLanguageChoice } from '@/core/i18n';
import type { CollectionEntry, PriceRecord } from '@/core/types';

import { parseCsv } from '../../../../tests/csv';
import { artsSummary, collectionCsv } from './collection-csv';

// Without this reset the language chosen by one test would carry over into the next.
afterEach(() => setLanguageChoice(null));

/**
 * The set is the part of the code before the first hyphen, so 'OP01-016' gives 'OP01'. The
 * variants key is left out altogether when not given, since the export writes a summary only for
 * an entry that has one.
 */
function entry(code: string, quantity: number, variants?: Record<string, number>): CollectionEntry {
  const base = { code, collection: code.split('-')[0], quantity, firstSeen: '', lastSeen: '' };
  return variants ? { ...base, variants } : base;
}

/**
 * Every price starts as null, which the export writes as an empty field, so a test names only the
 * fields it is about.
 */
function record(fields: Partial<PriceRecord>): PriceRecord {
  return {
    codigo: 'OP01-016',
    nome: '',
    raridade: null,
    usd: null,
    tcg_brl: null,
    brl: null,
    variantes: [],
    fonte: '',
    atualizado_em: '',
    antigo: false,
    ...fields,
  };
}

/**
 * With two copies the total is 2 × 12.5 = 25. The marketplace column is expected to show menor,
 * 12.5, and not the 14 in liga.brl.
 */
const navegadora = record({
  nome: 'Navegadora',
  brl: 12.5,
  usd: 2.1,
  tcg_brl: 11.8,
  liga: { brl: 14, menor: 12.5, maior: 20, artes: {}, variantes: [], atualizado_em: null },
});

/**
 * Plain splitting works only while no field holds a line break; the hostile rows below go through
 * parseCsv instead.
 */
const lines = (text: string) => text.split('\n');

it.each([
  [
    'pt' as const,
    'codigo;nome;colecao;quantidade;preco_brl;total_brl;preco_usd;versoes;preco_marketplace_brl;preco_tcg_brl',
    'OP01-016;"Navegadora";OP01;2;12,50;25,00;2,10;"";12,50;11,80',
  ],
  [
    'en' as const,
    'code,name,set,quantity,price_brl,total_brl,price_usd,variants,marketplace_price_brl,tcg_price_brl',
    'OP01-016,"Navegadora",OP01,2,12.50,25.00,2.10,"",12.50,11.80',
  ],
])('writes the header and a priced card in %s, with no line feed at the end', (language, header, row) => {
  setLanguageChoice(language);
  const text = collectionCsv([entry('OP01-016', 2)], { 'OP01-016': navegadora });
  expect(lines(text)).toEqual([header, row]);
  expect(text.endsWith('\n')).toBe(false);
});

// The apostrophe goes in before quoting, so it ends up inside the quotes.
it.each([
  ['quotes doubled', 'Diz "olá"; tchau', '"Diz ""olá""; tchau"'],
  ['the separator inside one field', 'A;B', '"A;B"'],
  ['a formula kept from running', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ['a plus sign', '+1', `"'+1"`],
  ['a minus sign', '-2+3', `"'-2+3"`],
  ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
  ['a tab', '\tx', `"'\tx"`],
])('writes a name with %s', (_case, name, field) => {
  setLanguageChoice('pt');
  const row = lines(collectionCsv([entry('OP01-016', 1)], { 'OP01-016': record({ nome: name }) }))[1];
  expect(row).toBe(`OP01-016;${field};OP01;1;;;;"";;`);
});

describe('a code or set name that would split its row', () => {
  // A restored backup can carry any text in either.
  const hostile = (code: string, collection: string): CollectionEntry => ({ ...entry(code, 2), collection });

  it.each([
    ['pt' as const, ';'],
    ['en' as const, ','],
  ])('is quoted in %s, so every row is as wide as the header and no cell runs as a formula', (language, sep) => {
    setLanguageChoice(language);
    // The first code holds a semicolon and the second a comma, so each language meets its own
    // separator inside a code.
    const entries = [
      hostile('OP01-016;=1+1', 'OP01\n=HYPERLINK("x")'),
      hostile('OP01-017,=2+2', 'Set "A"\r\n+1'),
      hostile('=OP01-018', '@OP01'),
      entry('OP01-019', 1),
    ];
    const rows = parseCsv(collectionCsv(entries, { 'OP01-016': navegadora }), sep);
    expect(rows).toHaveLength(entries.length + 1);
    // The header row goes through the same checks as the data rows.
    for (const row of rows) {
      expect(row).toHaveLength(10);
      for (const cell of row) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    }
    // Only the very start of a cell counts: the "=" after a line break in the first set name gets
    // no apostrophe, while '=OP01-018' does.
    expect(rows.slice(1).map((row) => [row[0], row[2]])).toEqual([
      ['OP01-016;=1+1', 'OP01\n=HYPERLINK("x")'],
      ['OP01-017,=2+2', 'Set "A"\r\n+1'],
      ["'=OP01-018", "'@OP01"],
      ['OP01-019', 'OP01'],
    ]);
  });

  // A comma needs no quotes here because Portuguese separates with semicolons. The name and arts
  // columns are quoted even when empty.
  it('stays bare in the normal case', () => {
    setLanguageChoice('pt');
    const row = lines(collectionCsv([hostile('OP01-016', 'OP01 (Romance Dawn), 2022')], {}))[1];
    expect(row).toBe('OP01-016;"";OP01 (Romance Dawn), 2022;2;;;;"";;');
  });
});

// Three copies less two of the parallel leave one base copy, written without a count.
it('writes an entry without a price record with empty fields and its arts all the same', () => {
  setLanguageChoice('pt');
  const row = lines(collectionCsv([entry('OP01-016', 3, { 'OP01-016_p1': 2 })], {}))[1];
  expect(row).toBe('OP01-016;"";OP01;3;;;;"Base · Paralela 1 ×2";;');
});

it('writes the value of arts-only prices and a zero as 0,00', () => {
  setLanguageChoice('pt');
  const artsOnly = record({
    nome: 'X',
    liga: { brl: null, menor: null, maior: null, artes: { 'OP01-016_p1': { menor: 30, brl: 35 } }, variantes: [] },
  });
  // The first total is 2 × 30, from the art's menor and not its brl of 35. The second record's
  // zeros must print, since zero is a price and null is not.
  const text = collectionCsv([entry('OP01-016', 2, { 'OP01-016_p1': 2 }), entry('OP01-017', 1)], {
    'OP01-016': artsOnly,
    'OP01-017': record({ nome: 'Y', brl: 0, tcg_brl: 0 }),
  });
  expect(lines(text).slice(1)).toEqual([
    'OP01-016;"X";OP01;2;;60,00;;"Paralela 1 ×2";;',
    'OP01-017;"Y";OP01;1;0,00;0,00;;"";;0,00',
  ]);
});

// Base copies are what the arts leave over: 3 − 2 = 1 and 4 − 2 = 2, while 3 − 3 = 0 drops the
// base part. The last case shows that arts keep the order of their keys.
it.each([
  [3, { 'OP01-016_p1': 2 }, 'Base · Paralela 1 ×2'],
  [4, { 'OP01-016_p1': 2 }, 'Base ×2 · Paralela 1 ×2'],
  [3, { 'OP01-016_p1': 3 }, 'Paralela 1 ×3'],
  [2, { 'OP01-016_r': 1, 'OP01-016_a2': 1 }, 'Reimpressão · Arte 2'],
])('sums up %i copies with arts %j as %s', (quantity, variants, summary) => {
  setLanguageChoice('pt');
  expect(artsSummary(entry('OP01-016', quantity, variants))).toBe(summary);
});

it('sums up the arts in English', () => {
  setLanguageChoice('en');
  expect(artsSummary(entry('OP01-016', 4, { 'OP01-016_p1': 2 }))).toBe('Base ×2 · Parallel 1 ×2');
});
