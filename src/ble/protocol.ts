// The charger's Bluetooth LE service and its enciphered commands and records.
import { aesDecrypt, aesEncrypt, fromBase64, stripControlCharacters, toBase64 } from './cipher';

/** The charger's GATT service, its characteristics and how it is found and connected. */
export const ChargerGattService = {
  namePrefix: 'MORVA',
  mtu: 500,
  service: '98f02484-d6aa-4a25-bd5b-7e2498175823',
  command: 'cd6fe6c4-8de5-4d1d-b890-98293021b7cd',
  transaction: 'd820bc70-0522-40b7-9987-5b9d5b3d848f',
  telemetry: 'c9e09240-61b4-4003-b4af-99d5f3208e75',
  wifiCredentials: '1ea6acce-d87b-45ef-a9f7-fde6dccf21f7',
} as const;

/** The name a charger advertises: "MORVA" and its id. */
export const advertisedNameOf = (cp_id: string) => `${ChargerGattService.namePrefix}${cp_id}`;

/**
 * Whether an advertised name is the charger's: "MORVA" and its id, in any case, since a typed id
 * reaches the app lower-cased while the charger advertises its printed id.
 */
export function isChargerName(name: string | null | undefined, cp_id: string): boolean {
  return typeof name === 'string' && name.toLowerCase() === advertisedNameOf(cp_id).toLowerCase();
}

export const BLE_CMD = { start: 7, stop: 8, setClock: 12 } as const;

export interface StartCommand {
  cp_cmd: 7;
  txd_details: {
    txd_id?: string;
    start_time: number;
    /** Seconds, 0 when the session has no time limit. */
    set_duration: number;
    usage_limit?: number;
    user_id: string;
  };
  request_id: string;
}
export interface StopCommand {
  cp_cmd: 8;
  txd_details: { txd_id: string | null };
  request_id: string;
}
export interface SetClockCommand {
  cp_cmd: 12;
  time: number;
  request_id: string;
}
export type BleCommand = StartCommand | StopCommand | SetClockCommand;

/** A record as a charger sends it: a few members are read, every other one relayed as it came. */
export type ChargerRecord = Record<string, unknown>;

export interface BleTransactionRecord extends ChargerRecord {
  mac?: string;
  tx_status?: number | string;
  total_usage?: number;
}
export interface BleTelemetryRecord extends ChargerRecord {
  mac?: string;
  charge_state?: number;
}

/** The largest number of a request id (inclusive). */
const REQUEST_NUMBER_MAX = 1_000_000;
/** A request id for one command: "morva_app_" and a random whole number from 0 to 1000000. */
export function nextRequestId(random: () => number = Math.random): string {
  return `morva_app_${Math.floor(random() * (REQUEST_NUMBER_MAX + 1))}`;
}

/** Builds the start command; members in the charger's order, absent ones left out. */
export function startCommand(fields: {
  txd_id?: string;
  start_time: number;
  set_duration?: number | null;
  usage_limit?: number | null;
  user_id: string;
}): StartCommand {
  const txd_details: StartCommand['txd_details'] = {
    ...(fields.txd_id !== undefined ? { txd_id: fields.txd_id } : {}),
    start_time: fields.start_time,
    set_duration: fields.set_duration ?? 0,
    ...(fields.usage_limit !== undefined && fields.usage_limit !== null
      ? { usage_limit: fields.usage_limit }
      : {}),
    user_id: fields.user_id,
  };
  return { cp_cmd: 7, txd_details, request_id: nextRequestId() };
}

export const stopCommand = (txd_id: string | null): StopCommand => ({
  cp_cmd: 8,
  txd_details: { txd_id },
  request_id: nextRequestId(),
});

export const setClockCommand = (time: number): SetClockCommand => ({
  cp_cmd: 12,
  time,
  request_id: nextRequestId(),
});

/** A command (or any JSON value) as written to the command characteristic. */
export function encodeForCharger(value: unknown, key: string): string {
  return toBase64(aesEncrypt(JSON.stringify(value), key));
}

/** The cleaned text of a value read from a characteristic; throws when it cannot be deciphered. */
export function decodeText(base64Value: string, key: string): string {
  return stripControlCharacters(aesDecrypt(fromBase64(base64Value), key));
}

/** A record read from a characteristic; throws when it cannot be deciphered or is not an object. */
export function decodeRecord<T extends ChargerRecord = ChargerRecord>(
  base64Value: string,
  key: string,
): T {
  const record: unknown = JSON.parse(decodeText(base64Value, key));
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('A charger record is a JSON object');
  }
  return record as T;
}

/** Reads and deciphers one record; a characteristic without a value fails as an unreadable one. */
export async function readChargerRecord<T extends ChargerRecord = ChargerRecord>(
  link: { read(service: string, characteristic: string): Promise<string | null> },
  characteristic: string,
  key: string,
): Promise<T> {
  const value = await link.read(ChargerGattService.service, characteristic);
  if (!value) throw new Error('The characteristic holds no value');
  return decodeRecord<T>(value, key);
}

/** `tx_status` 0, as a number or a text that reads as 0: no transaction runs on the charger. */
export function isIdleStatus(tx_status: unknown): boolean {
  if (typeof tx_status === 'number') return tx_status === 0;
  return typeof tx_status === 'string' && tx_status.trim() !== '' && Number(tx_status) === 0;
}
