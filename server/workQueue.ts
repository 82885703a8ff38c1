/** Runs work handed to it, at most `concurrency` at a time, the rest in the order it came. */
export type WorkQueue = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Runs work at most `concurrency` at a time. Waiting work is kept in lanes that take turns, first
 * come first within a lane, so a pile in one lane holds back another lane's next work by at most
 * one piece per lane.
 */
export type FairWorkQueue = <T>(lane: string, work: () => Promise<T>) => Promise<T>;

/** Work refused because it would have waited too long; nothing of it ran. */
export class QueueFullError extends Error {
  constructor(
    /** About how long until work of the same lane would be let in. */
    readonly retryAfterMs: number,
  ) {
    super('too much work is waiting');
    this.name = 'QueueFullError';
  }
}

export type FairQueueOptions = {
  concurrency: number;
  /** Work expected to wait longer than this before it starts is refused with `QueueFullError`. */
  maxWaitMs?: number;
  /** A steady clock in milliseconds, for tests to move by hand. */
  now?: () => number;
};

// Each new duration moves the average an eighth of the way, as TCP smooths its round trips.
const SMOOTHING = 1 / 8;

export function fairWorkQueue({ concurrency, maxWaitMs = Infinity, now = () => performance.now() }: FairQueueOptions): FairWorkQueue {
  if (!Number.isInteger(concurrency) || concurrency < 1) throw new Error(`concurrency must be a whole number from 1, got ${concurrency}`);
  let running = 0;
  // A Map keeps its order: the first lane is next, and a lane that took its turn goes last.
  const lanes = new Map<string, (() => void)[]>();
  // Start times of the work running, oldest first.
  const runningSince: number[] = [];
  let averageMs: number | undefined;

  // Places taken before this lane's next work: its own waiting work, and from every other lane
  // at most one more than that, as the lanes take turns.
  const ahead = (lane: string) => {
    const own = lanes.get(lane)?.length ?? 0;
    let count = own;
    for (const [other, waiting] of lanes) if (other !== lane) count += Math.min(waiting.length, own + 1);
    return count;
  };
  // Before any work has finished, the oldest running one has lasted at least as long as it has run.
  const workMs = () => Math.max(averageMs ?? 0, runningSince.length > 0 ? now() - runningSince[0]! : 0);
  const expectedWaitMs = (lane: string) => ((ahead(lane) + 1) / concurrency) * workMs();

  // A freed place passes straight to the next in line, which is then counted as running.
  const startNext = () => {
    const next = lanes.entries().next();
    if (next.done) {
      running -= 1;
      return;
    }
    const [lane, waiting] = next.value;
    lanes.delete(lane);
    const start = waiting.shift();
    if (waiting.length > 0) lanes.set(lane, waiting);
    start?.();
  };

  const run = async <T>(work: () => Promise<T>): Promise<T> => {
    const begun = now();
    runningSince.push(begun);
    try {
      return await work();
    } finally {
      runningSince.splice(runningSince.indexOf(begun), 1);
      const took = now() - begun;
      averageMs = averageMs === undefined ? took : averageMs + (took - averageMs) * SMOOTHING;
      startNext();
    }
  };

  return async (lane, work) => {
    if (running < concurrency) {
      running += 1;
      return run(work);
    }
    const waitMs = expectedWaitMs(lane);
    if (waitMs > maxWaitMs) throw new QueueFullError(waitMs - maxWaitMs);
    await new Promise<void>((resolve) => {
      const waiting = lanes.get(lane);
      if (waiting) waiting.push(resolve);
      else lanes.set(lane, [resolve]);
    });
    return run(work);
  };
}

export function workQueue(concurrency: number): WorkQueue {
  const queue = fairWorkQueue({ concurrency });
  return (work) => queue('', work);
}
