import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSignedIn, registerUser } from './support/api';
import { expect, test } from './support/fixtures';
import { route } from './support/screen';
import { startServer } from './support/server';

test('the browser is never offered an update, though the server offers phones one', async ({ page, request }) => {
  const apkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-apk-'));
  fs.writeFileSync(path.join(apkDir, 'nibu-5.apk'), 'PK\u0003\u0004 a stand-in package');
  fs.writeFileSync(path.join(apkDir, 'nibu-5.json'), JSON.stringify({ versionCode: 5, versionName: '1.5.0' }));
  const server = await startServer(undefined, { APK_DIR: apkDir });
  try {
    const offered = await request.get(`${server.url}/apk/version`);
    expect(await offered.json()).toEqual({ versionCode: 5, versionName: '1.5.0' });

    const asked: string[] = [];
    const errors: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/apk')) asked.push(sent.url());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    const me = await registerUser(request, server.url, { name: 'Browser User' });
    await openSignedIn(page, server.url, me);
    await expect(route(page, 'yard')).toBeVisible();
    await expect(page.getByText('Your yard is empty')).toBeVisible();
    await page.waitForLoadState('networkidle');

    await expect(page.getByText(/Update available|Downloading update/)).toHaveCount(0);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
    fs.rmSync(apkDir, { recursive: true, force: true });
  }
});
