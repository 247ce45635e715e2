// The payout identity check: personal details, account type and address, and the bank account,
// in three steps, sent to the payout provider in one request.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { createAccountStripe } from '../../api/device';
import { useAuth } from '../../auth/AuthContext';
import { Text } from '../../components/AppText';
import BackButton from '../../components/BackButton';
import Button from '../../components/Button';
import { isDarkColor } from '../../components/colorTest';
import {
  Input,
  InputSingle,
  type InputFormState,
  type VisibilityMap,
} from '../../components/Input';
import KeyboardAvoidingView from '../../components/KeyboardAvoidingView';
import ScreenHeader from '../../components/ScreenHeader';
import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { netInfo } from '../../platform/netInfo';
import { showAlert } from '../../platform/dialog';
import { DEFAULT_COUNTRY_CODE, FLAGS, SPLASH_BG_COLOR } from '../../settings/EnvConfig';
import { COLORS, DARK_THEME, FONT_SIZE, LIGHT_THEME, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import {
  ACCOUNT_DETAILS_INPUTS,
  ACCOUNT_TYPES,
  BUSINESS_DETAILS_INPUTS,
  DEFAULT_ACCOUNT_INPUTS,
  DEFAULT_BUSINESS_INPUTS,
  DEFAULT_MAX_LENGTH,
  PERSONAL_DETAILS_INPUTS,
  buildPayoutAccountRequest,
  checkStepCompletion,
  convertPhoneFormat,
  personalInputs,
  type KycField,
} from './kycRules';

export const GENERIC_ERROR = 'Looks like we encountered some error. Please try again';
export const NO_WALLET = 'Looks like we encountered some error. [ERR: NO_WALLET_FOUND]';
/**
 * Indexed by the step, which counts from 0, so the titles must stay in the order of the steps.
 */
const STEP_TITLES = ['Personal Details', 'Account Type', 'Account Details'];
const LAST_STEP = 2;

/** The provider's error of a failure body: {error: {code, raw: {message}}}. */
function providerError(body: unknown): { code: string; message: string } | null {
  // The body may be of any shape, so the path is read with optional access and nothing is assumed
  // about its types.
  const error = (body as { error?: { code?: unknown; raw?: { message?: unknown } } } | undefined)
    ?.error;
  const message = error?.raw?.message;
  // The message decides: without a text message the result is null and callers fall back to their
  // general text, even if a code is present.
  if (typeof message !== 'string') return null;
  return { code: String(error?.code ?? ''), message };
}

/**
 * Holds all three steps' entries in one component and draws one step at a time. The right button
 * checks the current step and either moves on or submits; handleSubmit joins the forms, the user's
 * phone and the device's IP address into a single request. Acceptance closes the screen, and any
 * other outcome leaves it open with the entries in place.
 */
export default function KYC({ route }: { route: { params?: MainStackParamList['KYC'] } }) {
  // May be missing. The form still opens, and the lack is reported only on submitting.
  const wallet_id = route.params?.wallet_id;
  const navigation = useAppNavigation();
  const { user } = useAuth() as { user?: Record<string, unknown> | null };
  const storedCode = user?.CountryCode;
  // An empty stored code counts as none, so the build's default is used in that case too.
  const callingCode =
    typeof storedCode === 'string' && storedCode !== '' ? storedCode : DEFAULT_COUNTRY_CODE;
  const phone = typeof user?.Phone === 'string' ? user.Phone : '';

  // The user's name and e-mail are read for the first render only, so a later change of the user
  // does not overwrite what was typed.
  const [personal, setPersonal] = useState<InputFormState>(() =>
    personalInputs(user?.Name, user?.Email),
  );
  // The forms live here and not in the step's own view, which is why going back and forth keeps
  // the entries.
  const [business, setBusiness] = useState<InputFormState>(DEFAULT_BUSINESS_INPUTS);
  const [account, setAccount] = useState<InputFormState>(DEFAULT_ACCOUNT_INPUTS);
  // Kept outside the forms, so the completeness check does not see it: step 2 can be passed with
  // no type chosen, and an empty string is sent.
  const [accountType, setAccountType] = useState('');
  const [typeOpen, setTypeOpen] = useState(false);
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  // Null until the lookup answers, undefined if the answer holds no address. A failed lookup
  // leaves it null. Submitting does not wait for it.
  const [ipAddress, setIpAddress] = useState<string | null | undefined>(null);
  const [personalVisible, setPersonalVisible] = useState<VisibilityMap>({ dob: false });
  const [businessVisible, setBusinessVisible] = useState<VisibilityMap>({});
  const [accountVisible, setAccountVisible] = useState<VisibilityMap>({});

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed sets no state.
    let open = true;
    netInfo()
      .fetch()
      .then(
        (state) => {
          if (open) setIpAddress(state.details?.ipAddress ?? undefined);
        },
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, []);

  // Gives one result per step, in the order of this array, so the current step's result is found
  // by its index.
  const complete = useMemo(
    () => checkStepCompletion([personal, business, account]),
    [personal, business, account],
  );
  const lastStep = step === LAST_STEP;
  const nextAvailable = complete[step];

  // The build's colour is used only when the flag is on and a colour is set; otherwise the
  // background is white. Text and input colours follow from how dark it is, so they stay legible
  // on either.
  const background = FLAGS.CUSTOM_SCREENBG && SPLASH_BG_COLOR ? SPLASH_BG_COLOR : '#ffffff';
  const dark = isDarkColor(background);
  const palette = dark ? DARK_THEME : LIGHT_THEME;
  const theme = dark ? 'dark' : 'light';

  // One submission at a time: a tap while one runs, however soon after the first, sends nothing.
  const submitting = useRef(false);
  const handleSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    // Only drives the button's spinner. The ref above does the blocking, since this state takes
    // effect at the next render.
    setBusy(true);
    try {
      // Checked before anything is sent. This return, like the others in the block, still passes
      // through the finally.
      if (!wallet_id) {
        showAlert(NO_WALLET);
        return;
      }
      const numbers = [account.accountNumber?.value, account.confirmAccountNumber?.value];
      // The step check accepts two different numbers, so this is where a typing mistake in the
      // account number is caught.
      if (numbers[0] !== numbers[1]) {
        // Puts the error on the confirming field and copies the rest, so both typed numbers stay
        // for correction.
        setAccount((old) => ({
          ...old,
          confirmAccountNumber: {
            ...old.confirmAccountNumber,
            error: 'Account number does not match!',
          },
        }));
        return;
      }
      const data = buildPayoutAccountRequest({
        personal,
        business,
        account,
        accountType,
        callingCode,
        phone,
        ipAddress,
        wallet_id,
      });
      let answer;
      // An inner try, so that a rejected request is told apart from an answer with another status:
      // this one raises an alert, the other a toast.
      try {
        answer = await createAccountStripe({ data });
      } catch (failure) {
        // The rejection is expected to carry the response body in its data. With the provider's
        // message in it the alert shows that text, such as one about the number's length;
        // otherwise it shows the general one.
        const error = providerError((failure as { data?: unknown } | undefined)?.data);
        showAlert(error ? error.message : GENERIC_ERROR);
        return;
      }
      // Exactly 200 counts as acceptance; any other status goes on to the message below.
      if (answer.status === 200) {
        Toast.show({
          type: 'success',
          text1: 'Success',
          text2: 'Your account information has been sent for verification!',
        });
        // The toast outlives the screen, so the driver still reads it after the form has closed.
        navigation.goBack();
        return;
      }
      // The request was answered but not accepted. The screen stays open, and the provider's code
      // becomes the title if there is a message to go with it.
      const error = providerError(answer.data);
      Toast.show(
        error
          ? { type: 'info', text1: error.code, text2: error.message }
          : { type: 'info', text1: 'Error', text2: GENERIC_ERROR },
      );
    } finally {
      // Runs after every return above. Without it one refusal would leave the form unable to
      // submit again.
      submitting.current = false;
      setBusy(false);
    }
  };

  const handleRight = () => {
    // The button turns gray for an incomplete step but can still be pressed, so that the tap can
    // say what is wrong.
    if (!nextAvailable) {
      Toast.show({
        type: 'info',
        text1: 'Missing information',
        text2: 'Please enter all the details!',
      });
      return;
    }
    // The promise is not awaited; handleSubmit reports its own outcome. The other branch caps the
    // step, so two quick taps cannot go past the last one.
    if (lastStep) void handleSubmit();
    else setStep((old) => Math.min(old + 1, LAST_STEP));
  };

  // Draws one labelled row for whichever form is passed in. It is a plain function called while
  // rendering, not a component: a component defined here would be a new type at every render, and
  // its inputs would lose focus while typing. A phone row is read-only and shows the user's stored
  // code and number, with the number left blank if there is none. Other rows write to the given
  // form under their own name.
  const field = (
    row: KycField,
    form: InputFormState,
    setForm: typeof setPersonal,
    visible: VisibilityMap,
    setVisible: typeof setPersonalVisible,
  ) => (
    <View key={row.name} style={styles.field}>
      <Text style={[styles.label, { color: palette.textPrimary }]}>
        {row.label}
        {row.optional ? '  (Optional)' : ''}
      </Text>
      {row.type === 'phone' ? (
        <View style={styles.phoneRow}>
          <View style={styles.code}>
            <Input
              value={callingCode}
              label="Code"
              editable={false}
              maxLength={3}
              keyboardType="phone-pad"
              theme={theme}
            />
          </View>
          <View style={styles.number}>
            <Input
              value={phone ? convertPhoneFormat(callingCode, `${callingCode}${phone}`, false) : ''}
              placeholder={row.placeholder}
              editable={false}
              theme={theme}
            />
          </View>
        </View>
      ) : (
        <Input
          name={row.name}
          type={row.type}
          placeholder={row.placeholder}
          value={form}
          setValue={setForm}
          visible={visible}
          setVisible={setVisible}
          optional={row.optional}
          editable={!row.disabled}
          maxLength={row.maxLength ?? DEFAULT_MAX_LENGTH}
          keyboardType={row.keyboardType ?? 'default'}
          theme={theme}
        />
      )}
    </View>
  );

  // Falls back to the primary colour in a theme that defines no tertiary one.
  const brand = COLORS.tertiary ?? COLORS.primary;

  // Only the current step's rows are mounted. On the first step the Back button is disabled and
  // has no label but keeps its half of the row, so the right button does not move between steps.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: background }]}>
      <ScreenHeader
        label="KYC Verification"
        theme={theme}
        leftComponent={
          <BackButton
            icon={
              <MaterialCommunityIcons name="chevron-left" size={30} color={palette.textPrimary} />
            }
            onPress={navigation.goBack}
          />
        }
        rightComponent={<View style={styles.emptyBlock} />}
        emptyRight
      />
      <View style={styles.stepLine}>
        <Text style={[styles.steps, { color: palette.textPrimary }]}>
          {strings.show_steps(step + 1, 3)}
        </Text>
        <Text style={[styles.stepTitle, { color: palette.textPrimary }]}>{STEP_TITLES[step]}</Text>
      </View>
      <KeyboardAvoidingView>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {step === 0
            ? PERSONAL_DETAILS_INPUTS.map((row) =>
                field(row, personal, setPersonal, personalVisible, setPersonalVisible),
              )
            : null}
          {step === 1 ? (
            <>
              <InputSingle
                type="select"
                items={ACCOUNT_TYPES}
                placeholder="Select Account Type"
                value={accountType}
                setValue={(value: never) => setAccountType(String(value))}
                visible={typeOpen}
                setVisible={setTypeOpen}
                theme={theme}
              />
              {BUSINESS_DETAILS_INPUTS.map((row) =>
                field(row, business, setBusiness, businessVisible, setBusinessVisible),
              )}
            </>
          ) : null}
          {step === 2
            ? ACCOUNT_DETAILS_INPUTS.map((row) =>
                field(row, account, setAccount, accountVisible, setAccountVisible),
              )
            : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            mode="outlined"
            onPress={() => setStep((old) => Math.max(old - 1, 0))}
            disabled={step === 0}
          >
            {step === 0 ? '' : 'Back'}
          </Button>
        </View>
        <View style={styles.half}>
          <Button
            gradient
            customGradient={nextAvailable ? [brand, brand] : [COLORS.gray, COLORS.gray]}
            onPress={handleRight}
            loading={busy}
          >
            {lastStep ? 'Submit' : 'Next'}
          </Button>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The empty block on the right of the header has a fixed size to fill the place of a button there.
 * The two halves share the button row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  emptyBlock: { width: 50, height: 50 },
  stepLine: { paddingHorizontal: METRIC_SIZES.regular, gap: 2 },
  steps: { fontSize: FONT_SIZE.small },
  stepTitle: { fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  field: { gap: 4 },
  label: { fontSize: FONT_SIZE.small, fontWeight: '500' },
  phoneRow: { flexDirection: 'row', gap: METRIC_SIZES.small },
  code: { width: 80 },
  number: { flex: 1 },
  buttons: { flexDirection: 'row', gap: METRIC_SIZES.small, padding: METRIC_SIZES.regular },
  half: { flex: 1 },
});
