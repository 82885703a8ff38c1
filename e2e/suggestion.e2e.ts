import type { APIRequestContext, Page } from '@playwright/test';

import type { HangoutsReply, Suggestion, SuggestionReply } from '../src/common/records';

import { befriend, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, route } from './support/screen';

// One zone and language for the page, so the test knows how the time must read.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

const DISMISSED_KEY = 'nibu.suggestDismissed';

async function getAs<T>(request: APIRequestContext, url: string, user: SeededUser): Promise<T> {
  const res = await request.get(url, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** A user with one friend, and the suggestion the server makes the user for today. */
async function userWithFriend(request: APIRequestContext, url: string) {
  const me = await registerUser(request, url, { name: 'Ada Holm', species: 'cat' });
  const friend = await registerUser(request, url, { name: 'Juniper', species: 'frog', color: '#F0D890' });
  await befriend(request, url, me, friend);
  const { suggestion } = await getAs<SuggestionReply>(request, `${url}/suggestions`, me);
  if (!suggestion) throw new Error('the server suggested nothing for a user with a friend');
  return { me, friend, suggestion };
}

/** "{label} with {name} · {weekday} {hour}{am|pm}?" in UTC; the server suggests round hours. */
function cardLine(suggestion: Suggestion): string {
  const at = new Date(suggestion.date);
  const weekday = at.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });
  const hour = at.getUTCHours();
  const time = `${hour % 12 === 0 ? 12 : hour % 12}${hour < 12 ? 'am' : 'pm'}`;
  return `${suggestion.activity.label} with ${suggestion.friend.name} · ${weekday} ${time}?`;
}

const card = (page: Page) => page.getByTestId('suggestionCard');

/** Reloads the yard and waits until its suggestion has been answered and drawn. */
async function reloadYard(page: Page): Promise<void> {
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/suggestions');
  await page.reload();
  await answered;
  await expect(route(page, 'yard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Juniper', exact: true })).toBeVisible();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test('the day’s suggestion shows in the yard, and accepting it opens the new hangout', async ({ page, request, server }) => {
  const { me, friend, suggestion } = await userWithFriend(request, server.url);
  expect(suggestion.friend.username).toBe(friend.me.username);
  await openSignedIn(page, server.url, me);

  await expect(card(page).getByText('Hangout suggestion')).toBeVisible();
  await expect(card(page).getByText(cardLine(suggestion), { exact: true })).toBeVisible();
  // Fully in, so the pictures show the card where it rests.
  await expect(card(page)).toHaveCSS('opacity', '1');
  await snapshotSizes(page, 'yard-suggestion');

  await button(page, 'Accept suggestion').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  await expect(page.getByText(suggestion.activity.label).first()).toBeVisible();

  const { hangouts } = await getAs<HangoutsReply>(request, `${server.url}/hangouts`, me);
  expect(hangouts).toHaveLength(1);
  expect(hangouts[0]).toMatchObject({ activityLabel: suggestion.activity.label, place: 'TBD' });
  expect(new Date(hangouts[0]?.date ?? '').getTime()).toBe(new Date(suggestion.date).getTime());
  expect(hangouts[0]?.members.map((member) => member.username).sort()).toEqual([me.me.username, friend.me.username].sort());

  // Taken, it is done with for today.
  await reloadYard(page);
  await expect(card(page)).toHaveCount(0);
});

test('a dismissed suggestion stays hidden after a reload the same day', async ({ page, request, server }) => {
  const { me, suggestion } = await userWithFriend(request, server.url);
  // A goal put aside earlier: the goal card stands under the suggestion and the card offers the refund.
  await page.addInitScript(() => window.localStorage.setItem('nibu.deposit', JSON.stringify({ amount: 20, quota: 3 })));
  await openSignedIn(page, server.url, me);

  await expect(card(page).getByText(cardLine(suggestion), { exact: true })).toBeVisible();
  await expect(card(page).getByText('Earn $7 back', { exact: true })).toBeVisible();
  await expect(page.getByText('Accumulated $20', { exact: true })).toBeVisible();
  await expect(page.getByText('0 of 3 hangouts this month', { exact: true })).toBeVisible();
  await expect(card(page)).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('depositReminder')).toHaveCSS('opacity', '1');
  await snapshotSizes(page, 'yard-suggestion-goal');

  await button(page, 'Dismiss suggestion').click();
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByText('Accumulated $20', { exact: true })).toBeVisible();

  await reloadYard(page);
  await expect(card(page)).toHaveCount(0);
  await snapshotSizes(page, 'yard-suggestion-dismissed');

  // Nothing but that record keeps it away: without it the same suggestion is back.
  await page.evaluate((key) => window.localStorage.removeItem(key), DISMISSED_KEY);
  await reloadYard(page);
  await expect(card(page).getByText(cardLine(suggestion), { exact: true })).toBeVisible();
});
