// The charging screen: follows one charger (or one connector of it) while it is open, starts and
// stops the driver's session through the gateway or, for a charger without network, over
// Bluetooth LE, and draws the session live.
//
// This file composes the screen: the class holds the React state, the timers and listeners, and
// hands itself to its parts: chargerPolling.ts (mount, polls, timer slots, usage limit, tariffs),
// chargerActions.ts (start, stop, support), chargerBluetooth.ts (the Bluetooth hand-over),
// chargerNotices.ts (what a start sends beside the gateway call) and ChargerView.tsx (the view).
// The wrapper `Charger` lends the class navigation and the charger's Bluetooth session.
import { Component, createRef, useRef, type RefObject } from 'react';
import type { NativeEventSubscription } from 'react-native';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import { signedInUid } from '../../api/gatewayRecord';
import { useQXPay } from '../../api/qxpay';
import { useRevenue } from '../../api/revenue';
import type { BleSessionState } from '../../ble/session';
import { useBleChargingSession } from '../../ble/useBleChargingSession';
import type { KeptSheetHandle } from '../../components/KeptSheet';
import type { SlideUpSheetRef } from '../../components/SlideUpSheet';
import type { ChargerProps } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import * as actions from './chargerActions';
import * as bluetooth from './chargerBluetooth';
import * as polling from './chargerPolling';
import {
  INITIAL_STATE,
  type ChargerInstance,
  type ChargerState,
  type ScreenProps,
  type SlotName,
} from './chargerTypes';
import { closeModal, renderCharger } from './ChargerView';
import type { ChargeModeChoice } from './types';

export {
  LOAD_FAILED_TEXT,
  LOW_BALANCE_MESSAGE_MS,
  NOT_AUTHORIZED_TO_STOP,
  PENDING_LOOKUP_FAILED,
  STARTING_STATUS,
  STOPPING_STATUS,
  STOP_LOOKUP_FAILED,
} from './chargerTypes';
export type { BleApi, ChargerState } from './chargerTypes';
export {
  ChargerActionButton,
  type ChargerActionButtonProps,
} from './components/ChargerActionButton';
export { DurationPicker } from './components/DurationPicker';

export class ChargerScreen extends Component<ScreenProps, ChargerState> implements ChargerInstance {
  state: ChargerState = { ...INITIAL_STATE };

  mounted = false;
  slots: Record<SlotName, ReturnType<typeof setInterval> | null> = {
    interval: null,
    usage: null,
    telemetry: null,
    dynamicTariffTimer: null,
  };
  listeners: { userData: (() => void) | null; chargingData: (() => void) | null } = {
    userData: null,
    chargingData: null,
  };
  timers = new Set<ReturnType<typeof setTimeout>>();
  backHandler: NativeEventSubscription | null = null;
  busy = false;
  sent = { state: 0, usage: 0 };
  shown = { state: 0, usage: 0 };
  limitRun = 0;
  freeAtMount = false;
  firstState: Promise<void> = Promise.resolve();
  // Both are plain sets of calls despite their names: they keep no React state.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  readonly revenue = useRevenue();
  // eslint-disable-next-line react-hooks/rules-of-hooks
  readonly qxpay = useQXPay();
  readonly chargeSheet = createRef<KeptSheetHandle>();
  readonly tariffSheet = createRef<BottomSheetModal>();
  readonly bluetoothSheet = createRef<SlideUpSheetRef>();
  heldUsageLimit: number | null | undefined;

  // --- life cycle -------------------------------------------------------------------------------

  componentDidMount() {
    this.mounted = true;
    void polling.mount(this);
  }

  componentDidUpdate(previous: ScreenProps) {
    // A wallet balance that arrives while the screen is open gives a new limit.
    if (previous.walletBalance !== this.props.walletBalance && this.listeners.chargingData)
      void polling.computeLimit(this);
  }

  componentWillUnmount() {
    this.clearAllIntervals();
    this.mounted = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.backHandler?.remove();
    this.backHandler = null;
  }

  update(patch: Partial<ChargerState>) {
    if (this.mounted) this.setState(patch as ChargerState);
  }

  apply(patch: Partial<ChargerState>): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(patch as ChargerState, resolve));
  }

  later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  get uid(): string | undefined {
    return signedInUid();
  }

  get connectorId(): number | null | undefined {
    return this.props.connector_id;
  }

  // --- the handlers the view and the parts hand out ---------------------------------------------

  retryLoad = () => polling.retryLoad(this);
  handleBackPress = () => polling.handleBackPress(this);
  navigateToWalletRecharge = () => polling.navigateToWalletRecharge(this);
  clearAllIntervals = () => polling.clearAllIntervals(this);
  openSheet = () => this.chargeSheet.current?.present();
  closeRBSheet = () => this.chargeSheet.current?.dismiss();
  openTariffSheet = () => this.tariffSheet.current?.present();
  closeTariffSheet = () => this.tariffSheet.current?.dismiss();
  onChargeSheetDismiss = () => this.update({ actionButtonLoading: false });
  handleStartPress = () => actions.handleStartPress(this);
  handleChargingSession = (choice: ChargeModeChoice) => actions.handleChargingSession(this, choice);
  startFromPicker = (minutes?: number) => actions.startFromPicker(this, minutes);
  handleStopPress = () => actions.handleStopPress(this);
  contactSupport = () => actions.contactSupport();
  getTxnID = () => actions.getTxnID(this);
  continueFromBluetoothNotice = () => bluetooth.continueFromBluetoothNotice(this);
  closeModal = () => closeModal(this);

  // --- what the Bluetooth session calls ---------------------------------------------------------

  bleChanged(patch: Partial<BleSessionState>) {
    bluetooth.bleChanged(this, patch);
  }

  bleStarted(txn_id: string | undefined) {
    bluetooth.bleStarted(this, txn_id);
  }

  bleRecordSession(session: { txn_id: string | undefined; startTime: number }) {
    bluetooth.bleRecordSession(this, session);
  }

  stopDeviceStatePoll() {
    bluetooth.stopDeviceStatePoll(this);
  }

  openBluetoothNotice() {
    bluetooth.openBluetoothNotice(this);
  }

  render() {
    return renderCharger(this);
  }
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
