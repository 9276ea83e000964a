/*
 * Checks the expansion of a saved deck into card references and both shuffles. Fixed random
 * sources make the plain shuffle's order predictable, while the seeded one is judged by
 * repeatability, by the seed it returns and by known generator values. The returned seed matters
 * because the next shuffle continues from it.
 */
import { expandDeck, mulberry32, shuffle, shuffleSeeded } from './shuffle';

describe('expandDeck', () => {
  it('gives one reference per card, uids counting in list order, none for quantity 0', () => {
    const deck = {
      cards: [
        { code: 'A', quantity: 2 },
        { code: 'B', quantity: 0 },
        { code: 'C', quantity: 1 },
      ],
    };
    expect(expandDeck(deck)).toEqual([
      { uid: 0, code: 'A' },
      { uid: 1, code: 'A' },
      { uid: 2, code: 'C' },
    ]);
  });

  it('gives a code stored with a huge count (a deck saved before counts were bounded) no more than a deck holds', () => {
    const refs = expandDeck({
      cards: [
        { code: 'A', quantity: 2_000_000_000 },
        { code: 'B', quantity: 1e20 },
      ],
    });
    // The cap applies to each list entry by itself, so two entries give 50 each. Without it the
    // loop would try to build billions of references.
    expect([refs.filter((r) => r.code === 'A').length, refs.filter((r) => r.code === 'B').length]).toEqual([50, 50]);
  });
});

describe('shuffle', () => {
  it('swaps from the end with the given random numbers and leaves the list as it was', () => {
    const list = [1, 2, 3, 4];
    // j = floor(0 * (i + 1)) = 0 at every step: 4 to the front, then 3, then 2.
    expect(shuffle(list, () => 0)).toEqual([2, 3, 4, 1]);
    // floor(0.999 * (i + 1)) equals i for these lengths, so each card swaps with itself.
    expect(shuffle(list, () => 0.999)).toEqual([1, 2, 3, 4]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(shuffle([])).toEqual([]);
  });
});

describe('shuffleSeeded', () => {
  // Wraps to a signed 32-bit integer, as the generator does with its state.
  const wrap = (n: number) => n | 0;

  it('is repeatable, and advances the seed by one draw per position from the last to the second', () => {
    const list = Array.from({ length: 10 }, (_, i) => i);
    const a = shuffleSeeded(list, 12345);
    expect(shuffleSeeded(list, 12345)).toEqual(a);
    expect([...a.cards].sort((x, y) => x - y)).toEqual(list);
    // Ten cards need nine draws, and each draw adds the step once.
    expect(a.seed).toBe(wrap(12345 + 9 * 0x6d2b79f5));
    expect(shuffleSeeded(list, 0).seed).toBe(wrap(9 * 0x6d2b79f5));
    // The seed is cut to 32 bits, leaving 5, and a single card needs no draw.
    expect(shuffleSeeded([7], 2 ** 32 + 5)).toEqual({ cards: [7], seed: 5 });
  });

  it('draws the mulberry32 numbers', () => {
    // First draws from seed 1, computed by hand from the generator's definition.
    const first = mulberry32(1);
    // This sum still fits in a signed 32-bit integer, so no wrap is needed.
    expect(first.seed).toBe(1 + 0x6d2b79f5);
    expect(first.value).toBeCloseTo(0.6270739405881613, 12);
    expect(mulberry32(first.seed).value).toBeCloseTo(0.002735721180215478, 12);
  });
});
