import { reply, type Handler, type HandlerContext } from '../../types';
import { bodyOf, nextId, refuse, revenueState, type CardRow } from './data';

/** The brand a card number's leading digits name. */
function brandOf(cardNo: string): string {
  if (/^4/.test(cardNo)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(cardNo)) return 'mastercard';
  if (/^3[47]/.test(cardNo)) return 'amex';
  return 'card';
}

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

const validCode = (text: unknown) => /^\d{3,4}$/.test(String(text ?? ''));

function driverOf(ctx: HandlerContext) {
  const { driver_id, org } = bodyOf(ctx);
  const refusal = refuse(ctx, org, driver_id);
  return { refusal, driver: ctx.uid as string, revenue: revenueState(ctx.state) };
}

/** Saved cards in the preview keep only what the card list shows: never the number or code. */
export const cardGateway: Record<string, Handler> = {
  // --- PayPlus
  'pay postpaid/payplus/cc/createCustomer': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const user = revenue.users[driver];
    if (!user) return reply(404, { message: 'driver_not_found' });
    user.payplus_uid ??= nextId(ctx.state, 'pp_cus');
    return { message: 'customer_created', payplus_uid: user.payplus_uid };
  },

  'pay postpaid/payplus/cc/fetchCreditCards': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const cards = revenue.payplusCards[driver] ?? [];
    return cards.length ? cards : { message: 'no_saved_cards' };
  },

  'pay postpaid/payplus/cc/addCreditCard': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { card_no, card_exp, card_name, card_cvc } = bodyOf(ctx);
    const number = String(card_no ?? '');
    if (
      !/^\d{12,19}$/.test(number) ||
      !luhn(number) ||
      !validExpiry(card_exp) ||
      !card_name ||
      !validCode(card_cvc)
    )
      return reply(400, { message: 'invalid_input' });
    const user = revenue.users[driver];
    if (!user) return reply(404, { message: 'driver_not_found' });
    if (!user.payplus_uid) return reply(400, { message: 'driver_missing_payplus_uid' });
    const card: CardRow = {
      card_uid: nextId(ctx.state, 'pp_card'),
      card_brand: brandOf(number),
      card_four_digits: number.slice(-4),
      card_exp: String(card_exp),
    };
    (revenue.payplusCards[driver] ??= []).push(card);
    return { message: 'card_added_successfully', card_uid: card.card_uid };
  },

  'pay postpaid/payplus/cc/removeCreditCard': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { card_uid } = bodyOf(ctx);
    const cards = revenue.payplusCards[driver] ?? [];
    if (!cards.some((c) => c.card_uid === card_uid))
      return reply(400, { message: 'card_uid_invalid' });
    revenue.payplusCards[driver] = cards.filter((c) => c.card_uid !== card_uid);
    return { message: 'card_removed_successfully' };
  },

  'pay postpaid/payplus/cc/approveTransaction': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { card_uid, cvv, amount, txn_id } = bodyOf(ctx);
    const value = Number(amount);
    if (!validCode(cvv) || !(value > 0)) return reply(400, { message: 'invalid_input' });
    if (!revenue.users[driver]?.payplus_uid)
      return reply(400, { message: 'driver_missing_payplus_uid' });
    if (!(revenue.payplusCards[driver] ?? []).some((c) => c.card_uid === card_uid))
      return reply(400, { message: 'invalid_input' });
    if (!txn_id) return reply(400, { message: 'payplus_error_txn_uid_missing' });
    revenue.holds.push({ provider: 'payplus', driver_id: driver, card_uid, amount: value, txn_id });
    return { message: 'txn_approved_successfully' };
  },

  // --- Stripe
  'pay postpaid/stripe/cc/createCustomer': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { email, country_code } = bodyOf(ctx);
    if (!email || !country_code) return reply(400, { message: 'invalid_input' });
    const existing = revenue.stripeCustomers[driver];
    const customer = existing ?? {
      stripe_uid: nextId(ctx.state, 'cus'),
      country_code: String(country_code),
    };
    revenue.stripeCustomers[driver] = customer;
    return { message: 'customer_created', stripe_uid: customer.stripe_uid };
  },

  'pay postpaid/stripe/cc/fetchCreditCards': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    if (!revenue.stripeCustomers[driver])
      return reply(400, { message: 'driver_missing_stripe_uid' });
    return revenue.stripeCards[driver] ?? [];
  },

  'pay postpaid/stripe/cc/addCreditCard': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { paymentMethodId } = bodyOf(ctx);
    if (!revenue.stripeCustomers[driver])
      return reply(400, { message: 'driver_missing_stripe_uid' });
    if (!/^pm_\w+$/.test(String(paymentMethodId ?? '')))
      return reply(400, { message: 'invalid_input' });
    const card: CardRow = {
      card_uid: String(paymentMethodId),
      card_brand: String(paymentMethodId).includes('mastercard') ? 'mastercard' : 'visa',
      card_four_digits: String(paymentMethodId).includes('mastercard') ? '4444' : '4242',
      card_exp: '12/30',
    };
    (revenue.stripeCards[driver] ??= []).push(card);
    return { message: 'card_added_successfully' };
  },

  'pay postpaid/stripe/cc/removeCreditCard': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { card_uid } = bodyOf(ctx);
    const cards = revenue.stripeCards[driver] ?? [];
    if (!cards.some((c) => c.card_uid === card_uid))
      return reply(400, { message: 'card_uid_invalid' });
    revenue.stripeCards[driver] = cards.filter((c) => c.card_uid !== card_uid);
    return { message: 'card_removed_successfully' };
  },

  'pay postpaid/stripe/cc/approveTransaction': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const { card_uid, amount, txn_id } = bodyOf(ctx);
    if (typeof amount !== 'number' || !(amount > 0) || !txn_id)
      return reply(400, { message: 'invalid_input' });
    if (!(revenue.stripeCards[driver] ?? []).some((c) => c.card_uid === card_uid))
      return reply(400, { message: 'card_uid_invalid' });
    revenue.holds.push({ provider: 'stripe', driver_id: driver, card_uid, amount, txn_id });
    return { message: 'txn_approved_successfully' };
  },

  'pay postpaid/stripe/cc/setupPaymentMethod': (ctx) => {
    const { refusal, driver, revenue } = driverOf(ctx);
    if (refusal) return refusal;
    const customer = revenue.stripeCustomers[driver];
    if (!customer) return reply(400, { message: 'driver_missing_stripe_uid' });
    const id = nextId(ctx.state, 'seti');
    return {
      setupIntent: `${id}_secret_preview`,
      ephemeralKey: `ek_${id}`,
      customer: customer.stripe_uid,
    };
  },
};
