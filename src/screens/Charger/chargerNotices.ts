// What a start or stop of the charging screen sends beside the gateway call: the usage events, the
// log entries of starts, the session entry in the driver's document, the low-balance message and the
// host's notices.
import {
  LOG_EVENT_REASONS,
  LOG_EVENT_TYPES,
  mixPanel,
  type LogEventType,
  sendStartNotices,
  useLogEvents,
} from '../../api/events';
import { sendHostNotice } from '../../api/lookups';
import { firestore } from '../../platform/firestore';
import { BUILD_SETTINGS } from '../../settings/EnvConfig';
import { checkFreeCharging } from './chargerPolling';
import { UNLIMITED, sessionUpdate } from './chargingRules';
import { LOW_BALANCE_MESSAGE_MS, isPostpaid, type ChargerInstance } from './chargerTypes';
import type { ChargingSessionEntry } from './types';

/** A usage event about this charger. */
export function usageEvent(
  s: ChargerInstance,
  event_name: string,
  body: Record<string, unknown> = {},
) {
  void mixPanel({
    event_name,
    body: {
      device_id: s.props.cp_id,
      device_org: s.state.deviceOrg,
      ...body,
      WHITE_LABEL_NAME: BUILD_SETTINGS.WHITE_LABEL_NAME,
    },
  });
}

/** An entry of the operator's event log about this charger. */
function logCharging(
  s: ChargerInstance,
  event_type: LogEventType,
  success: boolean,
  reason: string,
  txn_id?: unknown,
) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a plain sender despite its name
  void useLogEvents(s.uid ?? '').logEvent(
    s.props.cp_id,
    event_type,
    success,
    reason,
    txn_id === undefined || txn_id === null ? '' : String(txn_id),
  );
}

/** The log entry of a start, sent or refused. */
export const logStart = (s: ChargerInstance, success: boolean, reason: string, txn_id?: unknown) =>
  logCharging(s, LOG_EVENT_TYPES.charge_start, success, reason, txn_id);

/** The log entry of a stop that was refused. */
export const logStop = (s: ChargerInstance, reason: string, txn_id?: unknown) =>
  logCharging(s, LOG_EVENT_TYPES.charge_stop, false, reason, txn_id);

/** The session entry merged into the driver's document (not waited for). */
export function recordSession(
  s: ChargerInstance,
  {
    txn_id,
    startTime,
    txn_type,
  }: {
    txn_id: unknown;
    startTime: number;
    txn_type?: string;
  },
) {
  const uid = s.uid;
  if (!uid) return;
  const entry: ChargingSessionEntry = {
    device_id: s.props.cp_id,
    usageLimit: s.state.limit,
    txn_id: (txn_id as string | number | undefined) ?? null,
    connector_id: s.connectorId ?? null,
    isConnected: false,
    vehicleId: s.props.vehicleId ?? null,
    startTime,
    ...(txn_type ? { txn_type } : {}),
  };
  const path = `Users/${uid}`;
  firestore()
    .getDoc(path)
    .then((snapshot) =>
      firestore().updateDoc(path, sessionUpdate(snapshot.data()?.sessions, entry)),
    )
    .catch(() => undefined);
}

/** The low-balance message after a start. */
export async function checkBalance(s: ChargerInstance, txn_id?: unknown) {
  if (isPostpaid()) return;
  if (await checkFreeCharging(s)) return;
  const { Balance, limit } = s.state;
  if (Number(Balance) < 5 && limit !== UNLIMITED) {
    s.update({ visible: true });
    s.later(LOW_BALANCE_MESSAGE_MS, () => s.update({ visible: false }));
    logStart(s, false, LOG_EVENT_REASONS.insufficient_balance, txn_id ?? s.state.txn_id);
  }
}

/** The host notice and the text messages of a start; none is waited for. */
export function notifyHost(s: ChargerInstance) {
  sendHostNotice(s.props.cp_id, s.state.hostId).catch(() => undefined);
  const { host_mobile, driver_mobile } = s.state;
  void sendStartNotices({
    driver_mobile: driver_mobile ?? '',
    host_mobile: host_mobile ?? '',
    device: s.props.cp_id,
  });
}
