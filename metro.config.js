// expo-sqlite's web build loads SQLite as WebAssembly. On the web, pictures are taken at the screen's
// density (scripts/webPictureDensity.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./scripts/webPictureDensity.js');

module.exports = config;
