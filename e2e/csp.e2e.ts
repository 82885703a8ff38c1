import type { Page } from '@playwright/test';

import { befriend, registerUser } from './support/api';
import { expect, test } from './support/fixtures';

/** Every Content Security Policy violation the page reports, as Chromium logs it or the page sees it. */
function recordViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|csp-violation/i.test(message.text())) violations.push(message.text());
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

test('the app works under its Content Security Policy without a violation', async ({ page, request, server }) => {
  const violations = recordViolations(page);
  const me = await registerUser(request, server.url, { name: 'Cee Ess' });
  await befriend(request, server.url, me, await registerUser(request, server.url, { name: 'Juniper' }));

  const response = await page.goto(server.url);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // Onboarding draws its fonts and pictures and talks to the server; the yard draws a friend's
  // avatar and sprites; the menu and the wardrobe draw the rest.
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Username', { exact: true }).fill(me.me.username);
  await page.getByLabel('Password', { exact: true }).fill(me.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Juniper', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Wardrobe', exact: true }).click();
  await expect(page.getByTestId('route-wardrobe')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(violations).toEqual([]);
});
