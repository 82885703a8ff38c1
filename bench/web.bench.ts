import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, request as playwrightRequest, type Browser } from '@playwright/test';
import Fastify from 'fastify';

import { befriend, registerUser, type SeededUser } from '../e2e/support/api';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { webRoutes } from '../server/web';
import { exportWeb } from '../tools/build/exportWeb';

import { BARE_TEXT_SELECTOR, buildBareExpoApp } from './bareExpoApp';
import { median } from './measure';

/** A phone-sized window; the slow profile is a slow 4G line and a phone's CPU. */
const VIEWPORT = { width: 412, height: 915 };
const SLOW = { latencyMs: 150, downKbps: 1600, upKbps: 750, cpuSlowdown: 4 };
const RUNS = { plain: 5, slow: 5 };
/** How long a plain visit goes on after its screen shows, to count what the page fetches later. */
const LATE_FETCHES_MS = 6000;

const SIGN_IN_SELECTOR = 'input[aria-label="Username"]';
const FRIEND_NAME = 'Juniper';
const FRIEND_SELECTOR = `[role="button"][aria-label="${FRIEND_NAME}"]`;

export type WebFigure = {
  name: string;
  unit: 'KB' | 'requests' | 'ms';
  app: number;
  bare: number;
  /** Whether the goal bounds the ratio to the bare app or the app's own figure. */
  goal?: { of: 'ratio' | 'app'; atMost: number };
};

type Visit = { ms: number; bytes: number; requests: number; scripts: string[] };
/** `withPicture`: the element shows only once a picture of its own is there (a friend's avatar). */
type Target = { url: string; selector: string; withPicture?: boolean; session?: SeededUser };

declare global {
  interface Window {
    __shownAt?: number;
  }
}

/**
 * A page script that notes when `selector` first shows: laid out with a size, not faded out
 * (screens fade in), and every picture on the page decoded, so a screen counts as shown only
 * once its scenery is there too; checked every 10 ms. Sent as text: tsx would wrap a function's
 * inner functions in a helper that the page does not have.
 */
function watchFor({ selector, withPicture = false }: Target): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (${withPicture} && !el.querySelector('img')) return false;
      if (![...document.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)) return false;
      let opacity = 1;
      for (let at = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity >= 0.5;
    };
    const tick = () => {
      const el = document.querySelector(selector);
      if (el && shown(el)) window.__shownAt = performance.now();
      else setTimeout(tick, 10);
    };
    tick();
  })();`;
}

/**
 * Opens `target.url` in a fresh browser profile (nothing cached) and reports when the element
 * `target.selector` first showed on the page, counted from the start of the navigation, and what
 * the visit fetched by then, including what the screen still loaded right after.
 */
async function visit(browser: Browser, target: Target, slow: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const inFlight = new Set<string>();
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!/^https?:/.test(event.request.url)) return;
      urls.set(event.requestId, event.request.url);
      inFlight.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (urls.has(event.requestId)) bytes += event.encodedDataLength;
      inFlight.delete(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId));
    await cdp.send('Network.enable');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW.latencyMs,
        downloadThroughput: (SLOW.downKbps * 1000) / 8,
        uploadThroughput: (SLOW.upKbps * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuSlowdown });
    }
    if (target.session) {
      const record = JSON.stringify({ token: target.session.token, me: target.session.me });
      await page.addInitScript((value) => window.localStorage.setItem('ny:session:v1', value), record);
    }
    await page.addInitScript({ content: watchFor(target) });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120_000, polling: 50 });
    const ms = await page.evaluate(() => window.__shownAt ?? NaN);
    await page.waitForLoadState('networkidle');
    if (!slow) {
      // What the page still fetches after its first screen (fonts no screen draws yet) is part
      // of a first visit too.
      await page.waitForTimeout(LATE_FETCHES_MS);
      while (inFlight.size > 0) await page.waitForTimeout(100);
    }
    const scripts = [...urls.values()].filter((url) => new URL(url).pathname.endsWith('.js'));
    return { ms, bytes, requests: urls.size, scripts };
  } finally {
    await context.close();
  }
}

async function medianVisit(browser: Browser, target: Target, slow: boolean): Promise<Visit> {
  const visits: Visit[] = [];
  for (let i = 0; i < (slow ? RUNS.slow : RUNS.plain); i++) visits.push(await visit(browser, target, slow));
  return {
    ms: median(visits.map((v) => v.ms)),
    bytes: median(visits.map((v) => v.bytes)),
    requests: median(visits.map((v) => v.requests)),
    scripts: visits[0]?.scripts ?? [],
  };
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function scriptGzipKb(webDir: string, scripts: string[]): number {
  const files = new Set(scripts.map((url) => path.join(webDir, decodeURIComponent(new URL(url).pathname))));
  return [...files].reduce((sum, file) => sum + gzipSize(file), 0) / 1024;
}

function allScriptsGzipKb(webDir: string): number {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(path.join(dir, name)), 0) / 1024;
}

/** The bare app served as the app's own build is: same static routes, same compressed copies. */
async function serveBare(webDir: string) {
  const app = Fastify();
  await webRoutes(app as unknown as Parameters<typeof webRoutes>[0], webDir);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`, close: () => app.close() };
}

