/*
 * Draws a button for the chosen country and, while `visible` is true, a full-size modal list to
 * choose from. The screen owns both the open flag and the chosen code: a press only calls
 * `onOpen`, and the screen answers with new properties. Choosing a row calls `onSelect` and then
 * `onClose`; the close button and a dismissal call `onClose` alone. Country records, names and
 * search come from the countries module, and the list holds only the typed text as state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { getLanguage, strings } from '../../strings';
import { Text, TextInput } from '../AppText';
import { Modal, Portal } from '../paper';
import { COUNTRY_CODES, countryOf, filterCountries, type Country } from './countries';
import { Flag } from './Flag';

export type { Country } from './countries';
export { callingCodesOf, countryName, countryOf, COUNTRY_CODES, isCountryCode } from './countries';
export { Flag } from './Flag';

export interface CountryPickerProps {
  /** The chosen country, two letters; none shows the placeholder. */
  countryCode?: string;
  /** The dark theme: a black list with light texts. */
  dark?: boolean;
  /** The colour of the button's texts. */
  textColor?: string;
  /** Calling codes beside the names in the list. */
  withCallingCode?: boolean;
  /** The chosen country's calling code on the button. */
  withCallingCodeButton?: boolean;
  /** The chosen country's name on the button. */
  withCountryNameButton?: boolean;
  /** Flags on the button and in the list. */
  withFlag?: boolean;
  /** A search field over the list. */
  withFilter?: boolean;
  /** A close button over the list. */
  withCloseButton?: boolean;
  /** The list is open; the screen owns the flag. */
  visible: boolean;
  /**
   * Asks the screen to set `visible`; the picker does not open by itself.
   */
  onOpen(): void;
  /**
   * Called after a choice as well as on a plain dismissal, so it must not be read as "nothing was
   * chosen".
   */
  onClose(): void;
  /**
   * Receives the whole record, not just the code. The screen must store `cca2` and pass it back as
   * `countryCode` for the button to change.
   */
  onSelect(country: Country): void;
  placeholder?: string;
}

/** A button showing the chosen country and a searchable list of every country to choose from. */
export function CountryPicker({
  countryCode,
  dark = false,
  textColor,
  withCallingCode = false,
  withCallingCodeButton = false,
  withCountryNameButton = false,
  withFlag = false,
  withFilter = false,
  withCloseButton = false,
  visible,
  onOpen,
  onClose,
  onSelect,
  placeholder,
}: CountryPickerProps) {
  // An unknown code gives null just as a missing one does, so both show the placeholder. The
  // record looks its name up only when read, so a button without `withCountryNameButton` never
  // pays for that.
  const chosen = countryCode ? countryOf(countryCode) : null;
  // `textColor` wins over the theme, but only on the button; the open list picks its own colours
  // from `dark`.
  const buttonColor = textColor ?? (dark ? COLORS.textSecondary : COLORS.textPrimary);
  return (
    <>
      <Pressable
        testID="country-picker-button"
        accessibilityRole="button"
        onPress={onOpen}
        style={{ flexDirection: 'row', alignItems: 'center', gap: METRIC_SIZES.teeny * 2 }}
      >
        {chosen && withFlag ? <Flag code={chosen.cca2} /> : null}
        {chosen && withCallingCodeButton ? (
          <Text style={{ color: buttonColor, fontSize: FONT_SIZE.small }}>
            +{chosen.callingCode[0]}
          </Text>
        ) : null}
        {chosen && withCountryNameButton ? (
          <Text style={{ color: buttonColor, fontSize: FONT_SIZE.small }}>{chosen.name}</Text>
        ) : null}
        {!chosen ? (
          <Text style={{ color: buttonColor, fontSize: FONT_SIZE.small }}>{placeholder ?? ''}</Text>
        ) : null}
      </Pressable>
      {visible ? (
        <CountryList
          dark={dark}
          withCallingCode={withCallingCode}
          withFlag={withFlag}
          withFilter={withFilter}
          withCloseButton={withCloseButton}
          onClose={onClose}
          onSelect={(country) => {
            // The choice is reported before the close, so the screen has the new country by the
            // time it handles `onClose`. Rows rely on this wrapper to close the list, since they
            // call only `onSelect`.
            onSelect(country);
            onClose();
          }}
        />
      ) : null}
    </>
  );
}

