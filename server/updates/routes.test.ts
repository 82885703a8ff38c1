import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { listen } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

import { APK_CONTENT_TYPE } from './routes';

const NO_UPDATE = { error: 'There is no app update to download here.', code: 'no_update' };

/** A stand-in package: any bytes do, the server never looks inside. */
const fakePackage = (versionCode: number) => Buffer.from(`PK\u0003\u0004 build ${versionCode} `.repeat(500));

/** A package and, unless `info` is null, its description beside it. */
function release(dir: string, versionCode: number, info: unknown = { versionCode, versionName: `1.${versionCode}.0` }) {
  fs.writeFileSync(path.join(dir, `nibu-${versionCode}.apk`), fakePackage(versionCode));
  if (info !== null) fs.writeFileSync(path.join(dir, `nibu-${versionCode}.json`), typeof info === 'string' ? info : JSON.stringify(info));
}

describe('update downloads without a release folder', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  it('answers 404 with a sentence for the version and the package', async () => {
    assert.equal(server.config.apkDir, null);
    for (const url of ['/apk/version', '/apk']) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), NO_UPDATE, url);
    }
  });
});

describe('update downloads from a release folder', () => {
  let server: TestServer;
  let dir: string;
  const warnings: string[] = [];
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-apk-'));
    server = await startTestApp({
      config: { apkDir: dir, logLevel: 'warn' },
      logStream: { write: (line: string) => void warnings.push(JSON.parse(line).msg) },
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true });
    warnings.length = 0;
  });

  const version = () => server.app.inject({ method: 'GET', url: '/apk/version' });
  const download = () => server.app.inject({ method: 'GET', url: '/apk' });

  it('offers nothing while the folder is empty', async () => {
    assert.deepEqual([(await version()).statusCode, (await download()).statusCode], [404, 404]);
    assert.deepEqual((await download()).json(), NO_UPDATE);
  });

  it('offers nothing when the folder named in the settings does not exist', async () => {
    fs.rmSync(dir, { recursive: true });
    try {
      assert.deepEqual([(await version()).statusCode, (await download()).statusCode], [404, 404]);
    } finally {
      fs.mkdirSync(dir);
    }
  });

  it('offers the newest build and sends its package, typed and with its length', async () => {
    release(dir, 9);
    release(dir, 12);
    release(dir, 3);
    const res = await version();
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { versionCode: 12, versionName: '1.12.0' });
    assert.equal(res.headers['cache-control'], 'no-cache');

    const apk = await download();
    assert.equal(apk.statusCode, 200);
    assert.equal(apk.headers['content-type'], APK_CONTENT_TYPE);
    assert.equal(apk.headers['content-length'], String(fakePackage(12).length));
    assert.equal(apk.headers['content-disposition'], 'attachment; filename="nibu-12.apk"');
    assert.ok(apk.rawPayload.equals(fakePackage(12)));
  });

  it('compares builds as numbers, not as text', async () => {
    release(dir, 9);
    release(dir, 10);
    assert.equal((await version()).json().versionCode, 10);
  });

  // Each case: what lies in the folder besides build 5, a good release, and whether it is offered over 5.
  const passedOver: [string, () => void, number][] = [
    ['a newer package whose description is not written yet', () => release(dir, 7, null), 5],
    ['a description that is not JSON', () => release(dir, 7, '{"versionCode": 7,'), 5],
    ['a description of another build', () => release(dir, 7, { versionCode: 8, versionName: '1.8.0' }), 5],
    ['a version code written as text', () => release(dir, 7, { versionCode: '7', versionName: '1.7.0' }), 5],
    ['no version name', () => release(dir, 7, { versionCode: 7 }), 5],
    ['a version name with a line break', () => release(dir, 7, { versionCode: 7, versionName: '1.7\n0' }), 5],
    ['a version name turned around', () => release(dir, 7, { versionCode: 7, versionName: '\u202e0.7.1' }), 5],
    ['a description without its package', () => fs.writeFileSync(path.join(dir, 'nibu-7.json'), JSON.stringify({ versionCode: 7, versionName: '1.7.0' })), 5],
    [
      'a package name with a leading zero',
      () => {
        release(dir, 7);
        fs.renameSync(path.join(dir, 'nibu-7.apk'), path.join(dir, 'nibu-07.apk'));
      },
      5,
    ],
    ['a version code Android would refuse', () => release(dir, 2_100_000_001), 5],
    [
      'a folder named like a package',
      () => {
        fs.mkdirSync(path.join(dir, 'nibu-7.apk'));
        fs.writeFileSync(path.join(dir, 'nibu-7.json'), JSON.stringify({ versionCode: 7, versionName: '1.7.0' }));
      },
      5,
    ],
    ['a newer good release', () => release(dir, 6), 6],
  ];
  for (const [name, arrange, offered] of passedOver) {
    it(`with ${name}, offers build ${offered}`, async () => {
      release(dir, 5);
      arrange();
      const res = await version();
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().versionCode, offered);
      const apk = await download();
      assert.ok(apk.rawPayload.equals(fakePackage(offered)), 'the package sent is the build offered');
    });
  }

  it('says in the log why a broken release is passed over', async () => {
    release(dir, 5);
    release(dir, 7, { versionCode: 8, versionName: '1.8.0' });
    await version();
    assert.ok(
      warnings.some((line) => line.includes('nibu-7.json has versionCode 8, not 7')),
      warnings.join('\n'),
    );
  });

  it('offers a release dropped in while the server runs', async () => {
    release(dir, 5);
    assert.equal((await version()).json().versionCode, 5);
    release(dir, 6);
    assert.equal((await version()).json().versionCode, 6);
  });
});

describe('the package over a real connection', () => {
  let server: TestServer;
  let dir: string;
  let base: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-apk-'));
    release(dir, 4);
    server = await startTestApp({ config: { apkDir: dir } });
    base = `http://127.0.0.1:${await listen(server.app)}`;
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('announces its length before the bytes, so the phone can show progress', async () => {
    const res = await fetch(`${base}/apk`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), String(fakePackage(4).length));
    assert.equal(res.headers.get('transfer-encoding'), null);
    assert.ok(Buffer.from(await res.arrayBuffer()).equals(fakePackage(4)));
  });

  it('answers HEAD with the same length and no body', async () => {
    const res = await fetch(`${base}/apk`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), String(fakePackage(4).length));
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });
});
