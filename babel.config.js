// On the web build the worklets plugin is added here rather than by the preset, to leave out what only a
// device's UI runtime reads: every worklet's source text (the plugin's `omitNativeOnlyData`). In the
// browser worklets run as plain functions on the page's one thread, and that text was a third of the
// animation library's bytes on the first page.
module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
