/*
 * Brings the app's screens into particular states and runs the accessibility check on each.
 * Accounts, friendships and hangouts are mostly prepared through API helpers, with direct
 * server-data helpers for states that depend on past dates or a balance. The page is then opened
 * signed in, showRoutes puts a stack of routes on screen, and expectAccessible checks the result
 * under a label naming the state. States without a route of their own, such as dialogs and
 * half-filled forms, are reached by clicking.
 */
import type { Page } from '@playwright/test';

import { askFriend, befriend, buyItem, confirmPair, endHangout, grantAcorns, openSignedIn, planHangout, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { expectAccessible } from './support/axe';
import { cameraBrowser } from './support/camera';
import { expect, test } from './support/fixtures';
import { uploadPhoto } from './support/photos';
import { button, escapeDialog, route, showRoutes } from './support/screen';
import type { RunningServer } from './support/server';
import { backdateFriendships, credit, planStartedHangout } from './support/serverData';

const HOUR = 3_600_000;
type Crowd = { anna: SeededUser; bea: SeededUser; cleo: SeededUser };

/** Anna with two old friends and a request waiting on her: enough for every list to have rows. */
async function aCrowd(page: Page, server: RunningServer): Promise<Crowd> {
  const request = page.request;
  const anna = await registerUser(request, server.url, { name: 'Anna Berg', interests: [] });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'frog' });
  const cleo = await registerUser(request, server.url, { name: 'Cleo Park', species: 'bear' });
  const dan = await registerUser(request, server.url, { name: 'Dan Moss', species: 'duck' });
  await befriend(request, server.url, anna, bea);
  await befriend(request, server.url, anna, cleo);
  // Left unanswered, so it stays a pending request. Dan is not returned because the tests have no
  // use for him.
  await askFriend(request, server.url, dan, anna);
  // Has to follow both befriend calls, as it changes friendships that already exist.
  await backdateFriendships(server, anna.me.username, 40);
  return { anna, bea, cleo };
}

test('the way in: both tabs and a refused sign-in', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(button(page, 'Start my yard')).toBeVisible();
  await expectAccessible(page, 'sign-up');
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await expectAccessible(page, 'sign-in');
  await page.getByPlaceholder('lowercase, letters and numbers').fill('nobody');
  await page.getByPlaceholder('At least 6 characters').fill('not-the-password');
  await button(page, 'Sign in').click();
  // Waits for the refusal to appear; without this the check could run on the form before the
  // answer came back.
  await expect(page.getByText('Wrong username or password.')).toBeVisible();
  await expectAccessible(page, 'refused sign-in');
});

test("a newcomer's empty screens", async ({ page, server }) => {
  const newcomer = await registerUser(page.request, server.url, { name: 'Nell Ash' });
  await openSignedIn(page, server.url, newcomer);
  await expect(route(page, 'yard')).toBeVisible();
  await expectAccessible(page, 'empty yard');
  // Each entry pairs a label for the check with the route stack to show, outermost screen first.
  // The as const keeps route names as literal types instead of widening them to string.
  for (const [state, routes] of [
    ['no friends', [{ name: 'friends' }]],
    ['no hangouts', [{ name: 'hangouts' }]],
    ['nobody to plan with', [{ name: 'hangouts' }, { name: 'newHangout' }]],
    ['empty memory book', [{ name: 'memoryBook' }]],
  ] as const) {
    await showRoutes(page, routes);
    await expectAccessible(page, state);
  }
});

