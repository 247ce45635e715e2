// A charging session over Bluetooth LE with a charger without network: the watch that connects
// when the charging screen opens, the start and stop sequences, the periodic reads and the relay
// of every record to the broker. The charging screen owns one and closes it when it closes.
import { Vibration } from 'react-native';

import { signedInUid } from '../api/gatewayRecord';
import {
  LOG_EVENT_REASONS,
  LOG_EVENT_TYPES,
  MIXPANEL_EVENTS,
  mixPanel,
  useLogEvents,
} from '../api/events';
import { bluetooth, type AdapterState, type PeripheralLink } from '../platform/bluetooth';
import { showAlert } from '../platform/dialog';
import { BUILD_SETTINGS, ORG_NAMESPACE } from '../settings/EnvConfig';
import { strings } from '../strings';
import { getKey } from './key';
import { connectToCharger, type LinkAttempt } from './link';
import { PermissionHelper } from './permissionHelper';
import {
  ChargerGattService as GATT,
  encodeForCharger,
  readChargerRecord,
  setClockCommand,
  startCommand,
  stopCommand,
  type BleTelemetryRecord,
  type BleTransactionRecord,
  type SetClockCommand,
  type StartCommand,
  type StopCommand,
} from './protocol';
import { communicateMqtt, relayText, withMembers } from './relay';

export const TELEMETRY_PERIOD_MS = 10_000;
export const USAGE_PERIOD_MS = 2_000;
export const STOP_READ_DELAY_MS = 4_000;
export const START_MODAL_CLOSE_MS = 1_000;
export const NOT_AUTHORIZED_TO_STOP = 'You are not authorized to stop this charging';

/** What the charging screen draws of the Bluetooth path. */
export interface BleSessionState {
  isBleConnected: boolean;
  /** While set, the screen's modal shows the connecting view; cleared when that modal closes. */
  connectingToBle: boolean;
  modalVisible: boolean;
  /** null until the charger has told its state over Bluetooth. */
  isCharging: 'BUSY' | 'IDLE' | null;
  loading: boolean;
  txn_id: string | null;
  /** Energy of the running session in Wh, two decimals. */
  total_usage: string | null;
}

/** What the charging screen lends the session: its own records, sheets and polls. */
export interface BleSessionHost {
  cp_id: string;
  /** The charger's organisation, for the usage events. */
  deviceOrg?: string;
  /** The route's vehicle number, relayed with the transaction records. */
  vehicle_no?: string | null;
  /** The screen's transaction id at creation (a session reopened from the list). */
  txn_id?: string | null;
  /** The screen's current transaction id, which a stop names (null when it has none). */
  currentTxnId?(): string | null;
  /** Records the session in the user's document as the gateway start does; `startTime` in ms. */
  recordSession(session: { txn_id: string | undefined; startTime: number }): void;
  /** The low-balance check and the host notice that follow a start. */
  afterStart(txn_id: string | undefined): void;
  closeChargeSheet(): void;
  /** The Bluetooth notice of a start while the adapter is off. */
  openBluetoothNotice(): void;
  /** Stops the gateway's device-state poll (a Bluetooth session is followed over Bluetooth). */
  stopDeviceStatePoll(): void;
  /** A new transaction id, undefined when none could be had. */
  getTxnID(): Promise<string | undefined>;
  /** Every change, with the fields it set (a field set to the value it had is named too). */
  onChange(state: BleSessionState, patch: Partial<BleSessionState>): void;
  vibrate?(ms: number): void;
}

const nowS = () => Math.floor(Date.now() / 1000);

export class BleChargingSession {
  state: BleSessionState;
  private key: string | null = null;
  private link: PeripheralLink | null = null;
  private attempts = new Set<LinkAttempt>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private telemetryTimer: ReturnType<typeof setInterval> | null = null;
  private usageTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private keyRequest: Promise<string | null> | null = null;
  private watching = false;

  constructor(
    private readonly host: BleSessionHost,
    private readonly permission: () => Promise<void> = () => PermissionHelper(),
  ) {
    this.state = {
      isBleConnected: false,
      connectingToBle: false,
      modalVisible: false,
      isCharging: null,
      loading: false,
      txn_id: host.txn_id ?? null,
      total_usage: null,
    };
  }

