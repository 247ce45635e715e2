/*
 * Signs a user in by phone number and one-time code, or by a Google or Apple account. The confirm
 * value from usePhoneAuth decides which step is shown: the phone step while it is empty, the code
 * step once it is set. Get OTP checks the number, requests the code and starts the countdown;
 * Verify OTP checks the code and, on success, closes the step after a delay. Both share one busy
 * lock taken with begin and released with end. The countdown and the delayed step changes live in
 * refs, so that leaving the screen can cancel them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { useLoginEvents } from '../../api/loginEvents';
import { usePhoneAuth } from '../../api/phoneAuth';
import { AppleIcon, AppleIconWhite, GoogleIcon } from '../../assets';
import { useAuth } from '../../auth/AuthContext';
import { showAlert } from '../../platform/dialog';
import BackButton from '../../components/BackButton';
import BackgroundOverlay from '../../components/BackgroundOverlay';
import Button from '../../components/Button';
import IconButton from '../../components/IconButton';
import { OtpInput } from '../../components/OtpInput';
import { TEXT_STYLES } from '../../components/styles';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { PhoneNumberInput, type PhoneNumberInputHandle } from './components/PhoneNumberInput';
import { countdownText, groupedNumber, sendFailureText } from './loginTexts';
import { screenLook } from './screenLook';
import { Text, type TextInputHandle as NativeTextInput } from '../../components/AppText';

export const COUNTDOWN_SECONDS = 60;
/** How long after Back or Resend the phone step returns. */
export const CLEAR_DELAY_MS = 500;
/** How long after a confirmed code the code step closes, if the screen is still shown. */
export const CLOSE_DELAY_MS = 5000;

/**
 * Takes the code of a failure for the login report, such as 'auth/invalid-verification-code'. A
 * failure that is null, has no code or has one that is not a string gives ''.
 */
const reasonOf = (failure: unknown): string => {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : '';
};

/** What the screen tells of its steps, so that what comes after sign-in can be readied. */
export interface LoginSteps {
  /** A code is being sent to a valid number. */
  onCodeSent?: () => void;
  /** A code is being checked. */
  onCodeEntered?: () => void;
}

