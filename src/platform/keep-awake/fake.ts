// Test implementation: remembers which tags hold the screen on.
const held = new Set<string>();
const history: string[] = [];

export function keepAwake(tag: string): void {
  held.add(tag);
  history.push(`on:${tag}`);
}

export function allowSleep(tag: string): void {
  held.delete(tag);
  history.push(`off:${tag}`);
}

/** The tags holding the screen on now, and every switch so far ("on:tag", "off:tag"). */
export function keepAwakeState(): { held: string[]; history: string[] } {
  return { held: [...held], history: [...history] };
}
