/** The money family's data the preview starts with. */
import {
  PREVIEW_LOW_BALANCE_PHONE,
  PREVIEW_TEST_PHONE,
  PREVIEW_WALLET_SETTINGS,
} from '../../appSeed';
import { toCents } from '../money';
import type { PreviewState } from '../state';
import {
  INVOICE_PDF,
  LOW_BALANCE_CENTS,
  SEEDED_DRIVERS,
  SEEDED_HOST,
  SEEDED_LOW_BALANCE_DRIVER,
  listIn,
  nowSeconds,
  seedWallet,
  type RevenueState,
} from '../model/revenue';
/** The chargers of the charger family where the seeded sessions took place. */
const CHARGER_OF: Record<string, string> = { 'vw-0001': 'VW0001', 'vw-0002': 'VW0002' };

/**
 * Builds the money data in dependent steps: first the fixed records and tariffs, then the wallets
 * with a single recharge, then for each seeded driver a wallet, a ledger, a profile and sessions
 * priced from those tariffs. The result is attached to the state at the end.
 */
export function seedRevenue(state: PreviewState) {
  const day = 86400;
  // Ten days back, in seconds. The offsets added below reach six days at most, so the seeded
  // sessions lie 9, 7 and 4 days in the past and none ends in the future.
  const base = nowSeconds() - 10 * day;
  // Chargers go by lower-case ids such as 'vw-0001' in hostDevices and tariffs, and CHARGER_OF
  // translates them to the ids of the charger family. Wallet amounts are whole cents, while rates
  // are in currency units. In the tax profile the total of 8.5 has to remain the sum of 6 and 2.5.
  const revenue: RevenueState = {
    wallets: new Map(),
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
    drawnTxnIds: { owners: new Map(), byAccount: new Map() },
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
  // The wallets without sessions hold what their one recharge brought in.
  seedWallet(revenue, SEEDED_HOST, 34050, base - day);
  // Dated a day before base, so 11 days ago. The third argument is in cents: the 34050 given to
  // the host above stands for 340.50.
  seedWallet(revenue, SEEDED_LOW_BALANCE_DRIVER, LOW_BALANCE_CENTS, base - day);
  // Ids of payments, invoices and sessions are built from the uid and a running number, which
  // keeps the drivers' records apart although their sessions are otherwise identical.
  SEEDED_DRIVERS.forEach((uid, n) => {
    // The balance has to equal the ledger set next: 3000 credited minus 500 debited leaves 2500
    // cents. Change one of the three amounts and the other two no longer add up.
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
    // The first driver has a phone number of its own; the rest get the preview's test number. The
    // remaining profile fields are shared.
    revenue.users.set(uid, {
      uid,
      phone: n === 0 ? '5550100111' : PREVIEW_TEST_PHONE.number,
      name: 'Dana Driver',
      email: 'dana@voltway.example',
      country_code: '+1',
      workspace: state.org,
      custom_tags: { title: 'Mx', dob: '1990-01-01', pincode: '' },
    });
    // Energy matches the charger's power times the hours: 7.4 kW for 1.5 h is 11100 Wh, 22 kW for
    // 0.5 h is 11000 Wh, and 7.4 kW for 2 h is 14800 Wh. The third session is the unpaid one,
    // which gives each driver a payment to settle.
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
      // The assertion holds because the sessions name just the two chargers that have a tariff
      // above. A session at another device would fail on the next line.
      const tariff = revenue.tariffs.get(s.device)!;
      const rate = tariff.rate;
      // Watt-hours become kWh, are multiplied by the rate and rounded to whole cents. The second
      // session gives 11 * 0.42 = 4.62, the third 14.8 * 0.35 = 5.18.
      const amount = Math.round((s.wh / 1000) * rate * 100) / 100;
      // The sessions took place at chargers of the charger family, priced as the money family's.
      const charger = CHARGER_OF[s.device];
      // An unpaid session gets no payment_id property, so its absence marks the open debt. The
      // device id stored here is the charger family's, such as 'VW0001'.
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
      // The owner is stored beside the document so that a download can be checked against the
      // caller. Both invoice entries of the record below point to this one id.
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
      // Stored for unpaid sessions as well, with status 0, so the details of a pending payment can
      // be looked up under the same id.
      revenue.payments.set(paymentId, { owner: uid, record });
      // Only the third session gets here. Its exec_id equals the key in payments, which links the
      // pending entry to its record, and its device_id is the lower-case one under which the
      // tariff is kept.
      if (!s.paid) {
        listIn(revenue.pendingPayments, uid).push({
          exec_id: paymentId,
          txn_id: s.txn,
          device_id: s.device,
          amount,
        });
      }
    });
    // A session in progress, started 20 minutes before the present rather than counted from base,
    // so it looks recent whenever the preview starts. Its id ends in _live and has no counterpart
    // among the finished transactions.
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
    // An empty list records that the driver has no saved card yet, as opposed to having no entry
    // in the map.
    revenue.payplusCards.set(uid, []);
  });
  state.revenue = revenue;
}
