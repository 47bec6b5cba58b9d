const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web face detector's model weights and the TF.js wasm runtime ship as assets.
config.resolver.assetExts.push('bin', 'wasm');

// Packages whose `require` build Metro would pick, while only their ES module build can be
// tree-shaken: the app uses a small part of each.
const esModuleBuilds = {
  valibot: path.join(__dirname, 'node_modules/valibot/dist/index.mjs'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const esm = esModuleBuilds[moduleName];
  if (esm) return { type: 'sourceFile', filePath: esm };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
