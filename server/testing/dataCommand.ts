// Changes the data of a server from beside it, for browser tests that need what the API rightly
// refuses to make: money on a balance, friends made long ago, a hangout that started hours ago.
// Usage:
//   dataCommand.ts credit <username> <units>
//   dataCommand.ts backdate-friends <username> <days>
//   dataCommand.ts move-start <hangoutId> <ISO timestamp>
import { loadConfig } from '../config';
import type { Db } from '../db/connection';
import { openDatabase } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import { addEntries } from '../ledger/ledger';
import { findUserIdByUsername } from '../users/userRepository';

const DAY_MS = 86_400_000;
const WHOLE = /^[1-9]\d*$/;

async function userIdOf(db: Db, username: string): Promise<number> {
  const userId = await findUserIdByUsername(db, username);
  if (userId === undefined) throw new Error(`no user ${username}`);
  return userId;
}

const commands: Record<string, (db: Db, args: string[]) => Promise<void>> = {
  /** A deposit row of the ledger, the way money reaches a balance. */
  async credit(db, [username = '', units = '']) {
    if (!WHOLE.test(units)) throw new Error('credit <username> <units>');
    const userId = await userIdOf(db, username);
    await db.transaction().execute((trx: Trx) => addEntries(trx, [{ userId, amountUnits: BigInt(units), reason: 'deposit' }], new Date().toISOString()));
  },

  async 'backdate-friends'(db, [username = '', days = '']) {
    if (!WHOLE.test(days)) throw new Error('backdate-friends <username> <days>');
    const userId = await userIdOf(db, username);
    const since = new Date(Date.now() - Number(days) * DAY_MS).toISOString();
    await db
      .updateTable('friendships')
      .set({ created_at: since })
      .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
      .execute();
  },

  async 'move-start'(db, [hangoutId = '', date = '']) {
    const at = new Date(date);
    if (!WHOLE.test(hangoutId) || Number.isNaN(at.getTime())) throw new Error('move-start <hangoutId> <ISO timestamp>');
    const moved = await db.updateTable('hangouts').set({ date: at.toISOString() }).where('id', '=', Number(hangoutId)).executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw new Error(`no hangout ${hangoutId}`);
  },
};

async function main(): Promise<void> {
  const [name = '', ...args] = process.argv.slice(2);
  const command = commands[name];
  if (!command) throw new Error(`usage: dataCommand.ts ${Object.keys(commands).join(' | ')} …`);
  const db = openDatabase(loadConfig());
  try {
    await command(db, args);
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
