import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { registerUser, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';
import { baseUrl, manualTicker, Refused, ticketFor, WorldSocket } from '../testing/worldSockets';

import { soloBus } from './bus';
import { WorldHub } from './hub';

const refusalOf = async (opening: Promise<WorldSocket>): Promise<Refused> => {
  const outcome = await opening.then(
    async (socket) => {
      await socket.close();
      return null;
    },
    (err: unknown) => err,
  );
  assert.ok(outcome instanceof Refused, `expected a refusal, got ${String(outcome)}`);
  return outcome;
};

describe('world tickets', () => {
  let server: TestServer;
  let url: string;
  let anna: TestUser;
  const time = testClock('2031-05-01T12:00:00.000Z');
  const logLines: string[] = [];
  before(async () => {
    server = await startTestApp({
      clock: time.clock,
      world: new WorldHub({ bus: soloBus(), ticker: manualTicker(), socketsPerUser: 3 }),
      config: { logLevel: 'debug' },
      logStream: { write: (line: string) => void logLines.push(line) },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = baseUrl(server);
    anna = await registerUser(server, { username: 'anna' });
  });
  after(() => server.close());

  const open = (ticket: string) => WorldSocket.open(url, `?ticket=${encodeURIComponent(ticket)}`);

  it('lets the socket open once, for the user it was issued to, and keeps only its hash', async () => {
    const ticket = await ticketFor(server, anna);
    assert.match(ticket, /^[A-Za-z0-9_-]{43}$/);
    const rows = await server.db.selectFrom('world_tickets').selectAll().execute();
    assert.deepEqual(
      rows.map((row) => [row.hash, row.user_id]),
      [[createHash('sha256').update(ticket).digest('hex'), anna.id]],
    );
    assert.ok(!JSON.stringify(rows).includes(ticket));

    const socket = await open(ticket);
    const init = await socket.next();
    assert.ok(!Array.isArray(init) && init.type === 'init' && init.me === 'anna');
    await socket.close();

    const again = await refusalOf(open(ticket));
    assert.equal(again.status, 401);
    const body = JSON.parse(again.body) as { error: string; code: string };
    assert.match(body.error, /^This ticket was used/);
    assert.equal(body.code, 'ticket_not_valid');
  });

  it('runs out 30 seconds after it was issued', async () => {
    for (const [waitMs, opens] of [
      [29_999, true],
      [30_000, false],
    ] as const) {
      const ticket = await ticketFor(server, anna);
      time.advance(waitMs);
      const opening = open(ticket);
      if (opens) await (await opening).close();
      else assert.equal((await refusalOf(opening)).status, 401, `after ${waitMs} ms`);
    }
  });

  it('refuses over HTTP, before any upgrade, an address without a ticket that can be taken', async () => {
    const unknown = 'A'.repeat(43);
    const cases: [query: string, status: number, headers?: Record<string, string>][] = [
      ['', 400],
      ['?ticket=', 400],
      ['?ticket=short', 400],
      [`?ticket=${'A'.repeat(44)}`, 400],
      [`?ticket=${unknown}&ticket=${unknown}`, 400],
      [`?ticket=${unknown}`, 401],
      // The bearer token is no way in.
      ['', 400, anna.headers],
      [`?ticket=${encodeURIComponent(anna.token)}`, 401],
    ];
    for (const [query, status, headers] of cases) {
      const refusal = await refusalOf(WorldSocket.open(url, query, { headers }));
      assert.equal(refusal.status, status, query);
      const body = JSON.parse(refusal.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error', 'code'], query);
      assert.match(String(body.error), /^[A-Z].*[.!?]$/, query);
      assert.equal(body.code, 'ticket_not_valid', query);
    }
  });

  it('is left untouched by a request that does not ask to upgrade', async () => {
    const ticket = await ticketFor(server, anna);
    const res = await server.app.inject({ method: 'GET', url: `/ws?ticket=${ticket}` });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json<{ code: string }>().code, 'websocket_only');
    await (await open(ticket)).close();
  });

  it('opens exactly one of two upgrades racing with the same ticket', async () => {
    const ticket = await ticketFor(server, anna);
    const outcomes = await Promise.allSettled([open(ticket), open(ticket)]);
    const opened = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    const refused = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
    assert.equal(opened.length, 1);
    assert.ok(refused[0] instanceof Refused && refused[0].status === 401);
    await opened[0]?.close();
  });

  it('is issued only to someone signed in', async () => {
    const refusals: [headers: Record<string, string>, code: string][] = [
      [{}, 'sign_in_required'],
      [{ authorization: 'Bearer nonsense' }, 'session_ended'],
    ];
    for (const [headers, code] of refusals) {
      const res = await server.app.inject({ method: 'POST', url: '/world/ws-ticket', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json<{ code: string }>().code, code);
    }
  });

  it('never reaches the log', async () => {
    const used = await ticketFor(server, anna);
    await (await open(used)).close();
    await refusalOf(open(used));
    assert.ok(logLines.some((line) => line.includes('/ws')), 'the socket requests are logged');
    assert.ok(!logLines.some((line) => line.includes(used)));
  });

  it('clears tickets that ran out when new ones are issued', async () => {
    await ticketFor(server, anna);
    time.advance(30_000);
    const fresh = await ticketFor(server, anna);
    const rows = await server.db.selectFrom('world_tickets').select('hash').execute();
    assert.deepEqual(
      rows.map((row) => row.hash),
      [createHash('sha256').update(fresh).digest('hex')],
    );
  });
});

describe('asking for world tickets', () => {
  let server: TestServer;
  const time = testClock('2031-05-01T12:00:00.000Z');
  before(async () => {
    server = await startTestApp({ clock: time.clock, config: { worldTicketsPerMinute: 3 }, world: new WorldHub({ bus: soloBus(), ticker: manualTicker(), socketsPerUser: 3 }) });
  });
  after(() => server.close());

  const ask = (user: TestUser) => server.app.inject({ method: 'POST', url: '/world/ws-ticket', headers: user.headers });
  const statuses = async (user: TestUser, times: number) => {
    const seen: number[] = [];
    for (let i = 0; i < times; i += 1) seen.push((await ask(user)).statusCode);
    return seen;
  };

  it('answers 429 with Retry-After beyond the tickets a user may have in a minute, and issues them again after it', async () => {
    const [cleo, dan] = [await registerUser(server, { username: 'cleo' }), await registerUser(server, { username: 'dan' })];
    assert.deepEqual(await statuses(cleo, 3), [200, 200, 200]);
    const refused = await ask(cleo);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.equal(refused.json<{ code: string }>().code, 'rate_limited');
    const issued = await server.db.selectFrom('world_tickets').select('user_id').where('user_id', '=', cleo.id).execute();
    assert.equal(issued.length, 3, 'a refusal issues no ticket');
    assert.deepEqual(await statuses(dan, 1), [200], 'each user has an allowance of their own');

    time.advance(59_000);
    const later = await ask(cleo);
    assert.deepEqual([later.statusCode, later.headers['retry-after']], [429, '1']);
    // Refusals take nothing from the next window.
    time.advance(1_000);
    assert.deepEqual(await statuses(cleo, 4), [200, 200, 200, 429]);
  });
});
