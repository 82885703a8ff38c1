import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

// The lint configuration is what keeps the layers apart; these cases pin what it refuses.
const ROOT = path.resolve(__dirname, '..', '..');
// The probes are not files on disk, which the cycle rule needs.
const eslint = new ESLint({ cwd: ROOT, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

const LAYER_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports', 'import/no-nodejs-modules']);

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => LAYER_RULES.has(message.ruleId ?? ''))
    .map((message) => message.ruleId ?? '');
}

const use = (what: string, from: string) => `import { ${what} } from '${from}';\nexport const probe = ${what};`;

describe('import layers', () => {
  const cases: [verdict: 'refuses' | 'allows', label: string, file: string, source: string][] = [
    ['refuses', 'a widget reaching into a feature', 'src/ui/Probe.tsx', use('YardScene', '../yard/YardScene')],
    ['refuses', 'the core reaching into the widgets', 'src/app/Probe.ts', use('C', '../ui/theme')],
    ['refuses', 'the core reaching into the shell', 'src/app/Probe.ts', use('Root', '../shell/Root')],
    ['refuses', 'a feature reaching into the shell', 'src/yard/Probe.tsx', use('Root', '../shell/Root')],
    ['refuses', 'a feature reaching into another feature', 'src/friends/Probe.tsx', use('YardScene', '../yard/YardScene')],
    ['refuses', 'a feature reaching into another feature, in a test', 'src/hangouts/Probe.test.tsx', use('WorldScreen', '../world/WorldScreen')],
    ['refuses', 'common reaching into the core', 'src/common/Probe.ts', use('makeApi', '../app/api')],
    ['refuses', 'common depending on React', 'src/common/Probe.ts', use('useState', 'react')],
    ['refuses', "common using Node's modules", 'src/common/Probe.ts', use('createHash', 'node:crypto')],
    ['refuses', "common using Node's modules by their bare names", 'src/common/Probe.ts', use('readFileSync', 'fs')],
    ['refuses', 'common using the database driver', 'src/common/Probe.ts', use('Kysely', 'kysely')],
    ['refuses', 'common using SQLite', 'src/common/Probe.ts', use('Database', 'better-sqlite3')],
    ['refuses', 'common using Postgres', 'src/common/Probe.ts', use('Pool', 'pg')],
    ['refuses', 'a platform adapter reaching into the core', 'src/platform/Probe.ts', use('makeApi', '../app/api')],
    ['refuses', 'the server reaching past common', 'server/Probe.ts', use('avatarLayers', '../src/ui/art/avatarLayers')],
    ['refuses', 'a tool reaching into a screen', 'tools/Probe.ts', use('YardScreen', '../src/yard/YardScreen')],
    ['refuses', 'app code using test support', 'src/friends/Probe.tsx', use('aMe', '../testing/factories')],
    ['refuses', 'a widget using test queries', 'src/ui/Probe.tsx', use('hostParent', '../testing/testQueries')],
    ['allows', 'a feature using the widgets and the core', 'src/friends/Probe.tsx', `${use('C', '../ui/theme')}\n${use('useNav', '../app/nav')}`],
    ['allows', 'a feature drawing with the shared art', 'src/friends/Probe.tsx', use('Avatar', '../ui/art/Avatar')],
    ['allows', 'a feature formatting with the core', 'src/wallet/Probe.tsx', use('fmtUsd', '../app/money')],
    ['allows', 'the shell using a feature', 'src/shell/Probe.tsx', use('YardScreen', '../yard/YardScreen')],
    ['allows', 'the server using common', 'server/Probe.ts', use('SPECIES', '../src/common/avatar')],
    ['allows', 'the server using Node and the database', 'server/Probe.ts', `${use('createHash', 'node:crypto')}\n${use('Kysely', 'kysely')}`],
    ['allows', 'a test using test support', 'src/friends/Probe.test.tsx', use('aMe', '../testing/factories')],
    ['allows', 'test support setting up a feature', 'src/testing/Probe.ts', use('newWithdrawalKey', '../wallet/withdrawal')],
  ];
  for (const [verdict, label, file, source] of cases) {
    it(`${verdict} ${label}`, async () => {
      const errors = await layerErrors(file, source);
      assert.equal(errors.length > 0, verdict === 'refuses', `${file}: ${errors.join(', ') || 'no layer error'}`);
    });
  }
});
