import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sample, type ApiDocument } from '../testing/badRequests';
import { makeFriends, markHere, planHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

// Every route of a hangout, read from the API document so that a route added later is covered too.
describe('hangout routes for people outside the hangout', () => {
  let server: TestServer;
  let outsider: TestUser;
  let hangoutId: number;
  let routes: [method: string, path: string, body: unknown][];
  before(async () => {
    const time = testClock('2030-06-01T12:00:00.000Z');
    server = await startTestApp({ clock: time.clock });
    const [anna, ben] = [await registerUser(server), await registerUser(server)];
    outsider = await registerUser(server);
    await makeFriends(server, anna, ben);
    await makeFriends(server, outsider, anna);
    // Under way, staked and everyone here, so only membership stands between the outsider and each route.
    hangoutId = (await planHangout(server, anna, [ben], { date: '2030-06-01T12:00:00.000Z', stakeUnits: '10000' })).id;
    await markHere(server.db, hangoutId, [anna, ben]);
    const doc = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json<ApiDocument>();
    routes = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/hangouts/{id}'))
      .flatMap(([path, operations]) =>
        Object.entries(operations).map(([method, op]): [string, string, unknown] => {
          const schema = op.requestBody?.content?.['application/json']?.schema;
          return [method, path, schema ? sample(schema) : undefined];
        }),
      );
  });
  after(() => server.close());

  it('covers the hangout and every action on it', () => {
    const names = routes.map(([method, path]) => `${method} ${path}`);
    const expectedRoutes = [
      'get /hangouts/{id}',
      'patch /hangouts/{id}',
      'post /hangouts/{id}/cancel',
      'post /hangouts/{id}/leave',
      'post /hangouts/{id}/stake',
      'post /hangouts/{id}/end',
      'get /hangouts/{id}/nfc-token',
      'post /hangouts/{id}/confirm',
      'post /hangouts/{id}/photo',
    ];
    for (const expected of expectedRoutes) {
      assert.ok(names.includes(expected), `${expected} is in the document`);
    }
  });

  it('answers an outsider exactly as for a hangout that does not exist, and changes nothing', async () => {
    const send = (method: string, path: string, body: unknown, id: number) =>
      server.app.inject({
        method: method.toUpperCase() as 'GET',
        url: path.replace('{id}', String(id)),
        headers: outsider.headers,
        ...(body === undefined ? {} : { payload: body as object }),
      });
    for (const [method, path, body] of routes) {
      const before = await snapshot(server.db);
      const theirs = await send(method, path, body, hangoutId);
      const missing = await send(method, path, body, 2_000_000_000);
      assert.equal(theirs.statusCode, 404, `${method} ${path}: ${theirs.body}`);
      assert.deepEqual([missing.statusCode, missing.body], [404, theirs.body], `${method} ${path}`);
      assert.deepEqual(await snapshot(server.db), before, `${method} ${path}`);
    }
  });
});
