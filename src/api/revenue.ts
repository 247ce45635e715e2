/*
 * Sends the app's wallet, session, user, order, tariff and invoice calls to the backend and hands
 * them out as one record through `useRevenue`. Calls go out either through the gateway helpers,
 * which take a domain and an endpoint name, or through `authorizedRequest`, which takes a full
 * URL. The answer is then cut down to the part the caller needs, though a few calls return the
 * whole response. Failures differ by call: some let the rejection through, some reject with
 * `undefined` so the reason is lost, and certain "not found" answers become an empty result. Check
 * which of these a call follows before changing its error handling.
 */
import type { AxiosResponse } from 'axios';

import { DEV_API_URL, HAS_OTHER_DETAILS, MV_API_URL, ORG_NAMESPACE } from '../settings/EnvConfig';
import { failureCode, sendGatewayRecord, signedInUid } from './gatewayRecord';
import { createInvoiceOperations } from './invoice';
import { authorizedRequest, gatewayRequest } from './request';
import type {
  ActiveSessionRecord,
  CostEstimateRecord,
  GatewayOrderRecord,
  PaymentDetailsRecord,
  PendingPaymentRecord,
  TransactionRecord,
  UsageLimitRecord,
  WalletBalanceRecord,
} from './types/payment';

export type {
  ActiveSessionRecord,
  CostEstimateRecord,
  GatewayOrderRecord,
  PaymentDetailsRecord,
  PendingPaymentRecord,
  TransactionRecord,
  UsageLimitRecord,
  WalletBalanceRecord,
} from './types/payment';

/** The number of sessions one list read asks for. */
export const TRANSACTIONS_LIMIT = 1000;

/** `db` of the invoice download: the app always reads the live database. */
const DEV = false;

const JSON_TYPE = 'application/json';

/** A success answer other than 200 that the caller does not accept. */
const isOk = (response: AxiosResponse) => response.status === 200;

export interface SessionListRecord {
  /**
   * Optional because an answer may lack it; `getTransactions` then treats the list as empty.
   */
  transactions?: TransactionRecord[];
  [field: string]: unknown;
}

export interface UsageLimitArgs {
  device_id: string;
  /** "duration" (hours), "unit" (kWh) or "amount" (money). */
  charge_type: string;
  /**
   * Sent unconverted in the measure that `charge_type` names, so 2 means two hours with "duration"
   * but 2 kWh with "unit".
   */
  charge_quantity: number;
  connector_id: number | string;
}

export interface EstimationArgs {
  /** "hour" (seconds), "kwh" or "cost". */
  unit: string;
  /**
   * Sent unconverted in the measure of `unit`: an estimate for two hours is "hour" with 7200.
   */
  value: number;
  device_id: string;
  /** Left out by the booking estimate. */
  connector_id?: number | string;
  driver_id?: string;
  /**
   * Extra fields go out too, because `getEstimationCost` posts this object as its body. It adds no
   * `org` of its own, so a caller that wants one sent puts it in here.
   */
  [field: string]: unknown;
}

export interface TariffArgs {
  /** Charger ids, lower-cased by the callers. */
  device_id_list: string[];
  driver_id?: string;
  /**
   * As with the estimate, the object is the request body as it stands, extra fields included.
   */
  [field: string]: unknown;
}

/**
 * Shared by the Easebuzz and SSLCommerz orders; the latter also needs an `order_id` from its
 * caller.
 */
export interface BuyerArgs {
  name: string;
  email: string;
  phone: string;
  amount: number;
}

// --- wallet ------------------------------------------------------------------------------------

function createNewWallet(uid: string): Promise<unknown> {
  return gatewayRequest({
    domain: 'app',
    endpoint: 'createNewWallet',
    type: 'POST',
    body: { uid, org: ORG_NAMESPACE },
  }).then((response) => response.data);
}

/**
 * The wallet of `uid`. A user without one gets a new wallet and the read completes with nothing
 * (the balance counts as 0 until the next read finds the new wallet).
 */
