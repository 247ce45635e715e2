/*
 * Renders one field of a form and chooses its kind from the shape of the value. A plain object is
 * taken as a whole form state, and the field reads and writes the entry under its name; anything
 * else is a plain value for a text field or dropdown. Entry-bound fields write through updater
 * functions and empty the entry's error as they do, so an edit clears the message. Whether a
 * picker or dropdown is open is held by the screen, which passes visible in and hears of changes
 * through setVisible.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dropdown, MultiSelect, type IDropdownRef } from 'react-native-element-dropdown';

import { FLAGS, SPLASH_BG_COLOR } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { CountryPicker, type Country } from '../CountryPicker';
import DatePicker from '../DatePicker';
import TextInput, { type TextInputProps } from '../TextInput';
import { Text } from '../AppText';

/** A chosen date as the form keeps it: day of month, month 1 to 12, four-digit year. */
export interface DateValue {
  dd: number;
  mm: number;
  yy: number;
}

/**
 * An empty error means there is none. The optional mark is kept across edits, for code that reads
 * the form later.
 */
export interface TextEntry {
  value: string;
  error: string;
  optional?: boolean;
}

/**
 * The label is the text shown, as DD/MM/YYYY, and is empty along with the value until a date is
 * picked. The two are written together so that they name the same day.
 */
export interface DateEntry {
  label: string;
  value: DateValue | '';
  error: string;
}

/** One step of a form: field name to its entry. */
export type InputFormState = Record<
  string,
  TextEntry | DateEntry | { value: string; error: string }
>;

/**
 * Must accept an updater function, not just a new state, because the fields merge their entry into
 * the latest form.
 */
export type FormSetter = Dispatch<SetStateAction<InputFormState>>;
/**
 * Keyed by field name; a missing name counts as closed.
 */
export type VisibilityMap = Record<string, boolean>;
export type VisibilitySetter = Dispatch<SetStateAction<VisibilityMap>>;

/**
 * The latest birth date that may be entered: the day before today 18 years ago, at the last moment
 * of that day (local time), so a person who turns 18 today cannot be entered yet. Fixed when the
 * module loads.
 */
export const LATEST_BIRTH_DATE: Date = dayjs()
  .subtract(18, 'year')
  .subtract(1, 'day')
  .endOf('day')
  .toDate();

const frameColor = (theme?: string) => (theme === 'dark' ? COLORS.primary : COLORS.darkGray);

/**
 * What a caller may hand on to TextInput. The omitted props are declared again by the fields, with
 * types of their own.
 */
type PassThrough = Omit<TextInputProps, 'value' | 'theme' | 'label' | 'placeholder'>;

export interface InputMultipleProps extends PassThrough {
  type?: string;
  name: string;
  value: InputFormState;
  setValue: FormSetter;
  visible?: VisibilityMap;
  setVisible?: VisibilitySetter;
  optional?: boolean;
  placeholder?: string;
  label?: string;
  theme?: string;
  width?: unknown;
  className?: unknown;
  small?: unknown;
}

