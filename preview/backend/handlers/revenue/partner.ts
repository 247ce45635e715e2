import { reply, type Handler, type HandlerContext } from '../../types';
import { bodyOf, nextId, PARTNER_TEST_OTP, refuse, revenueState } from './data';

/** The partner wallet of the caller, after the common checks of every partner-wallet call. */
function partnerCaller(ctx: HandlerContext) {
  const { uid, driver_id, org } = bodyOf(ctx);
  const refusal = refuse(ctx, org, uid, driver_id);
  if (refusal) return { refusal };
  const revenue = revenueState(ctx.state);
  const uidOf = ctx.uid as string;
  const wallet = (revenue.partnerWallets[uidOf] ??= { registered: false, balance: 0, coins: 0 });
  return { wallet, uid: uidOf, revenue };
}

const registered =
  (handler: (ctx: HandlerContext, caller: ReturnType<typeof partnerCaller>) => unknown): Handler =>
  (ctx) => {
    const caller = partnerCaller(ctx);
    if (caller.refusal) return caller.refusal;
    if (!caller.wallet?.registered) return reply(404, { message: 'customer_not_found' });
    return handler(ctx, caller);
  };

export const partnerGateway: Record<string, Handler> = {
  'pay qxpay/checkRegisteredCustomer': registered(() => ({ message: 'customer_registered' })),

  'pay qxpay/registerCustomer': (ctx) => {
    const caller = partnerCaller(ctx);
    if (caller.refusal) return caller.refusal;
    const user = caller.revenue?.users[caller.uid as string];
    if (!user || !/^\d{6,15}$/.test(String(user.phone ?? '')))
      return reply(400, { message: 'invalid_mobile_number' });
    const [first, ...rest] = String(user.name ?? '')
      .split(' ')
      .filter(Boolean);
    if (!first) return reply(400, { message: 'invalid_first_name' });
    if (!rest.length) return reply(400, { message: 'invalid_last_name' });
    if (caller.wallet!.registered) return reply(208, { message: 'customer_already_registered' });
    caller.wallet!.registered = true;
    return { message: 'customer_registered' };
  },

  'pay qxpay/getBalance': registered((_ctx, { wallet }) => ({
    balance: wallet!.balance,
    vantaCoinsBalance: wallet!.coins,
  })),

  'pay qxpay/initiatePayment': registered((ctx, { wallet, uid, revenue }) => {
    const { txn_id } = bodyOf(ctx);
    const pending = revenue!.pendingPayments[uid!]?.find((p) => p.txn_id === txn_id);
    if (!pending) return reply(404, { message: 'txn_not_found' });
    const amount = Number(pending.amount);
    if (amount > wallet!.balance) return reply(400, { message: 'insufficient_balance' });
    revenue!.partnerPayments[String(txn_id)] = { driver_id: uid!, amount, otp: PARTNER_TEST_OTP };
    return { message: 'otp_sent', data: { StatusMessage: 'OTP sent' } };
  }),

  'pay qxpay/completePayment': registered((ctx, { wallet, uid, revenue }) => {
    const { txn_id, otp } = bodyOf(ctx);
    const payment = revenue!.partnerPayments[String(txn_id)];
    if (!payment || payment.driver_id !== uid) return reply(404, { message: 'txn_not_found' });
    // The partner declines a wrong code with a success status and its own reason.
    if (String(otp) !== payment.otp)
      return reply(202, { message: 'payment_declined', data: { StatusMessage: 'Invalid OTP' } });
    wallet!.balance = Math.round((wallet!.balance - payment.amount) * 100) / 100;
    delete revenue!.partnerPayments[String(txn_id)];
    const list = revenue!.pendingPayments[uid!] ?? [];
    const paid = list.find((p) => p.txn_id === txn_id);
    revenue!.pendingPayments[uid!] = list.filter((p) => p !== paid);
    if (paid) {
      const record = revenue!.payments[String(paid.exec_id)];
      if (record) record.status = 1;
    }
    return { message: 'payment_completed', data: { StatusMessage: 'Paid' } };
  }),

  'pay qxpay/initiateTransaction': registered((ctx, { wallet, uid, revenue }) => {
    const { txn_id, device_id, connector_id, amount } = bodyOf(ctx);
    if (typeof amount !== 'number' || !(amount > 0) || !txn_id || !device_id)
      return reply(400, { message: 'invalid_input' });
    if (amount > wallet!.balance) return reply(400, { message: 'insufficient_balance' });
    revenue!.partnerApprovals.push({
      id: nextId(ctx.state, 'qxhold'),
      driver_id: uid,
      txn_id,
      device_id,
      connector_id,
      amount,
    });
    return { message: 'txn_approved', data: { StatusMessage: 'Approved' } };
  }),

  'pay qxpay/initiateTransfer': registered((_ctx, { wallet, uid, revenue }) => {
    const prepaid = revenue!.wallets[uid!];
    if (!prepaid) return reply(404, { message: 'wallet_not_found' });
    if (prepaid.qxpay_transfer) return reply(400, { message: 'transfer_already_initiated' });
    wallet!.balance = Math.round((wallet!.balance + prepaid.balance) * 100) / 100;
    prepaid.balance = 0;
    prepaid.qxpay_transfer = true;
    return { message: 'transfer_initiated' };
  }),

  'pay qxpay/agreeToTerms': (ctx) => {
    const caller = partnerCaller(ctx);
    if (caller.refusal) return caller.refusal;
    const user = caller.revenue!.users[caller.uid!];
    if (!user) return reply(404, { message: 'user_not_found' });
    user.custom_tags = { ...(user.custom_tags as object), agreed_to_terms: true };
    return { message: 'terms_agreed' };
  },

  'api.cms dashboard/getOrgTaxAppDetails': (ctx) => {
    const refusal = refuse(ctx, bodyOf(ctx).org);
    if (refusal) return refusal;
    if (ctx.request.headers.type !== 'GET' || ctx.request.headers['query-param'] !== '?')
      return reply(400, { message: 'invalid_request' });
    return { foundTaxDetails: [revenueState(ctx.state).taxProfile] };
  },
};
