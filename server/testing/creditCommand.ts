// Credits a balance from outside the running server, as a deposit row of the ledger, so that a
// browser test can stake real money through the app. Usage: creditCommand.ts <username> <units>
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import { addEntries } from '../ledger/ledger';
import { findUserIdByUsername } from '../users/userRepository';

async function main(): Promise<void> {
  const [username, units] = process.argv.slice(2);
  if (!username || !units || !/^[1-9]\d*$/.test(units)) throw new Error('usage: creditCommand.ts <username> <units>');
  const db = openDatabase(loadConfig());
  try {
    const userId = await findUserIdByUsername(db, username);
    if (userId === undefined) throw new Error(`no user ${username}`);
    await db.transaction().execute((trx: Trx) =>
      addEntries(trx, [{ userId, amountUnits: BigInt(units), reason: 'deposit' }], new Date().toISOString()),
    );
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
