// The browser has no time wheel: the time is typed on a 24-hour clock.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../../components/AppText';
import Modal from '../../../components/Modal';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import type { TimePickerProps } from './TimePicker';

/**
 * Hours 0 to 23 with one or two digits, minutes always with two: "9:30" and "09:30" match, "24:00"
 * and "9:5" do not.
 */
const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

export default function TimePicker({ visible, onConfirm, onCancel }: TimePickerProps) {
  const [typed, setTyped] = useState('');
  // Worked out anew on each render, so the guard in confirm and the greyed button text always
  // agree with the typed text. Spaces around the time are ignored.
  const match = TIME.exec(typed.trim());
  const confirm = () => {
    // The button's disabled state is only announced to screen readers and does not block presses,
    // so an unfinished time has to be stopped here.
    if (!match) return;
    const picked = new Date();
    // Today's date with the typed clock time: "9:30" gives the groups "9" and "30", and seconds
    // and milliseconds become zero.
    picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
    // The component can stay mounted while hidden, so the text is emptied for the next opening;
    // cancel does the same.
    setTyped('');
    onConfirm(picked);
  };
  const cancel = () => {
    setTyped('');
    onCancel();
  };
  return (
    <Modal visible={visible} onDismiss={cancel}>
      <View style={styles.box}>
        <Text style={styles.title}>Time (HH:MM, 24-hour)</Text>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="09:30"
          style={styles.field}
          accessibilityLabel="Time"
        />
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !match }}
            onPress={confirm}
            style={styles.button}
          >
            <Text style={[styles.buttonText, !match && styles.disabled]}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { padding: METRIC_SIZES.regular },
  title: { fontSize: FONT_SIZE.medium, color: COLORS.textPrimary, marginBottom: 10 },
  field: { borderWidth: 1, borderColor: COLORS.gray, borderRadius: 4, padding: 10 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { padding: 10, marginLeft: 8 },
  buttonText: { color: COLORS.link, fontWeight: 'bold' },
  disabled: { color: COLORS.gray },
});
