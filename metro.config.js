const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (folder) => escape(path.join(__dirname, folder) + path.sep);
// The node implementations of the platform seams exist for tests only; the server, benchmarks and
// end-to-end tests are not part of the app.
config.resolver.blockList = [
  new RegExp(`^${own('src')}.*\\.node\\.ts$`),
  new RegExp(`^(${own('server')}|${own('bench')}|${own('e2e')}|${own('dist')})`),
];

// The drop-down imports debounce from lodash's index, which holds all of lodash.
const LODASH = path.join(__dirname, 'metro', 'lodash.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'lodash'
    ? { type: 'sourceFile', filePath: LODASH }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
