import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { refusalCodeOf } from '../../src/common/refusalCodes';
import { badRequests, type ApiDocument } from '../testing/badRequests';
import { insertHangout, makeFriends, registerUser, setAcorns, snapshot } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { MESSAGE_LIMIT } from './text';
import { faultyTextAt } from './textCheck';

// BAD_INPUT_PER_ROUTE=3000 (npm run probe) runs a larger round of the same requests.
const PER_ROUTE = Number(process.env.BAD_INPUT_PER_ROUTE ?? 200);

const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/u;

/** What is wrong with a reply to a bad request, or null when it keeps the contract. */
function breach(res: { statusCode: number; headers: Record<string, unknown>; body: string }): string | null {
  if (res.statusCode >= 500) return `answered ${res.statusCode}: ${res.body.slice(0, 200)}`;
  if (res.statusCode < 400) return null;
  if (!/^application\/json/.test(String(res.headers['content-type']))) return `${res.statusCode} is not JSON`;
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return `${res.statusCode} body does not parse`;
  }
  const keys = typeof body === 'object' && body !== null ? Object.keys(body) : [];
  const { error, code } = body as { error?: unknown; code?: unknown };
  if (keys.join() !== 'error,code' || typeof error !== 'string') return `${res.statusCode} body is not { error, code }: ${res.body.slice(0, 200)}`;
  if (refusalCodeOf(code) === null) return `${res.statusCode} code is not one of the refusal codes: ${JSON.stringify(code)}`;
  if ([...error].length > MESSAGE_LIMIT) return `${res.statusCode} error is ${[...error].length} characters long`;
  if (UNSHOWABLE.test(error)) return `${res.statusCode} error holds an unshowable character: ${JSON.stringify(error.slice(0, 100))}`;
  if (!/^["A-Z].*[.!?]$/su.test(error)) return `${res.statusCode} error is not a sentence: ${JSON.stringify(error.slice(0, 100))}`;
  return null;
}

type Snapshot = Record<string, string[]>;

/** Where a row written since `before` keeps a text that shows other than it is, or null. */
function storedFault(before: Snapshot, afterwards: Snapshot): string | null {
  for (const [table, rows] of Object.entries(afterwards)) {
    const kept = new Set(before[table]);
    for (const row of rows) {
      const found = kept.has(row) ? null : faultyTextAt(JSON.parse(row));
      if (found) return `${table}.${found.path.join('.')} holds a text with a ${found.fault} fault`;
    }
  }
  return null;
}

const shown = (request: InjectOptions) => {
  const payload = request.payload === undefined ? '' : ` ${String(request.payload).slice(0, 120)}`;
  return `${request.method} ${String(request.url).slice(0, 120)} [${request.headers?.['content-type'] ?? ''}]${payload}`;
};

describe('generated bad requests to every route of the API document', () => {
  let server: TestServer;
  let doc: ApiDocument;
  let headers: Record<string, string>;
  const errorLogs: string[] = [];
  before(async () => {
    server = await startTestApp({
      config: { logLevel: 'error' },
      logStream: { write: (line: string) => void errorLogs.push(line) },
    });
    const anna = await registerUser(server, { username: 'anna' });
    const ben = await registerUser(server, { username: 'ben' });
    await makeFriends(server, anna, ben);
    await setAcorns(server.db, anna, 50);
    // Hangout 1, the id of the examples, is under way, so its routes get past the membership check.
    await insertHangout(server.db, {
      activity: 'board_games',
      createdBy: anna,
      members: [anna, ben].map((user) => ({ user, attended: false })),
      date: '2020-01-01T00:00:00.000Z',
      completedAt: null,
    });
    headers = anna.headers;
    doc = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json<ApiDocument>();
  });
  after(() => server.close());

  it('finds routes to try', () => {
    assert.ok(Object.keys(doc.paths).length >= 15);
  });

  // The document is only there once the server runs, so each route's case is made inside one test.
  it(`sends ${PER_ROUTE} broken requests per route: never a 5xx, every 4xx an { error, code } sentence with a known code, nothing written on refusal, no text stored that shows other than it is`, async () => {
    const breaches: string[] = [];
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        let before = await snapshot(server.db);
        for (const request of badRequests(method, path, operation, PER_ROUTE, operation.security?.length ? headers : {})) {
          const res = await server.app.inject(request);
          const fault = breach(res);
          if (fault) breaches.push(`${shown(request)}: ${fault}`);
          const afterwards = await snapshot(server.db);
          if (res.statusCode >= 400 && JSON.stringify(afterwards) !== JSON.stringify(before)) {
            breaches.push(`${shown(request)}: refused with ${res.statusCode} but wrote to the database`);
          }
          const lie = res.statusCode < 400 ? storedFault(before, afterwards) : null;
          if (lie) breaches.push(`${shown(request)}: ${lie}`);
          before = afterwards;
        }
      }
    }
    assert.deepEqual(breaches.slice(0, 20), [], `${breaches.length} breaches`);
    assert.deepEqual(errorLogs.slice(0, 5), [], 'no request logged an error');
  });
});