async function getWalletBalance(uid: string): Promise<WalletBalanceRecord | undefined> {
  try {
    const response = await gatewayRequest<WalletBalanceRecord>({
      domain: 'app',
      endpoint: 'getWalletBalance',
      type: 'POST',
      body: { uid, org: ORG_NAMESPACE },
    });
    return response.data;
  } catch (failure) {
    // Only this code may lead to a new wallet. Anything else, such as a lost connection, is
    // rethrown unchanged, so an outage does not create a wallet.
    if (failureCode(failure) !== 'wallet_not_found') throw failure;
    try {
      // Awaited so that the read completes only after the creation has been answered.
      await createNewWallet(uid);
    } catch {
      // A failed creation rejects with `undefined`, while a new wallet resolves with `undefined`.
      // Callers must tell the two apart by rejection, not by value.
      throw undefined;
    }
    return undefined;
  }
}

// --- payment records and sessions --------------------------------------------------------------

async function getPaymentDetails(
  payment_id: string,
  test?: boolean,
): Promise<PaymentDetailsRecord> {
  try {
    // `test` goes into the body only when it is true; for false or a missing argument the key is
    // absent altogether.
    const response = await gatewayRequest<PaymentDetailsRecord>({
      domain: 'app',
      endpoint: 'getPaymentDetails',
      type: 'POST',
      body: { payment_id, org: ORG_NAMESPACE, ...(test ? { test } : {}) },
    });
    return response.data;
  } catch {
    // The reason is dropped here, so a caller learns only that the read failed and cannot branch
    // on a failure code.
    throw undefined;
  }
}

/**
 * Zero counts as no value, which suits times: a time of 0 is neither sent as a filter nor accepted
 * as a session's start. `false` and the text "0" would pass.
 */
const hasValue = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/**
 * Sessions of one driver (by user id) or of one charger (by device id), newest first. Start times
 * are compared as they come, seconds and milliseconds alike.
 */
async function getTransactions(
  user_id?: string | null,
  device_id?: string | null,
  start_time?: number | null,
  end_time?: number | null,
): Promise<TransactionRecord[]> {
  // Unset filters are left out instead of being sent empty. For example, `('u1', null, 0,
  // 1700000000)` gives a body with `user_id` 'u1' and `end_time` 1700000000, then the limit and
  // org.
  const filters = { user_id, device_id, start_time, end_time };
  const body: Record<string, unknown> = {};
  (Object.keys(filters) as (keyof typeof filters)[]).forEach((key) => {
    if (hasValue(filters[key])) body[key] = filters[key];
  });
  body.limit = TRANSACTIONS_LIMIT;
  body.org = ORG_NAMESPACE;
  let answer: SessionListRecord | undefined;
  try {
    answer = (
      await gatewayRequest<SessionListRecord>({
        domain: 'platform',
        endpoint: 'getTransactions',
        type: 'POST',
        body,
      })
    ).data;
  } catch (failure) {
    // A driver or charger without sessions is a normal case, so this code gives an empty list;
    // other failures reject with `undefined`.
    if (failureCode(failure) === 'txns_not_found') return [];
    throw undefined;
  }
  const list = Array.isArray(answer?.transactions) ? answer.transactions : [];
  // The filter runs first for two reasons: it drops null entries, on which the comparison would
  // throw, and it makes a new array, so the in-place sort leaves the answer's own list untouched.
  // `Number` lets times that come as text compare by value: "1700000200" sorts before
  // "1700000100".
  return list
    .filter((entry) => hasValue(entry?.start_time))
    .sort((a, b) => Number(b.start_time) - Number(a.start_time));
}

async function getPendingPayments({
  user_id,
}: {
  user_id: string;
}): Promise<PendingPaymentRecord[] | undefined> {
  const response = await gatewayRequest<{ data?: unknown }>({
    domain: 'pay',
    endpoint: 'getPendingPayments',
    noAccept: true,
    body: { user_id, org: ORG_NAMESPACE },
  });
  const list = response.data?.data;
  // `undefined` means the answer held no list, which differs from an empty array, where nothing is
  // pending. A failed request rejects with its own failure.
  if (!Array.isArray(list)) return undefined;
  // The order of the checks matters: `typeof null` is also "object", and `in` throws on null and
  // on plain values. Entries without an `exec_id` are left out.
  return list.filter(
    (entry): entry is PendingPaymentRecord =>
      typeof entry === 'object' && entry !== null && 'exec_id' in entry,
  );
}

