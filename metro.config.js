// expo-sqlite's web build loads SQLite as WebAssembly. On the web, pictures are taken at the screen's
// density and the built-in song list travels by columns (scripts/webTransform.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./scripts/webTransform.js');

module.exports = config;
