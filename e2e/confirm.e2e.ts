import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { befriend, hangoutOf, openSignedIn, planHangout, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { cameraBrowser, filmableQr } from './support/camera';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, route, shown } from './support/screen';

/** The row of the signed-in user's pair with `other` on the detail screen. */
const pairRow = (page: Page, other: string) => page.getByTestId('row').filter({ hasText: other }).filter({ hasText: /You/ });

/** From the yard through the menu and the hangouts list to the pair with `other` on the confirm screen. */
async function openPair(page: Page, activityLabel: string, other: string): Promise<void> {
  await expect(route(page, 'yard')).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, 'Hangouts').click();
  await expect(route(page, 'hangouts')).toBeVisible();
  await button(page, new RegExp(`^${activityLabel} with `)).click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  await pairRow(page, other).getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(route(page, 'confirm')).toBeVisible();
  await expect(page.getByText(`You and ${other}`, { exact: true })).toBeVisible();
}

/** Shows the user's code and makes a picture of it for the fake camera. */
async function showAndFilm(page: Page, dir: string, name: string): Promise<string> {
  await button(page, /^Show my code/).click();
  const box = page.getByTestId('qr-box');
  await expect(box.locator('svg')).toBeVisible();
  const raw = path.join(dir, `${name}-box.png`);
  await box.screenshot({ path: raw });
  return filmableQr(raw, path.join(dir, `${name}.png`));
}

/**
 * A browser whose camera films `picture`, signed in as `user` on the yard. It notes every
 * request that leaves the server's origin and every WebAssembly it fetches.
 */
async function filmingBrowser(origin: string, picture: string, user: SeededUser) {
  const camera = await cameraBrowser(origin, { picture });
  const page = await camera.context.newPage();
  const elsewhere: string[] = [];
  const wasm: { url: string; type: string | undefined }[] = [];
  page.on('request', (sent) => {
    if (!sent.url().startsWith('data:') && !sent.url().startsWith('blob:') && new URL(sent.url()).origin !== new URL(origin).origin) elsewhere.push(sent.url());
  });
  page.on('response', (answer) => {
    if (new URL(answer.url()).pathname.endsWith('.wasm')) wasm.push({ url: answer.url(), type: answer.headers()['content-type'] });
  });
  await openSignedIn(page, origin, user);
  return { camera, page, elsewhere, wasm };
}

async function signedInPage(browser: Browser, origin: string, user: SeededUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openSignedIn(page, origin, user);
  return page;
}

async function pressFiveTimes(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 5; i += 1) await page.getByTestId(testId).click();
}

