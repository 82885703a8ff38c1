import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { MeReply } from '../../src/common/records';
import { registerUser, setAcorns, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

/** Every route that needs a token, each with a request that would succeed for a signed-in friend of "ben". */
const SIGNED_IN_ROUTES: InjectOptions[] = [
  { method: 'GET', url: '/me' },
  { method: 'PUT', url: '/me/avatar', payload: { color: '#F5B8A0', equipped: [], species: 'bear' } },
  { method: 'PUT', url: '/me/interests', payload: { interests: ['coffee'] } },
  { method: 'GET', url: '/users/search?q=be' },
  { method: 'GET', url: '/friends' },
  { method: 'GET', url: '/friends/ben' },
  { method: 'GET', url: '/friends/ben/card' },
  { method: 'POST', url: '/friends/request', payload: { username: 'ben' } },
  { method: 'POST', url: '/friends/accept', payload: { username: 'ben' } },
  { method: 'POST', url: '/shop/buy', payload: { itemId: 'scarf' } },
  { method: 'POST', url: '/secret/acorns' },
  { method: 'GET', url: '/leaderboard' },
];

describe('routes that need a signed-in person', () => {
  let server: TestServer;
  let anna: TestUser;
  let ben: TestUser;
  let cleo: TestUser;
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server, { username: 'anna' });
    ben = await registerUser(server, { username: 'ben' });
    cleo = await registerUser(server, { username: 'cleo' });
    assert.equal((await server.app.inject({ method: 'POST', url: '/auth/logout', headers: cleo.headers })).statusCode, 200);
    await setAcorns(server.db, anna, 100);
  });
  after(() => server.close());

  const NO_TOKEN = { error: 'Please sign in again.', code: 'sign_in_required', challenge: 'Bearer' };
  const ENDED = { error: 'Your session has ended. Please sign in again.', code: 'session_ended', challenge: 'Bearer error="invalid_token"' };
  const withoutSession: [title: string, headers: () => Record<string, string>, refusal: typeof NO_TOKEN][] = [
    ['no Authorization header', () => ({}), NO_TOKEN],
    ['a token without "Bearer"', () => ({ authorization: 'TOKEN' }), NO_TOKEN],
    ['another scheme', () => ({ authorization: 'Basic YW5uYTpjb3JyZWN0IGhvcnNl' }), NO_TOKEN],
    ['an empty bearer', () => ({ authorization: 'Bearer ' }), NO_TOKEN],
    ['an unknown token', () => ({ authorization: 'Bearer 0123456789abcdefghijklmnopqrstuvwxyzABCDEFG' }), ENDED],
    ['a signed-out token', () => cleo.headers, ENDED],
  ];

  for (const route of SIGNED_IN_ROUTES) {
    for (const [title, headers, { error, code, challenge }] of withoutSession) {
      it(`${route.method} ${route.url} with ${title} → 401 ${code}, nothing written`, async () => {
        const before = await snapshot(server.db);
        const res = await server.app.inject({ ...route, headers: headers() });
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), { error, code });
        assert.equal(res.headers['www-authenticate'], challenge);
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  }

  it('asks for a session before it looks at the body', async () => {
    const res = await server.app.inject({ method: 'PUT', url: '/me/avatar', payload: { nonsense: true } });
    assert.equal(res.statusCode, 401);
  });

  it('answers and acts for the owner of the token only', async () => {
    const bensRows = async () => {
      const tables = await snapshot(server.db);
      const bensOwn = new RegExp(`(^\\{"id"|"user_id"):${ben.id}[,}]`);
      return Object.values(tables).flat().filter((row) => bensOwn.test(row));
    };
    const before = await bensRows();
    for (const route of SIGNED_IN_ROUTES) await server.app.inject({ ...route, headers: anna.headers });

    const annaNow = (await server.app.inject({ method: 'GET', url: '/me', headers: anna.headers })).json<MeReply>().me;
    assert.equal(annaNow.username, 'anna');
    assert.deepEqual([annaNow.species, annaNow.interests, annaNow.owned], ['bear', ['coffee'], ['scarf']]);
    assert.deepEqual(await bensRows(), before, "anna's token changed none of ben's rows");
    const bensView = (await server.app.inject({ method: 'GET', url: '/me', headers: ben.headers })).json<MeReply>().me;
    assert.deepEqual(bensView, ben.me);
  });
});
