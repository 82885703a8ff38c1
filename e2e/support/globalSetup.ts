import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

/** Exports a fresh web build once per run; every test's server serves it. */
export default function globalSetup(): void {
  findChromium();
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NIBU_SERVER_URL: '' },
  });
  process.env.NIBU_E2E_WEB_DIR = webDir;
}