  // --- the key and the mount-time watcher ------------------------------------------------------

  /** Asks for the charger's key; a failure leaves it unset (the next command asks again). */
  loadKey(): Promise<string | null> {
    const request = (async () => {
      try {
        this.key = await getKey(this.host.cp_id);
      } catch {
        this.key = null;
      }
      return this.key;
    })();
    this.keyRequest = request;
    return request;
  }

  /** The key, waiting for a request under way; null when none could be had. */
  private async keyNow(): Promise<string | null> {
    if (this.key) return this.key;
    if (this.keyRequest) await this.keyRequest;
    return this.key;
  }

  /**
   * From the screen's mount: connects when the charger is in range and follows it periodically,
   * once the key is there. Only the first call watches.
   */
  watch(): void {
    if (this.watching || this.closed) return;
    this.watching = true;
    const attempt = this.attempt();
    attempt.link
      .then(async (link) => {
        this.connected(link);
        const key = await this.keyNow();
        // A start that began meanwhile runs its own readers.
        if (!key || this.closed || this.readersRunning) return;
        this.startReaders('watch');
      })
      .catch(() => undefined)
      .finally(() => this.attempts.delete(attempt));
  }

  // --- commands ---------------------------------------------------------------------------------

  /**
   * A start ("start", with the duration in seconds and the energy limit in Wh) or a stop (any
   * other kind). Its outcome shows in the state, alerts and relays.
   */
  async transaction(kind: string, duration?: number | null, usageLimit?: number | null) {
    const start_time = nowS();
    const txn_id = await this.host.getTxnID().catch(() => undefined);
    if (this.closed) return;
    const clock = setClockCommand(start_time);
    const user_id = signedInUid() ?? '';
    const start = startCommand({
      txd_id: txn_id,
      start_time,
      set_duration: duration,
      usage_limit: usageLimit,
      user_id,
    });
    const stop = stopCommand(this.host.currentTxnId?.() ?? this.state.txn_id);
    this.set({ connectingToBle: true, modalVisible: true });
    try {
      await this.permission();
    } catch {
      // The permission check has shown its own alert; the connecting view stays until dismissed.
      this.set({ loading: false });
      return;
    }
    if (this.closed) return;
    void bluetooth()
      .enable()
      .catch(() => undefined);
    if (!(await this.keyNow()) && !(await this.loadKey())) {
      this.set({ modalVisible: false, loading: false });
      showAlert(strings.something_went_wrong, strings.something_went_wrong_try_again);
      return;
    }
    if (kind === 'start') this.startBLE(start, txn_id, clock);
    else this.stopBLE(stop);
  }

  private startBLE(start: StartCommand, txn_id: string | undefined, clock: SetClockCommand) {
    this.usage(MIXPANEL_EVENTS.bleChargingInitiated, {
      device_id: this.host.cp_id,
      device_org: this.host.deviceOrg,
      txn_id,
    });
    // Every start records the session, over a link kept from earlier too.
    const record = () => this.host.recordSession({ txn_id, startTime: Date.now() });
    if (this.link) {
      record();
      void this.startBLEActions(this.link, start, txn_id, clock);
      return;
    }
    const attempt = this.attempt({
      onAdapterState: (state) => this.adapterNotOn(state),
      onConnected: () => record(),
    });
    attempt.link
      .then((link) => {
        this.connected(link);
        return this.startBLEActions(link, start, txn_id, clock);
      })
      .catch((error: { reason?: string }) => {
        if (this.closed) return;
        if (error?.reason === 'scan' || error?.reason === 'scan_timeout') {
          showAlert(strings.something_went_wrong, strings.ensure_bluetooth_location_morva);
          this.logEvent(
            LOG_EVENT_TYPES.charge_start,
            false,
            LOG_EVENT_REASONS.user_device_gps_ble_error,
            txn_id,
          );
          this.usage(MIXPANEL_EVENTS.bleGpsError, {
            device_id: this.host.cp_id,
            device_org: this.host.deviceOrg,
          });
        } else {
          showAlert(strings.something_went_wrong, strings.something_went_wrong_try_again);
        }
        this.set({ modalVisible: false, loading: false });
      })
      .finally(() => this.attempts.delete(attempt));
  }

