// One charger for a driver: picture, live availability, rating, Navigate and Call, the overview,
// connectors and reviews tabs, the favourite heart, and the sheet of the hour chosen on the graph.
// A private charger the driver has no access to shows only its name and a way back.
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { DeviceStateRecord } from '../../api/device';
import { readFavorite, settleFavorite, writeFavorite } from '../../api/favorites';
import { useDevice } from '../../api/lookups';
import { useCheckDeviceAccess } from '../../api/queries/access';
import { useGetDynamicTariff } from '../../api/queries/dynamicTariff';
import { useRevenue } from '../../api/revenue';
import { ratingsCounter, useReview, type RatingCounts, type ReviewRecord } from '../../api/reviews';
import { Text } from '../../components/AppText';
import { isDarkColor } from '../../components/colorTest';
import CloseButton from '../../components/CloseButton';
import CTAButton from '../../components/CTAButton';
import { BoltAnimation } from '../../components/LoadingScreen';
import ShimmerBar from '../../components/ShimmerBar';
import { findTariffEntry, type TariffGraph } from '../../rules/tariffModel';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { FLAGS } from '../../settings/EnvConfig';
import { navigateToLocation } from '../../actions/directions';
import { callNumber } from '../../actions/dial';
import { formatTime } from '../../settings/formatters';
import { COLORS, FONT_SIZE, buttonColor } from '../../settings/theme';
import { lighterColor } from '../../settings/theme/colors';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { DefaultChargerPicture, DistanceSVG, StarSVG } from '../Home/components/CardIcons';
import {
  chargerAvailability,
  liveFacts,
  type ChargerAvailability,
} from '../Home/components/cardState';
import {
  DynamicTariffBottomSheet,
  type SheetHandle,
} from '../Home/components/DynamicTariffBottomSheet';
import Connectors from './components/Connectors';
import EmptyPicture from './components/EmptyPicture';
import FavouriteButton from './components/FavouriteButton';
import Overview from './components/Overview';
import Rating from './components/Rating';
import StateChip from './components/StateChip';
import { EditReview, WriteReview } from './components/ReviewSheets';
import Reviews from './components/Reviews';
import {
  TAB_ID,
  addressLine,
  distanceLine,
  firstTabId,
  numberToCall,
  picturesOf,
  tabOrder,
  tab_order_enum_rev,
} from './detailsRules';

/**
 * Keyed by the same value that picks the chip's text from strings, so text and colours stay in
 * step. A new availability needs an entry here before the types agree.
 */
const STATE_CHIP: Record<ChargerAvailability, { background: string; color: string }> = {
  available: { background: '#E3F6ED', color: '#2D6A4B' },
  currently_busy: { background: 'rgba(239, 70, 70, 0.1)', color: COLORS.error },
  unavailable: { background: '#F0F1F3', color: '#495261' },
};
/**
 * The network chip has its own colours because it is decided apart from availability: a Bluetooth
 * charger can read Available and Offline at the same time.
 */
const ONLINE_CHIP = { background: '#E3F6ED', color: '#2D6A4B' };
const OFFLINE_CHIP = { background: 'rgba(239, 70, 70, 0.1)', color: COLORS.error };

/**
 * Shared by the frame and the image inside it, so a loaded picture fills its frame exactly.
 */
const PICTURE_HEIGHT = 200;

/** A button filled with the brand colour, its text white on a dark fill and black otherwise. */
function FilledButton(props: { title: string; onPress: () => void; width: `${number}%` }) {
  // The colour is asked for during render, not once when the module loads, so a later render picks
  // up a changed brand colour.
  const fill = buttonColor();
  return (
    <CTAButton
      {...props}
      backgroundColor={fill}
      textColor={isDarkColor(fill) ? COLORS.white : COLORS.black}
    />
  );
}

/** A white button outlined and written in the brand colour. */
function OutlinedButton(props: { title: string; onPress: () => void; width: `${number}%` }) {
  const fill = buttonColor();
  return (
    <CTAButton {...props} backgroundColor={COLORS.white} borderColor={fill} textColor={fill} />
  );
}

