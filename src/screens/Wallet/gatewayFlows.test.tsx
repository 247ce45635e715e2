/*
 * Runs the top-up flows outside a screen and checks what they tell it, what they hand to the
 * payment kits and what the test backend then holds. A context built per test records the flow's
 * calls in `seen`, while `globalThis.ports` steers and records the kits. Cards in the wallet store
 * and the backend's wallet of driver1 are the shared state: a flow notes the store's balance
 * before the kit opens and counts a payment as credited only when a later read has raised it. That
 * is why the store is set from the backend before each test.
 */
import { waitFor } from '@testing-library/react-native';
import axios from 'axios';
import Toast from 'react-native-toast-message';

import { reply } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { setUpRevenueBackend } from '../../../test/revenueBackend';
import type { KitOutcome } from '../../platform/kitOutcome';
// The calls hold no state: a flow may take them outside a screen.
import { useRevenue as revenueCalls } from '../../api/revenue';
import { MV_API_URL } from '../../settings/EnvConfig';
import { useWalletStore } from '../../state';
import type { WalletDetails } from './walletDetails';
import {
  generateRandomNumber,
  gatewayFlow,
  iPay88Payment,
  IPAY88_ANSWER_MS,
  iyzicoCheckoutUrl,
  ORDER_FAILED,
  splitName,
  VERIFY_RETRY_MS,
  type FlowContext,
} from './gatewayFlows';

/**
 * The helpers below read this backend when they are called, not when they are defined, so they see
 * the state of the test that is running.
 */
const env = setUpRevenueBackend();

/**
 * The three-word name lets the tests tell a first name ("Dana") from the remaining words ("Lee
 * Driver"). Tests that need a missing value spread this record and blank one field, so the record
 * itself stays unchanged.
 */
const DETAILS: WalletDetails = {
  isHost: false,
  walletBalance: 25,
  name: 'Dana Lee Driver',
  phone: '5550100111',
  countryCode: '+1',
  email: 'dana@voltway.example',
  walletId: 'wallet_driver1',
};

/** A wallet screen's side of a flow: what it was told, and a balance read from the backend. */
function flowContext(amount: number, details: FlowContext['details'] = DETAILS) {
  // The arrays keep the order of the calls, so `[true, false]` proves that a spinner was started
  // once and ended once, with no extra call in between. `timeOut` and `end` do nothing until the
  // promises below replace them.
  const seen = {
    depositing: [] as boolean[],
    loading: [] as boolean[],
    results: [] as string[],
    checkouts: [] as object[],
    reads: 0,
    waits: [] as number[],
    /** Ends the iPay88 kit's wait for an answer, as its time limit does. */
    timeOut: () => undefined as void,
    /** Stops the screen following the payment, as losing its focus does. */
    end: () => undefined as void,
  };
  // A promise runs its executor at once, so `seen.end` is already the real resolver when the
  // context is handed out.
  const ended = new Promise<void>((resolve) => {
    seen.end = resolve;
  });
  const context: FlowContext = {
    revenue: revenueCalls(),
    amount,
    details,
    setDepositing: (busy) => seen.depositing.push(busy),
    setLoading: (busy) => seen.loading.push(busy),
    showResult: (outcome) => seen.results.push(outcome),
    // Does the screen's part of a balance read: it takes the cents from the backend's wallet and
    // puts main units into the store, 2500 becoming 25. `confirmCredit` looks at the store right
    // after this settles, so the store must be set before the promise resolves.
    fetchUserBalance: async () => {
      seen.reads += 1;
      const cents = env.data().wallets.get('driver1')!.balanceCents;
      useWalletStore.setState({ balance: cents / 100 });
    },
    openCheckout: (params) => seen.checkouts.push(params),
    // The re-read's short wait passes at once; the kit's time limit passes when told.
    wait: (ms) => {
      // Only waits other than the iPay88 limit reach `seen.waits`, so the list shows whether a
      // flow went on to its second balance read.
      if (ms !== IPAY88_ANSWER_MS) {
        seen.waits.push(ms);
        return Promise.resolve();
      }
      // This promise stays pending until a test calls `seen.timeOut`. An iPay88 run whose kit
      // answers simply leaves it unsettled.
      return new Promise((resolve) => {
        seen.timeOut = resolve;
      });
    },
    ended,
  };
  return { context, seen };
}

