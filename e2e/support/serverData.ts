import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { APIRequestContext } from '@playwright/test';

import type { Hangout, NewHangoutBody } from '../../src/common/records';

import { hangoutOf, planHangout, type SeededUser } from './api';
import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

/** Runs one of the server's data commands beside the running server, on its data. */
const dataCommand = (server: RunningServer, args: string[]) =>
  run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'testing', 'dataCommand.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });

/** Puts `units` on the user's balance through the server's own ledger. */
export async function credit(server: RunningServer, username: string, units: bigint): Promise<void> {
  await dataCommand(server, ['credit', username, units.toString()]);
}

/** Makes every friendship of the user `days` old, as if they had made friends long ago. */
export async function backdateFriendships(server: RunningServer, username: string, days: number): Promise<void> {
  await dataCommand(server, ['backdate-friends', username, String(days)]);
}

/**
 * A hangout that started at `date`, in the past: the server plans nothing in the past, so it is
 * planned for now and its start moved back.
 */
export async function planStartedHangout(
  request: APIRequestContext,
  server: RunningServer,
  creator: SeededUser,
  friends: SeededUser[],
  fields: Partial<NewHangoutBody> & { date: string },
): Promise<Hangout> {
  const planned = await planHangout(request, server.url, creator, friends, { ...fields, date: new Date().toISOString() });
  await dataCommand(server, ['move-start', String(planned.id), fields.date]);
  return hangoutOf(request, server.url, creator, planned.id);
}