test('the yard, its menu and the friends screens', async ({ page, server }) => {
  const { anna, bea } = await aCrowd(page, server);
  // Something bought, so the wardrobe shows an item to wear.
  await grantAcorns(page.request, server.url, anna);
  await buyItem(page.request, server.url, anna, 'scarf');
  // Opened after the data is in place, so the first load already finds the friends, the request
  // and the scarf.
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  await expectAccessible(page, 'yard');
  await button(page, 'Menu').click();
  await expectAccessible(page, 'menu');
  // Closes the menu so that it does not lie over the screens checked next.
  await escapeDialog(page);
  for (const [state, routes] of [
    ['friends', [{ name: 'friends' }]],
    ['friend card', [{ name: 'friends' }, { name: 'friendCard', username: bea.me.username }]],
    ['friend profile', [{ name: 'friends' }, { name: 'friendProfile', username: bea.me.username }]],
    ['own profile', [{ name: 'profile' }]],
    ['interests', [{ name: 'profile' }, { name: 'interests' }]],
    ['leaderboard', [{ name: 'leaderboard' }]],
    ['wardrobe', [{ name: 'wardrobe' }]],
    ['world', [{ name: 'world' }]],
  ] as const) {
    await showRoutes(page, routes);
    await expectAccessible(page, state);
  }
  // The loop ended on the world screen, so Bea's profile is shown again to reach its button.
  await showRoutes(page, [{ name: 'friends' }, { name: 'friendProfile', username: bea.me.username }]);
  await button(page, 'Remove friend').click();
  // The question is left unanswered, so the friendship is not removed; nothing after this depends
  // on it.
  await expectAccessible(page, 'remove-friend question');
});

test('planning and the hangout screens', async ({ page, server }) => {
  const { anna, bea, cleo } = await aCrowd(page, server);
  const request = page.request;
  // Three hangouts put Anna in three positions: host of one 26 hours ahead, guest of Cleo's 50
  // hours ahead, and host of one that began an hour ago.
  const picnic = await planHangout(request, server.url, anna, [bea], { activity: 'picnic', date: new Date(Date.now() + 26 * HOUR).toISOString() });
  const invited = await planHangout(request, server.url, cleo, [anna], { activity: 'bowling', date: new Date(Date.now() + 50 * HOUR).toISOString() });
  // A start in the past goes through the server-data helper, which takes the whole server and not
  // just its URL.
  const started = await planStartedHangout(request, server, anna, [cleo], { activity: 'coffee', date: new Date(Date.now() - HOUR).toISOString() });
  await openSignedIn(page, server.url, anna);
  // The detail screens differ only in the hangout id they get. The confirm route also carries the
  // other person's username and name, and the name repeats the one Cleo was registered with in
  // aCrowd.
  for (const [state, routes] of [
    ['hangouts', [{ name: 'hangouts' }]],
    ['new hangout', [{ name: 'hangouts' }, { name: 'newHangout' }]],
    ['planned hangout', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: picnic.id }]],
    ['edit plan', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: picnic.id }, { name: 'editHangout', hangoutId: picnic.id }]],
    ['invited hangout', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: invited.id }]],
    ['started hangout', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: started.id }]],
    ['confirm', [{ name: 'hangouts' }, { name: 'confirm', hangoutId: started.id, otherUsername: cleo.me.username, otherName: 'Cleo Park' }]],
  ] as const) {
    await showRoutes(page, routes);
    await expectAccessible(page, state);
  }
  // The loop ended on the confirm screen, so the picnic is reopened: it is the plan Anna hosts
  // that has not started.
  await showRoutes(page, [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: picnic.id }]);
  await button(page, 'Call it off').click();
  await expectAccessible(page, 'call-off question');
  // Dismisses the question without calling the picnic off, and clears the dialog before the
  // planner is shown.
  await escapeDialog(page);

  await showRoutes(page, [{ name: 'hangouts' }, { name: 'newHangout' }]);
  // The friend is picked by the display name given in aCrowd, before moving on to the activity
  // step.
  await page.getByRole('checkbox', { name: 'Bea Lind' }).click();
  await button(page, 'Next: pick the activity').click();
  await expectAccessible(page, 'activity duel');
});

