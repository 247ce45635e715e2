import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LottiePlayer, type LottiePlayerProps } from '../LottiePlayer';

/** How long a wait lasts before the web fetches the bolts' player for it. */
export const BOLT_PLAYER_DELAY_MS = 1000;

let requested = false;

/**
 * The loading bolts on the web. Their player (the Lottie player and its renderer, about 2.4 MB)
 * is fetched only once a wait has lasted `BOLT_PLAYER_DELAY_MS`: a shorter wait, such as the map's
 * after sign-in, shows the empty space the bolts take, as a longer one does while the player
 * arrives, and fetches nothing. Once fetched, the player is drawn at once.
 */
export function BoltPlayer(props: LottiePlayerProps) {
  const [due, setDue] = useState(requested);
  useEffect(() => {
    if (due) return undefined;
    const timer = setTimeout(() => {
      requested = true;
      setDue(true);
    }, BOLT_PLAYER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [due]);
  return due ? <LottiePlayer {...props} /> : <View style={props.style} />;
}
