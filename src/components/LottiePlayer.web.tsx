import { View } from 'react-native';

import { chunk } from './lazy';
import type { LottiePlayerProps } from './LottiePlayer';

export type { LottiePlayerProps } from './LottiePlayer';

/**
 * The app's Lottie player. The web player (about half a megabyte) and its renderer's set-up
 * arrive as a chunk of their own when the first animation is drawn; an empty box of the
 * animation's size holds its place until then.
 */
export const LottiePlayer = chunk<LottiePlayerProps>(
  // One module, so that the player and its set-up are one chunk.
  () => import('./lottieWeb.web').then((module) => module.default),
  (props) => <View style={props.style} />,
);
