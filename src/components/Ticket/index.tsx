// The receipt of one ended session drawn as a paper ticket: the payment state above a dashed
// seam with a notch at each end, the charger, time, energy, tariff and charges below it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import type { TransactionsParams } from '../../navigation/routes';
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';
import { currentCurrencySymbol } from '../../settings/currency';
import { formatDayMonthTime, formatEnergy, formatMinutes } from '../../settings/formatters';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import { useConfigStore, type InvoiceOpener } from '../../state';
import { strings } from '../../strings';
import { Text } from '../AppText';
import { moneyText, paymentTypeLabel, taxSuffix, totalText } from './ticketText';

/**
 * The whole object is spread into both halves of the ticket, so each half picks what it needs from
 * the same props.
 */
export interface TicketProps {
  /** Null or absent: the charger could not be loaded. */
  chargerName?: string | null;
  data: TransactionsParams;
  hostName?: string;
  /**
   * The text itself is not drawn; a non-empty title turns on the "Completed" or "Pending" heading.
   */
  title?: string;
  subtitle?: string;
  tariffDetails?: ReactNode;
  /**
   * When given, it is attached to the view around the whole ticket content, so the owner can
   * capture that view as an image.
   */
  viewShotRef?: RefObject<View | null>;
  action?: string;
  /**
   * The value "invoice" adds a closing spacer at the bottom.
   */
  type?: string;
  /**
   * Read here only for its presence, which gives the closing spacer the `regular` top margin
   * instead of `extraLarge`.
   */
  buttonContent?: ReactNode;
  /** Opens the session's receipt, or with `penalty` its hogging fee receipt. */
  openReceipt?: InvoiceOpener;
}

const PAID_GREEN = '#59B38D';
/**
 * Shared by the upper and lower halves, so that they read as one sheet of paper on the white
 * frame.
 */
const PAPER = '#F5F5F5';
const BADGE_INK = '#383838';

/** A dashed rule, 0.8 thick, across `width` of its place. */
export function DashedLine({
  width = '100%',
  marginVertical = 0,
}: {
  width?: DimensionValue;
  marginVertical?: number;
}) {
  return <View style={[styles.dashed, { width, marginVertical }]} />;
}

/**
 * Decides the icon, its colour and the heading. A captive session with `txnStatus` 0 therefore
 * shows the green check and "Completed". The charge rows in `BottomContent` use a stricter test.
 */
const paidOrCaptive = (data: TransactionsParams) =>
  data.txnStatus === 1 || data.captiveCharging === true;

/**
 * The status icon is positioned absolutely and straddles the top edge: 60 high and starting at
 * -35, it has 35 above the edge and 25 inside. The heading and subtitle stay in normal flow, and
 * the padding of 35 keeps them clear of the icon.
 */
