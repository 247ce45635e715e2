// A month-and-year picker in English: a year row with its arrows and the twelve months of that
// year, of which only those between the first and the last month can be picked. It opens on the
// current month each time it is shown (the screen mounts it only while it is open).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Modal from '../../../components/Modal';
import { COLORS, FONT_SIZE, METRIC_SIZES, buttonColor } from '../../../settings/theme';
import { strings } from '../../../strings';

/**
 * Both limits count by year and month only; their day and time are ignored. The current year
 * should lie between them, since the picker opens there.
 */
export interface MonthPickerProps {
  visible: boolean;
  /** The earliest and the latest month offered. */
  minimumDate: Date;
  maximumDate: Date;
  /** The first day of the picked month, or nothing when the picker was closed without a pick. */
  onChange: (date?: Date) => void;
}

/**
 * Zero-based, as `Date` counts months.
 */
const MONTHS = Array.from({ length: 12 }, (_, month) => month);
/**
 * Numbers months in one unbroken sequence, so that comparisons work across years: February 2019 is
 * 2019 * 12 + 1 = 24229, and January 2019, at 24228, falls just below it.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * The only state is the year on view; a pick is not stored but handed straight to `onChange`.
 * Dismissing the modal and pressing Cancel both call `onChange` without a date, so the caller has
 * to hide the picker in either case.
 */
export default function MonthPicker({
  visible,
  minimumDate,
  maximumDate,
  onChange,
}: MonthPickerProps) {
  const today = new Date();
  // The initial value counts only at mount. If the picker stayed mounted while hidden, it would
  // reopen on the year last browsed.
  const [year, setYear] = useState(today.getFullYear());

  const first = monthIndex(minimumDate);
  const last = monthIndex(maximumDate);
  // Both ends are included. With February 2019 as the minimum, index 24229 passes and 24228 does
  // not, although the year 2019 itself can be reached.
  const offered = (month: number) => {
    const index = year * 12 + month;
    return index >= first && index <= last;
  };
  // Marks today's month, not the month the screen is showing. It appears only while the current
  // year is on view, because the year is part of the comparison.
  const current = (month: number) => year * 12 + month === monthIndex(today);

  // The arrows stop by year alone, while the buttons check the full month, so the first and last
  // years can show a mix of enabled and disabled months. The functional updates make quick presses
  // add up, each working from the latest year.
  return (
    <Modal visible={visible} onDismiss={() => onChange()}>
      <View style={styles.body} testID="month-picker">
        <View style={styles.yearRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous year"
            disabled={year <= minimumDate.getFullYear()}
            onPress={() => setYear((y) => y - 1)}
          >
            <MaterialCommunityIcons
              name="chevron-left"
              size={30}
              color={year <= minimumDate.getFullYear() ? COLORS.lightGray : COLORS.textPrimary}
            />
          </Pressable>
          <Text style={styles.year}>{year}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next year"
            disabled={year >= maximumDate.getFullYear()}
            onPress={() => setYear((y) => y + 1)}
          >
            <MaterialCommunityIcons
              name="chevron-right"
              size={30}
              color={year >= maximumDate.getFullYear() ? COLORS.lightGray : COLORS.textPrimary}
            />
          </Pressable>
        </View>
        <View style={styles.grid}>
          {MONTHS.map((month) => {
            // One flag drives the press, the announced state and the grey text, so they can't
            // disagree. Dates are built on day 1, which exists in every month; day 31 would roll
            // February over into March.
            const enabled = offered(month);
            const name = dayjs(new Date(year, month, 1)).format('MMM');
            return (
              <Pressable
                key={month}
                accessibilityRole="button"
                accessibilityLabel={dayjs(new Date(year, month, 1)).format('MMMM YYYY')}
                accessibilityState={{ disabled: !enabled, selected: current(month) }}
                disabled={!enabled}
                onPress={() => onChange(new Date(year, month, 1))}
                style={[styles.month, current(month) && { backgroundColor: buttonColor() }]}
              >
                <Text
                  style={[
                    styles.monthText,
                    !enabled && { color: COLORS.lightGray },
                    current(month) && { color: COLORS.white },
                  ]}
                >
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable accessibilityRole="button" onPress={() => onChange()} style={styles.cancel}>
          <Text style={[styles.cancelText, { color: buttonColor() }]}>{strings.cancel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * A third of the width for each month wraps the twelve buttons into four rows of three.
 */
const styles = StyleSheet.create({
  body: { padding: METRIC_SIZES.regular },
  yearRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: METRIC_SIZES.small,
  },
  year: { color: COLORS.textPrimary, fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  month: {
    width: '33.33%',
    paddingVertical: METRIC_SIZES.small + 2,
    alignItems: 'center',
    borderRadius: METRIC_SIZES.small,
  },
  monthText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  cancel: { alignSelf: 'flex-end', marginTop: METRIC_SIZES.small, padding: METRIC_SIZES.small },
  cancelText: { fontSize: FONT_SIZE.small, fontWeight: 'bold' },
});
