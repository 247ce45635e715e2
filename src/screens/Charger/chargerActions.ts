// The charging screen's actions: the start press (pending payments, balance, charger offline, the
// charge-mode sheet), the partner wallet's approval, the booking check, the start through the
// gateway or the hand-over to Bluetooth, the stop, and the support link.
import { Vibration } from 'react-native';
import Toast from 'react-native-toast-message';

import { getUpcomingBookings, type BookingRecord } from '../../api/booking';
import {
  getLatestTransaction,
  startTransaction,
  stopTransaction,
  type StartTransactionRequest,
} from '../../api/device';
import { LOG_EVENT_REASONS, MIXPANEL_EVENTS, startFailureEvent } from '../../api/events';
import { failureBody, failureCode } from '../../api/gatewayRecord';
import type { PendingPaymentRecord } from '../../api/revenue';
import { links } from '../../platform/links';
import { showAlert } from '../../platform/dialog';
import { COMPANY_SUPPORT_NUMBER, HAS_OTHER_DETAILS } from '../../settings/EnvConfig';
import { convertTimeFormat, whatsappLink } from '../../settings/formatters';
import { getConfigState } from '../../state';
import { strings } from '../../strings';
import { startOverBluetooth } from './chargerBluetooth';
import {
  checkBalance,
  logStart,
  logStop,
  notifyHost,
  recordSession,
  usageEvent,
} from './chargerNotices';
import {
  checkFreeCharging,
  clearSlot,
  setDeviceStatusInterval,
  startUsagePoll,
} from './chargerPolling';
import { DEFAULT_BOOKING_WINDOW_S, UNLIMITED, priceOf } from './chargingRules';
import {
  NOT_AUTHORIZED_TO_STOP,
  PENDING_LOOKUP_FAILED,
  STARTING_STATUS,
  STOPPING_STATUS,
  STOP_LOOKUP_FAILED,
  groupHasBle,
  isPostpaid,
  money,
  nowSeconds,
  type ChargerInstance,
  type ChargerState,
} from './chargerTypes';
import type { ChargeModeChoice } from './types';

/** The start refusals that name their reason, with the alert each shows. */
const START_REFUSALS: Record<string, () => [string, string]> = {
  DUNPLUGGED: () => [strings.plug_in_vehicle, strings.plug_in_try_again],
  device_timeout: () => [strings.connection_error, strings.connection_timeout],
  mqtt_error: () => [strings.connection_error1, strings.connection_timeout],
  device_not_found: () => ['Unable to reach device', 'Please contact support [DEVICE_ERR_1]'],
  invalid_device_group: () => ['Unable to reach device', 'Please contact support [DEVICE_ERR_2]'],
  db_error: () => ['Unable to reach device', 'Please contact support [DATA_ERR_1]'],
  ds_error: () => ['Unable to reach device', 'Please contact support [DATA_ERR_2]'],
};

// --- the start --------------------------------------------------------------------------------

/** Runs one chain of a press; a press while one runs is ignored. */
async function exclusive(s: ChargerInstance, chain: () => Promise<void>) {
  if (s.busy) return;
  s.busy = true;
  try {
    await chain();
  } finally {
    s.busy = false;
  }
}

export const handleStartPress = (s: ChargerInstance) =>
  exclusive(s, async () => {
    s.update({ isStopButtonPressed: false });
    const free = await checkFreeCharging(s);
    if (HAS_OTHER_DETAILS) {
      s.update({ actionButtonLoading: true });
      let pending: PendingPaymentRecord[] | undefined;
      try {
        pending = await s.revenue.getPendingPayments({ user_id: s.uid ?? '' });
      } catch {
        s.update({ actionButtonLoading: false });
        Toast.show({
          type: 'error',
          text1: strings.something_went_wrong,
          text2: PENDING_LOOKUP_FAILED,
        });
        return;
      }
      if (!free && Array.isArray(pending) && pending.length > 0) {
        s.update({
          pending_payments: pending,
          pending_payments_visible: true,
          actionButtonLoading: false,
        });
        return;
      }
    }
    if (isPostpaid()) {
      s.openSheet();
      return;
    }
    const { Balance, rate, limit, hostId, isAvailable, device_group } = s.state;
    const hostHere = Boolean(s.uid) && s.uid === hostId;
    if (free) {
      s.update({ actionButtonLoading: false });
      if (s.props.bypass) await startPlain(s, s.props.defaultDuration);
      else s.openSheet();
      return;
    }
    if (Balance < priceOf(rate)) {
      if (!(limit === UNLIMITED && hostHere)) {
        s.update({ balanceAlert: true, actionButtonLoading: false });
        usageEvent(s, MIXPANEL_EVENTS.lowWalletBalance, { wallet_balance: Balance });
        return;
      }
      if (s.props.bypass) await startPlain(s, s.props.defaultDuration);
      else s.openSheet();
      return;
    }
    if (!isAvailable && !groupHasBle(device_group)) {
      usageEvent(s, MIXPANEL_EVENTS.chargerOffline, { wallet_balance: money(Balance) });
      s.update({ actionButtonLoading: false });
      showAlert(strings.charger_offline, strings.please_try_again);
      return;
    }
    if (s.props.bypass) {
      s.update({ actionButtonLoading: false });
      await startPlain(s, s.props.defaultDuration);
      return;
    }
    usageEvent(s, MIXPANEL_EVENTS.moneyVsUnitOpen, { wallet_balance: money(Balance) });
    s.update({ actionButtonLoading: false });
    s.openSheet();
  });