// --- users -------------------------------------------------------------------------------------

function createNewUser(
  uid: string,
  phone: string | number,
  name: string,
  email: string,
  country_code: string,
): Promise<AxiosResponse> {
  // The phone goes out as text even when it comes as a number. The whole response is returned, not
  // just its data.
  return gatewayRequest({
    domain: 'app',
    endpoint: 'createUser',
    type: 'POST',
    body: {
      uid,
      phone: String(phone),
      name,
      email,
      country_code,
      workspace: ORG_NAMESPACE,
      org: ORG_NAMESPACE,
    },
  });
}

function updateUserDetails(
  uid: string,
  name: string,
  email: string,
  title: string,
  dob: string,
  pincode: string,
): Promise<AxiosResponse> {
  // Title, date of birth and pincode travel nested under `custom_tags`, while name and email stay
  // at the top level.
  return gatewayRequest({
    domain: 'app',
    endpoint: 'updateUserDetails',
    type: 'POST',
    body: { uid, name, email, custom_tags: { title, dob, pincode }, org: ORG_NAMESPACE },
  });
}

// --- orders and payouts ------------------------------------------------------------------------

function createOrder(amount: number): Promise<AxiosResponse<GatewayOrderRecord>> {
  // The user id is read when the order is made, so it belongs to whoever is signed in at that
  // moment. The result is the full response; the order itself is in its `data`.
  return gatewayRequest<GatewayOrderRecord>({
    domain: 'pay',
    endpoint: 'createOrderTemplate',
    type: 'POST',
    noAccept: true,
    body: { amount, uid: signedInUid(), org: ORG_NAMESPACE },
  });
}

/** Registers the host's payout account; only status 200 counts as done. */
async function createFundId(body: Record<string, unknown>): Promise<AxiosResponse> {
  const response = await sendGatewayRecord(
    { domain: 'pay', endpoint: 'createFundIdTemplate', type: 'POST' },
    body,
  );
  // The thrown value is the response itself, not an `Error`, so a catcher can read its status and
  // data. A 201 ends here, for instance.
  if (!isOk(response)) throw response;
  return response;
}

/**
 * Success carries no value and failure carries no reason: the caller learns only whether the
 * promise resolved or rejected.
 */
async function withdrawal(body: Record<string, unknown>): Promise<void> {
  try {
    await sendGatewayRecord({ domain: 'pay', endpoint: 'withdrawalTemplate', type: 'POST' }, body);
  } catch {
    throw undefined;
  }
}

function createOrderCurlec(amount: number): Promise<AxiosResponse<GatewayOrderRecord>> {
  // The body carries just the amount and org; no user id is sent as in `createOrder`.
  return gatewayRequest<GatewayOrderRecord>({
    domain: 'pay',
    endpoint: 'createOrderCurlec',
    type: 'POST',
    noAccept: true,
    body: { amount, org: ORG_NAMESPACE },
  });
}

async function createOrderEasebuzz({ name, email, phone, amount }: BuyerArgs): Promise<unknown> {
  const response = await gatewayRequest<{ response?: unknown }>({
    domain: 'pay',
    endpoint: 'createOrderEasebuzz',
    type: 'POST',
    noAccept: true,
    body: { name, email, phone, amount, uid: signedInUid(), org: ORG_NAMESPACE },
  });
  // The useful part sits one level deeper, in a field called `response` inside the answer's data.
  // It is `undefined` when the answer lacks it.
  return response.data?.response;
}

async function createOrderPeachPayments({ amount }: { amount: number }): Promise<string> {
  const response = await gatewayRequest<string>({
    domain: 'pay',
    endpoint: 'createOrderPeachPayments',
    type: 'POST',
    noAccept: true,
    body: { amount, uid: signedInUid(), org: ORG_NAMESPACE },
  });
  // For this provider the answer's data is itself the text the caller gets, not an object to pick
  // a field from.
  return response.data;
}

