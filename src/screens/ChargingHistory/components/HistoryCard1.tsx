// One past session as a card: the receipt number and date, the charger with its picture, what it
// cost and the energy, a status tag, and the invoice, share and receipt actions. The driver's
// history and the host's charger history (`isHost`) both show it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { InvoiceDetails } from '../../../api/invoice';
import { useGetDeviceDetails } from '../../../api/queries';
import type { PaymentDetailsRecord, TransactionRecord } from '../../../api/types/payment';
import { DefaultCharger } from '../../../assets';
import { Text } from '../../../components/AppText';
import { WithLoading } from '../../../components/WithView';
import { isDarkColor } from '../../../components/colorTest';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { capture } from '../../../platform/capture';
import { showAlert } from '../../../platform/dialog';
import { share } from '../../../platform/share';
import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../../settings/EnvConfig';
import { numericValue } from '../../../settings/formatters';
import { COLORS, FONT_SIZE, buttonColor } from '../../../settings/theme';
import { lighterColor } from '../../../settings/theme/colors';
import { useConfigStore, useInvoiceOpenerStore, type InvoiceOpener } from '../../../state';
import { strings } from '../../../strings';
import {
  NO_PAYMENT,
  RECEIPT,
  readPayment,
  startSeconds,
  statusTag,
  ticketParams,
  type CardPayment,
} from '../historyRules';
import Tag from './Tag';

export interface HistoryCard1Props {
  data: TransactionRecord;
  isHost?: boolean;
  /**
   * Must keep its identity between renders: it is a dependency of the effect that reads the
   * record, and a new function each time would start the read again.
   */
  getPaymentDetails: (payment_id: string, test?: boolean) => Promise<PaymentDetailsRecord>;
  /**
   * Resolving to false means that there is no summary. The card treats it like a rejected call.
   */
  getInvoiceDetails: (
    payment_id: string | null | undefined,
    isHost: boolean,
    test?: boolean,
  ) => Promise<InvoiceDetails | false>;
  /** "dark" draws the card in its dark colours. */
  theme?: string;
}

/** The app reads the live payment records. */
const DEV = false;

