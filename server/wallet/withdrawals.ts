import type { WalletWithdrawal, WithdrawBody, WithdrawResult } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import type { Db } from '../db/connection';
import { lockedWrite } from '../db/lockedWrite';
import type { StoredWithdrawalState } from '../db/schema';
import type { Deps } from '../deps';
import { HttpError, type Refusal } from '../http/errors';
import { addEntries, balanceOf } from '../ledger/ledger';

import { fingerprintOf } from './idempotencyKey';
import { recipientProblem } from './recipient';
import { deleteRefusedKeys, findKey, insertKey, insertWithdrawal, releaseKey, withdrawalsOfUser, withdrawalState, type StoredKey } from './withdrawalsRepository';
import { isFinalState, wireStatusOf } from './withdrawalStates';
import type { WithdrawalWorker } from './withdrawalWorker';

// Past the time the first request waits for its transfer, so a repeat during that wait hears
// "still at work"; if that server stops, the hold runs out and repeats get the current outcome.
const HOLD_MARGIN_MS = 5_000;

/** Refusals are replayed for at least this long; keys of accepted cash-outs are never let go. */
export const REFUSAL_KEY_KEEP_MS = 24 * 60 * 60 * 1000;

const HISTORY_LENGTH = 100;

export type WithdrawAnswer = { body: WithdrawResult; replayed: boolean };

const REPLAYED = { 'Idempotent-Replayed': 'true' };

const BELOW_MINIMUM: Refusal = { error: 'This amount is below the cash-out minimum.', code: 'below_cash_out_minimum' };
const OVER_BALANCE: Refusal = { error: 'Your balance is less than this cash-out.', code: 'insufficient_balance' };

/**
 * The code of a stored refusal. Keys refused before codes were stored have none; the only
 * refusals ever kept with a key are these two, so their sentence tells which it was.
 */
function storedCode(stored: StoredKey): RefusalCode {
  if (stored.refusalCode !== null) return stored.refusalCode;
  return stored.refusalMessage === OVER_BALANCE.error ? OVER_BALANCE.code : BELOW_MINIMUM.code;
}

function outcomeOf(state: StoredWithdrawalState): WithdrawResult {
  return { ok: true, status: wireStatusOf(state), pending: !isFinalState(state) };
}

async function currentOutcome(db: Db, withdrawalId: number): Promise<WithdrawResult> {
  const state = await withdrawalState(db, withdrawalId);
  if (state === undefined) throw new Error(`cash-out ${withdrawalId} of a stored key is missing`);
  return outcomeOf(state);
}

/** What a repeat of a known key hears; a cash-out still on its way is moved on first, as far as it goes in the wait. */
async function replay({ db, config }: Deps, worker: WithdrawalWorker, stored: StoredKey, fingerprint: string, now: Date): Promise<WithdrawAnswer> {
  if (stored.fingerprint !== fingerprint) throw new HttpError(422, 'idempotency_key_reused', 'This Idempotency-Key was already used for a different cash-out. Start a new cash-out with a new key.');
  if (stored.busyUntil !== null && stored.busyUntil > now.toISOString()) {
    throw new HttpError(409, 'cash_out_in_progress', 'This cash-out is still being worked on. Try again in a moment.', { 'Retry-After': '1' });
  }
  if (stored.withdrawalId !== null) {
    await worker.awaitOutcome(stored.withdrawalId, config.withdrawWaitMs);
    return { body: await currentOutcome(db, stored.withdrawalId), replayed: true };
  }
  throw new HttpError(stored.refusalStatus ?? 400, storedCode(stored), stored.refusalMessage ?? 'This cash-out was refused.', REPLAYED);
}

/** Checks that need no balance: they hold for any key, so they are not kept with one. */
function checkBody(body: WithdrawBody): bigint {
  if (!/^[1-9]\d*$/.test(body.amountUnits)) throw new HttpError(400, 'invalid_request', 'The amount must be a whole number of USDC units above zero, such as 5000000 for $5.');
  const problem = recipientProblem(body.destination.recipient_address);
  if (problem) throw new HttpError(400, 'invalid_destination', problem);
  return BigInt(body.amountUnits);
}

type Accepted = { withdrawalId: number } | { refusal: HttpError } | { known: StoredKey };

/**
 * Starts a cash-out, or answers for the one this key already started. The debit, the cash-out's
 * row and its key are written in one transaction under the user's lock, so one key is one
 * cash-out whatever number of requests carry it at once.
 */
export async function requestWithdrawal(deps: Deps, worker: WithdrawalWorker, userId: number, key: string, body: WithdrawBody): Promise<WithdrawAnswer> {
  const { db, clock, config } = deps;
  if (!config.walletEnabled) throw new HttpError(409, 'wallet_disabled', 'Cash-outs are not available on this server.');
  const amount = checkBody(body);
  const fingerprint = fingerprintOf(body);

  const known = await findKey(db, userId, key);
  if (known) return replay(deps, worker, known, fingerprint, clock());

  const accepted = await lockedWrite(db, { users: [userId] }, async (trx): Promise<Accepted> => {
    const raced = await findKey(trx, userId, key);
    if (raced) return { known: raced };
    const now = clock();
    const at = now.toISOString();
    const balance = await balanceOf(trx, userId);
    const refused = amount < config.cashoutThresholdUnits ? BELOW_MINIMUM : amount > balance ? OVER_BALANCE : null;
    if (refused) {
      const refusal = new HttpError(400, refused.code, refused.error);
      await insertKey(trx, { userId, key, fingerprint, at, refusal: { status: refusal.statusCode, message: refusal.message, code: refusal.code } });
      return { refusal };
    }
    const withdrawalId = await insertWithdrawal(trx, { userId, amountUnits: amount, recipient: body.destination.recipient_address, at });
    await addEntries(trx, [{ userId, amountUnits: -amount, reason: 'withdrawal', transferId: withdrawalId }], at);
    const busyUntil = new Date(now.getTime() + config.withdrawWaitMs + HOLD_MARGIN_MS).toISOString();
    await insertKey(trx, { userId, key, fingerprint, at, withdrawalId, busyUntil });
    return { withdrawalId };
  });

  if ('known' in accepted) return replay(deps, worker, accepted.known, fingerprint, clock());
  if ('refusal' in accepted) throw accepted.refusal;
  try {
    await worker.awaitOutcome(accepted.withdrawalId, config.withdrawWaitMs);
  } finally {
    await releaseKey(db, userId, key);
  }
  return { body: await currentOutcome(db, accepted.withdrawalId), replayed: false };
}

/** The user's cash-outs, newest first. */
export async function withdrawalsOf(db: Db, userId: number): Promise<WalletWithdrawal[]> {
  const rows = await withdrawalsOfUser(db, userId, HISTORY_LENGTH);
  return rows.map((row) => ({ id: row.id, amountUnits: row.amountUnits.toString(), status: wireStatusOf(row.state) }));
}

/** Lets go of refusals older than a day; a later request with such a key is judged afresh. */
export async function forgetOldRefusals(db: Db, now: Date): Promise<void> {
  await deleteRefusedKeys(db, new Date(now.getTime() - REFUSAL_KEY_KEEP_MS).toISOString());
}
