// The stored collection of the browser benchmark's collection road: the
// fixture catalog's cards and made-up cards of further sets, some with arts
// and high counts, with their stored prices and two days of price history, as
// the app stores them; and a sell list of cards with photos for the sheet
// images.
import type { CardCode, CollectionEntry, PriceRecord } from '../src/core/types';
import type { SaleItem, SaleList } from '../src/core/sale-lists';
import { fixtureAllCards } from '../tests/catalog-fixture';

export type Prices = Record<CardCode, PriceRecord | null>;

export interface BigCollection {
  collection: Record<CardCode, CollectionEntry>;
  precos: Prices;
  /** The stored values (key → text), as the app keeps them. */
  stored: Record<string, string>;
}

const MADE_UP_PER_SET = 120;
const order = new Intl.Collator('en', { numeric: true });

/** Further sets beyond the fixture catalog's: OP03 to OP40, then ST02 onwards. */
function madeUpSet(index: number): string {
  return index < 38 ? `OP${String(index + 3).padStart(2, '0')}` : `ST${String(index - 36).padStart(2, '0')}`;
}

const day = (daysAgo: number) => new Date(Date.UTC(2026, 11, 30 - daysAgo)).toISOString().slice(0, 10);

/**
 * `size` entries: every fixture card first, then made-up codes; `fixturePrices`
 * are the sample server's records of the fixture cards, which the made-up
 * cards copy with prices of their own (one in ten has none at the source).
 */
export function bigCollection(size: number, fixturePrices: Prices): BigCollection {
  const fixture = fixtureAllCards();
  const priced = fixture.map((card) => fixturePrices[card.codigo]).filter((r): r is PriceRecord => !!r);
  const codes: { code: CardCode; set: string; made: boolean }[] = fixture
    .slice(0, size)
    .map((card) => ({ code: card.codigo, set: card.colecao, made: false }));
  for (let i = 0; codes.length < size; i++) {
    const set = madeUpSet(Math.floor(i / MADE_UP_PER_SET));
    codes.push({ code: `${set}-${String((i % MADE_UP_PER_SET) + 1).padStart(3, '0')}`, set, made: true });
  }
  const collection: Record<CardCode, CollectionEntry> = {};
  const precos: Prices = {};
  const history: Record<CardCode, { d: string; brl: number; f?: 'menor' }[]> = {};
  codes.forEach(({ code, set, made }, i) => {
    // Spread over a year, out of code order, so that "Recentes" reorders the cards.
    const seen = new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % 365) * 86_400_000 + i * 1000).toISOString();
    let quantity = 1 + ((i * 7) % 4);
    if (i % 25 === 3) quantity = 20 + (i % 21);
    const entry: CollectionEntry = { code, collection: set, quantity, firstSeen: seen, lastSeen: seen };
    if (i % 6 === 1) entry.variants = { [`${code}_p1`]: 1 };
    if (i % 30 === 7) entry.variants = { [`${code}_p1`]: 2, [`${code}_a`]: 1 };
    if (i % 50 === 13) {
      entry.variants = { [`${code}_p1`]: 2 };
      entry.quantity = 2;
    }
    if (entry.variants) {
      const arts = Object.values(entry.variants).reduce((sum, n) => sum + n, 0);
      entry.quantity = Math.max(entry.quantity, arts);
    }
    collection[code] = entry;
    let record: PriceRecord | null = made ? null : (fixturePrices[code] ?? null);
    if (made && i % 10 !== 9) {
      const base = priced[i % priced.length];
      const scale = 1 + (i % 13) / 10;
      const brl = base.brl === null ? null : Math.round(base.brl * scale * 100) / 100;
      record = {
        ...base,
        codigo: code,
        brl,
        usd: base.usd === null ? null : Math.round(base.usd * scale * 100) / 100,
        tcg_brl: base.tcg_brl === null ? null : Math.round(base.tcg_brl * scale * 100) / 100,
        liga: base.liga ? { ...base.liga, brl, menor: brl, artes: {}, variantes: [] } : base.liga,
        variantes: [],
      };
    }
    precos[code] = record;
    if (record?.brl != null) {
      const f = record.liga?.brl != null ? ({ f: 'menor' } as const) : {};
      const before = i % 9 === 4 ? Math.round((record.brl / 1.2) * 100) / 100 : record.brl;
      history[code] = [
        { d: day(2), brl: before, ...f },
        { d: day(1), brl: record.brl, ...f },
      ];
    }
  });
  const stored = {
    collection: JSON.stringify(collection),
    precos_v4: JSON.stringify({ precos, atualizadoEm: `${day(1)}T12:00:00.000Z` }),
    historicoPrecos: JSON.stringify(history),
  };
  return { collection, precos, stored };
}

/** The entries as the screen lists them in code order: sets by name, each set's cards by code. */
export function inCodeOrder(collection: Record<CardCode, CollectionEntry>): CollectionEntry[] {
  return Object.values(collection).sort(
    (a, b) => order.compare(a.collection, b.collection) || order.compare(a.code, b.code),
  );
}

const strip = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The codes the screen shows for a search, in code order: the code without punctuation, or the name. */
export function searchMatches(entries: readonly CollectionEntry[], precos: Prices, query: string): CardCode[] {
  const q = query.trim().toLowerCase();
  return entries
    .filter(
      (entry) =>
        q === '' || strip(entry.code).includes(strip(q)) || !!precos[entry.code]?.nome.toLowerCase().includes(q),
    )
    .map((entry) => entry.code);
}

export const SHEET_LIST_ID = 'bench-fotos';
export const SHEET_ITEMS = 24;

/** A sell list of SHEET_ITEMS fixture cards, each with its photo crop under `cropName(item id)`. */
export function sheetList(): SaleList {
  const at = '2026-12-30T10:00:00.000Z';
  const items: SaleItem[] = fixtureAllCards()
    .slice(0, SHEET_ITEMS)
    .map((card, i) => ({
      id: `foto-${i + 1}`,
      code: card.codigo,
      collection: card.colecao,
      quantity: 1 + (i % 3),
      condition: 'NM',
      addedAt: at,
      cropUri: `file:///documents/lista-venda/foto-${i + 1}.jpg`,
    }));
  return { id: SHEET_LIST_ID, kind: 'venda', title: 'Fotos à venda', contact: '', items, createdAt: at, updatedAt: at };
}
