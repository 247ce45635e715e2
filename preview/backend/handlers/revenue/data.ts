import { randomBytes } from 'crypto';

import {
  PREVIEW_LOW_BALANCE_PHONE,
  PREVIEW_LOW_BALANCE_UID,
  PREVIEW_TEST_PHONE,
  PREVIEW_TEST_UID,
  PREVIEW_WALLET_SETTINGS,
} from '../../../appSeed';
import { fromCents, toCents } from '../../money';
import type { PreviewState } from '../../state';
import { reply, type HandlerContext } from '../../types';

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
  /** Amounts held on cards for sessions about to start (no card codes are kept). */
  holds: Record<string, unknown>[];
  partnerWallets: Map<string, PartnerWalletRow>;
  /** Code payments waiting for the one-time code, by transaction id. */
  partnerPayments: Map<string, { driver_id: string; amount: number; otp: string }>;
  partnerApprovals: Record<string, unknown>[];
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

/** A hosted checkout page's token: a random text, as a gateway's session id is. */
export const newCheckoutToken = () => randomBytes(16).toString('hex');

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
  revenue.orders.push(order);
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

/** The chargers of the charger family where the seeded sessions took place. */
const CHARGER_OF: Record<string, string> = { 'vw-0001': 'VW0001', 'vw-0002': 'VW0002' };

