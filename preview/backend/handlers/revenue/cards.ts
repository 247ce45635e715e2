/*
 * Answers the postpaid card calls of two gateways, PayPlus and Stripe, out of the revenue state
 * alone. Each route is built by `cardEndpoint`, which parses the body, lets `refuse` turn the call
 * away and passes the caller's uid on as the driver. At either gateway a customer has to exist
 * before a card can be added, and a card has to be saved before a transaction can be approved with
 * it. An approval moves no money here: it puts a hold into the one list both gateways share.
 */
import { keepBounded } from '../../bounded';
import { endpoint, z } from '../../endpoint';
import { fromCents, parseAmount } from '../../money';
import { reply, type Handler, type HandlerContext } from '../../types';
import {
  invalidInput,
  listIn,
  nextId,
  refuse,
  revenueState,
  type CardHold,
  type CardRow,
  type RevenueState,
} from '../../model/revenue';

/** The brand a card number's leading digits name. */
function brandOf(cardNo: string): string {
  if (/^4/.test(cardNo)) return 'visa';
  // The prefixes do not overlap, so the order of these tests does not matter. A number that
  // matches none, such as one starting with 60, falls through to the neutral "card".
  if (/^(5[1-5]|2[2-7])/.test(cardNo)) return 'mastercard';
  if (/^3[47]/.test(cardNo)) return 'amex';
  return 'card';
}

/**
 * Luhn checksum, counted from the last digit, hence the reversal: every second digit is doubled,
 * and 9 is taken off a result above 9. For "18" the 8 stays and the 1 becomes 2; the sum of 10 is
 * divisible by 10, so it passes. Expects digits only, which the `card_no` pattern ensures.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  [...digits].reverse().forEach((ch, i) => {
    let d = Number(ch);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  });
  return sum % 10 === 0;
}

/**
 * Takes MM/YY, with the year read as 20YY, and a card stays valid through its expiry month.
 * `getMonth` counts from 0, hence the + 1: in June 2030 "06/30" passes (6 >= 5 + 1) and "05/30"
 * does not. Anything not in that form, null included, is refused.
 */
const validExpiry = (text: unknown) => {
  const match = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(String(text ?? ''));
  if (!match) return false;
  const now = new Date();
  const year = 2000 + Number(match[2]);
  return (
    year > now.getFullYear() ||
    (year === now.getFullYear() && Number(match[1]) >= now.getMonth() + 1)
  );
};

/**
 * Any value gets through the schema; `cardEndpoint` hands it to `refuse` together with
 * `driver_id`.
 */
const org = z.unknown().optional();
const driverId = z.string().max(128).optional();
const txnId = z.string().max(64);

/** Card holds kept, in all and of one driver: a driver's oldest go first. */
const HOLDS_KEPT = {
  entries: 10_000,
  bytes: 4_000_000,
  perAccount: 50,
  // The provider plays no part, so a driver's PayPlus and Stripe holds count together towards the
  // 50.
  ownerOf: (hold: CardHold) => hold.driver_id,
};

/** Saved cards kept of one driver at one gateway: past them, the driver's oldest card goes. */
export const SAVED_CARDS_KEPT = { entries: 20, bytes: 64 * 1024 };

/** Card calls: their bodies carry card details, so the request log keeps none of them. */
const cardEndpoint = <S extends z.ZodType<{ org?: unknown; driver_id?: string }>>(
  schema: S,
  handle: (
    ctx: HandlerContext,
    body: z.output<S>,
    driver: string,
    revenue: RevenueState,
  ) => unknown,
): Handler =>
  endpoint(
    schema,
    (ctx, body) => {
      // Runs before any handler, so none of them repeats it. The handlers then work with `ctx.uid`
      // and not with the body's `driver_id`, which keeps reads and writes on the caller's own
      // records.
      const refusal = refuse(ctx, body.org, body.driver_id);
      if (refusal) return refusal;
      return handle(ctx, body, ctx.uid as string, revenueState(ctx.state));
    },
    { invalid: invalidInput, withholdBody: true },
  );

const caller = z.looseObject({ org, driver_id: driverId });
const cardRef = z.looseObject({ org, driver_id: driverId, card_uid: z.string().max(1000) });

