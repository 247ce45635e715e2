/**
 * The preview operator's chargers, their live states, sessions, ledgers and access lists, as the
 * handler families read and change them through `deviceData(state)`.
 */
import { PREVIEW_TEST_UID } from '../../appSeed';
import { previewObjectAddress } from '../../storageBucket';
import type { PreviewState } from '../state';
import type { Payer } from './payer';
import type { SessionStore } from './sessionStore';

/** The account id the preview's test phone number signs in as; it hosts two chargers. */
export const PREVIEW_USER_UID = PREVIEW_TEST_UID;
export const OTHER_HOST_UID = 'host-aurora-01';
/** A driver whose session keeps one connector busy. */
export const OTHER_DRIVER_UID = 'driver-miles-02';

/** How many charger pictures the preview serves (public/chargers/, scripts/chargerPictures.mjs). */
const CHARGER_PICTURES = 4;
/**
 * The stored address of one of the preview's charger pictures: a download address of its storage
 * bucket, which the preview serves from its own origin.
 */
export const chargerPicture = (n: number) =>
  previewObjectAddress(`chargers/charger-${(n % CHARGER_PICTURES) + 1}.svg`);

/** A session waits this long in Preparing before it charges. */
export const PREPARING_MS = 4000;
/** A session stays in Finishing this long before its connector is available again. */
export const FINISHING_MS = 6000;

export interface AddressComponentSeed {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A facility near a charger, with one of the app's amenity codes. */
export interface PreviewAmenity {
  amenity: string;
  distance: string;
  opening_time: string;
  closing_time: string;
  operational_days: number[];
  timings: string;
}

export interface PreviewCharger {
  device_id: string;
  name: string;
  org: string;
  location: { type: 'Point'; coordinates: [number, number] };
  address: AddressComponentSeed[];
  image: string[];
  rate: number | string;
  capacity: number[];
  total_capacity: number;
  sockets: string[];
  /** Opening hours keyed by day in seconds of the day, or a text ("" for none set). */
  timings: Record<string, { start: number; end: number }> | string;
  isTwentyFourSeven: boolean;
  private: boolean;
  amenities: PreviewAmenity[];
  parking: string[];
  segment: string;
  subsegment: string;
  output_type: string;
  installation_date: number;
  rating: number;
  host_details: { host_id: string; name: string; phone: string };
  [field: string]: unknown;
}

export interface PreviewDeviceState {
  device_id: string;
  org: string;
  protocol: 'ocpp' | 'morva';
  device_group: string;
  network: boolean;
  /** The host's account id; null or the text "null" while the charger is free. */
  host_id: string | null;
  num_connectors: number;
  /** One code per connector; sent as a single number for one-connector chargers. */
  connector_states: number[];
  tariff?: string;
  enabled: boolean;
}

export interface PreviewTransaction {
  txn_id: string;
  user_id: string;
  device_id: string;
  connector_id: number;
  device_group: string;
  txn_type: string;
  ack: boolean;
  end_reason: string | null;
  set_duration: number;
  usage_limit: number;
  set_soc: number;
  payment_type: number;
  charge_type: number;
  vehicle_no?: string;
  start_time: number;
  end_time: number | null;
  total_usage: number;
  soc: number;
  power: number;
  voltage: number;
  temp_ev: number;
  battery_id: string;
  /** Milliseconds at which the start was accepted, and at which the session ended. */
  startedAtMs: number;
  endedAtMs: number | null;
  /** The kW the connector delivers. */
  kw: number;
  /** Set once the connector was handed back after the session. */
  released?: boolean;
  /** What the session cost, in cents, fixed when it ended. */
  billedCents?: number;
  /** Of that, what the partner's wallet could not pay: owed as a pending payment. */
  owedCents?: number;
  /** How the session is paid, as its start check found it. */
  payer?: Payer;
}

export interface PreviewLedgerEntry {
  amount: number;
  type: string;
  ledger_entry_time: number;
  category?: string;
  subcategory: string;
  description: string;
}

export interface PreviewDriver {
  driver_id: string;
  name: string;
  phone: string;
  country_code: string;
}

export interface PreviewRatePart {
  type: string;
  unit: string;
  charge: number | string;
}

export interface DeviceData {
  /** Told of every session as it ends (stopped or at its limit), in order, once per session. */
  sessionEndListeners: ((txn: PreviewTransaction) => void)[];
  /** By charger id, as the states, access lists and tariff slots. */
  chargers: Map<string, PreviewCharger>;
  states: Map<string, PreviewDeviceState>;
  transactions: SessionStore<PreviewTransaction>;
  /** By account id. */
  ledgers: Map<string, PreviewLedgerEntry[]>;
  /** Drivers allowed on each private charger. */
  access: Map<string, (PreviewDriver & { id: string })[]>;
  /** Accounts that a host can look up by phone number. */
  phoneBook: PreviewDriver[];
  /** Fixed tariffs by id. */
  tariffs: Map<string, { tariff_id: string; name: string; rate: PreviewRatePart[] }>;
  /** Dynamic tariff slots by charger id. */
  dynamicTariffs: DailyTariffs;
  /** Accounts whose wallet cannot pay for a start. */
  lowBalanceUsers: string[];
  notices: unknown[];
  /** Chargers asked to report their status, in order. */
  triggers: string[];
  /** How the state lookup of a charger answers, where it does not answer from the state. */
  stateAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the search around a position answers, where it does not search the chargers. */
  searchAnswer: { status: number; body: unknown; delayMs?: number } | null;
  /** How a start on a charger answers, where the charger does not start (tests' refusals). */
  startAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the next stop on a charger answers, where the charger does not stop (tests' failures). */
  stopAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  /** How the status trigger of a charger answers, where it does not simply succeed. */
  triggerAnswers: Record<string, { status: number; body: unknown; delayMs?: number }>;
  gstDetails: unknown[];
  payoutAccounts: unknown[];
  withdrawals: unknown[];
}

export const deviceData = (state: PreviewState): DeviceData => state.device as DeviceData;

/** True when the account hosts the charger of this family. */
export const hostsCharger = (state: PreviewState, uid: string, device_id: string): boolean =>
  deviceData(state)?.chargers.get(device_id)?.host_details?.host_id === uid;

/** The knob a test set for a charger, if any (the knobs are plain records keyed by charger id). */
export const knobFor = <T>(knobs: Record<string, T>, device_id: string): T | undefined =>
  Object.hasOwn(knobs, device_id) ? knobs[device_id] : undefined;

/** Seconds in a day. */
const DAY_SECONDS = 86400;
export const dayOf = (seconds: number) => seconds - (seconds % DAY_SECONDS);

/**
 * The chargers' tariff slots, seeded for the day the preview started and read as the same
 * schedule on the day of the read: a preview left running past midnight keeps its tariffs.
 */
export class DailyTariffs {
  private readonly slots = new Map<string, unknown[]>();

  constructor(
    private readonly seedDay: number,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  set(device_id: string, slots: unknown[]): this {
    this.slots.set(device_id, slots);
    return this;
  }

  get(device_id: string): unknown[] | undefined {
    const slots = this.slots.get(device_id);
    const shift = dayOf(this.nowSeconds()) - this.seedDay;
    if (!slots || shift === 0) return slots;
    return slots.map((slot) => {
      const { start_time, end_time } = slot as { start_time?: unknown; end_time?: unknown };
      return {
        ...(slot as object),
        ...(typeof start_time === 'number' ? { start_time: start_time + shift } : {}),
        ...(typeof end_time === 'number' ? { end_time: end_time + shift } : {}),
      };
    });
  }
}
