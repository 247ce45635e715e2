// The charging screen's Bluetooth hand-over: a start for a charger without network goes to the
// Bluetooth session (after the notice on iOS), and what that session reports comes back here.
import { Platform } from 'react-native';

import type { BleSessionState } from '../../ble/session';
import { checkBalance, notifyHost, recordSession } from './chargerNotices';
import { clearSlot } from './chargerPolling';
import type { ChargerInstance, ChargerState } from './chargerTypes';

const BLE_NOTICE_DELAY_MS = 500;

/** A start for a charger without network: iOS first asks for Bluetooth to be on. */
export function startOverBluetooth(
  s: ChargerInstance,
  minutes: number,
  usage_limit: number | undefined,
) {
  if (Platform.OS === 'ios') {
    s.closeRBSheet();
    s.update({ chargingTime: minutes * 60 });
    s.heldUsageLimit = usage_limit;
    s.later(BLE_NOTICE_DELAY_MS, () => {
      s.update({ modalVisible: false });
      s.bluetoothSheet.current?.open();
    });
    return;
  }
  void s.props.ble.transaction('start', minutes * 60, usage_limit);
}

export const continueFromBluetoothNotice = (s: ChargerInstance) => {
  s.bluetoothSheet.current?.close();
  void s.props.ble.transaction('start', s.state.chargingTime, s.heldUsageLimit);
};

/** What the Bluetooth session changed; the screen follows the fields it set. */
export function bleChanged(s: ChargerInstance, patch: Partial<BleSessionState>) {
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
  if (patch.isBleConnected) clearSlot(s, 'usage');
  s.update(next);
}

/** The host's part of a Bluetooth start that succeeded. */
export function bleStarted(s: ChargerInstance, txn_id: string | undefined) {
  void checkBalance(s, txn_id);
  notifyHost(s);
}

export function bleRecordSession(
  s: ChargerInstance,
  session: { txn_id: string | undefined; startTime: number },
) {
  recordSession(s, { ...session, txn_type: 'BLE' });
}

export function stopDeviceStatePoll(s: ChargerInstance) {
  clearSlot(s, 'interval');
}

export function openBluetoothNotice(s: ChargerInstance) {
  s.bluetoothSheet.current?.open();
}
