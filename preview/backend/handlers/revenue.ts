import type { HandlerTable } from '../types';
import { cardGateway } from './revenue/cards';
import { seedRevenue } from './revenue/data';
import { partnerGateway } from './revenue/partner';
import { walletDirect, walletGateway } from './revenue/wallet';

export { ledgerFor, PARTNER_TEST_OTP, type RevenueState } from './revenue/data';

/**
 * Wallets, users, payment records, sessions, top-up orders, payouts, tariffs and estimates, the
 * partner wallet, postpaid cards and the organisation's tax profile, held in `state.revenue`.
 */
export const handlers: HandlerTable = {
  gateway: { ...walletGateway, ...partnerGateway, ...cardGateway },
  direct: walletDirect,
};

export const seed = seedRevenue;
