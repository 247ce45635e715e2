// The build's top-up flows, one per payment gateway. Each flow sends its order to the backend,
// hands the order to the gateway's kit or hosted page, and shows the outcome. The app never
// counts a payment as done on a kit's word alone: after a kit's success it reads the balance
// again and shows success only once the backend shows the credit.
import Toast from 'react-native-toast-message';

import type { Revenue } from '../../api/revenue';
import type { WebCheckoutParams } from '../../navigation/routes';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { easebuzz } from '../../platform/easebuzz';
import { ipay88, type IPay88Payment } from '../../platform/ipay88';
import { razorpay, type RazorpayOptions } from '../../platform/razorpay';
import { stripe } from '../../platform/stripe';
import { toCents, toWholeCents } from '../../rules/money';
import { setting } from '../../settings/buildConfig';
import {
  API_LIVE_KEY,
  BUILD_SETTINGS,
  COMPANY_NAME,
  DEFAULT_COUNTRY,
  FLAGS,
  MV_API_URL,
  ORG_NAMESPACE,
} from '../../settings/EnvConfig';
import { COLORS } from '../../settings/theme';
import { useWalletStore } from '../../state';
import type { WalletDetails } from './walletDetails';

export const ORDER_FAILED = 'Looks like we encountered an error! please try again.';
export const SSL_INITIATION_FAILED =
  'Looks like an error occured during the payment initiation. Please try again.';
/** The Stripe sheet's billing name for a user without one. */
export const STRIPE_PLACEHOLDER_NAME = 'Wallet user';
/** How long a payment the backend has not credited yet waits before the balance is read again. */
export const VERIFY_RETRY_MS = 5000;
/** How long the screen waits for the iPay88 kit's outcome before it stops showing it busy. */
export const IPAY88_ANSWER_MS = 10 * 60 * 1000;

/** The hosted iyzico checkout page and the payment API that takes the iPay88 callback. */
const IYZICO_CHECKOUT_URL = setting('IYZICO_CHECKOUT_URL') ?? `${MV_API_URL}/checkout/iyzico`;
const PAYMENT_API_URL = setting('PAYMENT_API_URL') ?? MV_API_URL;

/** What the flows read and set of the wallet screen. */
export interface FlowContext {
  revenue: Revenue;
  amount: number;
  details: WalletDetails | null;
  setDepositing(busy: boolean): void;
  setLoading(busy: boolean): void;
  showResult(outcome: 'success' | 'failure'): void;
  /** Reads the balance again; settles once the read has. */
  fetchUserBalance(): Promise<void> | void;
  openCheckout(params: Partial<WebCheckoutParams>): void;
  /** Waits, on a timer the screen clears when it closes. */
  wait(ms: number): Promise<void>;
  /** Settles when the screen stops following this payment: it lost its focus or closed. */
  ended: Promise<void>;
}

