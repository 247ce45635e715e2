// The past sessions of one of the host's chargers, and the report of a date range as a PDF handed
// to the share sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthContext';
import { useUserDetails } from '../../api/host';
import { useRevenue, type TransactionRecord } from '../../api/revenue';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import DatePicker from '../../components/DatePicker';
import LoadingScreen from '../../components/LoadingScreen';
import Modal from '../../components/Modal';
import NotFound from '../../components/NotFound';
import ScreenHeader from '../../components/ScreenHeader';
import DeviceDetails from '../../components/Tariff/DeviceDetails';
import TariffSheetModal, { type TariffSheetHandle } from '../../components/Tariff/TariffSheetModal';
import ViewMore from '../../components/ViewMore';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { print } from '../../platform/print';
import { share } from '../../platform/share';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import HistoryCard1 from '../ChargingHistory/components/HistoryCard1';
import { FIRST_PAGE, ROW_HEIGHT, viewMore } from '../ChargingHistory/historyRules';
import {
  pickDate,
  rangeError,
  reportFileName,
  reportRows,
  sessionsInRange,
  type RangeDateChoice,
} from './rangeReport';
import { invoiceByRangeHtml } from './reportHtml';
import ChevronBack from '../../components/ChevronBack';

/**
 * Null values mark a date as not chosen yet. The label is the prompt shown in the date box until
 * pickDate replaces the whole choice.
 */
const emptyChoice = (label: string): RangeDateChoice => ({
  value: null,
  valueInSeconds: null,
  label,
});

/**
 * Loads all sessions of the charger named in the route, shows them a page at a time, and builds
 * the PDF from the same loaded list. The report dialog keeps its two dates, its message and its
 * busy flag here, so they survive closing and reopening the dialog.
 */
