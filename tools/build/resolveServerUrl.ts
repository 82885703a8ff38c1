/**
 * Which kind of build is reading the app config:
 * - release: an Android release variant (its Gradle build sets NIBU_BUILD=release);
 * - production: any other production bundle, such as `expo export` of the web build;
 * - development: the dev server, debug builds, prebuild.
 */
export type BuildKind = 'release' | 'production' | 'development';

type Env = Record<string, string | undefined>;

export const EXAMPLE = 'NIBU_SERVER_URL=https://nibu.example.org';

export function buildKind(env: Env): BuildKind {
  const declared = env.NIBU_BUILD ?? '';
  if (declared === 'release') return 'release';
  if (declared !== '') throw new Error(`NIBU_BUILD must be "release" or unset, got "${declared}".`);
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}

/**
 * The server address a build carries, without a trailing slash, or null to let the app pick:
 * the web build its own origin, a debug Android build the local server.
 * Throws when a release build has no https address, or the address is not one.
 */
export function resolveServerUrl(raw: string | undefined, kind: BuildKind): string | null {
  const given = raw?.trim() ?? '';
  if (given === '') {
    if (kind === 'release') {
      throw new Error(
        `NIBU_SERVER_URL is not set, and a release build of the Android app has no server to fall back to. ` +
          `Build it with the server's https address, for example ${EXAMPLE}.`,
      );
    }
    return null;
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`NIBU_SERVER_URL is not a web address: "${given}". Give one like ${EXAMPLE}.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`NIBU_SERVER_URL must start with https:// (got "${given}"), for example ${EXAMPLE}.`);
  }
  if (url.protocol === 'http:' && kind !== 'development') {
    throw new Error(
      `NIBU_SERVER_URL is plain http ("${given}"), which only debug builds may use. ` +
        `A ${kind} build needs https, for example ${EXAMPLE}` +
        (kind === 'production' ? '; or leave it unset and the web build talks to the server that serves it.' : '.'),
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`NIBU_SERVER_URL must be a bare address without credentials, query or fragment (got "${given}").`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