/**
 * The web app against a bare Expo app with one text, built here from the same packages: the
 * script it ships, what a first visit fetches, and how long until the sign-in form and a yard
 * with a friend show, on this machine's speed and on a slow phone's.
 */
export async function webFigures(): Promise<WebFigure[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-bench-web-'));
  const appDir = path.join(work, 'app-web');
  const [bareDir] = await Promise.all([buildBareExpoApp(work), exportWeb({ outDir: appDir, serverUrl: '', quiet: true })]);
  const server = await startServer(appDir);
  const bare = await serveBare(bareDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
  try {
    const api = await playwrightRequest.newContext();
    const me = await registerUser(api, server.url, { name: 'Bench Person' });
    await befriend(api, server.url, me, await registerUser(api, server.url, { name: FRIEND_NAME, species: 'frog' }));
    await api.dispose();

    const signIn: Target = { url: server.url, selector: SIGN_IN_SELECTOR };
    const yard: Target = { url: server.url, selector: FRIEND_SELECTOR, withPicture: true, session: me };
    const bareText: Target = { url: bare.url, selector: BARE_TEXT_SELECTOR };
    // A first round warms the servers' file caches and the machine; it is not counted.
    for (const target of [signIn, yard, bareText]) await visit(browser, target, false);

    const results = {
      bare: await medianVisit(browser, bareText, false),
      bareSlow: await medianVisit(browser, bareText, true),
      signIn: await medianVisit(browser, signIn, false),
      signInSlow: await medianVisit(browser, signIn, true),
      yard: await medianVisit(browser, yard, false),
      yardSlow: await medianVisit(browser, yard, true),
    };
    const kb = (bytes: number) => bytes / 1024;
    return [
      {
        name: 'JS of a first visit, gzip',
        unit: 'KB',
        app: scriptGzipKb(appDir, results.signIn.scripts),
        bare: scriptGzipKb(bareDir, results.bare.scripts),
        goal: { of: 'ratio', atMost: 1.3 },
      },
      { name: 'JS of the whole build, gzip', unit: 'KB', app: allScriptsGzipKb(appDir), bare: allScriptsGzipKb(bareDir) },
      { name: 'first visit to sign-in, bytes', unit: 'KB', app: kb(results.signIn.bytes), bare: kb(results.bare.bytes), goal: { of: 'app', atMost: 500 } },
      { name: 'first visit to sign-in, requests', unit: 'requests', app: results.signIn.requests, bare: results.bare.requests },
      { name: 'first visit to the yard, bytes', unit: 'KB', app: kb(results.yard.bytes), bare: kb(results.bare.bytes) },
      { name: 'first visit to the yard, requests', unit: 'requests', app: results.yard.requests, bare: results.bare.requests },
      { name: 'sign-in inputs shown', unit: 'ms', app: results.signIn.ms, bare: results.bare.ms },
      { name: 'sign-in inputs shown, slow phone', unit: 'ms', app: results.signInSlow.ms, bare: results.bareSlow.ms, goal: { of: 'ratio', atMost: 1.5 } },
      { name: 'yard with a friend shown', unit: 'ms', app: results.yard.ms, bare: results.bare.ms },
      { name: 'yard with a friend shown, slow phone', unit: 'ms', app: results.yardSlow.ms, bare: results.bareSlow.ms, goal: { of: 'ratio', atMost: 2 } },
    ];
  } finally {
    await browser.close();
    await bare.close();
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function verdict(figure: WebFigure): string {
  if (!figure.goal) return '';
  const value = figure.goal.of === 'ratio' ? figure.app / figure.bare : figure.app;
  const { atMost } = figure.goal;
  return value <= atMost ? 'met' : `missed by ${Math.round((value / atMost - 1) * 100)} %`;
}

/** The figures as a table: the app, the bare app, their ratio and the goal it is held to. */
export function webTable(figures: WebFigure[]): string {
  const show = (value: number, unit: WebFigure['unit']) => (unit === 'requests' ? String(Math.round(value)) : `${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`);
  const goal = (f: WebFigure) => (!f.goal ? '' : f.goal.of === 'ratio' ? `≤ ${f.goal.atMost}× bare` : `≤ ${f.goal.atMost} ${f.unit}`);
  const rows = figures.map(
    (f) => `| ${f.name} | ${show(f.app, f.unit)} | ${show(f.bare, f.unit)} | ${(f.app / f.bare).toFixed(2)}× | ${goal(f)} | ${verdict(f)} |`,
  );
  const profile = `slow phone: ${SLOW.latencyMs} ms round trip, ${SLOW.downKbps / 1000} Mbps down, CPU ${SLOW.cpuSlowdown}× slower; window ${VIEWPORT.width}×${VIEWPORT.height}`;
  return [`web app against a bare Expo app (${profile})`, '', '| what | app | bare | ratio | goal | |', '|---|---|---|---|---|---|', ...rows].join('\n');
}
