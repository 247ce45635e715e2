import { reply, type Handler, type HandlerContext } from '../../types';
import { bodyOf, book, nextId, nowSeconds, refuse, revenueState } from './data';

const positiveAmount = (value: unknown): number | null => {
  const amount = Number(value);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
};

/**
 * Places a top-up order. The preview's checkout always succeeds, so the order credits the
 * caller's wallet as it is placed and writes the recharge line of the ledger.
 */
function placeOrder(ctx: HandlerContext, gateway: string, uid: string) {
  const body = bodyOf(ctx);
  const amount = positiveAmount(body.amount);
  if (amount === null) return { error: reply(400, { message: 'invalid_amount' }) };
  const revenue = revenueState(ctx.state);
  if (!revenue.wallets[uid]) return { error: reply(404, { message: 'wallet_not_found' }) };
  const order = {
    id: nextId(ctx.state, 'order'),
    entity: 'order',
    amount: Math.round(amount * 100),
    currency: 'USD',
    gateway,
    uid,
    status: 'paid',
    created_at: nowSeconds(),
  };
  revenue.orders.push(order);
  book(ctx.state, uid, amount, 'cr', 'recharge', `Wallet recharge (${gateway})`);
  return { order };
}

const orderHandler =
  (
    gateway: string,
    answer: (order: Record<string, unknown>, ctx: HandlerContext) => unknown,
  ): Handler =>
  (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org, body.uid);
    if (refusal) return refusal;
    const placed = placeOrder(ctx, gateway, ctx.uid as string);
    return placed.error ?? answer(placed.order, ctx);
  };

export const walletGateway: Record<string, Handler> = {
  'app createNewWallet': (ctx) => {
    const { uid, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const revenue = revenueState(ctx.state);
    const existing = revenue.wallets[ctx.uid as string];
    if (existing) return { message: 'wallet_already_exists', id: existing.id };
    const wallet = { id: nextId(ctx.state, 'wallet'), balance: 0 };
    revenue.wallets[ctx.uid as string] = wallet;
    return { message: 'wallet_created', id: wallet.id };
  },

  'app getWalletBalance': (ctx) => {
    const { uid, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const wallet = revenueState(ctx.state).wallets[ctx.uid as string];
    return wallet ? { ...wallet } : reply(404, { message: 'wallet_not_found' });
  },

  'app getPaymentDetails': (ctx) => {
    const { payment_id, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org);
    if (refusal) return refusal;
    const payment = revenueState(ctx.state).payments[String(payment_id)];
    return payment ?? reply(404, { message: 'payment_not_found' });
  },

  'platform getTransactions': (ctx) => {
    const { user_id, device_id, start_time, end_time, limit, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, user_id);
    if (refusal) return refusal;
    if (user_id === undefined && device_id === undefined)
      return reply(400, { message: 'invalid_input' });
    const found = revenueState(ctx.state)
      .transactions.filter(
        (t) =>
          (user_id === undefined || t.user_id === user_id) &&
          (device_id === undefined || t.device_id === device_id) &&
          (start_time === undefined || Number(t.start_time) >= Number(start_time)) &&
          (end_time === undefined || Number(t.start_time) <= Number(end_time)),
      )
      .slice(0, Number(limit) || 1000);
    return found.length ? { transactions: found } : reply(404, { message: 'txns_not_found' });
  },

  'app createUser': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org, body.uid);
    if (refusal) return refusal;
    const { uid, phone, name, email, country_code, workspace } = body;
    if (typeof phone !== 'string' || !phone) return reply(400, { message: 'invalid_input' });
    const users = revenueState(ctx.state).users;
    if (users[ctx.uid as string]) return reply(409, { message: 'user_already_exists' });
    users[ctx.uid as string] = {
      uid,
      phone,
      name,
      email,
      country_code,
      workspace,
      custom_tags: {},
    };
    return { message: 'user_created', uid };
  },

  'app updateUserDetails': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org, body.uid);
    if (refusal) return refusal;
    const user = revenueState(ctx.state).users[ctx.uid as string];
    if (!user) return reply(404, { message: 'user_not_found' });
    if (body.name !== undefined) user.name = body.name;
    if (body.email !== undefined) user.email = body.email;
    user.custom_tags = {
      ...(user.custom_tags as Record<string, unknown>),
      ...(body.custom_tags as Record<string, unknown>),
    };
    return { message: 'user_updated' };
  },

  'app getUserDetails': (ctx) => {
    const { uid, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const user = revenueState(ctx.state).users[ctx.uid as string];
    return user ?? reply(404, { message: 'user_not_found' });
  },

  'pay createOrderTemplate': orderHandler('razorpay', (order) => order),
  'pay createOrderCurlec': orderHandler('curlec', (order) => order),
  'pay createOrderEasebuzz': orderHandler('easebuzz', (order) => ({
    response: { status: 1, data: `ebz_access_${order.id}` },
  })),
  'pay createOrderPeachPayments': orderHandler(
    'peachpayments',
    (order) =>
      `<!DOCTYPE html><html><body><h1>Voltway checkout</h1><p>Order ${order.id}: ${
        Number(order.amount) / 100
      } USD paid.</p></body></html>`,
  ),
  'pay createOrderSSLCommerz': (ctx) => {
    const body = bodyOf(ctx);
    if (!body.phone || !/^\d{6}$/.test(String(body.order_id)))
      return reply(400, { message: 'Failed to initiate payment' });
    return orderHandler('sslcommerz', (order, c) => ({
      message: 'payment_initiated',
      redirectUrl: `http://${c.request.headers.host}/checkout/sslcommerz?order=${order.id}`,
    }))(ctx);
  },

  'pay createFundIdTemplate': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org);
    if (refusal) return refusal;
    const wallet = revenueState(ctx.state).wallets[ctx.uid as string];
    if (!wallet || body.wallet_id !== wallet.id) return reply(404, { message: 'wallet_not_found' });
    if (!body.account_number || !body.ifsc_code || typeof body.beneficiary !== 'object')
      return reply(400, { message: 'invalid_input' });
    wallet.fund_id = nextId(ctx.state, 'fa');
    return { message: 'fund_id_created', fund_id: wallet.fund_id };
  },

  'pay withdrawalTemplate': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org);
    if (refusal) return refusal;
    const revenue = revenueState(ctx.state);
    const wallet = revenue.wallets[ctx.uid as string];
    const amount = positiveAmount(body.amount);
    if (!wallet || (body.wallet_id !== undefined && body.wallet_id !== wallet.id))
      return reply(404, { message: 'wallet_not_found' });
    if (!wallet.fund_id) return reply(400, { message: 'fund_id_not_found' });
    if (amount === null) return reply(400, { message: 'invalid_amount' });
    if (amount > wallet.balance) return reply(400, { error: 'Insufficient wallet balance' });
    book(ctx.state, ctx.uid as string, amount, 'dr', 'withdraw', 'Withdrawal to bank account');
    const payout = { id: nextId(ctx.state, 'payout'), amount, fund_id: wallet.fund_id };
    revenue.payouts.push(payout);
    return { message: 'withdrawal_initiated', payout_id: payout.id };
  },

  'pay getPendingPayments': (ctx) => {
    const { user_id, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, user_id);
    if (refusal) return refusal;
    return { data: revenueState(ctx.state).pendingPayments[ctx.uid as string] ?? [] };
  },

  'pay dynamicTariff/getTariffs': (ctx) => {
    const { device_id_list, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org);
    if (refusal) return refusal;
    if (!Array.isArray(device_id_list)) return reply(400, { message: 'invalid_input' });
    const tariffs = revenueState(ctx.state).tariffs;
    return {
      data: device_id_list
        .filter((id) => tariffs[String(id)])
        .map((id) => ({ data: { device_id: id, tariffs: tariffs[String(id)].slots } })),
    };
  },

  'pay dynamicTariff/getTariffGraph': (ctx) => {
    const { device_id, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org);
    if (refusal) return refusal;
    const tariff = revenueState(ctx.state).tariffs[String(device_id)];
    if (!tariff) return reply(404, { message: 'tariff_not_found' });
    const slot = tariff.slots[0] as { tariff_id: string };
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

  'pay dynamicTariff/getCostEstimation': (ctx) => {
    const { unit, value, device_id, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org);
    if (refusal) return refusal;
    const tariff = revenueState(ctx.state).tariffs[String(device_id)];
    const quantity = Number(value);
    if (!tariff) return reply(404, { message: 'tariff_not_found' });
    if (!Number.isFinite(quantity) || quantity < 0) return reply(400, { message: 'invalid_input' });
    // kWh the asked quantity buys, at the charger's power for a time and at its rate for money.
    const kwh =
      unit === 'hour'
        ? (quantity / 3600) * tariff.power_kw
        : unit === 'cost'
          ? quantity / tariff.rate
          : quantity;
    const price = Math.round(kwh * tariff.rate * 100) / 100;
    return {
      data: {
        max_price: price,
        min_price: Math.round(price * 0.9 * 100) / 100,
        max_usage: Math.round(kwh * 1000) / 1000,
        max_time: Math.round((kwh / tariff.power_kw) * 3600),
      },
    };
  },
};

