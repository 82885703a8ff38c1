import type { Me } from '../../src/common/records';
import { findShopItem } from '../catalog/catalogRepository';
import { utcDay } from '../clock';
import { isUniqueViolation } from '../db/uniqueViolation';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { acornBalance, addAcorns, insertOwnedItem, loadMe, spendAcorns } from '../users/userRepository';

import { insertSecretGrant } from './shopRepository';

export const SECRET_ACORNS = 10;

/**
 * One transaction: the ownership row's key stops a second purchase of the item, and the
 * conditional debit stops two purchases at once from spending the same acorns.
 */
export async function buyItem({ db, clock }: Deps, userId: number, itemId: string): Promise<Me> {
  const item = await findShopItem(db, itemId);
  if (!item) throw new HttpError(404, 'item_not_found', 'That item is not in the shop.');
  try {
    await db.transaction().execute(async (trx) => {
      await insertOwnedItem(trx, { userId, itemId: item.id, price: item.price, at: clock().toISOString() });
      if (!(await spendAcorns(trx, userId, item.price))) {
        const balance = await acornBalance(trx, userId);
        throw new HttpError(409, 'not_enough_acorns', `You need ${item.price} acorns for the ${item.name}, and you have ${balance}.`);
      }
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new HttpError(409, 'already_owned', `You already own the ${item.name}.`);
    throw err;
  }
  return loadMe(db, userId);
}

/** The hidden bonus: a few acorns once per UTC day. */
export async function collectSecretAcorns({ db, clock }: Deps, userId: number): Promise<Me> {
  try {
    await db.transaction().execute(async (trx) => {
      await insertSecretGrant(trx, { userId, day: utcDay(clock()), amount: SECRET_ACORNS });
      await addAcorns(trx, userId, SECRET_ACORNS);
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new HttpError(409, 'already_collected', 'The acorns are already collected today. Come back tomorrow!');
    throw err;
  }
  return loadMe(db, userId);
}
