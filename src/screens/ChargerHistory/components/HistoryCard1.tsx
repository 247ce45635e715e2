// One past session of the host's charger: its id and date, the charger, the amount, the energy and
// a status tag, with the invoice, sharing as an image and the receipt.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import tinycolor from 'tinycolor2';

import type { InvoiceDetails } from '../../../api/invoice';
import { useGetDeviceDetails } from '../../../api/queries';
import type {
  PaymentDetailsRecord,
  PaymentInvoice,
  TransactionRecord,
} from '../../../api/types/payment';
import { Text } from '../../../components/AppText';
import { WithLoading } from '../../../components/WithView';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { showAlert } from '../../../platform/dialog';
import { share } from '../../../platform/share';
import { capture as captureView } from '../../../platform/capture';
import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { lighterColor } from '../../../settings/theme/colors';
import { useConfigStore, useInvoiceOpenerStore } from '../../../state';
import { strings } from '../../../strings';
import { startSeconds } from '../rangeReport';

/**
 * Drawn whenever no picture has been taken from the charger's details.
 */
const DEFAULT_CHARGER = require('../../../assets/images/default_charger.png');
/**
 * Indexed by Date.getMonth(), which counts from 0, so January must stay first and the order must
 * not change.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "DD MMMM YYYY" of a Unix instant, local time. */
