import { seedRevenue } from '../../seed/revenueSeed';
import type { HandlerTable } from '../../types';
import { cardGateway } from './cards';
import { partnerGateway } from './partner';
import { payoutGateway } from './payouts';
import { walletDirect, walletGateway } from './wallet';

export { ledgerFor, PARTNER_TEST_OTP, type RevenueState } from '../../model/revenue';

/**
 * Wallets, users, payment records, sessions, top-up orders, payouts, tariffs and estimates, the
 * partner wallet, postpaid cards and the organisation's tax profile, held in `state.revenue`.
 */
export const handlers: HandlerTable = {
  gateway: { ...walletGateway, ...payoutGateway, ...partnerGateway, ...cardGateway },
  direct: walletDirect,
};

export const seed = seedRevenue;
