import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sample, type ApiDocument } from '../testing/badRequests';
import { registerUser, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

// Ids the address may not name: not numbers, not whole, out of range, or a number spelt another
// way than in plain digits (the one spelling the app writes).
const BAD_IDS = ['Infinity', '-Infinity', '1e400', '1e3', '-1', '0', '1.5', '9999999999999999999999', '2147483648', '0x10', '%201', '1%20', 'NaN', '01', '%2B1', 'abc'];

describe('the {id} of every route that has one', () => {
  let server: TestServer;
  let anna: TestUser;
  let routes: [method: string, path: string, payload: unknown][];
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server);
    const doc = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json<ApiDocument>();
    routes = Object.entries(doc.paths)
      .filter(([path]) => path.includes('{id}'))
      .flatMap(([path, operations]) =>
        Object.entries(operations).map(([method, operation]) => {
          const body = operation.requestBody?.content?.['application/json']?.schema;
          return [method.toUpperCase(), path, body && sample(body)] as [string, string, unknown];
        }),
      );
  });
  after(() => server.close());

  const send = (method: string, path: string, id: string, payload: unknown) =>
    server.app.inject({ method: method as 'GET', url: path.replace('{id}', id), headers: anna.headers, ...(payload === undefined ? {} : { payload: payload as object }) });

  it('are found in the API document', () => {
    assert.ok(routes.length >= 6, `only ${routes.length}`);
  });

  it('refuse an id that is not a whole number from 1 to 2147483647 in plain digits', async () => {
    for (const [method, path, payload] of routes) {
      for (const id of BAD_IDS) {
        const res = await send(method, path, id, payload);
        assert.equal(res.statusCode, 400, `${method} ${path} with ${id}: ${res.body}`);
        assert.equal(res.json<{ code: string }>().code, 'invalid_request', `${method} ${path} with ${id}`);
        assert.match(res.json<{ error: string }>().error, /^The hangout (should be a whole number|is too small|is too large)\.$/, `${method} ${path} with ${id}`);
      }
    }
  });

  it('answer an id in range that names nothing with a 404', async () => {
    for (const [method, path, payload] of routes) {
      for (const id of ['1', '2147483647']) {
        const res = await send(method, path, id, payload);
        assert.equal(res.statusCode, 404, `${method} ${path} with ${id}: ${res.body}`);
      }
    }
  });
});