/** The first word, and the other words joined by one blank ("" when there are none). */
export function splitName(name: string | undefined): { first: string; last: string } {
  const words = (name ?? '').split(' ').filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

/** Exactly `n` decimal digits, leading zeros kept. */
export function generateRandomNumber(n: number): string {
  let text = '';
  for (let i = 0; i < n; i += 1) text += String(Math.floor(Math.random() * 10));
  return text;
}

const uid = () => auth().currentUser()?.uid ?? '';
/** The top-up amount as orders and checkout pages take it: whole cents, two decimals at most. */
const orderAmount = (context: FlowContext) => toWholeCents(context.amount);
const fullPhone = (details: WalletDetails | null) =>
  `${details?.countryCode ?? ''}${details?.phone ?? ''}`;

/**
 * Reads the balance again until it has risen above `before`: at once, then once more after
 * `VERIFY_RETRY_MS` with the "verifying" toast between. True when the credit has shown.
 */
async function confirmCredit(context: FlowContext, before: number): Promise<boolean> {
  const credited = () => (useWalletStore.getState().balance ?? 0) > before;
  await context.fetchUserBalance();
  if (credited()) return true;
  Toast.show({
    type: 'info',
    text1: 'Verifying',
    text2: 'We are confirming your payment. Your balance updates shortly.',
  });
  await context.wait(VERIFY_RETRY_MS);
  await context.fetchUserBalance();
  return credited();
}

const balanceNow = () => useWalletStore.getState().balance ?? 0;

async function checkoutTransaction(context: FlowContext, curlec: boolean) {
  const { revenue } = context;
  context.setDepositing(true);
  let order: Record<string, unknown>;
  try {
    const response = curlec
      ? await revenue.createOrderCurlec(orderAmount(context))
      : await revenue.createOrder(orderAmount(context));
    order = response.data as unknown as Record<string, unknown>;
  } catch {
    context.setLoading(false);
    context.setDepositing(false);
    showAlert(ORDER_FAILED);
    return;
  }
  const options: RazorpayOptions = {
    description: `${COMPANY_NAME} Wallet Recharge`,
    currency: String(order.currency),
    order_id: String(order.id),
    key: (curlec ? API_LIVE_KEY : BUILD_SETTINGS.RAZORPAY_API_KEY_LIVE) ?? '',
    amount: Number(order.amount),
    name: COMPANY_NAME ?? '',
    prefill: {
      email: context.details?.email,
      contact: String(context.details?.phone ?? ''),
      name: context.details?.name,
    },
    theme: { color: COLORS.primary },
  };
  const before = balanceNow();
  try {
    await razorpay().open(options);
  } catch {
    context.showResult('failure');
    context.setLoading(false);
    context.setDepositing(false);
    return;
  }
  context.setLoading(false);
  context.setDepositing(false);
  if (await confirmCredit(context, before)) context.showResult('success');
}

async function startStripeTransaction(context: FlowContext) {
  context.setDepositing(true);
  const id = uid();
  let order: { paymentIntent: string; ephemeralKey: string; customer: string };
  try {
    order = await context.revenue.createOrderStripe({
      amount: toCents(context.amount),
      user: id.substring(1, 5),
      uid: id,
      email: context.details?.email ?? '',
      currency: BUILD_SETTINGS.COUNTRY_CURRENCY ?? 'nzd',
    });
  } catch {
    context.setDepositing(false);
    showAlert(ORDER_FAILED);
    return;
  }
  const kit = stripe();
  const setup = await kit.initPaymentSheet({
    merchantDisplayName: COMPANY_NAME ?? '',
    customerId: order.customer,
    customerEphemeralKeySecret: order.ephemeralKey,
    paymentIntentClientSecret: order.paymentIntent,
    allowsDelayedPaymentMethods: false,
    defaultBillingDetails: { name: context.details?.name || STRIPE_PLACEHOLDER_NAME },
  });
  if (setup.error) {
    context.setDepositing(false);
    Toast.show({ type: 'info', text1: setup.error.code, text2: setup.error.message });
    return;
  }
  const before = balanceNow();
  const { error } = await kit.presentPaymentSheet();
  context.setDepositing(false);
  if (error) {
    Toast.show({ type: 'info', text1: error.code, text2: error.message });
    await context.fetchUserBalance();
    return;
  }
  if (await confirmCredit(context, before)) {
    Toast.show({ type: 'success', text1: 'Success', text2: 'Your order is confirmed!' });
  }
}

async function startMidtransTransaction(context: FlowContext) {
  const { first, last } = splitName(context.details?.name);
  try {
    const answer = await context.revenue.createOrderMidtrans({
      amount: orderAmount(context),
      uid: uid(),
      phone: fullPhone(context.details),
      email: context.details?.email ?? '',
      name: first,
      surname: last || '.',
    });
    context.openCheckout({ html: '', url: answer.redirect_url ?? '' });
  } catch {
    showAlert(ORDER_FAILED);
  }
}

/** The hosted iyzico page's address for this top-up; every value percent-encoded. */
export function iyzicoCheckoutUrl(amount: number, details: WalletDetails | null, id: string) {
  const { first, last } = splitName(details?.name);
  const query: [string, string][] = [
    ['name', first],
    ['surname', last || '.'],
    ['amount', String(amount)],
    ['email', details?.email ?? ''],
    ['phone', fullPhone(details)],
    ['uid', id],
  ];
  return `${IYZICO_CHECKOUT_URL}?${query
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')}`;
}

async function startPeachPaymentTransaction(context: FlowContext) {
  context.setLoading(true);
  try {
    const html = await context.revenue.createOrderPeachPayments({ amount: orderAmount(context) });
    context.openCheckout({ html });
    context.setLoading(false);
  } catch {
    context.setLoading(false);
    showAlert(ORDER_FAILED);
  }
}

async function startSSLCommerzTransaction(context: FlowContext) {
  const order = {
    amount: orderAmount(context),
    phone: fullPhone(context.details),
    email: context.details?.email ?? '',
    name: context.details?.name ?? '',
    order_id: generateRandomNumber(6),
  };
  context.setLoading(true);
  try {
    const data = await context.revenue.createOrderSSLCommerz(order);
    context.setLoading(false);
    context.openCheckout({ url: data.redirectUrl });
  } catch (failure) {
    context.setLoading(false);
    const answer = failure as { data?: { message?: unknown } } | string | undefined;
    const message = typeof answer === 'string' ? answer : answer?.data?.message;
    showAlert(message === 'Failed to initiate payment' ? SSL_INITIATION_FAILED : ORDER_FAILED);
  }
}

/** The record the iPay88 kit is handed for this top-up. */
export function iPay88Payment(
  context: FlowContext,
  id: string,
  referenceNo: string,
): IPay88Payment {
  const currency = BUILD_SETTINGS.COUNTRY_CURRENCY;
  if (!currency) throw new Error('currency_missing');
  return {
    merchantCode: (API_LIVE_KEY ?? '').toUpperCase(),
    merchantKey: BUILD_SETTINGS.API_SECRET_KEY ?? '',
    referenceNo,
    amount: orderAmount(context).toFixed(2),
    currency: currency.toUpperCase(),
    userName: context.details?.name || 'user',
    userEmail: context.details?.email || '',
    country: DEFAULT_COUNTRY ?? '',
    remark: `${id}/${ORG_NAMESPACE}/${referenceNo}`,
    userContact: context.details?.phone ?? '',
    productDescription: `Wallet recharge of ${orderAmount(context)} ${currency} for ${COMPANY_NAME} Wallet - userID - ${id}`,
    backendUrl: `${PAYMENT_API_URL}/ipay88Callback`,
  };
}

/**
 * Hands the record to the kit and waits for the kit's outcome, so the spinner ends with it; a
 * success is shown once the backend's callback has credited the wallet. The spinner also ends
 * when the kit refuses the record, when it gives no outcome within `IPAY88_ANSWER_MS` and when
 * the screen stops following the payment.
 */
async function startIPay88Transaction(context: FlowContext) {
  context.setDepositing(true);
  const referenceNo = generateRandomNumber(8);
  const kit = ipay88();
  let stop = () => undefined as void;
  const outcome = new Promise<'success' | 'failure' | 'cancel'>((resolve) => {
    stop = kit.onResult((result) => {
      if (result.referenceNo === referenceNo) resolve(result.kind);
    });
  });
  try {
    const empty = kit.pay(iPay88Payment(context, uid(), referenceNo));
    if (empty.length) {
      stop();
      context.setDepositing(false);
      return;
    }
  } catch {
    stop();
    context.setDepositing(false);
    return;
  }
  const before = balanceNow();
  const kind = await Promise.race([
    outcome,
    context.wait(IPAY88_ANSWER_MS).then(() => 'unanswered' as const),
    context.ended.then(() => 'ended' as const),
  ]);
  stop();
  context.setDepositing(false);
  if (kind === 'success') {
    if (await confirmCredit(context, before)) context.showResult('success');
  } else if (kind === 'failure') {
    context.showResult('failure');
  }
}

const EASEBUZZ_TOASTS: Record<string, ['success' | 'info' | 'error', string, string]> = {
  payment_successfull: ['success', 'Success', 'Your order is confirmed!'],
  back_pressed: ['info', 'Cancelled', 'User cancelled transaction!'],
  user_cancelled: ['info', 'Cancelled', 'User cancelled transaction!'],
  payment_failed: ['error', 'Error', 'Payment failure. please try again.'],
};

async function callEasebuzzPaymentGateway(context: FlowContext) {
  const { first } = splitName(context.details?.name);
  let answer: { data?: unknown } | undefined;
  try {
    answer = (await context.revenue.createOrderEasebuzz({
      name: first,
      phone: fullPhone(context.details),
      amount: orderAmount(context),
      email: context.details?.email ?? '',
    })) as { data?: unknown } | undefined;
  } catch {
    Toast.show({
      type: 'error',
      text1: 'Error',
      text2: 'Order did not create successfully. please try again',
    });
    return;
  }
  if (!answer?.data) {
    Toast.show({
      type: 'error',
      text1: 'Error',
      text2: 'Looks like we encountered an error. [ERR: AUTH_FAILED].',
    });
    return;
  }
  let result: string;
  const before = balanceNow();
  try {
    result = (await easebuzz().open({ access_key: String(answer.data), pay_mode: 'production' }))
      .result;
  } catch {
    Toast.show({ type: 'error', text1: 'Error', text2: 'SDK Error encountered' });
    return;
  }
  const [type, text1, text2] = EASEBUZZ_TOASTS[result] ?? [
    'error',
    'Error',
    result || 'Error encountered',
  ];
  // The kit's word is not the backend's: a success shows once the balance shows the credit.
  if (result === 'payment_successfull' && !(await confirmCredit(context, before))) return;
  Toast.show({ type, text1, text2 });
}

export interface GatewayFlow {
  run(context: FlowContext): Promise<void>;
  /** The trailing wait before the flow starts, in ms; 0 starts it at once. */
  delay: number;
}

const flow = (run: GatewayFlow['run'], delay: number): GatewayFlow => ({ run, delay });

/** The flow of a gateway key, or null when the key starts nothing. */
export function gatewayFlow(gateway: string): GatewayFlow | null {
  switch (gateway) {
    case 'midtrans':
      return flow(startMidtransTransaction, 500);
    case 'iyzico':
      return flow(async (context) => {
        context.openCheckout({
          html: '',
          url: iyzicoCheckoutUrl(orderAmount(context), context.details, uid()),
        });
      }, 200);
    case 'stripe':
      return flow(startStripeTransaction, 500);
    case 'curlec':
      return flow((context) => checkoutTransaction(context, true), 200);
    case 'peachpayments':
      return flow(startPeachPaymentTransaction, 0);
    case 'sslcommerz':
      return flow(startSSLCommerzTransaction, 0);
    case 'paytm':
      return null;
    case 'ipay88malaysia':
      return flow(startIPay88Transaction, 500);
    case 'easebuzz':
      return flow(callEasebuzzPaymentGateway, 0);
    default:
      return FLAGS.CASHFREE_GATEWAY
        ? null
        : flow((context) => checkoutTransaction(context, false), 200);
  }
}
