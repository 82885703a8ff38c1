import type { Page, Response } from '@playwright/test';

import {
  befriend,
  confirmPair,
  endHangout,
  hangoutOf,
  openSignedIn,
  planHangout,
  rankedActivities,
  registerUser,
  stakeHangout,
} from './support/api';
import type { SeededUser } from './support/api';
import { cameraBrowser } from './support/camera';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, cardButton, openFromMenu, route, shown } from './support/screen';
import { credit, planStartedHangout } from './support/serverData';

const HOUR = 3_600_000;
const DOLLAR = 1_000_000n;

/** A line of a card, found by the person or pair it names and its state. */
const row = (page: Page, label: string, state: string) => page.getByTestId('row').filter({ hasText: label }).filter({ hasText: state });
const groupPhoto = (page: Page) => page.locator('img[src*="/photos/"]');

/** From the yard through the hangouts list to one hangout's detail. */
async function openHangout(page: Page, title: string): Promise<void> {
  await openFromMenu(page, 'Hangouts', 'hangouts');
  await cardButton(page, title).click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
}

/** Back to the yard, as a reload of the page does. */
async function home(page: Page): Promise<void> {
  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
}

/** On the detail screen: the photo screen on a fake camera, Snap, then use the shot. */
async function takeGroupPhoto(page: Page, pictures?: string): Promise<void> {
  await button(page, 'Take the photo').click();
  await expect(route(page, 'photo')).toBeVisible();
  // The browser's camera takes no picture before its first frame.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
  if (pictures) await snapshotSizes(page, `${pictures}-capture`);
  await button(page, 'Snap').click();
  await expect(button(page, 'Use this one')).toBeVisible();
  if (pictures) await snapshotSizes(page, `${pictures}-preview`);
  await button(page, 'Use this one').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  await expect(button(page, 'Retake photo')).toBeVisible();
}

