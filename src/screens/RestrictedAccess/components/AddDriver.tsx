// The add mode's panel: drivers are looked up by phone number and staged, then granted together.
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { AuthorizedDriver } from '../../../api/access';
import { Text, TextInput } from '../../../components/AppText';
import CTAButton from '../../../components/CTAButton';
import { isDarkColor } from '../../../components/colorTest';
import { CountryPicker, callingCodesOf } from '../../../components/CountryPicker';
import { DEFAULT_COUNTRY } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { DriverCard } from './DriverCard';
import { IOSLoader, NextIconSVG } from './icons';

export const ALREADY_AUTHORIZED = 'This driver is already in the authorized list.';
/**
 * The limit works at two points: the input's `maxLength` counts raw characters, while
 * `phoneDigits` counts what is left after stripping. `phoneDigits('0170 123-4567')` gives
 * `01701234567`, eleven digits.
 */
const PHONE_MAX = 12;

/** Only the digits 0 to 9, at most twelve of them. */
export const phoneDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX);

export interface AddDriverProps {
  /** Grants the staged drivers; resolves with nothing when the grant failed. */
  addDeviceAccess: (args: { driver_ids: string[] }) => Promise<unknown>;
  /**
   * The number goes in without its calling code, which travels apart with a leading plus, as in
   * `+49`. A rejection means that nothing is staged.
   */
  verifyUserPhoneNumber: (args: {
    phone_number: string;
    country_code: string;
  }) => Promise<AuthorizedDriver>;
  /** The drivers already on the charger's list. */
  authorized?: AuthorizedDriver[];
}

/**
 * Works in two phases. A lookup turns the typed number into a driver record and appends it to
 * `staged`; the Add button then sends the ids of the whole list in one call. Until then the staged
 * drivers exist in this component's state alone, so unmounting the panel drops them.
 */
