// The gesture root of the provider tree, filling the screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
