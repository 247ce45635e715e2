/*
 * Checks the operations that `useRevenue` returns by running them against a test backend. Two
 * tables pin down what goes over the wire, first for calls through the gateway and then for calls
 * to their own paths. The remaining groups look at what an answer becomes for the caller: a body,
 * a whole response, an empty list, nothing, or a rejection. `env` is shared by the tests and gives
 * them the recorded requests, the backend's data and a way to replace an answer. A test for
 * another account signs in before its first call, because the token and the order user follow the
 * signed-in account.
 */
import { reply } from '../../preview/backend/types';
import { gatewayCalls } from '../../test/backend';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import * as EnvConfig from '../settings/EnvConfig';
import { TOKEN_CACHE_KEY } from './request';
import { useRevenue } from './revenue';

/**
 * Taken from the build settings, so the expected bodies follow the configured namespace instead of
 * a fixed text.
 */
const ORG = EnvConfig.ORG_NAMESPACE;

const env = setUpRevenueBackend();
/**
 * A function, so each use asks for the backend's data at that moment and not once while the file
 * loads.
 */
const revenueData = () => env.data();
const last = () => env.last();
const answering = env.answering;

describe('useRevenue', () => {
  it('offers every operation the app calls, each working when taken out of the record', async () => {
    const record = useRevenue();
    // Both lists are sorted, so order is free, but an operation added or removed without changing
    // this list fails the test.
    expect(Object.keys(record).sort()).toEqual(
      [
        'createNewWallet',
        'getWalletBalance',
        'getPaymentDetails',
        'getTransactions',
        'createNewUser',
        'getInvoiceDetails',
        'getDeviceRate',
        'createOrder',
        'createFundId',
        'withdrawal',
        'createOrderCurlec',
        'createOrderEasebuzz',
        'createOrderPeachPayments',
        'createOrderSSLCommerz',
        'createOrderStripe',
        'createOrderMidtrans',
        'getUsageLimit',
        'updateUserDetails',
        'getPendingPayments',
        'getTransactionsID',
        'getTariff',
        'getTariffGraph',
        'getEstimationCost',
        'getInvoicePdf',
        'getHostDevices',
        'getActiveSessions',
      ].sort(),
    );
    Object.values(record).forEach((operation) => expect(typeof operation).toBe('function'));
    // Screens take operations out of the record; each works on its own.
    const { getWalletBalance } = record;
    await expect(getWalletBalance('driver1')).resolves.toMatchObject({ balance: 25 });
  });
});

