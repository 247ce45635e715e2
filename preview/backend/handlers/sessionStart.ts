/** The checks and the id of a session the charger family starts. */
import { randomInt } from 'crypto';

import type { PreviewState } from '../state';
import { reply } from '../types';
import type { DeviceData, PreviewCharger } from './deviceSeed';
import type { RevenueState } from './revenue';

const nowSeconds = (ms: number) => Math.floor(ms / 1000);

/** The session paid by card (`payment_type_enum`). */
const CARD_PAID = 1;
/** The session paid through the partner's wallet. */
const PARTNER_PAID = 2;

/** A new session id, unique among the sessions of this run: the second and random digits. */
export function newTxnId(data: DeviceData, nowMs: number): string {
  for (;;) {
    const id = `${nowSeconds(nowMs)}${randomInt(100_000, 1_000_000)}`;
    if (!data.transactions.some((txn) => txn.txn_id === id)) return id;
  }
}

/** The smallest wallet balance that starts a wallet-paid session here, in cents. */
function startMinimumCents(charger: PreviewCharger): number {
  const perKwh = Number(charger.rate);
  return Math.max(1, Number.isFinite(perKwh) ? Math.round(perKwh * 100) : 0);
}

const hasSavedCard = (revenue: RevenueState | undefined, uid: string) =>
  Boolean(revenue?.payplusCards.get(uid)?.length || revenue?.stripeCards.get(uid)?.length);

/**
 * Why the caller may not start this session, or null: a card-paid one needs a saved card; a
 * wallet-paid one a balance of at least the charger's price of one kWh (and of one cent), as the
 * app asks before it starts, except on the caller's own charger. The partner's wallet approves
 * its sessions itself.
 */
export function startRefusal(
  state: PreviewState,
  data: DeviceData,
  charger: PreviewCharger,
  { paymentType, uid, ownCharger }: { paymentType: number; uid: string; ownCharger: boolean },
) {
  const revenue = state.revenue as RevenueState | undefined;
  if (paymentType === CARD_PAID)
    return hasSavedCard(revenue, uid) ? null : reply(400, { message: 'no_saved_card' });
  if (paymentType === PARTNER_PAID || ownCharger) return null;
  const balance = revenue?.wallets?.get(uid)?.balanceCents ?? 0;
  if (data.lowBalanceUsers.includes(uid) || balance < startMinimumCents(charger))
    return reply(400, { error: 'Insufficient wallet balance' });
  return null;
}
