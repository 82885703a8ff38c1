import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const root = path.resolve(__dirname, '..', '..');

// What prebuild reads. It writes android/ into the project it runs in, so it runs on a copy.
const PREBUILD_INPUTS = ['package.json', 'app.config.ts', 'index.ts', 'assets', 'tools/build', 'modules'];

function node(script: string, args: readonly string[], cwd: string, env: Record<string, string> = {}) {
  const run = spawnSync(process.execPath, [script, ...args], { cwd, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${path.basename(script)} ${args.join(' ')} failed:\n${run.stderr}`);
  return run.stdout;
}

/** Prebuilds the Android project in a new temporary folder and returns that folder; the caller removes it. */
export function prebuildAndroid(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-prebuild-'));
  for (const entry of PREBUILD_INPUTS) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  try {
    // Offline, and without a server address, as a debug build reads the config.
    node(require.resolve('expo/bin/cli'), ['prebuild', '--platform', 'android', '--no-install'], project, { NIBU_SERVER_URL: '', NIBU_BUILD: '', EXPO_OFFLINE: '1' });
  } catch (error) {
    fs.rmSync(project, { recursive: true, force: true });
    throw error;
  }
  return project;
}

export function readAppManifest(project: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
}

/**
 * The main manifests of the Android libraries autolinking puts into the build: Gradle's merger
 * adds what they declare to the app's, apart from entries the app marks tools:node="remove".
 * Maven dependencies of those libraries merge in too; they are not on this machine.
 */
export async function linkedLibraryManifests(project: string): Promise<{ library: string; manifest: Manifest }[]> {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expoModules = JSON.parse(node(autolinking, ['resolve', '--platform', 'android', '--json'], project)) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const nativeModules = JSON.parse(node(autolinking, ['react-native-config', '--platform', 'android', '--json'], project)) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // Keyed by folder: a package can be both an Expo module and a React Native one.
  const dirs = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const { sourceDir } of module.projects) dirs.set(fs.realpathSync(sourceDir), module.packageName);
  }
  for (const [name, dependency] of Object.entries(nativeModules.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir && !dirs.has(fs.realpathSync(sourceDir))) dirs.set(fs.realpathSync(sourceDir), name);
  }

  const manifests = [];
  for (const [dir, library] of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.push({ library, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return manifests;
}

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

function permissionsOf(manifest: Manifest): Permission[] {
  const root = manifest.manifest as Manifest['manifest'] & { 'uses-permission-sdk-23'?: Permission[] };
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/** The permissions of the merged release manifest: the app's and its libraries', less those the app removes. */
export function mergedPermissions(app: Manifest, libraries: Iterable<Manifest>): string[] {
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const permission of permissionsOf(app)) {
    (permission.$['tools:node'] === 'remove' ? removed : asked).add(permission.$['android:name']);
  }
  for (const library of libraries) {
    for (const permission of permissionsOf(library)) {
      if (permission.$['tools:node'] !== 'remove') asked.add(permission.$['android:name']);
    }
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}
