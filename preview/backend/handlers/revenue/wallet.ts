/*
 * Answers the calls about the prepaid wallet: the wallet and user records, top-up orders, payments
 * and sessions, withdrawals, tariffs and invoices. Handlers first run `refuse`, then read or
 * change the tables of `state.revenue` under the caller's id. A top-up is placed as an open order
 * and credited later, by the settlement call for payment kits or through a checkout page for other
 * gateways. Money is handled in whole cents and turned into currency units in answers. Payments,
 * sessions and invoices missing from these tables are looked up in the simulated history.
 */
import { anyRecord, endpoint, queryEndpoint, z } from '../../endpoint';
import { fromCents, parseAmount, parseCents } from '../../money';
import { reply, type Handler, type HandlerContext } from '../../types';
import { checkoutPage, checkoutUrl } from '../../model/checkoutPages';
import { deviceData, hostsCharger } from '../../model/chargers';
import { simulatedInvoice, simulatedPayment, simulatedSessions } from '../../model/history';
import { runningSessionsOf, walletAvailableCents } from '../../model/sessions';
import { drawTxnId } from '../../model/txnIds';
import {
  book,
  creditOrder,
  invalidInput,
  maximumRefusal,
  nextId,
  passesMaximum,
  placeOrder,
  refuse,
  revenueState,
  walletView,
} from '../../model/revenue';

/**
 * Accepts any value, so a missing or wrong `org` reaches `refuse` and gets its answer instead of a
 * schema error.
 */
const org = z.unknown().optional();
/**
 * A user id may be left out; `refuse` accepts a missing one and turns away one that is not the
 * caller's.
 */
const ownId = z.string().max(1000).optional();
/**
 * Number or text, because callers send both; the handlers do the parsing and range checks.
 */
const amountField = z.union([z.number(), z.string().max(1000)]);
/** A charger id as callers send it: a text, or a number. */
const deviceId = z.union([z.string().max(1000), z.number()]);

/** How many custom tags a user keeps, and how long a tag's name and text may be. */
export const TAGS_KEPT = 50;
/**
 * Bounds a tag's name, which together with the limits on text length and tag count bounds what a
 * user record can hold.
 */
const tagKey = z.string().min(1).max(64);
const TAG_TEXT = 500;

/**
 * Keeps the amount unparsed, because its unit depends on the gateway.
 */
const orderBody = z.looseObject({ uid: ownId, org, amount: amountField });
type OrderBody = z.output<typeof orderBody>;

/**
 * Places the top-up order of a request. Stripe orders name the amount in cents, the others in the
 * currency's main unit; either way one order moves at most `MAX_AMOUNT` currency units, and none
 * takes the wallet past its largest balance.
 */
function orderOf(ctx: HandlerContext, body: OrderBody, gateway: string, uid: string) {
  // A Stripe amount of 2500 and a Razorpay amount of 25 both come out as 2500 cents.
  const cents = gateway === 'stripe' ? parseCents(body.amount) : parseAmount(body.amount);
  if (cents === null) return { error: reply(400, { message: 'invalid_amount' }) };
  // False for a user without a wallet, so that case goes on to `placeOrder`, which gives null and
  // leads to the 404.
  if (passesMaximum(ctx.state, uid, cents)) return { error: maximumRefusal() };
  const order = placeOrder(ctx.state, gateway, uid, cents);
  return order ? { order } : { error: reply(404, { message: 'wallet_not_found' }) };
}

/**
 * Builds the handler of a gateway's order call: check the caller, place the order, then let
 * `answer` shape the reply. `answer` gets the stored order itself, so a `reference` it sets stays
 * on the order for the later settlement.
 */
const orderHandler = (
  gateway: string,
  answer: (order: Record<string, unknown>, ctx: HandlerContext) => unknown,
  schema: z.ZodType<OrderBody> = orderBody,
): Handler =>
  endpoint(
    schema,
    (ctx, body) => {
      const refusal = refuse(ctx, body.org, body.uid);
      if (refusal) return refusal;
      // Uses the signed-in id, not the one in the body, which may be missing.
      const placed = orderOf(ctx, body, gateway, ctx.uid as string);
      return placed.error ?? answer(placed.order, ctx);
    },
    { invalid: () => reply(400, { message: 'invalid_amount' }) },
  );

