/*
 * These tests check how the corners of a card are found from the edge points of a mask, and how
 * results from a turned image are mapped back to the photo. edgeRows and quadEdges build masks as
 * rows of points, which go to cardQuad; its answer is then held against convexHull, maxAreaQuad
 * and quadArea run on the same points. Corner lists are compared in order, so the starting corner
 * and the direction are part of what is tested.
 */
import type { Point } from '@/core/geometry';

import {
  cardQuad,
  convexHull,
  maxAreaQuad,
  minAreaRect,
  orderCorners,
  quadArea,
  unrotateDetections,
  unrotatePoint,
} from './geometry';
import type { Detection } from './types';

type P = Point[];

/** Edge points of a filled mask: for each row 2 apart, its first and last inside x. */
function edgeRows(rows: [number, number, number][]): P {
  // A row [4, 10, 50] becomes the points [10, 4] and [50, 4]. A row whose two ends meet gives the
  // same point twice.
  return rows.flatMap(
    ([y, left, right]): P => [
      [left, y],
      [right, y],
    ],
  );
}

/** A quadrilateral mask scanned row by row: rows y0 … y1 step 2, inside between the two given side lines. */
function quadEdges(top: number, bottom: number, left: (y: number) => number, right: (y: number) => number): P {
  const rows: [number, number, number][] = [];
  // Rounds to whole pixels, as a mask has them. The bottom row is included only when it lies an
  // even distance below the top.
  for (let y = top; y <= bottom; y += 2) rows.push([y, Math.round(left(y)), Math.round(right(y))]);
  return edgeRows(rows);
}

describe('convexHull', () => {
  // Each case gives a name, the points and the hull. Lines and single points shrink to two points
  // or one instead of failing.
  it.each<[string, P, P]>([
    [
      'points on one line: its two ends',
      [
        [2, 2],
        [0, 0],
        [1, 1],
        [3, 3],
      ],
      [
        [0, 0],
        [3, 3],
      ],
    ],
    [
      'copies of one point: that point',
      [
        [5, 5],
        [5, 5],
        [5, 5],
      ],
      [[5, 5]],
    ],
    [
      'two distinct points: both, sorted',
      [
        [4, 1],
        [1, 9],
        [4, 1],
      ],
      [
        [1, 9],
        [4, 1],
      ],
    ],
    [
      'a square with points inside and on its sides: its corners, from the leftmost-topmost, along the top first',
      [
        [5, 5],
        [10, 10],
        [0, 10],
        [0, 0],
        [10, 0],
        [5, 0],
        [0, 5],
        [3, 7],
      ],
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
      ],
    ],
  ])('%s', (_, points, hull) => {
    expect(convexHull(points)).toEqual(hull);
  });
});

