// Expo's transformer, with imports turned into plain module reads on the web (no live bindings),
// so that the web's inline requires defer default imports as they do named ones: a component
// that is imported but never drawn is then never evaluated. The phone's bundle is left as it is.
// The map library's stylesheet is handed to the web build as a module whose value is its text, which
// the map puts into the page when it is first drawn (src/platform/map/leafletStyles.ts): as a
// stylesheet of its own, the page would link it and hold up its first screen, which has no map.
const path = require('path');

const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

const WEB_IMPORTS = 'web-imports-without-live-bindings;leaflet-css-as-text';
const MAP_CSS = path.join('node_modules', 'leaflet', 'dist', 'leaflet.css');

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
    if (options.platform === 'web' && filename.endsWith(MAP_CSS)) {
      const text = `module.exports = ${JSON.stringify(data.toString('utf8'))};`;
      return expoTransformer.transform(
        config,
        projectRoot,
        `${filename}.js`,
        Buffer.from(text),
        webOptions,
      );
    }
    return expoTransformer.transform(config, projectRoot, filename, data, webOptions);
  },
  getCacheKey: (...args) => `${expoTransformer.getCacheKey(...args)}:${WEB_IMPORTS}`,
};
