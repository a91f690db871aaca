const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { phoneServerFault } = require('./scripts/phoneServer.js');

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

// Checked where Metro resolves, which it does afresh on every build (its cache keeps transforms), so
// that any release bundle for a phone is refused without its server: `expo export`, `export:embed`, EAS.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fault = phoneServerFault(platform, context.dev, process.env);
  if (fault) throw new Error(fault);
  if (moduleName === 'lodash') return { type: 'sourceFile', filePath: LODASH };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
