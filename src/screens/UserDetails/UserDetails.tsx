/*
 * Collects a user's name, e-mail and verified phone number, plus wallet details where
 * HAS_OTHER_DETAILS is set, and passes them to signUp. A session opened by phone starts verified;
 * a Google or Apple one first goes through handleSendOTP and handleVerifyOTP, which use either the
 * operator's code service or the auth platform. The flags phoneVerified, codeSent and showSendOtp
 * decide which of the send button, code input and submit bar are drawn, so they have to change
 * together. Each text field keeps its value and error in one state, and typing clears the error.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';

import { usePhoneAuth } from '../../api/phoneAuth';
import { useQXPay } from '../../api/qxpay';
import { useAuth, type UserRecord } from '../../auth/AuthContext';
import { Alert, BackButton, Button, Header, OutlineButton, TextInput } from '../../components';
import { Text } from '../../components/AppText';
import CheckMark from '../../components/CheckMark';
import DatePicker from '../../components/DatePicker';
import { ExclamationSVG } from '../../components/Icons';
import { auth, type Unsubscribe } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { keyValue } from '../../platform/keyValue';
import {
  COMPANY_NAME,
  CUSTOM_OTP_ENABLED,
  FLAGS,
  HAS_OTHER_DETAILS,
} from '../../settings/EnvConfig';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { useConfigStore, useUserStore } from '../../state';
import { strings } from '../../strings';
import {
  PhoneNumberInput,
  type PhoneNumberInputHandle,
} from '../Login/components/PhoneNumberInput';
import {
  callingCodeOf,
  isValidNationalNumber,
  prefillNumber,
} from '../Login/components/phoneRules';
import { screenLook } from '../Login/screenLook';
import { RadioChoice } from './components/RadioChoice';
import {
  capitaliseWords,
  formatBirthDate,
  fullName,
  isAcceptedName,
  isUnderAge,
  hasNameLetters,
  isValidEmail,
  latestBirthDate,
  splitName,
} from './splitName';

export const USER_DETAILS_TEXTS = {
  newSubtitle: 'We just need a few details to get started.',
  editTitle: 'Update Information',
  editSubtitle: 'We just need a few details to sign you up.',
  lastNamePlaceholder: 'enter your last name',
  dobLabel: 'DOB (YYYY/MM/DD)',
  dobPlaceholder: 'Enter DOB',
  pincodeLabel: 'Pincode',
  pincodePlaceholder: 'Enter your pincode',
  otpLabel: 'OTP',
  continue: 'Continue',
  fillAll: 'Please fill all the fields',
  enterAll: 'Please enter all the details',
  noConsent: 'Consent not given. please accept the terms and conditions',
  dobRequired: 'Date of birth is required',
  pincodeRequired: 'Pincode is required',
  firstNameChars: 'Special characters not allowed in first name',
  lastNameChars: 'Special characters not allowed in last name',
  underAge: 'Age must be atleast 18 years old.',
  invalidOtp: 'Invalid OTP entered!',
  retry: 'Please try again. we encountered some error',
  differentNumber: 'please enter a different phone number',
  accountExists:
    'Looks like you already have an account. Please log out and log in with your number and OTP Verification OR use another number.',
  okay: 'Okay',
  consentRegister: 'I agree to register on the QX Pay app as part of this process.',
  consentLink: (company: string) => `I agree to link my QX Pay account with ${company}.`,
} as const;

const T = USER_DETAILS_TEXTS;

/** The device key that tells the leave guard the wallet registration is done. */
const REGISTERED_KEY = 'registered_qxpay';
/**
 * The pause gives the phone input time to mount, so that its ref is set when the calling code is
 * handed over.
 */
const PREFILL_DELAY_MS = 300;

/**
 * An empty error means none is shown. Value and error are replaced together, so a message cannot
 * outlive the text it was about.
 */
interface Field {
  value: string;
  error: string;
}
const EMPTY: Field = { value: '', error: '' };

/**
 * Brings a calling code to one form: " 1 " and "+1" both give "+1". Anything that is not text, or
 * is blank, gives an empty string, which lets callers chain fallbacks with ||.
 */
