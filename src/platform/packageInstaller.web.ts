import type { PackageInstaller } from './packageInstallerTypes';

/** A browser has no package installer: there is nothing to update there. */
export const packageInstaller: PackageInstaller | null = null;