/** Saved cards in the preview keep only what the card list shows: never the number or code. */
export const cardGateway: Record<string, Handler> = {
  // --- PayPlus
  'pay postpaid/payplus/cc/createCustomer': cardEndpoint(caller, (ctx, _body, driver, revenue) => {
    const user = revenue.users.get(driver);
    if (!user) return reply(404, { message: 'driver_not_found' });
    // An id is drawn only if the user has none, so a repeated call answers the same customer.
    user.payplus_uid ??= nextId(ctx.state, 'pp_cus');
    return { message: 'customer_created', payplus_uid: user.payplus_uid };
  }),

  'pay postpaid/payplus/cc/fetchCreditCards': cardEndpoint(
    caller,
    (_ctx, _body, driver, revenue) => {
      const cards = revenue.payplusCards.get(driver) ?? [];
      // An empty list is answered as a message object, not as an empty array; the Stripe route
      // below answers the array.
      return cards.length ? cards : { message: 'no_saved_cards' };
    },
  ),

  'pay postpaid/payplus/cc/addCreditCard': cardEndpoint(
    z.looseObject({
      org,
      driver_id: driverId,
      card_no: z.string().regex(/^\d{12,19}$/),
      card_exp: z.string().max(1000),
      card_name: z.string().max(1000).min(1),
      // The add form asks for no security code (it is asked at each approval): empty or 3-4 digits.
      card_cvc: z.string().regex(/^(\d{3,4})?$/),
    }),
    (ctx, { card_no, card_exp }, driver, revenue) => {
      // The schema only checks that the number is 12 to 19 digits and the expiry is text; checksum
      // and date are checked here, with the same answer for both.
      if (!luhn(card_no) || !validExpiry(card_exp)) return invalidInput();
      const user = revenue.users.get(driver);
      if (!user) return reply(404, { message: 'driver_not_found' });
      if (!user.payplus_uid) return reply(400, { message: 'driver_missing_payplus_uid' });
      // For 4242424242424242 this keeps "visa" and "4242". The name and the security code are
      // checked by the schema and then dropped.
      const card: CardRow = {
        card_uid: nextId(ctx.state, 'pp_card'),
        card_brand: brandOf(card_no),
        card_four_digits: card_no.slice(-4),
        card_exp,
      };
      keepBounded(listIn(revenue.payplusCards, driver), card, SAVED_CARDS_KEPT);
      return { message: 'card_added_successfully', card_uid: card.card_uid };
    },
  ),

  'pay postpaid/payplus/cc/removeCreditCard': cardEndpoint(
    cardRef,
    (_ctx, { card_uid }, driver, revenue) => {
      const cards = revenue.payplusCards.get(driver) ?? [];
      // Looked up first because the filter alone would succeed silently on an unknown id; removing
      // a card a second time gets this 400.
      if (!cards.some((c) => c.card_uid === card_uid))
        return reply(400, { message: 'card_uid_invalid' });
      revenue.payplusCards.set(
        driver,
        cards.filter((c) => c.card_uid !== card_uid),
      );
      return { message: 'card_removed_successfully' };
    },
  ),

  'pay postpaid/payplus/cc/approveTransaction': cardEndpoint(
    z.looseObject({
      org,
      driver_id: driverId,
      card_uid: z.string().max(1000),
      cvv: z.string().regex(/^\d{3,4}$/),
      amount: z.union([z.number(), z.string().max(32)]),
      txn_id: txnId.optional(),
    }),
    (_ctx, { card_uid, amount, txn_id }, driver, revenue) => {
      const cents = parseAmount(amount);
      if (cents === null) return invalidInput();
      if (!revenue.users.get(driver)?.payplus_uid)
        return reply(400, { message: 'driver_missing_payplus_uid' });
      if (!(revenue.payplusCards.get(driver) ?? []).some((c) => c.card_uid === card_uid))
        return invalidInput();
      // Optional in the schema so that a missing id, or an empty one, gets this message of its
      // own. Being checked last, it shows only once amount, customer and card have passed.
      if (!txn_id) return reply(400, { message: 'payplus_error_txn_uid_missing' });
      keepBounded(
        revenue.holds,
        { provider: 'payplus', driver_id: driver, card_uid, amount: fromCents(cents), txn_id },
        HOLDS_KEPT,
      );
      return { message: 'txn_approved_successfully' };
    },
  ),

  // --- Stripe
  'pay postpaid/stripe/cc/createCustomer': cardEndpoint(
    z.looseObject({
      org,
      driver_id: driverId,
      email: z.string().max(1000).min(1),
      country_code: z.string().max(1000).min(1),
    }),
    (ctx, { country_code }, driver, revenue) => {
      // A known customer keeps its first id and country: a later call with another `country_code`
      // changes nothing. The email is required but not stored.
      const customer = revenue.stripeCustomers.get(driver) ?? {
        stripe_uid: nextId(ctx.state, 'cus'),
        country_code,
      };
      revenue.stripeCustomers.set(driver, customer);
      return { message: 'customer_created', stripe_uid: customer.stripe_uid };
    },
  ),

  'pay postpaid/stripe/cc/fetchCreditCards': cardEndpoint(
    caller,
    (_ctx, _body, driver, revenue) => {
      // No customer is a refusal, while a customer without cards gets an empty list.
      if (!revenue.stripeCustomers.has(driver))
        return reply(400, { message: 'driver_missing_stripe_uid' });
      return revenue.stripeCards.get(driver) ?? [];
    },
  ),

  'pay postpaid/stripe/cc/addCreditCard': cardEndpoint(
    z.looseObject({ org, driver_id: driverId, paymentMethodId: z.unknown().optional() }),
    (_ctx, { paymentMethodId }, driver, revenue) => {
      if (!revenue.stripeCustomers.has(driver))
        return reply(400, { message: 'driver_missing_stripe_uid' });
      if (typeof paymentMethodId !== 'string' || !/^pm_\w{1,64}$/.test(paymentMethodId))
        return invalidInput();
      // No card number comes with this call, so brand and digits are derived from the id:
      // "pm_card_mastercard" is shown as mastercard 4444, any other id as visa 4242.
      const mastercard = paymentMethodId.includes('mastercard');
      const card: CardRow = {
        card_uid: paymentMethodId,
        card_brand: mastercard ? 'mastercard' : 'visa',
        card_four_digits: mastercard ? '4444' : '4242',
        card_exp: '12/30',
      };
      keepBounded(listIn(revenue.stripeCards, driver), card, SAVED_CARDS_KEPT);
      return { message: 'card_added_successfully' };
    },
  ),

  'pay postpaid/stripe/cc/removeCreditCard': cardEndpoint(
    cardRef,
    (_ctx, { card_uid }, driver, revenue) => {
      const cards = revenue.stripeCards.get(driver) ?? [];
      if (!cards.some((c) => c.card_uid === card_uid))
        return reply(400, { message: 'card_uid_invalid' });
      // The card id is the caller's own payment method id and may repeat, so the filter drops
      // every entry that carries it.
      revenue.stripeCards.set(
        driver,
        cards.filter((c) => c.card_uid !== card_uid),
      );
      return { message: 'card_removed_successfully' };
    },
  ),

  'pay postpaid/stripe/cc/approveTransaction': cardEndpoint(
    z.looseObject({
      org,
      driver_id: driverId,
      card_uid: z.string().max(1000),
      amount: z.number(),
      txn_id: txnId.min(1),
    }),
    (_ctx, { card_uid, amount, txn_id }, driver, revenue) => {
      const cents = parseAmount(amount);
      if (cents === null) return invalidInput();
      // Only the driver's own list is searched, so another driver's card id is refused like an
      // unknown one.
      if (!(revenue.stripeCards.get(driver) ?? []).some((c) => c.card_uid === card_uid))
        return reply(400, { message: 'card_uid_invalid' });
      keepBounded(
        revenue.holds,
        { provider: 'stripe', driver_id: driver, card_uid, amount: fromCents(cents), txn_id },
        HOLDS_KEPT,
      );
      return { message: 'txn_approved_successfully' };
    },
  ),

  'pay postpaid/stripe/cc/setupPaymentMethod': cardEndpoint(
    caller,
    (ctx, _body, driver, revenue) => {
      const customer = revenue.stripeCustomers.get(driver);
      if (!customer) return reply(400, { message: 'driver_missing_stripe_uid' });
      // Each call draws a new id, and both secrets are built from it. Nothing is saved: the card
      // appears only after `addCreditCard`.
      const id = nextId(ctx.state, 'seti');
      return {
        setupIntent: `${id}_secret_preview`,
        ephemeralKey: `ek_${id}`,
        customer: customer.stripe_uid,
      };
    },
  ),
};