test('two friends confirm they met: one shows a QR code, the other scans it; a third member\'s code is refused for a while', async ({
  browser,
  request,
  server,
}) => {
  test.setTimeout(180_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-confirm-'));
  const anna = await registerUser(request, server.url, { name: 'Anna Berg', species: 'cat' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0' });
  const cai = await registerUser(request, server.url, { name: 'Cai Moor', species: 'frog', color: '#A0C8E8' });
  await befriend(request, server.url, anna, bea);
  await befriend(request, server.url, anna, cai);
  // Started now, so its pairs may confirm.
  const hangout = await planHangout(request, server.url, anna, [bea, cai]);
  const refusal = `That code belongs to @${cai.me.username}, not @${anna.me.username}`;

  const annaPage = await signedInPage(browser, server.url, anna);
  const caiPage = await signedInPage(browser, server.url, cai);
  try {
    await openPair(annaPage, hangout.activityLabel, 'Bea Lind');
    await expect(annaPage.getByText('Prove you are really together. You two take opposite roles: one shows a code, the other scans it.')).toBeVisible();
    await expect(button(annaPage, /^Show my code/)).toBeVisible();
    await expect(button(annaPage, /^Scan Bea Lind's/)).toBeVisible();
    await snapshotSizes(annaPage, 'confirm-pick');
    const annaCode = await showAndFilm(annaPage, dir, 'anna-code');
    await expect(annaPage.getByText('Have Bea Lind scan this. This screen will notice when it works.')).toBeVisible();
    await snapshotSizes(annaPage, 'confirm-showing');
    await pressFiveTimes(annaPage, 'qr-box');
    await expect(annaPage.getByText(/^NFC DIAG · hce:MISSING rdr:MISSING mgr:MISSING · sup:N on:N · tap here to close$/)).toBeVisible();
    await expect(annaPage.getByText(/^\d\d:\d\d:\d\d\.\d{3} ui: startShowing -> tap hint OFF$/)).toBeVisible();
    await snapshotSizes(annaPage, 'confirm-diagnostics');
    await button(annaPage, /^NFC DIAG/).click();
    await expect(annaPage.getByText(/^NFC DIAG/)).toHaveCount(0);

    // Cai shows a code for the pair with Bea; Bea, on the pair with Anna, points the camera at it.
    await openPair(caiPage, hangout.activityLabel, 'Bea Lind');
    const caiCode = await showAndFilm(caiPage, dir, 'cai-code');

    const wrong = await filmingBrowser(server.url, caiCode, bea);
    try {
      await openPair(wrong.page, hangout.activityLabel, 'Anna Berg');
      await button(wrong.page, /^Scan Anna Berg's/).click();
      await expect(wrong.page.getByText('Point the camera at Anna Berg\'s code.')).toBeVisible();
      await expect(wrong.page.getByText('Tapping phones works in the phone app. Use the QR code here.')).toBeVisible();
      // Timed in the page, frame by frame: when the refusal appears and when it clears.
      const inPage = (present: boolean, timeout: number) =>
        wrong.page
          .waitForFunction(([text, wanted]) => document.body.innerText.includes(text as string) === wanted && performance.now(), [refusal, present] as const, { polling: 'raf', timeout })
          .then((handle) => handle.jsonValue() as Promise<number>);
      const refusedAt = await inPage(true, 30_000);
      await expect(wrong.page.getByText(refusal)).toHaveCSS('color', 'rgb(224, 71, 91)');
      // The message clears after its pause, and the camera, still on Cai's code, is heard again.
      const clearedAt = await inPage(false, 10_000);
      expect(clearedAt - refusedAt).toBeGreaterThanOrEqual(2400);
      await expect(wrong.page.getByText(refusal)).toBeVisible();
      await expect(route(wrong.page, 'confirm')).toBeVisible();
      // The reader's WebAssembly came from the server itself, which the page's policy allows.
      expect(wrong.elsewhere).toEqual([]);
      expect(wrong.wasm).toEqual([{ url: expect.stringMatching(new RegExp(`^${server.url}/zxing/zxing_reader\\.[0-9a-f]{64}\\.wasm$`)), type: 'application/wasm' }]);
    } finally {
      await wrong.camera.close();
    }

    const right = await filmingBrowser(server.url, annaCode, bea);
    try {
      await openPair(right.page, hangout.activityLabel, 'Anna Berg');
      await button(right.page, /^Scan Anna Berg's/).click();
      await expect(right.page.getByTestId('camera-box').locator('video')).toBeVisible();
      await right.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
      await snapshotSizes(right.page, 'confirm-scanning');
      await expect(shown(right.page, 'Confirmed!')).toBeVisible({ timeout: 30_000 });
      await expect(right.page.getByText(/^Vibe \+\d+/)).toBeVisible();
      await snapshotSizes(right.page, 'confirm-done');

      // Anna's screen finds the pair on its next poll of the server.
      await expect(shown(annaPage, 'Confirmed!')).toBeVisible({ timeout: 10_000 });
      await expect(annaPage.getByText(/^Vibe \+/)).toHaveCount(0);
      await button(annaPage, 'Back to the hangout').click();
      await expect(route(annaPage, 'hangoutDetail')).toBeVisible();
      await expect(pairRow(annaPage, 'Bea Lind').getByText('Confirmed', { exact: true })).toBeVisible();
      const confirmed = (await hangoutOf(request, server.url, anna, hangout.id)).confirmedPairs;
      expect(confirmed.map((pair) => [...pair].sort())).toEqual([[anna.me.username, bea.me.username].sort()]);
    } finally {
      await right.camera.close();
    }
  } finally {
    await annaPage.context().close();
    await caiPage.context().close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