const balanceCents = () => env.data().wallets.get('driver1')!.balanceCents;
const pay = (endpoint: string) =>
  gatewayCalls(env.backend, 'pay', endpoint) as { body: Record<string, unknown> }[];
/**
 * Calls the flow directly, so the delay of 200 or 500 ms that comes with it is not waited for. The
 * `!` holds only for keys that have a flow; "paytm" gives null and would throw here.
 */
const run = (gateway: string, context: FlowContext) => gatewayFlow(gateway)!.run(context);
let toasts: jest.SpyInstance;

beforeEach(() => {
  // The toasts are read as they are asked for; none is drawn.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The flows take their "before" balance from the store. A value left by an earlier test, say 175
  // against a wallet of 25, would hide a real credit, because the re-read balance would not rise
  // above it.
  useWalletStore.setState({ balance: balanceCents() / 100 });
});

describe('name and reference helpers', () => {
  it.each([
    ['Dana Lee Driver', 'Dana', 'Lee Driver'],
    ['  Dana   Lee ', 'Dana', 'Lee'],
    ['Dana', 'Dana', ''],
    ['', '', ''],
  ])('splits %j into %j and %j', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });

  it('draws exactly n digits and keeps leading zeros', () => {
    const random = jest.spyOn(Math, 'random');
    // Each digit is the floor of ten times the draw: 0.01 gives 0.1 and so 0, and 0.95 below gives
    // 9.5 and so 9. Eight zeros must stay eight characters, which a number would not keep.
    random.mockReturnValue(0.01);
    expect(generateRandomNumber(8)).toBe('00000000');
    random.mockReturnValue(0.95);
    expect(generateRandomNumber(14)).toBe('99999999999999');
    random.mockRestore();
  });
});

// Both keys run `checkoutTransaction`: "curlec" has its own case, while "razorpay" is reached
// through the default branch. They differ in the order endpoint and in the key given to the kit.
describe.each([
  ['razorpay', 'createOrderTemplate', 'rzp_live_placeholder'],
  ['curlec', 'createOrderCurlec', 'rzp_test_placeholder'],
])('the %s checkout', (gateway, endpoint, key) => {
  it('sends the order, opens the checkout with it and shows success once the wallet is credited', async () => {
    const { context, seen } = flowContext(150);
    await run(gateway, context);
    const body = pay(endpoint)[0].body;
    expect(body.amount).toBe(150);
    expect('uid' in body).toBe(gateway === 'razorpay');
    const [opened] = globalThis.ports.razorpay.opened;
    // The app sends 150 in main units, but the kit gets the amount of the order that came back,
    // here 15000 cents. The order id also comes from that answer, which ties the payment to the
    // backend's order.
    expect(opened).toMatchObject({
      amount: 15000,
      key,
      order_id: env.data().orders[0].id,
      prefill: { email: DETAILS.email, contact: DETAILS.phone, name: DETAILS.name },
    });
    expect(opened.description).toMatch(/ Wallet Recharge$/);
    expect(balanceCents()).toBe(2500 + 15000);
    expect(useWalletStore.getState().balance).toBe(175);
    expect(seen.results).toEqual(['success']);
    // The spinner ends as soon as the kit closes, before the balance is read, so a slow
    // confirmation does not keep the button busy.
    expect(seen.depositing).toEqual([true, false]);
  });

  it.each<[KitOutcome]>([['cancel'], ['failure']])(
    'shows the failure animation on %s and credits nothing',
    async (outcome) => {
      globalThis.ports.razorpay.outcome = outcome;
      const { context, seen } = flowContext(50);
      await run(gateway, context);
      expect(seen.results).toEqual(['failure']);
      // When the kit rejects, the flow returns before `confirmCredit`, so no balance is read at
      // all.
      expect(seen.reads).toBe(0);
      expect(balanceCents()).toBe(2500);
      expect(seen.depositing).toEqual([true, false]);
    },
  );
});

