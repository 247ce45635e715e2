// The charging screen's rules, free of React: state codes, the usage limit, the figures of the
// latest transaction, the texts of the view and the session entries of the user's document.
import type { LatestTransactionRecord } from '../../api/device';
import type { TariffSlot } from '../../api/queries';
import { hasFreeCharging } from '../../api/tariffRules';
import { DurationTypes } from '../ChargeMode/chargeModeRules';
import type { ChargingSessionEntry, ChargingState } from './types';

/** `limit` when charging is unlimited: free, or the host's own charger. */
export const UNLIMITED = 1_000_000;
/** `limit` when the wallet cannot pay for anything. */
export const EMPTY_WALLET = 0.1;
/** The longest remaining time that is believed, in seconds (48 hours). */
export const MAX_REMAINING_S = 172_800;
/** The smallest top-up when the wallet settings give none. */
export const DEFAULT_MINIMUM_RECHARGE = 10;

export const DEVICE_STATE_POLL_MS = 5_000;
export const USAGE_POLL_MS = 1_000;
export const TARIFF_REFRESH_MS = 30_000;
/** The window a start without a duration must find free of bookings. */
export const DEFAULT_BOOKING_WINDOW_S = 1_800;

/** The plain duration picker's entries, minutes by index: the charge-mode sheet's steps. */
export const DURATIONS: { title: string; minutes: number }[] = DurationTypes.map(
  ({ title, value }) => ({ title, minutes: value }),
);

// --- state codes ----------------------------------------------------------------------------------

const hasConnector = (connector_id: number | null | undefined): connector_id is number =>
  connector_id !== undefined && connector_id !== null;

/**
 * The code that concerns the followed connector: the entry at its index when the charger reports
 * one code per connector, else the report itself. `found` is false when the list is too short.
 */
export function followedCode(
  charge_state: unknown,
  connector_id: number | null | undefined,
): { found: boolean; code?: unknown } {
  if (hasConnector(connector_id) && Array.isArray(charge_state)) {
    return connector_id < charge_state.length
      ? { found: true, code: charge_state[connector_id] }
      : { found: false };
  }
  return { found: true, code: charge_state };
}

/** The mapping of the first state answer: it knows no Preparing or Finishing. */
export function firstMapping(code: unknown): { isOn: boolean; isCharging?: ChargingState } {
  if (code === 1) return { isOn: false };
  if (code === 2) return { isOn: true, isCharging: 'BUSY' };
  return { isOn: true, isCharging: 'IDLE' };
}

/** The mapping of every polled state answer. */
export function pollMapping(code: unknown): { isOn: boolean; isCharging: ChargingState } {
  switch (code) {
    case 1:
      return { isOn: false, isCharging: 'IDLE' };
    case 2:
      return { isOn: true, isCharging: 'BUSY' };
    case 9:
      return { isOn: true, isCharging: 'PREPARING' };
    case 13:
      return { isOn: true, isCharging: 'FINISHING' };
    default:
      return { isOn: true, isCharging: 'IDLE' };
  }
}

/** A started session's acknowledgement falls back once the charger is idle again after a poll. */
export function ackAfterPoll(
  ack: boolean,
  next: ChargingState,
  previous: ChargingState | null,
): boolean {
  return ack && next === 'IDLE' && previous !== null ? false : ack;
}

// --- the latest transaction -----------------------------------------------------------------------

const blank = (value: unknown) => value === undefined || value === null || value === '';

/** Transaction ids compare by value: a number and its decimal text are the same id. */
export function sameTxn(a: unknown, b: unknown): boolean {
  if (blank(a) && blank(b)) return true;
  // A blank beside an id: its text ("", "null", "undefined") is never an id the backend gives.
  return String(a) === String(b);
}

/** Seconds left of a session with a set duration; 0 when none is left or it cannot be told. */
export function remainingSeconds(
  txn: Pick<LatestTransactionRecord, 'set_duration' | 'start_time'>,
  nowMs: number,
): number {
  if (!(txn.set_duration && txn.start_time)) return 0;
  const remaining = Math.round(
    ((Number(txn.set_duration) + Number(txn.start_time)) * 1000 - nowMs) / 1000,
  );
  return remaining >= 0 && remaining <= MAX_REMAINING_S ? remaining : 0;
}

/** The session's energy as a text with two decimals; 0 when the figure is missing or no number. */
export function usageFigure(total_usage: unknown): string | 0 {
  const wh = Number(total_usage);
  return blank(total_usage) || !Number.isFinite(wh) ? 0 : wh.toFixed(2);
}

/** What one usage answer for the screen's own transaction changes. */
export function usageFields(txn: LatestTransactionRecord, nowMs: number): Record<string, unknown> {
  const fields: Record<string, unknown> = { ack: Boolean(txn.ack) && !txn.end_reason };
  if (!txn.end_reason) {
    fields.total_usage = usageFigure(txn.total_usage);
    fields.soc = txn.soc ? txn.soc : null;
    fields.time_remaining = remainingSeconds(txn, nowMs);
    fields.session_start_time = txn.start_time;
  }
  if (!blank(txn.battery_id)) {
    if (Number(txn.temp_ev) > 0) fields.battery_temperature = txn.temp_ev;
    if (Number(txn.voltage) > 0) fields.battery_voltage = txn.voltage;
    fields.battery_id = txn.battery_id;
  }
  return fields;
}

// --- price and limit --------------------------------------------------------------------------------

