module.exports = function (api) {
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
