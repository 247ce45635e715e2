// Turns a scanned or typed charger id into a connector the driver may use now, reporting every
// outcome to the event log and the usage analytics.
import Toast from 'react-native-toast-message';

import { checkDeviceAccess } from '../../api/access';
import { checkBookings, type BookingCheckResult } from '../../api/booking';
import {
  getDeviceState,
  getLatestTransaction,
  lookUpChargerDetails,
  type DeviceDetailsRecord,
  type DeviceStateRecord,
  type LatestTransactionRecord,
} from '../../api/device';
import {
  LOG_EVENT_REASONS,
  LOG_EVENT_TYPES,
  MIXPANEL_EVENTS,
  WHITE_LABEL_NAME,
  mixPanel,
  useLogEvents,
} from '../../api/events';
import { triggerStatusRequest } from '../../api/lookups';
import { showAlert } from '../../platform/dialog';
import { convertTimeFormat } from '../../settings/formatters';
import { strings } from '../../strings';

/** The window that a booking of another driver must leave free: the next half hour. */
export const BOOKING_WINDOW_S = 1800;

/** The longest text taken for a charger id. */
export const MAX_CHARGER_ID_LENGTH = 64;
/** Control characters, which no id holds. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Whether a code can be a charger id: a code is resolved exactly as read (the requests carry it
 * percent-encoded), so only an empty, overlong or control-character text is refused.
 */
export const isChargerId = (text: string): boolean =>
  typeof text === 'string' &&
  text.length > 0 &&
  text.length <= MAX_CHARGER_ID_LENGTH &&
  !CONTROL.test(text);

/** A record's number as a number; NaN for anything that is not a number or a text. */
const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;

export interface ResolutionContext {
  uid: string;
  restrictedAccess: boolean;
  /** Kept as the charger's organisation once its state record arrives. */
  setDeviceOrg(org: string): void;
  deviceOrg(): string;
}

/** Where a resolution ends. */
export type Resolution =
  /** A message was shown; nothing opens. */
  | { kind: 'stopped' }
  /** Several free connectors: the driver picks one. */
  | {
      kind: 'connectors';
      device_id: string;
      device_group: string;
      free: number[];
      sockets: string[];
    }
  /** No free connector: the sheet holding the entry closes. */
  | { kind: 'none_free' }
  /** The charging screen (after the hand-over delay). */
  | { kind: 'charging'; params: { cp_id: string; device_group: string } }
  /** The Bluetooth pre-check, at once. */
  | {
      kind: 'ble';
      params: { cp_id: string; device_group: string; connector_id: null; user_id?: string };
    };

type LogEvent = ReturnType<typeof useLogEvents>['logEvent'];

const nowSeconds = () => Math.floor(Date.now() / 1000);

const messageOf = (failure: unknown): string | undefined => {
  const source = failure as { message?: unknown; data?: { message?: unknown } } | undefined;
  const own = source?.data?.message;
  return typeof own === 'string' ? own : undefined;
};

/** The transport codes of a request that reached no server: the phone's, and Node's refusal. */
const UNREACHED = ['ERR_NETWORK', 'ECONNREFUSED'];

/** Whether a request failed without an answer because the backend could not be reached. */
export const isNetworkFailure = (failure: unknown): boolean =>
  (failure instanceof Error &&
    (failure.message === 'Network Error' ||
      UNREACHED.includes(String((failure as { code?: unknown }).code)))) ||
  messageOf(failure) === 'Network Error';

export const toasts = {
  invalidId: () =>
    Toast.show({
      type: 'error',
      text1: strings.invalid_device_id,
      text2: strings.check_device_id_text,
    }),
  noAccess: () =>
    Toast.show({
      type: 'error',
      text1: strings.not_authorized,
      text2: strings.check_permission_device,
    }),
  tooManyRequests: () =>
    Toast.show({
      type: 'error',
      text1: strings.too_many_requests,
      text2: strings.please_try_again_later,
    }),
  occupied: () =>
    Toast.show({ type: 'info', text1: 'Charger Occupied.', text2: strings.please_wait_for_turn }),
  noIdTyped: () => Toast.show({ type: 'info', text1: strings.please_enter_device_id }),
  somethingWrong: () =>
    Toast.show({
      type: 'error',
      text1: strings.something_went_wrong,
      text2: strings.please_try_again,
    }),
};

export const networkAlert = () => showAlert(strings.network_error);

/** The message shown when a check of the chain failed without an answer to judge. */
export function reportFailure(failure: unknown) {
  if (isNetworkFailure(failure)) networkAlert();
  else toasts.somethingWrong();
}

/** The usage-event reporter of one resolution. */
export function usageEvents(ctx: Pick<ResolutionContext, 'deviceOrg'>) {
  return (event_name: string, device_id: string) =>
    void mixPanel({
      event_name,
      body: { device_id, device_org: ctx.deviceOrg(), WHITE_LABEL_NAME },
    });
}