// The rows also fix how arguments become fields. Empty filters are left out:
// `getTransactions('driver1', null, 0, null)` sends only `user_id`, `limit` and `org`. A numeric
// phone such as 5550100111 goes out as text, and the payment `test` flag is sent only when it is
// true.
describe('gateway wire forms', () => {
  // Taken while the tests are being collected, before any of them signs in, so the operations have
  // to look up the account when they are called.
  const r = useRevenue();
  // operation, call, domain, endpoint, type header, Accept sent, body (fields in order)
  it.each([
    [
      'createNewWallet',
      () => r.createNewWallet('driver1'),
      'app',
      'createNewWallet',
      'POST',
      true,
      { uid: 'driver1', org: ORG },
    ],
    [
      'getWalletBalance',
      () => r.getWalletBalance('driver1'),
      'app',
      'getWalletBalance',
      'POST',
      true,
      { uid: 'driver1', org: ORG },
    ],
    [
      'getPaymentDetails with no flag',
      () => r.getPaymentDetails('pay_driver1_1'),
      'app',
      'getPaymentDetails',
      'POST',
      true,
      { payment_id: 'pay_driver1_1', org: ORG },
    ],
    [
      'getPaymentDetails without test',
      () => r.getPaymentDetails('pay_driver1_1', false),
      'app',
      'getPaymentDetails',
      'POST',
      true,
      { payment_id: 'pay_driver1_1', org: ORG },
    ],
    [
      'getPaymentDetails with test',
      () => r.getPaymentDetails('pay_driver1_1', true),
      'app',
      'getPaymentDetails',
      'POST',
      true,
      { payment_id: 'pay_driver1_1', org: ORG, test: true },
    ],
    [
      'getTransactions by user',
      () => r.getTransactions('driver1', null, 0, null),
      'platform',
      'getTransactions',
      'POST',
      true,
      { user_id: 'driver1', limit: 1000, org: ORG },
    ],
    [
      'getTransactions by charger and dates',
      () => r.getTransactions('', 'vw-0001', 100, 200),
      'platform',
      'getTransactions',
      'POST',
      true,
      { device_id: 'vw-0001', start_time: 100, end_time: 200, limit: 1000, org: ORG },
    ],
    [
      'createNewUser',
      () => r.createNewUser('driver1', 5550100111, 'Dana', 'd@x.example', '+1'),
      'app',
      'createUser',
      'POST',
      true,
      {
        uid: 'driver1',
        phone: '5550100111',
        name: 'Dana',
        email: 'd@x.example',
        country_code: '+1',
        workspace: ORG,
        org: ORG,
      },
    ],
    [
      'updateUserDetails',
      () => r.updateUserDetails('driver1', 'Dana', 'd@x.example', 'Mx', '1990-01-01', '94107'),
      'app',
      'updateUserDetails',
      'POST',
      true,
      {
        uid: 'driver1',
        name: 'Dana',
        email: 'd@x.example',
        custom_tags: { title: 'Mx', dob: '1990-01-01', pincode: '94107' },
        org: ORG,
      },
    ],
    [
      'createOrder',
      () => r.createOrder(20),
      'pay',
      'createOrderTemplate',
      'POST',
      false,
      { amount: 20, uid: 'driver1', org: ORG },
    ],
    [
      'createOrderCurlec',
      () => r.createOrderCurlec(20),
      'pay',
      'createOrderCurlec',
      'POST',
      false,
      { amount: 20, org: ORG },
    ],
    [
      'createOrderEasebuzz',
      () =>
        r.createOrderEasebuzz({
          name: 'Dana',
          email: 'd@x.example',
          phone: '5550100111',
          amount: 20,
        }),
      'pay',
      'createOrderEasebuzz',
      'POST',
      false,
      {
        name: 'Dana',
        email: 'd@x.example',
        phone: '5550100111',
        amount: 20,
        uid: 'driver1',
        org: ORG,
      },
    ],
    [
      'createOrderPeachPayments',
      () => r.createOrderPeachPayments({ amount: 20 }),
      'pay',
      'createOrderPeachPayments',
      'POST',
      false,
      { amount: 20, uid: 'driver1', org: ORG },
    ],
    [
      'createOrderSSLCommerz',
      () =>
        r.createOrderSSLCommerz({
          amount: 20,
          name: 'Dana',
          email: 'd@x.example',
          phone: '+15550100111',
          order_id: '004512',
        }),
      'pay',
      'createOrderSSLCommerz',
      'POST',
      false,
      {
        amount: 20,
        uid: 'driver1',
        org: ORG,
        name: 'Dana',
        email: 'd@x.example',
        phone: '+15550100111',
        order_id: '004512',
      },
    ],
    [
      'createFundId',
      () =>
        r.createFundId({
          beneficiary: { name: 'H', email: 'h@x', phone: '1', id: 'host1' },
          account_number: '123',
          ifsc_code: 'X0',
          wallet_id: 'w',
          org: ORG,
        }),
      'pay',
      'createFundIdTemplate',
      'POST',
      true,
      {
        beneficiary: { name: 'H', email: 'h@x', phone: '1', id: 'host1' },
        account_number: '123',
        ifsc_code: 'X0',
        wallet_id: 'w',
        org: ORG,
      },
    ],
    [
      'withdrawal',
      () => r.withdrawal({ amount: 5, wallet_id: 'w', org: ORG }),
      'pay',
      'withdrawalTemplate',
      'POST',
      true,
      { amount: 5, wallet_id: 'w', org: ORG },
    ],
    [
      'getPendingPayments',
      () => r.getPendingPayments({ user_id: 'driver1' }),
      'pay',
      'getPendingPayments',
      undefined,
      false,
      { user_id: 'driver1', org: ORG },
    ],
    [
      'getTariff',
      () => r.getTariff({ device_id_list: ['vw-0001'], driver_id: 'driver1' }),
      'pay',
      'dynamicTariff/getTariffs',
      undefined,
      false,
      { device_id_list: ['vw-0001'], driver_id: 'driver1', org: ORG },
    ],
    [
      'getTariffGraph',
      () => r.getTariffGraph({ device_id: 'vw-0001', driver_id: 'driver1' }),
      'pay',
      'dynamicTariff/getTariffGraph',
      undefined,
      false,
      { device_id: 'vw-0001', driver_id: 'driver1', org: ORG },
    ],
    [
      'getEstimationCost',
      () =>
        r.getEstimationCost({
          unit: 'kwh',
          value: 10,
          device_id: 'vw-0001',
          connector_id: 0,
          driver_id: 'driver1',
        }),
      'pay',
      'dynamicTariff/getCostEstimation',
      undefined,
      false,
      {
        unit: 'kwh',
        value: 10,
        device_id: 'vw-0001',
        connector_id: 0,
        driver_id: 'driver1',
        org: ORG,
      },
    ],
  ] as const)('%s', async (_name, call, domain, endpoint, type, accept, body) => {
    // Only the request matters in this table, so a rejected answer is swallowed. The cast gives
    // the differing function types of the rows one common signature.
    await (call as () => Promise<unknown>)().catch(() => undefined);
    const sent = last();
    expect(sent).toMatchObject({ method: 'POST', path: '/appWrapper', domain, endpoint });
    // For rows with `undefined` the header must be missing altogether, as for the pending payments
    // and the tariff lookups.
    expect(sent.headers.type).toBe(type);
    // Where no Accept is expected, the default that axios normally adds must not show up either.
    expect(sent.headers.accept).toBe(accept ? 'application/json' : undefined);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.body).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately. It matters where `org` is
    // not last: a payment read with the flag sends `payment_id`, `org`, `test`.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  // `createOrder` takes nothing but an amount, so the `uid` in the body can only come from the
  // sign-in.
  it('takes the order user from the signed-in account, not from the caller', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver2' });
    // Gives driver2 a wallet in the backend's data, so the order is placed for an account that has
    // one.
    revenueData().wallets.set('driver2', { id: 'w2', balanceCents: 0 });
    await r.createOrder(5);
    expect((last().body as { uid: string }).uid).toBe('driver2');
  });
});