export function cardDate(seconds: number): string {
  // Date expects milliseconds. The argument must be a finite number of seconds, since an invalid
  // date would print as "NaN undefined NaN".
  const date = new Date(seconds * 1000);
  // padStart keeps the day at two digits, so the 5th is written "05".
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The flat form of a payment record that readPayment builds once. The card draws its tag and
 * amount from it, and showTicket hands most of the rest to the receipt.
 */
interface Payment {
  status: number;
  captive: boolean;
  /**
   * Null when no invoice in the record counts for this reader, in which case the card shows "N/A".
   * A zero is a real amount.
   */
  spent: number | null;
  invoiceId: string | null;
  invoiceName: string | null;
  hasPenalty: boolean;
  penalty: unknown;
  /**
   * Null when the record lists no eligible tariffs at all; an empty array when it lists some but
   * none was applied.
   */
  historyTariff: unknown[] | null;
  paymentType: number;
  tariff: boolean;
  /**
   * This and the two charges after it stay null unless tariff is true.
   */
  fixed: unknown;
  kwh: unknown;
  other: unknown;
  rate: unknown;
}

/** What the card takes from a payment record; for the host the last receipt or host invoice wins. */
export function readPayment(record: PaymentDetailsRecord, isHost: boolean): Payment {
  const device = record.device;
  // Falls back to an empty list so that includes() below can run; no eligible tariff then passes
  // the filter. With eligible tariffs A and B and applied ids [B], only B is kept.
  const applied = Array.isArray(device?.applied_tariff_ids) ? device.applied_tariff_ids : [];
  const historyTariff = Array.isArray(device?.eligible_tariffs)
    ? device.eligible_tariffs.filter((entry) => applied.includes(entry?.tariff_id))
    : null;
  const invoices = Array.isArray(record.invoices) ? record.invoices : [];
  // Searched over the whole list before the loop, because the loop may stop early. It decides
  // below which tariff a driver's charges are read from.
  const receipt = invoices.some((invoice) => invoice?.name === 'driver_payment_receipt');
  const details = device?.tariff_details;
  // An empty tariff_details object does not count as a tariff; it needs at least one key, or
  // device.tariff must be truthy.
  const tariff = Boolean(
    device?.tariff || (details && typeof details === 'object' && Object.keys(details).length > 0),
  );
  let spent: number | null = null;
  let invoiceId: string | null = null;
  let invoiceName: string | null = null;
  let hasPenalty = false;
  let penalty: unknown = null;
  // Order matters. With a driver receipt of 4.00 followed by a host invoice of 3.09, a host gets
  // 3.09 and that invoice's id, because the later match overwrites the earlier. A driver skips the
  // host invoice and gets 4.00.
  for (const invoice of invoices) {
    if (
      invoice?.name === 'driver_payment_receipt' ||
      (isHost && invoice?.name === 'host_raised_invoice')
    ) {
      spent = invoice.amount as number;
      invoiceId = invoice.invoice_id ?? null;
      invoiceName = invoice.name;
    } else if (invoice?.name === 'driver_penalty_payment_receipt') {
      // A penalty is kept beside the charging amount and never changes spent or invoiceId.
      hasPenalty = true;
      penalty = invoice;
    } else if (!isHost && invoice?.name === 'platform_to_driver_invoice') {
      // For a driver this invoice outranks a receipt found earlier, and the loop ends here so that
      // a later receipt cannot replace it.
      spent = invoice.amount as number;
      invoiceId = invoice.invoice_id ?? null;
      invoiceName = invoice.name;
      break;
    }
  }
  let fixed: unknown = null;
  let kwh: unknown = null;
  let other: unknown = null;
  if (tariff) {
    // A driver without a receipt is shown the rates of his own effective tariff. A host, or a
    // driver with a receipt, gets the rates in the device's tariff details.
    const list =
      !isHost && !receipt
        ? (record.driver?.effective_tariff as { rate?: unknown } | undefined)?.rate
        : (details as { rate?: unknown })?.rate;
    if (Array.isArray(list)) {
      // Sorts the entries into three charges, the last of each kind winning. A fixed charge of 1,
      // a variable one of 0.35 per kwh and a variable one of 2 in another unit give fixed 1, kwh
      // 0.35 and other 2.
      list.forEach((entry: { type?: string; unit?: string; charge?: unknown }) => {
        if (entry?.type === 'fixed') fixed = entry.charge;
        else if (entry?.type === 'variable' && entry.unit === 'kwh') kwh = entry.charge;
        else other = entry?.charge;
      });
    }
  }
  // Numbers are normalised here: a status of "1" becomes 1, and a missing or non-numeric one
  // becomes 0. Under a tariff the rate is the kwh charge, which is null if the tariff has no such
  // entry; otherwise it is the device's flat rate, or 0.
  return {
    status: Number(record.status) || 0,
    captive: record.message === 'driver_captive_txn',
    spent,
    invoiceId,
    invoiceName,
    hasPenalty,
    penalty,
    historyTariff,
    paymentType: Number(record.txn?.payment_type) || 0,
    tariff,
    fixed,
    kwh,
    other,
    rate: tariff ? kwh : ((device?.rate as unknown) ?? 0),
  };
}

export interface HistoryCard1Props {
  data: TransactionRecord;
  isHost?: boolean;
  /**
   * Called once when the card mounts, and only if the session has a payment id. A rejection is
   * absorbed and leaves the card without payment data.
   */
  getPaymentDetails(payment_id: string): Promise<PaymentDetailsRecord>;
  /**
   * Asked only when the card holds no invoice id of its own or a penalty invoice is wanted. Both
   * false and an answer without an invoice_id lead to the "unable to generate" alert.
   */
  getInvoiceDetails(
    payment_id: string | null | undefined,
    isHost: boolean,
  ): Promise<InvoiceDetails | false>;
  theme?: string;
}

function Tag({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.tag, { borderColor: color }]} testID="session-tag">
      <Text style={[styles.tagText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Shows placeholders until the payment record has been read and reduced by readPayment; tag,
 * amount, icons and receipt params all follow from that one result. The invoice opens through
 * handleDownload, which the download icon calls directly and the receipt screen reaches through
 * the opener store.
 */
export default function HistoryCard1({
  data,
  isHost = false,
  getPaymentDetails,
  getInvoiceDetails,
  theme,
}: HistoryCard1Props) {
  const navigation = useAppNavigation();
  // The strict comparison means that a configuration not yet loaded, or without this key, leaves
  // the invoice button visible.
  const hideInvoice = useConfigStore((store) => store.transaction?.hideInvoice === true);
  const showInclGST = useConfigStore((store) => store.map?.showInclGST === true);
  const details = useGetDeviceDetails({ device_id: data.device_id, fullAddress: true });
  const [picture, setPicture] = useState<string | null>(null);
  const [payment, setPayment] = useState<Payment | null>(null);
  // Starts true so that the first frame shows placeholders rather than a false "payment pending".
  // It also keeps showTicket from opening a receipt without payment data.
  const [paymentLoading, setPaymentLoading] = useState(true);
  const [downloading, setDownloading] = useState(false);
  const capture = useRef<View>(null);
  // Checked after each await or promise step, so that a card already removed from the list neither
  // sets state nor navigates.
  const mounted = useRef(true);

  // Turns an empty or missing id into null, the one value the checks below have to handle.
  const payment_id = data.payment_id ? data.payment_id : null;
  const start = startSeconds(data.start_time);
  // Minutes as text with two decimals: a start of 900 and an end of 4500 seconds give 3600 / 60,
  // "60.00".
  const duration = ((Number(data.end_time) - start) / 60).toFixed(2);
  const spent = payment?.spent ?? null;
  // Tests for null and undefined instead of truthiness, so a session that cost 0 still shows an
  // amount. Undefined is possible because readPayment casts the invoice amount without checking
  // it.
  const hasAmount = spent !== null && spent !== undefined;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    const image = details.data?.image;
    const first = Array.isArray(image) ? image[0] : image;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (typeof first === 'string' && first) setPicture(first);
    // Without a payment id there is nothing to wait for; leaving the flag set would keep the
    // placeholders up and the receipt blocked for good.
    if (!payment_id) setPaymentLoading(false);
    else {
      getPaymentDetails(payment_id)
        .then((record) => {
          // A null answer is read as an empty record, which gives status 0 and no amount.
          if (mounted.current) setPayment(readPayment(record ?? {}, isHost));
        })
        .catch(() => undefined)
        .finally(() => {
          // Runs after success and failure alike. After a failure payment stays null, so an ended
          // session is tagged as pending.
          if (mounted.current) setPaymentLoading(false);
        });
    }
    return () => {
      mounted.current = false;
    };
    // The payment record is read once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the invoice viewer. The charging invoice comes straight from the loaded payment when its
  // id is known. A penalty, or a payment without an invoice id, goes through getInvoiceDetails,
  // and the spinner covers that wait. Each path that stays on a mounted card clears the spinner
  // before its alert or navigation.
  const handleDownload = async (penalty = false) => {
    setDownloading(true);
    if (!payment_id) {
      setDownloading(false);
      showAlert(strings.payment_incomplete_invoice_error);
      return;
    }
    // The card opens the invoice whose amount it shows.
    if (!penalty && payment?.invoiceId) {
      setDownloading(false);
      navigation.navigate('InvoiceView', {
        invoice_id: payment.invoiceId,
        invoice_details: payment.invoiceName === 'driver_payment_receipt',
      });
      return;
    }
    // A rejected request becomes false, so a failure and a negative answer share the alert below.
    const answer = await getInvoiceDetails(payment_id, isHost).catch(() => false as const);
    if (!mounted.current) return;
    setDownloading(false);
    if (!answer || !answer.invoice_id) {
      showAlert(strings.unable_to_generate_invoice);
      return;
    }
    // If a penalty was asked for but the answer names no penalty invoice, the ordinary invoice
    // opens instead.
    const penaltyId = penalty ? answer.penaltyInvoiceId : null;
    navigation.navigate('InvoiceView', {
      invoice_id: penaltyId ?? answer.invoice_id,
      invoice_details: Boolean(penaltyId) || answer.invoice_name === 'driver_payment_receipt',
    });
  };

  // The receipt reaches this card's invoice opener through the store while the card lives.
  const openerKey = `host-session:${String(data.id ?? data.txn_id)}`;
  const registerOpener = useInvoiceOpenerStore((state) => state.registerOpener);
  // The opener is registered once per key, so it would otherwise keep the handleDownload of the
  // first render, where payment is still null. The ref always leads to the latest one.
  const download = useRef(handleDownload);
  useEffect(() => {
    // This effect has no dependency list on purpose: it has to run after every render to keep the
    // ref current.
    download.current = handleDownload;
  });
  // Whatever registerOpener returns becomes the effect's cleanup, run on unmount or when the key
  // changes.
  useEffect(
    () =>
      registerOpener(openerKey, (options) => {
        // A caller that passes no options gets the charging invoice, not the penalty. void marks
        // the promise as deliberately not awaited.
        void download.current(options?.penalty ?? false);
      }),
    [openerKey, registerOpener],
  );

  // Takes a picture of the outer view as it looks at that moment and passes the resulting file to
  // the share sheet. A failure in either step ends in the same silent catch.
  const shareCard = async () => {
    try {
      const url = await captureView().capture(capture.current, { format: 'jpg', quality: 0.9 });
      await share().shareFile({
        url,
        title: `${COMPANY_NAME} ${strings.charging_receipt}`,
        mimeType: 'image/jpeg',
      });
    } catch {
      // Nothing to tell the host: the sheet simply does not open.
    }
  };

  const showTicket = () => {
    // A session without an end reason is still running and has no receipt. The two loading checks
    // keep the receipt from opening with an empty payment or without the host's name, since the
    // params are copied once at this press.
    if (!data.end_reason || paymentLoading || details.isLoading) return;
    // When no invoice was found the transaction id takes its place as id. The tariff charges are
    // passed only under a tariff, and the "other" charge travels as hour. A start of 0 falls back
    // to the session's timestamp.
    navigation.navigate('Transactions', {
      device_id: data.device_id,
      host_name: (details.data?.host_details as { name?: string } | undefined)?.name,
      usage: data.total_usage ?? 0,
      duration,
      spent,
      id: payment?.invoiceId ?? data.txn_id,
      rate: (payment?.rate ?? null) as number | string | null,
      tariff: payment?.tariff ? true : null,
      fixed: (payment?.tariff ? payment.fixed : null) as number | string | null,
      hour: (payment?.tariff ? payment.other : null) as number | string | null,
      start_time: start || data.timestamp,
      captiveCharging: payment?.captive ?? false,
      txnStatus: payment?.status ?? 0,
      historyTariff: payment?.historyTariff ?? null,
      penaltyInvoiceDetails: (payment?.penalty ?? null) as PaymentInvoice | null,
      hasPenalty: payment?.hasPenalty ?? false,
      paymentType: payment?.paymentType ?? 0,
      txn_id: data.txn_id,
      opener: openerKey,
    });
  };

  const dark = theme === 'dark';
  const band = lighterColor ?? COLORS.lightGray;
  // Chosen from the brightness of the band, so the title stays readable whatever colour the theme
  // supplies.
  const bandText = tinycolor(band).isDark() ? COLORS.textSecondary : COLORS.black;
  // The first match wins: a captive session has its own tag even with an amount, and any other
  // session with an amount has none. Without an amount, an ended session is pending unless its
  // status is 1, and one that has not ended is ongoing.
  const tag = payment?.captive
    ? { label: strings.captive_transaction, color: COLORS.green }
    : hasAmount
      ? null
      : data.end_reason
        ? payment?.status === 1
          ? null
          : { label: strings.payment_pending, color: COLORS.error }
        : { label: strings.ongoing, color: COLORS.link };
  // The tax note needs an amount to refer to, so it is left out beside "N/A" even when the
  // configuration asks for it.
  const suffix =
    hasAmount && showInclGST ? (FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)') : '';
  // An amount of 3.1 is written with the currency symbol and "3.10"; without an amount the symbol
  // is dropped and "N/A" stands alone.
  const amountLine = `${strings.spent} - ${hasAmount ? DEFAULT_COUNTRY_SYMBOL : ''} ${
    hasAmount ? Number(spent).toFixed(2) : 'N/A'
  }  ${suffix}`;
  // A captive session without an amount offers no invoice button, and the configuration can hide
  // it on all cards. Sharing stays available in both cases.
  const showDownload = !(payment?.captive && !hasAmount) && !hideInvoice;

  // collapsable={false} stops Android from flattening the wrapper away; without a native view
  // behind the ref there would be nothing to capture.
  return (
    <View ref={capture} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        testID={`session-${data.txn_id}`}
        onPress={showTicket}
        style={[styles.card, dark ? styles.darkCard : null]}
      >
        <View style={[styles.band, { backgroundColor: band }]}>
          <Text style={[styles.title, { color: bandText }]}>
            {strings.charging_receipt}
            <Text style={styles.txn}>{` #${data.txn_id}`}</Text>
          </Text>
          <Text style={[styles.date, { color: bandText }]}>{cardDate(start)}</Text>
        </View>
        <WithLoading loading={details.isFetching}>
          <View style={styles.body}>
            <View style={styles.tagRow}>
              {paymentLoading ? (
                <View style={[styles.placeholder, { width: 125, height: 25 }]} />
              ) : tag ? (
                <Tag {...tag} />
              ) : null}
            </View>
            <View style={styles.row}>
              <Image source={picture ? { uri: picture } : DEFAULT_CHARGER} style={styles.picture} />
              <View style={styles.lines}>
                <Text style={styles.text}>{`${strings.charger_id} - ${data.device_id}`}</Text>
                {paymentLoading ? (
                  <View style={[styles.placeholder, { width: 100, height: 20 }]} />
                ) : (
                  <Text style={styles.text} testID="session-amount">
                    {amountLine}
                  </Text>
                )}
                <Text style={styles.text}>
                  {`${strings.usage} - ${Number(data.total_usage ?? 0).toFixed(2)} Wh`}
                </Text>
              </View>
            </View>
            {paymentLoading ? null : (
              <View style={styles.icons}>
                {showDownload ? (
                  downloading ? (
                    <ActivityIndicator color={COLORS.tertiary ?? COLORS.primary} />
                  ) : (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={strings.download}
                      onPress={() => handleDownload()}
                    >
                      <MaterialCommunityIcons
                        name="download-outline"
                        size={24}
                        color={COLORS.textPrimary}
                      />
                    </Pressable>
                  )
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Share"
                  onPress={shareCard}
                >
                  <MaterialCommunityIcons
                    name="share-variant-outline"
                    size={24}
                    color={COLORS.textPrimary}
                  />
                </Pressable>
              </View>
            )}
          </View>
        </WithLoading>
      </Pressable>
    </View>
  );
}

/**
 * The card's height is fixed: 225 plus a margin of 5 above and below takes up 235 in a list.
 * tagRow keeps a minimum height of 25, the same as its placeholder, so the rows beneath do not
 * jump when the tag arrives or turns out to be absent.
 */
const styles = StyleSheet.create({
  card: {
    width: '95%',
    height: 225,
    margin: 5,
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    overflow: 'hidden',
    backgroundColor: COLORS.white,
  },
  darkCard: { backgroundColor: COLORS.black },
  band: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  title: { fontWeight: 'bold', fontSize: FONT_SIZE.small },
  txn: { fontSize: 11, color: COLORS.gray, fontWeight: 'normal' },
  date: { fontSize: 12 },
  body: { flex: 1, padding: 10 },
  tagRow: { alignItems: 'flex-end', minHeight: 25 },
  tag: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 100, height: 100, borderRadius: 15, borderWidth: 1, borderColor: COLORS.black },
  lines: { flex: 1, marginLeft: 10, gap: 6 },
  text: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  placeholder: { backgroundColor: COLORS.lightGray, borderRadius: 8 },
  icons: { position: 'absolute', right: 10, bottom: 8, flexDirection: 'row', gap: 12 },
});