test('the memory book, a photo, the wallet', async ({ page, server }) => {
  const { anna, bea } = await aCrowd(page, server);
  const request = page.request;
  // This hangout runs its full course: started, confirmed by the pair, then ended. The order
  // matters, since confirming and ending act on a hangout already under way.
  const done = await planStartedHangout(request, server, anna, [bea], { activity: 'picnic', date: new Date(Date.now() - 2 * HOUR).toISOString() });
  await confirmPair(request, server.url, anna, bea, done.id);
  await endHangout(request, server.url, anna, done.id);
  // A second hangout with Bea is planned after the first has ended. It gets a photo but is not
  // ended, so the two detail screens show different states.
  const shared = await planStartedHangout(request, server, anna, [bea], { activity: 'coffee', date: new Date(Date.now() - 3 * HOUR).toISOString() });
  await uploadPhoto(request, server.url, anna, shared.id);
  // The amount is in millionths of a dollar, as a bigint: 12,500,000 / 1,000,000 = 12.50, the
  // figure the cash-out button below must show. Changing one means changing the other.
  await credit(server, anna.me.username, 12_500_000n);
  await openSignedIn(page, server.url, anna);
  for (const [state, routes] of [
    ['memory book', [{ name: 'memoryBook' }]],
    ['finished hangout', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: done.id }]],
    ['hangout with its photo', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: shared.id }]],
    ['photo view', [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: shared.id }, { name: 'photoView', hangoutId: shared.id }]],
    ['deposit', [{ name: 'deposit' }]],
  ] as const) {
    await showRoutes(page, routes);
    await expectAccessible(page, state);
  }
  // Relies on deposit being the last entry of the loop, so its screen is still open here.
  await button(page, 'Add funds').click();
  await expectAccessible(page, 'deposit address');
  await page.getByPlaceholder('0x… (USDC on Base)').fill('0x52908400098527886E0F7030069857D2E4169EE7');
  // Stops at the question; the cash-out is not confirmed.
  await button(page, 'Cash out $12.50').click();
  await expectAccessible(page, 'cash-out question');
});

// Runs in a browser of its own from cameraBrowser, so the test takes only the server fixture and
// makes its page, and its API requests, from that browser's context.
test('the camera screen for the group photo', async ({ server }) => {
  const camera = await cameraBrowser(server.url);
  try {
    const page = await camera.context.newPage();
    const anna = await registerUser(page.request, server.url, { name: 'Anna Berg' });
    const bea = await registerUser(page.request, server.url, { name: 'Bea Lind', species: 'frog' });
    await befriend(page.request, server.url, anna, bea);
    const picnic = await planStartedHangout(page.request, server, anna, [bea], { activity: 'picnic', date: new Date(Date.now() - HOUR).toISOString() });
    await openSignedIn(page, server.url, anna);
    await showRoutes(page, [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: picnic.id }, { name: 'photo', hangoutId: picnic.id }]);
    // The check waits for the Snap button, so it sees the camera screen ready for use and not one
    // still loading.
    await expect(button(page, 'Snap')).toBeVisible();
    await expectAccessible(page, 'camera');
    await button(page, 'Snap').click();
    await expect(button(page, 'Use this one')).toBeVisible();
    await expectAccessible(page, 'photo taken');
  } finally {
    // This browser was opened by the test itself, so it is closed here even when a check fails.
    await camera.close();
  }
});

// Covers controls in their chosen state, which the other tests mostly check unselected: a radio
// and a checkbox on sign-up, then picked friends and a picked day in the planner.
test('a sign-up with its choices made, and the chips chosen in the planner', async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByRole('radio', { name: 'Frog' }).click();
  await page.getByRole('checkbox').first().click();
  await expectAccessible(page, 'sign-up with choices');

  // The sign-up form is never submitted. Anna comes from the API, and the same page is then opened
  // signed in as her.
  const { anna } = await aCrowd(page, server);
  await openSignedIn(page, server.url, anna);
  await showRoutes(page, [{ name: 'hangouts' }, { name: 'newHangout' }]);
  await page.getByRole('checkbox', { name: 'Bea Lind' }).click();
  await expectAccessible(page, 'friends picked');
  await button(page, 'Next: pick the activity').click();
  // Settles the activity duel with the option on the left, which leads on to the plan details.
  await button(page, 'Good enough, use the left one').click();
  await page.getByRole('radio', { name: 'Pick a day' }).click();
  // Waits for the time-of-day choices, so that the check covers them along with the chosen day.
  await expect(page.getByRole('radiogroup', { name: 'Time of day' })).toBeVisible();
  await expectAccessible(page, 'plan details');
});