  private adapterNotOn(state: AdapterState) {
    if (state === 'PoweredOff') {
      this.host.openBluetoothNotice();
      return;
    }
    showAlert(strings.check_bluetooth_try_again);
    this.set({ modalVisible: false, loading: false });
  }

  private async startBLEActions(
    link: PeripheralLink,
    start: StartCommand,
    txn_id: string | undefined,
    clock: SetClockCommand,
  ) {
    const key = this.key as string;
    let telemetry: BleTelemetryRecord;
    try {
      telemetry = await readChargerRecord<BleTelemetryRecord>(link, GATT.telemetry, key);
    } catch {
      this.refuseStart(strings.something_went_wrong, strings.something_went_wrong_try_again);
      return;
    }
    if (this.closed) return;
    const charge_state = telemetry.charge_state;
    if (charge_state === 11) {
      this.vibrate(500);
      this.set({ modalVisible: false, loading: false });
      showAlert(strings.check_release_emergency_stop);
      this.usage(MIXPANEL_EVENTS.bleEmergencyStop, {
        device_id: this.host.cp_id,
        device_org: this.host.deviceOrg,
        charge_state,
      });
      return;
    }
    if (charge_state !== 0) {
      this.usage(MIXPANEL_EVENTS.bleNotIdle, {
        device_id: this.host.cp_id,
        device_org: this.host.deviceOrg,
        charge_state,
      });
      this.set({ modalVisible: false, loading: false });
      showAlert(strings.device_not_idle);
      return;
    }
    try {
      await link.write(GATT.service, GATT.command, encodeForCharger(start, key));
    } catch {
      this.refuseStart(strings.something_went_wrong, strings.something_went_wrong_try_again);
      return;
    }
    if (this.closed) return;
    let record: BleTransactionRecord | null = null;
    try {
      const value = await link.read(GATT.service, GATT.transaction);
      if (value)
        record = await readChargerRecord<BleTransactionRecord>(
          { read: async () => value },
          GATT.transaction,
          key,
        );
    } catch {
      this.set({ modalVisible: false, loading: false });
      showAlert(strings.something_went_wrong, 'Please restart the app and try again!');
      this.host.closeChargeSheet();
      this.usage(MIXPANEL_EVENTS.bleChargingFailed, {
        device_id: this.host.cp_id,
        device_org: this.host.deviceOrg,
      });
      return;
    }
    if (this.closed) return;
    // The relays go out beside the start: a broker that is slow or gone never holds the screen.
    if (record) void this.relayStart(record, start, txn_id);
    this.host.afterStart(txn_id);
    this.logEvent(
      LOG_EVENT_TYPES.charge_start,
      true,
      '',
      txn_id === undefined ? '' : String(txn_id),
    );
    this.usage(MIXPANEL_EVENTS.bleChargingStarted, {
      device_id: this.host.cp_id,
      txn_id,
      device_org: this.host.deviceOrg,
    });
    this.vibrate(10);
    this.set({ isCharging: 'BUSY', loading: false, txn_id: txn_id ?? null });
    this.host.closeChargeSheet();
    this.host.stopDeviceStatePoll();
    this.stopReaders();
    link.write(GATT.service, GATT.command, encodeForCharger(clock, key)).catch(() => undefined);
    this.startReaders('start');
    this.later(START_MODAL_CLOSE_MS, () => this.set({ modalVisible: false }));
  }

  /** A start that went no further: the loading view gives way to the message. */
  private refuseStart(title: string, message?: string) {
    if (this.closed) return;
    this.set({ modalVisible: false, loading: false });
    showAlert(title, message);
  }

  private stopBLE(stop: StopCommand) {
    if (this.link) {
      void this.stopBLEActions(this.link, stop);
      return;
    }
    const attempt = this.attempt();
    attempt.link
      .then((link) => {
        this.connected(link);
        return this.stopBLEActions(link, stop);
      })
      .catch((error: { reason?: string }) => {
        if (this.closed) return;
        if (error?.reason === 'scan' || error?.reason === 'scan_timeout') {
          this.usage(MIXPANEL_EVENTS.bleStopFailed, {
            device_id: this.host.cp_id,
            device_org: this.host.deviceOrg,
          });
          showAlert(strings.something_went_wrong, strings.ensure_bluetooth_location_permission);
        } else {
          showAlert(strings.something_went_wrong_try_again);
        }
        this.set({ modalVisible: false });
      })
      .finally(() => this.attempts.delete(attempt));
  }