async function createOrderSSLCommerz({
  amount,
  name,
  email,
  phone,
  order_id,
}: BuyerArgs & { order_id: string }): Promise<{ redirectUrl?: string; [field: string]: unknown }> {
  const response = await gatewayRequest<{ redirectUrl?: string; message?: string }>({
    domain: 'pay',
    endpoint: 'createOrderSSLCommerz',
    type: 'POST',
    noAccept: true,
    body: { amount, uid: signedInUid(), org: ORG_NAMESPACE, name, email, phone, order_id },
  });
  // Rejects with the backend's message, or with `undefined` when there is none, so a catcher must
  // not expect an `Error` object.
  if (!isOk(response)) throw response.data?.message;
  return response.data;
}

/** The Stripe payment sheet's order; `amount` is in the currency's smallest unit. */
async function createOrderStripe(body: {
  amount: number;
  user: string;
  uid: string;
  email: string;
  currency: string;
}): Promise<{ paymentIntent: string; ephemeralKey: string; customer: string }> {
  // Unlike the orders that call `signedInUid`, this one sends the `uid` its caller passes in.
  const response = await gatewayRequest<{
    paymentIntent: string;
    ephemeralKey: string;
    customer: string;
  }>({
    domain: 'pay',
    endpoint: 'createOrderStripe',
    type: 'POST',
    body: { ...body, org: ORG_NAMESPACE },
  });
  return response.data;
}

async function createOrderMidtrans(body: {
  amount: number;
  uid: string;
  phone: string;
  email: string;
  name: string;
  surname: string;
}): Promise<{ redirect_url?: string }> {
  // The redirect field here is `redirect_url`, whereas SSLCommerz answers with `redirectUrl`; the
  // two results are not interchangeable.
  const response = await gatewayRequest<{ redirect_url?: string }>({
    domain: 'pay',
    endpoint: 'createOrderMidtrans',
    type: 'POST',
    body: { ...body, org: ORG_NAMESPACE },
  });
  return response.data;
}

// --- limits, ids and tariffs -------------------------------------------------------------------

async function getUsageLimit({
  device_id,
  charge_type,
  charge_quantity,
  connector_id,
}: UsageLimitArgs): Promise<UsageLimitRecord> {
  // Partner-wallet builds keep their own limits.
  if (HAS_OTHER_DETAILS) return { usage_limit: false, duration: false };
  // Reached only in builds without other details; the others have already returned "no limit" with
  // no request made and no user id read.
  const response = await authorizedRequest<UsageLimitRecord>({
    url: `${MV_API_URL}/getUsageLimit`,
    method: 'POST',
    headers: { 'Content-Type': JSON_TYPE },
    data: {
      device_id,
      connector_id,
      charge_type,
      charge_quantity,
      uid: signedInUid(),
      org: ORG_NAMESPACE,
    },
  });
  return response.data;
}

/**
 * A new transaction id for a session about to start. Fails when none could be had, the answer
 * without an id included: a session must never start without one.
 */
async function getTransactionsID(): Promise<{ txn_id: string }> {
  const response = await authorizedRequest<{ txn_id?: unknown }>({
    url: `${MV_API_URL}/generateTxnId`,
    method: 'GET',
    headers: { org: ORG_NAMESPACE },
  });
  const txnId = response.data?.txn_id;
  // Text and numbers are accepted as ids. A missing, null or empty one throws, which keeps the
  // caller from going on to start a session.
  if ((typeof txnId !== 'string' && typeof txnId !== 'number') || txnId === '') {
    throw new Error('txn_id_missing');
  }
  // The cast changes nothing at run time, so a numeric id stays a number.
  return response.data as { txn_id: string };
}

async function getTariff(args: TariffArgs): Promise<{ data: unknown[] }> {
  const response = await gatewayRequest<{ data: unknown[] }>({
    domain: 'pay',
    endpoint: 'dynamicTariff/getTariffs',
    noAccept: true,
    body: args,
  });
  // Only the HTTP wrapper is removed: the tariffs are still under `data` in what the caller
  // receives. The graph and the estimate come back the same way.
  return response.data;
}

