/*
 * Tests the card calls of the two payment providers, PayPlus and Stripe, against the revenue test
 * backend. A table pins the endpoint and body of each call, then each provider is taken through
 * the life of a card: customer, add, list, approve, remove. The failure tests matter most for the
 * screens: PayPlus add and approve reject with an Error whose message is the backend's code, and
 * cardErrorText turns that code into a text. The other failures shown here reach the caller
 * unchanged.
 */
import { reply } from '../../preview/backend/types';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import { ORG_NAMESPACE as ORG } from '../settings/EnvConfig';
import {
  addCcError,
  addCreditCard,
  addStripeCreditCard,
  approveStripeTransaction,
  approveTransaction,
  approveTxnError,
  cardErrorText,
  createCustomer,
  createStripeCustomer,
  createStripeSetupIntent,
  fetchCards,
  fetchStripeCards,
  removeCreditCard,
  removeStripeCreditCard,
  type ApproveTransactionRequest,
} from './cards';

const env = setUpRevenueBackend();

/**
 * The field order matters: the table below compares the sent keys with these in sequence.
 */
const CARD = {
  card_no: '4111111111111111',
  card_exp: '12/39',
  card_name: 'Dana Driver',
  card_cvc: '737',
  driver_id: 'driver1',
  org: ORG,
};
/**
 * A complete approval, of which a test overrides only the fields it is about. The amount is text,
 * which PayPlus receives as given, while the Stripe call turns the same "12.500" into the number
 * 12.5.
 */
const approval = (over: Partial<ApproveTransactionRequest> = {}): ApproveTransactionRequest => ({
  driver_id: 'driver1',
  org: ORG,
  amount: '12.500',
  card_uid: 'card-1',
  cvv: '737',
  txn_id: 'txn_1',
  country: 'us',
  ...over,
});
/**
 * Holds neither org nor country, because the providers differ there: the PayPlus calls are given
 * org by the caller, while the Stripe calls add it themselves and want a country.
 */
const customer = { email: 'd@x.example', name: 'Dana', phone: '5550100111', driver_id: 'driver1' };