// These calls skip the gateway, and `org` has no single place: the usage limit carries it in the
// body, the invoice in the query, and the other three in a header.
describe('direct wire forms', () => {
  // The usage-limit row passes `connector_id` last but expects it second, so the operation builds
  // the body in its own order and does not just spread its argument.
  const r = useRevenue();
  it.each([
    [
      'getUsageLimit',
      () =>
        r.getUsageLimit({
          device_id: 'vw-0001',
          charge_type: 'duration',
          charge_quantity: 0.5,
          connector_id: 1,
        }),
      'POST',
      '/getUsageLimit',
      {},
      { 'content-type': 'application/json' },
      {
        device_id: 'vw-0001',
        connector_id: 1,
        charge_type: 'duration',
        charge_quantity: 0.5,
        uid: 'driver1',
        org: ORG,
      },
    ],
    [
      'getTransactionsID',
      () => r.getTransactionsID(),
      'GET',
      '/generateTxnId',
      {},
      { org: ORG },
      undefined,
    ],
    [
      'getHostDevices',
      () => r.getHostDevices('driver1'),
      'GET',
      '/getHostDevices',
      { user_id: 'driver1' },
      { accept: 'application/json', 'content-type': 'application/json', org: ORG },
      undefined,
    ],
    [
      'getActiveSessions',
      () => r.getActiveSessions(),
      'GET',
      '/dev/getActiveSessions',
      {},
      { accept: 'application/json', 'content-type': 'application/json', org: ORG },
      undefined,
    ],
    [
      'getInvoicePdf',
      () =>
        r.getInvoicePdf({
          invoice_id: 'inv_driver1_1',
          currency: EnvConfig.DEFAULT_COUNTRY_SYMBOL,
        }),
      'GET',
      '/dev/downloadInvoice',
      { invoice_id: 'inv_driver1_1', currency: '$', org: ORG, db: '' },
      { 'content-type': 'application/pdf' },
      undefined,
    ],
  ] as const)('%s', async (_name, call, method, path, query, headers, body) => {
    // Unlike in the gateway table, a rejection is not swallowed, so each row also needs a
    // successful answer.
    await (call as () => Promise<unknown>)();
    const sent = last();
    expect(sent).toMatchObject({ method, path, query });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.headers).toMatchObject(headers);
    // The match above only proves that the expected headers are there. These three are also
    // checked for absence: `getTransactionsID` lists just `org`, so neither accept nor
    // content-type may be sent.
    const named = ['accept', 'content-type', 'org'];
    named
      .filter((name) => !(name in headers))
      .forEach((name) => expect(sent.headers[name]).toBeUndefined());
    expect(sent.body).toEqual(body);
    // The GET rows expect no body, and `Object.keys` would throw on undefined.
    if (body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  // Unencoded, the `&` in this id would start a separate `db=dev` parameter and the `#` would cut
  // off everything after it, the currency included.
  it('ends the invoice address with an empty db and percent-encodes every value', async () => {
    // No invoice has this id, so the call is expected to fail with 404; the request is recorded
    // all the same and can be inspected.
    await expect(
      useRevenue().getInvoicePdf({ invoice_id: 'a&db=dev#x', currency: '€ R$' }),
    ).rejects.toMatchObject({ status: 404 });
    expect(last().query).toEqual({ invoice_id: 'a&db=dev#x', currency: '€ R$', org: ORG, db: '' });
    expect(last().path).toBe('/dev/downloadInvoice');
  });
});

describe('wallet', () => {
  it('reads the wallet of a user who has one', async () => {
    await expect(useRevenue().getWalletBalance('driver1')).resolves.toEqual({
      id: 'wallet_driver1',
      balance: 25,
    });
  });

  // The first read does not read again after creating the wallet, so the caller has no balance
  // until it asks a second time.
  it('creates a missing wallet on the first read and completes with nothing', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver2' });
    const r = useRevenue();
    await expect(r.getWalletBalance('driver2')).resolves.toBeUndefined();
    expect(gatewayCalls(env.backend, 'app', 'createNewWallet')).toHaveLength(1);
    // Counted before the second read below, so one request here shows that creation is not
    // followed by a hidden re-read.
    expect(gatewayCalls(env.backend, 'app', 'getWalletBalance')).toHaveLength(1);
    await expect(r.getWalletBalance('driver2')).resolves.toMatchObject({ balance: 0 });
  });

  it('fails with no value when creating the missing wallet fails', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver2' });
    // Gateway answers are replaced under a "domain endpoint" key; the direct calls further down
    // use "METHOD /path". The status and body given here do not reach the caller.
    await answering('gateway', 'app createNewWallet', () => reply(500, { message: 'x' }));
    await expect(useRevenue().getWalletBalance('driver2')).rejects.toBeUndefined();
  });

  // Only a missing wallet leads to a creation. Here driver1 asks for host1's wallet, and the
  // refusal comes back with its status and body.
  it('passes any other failure on unchanged', async () => {
    await expect(useRevenue().getWalletBalance('host1')).rejects.toEqual({
      status: 403,
      data: { message: 'access_denied' },
    });
    expect(gatewayCalls(env.backend, 'app', 'createNewWallet')).toHaveLength(0);
  });

  // The rejection without a value comes from the token step. It must not be taken for a missing
  // wallet, which would send a creation request.
  it('sends nothing and fails with no value when nobody is signed in', async () => {
    await globalThis.ports.auth.signOut();
    await expect(useRevenue().getWalletBalance('driver1')).rejects.toBeUndefined();
    expect(env.backend.requests).toHaveLength(0);
  });
});