/** A field bound to one entry of a form state: text, country or date of birth. */
export function InputMultiple({
  type,
  name,
  value,
  setValue,
  visible,
  setVisible,
  optional,
  placeholder,
  label,
  theme,
  width: _width,
  className: _className,
  small: _small,
  ...rest
}: InputMultipleProps) {
  // Undefined when the form has no such entry. A text field then shows an empty value, and a date
  // field leaves out its box.
  const entry = value[name];
  const dark = theme === 'dark';

  // The code lives under the fixed key country_code, whatever the field is called, so two country
  // fields in one form state would overwrite each other's code. Choosing Germany in a field named
  // country writes 'Germany' there and 'DE' to country_code.
  if (type === 'country') {
    const code = value.country_code?.value;
    // Changes this field's flag alone and keeps the others. Does nothing if the screen passes no
    // setter.
    const open = (flag: boolean) => setVisible?.((old) => ({ ...old, [name]: flag }));
    return (
      <Pressable
        testID={`${name}-country`}
        onPress={() => open(true)}
        style={{
          borderWidth: 1,
          borderColor: frameColor(theme),
          borderRadius: 4,
          padding: METRIC_SIZES.small,
        }}
      >
        <CountryPicker
          countryCode={typeof code === 'string' && code ? code : undefined}
          dark={dark}
          withCallingCode
          withFlag
          withCountryNameButton
          withCloseButton
          withFilter
          visible={visible?.[name] ?? false}
          onOpen={() => open(true)}
          onClose={() => open(false)}
          placeholder={strings.select_country}
          onSelect={(country: Country) =>
            setValue((old) => ({
              ...old,
              [name]: { value: country.name, error: '' },
              country_code: { value: country.cca2, error: '' },
            }))
          }
        />
      </Pressable>
    );
  }

  if (type === 'date') {
    const close = () => setVisible?.((old) => ({ ...old, [name]: false }));
    // The cast rests on the form being set up with a date entry under this name; nothing checks it
    // at run time.
    const dateEntry = entry as DateEntry | undefined;
    return (
      <View>
        <DatePicker
          isVisible={visible?.[name] ?? false}
          maximumDate={LATEST_BIRTH_DATE}
          onConfirm={(picked: Date) => {
            // Enforces the limit here as well, whatever the picker allows. Someone who turns 18
            // today and picks their birth date gets the day before it stored.
            const chosen = picked > LATEST_BIRTH_DATE ? LATEST_BIRTH_DATE : picked;
            // Day, month and year come from the same local calendar day the label names.
            const day = dayjs(chosen);
            // Picking 5 March 1990 stores the label 05/03/1990 and the value { dd: 5, mm: 3, yy:
            // 1990 }. dayjs counts months from 0, hence the added 1.
            setValue((old) => ({
              ...old,
              [name]: {
                label: day.format('DD/MM/YYYY'),
                value: { dd: day.date(), mm: day.month() + 1, yy: day.year() },
                error: '',
              },
            }));
            // The picker follows isVisible, so it would stay open without this.
            close();
          }}
          onCancel={close}
        />
        {placeholder && dateEntry ? (
          <Pressable
            accessibilityRole="button"
            testID={`${name}-date`}
            onPress={() => setVisible?.((old) => ({ ...old, [name]: true }))}
            style={{
              borderWidth: 1,
              borderColor: frameColor(theme),
              borderRadius: 4,
              padding: METRIC_SIZES.regular,
            }}
          >
            <Text
              style={{
                color: dateEntry.label
                  ? dark
                    ? COLORS.textSecondary
                    : COLORS.textPrimary
                  : dark
                    ? COLORS.lightGray
                    : COLORS.gray,
              }}
            >
              {dateEntry.label || placeholder}
            </Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const textEntry = entry as TextEntry | undefined;
  // An empty error string is turned into false and undefined below, so TextInput gets no message
  // to show.
  const error = textEntry?.error;
  // The old entry is spread first, so its other keys survive while value and error are replaced.
  // Because rest comes last, a caller's own onChangeText would take the place of this one, and the
  // form would no longer be updated.
  return (
    <TextInput
      mode="outlined"
      value={textEntry?.value ?? ''}
      label={label}
      placeholder={placeholder}
      theme={theme}
      error={!!error}
      errorText={error || undefined}
      onChangeText={(text: string) =>
        setValue((old) => ({
          ...old,
          [name]: {
            ...(old[name] as TextEntry),
            value: text,
            error: '',
            ...(optional ? { optional: true } : {}),
          },
        }))
      }
      {...rest}
    />
  );
}

export interface SelectItem {
  label: string;
  value: string | number;
}

/**
 * setValue takes never so that setters for different value types all fit, which is why the calls
 * below cast. The visible flag is one boolean here; left undefined, it leaves the dropdown to open
 * and close by itself.
 */
export interface InputSingleProps extends Omit<PassThrough, 'error'> {
  type?: string;
  value?: unknown;
  setValue?: (value: never) => void;
  items?: SelectItem[];
  multiple?: boolean;
  visible?: boolean;
  setVisible?: (open: boolean) => void;
  error?: string;
  optional?: boolean;
  placeholder?: string;
  label?: string;
  theme?: string;
  index?: unknown;
  name?: unknown;
  width?: unknown;
  small?: unknown;
}

/** A field that holds a plain value: a dropdown or a text field. */
export function InputSingle({
  type,
  value,
  setValue,
  items = [],
  multiple = false,
  visible,
  setVisible,
  error,
  optional: _optional,
  placeholder,
  label,
  theme,
  index: _index,
  name: _name,
  width: _width,
  small: _small,
  ...rest
}: InputSingleProps) {
  // The dropdown is opened and closed through method calls, so the visible flag has to reach it by
  // this ref.
  const dropdown = useRef<IDropdownRef>(null);
  const dark = theme === 'dark';

  // Turns the flag into those calls after a render, and only when it or the type changes. It also
  // runs on mount, so a select that starts with visible true opens at once.
  useEffect(() => {
    if (type !== 'select' || visible === undefined) return;
    if (visible) dropdown.current?.open();
    else dropdown.current?.close();
  }, [type, visible]);

  if (type === 'select') {
    const textColor = (dark ? { color: '#ffffff' } : { color: COLORS.textPrimary }).color;
    // Shared by the single and the multiple dropdown. The rest is spread last, so a caller's style
    // replaces this whole style object and is not merged with it. The background takes the custom
    // screen colour when the flag and colour are both set, and otherwise follows the theme.
    const common = {
      ref: dropdown,
      data: items,
      labelField: 'label' as const,
      valueField: 'value' as const,
      placeholder,
      dropdownPosition: 'auto' as const,
      // Reports opening and closing by touch, so the screen's flag stays in step with what is
      // shown.
      onFocus: () => setVisible?.(true),
      onBlur: () => setVisible?.(false),
      placeholderStyle: { color: dark ? COLORS.lightGray : COLORS.gray, fontSize: FONT_SIZE.small },
      selectedTextStyle: { color: textColor, fontSize: FONT_SIZE.small },
      itemTextStyle: { color: COLORS.textPrimary },
      // The dropdown's own texts go through the app's Text, so they keep their sizes too.
      selectedTextProps: { allowFontScaling: false },
      renderItem: (item: SelectItem) => (
        <View style={dropdownStyles.item}>
          <Text style={[dropdownStyles.itemText, { color: COLORS.textPrimary }]}>{item.label}</Text>
        </View>
      ),
      renderRightIcon: () => (
        <MaterialCommunityIcons name="chevron-left" size={24} color={textColor} />
      ),
      style: {
        width: '100%' as const,
        borderRadius: 4,
        borderWidth: 1,
        paddingHorizontal: METRIC_SIZES.small,
        minHeight: 50,
        backgroundColor:
          FLAGS.CUSTOM_SCREENBG && SPLASH_BG_COLOR
            ? SPLASH_BG_COLOR
            : dark
              ? COLORS.darkGray
              : COLORS.white,
        borderColor: dark ? COLORS.primary : COLORS.black,
      },
      ...(rest as object),
    };
    // A value that isn't an array counts as nothing chosen. The whole new array goes to the
    // screen, and the list is not closed here, so several items can be ticked in a row.
    return multiple ? (
      <MultiSelect
        {...common}
        renderSelectedItem={(item: SelectItem, unSelect) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={String(item.label)}
            onPress={() => unSelect?.(item)}
            style={dropdownStyles.badge}
          >
            <Text style={[dropdownStyles.badgeText, { color: textColor }]}>{item.label}</Text>
            <Text style={[dropdownStyles.badgeMark, { color: textColor }]}>{'\u24E7'}</Text>
          </Pressable>
        )}
        value={(Array.isArray(value) ? value : []) as string[]}
        onChange={(chosen: string[]) => setValue?.(chosen as never)}
      />
    ) : (
      <Dropdown
        {...common}
        value={value as string}
        onChange={(item: SelectItem) => {
          // Passes on the item's value without its label, then has the screen lower the flag,
          // since one choice completes the field.
          setValue?.(item.value as never);
          setVisible?.(false);
        }}
      />
    );
  }

  // Null and undefined show as empty, but 0 shows as '0'. Typing hands back a string even if the
  // value came in as a number, so converting it is the screen's task.
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value === undefined || value === null ? '' : String(value)}
      theme={theme}
      placeholder={placeholder}
      error={!!error}
      errorText={error || undefined}
      onChangeText={(text: string) => setValue?.(text as never)}
      {...rest}
    />
  );
}

export type InputProps = (InputMultipleProps | InputSingleProps) & { value?: unknown };

/** One field of a data-driven form: entry-bound for a form object, plain otherwise. */
export function Input(props: InputProps) {
  // Arrays are kept out because typeof calls them objects too: a multiple select holds an array
  // and belongs to the plain branch. Null goes there as well.
  if (typeof props.value === 'object' && props.value !== null && !Array.isArray(props.value)) {
    return <InputMultiple {...(props as InputMultipleProps)} />;
  }
  return <InputSingle {...(props as InputSingleProps)} />;
}

export default Input;

/**
 * Defined after the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const dropdownStyles = StyleSheet.create({
  item: { padding: 17, flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 1, fontSize: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderWidth: 0.5,
    borderColor: 'gray',
    marginVertical: 6,
    marginRight: 8,
  },
  badgeText: { fontSize: 12 },
  badgeMark: { marginLeft: 5, fontSize: 16 },
});
