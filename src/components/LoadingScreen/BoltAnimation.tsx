// The three bolts in the brand's colours. The document stores one green for every bolt, which
// the app never shows: every place that plays the bolts plays them through `BoltAnimation`, which
// paints each layer by its name.
import LoadingBoltAnimation from '../../assets/animations/loading_bolt.json';
import { COLORS } from '../../settings/theme';
import { LottiePlayer, type LottiePlayerProps } from '../LottiePlayer';
import { colorFilters, paintedDocument, type LayerColors } from '../lottieColors';
import { BoltPlayer } from './BoltPlayer';

export { LoadingBoltAnimation };

/** The brand colours of the three bolts, by layer name. */
export function boltColors(): LayerColors {
  return {
    Group: COLORS.tertiary ?? COLORS.primary,
    'Group Copy 2': COLORS.tertiary ?? COLORS.primaryLight,
    'Group Copy 3': COLORS.primaryLight,
  };
}

export type BoltAnimationProps = Omit<LottiePlayerProps, 'source' | 'colorFilters'> & {
  /** The bolts stand for a wait: the web fetches their player only once the wait has lasted. */
  waiting?: boolean;
};

/** The bolt animation, painted for the phone's players (by layer) and the web's (in the document). */
export function BoltAnimation({ waiting = false, ...props }: BoltAnimationProps) {
  const colors = boltColors();
  const Player = waiting ? BoltPlayer : LottiePlayer;
  return (
    <Player
      {...props}
      source={paintedDocument(LoadingBoltAnimation, colors)}
      colorFilters={colorFilters(colors)}
    />
  );
}
