import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressWeb } from '../tools/build/compressWeb';

const ROOT = path.resolve(__dirname, '..');

/** What the bare app shows; the benchmark waits for it. */
export const BARE_TEXT_SELECTOR = '[data-testid="bare-text"]';

const FILES: Record<string, string> = {
  'package.json': `${JSON.stringify({ name: 'bare-expo-web', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  'app.json': `${JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-text">Hello from a bare Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  // The packages are this repository's own, reached through a link, so Metro must watch them there.
  'metro.config.js': `const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`,
};

/**
 * Builds a bare Expo web app with one text, from the very packages this app uses (same
 * versions, no download), exported and compressed as the app's own build is. Returns the
 * folder of the finished build; `work` is a scratch folder the caller removes.
 */
export async function buildBareExpoApp(work: string): Promise<string> {
  const project = path.join(work, 'bare-app');
  fs.mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(project, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-bare-tmp-'));
  const out = path.join(work, 'bare-web');
  try {
    await run(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web', '--output-dir', out], project, {
      ...process.env,
      CI: '1',
      TMPDIR: tmp,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  compressWeb(out);
  return out;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bare app export failed (exit ${code}):\n${output.slice(-4000)}`))));
  });
}
