/*
 * Draws one driver as a bordered card with the name, the full phone number and a remove button. It
 * keeps no state: the record comes in through `item`, and a press passes its `driver_id` back up
 * through `onDelete`. The card therefore disappears when the owner of the list drops the record
 * and renders again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthorizedDriver } from '../../../api/access';
import { Text } from '../../../components/AppText';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';

/** One driver: name and number, and a bin that hands the driver's id to `onDelete`. */
export function DriverCard({
  item,
  onDelete,
}: {
  item: AuthorizedDriver;
  onDelete: (driver_id: string) => void;
}) {
  // The number is joined from two fields as they are stored: `+49` and `1701234567` show as `+49
  // 1701234567`.
  return (
    <View style={styles.card} testID="driver-card">
      <View style={styles.details}>
        <Text style={styles.label}>Driver</Text>
        <Text style={styles.value}>{item.name}</Text>
        <Text style={styles.label}>Phone number</Text>
        <Text style={styles.value}>{`${item.country_code} ${item.phone}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name}`}
        onPress={() => onDelete(item.driver_id)}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="trash-can-outline" size={26} color={COLORS.error} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: METRIC_SIZES.small,
    padding: METRIC_SIZES.regular,
    marginBottom: METRIC_SIZES.small,
  },
  details: { flex: 1, gap: 2 },
  label: { color: COLORS.mediumGray, fontSize: FONT_SIZE.tiny },
  value: { color: COLORS.textPrimary, fontSize: FONT_SIZE.medium, fontWeight: '600' },
});