export function AddDriver({
  addDeviceAccess,
  verifyUserPhoneNumber,
  authorized = [],
}: AddDriverProps) {
  // Kept in lookup order. The list below uses `driver_id` as its key, so an id must not be in here
  // twice; the checks in `stageDriverByPhone` keep that.
  const [staged, setStaged] = useState<AuthorizedDriver[]>([]);
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<string>(DEFAULT_COUNTRY);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Separate from `granting`, so a running lookup does not block the grant, nor the grant a
  // lookup.
  const [lookingUp, setLookingUp] = useState(false);
  const [granting, setGranting] = useState(false);

  // The calling code follows the chosen country, from the picker's own table.
  const callingCode = callingCodesOf(country)[0] ?? '';

  const alreadyAuthorized = () => Toast.show({ type: 'info', text1: ALREADY_AUTHORIZED });

  const stageDriverByPhone = async () => {
    // The same condition disables the lookup button, so the handler and the button must change
    // together.
    if (lookingUp || phone === '') return;
    setLookingUp(true);
    try {
      // Spares a request when a staged record carries exactly the typed digits. A record stored in
      // another format slips past here and is caught by its id after the lookup.
      if (staged.some((driver) => driver.phone === phone)) {
        alreadyAuthorized();
        // Returning from inside the `try` still runs the `finally`, so the spinner stops on this
        // path too.
        return;
      }
      const found = await verifyUserPhoneNumber({
        phone_number: phone,
        country_code: `+${callingCode}`,
      });
      // The same account can be reached by another number format: its id decides.
      const known = [...staged, ...authorized].some((d) => d.driver_id === found?.driver_id);
      if (known) {
        alreadyAuthorized();
        return;
      }
      // Appends to the list as it is now, not as it was when the lookup began, so a driver removed
      // during the wait stays removed.
      setStaged((old) => [...old, found]);
      // Cleared on success alone: after a duplicate or a failed lookup the number stays in the
      // field to be corrected.
      setPhone('');
    } catch {
      // The screen has shown the not-found notice where it applies; the number stays.
    } finally {
      setLookingUp(false);
    }
  };

  const removeDriver = (driver_id: string) =>
    setStaged((old) => old.filter((driver) => driver.driver_id !== driver_id));

  const grantStagedDrivers = async () => {
    // The Add button is disabled just for an empty list, not during a grant, so this check is what
    // stops a second press from sending the ids again.
    if (granting || staged.length === 0) return;
    setGranting(true);
    try {
      await addDeviceAccess({ driver_ids: staged.map((driver) => driver.driver_id) });
    } finally {
      setGranting(false);
    }
  };

  // The fallback applies when `tertiary` is null or undefined.
  const brand = COLORS.tertiary ?? COLORS.primary;
  const nothingStaged = staged.length === 0;
  // The text must stay readable on `brand`: a dark brand takes `textSecondary`, a light one
  // `textPrimary`, and the disabled button takes white whatever the brand.
  const addText = nothingStaged
    ? COLORS.white
    : isDarkColor(brand)
      ? COLORS.textSecondary
      : COLORS.textPrimary;

  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Add Drivers</Text>
      <Text style={styles.subtitle}>Enter details to give access to the charger</Text>
      <Text style={styles.label}>Phone Number</Text>
      <View style={styles.inputRow}>
        <CountryPicker
          countryCode={country}
          withCallingCode
          withFilter
          withFlag
          visible={pickerOpen}
          onOpen={() => setPickerOpen(true)}
          onClose={() => setPickerOpen(false)}
          onSelect={(chosen) => {
            // Storing `cca2` also changes the calling code, which is derived from it on the next
            // render and used by the next lookup.
            setCountry(chosen.cca2);
            setPickerOpen(false);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Calling code"
          onPress={() => setPickerOpen((open) => !open)}
        >
          <Text style={styles.code}>{`+${callingCode}`}</Text>
        </Pressable>
        <TextInput
          value={phone}
          onChangeText={(text) => setPhone(phoneDigits(text))}
          keyboardType="number-pad"
          placeholder="Phone Number"
          placeholderTextColor={COLORS.gray}
          maxLength={PHONE_MAX}
          style={styles.phone}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Look up driver"
          accessibilityState={{ disabled: lookingUp || phone === '' }}
          disabled={lookingUp || phone === ''}
          onPress={() => void stageDriverByPhone()}
        >
          {lookingUp ? (
            <IOSLoader size={28} />
          ) : (
            <NextIconSVG color={phone ? brand : COLORS.mediumGray} />
          )}
        </Pressable>
      </View>
      {staged.length > 0 ? (
        <>
          <Text style={styles.heading}>Authorized Drivers</Text>
          <FlatList
            data={staged}
            keyExtractor={(driver) => driver.driver_id}
            renderItem={({ item }) => <DriverCard item={item} onDelete={removeDriver} />}
            style={styles.list}
          />
        </>
      ) : (
        <View style={styles.list} />
      )}
      <CTAButton
        title="Add"
        onPress={() => void grantStagedDrivers()}
        disabled={nothingStaged}
        backgroundColor={brand}
        textColor={addText}
        width="100%"
        height={50}
        icon={granting ? <ActivityIndicator size="small" color="#ffffff" /> : undefined}
      />
    </View>
  );
}

/**
 * `list` is given to the filled list and to the empty placeholder alike, so the Add button keeps
 * its place at the bottom when the first driver is staged.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  title: { color: COLORS.textPrimary, fontSize: FONT_SIZE.large, fontWeight: '700' },
  subtitle: { color: COLORS.mediumGray, fontSize: FONT_SIZE.small },
  label: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, marginTop: METRIC_SIZES.small },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: METRIC_SIZES.small,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: METRIC_SIZES.small,
    paddingHorizontal: METRIC_SIZES.small,
    minHeight: 50,
  },
  code: { color: COLORS.textPrimary, fontSize: FONT_SIZE.medium },
  phone: { flex: 1, color: COLORS.textPrimary, fontSize: FONT_SIZE.medium, paddingVertical: 8 },
  heading: { color: COLORS.textPrimary, fontSize: FONT_SIZE.medium, fontWeight: '600' },
  list: { flex: 1 },
});
