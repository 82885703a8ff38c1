import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { SPECIES } from '../src/common/avatar';

import { befriend, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { expect, snapshot, test } from './support/fixtures';
import type { RunningServer } from './support/server';
import { backdateFriendships } from './support/serverData';

// The endless loops of the yard and the friend card run as the browser's own CSS animations.
// Each check stops every animation at a chosen moment of its cycle and reads what is drawn.

const NAMES = ['Juniper', 'Bo', 'Sam'];

const figure = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The loops running on the element itself, as the browser reports them. */
function loopsOf(target: Locator, scope: 'self' | 'parent' = 'self') {
  return target.evaluate((el, where) => {
    const node = where === 'parent' ? el.parentElement! : el;
    return node.getAnimations().map((a) => ({
      kind: a.constructor.name,
      state: a.playState,
      iterations: a.effect!.getComputedTiming().iterations,
      duration: Number(a.effect!.getComputedTiming().duration),
    }));
  }, scope);
}

/** Stops every animation of the page at `ms` into its cycle. */
async function holdAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** A host whose friends, never met, stand in the yard: one of them cries. */
async function withFriends(request: APIRequestContext, server: RunningServer): Promise<SeededUser> {
  const url = server.url;
  const me = await registerUser(request, url, { name: 'Host' });
  for (const [i, name] of NAMES.entries()) {
    const friend = await registerUser(request, url, { name, species: SPECIES[i % SPECIES.length] });
    await befriend(request, url, me, friend);
  }
  // Made a month ago, so that one of them is missed and cries.
  await backdateFriendships(server, me.me.username, 30);
  return me;
}

test('the yard bobs and cries in CSS animations, and writes nothing to the page while it does', async ({ page, request, server }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const me = await withFriends(request, server);
  await openSignedIn(page, server.url, me);
  for (const name of NAMES) await expect(figure(page, name)).toBeVisible();
  const tear = page.getByTestId('tear');
  await expect(tear).toHaveCount(1);
  const sad = (await tear.evaluate((el) => el.closest('[role="button"]')?.getAttribute('aria-label'))) ?? '';
  const bobbing = NAMES.filter((name) => name !== sad);
  expect(bobbing).toHaveLength(2);

  // Each bobbing figure runs one endless CSS animation of its rest plus 1800 ms; the crying
  // one stands still.
  const durations: number[] = [];
  for (const name of bobbing) {
    const loops = await loopsOf(figure(page, name), 'parent');
    expect(loops).toEqual([{ kind: 'CSSAnimation', state: 'running', iterations: Infinity, duration: expect.any(Number) }]);
    const duration = loops[0]!.duration;
    expect(duration).toBeGreaterThanOrEqual(1800);
    expect(duration).toBeLessThanOrEqual(1800 + 1200);
    durations.push(duration);
  }
  expect(new Set(durations).size).toBe(durations.length);
  expect(await loopsOf(figure(page, sad), 'parent')).toEqual([]);

  // Once the screen has sprung in, nothing is left for JavaScript to do: the page stays as it is.
  const changesInASecond = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const watch = new MutationObserver((records) => (count += records.length));
          watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
          setTimeout(() => {
            watch.disconnect();
            resolve(count);
          }, 1000);
        }),
    );
  await expect.poll(changesInASecond, { timeout: 8000 }).toBe(0);

  // Rest, halfway up, the top, halfway down, and the ground again.
  for (const [i, name] of bobbing.entries()) {
    const rest = durations[i]! - 1800;
    const topAt = async (ms: number) => {
      await holdAt(page, ms);
      return (await figure(page, name).boundingBox())!.y;
    };
    const ground = await topAt(0);
    for (const [ms, lift] of [
      [rest, 0],
      [rest + 450, 2.5],
      [rest + 900, 5],
      [rest + 1350, 2.5],
      [rest + 1800, 0],
    ] as const) {
      expect(ground - (await topAt(ms)), `${name} at ${ms} ms`).toBeCloseTo(lift, 2);
    }
  }

  // The tear: two stacked frames shown in turn for 500 ms each, from the first.
  const frames = tear.locator(':scope > div > div');
  await expect(frames).toHaveCount(2);
  const shown = () => frames.evaluateAll((layers) => layers.map((layer) => getComputedStyle(layer).opacity));
  const pictures: Buffer[] = [];
  for (const [ms, expected] of [
    [0, ['1', '0']],
    [499, ['1', '0']],
    [500, ['0', '1']],
    [1000, ['1', '0']],
  ] as const) {
    await holdAt(page, ms);
    expect(await shown(), `tear at ${ms} ms`).toEqual(expected);
    pictures.push(await tear.screenshot());
  }
  expect(pictures[0]!.equals(pictures[2]!)).toBe(false);
  expect(pictures[0]!.equals(pictures[3]!)).toBe(true);

  await holdAt(page, 1000);
  await snapshot(page, 'yard-motion-phone');
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByTestId('phone-column')).toBeVisible();
  await holdAt(page, 1000);
  await snapshot(page, 'yard-motion-wide');
});

test('the friend card swings about its nail in a CSS animation', async ({ page, request, server }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const me = await withFriends(request, server);
  await openSignedIn(page, server.url, me);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await page.getByRole('button', { name: 'Juniper' }).click();
  const card = page.getByTestId('swinging-card');
  await expect(card).toBeVisible();
  await expect(page.getByText('JUNIPER', { exact: true })).toBeVisible();

  expect(await loopsOf(card)).toEqual([{ kind: 'CSSAnimation', state: 'running', iterations: Infinity, duration: 3800 }]);

  /** The card's turn in degrees, and how far its nail (top middle) is moved by it. */
  const swing = () =>
    card.evaluate((el) => {
      const matrix = new DOMMatrix(getComputedStyle(el).transform);
      // CSS turns about the element's middle: the nail lies half its height above.
      const half = (el as HTMLElement).offsetHeight / 2;
      const nail = matrix.transformPoint(new DOMPoint(0, -half));
      return { degrees: (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI, nailShift: Math.hypot(nail.x, nail.y + half) };
    });

  for (const [ms, degrees] of [
    [0, -1.5],
    [950, 0],
    [1900, 1.5],
    [2850, 0],
    [3800, -1.5],
  ] as const) {
    await holdAt(page, ms);
    const at = await swing();
    expect(at.degrees, `turn at ${ms} ms`).toBeCloseTo(degrees, 2);
    expect(at.nailShift, `nail at ${ms} ms`).toBeLessThan(0.01);
  }
  // Eased along a sine: a quarter of the time into a swing it has come (1 − cos(π/4)) / 2 of the way.
  await holdAt(page, 475);
  expect((await swing()).degrees).toBeCloseTo(-1.5 + 3 * ((1 - Math.cos(Math.PI / 4)) / 2), 2);

  await holdAt(page, 1900);
  await snapshot(page, 'friend-card-swing-phone');
  await page.setViewportSize({ width: 1440, height: 900 });
  await holdAt(page, 0);
  await snapshot(page, 'friend-card-swing-wide');
});
