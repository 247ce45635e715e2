// The support request: the question is logged as a complaint with the operator, then handed to a
// WhatsApp chat with the support number, the greeting and the question already typed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { complaintId, fetchInterToken, logComplaint } from '../../api/support';
import { useAuth } from '../../auth/AuthContext';
import {
  BackButton,
  Button,
  ContainerView,
  Header,
  KeyboardAvoidingView,
  TextInput,
} from '../../components';
import { paintedDocument } from '../../components/lottieColors';
import { LottiePlayer } from '../../components/LottiePlayer';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { links } from '../../platform/links';
import { COMPANY_NAME, COMPANY_SUPPORT_NUMBER, FLAGS } from '../../settings/EnvConfig';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { whatsappLink } from '../../settings/formatters';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { SUPPORT_ANIMATION } from './supportAnimation';

export const SUPPORT_TEXTS = {
  title: 'Support',
  subtitle: 'Write your question or query here.',
  back: 'Back',
  query: 'Query',
  placeholder: 'Enter your query here.',
  submit: 'Submit',
  failed: 'Looks like we encountered an error',
  noWhatsapp: 'Unable to open Whatsapp',
} as const;

/** The layers of the support animation and the theme colour each one takes, in order. */
export const colorFilters: { keypath: string; color: string }[] = [
  { keypath: 'Cloth - 01', color: COLORS.primaryLight },
  { keypath: 'Message Box - 02', color: COLORS.primaryLight },
  { keypath: 'Phone Book - 01', color: COLORS.primary },
  { keypath: 'Phone Book - 02', color: COLORS.primaryLight },
  { keypath: 'Phone Book - 03', color: COLORS.gray },
  ...Array.from({ length: 56 }, (_, index) => ({
    keypath: `Circle - ${String(index + 1).padStart(2, '0')}`,
    color: COLORS.primary,
  })),
];

/**
 * The same table keyed by layer name, for painting the document itself. Deriving it from the list
 * keeps both forms in step; a keypath must equal a layer's name in the animation exactly.
 */
const LAYER_COLORS = Object.fromEntries(colorFilters.map(({ keypath, color }) => [keypath, color]));
const ANIMATION_SIZE = { width: 300, height: 300 };

/** The chat's greeting; the question follows its final blank. */
export const supportGreeting = (company: string = COMPANY_NAME ?? '') =>
  `Hello ${company} Support, I need some guidance in ${company} App. `;

/**
 * The support chat's number: a number written with its plus sign is already international; any
 * other is taken as national and follows the current country's calling code.
 */
export function supportPhone(number: string, callingCode: string): string {
  // Trimmed first so that a leading blank cannot hide the plus sign, which the digit filter then
  // removes.
  const written = number.trim();
  const digits = written.replace(/\D/g, '');
  // '+91 98765 43210' gives '919876543210' whatever the calling code is.
  if (written.startsWith('+')) return digits;
  // '5550100199' with '+1' gives '15550100199': the code loses its plus sign too, as the link
  // takes digits only.
  return `${callingCode.replace(/\D/g, '')}${digits}`;
}

/**
 * Holds the typed query and a busy flag, and runs a submission in two stages: the complaint must
 * be logged before the chat opens. A failure in the first stage stops there with an alert, and one
 * in the second leaves the complaint logged. The query stays in the field after either outcome, so
 * the user can send it again.
 */
export function Support() {
  const navigation = useAppNavigation();
  const { user } = useAuth();
  // The store's countryCode serves as the calling code, such as '+1'; it matters only for a
  // support number written without a plus sign.
  const callingCode = useCountryConfigStore((state) => state.countryCode);
  const [query, setQuery] = useState({ value: '', error: '' });
  const [busy, setBusy] = useState(false);
  const { height } = useWindowDimensions();

  // Not awaited by the caller: a link that cannot be opened rejects later and shows its own alert,
  // by which time the button is already free.
  const sendToWhatsApp = (text: string) => {
    // The configured number may be absent or not a string, hence the fallback and the conversion
    // before trimming.
    const phone = supportPhone(String(COMPANY_SUPPORT_NUMBER ?? ''), callingCode);
    links()
      .openURL(whatsappLink(`${supportGreeting()}${text}`, phone))
      .catch(() => showAlert(SUPPORT_TEXTS.noWhatsapp));
  };

  const handleSubmitQuery = async () => {
    // A press during a running submission is dropped, so it does not log the complaint twice.
    if (busy) return;
    setBusy(true);
    // The complaint and the chat both use this value, so typing while the requests run cannot make
    // them differ.
    const text = query.value;
    try {
      const token = await fetchInterToken();
      // Thrown to share the catch block's alert with the network failures. The check comes after
      // the token read, so an empty query still costs that read, and a query of blanks passes
      // because nothing is trimmed.
      if (text === '') throw new Error('The query is empty');
      const uid = auth().currentUser()?.uid ?? '';
      await logComplaint(token, {
        uid,
        complaint_id: complaintId(COMPANY_NAME ?? ''),
        body: text,
        org: COMPANY_NAME ?? '',
        host: user?.isHost === true,
      });
    } catch {
      // Frees the button for another attempt. The return that follows keeps the chat closed when
      // no complaint was logged.
      setBusy(false);
      showAlert(SUPPORT_TEXTS.failed);
      return;
    }
    // Stands outside the try block so that trouble with WhatsApp is not reported as a failed
    // complaint.
    sendToWhatsApp(text);
    setBusy(false);
  };

  // With taps persisted as "handled", a press on Submit works while the keyboard is open;
  // otherwise the first tap would merely close it. The text field grows with the window, at least
  // a fifth of its height: 160 on a window 800 high.
  return (
    <ContainerView isSafeAreaView mode="full">
      <KeyboardAvoidingView>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          <Header
            title={SUPPORT_TEXTS.title}
            subtitle={SUPPORT_TEXTS.subtitle}
            topComponent={
              <BackButton
                label={SUPPORT_TEXTS.back}
                icon={
                  <MaterialCommunityIcons
                    name="chevron-left"
                    size={28}
                    color={COLORS.textPrimary}
                  />
                }
                onPress={navigation.goBack}
              />
            }
          />
          <View style={styles.animation}>
            <LottiePlayer
              source={paintedDocument(SUPPORT_ANIMATION, LAYER_COLORS)}
              autoPlay
              loop={false}
              style={ANIMATION_SIZE}
              webStyle={ANIMATION_SIZE}
              colorFilters={colorFilters}
            />
          </View>
          <TextInput
            testID="support-query"
            label={SUPPORT_TEXTS.query}
            placeholder={SUPPORT_TEXTS.placeholder}
            value={query.value}
            onChangeText={(value: string) => setQuery({ value, error: '' })}
            multiline
            theme="light"
            style={{ minHeight: height * 0.2 }}
          />
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            loading={busy}
            onPress={handleSubmitQuery}
          >
            {SUPPORT_TEXTS.submit}
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </ContainerView>
  );
}

export default Support;

const styles = StyleSheet.create({
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.regular },
  animation: { alignItems: 'center' },
});
