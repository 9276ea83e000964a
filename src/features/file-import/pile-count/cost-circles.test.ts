import type { Point } from '@/core/geometry';

import { countByCostCircles, houghCircle, RADIUS_MAX, RADIUS_MIN, VOTES_MIN } from './cost-circles';
import type { BgrImage } from './picture';

// The card view is 528 × 671 with the card at 144..384 × 168..503: a picture
// of that size with the card's quad there is its own card view.
const WIDTH = 528;
const HEIGHT = 671;
const CARD: Point[] = [
  [144, 168],
  [384, 168],
  [384, 503],
  [144, 503],
];
const CIRCLE: Point = [172, 193];
const BACKGROUND = 200;

function grey(width: number, height: number, value: (x: number, y: number) => number): BgrImage {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.fill(value(x, y), (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return { data, width, height };
}

/**
 * A cost circle of radius `radius` (16 unless given) at `centre`: dark (80)
 * on an arc of `arc` degrees around its top, faint (185) elsewhere, so that
 * only the dark arc gives edges strong enough to vote.
 */
function costCircle(x: number, y: number, centre: Point, arc: number, radius = 16): number | null {
  const dx = x - centre[0];
  const dy = y - centre[1];
  if (dx * dx + dy * dy > radius * radius) return null;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return Math.abs(angle) <= arc / 2 ? 80 : 185;
}

/** The top card's circle and, unless `alone`, a copy behind shifted 50 up and left. */
function pile(arc: number, alone = false): BgrImage {
  const copy: Point = [CIRCLE[0] - 50, CIRCLE[1] - 50];
  return grey(
    WIDTH,
    HEIGHT,
    (x, y) => costCircle(x, y, CIRCLE, arc) ?? (alone ? null : costCircle(x, y, copy, arc)) ?? BACKGROUND,
  );
}

/** The votes that the corner search gets for the top card's circle: the patch at view (130, 154), blurred. */
function votesOf(image: BgrImage): number {
  const n = 84;
  const weights = [-2, -1, 0, 1, 2].map((t) => Math.exp((-t * t) / 2.88));
  const total = weights.reduce((a, b) => a + b, 0);
  const mirror = (i: number) => (i < 0 ? -i : i >= n ? 2 * n - 2 - i : i);
  const raw = (i: number, j: number) => image.data[((152 + j) * image.width + 128 + i) * 3];
  const rows = Array.from({ length: n * n }, (_, k) => {
    const [i, j] = [k % n, Math.floor(k / n)];
    return weights.reduce((sum, w, t) => sum + (w / total) * raw(mirror(i + t - 2), j), 0);
  });
  const patch = Array.from({ length: 80 * 80 }, (_, k) => {
    const [i, j] = [k % 80, Math.floor(k / 80)];
    return weights.reduce((sum, w, t) => sum + (w / total) * rows[mirror(j + t) * n + i + 2], 0);
  });
  return houghCircle(patch, 80)?.votes ?? 0;
}

describe('houghCircle', () => {
  function ring(n: number, cx: number, cy: number, r: number): Float32Array {
    const values = new Float32Array(n * n);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        // Anti-aliased: the share of the pixel inside the disk, roughly.
        const inside = Math.min(1, Math.max(0, r + 0.5 - Math.hypot(x - cx, y - cy)));
        values[y * n + x] = 220 - 180 * inside;
      }
    }
    return values;
  }

  it.each([14, 17, 21])('finds a drawn disk of radius %p', (r) => {
    const circle = houghCircle(ring(80, 41, 37, r), 80);
    expect(circle).not.toBeNull();
    expect(Math.abs(circle!.cx - 41)).toBeLessThanOrEqual(1);
    expect(Math.abs(circle!.cy - 37)).toBeLessThanOrEqual(1);
    expect(Math.abs(circle!.r - r)).toBeLessThanOrEqual(1);
    expect(circle!.votes).toBeGreaterThan(VOTES_MIN);
  });

  it.each([6, 30, 36])('never returns a radius outside 13..22 (disk of radius %p)', (r) => {
    const circle = houghCircle(ring(80, 40, 40, r), 80);
    if (circle) {
      expect(circle.r).toBeGreaterThanOrEqual(RADIUS_MIN);
      expect(circle.r).toBeLessThanOrEqual(RADIUS_MAX);
    }
  });

  it('gives null on a flat patch', () => {
    expect(houghCircle(new Float32Array(80 * 80).fill(128), 80)).toBeNull();
  });
});

