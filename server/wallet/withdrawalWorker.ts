import { sql } from 'kysely';

import type { Clock } from '../clock';
import { dbKindOf, type Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import { addEntries } from '../ledger/ledger';

import { TransferRefused, type Chain } from './chain/chain';
import { finishSending, markSending, topSendingNonce, unfinishedWithdrawalIds, withdrawalProgress, withdrawalState, withdrawalToSign } from './withdrawalsRepository';
import { isFinalState } from './withdrawalStates';

type Log = { warn(details: object, message: string): void };

export type WithdrawalWorker = {
  /** Moves one cash-out on until its outcome is final or `waitMs` has passed. */
  awaitOutcome(id: number, waitMs: number): Promise<void>;
  /** One pass over every cash-out not yet final; a cash-out left by a stopped server is picked up here. */
  runOnce(): Promise<void>;
  /** Waits for the steps under way. */
  idle(): Promise<void>;
};

export type WorkerDeps = { db: Db; chain: Chain; clock: Clock; log: Log };

const OUTCOME_POLL_MS = 100;

/**
 * The key of the Postgres advisory lock held while a cash-out is signed: it stands for the
 * treasury's nonces, so across processes one signer at a time picks the next one and no two
 * cash-outs get the same. Advisory keys are shared by the whole database and this is the only one
 * the server takes; the number is Base's chain id, so in pg_locks it reads as the Base treasury.
 */
const TREASURY_LOCK_KEY = 8453;

// SQLite needs no lock: it runs one write transaction at a time.
async function lockTreasury(trx: Trx): Promise<void> {
  if (dbKindOf(trx) === 'sqlite') return;
  await sql`select pg_advisory_xact_lock(${sql.lit(TREASURY_LOCK_KEY)})`.execute(trx);
}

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
      const queued = await withdrawalToSign(trx, id);
      if (queued.state !== 'queued') return;
      // Above every transfer still on its way, which the chain's pool may not have seen yet.
      const top = await topSendingNonce(trx);
      const nonce = Math.max(chainNonce, top === null ? 0 : top + 1);
      const signed = await chain.signTransfer(queued.recipient, queued.amountUnits, nonce);
      await markSending(trx, id, signed, at());
    });
  }

  async function finish(id: number, outcome: 'sent' | 'refunded'): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const changed = await finishSending(trx, id, outcome, at());
      if (changed && outcome === 'refunded') {
        await addEntries(trx, [{ userId: changed.userId, amountUnits: changed.amountUnits, reason: 'withdrawal_refund', transferId: id }], at());
      }
    });
  }

  async function advance(id: number): Promise<void> {
    let progress = await withdrawalProgress(db, id);
    if (progress?.state === 'queued') {
      await sign(id);
      progress = await withdrawalProgress(db, id);
    }
    if (progress?.state !== 'sending') return;
    const { signed } = progress;
    if (signed === null) throw new Error('a sending cash-out without its signed transfer');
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
    if (state === 'confirmed') await finish(id, 'sent');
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
    const state = await withdrawalState(db, id);
    return state === undefined || isFinalState(state);
  };

  async function runOnce(): Promise<void> {
    for (const id of await unfinishedWithdrawalIds(db)) await step(id);
  }

  return {
    async awaitOutcome(id, waitMs) {
      const deadline = Date.now() + waitMs;
      for (;;) {
        await step(id);
        if ((await isFinal(id)) || Date.now() >= deadline) return;
        await new Promise((resolve) => setTimeout(resolve, Math.min(OUTCOME_POLL_MS, Math.max(0, deadline - Date.now()))));
      }
    },
    runOnce,
    async idle() {
      await Promise.all(stepping.values());
    },
  };
}
