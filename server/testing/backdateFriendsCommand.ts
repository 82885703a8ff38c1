// Makes every friendship of one user older, from outside the running server, so that a browser
// test can show friends made long ago. Usage: backdateFriendsCommand.ts <username> <days>
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { findUserIdByUsername } from '../users/userRepository';

const DAY_MS = 86_400_000;

async function main(): Promise<void> {
  const [username, days] = process.argv.slice(2);
  if (!username || !days || !/^[1-9]\d*$/.test(days)) throw new Error('usage: backdateFriendsCommand.ts <username> <days>');
  const db = openDatabase(loadConfig());
  try {
    const userId = await findUserIdByUsername(db, username);
    if (userId === undefined) throw new Error(`no user ${username}`);
    const since = new Date(Date.now() - Number(days) * DAY_MS).toISOString();
    await db
      .updateTable('friendships')
      .set({ created_at: since })
      .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
      .execute();
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
