// The small "x" that closes a sheet, a menu or a viewer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../settings/theme';

/**
 * The label is only what a screen reader speaks; nothing on screen shows it. At the default size
 * of 22, the hit slop of 8 per side makes a target roughly 38 points across, before any padding
 * from `style`.
 */
export default function CloseButton({
  onPress,
  size = 22,
  color = COLORS.gray,
  label = 'close',
  style,
}: {
  onPress: () => void;
  size?: number;
  color?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialCommunityIcons name="close" size={size} color={color} />
    </Pressable>
  );
}
