/**
 * The charger family's sessions as the clock moves them on, their end (told to the session-end
 * listeners), the checks of a session that starts, what the driver's wallets can spend beside
 * the running sessions, and the caller's running sessions.
 */
import type { PreviewState } from '../state';
import { reply } from '../types';
import {
  FINISHING_MS,
  PREPARING_MS,
  deviceData,
  type DeviceData,
  type PreviewCharger,
  type PreviewTransaction,
} from './chargers';
import { isFree, ratesOf, startMinimumCents } from './pricing';
import { PAYMENT_TYPES, type Payer, type PaymentType } from './payer';
import type { RevenueState } from './revenue';
import {
  COST_LIMIT_REACHED,
  costLimitEnd,
  nowSeconds,
  partnerLeftCents,
  usageAt,
  walletLeftCents,
} from './sessionMoney';

export { nowSeconds } from './sessionMoney';

const socFor = (txn: PreviewTransaction, usage: number) =>
  Math.min(100, Math.round(40 + usage / 600));

/** The moment a running session meets its limit, if it has one. */
function limitEnd(txn: PreviewTransaction): { atMs: number; reason: string } | null {
  const chargingFrom = txn.startedAtMs + PREPARING_MS;
  const whPerMs = (txn.kw * 1000) / 3_600_000;
  const ends: { atMs: number; reason: string }[] = [];
  if (txn.set_duration > 0)
    ends.push({ atMs: chargingFrom + txn.set_duration * 1000, reason: 'DurationReached' });
  if (txn.usage_limit > 0 && whPerMs > 0)
    ends.push({ atMs: chargingFrom + txn.usage_limit / whPerMs, reason: 'EnergyLimitReached' });
  if (txn.set_soc > 0 && whPerMs > 0)
    ends.push({
      atMs: chargingFrom + (Math.max(0, txn.set_soc - 40) * 600) / whPerMs,
      reason: 'SocLimitReached',
    });
  return ends.sort((a, b) => a.atMs - b.atMs)[0] ?? null;
}

/**
 * Ends a running session at a moment, for a reason, and tells the session-end listeners (which
 * bill it); then the closed sessions are kept within their bounds.
 */
export function endSession(
  data: DeviceData,
  txn: PreviewTransaction,
  atMs: number,
  reason: string,
) {
  // A session ends once, however often its end is reported.
  if (txn.endedAtMs !== null) return;
  txn.endedAtMs = atMs;
  txn.end_reason = reason;
  txn.end_time = nowSeconds(atMs);
  txn.total_usage = usageAt(txn, atMs);
  txn.soc = socFor(txn, txn.total_usage);
  txn.power = 0;
  txn.ack = true;
  data.sessionEndListeners.forEach((listener) => listener(txn));
  data.transactions.closed(txn);
}

/**
 * The first end a running session meets from `fromMs` up to `nowMs`: its limit, or the moment its
 * cost reaches what its payer can pay.
 */
function nextEnd(state: PreviewState, txn: PreviewTransaction, fromMs: number, nowMs: number) {
  const limit = limitEnd(txn);
  const ends = limit && limit.atMs <= nowMs ? [limit] : [];
  const paidUp = costLimitEnd(state, txn, Math.max(fromMs, txn.startedAtMs), nowMs);
  if (paidUp !== null) ends.push({ atMs: paidUp, reason: COST_LIMIT_REACHED });
  return ends.sort((a, b) => a.atMs - b.atMs)[0] ?? null;
}

/**
 * Moves the sessions not yet handed back on to where the clock says they are: Preparing, then
 * Charging, then Finishing once stopped, at its limit or at what its payer can pay, then the
 * connector is Available again. Ends are taken in the order they happened, since one session's
 * bill changes what the wallet holds for the driver's others.
 */
export function advanceSessions(state: PreviewState, nowMs = Date.now()): void {
  const data = deviceData(state);
  if (!data) return;
  let fromMs = Number.NEGATIVE_INFINITY;
  for (;;) {
    let first: { txn: PreviewTransaction; atMs: number; reason: string } | null = null;
    for (const txn of data.transactions.notReleased()) {
      if (txn.endedAtMs !== null) continue;
      const end = nextEnd(state, txn, fromMs, nowMs);
      if (end && (!first || end.atMs < first.atMs)) first = { txn, ...end };
    }
    if (!first) break;
    endSession(data, first.txn, first.atMs, first.reason);
    fromMs = first.atMs;
  }
  for (const txn of data.transactions.notReleased()) {
    const connectors = data.states.get(txn.device_id)?.connector_states;
    const set = (code: number) => {
      if (connectors) connectors[txn.connector_id] = code;
    };
    if (txn.endedAtMs === null) {
      const preparing = nowMs - txn.startedAtMs < PREPARING_MS;
      txn.ack = !preparing;
      txn.total_usage = usageAt(txn, nowMs);
      txn.soc = socFor(txn, txn.total_usage);
      txn.power = preparing ? 0 : txn.kw * 1000;
      set(preparing ? 9 : 2);
    } else if (nowMs - txn.endedAtMs < FINISHING_MS) {
      set(13);
    } else {
      txn.released = true;
      data.transactions.release(txn);
      set(0);
    }
  }
}

