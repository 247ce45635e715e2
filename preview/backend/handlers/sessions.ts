/**
 * What a driver hears of sessions: the running ones, the "txn_stopped" notification with the
 * session's payment record when one ends, and the "Charging Stopped!" push on the driver's topic.
 * The preview's in-memory push service collects the pushes of the topics it subscribed to.
 */
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type HandlerContext, type HandlerTable } from '../types';
import { advanceSessions } from './device';
import { deviceData, type PreviewTransaction } from './deviceSeed';
import { INVOICE_PDF, book, revenueState } from './revenue/data';

/** The title of the push that ends a session; the app reloads its notifications on it. */
export const CHARGING_STOPPED_TITLE = 'Charging Stopped!';
/** Pushes kept per topic; older ones are dropped. */
const PUSHES_KEPT = 50;

export interface PreviewNotification {
  notification_id: string;
  type: string;
  title: string;
  description: string;
  sent_time: number;
  seen: boolean;
  txn_id: string;
  device_name: string;
  paymentDetails: Record<string, unknown>;
}

export interface PreviewPush {
  seq: number;
  /** Milliseconds since the epoch. */
  sent_at: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface SessionsState {
  /** By account id, newest first. */
  notifications: Map<string, PreviewNotification[]>;
  /** By topic (an account id), oldest first. */
  pushes: Map<string, PreviewPush[]>;
  counter: number;
}

export const sessionsState = (state: PreviewState): SessionsState =>
  state.sessions as SessionsState;

const cents = (amount: number) => Math.round(amount * 100);

/** The rate parts of a session's charger: its fixed tariff's, else its flat rate per kWh. */
function ratePartsOf(state: PreviewState, device_id: string) {
  const data = deviceData(state);
  const charger = data.chargers.get(device_id);
  const tariffId = data.states.get(device_id)?.tariff ?? charger?.tariff;
  const tariff = tariffId ? data.tariffs.get(String(tariffId)) : undefined;
  return { charger, tariff };
}

/** The session's price: the fixed part, the energy at its kWh rate and the hours at the hour rate. */
function priceOf(
  parts: { type: string; unit: string; charge: number | string }[],
  txn: PreviewTransaction,
) {
  const hours = Math.max(0, (txn.end_time ?? txn.start_time) - txn.start_time) / 3600;
  return parts.reduce((sum, part) => {
    const charge = Number(part.charge) || 0;
    if (part.type === 'fixed') return sum + charge;
    if (part.unit === 'kwh') return sum + (txn.total_usage / 1000) * charge;
    return sum + hours * charge;
  }, 0);
}

/** The dynamic tariff of the charger as the slots that applied to the driver. */
function effectiveSlots(state: PreviewState, device_id: string) {
  const slots = (deviceData(state).dynamicTariffs.get(device_id) ?? []) as {
    start_time: number;
    end_time: number;
    tariff_details?: { type?: string; charging?: unknown[]; add_ons?: unknown[] };
  }[];
  return slots.map((slot) => ({
    start_time: slot.start_time,
    end_time: slot.end_time,
    type: slot.tariff_details?.type ?? 'default',
    charging: slot.tariff_details?.charging ?? [],
    tariff_details: { add_ons: slot.tariff_details?.add_ons ?? [] },
  }));
}

/**
 * The payment record of an ended session. A wallet session is paid from the wallet when it holds
 * the price; a session on the driver's own charger costs nothing.
 */
function settle(state: PreviewState, txn: PreviewTransaction, id: string) {
  const { charger, tariff } = ratePartsOf(state, txn.device_id);
  const captive = charger?.host_details?.host_id === txn.user_id;
  const parts = tariff?.rate ?? [{ type: 'variable', unit: 'kwh', charge: charger?.rate ?? 0 }];
  const slots = effectiveSlots(state, txn.device_id);
  const priceCents = captive ? 0 : cents(priceOf(parts, txn));
  const revenue = revenueState(state);
  const wallet = revenue?.wallets.get(txn.user_id);
  let paid = 0;
  if (!captive && txn.payment_type === 0 && wallet && wallet.balanceCents >= priceCents) {
    book(
      state,
      txn.user_id,
      priceCents,
      'dr',
      'charging',
      `Charging at ${charger?.name ?? txn.device_id}`,
    );
    paid = 1;
  }
  const invoiceId = `inv_${id}`;
  if (paid) revenue.invoices.set(invoiceId, { owner: txn.user_id, pdf: INVOICE_PDF });
  return {
    status: paid,
    message: captive ? 'driver_captive_txn' : 'payment_details_found',
    payment_type: txn.payment_type,
    txn: {
      txn_id: txn.txn_id,
      payment_type: txn.payment_type,
      total_usage: txn.total_usage,
      start_time: txn.start_time,
      end_time: txn.end_time,
      total_duration: Math.max(0, (txn.end_time ?? txn.start_time) - txn.start_time),
    },
    invoices: paid
      ? [{ name: 'driver_payment_receipt', invoice_id: invoiceId, amount: priceCents / 100 }]
      : [],
    device: {
      device_id: txn.device_id,
      rate: charger?.rate ?? 0,
      ...(tariff ? { tariff: tariff.tariff_id, tariff_details: { rate: parts } } : {}),
    },
    driver: { effective_tariff: slots.length ? slots : { rate: parts } },
  };
}

/**
 * Tells the driver that a session ended: settles it, records the "txn_stopped" notification with
 * its payment record, and pushes "Charging Stopped!" on the driver's topic.
 */
export function sendChargingStopped(state: PreviewState, txn: PreviewTransaction): void {
  const sessions = sessionsState(state);
  if (!sessions) return;
  const id = `ntf_${String(++sessions.counter).padStart(6, '0')}`;
  const name = deviceData(state).chargers.get(txn.device_id)?.name ?? txn.device_id;
  const notifications = sessions.notifications.get(txn.user_id) ?? [];
  notifications.unshift({
    notification_id: id,
    type: 'txn_stopped',
    title: CHARGING_STOPPED_TITLE,
    description: `Your session at ${name} has ended.`,
    sent_time: Date.now(),
    seen: false,
    txn_id: txn.txn_id,
    device_name: name,
    paymentDetails: settle(state, txn, id),
  });
  sessions.notifications.set(txn.user_id, notifications);
  const pushes = sessions.pushes.get(txn.user_id) ?? [];
  pushes.push({
    seq: sessions.counter,
    sent_at: Date.now(),
    notification: { title: CHARGING_STOPPED_TITLE, body: `Your session at ${name} has ended.` },
    data: { type: 'txn_stopped', txn_id: txn.txn_id },
  });
  sessions.pushes.set(txn.user_id, pushes.slice(-PUSHES_KEPT));
}

const uidOf = (ctx: HandlerContext) => ctx.uid as string;

const direct = {
  'POST /getNotifications': endpoint(
    z.looseObject({
      user_id: z.string().min(1).max(128),
      limit: z.number().int().min(1).max(50),
      DEV: z.boolean().optional(),
    }),
    (ctx, { user_id, limit }) => {
      if (user_id !== uidOf(ctx)) return reply(403, { message: 'access_denied' });
      return (sessionsState(ctx.state).notifications.get(user_id) ?? []).slice(0, limit);
    },
  ),

  'POST /updateNotification': endpoint(
    z.looseObject({ notification_id: z.string().min(1).max(64) }),
    (ctx, { notification_id }) => {
      const own = sessionsState(ctx.state).notifications.get(uidOf(ctx)) ?? [];
      const notification = own.find((entry) => entry.notification_id === notification_id);
      if (!notification) return reply(404, { message: 'notification_not_found' });
      notification.seen = true;
      return { message: 'notification_updated' };
    },
  ),

  /** The preview's push service: the pushes of a topic after the last one it collected. */
  'POST /preview/pushes': endpoint(
    z.looseObject({ topic: z.string().min(1).max(128), after: z.number().int().min(0) }),
    (ctx, { topic, after }) => {
      if (topic !== uidOf(ctx)) return reply(403, { message: 'access_denied' });
      advanceSessions(deviceData(ctx.state));
      const pushes = sessionsState(ctx.state).pushes.get(topic) ?? [];
      return { pushes: pushes.filter((push) => push.seq > after) };
    },
  ),
};

const seed: StateSeeder = (state) => {
  const sessions: SessionsState = { notifications: new Map(), pushes: new Map(), counter: 0 };
  state.sessions = sessions;
  const data = deviceData(state);
  if (data) data.onSessionEnd = (txn) => sendChargingStopped(state, txn);
};

export const sessions: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { direct },
  seed,
};
