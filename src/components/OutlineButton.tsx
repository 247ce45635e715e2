/*
 * Draws a touchable row of icon and label whose text colour comes from the theme, and whose border
 * takes that same colour unless the caller gives another.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';

import { DARK_THEME, FONT_SIZE, LIGHT_THEME, METRIC_SIZES } from '../settings/theme';
import { Text } from './AppText';

export interface OutlineButtonProps {
  label?: string;
  /**
   * Without an icon the gap in the row drops to 0.
   */
  icon?: ReactNode;
  onPress?: () => void;
  theme?: string;
  borderColor?: string;
}

/** A thin bordered button with an icon and a label. */
export default function OutlineButton({
  label,
  icon,
  onPress,
  theme,
  borderColor,
}: OutlineButtonProps) {
  // Any theme but the exact string "dark", undefined included, gets the light colour;
  // `borderColor` never changes the label.
  const color = theme === 'dark' ? DARK_THEME.textPrimary : LIGHT_THEME.textPrimary;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: borderColor ?? color,
        borderRadius: METRIC_SIZES.small,
        padding: METRIC_SIZES.small,
        gap: icon ? METRIC_SIZES.regular : 0,
      }}
    >
      {icon}
      <Text style={{ fontWeight: '400', fontSize: FONT_SIZE.small, color }}>{label ?? ''}</Text>
    </TouchableOpacity>
  );
}
