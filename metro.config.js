const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web face detector's model weights and the TF.js wasm runtime ship as assets.
config.resolver.assetExts.push('bin', 'wasm');

module.exports = config;
