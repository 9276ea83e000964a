/*
 * Checks the pixel size and scale worked out for a PDF page under the default bound, and that a
 * page without a usable size is refused.
 */
import { pageDrawSize } from './types';

describe('pageDrawSize', () => {
  it.each([
    ['portrait A4 at 1240', [595, 842, 1240], [1240, 1755]],
    ['a page far wider than high', [14400, 1, 1240], [1240, 1]],
    ['1 × 14,400 points: its height bounds it', [1, 14400, 1240], [1, 4096]],
    ['a tall strip: bounded by its height', [600, 20000, 1240], [123, 4096]],
    ['a large square asked for 8000 wide: bounded by the area', [3000, 3000, 8000], [4000, 4000]],
    ['a page as wide as the bound, twice as high', [2048, 4096, 4096], [2048, 4096]],
  ])('draws %s within 4096 a side and 16 million pixels', (_case, [width, height, largura], expected) => {
    // For the 600 × 20000 strip the height gives the smallest scale, 4096 / 20000 = 0.2048, so the
    // width is 122.88, rounded to 123.
    const size = pageDrawSize(width, height, largura);
    expect([size.width, size.height]).toEqual(expected);
    // Rounding shifts the width by at most half a pixel, but the one-pixel minimum shifts it more:
    // 0.28 becomes 1.
    expect(Math.abs(width * size.scale - size.width)).toBeLessThan(1);
    expect(size.width * size.height).toBeLessThanOrEqual(16_000_000);
  });

  it('keeps the area bound where both sides round up past it', () => {
    // At the area's scale both sides round up, to 3917 × 4085: more than 16 million pixels.
    const size = pageDrawSize(3957.8, 4127.5, 10_000);
    // 3917 × 4085 is 16,000,945, so the height is cut to floor(16,000,000 / 3917) = 4084.
    expect([size.width, size.height]).toEqual([3917, 4084]);
  });

  it.each([
    [0, 842],
    [595, -1],
    [NaN, 842],
    [Infinity, 842],
  ])('cannot draw a page of %p × %p points', (width, height) => {
    // NaN fails the `> 0` test; Infinity passes it and is caught by the finite check.
    expect(() => pageDrawSize(width, height, 1240)).toThrow('cannot be drawn');
  });
});
