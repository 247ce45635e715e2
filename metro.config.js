const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const { withOneCopy } = require('./metro.oneCopy');
const { withPhoneTreeShaking } = require('./metro.phoneRelease');
const { withWebInlineRequires } = require('./metro.web');

const config = getDefaultConfig(__dirname);

// The web Lottie player's renderer ships with the app as a file of its own.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// The icon family (for the app and react-native-paper alike, which also asks for it under
// the names of the family's other packages) is the kit's own: the glyphs the app names, from a font cut
// down to them (scripts/iconFont.mjs). On the web its glyph map and font arrive when the first
// icon is drawn rather than at start.
const ICONS = {
  web: path.join(__dirname, 'src/components/Icons/MaterialCommunityIcons.web.tsx'),
  native: path.join(__dirname, 'src/components/Icons/MaterialCommunityIcons.tsx'),
};
const ICON_FAMILY =
  /^((@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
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
// On the web, the app's module of the query cache's context gets the library's module that holds
// the context alone (the library's index evaluates all of it). Metro resolves a name once for a
// whole folder, so that module has a folder of its own.
const QUERY_CONTEXT = path.join(__dirname, 'src/api/queryClientContext');
const QUERY_CONTEXT_MODULE = path.join(
  __dirname,
  'node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js',
);
// react-native-element-dropdown reads one function of lodash's index and five of its per-method
// modules; its modules get small ones of the app's own doing what it asks of them
// (src/root/dropdownLodash/), instead of lodash's with all they bring. The build stops if a module
// of it reads any other name of the index or any other lodash module.
const DROPDOWN_LODASH = path.join(__dirname, 'src/root/dropdownLodash');
const DROPDOWN = `${path.sep}react-native-element-dropdown${path.sep}`;
const LODASH_INDEX_NAMES = ['debounce'];
const LODASH_METHODS = ['assign', 'differenceWith', 'findIndex', 'get', 'isEqual'];
function dropdownLodash(moduleName, file) {
  if (moduleName === 'lodash') {
    checkLodashIndexReads(file);
    return path.join(DROPDOWN_LODASH, 'index.ts');
  }
  const method = moduleName.slice('lodash/'.length);
  if (!LODASH_METHODS.includes(method)) {
    throw new Error(`${file} reads ${moduleName}: see metro.config.js`);
  }
  return path.join(DROPDOWN_LODASH, `${method}.ts`);
}
/** The names a module's imports matching `pattern` (its first group is the import clause) read. */
function importedNames(source, pattern) {
  const read = [];
  for (const [, names] of source.matchAll(pattern)) {
    const named = /^\{([^}]*)\}$/.exec(names);
    read.push(...(named ? named[1].split(',').map((name) => name.trim()) : [names]));
  }
  return read;
}
/** Stops the build when `file` reads a name of `what` that its stand-in does not have. */
function checkReadsOnly(file, read, allowed, what) {
  const other = read.filter((name) => name && !allowed.includes(name));
  if (other.length > 0) {
    throw new Error(`${file} reads ${other.join(', ')} of ${what}: see metro.config.js`);
  }
}
function checkLodashIndexReads(file) {
  const source = fs.readFileSync(file, 'utf8');
  const read = importedNames(source, /import\s+([^;]*?)\s+from\s*['"]lodash['"]/g);
  if (/require\(\s*['"]lodash['"]\s*\)/.test(source)) read.push('the index');
  checkReadsOnly(file, read, LODASH_INDEX_NAMES, 'lodash');
}
// react-native-gesture-handler loads react-native-reanimated with a plain require(); it gets a
// module naming the few functions it reads, so that the rest of reanimated's exports can be dropped.
const GESTURE_REANIMATED = path.join(__dirname, 'src/root/gestureReanimated.ts');
const GESTURE_REANIMATED_WRAPPER = path.join(
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'reanimatedWrapper.ts',
);
// On the phone, reanimated's animated component gets empty stand-ins for its web layout animations,
// which it calls only in a browser.
const REANIMATED_WEB_LAYOUT = path.join(__dirname, 'src/root/reanimatedWebLayout.ts');
const REANIMATED_ANIMATED_COMPONENT = path.join(
  'react-native-reanimated',
  'src',
  'createAnimatedComponent',
  'AnimatedComponent.tsx',
);
const WEB_LAYOUT_MODULES = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];
// On the phone, reanimated's module instance and prop updates get stand-ins for the library's
// JavaScript implementation (js-reanimated), which they call only in a browser and under Jest
// (where the library has no native module). The build stops if one of them reads another name of it.
const REANIMATED_JS_MODULE = path.join(__dirname, 'src/root/reanimatedJsModule.ts');
const REANIMATED_JS_IMPORTERS = [
  path.join('react-native-reanimated', 'src', 'ReanimatedModule', 'reanimatedModuleInstance.ts'),
  path.join('react-native-reanimated', 'src', 'updateProps', 'updateProps.ts'),
];
const REANIMATED_JS_NAMES = ['createJSReanimatedModule', '_updatePropsJS'];
function phoneReanimatedJsModule(context, moduleName, platform) {
  if (
    platform === 'web' ||
    !/(^|\/)js-reanimated$/.test(moduleName) ||
    !REANIMATED_JS_IMPORTERS.some((file) => context.originModulePath.endsWith(file))
  ) {
    return null;
  }
  const source = fs.readFileSync(context.originModulePath, 'utf8');
  const read = importedNames(
    source,
    /import\s+(?!type\b)([^;]*?)\s+from\s*['"][^'"]*js-reanimated['"]/g,
  );
  checkReadsOnly(context.originModulePath, read, REANIMATED_JS_NAMES, 'js-reanimated');
  return { type: 'sourceFile', filePath: REANIMATED_JS_MODULE };
}
// On the phone, Firestore's modular entry installs react-native-url-polyfill over the URL and
// URLSearchParams that Expo's runtime already provides (standard ones, the same as every Expo app
// has); that import gets an empty module. The build stops if any other module imports the polyfill.
const FIRESTORE_MODULAR = path.join(
  '@react-native-firebase',
  'firestore',
  'dist',
  'module',
  'modular.js',
);
const URL_POLYFILL = /^react-native-url-polyfill(\/|$)/;
function phoneUrlPolyfill(context, moduleName, platform) {
  if (platform === 'web' || !URL_POLYFILL.test(moduleName)) return null;
  if (
    moduleName === 'react-native-url-polyfill/auto' &&
    context.originModulePath.endsWith(FIRESTORE_MODULAR)
  ) {
    return { type: 'empty' };
  }
  throw new Error(
    `${context.originModulePath} imports ${moduleName}: the phone uses Expo's URL, see metro.config.js`,
  );
}
// On the phone, react-native-tcp-socket (the MQTT client's TLS socket) gets a small Buffer of its
// own (src/root/tcpSocketBuffer.ts) in place of the whole buffer package. The build stops if a
// module of it reads a member of Buffer that the small one does not have.
const TCP_SOCKET_BUFFER = path.join(__dirname, 'src/root/tcpSocketBuffer.ts');
const TCP_SOCKET_SOURCE = `${path.sep}react-native-tcp-socket${path.sep}src${path.sep}`;
const TCP_SOCKET_BUFFER_MEMBERS = ['from', 'isBuffer', 'concat'];
function phoneTcpSocketBuffer(context, moduleName, platform) {
  if (
    platform === 'web' ||
    moduleName !== 'buffer' ||
    !context.originModulePath.includes(TCP_SOCKET_SOURCE)
  ) {
    return null;
  }
  const source = fs.readFileSync(context.originModulePath, 'utf8');
  const other = [...source.matchAll(/\bBuffer\.(\w+)/g)]
    .map((match) => match[1])
    .filter((name) => !TCP_SOCKET_BUFFER_MEMBERS.includes(name));
  if (other.length > 0) {
    throw new Error(
      `${context.originModulePath} reads Buffer.${other.join(', Buffer.')}: see metro.config.js`,
    );
  }
  return { type: 'sourceFile', filePath: TCP_SOCKET_BUFFER };
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const tcpSocketBuffer = phoneTcpSocketBuffer(context, moduleName, platform);
  if (tcpSocketBuffer) return tcpSocketBuffer;
  const urlPolyfill = phoneUrlPolyfill(context, moduleName, platform);
  if (urlPolyfill) return urlPolyfill;
  const reanimatedJsModule = phoneReanimatedJsModule(context, moduleName, platform);
  if (reanimatedJsModule) return reanimatedJsModule;
  if (
    platform !== 'web' &&
    WEB_LAYOUT_MODULES.includes(moduleName) &&
    context.originModulePath.endsWith(REANIMATED_ANIMATED_COMPONENT)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_WEB_LAYOUT };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.endsWith(GESTURE_REANIMATED_WRAPPER)
  ) {
    return { type: 'sourceFile', filePath: GESTURE_REANIMATED };
  }
  if (platform === 'web' && moduleName.endsWith('/platform/afterSignInPorts')) {
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === APP_LATER_PORTS) {
      return { type: 'sourceFile', filePath: PREVIEW_LATER_PORTS };
    }
    return resolved;
  }
  if (
    platform === 'web' &&
    moduleName === '@tanstack/react-query' &&
    path.dirname(context.originModulePath) === QUERY_CONTEXT
  ) {
    return { type: 'sourceFile', filePath: QUERY_CONTEXT_MODULE };
  }
  if (/^lodash(\/|$)/.test(moduleName) && context.originModulePath.includes(DROPDOWN)) {
    return { type: 'sourceFile', filePath: dropdownLodash(moduleName, context.originModulePath) };
  }
  if (ICON_FAMILY.test(moduleName)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? ICONS.web : ICONS.native };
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

// Packages a library keeps an older copy of are read from the app's copy (metro.oneCopy.js).
config.resolver.resolveRequest = withOneCopy(config.resolver.resolveRequest, __dirname);

module.exports = withPhoneTreeShaking(withWebInlineRequires(config));
