/*
 * Draws one row of icon and title inside either a gradient or a flat surface. Both forms share the
 * same frame and content and stop responding when disabled, but only the flat one changes colour
 * then.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { TouchableOpacity, View, type DimensionValue, type TextStyle } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';
import { Text } from './AppText';

export interface CTAButtonProps {
  title?: string;
  onPress?: () => void;
  icon?: ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
  /**
   * Fixed at 45 unless given, so the content does not stretch the button.
   */
  height?: DimensionValue;
  width?: DimensionValue;
  padding?: number;
  fontSize?: number;
  borderRadius?: number;
  fontWeight?: TextStyle['fontWeight'];
  isGradient?: boolean;
  /**
   * Needs at least two colours and is read only with `isGradient`, where `backgroundColor` has no
   * effect.
   */
  gradientColors?: [string, string, ...string[]];
  disabled?: boolean;
}

/** A call-to-action button, plain or with a left-to-right gradient. */
export default function CTAButton({
  title,
  onPress,
  icon,
  backgroundColor = '#E9EFF3',
  borderColor = 'transparent',
  textColor = COLORS.black,
  height = 45,
  width,
  padding = 10,
  fontSize = FONT_SIZE.tiny,
  borderRadius = 5,
  fontWeight = '700',
  isGradient = false,
  gradientColors = ['#4597D1', '#0070C0'],
  disabled = false,
}: CTAButtonProps) {
  // `as const` keeps "center" from widening to a plain string, which the style types would reject.
  const frame = {
    borderWidth: 1,
    borderColor,
    height,
    paddingHorizontal: padding,
    borderRadius,
    justifyContent: 'center' as const,
  };
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
      {icon}
      <Text style={{ color: textColor, fontSize, fontWeight }}>{title}</Text>
    </View>
  );
  // The frame goes on the gradient and the width on the touchable around it. Equal y values make
  // the colours run horizontally.
  if (isGradient) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        activeOpacity={0.7}
        disabled={disabled}
        onPress={onPress}
        style={{ width }}
      >
        <LinearGradient
          colors={gradientColors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={frame}
        >
          {content}
        </LinearGradient>
      </TouchableOpacity>
    );
  }
  // When disabled, the grey replaces even a background passed by the caller; border and text
  // colours stay as given.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={0.7}
      disabled={disabled}
      onPress={onPress}
      style={[frame, { width, backgroundColor: disabled ? '#C5C5C5' : backgroundColor }]}
    >
      {content}
    </TouchableOpacity>
  );
}
