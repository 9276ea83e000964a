// The sample server's fixture catalog, read from its static files, and the
// stored values that a phone which already fetched parts of it holds.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogCard, CatalogCollection, CollectionEntry, ProductGroup } from '@/core/types';

const STATIC = path.join(__dirname, '..', 'server', 'fixtures', 'static', 'catalogo');

function field<T>(file: string, name: string): T {
  return JSON.parse(readFileSync(path.join(STATIC, file), 'utf8'))[name] as T;
}

export const fixtureSets = (): CatalogCollection[] => field('colecoes.json', 'colecoes');
export const fixtureCards = (set: string): CatalogCard[] => field(`${set}.json`, 'cartas');
export const fixtureAllCards = (): CatalogCard[] => field('todas.json', 'cartas');
export const fixtureGroups = (): ProductGroup[] => field('produtos.json', 'grupos');

/** Storage holding the set list, and the cards of `sets` with the list's version. */
export function storedCatalog(sets: string[] = []): Record<string, string> {
  const list = fixtureSets();
  const stored: Record<string, string> = { 'catalogo:colecoes': JSON.stringify(list) };
  for (const set of sets) {
    stored[`catalogo:v2:${set}`] = JSON.stringify(fixtureCards(set));
    stored[`catalogo:versao:${set}`] = String(list.find((entry) => entry.nome === set)?.versao);
  }
  return stored;
}

/** A stored collection of `code` → [quantity, arts]. */
export function storedCollection(entries: Record<string, [number, Record<string, number>?]>): string {
  const at = '2026-01-01T00:00:00.000Z';
  const collection: Record<string, CollectionEntry> = {};
  for (const [code, [quantity, variants]] of Object.entries(entries)) {
    collection[code] = { code, collection: code.split('-')[0], quantity, firstSeen: at, lastSeen: at };
    if (variants) collection[code].variants = variants;
  }
  return JSON.stringify(collection);
}
