/*
 * Checks that the solved transform carries four corners onto four others, and what it returns when
 * corners coincide: a singular system shows up as non-finite entries, not as an exception.
 */
import { applyHomography, homography, type Point } from './geometry';

type P = Point[];

const CARD: P = [
  [0, 0],
  [240, 0],
  [240, 335],
  [0, 335],
];

describe('homography', () => {
  it('maps each from-point onto its to-point', () => {
    const to: P = [
      [12.5, 30],
      [260, 8],
      [290, 380],
      [4, 340],
    ];
    const h = homography(CARD, to);
    expect(h[8]).toBe(1);
    CARD.forEach((p, i) => {
      // Nine decimal places leave room for rounding in the elimination.
      const [x, y] = applyHomography(h, p);
      expect(x).toBeCloseTo(to[i][0], 9);
      expect(y).toBeCloseTo(to[i][1], 9);
    });
  });

  it('of the standard card onto itself is the identity', () => {
    homography(CARD, CARD).forEach((value, i) => expect(value).toBeCloseTo([1, 0, 0, 0, 1, 0, 0, 0, 1][i], 12));
  });

  it.each<[string, P, P, boolean]>([
    [
      'onto four equal points: not finite',
      CARD,
      [
        [5, 5],
        [5, 5],
        [5, 5],
        [5, 5],
      ],
      false,
    ],
    [
      'from two equal corners: not finite',
      [
        [0, 0],
        [0, 0],
        [240, 335],
        [0, 335],
      ],
      CARD,
      false,
    ],
    [
      'onto a quad with two equal corners: finite (a degenerate transform)',
      CARD,
      [
        [0, 0],
        [0, 0],
        [240, 335],
        [0, 335],
      ],
      true,
    ],
  ])('%s', (_, from, to, finite) => {
    const h = homography(from, to);
    expect(h[8]).toBe(1);
    // The last entry is left out because it is appended as a constant 1 and stays finite even when
    // the system is singular. Equal corners on the from side make two rows with the same left
    // side; on the to side the system can still be solved.
    expect(h.slice(0, 8).every(Number.isFinite)).toBe(finite);
  });
});