async function getTariffGraph({
  device_id,
  driver_id,
}: {
  device_id: string;
  driver_id?: string;
}): Promise<{ data: unknown }> {
  const response = await gatewayRequest<{ data: unknown }>({
    domain: 'pay',
    endpoint: 'dynamicTariff/getTariffGraph',
    noAccept: true,
    body: { device_id, driver_id, org: ORG_NAMESPACE },
  });
  return response.data;
}

async function getEstimationCost(args: EstimationArgs): Promise<{ data: CostEstimateRecord }> {
  const response = await gatewayRequest<{ data: CostEstimateRecord }>({
    domain: 'pay',
    endpoint: 'dynamicTariff/getCostEstimation',
    noAccept: true,
    body: args,
  });
  return response.data;
}

// --- files, host devices and running sessions --------------------------------------------------

/** The invoice PDF as base64 text. */
async function getInvoicePdf({
  invoice_id,
  currency,
}: {
  invoice_id: string;
  currency: string;
}): Promise<string> {
  // Values are escaped so that a character such as `&` inside one cannot split the query: "A&B"
  // becomes "A%26B".
  const query = [
    `invoice_id=${encodeURIComponent(invoice_id)}`,
    `currency=${encodeURIComponent(currency)}`,
    `org=${encodeURIComponent(ORG_NAMESPACE)}`,
    `db=${DEV ? 'dev' : ''}`,
  ].join('&');
  const response = await authorizedRequest<string>({
    url: `${DEV_API_URL}/downloadInvoice?${query}`,
    method: 'GET',
    headers: { 'Content-Type': 'application/pdf' },
  });
  return response.data;
}

async function getHostDevices(user_id: string): Promise<unknown[]> {
  const response = await authorizedRequest<unknown>({
    url: `${MV_API_URL}/getHostDevices?user_id=${encodeURIComponent(user_id)}`,
    method: 'GET',
    headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, org: ORG_NAMESPACE },
  });
  const answer = response.data;
  // An empty answer counts as no devices. Null must be ruled out before the next check, which
  // reads `message` from anything whose type is "object".
  if (answer === undefined || answer === null || answer === '') return [];
  // A real device list is an object too, but has no `message`, so it passes through to the final
  // return.
  if (
    typeof answer === 'object' &&
    (answer as { message?: unknown }).message === 'no_details_found'
  )
    return [];
  return answer as unknown[];
}

async function getActiveSessions(): Promise<ActiveSessionRecord[]> {
  const response = await authorizedRequest<ActiveSessionRecord[]>({
    url: `${DEV_API_URL}/getActiveSessions`,
    method: 'GET',
    headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, org: ORG_NAMESPACE },
  });
  return response.data;
}

/**
 * The wallet, user, payment and order calls. Holds no state: every call gives a fresh record.
 * The invoice summary and the rate text of a payment record come from the invoice-details module.
 */
export function useRevenue() {
  // `createInvoiceOperations` runs on every call and receives `getPaymentDetails`, so invoices
  // read payments through the same function callers use. The other entries are module-level
  // functions and keep their identity between calls.
  return {
    createNewWallet,
    getWalletBalance,
    getPaymentDetails,
    getTransactions,
    createNewUser,
    ...createInvoiceOperations(getPaymentDetails),
    createOrder,
    createFundId,
    withdrawal,
    createOrderCurlec,
    createOrderEasebuzz,
    createOrderPeachPayments,
    createOrderSSLCommerz,
    createOrderStripe,
    createOrderMidtrans,
    getUsageLimit,
    updateUserDetails,
    getPendingPayments,
    getTransactionsID,
    getTariff,
    getTariffGraph,
    getEstimationCost,
    getInvoicePdf,
    getHostDevices,
    getActiveSessions,
  };
}

/**
 * Derived from the returned record, so an operation added there appears in this type without a
 * second edit.
 */
export type Revenue = ReturnType<typeof useRevenue>;
