import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

import { CountryPicker, isCountryCode, type Country } from '../../../components/CountryPicker';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { callingCodeOf, countryOfCallingCode, isValidNationalNumber } from './phoneRules';
import { TextInput } from '../../../components/AppText';
import { focusedFrame, useFieldFocus } from '../../../components/fieldFocus';

/** What a screen asks of the phone field besides its text. */
export interface PhoneNumberInputHandle {
  /** Whether a national number is valid for the selected country. */
  isValidNumber(number: string): boolean;
  /** The selected country's calling code, digits without "+". */
  getCallingCode(): string;
  /** The selected country, two letters. */
  getCountryCode(): string;
  /** Shows the country of a calling code (digits); an unknown code changes nothing. */
  setCallingCode(callingCode: string): void;
}

export interface PhoneNumberInputProps {
  ref?: Ref<PhoneNumberInputHandle>;
  /** The country selected at first, two letters. */
  defaultCode: string;
  value: string;
  onChangeText(text: string): void;
  /** Told the calling code (digits) whenever another country is selected. */
  onChangeCountry?(callingCode: string): void;
  placeholder?: string;
  maxLength?: number;
  autoFocus?: boolean;
  /** Locked: neither the number nor the country can be changed. */
  disabled?: boolean;
  theme?: string;
  /** An element at the right end of the field. */
  right?: ReactNode;
}

const asCountry = (code: string): string => (isCountryCode(code) ? code : 'IN');

/** A phone-number field with a country picker that gives the calling code and judges the number. */
export function PhoneNumberInput({
  ref,
  defaultCode,
  value,
  onChangeText,
  onChangeCountry,
  placeholder,
  maxLength,
  autoFocus = false,
  disabled = false,
  theme,
  right,
}: PhoneNumberInputProps) {
  const [country, setCountry] = useState<string>(() => asCountry(defaultCode));
  const [pickerOpen, setPickerOpen] = useState(false);
  // The latest choice, for a handle call in the same turn as the change.
  const countryRef = useRef(country);
  const dark = theme === 'dark';

  const choose = (code: string) => {
    const changed = code !== countryRef.current;
    countryRef.current = code;
    setCountry(code);
    if (changed) onChangeCountry?.(callingCodeOf(code));
  };

  useImperativeHandle(
    ref,
    () => ({
      isValidNumber: (number) => isValidNationalNumber(callingCodeOf(countryRef.current), number),
      getCallingCode: () => callingCodeOf(countryRef.current),
      getCountryCode: () => countryRef.current,
      setCallingCode: (callingCode) => {
        const found = countryOfCallingCode(callingCode, countryRef.current);
        if (found && isCountryCode(found)) choose(found);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onChangeCountry],
  );

  const textColor = dark ? COLORS.textSecondary : COLORS.textPrimary;
  const focus = useFieldFocus();
  return (
    <View
      testID="phone-field"
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor: dark ? COLORS.primary : COLORS.gray,
          borderRadius: 4,
          paddingHorizontal: METRIC_SIZES.small,
          backgroundColor: disabled ? (dark ? COLORS.darkGray : COLORS.lightGray) : 'transparent',
        },
        focusedFrame(focus.focused),
      ]}
    >
      <CountryPicker
        countryCode={country}
        dark={dark}
        textColor={textColor}
        withCallingCode
        withCallingCodeButton
        withFlag
        withFilter
        withCloseButton
        visible={pickerOpen}
        onOpen={() => {
          if (!disabled) setPickerOpen(true);
        }}
        onClose={() => setPickerOpen(false)}
        onSelect={(picked: Country) => {
          choose(picked.cca2);
          setPickerOpen(false);
        }}
      />
      <TextInput
        testID="phone-input"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={dark ? COLORS.lightGray : COLORS.gray}
        maxLength={maxLength}
        autoFocus={autoFocus}
        editable={!disabled}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel-national"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={{
          flex: 1,
          color: textColor,
          fontSize: FONT_SIZE.small,
          paddingVertical: METRIC_SIZES.small,
          marginLeft: METRIC_SIZES.small,
        }}
      />
      {right}
    </View>
  );
}