export const walletDirect: Record<string, Handler> = {
  'POST /getUsageLimit': (ctx) => {
    const { device_id, charge_type, charge_quantity, uid, org } = bodyOf(ctx);
    const refusal = refuse(ctx, org, uid);
    if (refusal) return refusal;
    const tariff = revenueState(ctx.state).tariffs[String(device_id)];
    const quantity = Number(charge_quantity);
    if (!tariff) return reply(404, { message: 'device_not_found' });
    if (!Number.isFinite(quantity) || quantity <= 0)
      return reply(400, { message: 'invalid_input' });
    const kwh =
      charge_type === 'duration'
        ? quantity * tariff.power_kw
        : charge_type === 'amount'
          ? quantity / tariff.rate
          : quantity;
    return {
      usage_limit: Math.round(kwh * 1000) / 1000,
      duration: Math.round((kwh / tariff.power_kw) * 1000) / 1000,
    };
  },

  'GET /generateTxnId': (ctx) => {
    const refusal = refuse(ctx, ctx.request.headers.org);
    if (refusal) return refusal;
    return { txn_id: nextId(ctx.state, 'txn') };
  },

  'GET /getHostDevices': (ctx) => {
    const refusal = refuse(ctx, ctx.request.headers.org, ctx.request.query.user_id);
    if (refusal) return refusal;
    const devices = revenueState(ctx.state).hostDevices[ctx.uid as string];
    return devices?.length ? devices : { message: 'no_details_found' };
  },

  'GET /dev/getActiveSessions': (ctx) => {
    const refusal = refuse(ctx, ctx.request.headers.org);
    if (refusal) return refusal;
    return revenueState(ctx.state).activeSessions[ctx.uid as string] ?? [];
  },

  'GET /dev/downloadInvoice': (ctx) => {
    const { invoice_id, currency, org } = ctx.request.query;
    const refusal = refuse(ctx, org);
    if (refusal) return refusal;
    if (!currency) return reply(400, { message: 'invalid_input' });
    const pdf = revenueState(ctx.state).invoices[invoice_id ?? ''];
    return pdf ?? reply(404, { message: 'invoice_not_found' });
  },
};
