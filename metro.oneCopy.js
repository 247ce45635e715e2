// One copy of a package serves where a library keeps an older copy of its own beside the app's,
// and what it calls of that package answers the same from the app's copy (test/oneCopy.test.ts
// compares the two): the bundles then carry the app's copy alone. The build stops if the app's
// copy is no longer the version that was compared.
const path = require('path');

const { checkPinnedVersions } = require('./metro.pinnedVersions');

const ONE_COPY = [
  // react-native-paper's color 3 converts between rgb, hsl and hwb, which color-convert 2 does alike.
  {
    inside: path.join('node_modules', 'react-native-paper', 'node_modules', 'color'),
    moduleName: 'color-convert',
    version: '2.0.1',
  },
  // hoist-non-react-statics reads ForwardRef, Memo and isMemo, which react-is 19 answers alike.
  {
    inside: path.join('node_modules', 'hoist-non-react-statics'),
    moduleName: 'react-is',
    version: '19.3.1',
  },
];

/** The resolver, with each package above read by the library from the app's copy. */
function withOneCopy(resolveRequest, root) {
  checkPinnedVersions(
    root,
    Object.fromEntries(ONE_COPY.map((entry) => [entry.moduleName, entry.version])),
    'metro.oneCopy.js',
  );
  const appOrigin = path.join(root, 'index.ts');
  return (context, moduleName, platform) => {
    const shared = ONE_COPY.some(
      (entry) =>
        entry.moduleName === moduleName &&
        context.originModulePath.includes(`${path.sep}${entry.inside}${path.sep}`),
    );
    if (shared) {
      return context.resolveRequest(
        { ...context, originModulePath: appOrigin },
        moduleName,
        platform,
      );
    }
    return resolveRequest(context, moduleName, platform);
  };
}

module.exports = { ONE_COPY, withOneCopy };
