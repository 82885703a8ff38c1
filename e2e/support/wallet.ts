import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import SQLite from 'better-sqlite3';

import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

function command(server: RunningServer, file: string, args: string[]) {
  return run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'wallet', file), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
}

/** USDC sent to the user's deposit address on the server's simulated chain, as `npm run dev:deposit` does. */
export async function devDeposit(server: RunningServer, username: string, dollars: string): Promise<void> {
  await command(server, 'devDepositCommand.ts', [username, dollars]);
}

/** Tells the simulated chain what to do with cash-outs, as `npm run dev:chain` does. */
export async function devChainMode(server: RunningServer, mode: 'normal' | 'stall' | 'fail'): Promise<void> {
  await command(server, 'devChainCommand.ts', [mode]);
}

/** The transfers to `recipient` the simulated chain holds, read from the server's own database. */
export function transfersTo(server: RunningServer, recipient: string): { status: string; amount: string }[] {
  const file = new SQLite(path.join(server.dataDir, 'nibu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return file
      .prepare('select status, cast(amount_units as text) as amount from dev_chain_transfers where lower(to_address) = lower(?) order by id')
      .all(recipient) as { status: string; amount: string }[];
  } finally {
    file.close();
  }
}
