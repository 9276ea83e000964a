// The tilt card's constants and maths: how a finger and the phone's own tilt
// lean the card, and how strongly each light layer shows. Every function is a
// worklet, so the animation thread runs them.

/** Degrees of rotation at full tilt. */
export const MAX_TILT = 16;
/** Spring of the touch position. */
export const SPRING = Object.freeze({ damping: 14, stiffness: 160, mass: 0.6 });
/** After the first reading, readings only set the rest orientation for this long. */
export const SENSOR_WARMUP_MS = 1000;
/** Time constant (s) with which the rest orientation follows the phone. */
export const SENSOR_RECENTER_S = 1.2;
/** Radians of phone tilt that give no card tilt. */
export const SENSOR_DEAD = 0.06;
/** Radians beyond the dead zone that give full card tilt. */
export const SENSOR_RANGE = 0.4;
/** Tilt magnitude at which the light effects reach their full base strength. */
export const ENGAGE = 0.15;
export const TINT_STRENGTH = 0.5;
export const SHEEN_STRENGTH = 1.15;

export function clamp(v: number, lo = -1, hi = 1): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

export function ramp(i: number, gain: number): number {
  'worklet';
  return Math.min(1, i * gain);
}

export function engage(i: number): number {
  'worklet';
  return Math.min(1, i / ENGAGE);
}

export function beyondDead(d: number): number {
  'worklet';
  return clamp((Math.sign(d) * Math.max(0, Math.abs(d) - SENSOR_DEAD)) / SENSOR_RANGE);
}

/** A finger at p along a side of length s, as −1..1. */
export function touchPosition(p: number, s: number): number {
  'worklet';
  return s > 0 ? clamp((p / s) * 2 - 1) : 0;
}

/** The card's lean from the finger and, fading out under a finger, the phone. */
export function tiltOf(touch: number, sensor: number, touching: number): number {
  'worklet';
  return clamp(touch + sensor * (1 - touching));
}

export interface SensorState {
  /** Rest roll; null until the first reading. */
  baseRoll: number | null;
  basePitch: number;
  firstSensorAt: number;
  lastSensorAt: number;
  sensorX: number;
  sensorY: number;
}

export const SENSOR_START: SensorState = Object.freeze({
  baseRoll: null,
  basePitch: 0,
  firstSensorAt: 0,
  lastSensorAt: 0,
  sensorX: 0,
  sensorY: 0,
});

/** Brings an angle difference into [−π, π] by one turn at most. */
function wrap(d: number): number {
  'worklet';
  if (d > Math.PI) return d - 2 * Math.PI;
  if (d < -Math.PI) return d + 2 * Math.PI;
  return d;
}

/**
 * One sensor reading at `now` (ms): warm-up, then the lean beyond the dead
 * zone from the rest orientation, which drifts toward the way the phone is held.
 * Returns the same state for a reading that is ignored.
 */
export function sensorStep(state: SensorState, pitch: number, roll: number, now: number): SensorState {
  'worklet';
  if (!Number.isFinite(pitch) || !Number.isFinite(roll) || (pitch === 0 && roll === 0)) return state;
  const firstSensorAt = state.baseRoll === null ? now : state.firstSensorAt;
  if (state.baseRoll === null || now - firstSensorAt < SENSOR_WARMUP_MS) {
    return { ...state, baseRoll: roll, basePitch: pitch, firstSensorAt, lastSensorAt: now };
  }
  const dRoll = wrap(roll - state.baseRoll);
  const dPitch = pitch - state.basePitch;
  const dt = state.lastSensorAt === 0 ? 0 : Math.min(Math.max(now - state.lastSensorAt, 0) / 1000, 0.1);
  const follow = 1 - Math.exp(-dt / SENSOR_RECENTER_S);
  return {
    baseRoll: state.baseRoll + dRoll * follow,
    basePitch: state.basePitch + dPitch * follow,
    firstSensorAt,
    lastSensorAt: now,
    sensorX: beyondDead(dRoll),
    sensorY: beyondDead(dPitch),
  };
}

export interface LightLevels {
  glare: number;
  foil: number;
  tint: number;
  sheen: number;
}

/** The opacity of each light layer at a tilt; all 0 at rest. */
export function lightLevels(tiltX: number, tiltY: number, masked: boolean, sheenOn: boolean): LightLevels {
  'worklet';
  const i = Math.hypot(tiltX, tiltY);
  const e = engage(i);
  return {
    glare: e * (0.12 + 0.5 * ramp(i, 1.4)),
    foil: e * (0.08 + 0.42 * ramp(i, 1.6)),
    tint: masked ? e * (0.45 + 0.55 * ramp(i, 1.6)) * TINT_STRENGTH : 0,
    sheen: sheenOn ? e * (0.08 + 0.42 * ramp(i, 1.6)) * SHEEN_STRENGTH : 0,
  };
}

/** HSL (hue in degrees, saturation and lightness 0..1) to "rgb(r, g, b)" with whole values. */
export function hslColor(hue: number, saturation: number, lightness: number): string {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const byte = (v: number) => Math.round((v + m) * 255);
  return `rgb(${byte(r)}, ${byte(g)}, ${byte(b)})`;
}

/** Start and end points (0..1 of the box) of a linear gradient at a CSS angle. */
export function gradientLine(degrees: number): { start: { x: number; y: number }; end: { x: number; y: number } } {
  const a = (degrees * Math.PI) / 180;
  const dx = Math.sin(a) / 2;
  const dy = -Math.cos(a) / 2;
  return { start: { x: 0.5 - dx, y: 0.5 - dy }, end: { x: 0.5 + dx, y: 0.5 + dy } };
}