function TopContent({ data, title, subtitle }: TicketProps) {
  return (
    <View style={styles.top}>
      <View style={styles.statusIcon}>
        <MaterialCommunityIcons
          testID={paidOrCaptive(data) ? 'status-paid' : 'status-unpaid'}
          name={paidOrCaptive(data) ? 'check-circle' : 'close-circle'}
          size={60}
          color={paidOrCaptive(data) ? PAID_GREEN : COLORS.error}
        />
      </View>
      {data.captiveCharging ? (
        <View
          style={[styles.captive, { backgroundColor: pSBC(0.7, COLORS.primary) ?? COLORS.white }]}
        >
          <Text style={{ color: COLORS.primary, fontSize: FONT_SIZE.teeny }}>
            {strings.captive}
          </Text>
        </View>
      ) : null}
      {title ? (
        <Text style={styles.heading}>
          {paidOrCaptive(data) ? strings.completed : strings.pending}
        </Text>
      ) : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The circle is 18 wide with a border of 1.5, which leaves 15 inside. The rupee sign is drawn at
 * 12 and every other symbol at 7, which leaves room for symbols of more than one character.
 */
function CurrencyBadge({ symbol }: { symbol: string }) {
  return (
    <View style={styles.badge}>
      <Text style={{ color: BADGE_INK, fontSize: symbol === '₹' ? 12 : 7 }}>{symbol}</Text>
    </View>
  );
}

/**
 * Without a handler the link stays visible but is dimmed and disabled, so the row keeps its layout
 * when no opener was given.
 */
function ReceiptLink({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="link" disabled={!onPress} onPress={onPress} hitSlop={6}>
      <Text style={[styles.link, !onPress && styles.linkOff]}>{strings.view_receipt}</Text>
    </Pressable>
  );
}

/**
 * The label and link share the left group and the amount has its own right-hand group. That second
 * view is drawn even when `amount` is absent, so the left group keeps its place.
 */
function ChargeRow({
  label,
  link,
  amount,
}: {
  label: ReactNode;
  link?: ReactNode;
  amount?: ReactNode;
}) {
  return (
    <View style={styles.chargeRow}>
      <View style={styles.chargeLabel}>
        {label}
        {link}
      </View>
      <View style={styles.chargeAmount}>{amount}</View>
    </View>
  );
}

/**
 * Builds the lower half from top to bottom: host line, session details, charges, total, payment
 * method. The details and all the rows after them depend on a non-empty `chargerName`; without it
 * only the notches and, where they apply, the host line and closing spacer remain.
 */
function BottomContent(props: TicketProps) {
  // `openReceipt` is wrapped in an arrow function for each link. Passing it directly would hand it
  // the press event as its options argument. When it is absent, the `&&` passes undefined on,
  // which disables the link.
  const { data, chargerName, hostName, tariffDetails, type, buttonContent, openReceipt } = props;
  // Each selector picks a single field, so changes elsewhere in the store do not redraw the
  // ticket. The optional chaining covers a configuration whose section is not there yet.
  const receiptFromHost = useConfigStore((state) => state.transaction?.receiptFromHost);
  const includingGst = useConfigStore((state) => state.transaction?.includingGst);
  const showInclGST = useConfigStore((state) => state.map?.showInclGST);
  // One value for the badge and all the amounts, so they agree within a drawing.
  const symbol = currentCurrencySymbol();
  const suffix = taxSuffix(showInclGST, FLAGS.INTERNATIONAL);
  // The same element follows the session fee, the hogging fee and the total. An empty suffix
  // becomes null, so no empty text is nested.
  const tax = suffix ? <Text style={styles.small}>{suffix}</Text> : null;
  // Unlike `paidOrCaptive`, this ignores captive charging: an unpaid captive session looks
  // completed in the upper half but gets no fee rows and no total here.
  const paid = data.txnStatus === 1;
  // This flag, not the amount, decides whether the hogging fee and total rows exist. When it is
  // false on a paid session, an empty row of the same minimum height, 22, takes the fee's place.
  const penalty = data.hasPenalty === true;
  // May be undefined or 0, and then the fee text is left blank. The total still adds it through
  // `totalText`, where a penalty that is not a number counts as 0: a fee of 100 then reads 100.00.
  const penaltyAmount = data.penaltyInvoiceDetails?.amount;

  return (
    <View style={styles.bottom}>
      <View style={styles.cutLeft} />
      <View style={styles.cutRight} />
      <View style={styles.bottomContent}>
        {receiptFromHost && hostName ? (
          <Text style={styles.hostLine}>
            {`Receipt issued by ${COMPANY_NAME} on behalf of ${hostName} (Host)`}
          </Text>
        ) : null}
        {chargerName ? (
          <View style={styles.details}>
            <View style={styles.detail}>
              <MaterialCommunityIcons name="map-marker" size={16} color={COLORS.gray} />
              <Text style={styles.detailText} numberOfLines={1} ellipsizeMode="tail">
                {chargerName}
              </Text>
            </View>
            <View style={styles.detail}>
              <MaterialCommunityIcons name="calendar" size={16} color={COLORS.gray} />
              <Text style={styles.detailText}>{formatDayMonthTime(data.start_time)}</Text>
            </View>
            <View style={styles.halves}>
              <View style={[styles.detail, styles.half]}>
                <MaterialCommunityIcons name="clock-outline" size={16} color={COLORS.gray} />
                <Text testID="ticket-duration" style={styles.detailText}>
                  {formatMinutes(data.duration)}
                </Text>
              </View>
              <View style={[styles.detail, styles.half]}>
                <MaterialCommunityIcons name="flash" size={16} color={COLORS.gray} />
                <Text testID="ticket-energy" style={styles.detailText}>
                  {` ${formatEnergy(data.usage)}`}
                </Text>
              </View>
            </View>
            <View style={styles.detail}>
              <CurrencyBadge symbol={symbol} />
              <View style={styles.tariff}>{tariffDetails}</View>
            </View>
            <DashedLine width="93%" marginVertical={8} />
            {paid ? (
              <>
                <ChargeRow
                  label={<Text style={styles.label}>{strings.session_fees}</Text>}
                  link={<ReceiptLink onPress={openReceipt && (() => openReceipt())} />}
                  amount={
                    <Text testID="session-fee" style={styles.amount}>
                      {moneyText(data.spent, symbol)}
                      {tax}
                    </Text>
                  }
                />
                {penalty ? (
                  <ChargeRow
                    label={<Text style={styles.label}>{strings.hogging_fees}</Text>}
                    link={
                      <ReceiptLink
                        onPress={openReceipt && (() => openReceipt({ penalty: true }))}
                      />
                    }
                    amount={
                      <Text testID="hogging-fee" style={styles.amount}>
                        {penaltyAmount ? moneyText(penaltyAmount, symbol) : ''}
                        {tax}
                      </Text>
                    }
                  />
                ) : (
                  <View testID="hogging-row" style={styles.chargeRow} />
                )}
                <DashedLine width="93%" marginVertical={8} />
              </>
            ) : null}
            {penalty && paid ? (
              <>
                <ChargeRow
                  label={<Text style={[styles.label, styles.bold]}>{strings.total}</Text>}
                  amount={
                    <Text testID="ticket-total" style={[styles.amount, styles.bold]}>
                      {totalText(data.spent, penaltyAmount, symbol)}
                      {tax}
                    </Text>
                  }
                />
                <DashedLine width="93%" marginVertical={8} />
              </>
            ) : null}
            <ChargeRow
              label={<Text style={styles.label}>{strings.payment_method}</Text>}
              amount={
                <Text testID="payment-method" style={styles.amount}>
                  {paymentTypeLabel(data.paymentType)}
                  {includingGst ? <Text style={styles.small}>(Incl. GST)</Text> : null}
                </Text>
              }
            />
          </View>
        ) : null}
        {type === 'invoice' ? (
          <View
            style={[
              styles.closing,
              { marginTop: buttonContent ? METRIC_SIZES.regular : METRIC_SIZES.extraLarge },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Wraps the ticket content in a plain full-width view, or in one that can be captured when a ref
 * is given.
 */
function WithViewShot({
  viewShotRef,
  children,
}: {
  viewShotRef?: RefObject<View | null>;
  children: ReactNode;
}) {
  // `collapsable={false}` stops React Native from flattening the view away on Android, which would
  // leave the ref without a native view to capture. The `shot` style brings its own white
  // background because the frame's white lies outside the captured view.
  if (viewShotRef) {
    return (
      <View ref={viewShotRef} collapsable={false} style={styles.shot}>
        {children}
      </View>
    );
  }
  return <View style={styles.full}>{children}</View>;
}

/**
 * Chooses between the notice and the full ticket. Both use the same frame and test id, so a caller
 * finds "ticket" in either state.
 */
export default function Ticket(props: TicketProps) {
  // Null and undefined stop here with the network notice, while an empty string goes on: the
  // charger was loaded but has no name, so the payment state is still drawn.
  if (!props.chargerName && props.chargerName !== '') {
    return (
      <View style={[styles.frame, styles.center]} testID="ticket">
        <Text style={styles.notice}>{strings.network_issue_message}</Text>
      </View>
    );
  }
  // The order matters: later siblings paint over earlier ones, so the notches of `BottomContent`
  // cover the ends of the dashed line and the corners of the upper half.
  return (
    <View style={styles.frame} testID="ticket">
      <WithViewShot viewShotRef={props.viewShotRef}>
        <TopContent {...props} />
        <DashedLine />
        <BottomContent {...props} />
      </WithViewShot>
    </View>
  );
}

/**
 * Several sizes depend on each other. The notches are white circles on the white frame, so they
 * look cut out; if the frame colour changes, theirs must too. At 35 high and starting at -20, each
 * reaches 20 above the lower half and 15 into it. Their radius of 17.5 is half their size, as the
 * badge's 9 is half of 18. The top margin of 35 in `top` makes room for the part of the status
 * icon that stands above the paper.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: COLORS.white, minHeight: 520 },
  center: { justifyContent: 'center', alignItems: 'center' },
  notice: { textAlign: 'center', color: COLORS.gray, fontSize: FONT_SIZE.small },
  shot: { width: '100%', backgroundColor: COLORS.white },
  full: { width: '100%' },
  dashed: {
    alignSelf: 'center',
    borderBottomWidth: 0.8,
    borderStyle: 'dashed',
    borderColor: COLORS.mediumGray,
  },
  top: {
    minHeight: 130,
    width: '100%',
    backgroundColor: PAPER,
    borderRadius: 8,
    alignItems: 'center',
    paddingTop: 35,
    paddingBottom: 12,
    marginTop: 35,
  },
  statusIcon: { position: 'absolute', top: -35, alignSelf: 'center' },
  captive: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  heading: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: COLORS.textPrimary },
  subtitle: { fontSize: FONT_SIZE.small, color: COLORS.gray, textAlign: 'center', marginTop: 4 },
  bottom: { width: '100%', backgroundColor: PAPER, borderRadius: 8, minHeight: 380 },
  cutLeft: {
    position: 'absolute',
    top: -20,
    left: -15,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: COLORS.white,
  },
  cutRight: {
    position: 'absolute',
    top: -20,
    right: -15,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: COLORS.white,
  },
  bottomContent: { paddingTop: 20, paddingHorizontal: 16 },
  hostLine: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: FONT_SIZE.teeny,
    color: COLORS.gray,
    marginBottom: 8,
  },
  details: { gap: 8 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detailText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, flexShrink: 1 },
  halves: { flexDirection: 'row' },
  half: { width: '50%' },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: BADGE_INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tariff: { flexShrink: 1 },
  chargeRow: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 22 },
  chargeLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chargeAmount: { alignItems: 'flex-end' },
  label: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  amount: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  bold: { fontWeight: 'bold' },
  small: { fontSize: FONT_SIZE.teeny, color: COLORS.gray },
  link: { color: COLORS.primary, fontSize: FONT_SIZE.teeny, textDecorationLine: 'underline' },
  linkOff: { opacity: 0.4 },
  closing: { flexGrow: 1, minHeight: 20 },
});
