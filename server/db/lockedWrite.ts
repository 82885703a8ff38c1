import type { Transaction } from 'kysely';

import { dbKindOf, type Db } from './connection';
import type { Database } from './schema';

export type Trx = Transaction<Database>;

/** The rows a write owns, by table; each table's rows are locked in id order. */
export type Owners = { users: number[] };

/**
 * The one way a write that reads before it writes stays race-free: a transaction that first
 * locks the rows owning the change (`SELECT … FOR UPDATE`), so a second writer waits and then
 * reads what the first wrote. Locks are always taken in the same order (table, then id), so two
 * writers never wait on each other in a circle. SQLite needs no lock: it runs one write
 * transaction at a time on its single connection.
 */
export async function lockedWrite<T>(db: Db, owners: Owners, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dbKindOf(trx) === 'postgres') {
      const ids = [...new Set(owners.users)].sort((a, b) => a - b);
      for (const id of ids) await trx.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
    }
    return work(trx);
  });
}
