/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web's own modules, untyped */
// The web's Animated namespace as react-native-web builds it, but with its two list components
// evaluated when first read: they bring the whole virtualized list, which the start screens never
// draw. metro.config.js hands react-native-web's Animated export this module in place of its own.
const ANIMATED_LISTS = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
};

const Platform = require('react-native-web/dist/exports/Platform').default;
const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const Animated: Record<string, unknown> = {
  Image: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')
    .default,
  ScrollView:
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
      .default,
  Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText')
    .default,
  View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')
    .default,
  ...implementation,
};
for (const [name, load] of Object.entries(ANIMATED_LISTS)) {
  let component: unknown;
  Object.defineProperty(Animated, name, {
    enumerable: true,
    get: () => (component ??= load().default),
  });
}

export default Animated;
