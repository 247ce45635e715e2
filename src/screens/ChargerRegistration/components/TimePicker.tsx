/*
 * Wraps the date picker library's modal in time mode, with DatePickerWheel as the iOS wheel, and
 * passes the picked Date or the cancellation straight to the parent.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { DatePickerWheel } from '../../../components/DatePickerWheel';

export interface TimePickerProps {
  visible: boolean;
  onConfirm(picked: Date): void;
  onCancel(): void;
}

/** The phone's own time picker. */
export default function TimePicker({ visible, onConfirm, onCancel }: TimePickerProps) {
  return (
    <DateTimePickerModal
      customPickerIOS={DatePickerWheel}
      isVisible={visible}
      mode="time"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
