import { sql } from 'kysely';

import type { RefusalCode } from '../../src/common/refusalCodes';
import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import type { StoredWithdrawalState } from '../db/schema';

import type { SignedTransfer } from './chain/chain';

// The cash-outs and the idempotency keys that asked for them.

/** What an idempotency key holds: what its first request asked for and what it was answered. */
export type StoredKey = {
  fingerprint: string;
  /** The cash-out the key started; null when it was refused. */
  withdrawalId: number | null;
  refusalStatus: number | null;
  refusalMessage: string | null;
  /** Null on keys refused before codes were kept. */
  refusalCode: RefusalCode | null;
  /** While the first request is still at work on its cash-out. */
  busyUntil: string | null;
};

export async function findKey(db: Db, userId: number, key: string): Promise<StoredKey | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'withdrawal_id', 'refusal_status', 'refusal_message', 'refusal_code', 'busy_until'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  return (
    row && {
      fingerprint: row.fingerprint,
      withdrawalId: row.withdrawal_id,
      refusalStatus: row.refusal_status,
      refusalMessage: row.refusal_message,
      refusalCode: row.refusal_code,
      busyUntil: row.busy_until,
    }
  );
}

type NewKey = { userId: number; key: string; fingerprint: string; at: string } & (
  | { withdrawalId: number; busyUntil: string }
  | { refusal: { status: number; message: string; code: RefusalCode } }
);

export async function insertKey(trx: Trx, key: NewKey): Promise<void> {
  const refusal = 'refusal' in key ? key.refusal : null;
  await trx
    .insertInto('idempotency_keys')
    .values({
      user_id: key.userId,
      key: key.key,
      fingerprint: key.fingerprint,
      withdrawal_id: 'withdrawalId' in key ? key.withdrawalId : null,
      refusal_status: refusal?.status ?? null,
      refusal_message: refusal?.message ?? null,
      refusal_code: refusal?.code ?? null,
      busy_until: 'busyUntil' in key ? key.busyUntil : null,
      created_at: key.at,
    })
    .execute();
}

/** The first request is done with its cash-out: repeats hear its state from now on. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db.updateTable('idempotency_keys').set({ busy_until: null }).where('user_id', '=', userId).where('key', '=', key).execute();
}

/**
 * A server starting holds no request: the holds of one that stopped mid-wait go, so repeats hear
 * the cash-out's state at once. (Another process still waiting loses only its 409: a repeat then
 * hears "pending", which is as safe.)
 */
export async function releaseHolds(db: Db): Promise<void> {
  await db.updateTable('idempotency_keys').set({ busy_until: null }).where('busy_until', 'is not', null).execute();
}

/** Lets go of the refused keys made before `before`; keys of accepted cash-outs are kept. */
export async function deleteRefusedKeys(db: Db, before: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('withdrawal_id', 'is', null).where('created_at', '<', before).execute();
}

/** A debited cash-out waiting to be signed; its id. */
export async function insertWithdrawal(trx: Trx, withdrawal: { userId: number; amountUnits: bigint; recipient: string; at: string }): Promise<number> {
  const { id } = await trx
    .insertInto('withdrawals')
    .values({
      user_id: withdrawal.userId,
      amount_units: withdrawal.amountUnits.toString(),
      recipient: withdrawal.recipient,
      state: 'queued',
      nonce: null,
      tx_hash: null,
      signed_tx: null,
      created_at: withdrawal.at,
      updated_at: withdrawal.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export type WithdrawalRow = { id: number; state: StoredWithdrawalState; amountUnits: bigint };

/** The user's latest cash-outs, newest first. */
export async function withdrawalsOfUser(db: Db, userId: number, limit: number): Promise<WithdrawalRow[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .select(['id', 'state', sql<string>`cast(amount_units as text)`.as('amount')])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, state: row.state, amountUnits: BigInt(row.amount) }));
}

export async function withdrawalState(db: Db, id: number): Promise<StoredWithdrawalState | undefined> {
  const row = await db.selectFrom('withdrawals').select('state').where('id', '=', id).executeTakeFirst();
  return row?.state;
}

/** Cash-outs not yet final, oldest first. */
export async function unfinishedWithdrawalIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('withdrawals').select('id').where('state', 'in', ['queued', 'sending']).orderBy('id').execute();
  return rows.map((row) => row.id);
}

/** Where a cash-out stands, with its signed transfer once it has one. */
export async function withdrawalProgress(db: Db, id: number): Promise<{ state: StoredWithdrawalState; signed: SignedTransfer | null } | undefined> {
  const row = await db.selectFrom('withdrawals').select(['state', 'tx_hash', 'signed_tx', 'nonce']).where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const signed = row.tx_hash === null || row.signed_tx === null || row.nonce === null ? null : { txHash: row.tx_hash, signedTx: row.signed_tx, nonce: row.nonce };
  return { state: row.state, signed };
}

/** What signing a cash-out needs: its state, recipient and amount. */
export async function withdrawalToSign(trx: Trx, id: number): Promise<{ state: StoredWithdrawalState; recipient: string; amountUnits: bigint }> {
  const row = await trx
    .selectFrom('withdrawals')
    .select(['state', 'recipient', sql<string>`cast(amount_units as text)`.as('amount')])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { state: row.state, recipient: row.recipient, amountUnits: BigInt(row.amount) };
}

/** The highest nonce of the transfers still on their way, or null when none is. */
export async function topSendingNonce(trx: Trx): Promise<number | null> {
  const row = await trx.selectFrom('withdrawals').select(sql<number | null>`max(nonce)`.as('top')).where('state', '=', 'sending').executeTakeFirstOrThrow();
  return row.top;
}

/** Writes down the signed transfer of a queued cash-out, moving it to "sending". */
export async function markSending(trx: Trx, id: number, signed: SignedTransfer, at: string): Promise<void> {
  await trx
    .updateTable('withdrawals')
    .set({ state: 'sending', nonce: signed.nonce, tx_hash: signed.txHash, signed_tx: signed.signedTx, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', 'queued')
    .execute();
}

/** Moves a sending cash-out to its final state; who and how much, or nothing when another step got there first. */
export async function finishSending(trx: Trx, id: number, outcome: 'sent' | 'refunded', at: string): Promise<{ userId: number; amountUnits: bigint } | undefined> {
  const changed = await trx
    .updateTable('withdrawals')
    .set({ state: outcome, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .returning(['user_id', sql<string>`cast(amount_units as text)`.as('amount')])
    .executeTakeFirst();
  return changed && { userId: changed.user_id, amountUnits: BigInt(changed.amount) };
}