describe('never success on the kit word alone', () => {
  it('shows "verifying", reads again later and shows no success while the backend has no credit', async () => {
    // The kit reports a payment that the gateway never told the backend of.
    globalThis.ports.razorpay.settle = () => Promise.resolve();
    const { context, seen } = flowContext(50);
    await run('razorpay', context);
    // One read comes straight after the kit's success and one after the retry wait; the flow then
    // gives up without a third.
    expect(seen.reads).toBe(2);
    expect(seen.waits).toEqual([VERIFY_RETRY_MS]);
    // Neither animation is shown: the missing credit may still arrive, so the flow does not call
    // it a failure either.
    expect(seen.results).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Verifying' }));
  });

  it('refuses to credit an order twice or an order of another user', async () => {
    const { context } = flowContext(50);
    await run('razorpay', context);
    const [order] = env.data().orders;
    const again = globalThis.ports.razorpay.settle({
      gateway: 'razorpay',
      reference: String(order.id),
    });
    await expect(again).rejects.toMatchObject({ status: 409 });
    globalThis.ports.auth.signInAs({ uid: 'driver2' });
    // The order is put back to "created" so that its paid state cannot be the reason for the
    // refusal; what is left to refuse it is that driver2 is signed in.
    order.status = 'created';
    await expect(
      globalThis.ports.razorpay.settle({ gateway: 'razorpay', reference: String(order.id) }),
    ).rejects.toMatchObject({ status: 404 });
  });
});

describe('the Stripe payment sheet', () => {
  it('sends 150 as 15000 with the user id parts, sets the sheet up and confirms after the credit', async () => {
    const { context, seen } = flowContext(150, { ...DETAILS, name: '' });
    await run('stripe', context);
    // `user` is characters 1 to 4 of the uid, counted from 0, so "driver1" gives "rive". Unlike
    // the Razorpay order, this one is sent in cents.
    expect(pay('createOrderStripe')[0].body).toMatchObject({
      amount: 15000,
      user: 'rive',
      uid: 'driver1',
      email: DETAILS.email,
      currency: 'usd',
    });
    const [sheet] = globalThis.ports.stripe.sheets;
    // The name was blanked for this test, so the sheet gets the fallback billing name instead of
    // an empty one.
    expect(sheet).toMatchObject({
      customerId: 'cus_driver1',
      paymentIntentClientSecret: expect.stringMatching(/^pi_/),
      allowsDelayedPaymentMethods: false,
      defaultBillingDetails: { name: 'Wallet user' },
    });
    expect(balanceCents()).toBe(2500 + 15000);
    expect(toasts).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Success',
        text2: 'Your order is confirmed!',
      }),
    );
    expect(seen.depositing).toEqual([true, false]);
  });

  it.each<[KitOutcome, string]>([
    ['cancel', 'Canceled'],
    ['failure', 'Failed'],
  ])('shows the kit code on %s, reads the balance and credits nothing', async (outcome, code) => {
    globalThis.ports.stripe.outcome = outcome;
    const { context, seen } = flowContext(20);
    await run('stripe', context);
    expect(toasts).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'info', text1: code }));
    // Unlike the Razorpay flow, this one reads the balance once after a cancelled or failed sheet,
    // but it shows only the kit's code and no verifying toast.
    expect(seen.reads).toBe(1);
    expect(balanceCents()).toBe(2500);
  });

  it('shows the set-up error and presents no sheet', async () => {
    globalThis.ports.stripe.setupError = { code: 'Failed', message: 'Bad key' };
    const { context, seen } = flowContext(20);
    await run('stripe', context);
    expect(toasts).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'info', text1: 'Failed', text2: 'Bad key' }),
    );
    expect(seen.depositing).toEqual([true, false]);
    // A set-up error returns before the sheet is presented and before any balance read, so zero
    // reads separates this case from a cancelled sheet.
    expect(seen.reads).toBe(0);
  });
});

