import type { Page } from '@playwright/test';

import { openSignedIn, registerUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, MENU_SCREENS, route, shown } from './support/screen';

const musicSwitch = (page: Page) => page.getByRole('switch', { name: 'Background music', exact: true });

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
  await expect(musicSwitch(page)).toHaveText('Music on');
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
  await expect(musicSwitch(page)).toHaveText('Music off');
  await expect(musicSwitch(page)).not.toBeChecked();
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([false]);
  await snapshotSizes(page, 'music-off-sign-in');

  await page.reload();
  await settled(page);
  await expect(musicSwitch(page)).toHaveText('Music off');
  await shown(page, 'Nibu Together').click();
  await page.waitForTimeout(500);
  expect(await watched.played()).toEqual([]);

  await musicSwitch(page).click();
  await expect(musicSwitch(page)).toHaveText('Music on');
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([true]);
  expect(watched.errors).toEqual([]);
});

test('a first click on the switch itself mutes before a sound, without an error', async ({ page, server }) => {
  const watched = await watch(page);
  await page.goto(server.url);
  await settled(page);

  await musicSwitch(page).click();
  await expect(musicSwitch(page)).toHaveText('Music off');
  await page.waitForTimeout(500);
  expect((await watched.played()).filter((media) => media.playing)).toEqual([]);

  // Keyboard presses count as a first press too.
  await musicSwitch(page).focus();
  await page.keyboard.press('Enter');
  await expect(musicSwitch(page)).toHaveText('Music on');
  await expect.poll(async () => (await watched.played()).map((media) => media.playing)).toEqual([true]);
  expect(watched.errors).toEqual([]);
});

test('the switch is over every signed-in screen and the menu, and a mute there survives a reload', async ({ page, request, server }) => {
  const watched = await watch(page);
  const user = await registerUser(request, server.url, { name: 'Mel Odie' });
  await openSignedIn(page, server.url, user);
  await expect(route(page, 'yard')).toBeVisible();
  await settled(page);
  await expect(musicSwitch(page)).toHaveText('Music on');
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
  await button(page, 'Your profile').click();
  await expect(route(page, 'profile')).toBeVisible();
  await musicSwitch(page).click();
  await expect(musicSwitch(page)).toHaveText('Music off');
  await snapshotSizes(page, 'music-off-profile');

  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
  await settled(page);
  await expect(musicSwitch(page)).toHaveText('Music off');
  await expect(musicSwitch(page)).not.toBeChecked();
  expect(watched.errors).toEqual([]);
});
