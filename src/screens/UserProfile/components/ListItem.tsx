/*
 * Draws one pressable menu row and reports a press through `onPress`. It holds no state, so what a
 * press does is decided by the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { TEXT_STYLES } from '../../../components/styles';
import { COLORS, METRIC_SIZES } from '../../../settings/theme';
import type { IconName } from '../profileMenu';

const ICON_SIZE = 24;

/** One row of a menu box: its icon, its label and a chevron at the far end. */
export function ListItem({
  label,
  icon,
  mirrored = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Flips the leading icon left to right; the chevron is not affected.
   */
  mirrored?: boolean;
  onPress: () => void;
}) {
  // The whole row is a single button for screen readers, named by its label. The leading icon uses
  // the theme's tertiary colour, or the primary one where the theme has no tertiary.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={mirrored ? styles.mirrored : undefined}>
        <MaterialCommunityIcons
          name={icon}
          size={ICON_SIZE}
          color={COLORS.tertiary ?? COLORS.primary}
        />
      </View>
      <Text style={[TEXT_STYLES().subtitle, styles.label]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={ICON_SIZE} color={COLORS.gray} />
    </Pressable>
  );
}

/**
 * `label` takes the free width, which pushes the chevron to the far end, and a `scaleX` of -1 does
 * the mirroring.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: METRIC_SIZES.regular,
    paddingVertical: METRIC_SIZES.small + 4,
    paddingHorizontal: METRIC_SIZES.regular,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  label: { flex: 1 },
});
