import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { Hangout, HangoutReply } from '../../src/common/records';
import { refusalCodeOf, type RefusalCode } from '../../src/common/refusalCodes';
import { randomFrom } from '../testing/badRequests';
import { insertHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { connect, listen, until, type RawClient } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

const time = testClock('2031-03-15T12:00:00.000Z');
const STARTED = '2031-03-15T10:00:00.000Z';
const MB = 1024 * 1024;
const NOT_FOUND = 'We could not find that hangout.';
const ISSUED_PATH = /^\/photos\/[A-Za-z0-9_-]{24}\.jpg$/;

// --- Fixtures, made here so that each shows one fault -------------------------------------------

const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:creator="Secret Person"/></rdf:RDF></x:xmpmeta>`;
/** Texts that are in the camera's file and must be in no stored one. */
const CAMERA_TRACES = ['SecretCam', 'Spy 3000', 'Secret Person', 'Exif', 'ICC_PROFILE', 'xmpmeta'];

/** As a phone takes it: landscape pixels with "turn 90° clockwise", GPS, device, colour profile, XMP. */
const cameraJpeg = () =>
  sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .withMetadata({
      orientation: 6,
      exif: {
        IFD0: { Make: 'SecretCam', Model: 'Spy 3000' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' },
      },
    })
    .withIccProfile('p3')
    .withXmp(XMP)
    .jpeg({ quality: 90 })
    .toBuffer();

const plainJpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 30, g: 90, b: 160 } } }).jpeg().toBuffer();

/** A small JPEG whose header claims 60000 × 60000 pixels: a decompression bomb. */
function bombOf(jpeg: Buffer): Buffer {
  const bomb = Buffer.from(jpeg);
  const frame = bomb.findIndex((byte, i) => byte === 0xff && bomb[i + 1] === 0xc0);
  bomb.writeUInt16BE(60_000, frame + 5);
  bomb.writeUInt16BE(60_000, frame + 7);
  return bomb;
}

// --- Multipart forms, written out byte by byte so broken ones can be sent too -------------------

const BOUNDARY = 'nibu-photo-boundary';
type Part = { field: string; bytes: Buffer | string; filename?: string | null; type?: string };

/** A file part by default; `filename: null` makes a plain text field. */
function form(parts: Part[], { close = true } = {}): Buffer {
  const chunks = parts.flatMap(({ field, bytes, filename = 'photo.jpg', type = 'image/jpeg' }) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"${filename === null ? '' : `; filename="${filename}"\r\nContent-Type: ${type}`}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...chunks, Buffer.from(close ? `--${BOUNDARY}--\r\n` : '')]);
}
const photoForm = (bytes: Buffer | string, filename = 'photo.jpg') => form([{ field: 'photo', bytes, filename }]);
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

describe('group photo upload and serving', () => {
  let server: TestServer;
  let mia: TestUser;
  let ben: TestUser;
  let outsider: TestUser;
  let open: number;
  let notYet: number;
  let ended: number;
  let fuzzed: number;
  let camera: Buffer;
  let small: Buffer;
  const photoDir = () => path.join(server.config.dataDir, 'photos');
  /** Every file in the photo folder, temp files included. */
  const filesOnDisk = () => (fs.existsSync(photoDir()) ? fs.readdirSync(photoDir()).sort() : []);

  before(async () => {
    server = await startTestApp({ clock: time.clock });
    mia = await registerUser(server, { username: 'mia', name: 'Mia' });
    ben = await registerUser(server, { username: 'ben', name: 'Ben' });
    outsider = await registerUser(server, { username: 'outsider', name: 'Outsider' });
    const members = [
      { user: mia, attended: false },
      { user: ben, attended: false },
    ];
    open = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members, date: STARTED, completedAt: null });
    notYet = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members, date: '2031-03-15T12:00:00.001Z', completedAt: null });
    ended = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members, date: STARTED, completedAt: '2031-03-15T11:00:00.000Z' });
    fuzzed = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members, date: STARTED, completedAt: null });
    [camera, small] = await Promise.all([cameraJpeg(), plainJpeg(640, 480)]);
  });
  after(() => server.close());

  const upload = (user: TestUser | null, hangoutId: number, payload: Buffer | string, contentType = MULTIPART) =>
    server.app.inject({
      method: 'POST',
      url: `/hangouts/${hangoutId}/photo`,
      headers: { ...(user?.headers ?? {}), 'content-type': contentType },
      payload,
    });

  const hangoutAs = async (user: TestUser, id: number): Promise<Hangout> => {
    const res = await server.app.inject({ method: 'GET', url: `/hangouts/${id}`, headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<HangoutReply>().hangout;
  };

  it('is refused, leaving the database and the photo folder as they were, for anything but one JPEG from a member of a running hangout', async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: 'red' } }).png().toBuffer();
    const cases: { name: string; status: number; error: RegExp; code: RefusalCode; send: () => ReturnType<typeof upload> }[] = [
      { name: 'a PNG named .jpg, sent as image/jpeg', status: 415, error: /JPEG/, code: 'unsupported_media_type', send: () => upload(mia, open, photoForm(png)) },
      { name: 'a text file', status: 415, error: /JPEG/, code: 'unsupported_media_type', send: () => upload(mia, open, photoForm('just some words', 'notes.jpg')) },
      { name: 'a JPEG start and nothing of an image after it', status: 400, error: /could not be read/, code: 'photo_unreadable', send: () => upload(mia, open, photoForm(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]))) },
      { name: 'an empty file', status: 400, error: /empty/, code: 'photo_unreadable', send: () => upload(mia, open, photoForm(Buffer.alloc(0))) },
      { name: 'a JPEG cut off halfway', status: 400, error: /could not be read/, code: 'photo_unreadable', send: () => upload(mia, open, photoForm(camera.subarray(0, camera.length >> 1))) },
      { name: 'a decompression bomb', status: 413, error: /megapixels/, code: 'photo_too_large', send: () => upload(mia, open, photoForm(bombOf(small))) },
      // A valid JPEG with padding after it: were the cut-off first 10 MB taken, it would decode.
      { name: 'a file over 10 MB', status: 413, error: /at most 10 MB/, code: 'photo_too_large', send: () => upload(mia, open, photoForm(Buffer.concat([small, Buffer.alloc(10 * MB)]))) },
      { name: 'a form without any part', status: 400, error: /attach the photo/, code: 'photo_missing', send: () => upload(mia, open, form([])) },
      { name: 'the photo as a text field', status: 400, error: /just the photo/, code: 'invalid_request', send: () => upload(mia, open, form([{ field: 'photo', bytes: 'hello', filename: null }])) },
      { name: 'the photo in another field', status: 400, error: /just the photo/, code: 'invalid_request', send: () => upload(mia, open, form([{ field: 'picture', bytes: small }])) },
      { name: 'two photos', status: 400, error: /just the photo/, code: 'invalid_request', send: () => upload(mia, open, form([{ field: 'photo', bytes: small }, { field: 'photo', bytes: small }])) },
      { name: 'a text field before the photo', status: 400, error: /just the photo/, code: 'invalid_request', send: () => upload(mia, open, form([{ field: 'note', bytes: 'hi', filename: null }, { field: 'photo', bytes: small }])) },
      { name: 'a text field after the photo', status: 400, error: /just the photo/, code: 'invalid_request', send: () => upload(mia, open, form([{ field: 'photo', bytes: small }, { field: 'note', bytes: 'hi', filename: null }])) },
      { name: 'a form that breaks off', status: 400, error: /did not arrive whole/, code: 'photo_unreadable', send: () => upload(mia, open, form([{ field: 'photo', bytes: small }], { close: false })) },
      { name: 'a form without a boundary', status: 400, error: /did not arrive whole/, code: 'photo_unreadable', send: () => upload(mia, open, photoForm(small), 'multipart/form-data') },
      { name: 'garbage as a form', status: 400, error: /did not arrive whole/, code: 'photo_unreadable', send: () => upload(mia, open, 'not a form at all') },
      { name: 'the photo as a JSON body', status: 415, error: /multipart form/, code: 'unsupported_media_type', send: () => upload(mia, open, '{"photo":"/9j/4AAQ"}', 'application/json') },
      { name: 'the bare picture as the body', status: 415, error: /./, code: 'unsupported_media_type', send: () => upload(mia, open, small, 'image/jpeg') },
      { name: 'no token', status: 401, error: /sign in/, code: 'sign_in_required', send: () => upload(null, open, photoForm(small)) },
      { name: 'someone who is not in the hangout', status: 404, error: new RegExp(`^${NOT_FOUND}$`), code: 'hangout_not_found', send: () => upload(outsider, open, photoForm(small)) },
      { name: 'a hangout that does not exist', status: 404, error: new RegExp(`^${NOT_FOUND}$`), code: 'hangout_not_found', send: () => upload(mia, 999_999, photoForm(small)) },
      { name: 'a hangout that has not started', status: 409, error: /not started/, code: 'hangout_not_started', send: () => upload(mia, notYet, photoForm(small)) },
      { name: 'a hangout that has ended', status: 409, error: /ended/, code: 'hangout_over', send: () => upload(ben, ended, photoForm(small)) },
    ];
    const before = await snapshot(server.db);
    const faults: string[] = [];
    for (const c of cases) {
      const res = await c.send();
      const body = res.json<{ error?: string; code?: string }>();
      if (res.statusCode !== c.status) faults.push(`${c.name}: ${res.statusCode} ${res.body}`);
      else if (!c.error.test(body.error ?? '') || !/^[A-Z].*[.!?]$/.test(body.error ?? '') || body.code !== c.code) faults.push(`${c.name}: ${res.body}`);
      if (JSON.stringify(await snapshot(server.db)) !== JSON.stringify(before)) faults.push(`${c.name}: changed the database`);
      if (filesOnDisk().length > 0) faults.push(`${c.name}: left ${filesOnDisk().join(', ')}`);
    }
    assert.deepEqual(faults, []);
  });

  it('stores the photo decoded anew: upright, at most 2048 pixels, with nothing of the camera left in it', async () => {
    const original = await sharp(camera).metadata();
    // The fixture does carry what must go, or this test could not fail.
    assert.ok(original.exif && original.icc && original.xmp && original.orientation === 6);
    for (const trace of CAMERA_TRACES) assert.ok(camera.includes(trace), `fixture lacks ${trace}`);

    const res = await upload(ben, open, photoForm(camera));
    assert.equal(res.statusCode, 200, res.body);
    const { photoUrl } = res.json<HangoutReply>().hangout;
    assert.match(photoUrl ?? '', ISSUED_PATH);

    const served = await server.app.inject({ method: 'GET', url: photoUrl! });
    assert.equal(served.statusCode, 200);
    const stored = served.rawPayload;
    const meta = await sharp(stored).metadata();
    assert.equal(meta.format, 'jpeg');
    // Turned as the camera said: 3000 × 2000 landscape pixels are a portrait picture.
    assert.deepEqual([meta.width, meta.height], [1365, 2048]);
    assert.deepEqual({ exif: meta.exif, icc: meta.icc, xmp: meta.xmp, iptc: meta.iptc, orientation: meta.orientation }, {
      exif: undefined,
      icc: undefined,
      xmp: undefined,
      iptc: undefined,
      orientation: undefined,
    });
    assert.deepEqual(CAMERA_TRACES.filter((trace) => stored.includes(trace)), []);
    // What is on disk is what is served, and nothing else was left there.
    assert.deepEqual(filesOnDisk(), [path.basename(photoUrl!)]);
    assert.ok(fs.readFileSync(path.join(photoDir(), path.basename(photoUrl!))).equals(stored));
  });

  it('marks the uploader here, and only the uploader', async () => {
    const hangout = await hangoutAs(mia, open);
    assert.deepEqual(hangout.members.map((m) => [m.username, m.attended]), [['mia', false], ['ben', true]]);
  });

  it('serves the photo to anyone with its address, as an immutable JPEG no shared cache keeps, and nothing at a guessed one', async () => {
    const { photoUrl } = await hangoutAs(mia, open);
    const res = await server.app.inject({ method: 'GET', url: photoUrl! });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['cache-control'], 'private, max-age=31536000, immutable');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(Number(res.headers['content-length']), res.rawPayload.length);

    // A file in the folder under a name the server never issues is not served either.
    fs.writeFileSync(path.join(photoDir(), 'notes.txt'), 'private');
    try {
      const name = path.basename(photoUrl!);
      const guesses = [
        `/photos/${'A'.repeat(24)}.jpg`,
        `/photos/${name.slice(0, 23)}${name[23] === 'A' ? 'B' : 'A'}.jpg`,
        `/photos/${name.replace('.jpg', '.png')}`,
        `/photos/${name}x`,
        '/photos/notes.txt',
        '/photos/..%2Fphotos%2Fnotes.txt',
        '/photos/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
        '/photos/.',
      ];
      for (const url of guesses) {
        const guessed = await server.app.inject({ method: 'GET', url });
        assert.equal(guessed.statusCode, 404, url);
        const { error, code } = guessed.json<{ error: string; code: string }>();
        assert.match(`${code}: ${error}`, /^photo_not_found: There is no photo at this address\.$|^not_found: There is nothing at this address\.$/, url);
      }
    } finally {
      fs.rmSync(path.join(photoDir(), 'notes.txt'));
    }
  });

  it('replaces the photo with a new one: a new address, the old file gone and its address dead', async () => {
    const first = (await hangoutAs(mia, open)).photoUrl!;
    const res = await upload(mia, open, photoForm(small));
    assert.equal(res.statusCode, 200, res.body);
    const hangout = res.json<HangoutReply>().hangout;
    const second = hangout.photoUrl!;
    assert.match(second, ISSUED_PATH);
    assert.notEqual(second, first);
    assert.deepEqual(hangout.members.map((m) => [m.username, m.attended]), [['mia', true], ['ben', true]]);
    assert.equal((await server.app.inject({ method: 'GET', url: first })).statusCode, 404);
    assert.deepEqual(filesOnDisk(), [path.basename(second)]);
    // A small picture is not blown up.
    const meta = await sharp((await server.app.inject({ method: 'GET', url: second })).rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height], [640, 480]);
  });

  it('takes a file of exactly 10 MB and refuses one a byte larger', async () => {
    const padded = (size: number) => Buffer.concat([small, Buffer.alloc(size - small.length)]);
    const atLimit = await upload(mia, open, photoForm(padded(10 * MB)));
    assert.equal(atLimit.statusCode, 200, atLimit.body);
    const over = await upload(mia, open, photoForm(padded(10 * MB + 1)));
    assert.equal(over.statusCode, 413, over.body);
    assert.equal((await hangoutAs(mia, open)).photoUrl, atLimit.json<HangoutReply>().hangout.photoUrl);
  });

  it('answers broken forms with a 4xx sentence and keeps nothing of them, never a 5xx', async () => {
    const random = randomFrom(13);
    const valid = photoForm(small);
    const junk = () => Buffer.from(Array.from({ length: 1 + random.int(40) }, () => random.pick([0x0d, 0x0a, 0x2d, 0x22, 0x3b, 0x00, 0xff, random.int(256)])));
    const breaks: (() => { payload: Buffer; type?: string })[] = [
      () => ({ payload: valid.subarray(0, random.int(valid.length)) }),
      () => {
        const payload = Buffer.from(valid);
        payload[random.int(Math.min(200, payload.length))] = random.int(256);
        return { payload };
      },
      () => {
        const at = random.int(valid.length);
        return { payload: Buffer.concat([valid.subarray(0, at), junk(), valid.subarray(at)]) };
      },
      () => {
        const at = random.int(valid.length);
        return { payload: Buffer.concat([valid.subarray(0, at), valid.subarray(random.int(at + 1))]) };
      },
      () => ({ payload: valid, type: random.pick(['multipart/form-data; boundary=other', 'multipart/form-data; boundary=', 'multipart/mixed; boundary=' + BOUNDARY, 'multipart/form-data; boundary="' + BOUNDARY]) }),
    ];
    const faults: string[] = [];
    let before = await snapshot(server.db);
    let files = filesOnDisk();
    for (let n = 0; n < 300; n += 1) {
      const { payload, type } = random.pick(breaks)();
      const res = await upload(ben, fuzzed, payload, type);
      const refusal = res.statusCode >= 400 ? (JSON.parse(res.body) as { error?: string; code?: unknown }) : undefined;
      const wellFormed = refusal !== undefined && /^[A-Z].*[.!?]$/.test(refusal.error ?? '') && refusalCodeOf(refusal.code) !== null;
      if (res.statusCode >= 500 || (res.statusCode >= 400 && !wellFormed)) faults.push(`${n}: ${res.statusCode} ${res.body}`);
      const now = await snapshot(server.db);
      if (res.statusCode >= 400 && (JSON.stringify(now) !== JSON.stringify(before) || filesOnDisk().join() !== files.join())) {
        faults.push(`${n}: refused with ${res.statusCode} but kept something`);
      }
      before = now;
      files = filesOnDisk();
    }
    assert.deepEqual(faults.slice(0, 10), []);
  });

  it('leaves every other route refusing multipart bodies', async () => {
    const res = await server.app.inject({
      method: 'PUT',
      url: '/me/interests',
      headers: { ...mia.headers, 'content-type': MULTIPART },
      payload: form([{ field: 'interests', bytes: 'coffee', filename: null }]),
    });
    assert.equal(res.statusCode, 415, res.body);
  });

  it('works over a real connection with a form as a phone sends it, and answers 413 to a large one', async () => {
    const port = await listen(server.app);
    const send = (bytes: Buffer) => {
      const body = new FormData();
      body.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
      return fetch(`http://127.0.0.1:${port}/hangouts/${open}/photo`, { method: 'POST', headers: ben.headers, body });
    };
    const good = await send(camera);
    assert.equal(good.status, 200);
    const { photoUrl } = ((await good.json()) as HangoutReply).hangout;
    const served = await fetch(`http://127.0.0.1:${port}${photoUrl}`);
    assert.equal(served.status, 200);
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).height, 2048);

    const kept = filesOnDisk();
    const large = await send(Buffer.concat([small, Buffer.alloc(12 * MB)]));
    assert.equal(large.status, 413);
    const refused = (await large.json()) as { error: string; code: string };
    assert.match(refused.error, /at most 10 MB/);
    assert.equal(refused.code, 'photo_too_large');
    assert.equal((await hangoutAs(ben, open)).photoUrl, photoUrl);
    // What was written of it on its way in went with the refusal.
    assert.deepEqual(filesOnDisk(), kept);
  });
});

