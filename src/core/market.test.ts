/*
 * Checks the price rules with hand-made records passed straight to the functions: which source
 * wins for a card or an art, what owned copies are worth, and the money and date texts. Most
 * tables share one fully priced record and vary small ones built from an empty base. The texts
 * follow the language held by the i18n module, which the tests share, so it is put back to
 * Portuguese after each one.
 */
import { setLanguageChoice } from '@/core/i18n';

import {
  artPrice,
  formatBRL,
  MARKET,
  marketMain,
  marketPrice,
  marketUpdated,
  ownedValue,
  priceSources,
} from './market';
import type { CollectionEntry, PriceRecord } from './types';

/**
 * Currency formatting in pt-BR puts a no-break space between R$ and the amount; with a plain space
 * the comparisons would fail though both texts look alike.
 */
const NB = '\u00a0';
const brl = (text: string) => `R$${NB}${text}`;

/**
 * The default `liga` is null rather than undefined, and `priceSources` tells them apart: a lone
 * `brl` of 6 is taken as the TCGplayer price only when `liga` is undefined. A field given here
 * replaces the default whole.
 */
function record(fields: Partial<PriceRecord> = {}): PriceRecord {
  return {
    codigo: 'OP01-016',
    nome: 'Nami',
    raridade: 'R',
    usd: null,
    tcg_brl: null,
    liga: null,
    brl: null,
    variantes: [],
    fonte: MARKET,
    atualizado_em: '2024-05-02T12:00:00.000Z',
    antigo: false,
    ...fields,
  };
}

/** A card priced 10 with two arts: p1 priced by the marketplace, p2 by TCGplayer, a unpriced. */
const PRICED = record({
  brl: 10,
  tcg_brl: 12.5,
  liga: {
    brl: 11,
    menor: 10,
    maior: 14,
    atualizado_em: '2024-05-01T12:00:00.000Z',
    artes: {
      'OP01-016_p1': { brl: 50, menor: 45, maior: 60, aprox: true },
      'OP01-016_p3': { brl: 30, menor: 0, maior: 40 },
      'OP01-016_p4': { brl: 33 },
    },
  },
  variantes: [
    { id: 'OP01-016_p1', nome: 'Parallel', usd: 20, brl: 100 },
    { id: 'OP01-016_p2', nome: 'Parallel 2', usd: 4, brl: 20 },
    { id: 'OP01-016_a', nome: 'Alt', usd: 1, brl: null },
  ],
});

/**
 * `quantity` counts all copies, arts included; `variants` says how many of them are which art.
 * Without arts the key is left off, since spreading undefined adds nothing.
 */
function entry(quantity: number, variants?: Record<string, number>): CollectionEntry {
  return { code: 'OP01-016', collection: 'OP01', quantity, firstSeen: '', lastSeen: '', ...(variants && { variants }) };
}

afterEach(() => setLanguageChoice('pt'));

describe('marketMain', () => {
  // A lowest offer of 0 is known and wins over an average of 5, because the check is for null and
  // undefined, not truthiness. The highest offer alone never becomes the price.
  it.each([
    [{ menor: 3, brl: 5 }, 3],
    [{ menor: 0, brl: 5 }, 0],
    [{ menor: null, brl: 5 }, 5],
    [{ brl: 5, maior: 9 }, 5],
    [{ maior: 9 }, null],
    [null, null],
  ])('%p gives %p', (block, expected) => {
    expect(marketMain(block)).toBe(expected);
  });
});

describe('artPrice', () => {
  // `missing` separates two ways of having no price: no record gives false, a record that lacks
  // the art gives true. For p1 the marketplace's 45 wins over TCGplayer's 100. The card's own 10
  // is never lent to an art.
  it.each<[string, PriceRecord | null, string | null | undefined, ReturnType<typeof artPrice>]>([
    ['no record, base', null, null, { brl: null, own: true, aprox: false, fonte: null, missing: false }],
    ['no record, art', null, 'OP01-016_p1', { brl: null, own: false, aprox: false, fonte: null, missing: false }],
    ['base card', PRICED, '', { brl: 10, own: true, aprox: false, fonte: null, missing: false }],
    [
      'marketplace art wins over TCGplayer',
      PRICED,
      'OP01-016_p1',
      { brl: 45, own: true, aprox: true, fonte: 'Marketplace', missing: false },
    ],
    [
      'lowest 0 counts',
      PRICED,
      'OP01-016_p3',
      { brl: 0, own: true, aprox: false, fonte: 'Marketplace', missing: false },
    ],
    [
      'average without lowest',
      PRICED,
      'OP01-016_p4',
      { brl: 33, own: true, aprox: false, fonte: 'Marketplace', missing: false },
    ],
    ['TCGplayer art', PRICED, 'OP01-016_p2', { brl: 20, own: true, aprox: false, fonte: 'TCG', missing: false }],
    [
      'TCGplayer art without a price',
      PRICED,
      'OP01-016_a',
      { brl: null, own: false, aprox: false, fonte: null, missing: true },
    ],
    [
      'art unknown to the record',
      PRICED,
      'OP01-016_r1',
      { brl: null, own: false, aprox: false, fonte: null, missing: true },
    ],
    [
      'art of a record without liga',
      record({ brl: 10, liga: undefined }),
      'OP01-016_p1',
      { brl: null, own: false, aprox: false, fonte: null, missing: true },
    ],
  ])('%s', (_name, rec, art, expected) => {
    expect(artPrice(rec, art)).toEqual(expected);
  });
});

