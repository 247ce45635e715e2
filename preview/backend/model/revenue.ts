/**
 * The money family's data: wallets and their ledgers, users, payment records, top-up orders,
 * payouts, tariffs, the partner wallet, postpaid cards and the organisation's tax profile, held in
 * `state.revenue`, with the routines every family that moves money uses.
 */
import { randomBytes } from 'crypto';

import { PREVIEW_LOW_BALANCE_UID, PREVIEW_TEST_UID } from '../../appSeed';
import { keepBounded } from '../bounded';
import { fromCents } from '../money';
import type { PreviewState } from '../state';
import { reply, type HandlerContext } from '../types';

export interface WalletRow {
  id: string;
  /** The balance in whole cents. */
  balanceCents: number;
  fund_id?: string;
  qxpay_transfer?: boolean;
}

export interface LedgerRow {
  /** The amount in whole cents. */
  amountCents: number;
  type: 'cr' | 'dr';
  ledger_entry_time: number;
  category: string;
  subcategory: string;
  description: string;
}

export interface CardRow {
  card_uid: string;
  card_brand: string;
  card_four_digits: string;
  card_exp: string;
}

/** An amount held on a saved card for one session about to start (no card codes are kept). */
export interface CardHold {
  provider: 'payplus' | 'stripe';
  driver_id: string;
  card_uid: string;
  /** The amount held, in currency units. */
  amount: number;
  txn_id: string;
  /** The session that started on this hold; a hold starts one session. */
  session?: string;
  /** What the session came to, charged to the card once it ended, in currency units. */
  charged?: number;
}

/** The partner wallet's approval of an amount for one session about to start. */
export interface PartnerApproval {
  id: string;
  driver_id: string;
  txn_id?: string;
  device_id: string;
  connector_id?: number;
  amount: number;
  /** The session that started on this approval; an approval starts one session. */
  session?: string;
}

export interface PartnerWalletRow {
  registered: boolean;
  balance: number;
  coins: number;
}

/** The preview's money data: wallets, ledger, users, payments, sessions, cards, partner wallet. */
export interface RevenueState {
  /** By account id, as every table keyed by a user. */
  wallets: Map<string, WalletRow>;
  ledger: Map<string, LedgerRow[]>;
  users: Map<string, Record<string, unknown>>;
  /** Payment records by payment id, with the account they belong to. */
  payments: Map<string, { owner: string; record: Record<string, unknown> }>;
  transactions: Record<string, unknown>[];
  pendingPayments: Map<string, Record<string, unknown>[]>;
  activeSessions: Map<string, Record<string, unknown>[]>;
  hostDevices: Map<string, Record<string, unknown>[]>;
  /** Dynamic tariff slots per charger; `rate` is the price per kWh used for estimates. */
  tariffs: Map<string, { rate: number; power_kw: number; slots: Record<string, unknown>[] }>;
  /** How the transaction-id request answers, where it does not hand out a new id (tests). */
  txnIdAnswer?: { status: number; body: unknown } | null;
  orders: Record<string, unknown>[];
  payouts: Record<string, unknown>[];
  /** Invoice PDFs (base64) by invoice id, with the account they belong to. */
  invoices: Map<string, { owner: string; pdf: string }>;
  payplusCards: Map<string, CardRow[]>;
  stripeCustomers: Map<string, { stripe_uid: string; country_code: string }>;
  stripeCards: Map<string, CardRow[]>;
  /** Amounts held on cards for sessions about to start, and what those sessions charged. */
  holds: CardHold[];
  partnerWallets: Map<string, PartnerWalletRow>;
  /** Code payments waiting for the one-time code, by transaction id. */
  partnerPayments: Map<string, { driver_id: string; amount: number; otp: string }>;
  partnerApprovals: PartnerApproval[];
  /** The transaction ids drawn: the account that drew each, and each account's, oldest first. */
  drawnTxnIds: { owners: Map<string, string>; byAccount: Map<string, string[]> };
  taxProfile: Record<string, unknown>;
  /** The largest balance a top-up may take a wallet to, in whole cents (the wallet settings'). */
  maxBalanceCents: number;
  counter: number;
}

/** The one-time code the preview's partner wallet sends for every code payment. */
export const PARTNER_TEST_OTP = '123456';

export const revenueState = (state: PreviewState): RevenueState => state.revenue as RevenueState;

export const nextId = (state: PreviewState, prefix: string): string =>
  `${prefix}_${String(++revenueState(state).counter).padStart(6, '0')}`;

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The caller's check: a bearer token is required, the `org` sent must be this operator's, and a
 * user id the request names must be the caller's own. Gives the refusal, or null to go on.
 */
export function refuse(ctx: HandlerContext, org: unknown, ...userIds: unknown[]) {
  if (!ctx.uid) return reply(401, { message: 'unauthorized' });
  if (org !== ctx.state.org) return reply(400, { message: 'invalid_org' });
  if (userIds.some((id) => id !== undefined && id !== ctx.uid))
    return reply(403, { message: 'access_denied' });
  return null;
}

