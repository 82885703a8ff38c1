import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test';


import { befriend, openSignedIn, registerUser } from '../e2e/support/api';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { AVATAR_COLORS, SPECIES } from '../src/common/avatar';
import { exportWeb } from '../tools/build/exportWeb';

export type IdleYardFigure = {
  name: string;
  seconds: number;
  animationFramesPerSecond: number;
  domChangesPerSecond: number;
  /** Main-thread time spent on tasks, in ms per second of idle yard. */
  mainThreadMsPerSecond: number;
  styleRecalcsPerSecond: number;
};

const FRIENDS = ['Juniper', 'Bo', 'Sam', 'Kit'];
const SETTLE_MS = 2500;
const MEASURE_MS = 6000;

// Counts every animation-frame callback the page runs and every change to its document.
function installCounters(): void {
  const counts = { frames: 0, changes: 0 };
  const w = window as unknown as { __idleCounts: typeof counts };
  w.__idleCounts = counts;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      counts.frames += 1;
      callback(time);
    });
  new MutationObserver((records) => {
    counts.changes += records.length;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

const readCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __idleCounts: { frames: number; changes: number } }).__idleCounts);

async function measureIdleYard(browser: Browser, url: string, user: Parameters<typeof openSignedIn>[2], name: string, withoutCss: boolean) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(installCounters);
    if (withoutCss) {
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '*, *::before, *::after { animation: none !important; }';
          document.head.append(style);
        });
      });
    }
    await openSignedIn(page, url, user);
    for (const friend of FRIENDS) await page.getByRole('button', { name: friend, exact: true }).waitFor();
    // Past the screen's entrance, so only the idle loops remain.
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const before = { counts: await readCounts(page), metrics: await metrics(), at: Date.now() };
    await page.waitForTimeout(MEASURE_MS);
    const after = { counts: await readCounts(page), metrics: await metrics(), at: Date.now() };
    const seconds = (after.at - before.at) / 1000;
    const per = (value: number) => Math.round((value / seconds) * 10) / 10;
    return {
      name,
      seconds: Math.round(seconds * 10) / 10,
      animationFramesPerSecond: per(after.counts.frames - before.counts.frames),
      domChangesPerSecond: per(after.counts.changes - before.counts.changes),
      mainThreadMsPerSecond: per(((after.metrics.TaskDuration ?? 0) - (before.metrics.TaskDuration ?? 0)) * 1000),
      styleRecalcsPerSecond: per((after.metrics.RecalcStyleCount ?? 0) - (before.metrics.RecalcStyleCount ?? 0)),
    };
  } finally {
    await context.close();
  }
}

/**
 * What an idle yard costs the browser: the web build, served by the real server, showing a
 * signed-in user with four friends (three bobbing, one crying) at phone size, left alone.
 */
export async function idleYardFigures(): Promise<IdleYardFigure[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-bench-web-'));
  const webDir = path.join(root, 'web');
  const previousWebDir = process.env.NIBU_E2E_WEB_DIR;
  await exportWeb({ outDir: webDir, serverUrl: '', quiet: true });
  process.env.NIBU_E2E_WEB_DIR = webDir;
  const server = await startServer();
  const api = await apiRequest.newContext();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
  try {
    const me = await registerUser(api, server.url, { name: 'Bench Host' });
    for (const [i, name] of FRIENDS.entries()) {
      const friend = await registerUser(api, server.url, {
        name,
        species: SPECIES[i % SPECIES.length],
        color: AVATAR_COLORS[i % AVATAR_COLORS.length],
      });
      await befriend(api, server.url, me, friend);
    }
    return [
      await measureIdleYard(browser, server.url, me, `idle yard, ${FRIENDS.length} friends, 412x915`, false),
      await measureIdleYard(browser, server.url, me, 'the same with CSS animations turned off', true),
    ];
  } finally {
    await browser.close();
    await api.dispose();
    await server.stop();
    if (previousWebDir === undefined) delete process.env.NIBU_E2E_WEB_DIR;
    else process.env.NIBU_E2E_WEB_DIR = previousWebDir;
    fs.rmSync(root, { recursive: true, force: true });
  }
}

export function idleYardTable(figures: IdleYardFigure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.seconds} | ${f.animationFramesPerSecond} | ${f.domChangesPerSecond} | ${f.mainThreadMsPerSecond} | ${f.styleRecalcsPerSecond} |`,
  );
  return [
    '| idle yard | seconds | animation frames/s | DOM changes/s | main thread ms/s | style recalcs/s |',
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

if (require.main === module) {
  idleYardFigures()
    .then((figures) => console.log(idleYardTable(figures)))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
