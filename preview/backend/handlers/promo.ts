/**
 * Promo codes at the operator's API ("/api/promoCode"): called with the app's key, not a user's
 * token, so the user is only named by `UID`. Each code credits a user's wallet once.
 */
import { timingSafeEqual } from 'crypto';

import { endpoint, z } from '../endpoint';
import type { PreviewState, StateSeeder } from '../state';
import { reply, type HandlerTable } from '../types';
import { book, revenueState } from '../model/revenue';

export const PROMO_CODE_PATH = '/api/promoCode';

export interface PromoData {
  /** Codes by their upper-case text: the amount credited (whole cents) and who redeemed it. */
  codes: Map<string, { amountCents: number; redeemedBy: Set<string> }>;
}

export const promoData = (state: PreviewState): PromoData => state.promo as PromoData;

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBrand } = require('../../../brands/readBrand.js') as {
  readBrand: () => Record<string, string>;
};

/** The application key the operator issued to the app (the brand's `APP_API_KEY`). */
export const PROMO_APP_KEY = readBrand().APP_API_KEY ?? '';

/** Whether the request carries the app's key as its bearer token, compared in constant time. */
function carriesAppKey(authorization: string | undefined): boolean {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match || !PROMO_APP_KEY) return false;
  const sent = Buffer.from(match[1]);
  const key = Buffer.from(PROMO_APP_KEY);
  return sent.length === key.length && timingSafeEqual(sent, key);
}

const redeem = endpoint(
  z.object({ code: z.string().min(1).max(64), UID: z.string().min(1).max(200) }),
  ({ request, state }, { code, UID }) => {
    if (!carriesAppKey(header(request.headers.authorization)))
      return reply(401, { message: 'Unauthorized' });
    const promo = promoData(state).codes.get(code);
    if (!promo) return reply(404, { message: 'Invalid promo code' });
    if (!revenueState(state).wallets.has(UID)) return reply(404, { message: 'Wallet not found' });
    if (promo.redeemedBy.has(UID)) return reply(409, { message: 'Promo code already redeemed' });
    promo.redeemedBy.add(UID);
    // A credit to the wallet, as a top-up is: its ledger line reads "Recharge".
    if (promo.amountCents > 0)
      book(state, UID, promo.amountCents, 'cr', 'recharge', `Promo code ${code}`);
    return { message: 'promo_code_redeemed', amount: promo.amountCents / 100 };
  },
  { public: true, invalid: () => reply(400, { message: 'Please enter a valid code' }) },
);

const seed: StateSeeder = (state) => {
  const data: PromoData = {
    codes: new Map([
      ['WELCOME10', { amountCents: 1000, redeemedBy: new Set() }],
      ['CHARGE2.5', { amountCents: 250, redeemedBy: new Set() }],
      ['THANKYOU', { amountCents: 0, redeemedBy: new Set() }],
    ]),
  };
  state.promo = data;
};

export const promo: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { direct: { [`POST ${PROMO_CODE_PATH}`]: redeem } },
  seed,
};