/** A confirmed choice of a charge-mode sheet. */
export const handleChargingSession = (s: ChargerInstance, choice: ChargeModeChoice) =>
  exclusive(s, async () => {
    s.update({ loading: true });
    const free = await checkFreeCharging(s);
    let txn_id =
      choice.postpaidTxn === undefined || choice.postpaidTxn === null
        ? undefined
        : String(choice.postpaidTxn);
    if (HAS_OTHER_DETAILS && !free) {
      const approval = await approve(s, choice.estPrice);
      if (!approval.approved) return;
      txn_id = approval.txn_id;
    }
    s.update({
      limit: choice.usage_limit ?? null,
      chargingTime: (Number(choice.duration) || 0) * 60,
    });
    await startCharging(
      s,
      choice.duration ?? undefined,
      choice.usage_limit ?? undefined,
      txn_id ?? undefined,
      choice.charge_type ?? undefined,
    );
  });

/**
 * A start with a duration alone (the default duration or the plain picker). A paid session in a
 * build with the partner's wallet is approved first, as every start there is.
 */
async function startPlain(s: ChargerInstance, minutes?: number) {
  let txn_id: string | undefined;
  if (HAS_OTHER_DETAILS && !(await checkFreeCharging(s))) {
    const approval = await approve(s, undefined);
    if (!approval.approved) return;
    txn_id = approval.txn_id;
  }
  await startCharging(s, minutes, undefined, txn_id);
}

/** The duration picker's choice (minutes, or nothing for no time limit). */
export const startFromPicker = (s: ChargerInstance, minutes?: number) => {
  s.closeRBSheet();
  return exclusive(s, () => startPlain(s, minutes));
};

/** The outcome of the partner wallet's approval: the approved transaction id, if there is one. */
type Approval = { approved: true; txn_id: string | undefined } | { approved: false };

/**
 * The partner wallet's approval of the expected amount. A transaction id that could not be had is
 * left out of the request: the wallet decides, and an approved start asks for its id once more.
 */
async function approve(s: ChargerInstance, estPrice: unknown): Promise<Approval> {
  const txn_id = await getTxnID(s);
  const amount =
    estPrice === undefined || estPrice === null || estPrice === '' || Number(estPrice) === 0
      ? 2
      : Number(estPrice);
  try {
    await s.qxpay.approvePayment({
      txn_id,
      amount,
      device_id: s.props.cp_id,
      connector_id: s.connectorId ?? 0,
    });
    return { approved: true, txn_id };
  } catch (refusal) {
    // A refusal answered with an error status carries its reason in the body.
    const message = failureCode(refusal) ?? (refusal as { message?: unknown } | undefined)?.message;
    s.update({ loading: false });
    Toast.show({
      type: 'error',
      text1: 'Error',
      text2:
        message === 'insufficient_balance'
          ? 'Insufficient Balance. please recharge'
          : typeof message === 'string' && message
            ? message
            : 'Unable to approve transaction. try again later',
    });
    return { approved: false };
  }
}

export const getTxnID = async (s: ChargerInstance): Promise<string | undefined> => {
  try {
    const answer = await s.revenue.getTransactionsID();
    return answer?.txn_id === undefined ? undefined : String(answer.txn_id);
  } catch {
    return undefined;
  }
};

export async function checkBookings(
  s: ChargerInstance,
  device_id: string,
  start: number,
  length: number,
): Promise<boolean> {
  let bookings: BookingRecord[];
  try {
    bookings = await getUpcomingBookings({ device_id, start_time: start, duration: length });
  } catch {
    return false;
  }
  if (!bookings.length || !s.mounted) return false;
  const uid = s.uid;
  // The start may go on only when every booking in the window is the driver's own.
  const isAuthorized = Boolean(uid) && bookings.every((booking) => booking?.user_id === uid);
  await new Promise<void>((resolve) =>
    s.setState({ bookings, isAuthorized } as ChargerState, resolve),
  );
  return true;
}

