const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's Metro configuration, as the crash reporter's SDK extends it: every bundle (the phones'
// and the web's chunks) carries a debug id that its source map carries too, so a release crash
// maps back to source whatever the release is named. The app names its own release and uses
// neither the replay nor the feedback widget, so none of those is injected or bundled.
const config = getSentryExpoConfig(__dirname, {
  injectReleaseForWeb: false,
  includeWebReplay: false,
  includeWebFeedback: false,
  optionsFile: false,
});
// The web face detector's model weights and the TF.js wasm runtime ship as assets.
config.resolver.assetExts.push('bin', 'wasm');

// Packages whose `require` build Metro would pick, while only their ES module build can be
// tree-shaken: the app uses a small part of each.
const esModuleBuilds = {
  valibot: path.join(__dirname, 'node_modules/valibot/dist/index.mjs'),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const esm = esModuleBuilds[moduleName];
  if (esm) return { type: 'sourceFile', filePath: esm };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
