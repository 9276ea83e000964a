// A deck turned into list contents: the cards it needs beyond the collection,
// the deck's buy list of exactly those, its sell list of the whole deck, and
// how many copies of a list have their own photo.
import { loadCollection } from '@/core/collection';
import { isCropFile } from '@/core/crops';
import { collectionOf, type Deck } from '@/core/decks';
import { t } from '@/core/i18n';
import {
  createSaleList,
  listsOfDeck,
  loadSaleLists,
  newSaleId,
  type SaleItem,
  type SaleKind,
  type SaleList,
  setSaleItems,
} from '@/core/sale-lists';
import type { CardCode, Collection } from '@/core/types';

export interface DeckCardNeed {
  quantity: number;
  variant?: string;
}

export interface MissingCard {
  code: CardCode;
  /** Copies still to get. */
  need: number;
  /** Copies the collection holds, every art together. */
  have: number;
}

export interface PhotoProgress {
  done: number;
  total: number;
}

/** A stored count as a number: a list or deck from a backup may hold anything. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

type DeckShape = Pick<Deck, 'leader' | 'leaderVariant' | 'cards'>;

/** Code → quantity and art: the leader first, then the codes in the order they first appear; the first art met wins. */
export function deckCards(deck: DeckShape): Map<CardCode, DeckCardNeed> {
  const map = new Map<CardCode, DeckCardNeed>();
  if (deck.leader)
    map.set(deck.leader, deck.leaderVariant ? { quantity: 1, variant: deck.leaderVariant } : { quantity: 1 });
  for (const card of deck.cards) {
    const sofar = map.get(card.code);
    const variant = sofar?.variant ?? card.variant;
    const quantity = (sofar?.quantity ?? 0) + count(card.quantity);
    map.set(card.code, variant ? { quantity, variant } : { quantity });
  }
  return map;
}

const naturalOrder = new Intl.Collator('en', { numeric: true });

/** The deck's codes of which the collection holds fewer copies than the deck asks, in natural code order. */
export function missingCards(deck: DeckShape, collection: Collection = loadCollection()): MissingCard[] {
  const missing: MissingCard[] = [];
  for (const [code, { quantity }] of deckCards(deck)) {
    const have = count(collection[code]?.quantity);
    if (have < quantity) missing.push({ code, need: quantity - have, have });
  }
  return missing.sort((a, b) => naturalOrder.compare(a.code, b.code));
}

function deckList(deck: Pick<Deck, 'id' | 'name'>, kind: SaleKind): SaleList | null {
  return listsOfDeck(loadSaleLists(), deck.id).find((list) => list.kind === kind) ?? null;
}

/** The deck's list of that kind made with its items, in one write; gives its id. */
function newDeckList(deck: Pick<Deck, 'id' | 'name'>, kind: SaleKind, title: string, items: SaleItem[]): string {
  return createSaleList(title, kind, { deckId: deck.id, deckName: deck.name }, items).id;
}

function newItem(code: CardCode, quantity: number, variant: string | undefined, addedAt: string): SaleItem {
  const item: SaleItem = { id: newSaleId(), code, collection: collectionOf(code), quantity, condition: 'NM', addedAt };
  if (variant) item.variant = variant;
  return item;
}

/** Makes or refreshes the deck's buy list so that it holds exactly the missing cards; gives its id. */
export function buyMissingFromDeck(deck: Deck): string {
  const list = deckList(deck, 'compra');
  const wanted = deckCards(deck);
  const addedAt = new Date().toISOString();
  const items = missingCards(deck).map(({ code, need }) => {
    const kept = list?.items.find((item) => item.code === code);
    return kept ? { ...kept, quantity: need } : newItem(code, need, wanted.get(code)?.variant, addedAt);
  });
  if (!list) return newDeckList(deck, 'compra', t('Faltam para {name}', { name: deck.name }), items);
  setSaleItems(list.id, items);
  return list.id;
}

/** Makes the deck's sell list, or tops it up with every deck copy it lacks; nothing is removed. Gives its id. */
export function sellDeck(deck: Deck): string {
  const list = deckList(deck, 'venda');
  const items = [...(list?.items ?? [])];
  const addedAt = new Date().toISOString();
  for (const [code, { quantity, variant }] of deckCards(deck)) {
    let have = 0;
    for (const item of items) if (item.code === code) have += count(item.quantity);
    if (have < quantity) items.push(newItem(code, quantity - have, variant, addedAt));
  }
  if (!list) return newDeckList(deck, 'venda', t('Deck {name}', { name: deck.name }), items);
  if (items.length > list.items.length) setSaleItems(list.id, items);
  return list.id;
}

/** Copies in the items, and of those the ones with a photo crop. */
export function photoProgress(items: readonly SaleItem[]): PhotoProgress {
  let done = 0;
  let total = 0;
  for (const item of items) {
    total += count(item.quantity);
    if (isCropFile(item.cropUri)) done += count(item.quantity);
  }
  return { done, total };
}
