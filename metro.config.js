// Expo's defaults, plus: the web build's WOFF2 fonts as assets; imports evaluated where first used
// rather than all at start (the app loads every screen's module with the first page, and most wait
// unused); the bench's baseline app and build folders kept out of the app; the cache keyed to the
// build's configuration.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The EXPO_PUBLIC_* values, which the transforms inline along with the app config made from them (API,
 * web, geocoder and tile addresses), so a cache filled under other values is never served.
 */
function publicEnvKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+env.${publicEnvKey()}`;
config.resolver.assetExts.push('woff2');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[/\\]bench[/\\]baseline[/\\].*/,
  /[/\\]\.bench-tmp[/\\].*/,
];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
