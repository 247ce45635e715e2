const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The web Lottie player's renderer ships with the app as a file of its own.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// react-async-hook (used by the country picker) names a "module" entry that it does not ship;
// point the bundler at the build it does ship.
const asyncHookEntry = path.join(__dirname, 'node_modules/react-async-hook/dist/index.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-async-hook') return { type: 'sourceFile', filePath: asyncHookEntry };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
