// The personal and tax details sheet of the profile: the name (the only editable personal field)
// and the driver's tax details, registered with the operator and kept in the Users document.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  forwardRef,
  useImperativeHandle,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ProfileConfig } from '../../../api/config/types';
import { useUpdateGSTDetails } from '../../../api/queries';
import type { UserRecord } from '../../../auth/AuthContext';
import { mergeUsersDocument } from '../../../auth/usersDocument';
import { Button, TextInput } from '../../../components';
import { Text } from '../../../components/AppText';
import { InfoIcon } from '../../../components/Icons';
import { auth } from '../../../platform/auth';
import { showAlert } from '../../../platform/dialog';
import { DEFAULT_COUNTRY_CODE, FLAGS } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';
import { prefillNumber } from '../../Login/components/phoneRules';
import { ListHeader } from './ListHeader';
import { ProfileSheet, type SheetHandle } from './ProfileSheet';

/** The tax number's length when the configuration names no minimum. */
export const DEFAULT_MIN_TAX_NO = 15;

/**
 * Reduces whatever a record field holds to text: a string passes through unchanged, while
 * undefined, null or a number such as 42 becomes empty. The text inputs below therefore get a
 * string even when the user record is null or lacks the field.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The label of the tax-number field. */
export function taxLabel(profile: ProfileConfig | null, international = FLAGS.INTERNATIONAL) {
  // A configured label wins in both kinds of build. The test is for truthiness, so null and an
  // empty label alike fall through to the build's own wording.
  if (profile?.TaxationString) return profile.TaxationString;
  return international ? strings.taxation_no : 'GST No.';
}

/** The most characters the tax-number field takes. */
export const taxNumberMaxLength = (international = FLAGS.INTERNATIONAL) =>
  international ? 30 : 15;

/**
 * Only null or undefined falls back to the default, so a configured 0 is kept and lets any length
 * through. Without a configured minimum, a non-international build accepts exactly 15 characters,
 * as its field also stops at 15, while an international one accepts 15 to 30.
 */
export const minTaxNumberLength = (profile: ProfileConfig | null) =>
  profile?.minTaxNo ?? DEFAULT_MIN_TAX_NO;

/**
 * Both views call this from their catch blocks and then stay open, so the typed text is still
 * there for another attempt.
 */
function showFailure() {
  Toast.show({
    type: 'error',
    text1: strings.something_went_wrong,
    text2: strings.try_again_later,
  });
}

function showSaved() {
  Toast.show({ type: 'success', text1: strings.profile_updated });
}

/**
 * The record is passed in rather than read here: the views display `user` and hand a change back
 * through `setUser` after their writes have succeeded.
 */
export interface UserDetailsSheetProps {
  profile: ProfileConfig | null;
  user: UserRecord | null;
  setUser: Dispatch<SetStateAction<UserRecord | null>>;
  onDismiss: () => void;
}

/**
 * Passed as `bottomsheet` to each text input of both views, so the two cannot differ in how their
 * fields behave on a platform.
 */
const IN_SHEET = Platform.OS === 'ios';

function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <InfoIcon width={14} height={14} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * Shows the record and saves the name alone; email, country code and phone are disabled inputs.
 * The name being typed lives in this component, so moving to the tax view without saving discards
 * it, and coming back starts again from the record.
 */
