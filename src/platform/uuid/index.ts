// Random ids: expo-crypto's version 4 UUID, from the phone's random source or,
// on the web, the browser's.
import { randomUUID as expoRandomUUID } from 'expo-crypto';

export function randomUUID(): string {
  return expoRandomUUID();
}
