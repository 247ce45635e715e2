// Booking or scheduling a slot on one charger: a day of the week ahead, a range on the timeline,
// a connector, the tariff and an estimate; the slot is checked and then booked.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createBooking, getUpcomingBookings } from '../../api/booking';
import { useGetDeviceDetails, useGetDynamicTariff, type TariffSlot } from '../../api/queries';
import { useRevenue } from '../../api/revenue';
import { hasFreeCharging } from '../../api/tariffRules';
import { Text } from '../../components/AppText';
import { PLUG_TYPES } from '../../components/Sockets';
import { RateFormatter, flatRateText } from '../../components/RateFormatter';
import {
  TimelinePicker,
  type TimelineRegion,
  type TimelineSelection,
} from '../../components/TimelinePicker';
import { formatHour } from '../../components/TimelinePicker/geometry';
import { InfoIcon } from '../../components/Icons';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { ChargerSearchRecord, MainStackParamList } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { currentCurrencySymbol } from '../../settings/currency';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import {
  SLOT_LEAD_SECONDS,
  applyRangeRule,
  bookingDays,
  bookingRegion,
  chargerTitle,
  connectorRows,
  defaultSelection,
  rangeInstants,
  rangeSeconds,
  tariffLineKind,
  type ConnectorRow,
  type HourRange,
} from './bookingRules';
import ConnectorList from './components/ConnectorList';
import DateStrip from './components/DateStrip';
import MarkerGlyph from './components/MarkerGlyph';
import {
  DynamicTariffBottomSheet,
  type SheetHandle,
} from '../Home/components/DynamicTariffBottomSheet';
import ShimmerBar from '../../components/ShimmerBar';

/**
 * The two values double as tab captions, as keys into the button and success texts below, and as
 * the opening word of the zero-tariff alert, so renaming one changes all of those. The only
 * difference in what gets booked is that Scheduling sends auto_start as true.
 */
export type BookingTab = 'Booking' | 'Scheduling';

/** The screen's fixed texts. */
export const BOOKING_TEXTS = {
  scheduleNote: 'Please connect your vehicle to the charger at or before the scheduled time.',
  tariff: 'Tariff:',
  selectDate: 'Select Date',
  adjustDuration: 'Adjust Duration',
  selectConnector: 'Select Connector:',
  estimatedCost: 'Estimated Cost:',
  book: { Booking: 'Book Session', Scheduling: 'Schedule Session' },
  error: 'Error',
  success: 'Success',
  chooseFirst: 'Please select a date and connector first.',
  alreadyBooked: 'Sorry! The charger is already booked for the selected time and duration.',
  zeroTariffOnly: ' is only allowed on zero tariff chargers.',
  created: {
    Booking: 'Booking has been created successfully!',
    Scheduling: 'Charger has been scheduled successfully!',
  },
  somethingWrong: 'Something went wrong. Please try again!',
};

/** What the backend's refusal codes tell the driver. */
export const BOOKING_REFUSALS: Record<string, string> = {
  invalid_time_slot: BOOKING_TEXTS.alreadyBooked,
  invalid_time: 'Cannot book a charger at a previous date or time.',
  action_unauthorised: 'Sorry! there was an issue booking this charger.',
  insufficient_balance: 'Insufficient balance. Please recharge your wallet.',
  active_booking_exists:
    'Sorry! you already have an active booking. Please cancel it to book a new one.',
};

/**
 * Heights in layout points, shared by the scroll styles and the stylesheet. The tabs start at 60 +
 * 140 = 200; scrolling by the picture's 140 brings them to 60, which is exactly the lower edge of
 * the top bar.
 */
const TOP_BAR = 60;
const PICTURE = 140;
const TABS = 50;
const TABS_TOP = TOP_BAR + PICTURE;
/** The page offset at which the picture is folded away and the tabs rest under the top bar. */
const FOLDED_OFFSET = 140;
/**
 * The lower half of the page is only rendered once a day is set, so the scroll waits this long to
 * give that content time to appear and make the page tall enough.
 */
