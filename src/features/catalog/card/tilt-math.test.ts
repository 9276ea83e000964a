/*
 * Pins down the arithmetic behind the leaning card without rendering anything. Readings are folded
 * through sensorStep, each state feeding the next, to check the warm-up, the dead zone, the drift
 * back to flat and the wrap at ±π. The remaining tests cover the finger's position, its blend with
 * the phone's tilt, the light levels and the colour conversion.
 */
import {
  beyondDead,
  hslColor,
  lightLevels,
  MAX_TILT,
  SENSOR_START,
  sensorStep,
  tiltOf,
  touchPosition,
  type SensorState,
} from './tilt-math';

/** Feeds readings of [ms, pitch, roll] in order. */
function feed(readings: readonly [number, number, number][], from: SensorState = SENSOR_START): SensorState {
  return readings.reduce((state, [now, pitch, roll]) => sensorStep(state, pitch, roll, now), from);
}

/** Readings every `step` ms from `start` to `end`, all at one attitude. */
function held(start: number, end: number, step: number, pitch: number, roll: number): [number, number, number][] {
  const list: [number, number, number][] = [];
  // The end is included: 0 to 1000 in steps of 50 gives 21 readings.
  for (let now = start; now <= end; now += step) list.push([now, pitch, roll]);
  return list;
}

it('lets the first second of readings only set the rest orientation', () => {
  // The reading at 1999 comes 999 ms after the first, so it still replaces the rest orientation.
  // The one at 2050 is then measured from it, and a difference of 0.46 is a full tilt.
  const warm = feed([
    [1000, 0.1, 0.2],
    [1500, 0.5, 0.6],
    [1999, 0.3, -0.4],
  ]);
  expect(warm).toMatchObject({ baseRoll: -0.4, basePitch: 0.3, firstSensorAt: 1000, sensorX: 0, sensorY: 0 });
  const after = sensorStep(warm, 0.3 + 0.46, -0.4 - 0.46, 2050);
  expect(after.sensorX).toBeCloseTo(-1);
  expect(after.sensorY).toBeCloseTo(1);
});

it('ignores readings of exactly zero and keeps the same state', () => {
  const warm = feed([[1, 0.1, 0.1]]);
  // toBe asks for the same object, not an equal one: a skipped reading must not create a new
  // state.
  expect(sensorStep(warm, 0, 0, 5000)).toBe(warm);
  expect(sensorStep(SENSOR_START, 0, 0, 5000)).toBe(SENSOR_START);
});

// The rows fit a dead zone of 0.06 and a range of 0.4 beyond it: (0.26 - 0.06) / 0.4 = 0.5, and
// larger tilts stop at 1 or -1.
it.each([
  [0.06, 0],
  [-0.05, 0],
  [0.26, 0.5],
  [0.46, 1],
  [-0.9, -1],
])('turns a phone tilt of %f rad into a card tilt of %f', (d, tilt) => {
  expect(beyondDead(d)).toBeCloseTo(tilt);
});

it('settles a tilt held steady back to flat', () => {
  const warm = feed(held(0, 1000, 50, 0.2, 0.1));
  const leaned = sensorStep(warm, 0.2 + 0.4, 0.1, 1050);
  expect(leaned.sensorY).toBeGreaterThan(0.8);
  // The rest orientation creeps toward the held attitude. Once the gap is inside the dead zone the
  // tilt is exactly 0, so toBe works here.
  const settled = feed(held(1100, 9000, 50, 0.6, 0.1), leaned);
  expect(settled.sensorY).toBe(0);
  expect(settled.basePitch).toBeCloseTo(0.6, 2);
});

it('caps the time between readings at 0.1 s', () => {
  const warm = feed(held(0, 1000, 50, 0.2, 0.1));
  const late = sensorStep(warm, 0.6, 0.1, 60_000);
  // With 59 seconds uncapped the rest would jump all the way to 0.6; capped, it moves only to
  // about 0.232.
  expect(late.basePitch).toBeCloseTo(0.2 + 0.4 * (1 - Math.exp(-0.1 / 1.2)));
});

it('makes no jump when the roll crosses ±π', () => {
  const warm = feed(held(0, 1000, 50, 0.1, Math.PI - 0.05));
  // The raw difference is almost a full turn the other way, which would lean the card fully;
  // wrapped, it is just 0.1.
  const crossed = sensorStep(warm, 0.1, -Math.PI + 0.05, 1050);
  expect(crossed.sensorX).toBeCloseTo(beyondDead(0.1));
  expect(Math.abs(crossed.sensorX)).toBeLessThan(0.2);
});

it.each([
  [400, 400, 1],
  [600, 400, 1],
  [0, 400, -1],
  [200, 400, 0],
])('maps a finger at %i of %i to %f', (p, s, v) => {
  expect(touchPosition(p, s)).toBe(v);
});

it('fades the phone out while a finger holds the card, and full tilt is 16°', () => {
  expect(tiltOf(0.5, 0.8, 1)).toBe(0.5);
  // The sum of 1.3 is clamped to 1.
  expect(tiltOf(0.5, 0.8, 0)).toBe(1);
  expect(tiltOf(0, 0.8, 0.5)).toBeCloseTo(0.4);
  expect(tiltOf(1, 0, 0) * MAX_TILT).toBe(16);
});

it('shows no light at rest, and the masked tint and sheen only when they are on', () => {
  expect(lightLevels(0, 0, true, true)).toEqual({ glare: 0, foil: 0, tint: 0, sheen: 0 });
  // 0.6 and 0.8 together make a lean of length 1, so these are the levels at full strength.
  const leaned = lightLevels(0.6, 0.8, false, false);
  expect(leaned.glare).toBeCloseTo(0.62);
  expect(leaned.foil).toBeCloseTo(0.5);
  expect(leaned.tint).toBe(0);
  expect(leaned.sheen).toBe(0);
  const masked = lightLevels(0.6, 0.8, true, true);
  expect(masked.tint).toBeCloseTo(0.5);
  expect(masked.sheen).toBeCloseTo(0.575);
  expect(lightLevels(0.075, 0, false, true).glare).toBeCloseTo(0.5 * (0.12 + 0.5 * 0.105));
});

it('converts a tint rainbow hue by the HSL rule', () => {
  expect(hslColor(340, 1, 0.62)).toBe('rgb(255, 61, 126)');
});