describe('photo uploads in flight', () => {
  const PLACES = 2;
  let server: TestServer;
  let port: number;
  let mia: TestUser;
  let open: number;
  let body: Buffer;
  /** The codes of the refusals the server decided on, whether or not a client was still there to get them. */
  const refused: string[] = [];
  let waitingForHangUp = 0;
  const photoDir = () => path.join(server.config.dataDir, 'photos');
  const tempFiles = () => (fs.existsSync(photoDir()) ? fs.readdirSync(photoDir()).filter((name) => name.endsWith('.tmp')) : []);

  before(async () => {
    server = await startTestApp({ clock: time.clock, config: { uploadsInFlight: PLACES } });
    // Holds a request marked so until its client has hung up, as a phone that loses its signal
    // while the server is still checking who it is.
    server.app.addHook('preHandler', async (request) => {
      if (!request.headers['x-hang-up-first']) return;
      waitingForHangUp += 1;
      if (!request.raw.destroyed) await new Promise((gone) => request.raw.once('close', gone));
    });
    server.app.addHook('onError', async (_request, _reply, err) => {
      refused.push(String((err as { code?: unknown }).code));
    });
    mia = await registerUser(server, { username: 'mia' });
    open = await insertHangout(server.db, { activity: 'coffee', createdBy: mia, members: [{ user: mia, attended: false }], date: STARTED, completedAt: null });
    body = photoForm(await plainJpeg(640, 480));
    port = await listen(server.app);
  });
  after(() => server.close());

  const head = (extra = '') =>
    `POST /hangouts/${open}/photo HTTP/1.1\r\nHost: x\r\nAuthorization: ${mia.headers.authorization}\r\nContent-Type: ${MULTIPART}\r\nContent-Length: ${body.length}\r\n${extra}\r\n`;
  const half = () => body.subarray(0, body.length >> 1);
  /** An upload that has sent its headers and half its form, and waits. */
  const halfSent = async (): Promise<RawClient> => {
    const client = await connect(port);
    client.socket.write(Buffer.concat([Buffer.from(head()), half()]));
    return client;
  };
  const upload = () => server.app.inject({ method: 'POST', url: `/hangouts/${open}/photo`, headers: { ...mia.headers, 'content-type': MULTIPART }, payload: body });
  const replied = (client: RawClient) => until(() => client.replies().length > 0, 5_000, 'no reply');

  it('turns uploads beyond its places away with 503 and Retry-After before reading their body, while the others go on', async () => {
    const held = [await halfSent(), await halfSent()];
    await until(() => tempFiles().length === PLACES, 5_000, 'the held uploads did not begin');

    // Only the headers: the refusal must come without a byte of the body.
    const extra = await connect(port);
    extra.socket.write(head());
    await replied(extra);
    const [busy] = extra.replies();
    assert.equal(busy?.status, 503, extra.received());
    assert.equal(busy.headers['retry-after'], '5');
    const { error, code } = JSON.parse(busy.body) as { error: string; code: string };
    assert.equal(code, 'server_busy');
    assert.match(error, /^Lots of photos are arriving right now\. Please try again in a few seconds\.$/);
    assert.equal(tempFiles().length, PLACES);
    extra.socket.destroy();

    for (const client of held) client.socket.write(body.subarray(half().length));
    await Promise.all(held.map(replied));
    assert.deepEqual(held.map((client) => client.replies()[0]?.status), [200, 200]);
    for (const client of held) client.socket.destroy();

    // Their places are free again.
    const again = await Promise.all([upload(), upload()]);
    assert.deepEqual(again.map((res) => res.statusCode), [200, 200]);
    assert.deepEqual(tempFiles(), []);
  });

  it('removes what an upload that broke off had written and frees its place, whenever it broke off', async () => {
    const cases: { name: string; send: (client: RawClient) => void; begun: () => boolean }[] = [
      { name: 'halfway through the photo', send: (client) => client.socket.write(Buffer.concat([Buffer.from(head()), half()])), begun: () => tempFiles().length > 0 },
      // The server reads the form only after the client has gone.
      { name: 'before its body was read', send: (client) => client.socket.write(head('X-Hang-Up-First: yes\r\n')), begun: () => waitingForHangUp > 0 },
    ];
    for (const c of cases) {
      refused.length = 0;
      const client = await connect(port);
      c.send(client);
      await until(c.begun, 5_000, `${c.name}: the upload did not begin`);
      client.socket.destroy();
      await until(() => refused.length > 0, 5_000, `${c.name}: the upload was never given up`);
      assert.deepEqual(refused, ['photo_unreadable'], c.name);
      assert.deepEqual(tempFiles(), [], c.name);
    }
    const again = await Promise.all([upload(), upload()]);
    assert.deepEqual(again.map((res) => res.statusCode), [200, 200]);
  });
});
