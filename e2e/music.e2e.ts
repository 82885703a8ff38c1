import type { Page } from '@playwright/test';

import { askFriend, befriend, confirmPair, endHangout, openSignedIn, planHangout, registerUser, stakeHangout } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, MENU_SCREENS, route, showRoutes, shown } from './support/screen';
import type { ScreenRoute } from './support/screen';
import { credit, planStartedHangout } from './support/serverData';

const musicSwitch = (page: Page) => page.getByRole('switch', { name: 'Background music', exact: true });
/** The switch and the words drawn over it, which stand beside it in the page. */
const musicShown = (page: Page) => musicSwitch(page).locator('..');

type Played = { path: string; playing: boolean; loop: boolean; volume: number; time: number };

type Watched = {
  /** Page errors and console errors, as the page reported them. */
  errors: string[];
  /** Paths of the music files the page fetched. */
  fetched: string[];
  /** Every media element the page has asked to play, as it stands now. */
  played: () => Promise<Played[]>;
};

/**
 * Watches what the page does with sound: every media element it asks to play (so a play the
 * browser refuses counts too), the music it fetches and every error it reports.
 */
async function watch(page: Page): Promise<Watched> {
  const errors: string[] = [];
  const fetched: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.mp3')) fetched.push(path);
  });
  await page.addInitScript(() => {
    const asked: HTMLMediaElement[] = [];
    Object.assign(window, { askedToPlay: asked });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!asked.includes(this)) asked.push(this);
      return play.call(this);
    };
  });
  const played = () =>
    page.evaluate(() =>
      (window as unknown as { askedToPlay: HTMLMediaElement[] }).askedToPlay.map((media) => ({
        path: new URL(media.currentSrc || media.src).pathname,
        playing: !media.paused,
        loop: media.loop,
        volume: media.volume,
        time: media.currentTime,
      })),
    );
  return { errors, fetched, played };
}

/** Waits until the page has settled: every script and picture is in and the switch is ready. */
async function settled(page: Page): Promise<void> {
  await expect(musicSwitch(page)).toBeEnabled();
  await page.waitForLoadState('networkidle');
}

const THE_LOOP = /\/nibu-yard\.[0-9a-f]+\.mp3$|\/nibu-yard\.mp3$/;

test('on the sign-in screen the music waits for a first click, and a mute survives a reload', async ({ page, server }) => {
  const watched = await watch(page);
  await page.goto(server.url);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await settled(page);
  await expect(musicShown(page)).toHaveText('Music on');
  await expect(musicSwitch(page)).toBeChecked();
  // Nothing is asked of the browser before a press: not a play, not even the file.
  expect(await watched.played()).toEqual([]);
  expect(watched.fetched).toEqual([]);

  await shown(page, 'Nibu Together').click();
  await expect.poll(async () => (await watched.played()).map(({ playing, loop, volume }) => ({ playing, loop, volume }))).toEqual([
    { playing: true, loop: true, volume: 0.16 },
  ]);
  const [loop] = await watched.played();
  expect(loop?.path).toMatch(THE_LOOP);
  // Really playing: the track moves on.
  await expect.poll(async () => (await watched.played())[0]?.time ?? 0).toBeGreaterThan(0.3);
  await snapshotSizes(page, 'music-on-sign-in');

  await musicSwitch(page).click();
  await expect(musicShown(page)).toHaveText('Music off');
  await expect(musicSwitch(page)).not.toBeChecked();
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([false]);
  await snapshotSizes(page, 'music-off-sign-in');

  await page.reload();
  await settled(page);
  await expect(musicShown(page)).toHaveText('Music off');
  await shown(page, 'Nibu Together').click();
  await page.waitForTimeout(500);
  expect(await watched.played()).toEqual([]);

  await musicSwitch(page).click();
  await expect(musicShown(page)).toHaveText('Music on');
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([true]);
  expect(watched.errors).toEqual([]);
});

test('a first click on the switch itself mutes before a sound, without an error', async ({ page, server }) => {
  const watched = await watch(page);
  await page.goto(server.url);
  await settled(page);

  await musicSwitch(page).click();
  await expect(musicShown(page)).toHaveText('Music off');
  await page.waitForTimeout(500);
  expect((await watched.played()).filter((media) => media.playing)).toEqual([]);

  // Keyboard presses count as a first press too.
  await musicSwitch(page).focus();
  await page.keyboard.press('Enter');
  await expect(musicShown(page)).toHaveText('Music on');
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([true]);
  expect(watched.errors).toEqual([]);
});

