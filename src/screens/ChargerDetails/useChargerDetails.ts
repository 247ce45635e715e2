// The host's page of one charger, its state and actions: the two records, the rate or tariff,
// the switch, the usage chart and availability loads, the dialogs' dates and the report request.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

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
import type { SlideUpSheetRef } from '../../components/SlideUpSheet';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { singleStateCode } from '../../settings/chargerState';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { monthRange, usageSeries, type UsageSeries } from './detailsRules';

const DAY_MS = 86_400_000;

/**
 * Each end is held twice. The Date is what the picker opens on and is set from the start; the
 * millisecond value is null until the user confirms a day, and it is what the requests read. The
 * confirm handlers set both together.
 */
interface DateControls {
  startDate: Date;
  startMs: number | null;
  endDate: Date;
  endMs: number | null;
  startPicker: boolean;
  endPicker: boolean;
}

export type Dialog = 'report' | 'usage' | 'availability' | null;

/** Everything the charger page shows and does. */
export function useChargerDetails() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'ChargerDetails'>>();
  const item = params?.item ?? {};
  // Missing route params give an empty id, not the text "undefined", and a numeric id becomes a
  // string for the requests and screens that take it.
  const device_id = String(item.device_id ?? '');
  const restrictedAccess = useConfigStore((store) => store.app?.restrictedAccess === true);

  const details = useGetDeviceDetails({ device_id, fullAddress: true });
  const deviceState = useGetDeviceState({ device_id, enabled: true });
  const detailsRecord = details.data;
  // An array answer is treated as no record, since everything below reads the fields of a single
  // device.
  const stateRecord =
    deviceState.data && !Array.isArray(deviceState.data)
      ? (deviceState.data as DeviceStateRecord)
      : null;

  const [stateCode, setStateCode] = useState<number | null>(null);
  // Null until a state record arrives. The page draws null as off, and a press in that state takes
  // the enabling branch of handleSwitch.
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
  // True only until the first availability answer or failure. Later loads do not set it again, so
  // the previous slices stay up while a newly picked day is fetched.
  const [pieLoading, setPieLoading] = useState(true);
  const [availabilityFailed, setAvailabilityFailed] = useState(false);
  const sheet = useRef<SlideUpSheetRef>(null);
  // Answers can arrive after the page is left, and the handlers check this before they set state
  // or show an alert. The effect sets it to true again because React may run an effect's cleanup
  // and setup more than once for one component, as Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Wraps a promise handler so that its result is dropped once the page has unmounted.
  const live =
    <T>(apply: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) apply(value);
    };

  const loadUsageChart = useCallback(
    (start_time: number, end_time: number) => {
      getUsageByDates({ device_id, start_time, end_time })
        .then((answer) => {
          if (!mounted.current) return;
          // The refusal comes as a normal answer with a message, not as a rejected promise.
          // Returning here keeps the old chart and leaves the dialog open for another range.
          if (answer?.message === 'invalid_date') {
            showAlert(strings.no_data_available_for_date);
            return;
          }
          setUsage(usageSeries(answer));
          // Closes the dialog only if it is still the usage one, so an answer that comes late does
          // not shut another dialog opened meanwhile.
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
          // This answer is counted as a full day offline: 0 s online and 86,400 s offline, which
          // hoursText would write as "24 Hours".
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
      const code = singleStateCode(stateRecord.charge_state);
      setStateCode(code);
      setOnline(stateRecord.network);
      // Only code 1 means switched off, so a busy charger still shows the switch on.
      setSwitchOn(code !== 1);
    }
    // The tariff answer arrives after the lines below have put the details record's rate in place,
    // so its charge per kWh replaces that rate. If the check fails, the record's rate stays.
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
    // The pie opens on the same time yesterday, 24 hours back.
    loadAvailability(Date.now() - DAY_MS);
    // The address is needed only for the report. Without a signed-in user, or when the field is
    // not a string, `hostEmail` is null and `receive` sends it as null.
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

  // Nothing changes on screen until the answer is in. Status 200 sets the code to 0 or 1 and moves
  // the switch to match, keeping the pair consistent with how the load effect reads a record.
  // Another status or a rejected request only shows the failure text, so there is nothing to roll
  // back.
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
    // A busy charger is not reconfigured. This path and the missing record above return before the
    // sheet is closed, so it stays open.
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
    // Busy is tested first, so its alert wins over the one about support. The Wi-Fi screen then
    // needs both the 'morva' protocol and a device group that includes 'ble'; a missing group ends
    // in the last alert. Unlike handleReconfigure, each outcome closes the sheet.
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
    // Opening the report clears both picks, so a start chosen earlier for the chart cannot slip
    // into a report, and `receive` asks for a new one.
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
    // The start is required, while an unpicked end means now. The dialog closes only on success,
    // so a failed request can be sent again with the same dates.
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

  // Both ends are optional here: an unpicked start becomes 0, the beginning of Unix time, and an
  // unpicked end becomes now. Milliseconds are floored to whole seconds, so 1,999 ms gives 1.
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

  return {
    navigation,
    item,
    device_id,
    restrictedAccess,
    details,
    stateCode,
    switchOn,
    online,
    rate,
    tariff,
    rateLoading,
    dates,
    setDates,
    dialog,
    setDialog,
    usage,
    availability,
    pieLoading,
    availabilityFailed,
    sheet,
    handleSwitch,
    handleReconfigure,
    handleWifiReconfigure,
    openRestricted,
    showDialog,
    handleSetStartDate,
    handleSetEndDate,
    receive,
    usageDone,
    availabilityDone,
  };
}
