import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { AddFundsReply, RefreshDepositsReply, Wallet } from '../../src/common/records';
import { systemClock } from '../clock';
import type { Db } from '../db/connection';
import { registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import type { Chain } from './chain/chain';
import { DEV_OUTSIDE_WALLET, devChain, devTransferIn, setDevChainMode } from './chain/devChain';

const OTHER_TOKEN = '0x50c5725949A6F0c72E6C4a641F24049A917DB0Cb';
const UNREACHABLE = 'The wallet cannot reach the Base network right now. Please try again in a moment.';

const post = (server: TestServer, user: TestUser, url: string) => server.app.inject({ method: 'POST', url, headers: user.headers });

async function addFunds(server: TestServer, user: TestUser): Promise<string> {
  const res = await post(server, user, '/wallet/add-funds');
  assert.equal(res.statusCode, 200, res.body);
  const { depositAddresses } = res.json<AddFundsReply>();
  assert.equal(depositAddresses?.length, 1);
  assert.equal(depositAddresses[0]!.chain_type, 'ethereum');
  return depositAddresses[0]!.address;
}

async function refresh(server: TestServer, user: TestUser): Promise<string | null | undefined> {
  const res = await post(server, user, '/wallet/refresh');
  assert.equal(res.statusCode, 200, res.body);
  return res.json<RefreshDepositsReply>().creditedUnits;
}

async function balanceOf(server: TestServer, user: TestUser): Promise<string> {
  return (await server.app.inject({ method: 'GET', url: '/wallet', headers: user.headers })).json<Wallet>().balanceUnits;
}

/** The user's deposit credits, each with the amount of the chain deposit it points at. */
async function creditsOf(db: Db, user: TestUser) {
  const { rows } = await sql<{ amount: string; deposited: string | null; tx: string | null }>`
    select cast(l.amount_units as text) as amount, cast(d.amount_units as text) as deposited, d.tx_hash as tx
    from ledger_entries l left join chain_deposits d on d.id = l.transfer_id
    where l.user_id = ${user.id} and l.reason = 'deposit' order by l.id`.execute(db);
  return rows;
}

async function scannedBlock(db: Db, user: TestUser): Promise<bigint> {
  const row = await db.selectFrom('deposit_addresses').select(sql<string>`cast(scanned_block as text)`.as('block')).where('user_id', '=', user.id).executeTakeFirstOrThrow();
  return BigInt(row.block);
}

/** The dev chain of the server's own database, with calls a test can make fail or hold back. */
function steerable(inner: () => Chain) {
  const failing = new Set<keyof Chain>();
  let held: { reached: () => void; released: Promise<void> } | null = null;
  const guard = (name: keyof Chain) => {
    if (failing.has(name)) throw new Error(`connect ECONNREFUSED (${name})`);
  };
  const chain: Chain = {
    kind: 'dev',
    depositAddress: async (index) => (guard('depositAddress'), inner().depositAddress(index)),
    confirmedBlock: async () => (guard('confirmedBlock'), inner().confirmedBlock()),
    transfersTo: async (addresses, from, to) => {
      guard('transfersTo');
      const found = await inner().transfersTo(addresses, from, to);
      const hold = held;
      held = null;
      if (hold) {
        hold.reached();
        await hold.released;
      }
      return found;
    },
    treasuryNonce: () => inner().treasuryNonce(),
    signTransfer: (to, units, nonce) => inner().signTransfer(to, units, nonce),
    broadcast: (transfer) => inner().broadcast(transfer),
    transferState: (transfer) => inner().transferState(transfer),
    close: async () => {},
  };
  return {
    chain,
    /** Makes these calls throw as an unreachable node would; none when called with nothing. */
    fail: (...names: (keyof Chain)[]) => {
      failing.clear();
      for (const name of names) failing.add(name);
    },
    /** Holds the answer of the next `transfersTo` back, after the chain has answered it. */
    holdNextTransfers: () => {
      let release = () => {};
      let reached = () => {};
      const waiting = new Promise<void>((resolve) => (reached = resolve));
      held = { reached, released: new Promise<void>((resolve) => (release = resolve)) };
      return { waiting, release };
    },
  };
}

async function serverOnDevChain(options: Parameters<typeof startTestApp>[0] = {}) {
  // The dev chain lives in the server's database, which exists only once the server does.
  let inner: Chain | undefined;
  const steer = steerable(() => inner!);
  const server = await startTestApp({ ...options, chain: steer.chain });
  inner = devChain(server.db, { kind: 'dev', confirmMs: 0 }, options.clock ?? systemClock);
  return { server, ...steer };
}

describe('deposits on the dev chain', () => {
  let server: TestServer;
  let steer: Awaited<ReturnType<typeof serverOnDevChain>>;
  before(async () => {
    steer = await serverOnDevChain({ config: { depositRefreshLimit: 600 } });
    server = steer.server;
  });
  after(() => server.close());

  it('gives each user one address of their own that never changes, even when first asked twice at once', async () => {
    const anna = await registerUser(server);
    const ben = await registerUser(server);
    const [first, second] = await Promise.all([addFunds(server, anna), addFunds(server, anna)]);
    assert.equal(first, second);
    assert.equal(await addFunds(server, anna), first);
    assert.equal(first, await steer.chain.depositAddress(anna.id));
    assert.match(first, /^0x[0-9a-fA-F]{40}$/);
    assert.notEqual(await addFunds(server, ben), first);
    const rows = await server.db.selectFrom('deposit_addresses').select(['user_id', 'address_index']).where('user_id', 'in', [anna.id, ben.id]).execute();
    assert.deepEqual(rows.map((r) => r.address_index).sort(), [anna.id, ben.id].sort());
  });

  it('credits a deposit once and answers what it credited, then "0"', async () => {
    const anna = await registerUser(server);
    const address = await addFunds(server, anna);
    const tx = await devTransferIn(server.db, address, 2_500_000n, systemClock);
    assert.equal(await refresh(server, anna), '2500000');
    assert.equal(await refresh(server, anna), '0');
    assert.equal(await balanceOf(server, anna), '2500000');
    assert.deepEqual(await creditsOf(server.db, anna), [{ amount: '2500000', deposited: '2500000', tx }]);
  });

  it('has nothing to find for a user who never asked for an address', async () => {
    const anna = await registerUser(server);
    const before = await snapshot(server.db);
    assert.equal(await refresh(server, anna), '0');
    assert.deepEqual(await snapshot(server.db), before);
  });

  it('credits each deposit once under 20 refreshes at once, and the answers add up to the deposits', async () => {
    const anna = await registerUser(server);
    const address = await addFunds(server, anna);
    for (const units of [1_000_000n, 250_000n, 3n]) await devTransferIn(server.db, address, units, systemClock);
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(server, anna)));
    assert.equal(answers.reduce((sum, units) => sum + BigInt(units ?? '0'), 0n), 1_250_003n);
    assert.equal(await balanceOf(server, anna), '1250003');
    const credits = await creditsOf(server.db, anna);
    assert.equal(credits.length, 3);
    assert.ok(credits.every((c) => c.amount === c.deposited));
  });

  it('waits for a deposit while an earlier transfer holds the chain back, and credits it once it is confirmed', async () => {
    const anna = await registerUser(server);
    const address = await addFunds(server, anna);
    await devTransferIn(server.db, address, 1_000_000n, systemClock);
    await setDevChainMode(server.db, 'stall', systemClock);
    try {
      const chain = steer.chain;
      await chain.broadcast(await chain.signTransfer(DEV_OUTSIDE_WALLET, 7_000_000n, 0));
      await devTransferIn(server.db, address, 2_000_000n, systemClock);
      assert.equal(await refresh(server, anna), '1000000');
      assert.equal(await refresh(server, anna), '0');
    } finally {
      await setDevChainMode(server.db, 'normal', systemClock);
    }
    assert.equal(await refresh(server, anna), '2000000');
    assert.equal(await balanceOf(server, anna), '3000000');
  });

  it('credits no other token, no transfer of nothing and no transfer to someone else', async () => {
    const anna = await registerUser(server);
    const ben = await registerUser(server);
    const annas = await addFunds(server, anna);
    const bens = await addFunds(server, ben);
    await devTransferIn(server.db, annas, 5_000_000n, systemClock, OTHER_TOKEN);
    await devTransferIn(server.db, annas, 0n, systemClock);
    await devTransferIn(server.db, bens, 4_000_000n, systemClock);
    await devTransferIn(server.db, DEV_OUTSIDE_WALLET, 6_000_000n, systemClock);
    assert.equal(await refresh(server, anna), '0');
    assert.equal(await balanceOf(server, anna), '0');
    assert.deepEqual(await creditsOf(server.db, anna), []);
    assert.equal(await refresh(server, ben), '4000000');
  });

  it('keeps the scan where the furthest refresh left it when a slower one that saw less finishes last', async () => {
    const anna = await registerUser(server);
    const address = await addFunds(server, anna);
    await devTransferIn(server.db, address, 1_000_000n, systemClock);
    const slowScan = steer.holdNextTransfers();
    const slow = refresh(server, anna);
    await slowScan.waiting;
    await devTransferIn(server.db, address, 2_000_000n, systemClock);
    assert.equal(await refresh(server, anna), '3000000');
    const reached = await scannedBlock(server.db, anna);
    slowScan.release();
    assert.equal(await slow, '0');
    assert.equal(await scannedBlock(server.db, anna), reached);
    assert.equal(reached, await steer.chain.confirmedBlock());
    assert.equal(await balanceOf(server, anna), '3000000');
  });
});

