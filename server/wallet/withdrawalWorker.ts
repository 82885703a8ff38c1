import { SqliteAdapter, sql } from 'kysely';

import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import type { WithdrawalsTable } from '../db/schema';
import { addEntries } from '../ledger/ledger';

import { TransferRefused, type Chain, type SignedTransfer } from './chain/chain';

type Log = { warn(details: object, message: string): void };

export type WithdrawalWorker = {
  /** Moves one cash-out on until its outcome is final or `waitMs` has passed. */
  settle(id: number, waitMs: number): Promise<void>;
  /** One pass over every cash-out not yet final; a cash-out left by a stopped server is picked up here. */
  runOnce(): Promise<void>;
  /** Waits for the steps under way. */
  idle(): Promise<void>;
};

export type WorkerDeps = { db: Db; chain: Chain; clock: Clock; log: Log };

const SETTLE_POLL_MS = 100;

// Postgres: one signer at a time across processes, so no two cash-outs get one nonce.
async function lockTreasury(trx: Trx): Promise<void> {
  if (trx.getExecutor().adapter instanceof SqliteAdapter) return;
  await sql`select pg_advisory_xact_lock(8453)`.execute(trx);
}

const signedOf = (row: Pick<WithdrawalsTable, 'tx_hash' | 'signed_tx' | 'nonce'>): SignedTransfer => {
  if (row.tx_hash === null || row.signed_tx === null || row.nonce === null) throw new Error('a sending cash-out without its signed transfer');
  return { txHash: row.tx_hash, signedTx: row.signed_tx, nonce: row.nonce };
};

/**
 * Sends cash-outs. A transfer is signed and written down in the same transaction that moves the
 * cash-out from "queued" to "sending", and only written-down bytes are ever broadcast: a server
 * stopped at any point sends the same bytes again after its restart, never a second transfer.
 * Every change of state is conditional on the state it leaves, so two workers (or two processes)
 * stepping one cash-out at once change it once.
 */
export function withdrawalWorker({ db, chain, clock, log }: WorkerDeps): WithdrawalWorker {
  const stepping = new Map<number, Promise<void>>();

  const at = () => clock().toISOString();

  async function sign(id: number): Promise<void> {
    const chainNonce = await chain.treasuryNonce();
    await db.transaction().execute(async (trx) => {
      await lockTreasury(trx);
      const row = await trx.selectFrom('withdrawals').select(['state', 'recipient', sql<string>`cast(amount_units as text)`.as('amount')]).where('id', '=', id).executeTakeFirstOrThrow();
      if (row.state !== 'queued') return;
      // Above every transfer still on its way, which the chain's pool may not have seen yet.
      const open = await trx.selectFrom('withdrawals').select(sql<number | null>`max(nonce)`.as('top')).where('state', '=', 'sending').executeTakeFirstOrThrow();
      const nonce = Math.max(chainNonce, open.top === null ? 0 : open.top + 1);
      const signed = await chain.signTransfer(row.recipient, BigInt(row.amount), nonce);
      await trx
        .updateTable('withdrawals')
        .set({ state: 'sending', nonce: signed.nonce, tx_hash: signed.txHash, signed_tx: signed.signedTx, updated_at: at() })
        .where('id', '=', id)
        .where('state', '=', 'queued')
        .execute();
    });
  }

  async function finish(id: number, outcome: 'sent' | 'refunded'): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const changed = await trx.updateTable('withdrawals').set({ state: outcome, updated_at: at() }).where('id', '=', id).where('state', '=', 'sending').returning(['user_id', sql<string>`cast(amount_units as text)`.as('amount')]).executeTakeFirst();
      if (changed && outcome === 'refunded') {
        await addEntries(trx, [{ userId: changed.user_id, amountUnits: BigInt(changed.amount), reason: 'withdrawal_refund', transferId: id }], at());
      }
    });
  }

  async function advance(id: number): Promise<void> {
    let row = await db.selectFrom('withdrawals').select(['state', 'tx_hash', 'signed_tx', 'nonce']).where('id', '=', id).executeTakeFirst();
    if (row?.state === 'queued') {
      await sign(id);
      row = await db.selectFrom('withdrawals').select(['state', 'tx_hash', 'signed_tx', 'nonce']).where('id', '=', id).executeTakeFirst();
    }
    if (row?.state !== 'sending') return;
    const signed = signedOf(row);
    let state = await chain.transferState(signed);
    if (state === 'pending') {
      try {
        await chain.broadcast(signed);
      } catch (err) {
        if (!(err instanceof TransferRefused)) throw err;
        state = 'failed';
      }
      if (state === 'pending') state = await chain.transferState(signed);
    }
    if (state === 'settled') await finish(id, 'sent');
    if (state === 'failed') await finish(id, 'refunded');
  }

  /** One step at a time per cash-out in this process; a step that cannot reach the chain waits for the next. */
  function step(id: number): Promise<void> {
    const running = stepping.get(id);
    if (running) return running;
    const next = advance(id)
      .catch((err: unknown) => log.warn({ err, withdrawalId: id }, 'cash-out step failed; trying again later'))
      .finally(() => stepping.delete(id));
    stepping.set(id, next);
    return next;
  }

  const isFinal = async (id: number) => {
    const row = await db.selectFrom('withdrawals').select('state').where('id', '=', id).executeTakeFirst();
    return row === undefined || row.state === 'sent' || row.state === 'refunded';
  };

  async function runOnce(): Promise<void> {
    const open = await db.selectFrom('withdrawals').select('id').where('state', 'in', ['queued', 'sending']).orderBy('id').execute();
    for (const { id } of open) await step(id);
  }

  return {
    async settle(id, waitMs) {
      const deadline = Date.now() + waitMs;
      for (;;) {
        await step(id);
        if ((await isFinal(id)) || Date.now() >= deadline) return;
        await new Promise((resolve) => setTimeout(resolve, Math.min(SETTLE_POLL_MS, Math.max(0, deadline - Date.now()))));
      }
    },
    runOnce,
    async idle() {
      await Promise.all(stepping.values());
    },
  };
}
