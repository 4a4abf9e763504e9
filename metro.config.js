// expo-sqlite's web build loads SQLite as WebAssembly. On the web, pictures are taken at the screen's
// density and the built-in song list travels by columns (scripts/webTransform.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./scripts/webTransform.js');

// Development tools' client, required by expo-sqlite only in development builds (behind __DEV__): a
// production web build carries none of it in the first page's code.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && !context.dev && DEVELOPMENT_ONLY.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