describe('cardQuad', () => {
  // Every case has at least four points, so their number alone cannot decide: what they lack is
  // four usable corners.
  it.each<[string, P]>([
    [
      'points on one line',
      [
        [0, 0],
        [10, 0],
        [20, 0],
        [30, 0],
      ],
    ],
    [
      'copies of one point',
      [
        [3, 3],
        [3, 3],
        [3, 3],
        [3, 3],
      ],
    ],
    [
      'three distinct points',
      [
        [0, 0],
        [10, 0],
        [5, 8],
        [5, 8],
      ],
    ],
    [
      'a triangle-shaped mask',
      quadEdges(
        0,
        40,
        (y) => 20 - y / 2,
        (y) => 20 + y / 2,
      ),
    ],
  ])('gives null for %s', (_, points) => {
    expect(cardQuad(points)).toBeNull();
  });

  it('takes four of the hull’s own vertices for a well-filled quadrilateral', () => {
    // The sides slant: at y 100 the left one has moved from 20 to 20 + 90 / 9 = 30 and the right
    // one from 80 to 80 + 90 / 18 = 85, which gives the lower corners expected below.
    const points = quadEdges(
      10,
      100,
      (y) => 20 + (y - 10) / 9,
      (y) => 80 + (y - 10) / 18,
    );
    const hull = convexHull(points);
    const quad = cardQuad(points)!;
    expect(quad).toEqual([
      [20, 10],
      [80, 10],
      [85, 100],
      [30, 100],
    ]);
    for (const corner of quad) expect(hull).toContainEqual(corner);
  });

  it('takes the enclosing rectangle, a corner outside the hull included, for an outline with a bite out of it', () => {
    // x 0 … 60, the lower right corner cut off, and rows 20 … 80 reaching only x 5.
    const points = edgeRows(
      Array.from({ length: 51 }, (_, i): [number, number, number] => {
        const y = 2 * i;
        // The bite is tested first, so it also covers rows 52 to 80 of the slanted part. The slant
        // shows from y 82, where x is 40.8, down to y 100, where x is 30.
        return [y, 0, y >= 20 && y <= 80 ? 5 : y <= 50 ? 60 : 60 - 0.6 * (y - 50)];
      }),
    );
    const hull = convexHull(points);
    const quad = cardQuad(points)!;
    // Rounded because the rectangle's corners are computed, not taken from the points.
    expect(quad.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([
      [0, 0],
      [60, 0],
      [60, 100],
      [0, 100],
    ]);
    expect(hull).not.toContainEqual([60, 100]);
    // The rectangle covers 60 × 100 = 6000, more than the hull itself, whose lower right corner is
    // missing.
    expect(quadArea(quad)).toBeGreaterThan(quadArea(maxAreaQuad(hull)));
  });
});

describe('maxAreaQuad and minAreaRect', () => {
  it('maxAreaQuad returns four points as they are', () => {
    const four: P = [
      [0, 0],
      [9, 1],
      [10, 10],
      [1, 9],
    ];
    expect(maxAreaQuad(four)).toEqual(four);
  });

  it('maxAreaQuad of more than 24 points chooses only among 24 spread samples, the first and last among them', () => {
    // 47 points round a circle: the samples are every second one, so the best
    // quad of the samples is made of even indices only.
    const n = 47;
    // 47 points make the spacing exact: 46 steps over 23 gaps is 2, so the samples are 0, 2, … 46.
    const circle = Array.from({ length: n }, (_, i): Point => {
      const a = (2 * Math.PI * i) / n;
      return [100 + 50 * Math.cos(a), 100 + 50 * Math.sin(a)];
    });
    const quad = maxAreaQuad(circle);
    // Exact comparison works only because the corners are input points with unchanged coordinates.
    const indices = quad.map((p) => circle.findIndex((q) => q[0] === p[0] && q[1] === p[1]));
    expect(indices.every((i) => i % 2 === 0)).toBe(true);
    // The corners must also keep the order they had round the hull.
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    // With the last point moved far out, it must be one of the corners.
    const pulled = circle.map((p, i): Point => (i === n - 1 ? [300, 100] : p));
    // Index 46 is the last sample; a sampling that stopped short of the end would miss this point.
    expect(maxAreaQuad(pulled)).toContainEqual([300, 100]);
  });

  const [a, b, c, d]: P = [
    [0, 0],
    [40, 0],
    [40, 20],
    [0, 20],
  ];
  // In the second case b comes twice, so the first edge has no direction. The expected rectangle
  // follows the next edge, from b to c, and starts at b.
  it.each<[string, P, P]>([
    ['from its top-left corner', [a, b, c, d], [a, b, c, d]],
    ['from its top-right corner, after an edge of length 0', [b, b, c, d, a], [b, c, d, a]],
  ])(
    'minAreaRect of an axis-aligned rectangle given %s starts at the smallest projections on the first edge',
    (_, hull, rect) => {
      // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
      expect(minAreaRect(hull).map(([x, y]) => [x + 0, y + 0])).toEqual(rect);
    },
  );
});

describe('orderCorners', () => {
  const ordered: P = [
    [10, 10],
    [100, 12],
    [98, 150],
    [8, 148],
  ];
  // The extra brackets are needed because it.each spreads each row into arguments; this way the
  // whole order arrives as one.
  it.each([[[0, 1, 2, 3]], [[3, 2, 1, 0]], [[2, 0, 3, 1]], [[1, 3, 0, 2]]])(
    'puts the corners of input order %j as top-left, top-right, bottom-right, bottom-left',
    (order) => {
      expect(orderCorners(order.map((i) => ordered[i]))).toEqual(ordered);
    },
  );
});

describe('undoing a quarter turn', () => {
  it('maps a point and a box of the turned image back onto the photo as taken', () => {
    // The old y becomes x, and the new y is 480 - 30 = 450.
    expect(unrotatePoint([30, 40], 480)).toEqual([40, 450]);
    const detection: Detection = {
      label: 'OP01-016',
      variant: 'OP01-016_p1',
      collection: 'OP01',
      confidence: 0.9,
      detection_confidence: 1,
      bbox: [30, 40, 130, 240],
      alternatives: [{ label: 'OP01-001', similarity: 0.4 }],
      copies: 2,
    };
    const [withoutQuad] = unrotateDetections([detection], 480);
    // x runs over the old y, 40 to 240. y runs from 480 - 130 = 350 to 480 - 30 = 450, so the old
    // right edge gives the new top. The other fields pass through unchanged.
    expect(withoutQuad).toEqual({ ...detection, bbox: [40, 350, 240, 450] });
    // toEqual overlooks keys set to undefined, so the absence of quad is checked separately.
    expect(withoutQuad).not.toHaveProperty('quad');

    // The turned image's corners, mapped back, take new roles and are ordered again.
    const quad: P = [
      [30, 40],
      [130, 40],
      [130, 240],
      [30, 240],
    ];
    const [withQuad] = unrotateDetections([{ ...detection, quad }], 480);
    // The old top-left [30, 40] lands at [40, 450], now the bottom-left, and the old top-right
    // [130, 40] becomes the top-left [40, 350].
    expect(withQuad.quad).toEqual([
      [40, 350],
      [240, 350],
      [240, 450],
      [40, 450],
    ]);
    // The caller's detection must not be changed in place.
    expect(detection.bbox).toEqual([30, 40, 130, 240]);
  });
});
