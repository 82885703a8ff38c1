/** The installed app's version name and build number, as shown to the user. */
export type AppVersion = { version: string; build: string };

/** Shown in place of a part the platform does not report. */
export const UNKNOWN_VERSION_PART = '?';
