import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { USDC_ON_BASE } from '../src/common/baseUsdc';

import { loadConfig } from './config';

describe('settings', () => {
  it('defaults to a local-only server on SQLite', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.databaseUrl, null);
    assert.equal(path.basename(config.dataDir), 'data');
  });

  it('takes values from the environment', () => {
    const config = loadConfig({ PORT: '0', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', DATABASE_URL: 'postgres://db/nibu' });
    assert.deepEqual([config.port, config.host, config.dataDir, config.databaseUrl], [0, '0.0.0.0', '/tmp/x', 'postgres://db/nibu']);
  });

  it('keeps the wallet on, with cash-outs from $5, unless told otherwise', () => {
    assert.deepEqual([loadConfig({}).walletEnabled, loadConfig({}).cashoutThresholdUnits], [true, 5_000_000n]);
    const off = loadConfig({ WALLET_ENABLED: 'false', CASHOUT_THRESHOLD_UNITS: '20000000' });
    assert.deepEqual([off.walletEnabled, off.cashoutThresholdUnits], [false, 20_000_000n]);
  });

  it('offers no app updates unless told which folder holds the release packages', () => {
    assert.equal(loadConfig({}).apkDir, null);
    assert.equal(loadConfig({ APK_DIR: '/srv/nibu/apk' }).apkDir, '/srv/nibu/apk');
    assert.equal(loadConfig({ APK_DIR: 'releases' }).apkDir, path.resolve('releases'));
  });

  it('keeps the world in this process unless REDIS_URL names a Redis', () => {
    const cases: [raw: string | undefined, url: string | null][] = [
      [undefined, null],
      ['', null],
      ['   ', null],
      ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
      [' rediss://user:secret@cache.example:6380/2 ', 'rediss://user:secret@cache.example:6380/2'],
    ];
    for (const [raw, url] of cases) assert.equal(loadConfig({ REDIS_URL: raw }).redisUrl, url, String(raw));
    for (const raw of ['http://127.0.0.1:6379', '127.0.0.1:6379', 'redis://has space']) {
      assert.throws(() => loadConfig({ REDIS_URL: raw }), /REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/, raw);
    }
  });

  it('drops slow clients after 30 s for a request and 10 s for its headers', () => {
    assert.deepEqual([loadConfig({}).requestTimeoutMs, loadConfig({}).headersTimeoutMs], [30_000, 10_000]);
  });

  it('hashes passwords at OWASP cost unless told otherwise', () => {
    assert.deepEqual(loadConfig({}).scrypt, { N: 2 ** 17, r: 8, p: 1 });
    assert.deepEqual(loadConfig({ SCRYPT_N: '16384', SCRYPT_R: '8', SCRYPT_P: '5' }).scrypt, { N: 16384, r: 8, p: 5 });
  });

  for (const [name, value, message] of [
    ['SCRYPT_N', '100000', /SCRYPT_N must be a power of two/],
    ['SCRYPT_N', '1', /SCRYPT_N must be a whole number from 2/],
    ['SCRYPT_P', '0', /SCRYPT_P must be a whole number/],
    ['AUTH_FAILURE_LIMIT', '0', /AUTH_FAILURE_LIMIT must be a whole number/],
    ['SESSION_IDLE_DAYS', '1', /SESSION_IDLE_DAYS must be a whole number from 2/],
    ['REQUEST_TIMEOUT_MS', '0', /REQUEST_TIMEOUT_MS must be a whole number from 100/],
    ['HEADERS_TIMEOUT_MS', '40000', /HEADERS_TIMEOUT_MS \(40000\) cannot be longer than REQUEST_TIMEOUT_MS \(30000\)/],
    ['WALLET_ENABLED', 'yes', /WALLET_ENABLED must be true or false/],
    ['CASHOUT_THRESHOLD_UNITS', '5.5', /CASHOUT_THRESHOLD_UNITS must be a whole number of USDC units/],
    ['CASHOUT_THRESHOLD_UNITS', '-1', /CASHOUT_THRESHOLD_UNITS must be a whole number of USDC units/],
  ] as const) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => loadConfig({ [name]: value }), message);
    });
  }

  it('slows sign-ins per account and address, per account, per address, and sign-ups per address', () => {
    const config = loadConfig({});
    assert.deepEqual(
      [config.authFailureLimit, config.authAccountFailureLimit, config.authAddressFailureLimit, config.registrationLimit, config.authFailureWindowMs],
      [10, 50, 100, 20, 60_000],
    );
  });

  it('hashes at most two passwords at once, and fewer than the cores', () => {
    const { passwordHashConcurrency } = loadConfig({});
    assert.ok(passwordHashConcurrency >= 1 && passwordHashConcurrency <= 2);
    assert.equal(loadConfig({ PASSWORD_HASH_CONCURRENCY: '4' }).passwordHashConcurrency, 4);
  });

  const proxies: [value: string | undefined, trust: unknown][] = [
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8,::1,fd00::/8', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8']],
  ];
  for (const [value, trust] of proxies) {
    it(`reads TRUST_PROXY=${String(value)}`, () => {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, trust);
    });
  }

  for (const value of ['true', 'yes', '10.0.0.0/33', '300.1.1.1', 'proxy.local', '11']) {
    it(`refuses TRUST_PROXY=${value}`, () => {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY must be/);
    });
  }

  it('lets web builds of exact other origins call the API, and refuses anything looser at start', () => {
    const accepted: [raw: string | undefined, origins: string[]][] = [
      [undefined, []],
      ['  ', []],
      ['https://app.example.com', ['https://app.example.com']],
      // As a browser writes Origin: lower case, no default port, no slash.
      [' https://App.Example.com:443/ , http://127.0.0.1:8081', ['https://app.example.com', 'http://127.0.0.1:8081']],
      ['https://a.example.com,https://a.example.com/', ['https://a.example.com']],
    ];
    for (const [raw, origins] of accepted) assert.deepEqual(loadConfig({ CORS_ORIGINS: raw }).corsOrigins, origins, String(raw));
    const refused = ['*', 'https://*.example.com', 'app.example.com', 'https://app.example.com/path', 'https://app.example.com/?x', 'https://app.example.com#top',
      'ftp://app.example.com', 'https://user:pw@app.example.com', 'null', 'https://app.example.com,', 'https://a.example.com, *'];
    for (const raw of refused) {
      assert.throws(() => loadConfig({ CORS_ORIGINS: raw }), /^Error: CORS_ORIGINS must be exact origins separated by commas.*no wildcard/, raw);
    }
  });

  describe('CHAIN=base', () => {
    const words = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
    const base = { CHAIN: 'base', CHAIN_RPC_URL: 'https://base.example.org/rpc', TREASURY_MNEMONIC: words };

    it('reads the node, the treasury words and Base USDC with three confirmations', () => {
      assert.deepEqual(loadConfig({ ...base, TREASURY_MNEMONIC: `  ${words.replaceAll(' ', ' \n\t')} ` }).chain, {
        kind: 'base',
        rpcUrl: 'https://base.example.org/rpc',
        mnemonic: words,
        chainId: 8453,
        usdcContract: USDC_ON_BASE,
        confirmations: 3,
      });
      const local = loadConfig({ ...base, CHAIN_RPC_URL: 'http://127.0.0.1:8545', CHAIN_ID: '1337', USDC_CONTRACT: `0x${'aB'.repeat(20)}`, CHAIN_CONFIRMATIONS: '0' }).chain;
      assert.deepEqual(local.kind === 'base' && [local.rpcUrl, local.chainId, local.usdcContract, local.confirmations], ['http://127.0.0.1:8545', 1337, `0x${'aB'.repeat(20)}`, 0]);
    });

    const refusals: [label: string, env: Record<string, string | undefined>, message: RegExp][] = [
      ['no node', { CHAIN_RPC_URL: undefined }, /CHAIN=base needs CHAIN_RPC_URL/],
      ['a node that is not http', { CHAIN_RPC_URL: 'wss://base.example.org' }, /CHAIN=base needs CHAIN_RPC_URL/],
      ['no words', { TREASURY_MNEMONIC: undefined }, /CHAIN=base needs TREASURY_MNEMONIC/],
      ['eleven words', { TREASURY_MNEMONIC: words.split(' ').slice(1).join(' ') }, /CHAIN=base needs TREASURY_MNEMONIC/],
      ['thirteen words', { TREASURY_MNEMONIC: `${words} legal` }, /CHAIN=base needs TREASURY_MNEMONIC/],
      ['a contract that is no address', { USDC_CONTRACT: '0x1234' }, /USDC_CONTRACT must be 0x and 40 hexadecimal digits/],
      ['a chain id of 0', { CHAIN_ID: '0' }, /CHAIN_ID must be a whole number/],
      ['negative confirmations', { CHAIN_CONFIRMATIONS: '-1' }, /CHAIN_CONFIRMATIONS must be a whole number/],
      ['a chain it does not know', { CHAIN: 'solana' }, /CHAIN must be dev or base/],
    ];
    for (const [label, env, message] of refusals) {
      it(`refuses ${label}, naming none of the treasury words`, () => {
        const given = { ...base, ...env };
        assert.throws(
          () => loadConfig(given),
          (error: Error) => {
            assert.match(error.message, message);
            for (const word of (given.TREASURY_MNEMONIC ?? '').split(' ').filter(Boolean)) assert.ok(!error.message.includes(word), `the message names "${word}"`);
            return true;
          },
        );
      });
    }
  });

  for (const port of ['-1', '65536', '80.5', 'eighty']) {
    it(`refuses PORT=${port}`, () => {
      assert.throws(() => loadConfig({ PORT: port }), /PORT must be a whole number/);
    });
  }
});
