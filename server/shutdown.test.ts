import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

// The real process, as `npm start` runs it: a reply on its way when the stop signal comes still
// arrives, and its kept-alive connection does not hold the process open afterwards.
test('SIGTERM lets the reply on its way finish, then the process exits', { timeout: 60_000 }, async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-shutdown-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'debug', WEB_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGKILL'));
  const exited = once(child, 'exit');

  let log = '';
  const seen = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve) => {
      const look = () => {
        const match = pattern.exec(log);
        if (!match) return false;
        child.stdout.off('data', onData);
        resolve(match);
        return true;
      };
      const onData = () => look();
      if (!look()) child.stdout.on('data', onData);
    });
  child.stdout.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });

  const [, url] = await seen(/Nibu Together is up: open (http:\/\/[^\s"]+)/);
  const agent = new http.Agent({ keepAlive: true });
  const body = JSON.stringify({ username: 'stopper', name: 'Stopper', birthday: '1990-01-01', password: 'secret12', color: '#A8D8C8', species: 'cat', interests: [] });
  const reply = new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = http.request(`${url}/auth/register`, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res));
    });
    request.on('error', reject);
    request.end(body);
  });
  // Stop once the server has the request (logged on arrival at debug), while it is still hashing the password.
  await seen(/"url":"\/auth\/register"[^\n]*"msg":"incoming request"/);
  child.kill('SIGTERM');

  const res = await reply;
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers.connection, 'close');
  const [code] = await exited;
  assert.equal(code, 0);
});
