// The date wheel inside the modal date picker (iOS), listening through the picker's current
// `onValueChange` rather than the deprecated `onChange` that the modal hands it (the modal reads
// only the date it is given).
import DateTimePicker, { type IOSNativeProps } from '@react-native-community/datetimepicker';

export function DatePickerWheel({ onChange, ...props }: IOSNativeProps) {
  return (
    <DateTimePicker
      {...props}
      onValueChange={(event, date) => onChange?.({ ...event, type: 'set' }, date)}
    />
  );
}
