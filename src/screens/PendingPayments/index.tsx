// An unpaid session of a QXPay build as a ticket, paid with a one-time code that QXPay sends.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { failureCode } from '../../api/gatewayRecord';
import type { InvoiceDetails } from '../../api/invoice';
import { useQXPay } from '../../api/qxpay';
import { useRevenue } from '../../api/revenue';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import KeyboardAvoidingView from '../../components/KeyboardAvoidingView';
import LoadingScreen from '../../components/LoadingScreen';
import NotFound from '../../components/NotFound';
import { TariffDetails } from '../../components/Tariff/TariffDetails';
import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { DEFAULT_COUNTRY_SYMBOL, DEV, FLAGS } from '../../settings/EnvConfig';
import { asSeconds, secondsToHMS } from '../../settings/formatters';
import { COLORS } from '../../settings/theme';
import { lighterColor } from '../../settings/theme/colors';
import { useBottomSheetStore } from '../../state';
import { PaymentOtpSheet, type PaymentOtpSheetHandle } from './PaymentOtpSheet';
import { convertTo12Hour, inWatts, sessionStart } from './paymentFormat';
import ChevronBack from '../../components/ChevronBack';

export { inWatts, convertTo12Hour } from './paymentFormat';

/** Tariff kinds that the tariff card can show. */
const CARD_TARIFFS = ['time_of_day', 'hourly', 'fixed', 'soc_based', 'charging_speed_based'];
/** The code sheet is opened again this long after the code was sent. */
export const REOPEN_AFTER_MS = 1000;

/** The text in `data.message` of a failure's answer, if it carries one. */
function answerMessage(failure: unknown): string | undefined {
  // A value that is not a string, or is empty, becomes undefined, so callers can put their own
  // wording after "||" or "??".
  const message = failureCode(failure);
  return typeof message === 'string' && message ? message : undefined;
}

/**
 * Covers just the path that load follows to the kind of the first tariff. Every step is optional,
 * so a gap anywhere gives undefined and not an exception.
 */
type TariffRecord = {
  data?: { device_id?: string; tariffs?: { tariff_details?: { type?: string } }[] };
};
/**
 * All fields are optional because the render code uses an empty object of this type until the
 * details have arrived.
 */
type TxnDetails = {
  txn_id?: string;
  total_usage?: number;
  total_duration?: number;
  start_time?: number;
  end_time?: number;
};

/**
 * With neither text nor value the row disappears. A value without a label gets an empty View on
 * the left, since the row spreads its children apart and a lone child would otherwise sit at the
 * left edge.
 */
function Row({ text, value }: { text?: string; value?: string }) {
  if (!text && !value) return null;
  return (
    <View style={styles.row}>
      {text ? <Text style={styles.label}>{text}</Text> : <View />}
      {value ? <Text style={styles.value}>{value}</Text> : null}
    </View>
  );
}

/**
 * The notches are circles in the screen's white, pushed half their width beyond each edge, so the
 * ticket looks punched at its tear line.
 */
function DashedLine({ notches }: { notches?: boolean }) {
  return (
    <View style={styles.dashedBox}>
      {notches ? <View style={[styles.notch, styles.notchLeft]} /> : null}
      <View style={styles.dashed} />
      {notches ? <View style={[styles.notch, styles.notchRight]} /> : null}
    </View>
  );
}

/**
 * Loads the session once on opening, then leads through two steps: initiatePayment asks for a code
 * and opens the sheet, and completePendingPayment sends the typed code back. Success sets paid,
 * which turns the same ticket into its receipt without another request.
 */