const FOLD_DELAY_MS = 300;

/**
 * The chosen range and the blocked regions travel in one object, so the timeline is drawn from a
 * matching pair. An update to one half has to spread the other, or it is lost.
 */
interface Selection extends HourRange {
  regions: TimelineRegion[];
}

/**
 * A failed lookup is kept apart from a booked slot because both stop the booking but show the
 * driver different texts.
 */
type SlotCheck = 'free' | 'booked' | 'failed';

/**
 * Accepts a list or a single value: a list gives its first entry and an empty list gives
 * undefined, in which case no picture is drawn. The casts check nothing at run time.
 */
const firstImage = (image: unknown): string | undefined =>
  Array.isArray(image) ? (image[0] as string | undefined) : (image as string | undefined);

/**
 * Choosing a day reveals the timeline, the estimate and the connectors; choosing a connector as
 * well reveals the book button. Both choices reload the blocked regions, while a change of range
 * refreshes only the estimate. Pressing the button checks the slot again on the server and then
 * submits it. State drives the rendering, and the refs beside it serve callbacks and late answers
 * that must see the newest value instead of the one from their own render.
 */
export default function Bookings() {
  const route = useRoute<RouteProp<MainStackParamList, 'Bookings'>>();
  const routeItem = route.params?.item;
  // The fallback object is memoised because a new {} on every render would also rebuild
  // sheetCharger, which depends on this value.
  const item: Partial<ChargerSearchRecord> = useMemo(() => routeItem ?? {}, [routeItem]);
  const deviceId = item?.device_id;
  const navigation = useAppNavigation();
  const { getEstimationCost } = useRevenue();

  const tariffQuery = useGetDynamicTariff({ device_id: deviceId, enabled: true, refetch: true });
  const details = useGetDeviceDetails({ device_id: deviceId, fullAddress: true });
  // The answer is a list, so the record is matched by device id. While nothing matches, the tariff
  // line falls back to the charger's own rate and a booking is refused.
  const tariffRecord = useMemo(
    () => tariffQuery.data?.find((record) => record?.data?.device_id === deviceId),
    [tariffQuery.data, deviceId],
  );
  const firstTariff = tariffRecord?.data?.tariffs?.[0];
  const sheetCharger = useMemo(() => ({ mainItem: item as ChargerSearchRecord }), [item]);
  // Shimmers stand in only for a first load. A refetch with details already present keeps the
  // content on screen, and a fetch that ends without data stops the shimmer as well.
  const detailsLoading = details.data === null && details.isFetching;

  const [tab, setTab] = useState<BookingTab>('Booking');
  const [day, setDay] = useState<Dayjs | null>(null);
  // The initialiser function runs on mount only, so the default range is taken from the time the
  // screen opened: at 10:07 it is 10.5 to 11.5. Regions stay empty until a day has been loaded.
  const [selection, setSelection] = useState<Selection>(() => ({
    ...defaultSelection(),
    regions: [],
  }));
  // This is a position in rows, not a socket index. The two differ as soon as an unknown socket
  // has been left out of the list.
  const [chosen, setChosen] = useState<number | null>(null);
  // Null means there is no price to show, either because none was asked for yet or because the
  // request failed. A price of 0 is a real answer and is displayed as 0.00.
  const [estimate, setEstimate] = useState<number | null>(null);
  const [estimating, setEstimating] = useState(false);
  // While this is true a shimmer replaces the timeline. The picker is therefore mounted anew
  // afterwards and takes its initial start and end from the current selection.
  const [dayLoading, setDayLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second press. Unlike busy, a ref changes at once, so a press that arrives
  // before the next render is already turned away.
  const submitting = useRef(false);
  const tariffSheet = useRef<SheetHandle>(null);
  // The picker may hold an older callback, so the values its reports need are kept in refs too.
  const dayRef = useRef<Dayjs | null>(null);
  // Written together with the state in updateSelection; setting the state alone would leave this
  // copy behind.
  const selectionRef = useRef(selection);
  // Starts at 0 so that the first real duration counts as a change and requests an estimate.
  const durationRef = useRef(0);

  // Without a socket list there are no rows at all. With a list that holds no known socket,
  // connectorRows still returns three generic connectors, so a charger with unfamiliar plugs can
  // be booked.
  const rows: ConnectorRow[] = useMemo(() => {
    const sockets = details.data?.sockets;
    if (!Array.isArray(sockets)) return [];
    return connectorRows(sockets, PLUG_TYPES('light', 30, 30));
  }, [details.data]);
  // For sockets mystery, ccs and type_2 the unknown first one is dropped, so the row at position 0
  // is ccs with index 1, and 1 is what gets sent. With nothing chosen, connector 0 is used to load
  // the day's regions.
  const chosenRow = chosen === null ? undefined : rows[chosen];
  // The connector sent is the socket's own position on the charger.
  const connectorId = chosenRow?.index ?? 0;

  // Scroll-linked layout: the picture folds away and the tabs come to rest under the top bar.
  const pageRef = useAnimatedRef<Animated.ScrollView>();
  // A shared value lets the two animated styles follow the scroll without a React render for each
  // scroll event.
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.set(event.contentOffset.y);
    },
  });
  // The picture shrinks point for point and fades in step: at offset 35 it is 105 high with
  // opacity 0.75, and from 140 on both stay at 0 because of the lower clamp.
  const pictureStyle = useAnimatedStyle(() => ({
    height: Math.max(0, PICTURE - scrollY.get()),
    opacity: Math.max(0, 1 - scrollY.get() / PICTURE),
  }));
  // The tabs move up with the page between two stops: offset 0 gives 200, offset 70 gives 130, and
  // offset 140 or more gives 60. The outer clamp holds them at 200 when the page is pulled down
  // past its top.
  const tabsStyle = useAnimatedStyle(() => ({
    top: Math.min(TABS_TOP, Math.max(TOP_BAR, TABS_TOP - scrollY.get())),
  }));

  const foldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The inner function is the cleanup. It cancels a pending scroll when the screen goes away
  // within the delay.
  useEffect(
    () => () => {
      if (foldTimer.current) clearTimeout(foldTimer.current);
    },
    [],
  );

  // The change is applied to the ref first and the result is then put in state. Two updates before
  // a render thus build on each other, so fresh regions do not undo a range that was just dragged,
  // nor the other way round.
  const updateSelection = (change: (current: Selection) => Selection) => {
    selectionRef.current = change(selectionRef.current);
    setSelection(selectionRef.current);
  };

  // The estimate follows the duration; an older answer never replaces a newer one.
  const estimateRequest = useRef(0);
  // Both picking a day and dragging the range end up here. An unchanged duration returns early, so
  // moving from one day to another with the same range keeps the estimate and sends no request.
  const changeDuration = (next: number) => {
    if (next === durationRef.current) return;
    durationRef.current = next;
    if (next === 0 || !deviceId) return;
    // Each request remembers its own number. If request 1 answers after request 2 was sent, 1 no
    // longer equals the counter and the answer is dropped, leaving the shimmer up until request 2
    // settles.
    const request = ++estimateRequest.current;
    setEstimating(true);
    getEstimationCost({
      unit: 'hour',
      value: next,
      device_id: deviceId,
      driver_id: auth().currentUser()?.uid,
    })
      .then(
        (answer) => {
          // A missing price and a failed request both become null, so the next step runs in either
          // case and the shimmer is always ended by the newest request.
          const price = answer?.data?.max_price;
          return price === undefined || price === null ? null : Number(price);
        },
        () => null,
      )
      .then((price) => {
        if (request !== estimateRequest.current) return;
        setEstimate(price);
        setEstimating(false);
      });
  };

  // The day's bookings of the chosen connector become the blocked regions; the newest answer wins.
  const dayRequest = useRef(0);
  // The connector is passed in because the caller may have changed it a moment ago, when
  // connectorId still holds the value of the previous render.
  const loadDayBookings = async (forDay: Dayjs, connector: number) => {
    if (!deviceId) return;
    const request = ++dayRequest.current;
    setDayLoading(true);
    try {
      const bookings = await getUpcomingBookings({
        device_id: deviceId,
        start_time: forDay.startOf('day').unix(),
        duration: 86400,
        connector_id: connector,
      });
      // An overtaken answer leaves without touching the loading flag, which now belongs to the
      // newer request.
      if (request !== dayRequest.current) return;
      const regions = bookings.flatMap((booking) => {
        // A booking that does not touch this day yields null, and flatMap turns that into no
        // entry. Bookings that cross midnight are clipped to the part within the day.
        const region = bookingRegion(forDay, booking);
        return region ? [region] : [];
      });
      updateSelection((current) => ({ ...current, regions }));
    } catch {
      // The regions stay as they were.
    }
    // The timeline is drawn afresh from the current range and regions.
    if (request === dayRequest.current) setDayLoading(false);
  };

  const onDateSelected = (picked: Dayjs) => {
    // The strip of days is built once on mount, so a screen left open past midnight still offers
    // yesterday. The comparison is by whole days, which means today is accepted at any hour.
    if (picked.isBefore(dayjs(), 'day')) return;
    const next = picked.startOf('day');
    // With no earlier day the optional call gives undefined, so the first pick counts as changed.
    // Picking the same day again does not reload its bookings but still scrolls the page.
    const changed = !dayRef.current?.isSame(next);
    dayRef.current = next;
    setDay(next);
    changeDuration(rangeSeconds(selectionRef.current));
    if (changed) loadDayBookings(next, connectorId);
    // Restarting the timer means that several quick picks lead to a single scroll, counted from
    // the last one.
    if (foldTimer.current) clearTimeout(foldTimer.current);
    foldTimer.current = setTimeout(() => {
      pageRef.current?.scrollTo({ y: FOLDED_OFFSET, animated: true });
    }, FOLD_DELAY_MS);
  };

  // Pressing the chosen row again clears it, which also hides the book button. The regions are
  // then reloaded for connector 0.
  const onConnectorToggle = (position: number) => {
    const next = chosen === position ? null : position;
    setChosen(next);
    // Worked out from next because setChosen only takes effect at the next render; connectorId
    // would still name the old connector here.
    const nextConnector = next === null ? 0 : (rows[next]?.index ?? 0);
    if (dayRef.current) loadDayBookings(dayRef.current, nextConnector);
  };

  /** The range rule for a reported range. */
  const handleRangeChange = (reported: TimelineSelection) => {
    // A range of 10 to 16 comes back as 10 to 15, since five hours is the longest allowed. A range
    // that is too short, such as a quarter of an hour, gives null and the last valid selection
    // stays.
    const next = applyRangeRule(reported);
    if (!next) return;
    updateSelection((current) => ({ ...current, ...next }));
    if (dayRef.current) changeDuration(rangeSeconds(next));
  };

  // Asks the server at the moment of booking, because the regions on the timeline may be out of
  // date by then. An error is returned as a value, so the caller needs no try block.
  const checkSlotAvailable = useCallback(
    async (start_time: number, slotDuration: number): Promise<SlotCheck> => {
      try {
        const bookings = await getUpcomingBookings({
          device_id: deviceId ?? '',
          start_time,
          duration: slotDuration,
          connector_id: connectorId,
        });
        return bookings.length === 0 ? 'free' : 'booked';
      } catch {
        return 'failed';
      }
    },
    [deviceId, connectorId],
  );

  // Every path after submitting has been set must end here. If one did not, the ref would stay
  // true and further presses would be ignored until the screen is opened again.
  const finish = () => {
    submitting.current = false;
    setBusy(false);
  };

  // Runs only after the slot was found free. The tab, connector and tariff are those of the render
  // in which the button was pressed, so switching tabs during the wait does not change this
  // booking.
  const submitBooking = async (start_time: number, slotDuration: number) => {
    // A missing record is refused just like a paid one. A record with an empty tariff list counts
    // as free, while a single rate of 0.01 is enough to refuse.
    if (!tariffRecord || !hasFreeCharging(tariffRecord.data?.tariffs)) {
      showAlert(BOOKING_TEXTS.error, `${tab}${BOOKING_TEXTS.zeroTariffOnly}`);
      finish();
      return;
    }
    try {
      const answer = await createBooking({
        UID: auth().currentUser()?.uid ?? '',
        device_id: deviceId ?? '',
        connector_id: connectorId,
        start_time,
        duration: slotDuration,
        auto_start: tab === 'Scheduling',
      });
      // Only a 200 is a created booking; another success status leaves the screen as it is.
      if (answer.status === 200) {
        showAlert(BOOKING_TEXTS.success, BOOKING_TEXTS.created[tab]);
        navigation.goBack();
      }
    } catch (failure) {
      // The refusal code is read defensively because anything can be thrown. A known code such as
      // insufficient_balance picks its own text; an unknown code, or a message that is not a
      // string, falls through to the general one.
      const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
      showAlert(
        BOOKING_TEXTS.error,
        (typeof message === 'string' && BOOKING_REFUSALS[message]) || BOOKING_TEXTS.somethingWrong,
      );
    }
    finish();
  };

  const handleBookPress = async () => {
    if (submitting.current) return;
    // The button is rendered only when both are set, but the check also narrows the types for the
    // calls below. It comes before the guard is taken, so returning here needs no finish.
    if (!day || !chosenRow) {
      showAlert(BOOKING_TEXTS.error, BOOKING_TEXTS.chooseFirst);
      return;
    }
    submitting.current = true;
    setBusy(true);
    // Turns the fractional hours into Unix seconds on the chosen day: 10.5 becomes 10:30, and an
    // end of 24 becomes midnight of the following day.
    const { start, end } = rangeInstants(day, selection);
    const length = end - start;
    const slot = await checkSlotAvailable(start + SLOT_LEAD_SECONDS, length);
    if (slot !== 'free') {
      showAlert(
        BOOKING_TEXTS.error,
        slot === 'booked' ? BOOKING_TEXTS.alreadyBooked : BOOKING_TEXTS.somethingWrong,
      );
      finish();
      return;
    }
    // The start moves later by the lead and the length shrinks by the same amount, so the booking
    // still ends at the chosen end.
    await submitBooking(start + SLOT_LEAD_SECONDS, length - SLOT_LEAD_SECONDS);
  };

  // Computed once per mount, giving today and the seven days after it, so the strip keeps its
  // entries while the screen is open.
  const days = useMemo(() => bookingDays(), []);
  const image = firstImage(item?.image);
  // The clock readings of the range, as the markers show them.
  const selectedTime = `${formatHour(selection.startHour)} - ${formatHour(selection.endHour)}`;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.body}>
        <Animated.ScrollView
          ref={pageRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.page}
          testID="booking-page"
        >
          {tab === 'Scheduling' ? (
            <View style={styles.note}>
              <InfoIcon />
              <Text style={styles.noteText}>{BOOKING_TEXTS.scheduleNote}</Text>
            </View>
          ) : null}

          {detailsLoading ? (
            <View style={styles.row}>
              <ShimmerBar width={60} height={20} />
              <View style={styles.gap} />
              <ShimmerBar width={200} height={20} />
            </View>
          ) : (
            <View style={styles.row}>
              <Text style={styles.sectionTitle}>{BOOKING_TEXTS.tariff} </Text>
              <TariffLine
                first={firstTariff}
                flatRate={tariffRecord ? undefined : (item.rate ?? details.data?.rate)}
                onViewTariff={() => tariffSheet.current?.open()}
              />
            </View>
          )}

          {detailsLoading ? (
            <>
              <ShimmerBar width={100} height={20} />
              <ShimmerBar width="100%" height={70} />
            </>
          ) : (
            <>
              <Text style={styles.sectionTitle}>{BOOKING_TEXTS.selectDate}</Text>
              <DateStrip days={days} chosen={day} onSelect={onDateSelected} />
            </>
          )}

          {day ? (
            <>
              <Text style={styles.sectionTitle}>{BOOKING_TEXTS.adjustDuration}</Text>
              {dayLoading || detailsLoading ? (
                <ShimmerBar width="100%" height={53.5} testID="timeline-loading" />
              ) : (
                <TimelinePicker
                  startHour={0}
                  endHour={24}
                  initialStartSelection={selection.startHour}
                  initialEndSelection={selection.endHour}
                  onRangeChange={handleRangeChange}
                  regions={selection.regions}
                  markerSvg={<MarkerGlyph />}
                  baseLineWidth={2}
                  baseLineColor="transparent"
                  baseLineOpacity={0.5}
                  mainLineWidth={3}
                  mainLineHeight={30}
                  subLineWidth={2}
                  subLineHeight={14}
                  subLineMinHeight={14}
                  subLineMaxHeight={20}
                  sublineCount={4}
                  stepCount={48}
                  markerSize={28}
                  markerFontSize={14}
                  labelFontSize={12}
                  mainLineColor={COLORS.mediumGray}
                  markerColor={COLORS.mediumGray}
                  subLineColor={COLORS.mediumGray}
                  defaultBackgroundColor={COLORS.mediumGray}
                  defaultBackgroundOpacity={0.1}
                  textColor={COLORS.textPrimary}
                  selectedRegionColor={COLORS.success}
                  selectedRegionOpacity={0.5}
                />
              )}
              <Text style={styles.selectedTime} testID="selected-time">
                {selectedTime}
              </Text>
              <View style={styles.estimate}>
                {estimating ? (
                  <ShimmerBar width={150} height={20} testID="estimate-loading" />
                ) : estimate !== null ? (
                  <Text style={styles.estimateText}>
                    {`${BOOKING_TEXTS.estimatedCost} ${currentCurrencySymbol()}${estimate.toFixed(2)}`}
                  </Text>
                ) : null}
              </View>
              {detailsLoading ? (
                <>
                  <ShimmerBar width={120} height={20} />
                  {[0, 1, 2].map((bar) => (
                    <ShimmerBar key={bar} width="100%" height={56} />
                  ))}
                </>
              ) : (
                <>
                  <Text style={styles.sectionTitle}>{BOOKING_TEXTS.selectConnector}</Text>
                  <ConnectorList rows={rows} chosen={chosen} onToggle={onConnectorToggle} />
                </>
              )}
            </>
          ) : null}
        </Animated.ScrollView>

        <Animated.View style={[styles.picture, pictureStyle]}>
          {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" /> : null}
        </Animated.View>

        <Animated.View style={[styles.tabs, tabsStyle]}>
          {(['Booking', 'Scheduling'] as BookingTab[]).map((name) => {
            const active = tab === name;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setTab(name)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{name}</Text>
                <View style={active ? styles.underlineActive : styles.underline} />
              </Pressable>
            );
          })}
        </Animated.View>

        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {chargerTitle(item?.name)}
          </Text>
          <View style={styles.back} />
        </View>
      </View>

      {day && chosenRow ? (
        <View style={styles.bottomBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy }}
            onPress={handleBookPress}
            style={[styles.bookButton, busy && styles.bookButtonBusy]}
          >
            <Text style={styles.bookText}>{BOOKING_TEXTS.book[tab]}</Text>
          </Pressable>
        </View>
      ) : null}

      <DynamicTariffBottomSheet
        ref={tariffSheet}
        item={tariffRecord ?? null}
        mainItem={sheetCharger}
      />
    </SafeAreaView>
  );
}

