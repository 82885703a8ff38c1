import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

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
    for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'assets', 'tools/build']) {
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
});

describe('adding the check to app/build.gradle', () => {
  it('keeps one copy when prebuild runs again', () => {
    const once = addReleaseServerCheck('apply plugin: "com.android.application"\n');
    assert.equal(addReleaseServerCheck(once), once);
    assert.ok(once.startsWith('apply plugin: "com.android.application"\n'));
  });
});
