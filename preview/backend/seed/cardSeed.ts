import type { PreviewState } from '../state';
import { revenueState } from '../model/revenue';

/** A saved PayPlus card of the preview's test driver, for builds that pay by card. */
export const PREVIEW_CARD = {
  card_uid: 'pp_card_preview',
  card_brand: 'visa',
  card_four_digits: '4242',
  card_exp: '12/30',
};

/** Makes `uid` a PayPlus customer with one saved card, so that holds can be placed. */
export function seedCardPayingDriver(state: PreviewState, uid: string): void {
  const revenue = revenueState(state);
  const user = revenue.users.get(uid);
  if (user) user.payplus_uid ??= `pp_cus_${uid}`;
  revenue.payplusCards.set(uid, [{ ...PREVIEW_CARD }]);
}

/** A hold of `amount` on `uid`'s saved card for the session of `txn_id`, as the card API places it. */
export function seedCardHold(state: PreviewState, uid: string, txn_id: string, amount = 20): void {
  revenueState(state).holds.push({
    provider: 'payplus',
    driver_id: uid,
    card_uid: PREVIEW_CARD.card_uid,
    amount,
    txn_id,
  });
}
