import type { Trx } from '../db/lockedWrite';

export async function setPhotoUrl(trx: Trx, hangoutId: number, photoUrl: string): Promise<void> {
  await trx.updateTable('hangouts').set({ photo_url: photoUrl }).where('id', '=', hangoutId).execute();
}