/**
 * Indexed by `getMonth()`, which counts from 0, so January has to stay first.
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

/** "05 March 2026". */
function headerDate(unixSeconds: number): string {
  // `Date` takes milliseconds, hence the factor of 1000. Day, month and year are read in the
  // phone's time zone. A start that gives no valid date yields an empty text instead of "NaN
  // undefined NaN".
  const d = new Date(unixSeconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * The keys are the tag names that `statusTag` can return besides "loading". Each entry is a
 * function, so its label and colour are read when the tag is drawn and not when the module loads.
 */
const TAGS = {
  captive: () => ({ label: strings.captive_transaction, color: COLORS.green }),
  pending: () => ({ label: strings.payment_pending, color: COLORS.error }),
  ongoing: () => ({ label: strings.ongoing, color: COLORS.link }),
};

const bandTint = lighterColor ?? COLORS.lightGray;
/**
 * The text colour follows the darkness of the band's tint, so the two must change together. Both
 * are worked out once, when the module loads.
 */
const bandText = isDarkColor(bandTint) ? COLORS.textSecondary : COLORS.black;

/**
 * Two reads run side by side: the charger's details through a query, and the payment record
 * through an effect. The body waits for the first, while the amount, the tag and the action
 * buttons wait for the second.
 */
function HistoryCard1({
  data,
  isHost,
  getPaymentDetails,
  getInvoiceDetails,
  theme,
}: HistoryCard1Props) {
  const navigation = useAppNavigation();
  // An undefined `isHost` counts as false, so the effects and callbacks below depend on a plain
  // boolean.
  const host = Boolean(isHost);
  const details = useGetDeviceDetails({ device_id: data.device_id, fullAddress: true });
  const charger = details.data;
  // `isFetching` is included, so the body shows its loading state during a refetch as well as on
  // the first read.
  const chargerLoading = details.isLoading || details.isInitialLoading || details.isFetching;
  // The image may be a list or a single value. An empty list gives undefined, and the card then
  // draws the default picture.
  const picture = Array.isArray(charger?.image) ? charger.image[0] : charger?.image;
  const showInclGST = useConfigStore((state) => state.map?.showInclGST);
  const hideInvoice = useConfigStore((state) => state.transaction?.hideInvoice);

  // A session without a payment id has no record to wait for.
  const [paymentLoading, setPaymentLoading] = useState(Boolean(data.payment_id));
  // Stays at `NO_PAYMENT` when the session has no payment id or the read fails, so the drawing
  // code needs no null check on it.
  const [payment, setPayment] = useState<CardPayment>(NO_PAYMENT);
  const [openingInvoice, setOpeningInvoice] = useState(false);
  const cardRef = useRef<View>(null);
  const mounted = useRef(true);

  // The payment record, once per card.
  useEffect(() => {
    mounted.current = true;
    const close = () => {
      mounted.current = false;
    };
    // The cleanup is returned even without a payment id, because `handleDownload` checks `mounted`
    // too.
    if (!data.payment_id) return close;
    getPaymentDetails(data.payment_id, DEV).then(
      (record) => {
        if (!mounted.current) return;
        setPayment(readPayment(record, host));
        setPaymentLoading(false);
      },
      () => {
        // A failed read only ends the loading. The amount is then "N/A", and the invoice button
        // stays usable because `handleDownload` makes its own request.
        if (!mounted.current) return;
        setPaymentLoading(false);
      },
    );
    return close;
  }, [data.payment_id, getPaymentDetails, host]);

  const { choice } = payment;

  /**
   * Opens the invoice of the session's invoice summary (or its hogging fee receipt). The summary
   * picks its own invoice (the receipt first), which can differ from the one whose amount the card
   * shows.
   */
  const handleDownload: InvoiceOpener = useCallback(
    ({ penalty = false } = {}) => {
      if (!data.payment_id) {
        showAlert(strings.payment_incomplete_invoice_error);
        return;
      }
      setOpeningInvoice(true);
      // Takes both outcomes: a rejected call is passed in as false, so a failure and an empty
      // summary end in the same alert. A reply after the card has gone does not navigate.
      const opened = (summary: InvoiceDetails | false) => {
        if (!mounted.current) return;
        setOpeningInvoice(false);
        if (!summary || !summary.invoice_id) {
          showAlert(strings.unable_to_generate_invoice);
          return;
        }
        // The penalty receipt opens only if it was asked for and the summary has one; otherwise
        // the normal invoice opens. `invoice_details` is true for either kind of receipt and false
        // for other invoices.
        const usePenalty = penalty && Boolean(summary.penaltyInvoiceId);
        navigation.navigate('InvoiceView', {
          invoice_id: usePenalty ? (summary.penaltyInvoiceId as string) : summary.invoice_id,
          invoice_details: usePenalty || summary.invoice_name === RECEIPT,
        });
      };
      getInvoiceDetails(data.payment_id, host, DEV).then(opened, () => opened(false));
    },
    [data.payment_id, getInvoiceDetails, host, navigation],
  );

  // The receipt reaches this card's opener through the store while the card lives.
  const openerKey = `${host ? 'host' : 'driver'}:${data.id}`;
  const registerOpener = useInvoiceOpenerStore((state) => state.registerOpener);
  // What `registerOpener` returns serves as the cleanup, so the entry leaves the store with the
  // card. A changed `handleDownload` is registered afresh. The role in the key keeps a driver's
  // card and a host's card of the same session apart.
  useEffect(
    () => registerOpener(openerKey, handleDownload),
    [openerKey, handleDownload, registerOpener],
  );

  // Ignores the press until the session has ended, its payment read has settled and the charger's
  // first read is over, since the receipt's params are built from all three. `openerKey` goes
  // along as a string, by which the receipt finds the opener in the store.
  const showTicket = () => {
    if (!data.end_reason || paymentLoading || details.isInitialLoading) return;
    navigation.navigate(
      'Transactions',
      ticketParams(data, payment, charger?.host_details?.name, openerKey),
    );
  };

  // Takes a picture of the card as drawn and shares that file. The card's `collapsable={false}`
  // matters here: Android could otherwise flatten the view away and leave nothing to capture.
  const shareCard = async () => {
    try {
      const uri = await capture().capture(cardRef.current, { format: 'jpg', quality: 0.9 });
      await share().shareFile({
        url: uri,
        mimeType: 'image/jpeg',
        title: `${COMPANY_NAME} ${strings.charging_receipt}`,
      });
    } catch {
      // A failed capture or share, or a dismissed sheet: the card stays as it was.
    }
  };

  // Gives "loading", a key of `TAGS`, or nothing for a session that needs no tag, such as one that
  // has ended and been paid.
  const tag = statusTag({
    paymentLoading,
    captive: payment.captive,
    spent: choice.spent,
    ended: Boolean(data.end_reason),
    status: payment.status,
  });
  const taxNote = showInclGST ? (FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)') : '';
  // Null when the amount is not a number, in which case the text below shows the raw value after
  // the currency symbol. An amount of 12.5 reads as 12.50.
  const spentNumber = numericValue(choice.spent);
  const spentText =
    choice.spent === null || choice.spent === undefined
      ? 'N/A'
      : `${DEFAULT_COUNTRY_SYMBOL} ${spentNumber === null ? choice.spent : spentNumber.toFixed(2)}`;
  // A missing total becomes NaN here and is drawn as 0.00 Wh further down.
  const usage = Number(data.total_usage);
  // A captive session loses the button only while it has no amount. The configuration's
  // `hideInvoice` removes it from the card in every case.
  const showInvoiceControl = !hideInvoice && !(payment.captive && choice.spent === null);

  return (
    <View style={styles.row}>
      <Pressable
        ref={cardRef}
        collapsable={false}
        testID="history-card"
        accessibilityLabel={`${strings.charging_receipt} #${data.txn_id}`}
        onPress={showTicket}
        style={[styles.card, theme === 'dark' ? styles.darkCard : null]}
      >
        <View style={[styles.band, { backgroundColor: bandTint }]}>
          <Text style={[styles.bandTitle, { color: bandText }]}>
            {strings.charging_receipt}
            <Text style={styles.receiptNo}>{` #${data.txn_id}`}</Text>
          </Text>
          <Text style={[styles.bandDate, { color: bandText }]}>
            {headerDate(startSeconds(data))}
          </Text>
        </View>
        <WithLoading loading={chargerLoading} style={styles.body}>
          <View style={styles.tagPlace}>
            {tag === 'loading' ? (
              <View testID="tag-placeholder" style={styles.tagPlaceholder} />
            ) : tag ? (
              <Tag {...TAGS[tag]()} />
            ) : null}
          </View>
          <View style={styles.bodyRow}>
            <Image
              testID="charger-picture"
              source={picture ? { uri: picture } : DefaultCharger}
              style={styles.picture}
            />
            <View style={styles.lines}>
              <Text style={styles.line}>{`${strings.charger_id} - ${data.device_id}`}</Text>
              {paymentLoading ? (
                <View testID="spent-placeholder" style={styles.spentPlaceholder} />
              ) : (
                <Text style={styles.line} testID="session-amount">
                  {`${strings.spent} - ${spentText}`}
                  {choice.spent !== null && taxNote ? (
                    <Text style={styles.taxNote}>{`  ${taxNote}`}</Text>
                  ) : null}
                </Text>
              )}
              <Text style={styles.line}>
                {`${strings.usage} - ${(Number.isFinite(usage) ? usage : 0).toFixed(2)} Wh`}
              </Text>
            </View>
          </View>
        </WithLoading>
        {paymentLoading ? null : (
          <View style={styles.actions}>
            {showInvoiceControl ? (
              openingInvoice ? (
                <ActivityIndicator testID="invoice-busy" color={buttonColor()} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={strings.invoice}
                  onPress={() => handleDownload()}
                  hitSlop={8}
                >
                  <MaterialCommunityIcons
                    name="download-outline"
                    size={22}
                    color={COLORS.textPrimary}
                  />
                </Pressable>
              )
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="share"
              onPress={shareCard}
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name="share-variant-outline"
                size={22}
                color={COLORS.textPrimary}
              />
            </Pressable>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Skips a render when all props are shallowly equal, which helps only if the parent passes the
 * same `data` object and the same two functions.
 */
export default memo(HistoryCard1);

/**
 * The fixed heights depend on each other: a row of 235 is the card's 225 plus 5 of padding above
 * and below. `tagPlace` reserves the 25 of its placeholder, so the lines do not jump when the tag
 * arrives. The actions are positioned absolutely and take no room in the body, so longer text
 * lines can reach under them.
 */
const styles = StyleSheet.create({
  row: { height: 235, paddingVertical: 5, alignItems: 'center' },
  card: {
    width: '95%',
    height: 225,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    overflow: 'hidden',
  },
  darkCard: { backgroundColor: COLORS.black },
  band: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  bandTitle: { fontWeight: 'bold', fontSize: FONT_SIZE.small },
  receiptNo: { color: COLORS.gray, fontWeight: 'normal' },
  bandDate: { fontSize: FONT_SIZE.teeny },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 6 },
  tagPlace: { alignItems: 'flex-end', minHeight: 25 },
  tagPlaceholder: { width: 125, height: 25, borderRadius: 10, backgroundColor: COLORS.lightGray },
  bodyRow: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: COLORS.black,
  },
  lines: { flex: 1, marginLeft: 12, gap: 6 },
  line: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  taxNote: { fontSize: FONT_SIZE.teeny, color: COLORS.gray },
  spentPlaceholder: { width: 100, height: 20, borderRadius: 6, backgroundColor: COLORS.lightGray },
  actions: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    flexDirection: 'row',
    gap: 16,
    alignItems: 'center',
  },
});