describe('the iPay88 kit', () => {
  it('hands over 100 as "100.00" with a remark that keeps the reference leading zeros', async () => {
    // A draw of 0.05 gives the digit 0 each time, so the reference is eight zeros, the value that
    // would be damaged most if it were ever handled as a number.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.05);
    const { context, seen } = flowContext(100);
    await run('ipay88malaysia', context);
    random.mockRestore();
    const [payment] = globalThis.ports.ipay88.paid;
    expect(payment).toMatchObject({
      referenceNo: '00000000',
      amount: '100.00',
      currency: 'USD',
      merchantCode: 'RZP_TEST_PLACEHOLDER',
      remark: 'driver1/voltway/00000000',
      userContact: DETAILS.phone,
      backendUrl: expect.stringMatching(/\/ipay88Callback$/),
    });
    // The description carries the plain number and the lower-case currency, while the `amount` and
    // `currency` fields above have two decimals and capitals.
    expect(payment.productDescription).toMatch(
      /^Wallet recharge of 100 usd for .* Wallet - userID - driver1$/,
    );
    expect(balanceCents()).toBe(2500 + 10000);
    expect(seen.results).toEqual(['success']);
    expect(seen.depositing).toEqual([true, false]);
    // The flow must remove its result listener however it ends; one left behind would go on
    // hearing the results of later payments.
    expect(globalThis.ports.ipay88.listenerCount).toBe(0);
  });

  // A cancel is the user's own choice and shows no animation, while a failure does. Both still end
  // the spinner.
  it.each<[KitOutcome, string[]]>([
    ['cancel', []],
    ['failure', ['failure']],
  ])('ends the spinner on %s and credits nothing', async (outcome, results) => {
    globalThis.ports.ipay88.outcome = outcome;
    const { context, seen } = flowContext(100);
    await run('ipay88malaysia', context);
    expect(seen.results).toEqual(results);
    expect(seen.depositing).toEqual([true, false]);
    expect(balanceCents()).toBe(2500);
  });

  it('runs nothing when a required field is empty, and ends the spinner', async () => {
    const { context, seen } = flowContext(100, { ...DETAILS, phone: '' });
    await run('ipay88malaysia', context);
    // `pay` answers with the empty fields it found, here the contact number, and the flow stops on
    // a non-empty list without waiting for an outcome that would not come.
    expect(globalThis.ports.ipay88.paid).toEqual([]);
    expect(seen.results).toEqual([]);
    expect(seen.depositing).toEqual([true, false]);
    expect(globalThis.ports.ipay88.listenerCount).toBe(0);
  });

  it.each([
    ['no answer within its time limit', (seen: { timeOut(): void }) => seen.timeOut()],
    ['the screen stops following it', (seen: { end(): void }) => seen.end()],
  ])('ends the spinner of a kit that never answers on %s', async (_case, ending) => {
    // The kit takes the record and never reports an outcome.
    globalThis.ports.ipay88.settle = () => new Promise(() => undefined);
    const { context, seen } = flowContext(100);
    // The flow is not awaited yet, because it cannot settle until `ending` is called. It runs
    // without a pause up to its race of outcome, time limit and `ended`, so `seen.timeOut` is
    // already the real resolver by then.
    const flow = run('ipay88malaysia', context);
    await waitFor(() => expect(globalThis.ports.ipay88.paid).toHaveLength(1));
    expect(seen.depositing).toEqual([true]);
    ending(seen);
    await flow;
    expect(seen.depositing).toEqual([true, false]);
    expect(seen.results).toEqual([]);
    expect(globalThis.ports.ipay88.listenerCount).toBe(0);
  });

  it('names the user "user" when the name is empty', () => {
    const { context } = flowContext(5, { ...DETAILS, name: '' });
    expect(iPay88Payment(context, 'driver1', '01234567').userName).toBe('user');
  });
});

