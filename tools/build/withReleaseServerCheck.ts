import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * What the release check runs (with node, from the project root): the app config, read the way
 * a release reads it. app.config.ts throws when the server address is missing or plain http.
 */
export const RELEASE_CHECK_ARGS = ['config', '--type', 'public', '--json'] as const;

const BEGIN = '// @generated begin nibu-release-server-check';
const END = '// @generated end nibu-release-server-check';

// The config that ships inside the APK is written at preBuild for every variant alike, so the
// variant itself has to refuse: each release variant's preBuild waits for the check.
const SNIPPET = `${BEGIN}
def nibuCheckReleaseServer = tasks.register("nibuCheckReleaseServer", Exec) {
    description = "Refuses a release build without an https NIBU_SERVER_URL."
    workingDir projectRoot
    environment "NIBU_BUILD", "release"
    def expoCli = ["node", "--print", "require.resolve('expo/bin/cli')"].execute(null, rootDir).text.trim()
    commandLine(["node", expoCli, ${RELEASE_CHECK_ARGS.map((arg) => `"${arg}"`).join(', ')}])
    standardOutput = OutputStream.nullOutputStream()
}
tasks.matching { it.name.startsWith("pre") && it.name.endsWith("ReleaseBuild") }.configureEach { dependsOn nibuCheckReleaseServer }
${END}`;

/** Adds the check to app/build.gradle, replacing an earlier copy so prebuild can run again. */
export function addReleaseServerCheck(buildGradle: string): string {
  const start = buildGradle.indexOf(BEGIN);
  const end = buildGradle.indexOf(END);
  const rest = start >= 0 && end > start ? buildGradle.slice(0, start) + buildGradle.slice(end + END.length) : buildGradle;
  return `${rest.trimEnd()}\n\n${SNIPPET}\n`;
}

export const withReleaseServerCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('The release server check only knows Groovy build files (android/app/build.gradle).');
    }
    gradle.modResults.contents = addReleaseServerCheck(gradle.modResults.contents);
    return gradle;
  });
