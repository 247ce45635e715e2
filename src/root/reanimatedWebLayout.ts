// On the phone, what react-native-reanimated's animated component imports of its web layout
// animations: it calls them only when running in a browser, so the phone's bundle gets these
// empty stand-ins instead of the web code (metro.config.js puts them in place).
export function configureWebLayoutAnimations() {}
export function addHTMLMutationObserver() {}
export function saveSnapshot() {}
export function startWebLayoutAnimation() {}
export function tryActivateLayoutTransition() {}
export function getReducedMotionFromConfig() {
  return false;
}