test('the switch is over every signed-in screen and the menu, and a mute there survives a reload', async ({ page, request, server }) => {
  const watched = await watch(page);
  const user = await registerUser(request, server.url, { name: 'Mel Odie' });
  await openSignedIn(page, server.url, user);
  await expect(route(page, 'yard')).toBeVisible();
  await settled(page);
  await expect(musicShown(page)).toHaveText('Music on');
  // A trial click checks that nothing on the screen covers the switch.
  await musicSwitch(page).click({ trial: true });
  await snapshotSizes(page, 'music-yard');

  await button(page, 'Menu').click();
  await expect(button(page, 'Friends')).toBeVisible();
  await musicSwitch(page).click({ trial: true });
  // The menu's buttons stand over the middle of the dimmed screen: close it from a corner.
  await button(page, 'Close menu').click({ position: { x: 20, y: 20 } });

  for (const [entry, name] of MENU_SCREENS) {
    await button(page, 'Menu').click();
    await button(page, entry).click();
    await expect(route(page, name)).toBeVisible();
    await expect(musicSwitch(page), name).toBeVisible();
    await musicSwitch(page).click({ trial: true });
    await page.goBack();
    await expect(route(page, 'yard')).toBeVisible();
  }
  await button(page, /, your profile$/).click();
  await expect(route(page, 'profile')).toBeVisible();
  await musicSwitch(page).click();
  await expect(musicShown(page)).toHaveText('Music off');
  await snapshotSizes(page, 'music-off-profile');

  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
  await settled(page);
  await expect(musicShown(page)).toHaveText('Music off');
  await expect(musicSwitch(page)).not.toBeChecked();
  expect(watched.errors).toEqual([]);
});

/** What a finger can press, and the world's stick, which takes the finger too. */
const CONTROLS = [
  'button', 'a[href]', 'input', 'textarea', 'select',
  '[role="button"]', '[role="link"]', '[role="tab"]', '[role="switch"]', '[role="checkbox"]', '[role="radio"]', '[role="slider"]',
  '[data-testid="world-joystick"]',
].join(',');

/**
 * The controls whose visible box meets the music switch's box, by name: a box counts as far as
 * its scrolling and clipping parents show it.
 */
async function controlsUnderSwitch(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const toggle = document.querySelector('[role="switch"][aria-label="Background music"]');
    if (!toggle) throw new Error('no music switch on the page');
    const box = toggle.getBoundingClientRect();
    const met: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (control === toggle || control.contains(toggle) || toggle.contains(control)) continue;
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let { left, top, right, bottom } = control.getBoundingClientRect();
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (right <= left || bottom <= top) continue;
      if (left <= box.right && box.left <= right && top <= box.bottom && box.top <= bottom) {
        const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName;
        met.push(`${name} [${Math.round(left)},${Math.round(top)} to ${Math.round(right)},${Math.round(bottom)}]`);
      }
    }
    return met;
  }, CONTROLS);
}

/** Scrolls every column on the page that scrolls down to its end. */
async function scrollAllToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
        element.scrollTop = element.scrollHeight;
      }
    }
    // One frame for the scroll to reach the layout, one for it to be painted.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** Waits for the screen on top to finish springing in, with its pictures and data in. */
