import { Text, View } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';

export interface BadgeProps {
  color?: string;
  mode?: string;
  title?: string;
}

const MODE_COLORS: Record<string, string> = { online: 'green', offline: 'red' };

/** A small rounded status pill. */
export default function Badge({ color, mode, title }: BadgeProps) {
  const background = color ?? (mode && MODE_COLORS[mode]) ?? '#4287f5';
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
