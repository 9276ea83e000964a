/*
 * Checks the viewer's arithmetic with plain calls and exact numbers, without rendering anything.
 * The cases follow one chain: a scale in points per image pixel, a drag rectangle in points, and
 * the marked area, which is that rectangle cut to the picture and divided by the scale. The last
 * group covers the tone, text and width of a card's box and tag.
 */
import { boxTone, dragRect, markedArea, MIN_MARK_SIZE, tagText, tagWidth, viewerScale } from './viewer-geometry';

const IMAGE = { width: 1000, height: 800 };

describe('the scale of the drawn picture', () => {
  it.each([
    [{ w: 500, h: 800 }, 0, 0.5],
    [{ w: 500, h: 200 }, 0, 0.25],
    [{ w: 500, h: 800 }, 3, 2],
    [{ w: 0, h: 800 }, 0, 0],
  ])('area %p at step %d gives %d', (area, step, k) => {
    // The step is an index into the zoom steps, not a factor: step 3 magnifies by 4, so a fit of
    // 500 / 1000 = 0.5 becomes 2.
    expect(viewerScale(area, IMAGE, step)).toBe(k);
  });

  it('is 0 without an image', () => {
    expect(viewerScale({ w: 500, h: 800 }, undefined, 0)).toBe(0);
  });
});

describe('the area a drag marks', () => {
  it('gives the same rectangle for a drag and its mirror image', () => {
    const down = dragRect(100, 100, 40, 60);
    const up = dragRect(140, 160, -40, -60);
    expect(up).toEqual(down);
    expect(markedArea(up, 0.5, IMAGE)).toEqual({ x: 200, y: 200, w: 80, h: 120 });
  });

  it.each([
    [15, 200, null],
    [200, 15, null],
    [16, 16, { x: 20, y: 20, w: 32, h: 32 }],
  ])('a drag of %d × %d points marks %p', (w, h, area) => {
    expect(markedArea({ x: 10, y: 10, w, h }, 0.5, IMAGE)).toEqual(area);
  });

  it('measures the minimum on the screen, so a zoomed picture marks smaller parts', () => {
    expect(markedArea({ x: 0, y: 0, w: MIN_MARK_SIZE, h: MIN_MARK_SIZE }, 2, IMAGE)).toEqual({
      x: 0,
      y: 0,
      w: 8,
      h: 8,
    });
  });

  it('cuts a drag past the right or bottom edge at that edge', () => {
    // The right edge lies at (400 + 300) / 0.5 = 1400 pixels and is cut to 1000, which leaves 1000
    // - 800 = 200.
    expect(markedArea({ x: 400, y: 300, w: 300, h: 300 }, 0.5, IMAGE)).toEqual({ x: 800, y: 600, w: 200, h: 200 });
  });

  it('keeps only what the finger covered of a drag past the left or top edge', () => {
    // 30 points left of the picture and 20 above it, 80 × 60 points in all: 50 × 40 of them on the picture.
    expect(markedArea({ x: -30, y: -20, w: 80, h: 60 }, 0.5, IMAGE)).toEqual({ x: 0, y: 0, w: 100, h: 80 });
  });

  it('marks nothing when what lies on the picture is under the minimum', () => {
    // Only 10 of the 40 points across lie on the picture here; below, 5 of 40, as it is drawn 400
    // points high.
    expect(markedArea({ x: -30, y: 10, w: 40, h: 100 }, 0.5, IMAGE)).toBeNull();
    expect(markedArea({ x: 10, y: 395, w: 100, h: 40 }, 0.5, IMAGE)).toBeNull();
  });

  it('marks nothing before the picture has a scale', () => {
    expect(markedArea({ x: 0, y: 0, w: 100, h: 100 }, 0, IMAGE)).toBeNull();
  });
});

describe('the look of a box', () => {
  const card = { origem: 'auto' as const, confidence: 0.9, copies: 1 };
  it.each([
    [{ ...card, confidence: 0.7 }, false, 'plain'],
    [{ ...card, confidence: 0.69 }, false, 'doubtful'],
    [{ ...card, confidence: 0.95, copies: 3 }, false, 'doubtful'],
    [{ ...card, origem: 'corrigida' as const, confidence: null, copies: 3 }, false, 'user'],
    [{ ...card, origem: 'marcada' as const, confidence: null }, false, 'user'],
    [{ ...card, origem: 'marcada' as const, confidence: null }, true, 'selected'],
    [{ ...card, confidence: 0.2 }, true, 'selected'],
  ])('%p (selected %p) is %s', (c, selected, tone) => {
    expect(boxTone(c, selected)).toBe(tone);
  });

  it.each([
    [1, 'OP01-016', 66],
    [3, 'OP01-016 ×3', 87],
  ])('a pile of %d is tagged "%s", %d points wide', (copies, text, width) => {
    expect(tagText({ label: 'OP01-016', copies })).toBe(text);
    // Seven points a character plus 10: 8 characters give 66, 11 give 87.
    expect(tagWidth(text)).toBe(width);
  });
});
