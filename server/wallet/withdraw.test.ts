import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { BASE_CHAIN_ID, USDC_ON_BASE } from '../../src/common/baseUsdc';
import type { Wallet, WithdrawBody, WithdrawResult } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import type { Db } from '../db/connection';
import { balanceOf } from '../ledger/ledger';
import { credit, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import type { Chain } from './chain/chain';
import { devChain, setDevChainMode } from './chain/devChain';
import { fingerprintOf } from './idempotencyKey';
import { forgetOldRefusals } from './withdrawals';
import { withdrawalWorker } from './withdrawalWorker';

const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';
const body = (amountUnits: string, recipient = RECIPIENT): WithdrawBody => ({
  amountUnits,
  destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: recipient },
});

let keys = 0;
const freshKey = () => `test-key-${Date.now().toString(36)}-${(keys += 1)}`;

/** `key` null sends no Idempotency-Key header. */
function withdraw(server: TestServer, user: TestUser, payload: unknown, key: string | null = freshKey()) {
  const headers: Record<string, string> = { ...user.headers };
  if (key !== null) headers['idempotency-key'] = key;
  return server.app.inject({ method: 'POST', url: '/wallet/withdraw', headers, payload: payload as object });
}

const transfersTo = (db: Db, recipient: string) =>
  db.selectFrom('dev_chain_transfers').select(['tx_hash', sql<string>`cast(amount_units as text)`.as('amount')]).where('to_address', '=', recipient).execute();

/** Every balance equals the sum of its ledger rows, and none is below zero. */
async function ledgerTotals(db: Db, user: TestUser): Promise<{ balance: bigint; debits: number; refunds: number }> {
  const rows = await db.selectFrom('ledger_entries').select(['reason']).where('user_id', '=', user.id).execute();
  const balance = await balanceOf(db, user.id);
  assert.ok(balance >= 0n, `balance below zero: ${balance}`);
  return { balance, debits: rows.filter((r) => r.reason === 'withdrawal').length, refunds: rows.filter((r) => r.reason === 'withdrawal_refund').length };
}