/** The remaining time of the booking that blocks the charger, as text. */
export function getBookingData(data: BookingCheckResult['data'], now = nowSeconds()): string {
  if (!data) return convertTimeFormat(0);
  return convertTimeFormat(data.start_time - now + (data.end_time - data.start_time));
}

const bookedAlert = (result: BookingCheckResult) =>
  showAlert(strings.charger_booked(getBookingData(result.data)));

function codesOf(state: DeviceStateRecord): number[] | null {
  const codes: unknown = state.charge_state;
  if (!Array.isArray(codes) || codes.length < numberOf(state.num_connectors)) return null;
  return codes.map(numberOf);
}

/**
 * Runs the chain for one id: access, details, state, then the connector rules and the booking
 * check. Every message is shown here; the caller acts on the outcome.
 */
export async function resolveChargerId(
  id: string,
  ctx: ResolutionContext,
  logEvent: LogEvent,
): Promise<Resolution> {
  const { uid } = ctx;
  const usage = usageEvents(ctx);
  const refuse = (reason: string, event?: string) => {
    void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, false, reason);
    if (event) usage(event, id);
  };

  if (!isChargerId(id)) {
    void mixPanel({
      event_name: MIXPANEL_EVENTS.invalidDeviceId,
      body: { device_id: id, reason: 'invalid_characters', WHITE_LABEL_NAME },
    });
    toasts.invalidId();
    refuse(LOG_EVENT_REASONS.invalid_device_id);
    return { kind: 'stopped' };
  }

  // Only a refusal stops the entry; any other answer, a failed check included, goes on (the
  // backend still checks the start itself).
  if (ctx.restrictedAccess) {
    const access = await checkDeviceAccess({ device_id: id, driver_id: uid });
    if (access === 'access_denied') {
      toasts.noAccess();
      return { kind: 'stopped' };
    }
  }

  let details: DeviceDetailsRecord | undefined;
  try {
    details = await lookUpChargerDetails(id);
  } catch (failure) {
    void logEvent(id, LOG_EVENT_TYPES.qr_detected, true);
    const message = messageOf(failure) ?? '';
    if (message.includes('Too Many Requests')) {
      toasts.tooManyRequests();
      refuse(LOG_EVENT_REASONS.too_many_requests);
    } else if (isNetworkFailure(failure)) {
      networkAlert();
      refuse(LOG_EVENT_REASONS.network_error, MIXPANEL_EVENTS.networkError);
    } else {
      void mixPanel({
        event_name: MIXPANEL_EVENTS.invalidDeviceId,
        body: { device_id: id, reason: message, WHITE_LABEL_NAME },
      });
      toasts.invalidId();
      refuse(LOG_EVENT_REASONS.invalid_device_id);
    }
    return { kind: 'stopped' };
  }

  let state: DeviceStateRecord;
  try {
    state = await getDeviceState({ device_id: id });
    if (!state || typeof state !== 'object') throw new Error('No state record');
  } catch {
    toasts.invalidId();
    return { kind: 'stopped' };
  }

  ctx.setDeviceOrg(typeof state.org === 'string' ? state.org : '');
  if (state.protocol === 'ocpp' || state.device_group === 'ocpp')
    triggerStatusRequest(id).catch(() => undefined);
  void logEvent(id, LOG_EVENT_TYPES.qr_detected, true);

  const hostless = state.host_id === 'null';
  const notFound = state.message === 'device_not_found';
  const noInterop = state.message === 'interop_not_available';
  if (hostless || notFound || noInterop) {
    toasts.invalidId();
    if (hostless) refuse(LOG_EVENT_REASONS.host_not_found, MIXPANEL_EVENTS.hostNotFound);
    if (notFound) refuse(LOG_EVENT_REASONS.device_not_found, MIXPANEL_EVENTS.deviceNotFound);
    if (noInterop)
      refuse(LOG_EVENT_REASONS.interop_not_available, MIXPANEL_EVENTS.interopNotAvailable);
    return { kind: 'stopped' };
  }

  const connectors = numberOf(state.num_connectors);
  if (connectors > 1) return severalConnectors(id, state, details, ctx, logEvent);
  if (connectors === 1) return oneConnector(id, state, ctx, logEvent);
  // A record without connectors cannot be charged on.
  toasts.invalidId();
  return { kind: 'stopped' };
}

