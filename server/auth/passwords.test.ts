import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fairWorkQueue, QueueFullError, type FairWorkQueue } from '../workQueue';

import { passwordHasher } from './passwords';

const cheap = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  const passwords = passwordHasher(cheap, fairWorkQueue({ concurrency: 2 }));

  it('accepts the password it was made from and nothing else', async () => {
    const stored = await passwords.hash('correct horse', 'a');
    assert.equal(await passwords.verify('correct horse', stored, 'a'), true);
    for (const wrong of ['correct horse ', 'Correct horse', '', 'correct hors']) {
      assert.equal(await passwords.verify(wrong, stored, 'a'), false, wrong);
    }
  });

  it('salts every hash and keeps its parameters beside it', async () => {
    const other = passwordHasher({ N: 2048, r: 4, p: 2 }, fairWorkQueue({ concurrency: 1 }));
    const [one, two] = await Promise.all([passwords.hash('same', 'a'), other.hash('same', 'a')]);
    assert.notEqual(one, two);
    assert.match(one, /^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    assert.match(two, /^scrypt\$2048\$4\$2\$/);
    assert.equal(await passwords.verify('same', two, 'a'), true, 'older parameters still verify');
  });

  it('refuses a stored value that is not one of its hashes', async () => {
    for (const stored of ['', 'plain text', 'bcrypt$1$2$3$a$b']) assert.equal(await passwords.verify('x', stored, 'a'), false);
  });

  it('checks the decoy without ever accepting', async () => {
    assert.equal(await passwords.verifyAgainstDecoy('anything', 'a'), false);
  });

  it('makes the decoy again when its first hash was refused', async () => {
    const queue = fairWorkQueue({ concurrency: 1, maxWaitMs: 0 });
    const hasher = passwordHasher(cheap, queue);
    // A hash that has finished gives the queue its time; one held running fills its only place.
    await hasher.hash('pw', 'a');
    let release = () => {};
    const held = queue('a', () => new Promise<void>((resolve) => (release = resolve)));
    await assert.rejects(hasher.verifyAgainstDecoy('pw', 'b'), QueueFullError);
    release();
    await held;
    assert.equal(await hasher.verifyAgainstDecoy('pw', 'b'), false);
  });

  it('works with the default cost, which needs more memory than Node allows by default', async () => {
    const strong = passwordHasher({ N: 2 ** 17, r: 8, p: 1 }, fairWorkQueue({ concurrency: 1 }));
    assert.equal(await strong.verify('pw', await strong.hash('pw', 'a'), 'a'), true);
  });

  it('runs every hash and check through its queue', async () => {
    let running = 0;
    let most = 0;
    let runs = 0;
    const inner = fairWorkQueue({ concurrency: 2 });
    const counted: FairWorkQueue = (lane, work) =>
      inner(lane, async () => {
        runs += 1;
        running += 1;
        most = Math.max(most, running);
        try {
          return await work();
        } finally {
          running -= 1;
        }
      });
    const queued = passwordHasher(cheap, counted);
    const stored = await queued.hash('pw', 'a');
    await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => queued.hash('pw', `client ${i}`)),
      ...Array.from({ length: 6 }, (_, i) => queued.verify('pw', stored, `client ${i}`)),
      ...Array.from({ length: 6 }, (_, i) => queued.verifyAgainstDecoy('pw', `client ${i}`)),
    ]);
    // One more for the decoy's own hash.
    assert.equal(runs, 1 + 6 + 6 + 6 + 1);
    assert.equal(most, 2);
  });
});
