const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web Lottie player's renderer ships with the app as a file of its own.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
