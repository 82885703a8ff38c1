import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import { addReleaseServerCheck, RELEASE_CHECK_ARGS } from './withReleaseServerCheck';

const root = path.resolve(__dirname, '..', '..');
const expoCli = require.resolve('expo/bin/cli');

function expo(args: readonly string[], cwd: string, env: Record<string, string>) {
  return spawnSync(process.execPath, [expoCli, ...args], { cwd, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' });
}

describe('the release check that Gradle runs', () => {
  const cases: [string, string | undefined, RegExp | string][] = [
    ['refuses a release without an address', undefined, /NIBU_SERVER_URL is not set/],
    ['refuses plain http', 'http://nibu.example.org', /NIBU_SERVER_URL is plain http/],
    ['passes an https address on into the app config', 'https://nibu.example.org/', 'https://nibu.example.org'],
  ];
  for (const [name, address, expected] of cases) {
    it(name, () => {
      const run = expo(RELEASE_CHECK_ARGS, root, { NIBU_BUILD: 'release', NIBU_SERVER_URL: address ?? '' });
      if (typeof expected === 'string') {
        assert.equal(run.status, 0, run.stderr);
        assert.equal(JSON.parse(run.stdout).extra.serverUrl, expected);
      } else {
        assert.notEqual(run.status, 0);
        assert.match(run.stderr, expected);
      }
    });
  }
});

describe('the prebuilt Android project', () => {
  // A copy of what prebuild reads, so the worktree gets no android/ folder.
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-prebuild-'));
  const read = (file: string) => fs.readFileSync(path.join(project, 'android', file), 'utf8');

  before(() => {
    for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'assets', 'tools/build', 'modules']) {
      fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const run = expo(['prebuild', '--platform', 'android', '--no-install'], project, { NIBU_SERVER_URL: '' });
    assert.equal(run.status, 0, run.stderr);
  });
  after(() => fs.rmSync(project, { recursive: true, force: true }));

  it('allows plain http traffic in debug variants only', () => {
    assert.doesNotMatch(read('app/src/main/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
    for (const variant of ['debug', 'debugOptimized']) {
      assert.match(read(`app/src/${variant}/AndroidManifest.xml`), /android:usesCleartextTraffic="true"/);
    }
  });

  it('makes every release variant wait for the server check', () => {
    const gradle = read('app/build.gradle');
    assert.equal(gradle.split('tasks.register("nibuCheckReleaseServer", Exec)').length, 2, 'the check is not there exactly once');
    assert.match(gradle, /environment "NIBU_BUILD", "release"/);
    assert.match(gradle, /it\.name\.startsWith\("pre"\) && it\.name\.endsWith\("ReleaseBuild"\).*dependsOn nibuCheckReleaseServer/);
  });

  it('declares the card emulation service for the app\'s AID', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const services = manifest.match(/<service android:name="app\.nibu\.nfc\.NibuHceService"[\s\S]*?<\/service>/g) ?? [];
    assert.equal(services.length, 1, 'the emulation service is not there exactly once');
    const service = services[0] ?? '';
    assert.match(service, /android:permission="android\.permission\.BIND_NFC_SERVICE"/);
    assert.match(service, /android:exported="true"/);
    assert.match(service, /<intent-filter>\s*<action android:name="android\.nfc\.cardemulation\.action\.HOST_APDU_SERVICE"\/>\s*<\/intent-filter>/);
    assert.match(service, /<meta-data android:name="android\.nfc\.cardemulation\.host_apdu_service" android:resource="@xml\/apduservice"\/>/);
    assert.match(manifest, /<uses-permission android:name="android\.permission\.NFC"\/>/);
    assert.match(manifest, /<uses-feature android:name="android\.hardware\.nfc\.hce" android:required="false"\/>/);

    const apdu = read('app/src/main/res/xml/apduservice.xml');
    assert.match(apdu, /<host-apdu-service [^>]*android:requireDeviceUnlock="false"/);
    assert.match(apdu, /<aid-group [^>]*android:category="other"[^>]*>\s*<aid-filter android:name="F04E49425531" \/>\s*<\/aid-group>/);
    const strings = read('app/src/main/res/values/strings.xml');
    const named = [...apdu.matchAll(/@string\/(\w+)/g)].map((match) => match[1]);
    assert.ok(named.length > 0);
    for (const name of named) {
      assert.match(strings, new RegExp(`<string name="${name}">[^<]+</string>`), `@string/${name} is not defined`);
    }
  });

  it('links the NFC modules\' package into the app', () => {
    const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
    const run = spawnSync(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    const android = JSON.parse(run.stdout).dependencies?.['nibu-nfc']?.platforms?.android;
    assert.ok(android, 'modules/nibu-nfc was not found by autolinking');
    assert.equal(android.packageImportPath, 'import app.nibu.nfc.NibuNfcPackage;');
    assert.equal(android.packageInstance, 'new NibuNfcPackage()');
    assert.equal(fs.realpathSync(android.sourceDir), fs.realpathSync(path.join(project, 'modules', 'nibu-nfc', 'android')));
  });
});

describe('the NFC config plugin on a manifest', () => {
  type Manifest = AndroidConfig.Manifest.AndroidManifest;
  const { addHceService } = require('../../modules/nibu-nfc/app.plugin.js') as { addHceService: (manifest: Manifest) => Manifest };
  const names = (items: { $: Record<string, string | undefined> }[] | undefined, name: string) =>
    (items ?? []).filter((item) => item.$['android:name'] === name);

  it('adds each entry once, also when run again over its own output', () => {
    const manifest: Manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.NFC' } }],
        'uses-feature': [{ $: { 'android:name': 'android.hardware.nfc.hce', 'android:required': 'true' } }],
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' }, service: [{ $: { 'android:name': 'other.Service' } }] }],
      },
    };
    const twice = addHceService(addHceService(manifest));
    const root = twice.manifest;
    assert.equal(names(root['uses-permission'], 'android.permission.NFC').length, 1);
    const features = names(root['uses-feature'], 'android.hardware.nfc.hce');
    assert.deepEqual(features.map((feature) => feature.$['android:required']), ['false'], 'phones without card emulation must still install the app');
    const services = root.application?.[0]?.service ?? [];
    assert.equal(names(services, 'app.nibu.nfc.NibuHceService').length, 1);
    assert.equal(names(services, 'other.Service').length, 1, 'a service of another library was dropped');
  });
});

describe('adding the check to app/build.gradle', () => {
  it('keeps one copy when prebuild runs again', () => {
    const once = addReleaseServerCheck('apply plugin: "com.android.application"\n');
    assert.equal(addReleaseServerCheck(once), once);
    assert.ok(once.startsWith('apply plugin: "com.android.application"\n'));
  });
});
