// Expo's defaults, plus: the web build's WOFF2 fonts as assets; imports evaluated where first used
// rather than all at start (the app loads every screen's module with the first page, and most wait
// unused); the bench's baseline app and build folders kept out of the app.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