describe('cash-outs', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ config: { cashoutThresholdUnits: 5_000_000n, withdrawWaitMs: 2_000 } });
  });
  after(() => server.close());

  it('sends the amount to the recipient, debits it once and lists it', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    const res = await withdraw(server, anna, body('6000000'));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true, status: 'sent', pending: false });
    assert.deepEqual(await transfersTo(server.db, RECIPIENT).then((t) => t.map((x) => x.amount)), ['6000000']);
    assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 4_000_000n, debits: 1, refunds: 0 });
    const wallet = (await server.app.inject({ method: 'GET', url: '/wallet', headers: anna.headers })).json<Wallet>();
    assert.deepEqual(
      wallet.withdrawals?.map((w) => [w.amountUnits, w.status]),
      [['6000000', 'sent']],
    );
  });

  it('refuses requests whose key or body is wrong, and writes nothing', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    const wrongChain = { ...body('6000000'), destination: { ...body('6000000').destination, chain_id: '1' } };
    const wrongToken = { ...body('6000000'), destination: { ...body('6000000').destination, token_address: '0x0000000000000000000000000000000000000001' } };
    const cases: [what: string, payload: unknown, key: string | null, message: RegExp, code: RefusalCode][] = [
      ['no key', body('6000000'), null, /needs an Idempotency-Key header/, 'idempotency_key_missing'],
      ['a key of 7 characters', body('6000000'), 'abcdefg', /must be 8 to 128/, 'idempotency_key_invalid'],
      ['a key starting with "-"', body('6000000'), '-abcdefgh', /must be 8 to 128/, 'idempotency_key_invalid'],
      ['a key with a space', body('6000000'), 'abcd efgh', /must be 8 to 128/, 'idempotency_key_invalid'],
      ['a key of 129 characters', body('6000000'), 'a'.repeat(129), /must be 8 to 128/, 'idempotency_key_invalid'],
      ['another chain', wrongChain, freshKey(), /chain/i, 'invalid_request'],
      ['another token', wrongToken, freshKey(), /token/i, 'invalid_request'],
      ['a recipient of 39 digits', body('6000000', '0x52908400098527886E0F7030069857D2E4169EE'), freshKey(), /recipient|address/i, 'invalid_request'],
      ['a mixed-case recipient that fails its checksum', body('6000000', '0x52908400098527886E0F7030069857D2E4169Ee7'), freshKey(), /checksum/, 'invalid_destination'],
      ['an amount of 0', body('0'), freshKey(), /above zero/, 'invalid_request'],
      ['an amount with a leading zero', body('06000000'), freshKey(), /above zero/, 'invalid_request'],
      ['an amount with a point', body('6.5'), freshKey(), /above zero/, 'invalid_request'],
      // Refused by its length before anything reads it, so no key keeps it.
      ['an amount of a million digits', body('1'.repeat(1_000_000)), freshKey(), /^The amount can have at most 19 characters\.$/, 'invalid_request'],
      ['an amount of 20 digits', body('1'.repeat(20)), freshKey(), /^The amount can have at most 19 characters\.$/, 'invalid_request'],
    ];
    for (const [what, payload, key, message, code] of cases) {
      const before = await snapshot(server.db);
      const res = await withdraw(server, anna, payload, key);
      assert.equal(res.statusCode, 400, what);
      assert.match(res.json<{ error: string }>().error, message, what);
      assert.equal(res.json<{ code: string }>().code, code, what);
      assert.deepEqual(await snapshot(server.db), before, what);
    }
  });

  it('takes recipients in one letter case or with a correct checksum', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 20_000_000n);
    for (const recipient of [RECIPIENT.toLowerCase(), `0x${RECIPIENT.slice(2).toUpperCase()}`, RECIPIENT]) {
      const res = await withdraw(server, anna, body('5000000', recipient));
      assert.equal(res.statusCode, 200, recipient);
    }
    assert.equal((await ledgerTotals(server.db, anna)).balance, 5_000_000n);
  });

  it('refuses amounts below the minimum or above the balance, and replays that refusal for its key', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 8_000_000n);
    const cases = [
      { amount: '4999999', message: /below the cash-out minimum/, code: 'below_cash_out_minimum', key: freshKey() },
      { amount: '8000001', message: /balance is less than this cash-out/, code: 'insufficient_balance', key: freshKey() },
    ];
    const firsts = [];
    for (const { amount, message, code, key } of cases) {
      const first = await withdraw(server, anna, body(amount), key);
      assert.equal(first.statusCode, 400, amount);
      assert.match(first.json<{ error: string }>().error, message);
      assert.equal(first.json<{ code: string }>().code, code);
      firsts.push(first.json());
    }
    // Enough money now for both; a repeat of either key still hears its first answer.
    await credit(server.db, anna, 10_000_000n);
    for (const [i, { amount, key }] of cases.entries()) {
      const again = await withdraw(server, anna, body(amount), key);
      assert.deepEqual([again.statusCode, again.json(), again.headers['idempotent-replayed']], [400, firsts[i], 'true']);
    }
    assert.equal((await ledgerTotals(server.db, anna)).debits, 0);
  });

  it('keeps a hash of what a refused key asked for, not the amount as sent', async () => {
    const anna = await registerUser(server);
    const key = freshKey();
    const largest = '9'.repeat(19);
    const first = await withdraw(server, anna, body(largest), key);
    assert.equal(first.json<{ code: string }>().code, 'insufficient_balance');
    const row = await server.db.selectFrom('idempotency_keys').select('fingerprint').where('key', '=', key).executeTakeFirstOrThrow();
    assert.match(row.fingerprint, /^[0-9a-f]{64}$/);
    const again = await withdraw(server, anna, body(largest), key);
    assert.deepEqual([again.statusCode, again.headers['idempotent-replayed']], [400, 'true']);
  });

  it('replays a refusal kept from before refusals were kept with their code, with the code it stood for', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 20_000_000n);
    const stored: [amount: string, message: string, code: RefusalCode][] = [
      ['4000000', 'This amount is below the cash-out minimum.', 'below_cash_out_minimum'],
      ['9000000', 'Your balance is less than this cash-out.', 'insufficient_balance'],
    ];
    for (const [amount, message, code] of stored) {
      const key = freshKey();
      await server.db
        .insertInto('idempotency_keys')
        .values({ user_id: anna.id, key, fingerprint: fingerprintOf(body(amount)), withdrawal_id: null, refusal_status: 400, refusal_message: message, refusal_code: null, busy_until: null, created_at: new Date().toISOString() })
        .execute();
      const again = await withdraw(server, anna, body(amount), key);
      assert.deepEqual([again.statusCode, again.json(), again.headers['idempotent-replayed']], [400, { error: message, code }, 'true']);
    }
    assert.equal((await ledgerTotals(server.db, anna)).debits, 0);
  });

  it('treats 100 requests with one key as one cash-out', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    const recipient = '0x1111111111111111111111111111111111111111';
    const key = freshKey();
    const answers = await Promise.all(Array.from({ length: 100 }, () => withdraw(server, anna, body('7000000', recipient), key)));
    for (const res of answers) {
      assert.ok(res.statusCode === 200 || res.statusCode === 409, `status ${res.statusCode}: ${res.body}`);
      if (res.statusCode === 200) assert.equal(res.json<WithdrawResult>().ok, true);
    }
    assert.ok(answers.some((res) => res.statusCode === 200));
    assert.equal((await transfersTo(server.db, recipient)).length, 1);
    assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 3_000_000n, debits: 1, refunds: 0 });
    const replay = await withdraw(server, anna, body('7000000', recipient), key);
    assert.deepEqual([replay.statusCode, replay.json(), replay.headers['idempotent-replayed']], [200, { ok: true, status: 'sent', pending: false }, 'true']);
  });

  it('refuses a key used again for another amount or address', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 20_000_000n);
    const key = freshKey();
    assert.equal((await withdraw(server, anna, body('6000000'), key)).statusCode, 200);
    for (const other of [body('6000001'), body('6000000', RECIPIENT.toLowerCase())]) {
      const before = await snapshot(server.db);
      const res = await withdraw(server, anna, other, key);
      assert.equal(res.statusCode, 422);
      assert.match(res.json<{ error: string }>().error, /already used for a different cash-out/);
      assert.equal(res.json<{ code: string }>().code, 'idempotency_key_reused');
      assert.deepEqual(await snapshot(server.db), before);
    }
  });

  it("keeps one user's key to that user", async () => {
    const anna = await registerUser(server);
    const ben = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    await credit(server.db, ben, 10_000_000n);
    const key = freshKey();
    assert.equal((await withdraw(server, anna, body('6000000'), key)).statusCode, 200);
    const bens = await withdraw(server, ben, body('9000000'), key);
    assert.deepEqual([bens.statusCode, bens.json(), bens.headers['idempotent-replayed']], [200, { ok: true, status: 'sent', pending: false }, undefined]);
    assert.deepEqual([(await ledgerTotals(server.db, anna)).balance, (await ledgerTotals(server.db, ben)).balance], [4_000_000n, 1_000_000n]);
  });
});

