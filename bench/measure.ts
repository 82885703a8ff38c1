import { performance } from 'node:perf_hooks';

export type Figure = { name: string; runs: number; meanMs: number; p50Ms: number; p95Ms: number; perSecond: number };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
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
  const sorted = [...times].sort((a, b) => a - b);
  const meanMs = times.reduce((sum, t) => sum + t, 0) / runs;
  return { name, runs, meanMs, p50Ms: percentile(sorted, 50), p95Ms: percentile(sorted, 95), perSecond: 1000 / meanMs };
}
