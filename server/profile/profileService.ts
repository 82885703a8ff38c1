import type { Me } from '../../src/common/records';
import { offeredActivityIds } from '../catalog/catalogRepository';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { interestIds, loadMe, ownedItemIds, replaceInterests, replaceLook } from '../users/userRepository';
import { checkColor, checkEquipped, checkInterests, checkSpecies } from '../users/userRules';

export type AvatarInput = { color: string; equipped: string[]; species: string };

export async function setAvatar({ db }: Deps, userId: number, input: AvatarInput): Promise<Me> {
  const color = checkColor(input.color);
  const species = checkSpecies(input.species);
  await lockedWrite(db, { users: [userId] }, async (trx) => {
    const equipped = checkEquipped(input.equipped, await ownedItemIds(trx, userId));
    await replaceLook(trx, userId, { color, species, equipped });
  });
  return loadMe(db, userId);
}

/** Offered interests, plus ones the person already holds: a retired interest may be kept. */
export async function updateInterests({ db }: Deps, userId: number, interests: string[]): Promise<Me> {
  // Locked: two saves at once would both delete the old list and then both insert.
  await lockedWrite(db, { users: [userId] }, async (trx) => {
    const allowed = new Set([...(await offeredActivityIds(trx)), ...(await interestIds(trx, userId))]);
    await replaceInterests(trx, userId, checkInterests(interests, allowed));
  });
  return loadMe(db, userId);
}
