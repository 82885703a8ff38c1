// Tells the dev chain what to do with the next cash-outs: "stall" holds them, "fail" makes them
// fail, "normal" lets them be confirmed and lets held ones through. Usage: npm run dev:chain -- <mode>
import { systemClock } from '../clock';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import type { DevChainMode } from '../db/schema';

import { setDevChainMode } from './chain/devChain';

const SAID: Record<DevChainMode, string> = {
  normal: 'The dev chain settles cash-outs again; held ones go through now.',
  stall: 'The dev chain now holds cash-outs back, until told "normal".',
  fail: 'The dev chain now makes cash-outs fail.',
};
const MODES = Object.keys(SAID) as DevChainMode[];

const isMode = (text: string | undefined): text is DevChainMode => MODES.includes(text as DevChainMode);

async function main(): Promise<void> {
  const [mode, ...extra] = process.argv.slice(2);
  if (!isMode(mode) || extra.length > 0) throw new Error(`usage: npm run dev:chain -- <${MODES.join('|')}>`);
  const config = loadConfig();
  if (config.chain.kind !== 'dev') throw new Error(`dev:chain works only on the simulated chain (CHAIN=dev); this server is set to CHAIN=${config.chain.kind}`);
  const db = openDatabase(config);
  try {
    // As the server does on start, so a data folder the server has not opened yet works too.
    await migrateToLatest(db);
    await setDevChainMode(db, mode, systemClock);
    console.log(SAID[mode]);
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
