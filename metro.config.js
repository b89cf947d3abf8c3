// Expo's defaults, plus the web build's WOFF2 fonts as assets; the bench's baseline app and build
// folders are not part of the app.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[/\\]bench[/\\]baseline[/\\].*/,
  /[/\\]\.bench-tmp[/\\].*/,
];

module.exports = config;
