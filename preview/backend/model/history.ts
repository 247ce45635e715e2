/**
 * The driver's past sessions as the charger family simulates them: each ended session has a
 * payment record, a receipt invoice and a "txn_stopped" notification, derived from the session
 * and the price fixed when it ended; a session the wallet pays for is taken from the wallet then.
 * The notifications calls ("/getNotifications", "/updateNotification") answer from them and from
 * a few notices kept per user.
 */
import type { PreviewState, StateSeeder } from '../state';
import {
  OTHER_DRIVER_UID,
  PREVIEW_USER_UID,
  deviceData,
  hostsCharger,
  type PreviewTransaction,
} from './chargers';
import { fromCents, toCents } from '../money';
import { amountCents, ratesOf, tariffOf } from './pricing';
import { INVOICE_PDF, book, listIn, revenueState } from './revenue';
import { advanceSessions } from './sessions';

export interface PreviewNotice {
  notification_id: string;
  type: string;
  title: string;
  description: string;
  /** Milliseconds. */
  sent_time: number;
}

export interface HistoryData {
  /** Notices other than stopped sessions, by account id. */
  notices: Map<string, PreviewNotice[]>;
  /** The notifications marked seen. */
  seen: Set<string>;
}

export const historyData = (state: PreviewState): HistoryData => state.history as HistoryData;

const PAYMENT_PREFIX = 'pay_';
const INVOICE_PREFIX = 'inv_';
const NOTICE_PREFIX = 'ntf_';

const ended = (txn: PreviewTransaction) => txn.endedAtMs !== null;

/** The sessions of the charger family, moved on to where the clock says they are. */
function sessions(state: PreviewState): PreviewTransaction[] {
  const data = deviceData(state);
  advanceSessions(data);
  return data.transactions;
}

const sessionOf = (state: PreviewState, id: string, prefix: string) =>
  id.startsWith(prefix)
    ? sessions(state).find((txn) => ended(txn) && txn.txn_id === id.slice(prefix.length))
    : undefined;

/** What a session comes to at its charger's rates, in cents; a captive session costs nothing. */
function amountAtRates(state: PreviewState, txn: PreviewTransaction): number {
  if (txn.payer?.kind === 'captive') return 0;
  const seconds = (txn.end_time ?? txn.start_time) - txn.start_time;
  return amountCents(ratesOf(state, txn.device_id), txn.total_usage, seconds);
}

/** What the session cost: the price fixed when it ended, whatever its rates became since. */
function priceOf(state: PreviewState, txn: PreviewTransaction) {
  const cents = txn.billedCents ?? amountAtRates(state, txn);
  return { amount: fromCents(cents), tariff: tariffOf(state, txn.device_id) };
}

/** The payment id of a session's record, which its pending payment names too. */
const paymentIdOf = (txn: PreviewTransaction) => `${PAYMENT_PREFIX}${txn.txn_id}`;

/**
 * Fixes the price of a session that has just ended and takes it from the payer its start was
 * checked with: the driver's wallet (with its ledger line), the card the hold was placed on, or
 * the partner's wallet. A wallet pays what it holds and no more: the rest is owed, as a pending
 * payment of the session. A session is billed once.
 */
function billSession(state: PreviewState, txn: PreviewTransaction): void {
  if (txn.billedCents !== undefined) return;
  const cents = amountAtRates(state, txn);
  txn.billedCents = cents;
  if (cents <= 0) return;
  const revenue = revenueState(state);
  const payer = txn.payer ?? { kind: 'wallet' };
  let owed = 0;
  if (payer.kind === 'wallet') {
    const balance = revenue?.wallets.get(txn.user_id)?.balanceCents ?? 0;
    const paid = Math.min(cents, Math.max(0, balance));
    const name = deviceData(state).chargers.get(txn.device_id)?.name ?? txn.device_id;
    if (paid > 0)
      book(
        state,
        txn.user_id,
        paid,
        'dr',
        'transaction',
        `Charging at ${name}, session ${txn.txn_id}`,
      );
    owed = cents - paid;
  } else if (payer.kind === 'card') {
    // The card the session was started with is charged what the session came to.
    if (payer.hold) payer.hold.charged = fromCents(cents);
    else owed = cents;
  } else if (payer.kind === 'partner') {
    const wallet = revenue?.partnerWallets.get(txn.user_id);
    const balance = wallet ? toCents(wallet.balance) : 0;
    const paid = Math.min(cents, Math.max(0, balance));
    if (wallet) wallet.balance = fromCents(balance - paid);
    owed = cents - paid;
  }
  if (owed <= 0 || !revenue) return;
  txn.owedCents = owed;
  listIn(revenue.pendingPayments, txn.user_id).push({
    exec_id: paymentIdOf(txn),
    txn_id: txn.txn_id,
    device_id: txn.device_id,
    amount: fromCents(owed),
  });
}

/** Marks what a session owed as paid (its pending payment was paid through the partner). */
export function settleOwedSession(state: PreviewState, uid: string, txn_id: string): void {
  const txn = deviceData(state).transactions.find((t) => t.txn_id === txn_id && t.user_id === uid);
  if (txn?.owedCents) txn.owedCents = 0;
}

