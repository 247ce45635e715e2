// The three outbound reporting channels: the operator's event log, usage analytics and the
// start-notice text messages. None of them is waited on, read back or allowed to fail.
import { analytics, type AnalyticsProperties } from '../platform/analytics';
import { auth } from '../platform/auth';
import {
  API_URL,
  BUILD_SETTINGS,
  COMPANY_NAME,
  DEFAULT_COUNTRY_CODE,
  FLAGS,
} from '../settings/EnvConfig';
import { apiClient, plainClient } from './http';

/** The brand name that every usage event carries in its body as `WHITE_LABEL_NAME`. */
export const WHITE_LABEL_NAME = BUILD_SETTINGS.WHITE_LABEL_NAME;

// ---------------------------------------------------------------------------------------------
// Event log

/** The event types of the operator's event log. */
export const LOG_EVENT_TYPES = {
  scan_pressed: 'scan_pressed',
  qr_detected: 'qr_detected',
  charge_screen_open: 'charge_screen_open',
  charge_start: 'charge_start',
  charge_stop: 'charge_stop',
} as const;
export type LogEventType = (typeof LOG_EVENT_TYPES)[keyof typeof LOG_EVENT_TYPES];

/** The machine-readable reasons of refused steps. */
export const LOG_EVENT_REASONS = {
  // The QR entry stops before the charging screen.
  device_booked: 'device_booked',
  host_not_found: 'host_not_found',
  device_not_found: 'device_not_found',
  interop_not_available: 'interop_not_available',
  no_available_connectors: 'no_available_connectors',
  device_occupied: 'device_occupied',
  // The QR entry's charger lookup failed.
  too_many_requests: 'too_many_requests',
  network_error: 'network_error',
  invalid_device_id: 'invalid_device_id',
  // The start answer refused the start (besides these, the answer's own message is sent).
  DUNPLUGGED: 'DUNPLUGGED',
  device_timeout: 'device_timeout',
  mqtt_error: 'mqtt_error',
  invalid_device_group: 'invalid_device_group',
  db_error: 'db_error',
  ds_error: 'ds_error',
  // The start call itself failed.
  error: 'error',
  device_offline: 'device_offline',
  device_disabled: 'device_disabled',
  user_device_gps_ble_error: 'user_device_gps_ble_error',
  insufficient_balance: 'insufficient_balance',
} as const;

/** The body of "/logEvent", fields in wire order. */
export interface LogEventRecord {
  device_id: string;
  uid: string;
  event_type: string;
  txn_id: number | string;
  success: boolean;
  reason: string;
}

export type LogEvent = (
  device_id?: string | null,
  event_type?: LogEventType | string | null,
  success?: boolean | null,
  reason?: string | null,
  txn_id?: number | string | null,
) => Promise<void>;

/**
 * The event-log sender for one account. Note the argument order, which differs from the body's.
 * A value that is missing, null, 0, false or empty goes out as the empty text (false for
 * `success`). Completes once the request is answered or has failed; never fails.
 */
