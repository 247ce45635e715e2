// The platform's "powered by" mark at the foot of the side drawer, in white letters for dark
// drawers and dark letters for light ones.
import Svg, { Text as SvgText } from 'react-native-svg';

import { COLORS } from '../settings/theme';

export function PoweredBy({ width, whiteText }: { width: number; whiteText: boolean }) {
  const height = width / 5;
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 150 30"
      testID={whiteText ? 'poweredBy-whiteText' : 'poweredBy'}
    >
      <SvgText
        x="75"
        y="21"
        fontSize="16"
        fontWeight="bold"
        textAnchor="middle"
        fill={whiteText ? COLORS.white : COLORS.textPrimary}
      >
        powered by dulo
      </SvgText>
    </Svg>
  );
}
