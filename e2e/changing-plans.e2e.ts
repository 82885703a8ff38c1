/*
 * Checks what happens when a hangout changes after it was planned: edited, called off, left by a
 * guest, or moved to a time already past. Plans, balances and stakes are prepared through the
 * server, the change itself is made in the page, and the result is read from the page, the server
 * or both. Money is held in bigint units throughout, so balances compare exactly. Where a second
 * person's view counts, `phoneOf` opens a separate browser context that the test closes itself.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { balanceOf, befriend, hangoutOf, openSignedIn, planHangout, registerUser, stakeHangout } from './support/api';
import type { SeededUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, cardButton, openFromMenu, route, shown } from './support/screen';
import { credit } from './support/serverData';

const DAY = 86_400_000;
/**
 * Amounts count in millionths of a dollar, so 5n * DOLLAR is 5_000_000n. The n suffix matters: a
 * bigint cannot be mixed with a plain number in arithmetic.
 */
const DOLLAR = 1_000_000n;

/**
 * The order of the pair carries meaning for the callers: they destructure it as Anna, who plans,
 * and Bea, who is invited.
 */
async function friends(request: APIRequestContext, url: string): Promise<[SeededUser, SeededUser]> {
  const anna = await registerUser(request, url, { name: 'Anna Berg', species: 'cat' });
  const bea = await registerUser(request, url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0' });
  await befriend(request, url, anna, bea);
  return [anna, bea];
}

/** From the yard through the hangouts list to one hangout's detail. */
async function openHangout(page: Page, title: string): Promise<void> {
  await openFromMenu(page, 'Hangouts', 'hangouts');
  await cardButton(page, title).click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
}

/** A page of its own for `user`, as on their own phone. */
async function phoneOf(browser: Browser, url: string, user: SeededUser): Promise<Page> {
  // A new context has its own storage, so this user's session does not replace the one in the
  // test's `page`. Only the page is returned; callers close the context through `page.context()`.
  const page = await (await browser.newContext()).newPage();
  await openSignedIn(page, url, user);
  return page;
}

test('the planner changes the place and the friend sees the change and who made it', async ({ page, browser, request, server }) => {
  const [anna, bea] = await friends(request, server.url);
  const plan = await planHangout(request, server.url, anna, [bea], { date: new Date(Date.now() + 2 * DAY).toISOString(), place: 'The park' });
  const title = `${plan.activityLabel} with Bea Lind`;

  await openSignedIn(page, server.url, anna);
  await openHangout(page, title);
  await button(page, 'Edit plan').click();
  await expect(route(page, 'editHangout')).toBeVisible();
  await expect(page.getByLabel('Name a spot')).toHaveValue('The park');
  // With the form still equal to the plan there is nothing to save, so the button stays disabled
  // until the place is changed below.
  await expect(button(page, 'Save changes')).toBeDisabled();
  await page.getByLabel('Name a spot').fill('The lake café');
  await snapshotSizes(page, 'hangout-edit');
  await button(page, 'Save changes').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  await expect(shown(page, /at The lake café$/)).toBeVisible();

  const beaPage = await phoneOf(browser, server.url, bea);
  // The title names the others in the plan, so the same hangout reads 'with Bea Lind' for Anna and
  // 'with Anna Berg' for Bea.
  await openHangout(beaPage, `${plan.activityLabel} with Anna Berg`);
  await expect(shown(beaPage, /at The lake café$/)).toBeVisible();
  await expect(shown(beaPage, 'Changed by Anna Berg')).toBeVisible();
  // Bea was invited: she may leave, not change the plan.
  await expect(button(beaPage, 'Leave')).toBeVisible();
  await expect(button(beaPage, 'Edit plan')).toHaveCount(0);
  await snapshotSizes(beaPage, 'hangout-changed-by');
  await beaPage.context().close();
});

test('calling off a staked plan gives both stakes back and takes it off both lists', async ({ page, browser, request, server }) => {
  test.setTimeout(90_000);
  const [anna, bea] = await friends(request, server.url);
  for (const user of [anna, bea]) await credit(server, user.me.username, 5n * DOLLAR);
  // The stake travels as a decimal string, here '2000000', because JSON cannot carry a bigint.
  const plan = await planHangout(request, server.url, anna, [bea], { date: new Date(Date.now() + DAY).toISOString(), stakeUnits: (2n * DOLLAR).toString() });
  for (const user of [anna, bea]) await stakeHangout(request, server.url, user, plan.id);
  // Each had 5 dollars and staked 2, leaving 3. Checking this before the plan is called off proves
  // that the 5 found at the end is money returned, not money that never moved.
  expect([await balanceOf(request, server.url, anna), await balanceOf(request, server.url, bea)]).toEqual([3n * DOLLAR, 3n * DOLLAR]);

  await openSignedIn(page, server.url, anna);
  await openHangout(page, `${plan.activityLabel} with Bea Lind`);
  await button(page, 'Call it off').click();
  const question = `Call off ${plan.activityLabel}? Everyone's stake goes back.`;
  await expect(page.getByRole('dialog', { name: question })).toBeVisible();
  await snapshotSizes(page, 'hangout-call-off-question');
  // Turn the question down once, so that closing it is shown to leave the plan open: 'Call it off'
  // must still be there to press again.
  await button(page, 'Keep it').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Call it off').click();
  await button(page, 'Yes, call it off').click();
  await expect(shown(page, 'Called off')).toBeVisible();
  await expect(button(page, 'Edit plan')).toHaveCount(0);
  await snapshotSizes(page, 'hangout-called-off');

  expect([await balanceOf(request, server.url, anna), await balanceOf(request, server.url, bea)]).toEqual([5n * DOLLAR, 5n * DOLLAR]);
  // Bea's wallet shows her money back, and her list no longer has the plan.
  const beaPage = await phoneOf(browser, server.url, bea);
  await openFromMenu(beaPage, 'Deposit', 'deposit');
  await expect(shown(beaPage, '$5')).toBeVisible();
  // The reload returns Bea from the deposit screen to the yard, where the menu is opened from.
  await beaPage.reload();
  await openFromMenu(beaPage, 'Hangouts', 'hangouts');
  await expect(button(beaPage, `${plan.activityLabel} with Anna Berg`)).toHaveCount(0);
  // The plan is off Bea's list but not deleted: the server still gives it to her, marked with the
  // time it was cancelled.
  expect((await hangoutOf(request, server.url, bea, plan.id)).cancelledAt).toEqual(expect.any(String));
  await beaPage.context().close();
});

test('an invited friend leaves a staked plan with their stake, and the planner keeps it', async ({ page, request, server }) => {
  const [anna, bea] = await friends(request, server.url);
  // Only Bea gets money and stakes it; Anna has staked nothing when Bea leaves.
  await credit(server, bea.me.username, 5n * DOLLAR);
  const plan = await planHangout(request, server.url, anna, [bea], { date: new Date(Date.now() + DAY).toISOString(), stakeUnits: DOLLAR.toString() });
  await stakeHangout(request, server.url, bea, plan.id);

  await openSignedIn(page, server.url, bea);
  await openHangout(page, `${plan.activityLabel} with Anna Berg`);
  await button(page, 'Leave').click();
  await expect(page.getByRole('dialog', { name: `Leave ${plan.activityLabel}? Your stake goes back.` })).toBeVisible();
  await snapshotSizes(page, 'hangout-leave-question');
  await button(page, 'Yes, leave').click();
  await expect(route(page, 'hangouts')).toBeVisible();
  await expect(button(page, `${plan.activityLabel} with Anna Berg`)).toHaveCount(0);

  expect(await balanceOf(request, server.url, bea)).toBe(5n * DOLLAR);
  const kept = await hangoutOf(request, server.url, anna, plan.id);
  // Leaving must differ from calling off: Anna remains as the one member, and `cancelledAt` stays
  // unset.
  expect([kept.members.map((member) => member.username), kept.cancelledAt]).toEqual([[anna.me.username], undefined]);
});

test('the planner says a time has passed before anything is sent', async ({ page, request, server }) => {
  const [anna, bea] = await friends(request, server.url);
  const plan = await planHangout(request, server.url, anna, [bea], { date: new Date(Date.now() + DAY).toISOString() });
  // Evening on the phone, so this morning is over whenever the test runs.
  const evening = new Date();
  evening.setHours(20, 30, 0, 0);
  // The clock has to be replaced before the page loads, so that the app reads the evening from its
  // start. Only the page's time changes; the plan above was dated by the real clock. Run at 09:00,
  // it lies at 09:00 tomorrow, still twelve and a half hours after the page's 20:30.
  await page.clock.install({ time: evening });

  await openSignedIn(page, server.url, anna);
  await openHangout(page, `${plan.activityLabel} with Bea Lind`);
  await button(page, 'Edit plan').click();
  await page.getByRole('radio', { name: 'Pick a day' }).click();
  await page.getByRole('radio', { name: 'Today' }).click();
  await page.getByRole('radio', { name: 'Morning' }).click();
  await expect(shown(page, 'That time has passed. Pick a time from now on.')).toBeVisible();
  await expect(button(page, 'Save changes')).toBeDisabled();
  await snapshotSizes(page, 'hangout-edit-time-passed');
  // Picking the present moment clears the message and enables saving, which shows the block came
  // from the chosen time and not from the form as a whole.
  await page.getByRole('radio', { name: 'Right now' }).click();
  await expect(shown(page, 'That time has passed. Pick a time from now on.')).toHaveCount(0);
  await expect(button(page, 'Save changes')).toBeEnabled();
});
