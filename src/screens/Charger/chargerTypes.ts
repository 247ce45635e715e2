// What the parts of the charging screen share: its state and first values, the Bluetooth path as
// the screen uses it, the screen instance as its parts see it, the texts its tests read, and a few
// small readings of the build and the charger's group.
import type { Component, RefObject } from 'react';
import type { NativeEventSubscription } from 'react-native';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import type { BookingRecord } from '../../api/booking';
import type { DeviceTariffRecord } from '../../api/queries';
import type { useQXPay } from '../../api/qxpay';
import type { PendingPaymentRecord, useRevenue } from '../../api/revenue';
import type { BleSessionState } from '../../ble/session';
import type { KeptSheetHandle } from '../../components/KeptSheet';
import type { SlideUpSheetRef } from '../../components/SlideUpSheet';
import type { ChargerProps } from '../../navigation/routes';
import type { AppNavigation } from '../../navigation/navigationRef';
import { PAYMENT_TYPE, payment_type } from '../../settings/EnvConfig';
import { priceOf } from './chargingRules';
import type { ChargeModeChoice, ChargingState } from './types';

export const STARTING_STATUS = 'Starting Charging';
export const STOPPING_STATUS = 'Stopping Charging';
export const NOT_AUTHORIZED_TO_STOP = 'You are not authorized to stop this charging';
export const LOAD_FAILED_TEXT = 'We could not reach this charger.';
export const STOP_LOOKUP_FAILED = 'Unable to check the running session, please try again.';
export const PENDING_LOOKUP_FAILED = 'Unable to check your pending payments, please try again.';
/** How long the low-balance message stays. */
export const LOW_BALANCE_MESSAGE_MS = 2_000;

export type SlotName = 'interval' | 'usage' | 'telemetry' | 'dynamicTariffTimer';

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

export interface ScreenProps extends ChargerProps {
  navigation: AppNavigation;
  ble: BleApi;
}

export const INITIAL_STATE: ChargerState = {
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

/**
 * The screen instance as its parts (polling, actions, Bluetooth hand-over, view) use it: the
 * React state, the timers and listeners it holds, and the handlers the view hands out, which stay
 * the same functions from render to render.
 */
export interface ChargerInstance {
  readonly props: Readonly<ScreenProps>;
  readonly state: Readonly<ChargerState>;
  setState: Component<ScreenProps, ChargerState>['setState'];

  mounted: boolean;
  slots: Record<SlotName, ReturnType<typeof setInterval> | null>;
  listeners: { userData: (() => void) | null; chargingData: (() => void) | null };
  timers: Set<ReturnType<typeof setTimeout>>;
  backHandler: NativeEventSubscription | null;
  /** A start or stop chain is running: a further press waits for it to end. */
  busy: boolean;
  /** Sequence numbers of the polls, so that an answer older than the one shown is dropped. */
  sent: { state: number; usage: number };
  shown: { state: number; usage: number };
  /** The usage limit's computations, so that only the newest one applies. */
  limitRun: number;
  freeAtMount: boolean;
  /** Settles once the first device-state answer has been applied (or has failed). */
  firstState: Promise<void>;
  readonly revenue: ReturnType<typeof useRevenue>;
  readonly qxpay: ReturnType<typeof useQXPay>;
  readonly chargeSheet: RefObject<KeptSheetHandle | null>;
  readonly tariffSheet: RefObject<BottomSheetModal | null>;
  readonly bluetoothSheet: RefObject<SlideUpSheetRef | null>;
  /** The energy limit held with the Bluetooth notice (iOS). */
  heldUsageLimit: number | null | undefined;

  readonly uid: string | undefined;
  readonly connectorId: number | null | undefined;
  /** setState that does nothing once the screen has closed. */
  update(patch: Partial<ChargerState>): void;
  /** setState that resolves once the state holds the patch. */
  apply(patch: Partial<ChargerState>): Promise<void>;
  /** A timeout that is cleared with the screen and runs only while it is open. */
  later(ms: number, run: () => void): void;

  retryLoad: () => void;
  handleBackPress: () => boolean;
  navigateToWalletRecharge: () => void;
  clearAllIntervals: () => void;
  openSheet: () => void;
  closeRBSheet: () => void;
  openTariffSheet: () => void;
  closeTariffSheet: () => void;
  onChargeSheetDismiss: () => void;
  handleStartPress: () => Promise<void>;
  handleChargingSession: (choice: ChargeModeChoice) => Promise<void>;
  startFromPicker: (minutes?: number) => Promise<void>;
  handleStopPress: () => void;
  contactSupport: () => Promise<void>;
  continueFromBluetoothNotice: () => void;
  closeModal: () => void;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
export const isPostpaid = () => PAYMENT_TYPE === payment_type.postpaid;
export const groupHasBle = (group: string | null) =>
  typeof group === 'string' && group.includes('ble');
export const money = (value: unknown) => priceOf(value).toFixed(2);
