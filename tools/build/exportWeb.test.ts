import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { exportWeb, FIRST_FONTS, STAGING_PREFIX } from './exportWeb';

const root = path.resolve(__dirname, '..', '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-export-test-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

const ADDRESSES = ['https://first.example.test', 'https://second.example.test', 'https://third.example.test'];

/** The addresses found in an export's script, after checking the page loads only scripts that exist. */
function addressesIn(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  assert.ok(scripts.length > 0, `index.html in ${webDir} loads no script`);
  const code = scripts.map((src) => fs.readFileSync(path.join(webDir, src), 'utf8')).join('\n');
  return ADDRESSES.filter((address) => code.includes(address));
}

describe('web exports', () => {
  it('carry their own address even when they share one bundler cache', () => {
    // Metro keeps its transform cache under the temp folder; both exports get the same one.
    const sharedTmp = fs.mkdtempSync(path.join(work, 'shared-tmp-'));
    for (const address of ADDRESSES.slice(0, 2)) {
      const outDir = path.join(work, `shared-${new URL(address).hostname}`);
      const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
        cwd: root,
        env: { ...process.env, CI: '1', TMPDIR: sharedTmp, NIBU_SERVER_URL: address },
        encoding: 'utf8',
      });
      assert.equal(run.status, 0, run.stderr);
      assert.deepEqual(addressesIn(outDir), [address]);
    }
    assert.ok(fs.existsSync(path.join(sharedTmp, 'metro-cache')), 'the exports did not use the shared cache, so this proves nothing');
  });

  it('run side by side: each carries its own address, and two into one folder leave one whole build', async () => {
    const [first, second, third] = ADDRESSES as [string, string, string];
    const own = path.join(work, 'own');
    const contested = path.join(work, 'contested');
    await Promise.all([
      exportWeb({ outDir: own, serverUrl: first, quiet: true }),
      exportWeb({ outDir: contested, serverUrl: second, quiet: true }),
      exportWeb({ outDir: contested, serverUrl: third, quiet: true }),
    ]);
    assert.deepEqual(addressesIn(own), [first]);
    const survivor = addressesIn(contested);
    assert.equal(survivor.length, 1, `the contested folder carries ${JSON.stringify(survivor)}`);
    assert.ok([second, third].includes(survivor[0] ?? ''));
    assert.deepEqual(
      fs.readdirSync(work).filter((name) => name.startsWith(STAGING_PREFIX)),
      [],
      'staging folders were left behind',
    );
  });

  it('finish with the first fonts preloaded and a brotli and a gzip copy of each script, and without animated lists', async () => {
    const outDir = path.join(work, 'finished');
    await exportWeb({ outDir, serverUrl: '', quiet: true });
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" href="\/([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1] ?? '');
    assert.deepEqual(
      preloads.map((href) => path.basename(href).split('.')[0]).sort(),
      [...FIRST_FONTS].sort(),
    );
    for (const href of preloads) assert.ok(fs.existsSync(path.join(outDir, href)), `${href} is preloaded but not in the build`);

    const scripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1] ?? '');
    const scriptDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    const allScripts = fs.readdirSync(scriptDir).filter((name) => name.endsWith('.js'));
    assert.ok(allScripts.length > scripts.length, 'no screen was split into a script of its own');
    for (const name of allScripts) {
      const code = fs.readFileSync(path.join(scriptDir, name));
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(scriptDir, `${name}.br`))), code, name);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(scriptDir, `${name}.gz`))), code, name);
    }
    const first = scripts.map((src) => fs.readFileSync(path.join(outDir, src), 'utf8')).join('\n');
    assert.doesNotMatch(first, /VirtualizedList/);
    // The preloaded files are the very ones the script asks for, or the browser fetches each twice.
    for (const href of preloads) assert.ok(first.includes(`/${href}`), `the first script does not load ${href}`);
  });

  it('fails with the config error and leaves the earlier build in place', async () => {
    const outDir = path.join(work, 'kept');
    fs.mkdirSync(outDir);
    fs.writeFileSync(path.join(outDir, 'index.html'), 'the earlier build');
    await assert.rejects(exportWeb({ outDir, serverUrl: 'http://plain.example.test', quiet: true }), /NIBU_SERVER_URL is plain http/);
    assert.equal(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'), 'the earlier build');
  });
});
