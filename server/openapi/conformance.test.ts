/*
 * Reads the API document from a running test server and walks its paths, sending each operation
 * the requests its tables hold and those `frameCases` derives from its method and path. `checker`
 * compares the replies with the document, while the walk notes which statuses were asked for, so
 * gaps show at the end. Three servers take part: one filled by `setUp`, one with its limits at
 * one, one with the wallet off. The cases change the world they share, so order counts: the
 * request Carl cancels under `/friends/cancel` is the one he sent under `/friends/request`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { InjectOptions } from 'fastify';
import sharp from 'sharp';

import { BASE_CHAIN_ID, USDC_ON_BASE } from '../../src/common/baseUsdc';
import { credit, insertDuels, insertHangout, makeFriends, markHere, registerUser, setAcorns, testClock, type TestUser } from '../testing/factories';
import { connect, listen, type RawReply } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

// Every operation of the document, asked for real: its success and each refusal it lists. Each
// reply must be one the document describes: a listed status, its content type, a body its schema
// takes with no field it leaves out, and the headers it promises.

type Schema = Record<string, unknown>;
/**
 * These four types name just the parts of an OpenAPI document that the checks read.
 */
type Header = { required?: boolean; schema?: Schema };
type Response = { headers?: Record<string, Header>; content?: Record<string, { schema?: Schema }> };
type Operation = { operationId: string; security?: unknown[]; requestBody?: unknown; responses: Record<string, Response> };
type Document = { paths: Record<string, Record<string, Operation>>; components?: { schemas?: Record<string, Schema> } };

/**
 * What an injected reply and one read from a raw socket have in common, so one checker serves
 * both. Header names are expected in lower case, as the checker looks them up that way.
 */
type Reply = { statusCode: number; headers: Record<string, unknown>; body: string };
/**
 * Taken from what `setUp` returns, so a case that uses a field it does not provide fails to
 * compile.
 */
type World = Awaited<ReturnType<typeof setUp>>;
/**
 * A function and not a ready request: the tables are built when the module loads, but ids, tokens
 * and the photo's address exist only once `setUp` has run.
 */
type Ask = (world: World) => InjectOptions | Promise<InjectOptions>;
/**
 * `status` is both the answer expected and the documented status the case stands for; `why` goes
 * into the fault message.
 */
type Case = [status: number, why: string, ask: Ask];

/**
 * The servers' clock stands at `NOW`, and the other two dates lie on either side of it: a hangout
 * dated `PAST` has begun, one dated `FUTURE` has not.
 */
const NOW = '2030-01-01T12:00:00.000Z';
const PAST = '2020-01-01T00:00:00.000Z';
const FUTURE = '2030-06-01T18:00:00.000Z';
/**
 * Has to be the same in the form's body and in its content type, or the parts cannot be found.
 */
const BOUNDARY = 'conformance-boundary';
/**
 * Shared by Anna's withdrawals on purpose: her first asks for 6000000 under it, and the later one
 * for 7000000 under the same key must answer 422.
 */
const KEY = 'withdraw-key-0001';

const get = (url: string, user?: TestUser): InjectOptions => ({ method: 'GET', url, headers: user?.headers ?? {} });
/**
 * Headers given by the caller come after the user's and win over them. With no payload the
 * property is left out altogether, so the request goes without a body.
 */
const send = (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, user?: TestUser, payload?: unknown, headers: Record<string, string> = {}): InjectOptions => ({
  method,
  url,
  headers: { ...user?.headers, ...headers },
  ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
});
const post = (url: string, user?: TestUser, payload?: unknown, headers?: Record<string, string>) => send('POST', url, user, payload, headers);

/**
 * Joined as buffers, because turning JPEG bytes into a string and back would damage them. The
 * empty line ends the part's headers, the line break before the last boundary belongs to the
 * boundary and not to the photo, and the two dashes after it end the form.
 */
function photoForm(bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}
/**
 * Takes any id, so the 404 case can send a proper photo to a hangout that does not exist.
 */
const upload = (id: number, user: TestUser, body: Buffer): InjectOptions => ({
  method: 'POST',
  url: `/hangouts/${id}/photo`,
  headers: { ...user.headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  payload: body,
});

/**
 * Amounts are in the token's smallest unit, and USDC has six decimals, so '6000000' is 6 USDC. The
 * key has a default, and a case that must not meet Anna's earlier withdrawal passes its own.
 */
const withdrawal = (user: TestUser, amountUnits: string, key = KEY) =>
  post('/wallet/withdraw', user, { amountUnits, destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: '0x000000000000000000000000000000000000dEaD' } }, { 'idempotency-key': key });

