import type { Hangout } from '../../src/common/records';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { addEntries, balanceOf } from '../ledger/ledger';

import { memberHangout, refuseIfCalledOff, requireMembership } from './hangoutAccess';
import { markStaked } from './hangoutsRepository';
import { hangoutRecord } from './hangoutsService';

/**
 * Puts the caller's stake into the pool, taken from their balance in the same transaction. It
 * reads before it writes, so it runs under `lockedWrite` with the staker locked; an end, a
 * calling off or a leave locks every member, so none of them overlaps a stake.
 */
export async function stakeHangout({ db, clock, config }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  await requireMembership(db, hangoutId, userId);
  return lockedWrite(db, { users: [userId] }, async (trx) => {
    const facts = await memberHangout(trx, hangoutId, userId);
    refuseIfCalledOff(facts.row);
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
