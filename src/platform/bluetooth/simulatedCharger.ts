// A charger without network as it answers over Bluetooth LE: it deciphers the commands written to
// it, runs one session that advances with its clock, and answers its records enciphered.
import { aesEncrypt, base64Bytes, toBase64 } from '../../ble/cipher';
import {
  advertisedNameOf,
  ChargerGattService,
  type BleCommand,
  decodeRecord,
  type ChargerRecord,
} from '../../ble/protocol';

export interface SimulatedChargerOptions {
  cp_id: string;
  /** The charger's Bluetooth LE key: its sub-topic followed by the build's suffix. */
  key: string;
  /** Its name on the broker. */
  mac: string;
  /** Milliseconds of the charger's own clock; the fake clock of a test or Date.now. */
  now?: () => number;
  /** Charging power in W. */
  powerW?: number;
  /** The phone's identifier of the peripheral. */
  peripheralId?: string;
}

interface Session {
  txd_id?: string;
  user_id?: string;
  start_time: number;
  set_duration: number;
  usage_limit?: number;
  startedAtMs: number;
  endedAtMs: number | null;
  end_reason?: string;
}

/** Charger states this simulation can take (codes of the charger state table). */
export type SimulatedChargeState = 0 | 2 | 11 | number;

export class SimulatedCharger {
  readonly cp_id: string;
  readonly name: string;
  readonly mac: string;
  readonly peripheralId: string;
  readonly key: string;
  /** Every command it deciphered, in order. */
  readonly commands: BleCommand[] = [];
  /** A state forced from outside (emergency stop, fault), or null to follow the session. */
  forcedState: SimulatedChargeState | null = null;
  /** Answers the transaction characteristic with no value. */
  emptyTransaction = false;
  /** Each Wi-Fi message it was written, as the text of its bytes. */
  readonly wifiMessages: string[] = [];
  /** The network it was last told to join. */
  wifi: { ssid: string; pass: string } | null = null;
  private readonly now: () => number;
  private readonly powerW: number;
  private session: Session | null = null;
  /** Seconds to add to the phone's clock, set by the set-clock command. */
  private clockOffsetS = 0;

  constructor(options: SimulatedChargerOptions) {
    this.cp_id = options.cp_id;
    this.name = advertisedNameOf(options.cp_id);
    this.mac = options.mac;
    this.key = options.key;
    this.now = options.now ?? Date.now;
    this.powerW = options.powerW ?? 7000;
    this.peripheralId = options.peripheralId ?? `SIM-${options.cp_id}`;
  }

  /** The charger's own idea of the time, in Unix seconds. */
  clock(): number {
    return Math.floor(this.now() / 1000) + this.clockOffsetS;
  }

  /** True while a session runs (it may end by itself on its duration or energy limit). */
  get charging(): boolean {
    this.advance();
    return this.session !== null && this.session.endedAtMs === null;
  }

  chargeState(): SimulatedChargeState {
    if (this.forcedState !== null) return this.forcedState;
    return this.charging ? 2 : 0;
  }

  /** Energy of the current or last session in Wh. */
  usageWh(): number {
    const session = this.session;
    if (!session) return 0;
    const end = session.endedAtMs ?? this.now();
    const hours = Math.max(0, end - session.startedAtMs) / 3_600_000;
    const wh = Math.round(this.powerW * hours * 100) / 100;
    return session.usage_limit !== undefined ? Math.min(wh, session.usage_limit) : wh;
  }

  transactionRecord(): ChargerRecord {
    this.advance();
    const session = this.session;
    const running = session !== null && session.endedAtMs === null;
    return {
      mac: this.mac,
      tx_status: running ? 1 : 0,
      txd_id: session?.txd_id ?? null,
      user_id: session?.user_id ?? null,
      start_time: session?.start_time ?? 0,
      set_duration: session?.set_duration ?? 0,
      total_usage: this.usageWh(),
      ...(session?.end_reason ? { end_reason: session.end_reason } : {}),
    };
  }

  telemetryRecord(): ChargerRecord {
    const state = this.chargeState();
    return {
      mac: this.mac,
      charge_state: state,
      voltage: 230,
      current: state === 2 ? Math.round((this.powerW / 230) * 10) / 10 : 0,
      power: state === 2 ? this.powerW : 0,
      clock: this.clock(),
    };
  }

  /** The value a read of the characteristic gives (base64), null when it holds none. */
  read(characteristic: string): string | null {
    if (characteristic === ChargerGattService.transaction) {
      return this.emptyTransaction ? null : this.encode(this.transactionRecord());
    }
    if (characteristic === ChargerGattService.telemetry) return this.encode(this.telemetryRecord());
    throw new Error(`The charger cannot read ${characteristic}`);
  }

  /**
   * A write of the command characteristic (a command it cannot decipher fails the write) or of
   * the Wi-Fi characteristic (UTF-8 JSON text holding `wifi` with a text `ssid` and `pass`).
   */
  write(characteristic: string, base64Value: string): void {
    if (characteristic === ChargerGattService.wifiCredentials) {
      this.takeWifi(base64Value);
      return;
    }
    if (characteristic !== ChargerGattService.command) {
      throw new Error(`The charger cannot write ${characteristic}`);
    }
    const command = decodeRecord(base64Value, this.key) as unknown as BleCommand;
    this.commands.push(command);
    this.apply(command);
  }

  private apply(command: BleCommand) {
    switch (command.cp_cmd) {
      case 7:
        if (this.chargeState() !== 0) return;
        this.session = {
          txd_id: command.txd_details.txd_id,
          user_id: command.txd_details.user_id,
          start_time: command.txd_details.start_time,
          set_duration: command.txd_details.set_duration,
          usage_limit: command.txd_details.usage_limit,
          startedAtMs: this.now(),
          endedAtMs: null,
        };
        return;
      case 8:
        if (this.session && this.session.endedAtMs === null) {
          this.session.endedAtMs = this.now();
          this.session.end_reason = 'cmd_stop';
        }
        return;
      case 12:
        this.clockOffsetS = command.time - Math.floor(this.now() / 1000);
        return;
      default:
        throw new Error(`Unknown command ${(command as { cp_cmd: unknown }).cp_cmd}`);
    }
  }

  private takeWifi(base64Value: string) {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64Bytes(base64Value));
    const message = JSON.parse(text) as { wifi?: { ssid?: unknown; pass?: unknown } };
    const { ssid, pass } = message?.wifi ?? {};
    if (typeof ssid !== 'string' || typeof pass !== 'string') {
      throw new Error('The Wi-Fi message names no network');
    }
    this.wifiMessages.push(text);
    this.wifi = { ssid, pass };
  }

  /** Ends a session that reached its duration (seconds) or energy limit. */
  private advance() {
    const session = this.session;
    if (!session || session.endedAtMs !== null) return;
    const now = this.now();
    if (session.set_duration > 0 && now - session.startedAtMs >= session.set_duration * 1000) {
      session.endedAtMs = session.startedAtMs + session.set_duration * 1000;
      session.end_reason = 'duration_reached';
      return;
    }
    if (session.usage_limit !== undefined && this.usageWh() >= session.usage_limit) {
      const hours = session.usage_limit / this.powerW;
      session.endedAtMs = session.startedAtMs + Math.ceil(hours * 3_600_000);
      session.end_reason = 'usage_limit_reached';
    }
  }

  /** Records leave the firmware padded with NULs, which readers strip. */
  private encode(record: ChargerRecord): string {
    return toBase64(aesEncrypt(`${JSON.stringify(record)}\u0000\u0000`, this.key));
  }
}
