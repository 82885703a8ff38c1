import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type App } from '../app';
import { loadConfig, type Config } from '../config';
import { openDatabase, type Db } from '../db/connection';
import { migrateToLatest } from '../db/migrate';

export type TestServer = { app: App; db: Db; config: Config; close: () => Promise<void> };

/**
 * A real server on a fresh SQLite database in a temp folder (or on TEST_DATABASE_URL's Postgres).
 * Routes may still be added to `app` before the first inject.
 */
export async function startTestApp(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-test-'));
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', WEB_DIR: path.join(dataDir, 'no-web') }),
    databaseUrl: process.env.TEST_DATABASE_URL || null,
    ...overrides,
  };
  const { db, kind } = openDatabase(config);
  await migrateToLatest(db);
  const app = await buildApp({ config, db, dbKind: kind });
  return {
    app,
    db,
    config,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
