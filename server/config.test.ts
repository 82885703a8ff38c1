import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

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

  for (const port of ['-1', '65536', '80.5', 'eighty']) {
    it(`refuses PORT=${port}`, () => {
      assert.throws(() => loadConfig({ PORT: port }), /PORT must be a whole number/);
    });
  }
});
