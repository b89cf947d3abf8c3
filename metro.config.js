// Expo's defaults, plus: the web build's WOFF2 fonts as assets; imports evaluated where first used
// rather than all at start (the app loads every screen's module with the first page, and most wait
// unused); the bench's baseline app and build folders kept out of the app; the cache keyed to the
// build's configuration; on the web build, the app's own imports of the animation library taken from the
// part of it the app uses; no development-only version check in a production bundle; the web export's
// first scripts compiled whole as they download (scripts/eagerCompile.js).
const { createHash } = require('node:crypto');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withEagerCompile } = require('./scripts/eagerCompile');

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
const REANIMATED_WEB = join(__dirname, 'src', 'core', 'animation', 'reanimatedWeb.js');
// The one app module that gets the whole package: the layout animations' presets, for the pages using them.
const LAYOUT_ANIMATIONS = join(__dirname, 'src', 'design', 'layoutAnimations.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const origin = context.originModulePath;
  const fromApp = !/[/\\]node_modules[/\\]/.test(origin) && origin !== LAYOUT_ANIMATIONS;
  if (platform === 'web' && moduleName === 'react-native-reanimated' && fromApp) {
    return resolve(context, REANIMATED_WEB, platform);
  }
  // The library checks its helper package's version in development builds only; the check carries a
  // version-range parser that a production bundle would load and never call.
  if (!context.dev && moduleName === 'react-native-reanimated/scripts/validate-worklets-version') {
    return { type: 'empty' };
  }
  return resolve(context, moduleName, platform);
};
config.serializer.customSerializer = withEagerCompile(config.serializer.customSerializer);
// The listing page's own modules take their imports when they are first evaluated (with the page's code,
// warmed before a tap opens it) rather than in the render that draws its first frame. Listed once, as the
// configuration loads: the transform options are asked for with every bundle.
function sourceFiles(dir, into = {}) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, into);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) into[path] = true;
  }
  return into;
}
const EAGER_FILES = sourceFiles(join(__dirname, 'src', 'features', 'listing'));
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: EAGER_FILES },
  },
});

module.exports = config;
