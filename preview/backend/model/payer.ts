/**
 * How a session is paid: the payment types a start names and the payer its start check found.
 * The chargers' records and the sessions' rules both read these, so they sit apart from either.
 */
import type { CardHold, PartnerApproval } from './revenue';

/** The payment types of a session (`payment_type_enum`): the wallet, a card, the partner's wallet. */
export const PAYMENT_TYPES = { wallet: 0, card: 1, partner: 2 } as const;
export type PaymentType = (typeof PAYMENT_TYPES)[keyof typeof PAYMENT_TYPES];

/**
 * How a session about to start will be paid, as its start check found it. A wallet-paid session
 * holds what its start was checked against (`setAsideCents`) until it ends; a card-paid one is
 * capped by its hold (none on a free charger), a partner-paid one holds its approval.
 */
export type Payer =
  | { kind: 'captive' }
  | { kind: 'wallet'; setAsideCents: number }
  | { kind: 'card'; hold?: CardHold }
  | { kind: 'partner'; approval?: PartnerApproval };
