const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The packages are the app's: this folder has none of its own.
const repo = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];

module.exports = config;
