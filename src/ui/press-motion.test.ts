import { springBack } from './press-motion';

describe('springBack', () => {
  it.each([0.96, 0.88])('from %s swings past 1, settles and ends exactly at 1', (from) => {
    const values = springBack(from);
    expect(values[0]).toBe(from);
    expect(values[values.length - 1]).toBe(1);
    expect(Math.max(...values)).toBeGreaterThan(1);
    // Within half a second, and the frames before the last already still.
    expect(values.length).toBeLessThan(31);
    expect(Math.abs(values[values.length - 2] - 1)).toBeLessThan(0.0005);
  });

  it('starting at rest at 1 stays there', () => {
    expect(springBack(1)).toEqual([1]);
  });
});
