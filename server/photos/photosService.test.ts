import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';

import { insertHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { newPhotoName, photoUrlOf } from './photoNames';
import { photoHangout, storePhoto } from './photosService';
import { localPhotoStore, type PhotoStore } from './photoStore';

const time = testClock('2031-03-15T12:00:00.000Z');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

/** A logger that keeps what was warned, to check that no photo address reaches a log. */
function recordingLog(): { log: FastifyBaseLogger; lines: string[] } {
  const lines: string[] = [];
  const log = { warn: (fields: unknown, message: string) => lines.push(`${message} ${JSON.stringify(fields)}`) };
  return { log: log as unknown as FastifyBaseLogger, lines };
}

describe('storing a photo when a step fails', () => {
  let server: TestServer;
  let dir: string;
  let disk: PhotoStore;
  let mia: TestUser;
  let ben: TestUser;
  let hangoutId: number;
  let oldName: string;
  const deps = () => ({ db: server.db, clock: time.clock });
  const files = () => fs.readdirSync(dir).sort();

  before(async () => {
    server = await startTestApp({ clock: time.clock });
    mia = await registerUser(server, { username: 'mia' });
    ben = await registerUser(server, { username: 'ben' });
  });
  after(() => server.close());

  // Each case starts from a running hangout whose photo is on disk.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-photos-'));
    disk = localPhotoStore(dir);
    oldName = newPhotoName();
    await disk.put(oldName, JPEG);
    hangoutId = await insertHangout(server.db, {
      activity: 'coffee',
      createdBy: mia,
      members: [
        { user: mia, attended: false },
        { user: ben, attended: false },
      ],
      date: '2031-03-15T10:00:00.000Z',
      completedAt: null,
      photoUrl: photoUrlOf(oldName),
    });
  });

  it('keeps the old photo and removes the new file when the hangout ends while the photo is stored', async () => {
    const checked = await photoHangout(deps(), mia.id, hangoutId);
    const before = await snapshot(server.db);
    // As a friend's "end" would, between the check and the write.
    const racing: PhotoStore = {
      ...disk,
      put: async (name, bytes) => {
        await disk.put(name, bytes);
        await server.db.updateTable('hangouts').set({ completed_at: time.clock().toISOString() }).where('id', '=', hangoutId).execute();
      },
    };
    await assert.rejects(storePhoto(deps(), racing, recordingLog().log, mia.id, checked, JPEG), { statusCode: 409 });
    const row = await server.db.selectFrom('hangouts').select(['photo_url', 'completed_at']).where('id', '=', hangoutId).executeTakeFirstOrThrow();
    assert.equal(row.photo_url, photoUrlOf(oldName));
    assert.deepEqual(files(), [oldName]);
    const members = await server.db.selectFrom('hangout_members').select('attended').where('hangout_id', '=', hangoutId).execute();
    assert.deepEqual(members.map((m) => m.attended), [0, 0]);
    // Only the completion the race wrote changed.
    const afterwards = await snapshot(server.db);
    assert.notDeepEqual(afterwards.hangouts, before.hangouts);
    assert.deepEqual({ ...afterwards, hangouts: [] }, { ...before, hangouts: [] });
  });

  it('changes nothing when the new file cannot be stored', async () => {
    const checked = await photoHangout(deps(), mia.id, hangoutId);
    const before = await snapshot(server.db);
    const full: PhotoStore = { ...disk, put: async () => Promise.reject(Object.assign(new Error('no space'), { code: 'ENOSPC' })) };
    await assert.rejects(storePhoto(deps(), full, recordingLog().log, mia.id, checked, JPEG), /no space/);
    assert.deepEqual(await snapshot(server.db), before);
    assert.deepEqual(files(), [oldName]);
  });

  it('keeps the new photo when the old file cannot be removed, and logs no photo address', async () => {
    const checked = await photoHangout(deps(), mia.id, hangoutId);
    const stuck: PhotoStore = {
      ...disk,
      remove: async (name) => Promise.reject(Object.assign(new Error(`EACCES: unlink '${path.join(dir, name)}'`), { code: 'EACCES' })),
    };
    const { log, lines } = recordingLog();
    const hangout = await storePhoto(deps(), stuck, log, mia.id, checked, JPEG);
    const newName = path.basename(hangout.photoUrl!);
    assert.notEqual(newName, oldName);
    assert.deepEqual(files(), [newName, oldName].sort());
    const kept = await disk.open(newName);
    assert.ok(kept);
    await kept.close();
    assert.equal(lines.length, 1);
    assert.ok(!lines[0]!.includes(oldName) && !lines[0]!.includes(newName), lines[0]);
  });
});

describe('photos on the local disk', () => {
  let dir: string;
  before(() => {
    dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-store-')), 'photos');
  });
  after(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  it('stores, opens and removes a photo, creating its folder and leaving no temp file', async () => {
    const store = localPhotoStore(dir);
    const name = newPhotoName();
    assert.equal(await store.open(name), null);
    await store.put(name, JPEG);
    assert.deepEqual(fs.readdirSync(dir), [name]);
    const opened = await store.open(name);
    assert.equal(opened?.size, JPEG.length);
    const chunks: Buffer[] = [];
    for await (const chunk of opened!.read()) chunks.push(chunk as Buffer);
    assert.ok(Buffer.concat(chunks).equals(JPEG));
    await store.remove(name);
    await store.remove(name);
    assert.deepEqual(fs.readdirSync(dir), []);
  });

  it('touches no file outside the names it issues', async () => {
    const store = localPhotoStore(dir);
    for (const name of ['../escape.jpg', 'x.jpg', `${'A'.repeat(24)}.png`, '.', '']) {
      await assert.rejects(store.put(name, JPEG), /not a photo name/);
      await assert.rejects(store.open(name), /not a photo name/);
      await assert.rejects(store.remove(name), /not a photo name/);
    }
    assert.ok(!fs.existsSync(path.join(path.dirname(dir), 'escape.jpg')));
  });
});
