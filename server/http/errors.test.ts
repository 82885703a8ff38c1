import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';
import { Type } from 'typebox';

import { arrayOf, object } from '../../src/common/jsonSchema';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { registerUser, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { HttpError } from './errors';
import { echo } from './text';

// A body with named and unnamed fields, a list and a nested object, as request bodies have them.
const EchoBody = object(
  {
    name: { type: 'string', title: 'your name', minLength: 1, maxLength: 5 },
    age: { type: 'integer', minimum: 0, maximum: 150 },
    petNames: { ...arrayOf({ type: 'string' }), title: 'the pets', maxItems: 2 },
    home: object({ street_name: { type: 'string', pattern: '^[A-Z]' } }, { closed: true }),
    size: { enum: ['s', 'm'] },
  },
  { optional: ['age', 'petNames', 'home', 'size'], closed: true },
);

describe('error replies', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestApp();
    const { app } = server;
    app.post('/test/echo', { schema: { body: EchoBody } }, async (request) => ({ name: request.body.name }));
    app.get('/test/things/:thing', { schema: { params: Type.Object({ thing: Type.String() }) } }, async () => ({}));
    app.get('/test/refuse', async () => {
      throw new HttpError(409, 'username_taken', 'That username is taken');
    });
    app.post('/test/refuse-echo', async (request) => {
      throw new HttpError(404, 'user_not_found', echo`There is nobody called ${(request.body as { name: unknown }).name}.`);
    });
    // As a plugin such as the rate limiter raises it: a status and a sentence, no code.
    app.get('/test/plugin-limit', async () => {
      throw Object.assign(new Error('Rate limit exceeded, retry in 1 minute.'), { statusCode: 429 });
    });
    app.get('/test/crash', async () => {
      throw new Error('secret table users_private does not exist');
    });
  });
  after(() => server.close());

  const cases: { title: string; method?: 'GET' | 'POST'; url?: string; body?: unknown; type?: string; status: number; error: string; code: RefusalCode }[] = [
    { title: 'missing field', body: {}, status: 400, error: 'Please fill in your name.', code: 'invalid_request' },
    { title: 'wrong type of a named field', body: { name: 5 }, status: 400, error: 'Your name should be text.', code: 'invalid_request' },
    { title: 'wrong type of an unnamed field', body: { name: 'a', age: 'ten' }, status: 400, error: 'The age should be a whole number.', code: 'invalid_request' },
    { title: 'wrong type in a list', body: { name: 'a', petNames: ['rex', 3] }, status: 400, error: 'Each of the pets should be text.', code: 'invalid_request' },
    { title: 'too many in a list', body: { name: 'a', petNames: ['a', 'b', 'c'] }, status: 400, error: 'The pets can have at most 2 entries.', code: 'invalid_request' },
    { title: 'too short', body: { name: '' }, status: 400, error: 'Your name should have at least 1 character.', code: 'invalid_request' },
    { title: 'too long', body: { name: 'abcdef' }, status: 400, error: 'Your name can have at most 5 characters.', code: 'invalid_request' },
    { title: 'too small', body: { name: 'a', age: -1 }, status: 400, error: 'The age is too small.', code: 'invalid_request' },
    { title: 'not in the form asked', body: { name: 'a', home: { street_name: 'low' } }, status: 400, error: 'The street name is not written the way it should be.', code: 'invalid_request' },
    { title: 'not one of the choices', body: { name: 'a', size: 'xl' }, status: 400, error: 'The size is not one of the choices.', code: 'invalid_request' },
    { title: 'unknown field', body: { name: 'a', referrer: 'x' }, status: 400, error: 'The request has a field the server does not know: "referrer".', code: 'invalid_request' },
    { title: 'unknown nested field', body: { name: 'a', home: { street_name: 'A', planet: 'x' } }, status: 400, error: 'The home has a field the server does not know: "planet".', code: 'invalid_request' },
    { title: 'unknown field with a long name', body: { name: 'a', ['x'.repeat(5000)]: 1 }, status: 400, error: `The request has a field the server does not know: "${'x'.repeat(23)}…".`, code: 'invalid_request' },
    { title: 'a list for a body', body: [1], status: 400, error: 'The request should carry its fields as a JSON object.', code: 'invalid_request' },
    { title: 'broken JSON', body: '{"name":', status: 400, error: 'The request body is not valid JSON.', code: 'malformed_request' },
    { title: 'empty JSON', body: '', status: 400, error: 'The request says it carries JSON but its body is empty.', code: 'malformed_request' },
    { title: 'unsupported body type', body: 'name=a', type: 'application/x-www-form-urlencoded', status: 415, error: 'This kind of request body is not accepted.', code: 'unsupported_media_type' },
    { title: 'too large', body: JSON.stringify({ name: 'x'.repeat(1024 * 1024) }), status: 413, error: 'The request is too large.', code: 'payload_too_large' },
    { title: 'refusal keeps its message', method: 'GET', url: '/test/refuse', status: 409, error: 'That username is taken', code: 'username_taken' },
    { title: 'a plugin\'s limit keeps its sentence', method: 'GET', url: '/test/plugin-limit', status: 429, error: 'Rate limit exceeded, retry in 1 minute.', code: 'rate_limited' },
    { title: 'crash hides internals', method: 'GET', url: '/test/crash', status: 500, error: 'Something went wrong on the server. Please try again.', code: 'server_error' },
    { title: 'unknown route', method: 'GET', url: '/nowhere', status: 404, error: 'There is nothing at this address.', code: 'not_found' },
    { title: 'bad escape in the path', method: 'GET', url: '/test/things/%E0%A4%A', status: 400, error: 'The address of the request is not written correctly.', code: 'malformed_request' },
    { title: 'path part over the limit', method: 'GET', url: `/test/things/${'a'.repeat(101)}`, status: 414, error: 'A part of the address of the request is too long.', code: 'uri_too_long' },
  ];

  for (const c of cases) {
    it(`${c.title} → ${c.status} ${c.code}`, async () => {
      const payload = c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body);
      const res = await server.app.inject({
        method: c.method ?? 'POST',
        url: c.url ?? '/test/echo',
        payload,
        headers: payload === undefined ? {} : { 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(res.statusCode, c.status);
      assert.deepEqual(res.json(), { error: c.error, code: c.code });
    });
  }

  it('accepts a valid body', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/test/echo', payload: { name: 'anna' } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { name: 'anna' });
  });

  it('quotes only a short part of what was sent', async () => {
    const sent = [
      ['x'.repeat(900 * 1024), `"${'x'.repeat(23)}…"`],
      [['a', 'list'], '"["a","list"]"'],
    ] as const;
    for (const [name, quoted] of sent) {
      const res = await server.app.inject({ method: 'POST', url: '/test/refuse-echo', payload: { name } });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: `There is nobody called ${quoted}.`, code: 'user_not_found' });
    }
  });

  // Requests may no longer carry them, but a name stored before that was checked still may.
  it('quotes text without the characters that reorder it or break its line', () => {
    assert.equal(echo`There is nobody called ${'Eve\u202Egnp.exe'}.`, 'There is nobody called "Eve gnp.exe".');
    assert.equal(echo`There is nobody called ${'two\u2028lines\u2066 here'}.`, 'There is nobody called "two lines here".');
  });
});

