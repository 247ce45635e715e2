import type { AxiosResponse, GenericAbortSignal } from 'axios';

import { BUILD_SETTINGS, MV_API_URL, extraParam } from '../settings/EnvConfig';
import { asSeconds } from '../settings/formatters';
import { authorizedRequest, gatewayRequest, type FailureAnswer } from './request';
import type {
  ChargerDetailsPayload,
  GeoPoint,
  HostDetails,
  PayoutAccountRequest,
} from './types/host';
import type { AddressComponent } from '../rules/records';

export type { AddressComponent } from '../rules/records';

/** The live state of one charger. */
export interface DeviceStateRecord {
  device_id: string;
  org: string;
  /** "ocpp" for OCPP chargers, "morva" for the platform's own. */
  protocol: string;
  /** Contains "ble" for chargers driven over Bluetooth LE; "ocpp" marks OCPP chargers too. */
  device_group: string;
  /** True while the charger is online. */
  network: boolean;
  /** The host's user id; the text "null" (or nothing) while the charger has no host. */
  host_id?: string | null;
  num_connectors: number;
  /** One state code, or one per connector counted from 0. */
  charge_state: number | number[];
  /** Unix seconds of the last report. */
  timestamp: number;
  tariff?: string;
  /** "device_not_found", "interop_not_available": the charger cannot be used. */
  message?: string;
}

/** The descriptive record of one charger. */
export interface DeviceDetailsRecord {
  device_id: string;
  name: string;
  org: string;
  location: GeoPoint;
  address?: AddressComponent[] | unknown;
  /** One picture address or a list (the first is the main picture). */
  image?: string | string[];
  /** Flat price per kWh; the text "00" means 0. */
  rate?: number | string;
  capacity?: (number | string)[];
  total_capacity?: number | string;
  sockets?: string[];
  timings?: unknown;
  isTwentyFourSeven?: boolean;
  private?: boolean;
  amenities?: string[];
  parking?: string[];
  segment?: string;
  subsegment?: string;
  output_type?: string;
  installation_date?: number;
  rating?: number;
  host_details?: HostDetails;
  /** Only in answers of the search near a position. */
  distance?: number;
  [field: string]: unknown;
}

/** The newest transaction on a charger or one of its connectors. */
export interface LatestTransactionRecord {
  txn_id: string | number;
  user_id: string;
  /** "ble" for a session run over Bluetooth LE. */
  txn_type?: string;
  device_group?: string;
  /** True once the charger acknowledged the start. */
  ack?: boolean;
  /** Set once the session has ended. */
  end_reason?: string | null;
  /** Seconds. */
  set_duration?: number;
  start_time?: number;
  end_time?: number | null;
  /** Wh delivered so far. */
  total_usage?: number | string;
  soc?: number;
  power?: number;
  battery_id?: string;
  temp_ev?: number;
  voltage?: number;
  connector_id?: number;
  message?: string;
  [field: string]: unknown;
}

/** The start command's fields, in their wire order. */
export interface StartTransactionRequest {
  device_id?: string;
  /** Counted from 0; 0 is sent. */
  connector_id?: number | null;
  /** Wh. */
  usage_limit?: number;
  user_id?: string;
  txn_id?: string;
  vehicle_no?: string;
  /** Seconds. */
  duration?: number;
  /** Unix seconds; always sent. */
  start_time: number;
  /** 1 postpaid card, 2 QXPay wallet; the wallet (0) is not sent. */
  payment_type?: number;
  /** 1 duration, 2 amount, 3 state of charge; the energy mode (0) is not sent. */
  charge_type?: number;
  /** Per cent. */
  set_soc?: number;
}

/** One line of the wallet ledger. */
export interface LedgerEntry {
  amount: number;
  /** "cr" for a credit; anything else is a debit. */
  type: string;
  /** Unix seconds, or milliseconds when the number has more than 10 digits. */
  ledger_entry_time: number;
  category?: string;
  subcategory?: string;
  description?: string;
  [field: string]: unknown;
}

/** Online and offline seconds of one day, or a refusal code. */
export interface AvailabilitySplit {
  online?: number;
  offline?: number;
  /** "invalid_date" or "Service Unavailable". */
  message?: string;
}

/** Wh per date text, plus the `total`; or `message` "invalid_date". */
export type DailyUsageMap = Record<string, number | string | undefined> & {
  total?: number;
  message?: string;
};

const present = (value: unknown) => value !== undefined && value !== null;

