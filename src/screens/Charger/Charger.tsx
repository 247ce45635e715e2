// The charging screen: follows one charger (or one connector of it) while it is open, starts and
// stops the driver's session through the gateway or, for a charger without network, over
// Bluetooth LE, and draws the session live.
import { Component, createRef, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Vibration,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { getUpcomingBookings, type BookingRecord } from '../../api/booking';
import {
  deviceQueryParam,
  getDeviceDetails,
  getDeviceState,
  getLatestTransaction,
  startTransaction,
  stopTransaction,
  type DeviceStateRecord,
  type StartTransactionRequest,
} from '../../api/device';
import {
  LOG_EVENT_REASONS,
  LOG_EVENT_TYPES,
  MIXPANEL_EVENTS,
  mixPanel,
  sendStartNotices,
  startFailureEvent,
  useLogEvents,
} from '../../api/events';
import { failureBody, failureCode, signedInUid } from '../../api/gatewayRecord';
import { sendHostNotice, triggerStatusRequest } from '../../api/lookups';
import type { DeviceTariffRecord, TariffSlot } from '../../api/queries';
import { checkTariff } from '../../api/queries/tariff';
import { useQXPay } from '../../api/qxpay';
import { useRevenue, type PendingPaymentRecord } from '../../api/revenue';
import { useBleChargingSession } from '../../ble/useBleChargingSession';
import type { BleSessionState } from '../../ble/session';
import Alert from '../../components/Alert';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen, { LoadingBoltAnimation } from '../../components/LoadingScreen';
import { LottiePlayer } from '../../components/LottiePlayer';
import Modal from '../../components/Modal';
import SlideUpSheet, { type SlideUpSheetRef } from '../../components/SlideUpSheet';
import { TariffDetails } from '../../components/Tariff/TariffDetails';
import type { ChargerProps } from '../../navigation/routes';
import { useAppNavigation, type AppNavigation } from '../../navigation/navigationRef';
import { firestore } from '../../platform/firestore';
import { links } from '../../platform/links';
import { location } from '../../platform/location';
import { bluetooth } from '../../platform/bluetooth';
import { showAlert } from '../../platform/dialog';
import {
  BUILD_SETTINGS,
  COMPANY_NAME,
  COMPANY_SUPPORT_NUMBER,
  DEFAULT_COUNTRY_SYMBOL,
  FLAGS,
  HAS_OTHER_DETAILS,
  PAYMENT_TYPE,
  THEME,
  payment_type,
} from '../../settings/EnvConfig';
import { convertTariff, convertTimeFormat, whatsappLink } from '../../settings/formatters';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { getConfigState } from '../../state';
import { strings } from '../../strings';
import { PendingPaymentsPopup } from '../PendingPayments/PendingPaymentsPopup';
import { MVUPostpaid, MoneyvsUnit } from './chargeModeSheets';
import {
  DEFAULT_BOOKING_WINDOW_S,
  DEFAULT_MINIMUM_RECHARGE,
  DEVICE_STATE_POLL_MS,
  DURATIONS,
  EMPTY_WALLET,
  TARIFF_REFRESH_MS,
  UNLIMITED,
  USAGE_POLL_MS,
  ackAfterPoll,
  firstMapping,
  followedCode,
  isFreeCharging,
  isFreeForLimit,
  pollMapping,
  priceOf,
  requiredAmount,
  sameTxn,
  sessionUpdate,
  shortName,
  usageFields,
  usageLimit,
} from './chargingRules';
import InfomaticItem, {
  ActiveIcon,
  ConnectivityIcons,
  STATUS_DATA,
} from './components/InfomaticItem';
import type { ChargeModeChoice, ChargingSessionEntry, ChargingState } from './types';

export const STARTING_STATUS = 'Starting Charging';
export const STOPPING_STATUS = 'Stopping Charging';
export const NOT_AUTHORIZED_TO_STOP = 'You are not authorized to stop this charging';
export const LOAD_FAILED_TEXT = 'We could not reach this charger.';
export const STOP_LOOKUP_FAILED = 'Unable to check the running session, please try again.';
export const PENDING_LOOKUP_FAILED = 'Unable to check your pending payments, please try again.';
export const NO_TXN_ID_TEXT = 'Unable to start a session right now, please try again.';
/** How long the low-balance message stays. */
export const LOW_BALANCE_MESSAGE_MS = 2_000;
const BLE_NOTICE_DELAY_MS = 500;
const STATE_WORD_GREEN = '#4AB780';

type SlotName = 'interval' | 'usage' | 'telemetry' | 'dynamicTariffTimer';

/** The Bluetooth path as the screen uses it. */
export interface BleApi {
  state: BleSessionState;
  /** A start (duration in seconds, energy limit in Wh) or a stop. */
  transaction(kind: string, durationS?: number | null, usageLimit?: number | null): Promise<void>;
  dismissModal(): void;
  stopReaders(): void;
  /** Asks for the charger's key and starts the mount-time watcher (once per screen). */
  start(): void;
}

export interface ChargerState {
  contentLoading: boolean | null;
  loadFailed: boolean;
  loading: boolean | null;
  loadingStatus: string | null;
  isCharging: ChargingState | null;
  previousChargeState: ChargingState | null;
  isOn: boolean | null;
  isAvailable: boolean | null;
  device_group: string | null;
  hostId: string | null;
  hostName: string | null;
  host_mobile: string | null;
  driver_mobile: string | null;
  deviceOrg: string;
  capacity: (number | string)[];
  rate: number | null;
  fixed: number | null;
  timeVariable: number | null;
  isTariff: boolean;
  dynamic_tariff_details: DeviceTariffRecord | null;
  tariffLoading: boolean;
  Balance: number;
  limit: number | string | null;
  reqAmount: number;
  txn_id: string | number | null;
  ack: boolean;
  total_usage: string | number | null;
  soc: number | null;
  time_remaining: number | null;
  session_start_time: number | null;
  battery_id: string | null;
  battery_temperature: number | null;
  battery_voltage: number | null;
  modalVisible: boolean;
  balanceAlert: boolean;
  visible: boolean;
  errorModalVisible: boolean;
  actionButtonLoading: boolean;
  isStopButtonPressed: boolean;
  pending_payments: PendingPaymentRecord[];
  pending_payments_visible: boolean;
  selectedDuration: number;
  /** Seconds. */
  chargingTime: number | null;
  bookings: BookingRecord[] | null;
  isAuthorized: boolean;
  connectingToBle: boolean;
  isBleConnected: boolean;
}

interface ScreenProps extends ChargerProps {
  navigation: AppNavigation;
  ble: BleApi;
}

const INITIAL_STATE: ChargerState = {
  contentLoading: null,
  loadFailed: false,
  loading: null,
  loadingStatus: null,
  isCharging: null,
  previousChargeState: null,
  isOn: null,
  isAvailable: null,
  device_group: null,
  hostId: null,
  hostName: null,
  host_mobile: null,
  driver_mobile: null,
  deviceOrg: '',
  capacity: [],
  rate: null,
  fixed: null,
  timeVariable: null,
  isTariff: false,
  dynamic_tariff_details: null,
  tariffLoading: true,
  Balance: 0,
  limit: null,
  reqAmount: 0,
  txn_id: null,
  ack: false,
  total_usage: null,
  soc: null,
  time_remaining: null,
  session_start_time: null,
  battery_id: null,
  battery_temperature: null,
  battery_voltage: null,
  modalVisible: false,
  balanceAlert: false,
  visible: false,
  errorModalVisible: false,
  actionButtonLoading: false,
  isStopButtonPressed: false,
  pending_payments: [],
  pending_payments_visible: false,
  selectedDuration: 0,
  chargingTime: null,
  bookings: null,
  isAuthorized: false,
  connectingToBle: false,
  isBleConnected: false,
};

const nowSeconds = () => Math.floor(Date.now() / 1000);
const isPostpaid = () => PAYMENT_TYPE === payment_type.postpaid;
const groupHasBle = (group: string | null) => typeof group === 'string' && group.includes('ble');
const money = (value: unknown) => priceOf(value).toFixed(2);

/** The start refusals that name their reason, with the alert each shows. */
const START_REFUSALS: Record<string, () => [string, string]> = {
  DUNPLUGGED: () => [strings.plug_in_vehicle, strings.plug_in_try_again],
  device_timeout: () => [strings.connection_error, strings.connection_timeout],
  mqtt_error: () => [strings.connection_error1, strings.connection_timeout],
  device_not_found: () => ['Unable to reach device', 'Please contact support [DEVICE_ERR_1]'],
  invalid_device_group: () => ['Unable to reach device', 'Please contact support [DEVICE_ERR_2]'],
  db_error: () => ['Unable to reach device', 'Please contact support [DATA_ERR_1]'],
  ds_error: () => ['Unable to reach device', 'Please contact support [DATA_ERR_2]'],
};

export class ChargerScreen extends Component<ScreenProps, ChargerState> {
  state: ChargerState = { ...INITIAL_STATE };

  private mounted = false;
  private slots: Record<SlotName, ReturnType<typeof setInterval> | null> = {
    interval: null,
    usage: null,
    telemetry: null,
    dynamicTariffTimer: null,
  };
  private listeners: { userData: (() => void) | null; chargingData: (() => void) | null } = {
    userData: null,
    chargingData: null,
  };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private backHandler: NativeEventSubscription | null = null;
  /** A start or stop chain is running: a further press waits for it to end. */
  private busy = false;
  /** Sequence numbers of the polls, so that an answer older than the one shown is dropped. */
  private sent = { state: 0, usage: 0 };
  private shown = { state: 0, usage: 0 };
  /** The usage limit's computations, so that only the newest one applies. */
  private limitRun = 0;
  private freeAtMount = false;
  /** Settles once the first device-state answer has been applied (or has failed). */
  private firstState: Promise<void> = Promise.resolve();
  // Both are plain sets of calls despite their names: they keep no React state.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  private revenue = useRevenue();
  // eslint-disable-next-line react-hooks/rules-of-hooks
  private qxpay = useQXPay();
  private chargeSheet = createRef<BottomSheetModal>();
  private tariffSheet = createRef<BottomSheetModal>();
  private bluetoothSheet = createRef<SlideUpSheetRef>();
  /** The energy limit held with the Bluetooth notice (iOS). */
  private heldUsageLimit: number | null | undefined;

  // --- life cycle -------------------------------------------------------------------------------

  componentDidMount() {
    this.mounted = true;
    void this.mount();
  }

  componentDidUpdate(previous: ScreenProps) {
    // A wallet balance that arrives while the screen is open gives a new limit.
    if (previous.walletBalance !== this.props.walletBalance && this.listeners.chargingData)
      void this.computeLimit();
  }

  componentWillUnmount() {
    this.clearAllIntervals();
    this.mounted = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.backHandler?.remove();
    this.backHandler = null;
  }

  /** setState that does nothing once the screen has closed. */
  private update(patch: Partial<ChargerState>) {
    if (this.mounted) this.setState(patch as ChargerState);
  }

  /** setState that resolves once the state holds the patch. */
  private apply(patch: Partial<ChargerState>): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(patch as ChargerState, resolve));
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  private get uid(): string | undefined {
    return signedInUid();
  }

  private get connectorId(): number | null | undefined {
    return this.props.connector_id;
  }

  private async mount() {
    this.update({ contentLoading: true });
    await this.checkPermission();
    if (!this.mounted) return;
    this.onMount();
    await this.fetchActiveSessions();
    if (!this.mounted) return;
    this.setDeviceStatusInterval();
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.handleBackPress);
    // The second lookup decides on the charger's state as the screen opens: it waits for the
    // first state answer, however the answers of the two requests race.
    await this.firstState;
    if (!this.mounted) return;
    this.checkIdleBusy();
  }

  /** The permission request at mount; its answers change nothing on the screen. */
  async checkPermission() {
    try {
      if (Platform.OS === 'android') {
        await location().requestPermission({
          level: 'fine',
          rationale: {
            title: 'Geolocation Permission',
            message: `${COMPANY_NAME} needs access to your current location for locating charging stations & operating charging stations through bluetooth.`,
            buttonPositive: 'OK',
          },
        });
        void getDeviceState({ device_id: this.props.cp_id })
          .then(async (record) => {
            if (!groupHasBle(record?.device_group)) return;
            for (const kind of ['Scan', 'Connect', 'Advertise'] as const) {
              await bluetooth()
                .requestPermission(kind.toLowerCase() as 'scan' | 'connect' | 'advertise', {
                  title: `Bluetooth Permission (${kind})`,
                  message: `${COMPANY_NAME} needs access to your bluetooth for operating charging stations through bluetooth.`,
                  buttonPositive: 'OK',
                })
                .catch(() => undefined);
            }
          })
          .catch(() => undefined);
      } else if (Platform.OS === 'ios') {
        await location().requestPermission({ level: 'whenInUse' });
      }
    } catch {
      // Nothing shows a location notice: the Bluetooth path asks again before it scans.
    }
  }

  onMount() {
    this.update({ loadFailed: false });
    this.getUserData();
    this.firstState = getDeviceState({ device_id: this.props.cp_id })
      .then((record) => this.firstDeviceState(record))
      .catch(() => this.loadFailed());
    this.props.ble.start();
  }

  /** The first state or details read failed: the loading view gives way to a retry. */
  private loadFailed() {
    this.update({ loadFailed: true });
  }

  private retryLoad = () => {
    this.update({ loadFailed: false });
    this.onMount();
  };

  private async firstDeviceState(record: DeviceStateRecord) {
    if (!this.mounted) return;
    if (!record || typeof record !== 'object' || record.message === 'device_not_found') {
      this.loadFailed();
      return;
    }
    const details = getDeviceDetails({ queryParam: deviceQueryParam(this.props.cp_id, true) });
    if (record.protocol === 'ocpp' || record.device_group === 'ocpp')
      triggerStatusRequest(this.props.cp_id).catch(() => undefined);
    const patch: Partial<ChargerState> = {
      isAvailable: record.network,
      hostId: record.host_id ?? null,
      device_group: record.device_group ?? null,
    };
    const { found, code } = followedCode(record.charge_state, this.connectorId);
    if (found) Object.assign(patch, firstMapping(code));
    // Applied before the mount's second session lookup reads it.
    const applied = this.apply(patch);
    void details
      .then(async (response) => {
        if (!this.mounted) return;
        if (response.status === 200) {
          const tariff = await this.getDynamicTariffDetails();
          if (!this.mounted) return;
          if (tariff?.success === true) {
            this.update({ dynamic_tariff_details: tariff, tariffLoading: false });
            this.setSlot('dynamicTariffTimer', this.fetchDynamicTariffDetails, TARIFF_REFRESH_MS);
          } else if (record.tariff) {
            checkTariff(record.tariff)
              .then(([fixed, perKwh, perHour]) =>
                this.update({
                  fixed: priceOf(fixed),
                  rate: priceOf(perKwh),
                  timeVariable: priceOf(perHour),
                  isTariff: true,
                }),
              )
              .catch(() => undefined);
          }
          const first = Array.isArray(response.data) ? response.data[0] : undefined;
          const host_details = first?.host_details as { phone?: unknown } | undefined;
          const next: Partial<ChargerState> = {
            host_mobile: host_details?.phone === undefined ? null : String(host_details.phone),
            deviceOrg: typeof first?.org === 'string' ? first.org : '',
            capacity: Array.isArray(first?.capacity) ? first.capacity : [],
            hostName: typeof first?.name === 'string' ? first.name : null,
          };
          if (!this.state.isTariff) {
            next.rate = priceOf(first?.rate);
            next.tariffLoading = false;
          }
          await new Promise<void>((resolve) => this.setState(next as ChargerState, resolve));
        }
        this.getChargingData();
      })
      .catch(() => this.loadFailed());
    await applied;
  }

  // --- timer slots ------------------------------------------------------------------------------

  private setSlot(name: SlotName, work: () => void, periodMs: number) {
    this.clearSlot(name);
    if (!this.mounted) return;
    this.slots[name] = setInterval(work, periodMs);
  }

  private clearSlot(name: SlotName) {
    const timer = this.slots[name];
    if (timer !== null) clearInterval(timer);
    this.slots[name] = null;
  }

  setDeviceStatusInterval = () =>
    this.setSlot('interval', this.getDeviceStatus, DEVICE_STATE_POLL_MS);

  private startUsagePoll() {
    // The usage slot holds the gateway poll or the Bluetooth reader, whichever started last.
    this.props.ble.stopReaders();
    this.setSlot('usage', this.getUsageDetails, USAGE_POLL_MS);
  }

  clearAllIntervals = () => {
    (Object.keys(this.slots) as SlotName[]).forEach((name) => this.clearSlot(name));
    this.props.ble.stopReaders();
    this.listeners.userData?.();
    this.listeners.chargingData?.();
    this.listeners = { userData: null, chargingData: null };
    this.update({ total_usage: null, ack: false });
  };

  navigateToWalletRecharge = () => {
    this.clearAllIntervals();
    this.props.navigation.navigate('Wallet', { rechargeAmount: this.state.reqAmount });
  };

  handleBackPress = () => {
    this.props.navigation.navigate('HomeScreen');
    return true;
  };

  // --- polls ------------------------------------------------------------------------------------

  getDeviceStatus = () => {
    if (this.state.contentLoading) return;
    const sent = ++this.sent.state;
    getDeviceState({ device_id: this.props.cp_id })
      .then((record) => {
        if (!this.mounted || sent < this.shown.state || !record || typeof record !== 'object')
          return;
        this.shown.state = sent;
        this.update({
          isAvailable: record.network,
          hostId: record.host_id ?? null,
          device_group: record.device_group ?? null,
        });
        const { found, code } = followedCode(record.charge_state, this.connectorId);
        if (found) this.updateState(code);
      })
      .catch(() => undefined);
  };

  updateState(code: unknown) {
    const { isOn, isCharging } = pollMapping(code);
    this.setState((state) => ({
      isOn,
      isCharging,
      ack: ackAfterPoll(state.ack, isCharging, state.previousChargeState),
      previousChargeState: isCharging,
    }));
  }

  getUsageDetails = () => {
    if (this.state.contentLoading) return;
    const sent = ++this.sent.usage;
    getLatestTransaction({ device_id: String(this.props.cp_id), connector_id: this.connectorId })
      .then((txn) => {
        if (!this.mounted || sent < this.shown.usage || !txn || typeof txn !== 'object') return;
        this.shown.usage = sent;
        if (!sameTxn(txn.txn_id, this.state.txn_id)) return;
        this.update(usageFields(txn, Date.now()) as Partial<ChargerState>);
      })
      .catch(() => undefined);
  };

  /**
   * A session lookup of the mount: an idle charger shows the plug-in notice; otherwise the route's
   * transaction id, else the one `findId` finds (waited for or not), and the usage poll starts.
   */
  private async sessionLookup(findId: () => Promise<void>, wait: boolean) {
    if (this.state.isCharging === 'IDLE') {
      this.update({ modalVisible: true });
      return;
    }
    if (this.props.txn_id !== undefined && this.props.txn_id !== null)
      this.update({ txn_id: this.props.txn_id });
    else if (wait) await findId();
    else void findId();
    if (this.mounted) this.startUsagePoll();
  }

  /** The first session lookup: the driver's active session on this charger. */
  fetchActiveSessions = () =>
    this.sessionLookup(async () => {
      try {
        const sessions = await this.revenue.getActiveSessions();
        const own = Array.isArray(sessions)
          ? sessions.find((entry) => entry?.device_id === this.props.cp_id)
          : undefined;
        await this.apply({ txn_id: own?.txn_id ?? null });
      } catch {
        // The id stays as it was.
      }
    }, true);

  /**
   * The second session lookup: the last start recorded in the driver's document, taken only when
   * the driver's active sessions named none here (the document may name a session elsewhere).
   */
  checkIdleBusy = () =>
    void this.sessionLookup(async () => {
      const uid = this.uid;
      if (!uid) return;
      try {
        const txn_id = (await firestore().getDoc(`Users/${uid}`)).data()?.txn_id;
        if (!this.mounted || (this.state.txn_id !== null && this.state.txn_id !== undefined))
          return;
        if (txn_id !== undefined) this.update({ txn_id: txn_id as string });
      } catch {
        // The id stays as it was.
      }
    }, false);

  // --- the driver's document and the usage limit ------------------------------------------------

  getUserData() {
    const uid = this.uid;
    if (!uid) return;
    this.listeners.userData?.();
    this.listeners.userData = firestore().onDocSnapshot(
      `Users/${uid}`,
      (snapshot) => {
        const data = snapshot.data();
        const code = String(data?.CountryCode ?? '').replace(/\+/g, '');
        this.update({ driver_mobile: `${code}${String(data?.Phone ?? '')}` });
      },
      () => undefined,
    );
  }

  getChargingData() {
    const uid = this.uid;
    this.freeAtMount = isFreeForLimit(this.tariffSlots(), this.state.rate);
    if (!uid) return;
    this.listeners.chargingData?.();
    this.listeners.chargingData = firestore().onDocSnapshot(
      `Users/${uid}`,
      () => void this.computeLimit(),
      () => undefined,
    );
  }

  private async computeLimit() {
    const run = ++this.limitRun;
    const balance = Number(this.props.walletBalance) || 0;
    let maxUsage: unknown;
    if (balance !== 0) {
      const estimate = await this.getEstimatedCost({ type: 'cost', value: balance });
      maxUsage = estimate?.max_usage;
    }
    await this.checkRequiredBalance(balance);
    if (!this.mounted || run !== this.limitRun) return;
    const limit = usageLimit({
      free: this.freeAtMount,
      isHost: Boolean(this.uid) && this.uid === this.state.hostId,
      balance,
      maxUsageKwh: maxUsage,
      rate: this.state.rate,
    });
    this.update({ limit, Balance: balance, contentLoading: false });
  }

  async checkRequiredBalance(balance: number) {
    const minimum = await this.getMinimumRechargeAmount();
    if (!this.mounted) return;
    this.setState((state) => ({
      reqAmount: requiredAmount(balance, state.rate, minimum, state.reqAmount),
    }));
  }

  async getMinimumRechargeAmount(): Promise<number> {
    try {
      const snapshot = await firestore().getDoc('AppData/wallet');
      if (!snapshot.exists) return DEFAULT_MINIMUM_RECHARGE;
      const minimum = Number(snapshot.data()?.minimumRecharge);
      // A document without the field gives the same minimum as no document.
      return Number.isFinite(minimum) && minimum > 0 ? minimum : DEFAULT_MINIMUM_RECHARGE;
    } catch {
      return DEFAULT_MINIMUM_RECHARGE;
    }
  }

  async getEstimatedCost({ type, value }: { type: string; value: number }) {
    try {
      const answer = await this.revenue.getEstimationCost({
        unit: type,
        value: Number(value),
        device_id: this.props.cp_id,
        connector_id: this.connectorId ?? 0,
        driver_id: this.uid,
      });
      return answer?.data;
    } catch {
      return undefined;
    }
  }

  // --- tariffs ----------------------------------------------------------------------------------

  private tariffSlots(): TariffSlot[] | undefined {
    return this.state.dynamic_tariff_details?.data?.tariffs;
  }

  async getDynamicTariffDetails(): Promise<DeviceTariffRecord | undefined> {
    try {
      const answer = await this.revenue.getTariff({
        device_id_list: [this.props.cp_id.toLowerCase()],
        driver_id: this.uid,
      });
      return (answer?.data?.[0] as DeviceTariffRecord | undefined) ?? undefined;
    } catch {
      return undefined;
    }
  }

  fetchDynamicTariffDetails = () => {
    void this.getDynamicTariffDetails().then((tariff) => {
      if (tariff?.success === true)
        this.update({ dynamic_tariff_details: tariff, tariffLoading: false });
    });
  };

  hasFreeCharging(tariffs: unknown): boolean {
    return isFreeForLimit(
      Array.isArray(tariffs) ? (tariffs as TariffSlot[]) : undefined,
      this.state.rate,
    );
  }

  async checkFreeCharging(): Promise<boolean> {
    const { isTariff, fixed, timeVariable, rate } = this.state;
    return isFreeCharging({ tariffs: this.tariffSlots(), isTariff, fixed, timeVariable, rate });
  }

  // --- events -----------------------------------------------------------------------------------

  private usageEvent(event_name: string, body: Record<string, unknown> = {}) {
    void mixPanel({
      event_name,
      body: {
        device_id: this.props.cp_id,
        device_org: this.state.deviceOrg,
        ...body,
        WHITE_LABEL_NAME: BUILD_SETTINGS.WHITE_LABEL_NAME,
      },
    });
  }

  private logStart(success: boolean, reason: string, txn_id?: unknown) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a plain sender despite its name
    void useLogEvents(this.uid ?? '').logEvent(
      this.props.cp_id,
      LOG_EVENT_TYPES.charge_start,
      success,
      reason,
      txn_id === undefined || txn_id === null ? '' : String(txn_id),
    );
  }

  // --- the start --------------------------------------------------------------------------------

  /** Runs one chain of a press; a press while one runs is ignored. */
  private async exclusive(chain: () => Promise<void>) {
    if (this.busy) return;
    this.busy = true;
    try {
      await chain();
    } finally {
      this.busy = false;
    }
  }

  private get showsChargeModeSheet(): boolean {
    return Boolean(FLAGS.MONEY_VS_UNIT || this.props.showSheet);
  }

  openSheet = () => this.chargeSheet.current?.present();
  closeRBSheet = () => this.chargeSheet.current?.dismiss();
  openTariffSheet = () => this.tariffSheet.current?.present();
  closeTariffSheet = () => this.tariffSheet.current?.dismiss();

  private onChargeSheetDismiss = () => this.update({ actionButtonLoading: false });

  handleStartPress = () =>
    this.exclusive(async () => {
      this.update({ isStopButtonPressed: false });
      const free = await this.checkFreeCharging();
      if (HAS_OTHER_DETAILS) {
        this.update({ actionButtonLoading: true });
        let pending: PendingPaymentRecord[] | undefined;
        try {
          pending = await this.revenue.getPendingPayments({ user_id: this.uid ?? '' });
        } catch {
          this.update({ actionButtonLoading: false });
          Toast.show({
            type: 'error',
            text1: strings.something_went_wrong,
            text2: PENDING_LOOKUP_FAILED,
          });
          return;
        }
        if (!free && Array.isArray(pending) && pending.length > 0) {
          this.update({
            pending_payments: pending,
            pending_payments_visible: true,
            actionButtonLoading: false,
          });
          return;
        }
      }
      if (isPostpaid()) {
        this.openSheet();
        return;
      }
      const { Balance, rate, limit, hostId, isAvailable, device_group } = this.state;
      const hostHere = Boolean(this.uid) && this.uid === hostId;
      if (free) {
        this.update({ actionButtonLoading: false });
        if (this.props.bypass) await this.startPlain(this.props.defaultDuration);
        else this.openSheet();
        return;
      }
      if (Balance < priceOf(rate)) {
        if (!(limit === UNLIMITED && hostHere)) {
          this.update({ balanceAlert: true, actionButtonLoading: false });
          this.usageEvent(MIXPANEL_EVENTS.lowWalletBalance, { wallet_balance: Balance });
          return;
        }
        if (this.props.bypass) await this.startPlain(this.props.defaultDuration);
        else this.openSheet();
        return;
      }
      if (!isAvailable && !groupHasBle(device_group)) {
        this.usageEvent(MIXPANEL_EVENTS.chargerOffline, { wallet_balance: money(Balance) });
        this.update({ actionButtonLoading: false });
        showAlert(strings.charger_offline, strings.please_try_again);
        return;
      }
      if (this.props.bypass) {
        this.update({ actionButtonLoading: false });
        await this.startPlain(this.props.defaultDuration);
        return;
      }
      this.usageEvent(MIXPANEL_EVENTS.moneyVsUnitOpen, { wallet_balance: money(Balance) });
      this.update({ actionButtonLoading: false });
      this.openSheet();
    });

  /** A confirmed choice of a charge-mode sheet. */
  handleChargingSession = (choice: ChargeModeChoice) =>
    this.exclusive(async () => {
      this.update({ loading: true });
      const free = await this.checkFreeCharging();
      let txn_id =
        choice.postpaidTxn === undefined || choice.postpaidTxn === null
          ? undefined
          : String(choice.postpaidTxn);
      if (HAS_OTHER_DETAILS && !free) {
        const approved = await this.approve(choice.estPrice);
        if (approved === undefined) return;
        txn_id = approved;
      }
      this.update({
        limit: choice.usage_limit ?? null,
        chargingTime: (Number(choice.duration) || 0) * 60,
      });
      await this.startCharging(
        choice.duration ?? undefined,
        choice.usage_limit ?? undefined,
        txn_id ?? undefined,
        choice.charge_type ?? undefined,
      );
    });

  /**
   * A start with a duration alone (the default duration or the plain picker). A paid session in a
   * build with the partner's wallet is approved first, as every start there is.
   */
  private async startPlain(minutes?: number) {
    let txn_id: string | undefined;
    if (HAS_OTHER_DETAILS && !(await this.checkFreeCharging())) {
      txn_id = await this.approve(undefined);
      if (txn_id === undefined) return;
    }
    await this.startCharging(minutes, undefined, txn_id);
  }

  /** The duration picker's choice (minutes, or nothing for no time limit). */
  startFromPicker = (minutes?: number) => {
    this.closeRBSheet();
    return this.exclusive(() => this.startPlain(minutes));
  };

  /** The partner wallet's approval of the expected amount; the approved transaction id. */
  private async approve(estPrice: unknown): Promise<string | undefined> {
    const txn_id = await this.getTxnID();
    if (txn_id === undefined) {
      this.update({ loading: false, loadingStatus: '' });
      showAlert(strings.something_went_wrong, NO_TXN_ID_TEXT);
      return undefined;
    }
    const amount =
      estPrice === undefined || estPrice === null || estPrice === '' || Number(estPrice) === 0
        ? 2
        : Number(estPrice);
    try {
      await this.qxpay.approvePayment({
        txn_id,
        amount,
        device_id: this.props.cp_id,
        connector_id: this.connectorId ?? 0,
      });
      return txn_id;
    } catch (refusal) {
      // A refusal answered with an error status carries its reason in the body.
      const message =
        failureCode(refusal) ?? (refusal as { message?: unknown } | undefined)?.message;
      this.update({ loading: false });
      Toast.show({
        type: 'error',
        text1: 'Error',
        text2:
          message === 'insufficient_balance'
            ? 'Insufficient Balance. please recharge'
            : typeof message === 'string' && message
              ? message
              : 'Unable to approve transaction. try again later',
      });
      return undefined;
    }
  }

  getTxnID = async (): Promise<string | undefined> => {
    try {
      const answer = await this.revenue.getTransactionsID();
      return answer?.txn_id === undefined ? undefined : String(answer.txn_id);
    } catch {
      return undefined;
    }
  };

  async checkBookings(device_id: string, start: number, length: number): Promise<boolean> {
    let bookings: BookingRecord[];
    try {
      bookings = await getUpcomingBookings({ device_id, start_time: start, duration: length });
    } catch {
      return false;
    }
    if (!bookings.length || !this.mounted) return false;
    const uid = this.uid;
    // The start may go on only when every booking in the window is the driver's own.
    const isAuthorized = Boolean(uid) && bookings.every((booking) => booking?.user_id === uid);
    await new Promise<void>((resolve) =>
      this.setState({ bookings, isAuthorized } as ChargerState, resolve),
    );
    return true;
  }

  getBookingData(bookings: BookingRecord[]) {
    const [first] = bookings;
    return {
      startTime: first?.start_time,
      endTime: first?.end_time,
      durationText: convertTimeFormat(Number(first?.end_time) - nowSeconds()),
    };
  }

  /** The start: booking check, then the gateway, the Bluetooth path or the refusal. */
  async startCharging(
    duration?: number,
    usage_limit?: number,
    txn_id?: string,
    charge_type?: number,
  ) {
    const minutes = Number(duration) || 0;
    const booked = await this.checkBookings(
      this.props.cp_id,
      nowSeconds(),
      minutes ? minutes * 60 : DEFAULT_BOOKING_WINDOW_S,
    );
    if (!this.mounted) return;
    if (booked && !this.state.isAuthorized) {
      showAlert(
        strings.charger_booked(this.getBookingData(this.state.bookings ?? []).durationText),
      );
      this.usageEvent(MIXPANEL_EVENTS.failedChargerBooked);
      this.update({ loading: false });
      return;
    }
    const { isAvailable, isOn, device_group } = this.state;
    if (isAvailable && isOn) {
      await this.startThroughGateway(minutes, usage_limit, txn_id, charge_type);
    } else if (!isAvailable && groupHasBle(device_group)) {
      this.startOverBluetooth(minutes, usage_limit);
    } else if (isOn) {
      showAlert('Charger is offline');
      this.usageEvent(MIXPANEL_EVENTS.failedChargerOffline);
      this.logStart(false, LOG_EVENT_REASONS.device_offline);
      this.update({ loading: false });
    } else {
      showAlert('Charger is disabled by the host');
      this.logStart(false, LOG_EVENT_REASONS.device_disabled);
      this.usageEvent(MIXPANEL_EVENTS.failedChargerDisabled);
      this.update({ loading: false });
    }
  }

  private async startThroughGateway(
    minutes: number,
    usage_limit: number | undefined,
    given: string | undefined,
    charge_type: number | undefined,
  ) {
    this.update({ loading: true, loadingStatus: STARTING_STATUS });
    const startMs = Date.now();
    const start_time = Math.floor(startMs / 1000);
    const txn_id = isPostpaid() ? given : (given ?? (await this.getTxnID()));
    if (!this.mounted) return;
    if (txn_id === undefined || txn_id === null || txn_id === '') {
      // No session starts without its transaction id.
      this.update({ loading: false, loadingStatus: '', actionButtonLoading: false });
      showAlert(strings.something_went_wrong, NO_TXN_ID_TEXT);
      return;
    }
    const request: StartTransactionRequest = {
      device_id: this.props.cp_id,
      start_time,
      duration: minutes * 60,
      usage_limit: usage_limit ?? undefined,
      user_id: this.uid,
      txn_id: String(txn_id),
      vehicle_no: this.props.vehicle_no ?? undefined,
      connector_id: this.connectorId ?? undefined,
      charge_type: charge_type ?? undefined,
      payment_type: isPostpaid() ? 1 : undefined,
      set_soc: this.props.socLimit ?? undefined,
    };
    const free = await this.checkFreeCharging();
    if (HAS_OTHER_DETAILS && !free) request.payment_type = 2;
    let reply: { status: number; data?: { message?: unknown } };
    try {
      reply = await startTransaction(request);
    } catch (failure) {
      if (!this.mounted) return;
      if (failureBody(failure)?.error === 'Insufficient wallet balance')
        showAlert('Insufficient Wallet Balance');
      else this.update({ errorModalVisible: true });
      this.update({ loading: false, actionButtonLoading: false });
      this.usageEvent(MIXPANEL_EVENTS.failedStartTransaction, { duration: minutes });
      this.logStart(false, LOG_EVENT_REASONS.error, txn_id);
      return;
    }
    if (!this.mounted) return;
    this.closeRBSheet();
    if (reply.status === 200) this.accepted(txn_id, minutes, startMs);
    else this.refused(reply.data?.message, txn_id, minutes);
  }

  private accepted(txn_id: string, minutes: number, startMs: number) {
    this.update({ ack: true, actionButtonLoading: false });
    void this.checkBalance(txn_id);
    this.notifyHost();
    this.usageEvent(MIXPANEL_EVENTS.chargingStarted, {
      txn_id,
      wallet_balance: money(this.state.Balance),
      duration: minutes,
    });
    this.logStart(true, '', txn_id);
    Vibration.vibrate(10);
    this.update({ isCharging: 'BUSY', loading: false, txn_id });
    this.recordSession({ txn_id, startTime: startMs });
    this.startUsagePoll();
    this.setDeviceStatusInterval();
  }

  private refused(message: unknown, txn_id: string, minutes: number) {
    this.update({ ack: false, actionButtonLoading: false });
    const code = typeof message === 'string' ? message : '';
    const alert = Object.hasOwn(START_REFUSALS, code) ? START_REFUSALS[code]() : null;
    if (alert) showAlert(alert[0], alert[1]);
    else this.update({ errorModalVisible: true });
    const event = startFailureEvent(code);
    const withTxn =
      event === MIXPANEL_EVENTS.failedUnplugged || event === MIXPANEL_EVENTS.failedDeviceTimeout;
    this.usageEvent(event, withTxn ? { txn_id, duration: minutes } : { duration: minutes });
    this.update({ loading: false });
    this.logStart(false, code, txn_id);
  }

  /** The session entry merged into the driver's document (not waited for). */
  private recordSession({
    txn_id,
    startTime,
    txn_type,
  }: {
    txn_id: unknown;
    startTime: number;
    txn_type?: string;
  }) {
    const uid = this.uid;
    if (!uid) return;
    const entry: ChargingSessionEntry = {
      device_id: this.props.cp_id,
      usageLimit: this.state.limit,
      txn_id: (txn_id as string | number | undefined) ?? null,
      connector_id: this.connectorId ?? null,
      isConnected: false,
      vehicleId: this.props.vehicleId ?? null,
      startTime,
      ...(txn_type ? { txn_type } : {}),
    };
    const path = `Users/${uid}`;
    firestore()
      .getDoc(path)
      .then((snapshot) =>
        firestore().updateDoc(path, sessionUpdate(snapshot.data()?.sessions, entry)),
      )
      .catch(() => undefined);
  }

  /** The low-balance message after a start. */
  async checkBalance(txn_id?: unknown) {
    if (isPostpaid()) return;
    if (await this.checkFreeCharging()) return;
    const { Balance, limit } = this.state;
    if (Number(Balance) < 5 && limit !== UNLIMITED) {
      this.update({ visible: true });
      this.later(LOW_BALANCE_MESSAGE_MS, () => this.update({ visible: false }));
      this.logStart(false, LOG_EVENT_REASONS.insufficient_balance, txn_id ?? this.state.txn_id);
    }
  }

  /** The host notice and the text messages of a start; none is waited for. */
  notifyHost() {
    sendHostNotice(this.props.cp_id, this.state.hostId).catch(() => undefined);
    const { host_mobile, driver_mobile } = this.state;
    void sendStartNotices({
      driver_mobile: driver_mobile ?? '',
      host_mobile: host_mobile ?? '',
      device: this.props.cp_id,
    });
  }

  // --- the Bluetooth path -----------------------------------------------------------------------

  private startOverBluetooth(minutes: number, usage_limit: number | undefined) {
    if (Platform.OS === 'ios') {
      this.closeRBSheet();
      this.update({ chargingTime: minutes * 60 });
      this.heldUsageLimit = usage_limit;
      this.later(BLE_NOTICE_DELAY_MS, () => {
        this.update({ modalVisible: false });
        this.bluetoothSheet.current?.open();
      });
      return;
    }
    void this.props.ble.transaction('start', minutes * 60, usage_limit);
  }

  private continueFromBluetoothNotice = () => {
    this.bluetoothSheet.current?.close();
    void this.props.ble.transaction('start', this.state.chargingTime, this.heldUsageLimit);
  };

  /** What the Bluetooth session changed; the screen follows the fields it set. */
  bleChanged(patch: Partial<BleSessionState>) {
    const next: Partial<ChargerState> = {};
    if ('isBleConnected' in patch) next.isBleConnected = Boolean(patch.isBleConnected);
    if ('connectingToBle' in patch) next.connectingToBle = Boolean(patch.connectingToBle);
    if ('modalVisible' in patch) next.modalVisible = Boolean(patch.modalVisible);
    // The Bluetooth view closing ends a stop that did not happen too: the stop may be pressed again.
    if (patch.modalVisible === false) next.isStopButtonPressed = false;
    if ('loading' in patch) next.loading = patch.loading ?? false;
    if ('txn_id' in patch) next.txn_id = patch.txn_id ?? null;
    if ('total_usage' in patch && patch.total_usage !== null)
      next.total_usage = patch.total_usage ?? null;
    if ('isCharging' in patch && patch.isCharging) next.isCharging = patch.isCharging;
    if (patch.isBleConnected) this.clearSlot('usage');
    this.update(next);
  }

  /** The host's part of a Bluetooth start that succeeded. */
  bleStarted(txn_id: string | undefined) {
    void this.checkBalance(txn_id);
    this.notifyHost();
  }

  bleRecordSession(session: { txn_id: string | undefined; startTime: number }) {
    this.recordSession({ ...session, txn_type: 'BLE' });
  }

  stopDeviceStatePoll() {
    this.clearSlot('interval');
  }

  openBluetoothNotice() {
    this.bluetoothSheet.current?.open();
  }

  // --- the stop ---------------------------------------------------------------------------------

  handleStopPress = () => {
    this.update({ isStopButtonPressed: true });
    const { isAvailable, device_group } = this.state;
    if (isAvailable || groupHasBle(device_group)) void this.exclusive(() => this.stopCharging());
    else showAlert(strings.charger_offline, strings.please_try_again);
  };

  async stopCharging() {
    const { isAvailable, device_group } = this.state;
    if (!isAvailable && groupHasBle(device_group)) {
      await this.props.ble.transaction('stop');
      return;
    }
    this.update({ loading: true, loadingStatus: STOPPING_STATUS });
    this.clearSlot('usage');
    const ended = () => this.update({ loading: false, loadingStatus: '' });
    // A stop that did not happen leaves the session followed as before, and may be pressed again.
    const resume = () => {
      ended();
      this.update({ isStopButtonPressed: false });
      if (this.mounted) this.startUsagePoll();
    };
    let latest;
    try {
      latest = await getLatestTransaction({
        device_id: String(this.props.cp_id),
        connector_id: this.connectorId ?? 0,
      });
    } catch {
      resume();
      Toast.show({ type: 'error', text1: strings.something_went_wrong, text2: STOP_LOOKUP_FAILED });
      return;
    }
    if (!this.mounted) return;
    if (!latest || typeof latest !== 'object') {
      resume();
      Toast.show({ type: 'error', text1: strings.something_went_wrong, text2: STOP_LOOKUP_FAILED });
      return;
    }
    const uid = this.uid;
    if (!uid || latest.user_id !== uid) {
      showAlert(NOT_AUTHORIZED_TO_STOP);
      resume();
      return;
    }
    try {
      const reply = await stopTransaction({
        device_id: this.props.cp_id,
        connector_id: this.connectorId ?? null,
      });
      if (!this.mounted) return;
      if (reply.status === 200) {
        this.update({ loading: false, loadingStatus: '', txn_id: null });
        this.usageEvent(MIXPANEL_EVENTS.chargingStopped);
        Vibration.vibrate(10);
        return;
      }
      this.usageEvent(MIXPANEL_EVENTS.stopConnectionIssue);
      showAlert(strings.connection_issues_retry);
      resume();
    } catch (failure) {
      if (!this.mounted) return;
      if (failureCode(failure) === 'unauthorized_user') showAlert(NOT_AUTHORIZED_TO_STOP);
      else showAlert(strings.connection_issues_retry);
      this.usageEvent(MIXPANEL_EVENTS.stopError);
      resume();
    }
  }

  // --- support ----------------------------------------------------------------------------------

  contactSupport = async () => {
    const configured = getConfigState().app?.customerSupportNumber;
    const number = configured || COMPANY_SUPPORT_NUMBER || '';
    const url = whatsappLink(strings.whatsapp_support_text, number);
    try {
      if (await links().canOpenURL(url)) {
        await links().openURL(url);
        return;
      }
    } catch {
      // Falls through to the notice.
    }
    showAlert('Unable to open Whatsapp');
  };

  // --- view -------------------------------------------------------------------------------------

  private closeModal = () => {
    if (this.state.connectingToBle) this.props.ble.dismissModal();
    this.update({ modalVisible: false });
  };

  showModal() {
    if (this.state.connectingToBle) {
      const connected = this.state.isBleConnected;
      return (
        <View style={styles.modalBody} testID="ble-connecting">
          <LottiePlayer source={LoadingBoltAnimation} autoPlay loop style={styles.modalAnimation} />
          <Text numberOfLines={2} style={styles.modalText}>
            {connected
              ? strings.connected_successfully
              : `${strings.connecting_to_vehicle} ${this.state.hostName ?? ''}`}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.modalBody}>
        <Image
          source={require('../../assets/images/plug.gif')}
          style={styles.plugPicture}
          resizeMode="contain"
          testID="plug-picture"
        />
        <Text style={styles.modalText}>{strings.before_continue_charging}</Text>
        <Button gradient onPress={() => this.update({ modalVisible: false })}>
          {strings.continue}
        </Button>
      </View>
    );
  }

  showErrorModal() {
    return (
      <View style={styles.modalBody}>
        <Text style={styles.errorTitle}>{strings.something_went_wrong}</Text>
        <Text style={styles.modalText}>
          {'Kindly reconnect the gun and try again or '}
          <Text style={{ color: COLORS.link }} onPress={() => void this.contactSupport()}>
            contact support
          </Text>
        </Text>
        <Button gradient onPress={() => this.update({ errorModalVisible: false })}>
          Continue
        </Button>
      </View>
    );
  }

  renderLottieView(loop: boolean, autoPlay: boolean, progress?: number) {
    return (
      <View style={styles.animation} testID={loop ? 'animation-playing' : 'animation-still'}>
        <LottiePlayer
          source={LoadingBoltAnimation}
          loop={loop}
          autoPlay={autoPlay}
          progress={progress}
          style={styles.animation}
        />
      </View>
    );
  }

  showChargingStatus(soc: number | null) {
    const { isCharging } = this.state;
    const word: Record<ChargingState, string> = {
      IDLE: strings.idle,
      PREPARING: strings.preparing,
      BUSY: soc ? `${strings.charging} (${soc}%)` : `${strings.charging} `,
      FINISHING: strings.finishing,
    };
    if (!isCharging) return null;
    return (
      <Text
        testID="state-word"
        style={[
          styles.stateWord,
          { color: isCharging === 'BUSY' ? STATE_WORD_GREEN : COLORS.black },
        ]}
      >
        {word[isCharging]}
      </Text>
    );
  }

  showLimit() {
    const { limit, hostId, isTariff } = this.state;
    const hostHere = Boolean(this.uid) && this.uid === hostId;
    let text: string | null;
    if (limit === null) text = null;
    else if (limit === EMPTY_WALLET && !isPostpaid()) text = `${strings.usage_limit} ${limit} Wh `;
    else if (limit === UNLIMITED && !hostHere) text = isTariff ? null : strings.free_charging;
    else if (limit === UNLIMITED) text = strings.free_charging_as_host;
    else if (isPostpaid()) text = null;
    else text = `${strings.usage_limit} ${Number(limit) / 1000} kWh `;
    return text ? (
      <Text testID="limit-line" style={styles.line}>
        {text}
      </Text>
    ) : null;
  }

  renderChargingText() {
    const { isCharging, total_usage } = this.state;
    if (isCharging === 'PREPARING' || (isCharging === 'BUSY' && total_usage === null))
      return <Text style={styles.line}>{strings.waiting_for_charging}</Text>;
    if (isCharging === 'BUSY') return null;
    if (isCharging === 'FINISHING')
      return (
        <View>
          <Text style={styles.line}>{strings.unplug_charger}</Text>
          <Text style={styles.line}>{strings.reconnect_start_charging}</Text>
        </View>
      );
    return this.showLimit();
  }

  ChargerStatus() {
    const { isAvailable, device_group } = this.state;
    return (
      <View style={styles.row}>
        {isAvailable
          ? ConnectivityIcons('wifi')
          : groupHasBle(device_group)
            ? ConnectivityIcons('bluetooth')
            : null}
        <ActiveIcon available={Boolean(isAvailable)} />
        <Text style={styles.small}>{isAvailable ? strings.online : strings.offline}</Text>
      </View>
    );
  }

  ChargerInfomatics() {
    const connector = this.connectorId;
    const bracket = connector === undefined || connector === null ? '' : ` (${connector + 1})`;
    return (
      <View>
        <View style={[styles.row, styles.spread]}>
          <Text testID="charger-name" style={styles.name}>
            {`${shortName(this.state.hostName)}${bracket}`}
          </Text>
          {this.ChargerStatus()}
        </View>
        <Text style={styles.small}>{`${strings.device_id}: ${this.props.cp_id}`}</Text>
        <View style={styles.tiles}>
          {STATUS_DATA.map((item) => (
            <InfomaticItem
              key={item.type}
              type={item.type}
              index={item.index}
              theme={THEME}
              usage={this.state.total_usage}
              start_time={this.state.time_remaining}
              session_start_time={this.state.session_start_time}
              isCharging={this.state.isCharging}
              payment_type={PAYMENT_TYPE}
              battery={this.state.battery_id}
              voltage={this.state.battery_voltage}
              temperature={this.state.battery_temperature}
            />
          ))}
        </View>
      </View>
    );
  }

  renderChargerDetails() {
    const { tariffLoading, dynamic_tariff_details, isTariff, fixed, rate, timeVariable } =
      this.state;
    const type = dynamic_tariff_details?.data?.tariffs?.[0]?.tariff_details?.type;
    const linked = ['time_of_day', 'hourly', 'fixed', 'soc_based', 'charging_speed_based'];
    let body;
    if (tariffLoading) body = <Text style={styles.small}>fetching ... </Text>;
    else if (typeof type === 'string' && linked.includes(type))
      body = (
        <Pressable accessibilityRole="link" onPress={this.openTariffSheet}>
          <Text style={[styles.small, { color: COLORS.link }]}>{strings.view_tariff_card}</Text>
        </Pressable>
      );
    else
      body = (
        <Text testID="tariff-line" style={styles.small}>
          {isTariff
            ? convertTariff({ fixed, kwh: rate, hour: timeVariable })
            : `${DEFAULT_COUNTRY_SYMBOL}${rate ?? ''} / unit`}
        </Text>
      );
    return (
      <View>
        <View style={styles.divider} />
        <Text style={styles.heading}>{strings.tariff_details}</Text>
        {body}
      </View>
    );
  }

  renderBatteryDetails() {
    if (!this.state.battery_id) return null;
    return (
      <View>
        <View style={styles.divider} />
        <Text style={styles.heading}>{strings.battery_details}</Text>
        <Text style={styles.small}>{`ID: ${this.state.battery_id}`}</Text>
      </View>
    );
  }

  renderTariffCard() {
    const item = this.state.dynamic_tariff_details;
    return item ? <TariffDetails item={item} closeBottomSheet={this.closeTariffSheet} /> : null;
  }

  private renderChargeModeSheet() {
    const { state } = this;
    if (this.showsChargeModeSheet) {
      const shared = {
        deviceId: this.props.cp_id,
        hostId: state.hostId,
        walletBalance: state.Balance,
        rate: priceOf(state.rate),
        deviceGroup: state.device_group,
        deviceOrg: state.deviceOrg,
        isTariff: state.isTariff,
        theme: THEME,
        unitTariff: priceOf(state.rate),
        fixedTariff: priceOf(state.fixed),
        hourTariff: priceOf(state.timeVariable),
        connectorId: this.connectorId,
        capacity: state.capacity,
        loading: Boolean(state.loading),
        dynamic_tariff_details: state.dynamic_tariff_details,
        openBottomSheet: this.openTariffSheet,
        openTariffSheet: this.openTariffSheet,
      };
      if (isPostpaid() && MVUPostpaid)
        return (
          <MVUPostpaid
            {...shared}
            startCharging={this.handleChargingSession}
            closeRBSheet={this.closeRBSheet}
          />
        );
      if (!isPostpaid() && MoneyvsUnit)
        return <MoneyvsUnit {...shared} handleChargingSession={this.handleChargingSession} />;
    }
    return (
      <DurationPicker
        index={state.selectedDuration}
        onChange={(selectedDuration) => this.update({ selectedDuration })}
        onSkip={() => void this.startFromPicker()}
        onContinue={() => void this.startFromPicker(DURATIONS[state.selectedDuration].minutes)}
      />
    );
  }

  private renderActionButton() {
    const { isCharging, ack, actionButtonLoading, isStopButtonPressed } = this.state;
    const start = isCharging === 'IDLE' || isCharging === 'PREPARING';
    return (
      <View style={styles.actionBar}>
        {start ? (
          <ChargerActionButton
            label={strings.start_charging}
            type="start"
            state={isCharging}
            disabled={ack}
            loading={actionButtonLoading}
            isStopButtonPressed={isStopButtonPressed}
            onPress={() => void this.handleStartPress()}
          />
        ) : (
          <ChargerActionButton
            label={strings.stop_charging}
            type="finish"
            state={isCharging}
            disabled={isCharging === 'FINISHING'}
            loading={actionButtonLoading}
            isStopButtonPressed={isStopButtonPressed}
            onPress={this.handleStopPress}
          />
        )}
      </View>
    );
  }

  private renderMain() {
    const { loading, loadingStatus, isCharging } = this.state;
    if (loading)
      return (
        <View style={styles.centre}>
          <LoadingScreen status={loadingStatus || undefined} />
        </View>
      );
    const playing =
      isCharging === 'PREPARING' || isCharging === 'BUSY' || isCharging === 'FINISHING';
    return (
      <View style={styles.fill}>
        <View style={styles.head}>
          {playing ? this.renderLottieView(true, true) : this.renderLottieView(false, false, 0.9)}
          {this.showChargingStatus(this.state.soc)}
          {this.renderChargingText()}
        </View>
        <View style={styles.fill} />
        <ScrollView style={styles.infoSheet} testID="information-sheet">
          {this.ChargerInfomatics()}
          {this.renderChargerDetails()}
          {this.renderBatteryDetails()}
        </ScrollView>
        {this.renderActionButton()}
      </View>
    );
  }

  render() {
    const { state } = this;
    if (state.contentLoading !== false) {
      return (
        <SafeAreaView style={[styles.screen, styles.centre]}>
          {state.loadFailed ? (
            <View style={styles.modalBody}>
              <Text style={styles.modalText}>{LOAD_FAILED_TEXT}</Text>
              <Button gradient onPress={this.retryLoad}>
                Retry
              </Button>
            </View>
          ) : (
            <LoadingScreen />
          )}
        </SafeAreaView>
      );
    }
    return (
      <SafeAreaView style={styles.screen}>
        <Pressable style={styles.fill} onPress={this.closeTariffSheet} accessible={false}>
          <Modal visible={state.modalVisible} onDismiss={this.closeModal} dismissable>
            {this.showModal()}
          </Modal>
          <Modal
            visible={state.errorModalVisible}
            onDismiss={() => this.update({ errorModalVisible: false })}
            dismissable
          >
            {this.showErrorModal()}
          </Modal>
          <Alert
            visible={state.balanceAlert}
            onDismiss={() => this.update({ balanceAlert: false })}
            showClose
            source={require('../../assets/images/attention.png')}
            text={strings.insufficient_balance(priceOf(state.reqAmount).toFixed(2))}
            buttonText={strings.recharge}
            onPress={this.navigateToWalletRecharge}
          />
          <View style={[styles.row, styles.spread, styles.topBar]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => {
                this.clearAllIntervals();
                this.props.navigation.navigate('HomeScreen');
              }}
            >
              <MaterialCommunityIcons name="chevron-left" size={32} color={COLORS.textPrimary} />
            </Pressable>
            {isPostpaid() ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Wallet"
                onPress={() => {
                  this.clearAllIntervals();
                  this.props.navigation.navigate('Wallet');
                }}
              >
                <MaterialCommunityIcons
                  name="credit-card-outline"
                  size={28}
                  color={COLORS.textPrimary}
                />
              </Pressable>
            )}
          </View>
          {this.renderMain()}
        </Pressable>
        <BottomSheetModal
          ref={this.tariffSheet}
          snapPoints={['80%']}
          enableDynamicSizing={false}
          enablePanDownToClose
        >
          <BottomSheetView>{this.renderTariffCard()}</BottomSheetView>
        </BottomSheetModal>
        <BottomSheetModal
          ref={this.chargeSheet}
          snapPoints={[`${Math.round(100 / (Platform.OS === 'ios' ? 1.87 : 1.8))}%`]}
          enableDynamicSizing={false}
          enablePanDownToClose
          onDismiss={this.onChargeSheetDismiss}
        >
          <BottomSheetView>{this.renderChargeModeSheet()}</BottomSheetView>
        </BottomSheetModal>
        <SlideUpSheet
          ref={this.bluetoothSheet}
          height={450}
          openDuration={250}
          animationType="fade"
        >
          <View style={styles.modalBody}>
            <LottiePlayer
              source={LoadingBoltAnimation}
              autoPlay
              loop
              style={styles.modalAnimation}
            />
            <Text style={styles.errorTitle}>{strings.turn_on_bluetooth}</Text>
            <Text style={styles.modalText}>{strings.bluetooth_enabled_message}</Text>
            <Button gradient onPress={this.continueFromBluetoothNotice}>
              {strings.continue}
            </Button>
          </View>
        </SlideUpSheet>
        <PendingPaymentsPopup
          show={state.pending_payments_visible}
          data={state.pending_payments}
          close={() => this.update({ pending_payments_visible: false })}
          cb={this.clearAllIntervals}
        />
        {state.visible ? (
          <View style={styles.messageBar} testID="low-balance-message">
            <Text style={styles.messageText}>{strings.low_wallet_balance_message}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                this.clearAllIntervals();
                this.update({ visible: false });
                this.props.navigation.navigate('Wallet');
              }}
            >
              <Text style={styles.messageAction}>Recharge</Text>
            </Pressable>
          </View>
        ) : null}
      </SafeAreaView>
    );
  }
}

