import { reply, type Handler, type HandlerContext } from '../../types';
import { bodyOf, book, nextId, refuse, revenueState } from './data';

const filled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The caller's wallet, when the request names it (or names none). */
function callersWallet(ctx: HandlerContext, walletId: unknown) {
  const wallet = revenueState(ctx.state).wallets[ctx.uid as string];
  if (!wallet || (walletId !== undefined && walletId !== wallet.id)) return null;
  return wallet;
}

/** The hatio payouts: a bank account registered as the wallet's beneficiary, and payouts to it. */
export const payoutGateway: Record<string, Handler> = {
  'pay createBeneficiaryHatio': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org);
    if (refusal) return refusal;
    const wallet = callersWallet(ctx, body.wallet_id);
    if (!wallet || body.wallet_id === undefined) return reply(404, { message: 'wallet_not_found' });
    const account = asRecord(body.beneficiary_account);
    const bank = asRecord(account?.bank_account);
    if (
      account?.type !== 'bank_account' ||
      !filled(account.name) ||
      !filled(account.phone) ||
      !filled(bank?.beneficiary_account_number) ||
      !filled(bank?.ifsc)
    )
      return reply(400, { message: 'invalid_input' });
    wallet.fund_id = nextId(ctx.state, 'ben');
    return { message: 'beneficiary_created', beneficiary_id: wallet.fund_id };
  },

  'pay createOrderHatio': (ctx) => {
    const body = bodyOf(ctx);
    const refusal = refuse(ctx, body.org, body.uid);
    if (refusal) return refusal;
    const wallet = callersWallet(ctx, body.wallet_id);
    if (!wallet) return reply(404, { message: 'wallet_not_found' });
    if (!wallet.fund_id || body.beneficiary_id !== wallet.fund_id)
      return reply(400, { message: 'beneficiary_not_found' });
    const amount = Number(body.amount);
    if (typeof body.amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      return reply(400, { message: 'invalid_amount' });
    if (amount > wallet.balance) return reply(400, { message: 'insufficient_balance' });
    book(ctx.state, ctx.uid as string, amount, 'dr', 'withdrawal', 'Payout to bank account');
    const payout = { id: nextId(ctx.state, 'payout'), amount, fund_id: wallet.fund_id };
    revenueState(ctx.state).payouts.push(payout);
    return { message: 'payout_created', payout_id: payout.id };
  },
};
