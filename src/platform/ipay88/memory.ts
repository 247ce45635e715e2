/*
 * Simulates a payment from the check of its fields to the report of its outcome. The inherited
 * outcome is read when pay is called, and listeners hear the result later, after pay has returned.
 */
import { MemoryKitBase } from '../kitOutcome';
import { emptyIPay88Fields, type IPay88Kit, type IPay88Outcome, type IPay88Payment } from './index';

/**
 * In-memory payment kit: refuses records with empty required fields, otherwise settles a
 * success with the backend (the kit's callback) and reports the outcome of `outcome`.
 */
export class MemoryIPay88 extends MemoryKitBase implements IPay88Kit {
  readonly paid: IPay88Payment[] = [];
  /** The records refused for their empty fields. */
  readonly refused: IPay88Payment[] = [];
  private listeners = new Set<(outcome: IPay88Outcome) => void>();

  get listenerCount() {
    return this.listeners.size;
  }

  pay(payment: IPay88Payment): string[] {
    const empty = emptyIPay88Fields(payment);
    // A refused record is reported through the return value alone; listeners hear nothing about
    // it.
    if (empty.length) {
      this.refused.push(payment);
      return empty;
    }
    this.paid.push(payment);
    const { referenceNo } = payment;
    const report = (outcome: IPay88Outcome) => this.listeners.forEach((l) => l(outcome));
    if (this.outcome === 'cancel') {
      // Deferred to a microtask so that the caller has the empty list in hand before the outcome
      // arrives.
      void Promise.resolve().then(() => report({ kind: 'cancel', referenceNo }));
    } else if (this.outcome === 'failure') {
      void Promise.resolve().then(() =>
        report({ kind: 'failure', referenceNo, error: 'Payment declined' }),
      );
    } else {
      // Success is reported only after the settlement resolves; a rejected settlement reaches the
      // listeners as a failure. For reference "A1" the transaction id is "TA1".
      this.settle({
        gateway: 'ipay88',
        reference: referenceNo,
        amount: payment.amount,
        remark: payment.remark,
      }).then(
        () => report({ kind: 'success', referenceNo, transactionId: `T${referenceNo}` }),
        () => report({ kind: 'failure', referenceNo, error: 'Callback failed' }),
      );
    }
    return [];
  }

  onResult(listener: (outcome: IPay88Outcome) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
