import { expect, snapshot, test } from './support/fixtures';

test('the server serves the app and the browser shows its first screen', async ({ page, server }) => {
  const health = await page.request.get(`${server.url}/health`);
  expect(await health.json()).toEqual({ ok: true });

  await page.goto(server.url);
  await expect(page.getByText('Nibu Together').first()).toBeVisible();
  await snapshot(page, 'first-screen');
});

test('the page names its icon and the server answers it with an image', async ({ page, server }) => {
  await page.goto(server.url);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');

  const icon = await page.request.get(new URL('/favicon.ico', server.url).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  const body = await icon.body();
  // An ICO file: reserved 0, type 1, then how many pictures it holds.
  expect(body.readUInt16LE(0)).toBe(0);
  expect(body.readUInt16LE(2)).toBe(1);
  expect(body.readUInt16LE(4)).toBeGreaterThan(0);
});
