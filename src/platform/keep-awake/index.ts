// Keeps the screen on while long work runs (expo-keep-awake). The facility
// is a comfort: every failure of it is ignored.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

function quietly(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // Not available here.
  }
}

export function keepAwake(tag: string): void {
  quietly(() => activateKeepAwakeAsync(tag));
}

export function allowSleep(tag: string): void {
  quietly(() => deactivateKeepAwake(tag));
}
