module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  if (platform === 'web') {
    // On the web the worklets run on the page's own thread: the source text of each that the
    // phone's UI thread needs is left out of the bundle (and so out of the page's memory).
    return {
      presets: [['babel-preset-expo', { worklets: false }]],
      plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
    };
  }
  // The phone's release build, whose tree shaking keeps the imports in place until the bundle is
  // put together (metro.phoneImports.js).
  const phoneRelease = api.caller(
    (caller) =>
      (caller?.platform === 'android' || caller?.platform === 'ios') &&
      caller.isDev === false &&
      caller.supportsStaticESM === true,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: phoneRelease ? [require.resolve('./metro.phoneImports')] : [],
  };
};
