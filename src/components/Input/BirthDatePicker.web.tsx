// The date picker of the form fields in the browser, where the platform picker does not exist:
// the browser's date field in a modal, with the same properties the fields hand over.
import { createElement, useState } from 'react';
import { View } from 'react-native';

import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { Text } from '../AppText';
import Button from '../Button';
import { Modal, Portal } from '../paper';

/**
 * The index signature lets callers pass props meant for the native picker; the ones not named here
 * are ignored.
 */
export interface BirthDatePickerProps {
  isVisible?: boolean;
  maximumDate?: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
  [other: string]: unknown;
}

/**
 * The form a date field expects, such as 1990-03-05. It reads the local day; toISOString would
 * give the UTC day, which can be a day off.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export default function BirthDatePicker({
  isVisible = false,
  maximumDate,
  onConfirm,
  onCancel,
}: BirthDatePickerProps) {
  // Stays above the early return, because hooks must run on every render. The text also outlives
  // hiding, as the component remains mounted.
  const [text, setText] = useState('');
  if (!isVisible) return null;
  // Builds local midnight of the typed day: 1990-03-05 becomes new Date(1990, 2, 5), months
  // counting from 0. An empty field splits to one part that converts to 0, so nothing is confirmed
  // and the modal stays open. Closing after a confirm is up to the caller, through isVisible.
  const confirm = () => {
    const [year, month, day] = text.split('-').map(Number);
    if (year && month && day) onConfirm(new Date(year, month - 1, day));
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onCancel}
        contentContainerStyle={{
          backgroundColor: COLORS.white,
          margin: METRIC_SIZES.regular,
          padding: METRIC_SIZES.regular,
          borderRadius: METRIC_SIZES.small,
          gap: METRIC_SIZES.small,
        }}
      >
        <Text style={{ color: COLORS.textPrimary, fontWeight: '600' }}>Choose a date</Text>
        {createElement('input', {
          type: 'date',
          'aria-label': 'Date',
          max: maximumDate ? dayText(maximumDate) : undefined,
          value: text,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: { fontSize: 18, padding: 8 },
        })}
        <View style={{ flexDirection: 'row', gap: METRIC_SIZES.small }}>
          <View style={{ flex: 1 }}>
            <Button mode="outlined" onPress={onCancel}>
              Cancel
            </Button>
          </View>
          <View style={{ flex: 1 }}>
            <Button onPress={confirm}>Confirm</Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}