/**
 * The sheets have a single snap point, index 0, so the backdrop must appear there and go at -1,
 * the closed position. The library's defaults start one index higher and would leave it hidden.
 * Defined outside the components, it stays the same function between renders.
 */
const reviewBackdrop = (props: ComponentProps<typeof BottomSheetBackdrop>) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
);

/** A sheet for writing or editing a review: closed at first, opened by expanding it. */
function ReviewSheet({
  sheet,
  snapPoints,
  onChange,
  children,
}: {
  /**
   * Owned by the screen, which opens and closes the sheet through it. It is null while the sheet
   * is not mounted, hence the optional calls on it.
   */
  sheet: RefObject<BottomSheet | null>;
  snapPoints: string[];
  /**
   * Receives -1 when the sheet closes, also when the driver drags it down.
   */
  onChange: (index: number) => void;
  children: ReactNode;
}) {
  // The sheet stays mounted while closed, and index -1 keeps it out of sight at first. Dynamic
  // sizing is off so that the height comes from snapPoints and not from the length of the form,
  // which scrolls inside.
  return (
    <BottomSheet
      ref={sheet}
      index={-1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      backdropComponent={reviewBackdrop}
    >
      <BottomSheetScrollView>{children}</BottomSheetScrollView>
    </BottomSheet>
  );
}

/** The pictures full screen, in order from the first; closes on the system's back request. */
function PictureViewer({
  pictures,
  visible,
  onClose,
}: {
  pictures: string[];
  visible: boolean;
  onClose: () => void;
}) {
  // Each image takes the full window width, which makes one page of the paging list equal one
  // picture. The hook renders again on rotation, so the pages keep their size.
  const { width, height } = useWindowDimensions();
  // The key joins index and address because the same picture may be listed twice, and the address
  // alone would then give duplicate keys.
  return (
    <Modal visible={visible} animationType="fade" transparent={false} onRequestClose={onClose}>
      <View style={styles.viewer} testID="picture-viewer">
        <FlatList
          data={pictures}
          horizontal
          pagingEnabled
          keyExtractor={(uri, index) => `${index}-${uri}`}
          renderItem={({ item: uri }) => (
            <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
          )}
        />
        <CloseButton onPress={onClose} style={styles.viewerClose} size={28} color={COLORS.white} />
      </View>
    </Modal>
  );
}

/**
 * The record from the route gives the fixed facts, while live state, graph, reviews and favourite
 * mark are read by separate effects. Each read swallows its own failure and leaves its part as it
 * was, so one failing service does not blank the page. The graph and the chosen hour pass through
 * the shared store; the rest is local state handed down to the tabs and sheets.
 */
export default function DynamicTariff() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'DynamicTariff'>>();
  const item = params.item;
  const device_id = item.device_id;
  const { navigate, goBack } = useAppNavigation();
  const { getDeviceStatus } = useDevice(device_id);
  const { getTariffGraph } = useRevenue();
  // Each selector takes one part of the store, so a change elsewhere in it does not render this
  // screen again.
  const mapConfig = useConfigStore((state) => state.map);
  const appConfig = useConfigStore((state) => state.app);
  const setFavorite = useConfigStore((state) => state.setFavorite);
  const client = useQueryClient();
  const setGraphData = useConfigStore((state) => state.setGraphData);
  const clearGraph = useConfigStore((state) => state.clearGraph);
  const selectedBarData = useConfigStore((state) => state.selectedBarData);
  // The value itself is not shown. Its change is the signal that makes the review effect load
  // again.
  const reviewLoading = useConfigStore((state) => state.reviewLoading);
  // Undefined when nobody is signed in. The heart then stays disabled and no review counts as the
  // driver's own.
  const uid = auth().currentUser()?.uid;
  const { fetchReview } = useReview(uid ?? '');

  // Null until the first read answers. A later read that fails keeps the last known state.
  const [deviceStatus, setDeviceStatus] = useState<DeviceStateRecord | null>(null);
  const [statusLoading, setStatusLoading] = useState(false);
  // Holds the address that failed instead of a flag, so a different first picture still gets its
  // own attempt.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const [isFavourite, setIsFavourite] = useState(false);
  // Starts disabled, since toggling before the stored mark is known could write the wrong value.
  const [heartDisabled, setHeartDisabled] = useState(true);
  const [viewerOpen, setViewerOpen] = useState(false);
  // Holds a tab id, which is the tab's code plus 1. The initialiser runs once, so a later change
  // of the configured order moves the tabs but not the selection.
  const [selectedTab, setSelectedTab] = useState(() => firstTabId(mapConfig));
  const [graphLoading, setGraphLoading] = useState(false);
  const [fetchedReview, setFetchedReview] = useState<ReviewRecord[]>([]);
  const [reviewsCounter, setReviewsCounter] = useState<Partial<RatingCounts>>({});
  const [fetchReviewLoading, setFetchReviewLoading] = useState(false);
  const [editableReview, setEditableReview] = useState<ReviewRecord | null>(null);
  // Tells which review sheet was opened, so that the bottom bar can step aside while one is in
  // use.
  const [reviewSheet, setReviewSheet] = useState<'write' | 'edit' | null>(null);
  const writeSheet = useRef<BottomSheet>(null);
  const editSheet = useRef<BottomSheet>(null);
  // Number of the review load started last. A load compares its own number with this one before it
  // stores anything.
  const reviewRead = useRef(0);
  const tariffSheet = useRef<SheetHandle>(null);
  const mounted = useRef(true);
  const statusRead = useRef(0);
  // A ref and not state: setting it must take effect at once and must not cause a render.
  const graphAsked = useRef(false);

  const tariffQuery = useGetDynamicTariff({ device_id, enabled: Boolean(item), refetch: false });
  const isTariffsExist = findTariffEntry(tariffQuery.data, device_id);
  // The strict comparison treats an answer that is still loading or has failed as no access.
  const accessGranted = useCheckDeviceAccess({ device_id }).data === true;
  // A private charger is therefore locked from the first render until access is confirmed, so its
  // details do not flash up for a driver who may not see them.
  const locked = item.private === true && !accessGranted;
  const availability = chargerAvailability(deviceStatus);
  const isAvailableInBle = liveFacts(deviceStatus).bluetoothMark;
  const finalAddress = useMemo(() => addressLine(item.address), [item.address]);
  const pictures = picturesOf(item.image);

  // Set to true again inside the effect because React's strict mode runs the cleanup and then the
  // effect a second time in development. With the initial value alone, the flag would stay false
  // and the answers guarded by it would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A graph or an hour that another charger left in the store is not this charger's.
  useEffect(() => {
    // This effect must stay above the one that fetches the graph. Effects run in the order they
    // are declared, so on a change of charger the flag is reset here before the fetch checks it.
    // The other way round, the new charger would get no graph.
    clearGraph();
    graphAsked.current = false;
  }, [clearGraph, device_id]);

  // The state is read on every focus; only the answer of the read started last is kept.
  useFocusEffect(
    useCallback(() => {
      // With two quick focuses the reads are numbered 1 and 2. If 1 answers last, it no longer
      // equals the counter and is dropped. The surrounding useCallback matters too: useFocusEffect
      // runs again for a new function, so an inline one would read again after each render.
      const read = ++statusRead.current;
      setStatusLoading(true);
      getDeviceStatus()
        .then((record) => {
          if (mounted.current && read === statusRead.current) setDeviceStatus(record);
        })
        .catch(() => undefined)
        .finally(() => {
          // An older read that ends does not clear the flag while a newer one is still running. A
          // failed newest read does clear it.
          if (mounted.current && read === statusRead.current) setStatusLoading(false);
        });
    }, [getDeviceStatus]),
  );

  // The graph is fetched once, as soon as the charger's dynamic tariff is known.
  const hasTariff = Boolean(isTariffsExist);
  // Depends on the boolean, not on the tariff entry, so a new entry object with the same meaning
  // does not run the effect again.
  useEffect(() => {
    if (!hasTariff || graphAsked.current) return;
    // Set before the request goes out, so a second run during the request sends nothing. It stays
    // set after a failure, which means no new attempt until the charger changes or the screen is
    // opened again.
    graphAsked.current = true;
    setGraphLoading(true);
    getTariffGraph({ device_id, driver_id: auth().currentUser()?.uid })
      .then((answer) => {
        // An answer without data leaves the store as clearGraph left it.
        if (mounted.current && answer?.data) setGraphData(answer.data as TariffGraph as never);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setGraphLoading(false);
      });
  }, [hasTariff, device_id, getTariffGraph, setGraphData]);

  // The reviews load at open, for another charger and after every change a sheet signals; only
  // the answer of the load started last is kept, so a deleted review never comes back.
  useEffect(() => {
    const read = ++reviewRead.current;
    // A function and not a value, because the comparison has to be made anew after each wait.
    const current = () => mounted.current && read === reviewRead.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFetchReviewLoading(true);
    fetchReview(device_id)
      .then(async (answer) => {
        // An answer that is not a list counts as no reviews, which gives the counter and the sort
        // below something they can work on.
        const list = Array.isArray(answer) ? answer : [];
        const counts = await ratingsCounter(list);
        // Checked after the counting, which is itself a wait in which a newer load may have
        // started. Counts and list are then stored together, so they describe the same load.
        if (!current()) return;
        setReviewsCounter(counts);
        // Sort works in place, so it runs on a copy to leave the answer untouched. Newest comes
        // first: times 100 and 200 end up as 200, 100. Number makes times held as text compare by
        // value.
        setFetchedReview([...list].sort((a, b) => Number(b.time) - Number(a.time)));
      })
      .catch(() => undefined)
      .finally(() => {
        // The same check as for the data: an overtaken load must not end the loading of the one
        // after it.
        if (current()) setFetchReviewLoading(false);
      });
  }, [device_id, fetchReview, reviewLoading]);

  useEffect(() => {
    // Without a user there is no stored mark to read, and the heart stays disabled.
    if (!uid) return;
    readFavorite(uid, device_id)
      .then((favourite) => {
        if (!mounted.current) return;
        setIsFavourite(favourite);
        // Enabled after a successful read. A failed one leaves the heart disabled, since the
        // stored value is then unknown.
        setHeartDisabled(false);
      })
      .catch(() => undefined);
  }, [device_id, uid]);

  // The heart and the store list change at once, and the write follows. From false, next is true:
  // if the write succeeds the cached mark is settled to true, and if it fails both changes are
  // taken back and a message is shown.
  const toggleFavourite = useCallback(() => {
    if (!uid) return;
    const next = !isFavourite;
    // The call takes just the id, and the failure branch repeats it to undo it. It is used as a
    // switch, so a failed write needs exactly one more call.
    setFavorite(device_id);
    setIsFavourite(next);
    // Both handlers go to the same then, so the second one answers for a failed write and not for
    // an error in settling the cache, after the write has already been stored.
    writeFavorite(uid, { favorite: next, device_id, timestamp: Date.now() }).then(
      // Every card shows the charger as it is now stored.
      () => settleFavorite(client, device_id, next),
      () => {
        // The heart and the list go back to what is stored.
        setFavorite(device_id);
        // Local state is skipped after leaving the screen. The store list and the message are not,
        // because they matter to other screens too.
        if (mounted.current) setIsFavourite(!next);
        Toast.show({ type: 'error', text1: strings.something_went_wrong });
      },
    );
  }, [client, device_id, isFavourite, setFavorite, uid]);

  const handleCall = useCallback(() => {
    const number = numberToCall(appConfig, item.host_details?.phone);
    // Without a usable number the button does nothing.
    if (number) void callNumber(number);
  }, [appConfig, item.host_details?.phone]);

  const handleNavigate = useCallback(() => {
    // A charger without a location gives two undefined values and no navigation. The test is
    // against undefined because 0 is a valid latitude and longitude.
    const [latitude, longitude] = item.location ?? [];
    if (latitude !== undefined && longitude !== undefined) navigateToLocation(latitude, longitude);
  }, [item.location]);

  const openTariffBottomSheet = useCallback(() => tariffSheet.current?.open(), []);

  // The review is put in state before the sheet expands, so the form is given the review that was
  // pressed. The sheet is not mounted on a locked charger, and expand is then skipped.
  const openEditBottomSheet = useCallback((review: ReviewRecord) => {
    setEditableReview(review);
    setReviewSheet('edit');
    editSheet.current?.expand();
  }, []);
  const openWriteBottomSheet = useCallback(() => {
    setReviewSheet('write');
    writeSheet.current?.expand();
  }, []);
  // Closes both sheets, so a form needn't know which one it sits in. Clearing the state here
  // brings the bottom bar back without waiting for the closing animation to report.
  const closeReviewSheet = useCallback(() => {
    writeSheet.current?.close();
    editSheet.current?.close();
    setReviewSheet(null);
  }, []);
  // The list is newest first, so this finds the driver's latest review. Without the check on uid,
  // a signed-out driver would match a review that has no uid, as undefined equals undefined.
  const ownReview = fetchedReview.find((review) => uid !== undefined && review.uid === uid);

  // A first picture that cannot be loaded counts as none.
  const hasPicture = pictures.length > 0 && pictures[0] !== failedPicture;
  // A private charger's pictures stay closed to the viewer even for a driver with access.
  const canOpenViewer = !item.private && hasPicture;
  let picture: ReactNode;
  // Locked is tested first, so a locked charger shows the empty frame even when its record has a
  // picture.
  if (locked) {
    picture = <EmptyPicture wide />;
  } else if (!hasPicture) {
    picture = item.private ? <EmptyPicture /> : <DefaultChargerPicture size={160} />;
  } else {
    picture = (
      <Image
        source={{ uri: pictures[0] }}
        style={styles.picture}
        resizeMode="cover"
        testID="charger-picture"
        onError={() => setFailedPicture(pictures[0])}
      />
    );
  }

  const fill = buttonColor();
  // Holds tab codes in the configured order, while selectedTab holds an id. Add 1 to a code before
  // comparing the two.
  const order = tabOrder(mapConfig);
  // Builds the chosen tab alone, so switching tabs unmounts the one before it and drops its local
  // state. What must survive, such as the loaded reviews, is held by this screen.
  const tabContent = (() => {
    // Turns the id back into a code: 1 becomes 0 for the overview, and 3 becomes 2 for the
    // reviews.
    switch (selectedTab - 1) {
      case 0:
        return (
          <Overview
            item={item}
            finalAddress={finalAddress}
            isTariffsExist={isTariffsExist}
            graphLoading={graphLoading}
            openBottomSheet={openTariffBottomSheet}
          />
        );
      case 1:
        // The Bluetooth mark is worked out once here, so the status chip and the connectors agree
        // on it.
        return <Connectors item={item} isAvailableInBle={isAvailableInBle} />;
      case 2:
        return (
          <Reviews
            item={item}
            fetchedReview={fetchedReview}
            fetchReviewLoading={fetchReviewLoading}
            reviewsCounter={reviewsCounter}
            openEditBottomSheet={openEditBottomSheet}
          />
        );
      // A configured code outside the three gets a tab with nothing under it.
      default:
        return null;
    }
  })();

  // Stays null on the connectors tab, where charging starts from the socket cards, and on the
  // reviews tab while a review sheet is open.
  let bottomBar: ReactNode = null;
  if (locked) {
    // Comes before the tab checks, because selectedTab has a value even when the tabs are not
    // drawn.
    bottomBar = <FilledButton title={strings.find_public_chargers} onPress={goBack} width="100%" />;
  } else if (selectedTab === TAB_ID.overview) {
    // With booking on, two buttons of 48% leave a gap of 4% between them. With it off, the start
    // button takes the full width.
    bottomBar = (
      <View style={styles.bottomRow}>
        {FLAGS.BOOKING ? (
          <OutlinedButton
            title={strings.book}
            onPress={() => navigate('Bookings', { item })}
            width="48%"
          />
        ) : null}
        <FilledButton
          title={strings.start_charging}
          onPress={() => navigate('ScanQR')}
          width={FLAGS.BOOKING ? '48%' : '100%'}
        />
      </View>
    );
  } else if (selectedTab === TAB_ID.reviews && reviewSheet === null) {
    // A driver who has already written a review is led to edit it instead of adding a second one.
    bottomBar = ownReview ? (
      <FilledButton
        title={strings.update_review}
        onPress={() => openEditBottomSheet(ownReview)}
        width="100%"
      />
    ) : (
      <FilledButton title={strings.write_a_review} onPress={openWriteBottomSheet} width="100%" />
    );
  }

  const reviewSnapPoints = [selectedTab === TAB_ID.reviews ? '65%' : '75%'];
  // Serves both sheets. It covers closing by a drag or a tap on the backdrop, which do not go
  // through closeReviewSheet.
  const sheetClosed = (index: number) => {
    if (index < 0) setReviewSheet(null);
  };

  // One ink for the banner's star and text, chosen by how dark the banner colour is, so the two
  // match.
  const bannerInk = isDarkColor(lighterColor) ? COLORS.textSecondary : COLORS.black;

  // The sheets and the viewer sit outside the ScrollView so that they cover the screen instead of
  // scrolling with the page. The status placeholder shows only while a read runs and the charger
  // counts as unavailable, so a known free or busy state stays in place during a new read. The
  // last online line needs a numeric timestamp. When locked, the status, distance, actions, tabs
  // and review sheets are left out, and the name stays.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="charger-details">
      <FavouriteButton
        title={strings.back}
        isFavourite={isFavourite}
        onPress={toggleFavourite}
        disabled={heartDisabled}
        isPrivate={locked}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {item.private && accessGranted ? (
          <View style={[styles.banner, { backgroundColor: lighterColor ?? COLORS.lightGray }]}>
            <StarSVG color={bannerInk} />
            <Text style={[styles.bannerText, { color: bannerInk }]}>
              {strings.authorised_access}
            </Text>
          </View>
        ) : null}
        <Pressable
          disabled={!canOpenViewer}
          onPress={() => setViewerOpen(true)}
          style={styles.pictureArea}
          testID="picture-area"
          accessibilityState={{ disabled: !canOpenViewer }}
        >
          {picture}
        </Pressable>
        {locked ? null : (
          <View style={styles.statusRow}>
            {statusLoading && availability === 'unavailable' ? (
              <ShimmerBar width="60%" height={24} testID="status-placeholder" />
            ) : (
              <>
                <StateChip
                  text={strings[availability]}
                  {...STATE_CHIP[availability]}
                  bluetooth={isAvailableInBle}
                />
                <StateChip
                  text={deviceStatus?.network ? 'Online' : 'Offline'}
                  {...(deviceStatus?.network ? ONLINE_CHIP : OFFLINE_CHIP)}
                />
                {availability === 'unavailable' && typeof deviceStatus?.timestamp === 'number' ? (
                  <Text style={styles.lastOnline}>
                    {`${strings.last_online} ${formatTime(deviceStatus.timestamp, 'timeWithHoursMinutesDate')}`}
                  </Text>
                ) : null}
              </>
            )}
          </View>
        )}
        <Text style={styles.name}>{item.name}</Text>
        {locked ? (
          <View style={styles.lockedBody}>
            <BoltAnimation
              autoPlay
              loop
              style={styles.lockedAnimation}
              webStyle={{ height: 300, width: '100%' }}
            />
            <Text style={styles.privateNotice}>{strings.charger_private}</Text>
          </View>
        ) : (
          <>
            <View style={styles.distanceRow}>
              <DistanceSVG />
              <Text style={styles.distance}>{distanceLine(item)}</Text>
              <Rating rating={Number(item.rating) || 0} />
            </View>
            <View style={styles.actions}>
              <FilledButton title={strings.navigate} onPress={handleNavigate} width="49%" />
              <OutlinedButton title={strings.call} onPress={handleCall} width="49%" />
            </View>
            <View style={styles.tabs} accessibilityRole="tablist">
              {order.map((code) => {
                // The id used by selectedTab: an order of [2, 0] gives tabs with ids 3 and 1.
                const id = code + 1;
                const selected = id === selectedTab;
                // Undefined for a code outside the table, in which case the label is left blank.
                const key = tab_order_enum_rev[code];
                return (
                  <Pressable
                    key={code}
                    onPress={() => setSelectedTab(id)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    style={[
                      styles.tab,
                      selected && { borderBottomColor: fill, borderBottomWidth: 2 },
                    ]}
                  >
                    <Text
                      style={[
                        styles.tabText,
                        { color: selected ? COLORS.black : COLORS.dynamicTariffText },
                      ]}
                    >
                      {key ? strings[key] : ''}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {tabContent}
          </>
        )}
      </ScrollView>
      {bottomBar ? <View style={styles.bottomBar}>{bottomBar}</View> : null}
      <PictureViewer
        pictures={pictures}
        visible={viewerOpen}
        onClose={() => setViewerOpen(false)}
      />
      {locked ? null : (
        <>
          <ReviewSheet sheet={writeSheet} snapPoints={reviewSnapPoints} onChange={sheetClosed}>
            <WriteReview item={item} closeBottomSheet={closeReviewSheet} />
          </ReviewSheet>
          <ReviewSheet sheet={editSheet} snapPoints={reviewSnapPoints} onChange={sheetClosed}>
            <EditReview
              item={item}
              editableReview={editableReview}
              closeBottomSheet={closeReviewSheet}
            />
          </ReviewSheet>
        </>
      )}
      <DynamicTariffBottomSheet
        ref={tariffSheet}
        isGraph
        item={{
          data: {
            device_id,
            tariffs: (selectedBarData?.tariffArray ?? []) as never,
          },
        }}
      />
    </SafeAreaView>
  );
}

/**
 * A tab takes a third of the row, so three fill it and two leave the last third empty. The picture
 * area hides overflow to clip the image to its rounded corners. The viewer's close button is
 * positioned absolutely so that it lies over the pictures and takes no room from them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    padding: 10,
    borderRadius: 8,
  },
  bannerText: { fontSize: FONT_SIZE.small, flex: 1 },
  pictureArea: {
    height: PICTURE_HEIGHT,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightGray,
  },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
  },
  lastOnline: { fontSize: FONT_SIZE.teeny, color: COLORS.gray },
  name: {
    fontSize: FONT_SIZE.regular,
    fontWeight: '700',
    color: COLORS.textPrimary,
    marginHorizontal: 16,
    marginTop: 10,
  },
  distanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginTop: 6,
  },
  distance: { color: COLORS.dynamicTariffText, fontSize: FONT_SIZE.small },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
  },
  tabs: {
    flexDirection: 'row',
    marginTop: 16,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGray,
  },
  tab: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  tabText: { fontSize: FONT_SIZE.medium, fontWeight: '600' },
  lockedBody: { alignItems: 'center', marginHorizontal: 16 },
  lockedAnimation: { height: 300, width: '100%' },
  privateNotice: { color: COLORS.mediumGray, textAlign: 'center', fontSize: FONT_SIZE.medium },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.lightGray,
  },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
  viewer: { flex: 1, backgroundColor: COLORS.black },
  viewerClose: { position: 'absolute', top: 40, right: 20 },
});