describe('cash-outs the chain holds back or refuses', () => {
  let server: TestServer;
  const clock = testClock('2030-03-01T12:00:00.000Z');
  before(async () => {
    server = await startTestApp({ clock: clock.clock, config: { cashoutThresholdUnits: 5_000_000n, withdrawWaitMs: 300 } });
  });
  after(async () => {
    await setDevChainMode(server.db, 'normal', clock.clock);
    await server.close();
  });

  it('answers 409 while the first request is at work, "pending" after it, and "sent" once the chain lets it through', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    await setDevChainMode(server.db, 'stall', clock.clock);
    const key = freshKey();
    const first = withdraw(server, anna, body('6000000'), key);
    while (!(await server.db.selectFrom('idempotency_keys').select('key').where('key', '=', key).executeTakeFirst())) await new Promise((r) => setTimeout(r, 5));
    const during = await withdraw(server, anna, body('6000000'), key);
    assert.deepEqual([during.statusCode, during.headers['retry-after']], [409, '1']);
    assert.match(during.json<{ error: string }>().error, /still being worked on/);
    assert.equal(during.json<{ code: string }>().code, 'cash_out_in_progress');
    assert.deepEqual((await first).json(), { ok: true, status: 'sending', pending: true });
    assert.deepEqual((await withdraw(server, anna, body('6000000'), key)).json(), { ok: true, status: 'sending', pending: true });

    await setDevChainMode(server.db, 'normal', clock.clock);
    assert.deepEqual((await withdraw(server, anna, body('6000000'), key)).json(), { ok: true, status: 'sent', pending: false });
    assert.equal((await transfersTo(server.db, RECIPIENT)).length, 1);
    assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 4_000_000n, debits: 1, refunds: 0 });
  });

  it('refunds a transfer that fails for good, once', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 10_000_000n);
    await setDevChainMode(server.db, 'fail', clock.clock);
    const key = freshKey();
    const res = await withdraw(server, anna, body('10000000'), key);
    assert.deepEqual(res.json(), { ok: true, status: 'refunded', pending: false });
    assert.deepEqual((await withdraw(server, anna, body('10000000'), key)).json(), { ok: true, status: 'refunded', pending: false });
    assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 10_000_000n, debits: 1, refunds: 1 });
    await setDevChainMode(server.db, 'normal', clock.clock);
  });

  it('judges a refused key afresh after a day, but keeps the key of a cash-out for good', async () => {
    const anna = await registerUser(server);
    await credit(server.db, anna, 6_000_000n);
    const refused = freshKey();
    const sent = freshKey();
    assert.equal((await withdraw(server, anna, body('7000000'), refused)).statusCode, 400);
    assert.equal((await withdraw(server, anna, body('6000000'), sent)).statusCode, 200);
    await credit(server.db, anna, 7_000_000n);
    clock.advance(24 * 60 * 60 * 1000 + 1);
    await forgetOldRefusals(server.db, clock.clock());
    assert.deepEqual((await withdraw(server, anna, body('7000000'), refused)).json(), { ok: true, status: 'sent', pending: false });
    const replay = await withdraw(server, anna, body('6000000'), sent);
    assert.deepEqual([replay.json(), replay.headers['idempotent-replayed']], [{ ok: true, status: 'sent', pending: false }, 'true']);
    assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 0n, debits: 2, refunds: 0 });
  });
});

