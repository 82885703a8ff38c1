import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

/** Puts `units` on the user's balance through the server's own ledger, beside the running server. */
export async function credit(server: RunningServer, username: string, units: bigint): Promise<void> {
  await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'testing', 'creditCommand.ts'), username, units.toString()], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
}
