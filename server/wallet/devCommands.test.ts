import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RefreshDepositsReply } from '../../src/common/records';
import { systemClock } from '../clock';
import { registerUser, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { DEV_OUTSIDE_WALLET, devChain } from './chain/devChain';
import { dollarsToUnits } from './devDepositCommand';

const ROOT = path.resolve(__dirname, '..', '..');

type Run = { code: number; stdout: string; stderr: string };

/** Runs a command as `npm run` would, on the test server's database. */
function run(server: TestServer, file: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  const own = { ...process.env };
  for (const name of ['CHAIN', 'CHAIN_RPC_URL', 'TREASURY_MNEMONIC', 'DATABASE_URL', 'WALLET_ENABLED']) delete own[name];
  const settings = { DATA_DIR: server.config.dataDir, ...(server.config.databaseUrl ? { DATABASE_URL: server.config.databaseUrl } : {}) };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', path.join(__dirname, file), ...args], { cwd: ROOT, env: { ...own, ...settings, ...env } }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const BASE = { CHAIN: 'base', CHAIN_RPC_URL: 'http://127.0.0.1:9', TREASURY_MNEMONIC: Array.from({ length: 12 }, () => 'abandon').join(' ') };

describe('dollars of a simulated deposit', () => {
  const cases: [text: string, units: bigint | null][] = [
    ['2.50', 2_500_000n],
    ['3', 3_000_000n],
    ['0.000001', 1n],
    ['1234.567891', 1_234_567_891n],
    ['999999999999.999999', 999_999_999_999_999_999n],
    ['0', null],
    ['0.000000', null],
    ['0.0000001', null],
    ['1000000000000', null],
    ['-1', null],
    ['1.', null],
    ['.5', null],
    ['1,50', null],
    ['1e3', null],
    [' 2', null],
    ['2.5 ', null],
    ['', null],
    ['abc', null],
  ];
  for (const [text, units] of cases) {
    it(`reads ${JSON.stringify(text)} as ${units === null ? 'no amount' : `${units} units`}`, () => {
      assert.equal(dollarsToUnits(text), units);
    });
  }
});

describe('the dev chain commands, run as processes', () => {
  let server: TestServer;
  let anna: TestUser;
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server);
  });
  after(() => server.close());

  const refresh = async (user: TestUser) =>
    (await server.app.inject({ method: 'POST', url: '/wallet/refresh', headers: user.headers })).json<RefreshDepositsReply>().creditedUnits;

  it('dev:deposit sends USDC to the user\'s deposit address, made for them if they had none, and "Refresh" credits it', async () => {
    const ran = await run(server, 'devDepositCommand.ts', [anna.me.username, '2.50']);
    assert.equal(ran.code, 0, ran.stderr);
    const { address } = await server.db.selectFrom('deposit_addresses').select('address').where('user_id', '=', anna.id).executeTakeFirstOrThrow();
    assert.match(ran.stdout, new RegExp(address));
    assert.equal(await refresh(anna), '2500000');
    assert.equal((await run(server, 'devDepositCommand.ts', [anna.me.username, '0.000001'])).code, 0);
    assert.equal(await refresh(anna), '1');
  });

  const refusals: [what: string, args: string[], env: Record<string, string>, says: RegExp][] = [
    ['an unknown user', ['nobody', '2.50'], {}, /^there is no user "nobody"\n$/],
    ['a negative amount', ['ANNA', '-1'], {}, /^"-1" is not an amount of dollars/],
    ['more than 6 decimals', ['ANNA', '1.0000001'], {}, /^"1.0000001" is not an amount of dollars/],
    ['no amount', ['ANNA'], {}, /^usage: npm run dev:deposit -- <username> <dollars>\n$/],
    ['a real chain', ['ANNA', '2.50'], BASE, /^dev:deposit works only on the simulated chain \(CHAIN=dev\)/],
  ];
  for (const [what, args, env, says] of refusals) {
    it(`dev:deposit refuses ${what} in one line and sends nothing`, async () => {
      const before = await snapshot(server.db);
      const ran = await run(server, 'devDepositCommand.ts', args.map((arg) => (arg === 'ANNA' ? anna.me.username : arg)), env);
      assert.equal(ran.code, 1);
      assert.match(ran.stderr, says);
      assert.equal(ran.stderr.trimEnd().split('\n').length, 1, ran.stderr);
      assert.deepEqual(await snapshot(server.db), before);
    });
  }

  it('dev:chain holds cash-outs on "stall", fails them on "fail" and lets held ones through on "normal"', async () => {
    const chain = devChain(server.db, { kind: 'dev', confirmMs: 0 }, systemClock);
    const send = async () => {
      const transfer = await chain.signTransfer(DEV_OUTSIDE_WALLET, 1_000_000n, 0);
      await chain.broadcast(transfer);
      return transfer;
    };
    assert.equal((await run(server, 'devChainCommand.ts', ['stall'])).code, 0);
    const held = await send();
    assert.equal(await chain.transferState(held), 'pending');
    assert.equal((await run(server, 'devChainCommand.ts', ['fail'])).code, 0);
    assert.equal(await chain.transferState(await send()), 'failed');
    const ran = await run(server, 'devChainCommand.ts', ['normal']);
    assert.equal(ran.code, 0, ran.stderr);
    assert.equal(ran.stdout, 'The dev chain settles cash-outs again; held ones go through now.\n');
    assert.equal(await chain.transferState(held), 'confirmed');
  });

  const chainRefusals: [what: string, args: string[], env: Record<string, string>, says: RegExp][] = [
    ['an unknown mode', ['broken'], {}, /^usage: npm run dev:chain -- <normal\|stall\|fail>\n$/],
    ['no mode', [], {}, /^usage: npm run dev:chain/],
    ['a real chain', ['stall'], BASE, /^dev:chain works only on the simulated chain \(CHAIN=dev\)/],
  ];
  for (const [what, args, env, says] of chainRefusals) {
    it(`dev:chain refuses ${what} and changes nothing`, async () => {
      const before = await snapshot(server.db);
      const ran = await run(server, 'devChainCommand.ts', args, env);
      assert.equal(ran.code, 1);
      assert.match(ran.stderr, says);
      assert.deepEqual(await snapshot(server.db), before);
    });
  }
});