const withPlus = (code: unknown): string => {
  const text = typeof code === 'string' ? code.trim() : '';
  if (!text) return '';
  return text.startsWith('+') ? text : `+${text}`;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Picks the text for a failed send: a failure that is itself a string, then the server's message,
 * then the error's own. An error with the response message "Number blocked" and its own message
 * "Request failed" shows "Number blocked". Without any text the result is empty.
 */
const failureText = (failure: unknown): string => {
  if (typeof failure === 'string') return failure;
  const record = failure as
    { message?: unknown; response?: { data?: { message?: unknown } } } | null | undefined;
  return textOf(record?.response?.data?.message) || textOf(record?.message);
};

/**
 * A rejection may be the response itself, with data at the top, or an error that wraps the
 * response. Both places are read, the top one first, and no message gives an empty string that
 * matches no known answer.
 */
const answerMessage = (failure: unknown): string => {
  const record = failure as
    | { data?: { message?: unknown }; response?: { data?: { message?: unknown } } }
    | null
    | undefined;
  return textOf(record?.data?.message) || textOf(record?.response?.data?.message);
};

/**
 * The calling code carries its plus or is empty, and the number is the national part alone, which
 * is what the phone field shows.
 */
interface OpeningState {
  signInMethod: 'email' | 'phone';
  callingCode: string;
  number: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** The sign-in method of the signed-in account and the prefill from its record. */
function openingState(user: UserRecord | null, storeCountryCode: string): OpeningState {
  // Only the first linked provider decides the method. An id such as "google.com" or "apple.com"
  // gives email; everything else, including no provider at all, gives phone.
  const provider = auth().currentUser()?.providerData?.[0]?.providerId ?? '';
  const signInMethod =
    provider.includes('google') || provider.includes('apple') ? 'email' : 'phone';
  if (!user)
    return { signInMethod, callingCode: '', number: '', firstName: '', lastName: '', email: '' };
  // The record may spell the field either way, and the first spelling with a usable value wins.
  // The store's country code serves only when the record has neither.
  const callingCode =
    withPlus(user.countryCode) || withPlus(user.CountryCode) || withPlus(storeCountryCode);
  const names = splitName(textOf(user.Name));
  return {
    signInMethod,
    callingCode,
    number: prefillNumber(user.Phone, callingCode),
    firstName: names.firstName ?? '',
    lastName: names.lastName,
    email: textOf(user.Email),
  };
}

/** The new user's profile form, and the wallet details form of a returning QXPay user. */
export function UserDetails() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute();
  const edit = (route.params as { edit?: boolean } | undefined)?.edit === true;

  const { user, signUp, signOut, loading } = useAuth();
  const { signInWithPhoneNumber, linkUserPhoneNumber } = usePhoneAuth();
  const { checkRegisteredCustomer } = useQXPay();
  const storeCountry = useCountryConfigStore((state) => state.country);
  const storeCountryCode = useCountryConfigStore((state) => state.countryCode);
  const appConfig = useConfigStore((state) => state.app);
  const registeredQX = useUserStore((state) => state.registered_qxpay);
  const setRegisteredUser = useUserStore((state) => state.setRegisteredUser);

  // The || also replaces an empty string, so the country picker and the first calling code always
  // have a country to start from.
  const defaultCountry = storeCountry || 'IN';
  // What the form opens with: the sign-in method and the signed-in record's details.
  const [opening] = useState(() => openingState(user, storeCountryCode));
  const [firstName, setFirstName] = useState<Field>({ value: opening.firstName, error: '' });
  const [lastName, setLastName] = useState<Field>({ value: opening.lastName, error: '' });
  const [email, setEmail] = useState<Field>({ value: opening.email, error: '' });
  const [phone, setPhone] = useState<Field>({ value: opening.number, error: '' });
  const [pincode, setPincode] = useState<Field>(EMPTY);
  const [dob, setDob] = useState<Field>(EMPTY);
  const [code, setCode] = useState<Field>(EMPTY);
  const [title, setTitle] = useState('Mr');
  const [consent, setConsent] = useState(false);
  const signInMethod = opening.signInMethod;
  // This flag and the next start as opposites: a phone session opens verified with the submit bar,
  // an e-mail session opens with Send OTP and no submit bar.
  const [phoneVerified, setPhoneVerified] = useState(signInMethod === 'phone');
  const [showSendOtp, setShowSendOtp] = useState(signInMethod === 'email');
  const [codeSent, setCodeSent] = useState(false);
  // Filled by the platform's "sent" report and needed again when the code is checked. The
  // operator's code service does not use it, so there it stays null.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [sendBusy, setSendBusy] = useState(false);
  const [verifyBusy, setVerifyBusy] = useState(false);
  const [accountExists, setAccountExists] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [formMessage, setFormMessage] = useState('');
  const [ownEv, setOwnEv] = useState('No');
  const [vehicleRegistered, setVehicleRegistered] = useState(false);
  // Held as digits without a plus; the plus is put in front where a full number or code is sent.
  const [callingCode, setCallingCode] = useState(() => callingCodeOf(defaultCountry));

  const phoneRef = useRef<PhoneNumberInputHandle>(null);
  // The function that ends the running phone verification. It sits in a ref because replacing it
  // must not redraw the form.
  const verification = useRef<Unsubscribe | null>(null);

  const { theme, background } = screenLook();
  const dark = theme === 'dark';
  const textColor = dark ? COLORS.textSecondary : COLORS.textPrimary;

  // Opening: once the field exists, it shows the record's calling code; the wallet check.
  useEffect(() => {
    // Without a user record there is nothing to prefill, so no timer is started and the cleanup
    // has none to clear.
    const prefill = user
      ? setTimeout(() => {
          // The input takes the code without its plus, so the first character is cut: "+1" is
          // passed as "1".
          if (opening.callingCode) phoneRef.current?.setCallingCode(opening.callingCode.slice(1));
          if (opening.number) setPhone({ value: opening.number, error: '' });
        }, PREFILL_DELAY_MS)
      : undefined;

    // Marks the form as still open. The wallet's answer may come after the form has closed, and is
    // then ignored.
    let open = true;
    if (HAS_OTHER_DETAILS) {
      checkRegisteredCustomer().then((registered) => {
        // Only a plain true changes the store; every other answer leaves the registration flag as
        // it was.
        if (open && registered === true) setRegisteredUser(true);
      });
    }
    return () => {
      open = false;
      if (prefill) clearTimeout(prefill);
      // Ends a verification still under way, so later reports do not set state on a form that is
      // gone.
      verification.current?.();
      verification.current = null;
    };
    // The form is filled once, from what is known when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Edit mode: the form is only left once the wallet registration is stored as done.
  useEffect(() => {
    if (!edit) return;
    // Lives as long as this listener does. Once true, it lets the repeated leave action below pass
    // instead of being stopped again.
    let allowed = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (allowed) return;
      // The event must be stopped before this handler returns, while the stored value arrives
      // later. So every first attempt is stopped, and the action is sent again once the value is
      // known.
      event.preventDefault();
      keyValue()
        .getItem(REGISTERED_KEY)
        .then((value) => {
          // The value is stored as text, so only the exact word "true" opens the way. A missing
          // key, another value or a failed read keeps the form open.
          if (value === 'true') {
            allowed = true;
            // Sends the same action that was stopped, so a back gesture or a reset ends where it
            // would have without the guard.
            navigation.dispatch(event.data.action);
          }
        })
        .catch(() => undefined);
    });
  }, [edit, navigation]);

  // Decides whether the submit button is enabled. It checks that names contain letters but not
  // which characters they use, so "R2d2" enables the button and is refused in handleSignUp with a
  // message at its field.
  const formValid = useMemo(() => {
    const base =
      isValidNationalNumber(callingCode, phone.value) &&
      isValidEmail(email.value) &&
      hasNameLetters(firstName.value) &&
      hasNameLetters(lastName.value) &&
      phoneVerified;
    if (!HAS_OTHER_DETAILS) return base;
    // The title starts as "Mr" and so is already filled; consent, date of birth and pincode are
    // the details the user has to supply.
    return base && consent && dob.value !== '' && title !== '' && pincode.value !== '';
  }, [
    callingCode,
    phone.value,
    email.value,
    firstName.value,
    lastName.value,
    phoneVerified,
    consent,
    dob.value,
    title,
    pincode.value,
  ]);

  // A sent code belongs to the number on screen, and so does a verified state. Editing the number
  // in either case would part the two, so the input is locked.
  const phoneLocked = codeSent || signInMethod === 'phone' || phoneVerified;

  // Makes the number editable again and hides the submit bar along with the code input. Callers
  // clear the phone field themselves, since the message to leave there differs.
  const backToSendOtp = () => {
    setPhoneVerified(false);
    setCodeSent(false);
    setShowSendOtp(true);
  };

  const handleSendOTP = async () => {
    if (sendBusy) return;
    setSendBusy(true);
    // The input's own calling code comes first, because it is what the user sees; the state stands
    // in when the ref is not set.
    const digits = phoneRef.current?.getCallingCode() ?? callingCode;
    // Shared by both ways of sending. It keeps the typed number and puts the reason under it, so
    // the user can correct the number and press Send OTP again.
    const fail = (failure: unknown) => {
      setSendBusy(false);
      setCodeSent(false);
      setShowSendOtp(true);
      setPhone((old) => ({ ...old, error: failureText(failure) }));
    };
    if (CUSTOM_OTP_ENABLED) {
      try {
        // The operator's service takes the code and the number as two arguments, whereas the
        // platform call further down takes them joined, as in "+14155550123".
        await signInWithPhoneNumber(`+${digits}`, phone.value);
        setCodeSent(true);
        setShowSendOtp(false);
        setSendBusy(false);
      } catch (failure) {
        fail(failure);
      }
      return;
    }
    // Ends the subscription of an earlier send before the ref is overwritten; otherwise its late
    // reports could still change the form.
    verification.current?.();
    try {
      // The result comes through reports, not a promise, so the send button stays busy until
      // "sent" or "error" arrives. Other states are passed over. The catch around the call handles
      // a failure thrown before any report.
      verification.current = auth().verifyPhoneNumber(`+${digits}${phone.value}`, (report) => {
        if (report.state === 'sent') {
          setVerificationId(report.verificationId);
          setCodeSent(true);
          setShowSendOtp(false);
          setSendBusy(false);
        } else if (report.state === 'error') {
          // A report without an error object still frees the button; failureText then gives an
          // empty string and no message is drawn.
          fail(report.error ?? {});
        }
      });
    } catch (failure) {
      fail(failure);
    }
  };

  // Swaps the code step for the submit bar and the check mark. With phoneVerified set, the number
  // stays locked although codeSent is cleared.
  const verified = () => {
    setPhoneVerified(true);
    setCodeSent(false);
    setShowSendOtp(false);
  };

  // Sorts the platform's verification failures by their code. A number held by another account
  // opens the dialog and restarts the phone step, a wrong code leaves the input open for another
  // try, and anything else ends the session.
  const handleAccountServiceFailure = (failure: unknown) => {
    const failureCode = (failure as { code?: unknown } | null)?.code;
    if (failureCode === 'auth/credential-already-in-use') {
      setAccountExists(true);
      setCode(EMPTY);
      setPhone(EMPTY);
      backToSendOtp();
    } else if (failureCode === 'auth/invalid-verification-code') {
      // codeSent and verificationId are left alone, so the next code typed is checked against the
      // same message.
      setCode({ value: '', error: T.invalidOtp });
    } else {
      // The sign-out is started and not awaited; the dialog and the reset of the phone step follow
      // at once.
      signOut();
      showAlert(T.retry);
      setCode(EMPTY);
      setPhone(EMPTY);
      setCodeSent(false);
      setShowSendOtp(true);
    }
  };

  const handleVerifyOTP = async () => {
    if (verifyBusy) return;
    setVerifyBusy(true);
    const account = auth().currentUser();
    const digits = phoneRef.current?.getCallingCode() ?? callingCode;
    try {
      if (CUSTOM_OTP_ENABLED) {
        try {
          // Here the calling code is sent as bare digits, "1" rather than "+1", unlike in the send
          // step. The uid names the account that is to receive the number.
          const answer = await linkUserPhoneNumber({
            uid: account?.uid ?? '',
            otp: code.value,
            countryCode: digits,
            phoneNumber: phone.value,
          });
          // A call that succeeds with another status counts as not verified and returns the form
          // to the send step.
          if (answer.status === 200) verified();
          else backToSendOtp();
        } catch (failure) {
          // The phone error must be set along with the empty value, as the text under the field
          // tells the user to enter another number once the dialog is closed.
          if (answerMessage(failure) === 'account_already_exists') {
            setPhone({ value: '', error: T.differentNumber });
            setAccountExists(true);
            backToSendOtp();
          }
        }
        // Leaves before the platform's own check; the outer finally still runs and frees the
        // verify button.
        return;
      }
      // An account that already has a phone provider cannot link a second one, so it proves the
      // number by signing in to it again. A Google or Apple account without one gets the number
      // linked.
      const hasPhone = (account?.providerData ?? []).some((p) => p.providerId === 'phone');
      try {
        if (hasPhone) {
          await auth().reauthenticateWithPhoneNumber(verificationId ?? '', code.value);
        } else {
          await auth().linkPhoneNumber(verificationId ?? '', code.value);
        }
        verified();
      } catch (failure) {
        handleAccountServiceFailure(failure);
      }
    } finally {
      // Runs on each way out, the early return included, so the button does not stay busy after a
      // failure.
      setVerifyBusy(false);
    }
  };

  // One sign-up at a time: the press that starts one until its records are written, then the
  // sign-in state's own busy flag while the rest of it runs.
  const signingUp = useRef(false);
  const handleSignUp = () => {
    // A ref changes at once, whereas state is seen only after the next draw. Two quick taps
    // therefore find signingUp already true on the second one.
    if (loading || signingUp.current) return;
    setFormMessage('');
    // Read from the input at the moment of the press, so the number is checked against the same
    // code that is sent with it.
    const digits = phoneRef.current?.getCallingCode() ?? callingCode;
    const validPhone = isValidNationalNumber(digits, phone.value);
    const validEmail = isValidEmail(email.value);
    // A name of blanks, hyphens or apostrophes alone is as empty as no name.
    const firstGiven = hasNameLetters(firstName.value);
    const lastGiven = hasNameLetters(lastName.value);
    // All four basic checks have run before any error is set, so the user sees every wrong field
    // at one press instead of one after another.
    if (!firstGiven) setFirstName((old) => ({ ...old, error: strings.name_empty }));
    if (!lastGiven) setLastName((old) => ({ ...old, error: strings.name_empty }));
    if (!validPhone) setPhone((old) => ({ ...old, error: strings.enter_valid_phone }));
    if (!validEmail) setEmail((old) => ({ ...old, error: strings.enter_valid_email }));
    if (HAS_OTHER_DETAILS) {
      if (!consent) setFormMessage(T.noConsent);
      if (!dob.value) setDob((old) => ({ ...old, error: T.dobRequired }));
      if (!pincode.value) setPincode((old) => ({ ...old, error: T.pincodeRequired }));
    }
    if (!firstGiven || !lastGiven || !validPhone || !validEmail || !digits) {
      setFormMessage(T.enterAll);
      return;
    }
    // Comes after the check for empty names, so this message is kept for names that have letters
    // and something more, such as "R2d2". The first name is reported before the last, one per
    // press.
    if (!isAcceptedName(firstName.value)) {
      setFirstName((old) => ({ ...old, error: T.firstNameChars }));
      return;
    }
    if (!isAcceptedName(lastName.value)) {
      setLastName((old) => ({ ...old, error: T.lastNameChars }));
      return;
    }
    // Joins the two fields into one name and drops hyphens and apostrophes: "O'neil" and "Ryan"
    // become "Oneil Ryan".
    const name = fullName(firstName.value, lastName.value);
    // The address is checked trimmed, and stored and sent as it was checked.
    const mail = email.value.trim();
    const otherDetails = { title, dob: dob.value, pincode: pincode.value, email: mail };
    // The edit form lies over the main screens: it closes, rather than opening a second set.
    const onRegistered = edit
      ? () => navigation.goBack()
      : () => navigation.replace('MainNavigator');
    // Set before signUp is called, so no tap can come between the check at the top and the lock.
    signingUp.current = true;
    // The callback goes along only with the wallet details. A plain sign-up passes four arguments
    // and leaves the navigation to whoever reacts to the signed-in state.
    const done = HAS_OTHER_DETAILS
      ? signUp(name, phone.value, `+${digits}`, mail, otherDetails, onRegistered)
      : signUp(name, phone.value, `+${digits}`, mail);
    // The sign-up reports its own outcome through the signed-in state.
    Promise.resolve(done)
      .catch(() => undefined)
      .then(() => {
        // Stands after the catch, so it runs for a rejected sign-up too and the user can press the
        // button again.
        signingUp.current = false;
      });
  };

  // Handed to the vehicle screen as a route parameter. When it is called, the question on this
  // form gives way to the success text.
  const handleOnRegistration = () => setVehicleRegistered(true);

  const handleEvAdd = () => {
    // The answer is set before the form is left, so a user who comes back without saving a vehicle
    // finds "Yes" selected and can still change it.
    setOwnEv('Yes');
    navigation.navigate('FirstAddVehicles', { isFirstUse: true, handleOnRegistration });
  };

  const onDateConfirm = (picked: Date) => {
    // A refused date also clears an earlier accepted one. The empty value keeps the submit button
    // disabled until a date of 18 years or more is picked.
    if (isUnderAge(picked)) setDob({ value: '', error: T.underAge });
    else setDob({ value: formatBirthDate(picked), error: '' });
    setPickerOpen(false);
  };

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each draw, and the input would be mounted anew and lose focus with every letter.
  const nameField = (
    field: Field,
    set: (field: Field) => void,
    label: string,
    placeholder: string,
    testID: string,
  ) => (
    <TextInput
      testID={testID}
      label={label}
      placeholder={placeholder}
      value={field.value}
      onChangeText={(value: string) => set({ value: capitaliseWords(value), error: '' })}
      maxLength={32}
      errorText={field.error}
      error={!!field.error}
      theme={theme}
      customBackground
    />
  );

  // Needs a build with vehicles and a loaded configuration that says true; while the configuration
  // is absent the question stays hidden. The edit form leaves it out in every case.
  const showEvQuestion = !edit && FLAGS.VEHICLES && appConfig?.showEVSelect === true;

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1, backgroundColor: background }}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: METRIC_SIZES.large, gap: METRIC_SIZES.regular }}
      >
        <BackButton
          icon={<MaterialCommunityIcons name="chevron-left" size={30} color={textColor} />}
          theme={theme}
          onPress={signOut}
        />
        <Header
          title={edit ? T.editTitle : strings.welcome}
          subtitle={edit ? T.editSubtitle : T.newSubtitle}
          theme={theme}
        />
        {formMessage ? (
          <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.small }}>{formMessage}</Text>
        ) : null}

        {HAS_OTHER_DETAILS ? (
          <RadioChoice
            options={[
              { label: 'Mr.', value: 'Mr' },
              { label: 'Ms.', value: 'Ms' },
            ]}
            selected={title}
            onSelect={setTitle}
            theme={theme}
          />
        ) : null}
        {nameField(firstName, setFirstName, strings.name, strings.enter_name, 'first-name')}
        {nameField(
          lastName,
          setLastName,
          `Last ${strings.name}`,
          T.lastNamePlaceholder,
          'last-name',
        )}
        {HAS_OTHER_DETAILS ? (
          <Pressable testID="dob-field" onPress={() => setPickerOpen(true)}>
            <View pointerEvents="none">
              <TextInput
                testID="dob"
                label={T.dobLabel}
                placeholder={T.dobPlaceholder}
                value={dob.value}
                editable={false}
                errorText={dob.error}
                error={!!dob.error}
                theme={theme}
                customBackground
              />
            </View>
          </Pressable>
        ) : null}
        <TextInput
          testID="email"
          label={strings.email}
          placeholder={strings.enter_email}
          value={email.value}
          onChangeText={(value: string) => setEmail({ value, error: '' })}
          maxLength={80}
          keyboardType="email-address"
          autoCapitalize="none"
          errorText={email.error}
          error={!!email.error}
          theme={theme}
          customBackground
        />
        {HAS_OTHER_DETAILS ? (
          <TextInput
            testID="pincode"
            label={T.pincodeLabel}
            placeholder={T.pincodePlaceholder}
            value={pincode.value}
            onChangeText={(value: string) => setPincode({ value, error: '' })}
            maxLength={12}
            errorText={pincode.error}
            error={!!pincode.error}
            theme={theme}
            customBackground
          />
        ) : null}

        <View>
          <PhoneNumberInput
            ref={phoneRef}
            defaultCode={defaultCountry}
            value={phone.value}
            onChangeText={(value) => setPhone({ value, error: '' })}
            onChangeCountry={setCallingCode}
            placeholder={strings.phone_no}
            maxLength={11}
            disabled={phoneLocked}
            theme={theme}
            right={
              phoneVerified ? (
                <View testID="phone-verified" accessibilityLabel="verified">
                  <MaterialCommunityIcons name="check-circle" size={22} color={COLORS.success} />
                </View>
              ) : null
            }
          />
          {phone.error ? (
            <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.tiny }}>{phone.error}</Text>
          ) : null}
        </View>

        {codeSent ? (
          <TextInput
            testID="otp-code"
            label={T.otpLabel}
            placeholder={strings.enter_otp}
            value={code.value}
            onChangeText={(value: string) => setCode({ value, error: '' })}
            maxLength={6}
            keyboardType="phone-pad"
            errorText={code.error}
            error={!!code.error}
            theme={theme}
            customBackground
          />
        ) : null}
        {showSendOtp ? (
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            disabled={!phone.value}
            loading={sendBusy}
            onPress={handleSendOTP}
          >
            {strings.send_otp}
          </Button>
        ) : null}
        {codeSent ? (
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            loading={verifyBusy}
            onPress={handleVerifyOTP}
          >
            {strings.verify_otp}
          </Button>
        ) : null}

        {HAS_OTHER_DETAILS ? (
          <CheckMark
            value={consent}
            setValue={setConsent}
            text={registeredQX ? T.consentLink(COMPANY_NAME ?? '') : T.consentRegister}
          />
        ) : null}

        {showEvQuestion ? (
          vehicleRegistered ? (
            <Text style={{ color: COLORS.green, fontSize: FONT_SIZE.small }}>
              {strings.vehicle_registered}
            </Text>
          ) : (
            <View style={{ gap: METRIC_SIZES.small }}>
              <Text style={{ color: textColor, fontSize: FONT_SIZE.small }}>{strings.own_ev}</Text>
              <RadioChoice
                options={[
                  { label: strings.yes, value: 'Yes' },
                  { label: strings.no, value: 'No' },
                ]}
                selected={ownEv}
                onSelect={(value) => (value === 'Yes' ? handleEvAdd() : setOwnEv('No'))}
                theme={theme}
              />
            </View>
          )
        ) : null}
      </ScrollView>

      {phoneVerified ? (
        <View style={{ padding: METRIC_SIZES.large }}>
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            disabled={!formValid}
            onDisable={() => setFormMessage(T.fillAll)}
            loading={loading}
            onPress={handleSignUp}
          >
            {edit ? T.continue : strings.sign_up}
          </Button>
        </View>
      ) : null}

      {HAS_OTHER_DETAILS ? (
        <DatePicker
          isVisible={pickerOpen}
          date={latestBirthDate()}
          onConfirm={onDateConfirm}
          onCancel={() => setPickerOpen(false)}
        />
      ) : null}

      <Alert
        visible={accountExists}
        onDismiss={() => setAccountExists(false)}
        showClose
        customSource={
          <View style={{ alignItems: 'center' }}>
            <ExclamationSVG width={100} height={100} color={COLORS.error} />
          </View>
        }
        text={T.accountExists}
        hideDefaultButton
        theme={theme}
        innerContent={
          <View
            style={{ flexDirection: 'row', gap: METRIC_SIZES.regular, justifyContent: 'center' }}
          >
            <OutlineButton label={T.okay} theme={theme} onPress={() => setAccountExists(false)} />
            <OutlineButton label={strings.log_out} theme={theme} onPress={signOut} />
          </View>
        }
      />
    </KeyboardAvoidingView>
  );
}

export default UserDetails;
