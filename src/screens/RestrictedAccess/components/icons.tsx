// The drawings of the authorised-drivers screen.
import { ActivityIndicator } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '../../../settings/theme';

/**
 * A function, so the theme is read whenever a drawing is rendered without a `color`, not once when
 * the module loads.
 */
const brand = () => COLORS.tertiary ?? COLORS.primary;

/** Two dashed rings around a disc holding a person with a plus sign. */
export function AddUserSVG({
  color = brand(),
  width = 195,
  height = 195,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  // The coordinates belong to the fixed 195-unit `viewBox`; `width` and `height` just scale the
  // result. At half size the outer ring's radius of 94 is drawn as 47.
  return (
    <Svg width={width} height={height} viewBox="0 0 195 195" testID="add-user-picture">
      <Circle
        cx="97.5"
        cy="97.5"
        r="94"
        stroke={color}
        strokeWidth="2"
        strokeDasharray="6 6"
        fill="none"
      />
      <Circle
        cx="97.5"
        cy="97.5"
        r="76"
        stroke={color}
        strokeWidth="2"
        strokeDasharray="6 6"
        fill="none"
        opacity={0.6}
      />
      <Circle cx="97.5" cy="97.5" r="58" fill={color} />
      <Circle cx="90" cy="82" r="15" fill="#ffffff" />
      <Path d="M62 128c0-17 12-28 28-28s28 11 28 28z" fill="#ffffff" />
      <Path d="M124 86v24M112 98h24" stroke="#ffffff" strokeWidth="6" strokeLinecap="round" />
    </Svg>
  );
}

/** A circle holding a right arrow, drawn in strokes 2 wide. */
export function NextIconSVG({
  width = 24,
  height = 24,
  color = brand(),
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  // The shaft runs from x 8 to 16 at mid-height; the head goes from (13, 8) to its tip at (17, 12)
  // and back to (13, 16).
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx="12" cy="12" r="10" stroke={color} strokeWidth="2" />
      <Path
        d="M8 12h8M13 8l4 4-4 4"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A looping spinner in the brand colour. */
export function IOSLoader({ size = 150, color = brand() }: { size?: number; color?: string }) {
  // The indicator has two named sizes, so the number picks one: 28 gives `small`, the default 150
  // gives `large`, and 40 itself is still `small`. The style reserves the exact square either way.
  return (
    <ActivityIndicator
      size={size > 40 ? 'large' : 'small'}
      color={color}
      style={{ width: size, height: size }}
      testID="driver-lookup-spinner"
    />
  );
}
