import type { HandlerTable } from '../types';
import { cardGateway } from './revenue/cards';
import { seedRevenue } from './revenue/data';
import { partnerGateway } from './revenue/partner';
import { payoutGateway } from './revenue/payouts';
import { walletDirect, walletGateway } from './revenue/wallet';

export { ledgerFor, PARTNER_TEST_OTP, type RevenueState } from './revenue/data';

/**
 * Wallets, users, payment records, sessions, top-up orders, payouts, tariffs and estimates, the
 * partner wallet, postpaid cards and the organisation's tax profile, held in `state.revenue`.
 */
export const handlers: HandlerTable = {
  gateway: { ...walletGateway, ...payoutGateway, ...partnerGateway, ...cardGateway },
  direct: walletDirect,
};

export const seed = seedRevenue;