describe('top-up orders', () => {
  it('gives the whole response and credits the wallet once the kit has taken the payment', async () => {
    const r = useRevenue();
    const response = await r.createOrder(20);
    expect(response.status).toBe(200);
    // The caller passes whole currency units and the answer counts in cents: 20 becomes 2000.
    expect(response.data).toMatchObject({ amount: 2000, currency: 'USD', status: 'created' });
    expect(typeof response.data.id).toBe('string');
    // Placing the order moves no money. The balance stays at 25 until the payment is settled, then
    // becomes 25 + 20 = 45.
    await expect(r.getWalletBalance('driver1')).resolves.toMatchObject({ balance: 25 });
    await globalThis.ports.razorpay.settle({ gateway: 'razorpay', reference: response.data.id });
    await expect(r.getWalletBalance('driver1')).resolves.toMatchObject({ balance: 45 });
    // Looks at the last ledger entry, the one the settlement has just appended.
    expect(revenueData().ledger.get('driver1')!.at(-1)).toMatchObject({
      amountCents: 2000,
      type: 'cr',
      subcategory: 'recharge',
    });
  });

  it('places a Stripe top-up above 1,000 in cents and credits that amount once paid', async () => {
    // Raises the ceiling to 10,000,000 cents, or 100,000 in whole units, which leaves room for a
    // balance of 1026.
    revenueData().maxBalanceCents = 10_000_000;
    const r = useRevenue();
    // Unlike `createOrder`, this operation is given cents: 100,100 stands for 1001.00. Scaling it
    // once more would credit a hundred times too much.
    const order = await r.createOrderStripe({
      amount: 100_100,
      user: 'rive',
      uid: 'driver1',
      email: 'd@x.example',
      currency: 'usd',
    });
    // The payment is settled by the payment intent, not by an order `id` as in the test above.
    await globalThis.ports.stripe.settle({ gateway: 'stripe', reference: order.paymentIntent });
    await expect(r.getWalletBalance('driver1')).resolves.toMatchObject({ balance: 25 + 1001 });
  });

  // The three results differ in kind: a record whose `data` is the key, the HTML page itself as
  // text, and a record with a redirect address. None is the whole response that `createOrder`
  // gives.
  it('gives the Easebuzz access key record, the Peach page and the SSLCommerz checkout', async () => {
    const r = useRevenue();
    const buyer = { name: 'Dana', email: 'd@x.example', phone: '+15550100111', amount: 10 };
    await expect(r.createOrderEasebuzz(buyer)).resolves.toMatchObject({
      data: expect.stringMatching(/^ebz_access_/),
    });
    await expect(r.createOrderPeachPayments({ amount: 10 })).resolves.toMatch(/^<!DOCTYPE html>/);
    await expect(r.createOrderSSLCommerz({ ...buyer, order_id: '123456' })).resolves.toMatchObject({
      redirectUrl: expect.stringContaining('/checkout/sslcommerz'),
    });
  });

  // The wrapper resolves a 201 because it is within 2xx. The SSLCommerz operation asks for exactly
  // 200 and rejects with the bare message text, so this failure has no `status` to read.
  it('rejects a failed order with the failure, and an SSLCommerz success other than 200 with its message', async () => {
    const r = useRevenue();
    await expect(r.createOrder(0)).rejects.toEqual({
      status: 400,
      data: { message: 'invalid_amount' },
    });
    await answering('gateway', 'pay createOrderSSLCommerz', () =>
      reply(201, { message: 'Failed to initiate payment' }),
    );
    await expect(
      r.createOrderSSLCommerz({ amount: 5, name: 'D', email: 'e', phone: '1', order_id: '1' }),
    ).rejects.toBe('Failed to initiate payment');
  });
});

