const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');
// The node implementations of the platform seams exist for tests only.
config.resolver.blockList = [/.*\.node\.ts$/, /\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

module.exports = config;