describe('deposits when the chain cannot be reached', () => {
  let steer: Awaited<ReturnType<typeof serverOnDevChain>>;
  before(async () => {
    steer = await serverOnDevChain();
  });
  after(() => steer.server.close());

  const cases: [route: string, failing: (keyof Chain)[]][] = [
    ['/wallet/add-funds', ['depositAddress']],
    ['/wallet/add-funds', ['confirmedBlock']],
    ['/wallet/refresh', ['confirmedBlock']],
    ['/wallet/refresh', ['transfersTo']],
  ];
  for (const [route, failing] of cases) {
    it(`answers ${route} with 503 and writes nothing when ${failing.join(', ')} fails`, async () => {
      const { server } = steer;
      const anna = await registerUser(server);
      // A refresh needs an address and something to find.
      if (route === '/wallet/refresh') await devTransferIn(server.db, await addFunds(server, anna), 1_500_000n, systemClock);
      const before = await snapshot(server.db);
      steer.fail(...failing);
      try {
        const res = await post(server, anna, route);
        assert.equal(res.statusCode, 503, res.body);
        assert.deepEqual(res.json(), { error: UNREACHABLE, code: 'unavailable' });
        assert.deepEqual(await snapshot(server.db), before);
      } finally {
        steer.fail();
      }
      // Once the chain answers again, nothing was lost.
      if (route === '/wallet/refresh') assert.equal(await refresh(server, anna), '1500000');
      else assert.equal(await addFunds(server, anna), await steer.chain.depositAddress(anna.id));
    });
  }
});