describe('payouts', () => {
  // Only the wallet id varies between the tests; the beneficiary is host1 throughout.
  const account = (wallet_id: string) => ({
    beneficiary: {
      name: 'Hana Host',
      email: 'hana@voltway.example',
      phone: '5550100200',
      id: 'host1',
    },
    account_number: '000123456789',
    ifsc_code: 'VOLT0000001',
    wallet_id,
    org: ORG,
  });

  // The withdrawal body names just the amount, the wallet and `org`, so the bank account reaches
  // the server only through the registration before it.
  it('registers the payout account, then withdraws completing with no value', async () => {
    globalThis.ports.auth.signInAs({ uid: 'host1' });
    const r = useRevenue();
    const response = await r.createFundId(account('wallet_host1'));
    expect(response.status).toBe(200);
    await expect(
      r.withdrawal({ amount: 40.5, wallet_id: 'wallet_host1', org: ORG }),
    ).resolves.toBeUndefined();
    // host1 starts with 34050 cents, which is 340.50, and 340.50 − 40.50 leaves 300.
    await expect(r.getWalletBalance('host1')).resolves.toMatchObject({ balance: 300 });
  });

  // 1000 is more than the 340.50 in the wallet. The caller learns only that the withdrawal failed,
  // as no status or message comes with the rejection.
  it('fails a withdrawal the wallet cannot pay with no value', async () => {
    globalThis.ports.auth.signInAs({ uid: 'host1' });
    const r = useRevenue();
    await r.createFundId(account('wallet_host1'));
    await expect(
      r.withdrawal({ amount: 1000, wallet_id: 'wallet_host1', org: ORG }),
    ).rejects.toBeUndefined();
    // Read from the backend's own data in cents, to show that the refused withdrawal took nothing.
    expect(revenueData().wallets.get('host1')!.balanceCents).toBe(34050);
  });

  // A 202 passes the wrapper, so the operation itself has to insist on 200. It rejects with the
  // response, which lets a caller still read the status and the message.
  it('fails a payout account answered with a success status other than 200 with that response', async () => {
    await answering('gateway', 'pay createFundIdTemplate', () => reply(202, { message: 'queued' }));
    await expect(useRevenue().createFundId(account('w'))).rejects.toMatchObject({
      status: 202,
      data: { message: 'queued' },
    });
  });
});

