// One date choice in the browser, where the phone's picker draws nothing: the browser's own date
// field in a modal. As on the phone, the picked day keeps the time of day of the date it opened
// on, and a day outside the allowed range is held to its nearest end.
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, METRIC_SIZES } from '../settings/theme';
import { Text } from './AppText';
import Button from './Button';
import type { DatePickerProps } from './DatePicker';
import Modal from './Modal';
import { SYSTEM_FONT_FAMILY } from './systemFont';

const two = (n: number) => String(n).padStart(2, '0');
/** A day as the date field writes it: "2026-03-08". */
const fieldText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The typed day at the time of day of `base`, or null while the field holds no whole day. */
function pickedDay(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const picked = new Date(base);
  picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(picked.getTime()) ? null : picked;
}

function DateField({
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: Omit<DatePickerProps, 'isVisible'>) {
  // Each opening starts from the date it is given, as the phone's wheel does.
  const [base] = useState(() => date ?? new Date());
  const [text, setText] = useState(() => fieldText(base));
  const picked = pickedDay(text, base);
  const confirm = () => {
    if (!picked) return;
    if (maximumDate && picked > maximumDate) onConfirm(new Date(maximumDate));
    else if (minimumDate && picked < minimumDate) onConfirm(new Date(minimumDate));
    else onConfirm(picked);
  };
  return (
    <Modal visible onDismiss={onCancel} contentContainerStyle={styles.box}>
      <View testID={testID} style={styles.content}>
        <Text style={styles.title}>Choose a date</Text>
        {createElement('input', {
          type: 'date',
          'aria-label': 'Date',
          min: minimumDate ? fieldText(minimumDate) : undefined,
          max: maximumDate ? fieldText(maximumDate) : undefined,
          value: text,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: { fontSize: 18, padding: 8, fontFamily: SYSTEM_FONT_FAMILY },
        })}
        <View style={styles.row}>
          <View style={styles.cell}>
            <Button mode="outlined" onPress={onCancel}>
              Cancel
            </Button>
          </View>
          <View style={styles.cell}>
            <Button disabled={!picked} onPress={confirm}>
              Confirm
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default function DatePicker({ isVisible, ...field }: DatePickerProps) {
  return isVisible ? <DateField {...field} /> : null;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.white,
    margin: METRIC_SIZES.regular,
    padding: METRIC_SIZES.regular,
    borderRadius: METRIC_SIZES.small,
  },
  content: { gap: METRIC_SIZES.small },
  title: { color: COLORS.textPrimary, fontWeight: '600' },
  row: { flexDirection: 'row', gap: METRIC_SIZES.small },
  cell: { flex: 1 },
});