describe('the Easebuzz kit', () => {
  // The last column is the wallet in cents afterwards: 2500 plus 1500 for a paid top-up of 15, and
  // an unchanged 2500 otherwise.
  it.each<[KitOutcome, string, string, string, number]>([
    ['success', 'success', 'Success', 'Your order is confirmed!', 4000],
    ['cancel', 'info', 'Cancelled', 'User cancelled transaction!', 2500],
    ['failure', 'error', 'Error', 'Payment failure. please try again.', 2500],
  ])('shows the %s toast', async (outcome, type, text1, text2, cents) => {
    globalThis.ports.easebuzz.outcome = outcome;
    const { context } = flowContext(15);
    await run('easebuzz', context);
    expect(pay('createOrderEasebuzz')[0].body).toMatchObject({
      name: 'Dana',
      phone: '+15550100111',
    });
    expect(globalThis.ports.easebuzz.opened[0]).toEqual({
      access_key: expect.stringMatching(/^ebz_access_/),
      pay_mode: 'production',
    });
    expect(toasts).toHaveBeenLastCalledWith({ type, text1, text2 });
    expect(balanceCents()).toBe(cents);
  });
});

describe('the Easebuzz kit without the backend', () => {
  it("shows no success on the kit's word while the wallet has no credit", async () => {
    // The kit reports a payment that the gateway never told the backend of.
    globalThis.ports.easebuzz.settle = () => Promise.resolve();
    // The negative check below looks at every recorded toast, so a "Success" kept from an earlier
    // test would make it fail.
    toasts.mockClear();
    const { context, seen } = flowContext(15);
    await run('easebuzz', context);
    expect(seen.reads).toBe(2);
    expect(toasts).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Success' }));
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Verifying' }));
  });
});

describe('hosted checkout pages', () => {
  it('gives Midtrans the first name and the rest as surname, and opens its page', async () => {
    const { context, seen } = flowContext(30);
    await run('midtrans', context);
    expect(pay('createOrderMidtrans')[0].body).toMatchObject({
      name: 'Dana',
      surname: 'Lee Driver',
      phone: '+15550100111',
    });
    expect(seen.checkouts).toEqual([
      { html: '', url: expect.stringContaining('/checkout/midtrans?token=') },
    ]);
  });

  it('builds the iyzico address with encoded values in order, surname "." for one word', () => {
    const url = iyzicoCheckoutUrl(25, { ...DETAILS, name: 'Dana' }, 'driver1');
    // The values are percent-encoded, which matters most for the phone: a bare "+" in a query is
    // commonly read as a blank, so it must travel as %2B.
    expect(url.split('?')[1]).toBe(
      'name=Dana&surname=.&amount=25&email=dana%40voltway.example&phone=%2B15550100111&uid=driver1',
    );
  });

  it('opens the iyzico page without a request of its own, and that page takes the payment', async () => {
    const { context, seen } = flowContext(30);
    await run('iyzico', context);
    expect(env.sent).toEqual([]);
    expect(seen.checkouts).toEqual([
      {
        html: '',
        url: `${MV_API_URL}/checkout/iyzico?name=Dana&surname=Lee%20Driver&amount=30&email=dana%40voltway.example&phone=%2B15550100111&uid=driver1`,
      },
    ]);
    // The flow only opens a page, so it touches neither spinner; the order is made when the page
    // itself is loaded.
    expect([seen.loading, seen.depositing]).toEqual([[], []]);

    const { url } = seen.checkouts[0] as { url: string };
    const shown = await axios.get<string>(url);
    expect(shown.data).toContain('Amount: 30.00 USD');
    // The page carries the token of its order, and posting that token stands for the user paying.
    // Only then do the 3000 cents reach the wallet.
    const token = /token:"([0-9a-f]+)"/.exec(shown.data)![1];
    await axios.post(`${MV_API_URL}/checkout/pay`, { token });
    expect(balanceCents()).toBe(2500 + 3000);
  });

  it('opens the Peach Payments page as HTML behind the full-screen loader', async () => {
    const { context, seen } = flowContext(30);
    await run('peachpayments', context);
    expect(seen.loading).toEqual([true, false]);
    expect(seen.checkouts).toEqual([{ html: expect.stringContaining('<html>') }]);
  });

  it('sends SSLCommerz a 6-digit order id and opens the redirect address', async () => {
    const { context, seen } = flowContext(30);
    await run('sslcommerz', context);
    expect(String(pay('createOrderSSLCommerz')[0].body.order_id)).toMatch(/^\d{6}$/);
    expect(seen.checkouts).toEqual([
      { url: expect.stringContaining('/checkout/sslcommerz?token=') },
    ]);
    expect(seen.loading).toEqual([true, false]);
  });

  it.each([
    ['sslcommerz', 'Looks like an error occured during the payment initiation. Please try again.'],
    ['midtrans', ORDER_FAILED],
  ])('tells a refused %s order', async (gateway, message) => {
    const { context, seen } = flowContext(30, { ...DETAILS, phone: '', countryCode: '' });
    // The two refusals come about differently: Midtrans is made to answer 500, while SSLCommerz is
    // refused for the order itself, sent with an empty phone.
    if (gateway === 'midtrans') {
      await env.answering('gateway', 'pay createOrderMidtrans', () =>
        reply(500, { message: 'down' }),
      );
    }
    await run(gateway, context);
    expect(JSON.stringify(globalThis.ports.dialogs.shown)).toContain(message);
    expect(seen.checkouts).toEqual([]);
  });
});

