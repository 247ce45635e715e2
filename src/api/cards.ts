import { ORG_NAMESPACE } from '../settings/EnvConfig';
import { failureCode, sendGatewayRecord } from './gatewayRecord';
import { gatewayRequest } from './request';

/** One saved card in either provider's card list. */
export interface CardRecord {
  card_uid: string;
  card_brand: string;
  card_four_digits: string;
  card_exp: string;
  [field: string]: unknown;
}

/** The hold a charge-mode sheet asks for before a postpaid session starts. */
export interface ApproveTransactionRequest {
  driver_id: string;
  org: string;
  /** The estimate plus 5 as text with three decimals, or the number 200 for a full charge. */
  amount: string | number;
  card_uid: string;
  /** The security code the driver typed for this approval. */
  cvv: string;
  txn_id: string;
  /** Lower case; sent by the tab sheet. */
  country?: string;
}

/** What the card endpoints answer; screens test `message`. */
export interface CardAnswer {
  message?: string;
  [field: string]: unknown;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** Add-card failure texts by the backend's code. */
export const addCcError: Readonly<Record<string, string>> = {
  invalid_input: 'Invalid Input',
  driver_not_found: 'Driver Not Found',
  driver_missing_payplus_uid: 'Payment gateway error',
  org_pg_creds_not_configured: 'Credits not configured',
  card_uid_invalid: 'Card UID invalid',
  card_added_ok_failed_to_associate: 'Failed to associate card',
  failed_to_add_payplus_error: 'Failed to add/Gateway error',
  fatal_error: 'Internal server error',
};

/** Approval failure texts by the backend's code. */
export const approveTxnError: Readonly<Record<string, string>> = {
  invalid_input: 'Invalid Input',
  driver_not_found: 'Driver not found',
  driver_missing_payplus_uid: 'Payment gateway error',
  org_pg_creds_not_configured: 'Credits not configured',
  payplus_error_txn_uid_missing: 'Payment gateway error',
  failed_to_approve_payplus_error: 'Failed to add/Gateway error',
  fatal_error: 'Internal server error',
};

/** The text a screen shows for a card failure's message: the table's entry, else the fallback. */
export function cardErrorText(table: Readonly<Record<string, string>>, code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : SOMETHING_WENT_WRONG;
}

// --- PayPlus ----------------------------------------------------------------------------------
// The callers build these records themselves, `org` included; they are sent as given.

const payplus = <T = CardAnswer>(endpoint: string, body: Record<string, unknown>) =>
  sendGatewayRecord<T>({ domain: 'pay', endpoint: `postpaid/payplus/cc/${endpoint}` }, body).then(
    (response) => response.data,
  );

/**
 * The message a failed add or approval rejects with: the backend's code, the transport error's
 * own message, or the fallback text. A fresh error is made so that nothing of the request (card
 * number, security code) travels on with it.
 */
function payplusFailure(failure: unknown): Error {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const code = failureCode(failure);
    return new Error(typeof code === 'string' && code ? code : SOMETHING_WENT_WRONG);
  }
  const message = failure instanceof Error ? failure.message : undefined;
  return new Error(message || SOMETHING_WENT_WRONG);
}

export function createCustomer(body: Record<string, unknown>): Promise<CardAnswer> {
  return payplus('createCustomer', body);
}

export function fetchCards(
  body: Record<string, unknown>,
): Promise<CardRecord[] | { message: 'no_saved_cards' }> {
  return payplus('fetchCreditCards', body);
}

/** Adds a card from {card_no, card_exp, card_name, card_cvc, driver_id, org}; nothing is kept. */
export async function addCreditCard(body: {
  card_no: string;
  card_exp: string;
  card_name: string;
  card_cvc: string;
  driver_id: string;
  org: string;
}): Promise<CardAnswer> {
  try {
    return await payplus('addCreditCard', body);
  } catch (failure) {
    throw payplusFailure(failure);
  }
}

export function removeCreditCard(body: Record<string, unknown>): Promise<CardAnswer> {
  return payplus('removeCreditCard', body);
}

export async function approveTransaction(body: ApproveTransactionRequest): Promise<CardAnswer> {
  try {
    return await payplus('approveTransaction', { ...body });
  } catch (failure) {
    throw payplusFailure(failure);
  }
}

// --- Stripe -----------------------------------------------------------------------------------

const stripe = <T = CardAnswer>(endpoint: string, body: Record<string, unknown>) =>
  gatewayRequest<T>({ domain: 'pay', endpoint: `postpaid/stripe/cc/${endpoint}`, body }).then(
    (response) => response.data,
  );

/** A country for the card calls that lower-case it; none given fails before anything is sent. */
function lowerCountry(country: string | undefined | null): string {
  if (typeof country !== 'string') throw new TypeError('A country is required');
  return country.toLowerCase();
}

export async function createStripeCustomer({
  email,
  name,
  phone,
  driver_id,
  country_code,
}: {
  email: string;
  name: string;
  phone: string;
  driver_id: string;
  country_code: string;
}): Promise<CardAnswer> {
  const country = lowerCountry(country_code);
  return stripe('createCustomer', {
    email,
    name,
    phone,
    driver_id,
    org: ORG_NAMESPACE,
    country_code: country,
  });
}

export async function fetchStripeCards({
  driver_id,
  country,
}: {
  driver_id: string;
  country: string;
}): Promise<CardRecord[]> {
  const lower = lowerCountry(country);
  return stripe<CardRecord[]>('fetchCreditCards', {
    driver_id,
    org: ORG_NAMESPACE,
    country: lower,
  });
}

export function addStripeCreditCard({
  paymentMethodId,
  driver_id,
  country,
}: {
  paymentMethodId: string;
  driver_id: string;
  country: string;
}): Promise<CardAnswer> {
  return stripe('addCreditCard', { paymentMethodId, driver_id, org: ORG_NAMESPACE, country });
}

export async function removeStripeCreditCard({
  card_uid,
  driver_id,
  country,
}: {
  card_uid: string;
  driver_id: string;
  country: string;
}): Promise<CardAnswer> {
  const lower = lowerCountry(country);
  return stripe('removeCreditCard', { card_uid, driver_id, org: ORG_NAMESPACE, country: lower });
}

/** Holds an amount on a saved card; the provider keeps the security code, so none is sent. */
export function approveStripeTransaction({
  driver_id,
  amount,
  card_uid,
  txn_id,
  country,
}: {
  driver_id: string;
  amount: number | string;
  card_uid: string;
  txn_id: string;
  country: string;
  cvv?: string;
}): Promise<CardAnswer> {
  return stripe('approveTransaction', {
    driver_id,
    org: ORG_NAMESPACE,
    amount: Number(amount),
    card_uid,
    txn_id,
    country,
  });
}

export function createStripeSetupIntent({ driver_id }: { driver_id: string }): Promise<CardAnswer> {
  return stripe('setupPaymentMethod', { driver_id, org: ORG_NAMESPACE });
}
