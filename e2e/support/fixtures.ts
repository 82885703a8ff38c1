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

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1440, height: 900 };

/** Pictures of one state at a phone's size and a wide desktop's, for a person to look at. */
export async function snapshotSizes(page: Page, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const [suffix, size] of [['phone', PHONE], ['wide', WIDE]] as const) {
    await page.setViewportSize(size);
    // Two frames: one for the new size to reach the layout, one for it to be painted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await snapshot(page, `${name}-${suffix}`);
  }
  if (before) await page.setViewportSize(before);
}