/**
 * Picks one of three forms in order: the flat rate when one is passed, a link that opens the
 * tariff sheet, or the rates written out. The parent passes a flat rate only while no dynamic
 * tariff record was found.
 */
function TariffLine({
  first,
  flatRate,
  onViewTariff,
}: {
  first: TariffSlot | undefined;
  /** The charger's own rate, shown while it has no dynamic tariff. */
  flatRate?: number | string;
  onViewTariff: () => void;
}) {
  const showInclGST = useConfigStore((state) => state.map?.showInclGST);
  // Compared value by value instead of by truthiness, so that a rate of 0 is still shown as a
  // price.
  if (flatRate !== undefined && flatRate !== null && flatRate !== '') {
    return (
      <Text style={styles.flatRate}>
        {flatRateText(currentCurrencySymbol(), flatRate, showInclGST)}
      </Text>
    );
  }
  // A fixed tariff without add-ons gives fixed-rates, and a default or missing one gives rates.
  // Other types, and any tariff with an add_ons field, give the link.
  const kind = tariffLineKind(first);
  const charging = first?.tariff_details?.charging;
  if (kind === 'view-tariff') {
    return (
      <Pressable accessibilityRole="link" onPress={onViewTariff}>
        <Text style={styles.viewTariff}>{strings.view_tariff}</Text>
      </Pressable>
    );
  }
  return (
    <RateFormatter
      responseData={charging}
      color={COLORS.textPrimary}
      fontWeight={kind === 'fixed-rates' ? '500' : undefined}
    />
  );
}

