// Expo's transformer, with imports turned into plain module reads on the web (no live bindings),
// so that the web's inline requires defer default imports as they do named ones: a component
// that is imported but never drawn is then never evaluated. The phone's bundle is left as it is.
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

const WEB_IMPORTS = 'web-imports-without-live-bindings';

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    const webOptions =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoTransformer.transform(config, projectRoot, filename, data, webOptions);
  },
  getCacheKey: (...args) => `${expoTransformer.getCacheKey(...args)}:${WEB_IMPORTS}`,
};
