import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openSignedIn, registerUser } from './support/api';
import { cameraBrowser, filmableQr } from './support/camera';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, openFromMenu, route, shown } from './support/screen';
import { devChainMode, devDeposit, transfersTo } from './support/wallet';

const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';

const addressField = (page: Page) => page.getByPlaceholder('0x… (USDC on Base)');
const message = (page: Page, text: string) => shown(page, text);
const HELD = "Your cash-out hasn't finished sending yet. Tap the button again in a moment to safely finish it.";
const ASKED = (dollars: string) => `Send $${dollars} to 0x5290…9EE7?`;

/** Asks for the cash-out of the whole balance and answers "Send" to the question. */
async function cashOutAndSend(page: Page, dollars: string): Promise<void> {
  await button(page, `Cash out $${dollars}`).click();
  await expect(shown(page, ASKED(dollars))).toBeVisible();
  await button(page, 'Send').click();
}

test('a deposit shows after Refresh, and a cash-out to a typed address is sent and listed', async ({ page, request, server }) => {
  test.setTimeout(90_000);
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  await openSignedIn(page, server.url, anna);
  await openFromMenu(page, 'Deposit', 'deposit');
  await expect(shown(page, 'Your USDC')).toBeVisible();
  await expect(shown(page, /Your deposits stay on your own deposit address\./)).toBeVisible();
  await expect(shown(page, 'Cash out unlocks at $5 (batches the on-chain fee).')).toBeVisible();
  await expect(button(page, 'Cash out $0')).toBeDisabled();

  await button(page, 'Add funds').click();
  await expect(shown(page, 'Send USDC (Base) to this address, then tap Refresh:')).toBeVisible();
  const offered = await request.post(`${server.url}/wallet/add-funds`, { headers: { authorization: `Bearer ${anna.token}` } });
  const { depositAddresses } = (await offered.json()) as { depositAddresses: { address: string }[] };
  const address = depositAddresses[0]!.address;
  await expect(shown(page, address)).toBeVisible();
  await expect(page.getByTestId('route-deposit').locator('svg').first()).toBeVisible();
  await snapshotSizes(page, 'deposit-address');

  await devDeposit(server, anna.me.username, '2.50');
  await button(page, 'Refresh').click();
  await expect(message(page, 'Added $2.50 from your deposit')).toBeVisible();
  await expect(shown(page, '$2.50')).toBeVisible();
  await button(page, 'Refresh').click();
  await expect(message(page, 'No new deposits found yet')).toBeVisible();

  await devDeposit(server, anna.me.username, '3');
  await button(page, 'Refresh').click();
  await expect(message(page, 'Added $3 from your deposit')).toBeVisible();
  await addressField(page).fill(`  ${RECIPIENT} `);
  await button(page, 'Cash out $5.50').click();
  await expect(shown(page, ASKED('5.50'))).toBeVisible();
  await expect(addressField(page)).not.toBeEditable();
  await snapshotSizes(page, 'deposit-cash-out-asked');
  await button(page, 'Change').click();
  await expect(addressField(page)).toBeEditable();
  await expect(addressField(page)).toHaveValue(`  ${RECIPIENT} `);
  expect(transfersTo(server, RECIPIENT)).toEqual([]);

  await cashOutAndSend(page, '5.50');
  await expect(message(page, 'Cash-out sent! It arrives on Base shortly.')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, 'Past cash-outs')).toBeVisible();
  await expect(shown(page, '$5.50 — sent')).toBeVisible();
  await expect(button(page, 'Cash out $0')).toBeDisabled();
  await snapshotSizes(page, 'deposit-cashed-out');
  expect(transfersTo(server, RECIPIENT)).toEqual([{ status: 'settled', amount: '5500000' }]);
});

