import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testClock } from '../testing/factories';

import { memoryAttemptLimiter } from './attemptLimiter';

describe('attempt limiter', () => {
  const setup = () => {
    const time = testClock('2031-01-01T00:00:00.000Z');
    return { time, limiter: memoryAttemptLimiter({ limit: 3, windowMs: 60_000, clock: time.clock }) };
  };

  it('lets an address try until it reaches the limit, then tells how long to wait', async () => {
    const { time, limiter } = setup();
    for (let i = 0; i < 2; i += 1) await limiter.recordFailure('a');
    assert.equal(await limiter.retryAfterMs('a'), 0);
    await limiter.recordFailure('a');
    time.advance(20_000);
    assert.equal(await limiter.retryAfterMs('a'), 40_000);
  });

  it('counts each address apart', async () => {
    const { limiter } = setup();
    for (let i = 0; i < 3; i += 1) await limiter.recordFailure('a');
    assert.equal(await limiter.retryAfterMs('b'), 0);
  });

  it('starts over once the window has passed', async () => {
    const { time, limiter } = setup();
    for (let i = 0; i < 3; i += 1) await limiter.recordFailure('a');
    time.advance(60_000);
    assert.equal(await limiter.retryAfterMs('a'), 0);
    await limiter.recordFailure('a');
    assert.equal(await limiter.retryAfterMs('a'), 0, 'one failure in a new window is not a block');
  });
});
