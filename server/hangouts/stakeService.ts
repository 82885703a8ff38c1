import type { Hangout } from '../../src/common/records';
import { deleteCodes } from '../confirm/confirmRepository';
import { lockedWrite, type Trx } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { addEntries, balanceOf } from '../ledger/ledger';

import { ENDED_ALREADY, endRefusal } from './endRefusal';
import { memberHangout, requireMembership } from './hangoutAccess';
import type { HangoutFacts } from './hangoutRecords';
import { markEnded, markStaked, recordPayouts } from './hangoutsRepository';
import { hangoutRecord } from './hangoutsService';
import { settle } from './settlement';

// Stakes and the pay-out. Both read before they write, so both run under `lockedWrite`: a stake
// locks its staker, an end locks every member, so an end never settles while a stake is half done.

/** Puts the caller's stake into the pool, taken from their balance in the same transaction. */
export async function stakeHangout({ db, clock, config }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  await requireMembership(db, hangoutId, userId);
  return lockedWrite(db, { users: [userId] }, async (trx) => {
    const facts = await memberHangout(trx, hangoutId, userId);
    const stake = facts.row.stakeUnits;
    if (stake === null) throw new HttpError(409, 'no_stake', 'This hangout has no stake.');
    if (facts.row.completedAt !== null) throw new HttpError(409, 'hangout_over', 'This hangout is over, so it takes no more stakes.');
    if (!config.walletEnabled) throw new HttpError(409, 'wallet_disabled', 'Stakes are not available on this server.');
    if (facts.members.some((m) => m.userId === userId && m.staked)) throw new HttpError(409, 'already_staked', 'You have put in your stake already.');
    if ((await balanceOf(trx, userId)) < stake) throw new HttpError(409, 'insufficient_balance', 'Insufficient balance for this stake. Add funds, then try again.');
    const now = clock();
    await markStaked(trx, hangoutId, userId);
    await addEntries(trx, [{ userId, amountUnits: -stake, reason: 'stake', hangoutId }], now.toISOString());
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}

async function payOut(trx: Trx, facts: HangoutFacts, at: string): Promise<void> {
  const stake = facts.row.stakeUnits;
  if (stake === null) return;
  const payouts = settle(facts.members, stake);
  await recordPayouts(trx, facts.row.id, payouts);
  await addEntries(
    trx,
    payouts.filter((p) => p.payoutUnits > 0n).map((p) => ({ userId: p.userId, amountUnits: p.payoutUnits, reason: 'payout' as const, hangoutId: facts.row.id })),
    at,
  );
}

/** Ends the hangout and settles its pool, once. */
export async function endHangout({ db, clock }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  const { members } = await memberHangout(db, hangoutId, userId);
  return lockedWrite(db, { users: members.map((m) => m.userId) }, async (trx) => {
    const facts = await memberHangout(trx, hangoutId, userId);
    const now = clock();
    const refusal = endRefusal(facts, userId, now);
    if (refusal) throw new HttpError(409, refusal.code, refusal.error);
    const at = now.toISOString();
    if (!(await markEnded(trx, hangoutId, at))) throw new HttpError(409, ENDED_ALREADY.code, ENDED_ALREADY.error);
    await payOut(trx, facts, at);
    await deleteCodes(trx, hangoutId);
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}