/**
 * Builds what the cases draw on. A case that uses up a hangout, by cancelling, leaving or ending
 * it, gets one of its own, so the cases after it still find the others as they were made.
 */
async function setUp(server: TestServer) {
  // `Promise.all` keeps the order of the names whichever registration finishes first, so each
  // variable holds the right user.
  const [anna, ben, carl, dora, eve, mia] = await Promise.all(['anna', 'ben', 'carl', 'dora', 'eve', 'mia'].map((username) => registerUser(server, { username })));
  await makeFriends(server, anna!, ben!);
  await makeFriends(server, anna!, carl!);
  // Mia is there to be removed by the DELETE case. Ben has to stay Anna's friend, since plans,
  // rankings and cards are asked for with him.
  await makeFriends(server, anna!, mia!);
  // Dora asks Anna twice over: one request to accept, one to decline; Anna asks Eve, to take back.
  for (const [from, to] of [[dora!, anna!], [eve!, anna!]] as const) {
    const res = await server.app.inject(post('/friends/request', from, { username: to.me.username }));
    // Steps of the setup check their own status, so a broken one stops here with the reply's text
    // and does not surface later as a puzzling fault in some case.
    assert.equal(res.statusCode, 200, res.body);
  }
  // Given to Anna alone: her purchase of the scarf must succeed, and Ben's of the same item must
  // fail for want of acorns.
  await setAcorns(server.db, anna!, 1_000);
  // 50 USDC each: Anna's covers her cash-out of 6, Ben's the stake of 1 he puts in. Carl is
  // credited nothing, so his cash-out of 6 goes beyond his balance.
  await credit(server.db, anna!, 50_000_000n);
  await credit(server.db, ben!, 50_000_000n);
  // Written straight to the database, so that a hangout can have a past date or be over or called
  // off from the start. The creator and Ben are its members, neither marked as attended.
  const hangout = (createdBy: TestUser, date: string, completedAt: string | null = null, cancelledAt?: string) =>
    insertHangout(server.db, { activity: 'board_games', createdBy, members: [createdBy, ben!].map((user) => ({ user, attended: false })), date, completedAt, ...(cancelledAt ? { cancelledAt } : {}) });
  // Goes through the route and asks for a stake of 1 USDC, which Ben's stake case relies on; the
  // hangouts inserted by `hangout` ask for none.
  const planned = async () => {
    const res = await server.app.inject(post('/hangouts', anna!, { activity: 'board_games', date: FUTURE, place: 'The park', friendUsernames: ['ben'], stakeUnits: '1000000' }));
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ hangout: { id: number } }>().hangout.id;
  };
  // A real encoded image, small and of one colour, so the upload works on a genuine JPEG.
  const jpeg = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  // Begun but not completed. It serves twice: its photo is the one the photo cases fetch, and it
  // is returned as `started` for the cases that need a hangout under way.
  const photoHangout = await hangout(anna!, PAST);
  const uploaded = await server.app.inject(upload(photoHangout, anna!, photoForm(jpeg)));
  assert.equal(uploaded.statusCode, 200, uploaded.body);
  const photoUrl = uploaded.json<{ hangout: { photoUrl: string } }>().hangout.photoUrl;
  // Asked for as Ben, because Anna's confirm case has to present the other member's code and not
  // her own.
  const ticket = await server.app.inject(get(`/hangouts/${photoHangout}/nfc-token`, ben));
  // A login of its own, so the logout case ends this session while the one in Carl's headers goes
  // on working for the cases after it.
  const spare = await server.app.inject(post('/auth/login', undefined, { username: 'carl', password: 'correct horse' }));
  // Carl has made all of today's picks.
  await insertDuels(server.db, carl!, Array.from({ length: 500 }, (): [string, string] => ['hiking', 'board_games']));
  // Read from a real reply, so sending it back in `if-none-match` describes a copy that is still
  // current and brings the 304.
  const photoEtag = String((await server.app.inject(get(photoUrl))).headers.etag);
  return {
    /** A second session of Carl's, to end. */
    spare: { authorization: `Bearer ${spare.json<{ token: string }>().token}` },
    anna: anna!, ben: ben!, carl: carl!, dora: dora!, eve: eve!, mia: mia!,
    jpeg,
    photoUrl,
    photoEtag,
    /** Under way, so its codes work, confirmations too. */
    started: photoHangout,
    // The code's text ends with its token.
    benCode: ticket.json<{ payload: string }>().payload.split('|').at(-1)!,
    planned: await planned(),
    forEdits: await planned(),
    forCancel: await planned(),
    forLeave: await planned(),
    over: await hangout(anna!, PAST, PAST),
    unstaked: await hangout(anna!, FUTURE),
    toEnd: await hangout(anna!, PAST).then(async (id) => {
      // Anna alone is marked as there; Ben stays as `hangout` left him.
      await markHere(server.db, id, [anna!]);
      return id;
    }),
    forPhoto: await hangout(anna!, PAST),
    calledOff: await hangout(anna!, FUTURE, null, PAST),
  };
}

