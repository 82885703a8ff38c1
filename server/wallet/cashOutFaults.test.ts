import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';
import { sql } from 'kysely';

import { makeApi } from '../../src/app/api';
import type { Wallet } from '../../src/common/records';
import {
  CASH_OUT_TEXT,
  cashOut,
  resumeCashOut,
  withdrawalStorageKey,
  type CashOutPorts,
  type CashOutView,
  type KeyValueStore,
  type WithdrawalIntent,
} from '../../src/wallet/withdrawal';
import type { Db } from '../db/connection';
import { credit, registerUser, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import type { Chain } from './chain/chain';
import { devChain, setDevChainMode } from './chain/devChain';

const RUNS = Number(process.env.CASH_OUT_FAULT_RUNS ?? 1000);

// The phone's cash-out logic and the real server over real HTTP, with faults everywhere between
// them: the app killed between any two steps, requests that never arrive, replies lost after the
// server committed, 502s before and after, 409s, a store that fails, a chain that stalls, fails
// or cannot be reached. Each schedule is run to its end by the person pressing again, and every
// cash-out must end in exactly one transfer or one refund.

type RequestFault = 'none' | 'unsent' | 'lostReply' | 'badGateway' | 'badGatewayAfter' | 'conflict';

type Schedule = {
  cents: number;
  chain: 'normal' | 'stall' | 'fail';
  releaseAfterPresses: number;
  chainOutages: boolean[];
  requests: RequestFault[];
  writeFails: boolean[];
  removeFails: boolean[];
  kills: number[];
  killedWriteLands: boolean;
};

const schedules: fc.Arbitrary<Schedule> = fc.record({
  cents: fc.integer({ min: 1, max: 5_000 }),
  chain: fc.constantFrom('normal', 'normal', 'stall', 'fail'),
  releaseAfterPresses: fc.integer({ min: 1, max: 3 }),
  chainOutages: fc.array(fc.boolean(), { maxLength: 8 }),
  requests: fc.array(fc.constantFrom<RequestFault>('none', 'none', 'unsent', 'lostReply', 'badGateway', 'badGatewayAfter', 'conflict'), { maxLength: 6 }),
  writeFails: fc.array(fc.boolean(), { maxLength: 4 }),
  removeFails: fc.array(fc.boolean(), { maxLength: 4 }),
  kills: fc.uniqueArray(fc.integer({ min: 0, max: 14 }), { maxLength: 3 }),
  killedWriteLands: fc.boolean(),
});

class Killed extends Error {}

/** Takes the next planned value, then `fallback` for ever. */
const plan = <T>(values: T[], fallback: T) => {
  let next = 0;
  return () => (next < values.length ? values[next++]! : fallback);
};

/** The chain the server talks to, out of reach on the calls the schedule says. */
function reachableWhen(inner: () => Chain, outage: { next: () => boolean }): Chain {
  const guard =
    <A extends unknown[], R>(call: (chain: Chain, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (outage.next()) throw new Error('the node did not answer');
      return call(inner(), ...args);
    };
  return {
    kind: 'dev',
    depositAddress: (index) => inner().depositAddress(index),
    confirmedBlock: () => inner().confirmedBlock(),
    transfersTo: (...args) => inner().transfersTo(...args),
    treasuryNonce: guard((c) => c.treasuryNonce()),
    signTransfer: guard((c, to: string, units: bigint, nonce: number) => c.signTransfer(to, units, nonce)),
    broadcast: guard((c, t: Parameters<Chain['broadcast']>[0]) => c.broadcast(t)),
    transferState: guard((c, t: Parameters<Chain['transferState']>[0]) => c.transferState(t)),
    close: async () => {},
  };
}

/** One phone: its key-value store outlives every kill of the app. */
type Phone = { disk: Map<string, string> };

/** One run of the app: dies at the planned step, after which it does nothing at all. */
function appRun(phone: Phone, faults: { kill: () => boolean; write: () => boolean; remove: () => boolean; killedWriteLands: boolean }) {
  let dead = false;
  const step = () => {
    if (dead) throw new Killed('the app is not running');
    if (faults.kill()) {
      dead = true;
      return true;
    }
    return false;
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (step()) throw new Killed('killed while reading');
      return phone.disk.get(key) ?? null;
    },
    setItem: async (key, text) => {
      if (step()) {
        if (faults.killedWriteLands) phone.disk.set(key, text);
        throw new Killed('killed while writing');
      }
      if (faults.write()) throw new Error('The phone storage is full');
      phone.disk.set(key, text);
    },
    removeItem: async (key) => {
      if (step()) throw new Killed('killed while removing');
      if (faults.remove()) throw new Error('could not remove');
      phone.disk.delete(key);
    },
  };
  return { store, step, isDead: () => dead };
}

describe('cash-outs under faults, app and server together', () => {
  let server: TestServer;
  let baseUrl: string;
  let outage = { next: () => false };
  before(async () => {
    let db: Db | null = null;
    server = await startTestApp({
      config: { cashoutThresholdUnits: 10_000n, withdrawWaitMs: 20 },
      chain: reachableWhen(() => devChain(db!, { kind: 'dev', confirmMs: 0 }, () => new Date()), { next: () => outage.next() }),
    });
    db = server.db;
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await setDevChainMode(server.db, 'normal', () => new Date());
    await server.close();
  });

  async function runSchedule(s: Schedule, index: number): Promise<void> {
    const user: TestUser = await registerUser(server);
    const units = BigInt(s.cents) * 10_000n;
    await credit(server.db, user, units);
    const recipient = `0xfa${user.id.toString(16).padStart(38, '0')}`;
    await setDevChainMode(server.db, s.chain === 'normal' ? 'normal' : s.chain, () => new Date());
    outage = { next: plan(s.chainOutages, false) };

    const nextRequestFault = plan(s.requests, 'none');
    const faultyFetch: typeof fetch = async (input, init) => {
      if (!String(input).endsWith('/wallet/withdraw')) return fetch(input, init);
      const fault = nextRequestFault();
      if (fault === 'unsent') throw new TypeError('fetch failed');
      if (fault === 'badGateway') return new Response('<html>bad gateway</html>', { status: 502 });
      if (fault === 'conflict') return new Response(JSON.stringify({ error: 'Busy' }), { status: 409 });
      // From here on the server has the request and may have committed it.
      const response = await fetch(input, init);
      const text = await response.text();
      if (fault === 'lostReply') throw new TypeError('socket hang up');
      if (fault === 'badGatewayAfter') return new Response('', { status: 502 });
      return new Response(text, { status: response.status, headers: response.headers });
    };
    const api = makeApi(baseUrl, user.token, { fetch: faultyFetch });

    const phone: Phone = { disk: new Map() };
    const killPlan = new Set(s.kills);
    let stepNumber = 0;
    const faults = {
      kill: () => killPlan.has(stepNumber++),
      write: plan(s.writeFails, false),
      remove: plan(s.removeFails, false),
      killedWriteLands: s.killedWriteLands,
    };

    /** The deposit screen, opened afresh: the wallet loaded, the saved cash-out resumed. */
    async function openScreen(run: ReturnType<typeof appRun>) {
      const state = { address: '', pending: null as WithdrawalIntent | null, message: null as string | null, wallet: null as Wallet | null };
      const view: CashOutView & { setAddress: (a: string) => void } = {
        username: user.me.username,
        get address() {
          return state.address;
        },
        get balanceUnits() {
          return state.wallet?.balanceUnits;
        },
        get pending() {
          return state.pending;
        },
        setPending: (record) => {
          state.pending = record;
        },
        setAddress: (address) => {
          state.address = address;
        },
        setBusy: () => undefined,
        setMessage: (message) => {
          state.message = message?.text ?? null;
        },
        shown: () => !run.isDead(),
      };
      const reloadWallet = async () => {
        if (run.step()) return;
        state.wallet = await api.wallet().catch(() => null);
      };
      const ports: CashOutPorts = {
        store: run.store,
        withdraw: async (...args) => {
          if (run.step()) throw new Killed('killed before sending');
          const reply = await api.withdraw(...args);
          if (run.step()) throw new Killed('killed before reading the reply');
          return reply;
        },
        reloadWallet,
        now: () => Date.now(),
      };
      await reloadWallet();
      await resumeCashOut(view, ports).catch((err: unknown) => {
        if (!(err instanceof Killed)) throw err;
      });
      return { state, view, ports };
    }

    const finals: string[] = [CASH_OUT_TEXT.sent, CASH_OUT_TEXT.refunded, CASH_OUT_TEXT.noBalance];
    let done = false;
    for (let press = 0; !done; press += 1) {
      assert.ok(press < 60, `schedule ${index} never finished`);
      if (s.chain === 'stall' && press >= s.releaseAfterPresses) await setDevChainMode(server.db, 'normal', () => new Date());
      const run = appRun(phone, faults);
      const screen = await openScreen(run);
      if (run.isDead()) continue;
      if (!screen.state.pending) screen.view.setAddress(recipient);
      await cashOut(screen.view, screen.ports).catch((err: unknown) => {
        if (!(err instanceof Killed)) throw err;
      });
      if (run.isDead()) continue;
      // "No balance" ends it too: a cash-out finished while the app was killed before it could say so.
      done = screen.state.pending === null && finals.includes(screen.state.message ?? '');
    }

    // The person opens the screen once more, and finishes what it still holds.
    faults.kill = () => false;
    faults.write = () => false;
    faults.remove = () => false;
    await setDevChainMode(server.db, 'normal', () => new Date());
    const last = await openScreen(appRun(phone, faults));
    for (let press = 0; last.state.pending; press += 1) {
      assert.ok(press < 5, `schedule ${index}: the saved cash-out never cleared`);
      await cashOut(last.view, last.ports);
    }
    assert.equal(phone.disk.has(withdrawalStorageKey(user.me.username)), false, `schedule ${index}: a record was left on the phone`);
    await checkMoney(server.db, user, units, recipient, s, index, last.state.wallet);
  }

  it(`ends every cash-out in one transfer or one refund over ${RUNS} schedules`, { timeout: 20 * 60_000 }, async () => {
    let index = 0;
    await fc.assert(
      fc.asyncProperty(schedules, async (s) => {
        index += 1;
        await runSchedule(s, index);
      }),
      { numRuns: RUNS, seed: 1616, endOnFailure: true, includeErrorInReport: true },
    );
  });
});

/**
 * Each cash-out is final with one transfer or one refund; only the whole balance ever went, at
 * most once; the ledger's running sum never dips below zero and ends at the balance shown.
 * (A cash-out refunded while the app was killed before it could say so is followed by another.)
 */
async function checkMoney(db: Db, user: TestUser, units: bigint, recipient: string, s: Schedule, index: number, wallet: Wallet | null): Promise<void> {
  const at = `schedule ${index}`;
  const withdrawals = await db.selectFrom('withdrawals').select(['state', 'tx_hash', sql<string>`cast(amount_units as text)`.as('amount')]).where('user_id', '=', user.id).orderBy('id').execute();
  const sent = withdrawals.filter((w) => w.state === 'sent');
  const refunded = withdrawals.filter((w) => w.state === 'refunded');
  assert.equal(sent.length + refunded.length, withdrawals.length, `${at}: a cash-out is not final`);
  assert.ok(withdrawals.every((w) => w.amount === units.toString()), `${at}: a cash-out of another amount`);
  if (s.chain === 'fail') assert.deepEqual([sent.length, refunded.length > 0], [0, true], `${at}: outcomes`);
  else assert.deepEqual([sent.length, refunded.length], [1, 0], `${at}: outcomes`);

  const transfers = await db.selectFrom('dev_chain_transfers').select(['tx_hash', 'status']).where(sql`lower(to_address)`, '=', recipient).execute();
  const settled = transfers.filter((t) => t.status === 'settled').map((t) => t.tx_hash);
  assert.deepEqual(settled, sent.map((w) => w.tx_hash), `${at}: the transfers on the chain`);

  const rows = await db.selectFrom('ledger_entries').select(['reason', sql<string>`cast(amount_units as text)`.as('amount')]).where('user_id', '=', user.id).orderBy('id').execute();
  let running = 0n;
  for (const row of rows) {
    running += BigInt(row.amount);
    assert.ok(running >= 0n, `${at}: the balance went below zero`);
  }
  const count = (reason: string) => rows.filter((r) => r.reason === reason).length;
  assert.deepEqual([count('deposit'), count('withdrawal'), count('withdrawal_refund')], [1, withdrawals.length, refunded.length], `${at}: ledger rows`);
  const expected = sent.length === 1 ? 0n : units;
  assert.equal(running, expected, `${at}: the ledger's sum`);
  assert.equal(wallet?.balanceUnits, expected.toString(), `${at}: the balance shown`);
}
