// Test implementation: a test turns reduce motion on and off. A question is
// answered only when the test says so (answerReduceMotion), asynchronously, as
// the platform's are.
let on = false;
let pending: ((on: boolean) => void)[] = [];
const listeners = new Set<(on: boolean) => void>();

export function isReduceMotionOn(): Promise<boolean> {
  return new Promise((resolve) => pending.push(resolve));
}

export function onReduceMotionChange(listener: (on: boolean) => void): () => void {
  const entry = (next: boolean) => listener(next);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Sets the answer of questions and, when `announce`, notifies subscribers. */
export function setReduceMotion(next: boolean, announce = true): void {
  on = next;
  if (announce) for (const listener of [...listeners]) listener(next);
}

/** Answers every question asked so far. */
export function answerReduceMotion(): void {
  const waiting = pending;
  pending = [];
  for (const resolve of waiting) resolve(on);
}

export function resetReduceMotion(): void {
  on = false;
  pending = [];
}

export function reduceMotionListenerCount(): number {
  return listeners.size;
}