/** The caller's sessions still running, as the list of active sessions gives them. */
export function runningSessionsOf(state: PreviewState, uid: string) {
  const data = deviceData(state);
  if (!data) return [];
  advanceSessions(state);
  return data.transactions
    .notReleased()
    .filter((txn) => txn.user_id === uid && txn.endedAtMs === null)
    .map((txn) => {
      const charger = data.chargers.get(txn.device_id);
      // A charger of one connector names none.
      const single = (data.states.get(txn.device_id)?.num_connectors ?? 1) === 1;
      return {
        device_id: txn.device_id,
        connector_id: single ? null : txn.connector_id,
        txn_id: txn.txn_id,
        start_time: txn.start_time,
        name: charger?.name ?? txn.device_id,
        address: charger?.address ?? [],
      };
    });
}

/**
 * What the driver's wallet can spend now, in cents: its balance less what the driver's running
 * wallet-paid sessions hold of it. A start, a withdrawal and a transfer see only this.
 */
export function walletAvailableCents(state: PreviewState, uid: string): number {
  advanceSessions(state);
  return walletLeftCents(state, uid, Date.now());
}

/**
 * What the driver's partner wallet can approve now, in cents: its balance less the approvals its
 * running partner-paid sessions hold.
 */
export function partnerAvailableCents(state: PreviewState, uid: string): number {
  advanceSessions(state);
  return partnerLeftCents(state, uid);
}

const savedCards = (revenue: RevenueState | undefined, uid: string) => [
  ...(revenue?.payplusCards.get(uid) ?? []),
  ...(revenue?.stripeCards.get(uid) ?? []),
];

/**
 * How the caller's session would be paid, or why it may not start. A session on the caller's own
 * charger is not paid for. A wallet-paid one needs what the wallet can spend to cover the
 * session's fees and its first kWh. A card-paid one on a charger that charges needs a hold placed
 * on a saved card for this session's id, and a partner-paid one the partner wallet's approval for
 * it; on a free charger neither a card nor an approval is asked for, as the app asks for none.
 */
export function startCheck(
  state: PreviewState,
  data: DeviceData,
  charger: PreviewCharger,
  {
    paymentType,
    uid,
    ownCharger,
    txnId,
  }: { paymentType: PaymentType; uid: string; ownCharger: boolean; txnId?: string },
): { payer: Payer } | { refusal: ReturnType<typeof reply> } {
  const revenue = state.revenue as RevenueState | undefined;
  if (ownCharger) return { payer: { kind: 'captive' } };
  const rates = ratesOf(state, charger.device_id);
  if (paymentType === PAYMENT_TYPES.card) {
    // A free charger starts without a hold, so without a saved card too.
    if (isFree(rates)) return { payer: { kind: 'card' } };
    const cards = savedCards(revenue, uid);
    if (!cards.length) return { refusal: reply(400, { message: 'no_saved_card' }) };
    const hold = revenue?.holds.find(
      (h) =>
        h.driver_id === uid &&
        h.txn_id === txnId &&
        h.session === undefined &&
        cards.some((card) => card.card_uid === h.card_uid),
    );
    return hold
      ? { payer: { kind: 'card', hold } }
      : { refusal: reply(400, { message: 'card_hold_not_found' }) };
  }
  if (paymentType === PAYMENT_TYPES.partner) {
    if (isFree(rates)) return { payer: { kind: 'partner' } };
    const approval = revenue?.partnerApprovals.find(
      (a) =>
        a.driver_id === uid &&
        a.txn_id === txnId &&
        a.device_id === charger.device_id &&
        a.session === undefined,
    );
    return approval
      ? { payer: { kind: 'partner', approval } }
      : { refusal: reply(400, { message: 'txn_not_approved' }) };
  }
  // The wallet's balance less what the driver's running sessions hold of it; the start sets aside
  // what it was checked against.
  const setAsideCents = startMinimumCents(rates);
  if (data.lowBalanceUsers.includes(uid) || walletAvailableCents(state, uid) < setAsideCents)
    return { refusal: reply(400, { error: 'Insufficient wallet balance' }) };
  return { payer: { kind: 'wallet', setAsideCents } };
}
