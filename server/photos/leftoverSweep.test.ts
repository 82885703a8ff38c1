/*
 * Runs the photo folder sweep on a real folder and a test database, first through a server start
 * and then by direct calls with a `now` moved forward. The `before` hook uploads a photo twice,
 * plants leftovers beside it and sets some files back a day. Both tests work on that one folder
 * and depend on their order: the second expects the files the first one left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { HangoutReply } from '../../src/common/records';
import { buildApp } from '../app';
import type { Config } from '../config';
import { migrateToLatest } from '../db/migrate';
import type { App } from '../deps';
import { insertHangout, registerUser, testClock } from '../testing/factories';
import { openTestDatabase, testConfig, type TestServer } from '../testing/testApp';

import { sweepAges, sweepPhotoLeftovers } from './leftoverSweep';
import { newPhotoName, photoDirOf } from './photoNames';

/**
 * The app gets this clock, but the sweep compares file times with `Date.now()`, so the file ages
 * below are counted from the real time and not from this date.
 */
const time = testClock('2031-03-15T12:00:00.000Z');
const BOUNDARY = 'nibu-sweep-boundary';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Joined as buffers, since passing the JPEG bytes through a string would change them.
 */
const photoForm = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);

/** Sets a file's times as if it was last written `ago` ms before now. */
const writtenAgo = (file: string, ago: number) => fs.utimesSync(file, new Date(Date.now() - ago), new Date(Date.now() - ago));

describe('the sweep of what a crash left in the photo folder', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let config: Config;
  let app: App | null = null;
  let dir: string;
  let kept: string;
  const files = () => fs.readdirSync(dir).sort();

  /** A server started on the same database and folder, as after a restart. */
  const start = async (): Promise<TestServer> => {
    // Null on the first call; later the previous server is closed before another takes over the
    // folder.
    await app?.close();
    app = await buildApp({ config, db: database.db, clock: time.clock });
    await app.ready();
    return { app, db: database.db, config, close: () => app!.close() };
  };

  // What a crash during uploads leaves: a replaced photo not yet removed and a new one never
  // pointed at (both photo names), and temp files, each either old or just written.
  const leftovers = {
    replacedLongAgo: newPhotoName(),
    replacedJustNow: newPhotoName(),
    oldTemp: '.0123456789abcdef.tmp',
    freshTemp: '.fedcba9876543210.tmp',
  };

  before(async () => {
    database = await openTestDatabase();
    // Uploads may take five minutes to arrive, so their temp files are given longer than photos.
    config = testConfig(database, { requestTimeoutMs: 5 * MINUTE });
    dir = photoDirOf(config.dataDir);
    await migrateToLatest(database.db);
    const server = await start();
    const mia = await registerUser(server, { username: 'mia' });
    const hangoutId = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members: [{ user: mia, attended: false }], date: '2031-03-15T10:00:00.000Z', completedAt: null });
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: 'teal' } }).jpeg().toBuffer();
    const upload = () =>
      server.app.inject({
        method: 'POST',
        url: `/hangouts/${hangoutId}/photo`,
        headers: { ...mia.headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: photoForm(jpeg),
      });
    assert.equal((await upload()).statusCode, 200);
    // The second upload replaces the first photo. That file is too fresh for the sweep, so the
    // exact lists below also need the replacement itself to have removed it.
    const replaced = await upload();
    kept = path.basename(replaced.json<HangoutReply>().hangout.photoUrl!);

    for (const name of Object.values(leftovers)) fs.writeFileSync(path.join(dir, name), jpeg);
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a file of the server');
    // `kept` is made old too, so only the hangout pointing at it can save it from the sweep.
    for (const name of [kept, leftovers.replacedLongAgo, leftovers.oldTemp, 'notes.txt']) writtenAgo(path.join(dir, name), DAY);
  });
  after(async () => {
    await app?.close();
    await database.drop();
  });

  it('removes old leftovers before serving, and keeps the photo in use, what may still be on its way, and files not its own', async () => {
    const server = await start();
    assert.deepEqual(files(), [kept, leftovers.replacedJustNow, leftovers.freshTemp, 'notes.txt'].sort());
    const served = await server.app.inject({ method: 'GET', url: `/photos/${kept}` });
    assert.equal(served.statusCode, 200);
    assert.equal((await server.app.inject({ method: 'GET', url: `/photos/${leftovers.replacedLongAgo}` })).statusCode, 404);
  });

  it('removes what was too fresh once it has grown old, temp files after the request timeout too', async () => {
    const ages = sweepAges(config.requestTimeoutMs);
    // With a timeout of 5 minutes the ages are 10 minutes for photos and 15 for temp files, so the
    // cases fall at 9, 12.5 and 16 minutes.
    const cases: { later: number; left: string[] }[] = [
      { later: ages.photoMs - MINUTE, left: [kept, leftovers.replacedJustNow, leftovers.freshTemp, 'notes.txt'] },
      { later: (ages.photoMs + ages.tempMs) / 2, left: [kept, leftovers.freshTemp, 'notes.txt'] },
      { later: ages.tempMs + MINUTE, left: [kept, 'notes.txt'] },
    ];
    for (const { later, left } of cases) {
      // Only `now` moves while the file times stay. Removed files do not come back, so the cases
      // must run from the earliest to the latest.
      await sweepPhotoLeftovers(database.db, dir, ages, Date.now() + later);
      assert.deepEqual(files(), left.sort(), `${later / MINUTE} minutes later`);
    }
  });
});
