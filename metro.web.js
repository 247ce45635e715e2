// Metro settings of the web build that the app and the start-up bench's blank app share, so that
// both are built the same way.

/**
 * On the web each module is evaluated when one of its names is first used, rather than when the
 * module that imports it runs: the page evaluates what its first screen draws, not all it carries.
 * (The phone's bundle is left as it is: its native libraries rely on their load order.) Its
 * transformer (metro.webTransform.js) lets default imports be deferred too.
 */
function withWebInlineRequires(config) {
  config.transformerPath = require.resolve('./metro.webTransform');
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryFiles, options, ...rest) => {
    const settings = await transformOptions(entryFiles, options, ...rest);
    if (options.platform !== 'web') return settings;
    return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withWebInlineRequires };
