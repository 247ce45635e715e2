// One date choice: the phone's own date picker in a modal (on iOS the wheel of DatePickerWheel).
// The browser draws DatePicker.web.tsx with the same properties.
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { DatePickerWheel } from './DatePickerWheel';

export interface DatePickerProps {
  isVisible: boolean;
  /** The day the picker opens on (today when none); the picked date keeps its time of day. */
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm(picked: Date): void;
  onCancel(): void;
  testID?: string;
}

export default function DatePicker(props: DatePickerProps) {
  return <DateTimePickerModal {...props} mode="date" customPickerIOS={DatePickerWheel} />;
}
