// The figures a benchmark hands on: written as JSON under .bench-results,
// where the browser benchmark reads the Node counterparts of its own figures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BENCH_RESULTS = path.join(__dirname, '..', '.bench-results');

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value below which 90 % of `values` lie (the next higher one of a short list). */
export const percentile90 = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.9))];

export function saveFigures(name: string, figures: object): string {
  mkdirSync(BENCH_RESULTS, { recursive: true });
  const file = path.join(BENCH_RESULTS, `${name}.json`);
  writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');
  return file;
}

/** The figures a benchmark saved, or null when it has not run. */
export function savedFigures<T>(name: string): T | null {
  try {
    return JSON.parse(readFileSync(path.join(BENCH_RESULTS, `${name}.json`), 'utf8')) as T;
  } catch {
    return null;
  }
}
