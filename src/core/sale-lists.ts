// The buy and sell lists: every list and its items under one storage key, the
// last-used list, and every operation on them. The value is read once and kept
// in memory; each change writes it whole and tells the listeners. A write of
// the key from elsewhere (another tab) drops the kept copy, so the next read
// and the next change start from what is stored.
import { useSyncExternalStore } from 'react';

import { deleteCropQuietly } from '@/core/crops';
import { msg, t } from '@/core/i18n';
import { Storage, subscribeKey } from '@/core/storage';
import { isRecord, readStoredJson } from '@/core/stored-json';
import type { CardCode } from '@/core/types';

export const SALE_LISTS_KEY = 'listasVenda';
export const LEGACY_SALE_LIST_KEY = 'listaVenda';

export type SaleKind = 'venda' | 'compra';
export type Condition = 'NM' | 'LP' | 'MP' | 'HP';

export interface SaleItem {
  id: string;
  code: CardCode;
  collection: string;
  /** Art id; absent for the base art. */
  variant?: string;
  quantity: number;
  condition: Condition;
  addedAt: string;
  /** File address of the photo crop of this very card. */
  cropUri?: string;
  /** The user's own price in reais (for a buy list, the most the user pays). */
  price?: number;
}

export interface SaleList {
  id: string;
  kind: SaleKind;
  title: string;
  contact: string;
  items: SaleItem[];
  createdAt: string;
  updatedAt: string;
  /** One price in reais for the whole list. */
  bundlePrice?: number;
  deckId?: string;
  deckName?: string;
}

export interface SaleStoreState {
  lists: SaleList[];
  lastUsed?: string;
}

/** An item as callers add it; the store completes quantity, condition and time. */
export interface NewSaleItem {
  id: string;
  code: CardCode;
  collection: string;
  variant?: string;
  quantity?: number;
  cropUri?: string;
}

export interface CatalogItem {
  code: CardCode;
  collection: string;
  variant?: string;
}

export type SaleItemChanges = { [K in keyof Omit<SaleItem, 'id'>]?: SaleItem[K] | undefined };
export type SaleInfoChanges = {
  [K in keyof Omit<SaleList, 'id' | 'items' | 'createdAt' | 'updatedAt'>]?: SaleList[K] | undefined;
};
export type SaleListExtra = Pick<SaleList, 'deckId' | 'deckName' | 'bundlePrice'>;

/** Texts of each kind, untranslated: show them through `t`. */
export const KIND_TEXT: Record<
  SaleKind,
  { name: string; list: string; defaultTitle: string; price: string; action: string }
> = {
  venda: {
    name: msg('Venda'),
    list: msg('Lista de venda'),
    defaultTitle: msg('Cartas à venda'),
    price: msg('Preço'),
    action: msg('Vender'),
  },
  compra: {
    name: msg('Compra'),
    list: msg('Lista de compra'),
    defaultTitle: msg('Cartas que procuro'),
    price: msg('Pago até'),
    action: msg('Comprar'),
  },
};

/** Conditions in the order the list screen steps through them; labels untranslated. */
export const CONDITIONS: readonly { key: Condition; label: string }[] = [
  { key: 'NM', label: msg('Nova (NM)') },
  { key: 'LP', label: msg('Pouco usada (LP)') },
  { key: 'MP', label: msg('Usada (MP)') },
  { key: 'HP', label: msg('Muito usada (HP)') },
];

/** The title of a list migrated without one. */
export const DEFAULT_TITLE = 'Cartas à venda';

