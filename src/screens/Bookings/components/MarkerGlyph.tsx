// The booking timeline's marker: a white upright bar under a lightning bolt in a green circle.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { COLORS } from '../../../settings/theme';

export default function MarkerGlyph() {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Rect x={6} y={1} width={16} height={26} rx={8} fill={COLORS.white} />
      <Circle cx={14} cy={14} r={7} fill={COLORS.success} />
      <Path d="M15 8.5 10.5 15h3l-1 4.5L17.5 13h-3z" fill={COLORS.white} />
    </Svg>
  );
}
