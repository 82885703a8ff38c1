import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../../tools/serverProcess';

export type RunningServer = { url: string; dataDir: string; stop: () => Promise<void> };

/** Starts the real server on a free port with a fresh data folder, serving the run's web build; `env` adds settings. */
export async function startServer(webDir = process.env.NIBU_E2E_WEB_DIR, env: Record<string, string> = {}): Promise<RunningServer> {
  if (!webDir) throw new Error('NIBU_E2E_WEB_DIR is not set: the global setup did not run');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-e2e-'));
  const server = await startServerProcess({ ...env, DATA_DIR: dataDir, WEB_DIR: webDir });
  return {
    url: server.url,
    dataDir,
    stop: async () => {
      await server.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
