/*
 * Registers a bank account as the beneficiary of the caller's prepaid wallet and pays money out to
 * it. Registration stores a new id as the wallet's `fund_id`, and an order must name that id, so
 * registration has to come first. An accepted order debits the wallet through its ledger and then
 * adds a row to the payouts.
 */
import { endpoint, z } from '../../endpoint';
import { fromCents, parseAmount } from '../../money';
import { reply, type HandlerContext } from '../../types';
import { book, invalidInput, nextId, refuse, revenueState } from '../../model/revenue';
import { walletAvailableCents } from '../../model/sessions';

/**
 * Trims before the minimum length is tested, so a text of spaces is refused as empty.
 */
const filled = z.string().max(1000).trim().min(1);

/** The caller's wallet, when the request names it (or, where allowed, names none). */
function callersWallet(ctx: HandlerContext, walletId: string | undefined) {
  // Expects `refuse` to have passed, since the cast relies on a signed-in caller.
  const wallet = revenueState(ctx.state).wallets.get(ctx.uid as string);
  // A foreign wallet id and a missing wallet both give null, and callers answer both with the same
  // 404.
  if (!wallet || (walletId !== undefined && walletId !== wallet.id)) return null;
  return wallet;
}

/** The hatio payouts: a bank account registered as the wallet's beneficiary, and payouts to it. */
export const payoutGateway = {
  'pay createBeneficiaryHatio': endpoint(
    z.looseObject({
      org: z.unknown().optional(),
      wallet_id: z.string().max(1000),
      beneficiary_account: z.looseObject({
        type: z.literal('bank_account'),
        name: filled,
        phone: filled,
        category: z.string().max(1000).optional(),
        bank_account: z.looseObject({ beneficiary_account_number: filled, ifsc: filled }),
      }),
    }),
    (ctx, body) => {
      const refusal = refuse(ctx, body.org);
      if (refusal) return refusal;
      const wallet = callersWallet(ctx, body.wallet_id);
      if (!wallet) return reply(404, { message: 'wallet_not_found' });
      // Registering again replaces the id, and orders naming the earlier one are then refused.
      wallet.fund_id = nextId(ctx.state, 'ben');
      return { message: 'beneficiary_created', beneficiary_id: wallet.fund_id };
    },
    { invalid: invalidInput },
  ),

  'pay createOrderHatio': endpoint(
    z.looseObject({
      org: z.unknown().optional(),
      uid: z.string().max(1000).optional(),
      beneficiary_id: z.string().max(1000).optional(),
      wallet_id: z.string().max(1000).optional(),
      amount: z.unknown().optional(),
    }),
    (ctx, body) => {
      const refusal = refuse(ctx, body.org, body.uid);
      if (refusal) return refusal;
      const wallet = callersWallet(ctx, body.wallet_id);
      if (!wallet) return reply(404, { message: 'wallet_not_found' });
      // Tests the stored id first: without that, a wallet with no beneficiary would match a
      // request that leaves the id out.
      if (!wallet.fund_id || body.beneficiary_id !== wallet.fund_id)
        return reply(400, { message: 'beneficiary_not_found' });
      const cents = parseAmount(body.amount);
      // Has to come before the comparison below, where null would count as 0 and pass.
      if (cents === null) return reply(400, { message: 'invalid_amount' });
      // What the driver's running sessions hold of the wallet is not paid out.
      if (cents > walletAvailableCents(ctx.state, ctx.uid as string))
        return reply(400, { error: 'Insufficient wallet balance' });
      // The last check is behind this line, so a refused order leaves neither a ledger line nor a
      // payout.
      book(ctx.state, ctx.uid as string, cents, 'dr', 'withdrawal', 'Payout to bank account');
      const payout = {
        id: nextId(ctx.state, 'payout'),
        amount: fromCents(cents),
        fund_id: wallet.fund_id,
      };
      revenueState(ctx.state).payouts.push(payout);
      return { message: 'payout_created', payout_id: payout.id };
    },
  ),
};
