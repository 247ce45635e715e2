/** How an in-memory payment kit ends the next payment it runs. */
export type KitOutcome = 'success' | 'cancel' | 'failure';

/**
 * Tells the backend that an in-memory kit took a payment, as the gateway's own server would.
 * `reference` names the order (its id, payment intent or access key); iPay88 payments, which
 * have no order, also give their amount and remark.
 */
export type KitSettlement = (payment: {
  gateway: string;
  reference: string;
  amount?: string;
  remark?: string;
}) => Promise<void>;

/** The in-memory kits' common state: the next outcome and the hook that credits the backend. */
export class MemoryKitBase {
  outcome: KitOutcome = 'success';
  settle: KitSettlement = () => Promise.resolve();
}
