// The over-the-air update's start-up calls. Both need the native update
// module (and the first an app server too); a build without it, such as the
// web build, arms nothing, and each call gives back a function that does
// nothing. The native module's update and confirmation logic plugs in here.
const nothing = () => undefined;

/** Arms the update that applies a ready bundle at a quiet moment; returns the disarm function. */
export function applyOtaWhenIdle(clock: () => number = Date.now): () => void {
  void clock;
  return nothing;
}

/** Schedules the confirmation of the running bundle; returns the cancel function. */
export function scheduleLaunchConfirm(delayMs = 15_000): () => void {
  void delayMs;
  return nothing;
}
