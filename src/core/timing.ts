// Spans of the app's main roads on the performance timeline (User Timing),
// where a profiler or the browser benchmark reads them with a
// PerformanceObserver. Each entry leaves the timeline's buffer at once, so a
// long session keeps none of them.

/** The timeline's names of the spans. */
export const SPANS = {
  livePass: 'mirobel:ao-vivo',
  fileImport: 'mirobel:importacao',
  searchPause: 'mirobel:busca',
} as const;

type Timeline = Pick<Performance, 'now' | 'mark' | 'measure' | 'clearMarks' | 'clearMeasures'>;

function timeline(): Timeline | null {
  const performance = (globalThis as { performance?: Partial<Timeline> }).performance;
  return performance && typeof performance.measure === 'function' && typeof performance.mark === 'function'
    ? (performance as Timeline)
    : null;
}

/** A span of `ms` milliseconds that has just ended, with figures of its parts. */
export function noteSpan(name: string, ms: number, detail?: Record<string, number>): void {
  const line = timeline();
  if (!line) return;
  const end = line.now();
  line.measure(name, { start: Math.max(0, end - ms), end, detail });
  line.clearMeasures(name);
}

/** A moment: a span's start that the reader times the rest from. */
export function noteMoment(name: string): void {
  const line = timeline();
  if (!line) return;
  line.mark(name);
  line.clearMarks(name);
}