function PersonalDetails({
  user,
  setUser,
  onTax,
  onClose,
}: {
  user: UserRecord | null;
  setUser: UserDetailsSheetProps['setUser'];
  onTax: () => void;
  onClose: () => void;
}) {
  // The initializer runs once per mount. A later change of `user` does not overwrite what is being
  // typed.
  const [name, setName] = useState(() => textOf(user?.Name));
  const [saving, setSaving] = useState(false);
  // `||` is needed here instead of `??`, because `textOf` answers a missing code with an empty
  // string, not with null.
  const countryCode = textOf(user?.CountryCode) || DEFAULT_COUNTRY_CODE;
  const phone = prefillNumber(user?.Phone, countryCode);
  // Affects only the icon and wording of the tax control; pressing it leads to the same view
  // either way.
  const hasTax = textOf(user?.GSTNo) !== '';

  // The order matters: the document is written first, and only then are the shared record changed,
  // the success toast shown and the sheet closed. A failed write therefore never shows up as a
  // saved name.
  const handleSave = async () => {
    const uid = auth().currentUser()?.uid;
    // Ends silently, without a toast, when the name is empty, a save is already running or nobody
    // is signed in.
    if (name === '' || saving || !uid) return;
    setSaving(true);
    try {
      await mergeUsersDocument(uid, { Name: name });
    } catch {
      // Clearing the flag lets Save be pressed again; without it the guard above would refuse each
      // later attempt until the view is mounted anew.
      setSaving(false);
      showFailure();
      return;
    }
    setSaving(false);
    // The updater form spreads the record as it is now, not as it was when the save began, so
    // fields changed during the wait survive. Spreading a null record is harmless and leaves just
    // the name.
    setUser((previous) => ({ ...previous, Name: name }));
    showSaved();
    onClose();
  };

  return (
    <>
      <ListHeader title={strings.personal_details} />
      <TextInput
        testID="details-name"
        label={strings.name}
        placeholder={strings.enter_name}
        value={name}
        onChangeText={setName}
        maxLength={32}
        autoCapitalize="none"
        bottomsheet={IN_SHEET}
      />
      <TextInput
        testID="details-email"
        label={strings.email}
        placeholder={strings.enter_email}
        value={textOf(user?.Email)}
        disabled
        maxLength={80}
        autoCapitalize="none"
        bottomsheet={IN_SHEET}
      />
      <View style={styles.phoneRow}>
        <TextInput
          testID="details-code"
          containerStyle={styles.code}
          label={strings.code}
          value={countryCode}
          disabled
          keyboardType="phone-pad"
          bottomsheet={IN_SHEET}
        />
        <TextInput
          testID="details-phone"
          containerStyle={styles.phone}
          label={strings.phone_no}
          placeholder={strings.enter_valid_phone}
          value={phone}
          disabled
          keyboardType="phone-pad"
          bottomsheet={IN_SHEET}
        />
      </View>
      <Pressable accessibilityRole="button" onPress={onTax} style={styles.taxControl}>
        <MaterialCommunityIcons
          name={hasTax ? 'pencil' : 'plus'}
          size={20}
          color={COLORS.primary}
        />
        <Text style={styles.taxControlText}>
          {hasTax ? strings.edit_tax_details : strings.add_tax_details}
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={COLORS.lightGray}
          fontColor={COLORS.gray}
          style={styles.button}
          onPress={onClose}
        >
          {strings.cancel}
        </Button>
        <Button mode="contained" style={styles.button} loading={saving} onPress={handleSave}>
          {strings.save}
        </Button>
      </View>
    </>
  );
}

/**
 * Edits the three tax fields in local state and, on success or cancel, returns to the personal
 * view through `onBack`. The sheet itself stays open, unlike after saving the name.
 */