/** A price part as a number: missing, empty and "00" count as 0. */
export function priceOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export interface PriceKnowledge {
  /** The tariff slots of a dynamic tariff, when the charger has one. */
  tariffs?: TariffSlot[] | null;
  isTariff: boolean;
  fixed?: unknown;
  timeVariable?: unknown;
  rate?: unknown;
}

/** Whether a session here costs nothing, as the start decides it. */
export function isFreeCharging({ tariffs, isTariff, fixed, timeVariable, rate }: PriceKnowledge) {
  if (Array.isArray(tariffs)) return hasFreeCharging(tariffs);
  if (isTariff) return priceOf(fixed) === 0 && priceOf(timeVariable) === 0 && priceOf(rate) === 0;
  return priceOf(rate) === 0;
}

/** Whether a session here costs nothing, as the usage limit decides it when the screen opens. */
export function isFreeForLimit(tariffs: TariffSlot[] | null | undefined, rate: unknown): boolean {
  if (Array.isArray(tariffs)) return hasFreeCharging(tariffs);
  return !(priceOf(rate) > 0);
}

export interface LimitInputs {
  free: boolean;
  isHost: boolean;
  balance: number;
  /** The estimate's `max_usage` in kWh, when an estimate answered. */
  maxUsageKwh?: unknown;
  rate: unknown;
}

/**
 * The usage limit in Wh: `UNLIMITED` when free or the host's own, `EMPTY_WALLET` when the balance
 * is nothing, else the energy the balance buys as a text with two decimals (cut to whole Wh).
 * Whether charging is free comes from the tariff alone: a paid charger without an estimate and
 * without a positive rate has no limit that can be worked out (null), never an unlimited one.
 */
export function usageLimit({
  free,
  isHost,
  balance,
  maxUsageKwh,
  rate,
}: LimitInputs): number | string | null {
  if (free || isHost) return UNLIMITED;
  // The balance in whole cents.
  if (Math.round(balance * 100) <= 0) return EMPTY_WALLET;
  let wh = priceOf(maxUsageKwh) * 1000;
  if (!wh) {
    const perKwh = priceOf(rate);
    if (!(perKwh > 0)) return null;
    wh = (balance / perKwh) * 1000;
  }
  return Math.trunc(wh).toFixed(2);
}

/**
 * A usage limit in Wh as its line shows it, in kWh: its whole watt-hours over 1000 ("123.00" gives
 * 0.123). The whole part is taken of the decimal the figure stands for, so that a limit worked out
 * in floating point (2009.9999999999998 for 2.01 kWh) shows that decimal and no noise.
 */
export function limitInKwh(limit: unknown): number {
  return Math.trunc(Number(Number(limit).toFixed(6))) / 1000;
}

/** The amount to add before a start; `previous` when the balance covers the rate. */
export function requiredAmount(
  balance: number,
  rate: unknown,
  minimum: number,
  previous: number,
): number {
  const perKwh = priceOf(rate);
  return balance < perKwh ? Math.max(perKwh, minimum) - balance : previous;
}

// --- texts --------------------------------------------------------------------------------------

/** A charger name of more than 30 characters shows its first 25 and "...". */
export function shortName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text.length > 30 ? `${text.slice(0, 25)}...` : text;
}

/** A duration as the tiles show it: "2 mins 5 s", "1 hr 2 mins"; 0 gives an empty text. */
export function formatTime(seconds: number): string {
  const total = Number(seconds) || 0;
  if (total <= 0) return '';
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = Math.round(total % 60);
  const hours = h > 0 ? `${h} hr${h > 1 ? 's' : ''} ` : '';
  const minutes = `${m} min${m > 1 ? 's' : ''}`;
  let text: string;
  if (m === 0) text = hours + (s > 0 ? `${s} s` : '');
  else if (h > 0) text = hours + minutes;
  else text = `${minutes} ${s > 0 ? `${s} s` : ''}`;
  return text.trim();
}

/**
 * The usage tile's value; null for a dash, shown only while no figure came (nothing, or the number
 * 0). A stored text such as "0.00" is a figure and reads "0.00 Wh".
 */
export function usageText(total_usage: unknown): string | null {
  if (total_usage === null || total_usage === 0) return null;
  const wh = Number(total_usage);
  // Nothing at all, or a text that is no figure.
  if (!Number.isFinite(wh)) return null;
  // A figure with two decimals has at most five in kWh; the division's float noise is dropped.
  return wh >= 1000 ? `${Number((wh / 1000).toFixed(5))} kWh` : `${String(total_usage)} Wh`;
}

// --- the user's document --------------------------------------------------------------------------

const sameSlot = (a: ChargingSessionEntry, b: ChargingSessionEntry) =>
  a.device_id === b.device_id && (a.connector_id ?? null) === (b.connector_id ?? null);

/** The sessions list with `entry` in its slot's place, or appended when the slot is new. */
export function mergeSession(sessions: unknown, entry: ChargingSessionEntry) {
  const list = Array.isArray(sessions) ? (sessions as ChargingSessionEntry[]) : [];
  const index = list.findIndex((item) => item && sameSlot(item, entry));
  if (index < 0) return [...list, entry];
  return list.map((item, at) => (at === index ? entry : item));
}

/** The update of the `Users` document that records a session. */
export function sessionUpdate(sessions: unknown, entry: ChargingSessionEntry) {
  return {
    isCharging: true,
    startTime: entry.startTime,
    chargingAt: entry.device_id,
    usageLimit: entry.usageLimit,
    sessions: mergeSession(sessions, entry),
    txn_id: entry.txn_id,
    connector_id: entry.connector_id,
    isConnected: entry.isConnected,
    vehicleId: entry.vehicleId,
  };
}