/** The charger ids a caller may read the sessions of: the ones it hosts, in either family. */
const hosts = (ctx: HandlerContext, uid: string, device_id: string) =>
  (revenueState(ctx.state).hostDevices.get(uid) ?? []).some((d) => d.device_id === device_id) ||
  hostsCharger(ctx.state, uid, device_id);

/** The orders each payment kit pays: the Razorpay checkout takes Curlec's orders too. */
const KIT_ORDERS = new Map<string, string[]>([
  ['razorpay', ['razorpay', 'curlec']],
  ['stripe', ['stripe']],
  ['easebuzz', ['easebuzz']],
  ['ipay88', ['ipay88']],
]);

export const walletGateway: Record<string, Handler> = {
  'app createNewWallet': endpoint(z.looseObject({ uid: ownId, org }), (ctx, { uid, org }) => {
    // Inside the handler `org` is the value that was sent; it hides the schema of the same name
    // above.
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const revenue = revenueState(ctx.state);
    const existing = revenue.wallets.get(ctx.uid as string);
    // Asking again is not an error and gives the existing id, so a repeated call can neither reset
    // the balance nor add a second wallet.
    if (existing) return { message: 'wallet_already_exists', id: existing.id };
    // Starts without a `fund_id`, so withdrawals are refused until one has been created.
    const wallet = { id: nextId(ctx.state, 'wallet'), balanceCents: 0 };
    revenue.wallets.set(ctx.uid as string, wallet);
    return { message: 'wallet_created', id: wallet.id };
  }),

  'app getWalletBalance': endpoint(z.looseObject({ uid: ownId, org }), (ctx, { uid, org }) => {
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const wallet = revenueState(ctx.state).wallets.get(ctx.uid as string);
    return wallet ? walletView(wallet) : reply(404, { message: 'wallet_not_found' });
  }),

  'app getPaymentDetails': endpoint(
    z.looseObject({ payment_id: z.string().max(1000), org }),
    (ctx, { payment_id, org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      const payment = revenueState(ctx.state).payments.get(payment_id);
      if (!payment) {
        const simulated = simulatedPayment(ctx.state, payment_id, ctx.uid as string);
        if (!simulated) return reply(404, { message: 'payment_not_found' });
        // A simulated payment that comes back without a record exists but is not for this caller,
        // hence 403 where an unknown id gets 404.
        return simulated.record ?? reply(403, { message: 'access_denied' });
      }
      // A session's payment record is its driver's to read, and its charger's host's.
      const device_id = (payment.record.device as { device_id?: unknown } | undefined)?.device_id;
      // A record without a text device id gives no host access, and its owner alone can read it.
      const host = typeof device_id === 'string' && hosts(ctx, ctx.uid as string, device_id);
      return payment.owner === ctx.uid || host
        ? payment.record
        : reply(403, { message: 'access_denied' });
    },
  ),

  'platform getTransactions': endpoint(
    z.looseObject({
      user_id: ownId,
      device_id: z.string().max(1000).optional(),
      start_time: z.number().optional(),
      end_time: z.number().optional(),
      limit: z.number().int().positive().max(1000).optional(),
      org,
    }),
    (ctx, { user_id, device_id, start_time, end_time, limit, org }) => {
      // A `user_id` that gets past this is the caller's own, so the host check below is needed
      // just for requests that name a charger alone.
      const refusal = refuse(ctx, org, user_id);
      if (refusal) return refusal;
      // Without either filter the call would list the sessions of all drivers.
      if (user_id === undefined && device_id === undefined) return invalidInput();
      // A charger's sessions of every driver are its host's to read.
      if (user_id === undefined && !hosts(ctx, ctx.uid as string, device_id as string))
        return reply(403, { message: 'access_denied' });
      // Stored sessions come first, then simulated ones, and both go through the same filter. The
      // time window is tested on the start time, with both ends included, and the limit is applied
      // last, so it counts matching sessions and not those looked at.
      const found = [
        ...revenueState(ctx.state).transactions,
        ...simulatedSessions(ctx.state, { user_id, device_id }),
      ]
        .filter(
          (t) =>
            (user_id === undefined || t.user_id === user_id) &&
            (device_id === undefined || t.device_id === device_id) &&
            (start_time === undefined || Number(t.start_time) >= start_time) &&
            (end_time === undefined || Number(t.start_time) <= end_time),
        )
        .slice(0, limit ?? 1000);
      // An empty result is a 404, not an empty list.
      return found.length ? { transactions: found } : reply(404, { message: 'txns_not_found' });
    },
    { invalid: invalidInput },
  ),

  'app createUser': endpoint(
    z.looseObject({
      uid: ownId,
      org,
      phone: z.string().max(1000).min(1),
      name: z.string().max(1000).optional(),
      email: z.string().max(1000).optional(),
      country_code: z.string().max(1000).optional(),
      workspace: z.string().max(1000).optional(),
    }),
    (ctx, { uid, org, phone, name, email, country_code, workspace }) => {
      const refusal = refuse(ctx, org, uid);
      if (refusal) return refusal;
      const users = revenueState(ctx.state).users;
      // An existing record is left as it is; changes go through the update call.
      if (users.has(ctx.uid as string)) return reply(409, { message: 'user_already_exists' });
      users.set(ctx.uid as string, {
        uid,
        phone,
        name,
        email,
        country_code,
        workspace,
        custom_tags: {},
      });
      return { message: 'user_created', uid };
    },
    { invalid: invalidInput },
  ),

  'app updateUserDetails': endpoint(
    z.looseObject({
      uid: ownId,
      org,
      name: z.string().max(1000).optional(),
      email: z.string().max(1000).optional(),
      custom_tags: z
        .record(tagKey, z.union([z.string().max(TAG_TEXT), z.number(), z.boolean(), z.null()]))
        .optional(),
    }),
    (ctx, body) => {
      const refusal = refuse(ctx, body.org, body.uid);
      if (refusal) return refusal;
      const user = revenueState(ctx.state).users.get(ctx.uid as string);
      if (!user) return reply(404, { message: 'user_not_found' });
      if (body.name !== undefined) user.name = body.name;
      if (body.email !== undefined) user.email = body.email;
      // Tags that are sent replace those of the same name and the rest stay. A null is stored as
      // the tag's value and does not remove the tag, so it still counts toward the limit.
      const tags = { ...(user.custom_tags as Record<string, unknown>), ...body.custom_tags };
      // A user's tags are a few settings, not a store: past their number the update is refused.
      if (Object.keys(tags).length > TAGS_KEPT) return reply(413, { message: 'too_many_tags' });
      user.custom_tags = tags;
      return { message: 'user_updated' };
    },
    { invalid: invalidInput },
  ),

  'app getUserDetails': endpoint(z.looseObject({ uid: ownId, org }), (ctx, { uid, org }) => {
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const user = revenueState(ctx.state).users.get(ctx.uid as string);
    return user ?? reply(404, { message: 'user_not_found' });
  }),

  'pay createOrderTemplate': orderHandler('razorpay', (order) => order),
  'pay createOrderCurlec': orderHandler('curlec', (order) => order),
  'pay createOrderEasebuzz': orderHandler('easebuzz', (order) => {
    // Kept on the order because the settlement call may name this text instead of the order id:
    // the order `order_000001` gets `ebz_access_order_000001`.
    order.reference = `ebz_access_${String(order.id)}`;
    return { response: { status: 1, data: order.reference } };
  }),
  'pay createOrderStripe': orderHandler('stripe', (order) => {
    // The stored reference is the same text the app receives as `paymentIntent`, so a settlement
    // can name either it or the order id.
    order.reference = `pi_${String(order.id)}_secret`;
    return {
      paymentIntent: order.reference,
      ephemeralKey: `ek_${String(order.id)}`,
      customer: `cus_${String(order.uid)}`,
      publishableKey: 'pk_preview',
    };
  }),
  'pay createOrderMidtrans': orderHandler('midtrans', (order, c) => ({
    token: `mt_${String(order.id)}`,
    redirect_url: checkoutUrl(c.baseUrl, 'midtrans', order),
  })),

  // iPay88's server, as the preview stands in for it: the payment the app handed the kit, with
  // the amount and the remark "uid/org/reference". It is the order a later settlement credits.
  'pay ipay88Payment': endpoint(
    z.looseObject({
      org,
      referenceNo: z.string().regex(/^\d{8}$/),
      amount: z.string().max(1000),
      remark: z.string().max(1000),
    }),
    (ctx, { org, referenceNo, amount, remark }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      // Ties the payment to the caller, the operator and this reference, so a remark made for
      // another user or another payment is refused.
      if (remark !== `${String(ctx.uid)}/${String(ctx.state.org)}/${referenceNo}`)
        return reply(403, { message: 'access_denied' });
      const orders = revenueState(ctx.state).orders;
      // Looks at paid orders as well as open ones, so a reference cannot be used a second time
      // after it was settled.
      if (orders.some((o) => o.gateway === 'ipay88' && o.reference === referenceNo))
        return reply(409, { message: 'duplicate_reference' });
      // The amount arrives as text in the main currency unit and goes through the same parsing and
      // maximum check as other top-ups.
      const placed = orderOf(ctx, { amount, org }, 'ipay88', ctx.uid as string);
      if (placed.error) return placed.error;
      // `placeOrder` has already put this object in the list of orders, so setting the field here
      // is enough for the settlement to find it.
      placed.order.reference = referenceNo;
      return { status: 'pending', order_id: placed.order.id };
    },
    { invalid: invalidInput },
  ),

  // What a gateway's server tells the backend once its kit has taken a payment: the order's id
  // or reference. Only an open order of that gateway, placed for the caller's wallet, is
  // credited, once, for the order's own amount.
  'pay settleKitPayment': endpoint(
    z.looseObject({ org, gateway: z.string().max(1000), reference: z.string().max(1000).min(1) }),
    (ctx, { org, gateway, reference }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      // An unknown gateway gets an empty list, matches no order and ends in the 404.
      const gateways = KIT_ORDERS.get(gateway) ?? [];
      // Orders with a checkout token are passed over, because their payment comes through the
      // checkout page. The test for an undefined reference spells out that an order without one
      // can match by its id alone.
      const order = revenueState(ctx.state).orders.find(
        (o) =>
          gateways.includes(String(o.gateway)) &&
          o.checkout_token === undefined &&
          (o.id === reference || (o.reference !== undefined && o.reference === reference)),
      );
      // Another user's order is answered like a missing one.
      if (!order || order.uid !== ctx.uid) return reply(404, { message: 'order_not_found' });
      // `creditOrder` does not check the status itself, so this line is what stops a repeated
      // settlement from crediting the wallet twice.
      if (order.status !== 'created') return reply(409, { message: 'already_settled' });
      // Checked again although placing the order did so too, because other credits may have come
      // in between: two orders can fit one by one but not together. A refused order stays
      // "created" and can be settled once the balance has room.
      if (passesMaximum(ctx.state, ctx.uid as string, order.amount as number))
        return maximumRefusal();
      creditOrder(ctx.state, order);
      return { status: 'paid', order_id: order.id };
    },
    { invalid: invalidInput },
  ),
  'pay createOrderPeachPayments': orderHandler('peachpayments', (order, c) =>
    checkoutPage(c.baseUrl, 'peachpayments', order),
  ),
  'pay createOrderSSLCommerz': endpoint(
    z.looseObject({ phone: z.unknown().optional(), order_id: deviceId.optional() }),
    (ctx, body) => {
      // The order id sent here is checked for its six digits and then left aside; the order placed
      // below gets an id of its own.
      if (!body.phone || !/^\d{6}$/.test(String(body.order_id)))
        return reply(400, { message: 'Failed to initiate payment' });
      // Hands the same request to an ordinary order handler, which checks the caller and the
      // amount. A wrong amount is therefore answered as `invalid_amount`, not with the message of
      // this outer step.
      return orderHandler('sslcommerz', (order, c) => ({
        message: 'payment_initiated',
        // The checkout page is the backend's own, whatever Host the request named.
        redirectUrl: checkoutUrl(c.baseUrl, 'sslcommerz', order),
      }))(ctx);
    },
    { invalid: () => reply(400, { message: 'Failed to initiate payment' }) },
  ),

  'pay createFundIdTemplate': endpoint(
    z.looseObject({
      org,
      wallet_id: z.string().max(1000),
      account_number: z.string().max(1000).min(1),
      ifsc_code: z.string().max(1000).min(1),
      beneficiary: z.looseObject({}),
    }),
    (ctx, body) => {
      const refusal = refuse(ctx, body.org);
      if (refusal) return refusal;
      const wallet = revenueState(ctx.state).wallets.get(ctx.uid as string);
      // The wallet id is required here, unlike in the withdrawal below, where it may be left out.
      if (!wallet || body.wallet_id !== wallet.id)
        return reply(404, { message: 'wallet_not_found' });
      // A further call replaces the id, and later payouts carry the new one while earlier rows
      // keep theirs.
      wallet.fund_id = nextId(ctx.state, 'fa');
      return { message: 'fund_id_created', fund_id: wallet.fund_id };
    },
    { invalid: invalidInput },
  ),

  'pay withdrawalTemplate': endpoint(
    z.looseObject({
      org,
      wallet_id: z.string().max(1000).optional(),
      amount: z.unknown().optional(),
    }),
    (ctx, body) => {
      const refusal = refuse(ctx, body.org);
      if (refusal) return refusal;
      const revenue = revenueState(ctx.state);
      const wallet = revenue.wallets.get(ctx.uid as string);
      // Parsed early but judged after the wallet and fund checks, so a request with several
      // problems is told of the missing wallet or fund id first.
      const cents = parseAmount(body.amount);
      if (!wallet || (body.wallet_id !== undefined && body.wallet_id !== wallet.id))
        return reply(404, { message: 'wallet_not_found' });
      if (!wallet.fund_id) return reply(400, { message: 'fund_id_not_found' });
      // Must stay ahead of the balance comparison, where null would count as 0 and pass.
      if (cents === null) return reply(400, { message: 'invalid_amount' });
      // What the driver's running sessions hold of the wallet is not paid out.
      if (cents > walletAvailableCents(ctx.state, ctx.uid as string))
        return reply(400, { error: 'Insufficient wallet balance' });
      // Debits the wallet and writes the ledger line together, once the checks above have passed;
      // the payout row follows with the same amount in currency units.
      book(ctx.state, ctx.uid as string, cents, 'dr', 'withdraw', 'Withdrawal to bank account');
      const payout = {
        id: nextId(ctx.state, 'payout'),
        amount: fromCents(cents),
        fund_id: wallet.fund_id,
      };
      revenue.payouts.push(payout);
      return { message: 'withdrawal_initiated', payout_id: payout.id };
    },
  ),

  'pay getPendingPayments': endpoint(
    z.looseObject({ user_id: ownId, org }),
    (ctx, { user_id, org }) => {
      const refusal = refuse(ctx, org, user_id);
      if (refusal) return refusal;
      // A user with nothing pending gets an empty list, not a 404.
      return { data: revenueState(ctx.state).pendingPayments.get(ctx.uid as string) ?? [] };
    },
  ),

  'pay dynamicTariff/getTariffs': endpoint(
    z.looseObject({ device_id_list: z.array(deviceId).max(500), org }),
    (ctx, { device_id_list, org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      const tariffs = revenueState(ctx.state).tariffs;
      // Chargers without a tariff are left out of the answer, so it can be shorter than the
      // request. The id goes back as it was sent, number or text, while the lookup uses its text
      // form.
      return {
        data: device_id_list
          .filter((id) => tariffs.has(String(id)))
          .map((id) => ({ data: { device_id: id, tariffs: tariffs.get(String(id))!.slots } })),
      };
    },
    { invalid: invalidInput },
  ),

  'pay dynamicTariff/getTariffGraph': endpoint(
    z.looseObject({ device_id: deviceId.optional(), org }),
    (ctx, { device_id, org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      const tariff = revenueState(ctx.state).tariffs.get(String(device_id));
      if (!tariff) return reply(404, { message: 'tariff_not_found' });
      // The graph is drawn from the first slot alone, so a tariff listed here needs at least one
      // slot.
      const slot = tariff.slots[0] as { tariff_id: string };
      // The 24 hours carry the same rate and slot id; the slots' own start and end times are seen
      // in `tariffs`, not in the graph.
      return {
        data: {
          graph: Array.from({ length: 24 }, (_, hour) => ({
            hour,
            tariff_id: slot.tariff_id,
            rate: tariff.rate,
          })),
          tariffs: tariff.slots,
        },
      };
    },
  ),

  'pay dynamicTariff/getCostEstimation': endpoint(
    z.looseObject({
      unit: z.string().max(1000).optional(),
      value: amountField.optional(),
      device_id: deviceId.optional(),
      org,
    }),
    (ctx, { unit, value, device_id, org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      const tariff = pricingOf(ctx, device_id);
      const quantity = Number(value);
      if (!tariff) return reply(404, { message: 'tariff_not_found' });
      // A missing value becomes NaN and is refused here. Zero passes and gives an estimate of
      // zero.
      if (!Number.isFinite(quantity) || quantity < 0 || quantity > 1e7) return invalidInput();
      // kWh the asked quantity buys, at the charger's power for a time and at its rate for money.
      const kwh =
        unit === 'hour'
          ? (quantity / 3600) * tariff.power_kw
          : unit === 'cost'
            ? tariff.rate > 0
              ? quantity / tariff.rate
              : 0
            : quantity;
      // For the unit "hour" the quantity is divided by 3600, so it counts seconds: 3600 at 7.4 kW
      // is 7.4 kWh, and at a rate of 0.35 the price is 2.59. For "cost", 7 at that rate buys 20
      // kWh; a rate of zero gives 0 kWh instead of a division by zero.
      const price = Math.round(kwh * tariff.rate * 100) / 100;
      // The lower price is nine tenths of the upper, rounded to cents: 2.59 gives 2.331, so 2.33.
      // Usage is rounded to thousandths of a kWh and the time to whole seconds.
      return {
        data: {
          max_price: price,
          min_price: Math.round(price * 0.9 * 100) / 100,
          max_usage: Math.round(kwh * 1000) / 1000,
          max_time: Math.round((kwh / tariff.power_kw) * 3600),
        },
      };
    },
  ),
};

/**
 * The price and power a cost estimate or usage limit of a charger is worked out with: its tariff
 * here, else the charger's own rate and its first connector's power from the map's records.
 */
function pricingOf(ctx: HandlerContext, device_id: string | number | undefined) {
  // A stored tariff wins over the charger's own record, so a charger known to both is priced by
  // the tariff.
  const tariff = revenueState(ctx.state).tariffs.get(String(device_id));
  if (tariff) return tariff;
  const charger = deviceData(ctx.state)?.chargers.get(String(device_id));
  if (!charger) return undefined;
  // A rate that is not a number falls back to 0, which makes the estimate free instead of NaN.
  const rate = Number(charger.rate);
  // A missing capacity gives NaN, which fails the test for a positive power just as zero does, and
  // 7 is used instead. Callers divide by `power_kw`, so it must stay above zero.
  const power = Number(charger.capacity?.[0]);
  return { rate: Number.isFinite(rate) ? rate : 0, power_kw: power > 0 ? power : 7, slots: [] };
}

/**
 * Most of the GET calls below carry the operator in a header, as they have no body; the invoice
 * download takes it from its query.
 */
const headerOrg = (ctx: HandlerContext) => ctx.request.headers.org;

export const walletDirect: Record<string, Handler> = {
  'POST /getUsageLimit': endpoint(
    z.looseObject({
      device_id: deviceId.optional(),
      charge_type: z.string().max(1000).optional(),
      charge_quantity: amountField.optional(),
      uid: ownId,
      org,
    }),
    (ctx, { device_id, charge_type, charge_quantity, uid, org }) => {
      const refusal = refuse(ctx, org, uid);
      if (refusal) return refusal;
      const tariff = pricingOf(ctx, device_id);
      const quantity = Number(charge_quantity);
      // Tested before the quantity, so an unknown charger gets the 404 whatever quantity was sent.
      if (!tariff) return reply(404, { message: 'device_not_found' });
      // Zero is refused here, though the cost estimate accepts it: a limit of nothing would not
      // let a session run.
      if (!Number.isFinite(quantity) || quantity <= 0 || quantity > 1e7) return invalidInput();
      // A duration is multiplied by the power directly, so it is in hours, unlike the cost
      // estimate's seconds: 2 at 7.4 kW gives 14.8 kWh. A charge type other than the two named is
      // taken as kWh already.
      const kwh =
        charge_type === 'duration'
          ? quantity * tariff.power_kw
          : charge_type === 'amount'
            ? tariff.rate > 0
              ? quantity / tariff.rate
              : 0
            : quantity;
      // Both figures are rounded to thousandths: an amount of 7 at a rate of 0.35 gives a limit of
      // 20 kWh, and 20 / 7.4 gives a duration of 2.703 hours.
      return {
        usage_limit: Math.round(kwh * 1000) / 1000,
        duration: Math.round((kwh / tariff.power_kw) * 1000) / 1000,
      };
    },
    { invalid: invalidInput },
  ),

  'GET /generateTxnId': queryEndpoint(anyRecord, (ctx) => {
    const refusal = refuse(ctx, headerOrg(ctx));
    if (refusal) return refusal;
    const answer = revenueState(ctx.state).txnIdAnswer;
    // A configured answer takes the place of the whole reply, and no id is drawn.
    if (answer) return reply(answer.status, answer.body);
    // The id is the caller's: no other caller's start may name it.
    return { txn_id: drawTxnId(ctx.state, ctx.uid as string) };
  }),

  'GET /getHostDevices': queryEndpoint(z.looseObject({ user_id: ownId }), (ctx, { user_id }) => {
    const refusal = refuse(ctx, headerOrg(ctx), user_id);
    if (refusal) return refusal;
    const devices = revenueState(ctx.state).hostDevices.get(ctx.uid as string);
    // A caller who hosts nothing gets an object with a message, not an empty list, so the reader
    // has to tell the two shapes apart.
    return devices?.length ? devices : { message: 'no_details_found' };
  }),

  'GET /dev/getActiveSessions': queryEndpoint(anyRecord, (ctx) => {
    const refusal = refuse(ctx, headerOrg(ctx));
    if (refusal) return refusal;
    const uid = ctx.uid as string;
    // Sessions started on the preview's chargers run in the device family.
    return [
      ...(revenueState(ctx.state).activeSessions.get(uid) ?? []),
      ...runningSessionsOf(ctx.state, uid),
    ];
  }),

  'GET /dev/downloadInvoice': queryEndpoint(
    z.looseObject({
      invoice_id: z.string().max(1000).optional(),
      currency: z.string().max(1000).optional(),
      org,
    }),
    (ctx, { invoice_id, currency, org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      // The currency has to be present, but its value does not change which document is returned.
      if (!currency) return invalidInput();
      const invoice = revenueState(ctx.state).invoices.get(invoice_id ?? '');
      if (!invoice) {
        const simulated = simulatedInvoice(ctx.state, invoice_id ?? '', ctx.uid as string);
        if (!simulated) return reply(404, { message: 'invoice_not_found' });
        // A simulated invoice that comes back without a PDF belongs to someone else, so it gets
        // 403, while an unknown id got 404 above.
        return simulated.pdf ?? reply(403, { message: 'access_denied' });
      }
      // The answer is the base64 text of the PDF, given to its owner alone; unlike a payment
      // record, an invoice is not opened to the charger's host.
      return invoice.owner === ctx.uid ? invoice.pdf : reply(403, { message: 'access_denied' });
    },
  ),
};