export function useLogEvents(uid: string): { logEvent: LogEvent } {
  const logEvent: LogEvent = async (device_id, event_type, success, reason, txn_id) => {
    const record: LogEventRecord = {
      device_id: device_id || '',
      uid,
      event_type: event_type || '',
      txn_id: txn_id || '',
      success: success || false,
      reason: reason || '',
    };
    try {
      await apiClient.post(`${API_URL}/logEvent`, JSON.stringify(record), {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${BUILD_SETTINGS.APP_API_KEY}`,
        },
      });
    } catch {
      // The log is best effort: a lost event is not reported or retried.
    }
  };
  return { logEvent };
}

// ---------------------------------------------------------------------------------------------
// Usage analytics

/** The usage events, by their names as the analytics project shows them. */
export const MIXPANEL_EVENTS = {
  scanToChargePressed: 'Scan to charge pressed',
  qrDetected: 'QR detected',
  enterDeviceIdSuccess: 'Enter device ID success',
  chargeScreenOpen: 'Charge screen open',
  chargeScreenOpenBle: 'Charge screen open in BLE mode',
  deviceIsBooked: 'Device is booked',
  hostNotFound: 'Host not found',
  deviceNotFound: 'Device not found',
  interopNotAvailable: 'Interop not available',
  noAvailableConnectors: 'No available connectors',
  chargerDisabledByHost: 'Charger is disabled by the host.',
  deviceOccupied: 'Device occupied',
  networkError: 'Network error',
  invalidDeviceId: 'Invalid device id',
  lowWalletBalance: 'Unable to start charging, Low wallet balance',
  chargerOffline: 'Charger offline',
  moneyVsUnitOpen: 'Money vs Unit open',
  startWithDuration: 'Start charging initiated with duration',
  startWithUnits: 'Start charging initiated with units',
  startWithAmount: 'Start charging initiated with amount',
  chargingStarted: 'Charging started',
  failedUnplugged: 'Charging failed, due to unplugged',
  failedDeviceTimeout: 'Charging failed, due to device timeout',
  failedMqttError: 'Charging failed, due to mgtt error',
  failedDeviceNotFound: 'Charging failed,device not found',
  failedInvalidDeviceGroup: 'Charging failed,Invalid device group',
  failedDbError: 'Charging failed, due to db error',
  failedDsError: 'Charging failed, due to ds error',
  chargingFailed: 'Charging failed',
  failedStartTransaction: 'Charging failed, err in start transaction',
  failedChargerBooked: 'Charging failed, charger is booked',
  failedChargerOffline: 'Charging failed, Charger is offiline',
  failedChargerDisabled: 'Charging failed, Charger is disabled by the host',
  bleChargingInitiated: 'Charging initiated in BLE',
  bleChargingStarted: 'Charging started in BLE',
  bleChargingFailed: 'Charging failed in BLE',
  bleGpsError: 'Charging failed in BLE, GPS/BLE error',
  bleEmergencyStop: 'Charging failed in BLE,emergency stop',
  bleNotIdle: 'Charging failed in BLE,device is not in idle state',
  chargingStopped: 'charging stopped',
  stopConnectionIssue: 'unable to stop charging, connection issue',
  stopError: 'unable to stop charging,err',
  stopChargerOffline: 'unable to stop charging,Charger is offline',
  bleChargingStopped: 'Charging stopped in BLE',
  bleStopFailed: 'unable to stop charging in BLE',
} as const;
export type MixpanelEventName = (typeof MIXPANEL_EVENTS)[keyof typeof MIXPANEL_EVENTS];

/** The usage event of each refusal by which the QR entry stops before the charging screen. */
export const QR_STOP_EVENTS: Record<string, MixpanelEventName> = {
  device_booked: MIXPANEL_EVENTS.deviceIsBooked,
  host_not_found: MIXPANEL_EVENTS.hostNotFound,
  device_not_found: MIXPANEL_EVENTS.deviceNotFound,
  interop_not_available: MIXPANEL_EVENTS.interopNotAvailable,
  no_available_connectors: MIXPANEL_EVENTS.noAvailableConnectors,
  device_occupied: MIXPANEL_EVENTS.deviceOccupied,
  network_error: MIXPANEL_EVENTS.networkError,
};

const START_FAILURE_EVENTS: Record<string, MixpanelEventName> = {
  DUNPLUGGED: MIXPANEL_EVENTS.failedUnplugged,
  device_timeout: MIXPANEL_EVENTS.failedDeviceTimeout,
  mqtt_error: MIXPANEL_EVENTS.failedMqttError,
  device_not_found: MIXPANEL_EVENTS.failedDeviceNotFound,
  invalid_device_group: MIXPANEL_EVENTS.failedInvalidDeviceGroup,
  db_error: MIXPANEL_EVENTS.failedDbError,
  ds_error: MIXPANEL_EVENTS.failedDsError,
};

/** The usage event for a start answer's refusal `message`; any other message is "Charging failed". */
export function startFailureEvent(message: unknown): MixpanelEventName {
  return (
    (typeof message === 'string' && Object.hasOwn(START_FAILURE_EVENTS, message)
      ? START_FAILURE_EVENTS[message]
      : undefined) ?? MIXPANEL_EVENTS.chargingFailed
  );
}

export interface MixPanelEvent {
  event_name: MixpanelEventName | string;
  body?: AnalyticsProperties | null;
}

/**
 * Hands one usage event to the analytics client: the caller's fields in their order, then the
 * signed-in user's id as `userId` (in place of a caller's field of that name). Completes with
 * "error" when nobody is signed in (nothing is sent) or the client refuses the event.
 */
export async function mixPanel({ event_name, body }: MixPanelEvent): Promise<'success' | 'error'> {
  try {
    const user = auth().currentUser();
    if (!user) return 'error';
    const properties: AnalyticsProperties = { ...body };
    delete properties.userId;
    properties.userId = user.uid;
    await analytics().track(event_name, properties);
    return 'success';
  } catch {
    return 'error';
  }
}

// ---------------------------------------------------------------------------------------------
// Text messages

export interface SmsRecipient {
  mobiles: string;
  time: string;
  device: string;
  org_name: string;
  var: string;
}

/** An MSG91 flow record; sent as the caller built it. */
export interface SmsPayload {
  flow_id?: string;
  recipients?: SmsRecipient[];
  [field: string]: unknown;
}

/**
 * Sends one MSG91 flow request through the plain client (never the user's ID token). Completes
 * without a value whether it was accepted, refused or failed.
 */
export async function sms(payload: SmsPayload): Promise<void> {
  try {
    await plainClient.post(
      `${BUILD_SETTINGS.MSG91_BASE_URL}/api/v5/flow/`,
      JSON.stringify(payload),
      {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          authkey: BUILD_SETTINGS.MSG91_AUTH_KEY ?? '',
          Cookie: `PHPSESSID=${BUILD_SETTINGS.MSG91_COOKIE ?? ''}`,
        },
      },
    );
  } catch {
    // Text messages are best effort.
  }
}

/** The start notice to one number. `time` defaults to the phone's local time of day. */
export function startNoticePayload(
  mobiles: string,
  device: string,
  time: string = new Date().toLocaleTimeString(),
): SmsPayload {
  return {
    flow_id: BUILD_SETTINGS.MSG91_FLOW_ID,
    recipients: [{ mobiles, time, device, org_name: COMPANY_NAME ?? '', var: COMPANY_NAME ?? '' }],
  };
}

/** The host's number as the text service wants it: the build's calling code without "+" first. */
export const hostNoticeNumber = (host_mobile: string): string =>
  `${DEFAULT_COUNTRY_CODE.replace(/^\+/, '')}${host_mobile}`;

export interface StartNotices {
  /** The driver's stored number, the calling code (without "+") in front. */
  driver_mobile: string;
  /** The host's national number as the charger's details give it. */
  host_mobile: string;
  /** The charger id. */
  device: string;
  time?: string;
  international?: boolean;
}

/**
 * Tells the driver, and unless the build is international the host, that a session has
 * started. Nothing is sent when the driver is the host: the host's number, with the build's calling
 * code in front as its notice would carry it, is the driver's.
 */
export async function sendStartNotices({
  driver_mobile,
  host_mobile,
  device,
  time = new Date().toLocaleTimeString(),
  international = FLAGS.INTERNATIONAL,
}: StartNotices): Promise<void> {
  const host = hostNoticeNumber(host_mobile);
  if (host === driver_mobile || host_mobile === driver_mobile) return;
  await sms(startNoticePayload(driver_mobile, device, time));
  if (!international) await sms(startNoticePayload(host, device, time));
}