// --- the action button and the duration picker ------------------------------------------------

export interface ChargerActionButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  state: ChargingState | null;
  loading: boolean;
  type: 'start' | 'finish';
  isStopButtonPressed: boolean;
}

const GRADIENTS = {
  start: ['#58E59E', '#4AB780'],
  finish: ['#EF5350', '#c93936'],
  disabled: ['#999999', '#666666'],
} as const;

export function ChargerActionButton({
  label,
  onPress,
  disabled,
  state,
  loading,
  type,
  isStopButtonPressed,
}: ChargerActionButtonProps) {
  const blocked = isStopButtonPressed && state === 'BUSY';
  const press = () => {
    if (loading) return;
    if (disabled) {
      showAlert(strings.please_wait, strings.preparing_finishing_mode);
      return;
    }
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || blocked, busy: loading }}
      disabled={blocked}
      onPress={press}
      style={styles.actionButton}
    >
      <LinearGradient
        colors={[...GRADIENTS[disabled ? 'disabled' : type]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        {loading ? (
          <ActivityIndicator size="small" color={COLORS.white} testID="action-spinner" />
        ) : (
          <Text style={styles.actionLabel}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export function DurationPicker({
  index,
  onChange,
  onSkip,
  onContinue,
}: {
  index: number;
  onChange: (index: number) => void;
  onSkip: () => void;
  onContinue: () => void;
}) {
  return (
    <View style={styles.picker} testID="duration-picker">
      <Text style={styles.heading}>{strings.select_duration}</Text>
      <View style={[styles.row, styles.pickerRow]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="-"
          onPress={() => index > 0 && onChange(index - 1)}
          style={styles.stepper}
        >
          <Text style={styles.stepperText}>-</Text>
        </Pressable>
        <Text testID="duration-title" style={styles.durationTitle}>
          {DURATIONS[index].title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+"
          onPress={() => index < DURATIONS.length - 1 && onChange(index + 1)}
          style={styles.stepper}
        >
          <Text style={styles.stepperText}>+</Text>
        </Pressable>
      </View>
      <View style={[styles.row, styles.pickerRow]}>
        <Button mode="outlined" onPress={onSkip}>
          {strings.skip_duration}
        </Button>
        <Button gradient onPress={onContinue}>
          {strings.continue}
        </Button>
      </View>
    </View>
  );
}

// --- the route's screen ---------------------------------------------------------------------

/**
 * The charging screen behind the `TempCharging` route: the class keeps the session's state and
 * timers, this wrapper lends it navigation and the Bluetooth path of the charger.
 */
export function Charger(props: ChargerProps) {
  const navigation = useAppNavigation();
  const screen = useRef<ChargerScreen | null>(null);
  const ble = useBleChargingSession({
    cp_id: props.cp_id,
    get deviceOrg() {
      return screen.current?.state.deviceOrg;
    },
    vehicle_no: props.vehicle_no ?? null,
    txn_id: props.txn_id === undefined || props.txn_id === null ? null : String(props.txn_id),
    recordSession: (session) => screen.current?.bleRecordSession(session),
    afterStart: (txn_id) => screen.current?.bleStarted(txn_id),
    closeChargeSheet: () => screen.current?.closeRBSheet(),
    openBluetoothNotice: () => screen.current?.openBluetoothNotice(),
    stopDeviceStatePoll: () => screen.current?.stopDeviceStatePoll(),
    getTxnID: async () => screen.current?.getTxnID(),
    currentTxnId: () => {
      const txn_id = screen.current?.state.txn_id;
      return txn_id === undefined || txn_id === null ? null : String(txn_id);
    },
    onChange: (_state, patch) => screen.current?.bleChanged(patch),
  });
  return (
    <ChargerScreen
      ref={screen as RefObject<ChargerScreen>}
      {...props}
      navigation={navigation}
      ble={ble}
    />
  );
}

export default Charger;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.secondary },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  topBar: { paddingHorizontal: 12, paddingVertical: 6 },
  head: { alignItems: 'center' },
  animation: { width: 240, height: 240 },
  stateWord: { fontSize: FONT_SIZE.large, letterSpacing: 2, fontWeight: '700' },
  line: { fontSize: FONT_SIZE.small, color: COLORS.gray, textAlign: 'center', marginTop: 4 },
  infoSheet: {
    maxHeight: Platform.OS === 'ios' ? '45%' : '55%',
    backgroundColor: '#f4f4f6',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
  },
  name: {
    fontSize: FONT_SIZE.regular,
    fontWeight: '600',
    color: COLORS.textPrimary,
    flexShrink: 1,
  },
  small: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  heading: {
    fontSize: FONT_SIZE.regular,
    fontWeight: '600',
    color: COLORS.textPrimary,
    marginVertical: 6,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.mediumGray,
    marginVertical: 10,
  },
  actionBar: {
    height: 90,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionButton: { width: '90%', height: 55 },
  gradient: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { color: COLORS.white, fontSize: FONT_SIZE.regular, fontWeight: '600' },
  modalBody: { padding: 20, alignItems: 'center', gap: 12 },
  modalAnimation: { width: 150, height: 150 },
  modalText: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary, textAlign: 'center' },
  errorTitle: { fontSize: FONT_SIZE.regular, fontWeight: '700', color: COLORS.textPrimary },
  plugPicture: { width: 120, height: 120 },
  picker: { padding: 20, gap: 16, alignItems: 'center' },
  pickerRow: { gap: 20, justifyContent: 'center' },
  stepper: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperText: { fontSize: FONT_SIZE.large, color: COLORS.primary },
  durationTitle: {
    fontSize: FONT_SIZE.regular,
    fontWeight: '600',
    color: COLORS.textPrimary,
    minWidth: 110,
    textAlign: 'center',
  },
  messageBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 100,
    backgroundColor: COLORS.black,
    borderRadius: 8,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  messageText: { color: COLORS.white, flex: 1, fontSize: FONT_SIZE.small },
  messageAction: { color: COLORS.green, fontWeight: '700' },
});