async function screenSettled(page: Page, name: string): Promise<void> {
  await expect(route(page, name)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => route(page, name).evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/**
 * Checks the screen with its columns scrolled to their ends: nothing pressable meets the
 * switch. Higher up, a column may pass under the switch, since a scroll brings it clear.
 */
async function expectClearOfSwitch(page: Page, label: string): Promise<void> {
  await scrollAllToEnd(page);
  expect.soft(await controlsUnderSwitch(page), label).toEqual([]);
}

const HOUR = 3_600_000;
const DOLLAR = 1_000_000n;

test('signed out, nothing to press lies under the switch, with either form scrolled to its end', async ({ page, server }) => {
  await page.goto(server.url);
  await settled(page);
  await expect(button(page, 'Start my yard')).toBeVisible();
  await expectClearOfSwitch(page, 'new here');
  await snapshotSizes(page, 'music-clear-new-here-end');
  await page.getByRole('tab', { name: 'Sign in', exact: true }).click();
  await expect(button(page, 'Sign in')).toBeVisible();
  await expectClearOfSwitch(page, 'sign in');
});

test('on every signed-in screen at phone size, nothing to press lies under the switch', async ({ page, request, server }) => {
  test.setTimeout(180_000);
  const url = server.url;
  const anna = await registerUser(request, url, { name: 'Anna Berg', interests: ['board_games', 'picnic', 'hiking'] });
  const bea = await registerUser(request, url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0' });
  const cleo = await registerUser(request, url, { name: 'Cleo Park', species: 'frog' });
  const dan = await registerUser(request, url, { name: 'Dan Roe', species: 'duck' });
  await befriend(request, url, anna, bea);
  await befriend(request, url, anna, cleo);
  // Six friends fill the yard's two rows, the lower one nearest the bottom.
  for (const name of ['Finn Holm', 'Gus Wren', 'Hana Ito', 'Ivo Marsh']) {
    await befriend(request, url, anna, await registerUser(request, url, { name, species: 'bear' }));
  }
  await askFriend(request, url, dan, anna);
  await credit(server, anna.me.username, 20n * DOLLAR);
  await credit(server, bea.me.username, 20n * DOLLAR);

  const now = Date.now();
  const upcoming = await planHangout(request, url, anna, [bea], { activity: 'hiking', date: new Date(now + 26 * HOUR).toISOString(), place: 'Ridge trail' });
  const started = await planStartedHangout(request, server, anna, [bea, cleo], {
    activity: 'board_games',
    date: new Date(now - 2 * HOUR).toISOString(),
    place: 'The old pier',
    stakeUnits: DOLLAR.toString(),
  });
  await stakeHangout(request, url, anna, started.id);
  // Cleo and Anna met: she can end it.
  await confirmPair(request, url, cleo, anna, started.id);
  // Seven memories: a full first page of the book that scrolls, and a second one.
  const memories = [];
  for (let i = 0; i < 7; i += 1) {
    const memory = await planStartedHangout(request, server, anna, [bea], { activity: 'picnic', date: new Date(now - (10 + i) * HOUR).toISOString(), place: `Spot ${i + 1}` });
    await confirmPair(request, url, bea, anna, memory.id);
    await endHangout(request, url, anna, memory.id);
    memories.push(memory);
  }

  await openSignedIn(page, url, anna);
  await screenSettled(page, 'yard');
  await settled(page);
  await expectClearOfSwitch(page, 'yard');

  const friend = { username: bea.me.username };
  const screens: [string, ScreenRoute][] = [
    ['world', { name: 'world' }],
    ['friends', { name: 'friends' }],
    ['friend card', { name: 'friendCard', ...friend }],
    ['friend profile', { name: 'friendProfile', ...friend }],
    ['hangouts', { name: 'hangouts' }],
    ['upcoming hangout', { name: 'hangoutDetail', hangoutId: upcoming.id }],
    ['changing a plan', { name: 'editHangout', hangoutId: upcoming.id }],
    ['finished hangout', { name: 'hangoutDetail', hangoutId: memories[0]!.id }],
    ['group photo', { name: 'photo', hangoutId: started.id }],
    ['confirm', { name: 'confirm', hangoutId: started.id, otherUsername: bea.me.username, otherName: 'Bea Lind' }],
    ['memory book', { name: 'memoryBook' }],
    ['leaderboard', { name: 'leaderboard' }],
    ['wardrobe', { name: 'wardrobe' }],
    ['deposit', { name: 'deposit' }],
    ['interests', { name: 'interests' }],
    ['profile', { name: 'profile' }],
  ];
  for (const [label, shownRoute] of screens) {
    await showRoutes(page, [shownRoute]);
    await screenSettled(page, shownRoute.name);
    await expectClearOfSwitch(page, label);
    if (shownRoute.name === 'memoryBook') await snapshotSizes(page, 'music-clear-memory-book');
  }

  await showRoutes(page, [{ name: 'hangoutDetail', hangoutId: started.id }]);
  await screenSettled(page, 'hangoutDetail');
  await expectClearOfSwitch(page, 'hangout under way');
  await button(page, 'End the hangout').click();
  await expect(button(page, 'Yes, end it now')).toBeVisible();
  await expectClearOfSwitch(page, 'ending a hangout');

  await showRoutes(page, [{ name: 'newHangout', preselect: bea.me.username }]);
  await screenSettled(page, 'newHangout');
  await expectClearOfSwitch(page, 'planner: who');
  await button(page, 'Next: pick the activity').click();
  await expect(button(page, 'Good enough, use the left one')).toBeVisible();
  await expectClearOfSwitch(page, 'planner: which activity');
  await button(page, 'Good enough, use the left one').click();
  await expect(button(page, 'Create hangout')).toBeVisible();
  await expectClearOfSwitch(page, 'planner: when and where');
});