async function friends(request: Parameters<typeof registerUser>[0], url: string): Promise<[SeededUser, SeededUser]> {
  const anna = await registerUser(request, url, { name: 'Anna Berg', species: 'cat' });
  const bea = await registerUser(request, url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0', birthday: '1994-11-30' });
  await befriend(request, url, anna, bea);
  return [anna, bea];
}

test('two friends plan a staked hangout, both stake, and the group photo reaches both', async ({ browser, request, server }) => {
  test.setTimeout(120_000);
  const [anna, bea] = await friends(request, server.url);
  await credit(server, anna.me.username, 5n * DOLLAR);
  await credit(server, bea.me.username, 5n * DOLLAR);
  // What the planner will be offered, read before any duel changes it.
  const ranked = (await rankedActivities(request, server.url, anna, [bea])).slice(0, 8);

  const camera = await cameraBrowser(server.url);
  try {
    const annaPage = await camera.context.newPage();
    const duels: Response[] = [];
    annaPage.on('response', (response) => {
      if (response.request().method() === 'POST' && new URL(response.url()).pathname === '/duels') duels.push(response);
    });
    await openSignedIn(annaPage, server.url, anna);
    await openFromMenu(annaPage, 'Hangouts', 'hangouts');
    await button(annaPage, 'Plan a hangout').click();
    await expect(route(annaPage, 'newHangout')).toBeVisible();
    await expect(shown(annaPage, 'Who is coming?')).toBeVisible();
    await expect(button(annaPage, 'Next: pick the activity')).toBeDisabled();
    await annaPage.getByRole('checkbox', { name: 'Bea Lind' }).click();
    await expect(annaPage.getByRole('checkbox', { name: 'Bea Lind' })).toBeChecked();
    await snapshotSizes(annaPage, 'planner-who');
    await button(annaPage, 'Next: pick the activity').click();

    // Each time the newcomer on the right wins, so the last one offered is the pick.
    const rounds = Math.min(5, ranked.length - 1);
    for (let i = 0; i < rounds; i += 1) {
      await expect(annaPage.getByText(`Pick ${i + 1} of 5.`, { exact: false })).toBeVisible();
      await expect(button(annaPage, ranked[i]!.label)).toBeVisible();
      if (i === 0) await snapshotSizes(annaPage, 'planner-duel');
      await button(annaPage, ranked[i + 1]!.label).click();
    }
    const chosen = ranked[rounds]!;
    await expect(shown(annaPage, 'When?')).toBeVisible();
    await expect(annaPage.getByText(chosen.label, { exact: true })).toBeVisible();
    await expect.poll(() => duels.length).toBe(rounds);
    expect(duels.map((response) => response.status())).toEqual(Array(rounds).fill(200));

    await annaPage.getByRole('radio', { name: 'Right now' }).click();
    await annaPage.getByLabel('Name a spot').fill('  Corner Cafe ');
    await annaPage.getByRole('radio', { name: '$1' }).click();
    await expect(annaPage.getByText('Starting right now · $1 stake')).toBeVisible();
    await snapshotSizes(annaPage, 'planner-details');
    await button(annaPage, 'Create hangout').click();

    await expect(route(annaPage, 'hangoutDetail')).toBeVisible();
    await expect(route(annaPage, 'newHangout')).toHaveCount(0);
    await expect(annaPage.getByText(/ at Corner Cafe$/)).toBeVisible();
    await expect(shown(annaPage, 'The pool')).toBeVisible();
    await button(annaPage, 'Stake $1 to join').click();
    await expect(row(annaPage, 'You', 'staked')).toBeVisible();
    await expect(row(annaPage, 'Bea Lind', 'not in yet')).toBeVisible();
    await expect(button(annaPage, 'Stake $1 to join')).toHaveCount(0);
    await snapshotSizes(annaPage, 'detail-under-way');

    // Bea, on her own phone, finds it among the hangouts to finish and stakes too.
    const beaPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openSignedIn(beaPage, server.url, bea);
    const title = `${chosen.label} with Anna Berg`;
    await openFromMenu(beaPage, 'Hangouts', 'hangouts');
    await expect(shown(beaPage, 'Finish these up')).toBeVisible();
    await expect(beaPage.getByText('Needs photo. Confirmed 0/1')).toBeVisible();
    await cardButton(beaPage, title).click();
    await button(beaPage, 'Stake $1 to join').click();
    await expect(beaPage.getByText('$2 pool')).toBeVisible();
    await expect(row(beaPage, 'You', 'staked')).toBeVisible();
    await expect(row(beaPage, 'Anna Berg', 'staked')).toBeVisible();

    // Anna takes the group photo; both see the same picture.
    await takeGroupPhoto(annaPage, 'photo');
    await expect(groupPhoto(annaPage)).toHaveCount(1);
    await expect(annaPage.getByText('$2 pool')).toBeVisible();
    const photoSrc = await groupPhoto(annaPage).getAttribute('src');
    expect(photoSrc).toMatch(new RegExp(`^${server.url}/photos/[^/]+\\.jpg$`));
    await snapshotSizes(annaPage, 'detail-with-photo');

    await button(beaPage, 'Close').click();
    await expect(cardButton(beaPage, title)).toContainText('Confirmed 0/1');
    await expect(cardButton(beaPage, title)).not.toContainText('Needs photo.');
    await cardButton(beaPage, title).click();
    await expect(groupPhoto(beaPage)).toHaveAttribute('src', photoSrc!);
    await expect(button(beaPage, 'Retake photo')).toBeVisible();
  } finally {
    await camera.close();
  }
});

test('the one who came ends a hangout and is paid; the no-show flakes; both find it in the Memory Book', async ({ browser, request, server }) => {
  test.setTimeout(120_000);
  const [anna, bea] = await friends(request, server.url);
  // Stakes move only once a pair proved they met: Cleo came, stakeless, and confirmed with Anna.
  const cleo = await registerUser(request, server.url, { name: 'Cleo Park', species: 'frog' });
  await befriend(request, server.url, anna, cleo);
  await credit(server, anna.me.username, 5n * DOLLAR);
  await credit(server, bea.me.username, 5n * DOLLAR);
  const now = Date.now();
  const late = await planStartedHangout(request, server, anna, [bea, cleo], {
    activity: 'board_games',
    date: new Date(now - 3 * HOUR).toISOString(),
    place: 'The old pier',
    stakeUnits: DOLLAR.toString(),
  });
  await stakeHangout(request, server.url, anna, late.id);
  await stakeHangout(request, server.url, bea, late.id);
  const meadow = await planStartedHangout(request, server, anna, [bea], { activity: 'picnic', date: new Date(now - HOUR).toISOString(), place: 'The meadow' });
  const soon = await planHangout(request, server.url, anna, [bea], { activity: 'hiking', date: new Date(now + 26 * HOUR).toISOString(), place: 'Ridge trail' });
  const lateTitle = `${late.activityLabel} with Bea Lind, Cleo Park`;

  const camera = await cameraBrowser(server.url);
  try {
    const annaPage = await camera.context.newPage();
    await openSignedIn(annaPage, server.url, anna);

    // Before the start there is nothing to photograph or confirm.
    await openHangout(annaPage, `${soon.activityLabel} with Bea Lind`);
    await expect(annaPage.getByText('The photo and confirmations unlock once the hangout starts.')).toBeVisible();
    await expect(row(annaPage, 'You  +  Bea Lind', 'Waiting')).toBeVisible();
    await expect(button(annaPage, 'Take the photo')).toHaveCount(0);
    await snapshotSizes(annaPage, 'detail-upcoming');

    await button(annaPage, 'Close').click();
    await cardButton(annaPage, lateTitle).click();
    await expect(button(annaPage, 'Confirm').first()).toBeVisible();
    await expect(shown(annaPage, 'Wrap it up & pay out')).toHaveCount(0);
    await takeGroupPhoto(annaPage);

    // The photo marks Anna here; Cleo confirms with her; Bea never came.
    await expect(row(annaPage, 'You', 'here')).toBeVisible();
    await confirmPair(request, server.url, cleo, anna, late.id);
    await button(annaPage, 'Close').click();
    await cardButton(annaPage, lateTitle).click();
    await expect(row(annaPage, 'You  +  Cleo Park', 'Confirmed')).toBeVisible();
    await expect(row(annaPage, 'Bea Lind', 'no sign yet')).toBeVisible();
    await button(annaPage, 'End the hangout').click();
    await expect(annaPage.getByText(/^End now with the friends marked "here"\? This settles the pool/)).toBeVisible();
    await snapshotSizes(annaPage, 'detail-end-question');
    await button(annaPage, 'Yes, end it now').click();

    await expect(shown(annaPage, 'Payout')).toBeVisible();
    await expect(row(annaPage, 'You', '+$2')).toBeVisible();
    await expect(row(annaPage, 'Bea Lind', 'flaked -$1')).toBeVisible();
    await expect(annaPage.getByText('no-show')).toBeVisible();
    await expect(button(annaPage, 'Retake photo')).toHaveCount(0);
    await expect(groupPhoto(annaPage)).toHaveCount(1);
    await snapshotSizes(annaPage, 'detail-payout');
    const ended = await hangoutOf(request, server.url, anna, late.id);
    expect(ended.stake?.members.map((member) => [member.username, member.settleStatus])).toEqual([
      [anna.me.username, 'paid'],
      [bea.me.username, 'flaked'],
      [cleo.me.username, 'none'],
    ]);

    await button(annaPage, 'Close').click();
    for (const heading of ['Finish these up', 'Coming up', 'Done']) await expect(shown(annaPage, heading)).toBeVisible();
    await expect(cardButton(annaPage, lateTitle)).toContainText('In your Memory Book');
    await snapshotSizes(annaPage, 'hangouts-sections');

    await home(annaPage);
    await openFromMenu(annaPage, 'Memory Book', 'memoryBook');
    await expect(shown(annaPage, 'Page 1 / 1')).toBeVisible();
    await button(annaPage, lateTitle).click();
    await expect(route(annaPage, 'hangoutDetail')).toBeVisible();
    await expect(shown(annaPage, 'Payout')).toBeVisible();

    // Bea sees the same outcome on her phone.
    const beaPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openSignedIn(beaPage, server.url, bea);
    await openFromMenu(beaPage, 'Hangouts', 'hangouts');
    await expect(shown(beaPage, 'Done')).toBeVisible();
    await expect(cardButton(beaPage, `${late.activityLabel} with Anna Berg, Cleo Park`)).toContainText('In your Memory Book');
    await home(beaPage);
    await openFromMenu(beaPage, 'Memory Book', 'memoryBook');
    await button(beaPage, `${late.activityLabel} with Anna Berg, Cleo Park`).click();
    await expect(row(beaPage, 'You', 'flaked -$1')).toBeVisible();

    // The picnic, where both came: they confirmed each other, Anna takes the photo and ends it early.
    await confirmPair(request, server.url, bea, anna, meadow.id);
    await home(annaPage);
    await openHangout(annaPage, `${meadow.activityLabel} with Bea Lind`);
    await expect(row(annaPage, 'You  +  Bea Lind', 'Confirmed')).toBeVisible();
    await takeGroupPhoto(annaPage);
    await button(annaPage, 'End the hangout').click();
    await button(annaPage, 'Yes, end it now').click();
    await expect(shown(annaPage, 'In your Memory Book')).toBeVisible();

    // From the yard, Bea's profile shows what the two share, and plans the next one with her.
    await home(annaPage);
    await button(annaPage, 'Bea Lind').click();
    await expect(route(annaPage, 'friendProfile')).toBeVisible();
    await expect(annaPage.getByText('@' + bea.me.username)).toBeVisible();
    await expect(annaPage.getByText('Birthday November 30')).toBeVisible();
    await expect(annaPage.getByText(/\(today\)$/)).toBeVisible();
    await expect(shown(annaPage, 'Memories together')).toBeVisible();
    await expect(annaPage.getByLabel('1 hangouts', { exact: true })).toBeVisible();
    await expect(annaPage.getByLabel('1 upcoming', { exact: true })).toBeVisible();
    await snapshotSizes(annaPage, 'friend-profile');
    await button(annaPage, meadow.activityLabel).click();
    await expect(route(annaPage, 'hangoutDetail')).toBeVisible();
    await expect(annaPage.getByText(/ at The meadow$/)).toBeVisible();
    await button(annaPage, 'Close').click();
    await button(annaPage, 'Plan a hangout with Bea Lind').click();
    await expect(route(annaPage, 'newHangout')).toBeVisible();
    await expect(button(annaPage, 'Next: pick the activity')).toBeEnabled();
  } finally {
    await camera.close();
  }
});

test('the Memory Book starts empty and pages seven memories six to a page', async ({ page, request, server }) => {
  const [anna, bea] = await friends(request, server.url);
  await openSignedIn(page, server.url, anna);
  await openFromMenu(page, 'Memory Book', 'memoryBook');
  await expect(page.getByText('No memories yet.')).toBeVisible();
  await expect(page.getByText('Hang out, take the photo, confirm together.')).toBeVisible();
  await expect(shown(page, 'Page 1 / 1')).toBeVisible();
  await snapshotSizes(page, 'memory-book-empty');

  const activities = ['board_games', 'picnic', 'hiking', 'board_games', 'picnic', 'hiking', 'board_games'];
  const started = Date.now() - 5 * HOUR;
  for (const [i, activity] of activities.entries()) {
    const hangout = await planStartedHangout(request, server, anna, [bea], { activity, date: new Date(started + i * 60_000).toISOString(), place: `Spot ${i + 1}` });
    await confirmPair(request, server.url, bea, anna, hangout.id);
    await endHangout(request, server.url, anna, hangout.id);
  }

  await page.reload();
  await openFromMenu(page, 'Memory Book', 'memoryBook');
  await expect(shown(page, 'Page 1 / 2')).toBeVisible();
  const memories = page.getByRole('button', { name: / with Bea Lind$/ });
  await expect(memories).toHaveCount(6);
  await snapshotSizes(page, 'memory-book-7');
  await button(page, 'Next page').click();
  await expect(shown(page, 'Page 2 / 2')).toBeVisible();
  await expect(memories).toHaveCount(1);
  await button(page, 'Next page').click();
  await expect(shown(page, 'Page 2 / 2')).toBeVisible();
  await button(page, 'Previous page').click();
  await expect(memories).toHaveCount(6);
});
