// The stored catalog of the search-typing benchmarks (under Jest and in the
// browser): 10,000 cards on the phone, the 70 fixture cards copied into 143
// sets, and the queries typed one after another, each a new search.
import type { CatalogCard, CatalogCollection } from '@/core/types';

import { fixtureAllCards } from '../tests/catalog-fixture';

export const CARDS = 10_000;
export const QUERIES = ['ga', 'storm', 'galo', 'st', 'captain', 'op12', 'br', 'event', 'op12-0', 'sto', 'ca', 'galo v'];

/** The stored values (key → text) of the catalog. */
export function storedCatalog(): Record<string, string> {
  const fixture = fixtureAllCards();
  const stored: Record<string, string> = {};
  const list: CatalogCollection[] = [];
  for (let made = 0, s = 0; made < CARDS; s++) {
    const nome = `OP${String(s + 1).padStart(2, '0')}`;
    const cards: CatalogCard[] = fixture.slice(0, Math.min(fixture.length, CARDS - made)).map((card, i) => ({
      ...card,
      codigo: `${nome}-${String(i + 1).padStart(3, '0')}`,
      colecao: nome,
    }));
    made += cards.length;
    list.push({ nome, tipo: 'booster', total: cards.length, versao: '1' });
    stored[`catalogo:v2:${nome}`] = JSON.stringify(cards);
  }
  stored['catalogo:colecoes'] = JSON.stringify(list);
  return stored;
}
