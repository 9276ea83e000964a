// The user's decks under one storage key, read and written whole on every
// call; the deck rules, card-list operations and the deck-list text (one line
// per card: count, the letter x and the code, leader first).
import {
  currentCards,
  currentCollections,
  fetchCards,
  storedCard,
  storedCards,
  storedCollections,
} from '@/core/catalog';
import { parseCardCode } from '@/core/collection';
import { t, tn } from '@/core/i18n';
import { Storage, subscribeKey } from '@/core/storage';
import { isRecord, readStoredJson } from '@/core/stored-json';
import type { CardCode, CatalogCard, CatalogCollection } from '@/core/types';
import { randomUUID } from '@/platform/uuid';

export const DECKS_KEY = 'decks';
/** Cards of a deck besides the leader. */
export const DECK_SIZE = 50;
/** Copies of one code in a deck. */
export const MAX_COPIES = 4;

export interface DeckCard {
  code: CardCode;
  quantity: number;
  /** Art id chosen for this code. */
  variant?: string;
}

export interface Deck {
  id: string;
  name: string;
  leader: CardCode | null;
  leaderVariant: string | null;
  /** The main deck in the order codes were first added; one entry per code. */
  cards: DeckCard[];
  updatedAt: string;
}

/** A code left out of a list because no card has it, and the copies the list gave it. */
export interface LeftOutCode {
  code: CardCode;
  quantity: number;
}

export interface ParsedDeckList {
  leader: CardCode | null;
  leaderVariant: string | null;
  cards: DeckCard[];
  /** The trimmed lines that could not be read, in order. */
  invalid: string[];
  /** The codes of lines left out because no card has them, with their copies, in the order of their first line. */
  unknown: LeftOutCode[];
}

// ---- store

function readDecks(): Record<string, Deck> {
  const raw = readStoredJson(DECKS_KEY, 'decks');
  if (!isRecord(raw)) return {};
  const decks: Record<string, Deck> = {};
  for (const [id, deck] of Object.entries(raw)) {
    if (isRecord(deck))
      decks[id] = { ...deck, cards: Array.isArray(deck.cards) ? deck.cards.filter(isRecord) : [] } as unknown as Deck;
  }
  return decks;
}

function writeDecks(decks: Record<string, Deck>): void {
  Storage.setItemSync(DECKS_KEY, JSON.stringify(decks));
}