  private async stopBLEActions(link: PeripheralLink, stop: StopCommand) {
    const key = this.key as string;
    // Only the driver who started the running session may stop it, as through the gateway; a
    // charger whose record names no starter leaves the stop to the driver.
    let running: BleTransactionRecord;
    try {
      running = await readChargerRecord<BleTransactionRecord>(link, GATT.transaction, key);
    } catch {
      this.set({ modalVisible: false });
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    const uid = signedInUid();
    const starter = running.user_id;
    const named = starter !== undefined && starter !== null && starter !== '';
    if (!uid || (named && starter !== uid)) {
      this.set({ modalVisible: false, loading: false });
      showAlert(NOT_AUTHORIZED_TO_STOP);
      return;
    }
    try {
      await link.write(GATT.service, GATT.command, encodeForCharger(stop, key));
    } catch {
      this.set({ modalVisible: false });
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    readChargerRecord<BleTelemetryRecord>(link, GATT.telemetry, key)
      .then((telemetry) =>
        this.relay(telemetry.mac, withMembers(telemetry, { type: 'telemetry', c_type: 2 })),
      )
      .catch(() => undefined);
    this.later(STOP_READ_DELAY_MS, () => {
      void link
        .read(GATT.service, GATT.transaction)
        .then(async (value) => {
          if (this.closed) return;
          this.set({ modalVisible: false, isCharging: 'IDLE', loading: false, txn_id: null });
          this.usage(MIXPANEL_EVENTS.bleChargingStopped, {
            device_id: link.id,
            deviceOrg: this.host.deviceOrg,
          });
          this.vibrate(10);
          this.host.stopDeviceStatePoll();
          this.stopReaders();
          let record: BleTransactionRecord;
          try {
            record = await readChargerRecord<BleTransactionRecord>(
              { read: async () => value },
              GATT.transaction,
              key,
            );
          } catch {
            return;
          }
          await this.relay(
            record.mac,
            withMembers(record, {
              type: 'transaction',
              device_id: this.host.cp_id,
              txn_type: 'ble',
              initiated_from: ORG_NAMESPACE,
              end_reason: 'cmd_stop',
              vehicle_no: this.host.vehicle_no ?? null,
            }),
          );
          await this.relay(record.mac, {
            charge_state: 0,
            type: 'telemetry',
            c_type: 2,
            initiated_from: ORG_NAMESPACE,
            timestamp: nowS(),
          });
        })
        .catch(() => undefined);
    });
  }

  // --- relays and readers -----------------------------------------------------------------------

  /**
   * The three relays of a start, one after the other so that the broker gets them in order; a
   * relay that fails is reported and the next one still goes.
   */
  private async relayStart(
    record: BleTransactionRecord,
    start: StartCommand,
    txn_id: string | undefined,
  ) {
    const mac = record.mac;
    await this.relay(
      mac,
      withMembers(record, {
        type: 'transaction',
        device_id: this.host.cp_id,
        initiated_from: ORG_NAMESPACE,
        txn_type: 'ble',
        vehicle_no: this.host.vehicle_no ?? null,
      }),
    );
    await this.relay(mac, {
      charge_state: 2,
      type: 'telemetry',
      c_type: 2,
      initiated_from: ORG_NAMESPACE,
      timestamp: nowS(),
    });
    await this.relay(mac, {
      type: 'transaction',
      txd_id: txn_id === undefined ? undefined : String(txn_id),
      start_time: start.txd_details.start_time,
      initiated_from: ORG_NAMESPACE,
      user_id: start.txd_details.user_id,
    });
  }

  /** Publishes one message; a publication that failed twice is reported to the operator's log. */
  private async relay(mac: unknown, message: Record<string, unknown>) {
    try {
      await communicateMqtt(this.host.cp_id, mac, relayText(message));
    } catch {
      this.logEvent('ble_relay', false, 'mqtt_publish_failed', this.state.txn_id ?? '');
    }
  }

  /**
   * The telemetry reader (10 s) and the usage reader (2 s). After a start, telemetry only turns the
   * screen idle; the watcher's reader sets both ways. Each reading is relayed in turn.
   */
  private startReaders(from: 'watch' | 'start') {
    this.stopReaders();
    const key = this.key;
    const link = this.link;
    if (!key || !link) return;
    this.telemetryTimer = setInterval(() => {
      readChargerRecord<BleTelemetryRecord>(link, GATT.telemetry, key)
        .then((telemetry) => {
          if (this.closed) return;
          if (telemetry.charge_state !== 2) this.set({ isCharging: 'IDLE' });
          else if (from === 'watch') this.set({ isCharging: 'BUSY' });
          return this.relay(
            telemetry.mac,
            withMembers(telemetry, { type: 'telemetry', c_type: 2, timestamp: nowS() }),
          );
        })
        .catch(() => undefined);
    }, TELEMETRY_PERIOD_MS);
    this.usageTimer = setInterval(() => {
      readChargerRecord<BleTransactionRecord>(link, GATT.transaction, key)
        .then((record) => {
          if (this.closed) return;
          const usage = Number(record.total_usage);
          if (Number.isFinite(usage)) this.set({ total_usage: usage.toFixed(2) });
          return this.relay(
            record.mac,
            withMembers(record, {
              type: 'transaction',
              device_id: this.host.cp_id,
              txn_type: 'ble',
              vehicle_no: this.host.vehicle_no ?? null,
            }),
          );
        })
        .catch(() => undefined);
    }, USAGE_PERIOD_MS);
  }

  /** Stops the periodic reads (the gateway's usage poll has taken their slot). */
  stopReaders() {
    if (this.telemetryTimer !== null) clearInterval(this.telemetryTimer);
    if (this.usageTimer !== null) clearInterval(this.usageTimer);
    this.telemetryTimer = null;
    this.usageTimer = null;
  }

  get watchStarted(): boolean {
    return this.watching;
  }

  get readersRunning(): boolean {
    return this.telemetryTimer !== null || this.usageTimer !== null;
  }

  // --- plumbing ---------------------------------------------------------------------------------

  /** Ends every timer, watch, scan and connection; nothing reaches the screen afterwards. */
  close(): void {
    this.closed = true;
    this.stopReaders();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.attempts.forEach((a) => a.cancel());
    this.attempts.clear();
    const link = this.link;
    this.link = null;
    if (link) void link.disconnect().catch(() => undefined);
  }

  private attempt(options: Parameters<typeof connectToCharger>[1] = {}): LinkAttempt {
    const attempt = connectToCharger(this.host.cp_id, options);
    this.attempts.add(attempt);
    return attempt;
  }

  private connected(link: PeripheralLink) {
    if (this.closed) {
      void link.disconnect().catch(() => undefined);
      return;
    }
    if (this.link && this.link !== link) void this.link.disconnect().catch(() => undefined);
    this.link = link;
    this.set({ isBleConnected: true });
  }

  /** The driver dismissed the connecting view (a tap outside the modal). */
  dismissModal(): void {
    this.set({ modalVisible: false });
  }

  private set(patch: Partial<BleSessionState>) {
    if (this.closed) return;
    // The connecting view lasts as long as its modal: a later gateway notice shows its own view.
    const cleared = patch.modalVisible === false ? { connectingToBle: false } : {};
    this.state = { ...this.state, ...patch, ...cleared };
    this.host.onChange(this.state, { ...patch, ...cleared });
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  private vibrate(ms: number) {
    (this.host.vibrate ?? ((duration: number) => Vibration.vibrate(duration)))(ms);
  }

  private usage(event_name: string, body: Record<string, unknown>) {
    void mixPanel({
      event_name,
      body: { ...body, WHITE_LABEL_NAME: BUILD_SETTINGS.WHITE_LABEL_NAME },
    });
  }

  private logEvent(type: string, success: boolean, reason: string, txn_id: string | undefined) {
    // The sender is a plain function despite its name; it keeps no React state.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    void useLogEvents(signedInUid() ?? '').logEvent(
      this.host.cp_id,
      type,
      success,
      reason,
      txn_id ?? '',
    );
  }
}
