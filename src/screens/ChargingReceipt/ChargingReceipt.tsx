// The receipt of a stopped session, from its "txn_stopped" notification: status, charger, times,
// energy, tariff, fees with the invoice, the payment method and the reminder to unplug.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { BackHandler, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateNotification, type NotificationRecord } from '../../api/notifications';
import { Text } from '../../components/AppText';
import CTAButton from '../../components/CTAButton';
import ScreenHeader from '../../components/ScreenHeader';
import { taxNote } from '../../components/RateFormatter';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { convertTariff } from '../../settings/formatters';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useConfigStore, useNotificationStore } from '../../state';
import { strings } from '../../strings';
import SessionTariffSheet, { type SessionTariffSheetHandle } from './SessionTariffSheet';
import { feeText, receiptValues } from './receiptModel';
import ChevronBack from '../../components/ChevronBack';

/**
 * The colour of the tick when the session counts as completed; a pending one takes COLORS.error
 * from the theme instead.
 */
const COMPLETED_GREEN = '#59B38D';
/**
 * Diameter of the two round notches at the tear line, in layout units. The tear row's margin of
 * -18 cancels the ticket's padding of 18, and each notch then moves out by NOTCH / 2 = 12, so its
 * centre sits on the ticket's edge. Painted in the screen's background colour, the inner half
 * looks cut out of the ticket.
 */
const NOTCH = 24;

/**
 * Taken from the icon component's own props, so a name outside that icon set fails type checking
 * instead of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One icon line of the ticket. The text is held to one line, and flexShrink in rowText lets a long
 * charger name be cut short rather than push past the ticket's edge. The testID sits on the text,
 * so a test can read the string itself.
 */
