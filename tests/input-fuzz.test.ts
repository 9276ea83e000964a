// Text from outside (a pasted deck list, a PDF's text, a typed price, a
// restored backup's codes and names) fed at random, from a seed, to the
// readers and writers that take it: none throws, no count passes its bound,
// no money reads wrong, and no CSV row splits. A failure names its seed.
import { DECK_SIZE, isCardCode, parseDeckList } from '@/core/decks';
import { formatDecimal, setLanguageChoice } from '@/core/i18n';
import type { CollectionEntry, PriceRecord } from '@/core/types';
import { collectionCsv } from '@/features/catalog/collection/collection-csv';
import { cardCodesInText, deckFromImport } from '@/features/file-import/import-cards';
import { moneyText, parseMoney } from '@/features/lists/item-logic';

import { parseCsv } from './csv';
import { seededRandom } from './effect-texts';

// Texts per reader; the CSV writer looks each art up in storage, so it gets fewer.
const RUNS = 1500;
const CSV_RUNS = 400;

const PIECES = [
  'OP01-016',
  'op01-016_P12',
  'ST10-001',
  'P-001',
  'ABCDE01-001',
  'x',
  'X',
  '×',
  ' ',
  '\t',
  '\u00a0',
  '\n',
  '\r\n',
  '\r',
  ';',
  ',',
  '.',
  '"',
  "'",
  '""',
  '=',
  '+',
  '-',
  '@',
  '#',
  '//',
  '_',
  'e',
  'e+21',
  'R$',
  '0',
  '4',
  '50',
  '51',
  '999',
  '1000',
  '\u0000',
  '\u0007',
  '\u001b[0m',
  '\u007f',
  '\u200b',
  '\u202e',
  'é',
  'ção',
  '🂡',
  'e\u0301',
  '\ud800',
  'Leader:',
];

/** A text of random pieces: codes, counts, marks, separators, quotes, line breaks, control characters, unicode. */
function hostileText(next: () => number): string {
  let text = '';
  const parts = Math.floor(next() * 30);
  for (let i = 0; i < parts; i++) {
    const roll = next();
    if (roll < 0.08) text += '9'.repeat(1 + Math.floor(next() * 40));
    else if (roll < 0.12) text += String.fromCharCode(Math.floor(next() * 0x3000));
    else text += PIECES[Math.floor(next() * PIECES.length)];
  }
  return text;
}

/** Runs `check` on `runs` seeds; a failure tells its seed. */
function forEachSeed(check: (next: () => number) => void, runs = RUNS): void {
  for (let seed = 1; seed <= runs; seed++) {
    const next = seededRandom(seed);
    try {
      check(next);
    } catch (error) {
      throw new Error(`seed ${seed}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

afterEach(() => setLanguageChoice(null));

it('reads deck lists: every card a code with a whole count a deck can hold per line, each unread line whole', () => {
  forEachSeed((next) => {
    const text = hostileText(next);
    const lines = text.split('\n').length;
    const parsed = parseDeckList(text);
    for (const card of parsed.cards) {
      expect(isCardCode(card.code)).toBe(true);
      expect(Number.isInteger(card.quantity) && card.quantity >= 1).toBe(true);
      expect(card.quantity).toBeLessThanOrEqual(DECK_SIZE * lines);
    }
    if (parsed.leader !== null) expect(isCardCode(parsed.leader)).toBe(true);
    for (const line of parsed.invalid) {
      expect(line).not.toContain('\n');
      expect(line).toBe(line.trim());
      expect(line).not.toBe('');
    }
  });
});

it('reads codes in PDF text: counts of 1 to 999 for each time a code stands there, and a deck within its size', () => {
  forEachSeed((next) => {
    const text = hostileText(next);
    const cards = cardCodesInText(text);
    for (const card of cards) {
      expect(isCardCode(card.code)).toBe(true);
      expect(card.collection).toBe(card.code.split('-')[0]);
      expect(Number.isInteger(card.quantity) && card.quantity >= 1).toBe(true);
      expect(card.quantity).toBeLessThanOrEqual(999 * occurrences(text, card.code));
    }
    const deck = deckFromImport(cards, () => false, true);
    for (const card of deck.cards) expect(card.quantity).toBeLessThanOrEqual(DECK_SIZE);
  });
});

it('reads typed money to the cent below a billion, and writes it back as the same amount with no exponent', () => {
  forEachSeed((next) => {
    const typed = hostileText(next);
    const value = parseMoney(typed);
    if (value !== undefined) {
      expect(value >= 0 && value < 1e9).toBe(true);
      expect(Math.round(value * 100) / 100).toBe(value);
    }
    const any = (next() - 0.5) * 10 ** Math.floor(next() * 40);
    for (const language of ['pt', 'en'] as const) {
      setLanguageChoice(language);
      const text = moneyText(value);
      if (value !== undefined) expect(parseMoney(text)).toBe(value);
      expect(formatDecimal(any, 2)).toMatch(/^-?\d+[.,]\d\d$/);
    }
  });
});

it('writes the collection as CSV whose rows never split, whatever codes, sets, names and arts it holds', () => {
  forEachSeed((next) => {
    const language = next() < 0.5 ? 'pt' : 'en';
    setLanguageChoice(language);
    const entries: CollectionEntry[] = [];
    const prices: Record<string, PriceRecord> = {};
    const count = 1 + Math.floor(next() * 4);
    for (let i = 0; i < count; i++) {
      const code = hostileText(next) || 'OP01-016';
      const art = hostileText(next);
      entries.push({
        code,
        collection: hostileText(next),
        quantity: 1 + Math.floor(next() * 9),
        firstSeen: '',
        lastSeen: '',
        ...(next() < 0.5 ? { variants: { [art]: 1 } } : {}),
      });
      prices[code] = { nome: hostileText(next), brl: next() * 100 } as PriceRecord;
    }
    const rows = parseCsv(collectionCsv(entries, prices), language === 'pt' ? ';' : ',');
    expect(rows).toHaveLength(entries.length + 1);
    rows.forEach((row, i) => {
      expect(row).toHaveLength(10);
      for (const cell of row) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
      // The code comes back whole, after the apostrophe that keeps a formula from running.
      const code = i > 0 ? entries[i - 1].code : '';
      if (i > 0) expect(row[0]).toBe(/^[=+\-@\t\r]/.test(code) ? `'${code}` : code);
    });
  }, CSV_RUNS);
});
