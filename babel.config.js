module.exports = function (api) {
  // On the web a worklet runs on the page's one thread, so the code text and source map that the
  // worklets plugin embeds for the phones' UI runtime would only weigh down the start-up script.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
