import fs from 'node:fs/promises';
import path from 'node:path';

import type { VersionInfo } from '../../src/common/records';
import { textFault } from '../http/textCheck';

/** One build in the release folder: what it calls itself and where its package lies. */
export type Release = VersionInfo & { packageFile: string; packageName: string };

/** Android refuses version codes above this. */
export const MAX_VERSION_CODE = 2_100_000_000;

/** Version names are shown on the phone's banner: short enough for one line. */
export const MAX_VERSION_NAME = 40;

const PACKAGE_NAME = /^nibu-([1-9][0-9]{0,9})\.apk$/;

export const packageName = (versionCode: number) => `nibu-${versionCode}.apk`;
export const infoName = (versionCode: number) => `nibu-${versionCode}.json`;

const isMissing = (err: unknown) => ['ENOENT', 'ENOTDIR'].includes(String((err as NodeJS.ErrnoException).code));

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch (err) {
    if (isMissing(err)) return false;
    throw err;
  }
}

/** What is wrong with a release's description, or null when it describes `versionCode`. */
export function infoFault(info: unknown, versionCode: number): string | null {
  if (typeof info !== 'object' || info === null) return 'is not a JSON object';
  const { versionCode: code, versionName: name } = info as Record<string, unknown>;
  if (code !== versionCode) return `has versionCode ${JSON.stringify(code)}, not ${versionCode} as its name says`;
  if (typeof name !== 'string' || name.trim() === '') return 'has no versionName';
  if ([...name].length > MAX_VERSION_NAME || textFault(name) !== null) return `has a versionName that cannot be shown on the phone`;
  return null;
}

async function readInfo(file: string, versionCode: number): Promise<{ info: VersionInfo } | { fault: string }> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    if (isMissing(err)) return { fault: 'is missing' };
    throw err;
  }
  let info: unknown;
  try {
    info = JSON.parse(text);
  } catch {
    return { fault: 'is not JSON' };
  }
  const fault = infoFault(info, versionCode);
  return fault ? { fault } : { info: { versionCode, versionName: (info as VersionInfo).versionName } };
}

/**
 * The newest complete release in `dir`, or null when there is none (or no such folder).
 * A package counts only once its description lies beside it, so a package still being copied
 * in is never offered; a broken description is reported through `warn` and the next older
 * release is offered instead.
 */
export async function newestRelease(dir: string, warn: (message: string) => void): Promise<Release | null> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
  const codes = names
    .map((name) => Number(PACKAGE_NAME.exec(name)?.[1] ?? NaN))
    .filter((code) => code <= MAX_VERSION_CODE)
    .sort((a, b) => b - a);
  const present = new Set(names);
  for (const versionCode of codes) {
    // A package whose description has not been written yet is still on its way in.
    if (!present.has(infoName(versionCode))) continue;
    const read = await readInfo(path.join(dir, infoName(versionCode)), versionCode);
    if (!('info' in read)) {
      warn(`release ${infoName(versionCode)} ${read.fault}; offering an older build`);
      continue;
    }
    const packageFile = path.join(dir, packageName(versionCode));
    if (!(await isFile(packageFile))) {
      warn(`release ${packageName(versionCode)} is not a file; offering an older build`);
      continue;
    }
    return { ...read.info, packageName: packageName(versionCode), packageFile };
  }
  return null;
}
