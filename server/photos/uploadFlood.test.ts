import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { insertHangout, registerUser, testClock, type TestUser } from '../testing/factories';
import { listen } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

// UPLOAD_FLOOD=100 UPLOAD_FLOOD_MB=10 sends as many uploads at once, of that size, as the probe did.
const UPLOADS = Number(process.env.UPLOAD_FLOOD ?? 12);
const MB = Number(process.env.UPLOAD_FLOOD_MB ?? 1);
const BYTES = MB * 1024 * 1024;

const time = testClock('2031-03-15T12:00:00.000Z');
const BOUNDARY = 'nibu-flood-boundary';

/** A noisy picture, which compresses about as badly as a real photo, padded to exactly `bytes`. */
async function photoOf(bytes: number, pixels = bytes * 1.4): Promise<Buffer> {
  const side = Math.round(Math.sqrt(pixels));
  const jpeg = await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
  if (jpeg.length > bytes) return photoOf(bytes, pixels * 0.8);
  return Buffer.concat([jpeg, Buffer.alloc(bytes - jpeg.length)]);
}

const rss = () => Math.round(process.memoryUsage().rss / 1024 / 1024);

type Answer = { status: number; code?: string };

/** One upload over its own connection; the photo's bytes are shared by every upload, never copied. */
function send(port: number, user: TestUser, hangoutId: number, photo: Buffer): Promise<Answer> {
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return new Promise((resolve, reject) => {
    const request = http.request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: `/hangouts/${hangoutId}/photo`,
      agent: false,
      headers: {
        ...user.headers,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': head.length + photo.length + tail.length,
      },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, code: (JSON.parse(body) as { code?: string }).code }));
    });
    request.write(head);
    request.write(photo);
    request.end(tail);
  });
}

describe(`${UPLOADS} uploads of ${MB} MB at once`, () => {
  let server: TestServer;
  let port: number;
  let mia: TestUser;
  let hangoutId: number;
  let photo: Buffer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    mia = await registerUser(server, { username: 'mia' });
    hangoutId = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members: [{ user: mia, attended: false }], date: '2031-03-15T10:00:00.000Z', completedAt: null });
    photo = await photoOf(BYTES);
    port = await listen(server.app);
  });
  after(() => server.close());

  it('answers each with the photo stored or a busy server, and leaves one photo and no temp file behind', async (t) => {
    const before = rss();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);
    let answers: Answer[];
    try {
      answers = await Promise.all(Array.from({ length: UPLOADS }, () => send(port, mia, hangoutId, photo)));
    } finally {
      clearInterval(sampler);
    }
    const stored = answers.filter((a) => a.status === 200).length;
    t.diagnostic(`RSS ${before} MB before, ${peak} MB at most while they ran, ${rss()} MB after; ${stored} stored, ${UPLOADS - stored} turned away`);

    assert.deepEqual(answers.filter((a) => a.status !== 200 && !(a.status === 503 && a.code === 'server_busy')), []);
    assert.ok(stored > 0);
    const { photo_url } = await server.db.selectFrom('hangouts').select('photo_url').where('id', '=', hangoutId).executeTakeFirstOrThrow();
    assert.deepEqual(fs.readdirSync(path.join(server.config.dataDir, 'photos')), [path.basename(photo_url ?? '')]);
  });
});
