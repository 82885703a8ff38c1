import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testClock } from '../testing/factories';

import { memoryAttemptLimiter } from './attemptLimiter';

describe('attempt limiter', () => {
  const setup = () => {
    const time = testClock('2031-01-01T00:00:00.000Z');
    return { time, limiter: memoryAttemptLimiter({ windowMs: 60_000, clock: time.clock }) };
  };
  const a = { key: 'a', limit: 3 };
  const wide = { key: 'wide', limit: 5 };

  it('lets attempts in up to the limit, counting each as it is let in, then tells how long to wait', async () => {
    const { time, limiter } = setup();
    const first = await Promise.all([limiter.take([a]), limiter.take([a]), limiter.take([a]), limiter.take([a])]);
    assert.deepEqual(first, [0, 0, 0, 60_000]);
    time.advance(20_000);
    assert.equal(await limiter.take([a]), 40_000);
  });

  it('counts nothing when one allowance of an attempt is used up', async () => {
    const { limiter } = setup();
    for (let i = 0; i < 3; i += 1) assert.equal(await limiter.take([a, wide]), 0);
    assert.ok((await limiter.take([a, wide])) > 0);
    // "wide" holds the three attempts let in, not the refused one.
    for (let i = 0; i < 2; i += 1) assert.equal(await limiter.take([wide]), 0);
    assert.ok((await limiter.take([wide])) > 0);
  });

  it('counts each key apart, and takes back what is given back', async () => {
    const { limiter } = setup();
    for (let i = 0; i < 3; i += 1) await limiter.take([a]);
    assert.equal(await limiter.take([{ key: 'b', limit: 3 }]), 0);
    await limiter.giveBack(['a']);
    assert.equal(await limiter.take([a]), 0);
    assert.ok((await limiter.take([a])) > 0);
  });

  it('starts over once the window has passed', async () => {
    const { time, limiter } = setup();
    for (let i = 0; i < 3; i += 1) await limiter.take([a]);
    time.advance(60_000);
    await limiter.giveBack(['a']);
    assert.deepEqual([await limiter.take([a]), await limiter.take([a]), await limiter.take([a])], [0, 0, 0]);
  });
});