/**
 * Must stay an id that no hangout on the test server gets, or the 404 cases would find one.
 */
const NO_SUCH_HANGOUT = 9_999;

/** What provokes each status of each operation, beyond those every route of its kind meets. */
const CASES: Record<string, Case[]> = {
  'GET /health': [[200, 'up', () => get('/health')]],
  'GET /catalog': [[200, 'the lists', () => get('/catalog')]],
  'GET /apk/version': [[200, 'a build on offer', () => get('/apk/version')]],
  'GET /apk': [[200, 'the package', () => get('/apk')]],
  'GET /photos/{name}': [
    [200, 'a stored photo', (w) => get(w.photoUrl)],
    [206, 'its first bytes', (w) => ({ ...get(w.photoUrl), headers: { range: 'bytes=0-99' } })],
    [304, 'a copy still current', (w) => ({ ...get(w.photoUrl), headers: { 'if-none-match': w.photoEtag } })],
    [416, 'a range past its end', (w) => ({ ...get(w.photoUrl), headers: { range: 'bytes=99999999-' } })],
    [404, 'a name no photo has', () => get('/photos/AAAAAAAAAAAAAAAAAAAAAAAA.jpg')],
  ],
  'POST /auth/register': [
    [200, 'a new account', () => post('/auth/register', undefined, { username: 'newcomer', name: 'New', birthday: '1990-03-08', password: 'correct horse', color: '#A8D8C8', species: 'cat', interests: [] })],
    [409, 'a username taken', () => post('/auth/register', undefined, { username: 'anna', name: 'Anna', birthday: '1990-03-08', password: 'correct horse', color: '#A8D8C8', species: 'cat', interests: [] })],
  ],
  'POST /auth/login': [
    [200, 'the right password', () => post('/auth/login', undefined, { username: 'carl', password: 'correct horse' })],
    [401, 'a wrong password', () => post('/auth/login', undefined, { username: 'carl', password: 'wrong horse' })],
  ],
  'POST /auth/logout': [[200, 'a session of its own', (w) => ({ method: 'POST', url: '/auth/logout', headers: w.spare })]],
  'GET /me': [[200, 'own record', (w) => get('/me', w.anna)]],
  'PUT /me/avatar': [[200, 'a new colour', (w) => send('PUT', '/me/avatar', w.anna, { color: '#A8D8C8', equipped: [], species: 'frog' })]],
  'PUT /me/interests': [[200, 'new interests', (w) => send('PUT', '/me/interests', w.anna, { interests: ['hiking'] })]],
  'GET /users/search': [
    [200, 'a prefix', (w) => get('/users/search?q=be', w.anna)],
    [400, 'too short a text', (w) => get('/users/search?q=b', w.anna)],
  ],
  'GET /friends': [[200, 'the lists', (w) => get('/friends', w.anna)]],
  'GET /friends/{username}': [
    [200, 'a friend', (w) => get('/friends/ben', w.anna)],
    [404, 'no friend', (w) => get('/friends/eve', w.anna)],
  ],
  'GET /friends/{username}/card': [
    [200, 'a friend', (w) => get('/friends/ben/card', w.anna)],
    [404, 'no friend', (w) => get('/friends/eve/card', w.anna)],
  ],
  'DELETE /friends/{username}': [
    [200, 'a friend', (w) => send('DELETE', '/friends/mia', w.anna)],
    [404, 'no friend', (w) => send('DELETE', '/friends/eve', w.anna)],
  ],
  'POST /friends/request': [
    [200, 'someone new', (w) => post('/friends/request', w.carl, { username: 'eve' })],
    [404, 'nobody of that name', (w) => post('/friends/request', w.anna, { username: 'nobody' })],
    [409, 'a friend already', (w) => post('/friends/request', w.anna, { username: 'ben' })],
  ],
  'POST /friends/accept': [
    [200, 'a request', (w) => post('/friends/accept', w.anna, { username: 'dora' })],
    [404, 'no request', (w) => post('/friends/accept', w.ben, { username: 'eve' })],
    [409, 'a friend already', (w) => post('/friends/accept', w.anna, { username: 'ben' })],
  ],
  'POST /friends/decline': [
    [200, 'a request', (w) => post('/friends/decline', w.anna, { username: 'eve' })],
    [404, 'no request', (w) => post('/friends/decline', w.ben, { username: 'carl' })],
  ],
  'POST /friends/cancel': [
    [200, 'an own request', (w) => post('/friends/cancel', w.carl, { username: 'eve' })],
    [404, 'no request', (w) => post('/friends/cancel', w.ben, { username: 'carl' })],
  ],
  'POST /shop/buy': [
    [200, 'enough acorns', (w) => post('/shop/buy', w.anna, { itemId: 'scarf' })],
    [404, 'no such item', (w) => post('/shop/buy', w.anna, { itemId: 'nothing' })],
    [409, 'too few acorns', (w) => post('/shop/buy', w.ben, { itemId: 'scarf' })],
  ],
  'POST /secret/acorns': [
    [200, 'the first time', (w) => post('/secret/acorns', w.ben)],
    [409, 'the second time', (w) => post('/secret/acorns', w.ben)],
  ],
  'GET /leaderboard': [[200, 'the month', (w) => get('/leaderboard', w.anna)]],
  'POST /hangouts': [
    [200, 'a plan', (w) => post('/hangouts', w.anna, { activity: 'board_games', date: FUTURE, place: 'The park', friendUsernames: ['ben'] })],
  ],
  'GET /hangouts': [[200, 'the list', (w) => get('/hangouts', w.anna)]],
  'GET /hangouts/{id}': [
    [200, 'a member', (w) => get(`/hangouts/${w.planned}`, w.anna)],
    [404, 'no such hangout', (w) => get(`/hangouts/${NO_SUCH_HANGOUT}`, w.anna)],
  ],
  'PATCH /hangouts/{id}': [
    [200, 'the planner', (w) => send('PATCH', `/hangouts/${w.forEdits}`, w.anna, { place: 'The lake' })],
    [403, 'not the planner', (w) => send('PATCH', `/hangouts/${w.forEdits}`, w.ben, { place: 'The lake' })],
    [404, 'no such hangout', (w) => send('PATCH', `/hangouts/${NO_SUCH_HANGOUT}`, w.anna, { place: 'The lake' })],
    [409, 'under way', (w) => send('PATCH', `/hangouts/${w.started}`, w.anna, { place: 'The lake' })],
  ],
  'POST /hangouts/{id}/cancel': [
    [200, 'the planner', (w) => post(`/hangouts/${w.forCancel}/cancel`, w.anna)],
    [403, 'not the planner', (w) => post(`/hangouts/${w.planned}/cancel`, w.ben)],
    [404, 'no such hangout', (w) => post(`/hangouts/${NO_SUCH_HANGOUT}/cancel`, w.anna)],
    [409, 'under way', (w) => post(`/hangouts/${w.started}/cancel`, w.anna)],
  ],
  'POST /hangouts/{id}/leave': [
    [200, 'an invited member', (w) => post(`/hangouts/${w.forLeave}/leave`, w.ben)],
    [404, 'no such hangout', (w) => post(`/hangouts/${NO_SUCH_HANGOUT}/leave`, w.ben)],
    [409, 'the planner', (w) => post(`/hangouts/${w.planned}/leave`, w.anna)],
  ],
  'POST /hangouts/{id}/stake': [
    [200, 'a member with the money', (w) => post(`/hangouts/${w.planned}/stake`, w.ben)],
    [404, 'no such hangout', (w) => post(`/hangouts/${NO_SUCH_HANGOUT}/stake`, w.ben)],
    [409, 'no stake asked', (w) => post(`/hangouts/${w.unstaked}/stake`, w.ben)],
  ],
  'POST /hangouts/{id}/end': [
    [200, 'under way', (w) => post(`/hangouts/${w.toEnd}/end`, w.anna)],
    [404, 'no such hangout', (w) => post(`/hangouts/${NO_SUCH_HANGOUT}/end`, w.anna)],
    [409, 'not begun', (w) => post(`/hangouts/${w.unstaked}/end`, w.anna)],
  ],
  'GET /wallet': [[200, 'the balance', (w) => get('/wallet', w.anna)]],
  'POST /wallet/withdraw': [
    [200, 'a first cash-out', (w) => withdrawal(w.anna, '6000000')],
    [400, 'no key', (w) => ({ ...withdrawal(w.anna, '6000000'), headers: w.anna.headers })],
    [400, 'beyond the balance', (w) => withdrawal(w.carl, '6000000', 'withdraw-key-0002')],
    [422, 'the key again with another amount', (w) => withdrawal(w.anna, '7000000')],
  ],
  'POST /wallet/add-funds': [[200, 'the address', (w) => post('/wallet/add-funds', w.anna)]],
  'POST /wallet/refresh': [[200, 'nothing new', (w) => post('/wallet/refresh', w.anna)]],
  'GET /hangouts/{id}/nfc-token': [
    [200, 'under way', (w) => get(`/hangouts/${w.started}/nfc-token`, w.anna)],
    [404, 'no such hangout', (w) => get(`/hangouts/${NO_SUCH_HANGOUT}/nfc-token`, w.anna)],
    [409, 'over', (w) => get(`/hangouts/${w.over}/nfc-token`, w.anna)],
  ],
  'POST /hangouts/{id}/confirm': [
    [200, "the other member's code", (w) => post(`/hangouts/${w.started}/confirm`, w.anna, { username: 'ben', token: w.benCode })],
    [403, 'a made-up code', (w) => post(`/hangouts/${w.started}/confirm`, w.anna, { username: 'ben', token: 'x'.repeat(w.benCode.length) })],
    [404, 'no such hangout', (w) => post(`/hangouts/${NO_SUCH_HANGOUT}/confirm`, w.anna, { username: 'ben', token: w.benCode })],
    [409, 'over', (w) => post(`/hangouts/${w.over}/confirm`, w.anna, { username: 'ben', token: w.benCode })],
  ],
  'GET /activities/ranked': [
    [200, 'with a friend', (w) => get('/activities/ranked?with=ben', w.anna)],
    [400, 'with a stranger', (w) => get('/activities/ranked?with=eve', w.anna)],
  ],
  'POST /duels': [
    [200, 'a pick', (w) => post('/duels', w.ben, { winner: 'hiking', loser: 'board_games' })],
    [429, 'the day is full', (w) => post('/duels', w.carl, { winner: 'hiking', loser: 'board_games' })],
  ],
  'GET /suggestions': [[200, 'a suggestion', (w) => get('/suggestions', w.anna)]],
  'POST /hangouts/{id}/photo': [
    [200, 'a JPEG', (w) => upload(w.forPhoto, w.anna, photoForm(w.jpeg))],
    [404, 'no such hangout', (w) => upload(NO_SUCH_HANGOUT, w.anna, photoForm(w.jpeg))],
    [409, 'not begun', (w) => upload(w.unstaked, w.anna, photoForm(w.jpeg))],
  ],
  'GET /memories': [[200, 'the book', (w) => get('/memories', w.anna)]],
  'POST /world/ws-ticket': [[200, 'a ticket', (w) => post('/world/ws-ticket', w.anna)]],
};