function Row({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={20} color={COLORS.darkGray} />
      <Text style={styles.rowText} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const Dashed = () => <View style={styles.dashed} />;

/** The receipt of the route's notification; another notification opened here gets its own. */
export default function ChargingReceipt() {
  // The route's params are optional, so this can be undefined; Receipt and receiptValues both
  // accept that and fall back to placeholder texts.
  const notification =
    useRoute<RouteProp<MainStackParamList, 'ChargingReceipt'>>().params?.paymentDetails;
  // The key remounts Receipt when the notification id changes. Without it the values state and the
  // marked ref, both set up once per mount, would keep serving the previous notification.
  return <Receipt key={notification?.notification_id ?? ''} notification={notification} />;
}

/**
 * Works out the display values once, marks the notification as seen, takes over the back key and
 * draws the ticket. Most texts come from values; the charger name and the transaction id are read
 * straight from the notification.
 */
function Receipt({ notification }: { notification: NotificationRecord | undefined }) {
  const navigation = useAppNavigation();
  // The function form runs receiptValues on the first render only. Later renders reuse the result,
  // so a change inside the same notification does not reach the receipt until a remount.
  const [values] = useState(() => receiptValues(notification));
  // The selector subscribes to this one setting, so other changes of the config store cause no
  // render here. It gives undefined while the map is absent, and taxNote receives that as it is.
  const showInclGST = useConfigStore((state) => state.map?.showInclGST);
  // Stays null unless values.slots is set, because the sheet is mounted under that condition
  // alone. The link that calls open() depends on the same condition, so the two must change
  // together.
  const sheet = useRef<SessionTariffSheetHandle>(null);
  // A ref rather than state: setting it causes no render, and it keeps its value when the effect
  // runs again.
  const marked = useRef(false);

  useEffect(() => {
    // React's Strict Mode runs effects twice on mount in development, and a changed id would also
    // run this one again. The guard keeps it to one store update and one backend call per mount.
    if (marked.current) return;
    marked.current = true;
    // Seen here at once, so this notification's receipt opens only once, whatever the backend says.
    useNotificationStore.getState().markSeen(notification?.notification_id);
    // The receipt is drawn from the route's data and the store is already updated, so a failed
    // call needs no reaction here. The catch keeps it from becoming an unhandled rejection.
    updateNotification({ notification_id: notification?.notification_id }).catch(() => undefined);
  }, [notification?.notification_id]);

  // Memoised because the back key effect depends on it: a new function on each render would remove
  // and add the listener every time.
  const goHome = useCallback(() => navigation.navigate('HomeScreen'), [navigation]);

  // Android's back key leads home from the moment the receipt opens until it is removed, also from
  // the invoice page it opened (the receipt stays in the stack under it).
  useEffect(() => {
    // React Native asks back key listeners from the newest to the oldest, so one registered after
    // this one gets the key first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goHome();
      // True marks the key press as handled. Otherwise older listeners and finally the default
      // action would run as well, on top of the move to the home screen.
      return true;
    });
    // Runs when the receipt is unmounted; a listener left behind would go on sending the back key
    // home from other screens.
    return () => subscription.remove();
  }, [goHome]);

  // A captive session counts as completed even when it is not paid. This flag drives the icon and
  // the status text, while the fee block looks at values.paid alone, so an unpaid captive session
  // reads as completed and shows no fee.
  const completed = values.paid || values.captive;
  // Used only in tariff mode. With a flat rate all three are null and the row prints
  // values.flatRate instead.
  const { fixed, kwh, hour } = values.rates;
  const openInvoice = () => {
    // paid comes from the payment status and invoiceId from the list of invoices, so a paid
    // session can lack an id. The press then does nothing, rather than open the invoice page
    // without one.
    if (values.invoiceId)
      navigation.navigate('InvoiceView', { invoice_id: values.invoiceId, invoice_details: true });
  };

  // The tariff row has three forms, tried in order: a link to the sheet when there are slots, the
  // joined rates in tariff mode, else the flat rate per kWh. The header's chevron goes back one
  // screen, unlike the back key and the button below, which lead home.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.charging_receipt}
        leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
        rightComponent={<View style={styles.filler} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.ticket}>
          <View style={styles.statusCircle}>
            <MaterialCommunityIcons
              testID={completed ? 'receipt-completed' : 'receipt-pending'}
              name={completed ? 'check-circle' : 'close-circle'}
              size={56}
              color={completed ? COMPLETED_GREEN : COLORS.error}
            />
          </View>
          {values.captive ? (
            <View style={styles.captive}>
              <Text style={styles.captiveText}>{strings.captive}</Text>
            </View>
          ) : null}
          <Text style={styles.status}>{completed ? strings.completed : strings.pending}</Text>
          <Text style={styles.txn}>
            {` ${strings.transaction_id} : ${String(notification?.txn_id ?? '')}`}
          </Text>
          <View style={styles.tear}>
            <View style={[styles.notch, styles.notchLeft]} />
            <View style={styles.tearLine} />
            <View style={[styles.notch, styles.notchRight]} />
          </View>
          <Row icon="map-marker" text={notification?.device_name ?? ''} testID="receipt-charger" />
          <Row icon="calendar" text={values.endTime} testID="receipt-end-time" />
          <Row icon="clock-outline" text={values.duration} testID="receipt-duration" />
          <Row icon="lightning-bolt" text={values.energy} testID="receipt-energy" />
          <View style={styles.row}>
            <View style={styles.symbol}>
              <Text style={styles.symbolText}>{DEFAULT_COUNTRY_SYMBOL}</Text>
            </View>
            {values.slots ? (
              <TouchableOpacity accessibilityRole="button" onPress={() => sheet.current?.open()}>
                <Text style={styles.link}>{strings.view_tariff_card}</Text>
              </TouchableOpacity>
            ) : (
              <Text style={styles.rowText} testID="receipt-rate">
                {values.tariffMode
                  ? `${strings.tariff} : ${convertTariff({ fixed, kwh, hour })}`
                  : `Rate : ${String(values.flatRate)}/kWh`}
              </Text>
            )}
          </View>
          <Dashed />
          {values.paid ? (
            <>
              <View style={styles.between}>
                <View style={styles.feesTitle}>
                  <Text style={styles.label}>{strings.session_fees}</Text>
                  <TouchableOpacity accessibilityRole="button" onPress={openInvoice}>
                    <Text style={styles.link}>{strings.view_receipt}</Text>
                  </TouchableOpacity>
                </View>
                <Text style={styles.value} testID="receipt-fee">
                  {`${DEFAULT_COUNTRY_SYMBOL} ${feeText(values.feeAmount)}${taxNote(showInclGST)}`}
                </Text>
              </View>
              <Dashed />
            </>
          ) : null}
          <View style={styles.between}>
            <Text style={styles.label}>{strings.payment_method}</Text>
            <Text style={styles.value} testID="receipt-payment-method">
              {values.paymentLabel}
            </Text>
          </View>
        </View>
        <Text style={styles.note}>{strings.unplug_the_gun}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <CTAButton
          title={strings.back_to_home}
          onPress={goHome}
          width="80%"
          height={50}
          backgroundColor={COLORS.primary}
          textColor={COLORS.white}
        />
      </View>
      {values.slots ? (
        <SessionTariffSheet
          ref={sheet}
          slots={values.slots}
          invoiceId={values.invoiceId ?? notification?.txn_id}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Some numbers depend on each other. The status circle is 56 + 2 * 2 = 60 high, so top: -30 puts
 * half of it above the ticket, and the two top paddings of 40 leave room on either side of the
 * edge. The footer floats over the list and takes 20 + 50 = 70 from the bottom, which the
 * content's bottom padding of 100 clears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  filler: { width: 30 },
  content: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 100 },
  ticket: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingTop: 40,
    paddingBottom: 18,
  },
  statusCircle: {
    position: 'absolute',
    top: -30,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 32,
    padding: 2,
  },
  captive: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: COLORS.lightGray,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  captiveText: { fontSize: FONT_SIZE.small, color: COLORS.darkGray },
  status: {
    textAlign: 'center',
    fontSize: FONT_SIZE.large,
    fontWeight: 'bold',
    color: COLORS.textPrimary,
  },
  txn: { textAlign: 'center', color: COLORS.darkGray, marginTop: 4 },
  tear: { flexDirection: 'row', alignItems: 'center', marginVertical: 16, marginHorizontal: -18 },
  tearLine: {
    flex: 1,
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.mediumGray,
  },
  notch: {
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: COLORS.background,
  },
  notchLeft: { marginLeft: -NOTCH / 2 },
  notchRight: { marginRight: -NOTCH / 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowText: { marginLeft: 10, color: COLORS.textPrimary, flexShrink: 1 },
  symbol: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.darkGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbolText: { fontSize: 10, color: COLORS.darkGray },
  link: { marginLeft: 10, color: COLORS.link, textDecorationLine: 'underline' },
  dashed: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.mediumGray,
    marginVertical: 12,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  feesTitle: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', color: COLORS.textPrimary },
  value: { color: COLORS.textPrimary, flexShrink: 1, textAlign: 'right' },
  note: { marginTop: 20, textAlign: 'center', color: COLORS.darkGray },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
