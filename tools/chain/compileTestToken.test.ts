import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { it } from 'node:test';

import { COMPILED_FILE, compiledTokenText, compileTestToken } from './compileTestToken';

it('commits the test token as its source compiles today, so the two cannot drift', () => {
  assert.equal(readFileSync(COMPILED_FILE, 'utf8'), compiledTokenText(compileTestToken()), 'regenerate it: npx tsx tools/chain/compileTestToken.ts');
});
