// The list of cards a file import proposes: codes read from deck-list text,
// found cards grouped by code and art, quantity edits, prices and the deck
// made from the list. Every function returns new values and leaves its
// arguments as they were.
import { collectionOf, DECK_SIZE, isCardCode, type LeftOutCode, normalizeCode } from '@/core/decks';
import { artPrice } from '@/core/market';
import type { CardCode, PriceRecord } from '@/core/types';

/** One line of the list of cards to import. */
export interface ImportCard {
  /** `cardKey` of code and art. */
  key: string;
  code: CardCode;
  collection: string;
  /** Art id; absent for the base art. */
  variant?: string;
  /** Copies to import, at least 1. */
  quantity: number;
  /** The lowest similarity of the found cards grouped here; null for codes read from text and hand-made rows. */
  confidence: number | null;
}

/** Stored price records by card code. */
export type PricesByCode = Readonly<Record<CardCode, PriceRecord | null | undefined>>;

export interface ImportSummary {
  /** Value in reais of the priced entries. */
  total: number;
  copies: number;
  /** Entries (not copies) without a price. */
  unpriced: number;
}

export interface ProposedDeck {
  leader: CardCode | null;
  leaderVariant: string | null;
  cards: { code: CardCode; quantity: number; variant?: string }[];
}

/** What grouping reads of a found card. */
export interface GroupedCard {
  label: CardCode;
  variant?: string;
  copies?: number;
  confidence: number | null;
}

/** The key of a code and art: the code, "|", then the art id or nothing. */
export function cardKey(code: CardCode, art?: string | null): string {
  return `${code}|${art ?? ''}`;
}

function newEntry(code: CardCode, art: string | undefined, quantity: number, confidence: number | null): ImportCard {
  const entry: ImportCard = { key: cardKey(code, art), code, collection: collectionOf(code), quantity, confidence };
  if (art) entry.variant = art;
  return entry;
}

/** Adds copies under code|art into a list being built (changed in place: only for lists made here). */
function addTo(
  list: ImportCard[],
  index: Map<string, number>,
  code: CardCode,
  art: string | undefined,
  quantity: number,
  confidence: number | null,
): void {
  const key = cardKey(code, art);
  const at = index.get(key);
  if (at === undefined) {
    index.set(key, list.length);
    list.push(newEntry(code, art, quantity, confidence));
    return;
  }
  const entry = list[at];
  const lower =
    confidence === null
      ? entry.confidence
      : entry.confidence === null
        ? confidence
        : Math.min(entry.confidence, confidence);
  list[at] = { ...entry, quantity: entry.quantity + quantity, confidence: lower };
}

// A code: capitals, up to two digits, a dash and three digits, with an
// optional art suffix; it is followed by no letter, digit, underscore or dash.
// Before it a count with a multiplication mark, or nothing that is a letter
// or digit; after it, optionally, a mark and a count. A count before the code
// has up to three digits and no digit before it: a longer run of digits is no
// count, and never gives its last digits as one.
const OCCURRENCE =
  /(?:(?<!\d)(\d{1,3})[ \t]*[xX×][ \t]*|(?<![A-Za-z0-9]))([A-Z]{1,4}\d{0,2}-\d{3})(?:_([A-Za-z]\d*))?(?![A-Za-z0-9_-])(?:[ \t]*[xX×][ \t]*(\d{1,2})(?!\d))?/g;
const LINE_COUNT = /^[ \t]*(\d{1,3})[ \t]+[A-Z]{1,4}\d{0,2}-\d{3}/;

/** What deck-list-like text gives: its cards, and the codes left out as of sets not known, with their copies. */
export interface CodesInText {
  cards: ImportCard[];
  leftOut: LeftOutCode[];
}

/**
 * The cards of deck-list-like text: every code of every line with its count
 * (before or after it with a multiplication mark, or the count that starts the
 * line for the line's first card). With `knownSets` (set names in capitals),
 * codes of other sets are left out, each counted with the copies it was
 * given (the line's count when it stands first), in order of first sight.
 */
export function readCardCodes(text: string, knownSets?: ReadonlySet<string>): CodesInText {
  const list: ImportCard[] = [];
  const index = new Map<string, number>();
  const leftOut = new Map<CardCode, LeftOutCode>();
  for (const line of text.split(/\r?\n/)) {
    const lineCount = LINE_COUNT.exec(line)?.[1];
    let first = true;
    let leading = true;
    for (const match of line.matchAll(OCCURRENCE)) {
      const [, before, rawCode, suffix, after] = match;
      const code = normalizeCode(rawCode);
      if (!isCardCode(code)) continue;
      const count = (at: boolean) => {
        const given = before ?? after ?? (at ? lineCount : undefined);
        return Math.max(1, given === undefined ? 1 : Number(given));
      };
      if (knownSets && !knownSets.has(collectionOf(code))) {
        const copies = count(leading);
        leading = false;
        const seen = leftOut.get(code);
        if (seen) seen.quantity += copies;
        else leftOut.set(code, { code, quantity: copies });
        continue;
      }
      const art = suffix ? `${code}_${suffix.toLowerCase()}` : undefined;
      addTo(list, index, code, art, count(first), null);
      first = false;
      leading = false;
    }
  }
  return { cards: list, leftOut: [...leftOut.values()] };
}