/** The list kept under a key of a table, made empty the first time. */
export function listIn<T>(table: Map<string, T[]>, key: string): T[] {
  const list = table.get(key) ?? [];
  table.set(key, list);
  return list;
}

/** Credits or debits a wallet by whole cents and writes the ledger line of the same amount. */
export function book(
  state: PreviewState,
  uid: string,
  amountCents: number,
  type: 'cr' | 'dr',
  subcategory: string,
  description: string,
) {
  const revenue = revenueState(state);
  const wallet = revenue.wallets.get(uid)!;
  wallet.balanceCents += type === 'cr' ? amountCents : -amountCents;
  listIn(revenue.ledger, uid).push({
    amountCents,
    type,
    ledger_entry_time: nowSeconds(),
    category: 'wallet',
    subcategory,
    description,
  });
}

/** A seeded wallet holding `cents`, with the recharge line that brought them in at `at`. */
export function seedWallet(revenue: RevenueState, uid: string, cents: number, at: number) {
  revenue.wallets.set(uid, { id: `wallet_${uid}`, balanceCents: cents });
  revenue.ledger.set(uid, [
    {
      amountCents: cents,
      type: 'cr',
      ledger_entry_time: at,
      category: 'wallet',
      subcategory: 'recharge',
      description: 'Wallet recharge',
    },
  ]);
}

/** A hosted checkout page's token: a random text, as a gateway's session id is. */
export const newCheckoutToken = () => randomBytes(16).toString('hex');

/** Orders kept, in all and of one wallet: a wallet's oldest orders go first. */
const ORDERS_KEPT = {
  entries: 10_000,
  bytes: 8_000_000,
  perAccount: 20,
  ownerOf: (order: Record<string, unknown>) => order.uid,
};

/** The gateways whose payment kit runs on the phone: their orders wait for the kit's payment. */
const KIT_GATEWAYS = new Set(['razorpay', 'curlec', 'easebuzz', 'stripe', 'ipay88']);

/**
 * Places a top-up order of whole cents on a user's wallet. It waits, as "created", for its
 * payment: a payment kit's (`pay settleKitPayment`), or the preview's own hosted checkout
 * page's, which the order's checkout token opens (handlers/checkout.ts). Null when the user has
 * no wallet.
 */
export function placeOrder(
  state: PreviewState,
  gateway: string,
  uid: string,
  cents: number,
): Record<string, unknown> | null {
  const revenue = revenueState(state);
  if (!revenue.wallets.has(uid)) return null;
  const order: Record<string, unknown> = {
    id: nextId(state, 'order'),
    entity: 'order',
    amount: cents,
    currency: 'USD',
    gateway,
    uid,
    status: 'created',
    created_at: nowSeconds(),
  };
  if (!KIT_GATEWAYS.has(gateway)) order.checkout_token = newCheckoutToken();
  keepBounded(revenue.orders, order, ORDERS_KEPT);
  return order;
}

/** Whether crediting `cents` would take the user's wallet past the largest balance allowed. */
export function passesMaximum(state: PreviewState, uid: string, cents: number): boolean {
  const revenue = revenueState(state);
  const wallet = revenue.wallets.get(uid);
  return wallet !== undefined && wallet.balanceCents + cents > revenue.maxBalanceCents;
}

/** The refusal of a top-up that would take the wallet past its largest balance. */
export const maximumRefusal = () => reply(400, { message: 'max_balance_exceeded' });

/** Credits an order's amount once and marks it paid. */
export function creditOrder(state: PreviewState, order: Record<string, unknown>) {
  order.status = 'paid';
  book(
    state,
    order.uid as string,
    order.amount as number,
    'cr',
    'recharge',
    `Wallet recharge (${String(order.gateway)})`,
  );
}

/** A wallet as the app reads it: the balance in currency units. */
export const walletView = ({ balanceCents, ...wallet }: WalletRow) => ({
  ...wallet,
  balance: fromCents(balanceCents),
});

/** The ledger lines of one user, as the wallet ledger read answers them. */
export const ledgerFor = (state: PreviewState, uid: string) =>
  (revenueState(state).ledger.get(uid) ?? []).map(({ amountCents, ...line }) => ({
    amount: fromCents(amountCents),
    ...line,
  }));

// A one-page PDF, base64, that every preview invoice download answers with.
export const INVOICE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/** The drivers whose data the preview starts with: the tests' driver and the preview's sign-in. */
export const SEEDED_DRIVERS = ['driver1', PREVIEW_TEST_UID];
export const SEEDED_HOST = 'host1';
/** A driver whose wallet holds ten cents: too little for any paid start. */
export const SEEDED_LOW_BALANCE_DRIVER = PREVIEW_LOW_BALANCE_UID;
export const LOW_BALANCE_CENTS = 10;

/** The money family's ordinary answer to a body of the wrong shape. */
export const invalidInput = () => reply(400, { message: 'invalid_input' });