/** The payment record of an ended session, as "getPaymentDetails" answers it. */
function paymentRecord(state: PreviewState, txn: PreviewTransaction) {
  const { amount, tariff } = priceOf(state, txn);
  const charger = deviceData(state).chargers.get(txn.device_id);
  const slots = deviceData(state).dynamicTariffs.get(txn.device_id) ?? [];
  const free = amount === 0;
  return {
    // A session that still owes part of its price is not paid yet.
    status: txn.owedCents ? 0 : 1,
    message: txn.payer?.kind === 'captive' ? 'driver_captive_txn' : 'payment_details_found',
    payment_type: txn.payment_type,
    txn: {
      txn_id: txn.txn_id,
      payment_type: txn.payment_type,
      // The card a card-paid session was charged to.
      ...(txn.payer?.kind === 'card' && txn.payer.hold
        ? { card_uid: txn.payer.hold.card_uid }
        : {}),
      start_time: txn.start_time,
      end_time: txn.end_time,
      total_usage: txn.total_usage,
      total_duration: (txn.end_time ?? txn.start_time) - txn.start_time,
    },
    invoices: free
      ? []
      : [{ name: 'driver_payment_receipt', invoice_id: `${INVOICE_PREFIX}${txn.txn_id}`, amount }],
    device: {
      device_id: txn.device_id,
      rate: charger?.rate ?? 0,
      ...(tariff ? { tariff: tariff.tariff_id, tariff_details: { rate: tariff.rate } } : {}),
    },
    // Chargers with time slots apply their slots; the others their tariff or flat rate.
    driver: {
      effective_tariff: slots.length
        ? (slots as { tariff_details?: { type?: string; charging?: unknown[] } }[]).map((slot) => ({
            ...slot,
            // The session receipt reads a slot's kind and rates at its top.
            type: slot.tariff_details?.type ?? 'default',
            charging: slot.tariff_details?.charging ?? [],
          }))
        : { rate: tariff?.rate ?? [] },
    },
  };
}

/** A session as the sessions list answers it. */
function sessionRecord(txn: PreviewTransaction) {
  return {
    id: `sim_${txn.txn_id}`,
    txn_id: txn.txn_id,
    ...(ended(txn) ? { payment_id: paymentIdOf(txn) } : {}),
    device_id: txn.device_id,
    user_id: txn.user_id,
    payment_type: txn.payment_type,
    start_time: txn.start_time,
    end_time: txn.end_time ?? undefined,
    timestamp: txn.end_time ?? txn.start_time,
    total_usage: txn.total_usage,
    ...(txn.end_reason ? { end_reason: txn.end_reason } : {}),
  };
}

/** A reader of a session's records: its driver, and its charger's host. */
const mayRead = (state: PreviewState, txn: PreviewTransaction, uid: string) =>
  txn.user_id === uid || hostsCharger(state, uid, txn.device_id);

/** The simulated sessions of a driver or of a charger, for the sessions list. */
export function simulatedSessions(
  state: PreviewState,
  { user_id, device_id }: { user_id?: string; device_id?: string },
) {
  return sessions(state)
    .filter(
      (txn) =>
        (user_id === undefined || txn.user_id === user_id) &&
        (device_id === undefined || txn.device_id === device_id),
    )
    .map(sessionRecord);
}

/** The payment record behind a simulated session's payment id, for a caller who may read it. */
export function simulatedPayment(state: PreviewState, payment_id: string, uid: string) {
  const txn = sessionOf(state, payment_id, PAYMENT_PREFIX);
  if (!txn) return undefined;
  return mayRead(state, txn, uid) ? { record: paymentRecord(state, txn) } : { refused: true };
}

/** The PDF of a simulated session's receipt, for a caller who may read it. */
export function simulatedInvoice(state: PreviewState, invoice_id: string, uid: string) {
  const txn = sessionOf(state, invoice_id, INVOICE_PREFIX);
  if (!txn || priceOf(state, txn).amount === 0) return undefined;
  return mayRead(state, txn, uid) ? { pdf: INVOICE_PDF } : { refused: true };
}

/** The user's notifications, newest first: their stopped sessions and their notices. */
export function notificationsOf(state: PreviewState, uid: string) {
  const { notices, seen } = historyData(state);
  const data = deviceData(state);
  const stopped = sessions(state)
    .filter((txn) => txn.user_id === uid && ended(txn))
    .map((txn) => {
      const notification_id = `${NOTICE_PREFIX}${txn.txn_id}`;
      const name = data.chargers.get(txn.device_id)?.name ?? txn.device_id;
      return {
        notification_id,
        type: 'txn_stopped',
        title: 'Charging Stopped!',
        description: `Your charging session at ${name} has ended.`,
        sent_time: txn.endedAtMs as number,
        seen: seen.has(notification_id),
        txn_id: txn.txn_id,
        device_name: name,
        paymentDetails: paymentRecord(state, txn),
      };
    });
  const own = (notices.get(uid) ?? []).map((notice) => ({
    ...notice,
    seen: seen.has(notice.notification_id),
  }));
  return [...stopped, ...own].sort((a, b) => b.sent_time - a.sent_time);
}

/** The notices the preview starts with; every session that ends from now on is billed. */
export const seedHistory: StateSeeder = (state) => {
  const now = Date.now();
  const welcome = (uid: string): PreviewNotice => ({
    notification_id: `${NOTICE_PREFIX}welcome_${uid}`,
    type: 'announcement',
    title: 'Welcome to Voltway',
    description: 'Find a charger near you on the map and start charging in a tap.',
    sent_time: now - 3 * 86_400_000,
  });
  const data: HistoryData = {
    notices: new Map([PREVIEW_USER_UID, OTHER_DRIVER_UID].map((uid) => [uid, [welcome(uid)]])),
    // The preview's seeded past sessions have been seen; sessions stopped from now on have not.
    seen: new Set(
      deviceData(state)
        .transactions.filter(ended)
        .map((txn) => `${NOTICE_PREFIX}${txn.txn_id}`),
    ),
  };
  state.history = data;
  deviceData(state).sessionEndListeners.push((txn) => billSession(state, txn));
};
