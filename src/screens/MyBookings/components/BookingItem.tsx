// One booking as a card over its charger's picture: name, id, start, rate and status, and the
// control that cancels it while it can still be cancelled.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cancelBooking, toUnixSeconds } from '../../../api/booking';
import { useCheckTariff, useGetDeviceState } from '../../../api/queries';
import { Text } from '../../../components/AppText';
import { showAlert } from '../../../platform/dialog';
import { DEFAULT_COUNTRY_SYMBOL } from '../../../settings/EnvConfig';
import { convertTariff } from '../../../settings/formatters';
import { COLORS, FONT_SIZE, LIGHT_THEME } from '../../../settings/theme';
import { strings } from '../../../strings';
import { canCancel, statusLabel, type BookingEntry } from '../bookingList';

export interface BookingItemProps {
  item: BookingEntry;
  index: number;
  theme?: string;
  /** Called after a successful cancel. */
  cb: () => void;
}

/**
 * Accepts a single image or a list of them. An empty list gives undefined, and the card then shows
 * no picture. The casts check nothing at run time.
 */
const firstImage = (image: unknown): string | undefined =>
  Array.isArray(image) ? (image[0] as string | undefined) : (image as string | undefined);

/**
 * Takes the tariff id from the device's state and then loads that tariff. Until the state has
 * arrived there is no id, so the charger's own rate is shown first.
 */
function RateLine({ device_id, rate }: { device_id: string; rate: number | string }) {
  const state = useGetDeviceState({ device_id, enabled: true, refetch: false });
  const tariffId =
    state.data && !Array.isArray(state.data) ? (state.data.tariff ?? undefined) : undefined;
  // Called even without an id, because hooks must run in the same order on every render; the
  // branch comes afterwards.
  const tariff = useCheckTariff({ tariff_id: tariffId });
  if (tariffId) {
    // With a tariff named, the line stays empty while it loads or if it has no data, and does not
    // fall back to the charger's own rate.
    if (tariff.isFetching || !tariff.data) return null;
    // The order is fixed fee, price per kWh, price per hour: 1, 0.3 and 0.5 read "$1 fixed, $0.3
    // /kWh, $0.5 /hr" with a dollar symbol.
    const [fixed, kwh, hour] = tariff.data;
    return (
      <Text style={styles.line}>{`Charger Rate : ${convertTariff({ fixed, kwh, hour })}`}</Text>
    );
  }
  return <Text style={styles.line}>{`Charger Rate : ${DEFAULT_COUNTRY_SYMBOL}${rate} / kWh`}</Text>;
}

export default function BookingItem({ item, cb }: BookingItemProps) {
  const { booking, charger } = item;
  const image = firstImage(charger?.image);

  const cancelBookingApi = async () => {
    try {
      await cancelBooking({ booking_id: booking.booking_id, connector_id: booking.connector_id });
    } catch {
      // The reason is dropped; the rejection alone tells confirmCancel to show its one general
      // alert.
      throw undefined;
    }
  };

  const confirmCancel = () =>
    showAlert(strings.cancel_booking, strings.cancel_booking_confirmation, [
      {
        text: strings.yes,
        onPress: () => {
          // The failure handler is the second argument of then, not a later catch, so an error
          // thrown by cb is not reported as a failed cancel.
          cancelBookingApi().then(cb, () => showAlert(strings.something_went_wrong_retry));
        },
      },
      { text: strings.no, style: 'cancel' },
    ]);

  // dayjs.unix expects seconds, so a start stored in milliseconds is converted first:
  // 1_700_000_000_000 becomes 1_700_000_000. The text is in the device's time zone.
  const start = dayjs.unix(toUnixSeconds(booking.start_time)).format('DD MMM YYYY, hh:mm A');
  // Compared value by value because a rate of 0 is a real price that a plain truth test would
  // hide. A null charger yields undefined and so no rate line.
  const hasRate = charger?.rate !== undefined && charger?.rate !== null && charger?.rate !== '';

  // Later siblings paint over earlier ones: picture, gradient, then text. canCancel reads the
  // clock during render, so the delete control goes away at the first render after the booking's
  // end, not at that moment.
  return (
    <View style={styles.card} testID="booking-item">
      {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient
        colors={[COLORS.primary, '#111111']}
        style={[StyleSheet.absoluteFill, styles.gradient]}
      />
      <View style={styles.content}>
        <View style={styles.topRow}>
          <Text style={styles.name} numberOfLines={1}>
            {charger?.name ?? booking.device_id}
          </Text>
          {canCancel(booking) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.cancel_booking}
              onPress={confirmCancel}
              hitSlop={8}
            >
              <MaterialCommunityIcons name="delete" size={24} color={COLORS.white} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.line}>{`id: ${booking.booking_id}`}</Text>
        <Text style={styles.line}>{start}</Text>
        {hasRate && charger ? (
          <RateLine device_id={charger.device_id} rate={charger.rate!} />
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{statusLabel(booking.status)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The card clips its absolutely filled picture and gradient to the rounded corners, and its black
 * background shows through when there is no picture. The name takes the remaining row width, so a
 * long one is cut short and leaves room for the delete control.
 */
const styles = StyleSheet.create({
  card: {
    height: 180,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: COLORS.black,
  },
  gradient: { opacity: 0.8 },
  content: { flex: 1, padding: 14 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: {
    flex: 1,
    color: LIGHT_THEME.textSecondary,
    fontSize: FONT_SIZE.regular,
    fontWeight: 'bold',
  },
  line: {
    color: LIGHT_THEME.textSecondary,
    fontSize: FONT_SIZE.small,
    letterSpacing: 1.5,
    marginTop: 6,
  },
  badge: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: COLORS.primary, fontWeight: 'bold', fontSize: FONT_SIZE.small },
});
