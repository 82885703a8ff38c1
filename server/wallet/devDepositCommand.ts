// Sends simulated USDC from outside to a user's deposit address on the dev chain, as a wallet
// would; the user sees it after "Refresh". Usage: npm run dev:deposit -- <username> <dollars>
import { systemClock } from '../clock';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { findUserIdByUsername } from '../users/userRepository';

import { devChain, devTransferIn } from './chain/devChain';
import { depositAddressOf } from './deposits';

const UNITS_PER_DOLLAR = 1_000_000n;

/**
 * Units of a dollar text such as "2.50", "3" or "0.000001", exactly (no floating point); null
 * unless it is a positive amount with at most 6 decimals. At most 12 whole digits, so the units
 * fit the database's 64-bit integers.
 */
export function dollarsToUnits(text: string): bigint | null {
  const match = /^(\d{1,12})(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) return null;
  const [, whole = '', fraction = ''] = match;
  const units = BigInt(whole) * UNITS_PER_DOLLAR + BigInt(fraction.padEnd(6, '0'));
  return units > 0n ? units : null;
}

async function main(): Promise<void> {
  const [username, dollars, ...extra] = process.argv.slice(2);
  if (!username || dollars === undefined || extra.length > 0) throw new Error('usage: npm run dev:deposit -- <username> <dollars>');
  const units = dollarsToUnits(dollars);
  if (units === null) throw new Error(`"${dollars}" is not an amount of dollars: write a positive number with at most 6 decimals, such as 2.50`);
  const config = loadConfig();
  if (config.chain.kind !== 'dev') throw new Error(`dev:deposit works only on the simulated chain (CHAIN=dev); this server is set to CHAIN=${config.chain.kind}`);
  const db = openDatabase(config);
  try {
    // As the server does on start, so a data folder the server has not opened yet works too.
    await migrateToLatest(db);
    const userId = await findUserIdByUsername(db, username);
    if (userId === undefined) throw new Error(`there is no user "${username}"`);
    const chain = devChain(db, config.chain, systemClock);
    const address = await depositAddressOf({ config, db, clock: systemClock, chain }, userId);
    await devTransferIn(db, address, units, systemClock);
    console.log(`Sent $${dollars} of USDC to ${username}'s deposit address ${address}.`);
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