function TaxDetails({
  profile,
  user,
  setUser,
  onBack,
}: {
  profile: ProfileConfig | null;
  user: UserRecord | null;
  setUser: UserDetailsSheetProps['setUser'];
  onBack: () => void;
}) {
  const [businessName, setBusinessName] = useState(() => textOf(user?.taxName));
  const [taxNumber, setTaxNumber] = useState(() => textOf(user?.GSTNo));
  const [address, setAddress] = useState(() => textOf(user?.taxAddress));
  const [busy, setBusy] = useState(false);
  const { updateGST } = useUpdateGSTDetails();

  // Checks the length, sends the details to the operator, writes them to the user's document, and
  // last updates the record in memory. Each step runs only if the one before it succeeded.
  const saveTaxDetails = async () => {
    if (busy) return;
    const minimum = minTaxNumberLength(profile);
    // Length is the only check made on the number here. With `minTaxNo` null the minimum is 15, so
    // 14 characters bring up the alert naming 15 and nothing is sent.
    if (taxNumber.length < minimum) {
      showAlert('Warning', strings.tax_number_min_length_error(minimum));
      return;
    }
    const uid = auth().currentUser()?.uid ?? '';
    // Converted once, so the operator, the document and the record in memory all receive the same
    // spelling: `22abc` goes out as `22ABC` to all three.
    const gstNo = taxNumber.toUpperCase();
    setBusy(true);
    try {
      // Awaited before the document write, so a rejection here jumps to the catch and leaves the
      // document untouched.
      await updateGST({ gst_no: gstNo, tax_name: businessName, tax_address: address, uid });
      await mergeUsersDocument(uid, { GSTNo: gstNo, taxAddress: address, taxName: businessName });
    } catch {
      setBusy(false);
      showFailure();
      return;
    }
    setBusy(false);
    // Brings the record in line with what was just written. The personal view reads `GSTNo` from
    // it when it is shown again, and so offers editing instead of adding.
    setUser((previous) => ({
      ...previous,
      GSTNo: gstNo,
      taxAddress: address,
      taxName: businessName,
    }));
    showSaved();
    onBack();
  };

  return (
    <>
      <ListHeader title={strings.tax_details} center />
      <TextInput
        testID="tax-business-name"
        label={strings.business_name}
        placeholder={strings.business_name}
        value={businessName}
        onChangeText={setBusinessName}
        maxLength={32}
        bottomsheet={IN_SHEET}
      />
      <View>
        <TextInput
          testID="tax-number"
          label={taxLabel(profile)}
          placeholder={strings.tax_number}
          value={taxNumber}
          onChangeText={setTaxNumber}
          maxLength={taxNumberMaxLength()}
          bottomsheet={IN_SHEET}
        />
        <Note text={strings.gst_vat} />
      </View>
      <View>
        <TextInput
          testID="tax-address"
          label={strings.address}
          placeholder={strings.address}
          value={address}
          onChangeText={setAddress}
          maxLength={32}
          bottomsheet={IN_SHEET}
        />
        <Note text={strings.provide_pin_code} />
      </View>
      <Button mode="contained" loading={busy} onPress={saveTaxDetails}>
        {strings.save}
      </Button>
      <Button
        mode="contained"
        buttonColor={COLORS.lightGray}
        fontColor={COLORS.gray}
        onPress={onBack}
      >
        {strings.cancel}
      </Button>
    </>
  );
}

/** The sheet of the profile's Personal Details row; it reopens on the view it showed last. */
export const UserDetailsSheet = forwardRef<SheetHandle, UserDetailsSheetProps>(
  function UserDetailsSheet({ profile, user, setUser, onDismiss }, ref) {
    const sheet = useRef<SheetHandle>(null);
    // Held above both views because it decides which of them exists. Switching unmounts one and
    // mounts the other, so each takes its starting values from the current `user`.
    const [taxView, setTaxView] = useState(false);
    const close = () => sheet.current?.close();
    // The parent's ref gets this small handle, which forwards to the inner sheet at call time. The
    // optional calls do nothing while the inner sheet is not mounted.
    useImperativeHandle(ref, () => ({
      open: () => sheet.current?.open(),
      close: () => sheet.current?.close(),
    }));
    return (
      <ProfileSheet ref={sheet} onDismiss={onDismiss} testID="details-sheet">
        {taxView ? (
          <TaxDetails
            profile={profile}
            user={user}
            setUser={setUser}
            onBack={() => setTaxView(false)}
          />
        ) : (
          <PersonalDetails
            user={user}
            setUser={setUser}
            onTax={() => setTaxView(true)}
            onClose={close}
          />
        )}
      </ProfileSheet>
    );
  },
);

/**
 * In the phone row, `code` and `phone` split the width left after the gap one to four.
 */
const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', gap: METRIC_SIZES.small },
  code: { flex: 1 },
  phone: { flex: 4 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  noteText: { color: COLORS.gray, fontSize: FONT_SIZE.tiny, flex: 1 },
  taxControl: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: METRIC_SIZES.small,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.primary,
    borderRadius: METRIC_SIZES.small,
    padding: METRIC_SIZES.regular,
  },
  taxControlText: { color: COLORS.primary, fontSize: FONT_SIZE.small, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: METRIC_SIZES.regular },
  button: { flex: 1 },
});
