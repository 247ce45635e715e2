import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

export { default } from 'lottie-react-native';

// The web player loads its renderer from the app's own files rather than from a public CDN,
// so animations also play in an offline preview.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
if (renderer.uri) setWasmUrl(renderer.uri);