/**
 * What a case on one of the two other servers works with. It gets the server itself, so it can
 * send requests ahead of the one under test or change the database.
 */
type Tight = { server: TestServer; anna: TestUser };
type TightCase = [status: number, why: string, ask: (t: Tight) => Promise<InjectOptions>];
/**
 * The username varies, so that a second registration is refused for the limit and not for a name
 * already taken.
 */
const newcomer = (username: string) => ({ username, name: 'Late', birthday: '1990-03-08', password: 'correct horse', color: '#A8D8C8', species: 'cat', interests: [] });
/** Asks `first` (to use up a limit of one), then gives the request that meets the limit. */
const twice = (first: (t: Tight) => InjectOptions, then: (t: Tight) => InjectOptions) => async (t: Tight) => {
  // The first reply is not looked at, since it need not be a success: with one wrong password
  // allowed, the first wrong login is refused as such, and it is the second that must answer 429.
  // That second request is returned unsent, and the walk sends and checks it.
  await t.server.app.inject(first(t));
  return then(t);
};

/** Statuses made on servers of other settings: every limit at one, or the wallet off. */
const ON_TIGHT_LIMITS: Record<string, TightCase[]> = {
  'POST /auth/register': [[429, 'past the registrations from one address', twice(() => post('/auth/register', undefined, newcomer('late1')), () => post('/auth/register', undefined, newcomer('late2')))]],
  'POST /auth/login': [[429, 'past the wrong passwords', twice(() => post('/auth/login', undefined, { username: 'anna', password: 'wrong horse' }), () => post('/auth/login', undefined, { username: 'anna', password: 'wrong horse' }))]],
  'POST /wallet/refresh': [[429, 'past the refreshes', twice((t) => post('/wallet/refresh', t.anna), (t) => post('/wallet/refresh', t.anna))]],
  'POST /world/ws-ticket': [[429, 'past the tickets', twice((t) => post('/world/ws-ticket', t.anna), (t) => post('/world/ws-ticket', t.anna))]],
};
/** On a server with the wallet off and no Android build. */
const BARE: Record<string, TightCase[]> = {
  'GET /apk/version': [[404, 'no build on offer', async () => get('/apk/version')]],
  'GET /apk': [[404, 'no build on offer', async () => get('/apk')]],
  'POST /hangouts': [[409, 'a stake while the wallet is off', async (t) => post('/hangouts', t.anna, { activity: 'board_games', date: FUTURE, place: 'The park', friendUsernames: ['ben'], stakeUnits: '1000000' })]],
  'POST /wallet/add-funds': [[409, 'the wallet is off', async (t) => post('/wallet/add-funds', t.anna)]],
  'POST /wallet/refresh': [[409, 'the wallet is off', async (t) => post('/wallet/refresh', t.anna)]],
  'POST /wallet/withdraw': [[409, 'the wallet is off', async (t) => withdrawal(t.anna, '6000000')]],
  // Its catalog is emptied here, after the hangout above was planned from it.
  'GET /activities/ranked': [
    [
      409,
      'no activity on offer',
      async (t) => {
        // Has no condition, so it retires all activities, and they stay retired on this server for
        // the rest of the run.
        await t.server.db.updateTable('activities').set({ retired: 1 }).execute();
        return get('/activities/ranked?with=ben', t.anna);
      },
    ],
  ],
};

