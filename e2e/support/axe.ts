import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** A 390-pixel phone at 200 % zoom: the same window in CSS pixels, halved. */
export const ZOOMED = { width: 195, height: 422 };
export const PHONE = { width: 390, height: 844 };

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// A WCAG 2.1 A rule (2.5.3, label in name) that axe still marks experimental and leaves off.
const EXPERIMENTAL_WCAG_RULES = { 'label-content-name-mismatch': { enabled: true } };

/** What axe finds on the page as it stands, one line per rule and element. */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: WCAG_21_AA }, rules: EXPERIMENTAL_WCAG_RULES }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()} :: ${node.html.slice(0, 160)}`),
  );
}

const nextPaint = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Waits, for up to two seconds, until nothing is springing in: a part still fading is partly
 * transparent, so axe would judge its colours half-mixed with the ground, and one still sliding
 * has not reached the place a person would find it.
 */
export const motionSettled = (page: Page) =>
  page.evaluate(async () => {
    const moving = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'), (element) => `${element.style.opacity} ${element.style.transform}`).join();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = moving();
    for (let frames = 0, still = 0; still < 6 && frames < 120; frames++) {
      await frame();
      const now = moving();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });

/**
 * Checks one state of a screen with axe at a phone's size and at 200 % zoom; every finding of
 * both is reported before the test fails.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const before = page.viewportSize() ?? PHONE;
  for (const [size, viewport] of [['phone', PHONE], ['200 %', ZOOMED]] as const) {
    await page.setViewportSize(viewport);
    await nextPaint(page);
    await motionSettled(page);
    expect.soft(await axeFindings(page), `axe on ${state} at ${size}`).toEqual([]);
  }
  await page.setViewportSize(before);
  await nextPaint(page);
}
