/*
 * Answers the calls of a partner wallet kept in `state.revenue`: registration, balance, payments
 * confirmed by a code, approvals, and a transfer out of the prepaid wallet. The calls share a
 * wrapper that runs the caller's checks and hands the handler the caller's partner wallet. A code
 * payment takes two calls: starting one parks it under its transaction id, and completing it
 * checks the code, debits the partner wallet and clears the pending payment. Balances are kept in
 * currency units but compared and changed in whole cents.
 */
import { keepBounded } from '../../bounded';
import { endpoint, z, type EndpointOptions } from '../../endpoint';
import { fromCents, toCents } from '../../money';
import { reply, type Handler, type HandlerContext } from '../../types';
import { settleOwedSession } from '../../model/history';
import { partnerAvailableCents, walletAvailableCents } from '../../model/sessions';
import {
  book,
  invalidInput,
  nextId,
  PARTNER_TEST_OTP,
  refuse,
  revenueState,
  type PartnerApproval,
  type PartnerWalletRow,
  type RevenueState,
} from '../../model/revenue';

/** Approvals kept, in all and of one driver: a driver's oldest go first. */
const APPROVALS_KEPT = {
  entries: 10_000,
  bytes: 4_000_000,
  perAccount: 50,
  // Names the driver an approval counts against, which the limit per account needs.
  ownerOf: (approval: PartnerApproval) => approval.driver_id,
};

/** Wrong codes after which a code payment is dropped and has to be started again. */
export const PARTNER_CODE_ATTEMPTS = 5;

/**
 * Both ids are optional because a request may leave them out; one that is sent has to be the
 * caller's own, which `refuse` checks in the wrapper below.
 */
const partnerBody = z.looseObject({
  uid: z.string().max(1000).optional(),
  driver_id: z.string().max(1000).optional(),
  org: z.unknown().optional(),
});

interface PartnerCaller {
  /**
   * The row held in the table, not a copy: a handler that sets `balance` or `registered` on it
   * changes the stored wallet.
   */
  wallet: PartnerWalletRow;
  uid: string;
  revenue: RevenueState;
}

/** A partner-wallet call: the common checks, then the caller's partner wallet (made on first use). */
function partnerEndpoint<S extends typeof partnerBody>(
  schema: S,
  handle: (ctx: HandlerContext, body: z.output<S>, caller: PartnerCaller) => unknown,
  options: EndpointOptions & { registered?: boolean } = {},
): Handler {
  return endpoint(
    schema,
    (ctx, body) => {
      // Runs before the state is touched, so a refused call creates no wallet row. The cast of
      // `ctx.uid` below also relies on it, as a call without a user id has been turned away by
      // then.
      const refusal = refuse(ctx, body.org, body.uid, body.driver_id);
      if (refusal) return refusal;
      const revenue = revenueState(ctx.state);
      const uid = ctx.uid as string;
      const wallet = revenue.partnerWallets.get(uid) ?? {
        registered: false,
        balance: 0,
        coins: 0,
      };
      // Stores a new row even when the call then ends in the 404 below. That row is still
      // unregistered, so a later call meets the same check.
      revenue.partnerWallets.set(uid, wallet);
      if (options.registered && !wallet.registered)
        return reply(404, { message: 'customer_not_found' });
      return handle(ctx, body, { wallet, uid, revenue });
    },
    { invalid: invalidInput, ...options },
  );
}

/**
 * The flag comes after the spread, so the options passed in cannot switch the registration check
 * off.
 */
const registered = <S extends typeof partnerBody>(
  schema: S,
  handle: (ctx: HandlerContext, body: z.output<S>, caller: PartnerCaller) => unknown,
  options: EndpointOptions = {},
) => partnerEndpoint(schema, handle, { ...options, registered: true });

/**
 * Turns a numeric id into text, so that 42 and "42" reach the same entry of `partnerPayments`,
 * whose keys are texts.
 */
const withTxn = partnerBody.extend({
  txn_id: z.union([z.string().max(1000), z.number()]).transform(String),
});