describe('session list', () => {
  // Replaces the whole session list. The defaults come first in the spread, so an entry can
  // override its `id` or `user_id`; without that it belongs to driver1.
  const withSessions = (list: Record<string, unknown>[]) => {
    revenueData().transactions = list.map((t, i) => ({ id: `r${i}`, user_id: 'driver1', ...t }));
  };

  // Start times are compared as plain numbers with no conversion of units, so the millisecond
  // value of "b" ranks above the seconds value of "e". A start time of 0 is treated like a missing
  // one, which drops both "c" and "d".
  it('drops sessions without a start time and sorts newest first, seconds and milliseconds as they come', async () => {
    withSessions([
      { txn_id: 'a', start_time: 100 },
      { txn_id: 'b', start_time: 1700000000000 },
      { txn_id: 'c', start_time: 0 },
      { txn_id: 'd' },
      { txn_id: 'e', start_time: 1800000000 },
      { txn_id: 'f', start_time: 200 },
    ]);
    const list = await useRevenue().getTransactions('driver1');
    expect(list.map((t) => t.txn_id)).toEqual(['b', 'e', 'f', 'a']);
  });

  // Having no sessions is an ordinary result and gives a list that can be looped over. Asking for
  // host1's sessions as driver1 is a failure, and its status is not passed on.
  it('gives an empty list for "txns_not_found" and fails with no value for other failures', async () => {
    withSessions([]);
    const r = useRevenue();
    await expect(r.getTransactions('driver1')).resolves.toEqual([]);
    await expect(r.getTransactions('host1')).rejects.toBeUndefined();
  });

  // A successful answer that lacks the list is treated like one with no sessions, so callers need
  // no check for undefined.
  it('gives an empty list for an answer without transactions', async () => {
    await answering('gateway', 'platform getTransactions', () => ({ message: 'ok' }));
    await expect(useRevenue().getTransactions('driver1')).resolves.toEqual([]);
  });
});

