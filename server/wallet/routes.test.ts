import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Wallet } from '../../src/common/records';
import { credit, makeFriends, registerUser, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('the wallet', () => {
  let server: TestServer;
  let off: TestServer;
  before(async () => {
    server = await startTestApp({ config: { cashoutThresholdUnits: 5_000_000n } });
    off = await startTestApp({ config: { walletEnabled: false } });
  });
  after(async () => {
    await server.close();
    await off.close();
  });

  const walletOf = async (s: TestServer, user: TestUser) => (await s.app.inject({ method: 'GET', url: '/wallet', headers: user.headers })).json<Wallet>();

  it('offers a cash-out once the balance reaches the minimum', async () => {
    const anna = await registerUser(server);
    const cases: [deposit: bigint, balance: string, ready: boolean][] = [
      [0n, '0', false],
      [4_990_000n, '4990000', false],
      [10_000n, '5000000', true],
    ];
    for (const [deposit, balance, ready] of cases) {
      if (deposit > 0n) await credit(server.db, anna, deposit);
      assert.deepEqual(await walletOf(server, anna), {
        enabled: true,
        balanceUnits: balance,
        readyToCashOut: ready,
        cashoutThresholdUnits: '5000000',
        withdrawals: [],
      });
    }
  });

  it('offers no stakes while the wallet is off', async () => {
    const anna = await registerUser(off);
    const ben = await registerUser(off);
    await makeFriends(off, anna, ben);
    await credit(off.db, anna, 10_000_000n);
    const wallet = await walletOf(off, anna);
    assert.deepEqual([wallet.enabled, wallet.readyToCashOut], [false, false]);
    const before = await snapshot(off.db);
    const payload = { activity: 'hiking', date: '2030-06-01T18:00:00.000Z', place: 'Park', friendUsernames: [ben.me.username], stakeUnits: '1000000' };
    const res = await off.app.inject({ method: 'POST', url: '/hangouts', headers: anna.headers, payload });
    assert.equal(res.statusCode, 409);
    assert.match(res.json<{ error: string }>().error, /Stakes are not available/);
    assert.equal(res.json<{ code: string }>().code, 'wallet_disabled');
    assert.deepEqual(await snapshot(off.db), before);
  });
});
