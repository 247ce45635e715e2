// The card hold of postpaid sessions: its amounts, the security code's length, the provider call
// and the transaction id a held session carries.
import {
  approveStripeTransaction,
  approveTransaction,
  fetchCards,
  fetchStripeCards,
  type ApproveTransactionRequest,
  type CardAnswer,
  type CardRecord,
} from '../../../api/cards';
import { useRevenue } from '../../../api/revenue';
import { ORG_NAMESPACE, PAYMENT_GATEWAY } from '../../../settings/EnvConfig';
import { useCountryConfigStore } from '../../../settings/countryConfig';
import type { ChargeModeChoice } from '../chargeModeRules';

/** Held beyond the estimate, in the currency. */
export const HOLD_BUFFER = 5;
/** The hold of a full charge, in the currency. */
export const FULL_CHARGE_HOLD = 200;
/** Wh of a session that only the hold limits. */
export const FULL_CHARGE_USAGE_WH = 100000;
export const APPROVED = 'txn_approved_successfully';

const numberOf = (value: unknown) => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The amount the confirmation states: the tariff estimate on static tariffs, plus the buffer. */
export function heldAmountText(
  isTariff: boolean,
  tariffEstd: number | string = 0,
  estdPrice: number | string = 0,
): string {
  return (numberOf(isTariff ? tariffEstd : estdPrice) + HOLD_BUFFER).toFixed(2);
}

/** The `amount` of a tab hold: the estimate plus the buffer, as text with three decimals. */
export const holdAmount = (estimate: number | string): string =>
  (numberOf(estimate) + HOLD_BUFFER).toFixed(3);

/** Digits of a card's security code: four on the brands that print four. */
export const cvvLength = (card_brand: string | null | undefined): number =>
  /amex|american/i.test(String(card_brand ?? '')) ? 4 : 3;

/** The hold through the build's card provider; none for another provider. */
export function approveCardHold(
  request: ApproveTransactionRequest,
  gateway: string = PAYMENT_GATEWAY,
): Promise<CardAnswer | undefined> {
  if (gateway === 'payplus') return approveTransaction(request);
  if (gateway === 'stripe')
    return approveStripeTransaction({ ...request, country: request.country ?? '' });
  return Promise.resolve(undefined);
}

/**
 * The driver's saved cards at the build's card provider; an empty list for any other answer.
 * `withCountry` false leaves the country out of the PayPlus request (the full-charge mode's load).
 */
export async function loadSavedCards(
  driver_id: string,
  gateway: string = PAYMENT_GATEWAY,
  withCountry = true,
): Promise<CardRecord[] | null> {
  const country = useCountryConfigStore.getState().country;
  let answer: unknown;
  if (gateway === 'payplus')
    answer = await fetchCards({
      driver_id,
      org: ORG_NAMESPACE,
      ...(withCountry ? { country } : {}),
    });
  else if (gateway === 'stripe') answer = await fetchStripeCards({ driver_id, country });
  else return [];
  return Array.isArray(answer) ? (answer as CardRecord[]) : [];
}

/** A new transaction id from the backend, or null when none could be had. */
export function useNewPostpaidTxnId() {
  const { getTransactionsID } = useRevenue();
  return async (): Promise<string | null> => {
    try {
      return String((await getTransactionsID()).txn_id);
    } catch {
      return null;
    }
  };
}

/**
 * The start of a choice that needs no hold (free and own chargers): handed over with a new
 * transaction id, or without one when none could be had, for no money moves on it.
 */
export function useStartWithoutHold(startCharging: (choice: ChargeModeChoice) => void) {
  const newTxnId = useNewPostpaidTxnId();
  return async (choice: ChargeModeChoice): Promise<void> => {
    const id = await newTxnId();
    startCharging(id ? { ...choice, postpaidTxn: id } : choice);
  };
}