export const partnerGateway: Record<string, Handler> = {
  'pay qxpay/checkRegisteredCustomer': registered(partnerBody, () => ({
    message: 'customer_registered',
  })),

  'pay qxpay/registerCustomer': partnerEndpoint(
    partnerBody,
    (_ctx, _body, { wallet, uid, revenue }) => {
      const user = revenue.users.get(uid);
      // The phone and name are checked before the registered flag, so a registered driver whose
      // record has no last name gets the 400, not the 208.
      if (!user || !/^\d{6,15}$/.test(String(user.phone ?? '')))
        return reply(400, { message: 'invalid_mobile_number' });
      // Splits at spaces and drops the empty parts that double spaces leave: "Dana Driver" gives
      // the first name "Dana" and one further part, while "Dana" alone fails the last-name check.
      const [first, ...rest] = String(user.name ?? '')
        .split(' ')
        .filter(Boolean);
      if (!first) return reply(400, { message: 'invalid_first_name' });
      if (!rest.length) return reply(400, { message: 'invalid_last_name' });
      if (wallet.registered) return reply(208, { message: 'customer_already_registered' });
      wallet.registered = true;
      return { message: 'customer_registered' };
    },
  ),

  'pay qxpay/getBalance': registered(partnerBody, (_ctx, _body, { wallet }) => ({
    balance: wallet.balance,
    vantaCoinsBalance: wallet.coins,
  })),

  'pay qxpay/initiatePayment': registered(withTxn, (_ctx, { txn_id }, { wallet, uid, revenue }) => {
    // Searches the caller's own pending payments, so another driver's transaction id gives the
    // same 404 as an unknown one.
    const pending = revenue.pendingPayments.get(uid)?.find((p) => String(p.txn_id) === txn_id);
    if (!pending) return reply(404, { message: 'txn_not_found' });
    const amount = Number(pending.amount);
    // Compared in whole cents, so floating-point fractions cannot decide the result. Nothing is
    // debited or set aside here.
    if (toCents(amount) > toCents(wallet.balance))
      return reply(400, { message: 'insufficient_balance' });
    // Starting again for the same transaction replaces the waiting entry with a new object, and
    // its count of wrong codes starts from zero.
    revenue.partnerPayments.set(txn_id, { driver_id: uid, amount, otp: PARTNER_TEST_OTP });
    return { message: 'otp_sent', data: { StatusMessage: 'OTP sent' } };
  }),

  'pay qxpay/completePayment': registered(
    withTxn.extend({ otp: z.union([z.string().max(1000), z.number()]).transform(String) }),
    (ctx, { txn_id, otp }, { wallet, uid, revenue }) => {
      const payment = revenue.partnerPayments.get(txn_id);
      // A payment started by another driver is answered like one that does not exist, so the reply
      // does not tell the two apart.
      if (!payment || payment.driver_id !== uid) return reply(404, { message: 'txn_not_found' });
      // The partner declines a wrong code with a success status and its own reason.
      if (otp !== payment.otp) {
        // The count is keyed by the payment object, not its id, so it goes away with the payment.
        // The map is declared below this table, which works because handlers run after the module
        // has loaded.
        const attempts = (partnerAttempts.get(payment) ?? 0) + 1;
        partnerAttempts.set(payment, attempts);
        // The fifth wrong code still gets the 202 reply below, but the payment is gone, so a sixth
        // try gets the 404 even with the right code.
        if (attempts >= PARTNER_CODE_ATTEMPTS) revenue.partnerPayments.delete(txn_id);
        return reply(202, { message: 'payment_declined', data: { StatusMessage: 'Invalid OTP' } });
      }
      // The balance is checked again as it is debited: another payment may have spent it since
      // this one started.
      const left = toCents(wallet.balance) - toCents(payment.amount);
      // A payment the balance no longer covers is dropped, so the driver has to start it again.
      if (left < 0) {
        revenue.partnerPayments.delete(txn_id);
        return reply(400, { message: 'insufficient_balance' });
      }
      // Worked out in cents and stored in units: a balance of 80 less a payment of 5.18 is 8000 -
      // 518 = 7482 cents, kept as 74.82.
      wallet.balance = fromCents(left);
      // Removed as soon as the debit is made, so sending the same code again finds no payment and
      // cannot debit twice.
      revenue.partnerPayments.delete(txn_id);
      const list = revenue.pendingPayments.get(uid) ?? [];
      const paid = list.find((p) => String(p.txn_id) === txn_id);
      // Filters by object identity, so just the row found above leaves the list; when none was
      // found the list keeps its content.
      revenue.pendingPayments.set(
        uid,
        list.filter((p) => p !== paid),
      );
      // The pending row's `exec_id` is the key of its payment record. Setting that record's status
      // to 1 makes it read as paid, so both views of the session agree.
      const payment_record = paid ? revenue.payments.get(String(paid.exec_id)) : undefined;
      if (payment_record?.owner === uid) payment_record.record.status = 1;
      if (paid) settleOwedSession(ctx.state, uid, txn_id);
      return { message: 'payment_completed', data: { StatusMessage: 'Paid' } };
    },
    { withholdBody: true },
  ),

  'pay qxpay/initiateTransaction': registered(
    partnerBody.extend({
      // The app asks without one when it could not get a transaction id.
      txn_id: z.union([z.string().max(64), z.number()]).optional(),
      device_id: z.string().min(1).max(64),
      connector_id: z.number().int().min(0).optional(),
      amount: z.number(),
    }),
    (ctx, { txn_id, device_id, connector_id, amount }, { uid, revenue }) => {
      // An approval is of a cent at least, and covered by what the partner's wallet holds beside
      // the approvals of the driver's running sessions.
      if (!Number.isFinite(amount) || !(amount >= 0.01)) return invalidInput();
      // The check and the stored amount both come from this rounded figure, so the approval
      // recorded is exactly the one that was checked.
      const cents = toCents(amount);
      if (cents > partnerAvailableCents(ctx.state, uid))
        return reply(400, { message: 'insufficient_balance' });
      const approval: PartnerApproval = {
        id: nextId(ctx.state, 'qxhold'),
        driver_id: uid,
        // An approval asked without an id is for the start that is sent without one.
        ...(txn_id === undefined ? {} : { txn_id: String(txn_id) }),
        device_id,
        connector_id,
        amount: fromCents(cents),
      };
      // Recording the approval leaves the partner wallet's stored balance as it was.
      keepBounded(revenue.partnerApprovals, approval, APPROVALS_KEPT);
      return { message: 'txn_approved', data: { StatusMessage: 'Approved' } };
    },
  ),

  'pay qxpay/initiateTransfer': registered(partnerBody, (ctx, _body, { wallet, uid, revenue }) => {
    const prepaid = revenue.wallets.get(uid);
    if (!prepaid) return reply(404, { message: 'wallet_not_found' });
    // The transfer works once per prepaid wallet: the flag is set below even when there was
    // nothing to move.
    if (prepaid.qxpay_transfer) return reply(400, { message: 'transfer_already_initiated' });
    // The prepaid wallet is emptied through its ledger, which shows the transfer, of all but what
    // the driver's running sessions hold of it.
    const cents = Math.min(prepaid.balanceCents, walletAvailableCents(ctx.state, uid));
    // Skipped at zero, so an empty transfer leaves no ledger line.
    if (cents > 0) book(ctx.state, uid, cents, 'dr', 'withdrawal', 'Transfer to the QX Pay wallet');
    // With nothing held, a prepaid balance of 2500 cents and a partner balance of 80 end as 0 and
    // 105.
    wallet.balance = fromCents(toCents(wallet.balance) + cents);
    prepaid.qxpay_transfer = true;
    return { message: 'transfer_initiated' };
  }),

  'pay qxpay/agreeToTerms': partnerEndpoint(partnerBody, (_ctx, _body, { uid, revenue }) => {
    const user = revenue.users.get(uid);
    if (!user) return reply(404, { message: 'user_not_found' });
    // Builds a new tags object, keeping the user's other tags beside the new one. This call does
    // not ask for a registered wallet, so terms can be agreed to first.
    user.custom_tags = { ...(user.custom_tags as object), agreed_to_terms: true };
    return { message: 'terms_agreed' };
  }),

  'api.cms dashboard/getOrgTaxAppDetails': endpoint(
    z.looseObject({ org: z.unknown().optional() }),
    (ctx, { org }) => {
      const refusal = refuse(ctx, org);
      if (refusal) return refusal;
      // Reads `type` and `query-param` from the request's headers, and both must match exactly.
      if (ctx.request.headers.type !== 'GET' || ctx.request.headers['query-param'] !== '?')
        return reply(400, { message: 'invalid_request' });
      return { foundTaxDetails: [revenueState(ctx.state).taxProfile] };
    },
  ),
};

/** Wrong codes entered for each waiting code payment. */
const partnerAttempts = new WeakMap<object, number>();