describe('control characters', () => {
  let server: TestServer;
  let anna: TestUser;
  let handled = 0;
  before(async () => {
    server = await startTestApp();
    server.app.post('/test/anything', async () => {
      handled += 1;
      return {};
    });
    anna = await registerUser(server, { username: 'anna' });
    await registerUser(server, { username: 'annabel' });
  });
  after(() => server.close());

  const withAnna = (options: InjectOptions): InjectOptions => ({ ...options, headers: { ...anna.headers, ...options.headers } });

  const cases: [title: string, request: () => InjectOptions, error: string][] = [
    ['NUL in a sign-in', () => ({ method: 'POST', url: '/auth/login', payload: { username: 'anna\u0000', password: 'correct horse' } }), 'The username'],
    ['a tab in a name', () => ({ method: 'POST', url: '/auth/register', payload: { username: 'tabby', name: 'Tab\tby', birthday: '1990-01-01', password: 'secret1', color: '#A8D8C8', species: 'cat', interests: [] } }), 'Your name'],
    ['DEL in a list entry', () => withAnna({ method: 'PUT', url: '/me/interests', payload: { interests: ['coffee', 'hiking\u007f'] } }), 'Each of the interests'],
    ['a C1 control in a friend request', () => withAnna({ method: 'POST', url: '/friends/request', payload: { username: 'annabel\u0085' } }), 'The username'],
    ['NUL in a shop item', () => withAnna({ method: 'POST', url: '/shop/buy', payload: { itemId: 'scarf\u0000' } }), 'The item'],
    ['NUL in a path part', () => withAnna({ method: 'GET', url: '/friends/annabel%00' }), 'The username'],
    ['NUL in the search', () => withAnna({ method: 'GET', url: '/users/search?q=%00%00' }), 'The search text'],
    ['a line break in a field name', () => ({ method: 'POST', url: '/test/anything', payload: { 'a\nb': 1 } }), 'The request'],
    ['deep down in a body', () => ({ method: 'POST', url: '/test/anything', payload: { a: [{ b: [[{ c: '\u001b[31m' }]] }] } }), 'The field "c"'],
  ];

  for (const [title, request, label] of cases) {
    it(`refuses ${title} before anything reads it`, async () => {
      const before = await snapshot(server.db);
      const handledBefore = handled;
      const res = await server.app.inject(request());
      assert.equal(res.statusCode, 400, res.body);
      assert.deepEqual(res.json(), { error: `${label} contains a control character, such as a line break or a tab. Please remove it.`, code: 'invalid_request' });
      assert.equal(handled, handledBefore);
      assert.deepEqual(await snapshot(server.db), before);
    });
  }

  it('lets other characters through, such as emoji, accents and right-to-left script', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/test/anything', payload: { name: 'Zoë 🐻 שלום', list: ['ok'] } });
    assert.equal(res.statusCode, 200, res.body);
  });

  it('walks a body that nests deeper than a call stack', async () => {
    const depth = 200_000;
    const res = await server.app.inject({
      method: 'POST',
      url: '/test/anything',
      payload: `${'['.repeat(depth)}"\\u0000"${']'.repeat(depth)}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 400, res.body);
  });
});
