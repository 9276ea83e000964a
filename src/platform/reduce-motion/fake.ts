// Test implementation: a test turns reduce motion on and off. Answers come
// asynchronously, as the platform's do.
let on = false;
const listeners = new Set<(on: boolean) => void>();

export function isReduceMotionOn(): Promise<boolean> {
  return Promise.resolve(on);
}

export function onReduceMotionChange(listener: (on: boolean) => void): () => void {
  const entry = (next: boolean) => listener(next);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Sets the answer of later questions and, when `announce`, notifies subscribers. */
export function setReduceMotion(next: boolean, announce = true): void {
  on = next;
  if (announce) for (const listener of [...listeners]) listener(next);
}

export function reduceMotionListenerCount(): number {
  return listeners.size;
}
