import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../../tools/build/exportWeb';

import { findChromium } from './chromium';


/** Exports a fresh web build once per run; every test's server serves it. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-web-')), 'web');
  // No address: the build talks to whichever test server serves it.
  await exportWeb({ outDir: webDir, serverUrl: '', quiet: true });
  process.env.NIBU_E2E_WEB_DIR = webDir;
}
