import type LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';

import { onFirstUse } from './lazy';

export type LottiePlayerProps = ComponentProps<typeof LottieView>;

/** The app's Lottie player, evaluated when the first animation is drawn. */
export const LottiePlayer = onFirstUse<LottiePlayerProps>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('lottie-react-native').default,
);