export default function ChargerHistory() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'ChargerHistory'>>();
  const device_id = params?.device_id;
  const { user } = useAuth();
  const revenue = useRevenue();
  const { fetchUser } = useUserDetails();
  const [sessions, setSessions] = useState<TransactionRecord[]>([]);
  // Covers the screen until the first answer arrives. fetchHistory turns a failure into an empty
  // list, so this ends in either case.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [shown, setShown] = useState(FIRST_PAGE);
  const [modal, setModal] = useState(false);
  // One value for both dialogs, so the start and the end picker can never be open together.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  const [startDate, setStartDate] = useState(() => emptyChoice(strings.select_start_time));
  const [endDate, setEndDate] = useState(() => emptyChoice(strings.select_end_time));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyFlag] = useState(false);
  // Changes at once, whereas the busy state is seen only after the next render. Two quick presses
  // would both read busy as false, but the second finds this already true.
  const building = useRef(false);
  // Sets the guard and the spinner together; setting only one would leave the button either
  // blocked without a spinner or spinning while it accepts presses.
  const setBusy = (value: boolean) => {
    building.current = value;
    setBusyFlag(value);
  };
  const list = useRef<FlatList<TransactionRecord>>(null);
  // The session tariff sheet; nothing on this screen presents it.
  const tariffSheet = useRef<TariffSheetHandle>(null);
  const closeTariffBottomSheet = () => tariffSheet.current?.close();
  const mounted = useRef(true);
  // The pending scroll of "View more", kept so that a new press or leaving the screen can cancel
  // it.
  const scroll = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Asks by charger only, the other filters being null, and replaces the whole list with the
  // answer. A failed request counts as no sessions, so the screen then shows its "no history"
  // text.
  const fetchHistory = useCallback(() => {
    revenue
      .getTransactions(null, device_id, null, null)
      .catch(() => [] as TransactionRecord[])
      .then((found) => {
        // The answer may arrive after the screen has closed, when there is no state left to set.
        if (!mounted.current) return;
        setSessions(found);
        setLoading(false);
      });
    // The revenue calls are plain functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device_id]);

  // Runs on opening and again if the route names another charger, because fetchHistory changes
  // with device_id.
  useEffect(() => {
    mounted.current = true;
    fetchHistory();
    return () => {
      mounted.current = false;
      // Without this the timer could fire after the screen has gone.
      if (scroll.current) clearTimeout(scroll.current);
    };
  }, [fetchHistory]);

  const onRefresh = () => {
    setRefreshing(true);
    fetchHistory();
    setRefreshing(false);
  };

  const handleViewMore = () => {
    // viewMore returns both the new row count and the row to scroll to: with 6 of 8 shown it gives
    // 8 and index 7.
    const next = viewMore(shown, sessions.length);
    setShown(next.shown);
    // Pressing again within the delay drops the earlier scroll, so only the latest target is used.
    if (scroll.current) clearTimeout(scroll.current);
    // The new rows must be in the list first, because scrollToIndex rejects an index beyond the
    // current data. The delay gives the larger slice time to render.
    scroll.current = setTimeout(() => {
      scroll.current = null;
      // Math.max keeps a negative target from reaching scrollToIndex, which does not accept one.
      list.current?.scrollToIndex({ index: Math.max(0, next.scrollTo), animated: true });
    }, 100);
  };

  const sharePdf = (path: string) => {
    share()
      .shareFile({
        title: `${COMPANY_NAME} Charging Receipt`,
        url: Platform.OS === 'android' ? `file://${path}` : path,
        mimeType: 'application/pdf',
      })
      .catch(() => undefined);
  };

  // Checks the dates, picks the sessions, collects their rows, renders the HTML, prints it and
  // shares the file. The dialog stays open with a message when any step up to printing fails, and
  // closes only once the PDF has been passed on.
  const buildRangeReport = async () => {
    // A press while a report is being made starts nothing.
    if (building.current) return;
    building.current = true;
    setBusy(true);
    // A non-empty result is the message to show; a falsy one means that both dates are usable.
    const refusal = rangeError(startDate, endDate);
    if (refusal) {
      setError(refusal);
      // Each exit on a mounted screen has to clear the flag, or the guard at the top would swallow
      // every later press.
      setBusy(false);
      return;
    }
    setError(null);
    // Works on all loaded sessions, not on the page in view: with six cards on screen the report
    // can still hold eight rows.
    const kept = sessionsInRange(sessions, startDate, endDate);
    // Stops before any request is made or an empty PDF is printed.
    if (!kept.length) {
      setError('No Transactions found in the given range.');
      setBusy(false);
      return;
    }
    try {
      // The lookups are passed in as functions, so the row builder fetches names, invoices and
      // rates itself. This is the slow part, which the spinner covers.
      const rows = await reportRows(kept, {
        fetchUser,
        getInvoiceDetails: revenue.getInvoiceDetails,
        getDeviceRate: revenue.getDeviceRate,
      });
      const html = invoiceByRangeHtml(
        rows,
        startDate.label,
        endDate.label,
        (user?.GSTNo as string | undefined) ?? null,
      );
      // The file is named after today and the signed-in user, not after the chosen range; without
      // a user the uid part is empty.
      const path = await print().printToPdf(
        html,
        reportFileName(new Date(), auth().currentUser()?.uid ?? ''),
      );
      // If the host left the screen meanwhile, the finished PDF is not shared, so no share sheet
      // appears over another screen.
      if (!mounted.current) return;
      setBusy(false);
      sharePdf(path);
      setModal(false);
    } catch {
      // Reached when collecting rows, rendering or printing throws. A rejected share does not end
      // here, because sharePdf handles its own.
      if (!mounted.current) return;
      setBusy(false);
      setError(strings.report_failed);
    }
  };

  const openPicker = (which: 'start' | 'end') => {
    // Clears the message of the last attempt, since choosing a date may remove its cause. The
    // empty string hides the line just as null does.
    setError('');
    setPicker(which);
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingScreen />
      </View>
    );
  }

  // The list gets only the first `shown` sessions, and its footer exists only while more are left.
  // getItemLayout computes positions from ROW_HEIGHT, which lets it scroll to rows not drawn yet,
  // so the cards must really take up that height. Each card gets the route's device_id in place of
  // the session's own.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.charger_history}
        leftComponent={<ChevronBack onPress={navigation.goBack} />}
        rightComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download report"
            onPress={() => setModal(true)}
          >
            <MaterialCommunityIcons
              name="file-download-outline"
              size={30}
              color={COLORS.textPrimary}
            />
          </Pressable>
        }
      />
      <FlatList
        ref={list}
        data={sessions.slice(0, shown)}
        keyExtractor={(item, index) => String(item.id ?? index)}
        initialNumToRender={FIRST_PAGE}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => (
          <HistoryCard1
            data={{ ...item, device_id: device_id as string }}
            isHost
            getPaymentDetails={revenue.getPaymentDetails}
            getInvoiceDetails={revenue.getInvoiceDetails}
          />
        )}
        ListEmptyComponent={<NotFound text={strings.no_charger_history} />}
        ListFooterComponent={
          sessions.length > shown ? (
            <ViewMore label={strings.view_more} onPress={handleViewMore} />
          ) : null
        }
      />
      <Modal
        visible={modal}
        onDismiss={() => setModal(false)}
        showClose
        contentContainerStyle={styles.modal}
      >
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <View style={styles.dates}>
          <Pressable
            accessibilityRole="button"
            style={styles.dateBox}
            onPress={() => openPicker('start')}
          >
            <Text style={styles.dateText}>{startDate.label}</Text>
          </Pressable>
          <Text style={styles.dateText}>to</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.dateBox}
            onPress={() => openPicker('end')}
          >
            <Text style={styles.dateText}>{endDate.label}</Text>
          </Pressable>
        </View>
        <Button gradient style={styles.download} onPress={buildRangeReport}>
          {busy ? (
            <ActivityIndicator color={COLORS.white} testID="report-busy" />
          ) : (
            strings.download
          )}
        </Button>
      </Modal>
      <DatePicker
        testID="report-start-picker"
        isVisible={picker === 'start'}
        maximumDate={new Date()}
        onConfirm={(date) => {
          // Replaces value, seconds and label in one go, so the box and the range check cannot
          // disagree. Closing the picker is a separate step, because visibility depends only on
          // the picker state.
          setStartDate(pickDate(date));
          setPicker(null);
        }}
        onCancel={() => setPicker(null)}
      />
      <DatePicker
        testID="report-end-picker"
        isVisible={picker === 'end'}
        maximumDate={new Date()}
        onConfirm={(date) => {
          setEndDate(pickDate(date));
          setPicker(null);
        }}
        onCancel={() => setPicker(null)}
      />
      <TariffSheetModal ref={tariffSheet} snapPoint="85%">
        {() => <DeviceDetails item={[]} closeBottomSheet={closeTariffBottomSheet} />}
      </TariffSheetModal>
    </SafeAreaView>
  );
}

/**
 * The dialog has a fixed height and spreads its content evenly, so an error line takes its room
 * from the gaps and the dialog does not grow.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.white },
  modal: {
    width: '80%',
    height: 200,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: METRIC_SIZES.small,
  },
  error: { color: COLORS.error, fontSize: 12, textAlign: 'center' },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
  },
  dateBox: {
    width: '40%',
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    borderRadius: 8,
    padding: 8,
  },
  dateText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small, textAlign: 'center' },
  download: { width: '50%' },
});
