/**
 * What a session has cost by a moment, what its start set aside for it, and the moment its cost
 * reaches what its payer can pay: a wallet-paid session what the wallet holds beside the driver's
 * other running sessions, a card-paid one its hold. A partner-paid session has no such end: what
 * the partner's wallet cannot pay is owed.
 */
import { toCents } from '../money';
import type { PreviewState } from '../state';
import { PREPARING_MS, deviceData, type PreviewTransaction } from './chargers';
import { amountCents, ratesOf } from './pricing';
import type { CardHold, RevenueState } from './revenue';

/** A moment in Unix seconds. */
export const nowSeconds = (ms = Date.now()) => Math.floor(ms / 1000);

/** Energy in Wh delivered by a session up to a moment, to a hundredth. */
export const usageAt = (txn: PreviewTransaction, atMs: number) =>
  Math.round(
    Math.max(0, atMs - txn.startedAtMs - PREPARING_MS) * ((txn.kw * 1000) / 3_600_000) * 100,
  ) / 100;

/** What a session has come to by a moment at its charger's rates, in cents; a captive one nothing. */
export function costAt(state: PreviewState, txn: PreviewTransaction, atMs: number): number {
  if (txn.payer?.kind === 'captive') return 0;
  return amountCents(
    ratesOf(state, txn.device_id),
    usageAt(txn, atMs),
    nowSeconds(atMs) - txn.start_time,
  );
}

const running = (state: PreviewState, uid: string, kind: 'wallet' | 'partner') =>
  deviceData(state)
    .transactions.notReleased()
    .filter((t) => t.user_id === uid && t.endedAtMs === null && t.payer?.kind === kind);

/**
 * What the driver's running wallet-paid sessions hold of the wallet at a moment, in cents (but
 * `except`): each what its start set aside, or what it has cost once that is more.
 */
export function walletHeldAt(
  state: PreviewState,
  uid: string,
  atMs: number,
  except?: PreviewTransaction,
): number {
  return running(state, uid, 'wallet')
    .filter((t) => t !== except)
    .reduce((sum, t) => {
      const setAside = t.payer?.kind === 'wallet' ? t.payer.setAsideCents : 0;
      return sum + Math.max(setAside, costAt(state, t, atMs));
    }, 0);
}

/** What the driver's running partner-paid sessions hold of the partner's wallet: their approvals. */
const partnerHeldCents = (state: PreviewState, uid: string) =>
  running(state, uid, 'partner').reduce(
    (sum, t) =>
      sum +
      (t.payer?.kind === 'partner' && t.payer.approval ? toCents(t.payer.approval.amount) : 0),
    0,
  );

/**
 * What the driver's partner wallet holds beyond the approvals of its running partner-paid
 * sessions, in cents.
 */
export function partnerLeftCents(state: PreviewState, uid: string): number {
  const wallet = (state.revenue as RevenueState | undefined)?.partnerWallets.get(uid);
  return Math.max(0, (wallet ? toCents(wallet.balance) : 0) - partnerHeldCents(state, uid));
}

/**
 * What the driver's wallet holds beyond what its running wallet-paid sessions (but `except`) hold
 * of it at a moment, in cents.
 */
export function walletLeftCents(
  state: PreviewState,
  uid: string,
  atMs: number,
  except?: PreviewTransaction,
): number {
  const balance = (state.revenue as RevenueState | undefined)?.wallets.get(uid)?.balanceCents ?? 0;
  return Math.max(0, balance - walletHeldAt(state, uid, atMs, except));
}

/** The most a card hold lets its session come to, in cents: the hold, or nothing without one. */
export const holdCapCents = (hold: CardHold | undefined) => (hold ? toCents(hold.amount) : 0);

/** The most a running session may come to at a moment, in cents; null when nothing caps it. */
export function capAt(state: PreviewState, txn: PreviewTransaction, atMs: number): number | null {
  const payer = txn.payer;
  if (payer?.kind === 'card') return holdCapCents(payer.hold);
  if (payer?.kind !== 'wallet') return null;
  return walletLeftCents(state, txn.user_id, atMs, txn);
}

/** The reason a session ends with when its cost reaches what its payer can pay. */
export const COST_LIMIT_REACHED = 'CostLimitReached';

/**
 * The first moment from `fromMs` up to `nowMs` at which a running session's cost reaches its cap,
 * or null when it has not by `nowMs`. Cost only grows and the cap only shrinks with time, so the
 * moment is found by halving.
 */
export function costLimitEnd(
  state: PreviewState,
  txn: PreviewTransaction,
  fromMs: number,
  nowMs: number,
): number | null {
  // A session that costs nothing goes on whatever its payer holds.
  const reached = (atMs: number) => {
    const cap = capAt(state, txn, atMs);
    const cost = costAt(state, txn, atMs);
    return cap !== null && cost > 0 && cost >= cap;
  };
  if (!reached(nowMs)) return null;
  let [low, high] = [Math.min(fromMs, nowMs), nowMs];
  if (reached(low)) return low;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (reached(middle)) high = middle;
    else low = middle;
  }
  return high;
}
