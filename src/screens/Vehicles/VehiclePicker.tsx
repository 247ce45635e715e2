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
  /**
   * Doubles as a switch: the search field appears only when this text is given, even if it is
   * empty.
   */
  searchPlaceholder?: string;
}

/**
 * The parent owns the chosen value: a choice is only reported through onChange, and the field
 * shows it once it comes back as value.
 */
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
        // Choosing an entry also reports the closing, ahead of the choice, so the parent's record
        // of the open picker is cleared without waiting for a blur.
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

/**
 * One value for both dropdowns rather than two flags, so the state cannot name both as open. Null
 * means neither.
 */
export type OpenPicker = 'brand' | 'model' | null;

export interface BrandModelPickersProps {
  brands: string[];
  /**
   * These must be the models of the current brand; the caller loads them anew and clears model
   * when onBrand reports another one.
   */
  models: string[];
  brand: string | null;
  model: string | null;
  onBrand: (name: string) => void;
  /**
   * Reports the model only; the brand is left as it is.
   */
  onModel: (name: string) => void;
  openPicker: OpenPicker;
  onOpenPicker: (which: OpenPicker) => void;
  brandPlaceholder?: string;
  brandSearchPlaceholder?: string;
  modelPlaceholder?: string;
}

/** The brand dropdown, and the model dropdown once a brand is chosen; one of them open at a time. */
export function BrandModelPickers({
  brands,
  models,
  brand,
  model,
  onBrand,
  onModel,
  openPicker,
  onOpenPicker,
  brandPlaceholder,
  brandSearchPlaceholder,
  modelPlaceholder,
}: BrandModelPickersProps) {
  // Shared by both dropdowns, and sets null whichever of them closes.
  const close = () => onOpenPicker(null);
  // With brand null there is no model dropdown at all. It is given no search text, so only the
  // brand list can be searched, and only when the caller supplies that text.
  return (
    <>
      <VehiclePicker
        testID="brand-picker"
        names={brands}
        value={brand}
        onChange={onBrand}
        open={openPicker === 'brand'}
        onOpen={() => onOpenPicker('brand')}
        onClose={close}
        placeholder={brandPlaceholder}
        searchPlaceholder={brandSearchPlaceholder}
      />
      {brand ? (
        <VehiclePicker
          testID="model-picker"
          names={models}
          value={model}
          onChange={onModel}
          open={openPicker === 'model'}
          onOpen={() => onOpenPicker('model')}
          onClose={close}
          placeholder={modelPlaceholder}
        />
      ) : null}
    </>
  );
}