describe('countByCostCircles', () => {
  it('counts a copy behind whose cost circle shows beside the card', () => {
    const count = countByCostCircles(pile(360), CARD);
    expect(count.copies).toBe(2);
    expect(count.trimmed).toBe(false);
    expect(count.circles).toHaveLength(1);
    expect(Math.abs(count.circles[0][0] - 122)).toBeLessThanOrEqual(2);
    expect(Math.abs(count.circles[0][1] - 143)).toBeLessThanOrEqual(2);
    // The copy's box, shifted 50 up and left from the card.
    const [x0, y0] = count.behind![0];
    expect(Math.abs(x0 - 94)).toBeLessThanOrEqual(3);
    expect(Math.abs(y0 - 118)).toBeLessThanOrEqual(3);
  });

  it('finds the circles of a card lying on its side', () => {
    // The picture turned a quarter clockwise: (x, y) goes to (HEIGHT − 1 − y, x).
    const upright = pile(360);
    const data = new Uint8Array(upright.data.length);
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        data.set(
          upright.data.subarray((y * WIDTH + x) * 3, (y * WIDTH + x) * 3 + 3),
          (x * HEIGHT + HEIGHT - 1 - y) * 3,
        );
      }
    }
    const turned: BgrImage = { data, width: HEIGHT, height: WIDTH };
    const quad = CARD.map(([x, y]): Point => [HEIGHT - 1 - y, x]);
    const count = countByCostCircles(turned, quad);
    expect(count.copies).toBe(2);
    expect(Math.abs(count.circles[0][0] - (HEIGHT - 1 - 143))).toBeLessThanOrEqual(2);
    expect(Math.abs(count.circles[0][1] - 122)).toBeLessThanOrEqual(2);
  });

  it('ignores a circle of 17 votes and uses one of 18', () => {
    // The shortest dark arcs that give 17 and 18 votes.
    const arcs = new Map<number, number>();
    for (let arc = 20; arc <= 200 && !(arcs.has(17) && arcs.has(18)); arc += 0.5) {
      const votes = votesOf(pile(arc, true));
      if (!arcs.has(votes)) arcs.set(votes, arc);
    }
    expect(arcs.has(17) && arcs.has(18)).toBe(true);
    expect(countByCostCircles(pile(arcs.get(17)!), CARD).copies).toBe(1);
    expect(countByCostCircles(pile(arcs.get(18)!), CARD).copies).toBe(2);
  });

  it.each([
    [7, 8],
    [8, 1],
  ])('with %p circles of copies around the card counts %p cards', (circles, copies) => {
    // Copies shifted up and to the left, 36 view units a step; the top card's circle lies over them.
    const places: Point[] = [1, 2, 3, 4].flatMap((k): Point[] => [
      [CIRCLE[0], CIRCLE[1] - 36 * k],
      [CIRCLE[0] - 36 * k, CIRCLE[1]],
    ]);
    const image = grey(
      WIDTH,
      HEIGHT,
      (x, y) =>
        costCircle(x, y, CIRCLE, 360) ??
        places.slice(0, circles).reduce<number | null>((v, place) => v ?? costCircle(x, y, place, 360), null) ??
        BACKGROUND,
    );
    expect(countByCostCircles(image, CARD).copies).toBe(copies);
  });

  it.each([
    // radius, the second circle's centre, how far inside the card's outline it lies, cards counted
    [13, 134, -10, 2],
    [13, 140, -4, 2],
    [13, 150, 6, 1],
    [16, 134, -10, 2],
    [16, 140, -4, 2],
    [16, 150, 6, 1],
    [16, 152, 8, 1],
    [21, 140, -4, 2],
    [21, 150, 6, 1],
    [21, 154, 10, 1],
  ])(
    'with circles of radius %p, one centred at x %p (%p units inside the outline, outside when negative) gives %p cards',
    (radius, x, _inside, copies) => {
      // Below the top card's own circle, far from it and from its mirrored places.
      const second: Point = [x, 260];
      const image = grey(
        WIDTH,
        HEIGHT,
        (px, py) => costCircle(px, py, CIRCLE, 360, radius) ?? costCircle(px, py, second, 360, radius) ?? BACKGROUND,
      );
      expect(countByCostCircles(image, CARD).copies).toBe(copies);
    },
  );

  it('never counts a circle that lies inside another recognised card', () => {
    const other: Point[] = [
      [80, 100],
      [140, 100],
      [140, 160],
      [80, 160],
    ];
    expect(countByCostCircles(pile(360), CARD, [other]).copies).toBe(1);
    expect(countByCostCircles(pile(360), CARD, [other.map(([x, y]): Point => [x + 200, y])]).copies).toBe(2);
  });

  it.each([
    ['a flat picture', grey(WIDTH, HEIGHT, () => 128)],
    ['a black picture', grey(WIDTH, HEIGHT, () => 0)],
    ['a card alone', pile(360, true)],
  ])('gives exactly the one-copy record for %s', (_, image) => {
    expect(countByCostCircles(image, CARD)).toEqual({
      copies: 1,
      quad: CARD,
      trimmed: false,
      behind: null,
      circles: [],
    });
  });

  it('gives one copy for a quad that fixes no picture area', () => {
    const line: Point[] = [
      [10, 10],
      [20, 20],
      [30, 30],
      [40, 40],
    ];
    expect(countByCostCircles(pile(360), line)).toEqual({
      copies: 1,
      quad: line,
      trimmed: false,
      behind: null,
      circles: [],
    });
  });
});
