// The week ahead as a row of days: the date number and the day name of each, the chosen one
// highlighted.
import type { Dayjs } from 'dayjs';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { COLORS, FONT_SIZE } from '../../../settings/theme';

/**
 * The strip draws the days in the order given and holds no state: a tap hands the tapped `Dayjs`
 * to `onSelect`, and the highlight moves only when the parent passes a new `chosen`.
 */
export default function DateStrip({
  days,
  chosen,
  onSelect,
}: {
  days: Dayjs[];
  chosen: Dayjs | null;
  onSelect: (day: Dayjs) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View style={styles.row}>
        {days.map((day) => {
          // Compared by calendar day, so a `chosen` of 14:30 still matches the entry that stands
          // at that day's midnight. With `chosen` null the optional call gives undefined, and `??
          // false` turns it into the boolean that the accessibility state takes.
          const selected = chosen?.isSame(day, 'day') ?? false;
          // The key is the day's millisecond timestamp, so `days` must not hold the same instant
          // twice.
          return (
            <Pressable
              key={day.valueOf()}
              accessibilityRole="button"
              accessibilityLabel={day.format('dddd D MMMM')}
              accessibilityState={{ selected }}
              onPress={() => onSelect(day)}
              style={[styles.day, selected && styles.chosen]}
            >
              <Text style={[styles.number, selected && styles.chosenText]}>{day.format('D')}</Text>
              <Text style={[styles.name, selected && styles.chosenText]}>{day.format('ddd')}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6 },
  day: {
    width: 56,
    height: 70,
    marginRight: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  number: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', color: COLORS.textPrimary },
  name: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  chosenText: { color: COLORS.white },
});