/** Documented statuses no test here can bring about, and why. */
const NOT_PROVOKED: Record<string, string> = {
  'GET /health 503': 'a health check passes the connection reserve; only a closing server refuses it',
};

/** A schema in which every object lists all its fields, resolving the document's own references. */
function closed(schema: unknown, doc: Document): unknown {
  // Lists of schemas, such as the branches of an `anyOf`, are closed one by one.
  if (Array.isArray(schema)) return schema.map((item) => closed(item, doc));
  if (typeof schema !== 'object' || schema === null) return schema;
  const s = schema as Schema;
  // The reference is replaced by a closed copy of what it names, so strictness reaches shared
  // schemas too. Anything written beside the `$ref` is dropped. Expanding ends only if no schema
  // leads back to itself.
  if (typeof s.$ref === 'string') {
    const name = s.$ref.replace('#/components/schemas/', '');
    return closed(doc.components?.schemas?.[name], doc);
  }
  // Under these three keys stands data and not a schema. Closing it could add a field to an
  // example or an allowed value that happens to have a `properties` key.
  const out = Object.fromEntries(Object.entries(s).map(([key, value]) => [key, key === 'enum' || key === 'const' || key === 'examples' ? value : closed(value, doc)]));
  // This is what reveals undocumented fields: with `id` alone under `properties`, a reply of `id`
  // and `name` would pass an open schema but breaks the closed one. A schema that states its own
  // `additionalProperties` keeps it.
  if (out.properties && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

function checker(doc: Document) {
  // Strict mode is off so that keywords Ajv does not know, which an API document may carry, do not
  // stop a schema from compiling. With `allErrors` a single run lists all that is wrong with a
  // body.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  // Keyed by the schema object itself and not by its content, so a schema is expanded and compiled
  // once however many replies it judges. This works because the walk and the checker share one
  // parsed document.
  const compiled = new Map<unknown, ValidateFunction>();
  const validate = (schema: Schema) => {
    let fn = compiled.get(schema);
    if (!fn) compiled.set(schema, (fn = ajv.compile(closed(schema, doc) as Schema)));
    return fn;
  };
  /** What is wrong with `reply` as an answer of `operation`, or nothing. */
  return (operation: Operation, reply: Reply): string[] => {
    const response = operation.responses[String(reply.statusCode)];
    // Returns at once: without an entry for the status there is nothing to compare headers or body
    // with.
    if (!response) return [`answered ${reply.statusCode}, which the document does not list: ${reply.body.slice(0, 200)}`];
    const faults: string[] = [];
    for (const [name, header] of Object.entries(response.headers ?? {})) {
      // The document may write a name as `Retry-After`, while Node gives reply headers in lower
      // case.
      const value = reply.headers[name.toLowerCase()];
      // A header that is absent is a fault only if the document calls it required.
      if (value === undefined) {
        if (header.required) faults.push(`no ${name} header`);
        continue;
      }
      // The value is checked as text, and this Ajv converts nothing, so a header's schema has to
      // accept a string.
      if (header.schema && !validate(header.schema)(String(value))) faults.push(`${name}: ${String(value)} does not match its schema`);
    }
    // Cuts off parameters: 'application/json; charset=utf-8' becomes 'application/json', the form
    // in which the document lists it.
    const media = String(reply.headers['content-type'] ?? '').split(';')[0]!.trim();
    // A status documented without content, as a 304 may be, is judged by its headers alone.
    if (!response.content) return faults;
    const content = response.content[media];
    if (!content) return [...faults, `content type ${media || 'none'}, the document says ${Object.keys(response.content).join(', ')}`];
    // Photos, packages and other bodies that are not JSON are judged by their content type; there
    // is no JSON to parse in them.
    if (media !== 'application/json' || !content.schema) return faults;
    const check = validate(content.schema);
    // Ajv keeps the errors on the compiled function and overwrites them at its next call, so they
    // are turned into text right away.
    if (!check(JSON.parse(reply.body))) faults.push(`body ${reply.body.slice(0, 200)} breaks its schema: ${ajv.errorsText(check.errors)}`);
    return faults;
  };
}

/**
 * In lower case, as the document writes methods under a path.
 */
const BODY_METHODS = new Set(['post', 'put', 'patch', 'delete']);

/** The requests every route of its kind meets, whatever it does. */
function frameCases(method: string, pathTemplate: string, operation: Operation): Case[] {
  // Knows these three placeholders. One of another name would stay in the address as it is, so a
  // new path parameter needs a value here and in `target` further down.
  const url = pathTemplate.replace('{id}', '1').replace('{username}', 'ben').replace('{name}', 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg');
  // The cast is for the type alone; the value may be any of the document's methods.
  const upper = method.toUpperCase() as 'POST';
  const cases: Case[] = [];
  // A missing or an empty `security` list both mean that the operation asks for no session.
  const signedIn = Boolean(operation.security?.length);
  // Anna's session goes along where one is needed, so a refusal is about the body or the address
  // and not a 401 that came first.
  const as = (w: World) => (signedIn ? w.anna.headers : {});
  if (signedIn) cases.push([401, 'no session', () => ({ method: upper, url })]);
  if (BODY_METHODS.has(method)) {
    cases.push([400, 'JSON that does not parse', (w) => ({ method: upper, url, headers: { ...as(w), 'content-type': 'application/json' }, payload: '{"a":' })]);
    // 1,100,000 letters and the JSON around them come to more than 1 MiB, which is 1,048,576
    // bytes.
    cases.push([413, 'too large a body', (w) => ({ method: upper, url, headers: { ...as(w), 'content-type': 'application/json' }, payload: JSON.stringify({ a: 'x'.repeat(1_100_000) }) })]);
    cases.push([415, 'a body of another kind', (w) => ({ method: upper, url, headers: { ...as(w), 'content-type': 'application/xml' }, payload: '<a/>' })]);
  }
  if (pathTemplate.includes('{')) {
    // The pattern has no `g` flag, so the first placeholder alone is replaced. 'GET
    // /friends/{username}/card' becomes '/friends/' with 200 letters and '/card', which still
    // matches the route's shape.
    const long = pathTemplate.replace(/\{[a-z]+\}/, 'x'.repeat(200));
    cases.push([414, 'too long a part', (w) => ({ method: upper, url: long, headers: as(w) })]);
    // `%zz` cannot be decoded, since z is not a hexadecimal digit.
    const misspelt = pathTemplate.replace(/\{[a-z]+\}/, '%zz');
    cases.push([400, 'a broken escape', (w) => ({ method: upper, url: misspelt, headers: as(w) })]);
  }
  return cases;
}

/**
 * Sends the request as plain text over a real connection. `inject` hands a request to the app
 * without a socket, so it meets neither Node's limit on headers nor the limit on connections.
 */
async function rawAsk(port: number, request: string): Promise<Reply> {
  const client = await connect(port);
  client.socket.write(request);
  // The reply is read once the connection has ended, so this suits requests after which the server
  // hangs up; on a connection kept alive it would wait until that is dropped.
  await client.closed;
  const [reply] = client.replies() as (RawReply | undefined)[];
  assert.ok(reply, `no reply to ${request.slice(0, 60)}`);
  return { statusCode: reply.status, headers: reply.headers, body: reply.body };
}

describe('real replies against the API document', () => {
  let server: TestServer;
  let world: World;
  let tight: Tight;
  let off: Tight;
  let doc: Document;
  let apkDir: string;
  // One fixed clock for all three servers, so the dates in the cases mean the same on each.
  const clock = testClock(NOW);
  before(async () => {
    // A directory of this run's own. The main server alone is pointed at it, which is why it has a
    // build to offer while the `BARE` cases expect a 404.
    apkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-conformance-apk-'));
    fs.writeFileSync(path.join(apkDir, 'nibu-3.apk'), Buffer.from('PK\u0003\u0004 package '.repeat(100)));
    // Describes the package written just above: the 3 in both file names is its `versionCode`.
    fs.writeFileSync(path.join(apkDir, 'nibu-3.json'), JSON.stringify({ versionCode: 3, versionName: '1.3.0' }));
    server = await startTestApp({ clock: clock.clock, config: { apkDir, logLevel: 'silent' } });
    world = await setUp(server);
    doc = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json<Document>();
    // Starts a server with other settings and two friends on it. The two register from different
    // addresses because, with one registration allowed per address, the second would otherwise be
    // refused.
    const limited = async (config: Parameters<typeof startTestApp>[0]) => {
      const other = await startTestApp({ clock: clock.clock, ...config });
      // From an address of its own, so its registration does not count against the tests'.
      const [anna, ben] = [await registerUser(other, { username: 'anna' }, '10.1.2.3'), await registerUser(other, { username: 'ben' }, '10.1.2.4')];
      await makeFriends(other, anna, ben);
      return { server: other, anna };
    };
    // `maxConnections` is what the 503 check leans on; the other settings belong to the limits
    // that the `ON_TIGHT_LIMITS` cases run into.
    tight = await limited({ config: { registrationLimit: 1, authFailureLimit: 1, authAccountFailureLimit: 1, depositRefreshLimit: 1, worldTicketsPerMinute: 1, maxConnections: 1 } });
    off = await limited({ config: { walletEnabled: false } });
  });
  after(async () => {
    await server.close();
    await tight.server.close();
    await off.server.close();
    fs.rmSync(apkDir, { recursive: true, force: true });
  });

  it('answers each operation only with replies the document describes, and every status it lists comes about', async () => {
    const check = checker(doc);
    const faults: string[] = [];
    const seen = new Set<string>();
    // Most requests are injected and need no port; the two raw ones per operation do, so these two
    // servers listen as well.
    const port = await listen(server.app);
    const tightPort = await listen(tight.server.app);
    for (const [pathTemplate, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        // The key of the case tables, so they have to write method and path just as the document
        // does, placeholders included.
        const name = `${method.toUpperCase()} ${pathTemplate}`;
        // Marks the status expected, not the one that came. A wrong answer is then reported once,
        // as a fault, and not a second time as a status nothing brings about.
        const note = (status: number, why: string, reply: Reply) => {
          seen.add(`${name} ${status}`);
          if (reply.statusCode !== status) faults.push(`${name}, ${why}: answered ${reply.statusCode}, not ${status}: ${reply.body.slice(0, 200)}`);
          for (const fault of check(operation, reply)) faults.push(`${name}, ${why}: ${fault}`);
        };
        // One after the other and never in parallel, the tables' cases first: Ben's second call to
        // `/secret/acorns` is refused only because his first has been answered.
        for (const [status, why, ask] of [...(CASES[name] ?? []), ...frameCases(method, pathTemplate, operation)]) {
          // The inner `await` is for the request, which a case may have to prepare; the outer one
          // is for its reply.
          note(status, why, await server.app.inject(await ask(world)));
        }
        for (const [status, why, ask] of ON_TIGHT_LIMITS[name] ?? []) note(status, why, await tight.server.app.inject(await ask(tight)));
        for (const [status, why, ask] of BARE[name] ?? []) note(status, why, await off.server.app.inject(await ask(off)));
        const target = pathTemplate.replace('{id}', '1').replace('{username}', 'ben').replace('{name}', 'x.jpg');
        // 20,000 letters exceed Node's default of 16 KiB (16,384 bytes) for all headers together.
        // It is asked of each operation, so the document has to list a 431 for each, or the
        // checker reports it.
        note(431, 'headers past the limit', await rawAsk(port, `${method.toUpperCase()} ${target} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`));
        if (name !== 'GET /health') {
          // With one connection held open, the next one is in the reserve only a health check may use.
          const holder = await connect(tightPort);
          // Sent to the server that allows a single connection, which `holder` is taking up.
          note(503, 'too many connections', await rawAsk(tightPort, `${method.toUpperCase()} ${target} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`));
          // Let go before the next operation, and waited for, so that its own holder is again the
          // first connection.
          holder.socket.destroy();
          await holder.closed;
        }
      }
    }
    // Keeps the list of exceptions honest: an entry that does come about fails the test, so it
    // cannot outlive its reason.
    for (const key of Object.keys(NOT_PROVOKED)) assert.ok(!seen.has(key), `${key} came about after all: take it off the list`);
    // Spells out each documented status the way `note` does, as in 'GET /memories 401', and keeps
    // those that were neither asked for nor excused.
    const missing = Object.entries(doc.paths)
      .flatMap(([p, operations]) => Object.entries(operations).flatMap(([m, operation]) => Object.keys(operation.responses).map((status) => `${m.toUpperCase()} ${p} ${status}`)))
      .filter((key) => !seen.has(key) && !(key in NOT_PROVOKED));
    // Faults are gathered over the whole walk, so one run shows them all. They come before the
    // missing statuses because this assertion, if it fails, ends the test.
    assert.deepEqual(faults, []);
    assert.deepEqual(missing, [], 'documented statuses no case brings about');
  });
});

