import type { APIRequestContext, Page } from '@playwright/test';

import type { MeReply } from '../src/common/records';

import { befriend, confirmPair, endHangout, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { expect, snapshot, snapshotSizes, test } from './support/fixtures';
import { button, openFromMenu, route } from './support/screen';
import { planStartedHangout } from './support/serverData';

const HOUR = 3_600_000;

// West of Greenwich, where the first of a month at midnight UTC is still the month before.
test.use({ timezoneId: 'America/Los_Angeles', locale: 'en-US' });

/** The month the server ranks (its clock's, in UTC), as the page names it. */
const rankedMonth = () => new Date().toLocaleDateString('en-US', { month: 'long', timeZone: 'UTC' });

/** The cards of the board, top to bottom, as a screen reader names them. */
const rows = (page: Page) =>
  page.getByTestId('leaderboard-row').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

/** Two frames: time for a reply that was just read to reach the screen. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The user's balance as the server keeps it. */
async function acornsOf(request: APIRequestContext, url: string, user: SeededUser): Promise<number> {
  const reply = await request.get(`${url}/me`, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as MeReply).me.acorns;
}

const pill = (page: Page, acorns: number) => route(page, 'yard').getByLabel(`${acorns} acorns`, { exact: true });

test('the board counts a finished hangout for the user and a friend, and the title gives 10 acorns once a day', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg', species: 'cat' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0' });
  const cy = await registerUser(request, server.url, { name: 'Cy Moss', species: 'frog', color: '#C9B8E8' });
  await befriend(request, server.url, anna, bea);
  await befriend(request, server.url, anna, cy);
  const [a, b, c] = [anna.me.username, bea.me.username, cy.me.username];

  await openSignedIn(page, server.url, anna);
  await expect(pill(page, anna.me.acorns)).toBeVisible();
  await openFromMenu(page, 'Leaderboard', 'leaderboard');
  await expect(page.getByText(`Most hangouts finished in ${rankedMonth()}, you and your friends.`)).toBeVisible();
  // No hangouts yet: everyone at 0, ties in the server's order.
  await expect.poll(() => rows(page)).toEqual([
    `Place 1: You, @${a}, 0 hangouts`,
    `Place 2: Bea Lind, @${b}, 0 hangouts`,
    `Place 3: Cy Moss, @${c}, 0 hangouts`,
  ]);

  // Cy never came; the hangout can be ended once two hours have passed.
  const hangout = await planStartedHangout(request, server, anna, [bea, cy], { date: new Date(Date.now() - 3 * HOUR).toISOString() });
  await confirmPair(request, server.url, bea, anna, hangout.id);
  await endHangout(request, server.url, anna, hangout.id);

  // Shown again, the board loads again.
  await button(page, 'Close').click();
  await openFromMenu(page, 'Leaderboard', 'leaderboard');
  await expect.poll(() => rows(page)).toEqual([
    `Place 1: You, @${a}, 1 hangout`,
    `Place 2: Bea Lind, @${b}, 1 hangout`,
    `Place 3: Cy Moss, @${c}, 0 hangouts`,
  ]);
  await snapshotSizes(page, 'leaderboard');

  // The vibe the hangout brought may have earned acorns of its own; the yard shows them on its next visit.
  const earned = await acornsOf(request, server.url, anna);
  await button(page, 'Close').click();
  await expect(pill(page, earned)).toBeVisible();
  await openFromMenu(page, 'Leaderboard', 'leaderboard');

  const grant = page.waitForResponse((response) => new URL(response.url()).pathname === '/secret/acorns');
  await button(page, 'Leaderboard').click();
  expect((await grant).status()).toBe(200);
  await expect(page.getByText('+10 acorns', { exact: true })).toBeVisible();
  await snapshot(page, 'leaderboard-float');
  await button(page, 'Close').click();
  await expect(pill(page, earned + 10)).toBeVisible();

  // The same day the server refuses; the page shows no float and no message for it.
  await openFromMenu(page, 'Leaderboard', 'leaderboard');
  await expect.poll(() => rows(page)).toHaveLength(3);
  const refusal = page.waitForResponse((response) => new URL(response.url()).pathname === '/secret/acorns');
  await button(page, 'Leaderboard').click();
  expect((await refusal).status()).toBe(409);
  await settle(page);
  await expect(page.getByText('+10 acorns', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/already collected/)).toHaveCount(0);
  await button(page, 'Close').click();
  await expect(pill(page, earned + 10)).toBeVisible();
});
