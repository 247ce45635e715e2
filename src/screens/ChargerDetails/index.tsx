// The host's page of one charger: its rate or tariff and state, the switch that turns it on and
// off, its settings, the month's usage chart and a day's availability, and a report for super hosts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  disableDevice,
  enableDevice,
  getAvailabilityByDate,
  getUsageByDates,
  type DeviceStateRecord,
} from '../../api/device';
import { sendReportMail } from '../../api/host';
import { useGetDeviceDetails, useGetDeviceState } from '../../api/queries';
import { checkTariff, type TariffCharges } from '../../api/queries/tariff';

import { Text } from '../../components/AppText';
import { DatePickerWheel } from '../../components/DatePickerWheel';
import LoadingScreen from '../../components/LoadingScreen';
import Modal from '../../components/Modal';
import SlideUpSheet, { type SlideUpSheetRef } from '../../components/SlideUpSheet';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { CHARGER_STATE, CHARGER_STATE_COLORS } from '../../settings/chargerState';
import { DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { convertTariff, toTitleCase } from '../../settings/formatters';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import AvailabilityPie from './components/AvailabilityPie';
import InteractiveChart from './components/InteractiveChart';
import { monthRange, usageSeries, type UsageSeries } from './detailsRules';

const DAY_MS = 86_400_000;

interface DateControls {
  startDate: Date;
  startMs: number | null;
  endDate: Date;
  endMs: number | null;
  startPicker: boolean;
  endPicker: boolean;
}

type Dialog = 'report' | 'usage' | 'availability' | null;

const stateCodeOf = (charge_state: unknown): number | null => {
  const value =
    Array.isArray(charge_state) && charge_state.length === 1 ? charge_state[0] : charge_state;
  return typeof value === 'number' ? value : null;
};

/** The state badge's text and colour for a device state code. */
export function deviceStateBadge(code: number | null): { text: string; color: string } {
  if (code === 1) return { text: strings.disabled, color: COLORS.error };
  if (code === 2) return { text: strings.busy, color: COLORS.error };
  if (code === 0) return { text: strings.idle, color: CHARGER_STATE_COLORS[0] };
  if (code !== null && CHARGER_STATE[code])
    return { text: CHARGER_STATE[code], color: CHARGER_STATE_COLORS[code] };
  return { text: '', color: COLORS.textPrimary };
}

function Badge({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

function Skeleton({ width, height }: { width: number; height: number }) {
  return <View testID="rate-skeleton" style={[styles.skeleton, { width, height }]} />;
}

function DialogBox({
  visible,
  onDismiss,
  title,
  children,
  action,
  onAction,
}: {
  visible: boolean;
  onDismiss(): void;
  title: string;
  children: React.ReactNode;
  action: string;
  onAction(): void;
}) {
  return (
    <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>{title}</Text>
      {children}
      <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={onAction}>
        <Text style={styles.dialogButtonText}>{action}</Text>
      </Pressable>
    </Modal>
  );
}

function DateButton({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string | null;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.dateButton} onPress={onPress}>
      <Text numberOfLines={2} style={styles.dateButtonText}>
        {value ?? label}
      </Text>
    </Pressable>
  );
}

export default function ChargerDetails() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'ChargerDetails'>>();
  const item = params?.item ?? {};
  const device_id = String(item.device_id ?? '');
  const restrictedAccess = useConfigStore((store) => store.app?.restrictedAccess === true);

  const details = useGetDeviceDetails({ device_id, fullAddress: true });
  const deviceState = useGetDeviceState({ device_id, enabled: true });
  const detailsRecord = details.data;
  const stateRecord =
    deviceState.data && !Array.isArray(deviceState.data)
      ? (deviceState.data as DeviceStateRecord)
      : null;

  const [stateCode, setStateCode] = useState<number | null>(null);
  const [switchOn, setSwitchOn] = useState<boolean | null>(null);
  const [online, setOnline] = useState<boolean | null>(null);
  const [protocol, setProtocol] = useState<string | null>(null);
  const [rate, setRate] = useState<number | string | null>(null);
  const [tariff, setTariff] = useState<{ fixed: number | string; hourly: number | string } | null>(
    null,
  );
  const [rateLoading, setRateLoading] = useState(true);
  const [hostEmail, setHostEmail] = useState<string | null>(null);
  const [dates, setDates] = useState<DateControls>(() => {
    const now = new Date();
    return {
      startDate: now,
      startMs: null,
      endDate: now,
      endMs: null,
      startPicker: false,
      endPicker: false,
    };
  });
  const [dialog, setDialog] = useState<Dialog>(null);
  const [usage, setUsage] = useState<UsageSeries>({ labels: [], values: [] });
  const [availability, setAvailability] = useState<{
    online: number | null;
    offline: number | null;
    slices: [number, number] | null;
  }>({ online: null, offline: null, slices: null });
  const [pieLoading, setPieLoading] = useState(true);
  const [availabilityFailed, setAvailabilityFailed] = useState(false);
  const sheet = useRef<SlideUpSheetRef>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const live =
    <T,>(apply: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) apply(value);
    };

  const loadUsageChart = useCallback(
    (start_time: number, end_time: number) => {
      getUsageByDates({ device_id, start_time, end_time })
        .then((answer) => {
          if (!mounted.current) return;
          if (answer?.message === 'invalid_date') {
            showAlert(strings.no_data_available_for_date);
            return;
          }
          setUsage(usageSeries(answer));
          setDialog((open) => (open === 'usage' ? null : open));
        })
        .catch(() => undefined);
    },
    [device_id],
  );

  const loadAvailability = useCallback(
    (timeMs: number) => {
      getAvailabilityByDate({ device_id, date: Math.floor(timeMs / 1000) })
        .then((answer) => {
          if (!mounted.current) return;
          if (answer?.message === 'invalid_date') {
            showAlert(strings.no_data_available_for_date);
            setPieLoading(false);
            return;
          }
          const allOffline = answer?.message === 'Service Unavailable';
          const onlineSeconds = allOffline ? 0 : Number(answer?.online) || 0;
          const offlineSeconds = allOffline ? 86400 : Number(answer?.offline) || 0;
          setAvailabilityFailed(false);
          setAvailability({
            online: onlineSeconds,
            offline: offlineSeconds,
            slices: [onlineSeconds, offlineSeconds],
          });
          setDialog((open) => (open === 'availability' ? null : open));
          setPieLoading(false);
        })
        .catch(() => {
          if (!mounted.current) return;
          // A refused request is not a day offline: the section says it could not be read.
          setAvailabilityFailed(true);
          setDialog((open) => (open === 'availability' ? null : open));
          setPieLoading(false);
        });
    },
    [device_id],
  );

  // The load sequence: on mount and whenever either record brings a new answer.
  useEffect(() => {
    const { start, end } = monthRange(new Date());
    if (stateRecord) {
      // The screen's own copies start from each new record and then follow the switch.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setProtocol(stateRecord.protocol);
      const code = stateCodeOf(stateRecord.charge_state);
      setStateCode(code);
      setOnline(stateRecord.network);
      setSwitchOn(code !== 1);
    }
    if (stateRecord?.tariff) {
      checkTariff(stateRecord.tariff)
        .then(
          live(([fixedCharge, kwhCharge, hourCharge]: TariffCharges) => {
            setTariff({ fixed: fixedCharge, hourly: hourCharge });
            setRate(kwhCharge);
          }),
        )
        .catch(() => undefined);
    }
    setRateLoading(true);
    if (detailsRecord) setRate((detailsRecord.rate as number | string | undefined) ?? null);
    setRateLoading(false);
    loadUsageChart(start, end);
    loadAvailability(Date.now() - DAY_MS);
    const uid = auth().currentUser()?.uid;
    if (uid) {
      firestore()
        .getDoc(`Users/${uid}`)
        .then(
          live((snapshot: { data(): Record<string, unknown> | undefined }) => {
            const email = snapshot.data()?.Email;
            setHostEmail(typeof email === 'string' ? email : null);
          }),
        )
        .catch(() => undefined);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detailsRecord, stateRecord]);

  const confirmSwitch = (
    request: () => Promise<{ status: number }>,
    success: string,
    failure: string,
    enabled: boolean,
  ) => {
    request()
      .then((response) => {
        if (!mounted.current) return;
        if (response.status === 200) {
          setStateCode(enabled ? 0 : 1);
          setSwitchOn(enabled);
          showAlert(success);
        } else showAlert(failure);
      })
      .catch(() => {
        if (mounted.current) showAlert(failure);
      });
  };

  const handleSwitch = () => {
    if (switchOn) {
      confirmSwitch(
        () => disableDevice({ device_id }),
        strings.device_disabled_successfully,
        strings.something_went_wrong_retry,
        false,
      );
    } else {
      confirmSwitch(
        () => enableDevice({ device_id }),
        strings.device_enabled_successfully,
        strings.something_went_wrong_please_try,
        true,
      );
    }
  };

  const handleReconfigure = () => {
    if (!detailsRecord) return;
    if (stateCode === 2) {
      showAlert(strings.device_busy_state);
      return;
    }
    navigation.navigate('Registration', {
      device_id,
      device_group: item.device_group as string | undefined,
      name: item.name as string | undefined,
      reconfigure: true,
      rate: (rate ?? undefined) as number | undefined,
      picture: item.image as string | string[] | undefined,
      chargerData: detailsRecord,
    });
    sheet.current?.close();
  };

  const handleWifiReconfigure = () => {
    if (!detailsRecord) {
      sheet.current?.close();
      return;
    }
    if (stateCode === 2) showAlert(strings.device_busy_state);
    else if (protocol === 'morva' && stateRecord?.device_group?.includes('ble')) {
      navigation.navigate('WifiCredentials', {
        device_id,
        name: item.name as string | undefined,
        device_group: stateRecord.device_group,
        reconfigure: true,
        rate: (rate ?? undefined) as number | undefined,
        picture: item.image as string | string[] | undefined,
        chargerData: detailsRecord,
      });
    } else showAlert(strings.wifi_reconfiguration_not_available);
    sheet.current?.close();
  };

  const openRestricted = () => {
    navigation.navigate('RestrictedAccess', { device_id });
    sheet.current?.close();
  };

  const showDialog = (which: Exclude<Dialog, null>) => {
    setDates((current) =>
      which === 'report'
        ? { ...current, startMs: null, endMs: null }
        : { ...current, endDate: new Date() },
    );
    setDialog(which);
  };

  const handleSetStartDate = (picked: Date) =>
    setDates((current) => ({
      ...current,
      startDate: picked,
      startMs: picked.getTime(),
      startPicker: false,
    }));
  const handleSetEndDate = (picked: Date) =>
    setDates((current) => ({
      ...current,
      endDate: picked,
      endMs: picked.getTime(),
      endPicker: false,
    }));

  const receive = () => {
    if (dates.startMs === null) {
      showAlert(strings.select_start_date_older_than_today);
      return;
    }
    sendReportMail({
      device_id,
      email: hostEmail,
      start_time: Math.floor(dates.startMs / 1000),
      end_time: Math.floor((dates.endMs ?? Date.now()) / 1000),
    })
      .then(() => {
        if (!mounted.current) return;
        setDialog(null);
        showAlert(strings.report_requested);
      })
      .catch(() => {
        if (mounted.current) showAlert(strings.report_failed);
      });
  };

  const usageDone = () =>
    loadUsageChart(
      dates.startMs === null ? 0 : Math.floor(dates.startMs / 1000),
      Math.floor((dates.endMs ?? Date.now()) / 1000),
    );

  const availabilityDone = () => {
    // A day must be picked: the request is never sent for the epoch.
    if (dates.startMs === null) {
      showAlert(strings.select_date_first);
      return;
    }
    loadAvailability(dates.startMs);
  };

  const today = new Date();
  const startPicker = (
    <>
      <DateButton
        label={strings.select_start_date}
        value={dates.startMs === null ? null : dates.startDate.toString()}
        onPress={() => setDates((current) => ({ ...current, startPicker: true }))}
      />
      <DateTimePickerModal
        testID="start-date-picker"
        customPickerIOS={DatePickerWheel}
        isVisible={dates.startPicker}
        mode="date"
        date={dates.startDate}
        maximumDate={today}
        onConfirm={handleSetStartDate}
        onCancel={() => setDates((current) => ({ ...current, startPicker: false }))}
      />
    </>
  );
  const renderModal = (
    <View style={styles.dateColumns}>
      <View style={styles.dateColumn}>
        <Text style={styles.dateLabel}>{strings.start_date}</Text>
        {startPicker}
      </View>
      <View style={styles.dateColumn}>
        <Text style={styles.dateLabel}>{strings.end_date}</Text>
        <DateButton
          label={strings.select_end_date}
          value={dates.endMs === null ? null : dates.endDate.toString()}
          onPress={() => setDates((current) => ({ ...current, endPicker: true }))}
        />
        <DateTimePickerModal
          testID="end-date-picker"
          customPickerIOS={DatePickerWheel}
          isVisible={dates.endPicker}
          mode="date"
          date={dates.endDate}
          minimumDate={dates.startDate}
          maximumDate={today}
          onConfirm={handleSetEndDate}
          onCancel={() => setDates((current) => ({ ...current, endPicker: false }))}
        />
      </View>
    </View>
  );

  if (details.isLoading) {
    return (
      <View style={styles.loading}>
        <LoadingScreen />
      </View>
    );
  }

  const badge = deviceStateBadge(stateCode);
  const rateText = tariff
    ? ` ${convertTariff({ fixed: tariff.fixed, kwh: rate, hour: tariff.hourly })}`
    : ` ${DEFAULT_COUNTRY_SYMBOL} ${rate ?? ''} / unit`;

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.back}
          onPress={navigation.goBack}
        >
          <MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />
        </Pressable>
        <View style={styles.topActions}>
          {item.isSuperHost ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.download}
              onPress={() => showDialog('report')}
            >
              <MaterialCommunityIcons name="download" size={26} color={COLORS.primary} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => navigation.navigate('ChargerHistory', { device_id })}
          >
            <MaterialCommunityIcons name="clock-outline" size={22} color={COLORS.textPrimary} />
            <Text style={styles.caption}>{strings.history}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => sheet.current?.open()}
          >
            <MaterialCommunityIcons name="cog-outline" size={22} color={COLORS.textPrimary} />
            <Text style={styles.caption}>{strings.settings}</Text>
          </Pressable>
          <Switch
            testID="enable-switch"
            value={switchOn === true}
            onValueChange={handleSwitch}
            trackColor={{ true: COLORS.green, false: COLORS.lightGray }}
            style={{ transform: [{ scale: 0.8 }] }}
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.info}>
          <View style={{ flex: 1 }}>
            <Text style={styles.name}>{toTitleCase(item.name)}</Text>
            <Text style={styles.text}>{`${strings.device_id} ${device_id}`}</Text>
            <View style={styles.rateRow}>
              <Text style={styles.text}>{`${strings.rate} -`}</Text>
              {rateLoading ? <Skeleton width={125} height={20} /> : null}
              <Text style={styles.text} testID="rate-text">
                {rateLoading ? '' : rateText}
              </Text>
            </View>
            {tariff ? (
              <View style={styles.note}>
                <MaterialCommunityIcons name="information-outline" size={16} color={COLORS.link} />
                <Text style={styles.noteText}>{strings.rate_already_set}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.badges}>
            <Badge text={badge.text} color={badge.color} testID="state-badge" />
            <Badge
              text={online === true ? strings.online : strings.offline}
              color={online === true ? COLORS.green : COLORS.error}
              testID="online-badge"
            />
          </View>
        </View>

        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.select_start_end_date}
            style={styles.sectionOpener}
            onPress={() => showDialog('usage')}
          >
            <Text>{''}</Text>
          </Pressable>
          <Text style={styles.sectionTitle}>{`${strings.usage} (Wh)`}</Text>
          <InteractiveChart labels={usage.labels} values={usage.values} />
        </View>

        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.select_date}
            style={styles.sectionOpener}
            onPress={() => showDialog('availability')}
          >
            <MaterialCommunityIcons name="calendar" size={24} color={COLORS.textPrimary} />
          </Pressable>
          <Text style={styles.sectionTitle}>{strings.availability_hours_per_day}</Text>
          <AvailabilityPie
            online={availability.online}
            offline={availability.offline}
            slices={availability.slices}
            loading={pieLoading}
            failed={availabilityFailed}
          />
        </View>
      </ScrollView>

      <DialogBox
        visible={dialog === 'report'}
        onDismiss={() => setDialog(null)}
        title={strings.select_start_end_date_report}
        action={strings.receive}
        onAction={receive}
      >
        {renderModal}
      </DialogBox>
      <DialogBox
        visible={dialog === 'usage'}
        onDismiss={() => setDialog(null)}
        title={strings.select_start_end_date}
        action={strings.done}
        onAction={usageDone}
      >
        {renderModal}
      </DialogBox>
      <DialogBox
        visible={dialog === 'availability'}
        onDismiss={() => setDialog(null)}
        title={strings.select_date}
        action={strings.done}
        onAction={availabilityDone}
      >
        {startPicker}
      </DialogBox>

      <SlideUpSheet
        ref={sheet}
        height={250}
        openDuration={250}
        animationType="fade"
        customStyles={{ container: styles.sheet }}
      >
        <Text style={styles.sheetTitle}>{strings.settings}</Text>
        <View style={styles.divider} />
        <SheetRow label={strings.edit_details} onPress={handleReconfigure} />
        <SheetRow label={strings.reconfigure_wifi} onPress={handleWifiReconfigure} />
        {restrictedAccess ? (
          <SheetRow label={strings.restricted_access} onPress={openRestricted} />
        ) : null}
      </SlideUpSheet>
    </SafeAreaView>
  );
}

function SheetRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={onPress}>
      <Text style={styles.text}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={COLORS.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: METRIC_SIZES.small,
    paddingVertical: METRIC_SIZES.small,
  },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: METRIC_SIZES.small },
  action: { alignItems: 'center' },
  caption: { fontSize: 11, color: COLORS.textPrimary },
  body: { paddingBottom: METRIC_SIZES.large },
  info: { flexDirection: 'row', padding: METRIC_SIZES.regular },
  name: { fontWeight: '600', fontSize: FONT_SIZE.medium, color: COLORS.textPrimary },
  text: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  noteText: { fontStyle: 'italic', fontSize: 12, color: COLORS.textPrimary, flex: 1 },
  badges: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 12 },
  skeleton: { borderRadius: 10, backgroundColor: COLORS.lightGray, marginLeft: 4 },
  section: { marginTop: METRIC_SIZES.regular },
  sectionOpener: { alignSelf: 'flex-end', minWidth: 30, minHeight: 24, marginRight: 12 },
  sectionTitle: {
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    marginLeft: METRIC_SIZES.regular,
    marginBottom: 8,
  },
  dialog: {
    width: '90%',
    minHeight: 200,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 15,
    padding: METRIC_SIZES.small,
    alignItems: 'center',
  },
  dialogTitle: { fontWeight: 'bold', color: COLORS.textPrimary, marginBottom: 8 },
  dialogButton: {
    marginTop: METRIC_SIZES.small,
    backgroundColor: COLORS.primaryLight ?? COLORS.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  dialogButtonText: { color: COLORS.white, fontWeight: 'bold' },
  dateColumns: { flexDirection: 'row', gap: 8 },
  dateColumn: { flex: 1, alignItems: 'center' },
  dateLabel: { color: COLORS.textPrimary, marginBottom: 4 },
  dateButton: {
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dateButtonText: { color: COLORS.textPrimary, fontSize: 12, textAlign: 'center' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetTitle: {
    fontWeight: 'bold',
    fontSize: FONT_SIZE.medium,
    color: COLORS.textPrimary,
    padding: METRIC_SIZES.small,
  },
  divider: { height: 1, backgroundColor: COLORS.lightGray },
  sheetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: METRIC_SIZES.small,
  },
});
