const { createHash } = require('node:crypto');
const path = require('node:path');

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

// react-native-web's Animated carries animated lists, which pull in the whole virtualized list
// even where no list is animated. The web build gets a stand-in that says so if one ever is.
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST = /^\.\/components\/Animated(FlatList|SectionList)$/;
const LIST_STAND_IN = path.join(__dirname, 'tools', 'build', 'web', 'animatedListUnavailable.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ANIMATED.test(context.originModulePath) && ANIMATED_LIST.test(moduleName)) {
    return { type: 'sourceFile', filePath: LIST_STAND_IN };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
