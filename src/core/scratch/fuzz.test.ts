/*
 * Searches random cards with filterCards and with oldFilter and throws, with the cards, the query
 * and both results as JSON, when the two answers differ. The first test makes new lists; the
 * second changes one list in place between searches.
 */
import { filterCards } from '../card-filters';
import { filterCards as oldFilter } from './old-filters';

const pieces = ['a', 'b', 'Á', 'é', 'lu', 'ffy', '\u0000', ' ', '  ', 'OP', '01', '-', 'É', 'e\u0301', 'ss', 'ß', 'İ', 'ǅ'];
/**
 * Joins 0 to n - 1 pieces, so rnd(4) gives at most three and may give an empty string.
 */
function rnd(n: number): string {
  let s = '';
  const len = Math.floor(Math.random() * n);
  for (let i = 0; i < len; i++) s += pieces[Math.floor(Math.random() * pieces.length)];
  return s;
}
it('fuzz', () => {
  for (let round = 0; round < 3000; round++) {
    const cards = Array.from({ length: 1 + Math.floor(Math.random() * 8) }, () => ({
      codigo: rnd(4),
      tipo: ['Leader', 'Character', 'Event'][Math.floor(Math.random() * 3)],
      cores: ['Red'],
      raridade: 'C',
      nome: Math.random() < 0.9 ? rnd(6) : undefined,
      subtipos: Math.random() < 0.8 ? rnd(6) : undefined,
    }));
    for (let k = 0; k < 5; k++) {
      const q = rnd(4);
      const a = filterCards(cards as never[], q);
      const b = oldFilter(cards as never[], q);
      if (JSON.stringify(a) !== JSON.stringify(b)) {
        throw new Error(JSON.stringify({ cards, q, a, b }));
      }
    }
  }
});
it('fuzz reused list', () => {
  const cards: Record<string, unknown>[] = [];
  const make = () => ({ codigo: rnd(4), tipo: 'Event', cores: ['Red'], raridade: 'C', nome: rnd(6), subtipos: rnd(6) });
  for (let round = 0; round < 3000; round++) {
    const r = Math.random();
    if (r < 0.3 || cards.length === 0) cards.push(make());
    else if (r < 0.5) cards.pop();
    else cards[Math.floor(Math.random() * cards.length)] = make();
    const q = rnd(4);
    const a = filterCards(cards as never[], q);
    // The copy is a new array each round, so oldFilter builds its list index afresh while
    // filterCards meets the same array again.
    const b = oldFilter([...cards] as never[], q);
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(JSON.stringify({ cards, q, a, b }));
  }
});