describe('an amount worked out in floating point', () => {
  // The room left under a limit of 500 at a balance of 320.10, as floating point gives it.
  const ROOM = 500 - 320.1;
  it.each<[string, (checkouts: { url?: string }[]) => unknown]>([
    ['razorpay', () => pay('createOrderTemplate')[0].body.amount],
    ['curlec', () => pay('createOrderCurlec')[0].body.amount],
    ['midtrans', () => pay('createOrderMidtrans')[0].body.amount],
    ['easebuzz', () => pay('createOrderEasebuzz')[0].body.amount],
    ['sslcommerz', () => pay('createOrderSSLCommerz')[0].body.amount],
    ['peachpayments', () => pay('createOrderPeachPayments')[0].body.amount],
    ['stripe', () => pay('createOrderStripe')[0].body.amount],
    ['iyzico', ([page]) => new URL(String(page.url)).searchParams.get('amount')],
  ])('goes to %s in whole cents', async (gateway, sent) => {
    // Guards the test's premise: the subtraction gives slightly less than 179.9. If it were exact,
    // the cases would pass without any rounding.
    expect(ROOM).not.toBe(179.9);
    const { context, seen } = flowContext(ROOM);
    await run(gateway, context);
    // Stripe takes whole cents, iyzico carries the amount as text in its address, and the others
    // take a number in main units.
    expect(sent(seen.checkouts as { url?: string }[])).toEqual(
      gateway === 'stripe' ? 17990 : gateway === 'iyzico' ? '179.9' : 179.9,
    );
  });

  it('is handed to iPay88 as 179.90 and described as 179.9', () => {
    const payment = iPay88Payment(flowContext(ROOM).context, 'driver1', '01234567');
    // `toFixed(2)` pads the rounded 179.9 to "179.90" for the kit, while the description prints
    // the number as it is.
    expect(payment.amount).toBe('179.90');
    expect(payment.productDescription).toMatch(/^Wallet recharge of 179\.9 /);
  });
});
it('has no flow for "paytm"', () => {
  // Null tells the deposit button to start nothing, so a press with this key ends without a wait
  // or a payment.
  expect(gatewayFlow('paytm')).toBeNull();
});
