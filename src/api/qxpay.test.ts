/*
 * Checks what the partner-wallet calls send and how each one settles, against a revenue backend
 * shared through `env`. Tests set up their case by editing `env.data()`, by replacing one gateway
 * answer with `env.answering`, or by closing the backend. Two kinds of refusal run through the
 * expectations: an error status arrives as a record of `status` and `data`, while a success status
 * other than 200 reaches the operation, which settles it in its own way.
 */
import { PARTNER_TEST_OTP } from '../../preview/backend/handlers/revenue';
import { reply } from '../../preview/backend/types';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import { ORG_NAMESPACE as ORG } from '../settings/EnvConfig';
import { useQXPay } from './qxpay';

const env = setUpRevenueBackend();

describe('useQXPay wire forms', () => {
  // Taken while the tests are still being collected. That works because the record holds no state
  // and each operation looks up the signed-in user when it is called.
  const q = useQXPay();
  it('offers its eight operations, each working when taken out of the record', async () => {
    const record = useQXPay();
    // Both lists are sorted, so the order of the record is free, but a missing or an extra
    // operation fails.
    expect(Object.keys(record).sort()).toEqual(
      [
        'checkRegisteredCustomer',
        'registerCustomer',
        'getQXBalance',
        'sendPaymentOTP',
        'completePayment',
        'approvePayment',
        'initiateTransfer',
        'agreeToTerms',
      ].sort(),
    );
    Object.values(record).forEach((operation) => expect(typeof operation).toBe('function'));
    // Called without its record, which works because the operations do not use `this`.
    const { getQXBalance } = record;
    await expect(getQXBalance()).resolves.toMatchObject({ balance: 80 });
  });

  // Each row gives the call, the endpoint after `qxpay/` and the body. Some endpoints differ from
  // the operation's name: `getQXBalance` asks `getBalance`, `sendPaymentOTP` asks
  // `initiatePayment` and `approvePayment` asks `initiateTransaction`.
  it.each([
    [
      'checkRegisteredCustomer',
      () => q.checkRegisteredCustomer(),
      'checkRegisteredCustomer',
      { uid: 'driver1', org: ORG },
    ],
    [
      'registerCustomer',
      () => q.registerCustomer(),
      'registerCustomer',
      { uid: 'driver1', org: ORG },
    ],
    ['getQXBalance', () => q.getQXBalance(), 'getBalance', { uid: 'driver1', org: ORG }],
    [
      'sendPaymentOTP',
      () => q.sendPaymentOTP({ txn_id: 't1' }),
      'initiatePayment',
      { driver_id: 'driver1', txn_id: 't1', org: ORG },
    ],
    [
      'completePayment',
      () => q.completePayment({ txn_id: 't1', otp: '654321' }),
      'completePayment',
      { driver_id: 'driver1', txn_id: 't1', otp: '654321', org: ORG },
    ],
    [
      'approvePayment, amount text as a number',
      () =>
        q.approvePayment({ txn_id: 't1', amount: '12.50', device_id: 'vw-0001', connector_id: 0 }),
      'initiateTransaction',
      {
        driver_id: 'driver1',
        txn_id: 't1',
        device_id: 'vw-0001',
        connector_id: 0,
        amount: 12.5,
        org: ORG,
      },
    ],
    [
      'initiateTransfer',
      () => q.initiateTransfer(),
      'initiateTransfer',
      { driver_id: 'driver1', uid: 'driver1', org: ORG },
    ],
    ['agreeToTerms', () => q.agreeToTerms(), 'agreeToTerms', { driver_id: 'driver1', org: ORG }],
  ] as const)('%s', async (_name, call, endpoint, body) => {
    // Only the request matters here, so a refusal of made-up values such as `t1` is swallowed.
    await (call as () => Promise<unknown>)().catch(() => undefined);
    const sent = env.last();
    expect(sent).toMatchObject({
      path: '/appWrapper',
      domain: 'pay',
      endpoint: `qxpay/${endpoint}`,
    });
    expect(sent.headers).toMatchObject({
      type: 'POST',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(sent.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order on the wire is compared separately.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  it('ignores a user the caller passes in place of the signed-in one', async () => {
    // The cast lets the extra `driver_id` past the compiler. `approvePayment` picks out only its
    // four named arguments, so "x" never reaches the body.
    const approve = q.approvePayment as (args: object) => Promise<unknown>;
    await approve({ txn_id: 't1', amount: 2, device_id: 'd', connector_id: 0, driver_id: 'x' });
    expect(env.last().body).toMatchObject({ driver_id: 'driver1' });
  });
});

describe('registration and consent', () => {
  it('tells a registered user from an unregistered one, and a network failure gives false', async () => {
    const q = useQXPay();
    await expect(q.checkRegisteredCustomer()).resolves.toBe(true);
    env.data().partnerWallets.get('driver1')!.registered = false;
    await expect(q.checkRegisteredCustomer()).resolves.toBe(false);
    // From here on requests fail without any answer, which both yes-or-no calls turn into false
    // instead of a rejection.
    await env.backend.close();
    await expect(q.checkRegisteredCustomer()).resolves.toBe(false);
    await expect(q.agreeToTerms()).resolves.toBe(false);
  });

  it('registers a user once, then passes the refusal on unchanged', async () => {
    env.data().partnerWallets.get('driver1')!.registered = false;
    const q = useQXPay();
    await expect(q.registerCustomer()).resolves.toBe(true);
    await expect(q.checkRegisteredCustomer()).resolves.toBe(true);
    // Makes the backend refuse the next registration. `registerCustomer` does not catch a failed
    // request, so the caller sees the status and data as they came.
    env.data().users.get('driver1')!.phone = '12';
    await expect(q.registerCustomer()).rejects.toEqual({
      status: 400,
      data: { message: 'invalid_mobile_number' },
    });
  });

  it.each([
    [
      'with a message, with a record of it',
      { message: 'customer_already_registered' },
      { message: 'customer_already_registered' },
    ],
    ['without a message, with no value', {}, undefined],
  ])('fails a registration answered with another success status %s', async (_n, body, failure) => {
    // 208 is a success status, so the request itself does not fail and the operation's own test
    // for 200 decides. With `{}` as the body there is no message to wrap, and the call rejects
    // with undefined.
    await env.answering('gateway', 'pay qxpay/registerCustomer', () => reply(208, body));
    await expect(useQXPay().registerCustomer()).rejects.toEqual(failure);
  });

  it('records the consent to the link terms; another success status gives false', async () => {
    const q = useQXPay();
    await expect(q.agreeToTerms()).resolves.toBe(true);
    expect(env.data().users.get('driver1')!.custom_tags).toMatchObject({ agreed_to_terms: true });
    // 201 also counts as a success for the request; only the test for exactly 200 makes the
    // consent false.
    await env.answering('gateway', 'pay qxpay/agreeToTerms', () => reply(201, {}));
    await expect(q.agreeToTerms()).resolves.toBe(false);
  });
});

describe('balance, approval and code payment', () => {
  it('gives the balance with the loyalty coins', async () => {
    env.data().partnerWallets.set('driver1', { registered: true, balance: 120, coins: 30 });
    // The answer names the coins `vantaCoinsBalance`; the operation builds a new record with the
    // two fields screens use.
    await expect(useQXPay().getQXBalance()).resolves.toEqual({ balance: 120, coins: 30 });
  });

  it('fails a balance answered with another success status with the answer body', async () => {
    await env.answering('gateway', 'pay qxpay/getBalance', () => reply(201, { message: 'later' }));
    await expect(useQXPay().getQXBalance()).rejects.toEqual({ message: 'later' });
  });

  it('approves an amount the wallet holds and refuses one it does not', async () => {
    const q = useQXPay();
    const args = { txn_id: 'txn_new', device_id: 'vw-0001', connector_id: 0 };
    // The wallet starts at 80, so 2 is approved, here given as text, and 500 is refused.
    await expect(q.approvePayment({ ...args, amount: '2' })).resolves.toMatchObject({
      message: 'txn_approved',
    });
    await expect(q.approvePayment({ ...args, amount: 500 })).rejects.toEqual({
      status: 400,
      data: { message: 'insufficient_balance' },
    });
  });

  it('pays a pending session with the code the partner sent', async () => {
    const q = useQXPay();
    const pending = env.data().pendingPayments.get('driver1')![0];
    // The code has to be requested before it can be entered in `completePayment`.
    await q.sendPaymentOTP({ txn_id: String(pending.txn_id) });
    // This rejection holds a message alone, without a status: the wrong code comes back under a
    // success status other than 200, and the operation passes on the partner's `StatusMessage`.
    await expect(
      q.completePayment({ txn_id: String(pending.txn_id), otp: '000000' }),
    ).rejects.toEqual({
      message: 'Invalid OTP',
    });
    // The wrong code left the session pending, so the right one still pays it without a new
    // request for a code.
    await expect(
      q.completePayment({ txn_id: String(pending.txn_id), otp: PARTNER_TEST_OTP }),
    ).resolves.toMatchObject({ message: 'payment_completed' });
    expect(env.data().pendingPayments.get('driver1')!).toEqual([]);
    // `pending` was taken before the payment emptied the list, so its amount can still be
    // subtracted from the starting 80.
    expect(env.data().partnerWallets.get('driver1')!.balance).toBe(80 - Number(pending.amount));
  });

  it('refuses a code payment the wallet cannot pay', async () => {
    env.data().partnerWallets.get('driver1')!.balance = 0;
    const txn_id = String(env.data().pendingPayments.get('driver1')![0].txn_id);
    // The refusal already comes when the code is requested, before the user has one to enter.
    await expect(useQXPay().sendPaymentOTP({ txn_id })).rejects.toEqual({
      status: 400,
      data: { message: 'insufficient_balance' },
    });
  });
});

describe('transfer of the prepaid balance', () => {
  it('gives the whole response, then the refusal of a second transfer', async () => {
    const q = useQXPay();
    const response = await q.initiateTransfer();
    expect(response.status).toBe(200);
    expect(env.data().wallets.get('driver1')).toMatchObject({
      balanceCents: 0,
      qxpay_transfer: true,
    });
    // The partner wallet rises from 80 to 105, so 25 was moved while the prepaid balance fell to
    // 0.
    expect(env.data().partnerWallets.get('driver1')!.balance).toBe(105);
    await expect(q.initiateTransfer()).rejects.toEqual({
      status: 400,
      data: { message: 'transfer_already_initiated' },
    });
  });

  it('completes with any success status; the caller tests for 200', async () => {
    await env.answering('gateway', 'pay qxpay/initiateTransfer', () =>
      reply(202, { message: 'queued' }),
    );
    // `initiateTransfer` hands on the whole response without testing it for 200, so a 202 resolves
    // like a finished transfer and only `status` tells them apart.
    await expect(useQXPay().initiateTransfer()).resolves.toMatchObject({ status: 202 });
  });
});
