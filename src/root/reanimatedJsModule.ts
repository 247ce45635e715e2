// On the phone, what react-native-reanimated's module instance and prop updates import of its
// JavaScript implementation (js-reanimated): they call it only in a browser and under Jest, where
// the library runs without its native module, so the phone's bundle gets these stand-ins instead
// (metro.config.js puts them in place). Reaching one on a phone is a fault of the build.
function browserOnly(name: string): never {
  throw new Error(`${name} runs only in a browser or under Jest`);
}

export function createJSReanimatedModule(): never {
  return browserOnly('createJSReanimatedModule');
}

export function _updatePropsJS(): never {
  return browserOnly('_updatePropsJS');
}