/** The cards of deck-list-like text (`readCardCodes`), without the codes left out. */
export function cardCodesInText(text: string, knownSets?: ReadonlySet<string>): ImportCard[] {
  return readCardCodes(text, knownSets).cards;
}

/** Found cards grouped by code and art: copies add up, the lowest similarity stays. */
export function groupDetections(found: readonly GroupedCard[]): ImportCard[] {
  const list: ImportCard[] = [];
  const index = new Map<string, number>();
  for (const card of found) {
    addTo(list, index, card.label, card.variant || undefined, card.copies ?? 1, card.confidence);
  }
  return list;
}

/** `delta` more (or fewer) copies of code|art; an entry that drops to 0 goes, a new one starts with no similarity. */
export function withCardDelta(
  cards: readonly ImportCard[],
  code: CardCode,
  art: string | null | undefined,
  delta: number,
): readonly ImportCard[] {
  const key = cardKey(code, art);
  const at = cards.findIndex((card) => card.key === key);
  if (at < 0) return delta <= 0 ? cards : [...cards, newEntry(code, art || undefined, delta, null)];
  if (delta === 0) return cards;
  const quantity = cards[at].quantity + delta;
  return quantity <= 0
    ? cards.filter((_, i) => i !== at)
    : cards.map((card, i) => (i === at ? { ...card, quantity } : card));
}

/** The entry of `key` set to `quantity` copies (0 or less removes it); an unknown key changes nothing. */
export function withImportQuantity(cards: readonly ImportCard[], key: string, quantity: number): readonly ImportCard[] {
  const at = cards.findIndex((card) => card.key === key);
  if (at < 0 || cards[at].quantity === quantity) return cards;
  if (quantity <= 0) return cards.filter((_, i) => i !== at);
  return cards.map((card, i) => (i === at ? { ...card, quantity } : card));
}

/** Price in reais of one copy of the entry's card and art, or null without one. */
export function unitPrice(entry: Pick<ImportCard, 'code' | 'variant'>, prices: PricesByCode): number | null {
  const record = Object.prototype.hasOwnProperty.call(prices, entry.code) ? prices[entry.code] : null;
  return artPrice(record, entry.variant).brl;
}

export function importSummary(cards: readonly ImportCard[], prices: PricesByCode): ImportSummary {
  let total = 0;
  let copies = 0;
  let unpriced = 0;
  for (const card of cards) {
    copies += card.quantity;
    const price = unitPrice(card, prices);
    if (price === null) unpriced += 1;
    else total += price * card.quantity;
  }
  return { total, copies, unpriced };
}

/**
 * The deck an import proposes: the first leader card leads (from text, without
 * one, a first entry of exactly one copy does, unless `mayLead` says its card
 * is known to be of another type); the other entries are merged by code, each
 * to at most the copies a deck holds.
 */
export function deckFromImport(
  cards: readonly ImportCard[],
  isLeader: (code: CardCode) => boolean,
  fromText = false,
  mayLead: (code: CardCode) => boolean = () => true,
): ProposedDeck {
  let leaderAt = cards.findIndex((card) => isLeader(card.code));
  if (leaderAt < 0 && fromText && cards.length > 0 && cards[0].quantity === 1 && mayLead(cards[0].code)) leaderAt = 0;
  const merged: ProposedDeck['cards'] = [];
  const byCode = new Map<CardCode, number>();
  cards.forEach((card, i) => {
    if (i === leaderAt) return;
    const at = byCode.get(card.code);
    if (at !== undefined) {
      merged[at] = { ...merged[at], quantity: Math.min(merged[at].quantity + card.quantity, DECK_SIZE) };
      return;
    }
    byCode.set(card.code, merged.length);
    const quantity = Math.min(card.quantity, DECK_SIZE);
    merged.push(card.variant ? { code: card.code, quantity, variant: card.variant } : { code: card.code, quantity });
  });
  const leader = leaderAt < 0 ? null : cards[leaderAt];
  return { leader: leader?.code ?? null, leaderVariant: leader?.variant ?? null, cards: merged };
}