/**
 * The top bar, picture and tabs are positioned absolutely over the scroll view and take no space
 * in it. The page's top padding of 200 + 50 + 10 = 260 makes up for that, so a change to those
 * heights must go through the shared constants.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  page: { paddingTop: TABS_TOP + TABS + 10, paddingBottom: 75, paddingHorizontal: 16 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  back: { width: 48, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FONT_SIZE.medium,
    color: COLORS.textPrimary,
  },
  picture: { position: 'absolute', top: TOP_BAR, left: 0, right: 0, overflow: 'hidden' },
  image: { width: '100%', height: PICTURE },
  tabs: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TABS,
    flexDirection: 'row',
    backgroundColor: COLORS.white,
  },
  tab: { flex: 1, justifyContent: 'flex-end' },
  tabText: {
    textAlign: 'center',
    paddingBottom: 10,
    fontSize: FONT_SIZE.medium,
    color: COLORS.textPrimary,
  },
  tabTextActive: { fontWeight: 'bold' },
  underline: { height: 2, backgroundColor: '#C5C5C5' },
  underlineActive: { height: 2.3, backgroundColor: COLORS.primary },
  note: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  noteText: { flex: 1, marginLeft: 8, color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 8 },
  gap: { width: 8 },
  sectionTitle: {
    fontWeight: 'bold',
    fontSize: FONT_SIZE.medium,
    color: COLORS.textPrimary,
    marginVertical: 6,
  },
  viewTariff: { fontWeight: '600', color: COLORS.navyBlue, fontSize: FONT_SIZE.medium },
  flatRate: { fontSize: 12, color: COLORS.textPrimary, fontWeight: '500' },
  selectedTime: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    fontSize: FONT_SIZE.medium,
  },
  estimate: { alignItems: 'flex-end', minHeight: 28, justifyContent: 'center' },
  estimateText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  bottomBar: {
    height: 100,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  bookButton: {
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookButtonBusy: { opacity: 0.7 },
  bookText: { color: COLORS.white, fontWeight: 'bold', fontSize: FONT_SIZE.medium },
});
