// The game's opening-hand and DON!! counts, and the draw odds that the deck's
// odds view and the test table share. Pure and exact in double precision: the
// hypergeometric terms are products of ratios, so no factorial ever overflows.

/** Cards in the opening hand, and in the hand drawn again at a mulligan. */
export const OPENING_HAND = 5;
/** Cards of a full DON!! deck. */
export const DON_MAX = 10;
/** Life cards when the leader card gives none. */
export const DEFAULT_LIFE = 5;

/** Cards seen by that turn's draw: the opening hand and one draw a turn; the first player skips the draw of turn 1. */
export function cardsSeen(turn: number, first: boolean): number {
  return OPENING_HAND + turn - (first ? 1 : 0);
}

/** DON!! in the cost area on that turn: 1 (first player) or 2 on turn 1, 2 more each later turn, up to the DON!! deck. */
export function donOnTurn(turn: number, first: boolean): number {
  if (turn < 1) return 0;
  return Math.min(DON_MAX, 2 * turn - (first ? 1 : 0));
}

/** C(n, i) for 0 <= i <= n, as a product of ratios of whole numbers. */
function choose(n: number, i: number): number {
  const r = Math.min(i, n - i);
  let value = 1;
  for (let j = 1; j <= r; j++) value = (value * (n - r + j)) / j;
  return value;
}

/**
 * P(exactly i successes in n draws from N with K successes): C(n, i) times the
 * chance of one order of them (i successes, then n − i failures), each factor
 * a probability below 1.
 */
function exactly(N: number, K: number, n: number, i: number): number {
  let order = 1;
  for (let j = 0; j < i; j++) order *= (K - j) / (N - j);
  for (let j = 0; j < n - i; j++) order *= (N - K - j) / (N - i - j);
  return choose(n, i) * order;
}

/**
 * The chance of at least k successes among n cards drawn without replacement
 * from N cards of which K are successes. More draws than cards draw the whole
 * deck; the result is always a probability.
 */
export function hypergeomAtLeast(N: number, K: number, n: number, k: number): number {
  const size = Math.max(0, Math.floor(N));
  const hits = Math.min(size, Math.max(0, Math.floor(K)));
  const draws = Math.min(size, Math.max(0, Math.floor(n)));
  const least = Math.ceil(k);
  if (least <= 0) return 1;
  const most = Math.min(hits, draws);
  if (least > most) return 0;
  // Whichever tail has fewer terms; the other is its complement.
  const lowest = Math.max(0, draws - (size - hits));
  let sum = 0;
  if (most - least <= least - lowest) {
    for (let i = least; i <= most; i++) sum += exactly(size, hits, draws, i);
  } else {
    for (let i = lowest; i < least; i++) sum += exactly(size, hits, draws, i);
    sum = 1 - sum;
  }
  return Math.min(1, Math.max(0, sum));
}

/** The chance with the one mulligan: a failed opening hand goes back and a fresh one is drawn. */
export function withMulligan(p: number): number {
  return 1 - (1 - p) ** 2;
}
