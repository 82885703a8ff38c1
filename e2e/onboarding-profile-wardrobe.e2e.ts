import type { Page } from '@playwright/test';

import { grantAcorns, openSignedIn, registerUser, uniqueUsername } from './support/api';
import { expect, snapshot, snapshotSizes, test } from './support/fixtures';
import { button, route } from './support/screen';

const RED_PIN = 'rgb(224, 71, 91)';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openProfile(page: Page) {
  await expect(route(page, 'yard')).toBeVisible();
  await button(page, /, your profile$/).click();
  await expect(route(page, 'profile')).toBeVisible();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

test('a new user registers with an avatar and interests, after a taken username', async ({ page, request, server }) => {
  const taken = await registerUser(request, server.url);
  await page.goto(server.url);

  await field(page, 'Username').fill(taken.me.username);
  await field(page, 'Your name').fill('Juniper Oak');
  await field(page, 'Birth year').fill('2001');
  await field(page, 'Birth month').fill('7');
  await field(page, 'Birth day').fill('4');
  await field(page, 'Password').fill('acorns-galore');
  await page.getByRole('radio', { name: 'Frog' }).click();
  await page.getByRole('radio', { name: 'Lavender' }).click();
  await page.getByRole('checkbox', { name: 'Picnic' }).click();
  await page.getByRole('checkbox', { name: 'Board games' }).click();
  await expect(page.getByText('Your interests (2)')).toBeVisible();
  await field(page, 'Username').scrollIntoViewIfNeeded();
  await snapshot(page, 'onboarding-register');

  await button(page, 'Start my yard').click();
  await expect(page.getByText('That username is taken')).toHaveCSS('color', RED_PIN);

  const username = uniqueUsername('juniper');
  await field(page, 'Username').fill(`  ${username.toUpperCase()} `);
  await button(page, 'Start my yard').click();
  await openProfile(page);
  const profile = route(page, 'profile');
  await expect(profile.getByText('Juniper Oak')).toBeVisible();
  await expect(profile.getByText(`@${username}`)).toBeVisible();
  await expect(profile.getByText('Birthday July 4')).toBeVisible();
  await expect(profile.getByText('Picnic')).toBeVisible();
  await expect(profile.getByText('Board games')).toBeVisible();
  await expect(profile.locator('img[src*="frog_2"]').first()).toBeAttached();
});

test('a wrong password shows the server message, the right one signs in', async ({ page, request, server }) => {
  const user = await registerUser(request, server.url);
  await page.goto(server.url);

  await signIn(page, user.me.username, 'not-the-password');
  await expect(page.getByText('Wrong username or password.')).toHaveCSS('color', RED_PIN);
  await expect(field(page, 'Your name')).toHaveCount(0);
  await snapshot(page, 'onboarding-login');

  await field(page, 'Password').fill(user.password);
  await button(page, 'Sign in').click();
  await expect(route(page, 'yard')).toBeVisible();
});

test('interests edited from the profile show on it', async ({ page, request, server }) => {
  const user = await registerUser(request, server.url, { interests: ['coffee'] });
  await openSignedIn(page, server.url, user);
  await openProfile(page);
  await expect(route(page, 'profile').getByText('Coffee')).toBeVisible();

  await button(page, 'Edit interests').click();
  await expect(route(page, 'interests')).toBeVisible();
  await expect(page.getByText('1 selected')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  await page.getByRole('checkbox', { name: 'Stargazing' }).click();
  await page.getByRole('checkbox', { name: 'Karaoke' }).click();
  await expect(page.getByText('2 selected')).toBeVisible();
  await page.getByText('2 selected').scrollIntoViewIfNeeded();
  await snapshot(page, 'interests');

  await button(page, 'Save interests').click();
  const profile = route(page, 'profile');
  await expect(profile).toBeVisible();
  await expect(profile.getByText('Stargazing')).toBeVisible();
  await expect(profile.getByText('Karaoke')).toBeVisible();
  await expect(profile.getByText('Coffee')).toHaveCount(0);
  await snapshot(page, 'profile');
});

test('an accessory bought with granted acorns stays on after a reload, and across signing out and in', async ({
  page,
  request,
  server,
}) => {
  const user = await registerUser(request, server.url);
  await grantAcorns(request, server.url, user);
  await openSignedIn(page, server.url, user);
  await openProfile(page);
  await button(page, 'Change my look').click();

  const wardrobe = route(page, 'wardrobe');
  await expect(wardrobe).toBeVisible();
  await expect(wardrobe.getByLabel('10 acorns', { exact: true })).toBeVisible();
  await expect(button(page, 'Buy Bow Tie for 12 acorns')).toBeDisabled();
  await button(page, 'Buy Cozy Scarf for 10 acorns').click();
  await expect(page.getByText('Cozy Scarf is yours')).toBeVisible();
  await expect(wardrobe.getByLabel('0 acorns', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Wear it, Cozy Scarf' }).click();
  await expect(page.getByText('Wearing')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Wearing, Cozy Scarf' })).toBeChecked();
  await snapshot(page, 'wardrobe');

  const scarf = (where: ReturnType<typeof route>) => where.locator('img[src*="acc_scarf"]');
  await page.reload();
  await openProfile(page);
  await expect(scarf(route(page, 'profile'))).toHaveCount(1);

  await button(page, 'Sign out').click();
  await expect(page.getByRole('tab', { name: 'New here' })).toBeVisible();
  await signIn(page, user.me.username, user.password);
  await openProfile(page);
  await expect(scarf(route(page, 'profile'))).toHaveCount(1);
});

test('signing out ends the session on the server too; a session ended elsewhere brings back the sign-in, saying why', async ({ page, request, server }) => {
  const user = await registerUser(request, server.url);
  const meStatus = async (token: string) => (await request.get(`${server.url}/me`, { headers: { Authorization: `Bearer ${token}` } })).status();
  await openSignedIn(page, server.url, user);
  await openProfile(page);
  await button(page, 'Sign out').click();
  await expect(page.getByRole('tab', { name: 'New here' })).toBeVisible();
  // The app does not wait for the server to hear of it.
  await expect.poll(() => meStatus(user.token)).toBe(401);

  await signIn(page, user.me.username, user.password);
  await expect(route(page, 'yard')).toBeVisible();
  const token = await page.evaluate(() => (JSON.parse(window.localStorage.getItem('ny:session:v1') ?? '{}') as { token?: string }).token ?? '');
  expect(await meStatus(token)).toBe(200);
  // As if signed out from another device, or left unused too long.
  await request.post(`${server.url}/auth/logout`, { headers: { Authorization: `Bearer ${token}` } });
  await page.reload();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(field(page, 'Your name')).toHaveCount(0);
  await snapshotSizes(page, 'onboarding-session-ended');
});
