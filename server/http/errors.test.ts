import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Type } from 'typebox';

import { startTestApp, type TestServer } from '../testing/testApp';

import { HttpError } from './errors';

describe('error replies', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestApp();
    const { app } = server;
    app.post(
      '/test/echo',
      { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }), age: Type.Optional(Type.Integer({ minimum: 0 })) }) } },
      async (request) => ({ name: request.body.name }),
    );
    app.get('/test/refuse', async () => {
      throw new HttpError(409, 'That username is taken');
    });
    app.get('/test/crash', async () => {
      throw new Error('secret table users_private does not exist');
    });
  });
  after(() => server.close());

  const cases: { title: string; method: 'GET' | 'POST'; url: string; body?: string; type?: string; status: number; error: string }[] = [
    { title: 'missing field', method: 'POST', url: '/test/echo', body: '{}', status: 400, error: 'Please fill in name' },
    { title: 'wrong type', method: 'POST', url: '/test/echo', body: '{"name":5}', status: 400, error: 'name has the wrong type' },
    { title: 'too short', method: 'POST', url: '/test/echo', body: '{"name":""}', status: 400, error: 'name is not in the right form' },
    { title: 'out of range', method: 'POST', url: '/test/echo', body: '{"name":"a","age":-1}', status: 400, error: 'age is out of range' },
    { title: 'broken JSON', method: 'POST', url: '/test/echo', body: '{"name":', status: 400, error: 'The request body is not valid JSON' },
    { title: 'unsupported body type', method: 'POST', url: '/test/echo', body: 'name=a', type: 'application/x-www-form-urlencoded', status: 415, error: 'This kind of request body is not accepted' },
    { title: 'refusal keeps its message', method: 'GET', url: '/test/refuse', status: 409, error: 'That username is taken' },
    { title: 'crash hides internals', method: 'GET', url: '/test/crash', status: 500, error: 'Something went wrong on the server. Please try again.' },
    { title: 'unknown route', method: 'GET', url: '/nowhere', status: 404, error: 'Not found' },
  ];

  for (const c of cases) {
    it(`${c.title} → ${c.status}`, async () => {
      const res = await server.app.inject({
        method: c.method,
        url: c.url,
        payload: c.body,
        headers: c.body === undefined ? {} : { 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(res.statusCode, c.status);
      assert.deepEqual(res.json(), { error: c.error });
    });
  }

  it('accepts a valid body', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/test/echo', payload: { name: 'anna' } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { name: 'anna' });
  });

  it('health answers from the database', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true });
  });
});