export async function getDeviceState({
  device_id,
}: {
  device_id?: string;
}): Promise<DeviceStateRecord> {
  const response = await gatewayRequest<DeviceStateRecord>({
    domain: 'platform',
    endpoint: 'getDeviceState',
    type: 'POST',
    body: { device_id },
  });
  return response.data;
}

/** The query text of a charger lookup, with the charger id percent-encoded. */
export function deviceQueryParam(device_id: string, fullAddress: boolean | string = true): string {
  return `?device=${encodeURIComponent(device_id)}&fullAddress=${String(fullAddress)}`;
}

/** Resolves with the whole response; `data` is a list of charger records. */
export function getDeviceDetails({
  queryParam,
  signal,
}: {
  queryParam: string;
  signal?: GenericAbortSignal;
}): Promise<AxiosResponse<DeviceDetailsRecord[]>> {
  return gatewayRequest<DeviceDetailsRecord[]>({
    domain: 'platform',
    endpoint: 'getDeviceDetails',
    type: 'GET',
    queryParam,
    signal,
  });
}

/**
 * The QR entry's lookup of one charger: only the id in the query, with the lookup key. A 200 answer
 * gives the first record (none for an empty list); any other success status rejects with the answer.
 */
export async function lookUpChargerDetails(id: string): Promise<DeviceDetailsRecord | undefined> {
  const response = await gatewayRequest<DeviceDetailsRecord[]>({
    domain: 'platform',
    endpoint: 'getDeviceDetails',
    type: 'GET',
    queryParam: `?device=${encodeURIComponent(id)}`,
    headers: { g_key: BUILD_SETTINGS.G_KEY },
  });
  if (response.status !== 200) throw { status: response.status, data: response.data };
  return Array.isArray(response.data) ? response.data[0] : undefined;
}

export async function getLatestTransaction({
  device_id,
  connector_id,
}: {
  device_id?: string;
  connector_id?: number | null;
} = {}): Promise<LatestTransactionRecord> {
  const body: Record<string, unknown> = {};
  if (present(device_id) && device_id !== '') body.device_id = device_id;
  if (present(connector_id)) body.connector_id = connector_id;
  const response = await gatewayRequest<LatestTransactionRecord>({
    domain: 'platform',
    endpoint: 'getLatestTransaction',
    type: 'POST',
    body,
  });
  return response.data;
}

const START_FIELDS = [
  'device_id',
  'connector_id',
  'usage_limit',
  'user_id',
  'txn_id',
  'vehicle_no',
  'duration',
  'start_time',
  'payment_type',
  'charge_type',
  'set_soc',
] as const;

/** The start command's body: empty, zero and false fields are left out but for the connector and start time. */
export function startTransactionBody(fields: StartTransactionRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  START_FIELDS.forEach((name) => {
    const value = fields[name];
    if (name === 'start_time') body[name] = value;
    else if (name === 'connector_id') {
      if (present(value)) body[name] = value;
    } else if (value) body[name] = value;
  });
  return body;
}

/** Resolves with the whole response (200 = started). */
export function startTransaction(fields: StartTransactionRequest): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'startTransaction',
    type: 'POST',
    body: startTransactionBody(fields),
  });
}

/** Resolves with the whole response (200 = stopped); only the driver who started may stop. */
export function stopTransaction({
  device_id,
  connector_id,
}: {
  device_id?: string;
  connector_id?: number | null;
}): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'stopTransaction',
    body: { device_id, connector_id: present(connector_id) ? connector_id : null, type: 'POST' },
  });
}

/** Resolves with the whole response; `data.sub_topic` is the charger's message sub-topic. */
export function getSubTopic({
  device_id,
}: {
  device_id?: string;
}): Promise<AxiosResponse<{ sub_topic?: string; [field: string]: unknown }>> {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'getSubTopic',
    type: 'POST',
    headers: { g_key: BUILD_SETTINGS.G_KEY },
    body: { device_id },
  });
}

export async function addDeviceDetailsNetworkCall(
  payload: ChargerDetailsPayload,
): Promise<unknown> {
  const response = await gatewayRequest({
    domain: 'platform',
    endpoint: 'addDeviceDetails',
    type: 'POST',
    body: { ...payload },
  });
  return response.data;
}

