const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { withWebInlineRequires } = require('./metro.web');

const config = getDefaultConfig(__dirname);

// The web Lottie player's renderer ships with the app as a file of its own.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// On the web, the icon family (for the app and react-native-paper alike, which also asks for it
// under react-native-vector-icons' name) is the kit's own, which fetches the family's large glyph
// map when the first icon is drawn rather than at start.
const WEB_ICONS = path.join(__dirname, 'src/components/Icons/MaterialCommunityIcons.web.tsx');
const ICON_FAMILY = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
// On the web, the stack navigator's one read of the whole react-native index (for
// InteractionManager) gets a module holding just that.
const STACK_REACT_NATIVE = path.join(__dirname, 'src/root/stackReactNative.web.ts');
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const REACT_NATIVE_INDEX = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
// On the web, react-native-web's Animated export gets a namespace whose list components load when
// first read (they bring the whole virtualized list).
const WEB_ANIMATED = path.join(__dirname, 'src/root/animatedNamespace.web.ts');
const ANIMATED_EXPORT = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const ANIMATED_NAMESPACE = /vendor\/react-native\/Animated\/Animated(\.js)?$/;
// On the web (the preview), the ports that come with the screens past sign-in are the preview's
// in-memory ones, seeded with its data: preview/afterSignInPorts.ts takes the place of the app's
// module (which is empty: the phone installs every port at start).
const APP_LATER_PORTS = path.join(__dirname, 'src/platform/afterSignInPorts.ts');
const PREVIEW_LATER_PORTS = path.join(__dirname, 'preview/afterSignInPorts.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('/platform/afterSignInPorts')) {
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === APP_LATER_PORTS) {
      return { type: 'sourceFile', filePath: PREVIEW_LATER_PORTS };
    }
    return resolved;
  }
  if (
    platform === 'web' &&
    ICON_FAMILY.test(moduleName) &&
    context.originModulePath !== WEB_ICONS
  ) {
    return { type: 'sourceFile', filePath: WEB_ICONS };
  }
  if (
    platform === 'web' &&
    // (the web build's Babel has already renamed the import to react-native-web's index)
    REACT_NATIVE_INDEX.test(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: STACK_REACT_NATIVE };
  }
  if (
    platform === 'web' &&
    ANIMATED_NAMESPACE.test(moduleName) &&
    context.originModulePath.endsWith(ANIMATED_EXPORT)
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = withWebInlineRequires(config);