describe('marketPrice', () => {
  // Unlike `artPrice`, this reads the marketplace alone: p2 has a TCGplayer price of 20 and still
  // gives null. The card's block needs a known average, while an art's block is returned with its
  // absent fields as null.
  it.each<[string, PriceRecord | null, string | null, ReturnType<typeof marketPrice>]>([
    ['the card', PRICED, null, { menor: 10, brl: 11, maior: 14, aprox: false, own: true }],
    ['an art', PRICED, 'OP01-016_p1', { menor: 45, brl: 50, maior: 60, aprox: true, own: true }],
    [
      'an art with missing fields',
      PRICED,
      'OP01-016_p4',
      { menor: null, brl: 33, maior: null, aprox: false, own: true },
    ],
    ['an art priced only by TCGplayer never takes the card block', PRICED, 'OP01-016_p2', null],
    ['a card without an average', record({ liga: { menor: 4, artes: {} } }), null, null],
    ['a record without liga', record({ brl: 3 }), null, null],
    ['no record', null, null, null],
  ])('%s', (_name, rec, art, expected) => {
    expect(marketPrice(rec, art)).toEqual(expected);
  });
});

describe('ownedValue', () => {
  // In the mixed case 5 copies less 4 arts leave 1 at 10, plus 1 × 45 and 2 × 20, which makes 95;
  // the unpriced art adds nothing. With 2 arts against a total of 1, the base count must stop at
  // 0: at -1 the value would be 30, not 40. Null means no copy has a price, which differs from a
  // value of 0.
  it.each<[string, PriceRecord | null, CollectionEntry | null, number | null]>([
    ['base copies only', PRICED, entry(3), 30],
    ['an unpriced art adds nothing', record({ brl: 10 }), entry(3, { 'OP01-016_x': 1 }), 20],
    ['one copy that is an unpriced art', record({ brl: 10 }), entry(1, { 'OP01-016_x': 1 }), null],
    ['no record', null, entry(2), null],
    ['no entry', PRICED, null, null],
    [
      'base and arts from both sources',
      PRICED,
      entry(5, { 'OP01-016_p1': 1, 'OP01-016_p2': 2, 'OP01-016_a': 1 }),
      10 + 45 + 40,
    ],
    [
      'arts priced while the card is not',
      record({ liga: { artes: { 'OP01-016_p1': { menor: 7 } } } }),
      entry(3, { 'OP01-016_p1': 2 }),
      14,
    ],
    ['an art at 0 still counts as priced', PRICED, entry(1, { 'OP01-016_p3': 1 }), 0],
    ['arts above the total', PRICED, entry(1, { 'OP01-016_p2': 2 }), 40],
  ])('%s', (_name, rec, e, expected) => {
    expect(ownedValue(rec, e)).toBe(expected);
  });
});

describe('money texts', () => {
  // The marketplace shows its lowest offer, 10 rather than the average 11, yet counts as a source
  // only when that average is known.
  it.each<[string, PriceRecord | null, string | null]>([
    ['both sources', PRICED, `Marketplace ${brl('10,00')} · TCG ${brl('12,50')}`],
    ['marketplace without its lowest', record({ liga: { brl: 7.5 }, tcg_brl: null }), `Marketplace ${brl('7,50')}`],
    ['TCGplayer only', record({ tcg_brl: 8, brl: 8 }), `TCG ${brl('8,00')}`],
    [
      'a marketplace block without an average is not a source',
      record({ liga: { menor: 3 }, tcg_brl: 4 }),
      `TCG ${brl('4,00')}`,
    ],
    ['an older record without liga counts brl as TCGplayer', record({ liga: undefined, brl: 6 }), `TCG ${brl('6,00')}`],
    ['liga null: brl is not taken as TCGplayer', record({ liga: null, brl: 6 }), null],
    ['neither', record(), null],
    ['no record', null, null],
  ])('priceSources: %s', (_name, rec, expected) => {
    expect(priceSources(rec)).toBe(expected);
  });

  it.each<[string, Parameters<typeof formatBRL>[0], string | null]>([
    ['a record', PRICED, brl('10,00')],
    ['zero', { brl: 0 }, brl('0,00')],
    ['a plain number', 1234.5, brl('1.234,50')],
    ['a plain zero', 0, brl('0,00')],
    ['an art price without a price', artPrice(PRICED, 'OP01-016_r1'), null],
    ['null brl', { brl: null }, null],
    ['no brl', {}, null],
    ['nothing', null, null],
    ['undefined', undefined, null],
    ['not a number', NaN, null],
  ])('formatBRL: %s', (_name, value, expected) => {
    expect(formatBRL(value)).toBe(expected);
  });

  it('formatBRL follows the language', () => {
    setLanguageChoice('en');
    expect(formatBRL(1234.5)).toBe('R$1,234.50');
  });

  // The date comes from the marketplace block, 1 May, not from the record's own 2 May.
  it.each<[string, PriceRecord | null, string | null]>([
    ['marketplace time', PRICED, 'atualizado em 01/05/2024'],
    ['liga null', record({ liga: null }), null],
    ['no time', record({ liga: { brl: 3, atualizado_em: null } }), null],
    ['an unreadable time', record({ liga: { brl: 3, atualizado_em: 'ontem' } }), null],
    ['no record', null, null],
  ])('marketUpdated: %s', (_name, rec, expected) => {
    expect(marketUpdated(rec)).toBe(expected);
  });
});
