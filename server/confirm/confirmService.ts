import { timingSafeEqual } from 'node:crypto';

import type { ConfirmResult } from '../../src/common/records';
import { tokenHash } from '../auth/tokens';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps, SessionUser } from '../deps';
import { addVibe, findFriendship } from '../friends/friendsRepository';
import { vibeLevel } from '../friends/vibe';
import { memberHangout, notFound, refuseIfCalledOff } from '../hangouts/hangoutAccess';
import { hangoutTimes, insertPair, markAttended, type HangoutTimes } from '../hangouts/hangoutsRepository';
import { HttpError } from '../http/errors';
import { echo } from '../http/text';
import { addAcorns, findUserIdByUsername } from '../users/userRepository';

import { CODE_LIFETIME_MS, codeText, newCodeToken } from './confirmCode';
import { findCode, saveCode } from './confirmRepository';

/** Vibe a pair gets for proving they met; twice as much on a hangout with a bonus reason. */
export const VIBE_PER_CONFIRM = 10;
/** Acorns each of the two gets for every vibe level their friendship reaches. */
export const ACORNS_PER_LEVEL = 5;

const NOT_STARTED = 'The hangout has not started yet.';
const OVER = 'The hangout is over.';
const EXPIRED = 'That code has expired. Ask them to show a fresh one.';
const NOT_VALID = 'That code is not valid any more. Ask them to show a fresh one.';

/** Codes are shown and read only while the hangout is under way. */
function requireUnderway(times: HangoutTimes, now: Date): void {
  refuseIfCalledOff(times);
  if (times.completedAt !== null) throw new HttpError(409, 'hangout_over', OVER);
  if (Date.parse(times.date) > now.getTime()) throw new HttpError(409, 'hangout_not_started', NOT_STARTED);
}

/** A new code of the caller for the hangout; it replaces the caller's earlier one. */
export async function issueCode({ db, clock }: Deps, caller: SessionUser, hangoutId: number): Promise<string> {
  const { row } = await memberHangout(db, hangoutId, caller.id);
  const now = clock();
  requireUnderway(row, now);
  const { token, hash } = newCodeToken();
  await saveCode(db, { hangoutId, userId: caller.id, tokenHash: hash, expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString() });
  return codeText(hangoutId, caller.username, token);
}

const sameHash = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * The caller read the code of `ownerUsername`: the two proved they are together. The code is not
 * used up: the owner shows one code and each friend reads it in turn, until it expires or the
 * owner asks for a new one. A pair counts once, however often and however many phones at once
 * confirm it.
 */
export async function confirmPair(deps: Deps, caller: SessionUser, hangoutId: number, ownerUsername: string, token: string): Promise<ConfirmResult> {
  const { db, clock } = deps;
  const facts = await memberHangout(db, hangoutId, caller.id);
  requireUnderway(facts.row, clock());
  if (ownerUsername === caller.username) throw new HttpError(400, 'own_code', 'That is your own code. Scan the code of the friend you are with.');
  const ownerId = await findUserIdByUsername(db, ownerUsername);
  if (ownerId === undefined || !facts.members.some((m) => m.userId === ownerId)) {
    throw new HttpError(400, 'not_in_hangout', echo`${ownerUsername} is not in this hangout.`);
  }

  const [userLow, userHigh] = caller.id < ownerId ? [caller.id, ownerId] : [ownerId, caller.id];
  return lockedWrite(db, { users: [userLow, userHigh] }, async (trx) => {
    // Read again under the locks: the hangout may have ended or been called off, or the owner shown a new code, meanwhile.
    const now = clock();
    const times = await hangoutTimes(trx, hangoutId);
    if (!times) throw notFound();
    requireUnderway(times, now);
    const code = await findCode(trx, hangoutId, ownerId);
    if (!code || !sameHash(code.tokenHash, tokenHash(token))) throw new HttpError(403, 'code_not_valid', NOT_VALID);
    if (Date.parse(code.expiresAt) <= now.getTime()) throw new HttpError(403, 'code_expired', EXPIRED);

    const zero: ConfirmResult = { vibeGain: 0, acornGain: 0 };
    if (!(await insertPair(trx, { hangoutId, userLow, userHigh, at: now.toISOString() }))) return zero;
    await markAttended(trx, hangoutId, [userLow, userHigh]);

    // Friends who have parted since planning still count as here, but get no vibe.
    const friendship = await findFriendship(trx, userLow, userHigh);
    if (!friendship) return zero;
    const bonusReason = facts.row.bonusReason;
    const vibeGain = bonusReason === null ? VIBE_PER_CONFIRM : 2 * VIBE_PER_CONFIRM;
    await addVibe(trx, userLow, userHigh, vibeGain);
    const levels = vibeLevel(friendship.vibe + vibeGain).vibeLevel - vibeLevel(friendship.vibe).vibeLevel;
    const acornGain = levels * ACORNS_PER_LEVEL;
    if (acornGain > 0) {
      await addAcorns(trx, userLow, acornGain);
      await addAcorns(trx, userHigh, acornGain);
    }
    return { vibeGain, acornGain, ...(bonusReason === null ? {} : { bonusReason }) };
  });
}