export function seedRevenue(state: PreviewState) {
  const day = 86400;
  const base = nowSeconds() - 10 * day;
  const revenue: RevenueState = {
    wallets: new Map([
      [SEEDED_HOST, { id: 'wallet_host1', balanceCents: 34050 }],
      [
        SEEDED_LOW_BALANCE_DRIVER,
        { id: `wallet_${SEEDED_LOW_BALANCE_DRIVER}`, balanceCents: LOW_BALANCE_CENTS },
      ],
    ]),
    ledger: new Map(),
    users: new Map([
      [
        SEEDED_HOST,
        {
          uid: SEEDED_HOST,
          phone: '5550100200',
          name: 'Hana Host',
          email: 'hana@voltway.example',
          country_code: '+1',
          workspace: state.org,
          custom_tags: { title: 'Ms', dob: '1985-04-12', pincode: '94107' },
        },
      ],
    ]),
    payments: new Map(),
    transactions: [],
    pendingPayments: new Map(),
    activeSessions: new Map(),
    hostDevices: new Map([
      [
        SEEDED_HOST,
        [
          { device_id: 'vw-0001', name: 'Harbour Street', host_id: SEEDED_HOST },
          { device_id: 'vw-0002', name: 'Market Square', host_id: SEEDED_HOST },
        ],
      ],
    ]),
    tariffs: new Map(
      Object.entries({
        'vw-0001': {
          rate: 0.35,
          power_kw: 7.4,
          slots: [
            {
              tariff_id: 'tariff_day',
              start_time: '06:00',
              end_time: '22:00',
              tariff_details: {
                type: 'kwh',
                charging: [{ rate: 0.35, type: 'variable', unit: 'kwh' }],
                add_ons: [],
              },
            },
          ],
        },
        'vw-0002': {
          rate: 0.42,
          power_kw: 22,
          slots: [
            {
              tariff_id: 'tariff_fast',
              start_time: '00:00',
              end_time: '23:59',
              tariff_details: {
                type: 'kwh',
                charging: [
                  { rate: 1, type: 'fixed', unit: 'session' },
                  { rate: 0.42, type: 'variable', unit: 'kwh' },
                ],
                add_ons: [],
              },
            },
          ],
        },
      }),
    ),
    orders: [],
    payouts: [],
    invoices: new Map(),
    payplusCards: new Map(),
    stripeCustomers: new Map(),
    stripeCards: new Map(),
    holds: [],
    partnerWallets: new Map(),
    partnerPayments: new Map(),
    partnerApprovals: [],
    taxProfile: {
      _id: 'taxprofile_voltway',
      tax_id: 'TAX-VOLTWAY-01',
      org: state.org,
      tax_name: 'Voltway Charging Inc.',
      tax_address: '1 Harbour Street, San Francisco, CA 94107',
      tax_ids: [{ category: 'sales', id: 'CA-123-4567', name: 'Sales tax permit', state: 'CA' }],
      tax_items: [
        { category: 'tax', subcategory: 'state', name: 'State tax', amount: 6, type: 'percentage' },
        {
          category: 'tax',
          subcategory: 'local',
          name: 'Local tax',
          amount: 2.5,
          type: 'percentage',
        },
        {
          category: 'tax',
          subcategory: 'total',
          name: 'Sales tax',
          amount: 8.5,
          type: 'percentage',
        },
      ],
      tax_logo: 'https://voltway.example/logo.png',
    },
    maxBalanceCents: toCents(PREVIEW_WALLET_SETTINGS.maximumAllowedBalance),
    counter: 0,
  };
  revenue.users.set(SEEDED_LOW_BALANCE_DRIVER, {
    uid: SEEDED_LOW_BALANCE_DRIVER,
    phone: PREVIEW_LOW_BALANCE_PHONE.number,
    name: 'Lou Lowbalance',
    email: 'lou@voltway.example',
    country_code: PREVIEW_LOW_BALANCE_PHONE.countryCode,
    workspace: state.org,
    custom_tags: { title: 'Mx', dob: '1992-03-01', pincode: '' },
  });
  SEEDED_DRIVERS.forEach((uid, n) => {
    revenue.wallets.set(uid, { id: `wallet_${uid}`, balanceCents: 2500 });
    revenue.ledger.set(uid, [
      {
        amountCents: 3000,
        type: 'cr',
        ledger_entry_time: base,
        category: 'wallet',
        subcategory: 'recharge',
        description: 'Wallet recharge',
      },
      {
        amountCents: 500,
        type: 'dr',
        ledger_entry_time: base + day,
        category: 'wallet',
        subcategory: 'transaction',
        description: 'Charging at Harbour Street',
      },
    ]);
    revenue.users.set(uid, {
      uid,
      phone: n === 0 ? '5550100111' : PREVIEW_TEST_PHONE.number,
      name: 'Dana Driver',
      email: 'dana@voltway.example',
      country_code: '+1',
      workspace: state.org,
      custom_tags: { title: 'Mx', dob: '1990-01-01', pincode: '' },
    });
    const sessions = [
      { txn: `txn_${uid}_1`, device: 'vw-0001', start: base + day, hours: 1.5, wh: 11100, paid: 1 },
      {
        txn: `txn_${uid}_2`,
        device: 'vw-0002',
        start: base + 3 * day,
        hours: 0.5,
        wh: 11000,
        paid: 1,
      },
      {
        txn: `txn_${uid}_3`,
        device: 'vw-0001',
        start: base + 6 * day,
        hours: 2,
        wh: 14800,
        paid: 0,
      },
    ];
    sessions.forEach((s, i) => {
      const paymentId = `pay_${uid}_${i + 1}`;
      const end = s.start + s.hours * 3600;
      const tariff = revenue.tariffs.get(s.device)!;
      const rate = tariff.rate;
      const amount = Math.round((s.wh / 1000) * rate * 100) / 100;
      // The sessions took place at chargers of the charger family, priced as the money family's.
      const charger = CHARGER_OF[s.device];
      revenue.transactions.push({
        id: `rec_${uid}_${i + 1}`,
        txn_id: s.txn,
        ...(s.paid ? { payment_id: paymentId } : {}),
        device_id: charger,
        user_id: uid,
        start_time: s.start,
        end_time: end,
        timestamp: end,
        total_usage: s.wh,
        end_reason: 'Remote',
      });
      revenue.invoices.set(`inv_${uid}_${i + 1}`, { owner: uid, pdf: INVOICE_PDF });
      const record = {
        status: s.paid,
        message: 'payment_details_found',
        txn: {
          txn_id: s.txn,
          payment_type: 0,
          total_usage: s.wh,
          start_time: s.start,
          end_time: end,
          total_duration: s.hours * 3600,
        },
        invoices: [
          { name: 'driver_payment_receipt', invoice_id: `inv_${uid}_${i + 1}`, amount },
          { name: 'host_raised_invoice', invoice_id: `inv_${uid}_${i + 1}`, amount },
        ],
        device: {
          device_id: charger,
          tariff: tariff.slots[0].tariff_id,
          tariff_details: { rate: [{ type: 'variable', unit: 'kwh', charge: rate }] },
          applied_tariff_ids: [tariff.slots[0].tariff_id],
          eligible_tariffs: tariff.slots,
        },
        driver: { effective_tariff: { rate: [{ type: 'variable', unit: 'kwh', charge: rate }] } },
      };
      revenue.payments.set(paymentId, { owner: uid, record });
      if (!s.paid) {
        listIn(revenue.pendingPayments, uid).push({
          exec_id: paymentId,
          txn_id: s.txn,
          device_id: s.device,
          amount,
        });
      }
    });
    revenue.activeSessions.set(uid, [
      {
        device_id: 'vw-0002',
        connector_id: 0,
        txn_id: `txn_${uid}_live`,
        start_time: nowSeconds() - 1200,
        name: 'Market Square',
        address: [
          { long_name: '12', types: ['street_number'] },
          { long_name: 'Market Square', types: ['route'] },
          {
            long_name: 'San Francisco County',
            types: ['administrative_area_level_2', 'political'],
          },
          { long_name: 'California', types: ['administrative_area_level_1', 'political'] },
          { long_name: '94103', types: ['postal_code'] },
        ],
      },
    ]);
    // Both drivers hold a QXPay wallet, so a QXPay build of the preview can pay with it.
    revenue.partnerWallets.set(uid, { registered: true, balance: 80, coins: 12 });
    revenue.payplusCards.set(uid, []);
  });
  state.revenue = revenue;
}