/** Every deck, the most recently saved first. */
export function loadDecks(): Deck[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return Object.values(readDecks()).sort((a, b) => {
    const x = text(a.updatedAt);
    const y = text(b.updatedAt);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function getDeck(id: string): Deck | null {
  const decks = readDecks();
  return Object.prototype.hasOwnProperty.call(decks, id) ? decks[id] : null;
}

export function saveDeck(deck: Deck): Deck {
  const decks = readDecks();
  const stored: Deck = { ...deck, updatedAt: new Date().toISOString() };
  decks[stored.id] = stored;
  writeDecks(decks);
  return stored;
}

/**
 * Applies `changes` to the deck as stored now (another tab may have changed
 * its other fields) and saves it; null when no such deck is stored.
 */
export function updateDeck(id: string, changes: Partial<Omit<Deck, 'id' | 'updatedAt'>>): Deck | null {
  const stored = getDeck(id);
  return stored ? saveDeck({ ...stored, ...changes }) : null;
}

/** Calls `listener` after every write of the decks (in this tab or another); returns the unsubscribe. */
export function subscribeDecks(listener: () => void): () => void {
  return subscribeKey(DECKS_KEY, listener);
}

export function createDeck(
  name: string,
  leader: CardCode | null = null,
  cards: readonly DeckCard[] = [],
  leaderVariant: string | null = null,
): Deck {
  const trimmed = name.trim();
  return saveDeck({
    id: randomUUID(),
    name: trimmed === '' ? t('Novo deck') : trimmed,
    leader,
    leaderVariant,
    cards: cards.map((card) => ({ ...card })),
    updatedAt: '',
  });
}

export function deleteDeck(id: string): void {
  const decks = readDecks();
  if (!Object.prototype.hasOwnProperty.call(decks, id)) return;
  delete decks[id];
  writeDecks(decks);
}

export function duplicateDeck(deck: Deck): Deck {
  return createDeck(t('{name} (cópia)', { name: deck.name }), deck.leader, deck.cards, deck.leaderVariant ?? null);
}

// ---- rules

export function normalizeCode(text: string): CardCode {
  return text.trim().toUpperCase().replace(/\s/g, '');
}

const CARD_CODE = /^[A-Z]{1,4}\d{0,2}-\d{3}$/;

export function isCardCode(text: string): boolean {
  return CARD_CODE.test(text);
}

/** The set whose cached cards hold the code: the text before the first "-". */
export function collectionOf(code: CardCode): string {
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

export function cardCount(deck: Pick<Deck, 'cards'>): number {
  let total = 0;
  for (const card of deck.cards) total += card.quantity;
  return total;
}

export function withQuantity(cards: readonly DeckCard[], code: CardCode, quantity: number): DeckCard[] {
  if (quantity <= 0) return cards.filter((card) => card.code !== code);
  if (!cards.some((card) => card.code === code)) return [...cards, { code, quantity }];
  return cards.map((card) => (card.code === code ? { ...card, quantity } : card));
}

export function withVariant(
  cards: readonly DeckCard[],
  code: CardCode,
  variant: string | null | undefined,
): DeckCard[] {
  return cards.map((card) => {
    if (card.code !== code) return card;
    return variant ? { ...card, variant } : { code: card.code, quantity: card.quantity };
  });
}

export function deckProblems(deck: Pick<Deck, 'leader' | 'cards'>): string[] {
  const problems: string[] = [];
  if (!deck.leader) problems.push(t('Sem líder'));
  const total = cardCount(deck);
  if (total !== DECK_SIZE) problems.push(t('{total} de {size} cartas', { total, size: DECK_SIZE }));
  const over = deck.cards.filter((card) => card.quantity > MAX_COPIES).map((card) => card.code);
  if (over.length > 0) problems.push(t('Mais de {max} cópias: {codes}', { max: MAX_COPIES, codes: over.join(', ') }));
  return problems;
}

// ---- deck-list text

export function formatDeckList(deck: Pick<Deck, 'leader' | 'cards'>): string {
  const lines = deck.cards.map((card) => `${card.quantity}x${card.code}`);
  if (deck.leader) lines.unshift(`1x${deck.leader}`);
  return lines.join('\n');
}

// A code: 1 to 4 letters, up to 2 digits, "-", 3 digits, and an optional art
// suffix ("_", a letter, digits).
const CODE = '([a-z]{1,4}\\d{0,2}-\\d{3})(?:_([a-z]\\d*))?';
/** Count first; what follows the code after a blank (a card name) is ignored. */
const COUNT_FIRST = new RegExp(`^(\\d+)\\s*(?:x\\s*)?${CODE}(?![a-z0-9_-])`, 'i');
/** Code first, the count (1 when absent) after an optional x. */
const CODE_FIRST = new RegExp(`^${CODE}\\s*(?:x\\s*)?(\\d*)$`, 'i');

interface ListLine {
  code: CardCode;
  art: string | null;
  count: number;
}

function readLine(line: string): ListLine | null {
  let code: string;
  let suffix: string | undefined;
  let count: string;
  const countFirst = COUNT_FIRST.exec(line);
  if (countFirst) {
    [, count, code, suffix] = countFirst;
  } else {
    const codeFirst = CODE_FIRST.exec(line);
    if (!codeFirst) return null;
    [, code, suffix, count] = codeFirst;
  }
  const copies = count === '' ? 1 : Number(count);
  // No deck holds more of one code: a larger count is no deck line.
  if (copies > DECK_SIZE) return null;
  const normal = normalizeCode(code);
  return { code: normal, art: suffix ? `${normal}_${suffix.toLowerCase()}` : null, count: copies };
}

/** Copies of `code` added to a list being built, the sum bounded by a whole deck. */
function addCopies(list: readonly DeckCard[], code: CardCode, count: number): DeckCard[] {
  const sofar = list.find((entry) => entry.code === code)?.quantity ?? 0;
  return withQuantity(list, code, Math.min(sofar + count, DECK_SIZE));
}

/**
 * The deck in deck-list text. `missing` tells a code no card has (by default
 * as far as the stored lists tell): its lines are left out and named.
 */
export function parseDeckList(text: string, missing: (code: CardCode) => boolean = knownMissingCode): ParsedDeckList {
  const lines: ListLine[] = [];
  const invalid: string[] = [];
  let unknown: LeftOutCode[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('//')) continue;
    const read = readLine(line);
    if (!read) invalid.push(line);
    else if (missing(read.code)) unknown = addCopies(unknown, read.code, read.count);
    else lines.push(read);
  }
  let leaderAt = lines.findIndex((line) => findCard(line.code)?.tipo === 'Leader');
  if (leaderAt < 0 && lines.length > 0 && lines[0].count === 1 && mayLead(lines[0].code)) leaderAt = 0;
  let cards: DeckCard[] = [];
  lines.forEach((line, at) => {
    if (at === leaderAt) return;
    cards = addCopies(cards, line.code, line.count);
    if (line.art) cards = withVariant(cards, line.code, line.art);
  });
  const leader = leaderAt < 0 ? null : lines[leaderAt];
  return { leader: leader?.code ?? null, leaderVariant: leader?.art ?? null, cards, invalid, unknown };
}

/**
 * Whether a card may lead a deck when no card of the list is a known leader:
 * only one whose type the stored catalog does not know. A card known as
 * another type never does.
 */
export function mayLead(code: CardCode): boolean {
  const type = findCard(code)?.tipo;
  return typeof type !== 'string' || type === '';
}

const LEFT_OUT_SHOWN = 20;

/**
 * The notice of the codes a list left out: how many, their copies and the
 * first 20 codes; null when none was.
 */
export function leftOutNotice(left: readonly LeftOutCode[]): string | null {
  if (left.length === 0) return null;
  let copies = 0;
  for (const entry of left) copies += entry.quantity;
  const shown = left.slice(0, LEFT_OUT_SHOWN).map((entry) => entry.code);
  const more = left.length - shown.length;
  const codes = more > 0 ? `${shown.join(', ')} ${t('e mais {n}', { n: more })}` : shown.join(', ');
  return tn(
    left.length,
    '{n} código fora do catálogo ficou de fora ({copies}): {codes}',
    '{n} códigos fora do catálogo ficaram de fora ({copies}): {codes}',
    { copies: tn(copies, '{n} carta', '{n} cartas'), codes },
  );
}

// ---- catalog look-ups

export function findCard(code: CardCode): CatalogCard | null {
  return storedCard(collectionOf(code), code);
}

/**
 * The stored lists tell, without asking the server, that no card has this
 * code: its set's stored card list lacks it, or the stored set list lacks its
 * set. Where neither list is stored nothing is known: false. Stored lists may
 * be old: a code is refused only after `missingCode`.
 */
export function knownMissingCode(code: CardCode): boolean {
  if (!code.includes('-')) return false;
  const set = collectionOf(code);
  const cards = storedCards(set);
  if (cards) return !cards.some((card) => card.codigo === code);
  const sets = storedCollections();
  return sets !== null && sets.length > 0 && !listsSet(sets, set);
}

/** Whether the set list holds the set `set` (in capitals). */
function listsSet(sets: readonly CatalogCollection[], set: string): boolean {
  return sets.some((one) => typeof one.nome === 'string' && one.nome.toUpperCase() === set);
}

/** What a check of a code against the catalog told: a card has it, none has it, or it could not be told. */
export type CodeVerdict = 'card' | 'missing' | 'unknown';

/**
 * Whether a card has this code, as the server serves the lists now: a code
 * the stored cards of its set hold is a card; any other has the set list
 * brought up to date (and its set's cards, when the set is listed), each at
 * most once a minute. A list the server could not serve, or served empty,
 * tells nothing: the code is then unknown.
 */
export async function codeVerdict(code: CardCode): Promise<CodeVerdict> {
  if (!code.includes('-')) return 'card';
  const set = collectionOf(code);
  if (storedCard(set, code)) return 'card';
  if ((await currentCollections()) !== 'listed') return 'unknown';
  // The stored copies stand for what was served; one gone since (a restore) tells nothing.
  const sets = storedCollections() ?? [];
  if (sets.length === 0) return 'unknown';
  if (!listsSet(sets, set)) return 'missing';
  if ((await currentCards(set)) !== 'listed') return 'unknown';
  const cards = storedCards(set) ?? [];
  if (cards.length === 0) return 'unknown';
  return cards.some((card) => card.codigo === code) ? 'card' : 'missing';
}

/** Whether no card has this code (`codeVerdict`); an unknown code refuses nothing. */
export async function missingCode(code: CardCode): Promise<boolean> {
  return (await codeVerdict(code)) === 'missing';
}

export type TypedCode = { code: CardCode } | { error: string };

/**
 * What can be told at once of a code the user typed: the reason it is not in
 * the form of a code, or the code when the stored cards of its set hold it;
 * null when the server must be asked (`typedCardCode`).
 */
export function typedCardCodeNow(text: string): TypedCode | null {
  const code = parseCardCode(text);
  if (!code) return { error: t('Use o formato do código da carta, como OP17-024 ou P-001.') };
  return code.includes('-') && !storedCard(collectionOf(code), code) ? null : { code };
}

/**
 * A code the user typed: the normalised code, or the translated reason it is
 * refused (not in the form of a code, or a code no card has, `missingCode`).
 */
export async function typedCardCode(text: string): Promise<TypedCode> {
  const now = typedCardCodeNow(text);
  if (now) return now;
  const code = parseCardCode(text)!;
  return (await missingCode(code)) ? { error: t('Nenhuma carta com este código.') } : { code };
}

/** Fetches the sets of the codes that are not cached; true when at least one came now. Never rejects. */
export async function ensureCatalog(codes: readonly CardCode[]): Promise<boolean> {
  const sets = new Map<string, string>();
  for (const code of codes) {
    const set = collectionOf(code);
    const key = set.toUpperCase();
    if (!sets.has(key) && storedCards(set) === null) sets.set(key, set);
  }
  const results = await Promise.allSettled([...sets.values()].map((set) => fetchCards(set)));
  return results.some((result) => result.status === 'fulfilled');
}

const NOT_WORD = /[^a-z0-9]/g;

export function searchCatalog(query: string, sets: readonly string[], limit = 8): CatalogCard[] {
  const q = query.trim().toLowerCase();
  if (q.length < 2) return [];
  const q2 = q.replace(NOT_WORD, '');
  const found: CatalogCard[] = [];
  for (const set of sets) {
    for (const card of storedCards(set) ?? []) {
      const code = card.codigo.toLowerCase();
      const matches =
        code.includes(q) ||
        (q2 !== '' && code.replace(NOT_WORD, '').includes(q2)) ||
        (typeof card.nome === 'string' && card.nome.toLowerCase().includes(q));
      if (!matches) continue;
      found.push(card);
      if (found.length >= limit) return found;
    }
  }
  return found;
}
