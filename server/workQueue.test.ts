import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { workQueue } from './workQueue';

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
