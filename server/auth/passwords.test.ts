import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

const cheap = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('accepts the password it was made from and nothing else', async () => {
    const stored = await hashPassword('correct horse', cheap);
    assert.equal(await verifyPassword('correct horse', stored), true);
    for (const wrong of ['correct horse ', 'Correct horse', '', 'correct hors']) {
      assert.equal(await verifyPassword(wrong, stored), false, wrong);
    }
  });

  it('salts every hash and keeps its parameters beside it', async () => {
    const [one, two] = await Promise.all([hashPassword('same', cheap), hashPassword('same', { N: 2048, r: 4, p: 2 })]);
    assert.notEqual(one, two);
    assert.match(one, /^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    assert.match(two, /^scrypt\$2048\$4\$2\$/);
    assert.equal(await verifyPassword('same', two), true, 'older parameters still verify');
  });

  it('refuses a stored value that is not one of its hashes', async () => {
    for (const stored of ['', 'plain text', 'bcrypt$1$2$3$a$b']) assert.equal(await verifyPassword('x', stored), false);
  });

  it('checks the decoy without ever accepting', async () => {
    assert.equal(await verifyAgainstDecoy('anything', cheap), false);
  });

  it('works with the default cost, which needs more memory than Node allows by default', async () => {
    const stored = await hashPassword('pw', { N: 2 ** 17, r: 8, p: 1 });
    assert.equal(await verifyPassword('pw', stored), true);
  });
});
