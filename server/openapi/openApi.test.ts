import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { REFUSAL_CODES } from '../../src/common/refusalCodes';
import { startTestApp, type TestServer } from '../testing/testApp';

type Operation = { security?: unknown[]; responses: Record<string, unknown>; requestBody?: unknown };
type RefusalSchema = { $ref?: string; required?: string[]; properties?: { code?: { enum?: unknown[] } } };
type RefusalResponse = { content?: Record<string, { schema?: RefusalSchema }> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>>; components?: { schemas?: Record<string, RefusalSchema> } };

/** The schema itself, where the document names it once in its components. */
const dereferenced = (doc: Document, schema: RefusalSchema | undefined) =>
  schema?.$ref?.startsWith('#/components/schemas/') ? doc.components?.schemas?.[schema.$ref.slice('#/components/schemas/'.length)] : schema;

describe('API document', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const ENDPOINTS: [method: string, path: string, signedIn: boolean][] = [
    ['post', '/auth/register', false],
    ['post', '/auth/login', false],
    ['post', '/auth/logout', true],
    ['get', '/catalog', false],
    ['get', '/me', true],
    ['put', '/me/avatar', true],
    ['put', '/me/interests', true],
    ['get', '/users/search', true],
    ['get', '/friends', true],
    ['get', '/friends/{username}', true],
    ['get', '/friends/{username}/card', true],
    ['post', '/friends/request', true],
    ['post', '/friends/accept', true],
    ['post', '/friends/decline', true],
    ['post', '/friends/cancel', true],
    ['delete', '/friends/{username}', true],
    ['post', '/shop/buy', true],
    ['post', '/secret/acorns', true],
    ['get', '/leaderboard', true],
    ['get', '/activities/ranked', true],
    ['post', '/duels', true],
    ['get', '/suggestions', true],
    ['post', '/hangouts', true],
    ['get', '/hangouts', true],
    ['get', '/hangouts/{id}', true],
    ['post', '/hangouts/{id}/stake', true],
    ['post', '/hangouts/{id}/end', true],
    ['patch', '/hangouts/{id}', true],
    ['post', '/hangouts/{id}/cancel', true],
    ['post', '/hangouts/{id}/leave', true],
    ['get', '/hangouts/{id}/nfc-token', true],
    ['post', '/hangouts/{id}/confirm', true],
    ['post', '/hangouts/{id}/photo', true],
    ['get', '/photos/{name}', false],
    ['get', '/memories', true],
    ['get', '/wallet', true],
    ['get', '/apk/version', false],
    ['get', '/apk', false],
  ];

  it('describes every endpoint from its route schema, with the token where one is needed and the codes of its refusals', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(res.statusCode, 200);
    const doc = res.json<Document>();
    assert.match(doc.openapi, /^3\.1/);
    for (const [method, path, signedIn] of ENDPOINTS) {
      const operation = doc.paths[path]?.[method];
      assert.ok(operation, `${method} ${path} is missing`);
      assert.ok(operation.responses['200'], `${method} ${path} has no reply schema`);
      // Open routes say so with an empty list, so a client never guesses.
      assert.deepEqual(operation.security, signedIn ? [{ bearer: [] }] : [], `${method} ${path} token`);
      if (signedIn) assert.ok(operation.responses['401'], `${method} ${path} does not mention 401`);
      for (const [status, response] of Object.entries(operation.responses).filter(([status]) => Number(status) >= 400)) {
        const schema = dereferenced(doc, (response as RefusalResponse).content?.['application/json']?.schema);
        assert.deepEqual(schema?.required, ['error', 'code'], `${method} ${path} ${status}`);
        assert.deepEqual(schema?.properties?.code?.enum, REFUSAL_CODES, `${method} ${path} ${status} lists the codes`);
      }
    }
    assert.ok(doc.paths['/auth/register']?.post?.requestBody, 'bodies are described');
  });
});
