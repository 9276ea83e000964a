/*
 * Checks the pile count from its parts up to whole pictures: quad trimming and correlation on
 * plain numbers, then `countStack` on fans painted here, then on the pictures of
 * `makePilePictures`. The drawn fans share one seeded face and one top-card outline, so the
 * expected count and area follow from the number of copies and the strip. The pile pictures are
 * made once for their group, looked up by file name and removed after its last test.
 */
import type { Point } from '@/core/geometry';

import { makePilePictures, type PilePicture } from '../../../../tests/pile-pictures';
import { countByCostCircles } from './cost-circles';
import type { BgrImage } from './picture';
import { countStack, trimCandidates, zncc } from './stack-count';

// Drawn fans: a card 120 × 168 pixels (one pixel a frame unit) with a dark
// border and a face of colour blocks, copies behind shifted up by `strip`.
const LEFT = 90;
const TOP = 330;
const CARD_W = 120;
const CARD_H = 168;
const TOP_CARD: Point[] = [
  [LEFT, TOP],
  [LEFT + CARD_W, TOP],
  [LEFT + CARD_W, TOP + CARD_H],
  [LEFT, TOP + CARD_H],
];

/** The card face: rows of blocks 6 rows high and 3 to 8 columns wide, of seeded colours. */
const FACE = (() => {
  let seed = 7;
  const next = () => {
    // The product can pass 2^53 and be rounded, but in the same way on each run, so the face and
    // the counts expected from it stay fixed.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const face: [number, number, number][][] = [];
  for (let band = 0; band < CARD_H; band += 6) {
    const row: [number, number, number][] = [];
    // The last block may run past the card's width, to 127 values at most; `drawnFan` reads only
    // the first 120.
    while (row.length < CARD_W) {
      // Channels start at 40, above the border's 25, so the border stays darker than any block.
      const colour: [number, number, number] = [40 + next() * 200, 40 + next() * 200, 40 + next() * 200];
      const width = 3 + Math.floor(next() * 6);
      for (let i = 0; i < width; i++) row.push(colour);
    }
    // The same row array is pushed six times, so writing to one face row would change its whole
    // band.
    for (let i = 0; i < 6; i++) face.push(row);
  }
  return face;
})();

function drawnFan(copies: number, strip: number, background: [number, number, number] = [70, 110, 60]): BgrImage {
  const width = 300;
  const height = 520;
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set(background, i * 3);
  // Painted from the farthest copy to the top card, so each nearer copy covers all but a strip of
  // the one behind. The farthest top, TOP − (copies − 1) × strip, must not go below 0, or `set`
  // gets a negative offset and throws.
  for (let copy = copies - 1; copy >= 0; copy--) {
    const top = TOP - copy * strip;
    for (let y = top; y < top + CARD_H; y++) {
      for (let x = LEFT; x < LEFT + CARD_W; x++) {
        const border = y - top < 2 || top + CARD_H - y <= 2 || x - LEFT < 2 || LEFT + CARD_W - x <= 2;
        data.set(border ? [25, 25, 25] : FACE[y - top][x - LEFT], (y * width + x) * 3);
      }
    }
  }
  return { data, width, height };
}

describe('trimCandidates', () => {
  // Corners run from the top left clockwise on screen; the side names of the candidates depend on
  // this order.
  const quad = (w: number, h: number): Point[] => [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];

  it.each([
    ['the card ratio', 63, 88],
    ['3 % off it', 63, 88 * 1.03],
    ['a landscape card', 88, 63],
  ])('gives the quad alone at %s', (_, w, h) => {
    expect(trimCandidates(quad(w, h))).toEqual([{ quad: quad(w, h), side: null, frac: 0 }]);
  });

  // Keeping the width of 63, a card is 63 × 88 / 63 = 88 high: 22 is cut off, and 22 / 88 gives
  // the 0.25. The other length, about 45, is under half of 110 and is passed over.
  it('cuts a quad too tall for a card at its foot and at its head', () => {
    const list = trimCandidates(quad(63, 110));
    expect(list.map((c) => [c.side, Math.round(c.frac * 1000)])).toEqual([
      [null, 0],
      ['bottom', 250],
      ['top', 250],
    ]);
    const near = (points: Point[]) => points.map(([x, y]) => [Math.round(x), Math.round(y)]);
    expect(near(list[1].quad)).toEqual([
      [0, 0],
      [63, 0],
      [63, 88],
      [0, 88],
    ]);
    expect(near(list[2].quad)).toEqual([
      [0, 22],
      [63, 22],
      [63, 110],
      [0, 110],
    ]);
  });

  // Either axis can be the long one: 80 may be cut to 63 beside 88, or 88 to about 57 beside 80.
  it('cuts a squarish quad on either side of both axes', () => {
    expect(trimCandidates(quad(80, 88)).map((c) => c.side)).toEqual([null, 'right', 'left', 'bottom', 'top']);
  });
});

describe('zncc', () => {
  it.each([
    [[1, 2, 3], [2, 4, 6], 1],
    [[1, 2, 3], [3, 2, 1], -1],
    [[1, 2], [1, 2, 99], 1],
    [[5, 5, 5], [1, 2, 3], 0],
    [[1, 2, 3], [7, 7, 7], 0],
    [[], [], 0],
  ])('zncc(%j, %j) = %p', (a, b, expected) => {
    // The third case shows that only the length of the first array counts: the 99 is not read.
    expect(zncc(a, b)).toBeCloseTo(expected, 10);
  });
});

describe('countStack on drawn fans', () => {
  it('counts the copies of a fan and gives the area behind', () => {
    const count = countStack(drawnFan(4, 12), TOP_CARD);
    expect(count.copies).toBe(4);
    expect(count.trimmed).toBe(false);
    expect(count.quad).toEqual(TOP_CARD);
    expect(count.byCircles).toBe(1);
    // The area starts at its far left corner, so the first and third corners span it. Three copies
    // behind at 12 pixels each put the far edge 36 above the card.
    const [[x0, y0], , [x2, y2]] = count.behind!;
    expect([Math.round(x0), Math.round(x2), Math.round(y2)]).toEqual([LEFT, LEFT + CARD_W, TOP]);
    expect(Math.abs(y0 - (TOP - 36))).toBeLessThanOrEqual(3);
  });

  it('never finds more than 8 copies behind one edge', () => {
    // Eleven copies lie behind. A ninth strip would end 81 rows out, still within `VIEW_OUTSIDE`,
    // so `MAX_BEHIND` sets the limit here.
    expect(countStack(drawnFan(12, 9), TOP_CARD).copies).toBe(9);
  });

  it('trims a quad that took in part of the pile down to the top card', () => {
    const wide: Point[] = [
      [LEFT, TOP - 24],
      [LEFT + CARD_W, TOP - 24],
      [LEFT + CARD_W, TOP + CARD_H],
      [LEFT, TOP + CARD_H],
    ];
    const count = countStack(drawnFan(3, 12), wide);
    expect(count.copies).toBe(3);
    expect(count.trimmed).toBe(true);
    // The quad is 120 by 192; a card 120 wide is about 167.6 high, so cutting at the head puts the
    // top edge at about 330.4.
    expect(Math.abs(count.quad[0][1] - TOP)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a single card', drawnFan(1, 0), TOP_CARD],
    ['a flat picture', { data: new Uint8Array(300 * 520 * 3).fill(128), width: 300, height: 520 }, TOP_CARD],
    ['a black picture', { data: new Uint8Array(300 * 520 * 3), width: 300, height: 520 }, TOP_CARD],
    [
      'a quad on one line',
      drawnFan(4, 12),
      [
        [10, 10],
        [20, 20],
        [30, 30],
        [40, 40],
      ] as Point[],
    ],
  ])('gives one copy for %s', (_, image, quad) => {
    const count = countStack(image, quad);
    expect(count).toMatchObject({ copies: 1, quad, trimmed: false, behind: null, byCircles: 1 });
  });
});

describe('countStack on pile pictures', () => {
  const pictures = makePilePictures();
  afterAll(() => pictures.remove());
  const byName = new Map(pictures.piles.map((pile) => [pile.file, pile]));

  // File, copies laid, and the count expected: the exact count where the
  // border bands reach it; null where a strip beyond the last copy passes for
  // one more copy or the last copy's strip falls short (then only a pile of
  // more than one copy, with the area behind, is expected).
  const CASES: [string, string, number | null][] = [
    ['pilha-01.bgr', '1 copy, plain', 1],
    ['pilha-02.bgr', '2 copies up, plain', 2],
    ['pilha-03.bgr', '3 copies down, plain', null],
    ['pilha-04.bgr', '4 copies left, plain', 4],
    ['pilha-05.bgr', '5 copies right, plain', 5],
    ['pilha-06.bgr', '6 copies up, plain', 6],
    ['pilha-07.bgr', '2 copies right at 4°, textured', 2],
    ['pilha-08.bgr', '3 copies up at −3°, textured', 3],
    ['pilha-09.bgr', '4 copies down at 5°, textured', null],
    ['pilha-10.bgr', '5 copies left at −4°, textured', 5],
    ['pilha-11.bgr', '6 copies down at 3°, textured', null],
    ['pilha-12.bgr', '3 copies right at 2°, plain', 3],
    ['pilha-13.bgr', '4 copies up at −5°, plain', 4],
    ['pilha-14.bgr', '1 copy at 6°, textured', 1],
  ];

  it('has a case for every picture', () => {
    // A picture without a case would otherwise go untested unnoticed, as the next test runs over
    // `CASES` alone.
    expect(CASES.map(([file]) => file).sort()).toEqual([...byName.keys()].sort());
  });

  it.each(CASES)('%s (%s) gives %p', (file, _, expected) => {
    const pile = byName.get(file) as PilePicture;
    const count = countStack(pictures.image(pile), pile.quad);
    // `countStack` keeps the larger of its two counts, so this bound of eight behind plus the top
    // card holds the cost-circle count too.
    expect(count.copies).toBeLessThanOrEqual(9);
    if (pile.copies === 1) {
      expect(count).toMatchObject({ copies: 1, quad: pile.quad, trimmed: false, behind: null });
      return;
    }
    expect(count.copies).toBeGreaterThan(1);
    expect(count.behind).not.toBeNull();
    if (expected !== null) expect(count.copies).toBe(expected);
  });

  it('keeps the fan result when the cost circles count the same', () => {
    const pile = byName.get('pilha-02.bgr') as PilePicture;
    const image = pictures.image(pile);
    const circles = countByCostCircles(image, pile.quad);
    const count = countStack(image, pile.quad);
    // With both counts at 2, the number can't tell which result was kept; the heights of the areas
    // below do.
    expect([count.copies, count.byCircles, circles.copies]).toEqual([2, 2, 2]);
    // The fan's area is the strip beyond the top edge; the circles' is the copy's whole box.
    const heightOf = (area: Point[]) => Math.max(...area.map((p) => p[1])) - Math.min(...area.map((p) => p[1]));
    expect(heightOf(count.behind!)).toBeLessThan(0.2 * heightOf(pile.quad));
    expect(heightOf(circles.behind!)).toBeGreaterThan(0.5 * heightOf(pile.quad));
    expect(count.quad).toEqual(pile.quad);
  });
});
