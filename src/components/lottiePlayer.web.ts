import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The web player loads its renderer from the app's own files rather than from a public CDN,
// so animations also play in an offline preview.
const renderer = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
if (renderer.uri) setWasmUrl(renderer.uri);