describe('card call wire forms', () => {
  // call, endpoint, body (fields in order)
  it.each([
    [
      'PayPlus createCustomer',
      () => createCustomer({ ...customer, org: ORG }),
      'postpaid/payplus/cc/createCustomer',
      { ...customer, org: ORG },
    ],
    [
      'PayPlus fetchCards',
      () => fetchCards({ driver_id: 'driver1', org: ORG, country_code: 'US' }),
      'postpaid/payplus/cc/fetchCreditCards',
      { driver_id: 'driver1', org: ORG, country_code: 'US' },
    ],
    ['PayPlus addCreditCard', () => addCreditCard(CARD), 'postpaid/payplus/cc/addCreditCard', CARD],
    [
      'PayPlus removeCreditCard',
      () => removeCreditCard({ card_uid: 'c1', driver_id: 'driver1', org: ORG }),
      'postpaid/payplus/cc/removeCreditCard',
      { card_uid: 'c1', driver_id: 'driver1', org: ORG },
    ],
    [
      'PayPlus approveTransaction, sent as given',
      () => approveTransaction(approval()),
      'postpaid/payplus/cc/approveTransaction',
      approval(),
    ],
    [
      'Stripe createCustomer, country lower-cased',
      () => createStripeCustomer({ ...customer, country_code: 'US' }),
      'postpaid/stripe/cc/createCustomer',
      { ...customer, org: ORG, country_code: 'us' },
    ],
    [
      'Stripe fetchCards, country lower-cased',
      () => fetchStripeCards({ driver_id: 'driver1', country: 'US' }),
      'postpaid/stripe/cc/fetchCreditCards',
      { driver_id: 'driver1', org: ORG, country: 'us' },
    ],
    [
      'Stripe addCreditCard, country unchanged',
      () =>
        addStripeCreditCard({
          paymentMethodId: 'pm_card_visa',
          driver_id: 'driver1',
          country: 'US',
        }),
      'postpaid/stripe/cc/addCreditCard',
      { paymentMethodId: 'pm_card_visa', driver_id: 'driver1', org: ORG, country: 'US' },
    ],
    [
      'Stripe removeCreditCard, country lower-cased',
      () => removeStripeCreditCard({ card_uid: 'c1', driver_id: 'driver1', country: 'US' }),
      'postpaid/stripe/cc/removeCreditCard',
      { card_uid: 'c1', driver_id: 'driver1', org: ORG, country: 'us' },
    ],
    [
      'Stripe approveTransaction, amount a number and no code',
      () =>
        approveStripeTransaction({
          driver_id: 'driver1',
          amount: '12.500',
          card_uid: 'c1',
          txn_id: 'txn_1',
          country: 'US',
          cvv: '737',
        }),
      'postpaid/stripe/cc/approveTransaction',
      {
        driver_id: 'driver1',
        org: ORG,
        amount: 12.5,
        card_uid: 'c1',
        txn_id: 'txn_1',
        country: 'US',
      },
    ],
    [
      'Stripe setupPaymentMethod',
      () => createStripeSetupIntent({ driver_id: 'driver1' }),
      'postpaid/stripe/cc/setupPaymentMethod',
      { driver_id: 'driver1', org: ORG },
    ],
  ] as const)('%s', async (_name, call, endpoint, body) => {
    // Several rows name a card or customer that was not set up, so the backend may refuse them.
    // The rejection is dropped because only the recorded request is of interest.
    await (call as () => Promise<unknown>)().catch(() => undefined);
    const sent = env.last();
    expect(sent).toMatchObject({ path: '/appWrapper', domain: 'pay', endpoint });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // The pay calls send no type header, unlike the booking calls, which send POST.
    expect(sent.headers.type).toBeUndefined();
    expect(sent.body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately. A cvv passed to the
    // Stripe approval must not show up among them either.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  // These are the three calls that lower-case the country. The casts get a missing value past the
  // types, as untyped data could at run time.
  it.each([
    [
      'createStripeCustomer',
      () => createStripeCustomer({ ...customer, country_code: undefined as unknown as string }),
    ],
    [
      'fetchStripeCards',
      () => fetchStripeCards({ driver_id: 'driver1', country: undefined as unknown as string }),
    ],
    [
      'removeStripeCreditCard',
      () =>
        removeStripeCreditCard({
          card_uid: 'c',
          driver_id: 'driver1',
          country: null as unknown as string,
        }),
    ],
  ])('%s without a country fails before sending anything', async (_name, call) => {
    // The error must arrive as a rejection: a synchronous throw would leave call() before expect
    // could see it. The empty request list shows that the failure comes before any sending.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(env.backend.requests).toHaveLength(0);
  });
});

describe('PayPlus cards', () => {
  it('creates the customer, adds, lists, approves on and removes a card', async () => {
    // A driver without cards gets a record with a message here, not an empty list, so a caller has
    // to tell the two shapes apart. That is also why the later results are cast to an array.
    await expect(fetchCards({ driver_id: 'driver1', org: ORG })).resolves.toEqual({
      message: 'no_saved_cards',
    });
    // The customer has to exist before a card is added; without it the add fails with
    // driver_missing_payplus_uid, as the next test shows.
    await createCustomer({ ...customer, org: ORG });
    await expect(addCreditCard(CARD)).resolves.toMatchObject({
      message: 'card_added_successfully',
    });
    const cards = (await fetchCards({ driver_id: 'driver1', org: ORG })) as { card_uid: string }[];
    // The list gives the brand, the last four digits and the expiry, but not the full number. The
    // card_uid is made by the backend, so the test accepts any text and uses it for the calls that
    // follow.
    expect(cards).toEqual([
      {
        card_uid: expect.any(String),
        card_brand: 'visa',
        card_four_digits: '1111',
        card_exp: '12/39',
      },
    ]);
    const { card_uid } = cards[0];
    await expect(approveTransaction(approval({ card_uid }))).resolves.toEqual({
      message: 'txn_approved_successfully',
    });
    await expect(removeCreditCard({ card_uid, driver_id: 'driver1', org: ORG })).resolves.toEqual({
      message: 'card_removed_successfully',
    });
    // A second removal finds no such card. removeCreditCard rejects with the plain status and data
    // record, whereas addCreditCard and approveTransaction reject with an Error.
    await expect(removeCreditCard({ card_uid, driver_id: 'driver1', org: ORG })).rejects.toEqual({
      status: 400,
      data: { message: 'card_uid_invalid' },
    });
  });

  it('fails an add with the backend code, which the add screen shows from its table', async () => {
    // No customer was created in this test, which is what brings about the refusal. The catch
    // returns the error as a value, so its message can be looked up in the table.
    const failure = await addCreditCard(CARD).catch((e: Error) => e);
    expect(failure).toEqual(new Error('driver_missing_payplus_uid'));
    expect(cardErrorText(addCcError, (failure as Error).message)).toBe('Payment gateway error');

    // Replaces the backend's answer for this one endpoint, to try a code that the add would not
    // bring about by itself here.
    await env.answering('gateway', 'pay postpaid/payplus/cc/addCreditCard', () =>
      reply(400, { message: 'card_uid_invalid' }),
    );
    const second = await addCreditCard(CARD).catch((e: Error) => e);
    expect(cardErrorText(addCcError, (second as Error).message)).toBe('Card UID invalid');
  });

  it('fails an approval without a transaction id with the code shown as "Payment gateway error"', async () => {
    // Customer and card are set up first, so that the empty txn_id is the only thing left to
    // refuse.
    await createCustomer({ ...customer, org: ORG });
    await addCreditCard(CARD);
    const [card] = (await fetchCards({ driver_id: 'driver1', org: ORG })) as { card_uid: string }[];
    const failure = await approveTransaction(
      approval({ card_uid: card.card_uid, txn_id: '' }),
    ).catch((e: Error) => e);
    expect(failure).toEqual(new Error('payplus_error_txn_uid_missing'));
    expect(cardErrorText(approveTxnError, (failure as Error).message)).toBe(
      'Payment gateway error',
    );
  });

  // In neither case is there a message to read: the first body is an empty record and the second
  // is plain text. The fallback text takes the place of the code.
  it.each([
    ['a failure without a code', () => reply(500, {})],
    ['a body that is not a record', () => reply(502, 'Bad gateway')],
  ])('fails an approval on %s with "Something went wrong"', async (_name, handler) => {
    await env.answering('gateway', 'pay postpaid/payplus/cc/approveTransaction', handler);
    await expect(approveTransaction(approval())).rejects.toEqual(new Error('Something went wrong'));
  });

  it('fails with the transport message when no answer came, carrying nothing of the card', async () => {
    // With the server closed the connection is refused, so there is a transport error and no
    // answer to take a code from.
    await env.backend.close();
    const failure = (await addCreditCard(CARD).catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toMatch(/ECONNREFUSED/);
    // The refused address is left out: its port number may hold the code's digits by chance.
    const carried = JSON.stringify(
      Object.getOwnPropertyNames(failure).map(
        (key) => (failure as unknown as Record<string, unknown>)[key],
      ),
    ).replace(/127\.0\.0\.1:\d+/g, '127.0.0.1');
    // The text searched is built from the error's own property names, which include message and
    // stack. JSON.stringify applied to the error directly would skip those two, and card data
    // inside them would go unnoticed.
    expect(carried).not.toContain(CARD.card_no);
    expect(carried).not.toContain(CARD.card_cvc);
    const approvalFailure = (await approveTransaction(approval()).catch(
      (e: unknown) => e,
    )) as Error;
    expect(approvalFailure.message).toMatch(/ECONNREFUSED/);
    // A transport message is not a code in the table, so the user sees the general text and not
    // the network detail.
    expect(cardErrorText(approveTxnError, approvalFailure.message)).toBe('Something went wrong');
  });

  it('fails with "Something went wrong" when no token could be had, sending nothing', async () => {
    // Signing out leaves no token to send with the request. The call must then fail with the
    // general text before anything reaches the backend, so no card data goes out.
    await globalThis.ports.auth.signOut();
    await expect(addCreditCard(CARD)).rejects.toEqual(new Error('Something went wrong'));
    expect(env.backend.requests).toHaveLength(0);
  });

  it('keeps no card number or code in the preview', async () => {
    await createCustomer({ ...customer, org: ORG });
    await addCreditCard(CARD);
    await approveTransaction(
      approval({ card_uid: env.data().payplusCards.get('driver1')![0].card_uid }),
    );
    const kept = JSON.stringify({ cards: env.data().payplusCards, holds: env.data().holds });
    expect(kept).not.toContain(CARD.card_no);
    expect(kept).not.toContain('737');
  });
});

describe('Stripe cards', () => {
  // Unlike PayPlus, which answers an empty list with a message, the Stripe list rejects when the
  // driver has no customer yet. The rejection is the plain record, so the code is found in
  // data.message and not in an Error.
  it('fails the card list of a driver without a customer with that failure, unchanged', async () => {
    await expect(fetchStripeCards({ driver_id: 'driver1', country: 'US' })).rejects.toEqual({
      status: 400,
      data: { message: 'driver_missing_stripe_uid' },
    });
  });

  it('creates the customer, sets up, adds, lists, approves on and removes a card', async () => {
    // Comes first because the list fails without a customer, as the test above shows.
    await createStripeCustomer({ ...customer, country_code: 'US' });
    await expect(createStripeSetupIntent({ driver_id: 'driver1' })).resolves.toMatchObject({
      setupIntent: expect.stringContaining('_secret_'),
    });
    await addStripeCreditCard({
      paymentMethodId: 'pm_card_visa',
      driver_id: 'driver1',
      country: 'US',
    });
    // The payment method id given to the add comes back as card_uid, and the approval and the
    // removal below name the card by it.
    await expect(fetchStripeCards({ driver_id: 'driver1', country: 'US' })).resolves.toEqual([
      { card_uid: 'pm_card_visa', card_brand: 'visa', card_four_digits: '4242', card_exp: '12/30' },
    ]);
    // The amount is a number here, while the table above passes it as text; the call takes both.
    const hold = {
      driver_id: 'driver1',
      amount: 200,
      card_uid: 'pm_card_visa',
      txn_id: 't',
      country: 'US',
    };
    await expect(approveStripeTransaction(hold)).resolves.toEqual({
      message: 'txn_approved_successfully',
    });
    await expect(
      removeStripeCreditCard({ card_uid: 'pm_card_visa', driver_id: 'driver1', country: 'US' }),
    ).resolves.toEqual({ message: 'card_removed_successfully' });
  });

  it('passes a transport failure on as the error itself', async () => {
    await env.backend.close();
    // The rejection still has the transport's own code property, which a new Error built from the
    // message alone would lack.
    await expect(createStripeSetupIntent({ driver_id: 'driver1' })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});

describe('card failure texts', () => {
  // Each row gives a code, its text on the add screen and its text for an approval. The two tables
  // are not interchangeable: card_uid_invalid has a text of its own only for the add, and
  // failed_to_approve_payplus_error only for the approval.
  it.each([
    ['invalid_input', 'Invalid Input', 'Invalid Input'],
    ['driver_not_found', 'Driver Not Found', 'Driver not found'],
    ['driver_missing_payplus_uid', 'Payment gateway error', 'Payment gateway error'],
    ['org_pg_creds_not_configured', 'Credits not configured', 'Credits not configured'],
    ['card_uid_invalid', 'Card UID invalid', 'Something went wrong'],
    ['card_added_ok_failed_to_associate', 'Failed to associate card', 'Something went wrong'],
    ['failed_to_add_payplus_error', 'Failed to add/Gateway error', 'Something went wrong'],
    ['payplus_error_txn_uid_missing', 'Something went wrong', 'Payment gateway error'],
    ['failed_to_approve_payplus_error', 'Something went wrong', 'Failed to add/Gateway error'],
    ['fatal_error', 'Internal server error', 'Internal server error'],
    ['something_new', 'Something went wrong', 'Something went wrong'],
    ['toString', 'Something went wrong', 'Something went wrong'],
    [undefined, 'Something went wrong', 'Something went wrong'],
  ])('%s: add "%s", approval "%s"', (code, addText, approveText) => {
    // The lookup may count only the table's own keys. The toString row guards this, since a plain
    // object inherits a member of that name and would return a function instead of the fallback
    // text. An undefined code gets the fallback as well.
    expect(cardErrorText(addCcError, code)).toBe(addText);
    expect(cardErrorText(approveTxnError, code)).toBe(approveText);
  });
});