test('a cash-out the chain holds back is finished after the page is closed and opened again', async ({ browser, request, server }) => {
  test.setTimeout(90_000);
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny' });
  const context = await browser.newContext();
  let page = await context.newPage();
  await openSignedIn(page, server.url, bea);
  await devDeposit(server, bea.me.username, '6');
  await openFromMenu(page, 'Deposit', 'deposit');
  await button(page, 'Refresh').click();
  await expect(message(page, 'Added $6 from your deposit')).toBeVisible();

  await devChainMode(server, 'stall');
  await addressField(page).fill(RECIPIENT);
  await cashOutAndSend(page, '6');
  await expect(message(page, HELD)).toBeVisible({ timeout: 15_000 });
  await page.close();

  page = await context.newPage();
  await page.goto(server.url);
  await openFromMenu(page, 'Deposit', 'deposit');
  await expect(message(page, "Your last cash-out didn't finish sending. Tap the button below to safely finish it.")).toBeVisible();
  await expect(addressField(page)).toHaveValue(RECIPIENT);
  await expect(addressField(page)).not.toBeEditable();
  await expect(shown(page, 'This saved request keeps the same amount and address until its outcome is final.')).toBeVisible();
  await expect(page.getByText(/safety key/)).toHaveCount(0);
  await expect(button(page, 'Scan a wallet QR')).toHaveCount(0);
  await snapshotSizes(page, 'deposit-saved-cash-out');

  await devChainMode(server, 'normal');
  await button(page, 'Finish $6 cash-out').click();
  await expect(message(page, 'Cash-out sent! It arrives on Base shortly.')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, '$6 — sent')).toBeVisible();
  expect(transfersTo(server, RECIPIENT)).toEqual([{ status: 'settled', amount: '6000000' }]);
  await expect(route(page, 'deposit')).toBeVisible();
  await context.close();
});

test('a held cash-out leaves the balance and joins the list at once, and finishing it adds no second one', async ({ page, request, server }) => {
  test.setTimeout(90_000);
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  await openSignedIn(page, server.url, anna);
  await devDeposit(server, anna.me.username, '6');
  await openFromMenu(page, 'Deposit', 'deposit');
  await button(page, 'Refresh').click();
  await expect(message(page, 'Added $6 from your deposit')).toBeVisible();
  await expect(shown(page, 'Past cash-outs')).toHaveCount(0);

  await devChainMode(server, 'stall');
  await addressField(page).fill(RECIPIENT);
  await cashOutAndSend(page, '6');
  await expect(message(page, HELD)).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, '$0')).toBeVisible();
  await expect(shown(page, /^\$6 — (waiting|sending)$/)).toBeVisible();
  await snapshotSizes(page, 'deposit-cash-out-held');

  await devChainMode(server, 'normal');
  await button(page, 'Finish $6 cash-out').click();
  await expect(message(page, 'Cash-out sent! It arrives on Base shortly.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^\$\d.* — /)).toHaveText(['$6 — sent']);
  expect(transfersTo(server, RECIPIENT)).toEqual([{ status: 'settled', amount: '6000000' }]);
});

test("a friend's deposit QR, filmed by the camera, becomes the cash-out address", async ({ page, request, server }) => {
  test.setTimeout(90_000);
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny' });
  await openSignedIn(page, server.url, anna);
  await openFromMenu(page, 'Deposit', 'deposit');
  await button(page, 'Add funds').click();
  await expect(page.getByTestId('deposit-qr').locator('svg')).toBeVisible();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-wallet-qr-'));
  const raw = path.join(dir, 'deposit-qr-raw.png');
  await page.getByTestId('deposit-qr').screenshot({ path: raw });
  const annasAddress = (await page.getByText(/^0x[0-9a-fA-F]{40}$/).first().textContent()) ?? '';

  const camera = await cameraBrowser(server.url, { picture: filmableQr(raw, path.join(dir, 'deposit-qr.png')) });
  try {
    const beaPage = await camera.context.newPage();
    await openSignedIn(beaPage, server.url, bea);
    await openFromMenu(beaPage, 'Deposit', 'deposit');
    await button(beaPage, 'Scan a wallet QR').click();
    await expect(message(beaPage, 'Scanned wallet address ✓')).toBeVisible({ timeout: 20_000 });
    await expect(addressField(beaPage)).toHaveValue(annasAddress);
    await expect(beaPage.getByTestId('scanner')).toHaveCount(0);
  } finally {
    await camera.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