describe('payment records and pending payments', () => {
  it('reads a payment record and fails with no value when the read fails', async () => {
    const r = useRevenue();
    // An array inside `toMatchObject` must have the same length, so this also demands exactly two
    // invoices, though the second may be anything.
    await expect(r.getPaymentDetails('pay_driver1_1')).resolves.toMatchObject({
      status: 1,
      txn: { txn_id: 'txn_driver1_1', payment_type: 0 },
      invoices: [expect.objectContaining({ name: 'driver_payment_receipt' }), expect.anything()],
    });
    await expect(r.getPaymentDetails('nope')).rejects.toBeUndefined();
  });

  // The filter asks whether the `exec_id` key is present, not whether it holds a value. That keeps
  // the null entry and drops the one that has only a `txn_id`.
  it('keeps pending entries that have an exec_id, a null one included, in answer order', async () => {
    revenueData().pendingPayments.set('driver1', [
      { exec_id: 'p1' },
      { txn_id: 'no-exec' },
      { exec_id: null, txn_id: 'null-exec' },
    ]);
    await expect(useRevenue().getPendingPayments({ user_id: 'driver1' })).resolves.toEqual([
      { exec_id: 'p1' },
      { exec_id: null, txn_id: 'null-exec' },
    ]);
  });

  // Unlike the session list, a successful answer without a usable list gives undefined and not an
  // empty array, so callers have to allow for both.
  it.each([
    ['no data list', { message: 'ok' }],
    ['data that is no list', { data: { exec_id: 'p1' } }],
  ])('completes with no value for an answer with %s', async (_name, body) => {
    await answering('gateway', 'pay getPendingPayments', () => reply(200, body));
    await expect(useRevenue().getPendingPayments({ user_id: 'driver1' })).resolves.toBeUndefined();
  });

  // Here the status and body do reach the caller, in contrast to the payment record and session
  // list reads, which reject with no value.
  it('passes a failed pending-payments read on unchanged', async () => {
    await expect(useRevenue().getPendingPayments({ user_id: 'host1' })).rejects.toEqual({
      status: 403,
      data: { message: 'access_denied' },
    });
  });
});

describe('transaction ids', () => {
  // Ids come from the server on each call; a result remembered from the first call would make the
  // two equal.
  it('gives a new id for every call', async () => {
    const r = useRevenue();
    const first = await r.getTransactionsID();
    const second = await r.getTransactionsID();
    expect(first.txn_id).toEqual(expect.any(String));
    expect(second.txn_id).not.toBe(first.txn_id);
  });

  // The first two rows are answered with 200, so the operation has to check the id itself and turn
  // its absence into a rejection.
  it.each([
    ['an answer without an id', { txn_id: '' }, 200],
    ['an empty answer', undefined, 200],
    ['a failure answer', { message: 'fatal_error' }, 500],
  ])('fails on %s, so that no session starts without an id', async (_name, body, status) => {
    await answering('direct', 'GET /generateTxnId', () => reply(status, body));
    // The rejection must also carry something, so a caller can tell it from the empty one that a
    // missing token causes.
    await expect(useRevenue().getTransactionsID()).rejects.not.toBeUndefined();
  });
});

describe('limits, tariffs and estimates', () => {
  // Connector 0 is a valid number here, so it must not be taken for a missing value.
  it('answers the usage limit of a planned session', async () => {
    await expect(
      useRevenue().getUsageLimit({
        device_id: 'vw-0001',
        charge_type: 'duration',
        charge_quantity: 0.5,
        connector_id: 0,
      }),
    ).resolves.toEqual({ usage_limit: 3.7, duration: 0.5 });
  });

  it('asks nothing in partner-wallet builds', async () => {
    // The flag is changed on the settings module before `useRevenue` is called, so the operation
    // has to see the new value.
    jest.replaceProperty(EnvConfig, 'HAS_OTHER_DETAILS', true);
    await expect(
      useRevenue().getUsageLimit({
        device_id: 'vw-0001',
        charge_type: 'unit',
        charge_quantity: 5,
        connector_id: 0,
      }),
    ).resolves.toEqual({ usage_limit: false, duration: false });
    // Both `false` fields were therefore filled in locally, without any question to the server.
    expect(env.backend.requests).toHaveLength(0);
  });

  it('answers tariffs, the tariff graph and a cost estimate', async () => {
    const r = useRevenue();
    // Leaves out `driver_id`, which the table above sends, so tariffs can be asked for without
    // naming a driver. Two chargers asked for give two tariffs.
    const tariffs = await r.getTariff({ device_id_list: ['vw-0001', 'vw-0002'] });
    expect(tariffs.data).toHaveLength(2);
    const graph = await r.getTariffGraph({ device_id: 'vw-0001', driver_id: 'driver1' });
    expect((graph.data as { graph: unknown[] }).graph).toHaveLength(24);
    // Estimates by cost instead of energy: the 7 put in comes back as the highest price. The
    // result is the answer's body, with its own `data` field still inside.
    await expect(
      r.getEstimationCost({ unit: 'cost', value: 7, device_id: 'vw-0001', connector_id: 0 }),
    ).resolves.toEqual({
      data: { max_price: 7, min_price: 6.3, max_usage: 20, max_time: 9730 },
    });
  });

  // An unknown charger keeps its 404 and message, so the caller can tell a missing tariff from a
  // lost connection.
  it('passes a failed estimate on unchanged', async () => {
    await expect(
      useRevenue().getEstimationCost({
        unit: 'kwh',
        value: 1,
        device_id: 'nowhere',
        connector_id: 0,
      }),
    ).rejects.toEqual({ status: 404, data: { message: 'tariff_not_found' } });
  });
});

