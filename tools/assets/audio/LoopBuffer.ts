/**
 * A sample buffer that wraps around: whatever rings past the end is added to
 * the start, so the finished loop plays into itself without a seam.
 */
export class LoopBuffer {
  readonly samples: Float64Array;

  constructor(
    readonly sampleRate: number,
    readonly length: number,
  ) {
    this.samples = new Float64Array(length);
  }

  /** Adds `voice(t)` (t in seconds from the note's start) for `seconds`, from `startSeconds` on. */
  add(startSeconds: number, seconds: number, voice: (t: number) => number): void {
    const start = Math.round(startSeconds * this.sampleRate);
    const count = Math.round(seconds * this.sampleRate);
    for (let i = 0; i < count; i++) {
      const at = (((start + i) % this.length) + this.length) % this.length;
      this.samples[at] = (this.samples[at] ?? 0) + voice(i / this.sampleRate);
    }
  }
}

/** Runs a stateful filter over the loop until its state has settled, so the output wraps cleanly too. */
export function filterLooped(input: Float64Array, makeFilter: () => (x: number) => number, warmupLoops = 2): Float64Array {
  const step = makeFilter();
  for (let pass = 0; pass < warmupLoops; pass++) for (const x of input) step(x);
  return input.map((x) => step(x));
}
