// What react-native-gesture-handler reads of react-native-reanimated, by name. The gesture library
// loads reanimated with a plain require(), which the release build's tree shaking reads as a use of
// every name reanimated exports (its layout animations, CSS animations and web code among them);
// metro.config.js hands it this module instead.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export { setGestureState, useEvent, useSharedValue };
export default Animated;
