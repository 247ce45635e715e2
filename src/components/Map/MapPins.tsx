// The map's two pin drawings: the brand's disc with a bolt, and a dark disc with a padlock.
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { COLORS } from '../../settings/theme';
import {
  PADLOCK,
  PIN_BOLT,
  PIN_DISC,
  PIN_OUTLINE,
  PIN_SHADOW,
  PIN_SIZE,
  PRIVATE_PIN_COLOR,
} from './pinShapes';

function Pin({ isPrivate }: { isPrivate: boolean }) {
  const disc = isPrivate ? PRIVATE_PIN_COLOR : COLORS.primary;
  return (
    <Svg
      width={PIN_SIZE.width}
      height={PIN_SIZE.height}
      viewBox="0 0 43 49"
      testID={isPrivate ? 'private-map-pin' : 'map-pin'}
    >
      <Ellipse {...PIN_SHADOW} fill="#000000" fillOpacity={PIN_SHADOW.opacity} opacity={1} />
      <Path d={PIN_OUTLINE} fill="#ffffff" />
      <Circle {...PIN_DISC} fill={disc} />
      {isPrivate ? (
        <>
          <Rect {...PADLOCK.body} fill="#ffffff" />
          <Path d={PADLOCK.shackle} stroke="#ffffff" strokeWidth={1.6} fill="none" />
          <Circle {...PADLOCK.keyhole} fill={disc} />
        </>
      ) : (
        <Path
          d={PIN_BOLT}
          fill="#ffffff"
          stroke="#ffffff"
          strokeWidth={1}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** The pin of a public charger; it takes no parameters. */
export function MapPin(_ignored: Record<string, unknown> = {}) {
  return <Pin isPrivate={false} />;
}

/** The pin of a private charger; it takes no parameters. */
export function PrivateMapPin(_ignored: Record<string, unknown> = {}) {
  return <Pin isPrivate />;
}
