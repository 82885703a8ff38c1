import { performance } from 'node:perf_hooks';

export type Figure = { name: string; runs: number; meanMs: number; p50Ms: number; p95Ms: number; perSecond: number };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** The middle of the values; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** The spread of the durations (ms) of `times.length` runs of one piece of work. */
export function figureOf(name: string, times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  const meanMs = times.reduce((sum, t) => sum + t, 0) / times.length;
  return { name, runs: times.length, meanMs, p50Ms: percentile(sorted, 50), p95Ms: percentile(sorted, 95), perSecond: 1000 / meanMs };
}

/** Runs `work` a few times to warm up, then `runs` times, and reports the spread of its durations. */
export async function measure(name: string, runs: number, work: () => unknown): Promise<Figure> {
  for (let i = 0; i < Math.min(20, runs); i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return figureOf(name, times);
}
