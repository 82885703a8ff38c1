import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { sql } from 'kysely';

import { BASE_CHAIN_ID, USDC_ON_BASE } from '../../src/common/baseUsdc';
import type { AuthReply, Wallet, WithdrawResult } from '../../src/common/records';
import { startServerProcess } from '../../tools/serverProcess';
import { openDatabase } from '../db/connection';

const CASH_OUTS = 8;

// The process killed outright (no shutdown) at a different moment of each cash-out, and started
// again: whatever the moment, each cash-out ends with one transfer and the ledger agrees.
test('a server killed during cash-outs sends each of them once after its restart', { timeout: 120_000 }, async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-kill-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = { DATA_DIR: dataDir, WEB_DIR: dataDir, SCRYPT_N: '1024', LOG_LEVEL: 'info', DEV_CHAIN_SETTLE_MS: '0', WITHDRAW_WAIT_MS: '2000', CASHOUT_THRESHOLD_UNITS: '1' };
  let server = await startServerProcess(env);
  t.after(() => server.kill('SIGKILL'));

  const registered = await fetch(`${server.url}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'killer', name: 'Kill', birthday: '1990-01-01', password: 'secret12', color: '#A8D8C8', species: 'cat', interests: [] }),
  });
  const { token, me } = (await registered.json()) as AuthReply;
  const db = openDatabase({ dataDir, databaseUrl: null });
  t.after(() => db.destroy());
  const user = await db.selectFrom('users').select('id').where('username', '=', me.username).executeTakeFirstOrThrow();
  await db.insertInto('ledger_entries').values({ user_id: user.id, amount_units: '100000000', reason: 'deposit', hangout_id: null, transfer_id: null, created_at: new Date().toISOString() }).execute();

  const recipient = (i: number) => `0x${String(i + 1).padStart(40, '0')}`;
  const withdraw = (i: number) =>
    fetch(`${server.url}/wallet/withdraw`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': `kill-test-${i}` },
      body: JSON.stringify({ amountUnits: String((i + 1) * 1_000_000), destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: recipient(i) } }),
    });

  for (let i = 0; i < CASH_OUTS; i += 1) {
    const first = withdraw(i).catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, i * 4));
    await server.kill('SIGKILL');
    await first;
    server = await startServerProcess(env);
    // The person presses again until the outcome is final.
    for (let press = 0; ; press += 1) {
      const reply = await withdraw(i);
      assert.equal(reply.status, 200, `cash-out ${i}: ${await reply.clone().text()}`);
      if (!((await reply.json()) as WithdrawResult).pending) break;
      assert.ok(press < 50, `cash-out ${i} never went through`);
    }
  }

  const transfers = await db.selectFrom('dev_chain_transfers').select(['to_address', sql<string>`cast(amount_units as text)`.as('amount')]).orderBy('id').execute();
  assert.deepEqual(
    transfers.map((row) => [row.to_address.toLowerCase(), row.amount]),
    Array.from({ length: CASH_OUTS }, (_, i) => [recipient(i), String((i + 1) * 1_000_000)]),
  );
  const wallet = (await (await fetch(`${server.url}/wallet`, { headers: { authorization: `Bearer ${token}` } })).json()) as Wallet;
  const sent = (CASH_OUTS * (CASH_OUTS + 1)) / 2;
  assert.equal(wallet.balanceUnits, String((100 - sent) * 1_000_000));
  assert.equal(wallet.withdrawals?.filter((w) => w.status === 'sent').length, CASH_OUTS);
});
