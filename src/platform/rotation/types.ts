/** The phone's attitude in radians: pitch about its cross axis, roll about its long axis. */
export interface Rotation {
  pitch: number;
  roll: number;
}

export type RotationListener = (rotation: Rotation) => void;
