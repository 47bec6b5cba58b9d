const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The Firebase JS SDK registers its auth component only through its CommonJS entry points.
config.resolver.unstable_enablePackageExports = false;

module.exports = config;
