const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The public app config (with the build-time server address) is inlined into expo-constants
// while transforming, but Metro's cache key does not cover it: key the cache by that config,
// so that no build reuses a transform made for another address.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfig = process.env.APP_MANIFEST ?? JSON.stringify(exp);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${createHash('sha256').update(appConfig).digest('hex')}`;

// The browser's font subsets are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