describe('refresh limits and the wallet switched off', () => {
  it('lets each user look for deposits so many times a minute, then answers 429 until the minute is over', async () => {
    const time = testClock('2030-01-01T12:00:00.000Z');
    const { server } = await serverOnDevChain({ clock: time.clock, config: { depositRefreshLimit: 2 } });
    try {
      const anna = await registerUser(server);
      const ben = await registerUser(server);
      const address = await addFunds(server, anna);
      assert.equal(await refresh(server, anna), '0');
      time.advance(20_000);
      assert.equal(await refresh(server, anna), '0');
      await devTransferIn(server.db, address, 1_000_000n, time.clock);
      const before = await snapshot(server.db);
      const refused = await post(server, anna, '/wallet/refresh');
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], '40');
      assert.match(refused.json<{ error: string }>().error, /^That is a lot of looking for deposits\. Please wait a minute/);
      assert.equal(refused.json<{ code: string }>().code, 'too_many_refreshes');
      assert.deepEqual(await snapshot(server.db), before);
      assert.equal(await refresh(server, ben), '0');
      time.advance(40_000);
      assert.equal(await refresh(server, anna), '1000000');
    } finally {
      await server.close();
    }
  });

  it('offers no deposit address and no refresh while the wallet is off, and writes nothing', async () => {
    const { server } = await serverOnDevChain({ config: { walletEnabled: false } });
    try {
      const anna = await registerUser(server);
      const before = await snapshot(server.db);
      for (const route of ['/wallet/add-funds', '/wallet/refresh']) {
        const res = await post(server, anna, route);
        assert.equal(res.statusCode, 409, `${route}: ${res.body}`);
        assert.deepEqual(res.json(), { error: 'Deposits are not available on this server.', code: 'wallet_disabled' });
      }
      assert.deepEqual(await snapshot(server.db), before);
    } finally {
      await server.close();
    }
  });
});
