// Push notifications as start-up sees them. Without an app server there is
// nothing to register and no tap to handle; the device registration and the
// tap handling for a configured server plug in behind these two functions,
// which until then do nothing.

/** Registers this device for push; never fails. */
export async function registerPush(force = false): Promise<void> {
  void force;
}

/** Handles taps on notifications; returns the function that stops listening. */
export function handleNotificationTaps(): () => void {
  return () => undefined;
}
