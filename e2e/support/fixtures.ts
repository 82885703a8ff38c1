import fs from 'node:fs';
import path from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { startServer, type RunningServer } from './server';

export const ARTIFACTS = path.resolve(__dirname, '..', '..', 'artifacts', 'screenshots');

export const test = base.extend<{ server: RunningServer }>({
  server: async ({}, provide) => {
    const server = await startServer();
    await provide(server);
    await server.stop();
  },
});

export { expect } from '@playwright/test';

/** Saves a full-page picture under artifacts/screenshots for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
