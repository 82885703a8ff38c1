import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

const runCommand = (server: RunningServer, command: string, args: string[]) =>
  run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'testing', command), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });

/** Puts `units` on the user's balance through the server's own ledger, beside the running server. */
export async function credit(server: RunningServer, username: string, units: bigint): Promise<void> {
  await runCommand(server, 'creditCommand.ts', [username, units.toString()]);
}

/** Makes every friendship of the user `days` old, as if they had made friends long ago. */
export async function backdateFriendships(server: RunningServer, username: string, days: number): Promise<void> {
  await runCommand(server, 'backdateFriendsCommand.ts', [username, String(days)]);
}
