// The signed-in driver's bookings, latest start first, each with its charger; a booking that can
// still be cancelled offers its cancel control.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getBookings } from '../../api/booking';
import type { DeviceDetailsRecord } from '../../api/device';
import { useDevice } from '../../api/hooks';
import { Button, NotFound, ScreenHeader } from '../../components';
import LoadingScreen from '../../components/LoadingScreen';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { FLAGS } from '../../settings/EnvConfig';
import { LIGHT_THEME } from '../../settings/theme';
import { strings } from '../../strings';
import { sortBookings, type BookingEntry } from './bookingList';
import BookingItem from './components/BookingItem';
import ChevronBack from '../../components/ChevronBack';

/**
 * Loading starts as true, so the first frame shows the loading view and not the empty state. A
 * load settles into entries or an alert, and either outcome ends loading.
 */
export default function MyBookings() {
  const navigation = useAppNavigation();
  const { checkDeviceId } = useDevice();
  const [entries, setEntries] = useState<BookingEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Only the change of this value matters, not whether it is true or false: each flip runs the
  // load effect again.
  const [reloadTrigger, setReloadTrigger] = useState(false);

  /** The charger of a booking, or false when it cannot be had. */
  const resolveBookingCharger = useCallback(
    async (device_id: string): Promise<DeviceDetailsRecord | false> => {
      // A rejected lookup and an empty answer both become false. Were the rejection let through,
      // Promise.all in fetchBookings would fail and one missing charger would cost the driver the
      // whole list.
      try {
        return (await checkDeviceId(device_id)) || false;
      } catch {
        return false;
      }
    },
    [checkDeviceId],
  );

  /** The bookings with their chargers, ordered; a booking whose charger cannot be found is kept. */
  const fetchBookings = useCallback(async (): Promise<BookingEntry[]> => {
    const bookings = await getBookings({ user_id: auth().currentUser()?.uid ?? '' });
    // Lookups run side by side, one per booking, so two bookings of the same charger ask twice.
    // The list waits for the slowest.
    const found = await Promise.all(
      bookings.map(async (booking) => {
        const charger = await resolveBookingCharger(booking.device_id);
        // Turns false into the null that BookingEntry uses for a charger that was not found.
        return { booking, charger: charger || null };
      }),
    );
    return sortBookings(found);
  }, [resolveBookingCharger]);

  // Runs when the screen opens and whenever the reload trigger flips.
  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a newer run the cleanup clears it, so
    // a late answer can neither overwrite newer entries nor raise an alert.
    let active = true;
    fetchBookings()
      .then(
        (list) => {
          if (active) setEntries(list);
        },
        () => {
          // Entries are left as they were: empty after a failed first load, the previous list
          // after a failed reload.
          if (active) showAlert(strings.something_went_wrong_retry);
        },
      )
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [fetchBookings, reloadTrigger]);

  // Handed to each card as its cb and run after a successful cancel. Both updates land in one
  // render, so the list gives way to the loading view while bookings and chargers are fetched
  // again.
  const refreshBookings = useCallback(() => {
    setLoading(true);
    setReloadTrigger((value) => !value);
  }, []);

  if (loading) {
    return (
      <View style={styles.loading} testID="my-bookings-loading">
        <LoadingScreen />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <ScreenHeader
          label={strings.my_bookings}
          safeAreaView
          leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
          rightComponent={<View style={styles.filler} />}
        />
      </View>
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <NotFound text={strings.no_bookings} />
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            onPress={() => navigation.navigate('HomeScreen')}
            style={styles.bookButton}
          >
            {strings.book_a_charger}
          </Button>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.booking.booking_id)}
          renderItem={({ item, index }) => (
            <BookingItem item={item} index={index} theme="light" cb={refreshBookings} />
          )}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The loading view and the screen share one background, so switching between them does not change
 * the colour behind the content.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_THEME.secondary,
  },
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  header: { paddingHorizontal: 16 },
  filler: { width: 30 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bookButton: { marginTop: 16, alignSelf: 'stretch' },
  list: { padding: 16 },
});
