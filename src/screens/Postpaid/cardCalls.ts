// The saved-card calls of the build's card gateway: PayPlus, Stripe, or none.
import {
  addCreditCard,
  addStripeCreditCard,
  fetchCards,
  fetchStripeCards,
  removeCreditCard,
  removeStripeCreditCard,
  type CardAnswer,
  type CardRecord,
} from '../../api/cards';
import { failureCode } from '../../api/gatewayRecord';
import { auth } from '../../platform/auth';
import { ORG_NAMESPACE, PAYMENT_GATEWAY } from '../../settings/EnvConfig';
import { useCountryConfigStore } from '../../settings/countryConfig';

export type CardGateway = 'payplus' | 'stripe' | null;

/** The card gateway's answer for a driver who has no Stripe customer yet. */
export const STRIPE_NO_CUSTOMER = 'driver_missing_stripe_uid';

/** The build's own card gateway; the current country's gateway is not consulted. */
export const cardGateway = (): CardGateway =>
  PAYMENT_GATEWAY === 'payplus' || PAYMENT_GATEWAY === 'stripe' ? PAYMENT_GATEWAY : null;

const driverId = () => auth().currentUser()?.uid ?? '';
const country = () => useCountryConfigStore.getState().getCurrentConfig().country;

/**
 * The saved cards in the gateway's order; null when the build has no card gateway. An answer
 * that is not a list of cards counts as none; a failed call rejects.
 */
export async function loadSavedCards(): Promise<CardRecord[] | null> {
  const gateway = cardGateway();
  if (!gateway) return null;
  let answer: unknown;
  try {
    answer =
      gateway === 'payplus'
        ? await fetchCards({ driver_id: driverId(), org: ORG_NAMESPACE, country_code: country() })
        : await fetchStripeCards({ driver_id: driverId(), country: country() });
  } catch (failure) {
    // A Stripe driver without a card customer yet simply has no cards.
    if (gateway === 'stripe' && failureCode(failure) === STRIPE_NO_CUSTOMER) return [];
    throw failure;
  }
  return Array.isArray(answer) && answer.length ? (answer as CardRecord[]) : [];
}

/** Removes a card at the gateway; null when the build has none. */
export function removeSavedCard(card_uid: string): Promise<CardAnswer> | null {
  const gateway = cardGateway();
  if (gateway === 'payplus')
    return removeCreditCard({ card_uid, driver_id: driverId(), org: ORG_NAMESPACE });
  if (gateway === 'stripe')
    return removeStripeCreditCard({ card_uid, driver_id: driverId(), country: country() });
  return null;
}

/** A PayPlus card from the form; the security code is never asked for, so none is sent. */
export function addPayplusCard(form: { card_no: string; card_exp: string; card_name: string }) {
  return addCreditCard({
    card_no: form.card_no,
    card_exp: form.card_exp,
    card_name: form.card_name,
    card_cvc: '',
    driver_id: driverId(),
    org: ORG_NAMESPACE,
  });
}

/** A Stripe card by the payment method the card field made. */
export function addStripeCard(paymentMethodId: string) {
  return addStripeCreditCard({ paymentMethodId, driver_id: driverId(), country: country() });
}

export const MAX_CARDS = 4;
export const CARD_ADDED = 'card_added_successfully';
export const CARD_REMOVED = 'card_removed_successfully';
