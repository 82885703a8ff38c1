import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fairWorkQueue, QueueFullError, workQueue } from './workQueue';

/** Work that runs until the test lets it finish, and tells what was running meanwhile. */
function gatedWork() {
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const gates: (() => void)[] = [];
  const work = (id: number, fails = false) => async () => {
    running += 1;
    most = Math.max(most, running);
    started.push(id);
    await new Promise<void>((resolve) => gates.push(resolve));
    running -= 1;
    if (fails) throw new Error(`work ${id} failed`);
    return id;
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const finishOne = async () => {
    gates.shift()?.();
    await settle();
  };
  return { work, started, most: () => most, finishOne, settle };
}

/** A clock the test moves by hand. */
function handClock() {
  let ms = 0;
  return { now: () => ms, advance: (by: number) => (ms += by) };
}

describe('work queue', () => {
  it('runs at most its concurrency at once and starts the rest in the order they came', async () => {
    const queue = workQueue(2);
    const gate = gatedWork();
    const results = [1, 2, 3, 4, 5].map((id) => queue(gate.work(id)));
    await gate.settle();
    assert.deepEqual(gate.started, [1, 2]);
    await gate.finishOne();
    assert.deepEqual(gate.started, [1, 2, 3]);
    for (let i = 0; i < 4; i += 1) await gate.finishOne();
    assert.deepEqual(await Promise.all(results), [1, 2, 3, 4, 5]);
    assert.equal(gate.most(), 2);
  });

  it('frees the place of work that fails', async () => {
    const queue = workQueue(1);
    const gate = gatedWork();
    const failing = assert.rejects(queue(gate.work(1, true)), /work 1 failed/);
    const after = queue(gate.work(2));
    await gate.finishOne();
    await failing;
    await gate.finishOne();
    assert.equal(await after, 2);
  });
});

describe('fair work queue', () => {
  it('lets the lanes take turns, first come first within each', async () => {
    const queue = fairWorkQueue({ concurrency: 1 });
    const gate = gatedWork();
    const lanes: [lane: string, id: number][] = [
      ['a', 1],
      ['a', 2],
      ['a', 3],
      ['a', 4],
      ['b', 5],
      ['c', 6],
      ['c', 7],
    ];
    const results = lanes.map(([lane, id]) => queue(lane, gate.work(id)));
    await gate.settle();
    for (let i = 0; i < lanes.length; i += 1) await gate.finishOne();
    assert.deepEqual(gate.started, [1, 2, 5, 6, 3, 7, 4]);
    assert.deepEqual(await Promise.all(results), [1, 2, 3, 4, 5, 6, 7]);
  });

  it('refuses work that would wait past its bound, counting its place among the lanes, and never runs it', async () => {
    const clock = handClock();
    const queue = fairWorkQueue({ concurrency: 1, maxWaitMs: 100, now: clock.now });
    const gate = gatedWork();
    // One piece that took 40 ms sets the average.
    const first = queue('a', gate.work(0));
    await gate.settle();
    clock.advance(40);
    await gate.finishOne();
    await first;

    // Each step is let in, or refused with how long until it would be; the first piece runs at once.
    const steps: [lane: string, outcome: 'in' | number][] = [
      ['a', 'in'],
      ['a', 'in'],
      ['a', 'in'],
      // a's third in line would start after three turns of 40 ms.
      ['a', 20],
      // A new lane's first piece waits for one turn of a, not for all of its pile.
      ['b', 'in'],
      ['b', 60],
      // The bound holds for a new lane too, once enough lanes wait.
      ['c', 20],
    ];
    const admitted: Promise<number>[] = [];
    for (const [i, [lane, outcome]] of steps.entries()) {
      const result = queue(lane, gate.work(i + 1));
      if (outcome === 'in') admitted.push(result);
      else await assert.rejects(result, (err) => err instanceof QueueFullError && err.retryAfterMs === outcome, `step ${i + 1}`);
    }
    for (let i = 0; i < admitted.length; i += 1) await gate.finishOne();
    assert.deepEqual(await Promise.all(admitted), [1, 2, 3, 5]);
    assert.deepEqual(gate.started, [0, 1, 2, 5, 3], 'refused work never ran');
    assert.equal(await queue('c', async () => 'free again'), 'free again');
  });

  it('before any work has finished, takes the running work to last at least as long as it has run', async () => {
    const clock = handClock();
    const queue = fairWorkQueue({ concurrency: 1, maxWaitMs: 100, now: clock.now });
    const gate = gatedWork();
    const running = queue('a', gate.work(1));
    await gate.settle();
    const waiting = queue('b', gate.work(2));
    clock.advance(60);
    // Behind the running piece and b's: two turns of at least 60 ms.
    await assert.rejects(queue('c', gate.work(3)), (err) => err instanceof QueueFullError && err.retryAfterMs === 20);
    await gate.finishOne();
    await gate.finishOne();
    assert.deepEqual(await Promise.all([running, waiting]), [1, 2]);
    assert.deepEqual(gate.started, [1, 2]);
  });
});
