/**
 * The driver's past sessions as the charger family simulates them: each ended session has a
 * payment record, a receipt invoice and a "txn_stopped" notification, derived from the session
 * and the price fixed when it ended; its payer is billed then.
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
import { holdCapCents, partnerLeftCents, walletLeftCents } from './sessionMoney';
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

/** The charger family's sessions, moved on to where the clock says they are. */
function sessions(state: PreviewState) {
  advanceSessions(state);
  return deviceData(state).transactions;
}

const sessionOf = (state: PreviewState, id: string, prefix: string) => {
  if (!id.startsWith(prefix)) return undefined;
  const txn = sessions(state).get(id.slice(prefix.length));
  return txn && ended(txn) ? txn : undefined;
};

/**
 * What an ended session comes to at its charger's rates, in cents (what it had cost as it ended);
 * a captive session costs nothing.
 */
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
 * the partner's wallet. A wallet-paid session ended when its cost reached what the wallet holds
 * beside the driver's other running sessions, and a card-paid one when it reached its hold, so
 * they are billed that at most; only the partner's wallet can leave part of a session owed, as
 * its pending payment. A session is billed once.
 */
function billSession(state: PreviewState, txn: PreviewTransaction): void {
  if (txn.billedCents !== undefined) return;
  const cost = amountAtRates(state, txn);
  const revenue = revenueState(state);
  // A session without a payer of its own (a seeded one) is its driver's wallet's.
  const payer = txn.payer ?? { kind: 'wallet', setAsideCents: 0 };
  let cents = cost;
  if (payer.kind === 'wallet') {
    cents = Math.min(cost, walletLeftCents(state, txn.user_id, txn.endedAtMs ?? Date.now(), txn));
  } else if (payer.kind === 'card') {
    // A gateway captures at most the hold; a free session has none and costs nothing.
    cents = Math.min(cost, holdCapCents(payer.hold));
  }
  txn.billedCents = cents;
  if (cents <= 0) return;
  let owed = 0;
  if (payer.kind === 'wallet') {
    const name = deviceData(state).chargers.get(txn.device_id)?.name ?? txn.device_id;
    book(
      state,
      txn.user_id,
      cents,
      'dr',
      'transaction',
      `Charging at ${name}, session ${txn.txn_id}`,
    );
  } else if (payer.kind === 'card') {
    // The card the session was started with is charged what the session came to.
    if (payer.hold) payer.hold.charged = fromCents(cents);
  } else if (payer.kind === 'partner') {
    // The approvals of the driver's running partner-paid sessions stay theirs.
    const wallet = revenue?.partnerWallets.get(txn.user_id);
    const balance = wallet ? toCents(wallet.balance) : 0;
    const paid = Math.min(cents, partnerLeftCents(state, txn.user_id));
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
  const txn = deviceData(state).transactions.get(txn_id);
  if (txn?.user_id === uid && txn.owedCents) txn.owedCents = 0;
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
  const store = sessions(state);
  const found =
    user_id !== undefined
      ? store.ofAccount(user_id)
      : device_id !== undefined
        ? store.onCharger(device_id)
        : store.all();
  return found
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
    .ofAccount(uid)
    .filter(ended)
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
        .transactions.all()
        .filter(ended)
        .map((txn) => `${NOTICE_PREFIX}${txn.txn_id}`),
    ),
  };
  state.history = data;
  deviceData(state).sessionEndListeners.push((txn) => billSession(state, txn));
  // A session the bounds drop takes its notification's mark with it.
  deviceData(state).transactions.dropListeners.push((txn) =>
    data.seen.delete(`${NOTICE_PREFIX}${txn.txn_id}`),
  );
};
