import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../http/errors';
import { testClock } from '../testing/factories';

import { memoryAttemptLimiter } from './attemptLimiter';
import { signInLimits } from './signInLimits';

describe('sign-in limits of an account guessed at from many addresses', () => {
  const setup = () => {
    const time = testClock('2031-01-01T00:00:00.000Z');
    const limiter = memoryAttemptLimiter({ windowMs: 60_000, clock: time.clock });
    const limits = signInLimits(limiter, { authFailureLimit: 3, authAccountFailureLimit: 4, authAddressFailureLimit: 5, registrationLimit: 1 });
    /** A wrong password: let in and counted, never given back. */
    const fail = async (username: string, address: string) => void (await limits.signIn(username, address));
    /** Seconds the sign-in is told to wait, or "let in". */
    const retryAfter = async (username: string, address: string) => {
      try {
        await limits.signIn(username, address);
        return 'let in';
      } catch (err) {
        assert.ok(err instanceof HttpError && err.statusCode === 429, String(err));
        return Number(err.headers['Retry-After']);
      }
    };
    return { time, fail, retryAfter };
  };

  it('holds back an address that failed before the attack, until the sooner of its own window and the account’s ends', async () => {
    const { time, fail, retryAfter } = setup();
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) await fail('anna', address);
    time.advance(20_000);
    await fail('anna', '10.0.0.9');
    time.advance(10_000);
    // Its own try is spent until 80 s; the account's window ends at 60 s.
    assert.equal(await retryAfter('anna', '10.0.0.9'), 30);
    assert.equal(await retryAfter('anna', '10.0.2.1'), 'let in', 'an address that has not failed for the account');
    time.advance(30_000);
    assert.equal(await retryAfter('anna', '10.0.0.9'), 'let in');
  });

  it('gives no extra try to an address that has used up its own limit on other accounts', async () => {
    const { fail, retryAfter } = setup();
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4']) await fail('anna', address);
    for (const username of ['ben', 'cleo', 'dan', 'eve', 'finn']) await fail(username, '10.0.0.9');
    assert.equal(await retryAfter('anna', '10.0.0.9'), 60);
  });
});
