import type { Accessory, AvatarColor, Species } from '../../src/common/avatar';
import type { Db } from '../db/connection';

export async function replaceLook(db: Db, userId: number, look: { color: AvatarColor; species: Species; equipped: Accessory[] }): Promise<void> {
  await db.updateTable('users').set({ color: look.color, species: look.species }).where('id', '=', userId).execute();
  await db.deleteFrom('equipped_items').where('user_id', '=', userId).execute();
  if (look.equipped.length === 0) return;
  await db
    .insertInto('equipped_items')
    .values(look.equipped.map((item_id, position) => ({ user_id: userId, item_id, position })))
    .execute();
}