async function severalConnectors(
  id: string,
  state: DeviceStateRecord,
  details: DeviceDetailsRecord | undefined,
  ctx: ResolutionContext,
  logEvent: LogEvent,
): Promise<Resolution> {
  const codes = codesOf(state);
  if (!details || !codes) {
    toasts.invalidId();
    return { kind: 'stopped' };
  }
  let networkFailed = false;
  const judged = await Promise.all(
    codes.map(async (code, index) => {
      if (code === 0 || code === 9) return 'free' as const;
      if (code !== 2) return 'busy' as const;
      try {
        const latest = await getLatestTransaction({ device_id: id, connector_id: index });
        return latest?.user_id === ctx.uid ? ('own' as const) : ('busy' as const);
      } catch (failure) {
        if (isNetworkFailure(failure)) networkFailed = true;
        return 'busy' as const;
      }
    }),
  );
  if (networkFailed) networkAlert();
  const indices = (want: string) =>
    judged.flatMap((verdict, index) => (verdict === want ? [index] : []));
  const free = [...indices('free'), ...indices('own')];
  if (free.length > 0) {
    return {
      kind: 'connectors',
      device_id: id,
      device_group: state.device_group,
      free,
      sockets: Array.isArray(details.sockets) ? details.sockets : [],
    };
  }
  usageEvents(ctx)(MIXPANEL_EVENTS.noAvailableConnectors, id);
  showAlert('No available connectors!');
  void logEvent(
    id,
    LOG_EVENT_TYPES.charge_screen_open,
    false,
    LOG_EVENT_REASONS.no_available_connectors,
  );
  return { kind: 'none_free' };
}

async function oneConnector(
  id: string,
  state: DeviceStateRecord,
  ctx: ResolutionContext,
  logEvent: LogEvent,
): Promise<Resolution> {
  const code = numberOf(
    Array.isArray(state.charge_state) ? state.charge_state[0] : state.charge_state,
  );
  if (code === 1) {
    showAlert(strings.charger_disabled_host);
    usageEvents(ctx)(MIXPANEL_EVENTS.chargerDisabledByHost, id);
    return { kind: 'stopped' };
  }
  if (code !== 2)
    return continueToCharging(id, state.device_group, false, undefined, ctx, logEvent);

  let latest: LatestTransactionRecord | undefined;
  try {
    latest = await getLatestTransaction({ device_id: id });
  } catch (failure) {
    // The backend shows a driver only their own sessions: a hidden one is another driver's.
    if ((failure as { status?: number } | undefined)?.status !== 404) {
      reportFailure(failure);
      return { kind: 'stopped' };
    }
  }
  const offlineBle = String(state.device_group ?? '').includes('ble') && !state.network;
  const group = String(latest?.device_group ?? state.device_group ?? '');
  if (offlineBle || latest?.txn_type === 'ble')
    return continueToCharging(id, group, true, latest?.user_id, ctx, logEvent);
  if (latest?.user_id === ctx.uid)
    return continueToCharging(id, group, false, undefined, ctx, logEvent);
  toasts.occupied();
  void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, false, LOG_EVENT_REASONS.device_occupied);
  usageEvents(ctx)(MIXPANEL_EVENTS.deviceOccupied, id);
  return { kind: 'stopped' };
}

/** The booking gate of a one-connector charger. */
async function continueToCharging(
  id: string,
  device_group: string,
  bleMode: boolean,
  sessionUser: string | undefined,
  ctx: ResolutionContext,
  logEvent: LogEvent,
): Promise<Resolution> {
  let result: BookingCheckResult;
  try {
    result = await checkBookings(ctx.uid, id, nowSeconds(), BOOKING_WINDOW_S);
  } catch (failure) {
    reportFailure(failure);
    return { kind: 'stopped' };
  }
  const usage = usageEvents(ctx);
  void logEvent(id, LOG_EVENT_TYPES.qr_detected, true);
  if (result.isBooked && !result.isAuthorized) {
    bookedAlert(result);
    void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, false, LOG_EVENT_REASONS.device_booked);
    usage(MIXPANEL_EVENTS.deviceIsBooked, id);
    return { kind: 'stopped' };
  }
  void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, true);
  if (bleMode) {
    usage(MIXPANEL_EVENTS.chargeScreenOpenBle, id);
    return {
      kind: 'ble',
      params: { cp_id: id, device_group, connector_id: null, user_id: sessionUser },
    };
  }
  usage(MIXPANEL_EVENTS.chargeScreenOpen, id);
  return { kind: 'charging', params: { cp_id: id, device_group } };
}

/** The booking check of a connector picked from the list: true when the driver may go on. */
export async function checkConnectorBooking(
  id: string,
  connector_id: number,
  uid: string,
  logEvent: LogEvent,
): Promise<boolean> {
  let result: BookingCheckResult;
  try {
    result = await checkBookings(uid, id, nowSeconds(), BOOKING_WINDOW_S, connector_id);
  } catch (failure) {
    reportFailure(failure);
    return false;
  }
  void logEvent(id, LOG_EVENT_TYPES.qr_detected, true);
  if (result.isBooked && !result.isAuthorized) {
    bookedAlert(result);
    void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, false, LOG_EVENT_REASONS.device_booked);
    return false;
  }
  void logEvent(id, LOG_EVENT_TYPES.charge_screen_open, true);
  return true;
}