export function getBookingData(bookings: BookingRecord[]) {
  const [first] = bookings;
  return {
    startTime: first?.start_time,
    endTime: first?.end_time,
    durationText: convertTimeFormat(Number(first?.end_time) - nowSeconds()),
  };
}

/** The start: booking check, then the gateway, the Bluetooth path or the refusal. */
export async function startCharging(
  s: ChargerInstance,
  duration?: number,
  usage_limit?: number,
  txn_id?: string,
  charge_type?: number,
) {
  const minutes = Number(duration) || 0;
  const booked = await checkBookings(
    s,
    s.props.cp_id,
    nowSeconds(),
    minutes ? minutes * 60 : DEFAULT_BOOKING_WINDOW_S,
  );
  if (!s.mounted) return;
  if (booked && !s.state.isAuthorized) {
    showAlert(strings.charger_booked(getBookingData(s.state.bookings ?? []).durationText));
    usageEvent(s, MIXPANEL_EVENTS.failedChargerBooked);
    s.update({ loading: false });
    return;
  }
  const { isAvailable, isOn, device_group } = s.state;
  if (isAvailable && isOn) {
    await startThroughGateway(s, minutes, usage_limit, txn_id, charge_type);
  } else if (!isAvailable && groupHasBle(device_group)) {
    startOverBluetooth(s, minutes, usage_limit);
  } else if (isOn) {
    showAlert('Charger is offline');
    usageEvent(s, MIXPANEL_EVENTS.failedChargerOffline);
    logStart(s, false, LOG_EVENT_REASONS.device_offline);
    s.update({ loading: false });
  } else {
    showAlert('Charger is disabled by the host');
    logStart(s, false, LOG_EVENT_REASONS.device_disabled);
    usageEvent(s, MIXPANEL_EVENTS.failedChargerDisabled);
    s.update({ loading: false });
  }
}

async function startThroughGateway(
  s: ChargerInstance,
  minutes: number,
  usage_limit: number | undefined,
  given: string | undefined,
  charge_type: number | undefined,
) {
  s.update({ loading: true, loadingStatus: STARTING_STATUS });
  const startMs = Date.now();
  const start_time = Math.floor(startMs / 1000);
  // Without an id (none handed over, and none could be had) the start is sent all the same.
  const txn_id = isPostpaid() ? given : (given ?? (await getTxnID(s)));
  if (!s.mounted) return;
  const request: StartTransactionRequest = {
    device_id: s.props.cp_id,
    start_time,
    duration: minutes * 60,
    usage_limit: usage_limit ?? undefined,
    user_id: s.uid,
    txn_id,
    vehicle_no: s.props.vehicle_no ?? undefined,
    connector_id: s.connectorId ?? undefined,
    charge_type: charge_type ?? undefined,
    payment_type: isPostpaid() ? 1 : undefined,
    set_soc: s.props.socLimit ?? undefined,
  };
  const free = await checkFreeCharging(s);
  if (HAS_OTHER_DETAILS && !free) request.payment_type = 2;
  let reply: { status: number; data?: { message?: unknown; txn_id?: unknown } };
  try {
    reply = await startTransaction(request);
  } catch (failure) {
    if (!s.mounted) return;
    if (failureBody(failure)?.error === 'Insufficient wallet balance')
      showAlert('Insufficient Wallet Balance');
    else s.update({ errorModalVisible: true });
    s.update({ loading: false, actionButtonLoading: false });
    usageEvent(s, MIXPANEL_EVENTS.failedStartTransaction, { duration: minutes });
    logStart(s, false, LOG_EVENT_REASONS.error, txn_id);
    return;
  }
  if (!s.mounted) return;
  s.closeRBSheet();
  if (reply.status === 200) accepted(s, txn_id ?? answeredTxnId(reply.data), minutes, startMs);
  else refused(s, reply.data?.message, txn_id, minutes);
}

/** The id a start's answer gives its session, for a start sent without one. */
function answeredTxnId(answer: { txn_id?: unknown } | undefined): string | undefined {
  const id = answer?.txn_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}

function accepted(
  s: ChargerInstance,
  txn_id: string | undefined,
  minutes: number,
  startMs: number,
) {
  s.update({ ack: true, actionButtonLoading: false });
  void checkBalance(s, txn_id);
  notifyHost(s);
  usageEvent(s, MIXPANEL_EVENTS.chargingStarted, {
    txn_id,
    wallet_balance: money(s.state.Balance),
    duration: minutes,
  });
  logStart(s, true, '', txn_id);
  Vibration.vibrate(10);
  s.update({ isCharging: 'BUSY', loading: false, txn_id: txn_id ?? null });
  recordSession(s, { txn_id, startTime: startMs });
  startUsagePoll(s);
  setDeviceStatusInterval(s);
}

