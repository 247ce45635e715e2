// A catalogue dropdown of the add and edit screens: entries are names, label and value alike.
import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { COLORS, METRIC_SIZES } from '../../settings/theme';

export interface VehiclePickerProps {
  testID: string;
  names: string[];
  value: string | null;
  onChange: (name: string) => void;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  placeholder?: string;
  searchPlaceholder?: string;
}

export function VehiclePicker({
  testID,
  names,
  value,
  onChange,
  onOpen,
  onClose,
  placeholder,
  searchPlaceholder,
}: VehiclePickerProps) {
  return (
    <Dropdown
      testID={testID}
      data={names.map((name) => ({ label: name, value: name }))}
      labelField="label"
      valueField="value"
      value={value}
      search={searchPlaceholder !== undefined}
      searchPlaceholder={searchPlaceholder}
      placeholder={placeholder ?? ''}
      onFocus={onOpen}
      onBlur={onClose}
      onChange={(entry: { value: string }) => {
        onClose();
        onChange(entry.value);
      }}
      maxHeight={300}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: COLORS.darkGray,
    borderRadius: 4,
    padding: METRIC_SIZES.small,
    marginVertical: METRIC_SIZES.small,
  },
});
