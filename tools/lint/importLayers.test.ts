import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

// The lint configuration is what keeps the layers apart; these cases pin what it refuses.
const ROOT = path.resolve(__dirname, '..', '..');
// The probes are not files on disk, which the cycle rule needs.
const eslint = new ESLint({ cwd: ROOT, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths' || message.ruleId === 'no-restricted-imports')
    .map((message) => message.ruleId ?? '');
}

const use = (what: string, from: string) => `import { ${what} } from '${from}';\nexport const probe = ${what};`;

describe('import layers', () => {
  const cases: [verdict: 'refuses' | 'allows', label: string, file: string, source: string][] = [
    ['refuses', 'a widget reaching into a feature', 'src/ui/Probe.tsx', use('YardBackground', '../yard/YardBackground')],
    ['refuses', 'the core reaching into the widgets', 'src/app/Probe.ts', use('C', '../ui/theme')],
    ['refuses', 'the core reaching into the shell', 'src/app/Probe.ts', use('Root', '../shell/Root')],
    ['refuses', 'a feature reaching into the shell', 'src/yard/Probe.tsx', use('Root', '../shell/Root')],
    ['refuses', 'common reaching into the core', 'src/common/Probe.ts', use('makeApi', '../app/api')],
    ['refuses', 'common depending on React', 'src/common/Probe.ts', use('useState', 'react')],
    ['refuses', 'a platform adapter reaching into the core', 'src/platform/Probe.ts', use('makeApi', '../app/api')],
    ['refuses', 'the server reaching past common', 'server/Probe.ts', use('avatarLayers', '../src/yard/avatarLayers')],
    ['refuses', 'a tool reaching into a screen', 'tools/Probe.ts', use('YardScreen', '../src/yard/YardScreen')],
    ['refuses', 'app code using test support', 'src/friends/Probe.tsx', use('aMe', '../testing/factories')],
    ['allows', 'a feature using the widgets and the core', 'src/friends/Probe.tsx', `${use('C', '../ui/theme')}\n${use('useNav', '../app/nav')}`],
    ['allows', 'a feature using another feature', 'src/friends/Probe.tsx', use('Avatar', '../yard/Avatar')],
    ['allows', 'the shell using a feature', 'src/shell/Probe.tsx', use('YardScreen', '../yard/YardScreen')],
    ['allows', 'the server using common', 'server/Probe.ts', use('SPECIES', '../src/common/avatar')],
    ['allows', 'a test using test support', 'src/friends/Probe.test.tsx', use('aMe', '../testing/factories')],
  ];
  for (const [verdict, label, file, source] of cases) {
    it(`${verdict} ${label}`, async () => {
      const errors = await layerErrors(file, source);
      assert.equal(errors.length > 0, verdict === 'refuses', `${file}: ${errors.join(', ') || 'no layer error'}`);
    });
  }
});
