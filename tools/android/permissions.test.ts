import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import { linkedLibraryManifests, mergedPermissions, prebuildAndroid, readAppManifest } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// Every permission the release build carries, and what uses it.
const NEEDED: [permission: string, usedBy: string][] = [
  ['android.permission.CAMERA', 'scanning QR codes and taking group photos'],
  ['android.permission.INTERNET', 'the server'],
  ['android.permission.MODIFY_AUDIO_SETTINGS', 'expo-audio setting the audio mode before the music plays'],
  ['android.permission.NFC', 'reading a friend’s phone and emulating the card'],
  ['android.permission.POST_NOTIFICATIONS', 'the stale-friend reminders'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications putting pending reminders back after a restart'],
  ['android.permission.REQUEST_INSTALL_PACKAGES', 'handing a downloaded update to the installer'],
  ['android.permission.VIBRATE', 'reminders on their high-importance channel'],
];

const services = (manifest: Manifest) => manifest.manifest.application?.flatMap((application) => application.service ?? []) ?? [];

describe('the Android build', () => {
  let project = '';
  let app: Manifest;
  let libraries: { library: string; manifest: Manifest }[] = [];

  before(async () => {
    project = prebuildAndroid();
    app = await readAppManifest(project);
    libraries = await linkedLibraryManifests(project);
  });
  after(() => fs.rmSync(project, { recursive: true, force: true }));

  it('asks for exactly the permissions the app uses, with its libraries merged in', () => {
    const needed = NEEDED.map(([permission]) => permission).sort();
    assert.deepEqual(mergedPermissions(app, libraries.map(({ manifest }) => manifest)), needed);
  });

  it('declares the card emulation service as its only own service, and nothing runs in the foreground', () => {
    assert.deepEqual(
      services(app).map((service) => service.$['android:name']),
      ['app.nibu.nfc.NibuHceService'],
    );
    const foreground = [{ library: 'the app', manifest: app }, ...libraries].flatMap(({ library, manifest }) =>
      services(manifest)
        .filter((service) => service.$['android:foregroundServiceType'])
        .map((service) => `${service.$['android:name']} of ${library}`),
    );
    assert.deepEqual(foreground, []);
  });
});