/** Time in milliseconds in base 36, then five random base-36 characters. */
export function newSaleId(): string {
  let suffix = '';
  for (let i = 0; i < 5; i++) suffix += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}${suffix}`;
}

export const newSaleItemId = newSaleId;

// ---- state

let state: SaleStoreState | null = null;
const listeners = new Set<() => void>();
let writing = false;

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Writes the lists; the copy in memory stays, this store wrote it. */
function write(next: SaleStoreState): void {
  writing = true;
  try {
    Storage.setItemSync(SALE_LISTS_KEY, JSON.stringify(next));
  } finally {
    writing = false;
  }
}

subscribeKey(SALE_LISTS_KEY, () => {
  if (writing || !state) return;
  state = null;
  tell();
});

function now(): string {
  return new Date().toISOString();
}

function parseStored(raw: unknown): SaleStoreState {
  const lists = isRecord(raw) && Array.isArray(raw.lists) ? raw.lists.filter(isRecord) : [];
  const parsed: SaleStoreState = {
    lists: lists.map((list) => {
      const items = Array.isArray(list.items) ? list.items.filter(isRecord) : [];
      const kind: SaleKind = list.kind === 'compra' ? 'compra' : 'venda';
      return { ...list, kind, items } as unknown as SaleList;
    }),
  };
  if (isRecord(raw) && typeof raw.lastUsed === 'string') parsed.lastUsed = raw.lastUsed;
  return parsed;
}

function migrateLegacy(raw: unknown): SaleStoreState {
  if (!isRecord(raw) || !Array.isArray(raw.items) || raw.items.length === 0) return { lists: [] };
  const stamp = typeof raw.updatedAt === 'string' && raw.updatedAt ? raw.updatedAt : now();
  const list: SaleList = {
    id: newSaleId(),
    kind: 'venda',
    title: typeof raw.title === 'string' && raw.title ? raw.title : DEFAULT_TITLE,
    contact: typeof raw.contact === 'string' ? raw.contact : '',
    items: raw.items as SaleItem[],
    createdAt: stamp,
    updatedAt: stamp,
  };
  return { lists: [list], lastUsed: list.id };
}

function load(): SaleStoreState {
  if (state) return state;
  const stored = readStoredJson(SALE_LISTS_KEY, 'listas');
  if (stored !== undefined) {
    state = parseStored(stored);
    return state;
  }
  const legacy = readStoredJson(LEGACY_SALE_LIST_KEY, 'listas');
  state = migrateLegacy(legacy);
  write(state);
  if (legacy !== undefined) Storage.removeItemSync(LEGACY_SALE_LIST_KEY);
  return state;
}

function cropsOf(lists: readonly SaleList[]): Set<string> {
  const uris = new Set<string>();
  for (const list of lists) for (const item of list.items) if (item.cropUri) uris.add(item.cropUri);
  return uris;
}

/**
 * Writes the new state, then keeps it, deletes the crops that no item uses any
 * more and notifies. A write that fails (a full storage) throws to the caller
 * and leaves the state, the crops and the screens as they were.
 */
function commit(next: SaleStoreState): void {
  const before = state ? cropsOf(state.lists) : new Set<string>();
  const after = cropsOf(next.lists);
  write(next);
  state = next;
  for (const uri of before) if (!after.has(uri)) deleteCropQuietly(uri);
  tell();
}

/** Applies `change` to the list with that id (when there is one) and commits; returns whether it ran. */
function changeList(
  listId: string,
  change: (list: SaleList) => SaleList | null,
  place: (lists: SaleList[], changed: SaleList, index: number) => SaleStoreState = keepPlace,
): boolean {
  const current = load();
  const index = current.lists.findIndex((list) => list.id === listId);
  if (index < 0) return false;
  const changed = change(current.lists[index]);
  if (!changed) return false;
  commit(place(current.lists, { ...changed, updatedAt: now() }, index));
  return true;
}

function keepPlace(lists: SaleList[], changed: SaleList, index: number): SaleStoreState {
  const next = [...lists];
  next[index] = changed;
  return { ...load(), lists: next };
}

function moveFirst(lists: SaleList[], changed: SaleList, index: number): SaleStoreState {
  return { lists: [changed, ...lists.slice(0, index), ...lists.slice(index + 1)], lastUsed: changed.id };
}

function sameArt(a: string | undefined, b: string | undefined): boolean {
  return (a || undefined) === (b || undefined);
}

/** Overwrites fields; a field given without a value is removed. */
function merged<T extends object>(base: T, changes: object): T {
  const next = { ...base } as Record<string, unknown>;
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined || value === null) delete next[field];
    else next[field] = value;
  }
  return next as T;
}

function defaultTitle(kind: SaleKind): string {
  return t(KIND_TEXT[kind]?.defaultTitle ?? KIND_TEXT.venda.defaultTitle);
}

// ---- reading

export function loadSaleLists(): SaleList[] {
  return load().lists;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSaleLists(): SaleList[] {
  return useSyncExternalStore(subscribe, loadSaleLists, loadSaleLists);
}

export function useSaleList(id: string): SaleList | null {
  const lists = useSaleLists();
  return lists.find((list) => list.id === id) ?? null;
}

export function lastUsedSaleList(): SaleList | null {
  const { lists, lastUsed } = load();
  return lists.find((list) => list.id === lastUsed) ?? lists[0] ?? null;
}

export function listsOfKind(lists: readonly SaleList[], kind?: SaleKind): SaleList[] {
  return kind ? lists.filter((list) => list.kind === kind) : [...lists];
}

export function listsOfDeck(lists: readonly SaleList[], deckId: string): SaleList[] {
  return lists.filter((list) => list.deckId === deckId);
}

// ---- changing

/** An added item with 1 copy unless given, condition "NM" and the time it was added. */
function completed(item: NewSaleItem, addedAt: string): SaleItem {
  return { ...item, quantity: item.quantity ?? 1, condition: 'NM', addedAt };
}

/** A new list, first and last-used; `items` go into it in the same write, completed as `addSaleItems` does. */
export function createSaleList(
  title: string,
  kind: SaleKind = 'venda',
  extra: SaleListExtra = {},
  items: readonly NewSaleItem[] = [],
): SaleList {
  const current = load();
  const stamp = now();
  const list: SaleList = {
    ...extra,
    id: newSaleId(),
    kind,
    title: title.trim() || defaultTitle(kind),
    contact: lastUsedSaleList()?.contact ?? '',
    items: items.map((item) => completed(item, stamp)),
    createdAt: stamp,
    updatedAt: stamp,
  };
  commit({ lists: [list, ...current.lists], lastUsed: list.id });
  return list;
}

export function deleteSaleList(id: string): void {
  const current = load();
  const lists = current.lists.filter((list) => list.id !== id);
  if (lists.length === current.lists.length) return;
  const lastUsed = current.lastUsed === id ? lists[0]?.id : current.lastUsed;
  commit(lastUsed === undefined ? { lists } : { lists, lastUsed });
}

export function addSaleItems(listId: string, items: readonly NewSaleItem[]): void {
  const addedAt = now();
  changeList(
    listId,
    (list) => ({
      ...list,
      items: [...list.items, ...items.map((item) => completed(item, addedAt))],
    }),
    moveFirst,
  );
}

export function addCatalogItem(listId: string, item: CatalogItem): void {
  const list = load().lists.find((entry) => entry.id === listId);
  if (!list) return;
  const same = list.items.find(
    (entry) => !entry.cropUri && entry.code === item.code && sameArt(entry.variant, item.variant),
  );
  if (!same) {
    const added: NewSaleItem = { id: newSaleItemId(), code: item.code, collection: item.collection };
    if (item.variant) added.variant = item.variant;
    addSaleItems(listId, [added]);
    return;
  }
  changeList(listId, (entry) => ({
    ...entry,
    items: entry.items.map((other) => (other === same ? { ...other, quantity: other.quantity + 1 } : other)),
  }));
}

export function updateSaleItem(listId: string, itemId: string, changes: SaleItemChanges): void {
  changeList(listId, (list) => {
    if (!list.items.some((item) => item.id === itemId)) return null;
    const { id: _ignored, ...fields } = changes as SaleItemChanges & { id?: unknown };
    return {
      ...list,
      items: list.items.map((item) => (item.id === itemId ? merged(item, fields) : item)),
    };
  });
}

export function removeSaleItem(listId: string, itemId: string): void {
  changeList(listId, (list) => {
    const items = list.items.filter((item) => item.id !== itemId);
    return items.length === list.items.length ? null : { ...list, items };
  });
}

export function setSaleItems(listId: string, items: SaleItem[]): void {
  changeList(listId, (list) => ({ ...list, items: [...items] }));
}

export function attachCrop(listId: string, card: { code: CardCode; variant?: string }, cropUri: string): boolean {
  return changeList(listId, (list) => {
    const candidates = list.items.filter((item) => !item.cropUri && item.code === card.code);
    const chosen = candidates.find((item) => sameArt(item.variant, card.variant)) ?? candidates[0];
    if (!chosen) return null;
    const art = card.variant ? { variant: card.variant } : {};
    const items: SaleItem[] = [];
    for (const item of list.items) {
      if (item !== chosen) items.push(item);
      else if (item.quantity > 1) {
        items.push({ ...item, ...art, id: newSaleItemId(), cropUri, quantity: 1, addedAt: now() });
        items.push({ ...item, quantity: item.quantity - 1 });
      } else {
        items.push({ ...item, ...art, cropUri });
      }
    }
    return { ...list, items };
  });
}

/**
 * Puts `next` in place of the item's crop `current`; false, and nothing
 * written, when the item is gone or no longer holds that crop.
 */
export function replaceItemCrop(listId: string, itemId: string, current: string, next: string): boolean {
  return changeList(listId, (list) => {
    if (!list.items.some((item) => item.id === itemId && item.cropUri === current)) return null;
    return { ...list, items: list.items.map((item) => (item.id === itemId ? { ...item, cropUri: next } : item)) };
  });
}

export function updateSaleInfo(listId: string, changes: SaleInfoChanges): void {
  changeList(listId, (list) => {
    const {
      id: _id,
      items: _items,
      createdAt: _created,
      updatedAt: _updated,
      ...fields
    } = changes as SaleInfoChanges & Partial<Pick<SaleList, 'id' | 'items' | 'createdAt' | 'updatedAt'>>;
    const next = merged(list, fields);
    if ('title' in changes && !(changes.title ?? '').trim()) next.title = defaultTitle(next.kind);
    return next;
  });
}
