// Chromium's trace of a stretch of a benchmark road (BENCH_WEB_TRACE=folder):
// the trace file, and the page's main thread split into our JavaScript, the
// browser's style, layout and paint, garbage collection and the rest, by the
// self time of the trace's events; with the JavaScript functions that took
// most of it (by name, which only a build without minification keeps).
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber: number };
}

const BUCKETS: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask)$/, 'paint'],
  [/GC|^BlinkGC/, 'gc'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/, 'image decode'],
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.callFunction|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.run|V8\.Execute|v8\.evaluateModule|ParseHTML|XHRReadyStateChange|FireIdleCallback)$/,
    'script',
  ],
];

const bucketOf = (name: string) => BUCKETS.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';

/** Records Chromium's trace while `work` runs; prints and returns the split, or only runs `work` without a folder. */
export async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const folder = process.env.BENCH_WEB_TRACE;
  if (!folder) return work();
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.json`);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { path: file, categories: CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
    console.log(`trace of ${name} (${file}):\n${traceSplit(file).join('\n')}`);
  }
}

/** The split of the main thread's time, and the functions of the most self time. */
export function traceSplit(file: string): string[] {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['  no main thread in the trace'];
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: each event's length less that of the events inside it.
  const split: Record<string, number> = {};
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const event of events) {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur!) - event.dur!);
    self.set(event, self.get(event) ?? event.dur!);
    stack.push(event);
  }
  for (const [event, us] of self) {
    const bucket = bucketOf(event.name);
    split[bucket] = (split[bucket] ?? 0) + Math.max(0, us) / 1000;
  }
  const lines = [
    `  main thread: ${Object.entries(split)
      .sort((a, b) => b[1] - a[1])
      .map(([bucket, ms]) => `${bucket} ${ms.toFixed(0)} ms`)
      .join(', ')}`,
  ];
  // The sampled profile's self time by function.
  const nodes = new Map<number, ProfileNode>();
  const byFunction = new Map<string, number>();
  for (const event of traceEvents) {
    if (event.pid !== main.pid || (event.name !== 'ProfileChunk' && event.name !== 'Profile')) continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      const at = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url ?? '')}:${frame.lineNumber + 1}`;
      // The first sample of a chunk carries the time since the profiler started: left out.
      const ms = (deltas[i] ?? 0) / 1000;
      if (ms < 20) byFunction.set(at, (byFunction.get(at) ?? 0) + ms);
    });
  }
  const top = [...byFunction]
    .filter(([at]) => !/^\((idle|program|root)\)/.test(at))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
  if (top.length > 0)
    lines.push('  functions by self time:', ...top.map(([at, ms]) => `    ${ms.toFixed(1)} ms ${at}`));
  return lines;
}
