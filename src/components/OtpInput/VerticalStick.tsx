/*
 * Fades a thin view out and in without end to make a caret. One animated opacity value lasts as
 * long as the component, and the effect runs a loop on it that restarts when the duration changes.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../settings/theme';
import { styles } from './styles';

export interface VerticalStickProps {
  focusColor?: string;
  /**
   * Applied last, so it can override the size and colour set here.
   */
  style?: StyleProp<ViewStyle>;
  focusStickBlinkingDuration?: number;
}

/** The blinking caret of the current code box. */
function VerticalStickBase({
  focusColor = COLORS.primary,
  style,
  focusStickBlinkingDuration = 350,
}: VerticalStickProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: focusStickBlinkingDuration,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: focusStickBlinkingDuration,
          useNativeDriver: true,
        }),
      ]),
    );
    blink.start();
    // The loop never ends by itself, so it has to be stopped before a new one starts or the view
    // goes.
    return () => blink.stop();
  }, [opacity, focusStickBlinkingDuration]);
  return (
    <Animated.View
      testID="otp-caret"
      style={[styles.focusStick, { backgroundColor: focusColor, opacity }, style]}
    />
  );
}

export const VerticalStick = memo(VerticalStickBase);
