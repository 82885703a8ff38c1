import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { registerUser } from '../testing/factories';
import { startTestApp } from '../testing/testApp';

type Line = Record<string, unknown>;

async function logOf(logLevel: string, requests: (server: Awaited<ReturnType<typeof startTestApp>>, token: string) => Promise<unknown>) {
  const lines: string[] = [];
  const server = await startTestApp({ config: { logLevel }, logStream: { write: (line: string) => void lines.push(line) } });
  try {
    const { token } = await registerUser(server);
    lines.length = 0;
    await requests(server, token);
    return lines.map((line) => JSON.parse(line) as Line);
  } finally {
    await server.close();
  }
}

describe('the request log', () => {
  it('writes one short line per reply: method, address without its query, status and time', async () => {
    const lines = await logOf('info', async (server, token) => {
      await server.app.inject({ method: 'GET', url: '/users/search?q=whisper', headers: { authorization: `Bearer ${token}` } });
      await server.app.inject({ method: 'GET', url: '/me' });
      await server.app.inject({ method: 'GET', url: '/nowhere?ticket=t1cket' });
    });
    const requests = lines.filter((l) => l.msg === 'request completed');
    assert.deepEqual(
      requests.map(({ method, url, status }) => ({ method, url, status })),
      [
        { method: 'GET', url: '/users/search', status: 200 },
        { method: 'GET', url: '/me', status: 401 },
        { method: 'GET', url: '/nowhere', status: 404 },
      ],
    );
    for (const line of requests) {
      assert.equal(typeof line.ms, 'number');
      assert.deepEqual(Object.keys(line).sort(), ['hostname', 'level', 'method', 'ms', 'msg', 'pid', 'reqId', 'status', 'time', 'url']);
    }
    assert.equal(lines.length, requests.length, 'nothing else is written per request');
    const text = JSON.stringify(lines);
    for (const secret of ['whisper', 't1cket']) assert.ok(!text.includes(secret), secret);
  });

  for (const [level, perRequest] of [['debug', 2], ['warn', 0]] as const) {
    it(`writes ${perRequest} lines per request at ${level}`, async () => {
      const lines = await logOf(level, (server) => server.app.inject({ method: 'GET', url: '/catalog' }));
      assert.equal(lines.length, perRequest);
    });
  }
});
