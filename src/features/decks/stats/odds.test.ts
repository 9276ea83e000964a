/*
 * Checks the draw odds against two separate calculations: a walk through every hand of decks of up
 * to nine cards, and a sum of exact integer binomials for decks of up to 1000. Tables then pin the
 * edge cases, the mulligan and the counts of cards and DON!! per turn.
 */
import { cardsSeen, DON_MAX, donOnTurn, hypergeomAtLeast, OPENING_HAND, withMulligan } from './odds';

/** Every hand of n cards from a deck of N with K successes, counted one by one. */
function bruteForce(N: number, K: number, n: number, k: number): number {
  // Drawing more than the deck holds becomes the single whole-deck hand.
  const draws = Math.min(n, N);
  let hands = 0;
  let good = 0;
  const walk = (next: number, left: number, hits: number) => {
    if (left === 0) {
      hands++;
      if (hits >= k) good++;
      return;
    }
    // Cards 0 to K − 1 are the successes. Each pick lies above the previous one, so a hand is
    // counted once, and the bound leaves enough cards for the picks still due.
    for (let card = next; card <= N - left; card++) walk(card + 1, left - 1, hits + (card < K ? 1 : 0));
  };
  walk(0, draws, 0);
  // `hands` is at least 1, because drawing nothing counts as one empty hand.
  return good / hands;
}

/** C(a, b) in exact integers. */
function big(a: number, b: number): bigint {
  let value = 1n;
  // Multiplying before dividing keeps every step whole: C(5, 2) goes 1, 4, 10. When b exceeds a, a
  // factor of 0 makes the result 0.
  for (let j = 1; j <= b; j++) value = (value * BigInt(a - b + j)) / BigInt(j);
  return value;
}

/** The tail sum with exact integers, then one division. */
function exactTail(N: number, K: number, n: number, k: number): number {
  let sum = 0n;
  for (let i = k; i <= Math.min(K, n); i++) sum += big(K, i) * big(N - K, n - i);
  const whole = big(N, n);
  // Sixteen exact digits before the one rounding to a double.
  return Number((sum * 10n ** 16n) / whole) / 1e16;
}

describe('hypergeomAtLeast', () => {
  it('agrees with a count of every hand of every small deck', () => {
    // The loops run past the edges on purpose: up to two draws more than the deck has, and one
    // success more than the draws.
    for (let N = 0; N <= 9; N++)
      for (let K = 0; K <= N; K++)
        for (let n = 0; n <= N + 2; n++)
          for (let k = 0; k <= n + 1; k++) {
            const expected = k <= 0 ? 1 : bruteForce(N, K, n, k);
            expect(hypergeomAtLeast(N, K, n, k)).toBeCloseTo(expected, 14);
          }
  });

  it.each([
    // deck, successes, draws, at least
    [50, 4, 5, 1],
    [50, 8, 7, 1],
    [50, 12, 5, 2],
    [50, 7, 8, 4],
    [50, 40, 10, 9],
    [60, 20, 30, 10],
    [400, 120, 200, 60],
    [1000, 300, 500, 150],
  ])('gives the exact tail for %i cards, %i successes, %i drawn, at least %i', (N, K, n, k) => {
    const got = hypergeomAtLeast(N, K, n, k);
    expect(Number.isFinite(got)).toBe(true);
    // The bound is absolute, as the terms of the larger decks add up their rounding errors.
    expect(Math.abs(got - exactTail(N, K, n, k))).toBeLessThan(1e-12);
  });

  it.each([
    ['4 copies in the opening hand', 50, 4, 5, 1, 1 - (46 * 45 * 44 * 43 * 42) / (50 * 49 * 48 * 47 * 46)],
    ['no successes', 50, 0, 7, 1, 0],
    ['at least 0', 50, 0, 7, 0, 1],
    ['more wanted than drawn', 50, 10, 5, 6, 0],
    ['more wanted than there are', 50, 3, 10, 4, 0],
    ['more draws than cards: the whole deck', 3, 1, 8, 1, 1],
    ['every card a success', 20, 20, 5, 5, 1],
    ['an empty deck', 0, 0, 5, 1, 0],
  ])('%s', (_, N, K, n, k, expected) => {
    expect(hypergeomAtLeast(N, K, n, k)).toBeCloseTo(expected, 14);
  });
});

it('withMulligan gives a second chance at the same odds', () => {
  // 0.5, 0.75, 0 and 1 are exact in binary, so `toBe` can be strict.
  expect(withMulligan(0.5)).toBe(0.75);
  expect(withMulligan(0)).toBe(0);
  expect(withMulligan(1)).toBe(1);
});

// Turn 6 going first shows the cap: 2 × 6 − 1 = 11 becomes 10 DON!!, while the cards seen go on
// rising.
it.each([
  // turn, first, seen, DON!!
  [1, true, 5, 1],
  [1, false, 6, 2],
  [2, true, 6, 3],
  [2, false, 7, 4],
  [3, true, 7, 5],
  [3, false, 8, 6],
  [5, true, 9, 9],
  [5, false, 10, 10],
  [6, true, 10, 10],
  [10, false, 15, 10],
])('turn %i going first %s: %i cards seen and %i DON!!', (turn, first, seen, don) => {
  expect(cardsSeen(turn, first)).toBe(seen);
  expect(donOnTurn(turn, first)).toBe(don);
  expect(OPENING_HAND).toBe(5);
  expect(DON_MAX).toBe(10);
});