export default function PendingPayments() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'PendingPayments'>>();
  const { navigate, goBack } = useAppNavigation();
  const { getInvoiceDetails, getTariff } = useRevenue();
  const { sendPaymentOTP, completePayment } = useQXPay();
  const data = params?.data;
  // The route may carry several records, but the first one is the one settled here. A missing,
  // empty or non-array value leaves entry undefined, which means no request and the "nothing to
  // pay" view.
  const entry = Array.isArray(data) ? data[0] : undefined;
  const [details, setDetails] = useState<InvoiceDetails | null>(null);
  // Starts true when there is an entry, so the first render shows the loader and not a ticket full
  // of blanks.
  const [loading, setLoading] = useState(Boolean(entry));
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [paid, setPaid] = useState(false);
  const [tariff, setTariff] = useState<TariffRecord | null>(null);
  const [tariffCard, setTariffCard] = useState(false);
  const [tariffLoading, setTariffLoading] = useState(Boolean(entry));
  const otpSheet = useRef<PaymentOtpSheetHandle>(null);
  const tariffSheet = useRef<BottomSheetModal>(null);
  // The two busy refs guard against a second press that arrives before React has rendered again.
  // The matching state values drive the buttons' spinners, but a callback would still see their
  // old value in that gap.
  const sendingRef = useRef(false);
  const verifyingRef = useRef(false);
  const reopen = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Checked after awaits in load and before the spinner is reset in initiatePayment, so an answer
  // that arrives after the screen has closed sets no state there.
  const mounted = useRef(true);
  // The tariff sheet reports to the same store field as the code sheet, so the field holds the
  // index from whichever of them changed last.
  const setSheetIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);

  // Fetches the invoice first, because the tariff request needs the device id found in it. Both
  // the opening effect and the Retry button call this, and it does not raise the loading flags
  // itself.
  const load = useCallback(async () => {
    if (!entry) return;
    try {
      const answer = await getInvoiceDetails(entry.exec_id, false, DEV);
      if (!mounted.current) return;
      // An empty answer counts as a failed read. The finally block still clears both loading flags
      // on this early return.
      if (!answer) {
        setFailed(true);
        return;
      }
      // The loader ends here, before the tariff is requested, so the ticket can already be read
      // and paid while its tariff line says "fetching...".
      setDetails(answer);
      setLoading(false);
      const deviceId = String(
        (answer.device_details as { device_id?: string } | null)?.device_id ?? '',
      );
      let record: TariffRecord | null = null;
      // The tariff has its own try because it is optional: a failed lookup leaves record null, and
      // the ticket shows the plain charge rate instead of an error. The id is lower-cased for this
      // lookup alone; the ticket prints it as received.
      try {
        record = ((await getTariff({ device_id_list: [deviceId.toLowerCase()] })).data?.[0] ??
          null) as TariffRecord | null;
      } catch {
        record = null;
      }
      // A second await has passed since the last check, so the screen may have closed in the
      // meantime.
      if (!mounted.current) return;
      setTariff(record);
      // The first tariff of the record decides whether the card link appears. A kind outside
      // CARD_TARIFFS, or none at all, keeps the link hidden.
      const type = record?.data?.tariffs?.[0]?.tariff_details?.type;
      setTariffCard(typeof type === 'string' && CARD_TARIFFS.includes(type));
    } finally {
      // Reached on each way out of the try, early returns included, so neither flag can stay stuck
      // while the screen is open.
      if (mounted.current) {
        setLoading(false);
        setTariffLoading(false);
      }
    }
  }, [entry, getInvoiceDetails, getTariff]);

  // The ref is set to true again here because React may run an effect, its cleanup and the effect
  // once more, as Strict Mode does in development. Without this line the second run would treat
  // the screen as closed and drop the answers.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      // Without this, the pending timer would still fire after the screen had gone.
      if (reopen.current) clearTimeout(reopen.current);
    };
    // Loads once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empty until the details are loaded, which lets the code below read its fields without null
  // checks.
  const txn = (details?.txn_details ?? {}) as TxnDetails;

  // Asks for a code and opens the sheet once the request has succeeded. The transaction id comes
  // from the loaded invoice, not from the route's record, so the button that calls this appears
  // only with the ticket.
  const initiatePayment = useCallback(async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // A rejected request jumps to the catch from here, so the sheet stays closed and no success
      // toast appears.
      await sendPaymentOTP({ txn_id: String(txn.txn_id ?? '') });
      otpSheet.current?.open();
      Toast.show({
        type: 'info',
        text1: 'OTP Sent successfully!',
        text2: 'OTP has been sent. please enter to complete payment',
      });
      // Presents the sheet a second time, 1000 ms after the first. The timer is kept in a ref so
      // that the cleanup can cancel it.
      reopen.current = setTimeout(() => otpSheet.current?.open(), REOPEN_AFTER_MS);
    } catch (failure) {
      // Only the failure answer's own message counts, not the partner's status text.
      const message = answerMessage(failure);
      // One known code is turned into a sentence; other messages pass through as they are. With no
      // message, shown is undefined and the toast falls back to "Please try again".
      const shown =
        message === 'insufficient_balance'
          ? 'Insufficient balance to proceed. please top up your wallet.'
          : message;
      // A refused connection is recognised by a fragment of the message, because the rest of that
      // text varies. Its raw wording is not shown; the user gets a fixed text in a toast of type
      // "error".
      if (typeof message === 'string' && message.includes('ECONNREFUSED')) {
        Toast.show({
          type: 'error',
          text1: 'Error connecting to QXPay',
          text2: 'Please try again later or refresh.',
        });
      } else {
        Toast.show({
          type: 'info',
          text1: 'Some error occured in sending OTP.',
          text2: shown || 'Please try again',
        });
      }
    } finally {
      // The ref is released even if the screen has closed, while the spinner's state is touched
      // only if it is still open. After a failure the user can therefore press again at once.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [sendPaymentOTP, txn.txn_id]);

  // Sends the typed code for the loaded transaction. Both outcomes release the guard and the
  // spinner before showing a toast, so a refused code can be corrected and sent again.
  const completePendingPayment = useCallback(
    async (otp: string) => {
      if (verifyingRef.current) return;
      verifyingRef.current = true;
      setVerifying(true);
      try {
        await completePayment({ txn_id: String(txn.txn_id ?? ''), otp });
        verifyingRef.current = false;
        setVerifying(false);
        // Switches the badge, the heading and the main button together: from here on that button
        // goes back and can no longer ask for a code.
        setPaid(true);
        Toast.show({
          type: 'success',
          text1: 'Payment successful!',
          text2: 'Your payment is done successfully',
        });
        // The sheet is closed on success alone. A failure leaves it open with the digits in place
        // for another try.
        otpSheet.current?.close();
      } catch (failure) {
        verifyingRef.current = false;
        setVerifying(false);
        // Here the answer's message becomes the toast's title unchanged, so "insufficient_balance"
        // appears as it is; when sending, the same code is put into words.
        const message = answerMessage(failure);
        Toast.show({
          type: 'info',
          text1: message || 'Some error occured.',
          text2: 'Please try again',
        });
      }
    },
    [completePayment, txn.txn_id],
  );

  const back = <ChevronBack onPress={goBack} />;

  // This return has to stay below the hooks, since React requires the same hooks in the same order
  // on every render.
  if (!entry) {
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.top}>{back}</View>
        <View style={styles.centre}>
          <NotFound
            text="No pending payments found"
            subtext="You have no pending payments to make"
          />
          <Button mode="contained" gradient={FLAGS.GRADIENT_BUTTONS} onPress={goBack}>
            Go back
          </Button>
        </View>
      </SafeAreaView>
    );
  }

  // Two decimals are forced, so 12.5 reads "12.50", and a missing amount reads "0.00". The ticket
  // prints this one string both as session cost and as net total.
  const spent = `${DEFAULT_COUNTRY_SYMBOL} ${Number(details?.spent ?? 0).toFixed(2)}`;
  const deviceId = (details?.device_details as { device_id?: string } | null)?.device_id;
  // NaN when the duration is missing, which does no harm because its row is drawn only for a
  // truthy total_duration.
  const duration = Number(txn.total_duration);
  let tariffLine;
  // The loading flag is tested first, because tariffCard is still false while the request runs and
  // the plain rate would flash up before the link.
  if (tariffLoading) tariffLine = <Text style={styles.value}>fetching...</Text>;
  else if (tariffCard)
    tariffLine = (
      <Text style={styles.link} onPress={() => tariffSheet.current?.present()}>
        View tariff card
      </Text>
    );
  else tariffLine = <Text style={styles.value}>{String(details?.charge_rate ?? '')}</Text>;

  let body;
  // Tested ahead of loading, so a failed read shows its message whatever the loading flag says at
  // that moment.
  if (failed) {
    body = (
      <View style={styles.centre} accessibilityRole="alert">
        <Text style={styles.error}>The unpaid session could not be read.</Text>
        <Button
          mode="contained"
          onPress={() => {
            // All three flags are put back before load runs, because load only ever clears the
            // loading flags and does not reset failed. Otherwise the error would stay on screen
            // during the new attempt.
            setFailed(false);
            setLoading(true);
            setTariffLoading(true);
            void load();
          }}
        >
          Retry
        </Button>
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.centre} testID="pending-loading">
        <LoadingScreen />
      </View>
    );
  } else {
    // Times and duration are left out when missing or zero, and a negative duration reads "0".
    // Usage has no such condition: a missing figure becomes 0 and reads "0 W".
    body = (
      <>
        <View style={styles.ticket} testID="pending-ticket">
          <View style={[styles.part, styles.topPart]}>
            <View
              style={[styles.status, { backgroundColor: paid ? COLORS.success : COLORS.favorite }]}
            >
              <MaterialCommunityIcons
                name={paid ? 'check-bold' : 'history'}
                size={50}
                color={COLORS.white}
              />
            </View>
            <Text style={styles.heading}>{paid ? 'Charging Complete!' : 'Payment Pending'}</Text>
            {txn.start_time ? (
              <Text style={styles.centred}>{sessionStart(Number(txn.start_time))}</Text>
            ) : null}
            <DashedLine />
            <Text style={styles.label}>Charging station</Text>
            <Text style={styles.value}>{`id: ${deviceId ?? ''}`}</Text>
            <Text style={styles.label}>Tariff</Text>
            {tariffLine}
            <Row text="Transaction ID" value={txn.txn_id ? String(txn.txn_id) : undefined} />
            <Row text="Usage" value={inWatts(Number(txn.total_usage ?? 0))} />
            {txn.total_duration ? (
              <Row text="Duration" value={duration < 0 ? '0' : secondsToHMS(duration)} />
            ) : null}
            {txn.start_time ? (
              <Row text="Start Time" value={convertTo12Hour(asSeconds(Number(txn.start_time)))} />
            ) : null}
            {txn.end_time ? (
              <Row text="End Time" value={convertTo12Hour(asSeconds(Number(txn.end_time)))} />
            ) : null}
          </View>
          <DashedLine notches />
          <View style={[styles.part, styles.bottomPart]}>
            <Row text="Invoice ID" value={details?.invoice_id ? String(details.invoice_id) : ''} />
            <Row text="Session cost" value={spent} />
            <Row text="Net Total" value={spent} />
          </View>
        </View>
        <Text
          style={[styles.link, styles.centred]}
          onPress={() => {
            // Without an invoice id a tap does nothing. The second parameter is true for a single
            // invoice name and false for others, a missing name included.
            if (details?.invoice_id)
              navigate('InvoiceView', {
                invoice_id: String(details.invoice_id),
                invoice_details: details.invoice_name === 'driver_payment_receipt',
              });
          }}
        >
          view invoice
        </Text>
        <Button
          mode="contained"
          round={false}
          loading={sending}
          onPress={paid ? goBack : () => void initiatePayment()}
          style={styles.main}
        >
          {paid ? 'Go back' : 'Generate OTP to Pay'}
        </Button>
      </>
    );
  }

  // Both sheets sit beside the scroll view and not in the body, so they stay mounted, and their
  // refs usable, while the body changes between loader, error and ticket. Letting handled taps
  // through means a button reacts to the first tap even with the keyboard open.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.topRow}>
            {back}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Wallet"
              onPress={() => navigate('Wallet')}
            >
              <MaterialCommunityIcons name="credit-card-outline" size={26} color={COLORS.black} />
            </Pressable>
          </View>
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
      <PaymentOtpSheet
        ref={otpSheet}
        completePayment={(otp) => void completePendingPayment(otp)}
        verifyLoading={verifying}
      />
      <BottomSheetModal
        ref={tariffSheet}
        index={0}
        snapPoints={['80%']}
        enableDynamicSizing={false}
        stackBehavior="push"
        handleIndicatorStyle={styles.handle}
        backgroundStyle={styles.sheet}
        onChange={(index: number) => setSheetIndex(index)}
        onDismiss={() => setSheetIndex(-1)}
      >
        <BottomSheetView style={styles.sheetBody}>
          <TariffDetails
            item={tariff as never}
            closeBottomSheet={() => tariffSheet.current?.dismiss()}
          />
        </BottomSheetView>
      </BottomSheetModal>
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other: the badge rises 50 above the ticket, which the 60 below the top
 * row leaves room for, and each notch is shifted by 17.5, half of its width of 35.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  page: { padding: 16, paddingBottom: 40 },
  top: { paddingHorizontal: 16 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 60,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  error: { color: COLORS.error, textAlign: 'center' },
  ticket: { borderRadius: 16, overflow: 'visible' },
  part: { backgroundColor: lighterColor ?? COLORS.lightGray, padding: 16, gap: 6 },
  topPart: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 40 },
  bottomPart: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  status: {
    position: 'absolute',
    top: -50,
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: COLORS.black },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: COLORS.darkGray },
  value: { fontWeight: '500', color: COLORS.black },
  link: { color: COLORS.link, textDecorationLine: 'underline' },
  dashedBox: {
    height: 20,
    justifyContent: 'center',
    backgroundColor: lighterColor ?? COLORS.lightGray,
  },
  dashed: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.mediumGray,
    marginHorizontal: 20,
  },
  notch: {
    position: 'absolute',
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: COLORS.white,
  },
  notchLeft: { left: -17.5 },
  notchRight: { right: -17.5 },
  main: { marginTop: 20, borderRadius: 0 },
  handle: { backgroundColor: COLORS.lightGray },
  sheet: { backgroundColor: COLORS.lightGray, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetBody: { flex: 1 },
});
