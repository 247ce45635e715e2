/*
 * Draws an absolutely positioned block of colour at the top of its parent, with both lower corners
 * rounded; the theme only changes its opacity.
 */
import { Dimensions, View, type DimensionValue } from 'react-native';

import { COLORS } from '../settings/theme';

export interface BackgroundOverlayProps {
  customHeight?: DimensionValue;
  theme?: string;
}

/** A translucent arc of the brand colour hanging from the top of the screen. */
export default function BackgroundOverlay({ customHeight = '25%', theme }: BackgroundOverlayProps) {
  // Read during render: a 400-wide window gives 200, and a resize counts from the next render.
  const radius = Dimensions.get('window').width / 2;
  return (
    <View
      testID="background-overlay"
      style={{
        position: 'absolute',
        top: 0,
        alignSelf: 'center',
        width: '110%',
        height: customHeight,
        backgroundColor: COLORS.primary,
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        opacity: theme === 'dark' ? 0.8 : 0.2,
      }}
    />
  );
}