type ListProps = Pick<
  CountryPickerProps,
  | 'dark'
  | 'withCallingCode'
  | 'withFlag'
  | 'withFilter'
  | 'withCloseButton'
  | 'onClose'
  | 'onSelect'
>;

/**
 * Mounted only while the picker is visible, so each opening starts with an empty search and builds
 * its list afresh.
 */
function CountryList({
  dark,
  withCallingCode,
  withFlag,
  withFilter,
  withCloseButton,
  onClose,
  onSelect,
}: ListProps) {
  // Stays empty when `withFilter` is off, and an empty search shows every country.
  const [typed, setTyped] = useState('');
  // Read on each render rather than kept in state: after a language change, the next render sees a
  // new value and the list below is rebuilt.
  const language = getLanguage();
  // Sorting reads every name, which triggers all the lookups that the records put off, so the
  // result is kept between keystrokes. The cast relies on the codes being keys of the same table
  // that `countryOf` checks. The app's "ch" must become "zh" here, because as a standard language
  // tag "ch" means Chamorro, not Chinese.
  const all = useMemo(
    () =>
      COUNTRY_CODES.map((code) => countryOf(code, language) as Country).sort((a, b) =>
        a.name.localeCompare(b.name, language === 'ch' ? 'zh' : language),
      ),
    [language],
  );
  // Filtering keeps the sorted order, so the result needs no second sort. Typing "+44" searches
  // for "44" and keeps the countries whose calling code starts with it.
  const shown = useMemo(() => filterCountries(all, typed), [all, typed]);
  // Ground and ink follow the same flag and must change together, or the texts lose their contrast
  // with the list behind them.
  const ground = dark ? COLORS.black : COLORS.white;
  const ink = dark ? COLORS.textSecondary : COLORS.textPrimary;

  // `visible` is fixed to true on the modal because mounting this component is what opens the
  // list. The zero margin and `flex: 1` let the list fill the modal. Taps are "handled" by the
  // rows while the keyboard is up; otherwise the first tap after typing would only close the
  // keyboard and choose nothing.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={{ margin: 0 }}
        contentContainerStyle={{ flex: 1, backgroundColor: ground }}
      >
        <View testID="country-list" style={{ flex: 1, paddingTop: METRIC_SIZES.small }}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: METRIC_SIZES.small,
              gap: METRIC_SIZES.small,
            }}
          >
            {withCloseButton ? (
              <Pressable
                testID="country-list-close"
                accessibilityRole="button"
                accessibilityLabel={strings.close}
                onPress={onClose}
              >
                <MaterialCommunityIcons name="close" size={FONT_SIZE.large} color={ink} />
              </Pressable>
            ) : null}
            {withFilter ? (
              <TextInput
                testID="country-filter"
                value={typed}
                onChangeText={setTyped}
                placeholder={strings.select_country}
                placeholderTextColor={COLORS.gray}
                autoCorrect={false}
                autoFocus
                style={{ flex: 1, color: ink, fontSize: FONT_SIZE.medium, paddingVertical: 8 }}
              />
            ) : null}
          </View>
          <FlatList
            data={shown}
            keyExtractor={(country) => country.cca2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                testID={`country-${item.cca2}`}
                accessibilityRole="button"
                onPress={() => onSelect(item)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: METRIC_SIZES.small,
                  paddingHorizontal: METRIC_SIZES.small,
                  paddingVertical: METRIC_SIZES.tiny * 2,
                }}
              >
                {withFlag ? <Flag code={item.cca2} /> : null}
                <Text style={{ flex: 1, color: ink, fontSize: FONT_SIZE.medium }}>
                  {item.name}
                  {withCallingCode && item.callingCode.length ? ` (+${item.callingCode[0]})` : ''}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </Portal>
  );
}
