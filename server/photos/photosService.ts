import type { FastifyBaseLogger } from 'fastify';

import type { Hangout } from '../../src/common/records';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { hasStarted, isOpen, memberHangout, refuseIfCalledOff } from '../hangouts/hangoutAccess';
import type { HangoutFacts } from '../hangouts/hangoutRecords';
import { markAttended, setPhotoUrl } from '../hangouts/hangoutsRepository';
import { hangoutRecord } from '../hangouts/hangoutsService';
import { HttpError } from '../http/errors';

import { newPhotoName, photoNameOf, photoUrlOf } from './photoNames';
import type { PhotoStore } from './photoStore';

type PhotoDeps = Pick<Deps, 'db' | 'clock'>;

/**
 * The hangout `userId` may take the photo of now: a member's (else the one 404 of every hangout
 * route), not called off, started and not ended.
 */
export async function photoHangout({ db, clock }: PhotoDeps, userId: number, hangoutId: number): Promise<HangoutFacts> {
  const facts = await memberHangout(db, hangoutId, userId);
  refuseIfCalledOff(facts.row);
  if (!isOpen(facts)) throw new HttpError(409, 'hangout_over', 'This hangout has ended, so its photo can no longer be changed.');
  if (!hasStarted(facts.row, clock())) throw new HttpError(409, 'hangout_not_started', 'The hangout has not started yet. Take the photo once you are together.');
  return facts;
}

const errorCode = (err: unknown) => String((err as NodeJS.ErrnoException).code ?? 'unknown');

/**
 * Makes `jpeg` the hangout's photo and marks the uploader here. The new file is stored before
 * the hangout points at it and the old one is removed only after, so a failure at any step
 * leaves the hangout with a photo that is there.
 */
export async function storePhoto(
  deps: PhotoDeps,
  store: PhotoStore,
  log: FastifyBaseLogger,
  userId: number,
  checked: HangoutFacts,
  jpeg: Buffer,
): Promise<Hangout> {
  const { db, clock } = deps;
  const hangoutId = checked.row.id;
  const name = newPhotoName();
  await store.put(name, jpeg);
  let previous: string | null;
  try {
    previous = await lockedWrite(db, { users: checked.members.map((m) => m.userId) }, async (trx) => {
      // Again under the lock: the hangout may have ended, or been called off, while the photo was on its way.
      const current = await photoHangout({ db: trx, clock }, userId, hangoutId);
      await setPhotoUrl(trx, hangoutId, photoUrlOf(name));
      await markAttended(trx, hangoutId, [userId]);
      return current.row.photoUrl;
    });
  } catch (err) {
    // Photo names are keys, so only the kind of failure goes to the log.
    await store.remove(name).catch((removeErr: unknown) => log.warn({ code: errorCode(removeErr) }, 'could not remove an unused photo'));
    throw err;
  }
  const replaced = photoNameOf(previous);
  if (replaced !== null) {
    await store.remove(replaced).catch((err: unknown) => log.warn({ code: errorCode(err) }, 'could not remove a replaced photo'));
  }
  return hangoutRecord(db, await memberHangout(db, hangoutId, userId), userId, clock());
}