/** The sign-in screen: a phone number and its one-time code, or a Google or Apple account. */
export function Login({ onCodeSent, onCodeEntered }: LoginSteps = {}) {
  const { handleCountryCode, handleGoogleAuthentication, handleAppleAuthentication } = useAuth();
  const { logLoginEvents } = useLoginEvents();
  const { signInWithPhoneNumber, confirmCode, confirm, error, setConfirm, setError } =
    usePhoneAuth();
  const country = useCountryConfigStore((state) => state.country);

  // The number and its message are one state, so an edit replaces both in a single update and an
  // old message cannot outlast the number it was about.
  const [phone, setPhone] = useState({ value: '', error: '' });
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap lands before the busy state has re-rendered the button: the ref sees it at once.
  const working = useRef(false);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  // Kept from the moment of sending, because the phone input that knows the calling code is not
  // rendered during the code step.
  const [callingCode, setCallingCode] = useState('');

  const phoneRef = useRef<PhoneNumberInputHandle>(null);
  const otpRef = useRef<NativeTextInput>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Step changes still waiting to run. A set, because more than one can be pending, for example
  // after Back is pressed twice.
  const stepTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { theme, background } = screenLook();
  const text = TEXT_STYLES({ theme });

  const stopCountdown = useCallback(() => {
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  // Clears a running interval first, so two of them never tick together and count down at double
  // speed. The updater form reads the current value on each tick, and Math.max holds it at 0.
  const startCountdown = useCallback(() => {
    stopCountdown();
    countdownTimer.current = setInterval(
      () => setCountdown((seconds) => Math.max(0, seconds - 1)),
      1000,
    );
  }, [stopCountdown]);

  // Runs a step change after a delay and remembers its timer until then. A timer that has fired
  // removes itself, so the set holds only pending ones.
  const later = useCallback((run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      stepTimers.current.delete(timer);
      run();
    }, delay);
    stepTimers.current.add(timer);
  }, []);

  // Leaving the screen ends its timers.
  useEffect(() => {
    // The set is the same object for the life of the screen, so the cleanup also sees timers added
    // after this line ran.
    const timers = stepTimers.current;
    return () => {
      stopCountdown();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    };
  }, [stopCountdown]);

  // Leaves confirm and the phone number alone: the code step stays visible until confirm is
  // cleared, and the number is still there afterwards.
  const resetCodeStep = () => {
    setError('');
    setCode('');
    stopCountdown();
    setCountdown(COUNTDOWN_SECONDS);
  };

  // Takes the lock, or returns false if an action is already running. The ref decides; the state
  // only drives the spinner. Each caller that gets true must reach end, or both buttons stay
  // blocked.
  const begin = () => {
    if (working.current) return false;
    working.current = true;
    setBusy(true);
    return true;
  };

  const end = () => {
    working.current = false;
    setBusy(false);
  };

  const handleGetOTP = async () => {
    if (!begin()) return;
    const number = phone.value;
    // With no input mounted the number counts as invalid, so nothing is sent.
    const valid = phoneRef.current?.isValidNumber(number) ?? false;
    const digits = phoneRef.current?.getCallingCode() ?? '';
    setCallingCode(digits);
    // For calling code 1 and number 4155550123 this gives +14155550123, the form the login events
    // carry.
    const identifier = `+${digits}${number}`;
    if (!valid) {
      void logLoginEvents(identifier, 'login_clicked', false, 'invalid_number');
      setPhone({ value: number, error: strings.enter_valid_phone });
      // This return comes before the try block, so the lock has to be released here by hand.
      end();
      return;
    }
    handleCountryCode(`+${digits}`);
    // Told before the request is made, so preparation can start while the code is on its way; a
    // send that then fails has been told as well.
    onCodeSent?.();
    try {
      await signInWithPhoneNumber(`+${digits}`, number);
      void logLoginEvents(identifier, 'login_clicked', true);
      // Started only once the send has succeeded; a refused one shows the alert and leaves the
      // count untouched at its start value.
      startCountdown();
    } catch (failure) {
      showAlert(sendFailureText(failure));
    } finally {
      end();
    }
  };

  // Closes the code step after a confirmed code. If the screen is replaced earlier, the unmount
  // cleanup cancels this.
  const handleNavigation = () =>
    later(() => {
      setConfirm(undefined);
      resetCodeStep();
    }, CLOSE_DELAY_MS);

  const handleOTP = async () => {
    if (!begin()) return;
    const identifier = `+${callingCode}${phone.value}`;
    onCodeEntered?.();
    try {
      // The same code is passed as both code and otp, with the calling code without its plus sign.
      await confirmCode({ code, otp: code, countryCode: callingCode, phoneNumber: phone.value });
      void logLoginEvents(identifier, 'otp_accepted', true);
      void logLoginEvents(identifier, 'login_via_phone', true);
      handleNavigation();
    } catch (failure) {
      // Nothing is displayed from here: the message on the code step is the error held by
      // usePhoneAuth. This branch only reports the outcome under both event names.
      const reason = reasonOf(failure);
      void logLoginEvents(identifier, 'otp_accepted', false, reason);
      void logLoginEvents(identifier, 'login_via_phone', false, reason);
    } finally {
      // Emptied after success and failure alike, so a second attempt does not start from the old
      // digits.
      setCode('');
      end();
    }
  };

  /**
   * Back and Resend: the phone step returns, with the number still in place. A new code is only
   * requested by pressing Get OTP again.
   */
  const clearOTPState = () => {
    void logLoginEvents(phone.value, 'otp_resend', true);
    // Only the step change waits; the reset below takes effect at once. For 500 ms the code step
    // is therefore still shown, with an empty field and a full, stopped countdown.
    later(() => setConfirm(undefined), CLEAR_DELAY_MS);
    resetCodeStep();
  };

  // Each press swallows a rejected sign-in, such as one the user cancelled, so the screen simply
  // stays as it is.
  const accountButtons = (
    <View style={{ gap: METRIC_SIZES.regular, alignItems: 'center' }}>
      <IconButton
        source={GoogleIcon}
        label={strings.sign_in_google}
        bgColor={COLORS.lightGray}
        onPress={() => {
          handleGoogleAuthentication().catch(() => undefined);
        }}
      />
      {Platform.OS === 'ios' ? (
        <IconButton
          source={theme === 'dark' ? AppleIcon : AppleIconWhite}
          label={strings.sign_in_apple}
          bgColor={theme === 'dark' ? COLORS.white : COLORS.black}
          onPress={() => {
            handleAppleAuthentication().catch(() => undefined);
          }}
        />
      ) : null}
    </View>
  );

  // The country from the store presets the calling code, with 'IN' while it is empty. Editing the
  // number also clears its message.
  const phoneStep = (
    <View style={{ gap: METRIC_SIZES.regular }}>
      <Text style={[text.heading, { fontSize: FONT_SIZE.large }]}>{strings.login}</Text>
      {phone.error ? (
        <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.tiny }}>{phone.error}</Text>
      ) : null}
      <PhoneNumberInput
        ref={phoneRef}
        defaultCode={country || 'IN'}
        value={phone.value}
        onChangeText={(value) => setPhone({ value, error: '' })}
        placeholder={strings.phone_no}
        maxLength={11}
        autoFocus
        theme={theme}
      />
      <Button mode="contained" gradient loading={busy} onPress={handleGetOTP}>
        {strings.get_otp}
      </Button>
      <Text style={[text.subtitle, { textAlign: 'center' }]}>{strings.or}</Text>
      {accountButtons}
    </View>
  );

  // The failure takes the place of the remaining time, and an empty view of fixed height stands in
  // whenever the time is hidden. Resend depends on the countdown alone, so it can appear together
  // with a failure.
  const codeStep = (
    <View style={{ gap: METRIC_SIZES.regular }}>
      <Text style={[text.heading, { fontSize: FONT_SIZE.large }]}>{strings.enter_otp}</Text>
      <BackButton
        icon={
          <MaterialCommunityIcons
            name="chevron-left"
            size={FONT_SIZE.large}
            color={theme === 'dark' ? COLORS.textSecondary : COLORS.textPrimary}
          />
        }
        label={strings.back}
        theme={theme}
        onPress={clearOTPState}
      />
      <Text style={text.subtitle}>
        {`${strings.otp_has_sent} `}
        <Text
          style={{ fontWeight: 'bold' }}
        >{`+${callingCode} ${groupedNumber(phone.value)}`}</Text>
      </Text>
      <OtpInput
        numberOfDigits={6}
        value={code}
        onTextChange={setCode}
        innerRef={otpRef}
        focusColor={COLORS.primary}
        focusStickBlinkingDuration={350}
      />
      {error ? (
        <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.tiny, textAlign: 'center' }}>
          {error}
        </Text>
      ) : null}
      {!error && countdown > 0 ? (
        <Text style={[text.subtext, { textAlign: 'center' }]}>
          {strings.seconds_left(countdownText(countdown))}
        </Text>
      ) : (
        <View style={{ height: FONT_SIZE.regular }} />
      )}
      <Button mode="contained" gradient loading={busy} onPress={handleOTP}>
        {strings.verify_otp}
      </Button>
      {countdown === 0 ? (
        <Text
          accessibilityRole="link"
          onPress={clearOTPState}
          style={{ color: COLORS.link, textAlign: 'center', fontWeight: '600' }}
        >
          {strings.resend}
        </Text>
      ) : null}
    </View>
  );

  // Taps are set to 'handled' so that a button press works while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1, backgroundColor: background }}
    >
      <BackgroundOverlay theme={theme} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          padding: METRIC_SIZES.large,
        }}
      >
        {confirm ? codeStep : phoneStep}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default Login;