describe('host devices, running sessions and invoices', () => {
  // Three answers are covered in turn: a filled list, the server's "nothing found", and a 200
  // without a body. The last two both become an empty list.
  it('gives the host list, and an empty list for "no_details_found" and an empty answer', async () => {
    globalThis.ports.auth.signInAs({ uid: 'host1' });
    const r = useRevenue();
    await expect(r.getHostDevices('host1')).resolves.toHaveLength(2);
    // The next user's requests carry that user's token once the cached one is gone.
    await globalThis.ports.secureStore.deleteItem(TOKEN_CACHE_KEY);
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
    await expect(r.getHostDevices('driver1')).resolves.toEqual([]);
    // Replaced only after the ordinary driver1 read, so that read still gets the backend's own
    // answer.
    await answering('direct', 'GET /getHostDevices', () => reply(200, undefined));
    await expect(r.getHostDevices('driver1')).resolves.toEqual([]);
  });

  // The request names no user, only `org`, so the server can tell whose sessions to list from the
  // bearer token alone.
  it("lists the signed-in driver's running sessions", async () => {
    const sessions = await useRevenue().getActiveSessions();
    expect(sessions).toEqual([
      expect.objectContaining({ device_id: 'vw-0002', connector_id: 0, name: 'Market Square' }),
    ]);
  });

  // The operation returns text, not bytes. Decoding it must yield the signature that PDF files
  // begin with, which shows that the binary body survived the conversion.
  it('downloads the invoice PDF as base64 text', async () => {
    const pdf = await useRevenue().getInvoicePdf({ invoice_id: 'inv_driver1_1', currency: '$' });
    expect(Buffer.from(pdf, 'base64').toString('utf8')).toMatch(/^%PDF-/);
  });
});

describe('users', () => {
  it('creates a user and updates the details, each giving the whole response', async () => {
    // Signs in as the new user before creating the record, so the token sent belongs to the
    // account being created.
    globalThis.ports.auth.signInAs({ uid: 'driver9' });
    const r = useRevenue();
    const created = await r.createNewUser('driver9', 5550100999, 'Ola', 'o@x.example', '+1');
    expect(created.status).toBe(200);
    const updated = await r.updateUserDetails(
      'driver9',
      'Ola N',
      'o@x.example',
      'Mr',
      '1991-02-03',
      '10001',
    );
    expect(updated.data).toEqual({ message: 'user_updated' });
    // The update sends no phone, so the number stored here is still the one from the creation,
    // kept as text though it was passed as a number. Title, birth date and postcode end up
    // together under `custom_tags`.
    expect(revenueData().users.get('driver9')).toMatchObject({
      phone: '5550100999',
      name: 'Ola N',
      custom_tags: { title: 'Mr', dob: '1991-02-03', pincode: '10001' },
    });
    // A second creation for the same uid is refused even though its other fields differ, and the
    // caller receives the 409 with its message.
    await expect(r.createNewUser('driver9', '1', 'x', 'y', '+1')).rejects.toEqual({
      status: 409,
      data: { message: 'user_already_exists' },
    });
  });
});