function refused(
  s: ChargerInstance,
  message: unknown,
  txn_id: string | undefined,
  minutes: number,
) {
  s.update({ ack: false, actionButtonLoading: false });
  const code = typeof message === 'string' ? message : '';
  const alert = Object.hasOwn(START_REFUSALS, code) ? START_REFUSALS[code]() : null;
  if (alert) showAlert(alert[0], alert[1]);
  else s.update({ errorModalVisible: true });
  const event = startFailureEvent(code);
  const withTxn =
    event === MIXPANEL_EVENTS.failedUnplugged || event === MIXPANEL_EVENTS.failedDeviceTimeout;
  usageEvent(s, event, withTxn ? { txn_id, duration: minutes } : { duration: minutes });
  s.update({ loading: false });
  logStart(s, false, code, txn_id);
}

// --- the stop ---------------------------------------------------------------------------------

export const handleStopPress = (s: ChargerInstance) => {
  // A press while a start or stop runs is ignored, and leaves the button as that work leaves it.
  if (s.busy) return;
  const { isAvailable, device_group, txn_id } = s.state;
  if (isAvailable || groupHasBle(device_group)) {
    // Blocks the button until the stop has ended; a stop that does not happen clears it again.
    s.update({ isStopButtonPressed: true });
    void exclusive(s, () => stopCharging(s));
    return;
  }
  // Nothing reaches the charger: the driver may press again once it is back.
  s.update({ isStopButtonPressed: false });
  usageEvent(s, MIXPANEL_EVENTS.stopChargerOffline);
  logStop(s, LOG_EVENT_REASONS.device_offline, txn_id);
  showAlert(strings.charger_offline, strings.please_try_again);
};

export async function stopCharging(s: ChargerInstance) {
  const { isAvailable, device_group } = s.state;
  if (!isAvailable && groupHasBle(device_group)) {
    await s.props.ble.transaction('stop');
    return;
  }
  s.update({ loading: true, loadingStatus: STOPPING_STATUS });
  clearSlot(s, 'usage');
  const ended = () => s.update({ loading: false, loadingStatus: '' });
  // A stop that did not happen leaves the session followed as before, and may be pressed again.
  const resume = () => {
    ended();
    s.update({ isStopButtonPressed: false });
    if (s.mounted) startUsagePoll(s);
  };
  let latest;
  try {
    latest = await getLatestTransaction({
      device_id: String(s.props.cp_id),
      connector_id: s.connectorId ?? 0,
    });
  } catch {
    resume();
    Toast.show({ type: 'error', text1: strings.something_went_wrong, text2: STOP_LOOKUP_FAILED });
    return;
  }
  if (!s.mounted) return;
  if (!latest || typeof latest !== 'object') {
    resume();
    Toast.show({ type: 'error', text1: strings.something_went_wrong, text2: STOP_LOOKUP_FAILED });
    return;
  }
  const uid = s.uid;
  if (!uid || latest.user_id !== uid) {
    showAlert(NOT_AUTHORIZED_TO_STOP);
    resume();
    return;
  }
  try {
    const reply = await stopTransaction({
      device_id: s.props.cp_id,
      connector_id: s.connectorId ?? null,
    });
    if (!s.mounted) return;
    if (reply.status === 200) {
      s.update({ loading: false, loadingStatus: '', txn_id: null });
      usageEvent(s, MIXPANEL_EVENTS.chargingStopped);
      Vibration.vibrate(10);
      return;
    }
    usageEvent(s, MIXPANEL_EVENTS.stopConnectionIssue);
    showAlert(strings.connection_issues_retry);
    resume();
  } catch (failure) {
    if (!s.mounted) return;
    if (failureCode(failure) === 'unauthorized_user') showAlert(NOT_AUTHORIZED_TO_STOP);
    else showAlert(strings.connection_issues_retry);
    usageEvent(s, MIXPANEL_EVENTS.stopError);
    resume();
  }
}

// --- support ----------------------------------------------------------------------------------

/** The support chat on WhatsApp, or a notice where it cannot open. */
export const contactSupport = async () => {
  const configured = getConfigState().app?.customerSupportNumber;
  const number = configured || COMPANY_SUPPORT_NUMBER || '';
  const url = whatsappLink(strings.whatsapp_support_text, number);
  try {
    if (await links().canOpenURL(url)) {
      await links().openURL(url);
      return;
    }
  } catch {
    // Falls through to the notice.
  }
  showAlert('Unable to open Whatsapp');
};