/** Resolves with the whole response (200 = the charger is bound and reachable). */
export function configDevice({
  device_id,
  location,
  host_id,
}: {
  device_id?: string;
  location?: [number, number] | unknown;
  host_id?: string;
}): Promise<AxiosResponse> {
  const body: Record<string, unknown> = {};
  if (device_id) body.device_id = device_id;
  if (host_id) body.host_id = host_id;
  if (location) body.location = location;
  body.type = 'POST';
  return gatewayRequest({ domain: 'platform', endpoint: 'configDevice', body });
}

/** Resolves with the whole response (200 = done). */
export function enableDevice({ device_id }: { device_id: string }): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'enableDevice',
    type: 'POST',
    body: { device_id },
  });
}

/** Resolves with the whole response (200 = done). */
export function disableDevice({ device_id }: { device_id: string }): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'disableDevice',
    type: 'POST',
    body: { device_id },
  });
}

export async function getAvailabilityByDate({
  device_id,
  date,
}: {
  device_id: string;
  /** Unix seconds of the day. */
  date: number;
}): Promise<AvailabilitySplit> {
  const response = await gatewayRequest<AvailabilitySplit>({
    domain: 'platform',
    endpoint: 'getAvailabilityByDate',
    type: 'POST',
    body: { device_id, date },
  });
  return response.data;
}

export async function getUsageByDates({
  device_id,
  start_time,
  end_time,
}: {
  device_id: string;
  start_time: number;
  end_time: number;
}): Promise<DailyUsageMap> {
  const response = await gatewayRequest<DailyUsageMap>({
    domain: 'platform',
    endpoint: 'getUsageByDates',
    type: 'POST',
    body: { device_id, start_time, end_time },
  });
  return response.data;
}

export async function getTransactionDetails({
  txn_id,
}: {
  txn_id: string | number;
}): Promise<unknown> {
  const response = await gatewayRequest({
    domain: 'platform',
    endpoint: 'getTransactionDetails',
    type: 'POST',
    body: { txn_id },
  });
  return response.data;
}

/** The host's own chargers. */
export async function getHostDevices(_args: Record<string, never> = {}): Promise<unknown> {
  const response = await gatewayRequest({
    domain: 'app',
    endpoint: 'getDevices',
    body: { type: 'POST' },
  });
  return response.data;
}

/** The month key of the ledger: month number without a leading zero, then the year (52024). */
export function ledgerMonth(date: Date = new Date()): string {
  return `${date.getMonth() + 1}${date.getFullYear()}`;
}

/** The ledger of one month (`chosenDate`, or this month): no zero amounts, newest first. */
export async function getUserLedger({ chosenDate }: { chosenDate?: string } = {}): Promise<
  LedgerEntry[]
> {
  const response = await gatewayRequest<unknown>({
    domain: 'app',
    endpoint: 'getUserLedger',
    type: 'POST',
    body: { date: chosenDate || ledgerMonth() },
  });
  if (!Array.isArray(response.data)) {
    throw { status: response.status, data: response.data } as FailureAnswer<unknown>;
  }
  // Entries come in seconds or in milliseconds: they are ordered by their times in seconds.
  const time = (entry: LedgerEntry) => asSeconds(Number(entry?.ledger_entry_time));
  return (response.data as LedgerEntry[])
    .filter((entry) => entry?.amount !== 0)
    .sort((a, b) => time(b) - time(a));
}

/** Resolves with the whole response (200 = accepted). */
export function createAccountStripe({
  data,
}: {
  data: PayoutAccountRequest;
}): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'pay',
    endpoint: 'createAccountStripe',
    type: 'POST',
    body: { ...data },
  });
}

/** Resolves with the whole response (200 = accepted). */
export function stripeAccountWithdrawal({
  amount,
  wallet_id,
}: {
  amount: number | string;
  wallet_id: string;
}): Promise<AxiosResponse> {
  return gatewayRequest({
    domain: 'pay',
    endpoint: 'withdrawalStripe',
    type: 'POST',
    body: { amount, wallet_id, currency: BUILD_SETTINGS.COUNTRY_CURRENCY || 'nzd' },
  });
}

/** The answer text that says a session is already running on the charger. */
const ONGOING_SESSION = 'On going session';

/** Completes with no value; fails with {message: "charger_occupied"} while a session runs there. */
export async function sessionValidation({ device_id }: { device_id: string }): Promise<void> {
  const response = await authorizedRequest({
    url: `${MV_API_URL}/sessionValidation`,
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    data: { device_id: [device_id], ...extraParam },
  });
  if (response.data === ONGOING_SESSION) throw { message: 'charger_occupied' };
}