/** The dev chain, with one step made to throw as a server stopped right there would. */
function stoppingAt(chain: Chain, point: 'before broadcast' | 'after broadcast'): Chain {
  let stopped = false;
  return {
    ...chain,
    broadcast: async (transfer) => {
      if (!stopped && point === 'before broadcast') {
        stopped = true;
        throw new Error('stopped before broadcast');
      }
      await chain.broadcast(transfer);
      if (!stopped && point === 'after broadcast') {
        stopped = true;
        throw new Error('stopped after broadcast');
      }
    },
  };
}

describe('a server stopped in the middle of a cash-out', () => {
  for (const point of ['before broadcast', 'after broadcast'] as const) {
    it(`resumes the same transfer after stopping ${point}`, async () => {
      const clock = testClock('2030-03-01T12:00:00.000Z');
      const plain = (db: Db) => devChain(db, { kind: 'dev', confirmMs: 0 }, clock.clock);
      let crashing: Chain | null = null;
      const server = await startTestApp({
        clock: clock.clock,
        config: { withdrawWaitMs: 0, cashoutThresholdUnits: 1n },
        chain: { kind: 'dev', depositAddress: async () => '', confirmedBlock: async () => 0n, transfersTo: async () => [], treasuryNonce: async () => 0, signTransfer: (...a) => crashing!.signTransfer(...a), broadcast: (t) => crashing!.broadcast(t), transferState: (t) => crashing!.transferState(t), close: async () => {} },
      });
      try {
        crashing = stoppingAt(plain(server.db), point);
        const anna = await registerUser(server);
        await credit(server.db, anna, 5_000_000n);
        const recipient = '0x2222222222222222222222222222222222222222';
        assert.deepEqual((await withdraw(server, anna, body('5000000', recipient))).json(), { ok: true, status: 'sending', pending: true });

        const restarted = withdrawalWorker({ db: server.db, chain: plain(server.db), clock: clock.clock, log: { warn: () => undefined } });
        await restarted.runOnce();
        const row = await server.db.selectFrom('withdrawals').select(['tx_hash', 'state']).executeTakeFirstOrThrow();
        const transfers = await transfersTo(server.db, recipient);
        assert.deepEqual(transfers.map((t) => [t.tx_hash, t.amount]), [[row.tx_hash, '5000000']]);
        assert.equal(row.state, 'sent');
        assert.deepEqual(await ledgerTotals(server.db, anna), { balance: 0n, debits: 1, refunds: 0 });
      } finally {
        await server.close();
      }
    });
  }
});
