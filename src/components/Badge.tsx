/*
 * Draws a pill whose fill is the caller's colour or, without one, a colour chosen by mode.
 */
import { View } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { Text } from './AppText';

export interface BadgeProps {
  color?: string;
  mode?: string;
  title?: string;
}

/**
 * Matching is exact, so "Online" or a missing mode gets the blue fallback.
 */
function modeColor(mode?: string): string {
  if (mode === 'online') return 'green';
  if (mode === 'offline') return 'red';
  return '#4287f5';
}

/** A small rounded status pill. */
export default function Badge({ color, mode, title }: BadgeProps) {
  // Only null or undefined falls through to the mode; an empty string is kept.
  const background = color ?? modeColor(mode);
  return (
    <View
      testID="badge"
      style={{
        backgroundColor: background,
        borderRadius: METRIC_SIZES.regular,
        alignSelf: 'flex-start',
        paddingVertical: 2,
        paddingHorizontal: 4,
      }}
    >
      {title ? (
        <Text style={{ color: COLORS.white, fontSize: FONT_SIZE.tiny }}>{` ${title} `}</Text>
      ) : null}
    </View>
  );
}
