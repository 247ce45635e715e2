// A rounded state label, with the Bluetooth mark when the charger can be used over Bluetooth now.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { FONT_SIZE } from '../../../settings/theme';

/**
 * The caller supplies both colours, so the chip knows nothing of which state has which look. The
 * Bluetooth mark alone keeps a fixed blue, whatever `color` is.
 */
export default function StateChip({
  text,
  background,
  color,
  bluetooth = false,
}: {
  text: string;
  background: string;
  color: string;
  /**
   * When left out it counts as false, and the chip draws its text alone.
   */
  bluetooth?: boolean;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
      {bluetooth ? (
        <MaterialCommunityIcons
          name="bluetooth"
          size={14}
          color="#0070C0"
          testID="bluetooth-mark"
        />
      ) : null}
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the chip as wide as its content, where a column parent would
 * otherwise stretch it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontSize: FONT_SIZE.tiny, fontWeight: '600' },
});
