/**
 * Transaction ids. The backend draws one for the caller who asks, and it is that caller's: a start
 * may name an id it drew, one it placed a card hold or a partner approval on, or one nobody holds
 * (the full-charge mode makes up its own), never one that another caller drew or holds or that a
 * session already has. Ids are random, so none can be guessed before it is drawn. The drawn ids
 * kept are bounded per account and in all; past the total, the account that holds most loses its
 * oldest.
 */
import { randomInt } from 'crypto';

import type { PreviewState } from '../state';
import { reply } from '../types';
import { deviceData } from './chargers';
import { revenueState } from './revenue';
import { nowSeconds } from './sessionMoney';

/** Drawn ids kept of one account, and of all accounts. */
export const TXN_IDS_KEPT = { perAccount: 20, total: 20_000 };

/**
 * Whether a session has `id`, or an account that `counts` holds it, by drawing it or by a hold or
 * approval on it (every account counts unless told).
 */
function inUse(state: PreviewState, id: string, counts = (_account: string) => true): boolean {
  const revenue = revenueState(state);
  const drawer = revenue.drawnTxnIds.owners.get(id);
  return (
    deviceData(state).transactions.get(id) !== undefined ||
    (drawer !== undefined && counts(drawer)) ||
    revenue.holds.some((h) => h.txn_id === id && counts(h.driver_id)) ||
    revenue.partnerApprovals.some((a) => a.txn_id === id && counts(a.driver_id))
  );
}

/** Why a start naming `id` may not have it, or null when it may. */
export function txnIdRefusal(state: PreviewState, uid: string, id: string) {
  return inUse(state, id, (account) => account !== uid)
    ? reply(409, { message: 'txn_id_in_use' })
    : null;
}

/**
 * A new id, unique among the run's sessions and the ids drawn or held: `prefix`, the second and
 * six random digits.
 */
export function newTxnId(state: PreviewState, nowMs = Date.now(), prefix = ''): string {
  for (;;) {
    const id = `${prefix}${nowSeconds(nowMs)}${randomInt(100_000, 1_000_000)}`;
    if (!inUse(state, id)) return id;
  }
}

/** Draws a new id for `uid` ("txn_…"), which is that caller's from now on. */
export function drawTxnId(state: PreviewState, uid: string): string {
  const id = newTxnId(state, Date.now(), 'txn_');
  const { owners, byAccount } = revenueState(state).drawnTxnIds;
  owners.set(id, uid);
  const own = byAccount.get(uid) ?? [];
  byAccount.set(uid, own);
  own.push(id);
  const dropOldest = (account: string) => {
    const ids = byAccount.get(account)!;
    owners.delete(ids.shift()!);
    if (!ids.length) byAccount.delete(account);
  };
  if (own.length > TXN_IDS_KEPT.perAccount) dropOldest(uid);
  while (owners.size > TXN_IDS_KEPT.total) {
    let most = uid;
    byAccount.forEach((ids, account) => {
      if (ids.length > (byAccount.get(most)?.length ?? 0)) most = account;
    });
    dropOldest(most);
  }
  return id;
}
